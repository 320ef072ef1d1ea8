/**
 * Who is looking at which conversation, per server: the session module knows
 * (from the enter and leave packets), the modules that deliver messages ask,
 * so a message that lands in an open conversation is read at once, as a
 * server does.
 */
import type { DevContext } from '../context';

export interface ChatPresence {
  /** Whether one of the user's connections has this conversation open. */
  isInside(uid: string, chatlinkid: string): boolean;
  /** The user read the conversation: the peer's messages become read and the peer hears of it. */
  markRead(uid: string, chatlinkid: string): void;
}

const presences = new WeakMap<DevContext, ChatPresence>();

export function provideChatPresence(ctx: DevContext, presence: ChatPresence): void {
  presences.set(ctx, presence);
}

/** After a delivery to `uid`'s side `chatlinkid`: read at once when that conversation is open. */
export function readIfInside(ctx: DevContext, uid: string, chatlinkid: string): boolean {
  const p = presences.get(ctx);
  if (!p?.isInside(uid, chatlinkid)) return false;
  p.markRead(uid, chatlinkid);
  return true;
}
