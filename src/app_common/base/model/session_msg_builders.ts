/**
 * Turns wire messages (history pages, live notices, system notices, send
 * errors) into the `SessionMsg` rows the conversation pages show. Nothing here
 * touches the network or the database: the current user and the conversation
 * are handed in, so the rules can be checked case by case.
 */
import { positionEnabled } from '../http/core/base_response';
import { AppI18n, isChinese } from '../i18n/app_i18n';
import { HtmlUtils } from '../utils/html_utils';
import { TimeUtils } from '../utils/time_utils';
import type { UserCurrEntity } from './account_entities';
import {
  AvatarType,
  LayoutType,
  MsgQuote,
  MsgType,
  SessionMsg,
  WxMsgSysBusiness,
  WxMsgSysLink,
  WxMsgSysTemplate,
  WxMsgTip,
} from './session_msg';
import { type BubbleContext, SessionMsgUtils } from './session_msg_utils';
import type {
  WxFriendChatNtfEntity,
  WxFriendErrorNtfEntity,
  WxGroupChatNtfEntity,
} from './socket/chat_bodies';
import type { WxSysMsgNtfEntity } from './socket/notice_bodies';

/** Read mark of an own message the peer has seen. */
export const READ_MARK_COLOR = 0xffcdcdcd;
/** Send error of a private message to someone who is not (or no longer) a friend. */
export const NOT_FRIENDS_ERROR_CODE = 20003;
/** Avatar of system messages that refer to no conversation. */
export const SYS_CHAT_AVATAR_ASSET = 'session_sys_chat_avatar.png';

/** Who is looking: only the id and the nick are read. */
export type CurrUser = Pick<UserCurrEntity, 'id' | 'nick'> | null | undefined;

/** Kinds of messages whose own copies never carry a read mark. */
const NO_READ_MARK: ReadonlySet<MsgType> = new Set([
  MsgType.tip,
  MsgType.redPaper,
  MsgType.callVideo,
  MsgType.callAudio,
]);

/** Chat kinds a system notice may forward; those show where they came from. */
const QUOTED_KINDS: ReadonlySet<MsgType> = new Set([
  MsgType.text,
  MsgType.file,
  MsgType.audio,
  MsgType.video,
  MsgType.image,
  MsgType.card,
  MsgType.redPaper,
  MsgType.position,
]);

function bubbleContext(isKexChat: boolean): BubbleContext {
  return { isKexChat, positionEnabled: positionEnabled.value };
}

let kexChat: () => boolean = () => true;

/** The composition root says whether the app is the chat app (files then get a plain bubble). */
export function setBuilderAppType(isKexChat: () => boolean): void {
  kexChat = isKexChat;
}

/** "yyyy-MM-dd HH:mm:ss" local time, else epoch milliseconds, else none. */
export function parseMsgTime(t: string | null | undefined): Date | null {
  return TimeUtils.string2DateTime(t) ?? TimeUtils.long2DateTime(t);
}

function sameUser(uid: unknown, user: CurrUser): boolean {
  if (uid == null || uid === '' || user?.id == null) return false;
  return String(uid) === String(user.id);
}

/** A user id held as exact decimal text; kept as a number only while that is exact. */
function uidNumber(uid: string | number | null | undefined): number | null {
  if (uid == null || uid === '') return null;
  const n = Number(uid);
  return Number.isSafeInteger(n) ? n : null;
}

/** A message meant for one member only is kept for that member alone. */
function keptFor(msg: { sigleflag?: number; sigleuid?: string }, user: CurrUser): boolean {
  if (msg.sigleflag !== 1 || msg.sigleuid == null || msg.sigleuid === '') return true;
  return sameUser(msg.sigleuid, user);
}

type ChatNtf = WxFriendChatNtfEntity | WxGroupChatNtfEntity;

function chatContent(ntf: ChatNtf, type: MsgType, isGroup: boolean): unknown {
  switch (type) {
    case MsgType.file:
      return ntf.fc;
    case MsgType.audio:
      return ntf.ac;
    case MsgType.video:
      return ntf.vc;
    case MsgType.image:
      return ntf.ic;
    case MsgType.card:
      return ntf.cardc;
    case MsgType.callVideo:
    case MsgType.callAudio:
      return ntf.call;
    case MsgType.redPaper:
      return ntf.red;
    case MsgType.position:
      return ntf.position;
    case MsgType.template:
      return ntf.temp;
    case MsgType.joinGroupApply:
      return isGroup ? (ntf as WxGroupChatNtfEntity).apply : undefined;
    default:
      return undefined;
  }
}

function textOf(ntf: ChatNtf, type: MsgType, user: CurrUser): string | null {
  if (type === MsgType.tip) {
    const tip = SessionMsgUtils.getTipTemplate(user?.nick, ntf.sysmsgkey, ntf.opernick, ntf.tonicks);
    if (tip !== null) return tip;
  }
  return HtmlUtils.unescape(ntf.c);
}

function baseChatMsg(
  ntf: ChatNtf,
  sender: string | undefined,
  user: CurrUser,
  chatLinkId: string | null | undefined,
  isGroup: boolean,
): SessionMsg {
  const type = SessionMsgUtils.getMsgType(ntf.ct, ntf.sendbysys === 1);
  const own = sameUser(sender, user);
  return new SessionMsg({
    id: ntf.mid ?? null,
    type,
    isSendMsg: own,
    avatar: type === MsgType.tip ? null : (ntf.avatar ?? null),
    avatarType: AvatarType.netImage,
    name: ntf.nick ?? null,
    nameShow: false,
    time: parseMsgTime(ntf.t),
    content: textOf(ntf, type, user),
    contentObj: chatContent(ntf, type, isGroup),
    uid: uidNumber(sender),
    chatLinkId: chatLinkId ?? null,
    aitName: null,
    bubbleType: SessionMsgUtils.getBubbleType(type, bubbleContext(kexChat())),
    layoutType:
      type === MsgType.tip || type === MsgType.joinGroupApply
        ? LayoutType.center
        : own
          ? LayoutType.right
          : LayoutType.left,
  });
}

function systemType(ntf: WxSysMsgNtfEntity): MsgType {
  return SessionMsgUtils.getMsgType(ntf.chattype, false, ntf.type);
}

export const SessionMsgBuilders = {
  getMsg_byP2PHistoryMsg(
    ntf: WxFriendChatNtfEntity,
    user: CurrUser,
    chatLinkId: string | null | undefined,
  ): SessionMsg {
    const msg = baseChatMsg(ntf, ntf.uid, user, chatLinkId, false);
    if (msg.isSendMsg && msg.type && !NO_READ_MARK.has(msg.type)) {
      const zh = isChinese(AppI18n.of());
      if (ntf.readflag === 1) {
        msg.receiptText = zh ? '已读' : 'Read';
        msg.receiptTextColor = READ_MARK_COLOR;
      } else {
        // No colour: the view draws the mark in the theme's primary colour.
        msg.receiptText = zh ? '未读' : 'Unread';
        msg.receiptTextColor = null;
      }
    }
    return msg;
  },

  getMsgs_byP2PHistoryMsgs(
    list: readonly WxFriendChatNtfEntity[] | null | undefined,
    chatLinkId: string | null | undefined,
    user: CurrUser,
  ): SessionMsg[] {
    const out: SessionMsg[] = [];
    for (const ntf of list ?? []) {
      if (keptFor(ntf, user)) out.push(SessionMsgBuilders.getMsg_byP2PHistoryMsg(ntf, user, chatLinkId));
    }
    return out;
  },

  getMsg_byGroupHistoryMsg(
    ntf: WxGroupChatNtfEntity,
    user: CurrUser,
    chatLinkId: string | null | undefined,
  ): SessionMsg {
    const msg = baseChatMsg(ntf, ntf.f, user, chatLinkId, true);
    const centred = msg.type === MsgType.tip || msg.type === MsgType.joinGroupApply;
    msg.nameShow = !centred && !msg.isSendMsg;
    msg.aitName = ntf.nick ?? null;
    return msg;
  },

  getMsgs_byGroupHistoryMsgs(
    list: readonly WxGroupChatNtfEntity[] | null | undefined,
    chatLinkId: string | null | undefined,
    user: CurrUser,
  ): SessionMsg[] {
    const out: SessionMsg[] = [];
    for (const ntf of list ?? []) {
      if (keptFor(ntf, user)) out.push(SessionMsgBuilders.getMsg_byGroupHistoryMsg(ntf, user, chatLinkId));
    }
    return out;
  },

  /** Where a forwarded chat message came from; none for the system's own kinds. */
  getMsgQuote(ntf: WxSysMsgNtfEntity, type: MsgType = systemType(ntf)): MsgQuote | null {
    if (!QUOTED_KINDS.has(type)) return null;
    const quote = new MsgQuote();
    quote.toavatar = ntf.toavatar ?? null;
    quote.toname = ntf.toname ?? null;
    quote.chatbizid = ntf.chatbizid ?? null;
    quote.chatmode = ntf.chatmode ?? null;
    return quote;
  },

  getMsgObj_bySystemHistoryMsg(ntf: WxSysMsgNtfEntity, type: MsgType = systemType(ntf)): unknown {
    switch (type) {
      case MsgType.text:
        return ntf.textjson;
      case MsgType.file:
        return ntf.filejson;
      case MsgType.audio:
        return ntf.audiojson;
      case MsgType.video:
        return ntf.videojson;
      case MsgType.image:
        return ntf.imgjson;
      case MsgType.card:
        return ntf.cardjson;
      case MsgType.redPaper:
        return ntf.redjson;
      case MsgType.position:
        return ntf.positionjson;
      case MsgType.template:
      case MsgType.sys_link: {
        const link = new WxMsgSysLink();
        link.title = ntf.title ?? null;
        link.text = ntf.textjson ?? null;
        link.url = ntf.url ?? null;
        return link;
      }
      case MsgType.sys_template: {
        const tpl = new WxMsgSysTemplate();
        tpl.title = ntf.title ?? null;
        tpl.text = ntf.textjson ?? null;
        tpl.url = ntf.url ?? null;
        return tpl;
      }
      case MsgType.sys_business: {
        const biz = new WxMsgSysBusiness();
        biz.title = ntf.title ?? null;
        biz.subtitle = ntf.subtitle ?? null;
        biz.text = ntf.textjson ?? null;
        biz.avatar = ntf.avatar ?? null;
        biz.nick = ntf.nick ?? null;
        biz.triggeruid = uidNumber(ntf.triggeruid);
        biz.url = ntf.url ?? null;
        return biz;
      }
      default:
        return undefined;
    }
  },

  getMsg_bySystemHistoryMsg(ntf: WxSysMsgNtfEntity): SessionMsg {
    const type = systemType(ntf);
    const quote = SessionMsgBuilders.getMsgQuote(ntf, type);
    return new SessionMsg({
      id: ntf.id ?? null,
      type,
      isSendMsg: false,
      quote,
      avatar: quote ? (ntf.avatar ?? null) : SYS_CHAT_AVATAR_ASSET,
      avatarType: quote ? AvatarType.netImage : AvatarType.assetImage,
      name: quote ? `${ntf.nick ?? ''} ${ntf.triggeruid ?? ''}` : null,
      nameShow: quote !== null,
      time: ntf.time ? ntf.time.toDate() : null,
      content: null,
      contentObj: SessionMsgBuilders.getMsgObj_bySystemHistoryMsg(ntf, type),
      uid: null,
      chatLinkId: null,
      aitName: null,
      bubbleType: SessionMsgUtils.getBubbleType(type, bubbleContext(kexChat())),
      layoutType:
        type === MsgType.tip || type === MsgType.joinGroupApply ? LayoutType.center : LayoutType.left,
    });
  },

  getMsgs_bySystemHistoryMsgs(list: readonly WxSysMsgNtfEntity[] | null | undefined): SessionMsg[] {
    return (list ?? []).map((ntf) => SessionMsgBuilders.getMsg_bySystemHistoryMsg(ntf));
  },

  /** The centred tip of a refused private message; no layout type, so it is drawn centred. */
  getTipMsg(err: WxFriendErrorNtfEntity, { toUid }: { toUid?: string | number | null } = {}): SessionMsg {
    const msg = new SessionMsg({
      id: err.mid ?? null,
      type: MsgType.tip,
      bubbleType: SessionMsgUtils.getBubbleType(MsgType.tip, bubbleContext(kexChat())),
      time: TimeUtils.long2DateTime(err.t),
      content: err.msg ?? null,
      uid: uidNumber(err.uid),
      chatLinkId: err.chatlinkid ?? null,
    });
    if (err.code === NOT_FRIENDS_ERROR_CODE)
      msg.contentObj = new WxMsgTip({ kind: 1, toUid: uidNumber(toUid ?? null) });
    return msg;
  },
};
