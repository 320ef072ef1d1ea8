import { LoginUserSyncEvent, OrgSyncEvent } from '#/app_common/base/bus/event/oa/oa_events';
import { OasynSynackReq, OasynSynReq } from '#/app_common/base/http/req/system_reqs';
import type {
  OaClientMsgReadNtf,
  OaClientMsgReadSynNtf,
  OaClientSynGroupNickNtf,
  OaClientSynUserInfoNtf,
} from '#/app_common/base/model/oa/oa_socket_bodies';
import type { ChatGroupMsg, ChatPrivateMsg, OaSynBizVo } from '#/app_common/base/model/oa/oa_syn_records';
import { TimeUtils } from '#/app_common/base/utils/time_utils';
import { lifecyclePort } from '#/platform/lifecycle';
import { dbManager } from '../../db_instance';
import type { DbManager } from '../../db_manager';
import { MSG_STATUS_DELETED } from '../../oa/oa_groupmsg_dao';
import { oaSocket } from '../../oa/oa_socket';
import { idPieces } from '../../oa/oa_sql_values';
import { OaUsercurrBiz } from './oa_usercurr_biz';

/** How often the time the client was online is recorded. */
export const SYNTIME_RECORD_MS = 60_000;

/** `synItem.mode`: 1 stores with conversation updates and unread counts, 2 only stores. */
const MODE_FULL = 1;
const MODE_STORE = 2;
/** The change kind of a bundle that only unlinks a group conversation. */
const BIZTYPE_GROUP_UNLINK = '8';
const CHATMODE_PRIVATE = 1;
const CHATMODE_GROUP = 2;

/**
 * Shows local notices of new office messages. This application shows none:
 * the portal keeps local notifications off; a flavour that wants them installs
 * its notifier here.
 */
export interface OaMsgNotifier {
  privateMsgs(msgs: readonly ChatPrivateMsg[]): Promise<void> | void;
  groupMsgs(msgs: readonly ChatGroupMsg[]): Promise<void> | void;
}

let notifier: OaMsgNotifier = { privateMsgs() {}, groupMsgs() {} };
let syntimeTimer: ReturnType<typeof setInterval> | undefined;

const flagSet = (flag: number | undefined) => flag === 1;

function isForeground(): boolean {
  const background = oaSocket()?.isAppBackground;
  if (background !== null && background !== undefined) return !background;
  // No lifecycle report reached the socket yet: ask the platform.
  return !lifecyclePort.isSet() || lifecyclePort.get().current() === 'foreground';
}

async function reqSyn(m: DbManager): Promise<OaSynBizVo | null> {
  const syntime = await m.oaSyntimeDao.queryBy_currCmp();
  const resp = await new OasynSynReq(syntime).request();
  if (resp.ok) return resp.data;
  m.log.d(`[db] 同步失败：${resp.error ?? 'null'}`);
  return null;
}

async function reqSynack(m: DbManager, synId: string): Promise<void> {
  const resp = await new OasynSynackReq(synId).request();
  if (!resp.ok) m.log.d(`[db] 同步ack失败：${resp.error ?? 'null'}`);
}

async function synChatItem2DB(m: DbManager, bundle: OaSynBizVo, mode: number | undefined): Promise<void> {
  if (!flagSet(bundle.chatFlag)) return;
  if (mode === MODE_FULL && idPieces(bundle.bizType).includes(BIZTYPE_GROUP_UNLINK)) {
    await m.oaChatDao.update_linkflag2_byGroupId(bundle.bizid);
  } else if (mode === MODE_FULL || mode === MODE_STORE) {
    await m.oaChatDao.insertOrUpdateOrDeleteMore(bundle.chatItemData ?? [], flagSet(bundle.allFlag));
  }
}

async function synP2PMsg2DB(m: DbManager, bundle: OaSynBizVo, mode: number | undefined): Promise<void> {
  if (!flagSet(bundle.pMsgFlag)) return;
  const all = flagSet(bundle.allFlag);
  const msgs = bundle.pMsgData ?? [];
  if (mode === MODE_FULL) {
    if (msgs.length > 0) await m.oaPrivatemsgDao.insertOrUpdateOrDeleteMore(msgs, all);
    for (const msg of msgs) {
      if (msg.status !== MSG_STATUS_DELETED) await m.oaChatDao.updateBy_ChatPrivateMsg(msg);
    }
    await notifier.privateMsgs(msgs);
  } else if (mode === MODE_STORE) {
    await m.oaPrivatemsgDao.insertOrUpdateOrDeleteMore(msgs, all);
  }
}

async function synGroupMsg2DB(m: DbManager, bundle: OaSynBizVo, mode: number | undefined): Promise<void> {
  if (!flagSet(bundle.gMsgFlag)) return;
  const all = flagSet(bundle.allFlag);
  const msgs = bundle.gMsgData ?? [];
  if (mode === MODE_FULL) {
    if (msgs.length > 0) await m.oaGroupmsgDao.insertOrUpdateOrDeleteMore(msgs, all);
    for (const msg of msgs) {
      if (msg.status !== MSG_STATUS_DELETED) await m.oaChatDao.updateBy_ChatGroupMsg(msg);
    }
    await notifier.groupMsgs(msgs);
  } else if (mode === MODE_STORE) {
    await m.oaGroupmsgDao.insertOrUpdateOrDeleteMore(msgs, all);
  }
}

async function recordSyntime(m: DbManager): Promise<void> {
  if (oaSocket()?.isHandshake !== true || !isForeground()) return;
  await m.oaSyntimeDao.insertOrUpdate(TimeUtils.nowTime({ pattern: 'yyyy-MM-dd HH:mm:ss' }));
}

/**
 * Keeps the office tables in step with the server: the HTTP sync after each
 * office handshake, the bundles and notices pushed on the socket, and the
 * online time recorded every minute. Each entry point is started by the
 * socket dispatch without waiting; within one bundle the steps run strictly
 * in order.
 */
export const OaSynBiz = {
  async httpSyn(m: DbManager = dbManager()): Promise<void> {
    try {
      const bundle = await reqSyn(m);
      await OaSynBiz.syn2DB(bundle, m);
      const synId = bundle?.synItem?.synId;
      if (synId !== undefined) await reqSynack(m, synId);
    } finally {
      // Also after a failed sync: the online time must keep moving for the next one.
      await OaSynBiz._startRecordSyntimeTimer(m);
    }
  },

  async syn2DB(bundle: OaSynBizVo | null | undefined, m: DbManager = dbManager()): Promise<void> {
    if (!bundle) return;
    const mode = bundle.synItem?.mode;
    await synChatItem2DB(m, bundle, mode);
    await synP2PMsg2DB(m, bundle, mode);
    await synGroupMsg2DB(m, bundle, mode);
    if (flagSet(bundle.loginUserFlag) && (await OaUsercurrBiz.reqUserCurr())) {
      m.bus.fire(new LoginUserSyncEvent());
    }
    if (flagSet(bundle.orgFlag)) m.bus.fire(new OrgSyncEvent());
    const read = bundle.readChatItems;
    if (
      flagSet(bundle.chatRead) &&
      mode === MODE_FULL &&
      read?.chatmode !== undefined &&
      read.bizid !== undefined
    ) {
      await m.oaChatDao.updateBy_bizid_chatmode_notreadcount(
        read.atnotreadcount,
        read.bizid,
        read.chatmode,
        read.notreadcount,
      );
    }
    const addOne = bundle.gMsgAddOneUser;
    if (
      flagSet(bundle.gMsgAddOne) &&
      addOne?.nick !== undefined &&
      addOne.uid !== undefined &&
      addOne.mid !== undefined
    ) {
      await m.oaGroupmsgDao.update_addOne(addOne.mid, addOne.nick, addOne.uid);
    }
  },

  /** The other side read the user's messages (command 5035). */
  async synMsgRead_otherReadMe(ntf: OaClientMsgReadNtf, m: DbManager = dbManager()): Promise<void> {
    const ids = idPieces(ntf.msgs);
    if (ids.length === 0) return;
    if (ntf.chatmode === CHATMODE_PRIVATE) {
      await m.oaPrivatemsgDao.update_readflagByMsgids(ids, { sendSyncEvent: true });
      await m.oaChatDao.updateBy_OaClientMsgReadNtf(ntf);
    } else if (ntf.chatmode === CHATMODE_GROUP) {
      await m.oaGroupmsgDao.update_readuidsByMsgids(ids, ntf.fromuid ?? null, { sendSyncEvent: true });
    }
  },

  /** The user read messages on another of their clients (command 5036). */
  async synMsgRead_meReadOther(ntf: OaClientMsgReadSynNtf, m: DbManager = dbManager()): Promise<void> {
    // This connection's own reading comes back too; it is already stored.
    const ownCid = oaSocket()?.handshakeResp?.cid;
    if (ntf.cid !== undefined && ntf.cid === ownCid) return;
    const ids = idPieces(ntf.msgs);
    if (ids.length === 0) return;
    if (ntf.chatmode === CHATMODE_PRIVATE) {
      await m.oaPrivatemsgDao.update_readflagByMsgids(ids);
    } else if (ntf.chatmode === CHATMODE_GROUP) {
      const currUid = await m.spUtils.getCurrUid();
      await m.oaGroupmsgDao.update_readuidsByMsgids(ids, currUid === null ? null : String(currUid));
    }
  },

  /** A user's name or avatar changed (command 5056). */
  async synUserInfoNtf(ntf: OaClientSynUserInfoNtf, m: DbManager = dbManager()): Promise<void> {
    await m.oaChatDao.updateBy_OaClientSynUserInfoNtf(ntf);
    await m.oaPrivatemsgDao.updateBy_OaClientSynUserInfoNtf(ntf);
    await m.oaGroupmsgDao.updateBy_OaClientSynUserInfoNtf(ntf);
  },

  /** A member's nick in one group changed (command 5057). */
  async synGroupNickNtf(ntf: OaClientSynGroupNickNtf, m: DbManager = dbManager()): Promise<void> {
    await m.oaGroupmsgDao.updateBy_OaClientSynGroupNickNtf(ntf);
  },

  /** Records the online time now, then every minute; replaces the timer of an earlier handshake. */
  async _startRecordSyntimeTimer(m: DbManager = dbManager()): Promise<void> {
    const record = () => recordSyntime(m).catch((error) => m.log.w('[db] 记录上一次在线时间失败', error));
    OaSynBiz.stopRecordSyntimeTimer();
    await record();
    // A later handshake may have started its own timer meanwhile; only one may run.
    OaSynBiz.stopRecordSyntimeTimer();
    syntimeTimer = setInterval(record, SYNTIME_RECORD_MS);
  },

  /** Tests and shutdown. */
  stopRecordSyntimeTimer(): void {
    if (syntimeTimer !== undefined) clearInterval(syntimeTimer);
    syntimeTimer = undefined;
  },

  get isRecordingSyntime(): boolean {
    return syntimeTimer !== undefined;
  },

  setMsgNotifier(next: OaMsgNotifier): void {
    notifier = next;
  },
};
