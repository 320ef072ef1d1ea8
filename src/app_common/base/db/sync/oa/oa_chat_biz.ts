import type { ChatGroupMsg, ChatPrivateMsg, OaChatItemChat } from '#/app_common/base/model/oa/oa_syn_records';
import { DateTime } from '#/app_common/generated/json';
import { OaInchatBiz } from './oa_inchat_biz';

function fromMessage(
  chat: OaChatItemChat,
  msg: ChatGroupMsg | ChatPrivateMsg,
  currUid: number | null,
): boolean {
  const now = DateTime.now();
  chat.lastmsgid = msg.id;
  chat.msgtype = msg.contenttype;
  chat.sysflag = msg.sendbysys;
  chat.lastmsguid = msg.uid;
  chat.chatuptime = now;
  chat.fromnick = msg.nick;
  chat.msgresume = msg.resume;
  chat.sendtime = msg.time;
  chat.updatetime = now;
  if (OaInchatBiz.isInChat(chat.bizid, chat.chatmode)) return true;
  const own = currUid !== null && msg.uid !== undefined && String(currUid) === msg.uid;
  if (!own) chat.notreadcount = (chat.notreadcount ?? 0) + 1;
  return false;
}

/**
 * A conversation record brought up to date by a new message, in place. The
 * answer says whether the conversation is open, in which case the caller
 * clears its unread count once the row is written: clearing first would be
 * overwritten by that write.
 */
export const OaChatBiz = {
  updateByGroupMsg(chat: OaChatItemChat, msg: ChatGroupMsg, currUid: number | null): boolean {
    const open = fromMessage(chat, msg, currUid);
    if (msg.joinnum !== undefined) chat.joinnum = msg.joinnum;
    return open;
  },

  updateByPrivateMsg(chat: OaChatItemChat, msg: ChatPrivateMsg, currUid: number | null): boolean {
    const open = fromMessage(chat, msg, currUid);
    chat.toreadflag = msg.readflag;
    return open;
  },
};
