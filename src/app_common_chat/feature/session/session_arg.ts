import type { SynChatChatlist } from '#/app_common/base/model/syn_chat_entities';

export enum SessionType {
  group = 'group',
  p2p = 'p2p',
  system = 'system',
}

/** The chat kind handed to the input panel. */
export enum FWChatType {
  P2P = 'P2P',
  GROUP = 'GROUP',
}

export const sessionTypeText = (type: SessionType): string => `SessionType.${type}`;
export const fwChatTypeText = (type: FWChatType): string => `FWChatType.${type}`;

/** The route every conversation is opened on. */
export const SESSION_PAGE_ROUTE = '/SessionPage';

/** What a conversation page is opened with; callers set the fields they know. */
export class SessionArg {
  type?: SessionType | null;
  chatLinkId?: string | null;
  /** The peer of a private conversation when no chat link id is known; passed through as given. */
  uid?: string | number | null;
  /** The group of a group conversation when no chat link id is known. */
  groupId?: string | number | null;
  /** A text the portal's own private page sends once on entry ("text|||1|||id|||"). */
  sendStr?: string | null;

  constructor(init: Partial<SessionArg> = {}) {
    Object.assign(this, init);
  }

  /** The argument of a conversation-list row; none for a mode other than private or group. */
  static getByChat(row: SynChatChatlist | null | undefined): SessionArg | null {
    if (!row) return null;
    const chatLinkId = row.id ?? row.chatlinkid ?? null;
    if (row.chatmode === 1) return new SessionArg({ type: SessionType.p2p, chatLinkId });
    if (row.chatmode === 2) return new SessionArg({ type: SessionType.group, chatLinkId });
    return null;
  }
}

/**
 * The conversation on screen. The home's notification rule reads it; a page
 * that leaves clears it only while it still names that page's conversation,
 * so a page opened on top of it keeps its own.
 */
export const SessionGlobal = {
  inChatLinkId: null as string | null,
};

/** Private links are 1 or more; groups are 0 or negative. None when the id is no integer. */
export function isP2PChatLinkId(chatLinkId: string | null | undefined): boolean | null {
  if (chatLinkId == null || !/^[+-]?\d+$/.test(chatLinkId.trim())) return null;
  return Number.parseInt(chatLinkId, 10) >= 1;
}
