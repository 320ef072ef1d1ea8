import { stringifyJson } from '#/app_common/generated/json';
import { SynChatChatlist } from '../../model/syn_chat_entities';
import { BaseDbProvider } from '../base_db_provider';
import { buildCreateTableSql } from '../utils/create_table';
import { JsonUtils } from '../utils/json_utils';
import type { RowValues } from '../utils/sql_helper';

/** The conversation list of the logged-in user, one row per chat link id. */
export abstract class ChatProvider extends BaseDbProvider {
  readonly tableName = 'SynChatChatlist';
  readonly isUserDb = true;
  readonly columnId = 'id';
  readonly columnChatLinkId = 'chatLinkId';
  readonly columnData = 'data';

  get createTableSql(): string {
    return buildCreateTableSql(this.tableName, [
      [this.columnId, 'integer primary key autoincrement'],
      [this.columnChatLinkId, 'text not null unique'],
      [this.columnData, 'text not null'],
    ]);
  }

  model2Map(row: SynChatChatlist): RowValues {
    return { [this.columnChatLinkId]: row.id ?? null, [this.columnData]: this.dataOf(row) };
  }

  /** The stored text of a row. */
  dataOf(row: SynChatChatlist): string {
    return stringifyJson(row.toJson());
  }

  map2Model(map: Readonly<Record<string, unknown>>): SynChatChatlist {
    return SynChatChatlist.fromJson(JsonUtils.string2Map(String(map[this.columnData])));
  }
}
