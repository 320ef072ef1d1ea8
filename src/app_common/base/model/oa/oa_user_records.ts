// The office-mode current user with its company and company profile, the office chat-list row and
// the office media contents. `UserCurr` is not the messaging kit's `UserCurrEntity`.
import { entity, registerJsonType, t } from '#/app_common/generated/json/json_entity';

export class CmpInfo extends entity('CmpInfo', () => ({
  adminflag: t.int(),
  id: t.int64(),
  ownerflag: t.int(),
  code: t.str(),
  createtime: t.str(),
  name: t.str(),
  pcode: t.str(),
  updatetime: t.str(),
})) {}
export const { fromJson: $CmpInfoFromJson, toJson: $CmpInfoToJson } = registerJsonType(CmpInfo);

export class CmpBase extends entity('CmpBase', () => ({
  cmpid: t.int64(),
  fdvalidtype: t.int(),
  forbidflag: t.int(),
  hideflag: t.int(),
  id: t.int64(),
  limitflag: t.int(),
  msgforbiddenflag: t.int(),
  msgremindflag: t.int(),
  searchflag: t.int(),
  uid: t.int64(),
  createtime: t.dateTime(),
  name: t.str(),
  updatetime: t.dateTime(),
  email: t.str(),
  phone: t.str(),
  avatar: t.str(),
  sex: t.int(),
  usercode: t.str(),
  officelocation: t.str(),
  position: t.str(),
  telephone: t.str(),
})) {}
export const { fromJson: $CmpBaseFromJson, toJson: $CmpBaseToJson } = registerJsonType(CmpBase);

export class UserCurr extends entity('UserCurr', () => ({
  avatar: t.str(),
  avatarbig: t.str(),
  createtime: t.str(),
  delsign: t.int(),
  email: t.str(),
  emailbindflag: t.int(),
  id: t.int64(),
  ipInfo: t.ref('IpInfo'),
  ipid: t.int64(),
  loginname: t.str(),
  nick: t.str(),
  openflag: t.int(),
  paypwdflag: t.int(),
  phone: t.str(),
  phonebindflag: t.int(),
  realnameflag: t.int(),
  registertype: t.int(),
  status: t.int(),
  thirdbindflag: t.int(),
  thirdstatus: t.int(),
  thirdtype: t.int(),
  quvno: t.str(),
  unionid: t.str(),
  updatetime: t.str(),
  remark: t.str(),
  orgviews: t.str(),
  cmpinfo: t.record(CmpInfo),
  cmpbase: t.record(CmpBase),
  cmpid: t.int64(),
  cmporgid: t.int64(),
  ulboToken: t.str(),
  reghref: t.str(),
})) {}
export const { fromJson: $UserCurrFromJson, toJson: $UserCurrToJson } = registerJsonType(UserCurr);

export class ChatList extends entity('ChatList', () => ({
  chatmode: t.int(),
  lastmsgid: t.str(),
  linkflag: t.int(),
  readflag: t.int(),
  uid: t.int64(),
  sysflag: t.int(),
  linkid: t.str(),
  msgresume: t.str(),
  sysmsgkey: t.str(),
  topflag: t.int(),
  fromnick: t.str(),
  notreadcount: t.int(),
  id: t.str(),
  atreadflag: t.int(),
  msgtype: t.int(),
  viewflag: t.int(),
  opernick: t.str(),
  focusflag: t.int(),
  chatuptime: t.str(),
  msgfreeflag: t.int(),
  joinnum: t.int(),
  tonicks: t.str(),
  avatar: t.str(),
  lastmsguid: t.int64(),
  chatlinkid: t.str(),
  bizrole: t.int(),
  bizid: t.str(),
  name: t.str(),
  toreadflag: t.int(),
  sendtime: t.str(),
  status: t.int(),
  atnotreadcount: t.int(),
})) {}
export const { fromJson: $ChatListFromJson, toJson: $ChatListToJson } = registerJsonType(ChatList);

export class ChatVideoMsg extends entity('ChatVideoMsg', () => ({
  coverurl: t.str(),
  coverwidth: t.int(),
  coversize: t.int(),
  coverheight: t.int(),
  uid: t.int64(),
  cmpid: t.int64(),
  filename: t.str(),
  width: t.int(),
  height: t.int(),
  size: t.str(),
  url: t.str(),
})) {}
export const { fromJson: $ChatVideoMsgFromJson, toJson: $ChatVideoMsgToJson } =
  registerJsonType(ChatVideoMsg);

export class ChatImageMsg extends entity('ChatImageMsg', () => ({
  coverurl: t.str(),
  uid: t.int64(),
  size: t.str(),
  coverwidth: t.int(),
  coversize: t.int(),
  coverheight: t.int(),
  url: t.str(),
  height: t.int(),
  width: t.int(),
  cmpid: t.int64(),
})) {}
export const { fromJson: $ChatImageMsgFromJson, toJson: $ChatImageMsgToJson } =
  registerJsonType(ChatImageMsg);

export class ChatFileMsg extends entity('ChatFileMsg', () => ({
  ext: t.str(),
  uid: t.int64(),
  filename: t.str(),
  size: t.str(),
  url: t.str(),
  cmpid: t.int64(),
})) {}
export const { fromJson: $ChatFileMsgFromJson, toJson: $ChatFileMsgToJson } = registerJsonType(ChatFileMsg);

export class ChatAudioMsg extends entity('ChatAudioMsg', () => ({
  uid: t.int64(),
  seconds: t.int(),
  filename: t.str(),
  cmpid: t.int64(),
  url: t.str(),
})) {}
export const { fromJson: $ChatAudioMsgFromJson, toJson: $ChatAudioMsgToJson } =
  registerJsonType(ChatAudioMsg);
