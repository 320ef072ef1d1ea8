// Bodies of the private and group chat packets: send requests (602, 606), message notices (603,
// 607), history pages (605, 621) and the private-message refusal (701). The history requests are
// entry bodies.
import { entity, registerJsonType, t } from '#/app_common/generated/json/json_entity';
import {
  WxMsgAudio,
  WxMsgCall,
  WxMsgCard,
  WxMsgFile,
  WxMsgImage,
  WxMsgJoinGroupApply,
  WxMsgPosition,
  WxMsgRed,
  WxMsgTemplate,
  WxMsgVideo,
} from './wx_msg_content';

/** Content types (`ct`) of chat messages. */
export const ChatContentType = {
  text: 1,
  blog: 2,
  file: 3,
  audio: 4,
  video: 5,
  image: 6,
  card: 9,
  callVideo: 10,
  callAudio: 11,
  redPaper: 12,
  joinGroupApply: 13,
  position: 14,
  pushMsg: 66,
  template: 88,
} as const;

/**
 * Keys are the numeric values of `ChatContentType`. Types 1, 2 and 66 have no row on purpose of
 * the lookup in `showContent`, which then falls back to the message text. A type added to
 * `ChatContentType` without a row here previews as its raw `c`.
 */
const PREVIEWS: Readonly<Record<number, string>> = {
  3: '分享一个文件',
  4: '[语音消息]',
  5: '分享一个视频',
  6: '分享一个图片',
  9: '分享一个名片',
  10: '[视频通话]',
  11: '[语音通话]',
  12: '发了一个红包',
  13: '提交了一条入群申请',
  14: '分享一个位置',
  88: '分享一个链接',
};

/** Preview text by content type; text, blog, pushed and unknown kinds preview as their text. */
export function showContent(ct: number | undefined, c: string | undefined): string {
  // An absent type becomes key 0, which has no row, so it takes the same path as an unknown type.
  // With `ct` 6 and `c` 'hi' the picture label wins and 'hi' is ignored; with `ct` 1 the result is
  // 'hi'; with neither value it is the empty string, so callers never get undefined.
  return PREVIEWS[ct ?? 0] ?? c ?? '';
}

/**
 * Members are written in the order they are declared here, and an unset one goes out as null
 * instead of being dropped. Reordering them changes the text that is sent.
 */
export class WxFriendChatReqEntity extends entity('WxFriendChatReqEntity', () => ({
  c: t.str(),
  chatlinkid: t.str(),
  cardid: t.int64(),
  cardtype: t.int(),
  mapjson: t.str(),
})) {}
export const { fromJson: $WxFriendChatReqEntityFromJson, toJson: $WxFriendChatReqEntityToJson } =
  registerJsonType(WxFriendChatReqEntity);

/**
 * Has the private request's members plus `at`, which sits between `c` and `chatlinkid`. It is
 * declared in full because appending `at` to a shared block would move it on the wire.
 */
export class WxGroupChatReqEntity extends entity('WxGroupChatReqEntity', () => ({
  c: t.str(),
  at: t.str(),
  chatlinkid: t.str(),
  cardid: t.int64(),
  cardtype: t.int(),
  mapjson: t.str(),
})) {}
export const { fromJson: $WxGroupChatReqEntityFromJson, toJson: $WxGroupChatReqEntityToJson } =
  registerJsonType(WxGroupChatReqEntity);

/** The text and the typed contents a private or group message notice carries, last in its members. */
const messageContentFields = {
  c: t.str(),
  fc: t.record(WxMsgFile),
  vc: t.record(WxMsgVideo),
  ac: t.record(WxMsgAudio),
  ic: t.record(WxMsgImage),
  cardc: t.record(WxMsgCard),
  call: t.record(WxMsgCall),
  red: t.record(WxMsgRed),
  temp: t.record(WxMsgTemplate),
  position: t.record(WxMsgPosition),
} as const;

/**
 * The 64-bit ids (`uid`, `touid`, `sigleuid`) are held as text, so compare them as strings; values
 * above 2^53 stay exact that way. The spread has to stay at the end, since its position decides
 * where the content keys are written.
 */
export class WxFriendChatNtfEntity extends entity('WxFriendChatNtfEntity', () => ({
  avatar: t.str(),
  bc: t.str(),
  ct: t.int(),
  mid: t.str(),
  msgtype: t.int(),
  nick: t.str(),
  readflag: t.int(),
  readtime: t.str(),
  sendbysys: t.int(),
  sigleflag: t.int(),
  sigleuid: t.int64(),
  t: t.str(),
  touid: t.int64(),
  uid: t.int64(),
  sysmsgkey: t.str(),
  opernick: t.str(),
  tonicks: t.str(),
  actflag: t.int(),
  chatlinkid: t.str(),
  redflag: t.int(),
  actavatar: t.str(),
  actname: t.str(),
  msgfreeflag: t.int(),
  ...messageContentFields,
})) {
  /** The conversation-list preview of the message. */
  getShowContent(): string {
    // A file notice (`ct` 3) shows its fixed label even when `c` has text.
    return showContent(this.ct, this.c);
  }
}
export const { fromJson: $WxFriendChatNtfEntityFromJson, toJson: $WxFriendChatNtfEntityToJson } =
  registerJsonType(WxFriendChatNtfEntity);

/**
 * `apply` comes after the shared contents, so it is the last key written; the private notice has
 * no such member. The other members are close to the private ones but differ in order, which is
 * why just the contents are shared.
 */
export class WxGroupChatNtfEntity extends entity('WxGroupChatNtfEntity', () => ({
  avatar: t.str(),
  bc: t.str(),
  ct: t.int(),
  d: t.int(),
  f: t.int64(),
  g: t.str(),
  mid: t.str(),
  nick: t.str(),
  opernick: t.str(),
  sendbysys: t.int(),
  sigleflag: t.int(),
  sigleuid: t.int64(),
  sysmsgkey: t.str(),
  t: t.str(),
  tonicks: t.str(),
  whereflag: t.int(),
  whereuid: t.str(),
  actflag: t.int(),
  chatlinkid: t.str(),
  redflag: t.int(),
  actavatar: t.str(),
  actname: t.str(),
  at: t.str(),
  msgfreeflag: t.int(),
  ...messageContentFields,
  apply: t.record(WxMsgJoinGroupApply),
})) {
  /** The conversation-list preview of the message. */
  getShowContent(): string {
    return showContent(this.ct, this.c);
  }
}
export const { fromJson: $WxGroupChatNtfEntityFromJson, toJson: $WxGroupChatNtfEntityToJson } =
  registerJsonType(WxGroupChatNtfEntity);

/**
 * History rows are the same class as the live private notice, so both offer `getShowContent` and a
 * change to the notice's members changes the history page too.
 */
export class WxFriendMsgRespEntity extends entity('WxFriendMsgRespEntity', () => ({
  chatlinkid: t.str(),
  data: t.list(t.record(WxFriendChatNtfEntity)),
  lastPage: t.bool(),
})) {}
export const { fromJson: $WxFriendMsgRespEntityFromJson, toJson: $WxFriendMsgRespEntityToJson } =
  registerJsonType(WxFriendMsgRespEntity);

/**
 * Rows use the group notice class, which keeps `at` and `apply` available on messages loaded from
 * history.
 */
export class WxGroupMsgRespEntity extends entity('WxGroupMsgRespEntity', () => ({
  chatlinkid: t.str(),
  data: t.list(t.record(WxGroupChatNtfEntity)),
  lastPage: t.bool(),
})) {}
export const { fromJson: $WxGroupMsgRespEntityFromJson, toJson: $WxGroupMsgRespEntityToJson } =
  registerJsonType(WxGroupMsgRespEntity);

/**
 * Carries ids and a reason but no message content, so the refused message itself can't be rebuilt
 * from this body.
 */
export class WxFriendErrorNtfEntity extends entity('WxFriendErrorNtfEntity', () => ({
  chatlinkid: t.str(),
  mid: t.str(),
  msg: t.str(),
  t: t.str(),
  code: t.int(),
  touid: t.int64(),
  uid: t.int64(),
})) {}
export const { fromJson: $WxFriendErrorNtfEntityFromJson, toJson: $WxFriendErrorNtfEntityToJson } =
  registerJsonType(WxFriendErrorNtfEntity);
