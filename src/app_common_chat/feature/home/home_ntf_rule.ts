import type { WxFriendChatNtfEntity, WxGroupChatNtfEntity } from '#/app_common/base/model/socket/chat_bodies';

/** A private message is told about only when the server marks it as not yet read. */
export const P2P_UNREAD_READFLAG = 2;
const MUTED = 1;
const REMINDERS_ON = 1;

export interface NtfUser {
  id?: number;
  msgremindflag?: number;
}

/** The message as the rule sees it, either kind. */
export interface NtfMsg {
  /** Only private messages carry it. */
  readflag?: number | null;
  sender?: string | null;
  chatlinkid?: string | null;
}

export interface NtfFacts {
  user: NtfUser | null;
  /** The conversation on screen, none when no conversation is open. */
  openChatLinkId: string | null;
  /** The message's chat-list row's do-not-disturb flag; undefined without a row. */
  rowMsgfreeflag: (chatLinkId: string) => Promise<number | undefined>;
}

export function ntfMsgOfP2P(m: WxFriendChatNtfEntity): NtfMsg {
  return { readflag: m.readflag ?? null, sender: m.uid ?? null, chatlinkid: m.chatlinkid ?? null };
}

export function ntfMsgOfGroup(m: WxGroupChatNtfEntity): NtfMsg {
  return { sender: m.f ?? null, chatlinkid: m.chatlinkid ?? null };
}

/**
 * Whether an incoming chat message raises a local notification. The tests run
 * in this order and the row is read only when the cheap ones have passed.
 */
export async function shouldNotify(isP2P: boolean, msg: NtfMsg, facts: NtfFacts): Promise<boolean> {
  if (isP2P && msg.readflag !== P2P_UNREAD_READFLAG) return false;
  const user = facts.user;
  if (user?.id !== undefined && msg.sender != null && msg.sender === String(user.id)) return false;
  if (msg.chatlinkid != null && msg.chatlinkid === facts.openChatLinkId) return false;
  if (msg.chatlinkid != null && msg.chatlinkid !== '') {
    if ((await facts.rowMsgfreeflag(msg.chatlinkid)) === MUTED) return false;
  }
  return user === null || user.msgremindflag === REMINDERS_ON;
}
