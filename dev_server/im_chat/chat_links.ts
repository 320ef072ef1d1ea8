/**
 * Chat link ids of the stand-in, the one scheme every module answers with.
 *
 * The client tells the two kinds apart by the sign alone: an id that reads as
 * an integer of at least 1 is a private conversation, 0 and below a group.
 * So:
 *
 * - a private link belongs to its owner: the owner's uid followed by the
 *   peer's ("1000110002" is 10001's link to 10002, "1000210001" the other
 *   side's), so each side's list, history and deliveries carry its own id;
 * - a group link is the group id negated ("-20001"), the same for every
 *   member, which is also what the client derives from a group id on its own.
 *
 * History is kept per conversation, not per link: `p2pConv` and `groupConv`
 * name the conversation both sides' links read from.
 */

export const MODE_P2P = 1;
export const MODE_GROUP = 2;

export type ChatMode = typeof MODE_P2P | typeof MODE_GROUP;

/** `owner`'s link to the private conversation with `peer`. */
export const p2pLinkId = (owner: string, peer: string): string => `${owner}${peer}`;

/**
 * The link of group `gid`. Every member shares it; `_member` is taken so
 * callers that name the member still get the shared id.
 */
export const groupLinkId = (gid: string, _member?: string): string => `-${gid}`;

/** The group a link id names, when it is a group link. */
export function gidOfLinkId(chatlinkid: string): string | undefined {
  const m = /^-([1-9]\d*)$/.exec(chatlinkid.trim());
  return m ? m[1] : undefined;
}

/** The kind of conversation by the client's rule; none when the id is no integer. */
export function linkModeOf(chatlinkid: string): ChatMode | undefined {
  const text = chatlinkid.trim();
  if (!/^-?\d+$/.test(text)) return undefined;
  return Number(text) >= 1 ? MODE_P2P : MODE_GROUP;
}

/** The link id `uid` has for a conversation of `mode` with `target` (peer uid or group id). */
export const linkIdFor = (uid: string, mode: ChatMode, target: string): string =>
  mode === MODE_GROUP ? groupLinkId(target) : p2pLinkId(uid, target);

/** History key of the private conversation of two users, the same from both sides. */
export const p2pConv = (a: string, b: string): string => (a < b ? `p:${a}:${b}` : `p:${b}:${a}`);

/** History key of a group conversation. */
export const groupConv = (gid: string): string => `g:${gid}`;
