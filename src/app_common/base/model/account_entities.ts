import { entity, registerJsonType, t } from '../../generated/json';
import { pagedFields } from './paged_fields';

/** Location of the current user's address. */
export class UserCurrIpInfo extends entity('UserCurrIpInfo', () => ({
  area: t.str(),
  city: t.str(),
  country: t.str(),
  operator: t.str(),
  province: t.str(),
})) {}
export const { fromJson: $UserCurrIpInfoFromJson, toJson: $UserCurrIpInfoToJson } =
  registerJsonType(UserCurrIpInfo);

export class RegisterUserIpInfo extends entity('RegisterUserIpInfo', () => ({
  area: t.str(),
  city: t.str(),
  country: t.str(),
  operator: t.str(),
  province: t.str(),
})) {}
export const { fromJson: $RegisterUserIpInfoFromJson, toJson: $RegisterUserIpInfoToJson } =
  registerJsonType(RegisterUserIpInfo);

/** Location of an office-mode user. */
export class IpInfo extends entity('IpInfo', () => ({
  area: t.str(),
  city: t.str(),
  country: t.str(),
  operator: t.str(),
  province: t.str(),
})) {}
export const { fromJson: $IpInfoFromJson, toJson: $IpInfoToJson } = registerJsonType(IpInfo);

/** The logged-in user; also the current-user row. */
export class UserCurrEntity extends entity('UserCurrEntity', () => ({
  avatar: t.str(),
  avatarbig: t.str(),
  circlebimg: t.str(),
  createtime: t.str(),
  delsign: t.int(),
  email: t.str(),
  emailbindflag: t.int(),
  fdvalidtype: t.int(),
  id: t.int(),
  invFlag: t.bool(),
  invitecode: t.str(),
  ipInfo: t.record(() => UserCurrIpInfo),
  ipid: t.int(),
  level: t.int(),
  loginname: t.str(),
  mg: t.bool(),
  msgforbiddenflag: t.int(),
  msgremindflag: t.int(),
  nick: t.str(),
  openflag: t.int(),
  openid: t.int(),
  password: t.str(),
  paypwdflag: t.int(),
  phone: t.str(),
  phonebindflag: t.int(),
  realnameflag: t.int(),
  reghref: t.str(),
  registertype: t.int(),
  remark: t.str(),
  roles: t.list(t.int()),
  searchflag: t.int(),
  sex: t.int(),
  sign: t.str(),
  status: t.int(),
  thirdbindflag: t.int(),
  thirdstatus: t.int(),
  thirdtype: t.int(),
  quvno: t.str(),
  updatetime: t.str(),
  walletid: t.str(),
  xx: t.int(),
})) {
  /** Country, province and city joined with single blanks; "" without a location. */
  getRegion(): string {
    const ip = this.ipInfo;
    if (!ip) return '';
    return `${ip.country ?? ''} ${ip.province ?? ''} ${ip.city ?? ''}`;
  }
}
export const { fromJson: $UserCurrEntityFromJson, toJson: $UserCurrEntityToJson } =
  registerJsonType(UserCurrEntity);

/** Another user's profile. */
export class UserInfoEntity extends entity('UserInfoEntity', () => ({
  country: t.str(),
  applynick: t.str(),
  applyavatar: t.str(),
  city: t.str(),
  roles: t.list(t.int()),
  sex: t.int(),
  sign: t.str(),
  avatar: t.str(),
  cny: t.int(),
  nick: t.str(),
  province: t.str(),
  id: t.int(),
  circlebimg: t.str(),
  status: t.int(),
  remarkname: t.str(),
})) {}
export const { fromJson: $UserInfoEntityFromJson, toJson: $UserInfoEntityToJson } =
  registerJsonType(UserInfoEntity);

/** One found user. */
export class UserSearchList extends entity('UserSearchList', () => ({
  nick: t.str(),
  country: t.str(),
  province: t.str(),
  city: t.str(),
  roles: t.list(t.int()),
  id: t.int(),
  avatar: t.str(),
  osc_url: t.str(),
})) {}
export const { fromJson: $UserSearchListFromJson, toJson: $UserSearchListToJson } =
  registerJsonType(UserSearchList);

/** One page of found users. */
export class UserSearchEntity extends entity('UserSearchEntity', () =>
  pagedFields(t.record(() => UserSearchList)),
) {}
export const { fromJson: $UserSearchEntityFromJson, toJson: $UserSearchEntityToJson } =
  registerJsonType(UserSearchEntity);

export class RegisterUser extends entity('RegisterUser', () => ({
  agreement: t.str(),
  avatar: t.str(),
  avatarbig: t.str(),
  code: t.str(),
  createtime: t.str(),
  id: t.int(),
  invFlag: t.bool(),
  invitecode: t.str(),
  ipInfo: t.record(() => RegisterUserIpInfo),
  ipid: t.int(),
  loginname: t.str(),
  mg: t.bool(),
  nick: t.str(),
  password: t.str(),
  phone: t.str(),
  phonebindflag: t.int(),
  registertype: t.int(),
  status: t.int(),
  thirdstatus: t.int(),
})) {}
export const { fromJson: $RegisterUserFromJson, toJson: $RegisterUserToJson } =
  registerJsonType(RegisterUser);

export class RegisterEntity extends entity('RegisterEntity', () => ({
  loginname: t.str(),
  id: t.int(),
  user: t.record(() => RegisterUser),
})) {}
export const { fromJson: $RegisterEntityFromJson, toJson: $RegisterEntityToJson } =
  registerJsonType(RegisterEntity);

/** The account found for a password reset. */
export class ResetPwdBeforeEntity extends entity('ResetPwdBeforeEntity', () => ({
  phone: t.str(),
  email: t.str(),
})) {}
export const { fromJson: $ResetPwdBeforeEntityFromJson, toJson: $ResetPwdBeforeEntityToJson } =
  registerJsonType(ResetPwdBeforeEntity);

/** A slider-puzzle captcha challenge. */
export class AnjicaptchaGet extends entity('AnjicaptchaGet', () => ({
  jigsawImageBase64: t.str(),
  originalImageBase64: t.str(),
  result: t.bool(),
  secretKey: t.str(),
  token: t.str(),
})) {}
export const { fromJson: $AnjicaptchaGetFromJson, toJson: $AnjicaptchaGetToJson } =
  registerJsonType(AnjicaptchaGet);

export class AnjicaptchaCheck extends entity('AnjicaptchaCheck', () => ({
  captchaType: t.str(),
  pointJson: t.str(),
  result: t.bool(),
  token: t.str(),
})) {}
export const { fromJson: $AnjicaptchaCheckFromJson, toJson: $AnjicaptchaCheckToJson } =
  registerJsonType(AnjicaptchaCheck);

export class WeixinAccessTokenEntity extends entity('WeixinAccessTokenEntity', () => ({
  expires_in: t.int(),
  access_token: t.str(),
  refresh_token: t.str(),
  openid: t.str(),
  scope: t.str(),
  unionid: t.str(),
})) {}
export const { fromJson: $WeixinAccessTokenEntityFromJson, toJson: $WeixinAccessTokenEntityToJson } =
  registerJsonType(WeixinAccessTokenEntity);

export class WeixinUserInfoEntity extends entity('WeixinUserInfoEntity', () => ({
  openid: t.str(),
  nickname: t.str(),
  sex: t.int(),
  language: t.str(),
  city: t.str(),
  province: t.str(),
  country: t.str(),
  headimgurl: t.str(),
  privilege: t.list(t.any()),
  unionid: t.str(),
})) {}
export const { fromJson: $WeixinUserInfoEntityFromJson, toJson: $WeixinUserInfoEntityToJson } =
  registerJsonType(WeixinUserInfoEntity);

/** QQ union-id answer; every field is required. */
export class QQUnionidEntity extends entity('QQUnionidEntity', () => ({
  clientId: t.str({ key: 'client_id', required: true }),
  openid: t.str({ key: 'openid', required: true }),
  unionid: t.str({ key: 'unionid', required: true }),
})) {}
export const { fromJson: $QQUnionidEntityFromJson, toJson: $QQUnionidEntityToJson } =
  registerJsonType(QQUnionidEntity);

/** QQ user info answer; every field is required. */
export class QQUserInfoEntity extends entity('QQUserInfoEntity', () => ({
  ret: t.int({ key: 'ret', required: true }),
  msg: t.str({ key: 'msg', required: true }),
  isLost: t.int({ key: 'is_lost', required: true }),
  nickname: t.str({ key: 'nickname', required: true }),
  gender: t.str({ key: 'gender', required: true }),
  genderType: t.int({ key: 'gender_type', required: true }),
  province: t.str({ key: 'province', required: true }),
  city: t.str({ key: 'city', required: true }),
  year: t.str({ key: 'year', required: true }),
  constellation: t.str({ key: 'constellation', required: true }),
  figureurl: t.str({ key: 'figureurl', required: true }),
  figureurl1: t.str({ key: 'figureurl_1', required: true }),
  figureurl2: t.str({ key: 'figureurl_2', required: true }),
  figureurlQq1: t.str({ key: 'figureurl_qq_1', required: true }),
  figureurlQq2: t.str({ key: 'figureurl_qq_2', required: true }),
  figureurlQq: t.str({ key: 'figureurl_qq', required: true }),
  figureurlType: t.str({ key: 'figureurl_type', required: true }),
  isYellowVip: t.str({ key: 'is_yellow_vip', required: true }),
  vip: t.str({ key: 'vip', required: true }),
  yellowVipLevel: t.str({ key: 'yellow_vip_level', required: true }),
  level: t.str({ key: 'level', required: true }),
  isYellowYearVip: t.str({ key: 'is_yellow_year_vip', required: true }),
})) {}
export const { fromJson: $QQUserInfoEntityFromJson, toJson: $QQUserInfoEntityToJson } =
  registerJsonType(QQUserInfoEntity);
