import type { SqlExecutor } from '../../../../platform/sql';
import { DbGroupMsgSyncEvent } from '../../bus/event/oa/oa_events';
import type { OaClientSynGroupNickNtf, OaClientSynUserInfoNtf } from '../../model/oa/oa_socket_bodies';
import type { ChatGroupMsg } from '../../model/oa/oa_syn_records';
import { dbManager } from '../db_instance';
import { OaGroupmsgProvider } from '../provider/oa_providers';
import { OaGroupmsgBiz } from '../sync/oa/oa_read_biz';
import { Sql } from '../utils/sql_helper';
import { eachItem } from './oa_batch';
import { isIntegerId, sqlInt } from './oa_sql_values';

/** A message the server marks as deleted. */
export const MSG_STATUS_DELETED = 3;

/** Office group messages, scoped by company, in the user database. */
export class OaGroupmsgDao extends OaGroupmsgProvider {
  static get instance(): OaGroupmsgDao {
    return dbManager().oaGroupmsgDao;
  }

  private async all(executor: SqlExecutor | undefined, where: string, args: (string | number | bigint)[]) {
    const rows = await Sql.query(await this.executor(executor), this.tableName, {
      columns: [this.columnData],
      where,
      args,
    });
    return rows.map((row) => this.map2Model(row));
  }

  /** Stores the message and marks it read on the server when its conversation is open. */
  async insert(msg: ChatGroupMsg, executor?: SqlExecutor): Promise<number> {
    const ex = await this.executor(executor);
    const rowId = await Sql.insert(ex, this.tableName, this.model2Map(msg));
    await OaGroupmsgBiz.flagReadMsgs([msg], ex, this.manager);
    return rowId;
  }

  async update(msg: ChatGroupMsg, executor?: SqlExecutor): Promise<number> {
    return Sql.update(
      await this.executor(executor),
      this.tableName,
      this.model2Map(msg),
      Sql.eq(this.columnId),
      [sqlInt(msg.id)],
    );
  }

  async queryBy_msgid(id: string | null | undefined, executor?: SqlExecutor): Promise<ChatGroupMsg | null> {
    const key = sqlInt(id);
    if (key === null) return null;
    const [msg] = await this.all(executor, Sql.eq(this.columnId), [key]);
    return msg ?? null;
  }

  async isExist(id: string | null | undefined, executor?: SqlExecutor): Promise<boolean> {
    const key = sqlInt(id);
    if (key === null) return false;
    const rows = await Sql.query(await this.executor(executor), this.tableName, {
      columns: [this.columnId],
      where: Sql.eq(this.columnId),
      args: [key],
    });
    return rows.length > 0;
  }

  async delete(msg: ChatGroupMsg, executor?: SqlExecutor): Promise<number> {
    const key = sqlInt(msg.id);
    if (key === null) return 0;
    return Sql.delete(await this.executor(executor), this.tableName, Sql.eq(this.columnId), [key]);
  }

  async deleteBy_currCmp(executor?: SqlExecutor): Promise<number> {
    const cmpid = await this.manager.oaUsercurrDao.query_currCmpid();
    if (cmpid === null) return 0;
    return Sql.delete(await this.executor(executor), this.tableName, Sql.eq(this.columnCmpid), [cmpid]);
  }

  /** The current company's messages become the list. Answers the records stored. */
  async replaceAll(msgs: readonly ChatGroupMsg[]): Promise<ChatGroupMsg[]> {
    const stored: ChatGroupMsg[] = [];
    await this.transaction(async (tx) => {
      await this.deleteBy_currCmp(tx);
      await eachItem(tx, msgs, this.manager.log, this.tableName, async (itx, msg) => {
        await this.insert(msg, itx);
        stored.push(msg);
      });
    });
    this.manager.bus.fire(new DbGroupMsgSyncEvent(stored));
    return stored;
  }

  /** Answers the inserted messages. */
  async insertOrUpdateOrDeleteMore(msgs: readonly ChatGroupMsg[], all: boolean): Promise<ChatGroupMsg[]> {
    if (all) return this.replaceAll(msgs);
    const inserted: ChatGroupMsg[] = [];
    let changed = 0;
    await this.transaction((tx) =>
      eachItem(tx, msgs, this.manager.log, this.tableName, async (itx, msg) => {
        if (!isIntegerId(msg.id)) throw new TypeError(`message id is not an integer: ${msg.id}`);
        if (msg.status === MSG_STATUS_DELETED) {
          await this.delete(msg, itx);
        } else if (await this.isExist(msg.id, itx)) {
          await this.update(msg, itx);
        } else {
          await this.insert(msg, itx);
          inserted.push(msg);
        }
        changed++;
      }),
    );
    if (changed > 0) this.manager.bus.fire(new DbGroupMsgSyncEvent(inserted));
    return inserted;
  }

  /** Adds a reader (itself a comma list) to each stored message. Answers the messages changed. */
  async update_readuidsByMsgids(
    msgids: readonly (string | null | undefined)[],
    readerUids: string | null | undefined,
    { executor, sendSyncEvent = false }: { executor?: SqlExecutor; sendSyncEvent?: boolean } = {},
  ): Promise<ChatGroupMsg[]> {
    if (msgids.length === 0 || !readerUids) return [];
    const work = async (tx: SqlExecutor) => {
      const changed: ChatGroupMsg[] = [];
      for (const id of msgids) {
        if (id === null || id === undefined) continue;
        const msg = await this.queryBy_msgid(id, tx);
        if (!msg) continue;
        msg.readuids_append(readerUids);
        await this.update(msg, tx);
        changed.push(msg);
      }
      return changed;
    };
    const changed = executor ? await work(executor) : await this.transaction(work);
    if (sendSyncEvent && changed.length > 0) this.manager.bus.fire(new DbGroupMsgSyncEvent());
    return changed;
  }

  async queryBy_OaClientSynGroupNickNtf(
    ntf: OaClientSynGroupNickNtf,
    executor?: SqlExecutor,
  ): Promise<ChatGroupMsg[]> {
    const uid = sqlInt(ntf.uid);
    const cmpid = sqlInt(ntf.cmpid);
    if (uid === null || cmpid === null || ntf.groupid === undefined) return [];
    return this.all(
      executor,
      `${Sql.eq(this.columnUid)} AND ${Sql.eq(this.columnCmpid)} AND ${Sql.eq(this.columnGroupid)}`,
      [uid, cmpid, ntf.groupid],
    );
  }

  /** The sender's nick in one group. Answers the count of messages changed. */
  async updateBy_OaClientSynGroupNickNtf(ntf: OaClientSynGroupNickNtf): Promise<number> {
    const { name } = ntf;
    if (sqlInt(ntf.uid) === null || sqlInt(ntf.cmpid) === null || ntf.groupid === undefined) return 0;
    if (name === undefined) return 0;
    const count = await this.transaction(async (tx) => {
      const msgs = await this.queryBy_OaClientSynGroupNickNtf(ntf, tx);
      for (const msg of msgs) {
        msg.nick = name;
        await this.update(msg, tx);
      }
      return msgs.length;
    });
    if (count > 0) this.manager.bus.fire(new DbGroupMsgSyncEvent());
    return count;
  }

  async queryBy_OaClientSynUserInfoNtf(
    ntf: OaClientSynUserInfoNtf,
    executor?: SqlExecutor,
  ): Promise<ChatGroupMsg[]> {
    const uid = sqlInt(ntf.uid);
    const cmpid = sqlInt(ntf.cmpid);
    if (uid === null || cmpid === null) return [];
    return this.all(executor, `${Sql.eq(this.columnUid)} AND ${Sql.eq(this.columnCmpid)}`, [uid, cmpid]);
  }

  /** The sender's name and avatar on their messages; a value the notice lacks stays as stored. */
  async updateBy_OaClientSynUserInfoNtf(ntf: OaClientSynUserInfoNtf): Promise<number> {
    const { name, avatar } = ntf;
    if (sqlInt(ntf.uid) === null || sqlInt(ntf.cmpid) === null) return 0;
    if (name === undefined && avatar === undefined) return 0;
    const count = await this.transaction(async (tx) => {
      const msgs = await this.queryBy_OaClientSynUserInfoNtf(ntf, tx);
      for (const msg of msgs) {
        if (name !== undefined) msg.nick = name;
        if (avatar !== undefined) msg.avatar = avatar;
        await this.update(msg, tx);
      }
      return msgs.length;
    });
    if (count > 0) this.manager.bus.fire(new DbGroupMsgSyncEvent());
    return count;
  }

  /** One more user joined in on a message ("+1"). Answers the changed message, or null when none is stored. */
  async update_addOne(msgid: string, nick: string, uid: string | number): Promise<ChatGroupMsg | null> {
    const msg = await this.transaction(async (tx) => {
      const found = await this.queryBy_msgid(msgid, tx);
      if (!found) return null;
      found.addonenames_add(nick);
      found.addoneuids_add(uid);
      await this.update(found, tx);
      return found;
    });
    if (msg) this.manager.bus.fire(new DbGroupMsgSyncEvent());
    return msg;
  }
}
