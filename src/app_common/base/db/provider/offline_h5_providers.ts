import { BaseDbProvider } from '../base_db_provider';
import { buildCreateTableSql } from '../utils/create_table';

/** A table of text values addressed by flag and key. */
export abstract class FlagKeyValueProvider extends BaseDbProvider {
  readonly columnId = 'id';
  readonly columnFlag = 'flag';
  readonly columnKey = 'key';
  readonly columnValue = 'value';

  get createTableSql(): string {
    return buildCreateTableSql(this.tableName, [
      [this.columnId, 'integer primary key autoincrement'],
      [this.columnFlag, 'text not null'],
      [this.columnKey, 'text not null'],
      [this.columnValue, 'text not null'],
    ]);
  }
}

/** Text values of the offline web apps, addressed by flag and key. */
export abstract class OfflineH5Db2Provider extends FlagKeyValueProvider {
  readonly tableName = 'offlineh5_db2';
  readonly isUserDb = true;
}

/** Present in every user file; nothing reads or writes it. */
export abstract class OfflineH5DbProvider extends BaseDbProvider {
  readonly tableName = 'offlineh5_db';
  readonly isUserDb = true;
  readonly columnId = 'id';
  readonly columnKey = 'key';
  readonly columnValue = 'value';

  get createTableSql(): string {
    return buildCreateTableSql(this.tableName, [
      [this.columnId, 'integer primary key autoincrement'],
      [this.columnKey, 'text not null unique'],
      [this.columnValue, 'text'],
    ]);
  }
}

/** Present in every user file; nothing reads or writes it. */
export abstract class OfflineH5AppProvider extends BaseDbProvider {
  readonly tableName = 'offlineh5_app';
  readonly isUserDb = true;
  readonly columnId = 'id';
  readonly columnTime = 'time';
  readonly columnAppId = 'app_id';
  readonly columnUrl = 'url';
  readonly columnOfflineVersion = 'offline_version';
  readonly columnOfflineZip = 'offline_zip';
  readonly columnOfflinePath = 'offline_path';

  get createTableSql(): string {
    return buildCreateTableSql(this.tableName, [
      [this.columnId, 'integer primary key autoincrement'],
      [this.columnTime, 'text'],
      [this.columnAppId, 'text not null unique'],
      [this.columnUrl, 'text'],
      [this.columnOfflineVersion, 'text'],
      [this.columnOfflineZip, 'text'],
      [this.columnOfflinePath, 'text'],
    ]);
  }
}
