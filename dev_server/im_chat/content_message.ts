/**
 * A message the server writes itself into a conversation (an uploaded picture,
 * voice or file; a paid red packet): stored once, every member's conversation
 * row moved to it, then 603/607 sent to each member on their own link.
 */
import type { DevContext } from '../context';
import { MODE_GROUP, MODE_P2P } from './chat_links';
import { readIfInside } from './chat_presence';
import type { ChatLink, ChatState, Json } from './chat_state';
import { actNaming, serverTime, summaryOf } from './chat_state';

export interface ContentMessage {
  /** The sender's uid and the sender's own link into the conversation. */
  from: string;
  link: ChatLink;
  /**
   * Content type (the list row sums the message up by it) and the body key its record travels
   * under ("ic", "ac", "red" …).
   */
  ct: number;
  key: string;
  record: Json;
  /** Raises the others' unread counts (a call record in a private chat does not). */
  countsUnread?: boolean;
}

export type Notify = (uid: string, command: number, body: unknown) => void;

/** Members who receive the message: the group's members, or the two friends. */
export function contentMessageMembers(ctx: DevContext, from: string, link: ChatLink): string[] {
  return link.mode === MODE_GROUP
    ? ctx.store.groupMembers(link.target).map((m) => m.uid)
    : [from, link.target];
}

/** Stores and delivers the message; answers its message id. */
export function deliverContentMessage(
  ctx: DevContext,
  chat: ChatState,
  notify: Notify,
  msg: ContentMessage,
): string {
  const { from, link } = msg;
  const group = link.mode === MODE_GROUP;
  const members = contentMessageMembers(ctx, from, link);
  const sender = ctx.store.user(from);
  const t = ctx.store.now();
  const common: Json = {
    mid: '',
    nick: sender?.nick ?? from,
    avatar: sender?.avatar ?? '',
    ct: msg.ct,
    c: '',
    t: String(t),
    sendbysys: 2,
    [msg.key]: msg.record,
  };
  const body: Json = group
    ? { ...common, f: Number(from), g: link.target }
    : { ...common, uid: Number(from), touid: Number(link.target), readflag: 2, msgtype: 1 };
  const mode = group ? MODE_GROUP : MODE_P2P;
  const links = new Map<string, string>();
  // The sides of a private conversation whose list gets its row with this message, and what names it.
  const fresh = new Map<string, Json>();
  ctx.store.tx(() => {
    body.mid = chat.addMessage(chat.conv(link), from, body, t);
    chat.setMessageBody(String(body.mid), body);
    for (const uid of members) {
      const other = uid === from ? link.target : from;
      const own = chat.ensureLink(uid, mode, group ? link.target : other);
      links.set(uid, own.chatlinkid);
      const stored = chat.item(uid, own.chatlinkid);
      if (!stored && !group) fresh.set(uid, chat.peerNaming(other));
      const item = stored ?? {};
      chat.mergeItem(uid, own.chatlinkid, {
        ...fresh.get(uid),
        chatmode: mode,
        sysflag: 2,
        ...(group ? { bizid: link.target } : { toreadflag: 2 }),
        lastmsgid: body.mid,
        lastmsguid: Number(from),
        fromnick: body.nick,
        msgresume: summaryOf(body),
        notreadcount:
          uid === from ? 0 : Number(item.notreadcount ?? 0) + (msg.countsUnread === false ? 0 : 1),
        sendtime: serverTime(t),
        chatuptime: serverTime(t),
      });
    }
  });
  for (const [uid, chatlinkid] of links) {
    const naming = fresh.get(uid);
    notify(uid, group ? 607 : 603, { ...body, ...(naming ? actNaming(naming) : {}), chatlinkid });
  }
  const peerLink = group ? undefined : links.get(link.target);
  if (peerLink) readIfInside(ctx, link.target, peerLink);
  return String(body.mid);
}
