/** Kinds of chat message; those with a wire content type are picked by `ct`. */
export enum MsgType {
  text = 'text',
  blog = 'blog',
  file = 'file',
  audio = 'audio',
  video = 'video',
  image = 'image',
  card = 'card',
  callVideo = 'callVideo',
  callAudio = 'callAudio',
  redPaper = 'redPaper',
  joinGroupApply = 'joinGroupApply',
  position = 'position',
  pushMsg = 'pushMsg',
  template = 'template',
  unknown = 'unknown',
  /** A message sent by the system. */
  tip = 'tip',
  sys_template = 'sys_template',
  sys_link = 'sys_link',
  sys_business = 'sys_business',
}

export enum AvatarType {
  assetImage = 'assetImage',
  netImage = 'netImage',
}

export enum LayoutType {
  left = 'left',
  right = 'right',
  center = 'center',
}

export enum BubbleType {
  normal = 'normal',
  tip = 'tip',
  image = 'image',
  card = 'card',
}

/** "MsgType.text" and the like: the text form the views and logs use. */
export function enumText(
  typeName: 'MsgType' | 'AvatarType' | 'LayoutType' | 'BubbleType',
  value: string,
): string {
  return `${typeName}.${value}`;
}

/** The conversation a system message refers to. */
export class MsgQuote {
  toavatar?: string | null;
  toname?: string | null;
  chatbizid?: string | null;
  chatmode?: number | null;
}

/** Extra of the tip shown for a refused private message. */
export class WxMsgTip {
  /** 1: the two users are not friends; the view offers a friend verification. */
  kind?: number | null;
  toUid?: number | null;

  constructor(init: { kind?: number | null; toUid?: number | null } = {}) {
    this.kind = init.kind;
    this.toUid = init.toUid;
  }
}

export class WxMsgSysLink {
  title?: string | null;
  text?: string | null;
  url?: string | null;
}

export class WxMsgSysTemplate {
  title?: string | null;
  text?: string | null;
  url?: string | null;
}

export class WxMsgSysBusiness {
  title?: string | null;
  subtitle?: string | null;
  text?: string | null;
  avatar?: string | null;
  nick?: string | null;
  triggeruid?: number | null;
  url?: string | null;
}

/** What the red-packet dialogs need. */
export class RedPaperVo {
  chatLinkId?: string | null;
  avatar?: string | null;
  name?: string | null;
  text?: string | null;
  isSendMsg?: boolean | null;
  rid?: string | null;
  status?: number | null;
}

/** The system-message entry of the chat home. */
export class SystemMsgEntity {
  count?: number | null;
  title?: string | null;

  /** Counts one more notice on top of `previous`. */
  static fromWxSysMsgNtfEntity(
    notice: { title?: string | null },
    previous?: SystemMsgEntity | null,
  ): SystemMsgEntity {
    const entry = new SystemMsgEntity();
    entry.count = previous?.count != null ? previous.count + 1 : 1;
    entry.title = notice.title;
    return entry;
  }
}

/** The view model of one chat message; two are equal when their ids are. */
export class SessionMsg {
  id?: string | null;
  type?: MsgType | null;
  isSendMsg?: boolean | null;
  avatar?: string | null;
  avatarType?: AvatarType | null;
  name?: string | null;
  nameShow?: boolean | null;
  time?: Date | null;
  content?: string | null;
  contentObj?: unknown;
  uid?: number | null;
  chatLinkId?: string | null;
  receiptText?: string | null;
  /** ARGB, e.g. 0xFFCDCDCD. */
  receiptTextColor?: number | null;
  aitName?: string | null;
  bubbleType?: BubbleType | null;
  layoutType?: LayoutType | null;
  quote?: MsgQuote | null;
  /**
   * Own text still without the server's copy: "sending" once written to the
   * socket, "failed" when the connection ended before the copy came (the user
   * may send it again). None for every message the server sent.
   */
  sendState?: 'sending' | 'failed' | null;

  constructor(init: Partial<SessionMsg> = {}) {
    Object.assign(this, init);
  }

  equals(other: unknown): boolean {
    return other instanceof SessionMsg && other.id === this.id;
  }

  /** Key for maps and sets of messages: the id alone. */
  get hashKey(): string {
    return String(this.id);
  }

  /** Private conversations have positive chat link ids, groups zero or negative. */
  get isP2PChat(): boolean | null {
    const text = this.chatLinkId;
    if (text == null || !/^[+-]?\d+$/.test(text.trim())) return null;
    return Number.parseInt(text, 10) >= 1;
  }
}
