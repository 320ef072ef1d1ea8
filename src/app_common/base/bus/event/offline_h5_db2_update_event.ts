/** The fields of the offline web-app store's row as carried by the insert event. */
export interface OfflineH5Db2Row {
  flag?: string | null;
  key?: string | null;
  value?: string | null;
}

/** A write of the offline web-app store: the inserted row, or null for updates and deletes. */
export class OfflineH5Db2UpdateEvent<T extends OfflineH5Db2Row = OfflineH5Db2Row> {
  constructor(public entity: T | null = null) {}
}
