/*
 * Defines a user-database table that pairs a conversation's chatLinkId with an integer code, and
 * the object that carries one such pair.
 */
import { BaseDbProvider } from '../base_db_provider';
import { buildCreateTableSql } from '../utils/create_table';

/** One conversation the server marks as focused, with the server's code. */
export class FocusTable {
  constructor(
    public chatLinkId: string,
    public code: number,
  ) {}

  toString(): string {
    return `FocusTable{chatLinkId: ${this.chatLinkId}, code: ${this.code}}`;
  }
}

export abstract class FocusProvider extends BaseDbProvider {
  readonly tableName = 'FocusTable';
  readonly isUserDb = true;
  readonly columnId = 'id';
  readonly columnChatLinkId = 'chatLinkId';
  readonly columnCode = 'code';

  get createTableSql(): string {
    // The unique link id permits one row per conversation: a second plain insert for the same
    // chatLinkId fails, even with a different code.
    return buildCreateTableSql(this.tableName, [
      [this.columnId, 'integer primary key autoincrement'],
      [this.columnChatLinkId, 'text not null unique'],
      [this.columnCode, 'integer not null'],
    ]);
  }
}
