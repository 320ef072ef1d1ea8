import type { SqlExecutor } from '#/platform/sql';
import { DbGroupMsgSyncEvent } from '../../bus/event/oa/oa_events';
import type { OaClientSynGroupNickNtf, OaClientSynUserInfoNtf } from '../../model/oa/oa_socket_bodies';
import type { ChatGroupMsg } from '../../model/oa/oa_syn_records';
import { OaGroupmsgProvider } from '../provider/oa_providers';
import { OaGroupmsgBiz } from '../sync/oa/oa_read_biz';
import { Sql } from '../utils/sql_helper';
import { sqlInt } from './oa_sql_values';

export { MSG_STATUS_DELETED } from '../provider/oa_providers';

/** Office group messages, scoped by company, in the user database. */
export class OaGroupmsgDao extends OaGroupmsgProvider {
  protected fireSync(inserted?: ChatGroupMsg[]): void {
    this.manager.bus.fire(new DbGroupMsgSyncEvent(inserted));
  }

  protected flagReadMsgs(msgs: readonly ChatGroupMsg[], executor: SqlExecutor): Promise<unknown> {
    return OaGroupmsgBiz.flagReadMsgs(msgs, executor, this.manager);
  }

  isExist(id: string | null | undefined, executor?: SqlExecutor): Promise<boolean> {
    return this.hasId(id, executor);
  }

  /** Adds a reader (itself a comma list) to each stored message. Answers the messages changed. */
  async update_readuidsByMsgids(
    msgids: readonly (string | null | undefined)[],
    readerUids: string | null | undefined,
    options: { executor?: SqlExecutor; sendSyncEvent?: boolean } = {},
  ): Promise<ChatGroupMsg[]> {
    if (msgids.length === 0 || !readerUids) return [];
    return this.changeByMsgids(msgids, (msg) => msg.readuids_append(readerUids), options);
  }

  async queryBy_OaClientSynGroupNickNtf(
    ntf: OaClientSynGroupNickNtf,
    executor?: SqlExecutor,
  ): Promise<ChatGroupMsg[]> {
    const uid = sqlInt(ntf.uid);
    const cmpid = sqlInt(ntf.cmpid);
    if (uid === null || cmpid === null || ntf.groupid === undefined) return [];
    return this.queryWhere(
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
    return this.changeFound(
      (tx) => this.queryBy_OaClientSynGroupNickNtf(ntf, tx),
      (msg) => {
        msg.nick = name;
      },
    );
  }

  /** The sender's name and avatar on their messages; a value the notice lacks stays as stored. */
  async updateBy_OaClientSynUserInfoNtf(ntf: OaClientSynUserInfoNtf): Promise<number> {
    const { name, avatar } = ntf;
    if (sqlInt(ntf.uid) === null || sqlInt(ntf.cmpid) === null) return 0;
    if (name === undefined && avatar === undefined) return 0;
    return this.changeFound(
      (tx) => this.queryBy_OaClientSynUserInfoNtf(ntf, tx),
      (msg) => {
        if (name !== undefined) msg.nick = name;
        if (avatar !== undefined) msg.avatar = avatar;
      },
    );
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
    if (msg) this.fireSync();
    return msg;
  }
}
