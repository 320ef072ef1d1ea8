/** The chat kind the panel is given; it decides the function grid's items. */
export enum FWChatType {
  P2P = 'P2P',
  GROUP = 'GROUP',
}

/** What the panel knows of the open conversation. */
export interface PanelSession {
  /** Text; 1 or more for a private chat, the negated group id for a group chat. */
  chatLinkId?: string | null;
  /** The peer of a private chat. */
  uid?: string | number | null;
  /** The group of a group chat; absent in a private chat. */
  groupId?: string | null;
}

/** The open conversation's send: answers true when the packet went out on a ready socket. */
export type PanelSend = (
  text: string,
  opts: { atStr?: string | null },
) => Promise<boolean | null | undefined>;

/** A chat link id read as an integer is private at 1 or more; null when missing or not a number. */
export function isP2PChat(chatLinkId: string | null | undefined): boolean | null {
  if (chatLinkId === null || chatLinkId === undefined || chatLinkId.trim() === '') return null;
  const n = Number(chatLinkId);
  if (!Number.isInteger(n)) return null;
  return n >= 1;
}
