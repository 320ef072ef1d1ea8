// Office-mode notice and news pages, notice and to-do types, outside web apps opened from a scanned
// code, registration answers and the SMS-code answer.
import { entity, registerJsonType, t } from '#/app_common/generated/json/json_entity';
import { pagedFields } from '../paged_fields';

/**
 * docDate is plain text, so it is written back exactly as held, with no date parsing.
 */
export class OasynNoticepageList extends entity('OasynNoticepageList', () => ({
  docDate: t.str(),
  docSubject: t.str(),
  link: t.str(),
})) {}
export const { fromJson: $OasynNoticepageListFromJson, toJson: $OasynNoticepageListToJson } =
  registerJsonType(OasynNoticepageList);

/**
 * Wraps the notice rows in the shared paging fields. Flags and counts may arrive as text, for
 * example firstPage "1" and totalRow "20", but a null row makes convert give undefined for the
 * page.
 */
export class OasynNoticepageEntity extends entity('OasynNoticepageEntity', () =>
  pagedFields(t.record(OasynNoticepageList)),
) {}
export const { fromJson: $OasynNoticepageEntityFromJson, toJson: $OasynNoticepageEntityToJson } =
  registerJsonType(OasynNoticepageEntity);

/**
 * Despite the Str endings, the two time fields are parsed as dates. "2021-03-04 10:05:00" is
 * written back as "2021-03-04T10:05:00.000", and text that is no date is written as null. The key
 * thumbnaiUrl must keep this spelling, because the field name is the JSON key.
 */
export class ZrOasynZrcmpnewspageList extends entity('ZrOasynZrcmpnewspageList', () => ({
  creationTimeStr: t.dateTime(),
  creatorName: t.str(),
  id: t.str(),
  mobileUrl: t.str(),
  pcUrl: t.str(),
  releaseTimeStr: t.dateTime(),
  thumbnaiUrl: t.str(),
  title: t.str(),
})) {}
export const { fromJson: $ZrOasynZrcmpnewspageListFromJson, toJson: $ZrOasynZrcmpnewspageListToJson } =
  registerJsonType(ZrOasynZrcmpnewspageList);

/**
 * Same paging as the notice page, with news rows as the element type.
 */
export class ZrOasynZrcmpnewspageEntity extends entity('ZrOasynZrcmpnewspageEntity', () =>
  pagedFields(t.record(ZrOasynZrcmpnewspageList)),
) {}
export const { fromJson: $ZrOasynZrcmpnewspageEntityFromJson, toJson: $ZrOasynZrcmpnewspageEntityToJson } =
  registerJsonType(ZrOasynZrcmpnewspageEntity);

/**
 * Has a tagType beside title and type, which the to-do type lacks, so the two records are not
 * interchangeable.
 */
export class ZrOasynZrnoticetypeEntity extends entity('ZrOasynZrnoticetypeEntity', () => ({
  tagType: t.str(),
  title: t.str(),
  type: t.str(),
})) {}
export const { fromJson: $ZrOasynZrnoticetypeEntityFromJson, toJson: $ZrOasynZrnoticetypeEntityToJson } =
  registerJsonType(ZrOasynZrnoticetypeEntity);

export class ZrOasynZrtodotypeEntity extends entity('ZrOasynZrtodotypeEntity', () => ({
  title: t.str(),
  type: t.str(),
})) {}
export const { fromJson: $ZrOasynZrtodotypeEntityFromJson, toJson: $ZrOasynZrtodotypeEntityToJson } =
  registerJsonType(ZrOasynZrtodotypeEntity);

/**
 * Times are kept as text here, unlike in the news rows. Ids such as id, linkid and uid are int64
 * and therefore held as decimal text: 3 is read as "3", so compare them with strings. authjson is
 * also a string, and code that wants its contents has to parse it.
 */
export class OaOutappListEntity extends entity('OaOutappListEntity', () => ({
  appindex: t.int(),
  apptype: t.int(),
  authjson: t.str(),
  authmode: t.int(),
  cmpid: t.int64(),
  cmpnodeid: t.int64(),
  createtime: t.str(),
  bigicon: t.str(),
  icon: t.str(),
  id: t.int64(),
  linkid: t.int64(),
  name: t.str(),
  status: t.int(),
  tenantcode: t.str(),
  uid: t.int64(),
  userindex: t.int(),
  updatetime: t.str(),
  url: t.str(),
  mobileurl: t.str(),
  outlineflag: t.int(),
  outlineversion: t.str(),
  outlinezip: t.str(),
})) {}
export const { fromJson: $OaOutappListEntityFromJson, toJson: $OaOutappListEntityToJson } =
  registerJsonType(OaOutappListEntity);

/**
 * ipInfo names its type by string, which spares this module an import of that class; the name has
 * to match a registered type. A fresh user writes all 17 keys as null.
 */
export class User extends entity('User', () => ({
  agreement: t.str(),
  avatar: t.str(),
  avatarbig: t.str(),
  code: t.str(),
  createtime: t.str(),
  id: t.int64(),
  ipInfo: t.ref('IpInfo'),
  ipid: t.int64(),
  loginname: t.str(),
  nick: t.str(),
  phone: t.str(),
  phonebindflag: t.int(),
  registertype: t.int(),
  status: t.int(),
  thirdstatus: t.int(),
  quvno: t.str(),
  unionid: t.str(),
})) {}
export const { fromJson: $UserFromJson, toJson: $UserToJson } = registerJsonType(User);

/**
 * The nested user is lenient: when it arrives as text it is left undefined, while loginname and id
 * are still read. A present answer therefore does not prove a present user.
 */
export class RegisterResp extends entity('RegisterResp', () => ({
  loginname: t.str(),
  id: t.int64(),
  user: t.record(User),
})) {}
export const { fromJson: $RegisterRespFromJson, toJson: $RegisterRespToJson } =
  registerJsonType(RegisterResp);

export class SmsUlbosendEntity extends entity('SmsUlbosendEntity', () => ({
  verifyKey: t.str(),
})) {}
export const { fromJson: $SmsUlbosendEntityFromJson, toJson: $SmsUlbosendEntityToJson } =
  registerJsonType(SmsUlbosendEntity);
