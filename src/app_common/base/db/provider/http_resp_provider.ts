import { BaseDbProvider } from '../base_db_provider';
import { buildCreateTableSql } from '../utils/create_table';

/** Stored HTTP answers: the cache key and the body as JSON text. */
export abstract class HttpRespProvider extends BaseDbProvider {
  readonly tableName = 'HttpResp';
  readonly isUserDb = false;
  readonly columnId = 'id';
  readonly columnUrl = 'url';
  readonly columnData = 'data';

  get createTableSql(): string {
    return buildCreateTableSql(this.tableName, [
      [this.columnId, 'integer primary key autoincrement'],
      [this.columnUrl, 'text not null unique'],
      [this.columnData, 'text not null'],
    ]);
  }
}
