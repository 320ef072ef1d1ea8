// Office-mode organisation trees, their users, company search and list entries, applications to
// join a company and a company's server entry. Registered only; nothing in the messaging app asks.
import { entity, registerJsonType, t } from '#/app_common/generated/json/json_entity';

export class Org extends entity('Org', () => ({
  treemark: t.str(),
  code: t.str(),
  pcode: t.str(),
  name: t.str(),
  deep: t.int(),
  hideflag: t.int(),
  oindex: t.int(),
  cmpid: t.int64(),
  limitflag: t.int(),
  pid: t.int64(),
  cmpflag: t.int(),
  forbidflag: t.int(),
  id: t.int64(),
  createtime: t.dateTime(),
  updatetime: t.dateTime(),
  parentflag: t.int(),
  usernum: t.int(),
})) {}
export const { fromJson: $OrgFromJson, toJson: $OrgToJson } = registerJsonType(Org);

export class OaUserVo extends entity('OaUserVo', () => ({
  hideflag: t.int(),
  leadflag: t.int(),
  limitflag: t.int(),
  cmpid: t.int64(),
  sex: t.int(),
  orgid: t.int64(),
  uid: t.int64(),
  cbid: t.int(),
  forbidflag: t.int(),
  ouid: t.int64(),
  ouindex: t.int(),
  avatar: t.str(),
  nick: t.str(),
  phone: t.str(),
  name: t.str(),
  usercode: t.str(),
  email: t.str(),
  orgviewname: t.list(t.str()),
  orgviewid: t.list(t.str()),
  leaderlevel: t.int(),
  leaderlevelname: t.str(),
})) {}
export const { fromJson: $OaUserVoFromJson, toJson: $OaUserVoToJson } = registerJsonType(OaUserVo);

export class OrgViewUsers extends entity('OrgViewUsers', () => ({
  avatar: t.str(),
  name: t.str(),
  nick: t.str(),
  usercode: t.str(),
  cmpid: t.int64(),
  forbidflag: t.int(),
  hideflag: t.int(),
  leadflag: t.int(),
  limitflag: t.int(),
  orgid: t.int64(),
  ouid: t.int64(),
  ouindex: t.int(),
  uid: t.int64(),
})) {}
export const { fromJson: $OrgViewUsersFromJson, toJson: $OrgViewUsersToJson } =
  registerJsonType(OrgViewUsers);

export class OrgVo extends entity('OrgVo', () => ({
  viewUsers: t.list(t.record(OaUserVo)),
  org: t.record(Org),
})) {}
export const { fromJson: $OrgVoFromJson, toJson: $OrgVoToJson } = registerJsonType(OrgVo);

export class OrgNodeVo extends entity('OrgNodeVo', () => ({
  childOrgs: t.list(t.record(Org)),
  orgVo: t.record(OrgVo),
  childNode: t.list(t.ref('OrgNodeVo')),
  rootnode: t.int(),
  parentflag: t.int(),
  cmpnode: t.int(),
  treemarkview: t.str(),
  treemarkid: t.str(),
})) {
  declare childNode?: OrgNodeVo[];
}
export const { fromJson: $OrgNodeVoFromJson, toJson: $OrgNodeVoToJson } = registerJsonType(OrgNodeVo);

export class OrgCmpsearch extends entity('OrgCmpsearch', () => ({
  createtime: t.str(),
  code: t.str(),
  pcode: t.str(),
  name: t.str(),
  updatetime: t.str(),
  id: t.int64(),
  applystatus: t.int(),
})) {}
export const { fromJson: $OrgCmpsearchFromJson, toJson: $OrgCmpsearchToJson } =
  registerJsonType(OrgCmpsearch);

export class OrgCmplist extends entity('OrgCmplist', () => ({
  uid: t.int64(),
  cmpid: t.int64(),
  applystatus: t.int(),
  ownerflag: t.int(),
  id: t.int64(),
  orgid: t.int64(),
  adminflag: t.int(),
  createtime: t.str(),
  code: t.str(),
  name: t.str(),
  updatetime: t.str(),
})) {}
export const { fromJson: $OrgCmplistFromJson, toJson: $OrgCmplistToJson } = registerJsonType(OrgCmplist);

export class OrgApplycmplist extends entity('OrgApplycmplist', () => ({
  nick: t.str(),
  createtime: t.str(),
  updatetime: t.str(),
  phone: t.str(),
  avatar: t.str(),
  username: t.str(),
  uid: t.int64(),
  applyid: t.int64(),
  sex: t.int(),
  status: t.int(),
})) {}
export const { fromJson: $OrgApplycmplistFromJson, toJson: $OrgApplycmplistToJson } =
  registerJsonType(OrgApplycmplist);

export class OrgApplycmphistroys extends entity('OrgApplycmphistroys', () => ({
  nick: t.str(),
  createtime: t.str(),
  cmpname: t.str(),
  name: t.str(),
  avatar: t.str(),
  uid: t.int64(),
  cmpid: t.int64(),
  id: t.int64(),
  status: t.int(),
})) {}
export const { fromJson: $OrgApplycmphistroysFromJson, toJson: $OrgApplycmphistroysToJson } =
  registerJsonType(OrgApplycmphistroys);

export class CmpGetserverEntity extends entity('CmpGetserverEntity', () => ({
  adminurl: t.str(),
  cmpcode: t.str(),
  cmpname: t.str(),
  createtime: t.str(),
  id: t.int64(),
  operuid: t.int64(),
  status: t.int(),
  updatetime: t.str(),
})) {}
export const { fromJson: $CmpGetserverEntityFromJson, toJson: $CmpGetserverEntityToJson } =
  registerJsonType(CmpGetserverEntity);
