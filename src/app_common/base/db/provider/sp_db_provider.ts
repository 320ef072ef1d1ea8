import { BaseDbProvider } from '../base_db_provider';
import { buildCreateTableSql } from '../utils/create_table';

/** Kept in the application file for compatibility; nothing reads or writes it. */
export abstract class SpDbProvider extends BaseDbProvider {
  readonly tableName = 'sp_db';
  readonly isUserDb = false;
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
