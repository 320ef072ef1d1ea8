/*
 * Keeps the stored list of office conversations in step with server syncs, incoming messages,
 * notices and the user's own reading. Message and notice handlers read the row, change the model
 * and write it back inside one transaction, then fire a DbChatListSyncEvent once it has finished.
 * Unread counts take two routes: a clear made without a socket handshake is added to
 * vq_offlinereadcount, and a later partial sync subtracts that from the server's count and reports
 * the result. Rows are found by id or by company, chatmode and bizid, and they pass between the
 * methods as whole records.
 */
import { DateTime } from '#/app_common/generated/json';
import type { SqlExecutor } from '#/platform/sql';
import { DbChatListSyncEvent } from '../../bus/event/oa/oa_events';
import type { OaClientMsgReadNtf, OaClientSynUserInfoNtf } from '../../model/oa/oa_socket_bodies';
import { OaClientChatReadReq } from '../../model/oa/oa_socket_bodies';
import type { ChatGroupMsg, ChatPrivateMsg, OaChatItemChat } from '../../model/oa/oa_syn_records';
import { Packet } from '../../socket/protocol/packet';
import { OaChatProvider } from '../provider/oa_providers';
import { OaChatBiz } from '../sync/oa/oa_chat_biz';
import { Sql } from '../utils/sql_helper';
import { eachItem, startDetached } from './oa_batch';
import { OA_CMD_CHAT_READ_REQ, oaIsHandshake, oaSend } from './oa_socket';
import { idPieces, isIntegerId, sqlInt } from './oa_sql_values';

/**
 * Null and undefined mean the caller names no company; queryBy_bizid_chatmode then uses the
 * current one.
 */
type Cmpid = string | number | bigint | null | undefined;

/**
 * The mode is part of the lookup key and decides what bizid holds: a user's uid as text for a
 * private conversation, the group id for a group.
 */
const CHATMODE_PRIVATE = 1;
const CHATMODE_GROUP = 2;
/** Conversation states the server sends for a conversation that is gone. */
const GONE_STATUSES: ReadonlySet<number> = new Set([2, 3]);

/**
 * The count sent is what remains unread, so 0 reports the conversation as fully read.
 */
function chatReadPacket(
  chatmode: number | undefined,
  notreadcount: number,
  bizid: string | undefined,
): Packet {
  return new Packet(
    OA_CMD_CHAT_READ_REQ,
    OaClientChatReadReq.fromJson({ chatmode: chatmode ?? null, notreadcount, bizid: bizid ?? null }),
  );
}

/** Office conversations, scoped by company, in the user database. */
export class OaChatDao extends OaChatProvider {
  /**
   * Null means there is no current company; lookups that fall back on it then find nothing instead
   * of searching across companies.
   */
  private currCmpid(): Promise<number | bigint | null> {
    return this.manager.oaUsercurrDao.query_currCmpid();
  }

  /**
   * Callers inside a transaction must pass its executor, so that the read sees that transaction's
   * own writes. No order is requested, so the condition should identify a single row.
   */
  private async first(
    executor: SqlExecutor | undefined,
    where: string,
    args: readonly (string | number | bigint | null)[],
  ): Promise<OaChatItemChat | null> {
    const rows = await Sql.query(await this.executor(executor), this.tableName, {
      columns: [this.columnData],
      where,
      args,
    });
    return rows.length > 0 ? this.map2Model(rows[0]) : null;
  }

  /**
   * The args must follow the order of the columns given here: chatmode, cmpid, bizid goes with [2,
   * 77, 'g1'].
   */
  private eqs(...columns: string[]): string {
    return columns.map((c) => `(${Sql.eq(c)})`).join(' AND ');
  }

  /**
   * A missing chatuptime is filled in on the caller's own object, so the record handed in changes
   * too.
   */
  async insert(chat: OaChatItemChat, executor?: SqlExecutor): Promise<number> {
    chat.chatuptime ??= DateTime.now();
    return Sql.insert(await this.executor(executor), this.tableName, this.model2Map(chat));
  }

  /**
   * Writes the whole record over the row with its id, so a field missing from `chat` is not kept
   * from the stored row. Callers inside a transaction leave fireEvent off and fire after it ends,
   * so that listeners do not reload rows that are not committed yet.
   */
  async update(
    chat: OaChatItemChat,
    executor?: SqlExecutor,
    { fireEvent = false }: { fireEvent?: boolean } = {},
  ): Promise<number> {
    const changes = await Sql.update(
      await this.executor(executor),
      this.tableName,
      this.model2Map(chat),
      Sql.eq(this.columnId),
      [sqlInt(chat.id)],
    );
    if (fireEvent) this.manager.bus.fire(new DbChatListSyncEvent());
    return changes;
  }

  async query(id: string | null | undefined, executor?: SqlExecutor): Promise<OaChatItemChat | null> {
    // An id that gives no integer cannot match a row, so the answer is null without a query.
    const key = sqlInt(id);
    if (key === null) return null;
    return this.first(executor, Sql.eq(this.columnId), [key]);
  }

  async delete(chat: OaChatItemChat, executor?: SqlExecutor): Promise<number> {
    // The id decides when there is one. Otherwise bizid and chatmode lead to the row, whose id is
    // then used; if that finds nothing either, the answer is 0.
    let key = sqlInt(chat.id);
    if (key === null && chat.bizid !== undefined && chat.chatmode !== undefined) {
      // The record's own company goes along, so a deletion meant for another company does not hit
      // the current one's conversation.
      const found = await this.queryBy_bizid_chatmode(chat.bizid, chat.chatmode, executor, {
        cmpid: chat.cmpid,
      });
      key = sqlInt(found?.id);
    }
    if (key === null) return 0;
    return Sql.delete(await this.executor(executor), this.tableName, Sql.eq(this.columnId), [key]);
  }

  protected fireSync(written?: OaChatItemChat[]): void {
    this.manager.bus.fire(new DbChatListSyncEvent(written));
  }

  /**
   * A sync's conversations: with `all` they replace the company's rows, else
   * each is deleted, inserted or merged. Answers the inserted records.
   */
  async insertOrUpdateOrDeleteMore(
    chats: readonly OaChatItemChat[],
    all: boolean,
  ): Promise<OaChatItemChat[]> {
    // An empty list still counts here: it says the company has no conversations left, so its rows
    // go and an event fires. An empty partial sync changes nothing and fires nothing.
    if (all) return this.replaceAll(chats);
    if (chats.length === 0) return [];
    const inserted: OaChatItemChat[] = [];
    const reads: Packet[] = [];
    let changed = 0;
    // Every call inside the step has to use itx, the executor of that item's savepoint; work done
    // on another one would not be undone together with the item.
    await this.transaction((tx) =>
      eachItem(tx, chats, this.manager.log, this.tableName, async (itx, chat) => {
        // Tested before the id check, because a deletion may come without an id and be resolved by
        // bizid and chatmode.
        if (chat.status !== undefined && GONE_STATUSES.has(chat.status)) {
          await this.delete(chat, itx);
          changed++;
          return;
        }
        // Throwing hands the record to eachItem, which logs it and moves on to the next; an id of
        // 'x' ends here.
        if (!isIntegerId(chat.id)) throw new TypeError(`conversation id is not an integer: ${chat.id}`);
        const stored = await this.query(chat.id, itx);
        if (!stored) {
          await this.insert(chat, itx);
          inserted.push(chat);
          changed++;
          return;
        }
        // Unread messages cleared while offline were never reported; the
        // server's count still holds them, so they come off here and the
        // server hears the corrected count.
        const offline = stored.vq_offlinereadcount ?? 0;
        // With 3 cleared offline, an incoming 5 becomes 2, and an incoming 2 becomes 0 instead of
        // -1.
        chat.notreadcount = Math.max(0, (chat.notreadcount ?? 0) - offline);
        // The zero is stored with the incoming record, so the same clear is not subtracted again
        // at the next sync.
        chat.vq_offlinereadcount = 0;
        if (offline > 0) reads.push(chatReadPacket(chat.chatmode, chat.notreadcount, chat.bizid));
        await this.update(chat, itx);
        changed++;
      }),
    );
    // Reported once the merge is committed, so the server never hears of a count that rolled back.
    for (const packet of reads) await oaSend(packet);
    // The event carries only new conversations; a sync that merely updated or deleted rows fires
    // with an empty list.
    if (changed > 0) this.manager.bus.fire(new DbChatListSyncEvent(inserted));
    return inserted;
  }

  async queryBy_bizid_chatmode(
    bizid: string | null | undefined,
    chatmode: number | null | undefined,
    executor?: SqlExecutor,
    { cmpid }: { cmpid?: Cmpid } = {},
  ): Promise<OaChatItemChat | null> {
    // Only a missing cmpid falls back to the current company. One that is given but is not an
    // integer becomes null and finds nothing.
    const company = cmpid === undefined || cmpid === null ? await this.currCmpid() : sqlInt(cmpid);
    if (company === null || bizid == null || chatmode == null) return null;
    return this.first(
      executor,
      `${Sql.eq(this.columnChatmode)} AND ${Sql.eq(this.columnCmpid)} AND ${Sql.eq(this.columnBizid)}`,
      [chatmode, company, bizid],
    );
  }

  async queryBy_bizid_chatmode_lastmsgid(
    bizid: string,
    chatmode: number,
    cmpid: Cmpid,
    executor: SqlExecutor | undefined,
    msgid: string,
  ): Promise<OaChatItemChat | null> {
    const chat = await this.queryBy_bizid_chatmode(bizid, chatmode, executor, { cmpid });
    // Answers the conversation only while msgid is still its last message; once a newer one has
    // arrived, an older id no longer matches.
    return chat?.lastmsgid !== undefined && chat.lastmsgid === msgid ? chat : null;
  }

  async queryBy_groupId(executor: SqlExecutor | undefined, groupId: string): Promise<OaChatItemChat | null> {
    // No company is passed, so the group is looked up in the current one.
    return this.queryBy_bizid_chatmode(groupId, CHATMODE_GROUP, executor);
  }

  async queryBy_ChatGroupMsg(
    msg: ChatGroupMsg,
    { executor }: { executor?: SqlExecutor } = {},
  ): Promise<OaChatItemChat | null> {
    // The company is taken from the message, so a message of another company reaches that
    // company's row.
    const cmpid = sqlInt(msg.cmpid);
    if (cmpid === null || msg.groupid === undefined) return null;
    return this.first(executor, this.eqs(this.columnChatmode, this.columnCmpid, this.columnBizid), [
      CHATMODE_GROUP,
      cmpid,
      msg.groupid,
    ]);
  }

  /** The private conversation of either side of the message. */
  async queryBy_ChatPrivateMsg(
    msg: ChatPrivateMsg,
    { executor }: { executor?: SqlExecutor } = {},
  ): Promise<OaChatItemChat | null> {
    const cmpid = sqlInt(msg.cmpid);
    const uid = sqlInt(msg.uid);
    const touid = sqlInt(msg.touid);
    if (cmpid === null || uid === null || touid === null) return null;
    // The row may be stored from either end. A message from 10002 to 10003 matches uid 10002 with
    // bizid '10003', or uid 10003 with bizid '10002'. The bizid side is compared as text, hence
    // the String calls in the args.
    const side = `(${Sql.eq(this.columnUid)} AND ${Sql.eq(this.columnBizid)})`;
    return this.first(
      executor,
      `(${Sql.eq(this.columnChatmode)}) AND (${Sql.eq(this.columnCmpid)}) AND (${side} OR ${side})`,
      [CHATMODE_PRIVATE, cmpid, uid, String(touid), touid, String(uid)],
    );
  }

  async queryBy_OaClientSynUserInfoNtf(
    ntf: OaClientSynUserInfoNtf,
    executor?: SqlExecutor,
  ): Promise<OaChatItemChat | null> {
    // The notice's uid is matched against bizid, not the uid column, because the person it
    // describes is the other party of the private conversation.
    const cmpid = sqlInt(ntf.cmpid);
    const uid = sqlInt(ntf.uid);
    if (cmpid === null || uid === null) return null;
    return this.first(executor, this.eqs(this.columnChatmode, this.columnCmpid, this.columnBizid), [
      CHATMODE_PRIVATE,
      cmpid,
      String(uid),
    ]);
  }

  /** Only the fields the notice carries change. Answers whether a conversation was updated. */
  async updateBy_OaClientSynUserInfoNtf(ntf: OaClientSynUserInfoNtf): Promise<boolean> {
    if (sqlInt(ntf.uid) === null || sqlInt(ntf.cmpid) === null) return false;
    if (ntf.name === undefined && ntf.avatar === undefined) return false;
    const changed = await this.transaction(async (tx) => {
      const chat = await this.queryBy_OaClientSynUserInfoNtf(ntf, tx);
      if (!chat) return false;
      if (ntf.name !== undefined) chat.name = ntf.name;
      if (ntf.avatar !== undefined) chat.avatar = ntf.avatar;
      return (await this.update(chat, tx)) > 0;
    });
    if (changed) this.manager.bus.fire(new DbChatListSyncEvent());
    return changed;
  }

  /** The peer read messages: a conversation whose last message is among them shows it read. */
  async updateBy_OaClientMsgReadNtf(ntf: OaClientMsgReadNtf): Promise<number> {
    // The ids come as a comma list in which empty pieces do no harm: '54,,55' still finds a
    // conversation whose last message is 55.
    const ids = idPieces(ntf.msgs);
    if (ids.length === 0 || ntf.bizid === undefined || ntf.chatmode === undefined) return 0;
    const cmpid = await this.currCmpid();
    if (cmpid === null) return 0;
    const { bizid, chatmode } = ntf;
    const changed = await this.transaction(async (tx) => {
      let count = 0;
      for (const id of ids) {
        const chat = await this.queryBy_bizid_chatmode_lastmsgid(bizid, chatmode, cmpid, tx, id);
        if (!chat) continue;
        chat.toreadflag = 1;
        count += await this.update(chat, tx);
      }
      return count;
    });
    if (changed > 0) this.manager.bus.fire(new DbChatListSyncEvent());
    return changed;
  }

  async updateBy_ChatGroupMsg(msg: ChatGroupMsg): Promise<OaChatItemChat | null> {
    return this.updateByMessage(
      (tx) => this.queryBy_ChatGroupMsg(msg, { executor: tx }),
      (chat, uid) => OaChatBiz.updateByGroupMsg(chat, msg, uid),
    );
  }

  async updateBy_ChatPrivateMsg(msg: ChatPrivateMsg): Promise<OaChatItemChat | null> {
    return this.updateByMessage(
      (tx) => this.queryBy_ChatPrivateMsg(msg, { executor: tx }),
      (chat, uid) => OaChatBiz.updateByPrivateMsg(chat, msg, uid),
    );
  }

  // Read, change and write in one transaction so two messages of one
  // conversation cannot both start from the same old row.
  private async updateByMessage(
    find: (tx: SqlExecutor) => Promise<OaChatItemChat | null>,
    apply: (chat: OaChatItemChat, currUid: number | null) => boolean,
  ): Promise<OaChatItemChat | null> {
    const currUid = await this.manager.spUtils.getCurrUid();
    let open = false;
    const chat = await this.transaction(async (tx) => {
      const found = await find(tx);
      if (!found) return null;
      // `apply` changes the record in place. Its answer is carried out of the transaction in
      // `open` and decides whether the unread count is cleared afterwards.
      open = apply(found, currUid);
      await this.update(found, tx);
      return found;
    });
    if (!chat) return null;
    this.manager.bus.fire(new DbChatListSyncEvent());
    if (open) {
      const { bizid, chatmode } = chat;
      // The clearing opens a transaction of its own, so it starts only after this one has ended.
      // Nobody waits for it: the returned chat still holds the count from before, and a further
      // event follows once the row is cleared.
      startDetached(this.manager.log, '清除会话未读数', () =>
        this.update_notreadcount_by_bizid_chatmode(bizid, chatmode),
      );
    }
    return chat;
  }

  /**
   * The user has read the conversation. Online the server is told at once;
   * offline the cleared count is kept until the server next sends the
   * conversation, and taken off its count then.
   */
  async update_notreadcount_by_bizid_chatmode(
    bizid: string | null | undefined,
    chatmode: number | null | undefined,
  ): Promise<OaChatItemChat | null> {
    // Read once, so that keeping the count and sending the packet follow the same answer. If the
    // socket changed between two checks, the clear could be reported twice or not at all.
    const online = oaIsHandshake();
    const chat = await this.transaction(async (tx) => {
      const found = await this.queryBy_bizid_chatmode(bizid, chatmode, tx);
      // Covers a missing row as well as a count that is zero or absent; nothing is written, fired
      // or sent then.
      if (!found?.notreadcount) return null;
      // Added up: clearing twice while offline must report both batches.
      if (!online) found.vq_offlinereadcount = (found.vq_offlinereadcount ?? 0) + found.notreadcount;
      // Has to come after the addition, which needs the old count. Clearing 4 and later 2 while
      // offline leaves 6 to report.
      found.notreadcount = 0;
      await this.update(found, tx);
      return found;
    });
    if (!chat) return null;
    this.manager.bus.fire(new DbChatListSyncEvent());
    if (online) await oaSend(chatReadPacket(chat.chatmode, 0, chat.bizid));
    return chat;
  }

  /** Counts the notice leaves out stay as stored. */
  async updateBy_bizid_chatmode_notreadcount(
    atnotreadcount: number | null | undefined,
    bizid: string,
    chatmode: number,
    notreadcount: number | null | undefined,
  ): Promise<OaChatItemChat | null> {
    const chat = await this.transaction(async (tx) => {
      const found = await this.queryBy_bizid_chatmode(bizid, chatmode, tx);
      if (!found) return null;
      // Compared with null and undefined, not by truthiness, because 0 is a real count that must
      // be stored.
      if (notreadcount !== null && notreadcount !== undefined) found.notreadcount = notreadcount;
      if (atnotreadcount !== null && atnotreadcount !== undefined) found.atnotreadcount = atnotreadcount;
      await this.update(found, tx);
      return found;
    });
    if (chat) this.manager.bus.fire(new DbChatListSyncEvent());
    return chat;
  }

  /** The group's link is gone (the user left or was removed). */
  async update_linkflag2_byGroupId(groupId: string | null | undefined): Promise<boolean> {
    if (groupId === null || groupId === undefined) return false;
    const found = await this.transaction(async (tx) => {
      const chat = await this.queryBy_groupId(tx, groupId);
      if (!chat) return false;
      chat.linkflag = 2;
      await this.update(chat, tx);
      return true;
    });
    if (found) this.manager.bus.fire(new DbChatListSyncEvent());
    return found;
  }
}
