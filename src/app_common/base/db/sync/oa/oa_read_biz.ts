/*
 * Reports just-stored messages as read while their conversation is open, then marks the same rows
 * read locally. Both objects take the same path: check the socket, get the current user, look up
 * the conversation, test it against the open set, filter the unread messages, send one packet,
 * update the rows. The conversation is looked up from the first message alone and its ids go into
 * the packet for the whole batch, so a batch must hold messages of a single conversation.
 */
import { OaClientMsgReadReq, OaClientReadMsg } from '#/app_common/base/model/oa/oa_socket_bodies';
import type { ChatGroupMsg, ChatPrivateMsg, OaChatItemChat } from '#/app_common/base/model/oa/oa_syn_records';
import { Packet } from '#/app_common/base/socket/protocol/packet';
import type { SqlExecutor } from '#/platform/sql';
import type { OaDbHost } from '../../db_host';
import { OA_CMD_MSG_READ_REQ, oaSend, oaSocket } from '../../oa/oa_socket';
import { OaInchatBiz } from './oa_inchat_biz';

const READFLAG_UNREAD = 2;

function readPacket(chat: OaChatItemChat, msgs: OaClientReadMsg[]): Packet {
  const body = new OaClientMsgReadReq();
  body.bizid = chat.bizid;
  body.chatmode = chat.chatmode;
  body.msgs = msgs;
  return new Packet(OA_CMD_MSG_READ_REQ, body);
}

function readMsg(id: string | undefined, uid: string | undefined): OaClientReadMsg {
  const read = new OaClientReadMsg();
  read.msgid = id;
  read.uid = uid;
  return read;
}

/** Tells the server which just-stored group messages the user has seen in the open conversation. */
export const OaGroupmsgBiz = {
  async flagReadMsgs(msgs: readonly ChatGroupMsg[], executor: SqlExecutor, manager: OaDbHost): Promise<void> {
    const log = manager.log;
    // A missing socket stops here as well, before any database query is spent.
    if (oaSocket()?.isHandshake !== true) {
      log.d('[db] 长连接未建立，不需要标记消息已读');
      return;
    }
    const currUid = await manager.spUtils.getCurrUid();
    if (currUid === null) {
      log.d('[db] currUid = null，不需要标记消息已读');
      return;
    }
    // An empty batch gives null and leaves through the check below.
    const chat = msgs.length > 0 ? await manager.oaChatDao.queryBy_ChatGroupMsg(msgs[0], { executor }) : null;
    if (!chat) {
      log.d('[db] 找不到消息所在的会话，不需要标记消息已读');
      return;
    }
    if (!OaInchatBiz.isInChat(chat.bizid, chat.chatmode)) {
      log.d('[db] 用户不在会话中，不需要标记消息已读');
      return;
    }
    const me = String(currUid);
    // Sender ids and reader sets hold text, hence the comparison with the user id as a string.
    const unread = msgs.filter((m) => m.uid !== me && !m.readuids_get().has(me));
    if (unread.length === 0) {
      log.d('[db] 没有未读消息，不需要标记消息已读');
      return;
    }
    const sent = await oaSend(
      readPacket(
        chat,
        unread.map((m) => readMsg(m.id, m.uid)),
      ),
    );
    // Stored as read only once the server has been told; otherwise the next
    // delivery of these messages tries again.
    if (!sent) return;
    await manager.oaGroupmsgDao.update_readuidsByMsgids(
      unread.map((m) => m.id),
      me,
      { executor },
    );
  },
};

/** Tells the server which just-stored private messages the user has seen in the open conversation. */
export const OaPrivatemsgBiz = {
  async flagReadMsgs(
    msgs: readonly ChatPrivateMsg[],
    executor: SqlExecutor,
    manager: OaDbHost,
  ): Promise<void> {
    const socket = oaSocket();
    // While the app is in the background an open conversation does not mean that its messages are
    // seen, so nothing is reported then.
    if (msgs.length === 0 || socket?.isHandshake !== true || socket.isAppBackground === true) return;
    const currUid = await manager.spUtils.getCurrUid();
    if (currUid === null) return;
    const chat = await manager.oaChatDao.queryBy_ChatPrivateMsg(msgs[0], { executor });
    // The conversation may have been left while the lookups above were awaited, so the open set is
    // asked only now.
    if (!chat || !OaInchatBiz.isInChat(chat.bizid, chat.chatmode)) return;
    const me = String(currUid);
    // Notes to oneself count as received too.
    const unread = msgs.filter((m) => m.readflag === READFLAG_UNREAD && (m.uid !== me || m.uid === m.touid));
    if (unread.length === 0) return;
    if (
      !(await oaSend(
        readPacket(
          chat,
          unread.map((m) => readMsg(m.id, m.uid)),
        ),
      ))
    )
      return;
    // Private messages carry a single read flag, so unlike the group update this one needs no
    // reader id.
    await manager.oaPrivatemsgDao.update_readflagByMsgids(
      unread.map((m) => m.id),
      { executor },
    );
  },
};
