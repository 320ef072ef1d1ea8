// Office-mode socket bodies of the 5000 range: activity state (5034), read counts (5022), read marks
// (5033, 5035, 5036), pushed sync (5055), user-info and group-nick changes (5056, 5057) and system
// notices (5066), plus the two chat requests that are defined but never sent.
import { entity, registerJsonType, t } from '#/app_common/generated/json/json_entity';
import { OaSynBizVo } from './oa_syn_records';

/**
 * As in the other bodies here, the declared names are the JSON keys and their order is the order
 * written.
 */
export class OaClientActiveReq extends entity('OaClientActiveReq', () => ({
  status: t.int(),
})) {}
export const { fromJson: $OaClientActiveReqFromJson, toJson: $OaClientActiveReqToJson } =
  registerJsonType(OaClientActiveReq);

/**
 * Unset fields are sent as null rather than left out, so a fresh request still writes chatmode,
 * notreadcount and bizid.
 */
export class OaClientChatReadReq extends entity('OaClientChatReadReq', () => ({
  chatmode: t.int(),
  notreadcount: t.int(),
  bizid: t.str(),
})) {}
export const { fromJson: $OaClientChatReadReqFromJson, toJson: $OaClientChatReadReqToJson } =
  registerJsonType(OaClientChatReadReq);

/**
 * One read mark, the element of the request below. With msgid "m1" and uid "7" it is written as
 * {"msgid":"m1","uid":7}: the int64 is text in memory and a number on the wire.
 */
export class OaClientReadMsg extends entity('OaClientReadMsg', () => ({
  msgid: t.str(),
  uid: t.int64(),
})) {}
export const { fromJson: $OaClientReadMsgFromJson, toJson: $OaClientReadMsgToJson } =
  registerJsonType(OaClientReadMsg);

/**
 * Outgoing marks are a list of records, while the two notices carry msgs as one comma-separated
 * string. Reading this body throws a TypeError when msgs is not a list or when an element is not
 * an object.
 */
export class OaClientMsgReadReq extends entity('OaClientMsgReadReq', () => ({
  bizid: t.str(),
  chatmode: t.int(),
  msgs: t.list(t.record(OaClientReadMsg)),
})) {}
export const { fromJson: $OaClientMsgReadReqFromJson, toJson: $OaClientMsgReadReqToJson } =
  registerJsonType(OaClientMsgReadReq);

export class OaClientMsgReadNtf extends entity('OaClientMsgReadNtf', () => ({
  bizid: t.str(),
  chatmode: t.int(),
  fromuid: t.int64(),
  msgs: t.str(),
})) {
  /** Ids in `msgs`, each once, in first-seen order, without empty pieces. */
  msgs_get(): string[] {
    if (this.msgs === undefined) return [];
    // "a,,b,a" splits into a, an empty piece, b and a; the filter drops the empty piece and the
    // Set the repeat, leaving a and b. The filter also covers an empty msgs, which split turns
    // into one empty piece.
    return [...new Set(this.msgs.split(',').filter((id) => id !== ''))];
  }
}
export const { fromJson: $OaClientMsgReadNtfFromJson, toJson: $OaClientMsgReadNtfToJson } =
  registerJsonType(OaClientMsgReadNtf);

/**
 * Has cid where the notice above has fromuid, and offers no helper for splitting msgs.
 */
export class OaClientMsgReadSynNtf extends entity('OaClientMsgReadSynNtf', () => ({
  bizid: t.str(),
  chatmode: t.int(),
  cid: t.str(),
  msgs: t.str(),
})) {}
export const { fromJson: $OaClientMsgReadSynNtfFromJson, toJson: $OaClientMsgReadSynNtfToJson } =
  registerJsonType(OaClientMsgReadSynNtf);

/**
 * A data value that is not an object, such as 5, is read as undefined while time is kept, so
 * handlers must check data before using the bundle.
 */
export class OaClientSynNtf extends entity('OaClientSynNtf', () => ({
  data: t.record(OaSynBizVo),
  time: t.str(),
})) {}
export const { fromJson: $OaClientSynNtfFromJson, toJson: $OaClientSynNtfToJson } =
  registerJsonType(OaClientSynNtf);

/**
 * Matches the group-nick notice below except for one field: avatar here, groupid there. Both hold
 * uid and cmpid as decimal text.
 */
export class OaClientSynUserInfoNtf extends entity('OaClientSynUserInfoNtf', () => ({
  uid: t.int64(),
  cmpid: t.int64(),
  name: t.str(),
  avatar: t.str(),
})) {}
export const { fromJson: $OaClientSynUserInfoNtfFromJson, toJson: $OaClientSynUserInfoNtfToJson } =
  registerJsonType(OaClientSynUserInfoNtf);

export class OaClientSynGroupNickNtf extends entity('OaClientSynGroupNickNtf', () => ({
  uid: t.int64(),
  cmpid: t.int64(),
  name: t.str(),
  groupid: t.str(),
})) {}
export const { fromJson: $OaClientSynGroupNickNtfFromJson, toJson: $OaClientSynGroupNickNtfToJson } =
  registerJsonType(OaClientSynGroupNickNtf);

/**
 * Has uid and cmpid like the two change notices, but its content is the text msg with a numeric
 * code.
 */
export class OaSysNtf extends entity('OaSysNtf', () => ({
  time: t.str(),
  cid: t.str(),
  uid: t.int64(),
  cmpid: t.int64(),
  msg: t.str(),
  code: t.int(),
})) {}
export const { fromJson: $OaSysNtfFromJson, toJson: $OaSysNtfToJson } = registerJsonType(OaSysNtf);

/**
 * touid is declared as plain text here, not as int64 like the uid fields above, so it is written
 * as a JSON string.
 */
export class OaPrivateChatReq extends entity('OaPrivateChatReq', () => ({
  c: t.str(),
  ct: t.int(),
  touid: t.str(),
  cardid: t.str(),
  cardtype: t.int(),
  quotemsgid: t.str(),
})) {}
export const { fromJson: $OaPrivateChatReqFromJson, toJson: $OaPrivateChatReqToJson } =
  registerJsonType(OaPrivateChatReq);

/**
 * Shares the card and quote fields with the private request but has no touid.
 */
export class OaGroupChatReq extends entity('OaGroupChatReq', () => ({
  c: t.str(),
  ct: t.int(),
  at: t.str(),
  g: t.str(),
  cardid: t.str(),
  cardtype: t.int(),
  quotemsgid: t.str(),
})) {}
export const { fromJson: $OaGroupChatReqFromJson, toJson: $OaGroupChatReqToJson } =
  registerJsonType(OaGroupChatReq);
