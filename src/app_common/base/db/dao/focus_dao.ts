import type { SqlExecutor } from '#/platform/sql';
import { FocusProvider, FocusTable } from '../provider/focus_provider';
import { Sql } from '../utils/sql_helper';

export interface FocusReplaceResult {
  deleted: number;
  inserted: readonly FocusTable[];
}

export class FocusDao extends FocusProvider {
  /** Answers the stored record. */
  async insert(chatLinkId: string, code: number, executor?: SqlExecutor): Promise<FocusTable> {
    await Sql.insert(await this.executor(executor), this.tableName, {
      [this.columnChatLinkId]: chatLinkId,
      [this.columnCode]: code,
    });
    return new FocusTable(chatLinkId, code);
  }

  /** Afterwards the table holds exactly `records`; all or nothing. */
  async replaceAll(records: readonly FocusTable[]): Promise<FocusReplaceResult> {
    return this.transaction(async (tx) => {
      const deleted = await this.deleteAll(tx);
      const inserted: FocusTable[] = [];
      for (const record of records) inserted.push(await this.insert(record.chatLinkId, record.code, tx));
      return { deleted, inserted };
    });
  }

  async query(chatLinkId: string): Promise<FocusTable | null> {
    const rows = await Sql.query(await this.getDB(), this.tableName, {
      where: Sql.eq(this.columnChatLinkId),
      args: [chatLinkId],
    });
    if (rows.length === 0) return null;
    const row = rows[0];
    return new FocusTable(String(row[this.columnChatLinkId]), Number(row[this.columnCode]));
  }
}
