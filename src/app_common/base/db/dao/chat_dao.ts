import type { SqlExecutor, SqlStatement, SqlTransaction } from '#/platform/sql';
import { ChatSyncEvent } from '../../bus/event/chat_sync_event';
import { SynChatChatlist } from '../../model/syn_chat_entities';
import { CHAT_DISPLAY_ORDER, ChatProvider, chatField } from '../provider/chat_provider';
import { quoteIdent, runAsOne, Sql } from '../utils/sql_helper';

/**
 * The sum of the rows' unread counts, a missing count as 0, rows on do-not-disturb left out;
 * `positiveOnly` also drops those below 0.
 */
function unreadSum(positiveOnly: boolean): string {
  const count = `COALESCE(${chatField('notreadcount')}, 0)`;
  // A conversation on do-not-disturb keeps its own count on its row but adds nothing to the badge.
  const counted = `CASE WHEN ${chatField('msgfreeflag')} = 1 THEN 0 ELSE ${positiveOnly ? `MAX(${count}, 0)` : count} END`;
  return `COALESCE(SUM(${counted}), 0)`;
}

function totalOf(value: unknown): number {
  const total = Number(value ?? 0);
  return Number.isFinite(total) ? total : 0;
}

/**
 * The in-place changes of one stored row the DAO makes, for those who make them again over
 * another copy of the row (a list from the server that may be older than the change).
 */
export const ChatRowEdits = {
  /** The peer read the user's last message. */
  peerRead(row: SynChatChatlist): void {
    row.toreadflag = 1;
  },
  /** 1 pins the conversation, 2 unpins it. */
  topFlag(topFlag: number): (row: SynChatChatlist) => void {
    return (row) => {
      row.topflag = topFlag;
    };
  },
  /** The user entered the conversation: no unread messages or mentions left. */
  enterChat(row: SynChatChatlist): void {
    row.notreadcount = 0;
    row.atreadflag = 1;
  },
};

/**
 * The stored conversation list. Writes answer a `ChatSyncEvent` describing the
 * change and leave firing it to the caller, who may still be inside a
 * transaction that could roll back.
 */
export class ChatDao extends ChatProvider {
  async query_chatLinkId(chatLinkId: string, executor?: SqlExecutor): Promise<SynChatChatlist | null> {
    const rows = await Sql.query(await this.executor(executor), this.tableName, {
      columns: [this.columnData],
      where: Sql.eq(this.columnChatLinkId),
      args: [chatLinkId],
    });
    return rows.length > 0 ? this.map2Model(rows[0]) : null;
  }

  /** Every row in insertion order (display order is the caller's sort). */
  async query_all(): Promise<SynChatChatlist[]> {
    const rows = await Sql.query(await this.getDB(), this.tableName, {
      columns: [this.columnData],
      orderBy: this.columnId,
    });
    return rows.map((row) => this.map2Model(row));
  }

  /**
   * The first `limit` rows in about the list's display order (pinned, then
   * newest): what the first screen shows, without reading every row; and in
   * the same statement the unread total over every row.
   */
  async query_firstPage(limit: number): Promise<{ rows: SynChatChatlist[]; unreadTotal: number }> {
    const [rows, unreadTotal] = await Promise.all([this.query_firstRows(limit), this.query_unreadTotal()]);
    return { rows, unreadTotal };
  }

  /**
   * The first `limit` rows in display order. Apart from the unread total: over a long list the
   * total's pass over every row doubles the read the first screen waits for.
   */
  async query_firstRows(limit: number): Promise<SynChatChatlist[]> {
    const n = Math.max(0, Math.trunc(limit));
    if (n === 0) return [];
    const read = {
      sql: `SELECT ${quoteIdent(this.columnData)} FROM ${quoteIdent(this.tableName)} ORDER BY ${CHAT_DISPLAY_ORDER} LIMIT ?`,
      params: [n],
    };
    // The launch's read ahead opens the user file: its rows come back with the opening's answer.
    this.manager.readWithOpening?.(this.isUserDb, read);
    const db = await this.getDB();
    // A file made at this start holds no row until one is written: a new install asks the server
    // for its list without first reading an empty table.
    if (this.writeCount === 0 && this.manager.isNewFile?.(db)) return [];
    const found = await db.query(read.sql, read.params);
    return found.map((row) => this.map2Model(row));
  }

  /**
   * The sum of the unread counts over every stored row not on do-not-disturb, in SQL. A missing
   * count is 0; `positiveOnly` leaves out counts below 0 as well.
   */
  async query_unreadTotal({ positiveOnly = false }: { positiveOnly?: boolean } = {}): Promise<number> {
    const sql = `SELECT ${unreadSum(positiveOnly)} AS total FROM ${quoteIdent(this.tableName)}`;
    // Asked for with the first screen's rows: it comes back in the same answer of the opening.
    this.manager.readWithOpening?.(this.isUserDb, { sql });
    const db = await this.getDB();
    const [row] = await db.query(sql);
    return totalOf(row?.total);
  }

  async query_count(): Promise<number> {
    const db = await this.getDB();
    const [row] = await db.query(`SELECT COUNT(*) AS n FROM ${quoteIdent(this.tableName)}`);
    return Number(row?.n ?? 0);
  }

  // Live notices write one row each, thousands in a burst: the statement texts are built once.
  private insertSql: string | undefined;
  private updateSql: string | undefined;

  /** The statement `insert` runs for the row. */
  insertStatement(row: SynChatChatlist): SqlStatement {
    this.insertSql ??= Sql.insertText(this.tableName, [this.columnChatLinkId, this.columnData]);
    return { sql: this.insertSql, params: [row.id ?? null, this.dataOf(row)] };
  }

  /**
   * The statement `update` runs for the row. The key is the condition and stays as it is: setting
   * it again would rewrite its index entry too, a second page journaled and written per commit.
   */
  updateStatement(row: SynChatChatlist): SqlStatement {
    this.updateSql ??= Sql.updateText(this.tableName, [this.columnData], Sql.eq(this.columnChatLinkId));
    return { sql: this.updateSql, params: [this.dataOf(row), row.id ?? null] };
  }

  /** The event `update` (when the row was stored) or `insert` gives for the row. */
  writeEvent(row: SynChatChatlist, stored: boolean): ChatSyncEvent {
    return new ChatSyncEvent(stored ? { updatelist: [row] } : { chatlist: [row] });
  }

  async insert(row: SynChatChatlist, executor?: SqlExecutor): Promise<ChatSyncEvent> {
    return this.runWrite(this.insertStatement(row), this.writeEvent(row, false), executor);
  }

  async update(row: SynChatChatlist, executor?: SqlExecutor): Promise<ChatSyncEvent> {
    return this.runWrite(this.updateStatement(row), this.writeEvent(row, true), executor);
  }

  private async runWrite(
    statement: SqlStatement,
    event: ChatSyncEvent,
    executor?: SqlExecutor,
  ): Promise<ChatSyncEvent> {
    // Counted inline, not through `writing`: a burst of live notices writes thousands of rows.
    this.writes++;
    try {
      const ex = executor ?? (await this.getDB());
      await ex.execute(statement.sql, statement.params);
    } finally {
      this.writes++;
    }
    return event;
  }

  /**
   * Runs the statements of `insertStatement` and `updateStatement` in the caller's transaction in one trip
   * to the database, all of them or, when one fails, none (a savepoint; the error is rethrown).
   */
  async runWrites(statements: readonly SqlStatement[], tx: SqlTransaction): Promise<void> {
    await this.writing(() => tx.executeBatch(statements));
  }

  /** Decides by `id` alone; the stored JSON becomes exactly the row handed in. */
  async insertOrUpdate(row: SynChatChatlist, executor?: SqlExecutor): Promise<ChatSyncEvent> {
    return this.atomic(executor, async (tx) => {
      const found = await Sql.query(tx, this.tableName, {
        columns: [this.columnChatLinkId],
        where: Sql.eq(this.columnChatLinkId),
        args: [row.id ?? null],
      });
      return found.length > 0 ? this.update(row, tx) : this.insert(row, tx);
    });
  }

  /** Many rows in a few statements (a whole list from the server is hundreds of rows). */
  async insert_more(rows: readonly SynChatChatlist[], executor: SqlExecutor): Promise<ChatSyncEvent> {
    await this.writing(() =>
      Sql.insertMany(
        executor,
        this.tableName,
        rows.map((row) => this.model2Map(row)),
      ),
    );
    return new ChatSyncEvent({ chatlist: rows });
  }

  async insertOrUpdate_more(rows: readonly SynChatChatlist[], executor: SqlExecutor): Promise<ChatSyncEvent> {
    const inserted: SynChatChatlist[] = [];
    const updated: SynChatChatlist[] = [];
    for (const row of rows) {
      const event = await this.insertOrUpdate(row, executor);
      if (event.chatlist.length > 0) inserted.push(...event.chatlist);
      else updated.push(...event.updatelist);
    }
    return new ChatSyncEvent({ chatlist: inserted, updatelist: updated });
  }

  /**
   * Replaces the whole list in one transaction (nested in the caller's when
   * given): a failing insert leaves the previous rows in place.
   */
  async replaceAll(rows: readonly SynChatChatlist[], executor?: SqlExecutor): Promise<ChatSyncEvent> {
    const ex = executor ?? (await this.getDB());
    // One unit, one trip to the database: a new install waits for these rows to list them.
    const values = rows.map((row) => this.model2Map(row));
    await this.writing(() =>
      runAsOne(ex, [
        { sql: `DELETE FROM ${quoteIdent(this.tableName)}` },
        ...Sql.insertManyStatements(this.tableName, values),
      ]),
    );
    return new ChatSyncEvent({ chatlist: rows, isReplaceAll: true });
  }

  /** The event names the id whether or not a row was stored under it. */
  async delete_chatLinkId(chatLinkId: string, executor?: SqlExecutor): Promise<ChatSyncEvent> {
    await this.writing(async () =>
      Sql.delete(await this.executor(executor), this.tableName, Sql.eq(this.columnChatLinkId), [chatLinkId]),
    );
    const gone = new SynChatChatlist();
    gone.id = chatLinkId;
    return new ChatSyncEvent({ dellist: [gone] });
  }

  async delete_more(rows: readonly SynChatChatlist[], executor: SqlExecutor): Promise<ChatSyncEvent> {
    for (const row of rows) {
      if (row.id == null) continue;
      await this.delete_chatLinkId(row.id, executor);
    }
    return new ChatSyncEvent({ dellist: rows });
  }

  /** The peer read the user's last message. Answers the changed row, or null when none is stored. */
  async update_toReadFlag(chatLinkId: string): Promise<SynChatChatlist | null> {
    return this.change(chatLinkId, ChatRowEdits.peerRead);
  }

  /** 1 pins the conversation, 2 unpins it. */
  async update_topFlag(chatLinkId: string, topFlag: number): Promise<SynChatChatlist | null> {
    return this.change(chatLinkId, ChatRowEdits.topFlag(topFlag));
  }

  /** The user entered the conversation: no unread messages or mentions left. */
  async meEnterChat(chatLinkId: string): Promise<SynChatChatlist | null> {
    return this.change(chatLinkId, ChatRowEdits.enterChat);
  }

  // Read-modify-write in one transaction so two changes of one row cannot
  // both start from the same old copy and lose one of them.
  private async change(
    chatLinkId: string,
    edit: (row: SynChatChatlist) => void,
  ): Promise<SynChatChatlist | null> {
    return this.atomic(undefined, async (tx) => {
      const row = await this.query_chatLinkId(chatLinkId, tx);
      if (!row) return null;
      edit(row);
      await this.update(row, tx);
      return row;
    });
  }
}
