import type { SqlExecutor } from '#/platform/sql';
import { DbP2PMsgSyncEvent } from '../../bus/event/oa/oa_events';
import type { OaClientSynUserInfoNtf } from '../../model/oa/oa_socket_bodies';
import type { ChatPrivateMsg } from '../../model/oa/oa_syn_records';
import { OaPrivatemsgProvider } from '../provider/oa_providers';
import { OaPrivatemsgBiz } from '../sync/oa/oa_read_biz';
import { sqlInt } from './oa_sql_values';

/** Read flag of a private message: 1 read, 2 unread. */
export const READFLAG_READ = 1;

/** Office private messages, scoped by company, in the user database. */
export class OaPrivatemsgDao extends OaPrivatemsgProvider {
  protected fireSync(inserted?: ChatPrivateMsg[]): void {
    this.manager.bus.fire(new DbP2PMsgSyncEvent(inserted));
  }

  protected flagReadMsgs(msgs: readonly ChatPrivateMsg[], executor: SqlExecutor): Promise<unknown> {
    return OaPrivatemsgBiz.flagReadMsgs(msgs, executor, this.manager);
  }

  isExist(msg: ChatPrivateMsg, executor?: SqlExecutor): Promise<boolean> {
    return this.hasId(msg.id, executor);
  }

  delete_currCmp(executor?: SqlExecutor): Promise<number> {
    return this.deleteBy_currCmp(executor);
  }

  /** Marks stored messages read. Answers the messages changed. */
  async update_readflagByMsgids(
    msgids: readonly (string | null | undefined)[],
    options: { executor?: SqlExecutor; sendSyncEvent?: boolean } = {},
  ): Promise<ChatPrivateMsg[]> {
    if (msgids.length === 0) return [];
    return this.changeByMsgids(
      msgids,
      (msg) => {
        msg.readflag = READFLAG_READ;
      },
      options,
    );
  }

  /** A private message keeps no avatar: only the sender's nick changes, and only when the notice has a name. */
  async updateBy_OaClientSynUserInfoNtf(ntf: OaClientSynUserInfoNtf): Promise<number> {
    const { name } = ntf;
    if (sqlInt(ntf.uid) === null || sqlInt(ntf.cmpid) === null || name === undefined) return 0;
    return this.changeFound(
      (tx) => this.queryBy_OaClientSynUserInfoNtf(ntf, tx),
      (msg) => {
        msg.nick = name;
      },
    );
  }
}
