// Bodies of the conversation, user, group and system notices (700, 738, 750, 777, 788, 950) and the
// conversation-details answer (709). The enter/leave report and the details request are entry bodies.
import { entity, registerJsonType, t } from '#/app_common/generated/json/json_entity';
import {
  WxMsgAudio,
  WxMsgCard,
  WxMsgFile,
  WxMsgImage,
  WxMsgPosition,
  WxMsgRed,
  WxMsgVideo,
} from './wx_msg_content';

/**
 * `chatItems` refers to its class by name, so this module needs no import of it.
 */
export class WxUserOperNtfEntity extends entity('WxUserOperNtfEntity', () => ({
  actflag: t.int(),
  c: t.str(),
  chatlinkid: t.str(),
  joinnum: t.int(),
  mid: t.str(),
  oper: t.int(),
  t: t.str(),
  uid: t.int64(),
  operbizdata: t.str(),
  actavatar: t.str(),
  actname: t.str(),
  chatmode: t.int(),
  chatItems: t.ref('SynChatChatlist'),
})) {}
export const { fromJson: $WxUserOperNtfEntityFromJson, toJson: $WxUserOperNtfEntityToJson } =
  registerJsonType(WxUserOperNtfEntity);

/**
 * Shares many members with the user operation notice but in another order: here `oper` and `uid`
 * come before `c`, `t` and `mid`. Since declaration order is wire order, the two lists can't
 * simply be merged into one block.
 */
export class WxGroupOperNtfEntity extends entity('WxGroupOperNtfEntity', () => ({
  bizdata: t.str(),
  chatlinkid: t.str(),
  chatmode: t.int(),
  g: t.str(),
  oper: t.int(),
  uid: t.int64(),
  c: t.str(),
  t: t.str(),
  mid: t.str(),
  actavatar: t.str(),
  actname: t.str(),
  chatItems: t.ref('SynChatChatlist'),
})) {}
export const { fromJson: $WxGroupOperNtfEntityFromJson, toJson: $WxGroupOperNtfEntityToJson } =
  registerJsonType(WxGroupOperNtfEntity);

/**
 * `chatItems` stands third here, not last as in the two operation notices. A `code` sent as text,
 * such as '33', is read as the number 33.
 */
export class WxUserSysNtfEntity extends entity('WxUserSysNtfEntity', () => ({
  bizdata: t.str(),
  c: t.str(),
  chatItems: t.ref('SynChatChatlist'),
  code: t.int(),
  mid: t.str(),
  t: t.str(),
  uid: t.int64(),
})) {}
export const { fromJson: $WxUserSysNtfEntityFromJson, toJson: $WxUserSysNtfEntityToJson } =
  registerJsonType(WxUserSysNtfEntity);

/**
 * The video, image, card, file, audio, red packet and position contents are read into typed
 * records, while `textjson`, `callaudiojson` and `callvideojson` stay plain strings that a reader
 * has to parse itself. `time` is parsed into a date value, so writing it back normalises it:
 * '2024-05-06 07:08:09' comes out as '2024-05-06T07:08:09.000'.
 */
export class WxSysMsgNtfEntity extends entity('WxSysMsgNtfEntity', () => ({
  chattype: t.int(),
  linkflag: t.int(),
  status: t.int(),
  type: t.int(),
  uid: t.int64(),
  chatmode: t.int(),
  triggeruid: t.int64(),
  id: t.str(),
  img: t.str(),
  subtitle: t.str(),
  title: t.str(),
  url: t.str(),
  chatbizid: t.str(),
  nick: t.str(),
  avatar: t.str(),
  toname: t.str(),
  toavatar: t.str(),
  textjson: t.str(),
  callaudiojson: t.str(),
  callvideojson: t.str(),
  videojson: t.record(WxMsgVideo),
  imgjson: t.record(WxMsgImage),
  cardjson: t.record(WxMsgCard),
  filejson: t.record(WxMsgFile),
  audiojson: t.record(WxMsgAudio),
  redjson: t.record(WxMsgRed),
  positionjson: t.record(WxMsgPosition),
  time: t.dateTime(),
})) {}
export const { fromJson: $WxSysMsgNtfEntityFromJson, toJson: $WxSysMsgNtfEntityToJson } =
  registerJsonType(WxSysMsgNtfEntity);

/**
 * `focusMap` is an open map whose values are not converted, so a reader may meet both 1 and '2' in
 * one map. Null leaves it undefined, but text or an array makes `fromJson` throw a TypeError and
 * the whole notice is lost, unlike a nested record, which is merely left absent.
 */
export class WxFocusNtfEntity extends entity('WxFocusNtfEntity', () => ({
  focusMap: t.map(),
  t: t.str(),
})) {}
export const { fromJson: $WxFocusNtfEntityFromJson, toJson: $WxFocusNtfEntityToJson } =
  registerJsonType(WxFocusNtfEntity);

/**
 * Carries no count, just `uid` and `t`.
 */
export class WxCircleNoreadNtfEntity extends entity('WxCircleNoreadNtfEntity', () => ({
  uid: t.int64(),
  t: t.str(),
})) {}
export const { fromJson: $WxCircleNoreadNtfEntityFromJson, toJson: $WxCircleNoreadNtfEntityToJson } =
  registerJsonType(WxCircleNoreadNtfEntity);

/**
 * One conversation of the chat list as the server sends it, in the chat item answer and in the
 * activation answer alike.
 */
export const chatItemFields = {
  avatar: t.str(),
  bizid: t.str(),
  bizrole: t.int(),
  chatlinkid: t.str(),
  chatmode: t.int(),
  createtime: t.str(),
  fidkey: t.str(),
  /** The chat link id the conversation is entered under; absent means the activation failed. */
  id: t.str(),
  joinnum: t.int(),
  linkflag: t.int(),
  linkid: t.str(),
  /** Do-not-disturb: 1 on, 2 off. */
  msgfreeflag: t.int(),
  name: t.str(),
  status: t.int(),
  topflag: t.int(),
  uid: t.int(),
  updatetime: t.str(),
} as const;

/**
 * The override works because it follows the spread; put before it, the shared `uid` would win and
 * the id would be read as a plain int again. As a 64-bit id it is held as text, so it doesn't
 * compare equal to a numeric `uid` taken from another body built on `chatItemFields`.
 */
export class WxChatItemInfoRespData extends entity('WxChatItemInfoRespData', () => ({
  ...chatItemFields,
  // Read as a 64-bit id here; the key keeps its place among the members.
  uid: t.int64(),
})) {}
export const { fromJson: $WxChatItemInfoRespDataFromJson, toJson: $WxChatItemInfoRespDataToJson } =
  registerJsonType(WxChatItemInfoRespData);

/**
 * `chatlinkid` exists both beside `data` and inside it, so the conversation is still named when
 * `data` is absent.
 */
export class WxChatItemInfoRespEntity extends entity('WxChatItemInfoRespEntity', () => ({
  chatlinkid: t.str(),
  data: t.record(WxChatItemInfoRespData),
})) {}
export const { fromJson: $WxChatItemInfoRespEntityFromJson, toJson: $WxChatItemInfoRespEntityToJson } =
  registerJsonType(WxChatItemInfoRespEntity);
