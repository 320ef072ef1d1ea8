import { stringifyJson } from '#/app_common/generated/json';
import { SynChatChatlist } from '../../model/syn_chat_entities';
import { BaseDbProvider, type TableIndex } from '../base_db_provider';
import { buildCreateTableSql } from '../utils/create_table';
import { JsonUtils } from '../utils/json_utils';
import { quoteIdent, type RowValues } from '../utils/sql_helper';

/** One field of a stored row's JSON, as SQL. */
export const chatField = (name: string) => `json_extract(${quoteIdent('data')}, '$.${name}')`;

/**
 * The list's display order in SQL: pinned rows first, then the newest send
 * time, the newest update time, the name and the id, each descending. Stored
 * times are ISO texts of one shape, so their text order is their time order.
 * It picks which rows come first; the caller still sorts what it reads. The
 * table's display index holds these very terms: a read in this order walks the
 * index and stops at its limit instead of sorting every stored row.
 */
export const CHAT_DISPLAY_ORDER = [
  `CASE WHEN ${chatField('topflag')} = 1 THEN 0 ELSE 1 END`,
  `${chatField('sendtime')} DESC`,
  `${chatField('chatuptime')} DESC`,
  `${chatField('name')} DESC`,
  `CAST(${quoteIdent('chatLinkId')} AS INTEGER) DESC`,
].join(', ');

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

  override get indexes(): readonly TableIndex[] {
    const index = (suffix: string, terms: string): TableIndex => {
      const name = `${this.tableName}_${suffix}`;
      return {
        name,
        sql: `create index if not exists ${quoteIdent(name)} on ${quoteIdent(this.tableName)} (${terms})`,
      };
    };
    // The unread total reads its two fields from this small index instead of every row's JSON.
    return [
      index('display', CHAT_DISPLAY_ORDER),
      index('unread', `${chatField('msgfreeflag')}, ${chatField('notreadcount')}`),
    ];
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
