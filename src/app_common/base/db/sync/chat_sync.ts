import type { JsonObject } from '#/app_common/generated/json/json_value';
import { createPort } from '#/platform/port';
import type { SqlExecutor, SqlTransaction } from '#/platform/sql';
import { ChatSyncEvent } from '../../bus/event/chat_sync_event';
import type { WxFriendChatNtfEntity, WxGroupChatNtfEntity } from '../../model/socket/chat_bodies';
import type {
  WxGroupOperNtfEntity,
  WxUserOperNtfEntity,
  WxUserSysNtfEntity,
} from '../../model/socket/notice_bodies';
import { SynChatChatlist, type SynChatEntity } from '../../model/syn_chat_entities';
import { yieldIfSliceUsed } from '../../utils/task_slice';
import { ChatRowEdits } from '../dao/chat_dao';
import type { DbManager } from '../db_manager';
import type { FocusTable } from '../provider/focus_provider';
import { Sql } from '../utils/sql_helper';
import { type ChatListAsk, ChatListOrder, type RecordedChange, type RowRedo } from './chat_list_order';
import { ChatUtils, type NtfFacts, TopFlag } from './chat_utils';
import { type ChatSyncRequests, httpChatSyncRequests } from './sync_requests';

/** User operations that remove the conversation from the list. */
const USER_DELETE_OPERS: ReadonlySet<number> = new Set([1, 2, 5, 11]);
const GROUP_DELETE_OPERS: ReadonlySet<number> = new Set([1, 5]);
const OPER_PEER_READ = 7;
const OPER_PIN = 21;
const OPER_UNPIN = 22;
/** User system notice that brings a conversation item. */
const SYS_CODE_CHAT_ITEM = 33;
const FOCUS_ENTERED = 1;
/** Notices of a batch whose events are fired together, between two looks at the clock. */
const FIRE_GROUP = 50;

/** A notice's chat item as a row, whatever shape the reader left it in. */
export function chatItemOf(value: unknown): SynChatChatlist | null {
  if (value instanceof SynChatChatlist) return value;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const json =
    typeof (value as { toJson?: unknown }).toJson === 'function'
      ? (value as { toJson(): JsonObject }).toJson()
      : (value as JsonObject);
  return SynChatChatlist.fromJson(json);
}

const present = (id: string | null | undefined): id is string => id != null && id !== '';

/** One transaction's batch of message notices, what it read and what each notice came to. */
interface Batch {
  readonly notices: readonly MessageNtf[];
  /** The indexes of the notices that name their conversation. */
  readonly keyed: readonly number[];
  readonly tx: SqlTransaction;
  readonly rows: Map<string, SynChatChatlist | null>;
  readonly focus: Map<string, boolean>;
  readonly currUid: number | null;
  readonly events: (ChatSyncEvent | null)[];
  readonly errors: unknown[];
}

/** A private (603) or group (607) message notice. */
export type MessageNtf =
  | { readonly command: 603; readonly ntf: WxFriendChatNtfEntity }
  | { readonly command: 607; readonly ntf: WxGroupChatNtfEntity };

function buildMessageRow(notice: MessageNtf, row: SynChatChatlist | null, facts: NtfFacts): SynChatChatlist {
  if (notice.command === 603) {
    return row ? ChatUtils.updateByP2PNtf(row, notice.ntf, facts) : ChatUtils.getByP2PNtf(notice.ntf, facts);
  }
  return row
    ? ChatUtils.updateByGroupNtf(row, notice.ntf, facts)
    : ChatUtils.getByGroupNtf(notice.ntf, facts);
}

/**
 * Whether the row already holds the notice's message: it is the row's last message. A sync
 * written after a reconnect already counts the message whose live notice was queued behind it;
 * that notice must not count it again. Ids are not promised to grow, so any other id is a new
 * message, also one that looks older than the row's.
 */
export function rowHoldsMessage(row: SynChatChatlist | null, mid: string | null | undefined): boolean {
  const last = row?.lastmsgid;
  return present(last) && present(mid) && last === mid;
}

/** Row fields are plain values or immutable dates, so a shallow copy is a whole one. */
function copyRow(row: SynChatChatlist): SynChatChatlist {
  return Object.assign(new SynChatChatlist(), row);
}

/** What a message notice does to its conversation's row, on a copy; the row itself when it holds the message. */
function messageRedo(notice: MessageNtf, facts: NtfFacts): RowRedo {
  return (row) =>
    rowHoldsMessage(row, notice.ntf.mid) ? row : buildMessageRow(notice, row && copyRow(row), facts);
}

/** An edit of the DAO's made on a copy of the row; no row stays no row. */
function editRedo(edit: (row: SynChatChatlist) => void): RowRedo {
  return (row) => {
    if (!row) return null;
    const copy = copyRow(row);
    edit(copy);
    return copy;
  };
}

/**
 * Keeps the stored conversation list in step with the server: the sync
 * exchange after each handshake, and the live notices in between. Every
 * change is fired as a `ChatSyncEvent` only after it is committed.
 */
export class ChatSync {
  /** The changes made while a list is asked of the server, made again over its answer. */
  readonly order = new ChatListOrder();

  constructor(
    private readonly db: DbManager,
    private readonly requests: ChatSyncRequests = httpChatSyncRequests,
  ) {}

  static get instance(): ChatSync {
    return chatSyncPort.get();
  }

  private get chatDao() {
    return this.db.chatDao;
  }

  private fire(event: ChatSyncEvent): void {
    this.db.bus.fire(event);
  }

  /** Whether the conversation has a focus mark, read on the write's own transaction. */
  private async isFocused(chatLinkId: string, tx: SqlExecutor): Promise<boolean> {
    const focus = this.db.focusDao;
    const rows = await Sql.query(tx, focus.tableName, {
      columns: [focus.columnChatLinkId],
      where: Sql.eq(focus.columnChatLinkId),
      args: [chatLinkId],
    });
    return rows.length > 0;
  }

  /**
   * After each handshake: fetch the changes, write them in one short
   * transaction, then acknowledge. No transaction stays open across a request.
   */
  async onWxHandshakeResp(): Promise<ChatSyncEvent | null> {
    const written = await this.fetchAndWriteSync();
    if (!written) return null;
    const { data, event } = written;
    const ack = await this.requests.synAck(data?.synitem?.id ?? null);
    if (!ack.ok) {
      // The rows stay written; the list picks them up at its next reload or sync
      // event (the server sends the same step again, which writes the same rows).
      this.db.log.d(`[db] 确认同步请求失败：${ack.msg}`);
      return event;
    }
    this.fire(event);
    this.db.log.d('[db] 会话同步成功');
    return event;
  }

  /** The sync answer, asked for now and written in order with what changes meanwhile; null when not ok. */
  private async fetchAndWriteSync(): Promise<{ data: SynChatEntity | null; event: ChatSyncEvent } | null> {
    const ask = this.order.ask();
    try {
      const resp = await this.requests.synChat();
      if (!resp.ok) {
        this.db.log.d(`[db] 同步会话请求失败：${resp.msg}`);
        return null;
      }
      const data = resp.data;
      // The requests stay outside the write transaction, so pages and notices
      // never wait on the network for the user database.
      const event = await this.inTransaction((tx, recorded) => this._sync2Db(data, tx, ask, recorded));
      return { data, event };
    } finally {
      ask.release();
    }
  }

  /**
   * The server's whole conversation list (a "/chat/list" answer) in place of the stored one, the
   * changes made since `asked` standing over it; fires what changed.
   */
  async replaceChatList(rows: readonly SynChatChatlist[], asked?: ChatListAsk): Promise<void> {
    const event = await this.inTransaction((tx, recorded) => this.writeWhole(rows, tx, asked, recorded));
    if (event) this.fire(event);
  }

  /**
   * Writes a sync answer on the executor; answers what changed. With `ask` (when it was asked for),
   * what changed since stands over it.
   */
  async _sync2Db(
    data: SynChatEntity | null,
    executor: SqlExecutor,
    ask?: ChatListAsk,
    recorded: (RecordedChange | undefined)[] = [],
  ): Promise<ChatSyncEvent> {
    const chatlist = this.keyedRows(data?.chatlist ?? [], 'chatlist');
    if (data != null && data.all === 1)
      return (await this.writeWhole(chatlist, executor, ask, recorded)) ?? new ChatSyncEvent();
    const order = this.order;
    if (order.wholeSince(ask)) {
      this.db.log.d('[db] 同步的变化早于此后写入的会话列表，未写入');
      return new ChatSyncEvent();
    }
    const rows: SynChatChatlist[] = [];
    const gone: SynChatChatlist[] = [];
    for (const row of chatlist) {
      const next = order.overRow(ask, row.id as string, row);
      if (next) rows.push(next);
      else gone.push(row);
    }
    for (const row of data?.dellist ?? []) {
      const next = present(row.id) ? order.overRow(ask, row.id, null) : null;
      if (next) rows.push(next);
      else gone.push(row);
    }
    const written = await this.chatDao.insertOrUpdate_more(rows, executor);
    const deleted = await this.chatDao.delete_more(gone, executor);
    const goneIds = gone.flatMap((row) => (present(row.id) ? [row.id] : []));
    recorded.push(order.listWritten(ask, chatlist, goneIds, false));
    for (const row of rows) recorded.push(order.wroteRow(row.id as string, row));
    for (const row of gone) if (present(row.id)) recorded.push(order.wroteRow(row.id, null));
    return new ChatSyncEvent({
      chatlist: written.chatlist,
      updatelist: written.updatelist,
      dellist: deleted.dellist,
      isReplaceAll: false,
    });
  }

  /** A whole list written over the table with what changed since it was asked; null when a later one was written. */
  private async writeWhole(
    rows: readonly SynChatChatlist[],
    executor: SqlExecutor,
    ask: ChatListAsk | undefined,
    recorded: (RecordedChange | undefined)[],
  ): Promise<ChatSyncEvent | null> {
    const merged = this.order.overWhole(ask, rows);
    if (merged === null) {
      this.db.log.d('[db] 会话列表早于此后写入的会话列表，未写入');
      return null;
    }
    // The server's order is that of its own picture; rows changed since are placed as the list
    // places them.
    const ordered = merged === rows ? rows : ChatUtils.sort([...merged]);
    const event = await this.chatDao.replaceAll(ordered, executor);
    recorded.push(this.order.listWritten(ask, rows, [], true));
    recorded.push(this.order.wroteWhole());
    return event;
  }

  /**
   * Runs a write in one transaction of the user database; what it recorded in the order is taken
   * back when the transaction does not commit.
   */
  private async inTransaction<T>(
    write: (tx: SqlExecutor, recorded: (RecordedChange | undefined)[]) => Promise<T>,
  ): Promise<T> {
    const recorded: (RecordedChange | undefined)[] = [];
    try {
      return await this.chatDao.transaction((tx) => write(tx, recorded));
    } catch (error) {
      this.order.forget(recorded);
      throw error;
    }
  }

  /** Rows without a key cannot be stored; a repeated key keeps its last row. */
  private keyedRows(rows: readonly SynChatChatlist[], what: string): SynChatChatlist[] {
    const byId = new Map<string, SynChatChatlist>();
    for (const row of rows) {
      if (!present(row.id)) {
        this.db.log.w(`[db] ${what} 中的会话没有 id，已跳过`);
        continue;
      }
      byId.delete(row.id);
      byId.set(row.id, row);
    }
    return byId.size === rows.length ? (rows as SynChatChatlist[]) : [...byId.values()];
  }

  /** Rejects when the row could not be written (the dispatch logs it and still fires the notice). */
  async onWxFriendChatNtf(ntf: WxFriendChatNtfEntity): Promise<void> {
    await this.applyOne({ command: 603, ntf });
  }

  async onWxGroupChatNtf(ntf: WxGroupChatNtfEntity): Promise<void> {
    await this.applyOne({ command: 607, ntf });
  }

  private async applyOne(notice: MessageNtf): Promise<void> {
    let failure: { error: unknown } | undefined;
    await this.onMessageNtfs([notice], (_index, error) => {
      if (error !== undefined) failure = { error };
    });
    if (failure) throw failure.error;
  }

  /**
   * The message notices of one received chunk, in arrival order. Their rows
   * are written in one transaction, one statement per conversation (its row
   * as the last of its notices left it), sent in one trip; where one fails,
   * again one statement per notice, so that a failing one leaves the others'
   * writes in place. After the commit,
   * for each notice in order, its `ChatSyncEvent` is fired and then `delivered`
   * is called with the notice's index and, when its row was not written, the
   * error (the dispatch fires the notice itself there). A large batch's
   * events are fired across several tasks (`yieldIfSliceUsed`), so frames are
   * drawn between them. Never rejects: a failure of the whole transaction is
   * each notice's error.
   */
  async onMessageNtfs(
    notices: readonly MessageNtf[],
    delivered: (index: number, error: unknown) => void,
  ): Promise<void> {
    const errors: unknown[] = new Array(notices.length).fill(undefined);
    const events: (ChatSyncEvent | null)[] = new Array(notices.length).fill(null);
    const recorded: (RecordedChange | undefined)[] = [];
    try {
      await this.writeMessages(notices, events, errors, recorded);
    } catch (error) {
      // Nothing of the batch was committed.
      this.order.forget(recorded);
      events.fill(null);
      errors.fill(error);
    }
    for (let i = 0; i < notices.length; i++) {
      // A large batch's events go out in groups, and a group starts in a later task when this
      // one has worked long enough, so frames are drawn in between; still in arrival order, and
      // the caller's next batch waits for this loop. Listeners that gather what one task heard
      // (a badge total, a render) see a whole group at once.
      if (i % FIRE_GROUP === 0) {
        // The previous group's listeners run first: the bus calls them on a microtask.
        if (i > 0) await Promise.resolve();
        const turn = yieldIfSliceUsed();
        if (turn) await turn;
      }
      const event = events[i];
      if (event) this.fire(event);
      delivered(i, errors[i]);
    }
  }

  private async writeMessages(
    notices: readonly MessageNtf[],
    events: (ChatSyncEvent | null)[],
    errors: unknown[],
    recorded: (RecordedChange | undefined)[],
  ): Promise<void> {
    const keyed: number[] = [];
    for (let i = 0; i < notices.length; i++) {
      const { command, ntf } = notices[i];
      if (present(ntf.chatlinkid)) keyed.push(i);
      else this.db.log.w(`[db] ${command} 消息没有 chatlinkid，已跳过`);
    }
    if (keyed.length === 0) return;
    const currUid = await this.db.spUtils.getCurrUid();
    // Makes sure the focus table exists in this file before the transaction reads it.
    await this.db.focusDao.getDB();
    const db = await this.chatDao.getDB();
    // Lookup and write in one transaction, so a page's change of the same row
    // (entering the conversation) cannot slip in between and be overwritten.
    // The transaction holds the connection, so within it the batch is the only
    // writer and rows and focus marks read once stay current for the batch.
    await db.transaction(async (tx) => {
      const batch: Batch = { notices, keyed, tx, rows: new Map(), focus: new Map(), currUid, events, errors };
      try {
        await this.writeBatch(batch);
      } finally {
        // In the transaction: no list from the server is written between these rows and their record.
        for (const i of keyed) {
          if (errors[i] !== undefined) continue;
          const { ntf } = notices[i];
          const id = ntf.chatlinkid as string;
          if (!this.order.watching(id)) continue;
          const facts = { currUid, focused: batch.focus.get(id) ?? false };
          recorded.push(this.order.heard(id, messageRedo(notices[i], facts), ntf.mid));
          recorded.push(this.order.settle(id, ntf.mid));
        }
        this.order.noticesWritten(keyed.length);
      }
    });
  }

  private async writeBatch(batch: Batch): Promise<void> {
    const { notices, keyed, tx, rows, focus, currUid, events, errors } = batch;
    // Each notice's row is built in turn on the one before it; what each conversation ends the
    // batch with goes to the database in one trip, one statement per conversation. Inside the
    // transaction nobody can read a row between two notices, so a burst into one conversation
    // writes its last row once, where it wrote (and serialised) every intermediate one.
    const planned: number[] = [];
    const finals = new Map<string, { row: SynChatChatlist; stored: boolean }>();
    for (const i of keyed) {
      try {
        // Read once per conversation; a burst's later notices are built without a wait.
        const id = notices[i].ntf.chatlinkid as string;
        if (!rows.has(id) || !focus.has(id)) await this.loadConversation(id, tx, rows, focus);
        events[i] = this.planMessage(notices[i], rows, focus, currUid, finals);
        if (events[i]) planned.push(i);
      } catch (error) {
        errors[i] = error;
      }
    }
    if (finals.size === 0) return;
    const dao = this.chatDao;
    try {
      await dao.runWrites(
        Array.from(finals.values(), (f) =>
          f.stored ? dao.updateStatement(f.row) : dao.insertStatement(f.row),
        ),
        tx,
      );
    } catch {
      // One statement failed and none of them stayed: the notices go one statement each, from
      // the rows as stored, so that one failing leaves the others' writes in place.
      rows.clear();
      for (const index of planned) {
        events[index] = null;
        try {
          events[index] = await this.writeMessage(notices[index], tx, rows, focus, currUid);
        } catch (error) {
          errors[index] = error;
        }
      }
    }
  }

  /**
   * One notice of a batch, its row built as `writeMessage` builds it and kept in `finals` as what
   * its conversation now holds (with whether the database held a row for it before the batch),
   * to be written once for the batch; the event the write gives, or null for a notice the row
   * already holds.
   */
  private planMessage(
    notice: MessageNtf,
    rows: Map<string, SynChatChatlist | null>,
    focus: Map<string, boolean>,
    currUid: number | null,
    finals: Map<string, { row: SynChatChatlist; stored: boolean }>,
  ): ChatSyncEvent | null {
    const row = this.loadedNextRow(notice, rows, focus, currUid);
    if (row === null) return null;
    const chatLinkId = notice.ntf.chatlinkid as string;
    const before = rows.get(chatLinkId);
    const final = finals.get(chatLinkId);
    if (final) final.row = row;
    else finals.set(chatLinkId, { row, stored: before != null });
    rows.set(chatLinkId, row);
    return this.chatDao.writeEvent(row, before != null);
  }

  /**
   * The row a notice leaves its conversation with, built on the row `rows` holds (read from the
   * database the first time); null when that row already holds the message.
   */
  private async nextRow(
    notice: MessageNtf,
    tx: SqlExecutor,
    rows: Map<string, SynChatChatlist | null>,
    focus: Map<string, boolean>,
    currUid: number | null,
  ): Promise<SynChatChatlist | null> {
    await this.loadConversation(notice.ntf.chatlinkid as string, tx, rows, focus);
    return this.loadedNextRow(notice, rows, focus, currUid);
  }

  /** Reads the conversation's focus mark and stored row into `focus` and `rows`, where they are not yet. */
  private async loadConversation(
    chatLinkId: string,
    tx: SqlExecutor,
    rows: Map<string, SynChatChatlist | null>,
    focus: Map<string, boolean>,
  ): Promise<void> {
    if (!focus.has(chatLinkId)) focus.set(chatLinkId, await this.isFocused(chatLinkId, tx));
    if (!rows.has(chatLinkId)) rows.set(chatLinkId, await this.chatDao.query_chatLinkId(chatLinkId, tx));
  }

  /** `nextRow` once `loadConversation` has read the conversation. */
  private loadedNextRow(
    notice: MessageNtf,
    rows: Map<string, SynChatChatlist | null>,
    focus: Map<string, boolean>,
    currUid: number | null,
  ): SynChatChatlist | null {
    const chatLinkId = notice.ntf.chatlinkid as string;
    const focused = focus.get(chatLinkId) ?? false;
    const cached = rows.get(chatLinkId) ?? null;
    if (rowHoldsMessage(cached, notice.ntf.mid)) {
      this.db.log.d(`[db] ${notice.command} 消息 ${notice.ntf.mid} 已在会话中，不再计数`);
      return null;
    }
    // The list written last ends with this message: the notices since were of messages it holds.
    const listed = this.order.listedRow(chatLinkId, notice.ntf.mid);
    if (listed) {
      this.db.log.d(`[db] ${notice.command} 消息 ${notice.ntf.mid} 是会话列表的最后一条，此前的通知不再计数`);
      return copyRow(listed);
    }
    this.order.countsOver(chatLinkId, cached);
    // A copy, so the row an earlier notice's event carries is not changed under it.
    return buildMessageRow(notice, cached && copyRow(cached), { currUid, focused });
  }

  /**
   * One notice of a batch: at most one write statement, so a failing one is
   * undone by SQLite alone and leaves the batch's other writes in place (no
   * savepoint needed). `rows` and `focus` hold what the batch read or wrote.
   */
  private async writeMessage(
    notice: MessageNtf,
    tx: SqlExecutor,
    rows: Map<string, SynChatChatlist | null>,
    focus: Map<string, boolean>,
    currUid: number | null,
  ): Promise<ChatSyncEvent | null> {
    const row = await this.nextRow(notice, tx, rows, focus, currUid);
    if (row === null) return null;
    const chatLinkId = notice.ntf.chatlinkid as string;
    const event = rows.get(chatLinkId)
      ? await this.chatDao.update(row, tx)
      : await this.chatDao.insert(row, tx);
    // Only once written: a refused write leaves the batch's copy as the database holds it.
    rows.set(chatLinkId, row);
    return event;
  }

  async onWxUserOperNtf(ntf: WxUserOperNtfEntity): Promise<void> {
    const oper = ntf.oper;
    if (oper != null && USER_DELETE_OPERS.has(oper)) return this.deleteRow(ntf.chatlinkid, 700);
    if (oper === OPER_PEER_READ)
      return this.changeRow(ntf.chatlinkid, 700, ChatRowEdits.peerRead, (id) =>
        this.chatDao.update_toReadFlag(id),
      );
    if (oper === OPER_PIN || oper === OPER_UNPIN) {
      const flag = oper === OPER_PIN ? TopFlag.pinned : TopFlag.unpinned;
      return this.changeRow(ntf.chatlinkid, 700, ChatRowEdits.topFlag(flag), (id) =>
        this.chatDao.update_topFlag(id, flag),
      );
    }
    await this.mergeItem(ntf.chatItems, 700, true);
  }

  async onWxGroupOperNtf(ntf: WxGroupOperNtfEntity): Promise<void> {
    if (ntf.oper != null && GROUP_DELETE_OPERS.has(ntf.oper)) return this.deleteRow(ntf.chatlinkid, 750);
    await this.mergeItem(ntf.chatItems, 750, false);
  }

  async onWxUserSysNtf(ntf: WxUserSysNtfEntity): Promise<void> {
    if (ntf.code !== SYS_CODE_CHAT_ITEM) return;
    await this.mergeItem(ntf.chatItems, 738, true);
  }

  /** Clears the unread marks of the conversations the focus notice marks as entered. */
  async onFocusTables(list: readonly FocusTable[]): Promise<void> {
    if (list.length === 0) return;
    const changed: SynChatChatlist[] = [];
    for (const focus of list) {
      if (focus.code !== FOCUS_ENTERED) continue;
      const row = await this.recordedChange(focus.chatLinkId, editRedo(ChatRowEdits.enterChat), () =>
        this.chatDao.meEnterChat(focus.chatLinkId),
      );
      if (row) changed.push(row);
    }
    this.fire(new ChatSyncEvent({ updatelist: changed }));
  }

  private async deleteRow(chatLinkId: string | null | undefined, command: number): Promise<void> {
    if (!present(chatLinkId)) {
      this.db.log.w(`[db] ${command} 通知没有 chatlinkid，已跳过`);
      return;
    }
    const dao = this.chatDao;
    const gone = await this.inTransaction(async (tx, recorded) => {
      // Also where no row is stored: a list asked for before the notice may still bring it back.
      recorded.push(this.order.changed(chatLinkId, () => null));
      const row = await dao.query_chatLinkId(chatLinkId, tx);
      if (row) await dao.delete_chatLinkId(chatLinkId, tx);
      return row;
    });
    if (gone) this.fire(new ChatSyncEvent({ dellist: [gone] }));
  }

  private async changeRow(
    chatLinkId: string | null | undefined,
    command: number,
    edit: (row: SynChatChatlist) => void,
    change: (id: string) => Promise<SynChatChatlist | null>,
  ): Promise<void> {
    if (!present(chatLinkId)) {
      this.db.log.w(`[db] ${command} 通知没有 chatlinkid，已跳过`);
      return;
    }
    const row = await this.recordedChange(chatLinkId, editRedo(edit), () => change(chatLinkId));
    if (row) this.fire(new ChatSyncEvent({ updatelist: [row] }));
  }

  /**
   * A change of one row written in a transaction of its own (the DAO's), recorded before it: a list
   * written in between has it made again over its row, which the write then finds already made.
   */
  private async recordedChange<T>(chatLinkId: string, redo: RowRedo, write: () => Promise<T>): Promise<T> {
    const recorded = this.order.changed(chatLinkId, redo);
    try {
      return await write();
    } catch (error) {
      this.order.forget([recorded]);
      throw error;
    }
  }

  /** Merges a notice's chat item into its stored row; inserts it when allowed and none is stored. */
  private async mergeItem(value: unknown, command: number, insertMissing: boolean): Promise<void> {
    if (value == null) return;
    const item = chatItemOf(value);
    if (!item || !present(item.chatlinkid)) {
      this.db.log.w(`[db] ${command} 通知的 chatItems 没有 chatlinkid，已跳过`);
      return;
    }
    const key = item.chatlinkid;
    const dao = this.chatDao;
    const merge: RowRedo = (row) => {
      if (row) return ChatUtils.updateByChat(copyRow(row), item);
      return insertMissing && present(item.id) ? item : null;
    };
    const event = await this.inTransaction(async (tx, recorded) => {
      recorded.push(this.order.changed(key, merge));
      const row = await dao.query_chatLinkId(key, tx);
      const next = merge(row);
      if (row && next) return dao.update(next, tx);
      if (next) return dao.insert(next, tx);
      if (insertMissing) this.db.log.w(`[db] ${command} 通知的 chatItems 没有 id，无法保存，已跳过`);
      return null;
    });
    if (event) this.fire(event);
  }
}

export const chatSyncPort = createPort<ChatSync>('chatSync');
