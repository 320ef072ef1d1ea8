import type { SqlExecutor } from '../../../../platform/sql';
import { DbP2PMsgSyncEvent } from '../../bus/event/oa/oa_events';
import type { OaClientSynUserInfoNtf } from '../../model/oa/oa_socket_bodies';
import type { ChatPrivateMsg } from '../../model/oa/oa_syn_records';
import { dbManager } from '../db_instance';
import { OaPrivatemsgProvider } from '../provider/oa_providers';
import { OaPrivatemsgBiz } from '../sync/oa/oa_read_biz';
import { Sql } from '../utils/sql_helper';
import { eachItem } from './oa_batch';
import { MSG_STATUS_DELETED } from './oa_groupmsg_dao';
import { isIntegerId, sqlInt } from './oa_sql_values';

/** Read flag of a private message: 1 read, 2 unread. */
export const READFLAG_READ = 1;

/** Office private messages, scoped by company, in the user database. */
export class OaPrivatemsgDao extends OaPrivatemsgProvider {
  static get instance(): OaPrivatemsgDao {
    return dbManager().oaPrivatemsgDao;
  }

  /** Stores the message and marks it read on the server when its conversation is open. */
  async insert(msg: ChatPrivateMsg, executor?: SqlExecutor): Promise<number> {
    const ex = await this.executor(executor);
    const rowId = await Sql.insert(ex, this.tableName, this.model2Map(msg));
    await OaPrivatemsgBiz.flagReadMsgs([msg], ex, this.manager);
    return rowId;
  }

  async update(msg: ChatPrivateMsg, executor?: SqlExecutor): Promise<number> {
    return Sql.update(
      await this.executor(executor),
      this.tableName,
      this.model2Map(msg),
      Sql.eq(this.columnId),
      [sqlInt(msg.id)],
    );
  }

  async queryBy_msgid(id: string | null | undefined, executor?: SqlExecutor): Promise<ChatPrivateMsg | null> {
    const key = sqlInt(id);
    if (key === null) return null;
    const rows = await Sql.query(await this.executor(executor), this.tableName, {
      columns: [this.columnData],
      where: Sql.eq(this.columnId),
      args: [key],
    });
    return rows.length > 0 ? this.map2Model(rows[0]) : null;
  }

  async isExist(msg: ChatPrivateMsg, executor?: SqlExecutor): Promise<boolean> {
    const key = sqlInt(msg.id);
    if (key === null) return false;
    const rows = await Sql.query(await this.executor(executor), this.tableName, {
      columns: [this.columnId],
      where: Sql.eq(this.columnId),
      args: [key],
    });
    return rows.length > 0;
  }

  async delete(msg: ChatPrivateMsg, executor?: SqlExecutor): Promise<number> {
    const key = sqlInt(msg.id);
    if (key === null) return 0;
    return Sql.delete(await this.executor(executor), this.tableName, Sql.eq(this.columnId), [key]);
  }

  async delete_currCmp(executor?: SqlExecutor): Promise<number> {
    const cmpid = await this.manager.oaUsercurrDao.query_currCmpid();
    if (cmpid === null) return 0;
    return Sql.delete(await this.executor(executor), this.tableName, Sql.eq(this.columnCmpid), [cmpid]);
  }

  deleteBy_currCmp(executor?: SqlExecutor): Promise<number> {
    return this.delete_currCmp(executor);
  }

  /** The current company's messages become the list. Answers the records stored. */
  async replaceAll(msgs: readonly ChatPrivateMsg[]): Promise<ChatPrivateMsg[]> {
    const stored: ChatPrivateMsg[] = [];
    await this.transaction(async (tx) => {
      await this.delete_currCmp(tx);
      await eachItem(tx, msgs, this.manager.log, this.tableName, async (itx, msg) => {
        await this.insert(msg, itx);
        stored.push(msg);
      });
    });
    this.manager.bus.fire(new DbP2PMsgSyncEvent(stored));
    return stored;
  }

  /** Answers the inserted messages. */
  async insertOrUpdateOrDeleteMore(msgs: readonly ChatPrivateMsg[], all: boolean): Promise<ChatPrivateMsg[]> {
    if (all) return this.replaceAll(msgs);
    const inserted: ChatPrivateMsg[] = [];
    let changed = 0;
    await this.transaction((tx) =>
      eachItem(tx, msgs, this.manager.log, this.tableName, async (itx, msg) => {
        if (!isIntegerId(msg.id)) throw new TypeError(`message id is not an integer: ${msg.id}`);
        if (msg.status === MSG_STATUS_DELETED) {
          await this.delete(msg, itx);
        } else if (await this.isExist(msg, itx)) {
          await this.update(msg, itx);
        } else {
          await this.insert(msg, itx);
          inserted.push(msg);
        }
        changed++;
      }),
    );
    if (changed > 0) this.manager.bus.fire(new DbP2PMsgSyncEvent(inserted));
    return inserted;
  }

  /** Marks stored messages read. Answers the messages changed. */
  async update_readflagByMsgids(
    msgids: readonly (string | null | undefined)[],
    { executor, sendSyncEvent = false }: { executor?: SqlExecutor; sendSyncEvent?: boolean } = {},
  ): Promise<ChatPrivateMsg[]> {
    if (msgids.length === 0) return [];
    const work = async (tx: SqlExecutor) => {
      const changed: ChatPrivateMsg[] = [];
      for (const id of msgids) {
        const msg = await this.queryBy_msgid(id, tx);
        if (!msg) continue;
        msg.readflag = READFLAG_READ;
        await this.update(msg, tx);
        changed.push(msg);
      }
      return changed;
    };
    const changed = executor ? await work(executor) : await this.transaction(work);
    if (sendSyncEvent && changed.length > 0) this.manager.bus.fire(new DbP2PMsgSyncEvent());
    return changed;
  }

  async queryBy_OaClientSynUserInfoNtf(
    ntf: OaClientSynUserInfoNtf,
    executor?: SqlExecutor,
  ): Promise<ChatPrivateMsg[]> {
    const uid = sqlInt(ntf.uid);
    const cmpid = sqlInt(ntf.cmpid);
    if (uid === null || cmpid === null) return [];
    const rows = await Sql.query(await this.executor(executor), this.tableName, {
      columns: [this.columnData],
      where: `${Sql.eq(this.columnUid)} AND ${Sql.eq(this.columnCmpid)}`,
      args: [uid, cmpid],
    });
    return rows.map((row) => this.map2Model(row));
  }

  /** A private message keeps no avatar: only the sender's nick changes, and only when the notice has a name. */
  async updateBy_OaClientSynUserInfoNtf(ntf: OaClientSynUserInfoNtf): Promise<number> {
    const { name } = ntf;
    if (sqlInt(ntf.uid) === null || sqlInt(ntf.cmpid) === null || name === undefined) return 0;
    const count = await this.transaction(async (tx) => {
      const msgs = await this.queryBy_OaClientSynUserInfoNtf(ntf, tx);
      for (const msg of msgs) {
        msg.nick = name;
        await this.update(msg, tx);
      }
      return msgs.length;
    });
    if (count > 0) this.manager.bus.fire(new DbP2PMsgSyncEvent());
    return count;
  }
}
