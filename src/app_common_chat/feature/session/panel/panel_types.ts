export { FWChatType } from '../session_arg';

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
