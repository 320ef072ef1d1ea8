// Office-mode sync bundle (answer of /oasyn/syn and pushed under 5055), the stored conversation
// record and the private and group message records with the group message's comma lists.
import { entity, registerJsonType, t } from '#/app_common/generated/json/json_entity';
import { UserCurr } from './oa_user_records';

/** Pieces of a comma list, each once, in first-seen order, without empty pieces. */
function commaPieces(...lists: (string | undefined)[]): string[] {
  // A Set keeps insertion order, so pieces already in the first list keep their places and new
  // ones follow: "3,5" with "5,7" gives 3, 5, 7.
  const seen = new Set<string>();
  for (const list of lists) {
    if (list === undefined) continue;
    // Pieces are compared exactly and not trimmed, so "5" and " 5" would both stay.
    for (const piece of list.split(',')) if (piece !== '') seen.add(piece);
  }
  return [...seen];
}

/**
 * synId is an int64 and so held as decimal text, while synTime is text without any date parsing.
 */
export class OaSynItemVo extends entity('OaSynItemVo', () => ({
  mode: t.int(),
  synTime: t.str(),
  devicetype: t.int(),
  synId: t.int64(),
})) {}
export const { fromJson: $OaSynItemVoFromJson, toJson: $OaSynItemVoToJson } = registerJsonType(OaSynItemVo);

export class GmsgAddoneUser extends entity('GmsgAddoneUser', () => ({
  avatar: t.str(),
  mid: t.str(),
  nick: t.str(),
  uid: t.int64(),
})) {}
export const { fromJson: $GmsgAddoneUserFromJson, toJson: $GmsgAddoneUserToJson } =
  registerJsonType(GmsgAddoneUser);

/**
 * The conversation record shared by several types: OaChatItem and both message classes nest it as
 * chat, and the sync bundle holds it in chatItemData and readChatItems. A change to a field here
 * therefore changes the JSON of all of them. The ids cmpid, uid and lastmsguid are int64, while
 * id, bizid and linkid are plain text.
 */
export class OaChatItemChat extends entity('OaChatItemChat', () => ({
  chatmode: t.int(),
  cmpid: t.int64(),
  notreadcount: t.int(),
  vq_offlinereadcount: t.int(),
  uid: t.int64(),
  atnotreadcount: t.int(),
  atreadflag: t.int(),
  bizrole: t.int(),
  joinnum: t.int(),
  lastmsgid: t.str(),
  linkflag: t.int(),
  msgfreeflag: t.int(),
  msgtype: t.int(),
  readflag: t.int(),
  status: t.int(),
  sysflag: t.int(),
  topflag: t.int(),
  toreadflag: t.int(),
  notreadstartmsgid: t.str(),
  viewflag: t.int(),
  lastmsguid: t.int64(),
  avatar: t.str(),
  bizid: t.str(),
  chatuptime: t.dateTime(),
  createtime: t.dateTime(),
  id: t.str(),
  linkid: t.str(),
  metaid: t.str(),
  name: t.str(),
  chatlinkid: t.str(),
  fromnick: t.str(),
  msgresume: t.str(),
  opernick: t.str(),
  sysmsgkey: t.str(),
  tonicks: t.str(),
  startmsgid: t.str(),
  fidkey: t.str(),
  sendtime: t.dateTime(),
  updatetime: t.dateTime(),
  atnotreadstartmsgid: t.str(),
})) {}
export const { fromJson: $OaChatItemChatFromJson, toJson: $OaChatItemChatToJson } =
  registerJsonType(OaChatItemChat);

/**
 * Pairs a conversation with an actflag; chat can be undefined when the input lacks it.
 */
export class OaChatItem extends entity('OaChatItem', () => ({
  actflag: t.int(),
  chat: t.record(OaChatItemChat),
})) {}
export const { fromJson: $OaChatItemFromJson, toJson: $OaChatItemToJson } = registerJsonType(OaChatItem);

/**
 * Writes 41 keys, nulls included. Reading is tolerant of id types, so 99 becomes "99", and times
 * come back in ISO form. Reading by the other side is recorded in single fields such as readflag
 * and readtime, whereas the group message keeps a list of ids.
 */
export class ChatPrivateMsg extends entity('ChatPrivateMsg', () => ({
  session: t.str(),
  cmpid: t.int64(),
  sendbysys: t.int(),
  readipid: t.int64(),
  readdevice: t.int(),
  tosession: t.str(),
  srctext: t.str(),
  readflag: t.int(),
  uid: t.int64(),
  frommode: t.int(),
  id: t.str(),
  text: t.str(),
  msgtype: t.int(),
  opernick: t.str(),
  resume: t.str(),
  frommsgid: t.str(),
  createtime: t.dateTime(),
  touid: t.int64(),
  tonicks: t.str(),
  operbizdata: t.str(),
  appversion: t.str(),
  sysmsgbody: t.str(),
  contenttype: t.int(),
  sigleflag: t.int(),
  ipid: t.int64(),
  twouid: t.str(),
  reverseflag: t.int(),
  oper: t.int(),
  time: t.dateTime(),
  readtime: t.dateTime(),
  sigleuid: t.int64(),
  updatetime: t.dateTime(),
  device: t.int(),
  status: t.int(),
  nick: t.str(),
  sysmsgkey: t.str(),
  quotemsg: t.str(),
  quotemsgid: t.str(),
  quotetype: t.int(),
  chat: t.record(OaChatItemChat),
  curr: t.record(UserCurr),
})) {}
export const { fromJson: $ChatPrivateMsgFromJson, toJson: $ChatPrivateMsgToJson } =
  registerJsonType(ChatPrivateMsg);

/**
 * readuids, addoneuids and addonenames travel as plain comma-separated strings. The methods below
 * parse the string on each call and the writing ones store the rebuilt string in the same field,
 * so toJson sees the change at once. The methods are not declared fields and add no key to the 42
 * written.
 */
export class ChatGroupMsg extends entity('ChatGroupMsg', () => ({
  session: t.str(),
  cmpid: t.int64(),
  sendbysys: t.int(),
  whereuid: t.str(),
  srctext: t.str(),
  nick: t.str(),
  uid: t.int64(),
  autoflag: t.int(),
  frommode: t.int(),
  sysmsgkey: t.str(),
  id: t.str(),
  text: t.str(),
  opernick: t.str(),
  resume: t.str(),
  frommsgid: t.str(),
  createtime: t.dateTime(),
  ip: t.str(),
  groupid: t.str(),
  tonicks: t.str(),
  operbizdata: t.str(),
  appversion: t.str(),
  avatar: t.str(),
  contenttype: t.int(),
  ipid: t.int64(),
  sigleflag: t.int(),
  whereflag: t.int(),
  bizid: t.str(),
  time: t.dateTime(),
  sigleuid: t.int64(),
  updatetime: t.dateTime(),
  device: t.int(),
  status: t.int(),
  readuids: t.str(),
  addonenames: t.str(),
  addoneuids: t.str(),
  quotemsg: t.str(),
  quotemsgid: t.str(),
  quotetype: t.int(),
  joinnum: t.int(),
  chat: t.record(OaChatItemChat),
  curr: t.record(UserCurr),
  vqDeleteFlag: t.int(),
})) {
  /** Ids of the users who read the message. */
  readuids_get(): Set<string> {
    // Builds a new Set for each call, so changing the result does not touch the message. An absent
    // list gives an empty set, and ids are strings: test for "3", not 3.
    return new Set(commaPieces(this.readuids));
  }

  /** Merges a comma list of user ids into `readuids`. */
  readuids_append(uids: string | undefined): void {
    // Own ids come first and so keep their order. When both lists are absent the field becomes ""
    // rather than staying undefined.
    this.readuids = commaPieces(this.readuids, uids).join(',');
  }

  addoneuids_add(uid: number | bigint | string): void {
    // String() makes 12, 12n and "12" the same piece, so adding a user again leaves the ids as
    // they were.
    this.addoneuids = commaPieces(this.addoneuids, String(uid)).join(',');
  }

  // A nickname holding a comma splits into two pieces the next time the list is read; the list
  // format has no escaping and the peers rely on it as it is.
  addonenames_add(nick: string): void {
    // Names lose duplicates independently of the ids: two users with the same nickname leave two
    // ids but one name, so the two lists cannot be paired by position.
    this.addonenames = commaPieces(this.addonenames, nick).join(',');
  }
}
export const { fromJson: $ChatGroupMsgFromJson, toJson: $ChatGroupMsgToJson } =
  registerJsonType(ChatGroupMsg);

/**
 * Lists and single records fail differently here. A list that is not an array, or that holds a
 * null or a text element, makes fromJson throw a TypeError. readChatItems is one record in spite
 * of its plural name, and an array there is read as undefined. Absent lists are accepted, so
 * consumers must check each part before use.
 */
export class OaSynBizVo extends entity('OaSynBizVo', () => ({
  chatFlag: t.int(),
  chatItemData: t.list(t.record(OaChatItemChat)),
  chatRead: t.int(),
  readChatItems: t.record(OaChatItemChat),
  pMsgFlag: t.int(),
  pMsgData: t.list(t.record(ChatPrivateMsg)),
  gMsgFlag: t.int(),
  gMsgData: t.list(t.record(ChatGroupMsg)),
  gMsgAddOne: t.int(),
  gMsgAddOneUser: t.record(GmsgAddoneUser),
  loginUserFlag: t.int(),
  orgFlag: t.int(),
  synItem: t.record(OaSynItemVo),
  allFlag: t.int(),
  bizType: t.str(),
  cmpid: t.int64(),
  bizid: t.str(),
  cid: t.str(),
})) {}
export const { fromJson: $OaSynBizVoFromJson, toJson: $OaSynBizVoToJson } = registerJsonType(OaSynBizVo);
