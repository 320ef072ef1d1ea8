import { stringifyJson } from '#/app_common/generated/json';
import { BaseDbProvider } from '../base_db_provider';
import type { DbHost } from '../db_host';
import { buildCreateTableSql } from '../utils/create_table';
import { type JsonMap, JsonUtils } from '../utils/json_utils';
import type { RowValues } from '../utils/sql_helper';

/** The fields of the current-user record that the table copies into columns. */
export interface UserCurrRecord {
  id?: number | null;
  nick?: string | null;
  phone?: string | null;
  avatar?: string | null;
  toJson(): JsonMap;
}

/** Reads a stored current-user record back (the entity's lenient reader). */
export interface UserCurrCodec<T extends UserCurrRecord> {
  fromJson(map: JsonMap): T;
}

/** The logged-in user's record, one row per user id; rows of earlier accounts stay. */
export abstract class UserCurrEntityProvider<
  T extends UserCurrRecord = UserCurrRecord,
> extends BaseDbProvider {
  readonly tableName = 'UserCurrEntity';
  readonly isUserDb = false;
  readonly columnUid = 'uid';
  readonly columnNick = 'nick';
  readonly columnPhone = 'phone';
  readonly columnAvatar = 'avatar';
  readonly columnData = 'data';

  constructor(
    manager: DbHost,
    private readonly codec: UserCurrCodec<T>,
  ) {
    super(manager);
  }

  get createTableSql(): string {
    return buildCreateTableSql(this.tableName, [
      [this.columnUid, 'integer primary key autoincrement'],
      [this.columnPhone, 'text'],
      [this.columnNick, 'text'],
      [this.columnAvatar, 'text'],
      [this.columnData, 'text not null'],
    ]);
  }

  /** The password never reaches the file, whatever the record carries. */
  model2Map(record: T): RowValues {
    const json = record.toJson();
    if ('password' in json) json.password = null;
    return {
      [this.columnUid]: record.id ?? null,
      [this.columnNick]: record.nick ?? null,
      [this.columnPhone]: record.phone ?? null,
      [this.columnAvatar]: record.avatar ?? null,
      [this.columnData]: stringifyJson(json),
    };
  }

  map2Model(map: Readonly<Record<string, unknown>>): T {
    return this.codec.fromJson(JsonUtils.string2Map(String(map[this.columnData])));
  }
}
