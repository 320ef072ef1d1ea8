import { type FieldTable, type JsonMap, readRecord, writeRecord, writeRequiredRecord } from './record_fields';

/** The logged-in user; also the current-user row. */
export class UserCurrEntity {
  avatar: string | null = null;
  avatarbig: string | null = null;
  circlebimg: string | null = null;
  createtime: string | null = null;
  delsign: number | null = null;
  email: string | null = null;
  emailbindflag: number | null = null;
  fdvalidtype: number | null = null;
  id: number | null = null;
  invFlag: boolean | null = null;
  invitecode: string | null = null;
  ipInfo: UserCurrIpInfo | null = null;
  ipid: number | null = null;
  level: number | null = null;
  loginname: string | null = null;
  mg: boolean | null = null;
  msgforbiddenflag: number | null = null;
  msgremindflag: number | null = null;
  nick: string | null = null;
  openflag: number | null = null;
  openid: number | null = null;
  password: string | null = null;
  paypwdflag: number | null = null;
  phone: string | null = null;
  phonebindflag: number | null = null;
  realnameflag: number | null = null;
  reghref: string | null = null;
  registertype: number | null = null;
  remark: string | null = null;
  roles: number[] | null = null;
  searchflag: number | null = null;
  sex: number | null = null;
  sign: string | null = null;
  status: number | null = null;
  thirdbindflag: number | null = null;
  thirdstatus: number | null = null;
  thirdtype: number | null = null;
  quvno: string | null = null;
  updatetime: string | null = null;
  walletid: string | null = null;
  xx: number | null = null;

  static readonly FIELDS: FieldTable = [
    ['avatar', 'String'],
    ['avatarbig', 'String'],
    ['circlebimg', 'String'],
    ['createtime', 'String'],
    ['delsign', 'int'],
    ['email', 'String'],
    ['emailbindflag', 'int'],
    ['fdvalidtype', 'int'],
    ['id', 'int'],
    ['invFlag', 'bool'],
    ['invitecode', 'String'],
    ['ipInfo', { rec: () => UserCurrIpInfo }],
    ['ipid', 'int'],
    ['level', 'int'],
    ['loginname', 'String'],
    ['mg', 'bool'],
    ['msgforbiddenflag', 'int'],
    ['msgremindflag', 'int'],
    ['nick', 'String'],
    ['openflag', 'int'],
    ['openid', 'int'],
    ['password', 'String'],
    ['paypwdflag', 'int'],
    ['phone', 'String'],
    ['phonebindflag', 'int'],
    ['realnameflag', 'int'],
    ['reghref', 'String'],
    ['registertype', 'int'],
    ['remark', 'String'],
    ['roles', { list: 'int' }],
    ['searchflag', 'int'],
    ['sex', 'int'],
    ['sign', 'String'],
    ['status', 'int'],
    ['thirdbindflag', 'int'],
    ['thirdstatus', 'int'],
    ['thirdtype', 'int'],
    ['quvno', 'String'],
    ['updatetime', 'String'],
    ['walletid', 'String'],
    ['xx', 'int'],
  ];

  static fromJson(json: JsonMap): UserCurrEntity {
    return readRecord(new UserCurrEntity(), json, UserCurrEntity.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, UserCurrEntity.FIELDS);
  }

  /** Country, province and city joined with single blanks; "" without a location. */
  getRegion(): string {
    const ip = this.ipInfo;
    if (!ip) return '';
    return `${ip.country ?? ''} ${ip.province ?? ''} ${ip.city ?? ''}`;
  }
}

/** Location of the current user's address. */
export class UserCurrIpInfo {
  area: string | null = null;
  city: string | null = null;
  country: string | null = null;
  operator: string | null = null;
  province: string | null = null;

  static readonly FIELDS: FieldTable = [
    ['area', 'String'],
    ['city', 'String'],
    ['country', 'String'],
    ['operator', 'String'],
    ['province', 'String'],
  ];

  static fromJson(json: JsonMap): UserCurrIpInfo {
    return readRecord(new UserCurrIpInfo(), json, UserCurrIpInfo.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, UserCurrIpInfo.FIELDS);
  }
}

export class RegisterUserIpInfo {
  area: string | null = null;
  city: string | null = null;
  country: string | null = null;
  operator: string | null = null;
  province: string | null = null;

  static readonly FIELDS: FieldTable = [
    ['area', 'String'],
    ['city', 'String'],
    ['country', 'String'],
    ['operator', 'String'],
    ['province', 'String'],
  ];

  static fromJson(json: JsonMap): RegisterUserIpInfo {
    return readRecord(new RegisterUserIpInfo(), json, RegisterUserIpInfo.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, RegisterUserIpInfo.FIELDS);
  }
}

/** Location of an office-mode user. */
export class IpInfo {
  area: string | null = null;
  city: string | null = null;
  country: string | null = null;
  operator: string | null = null;
  province: string | null = null;

  static readonly FIELDS: FieldTable = [
    ['area', 'String'],
    ['city', 'String'],
    ['country', 'String'],
    ['operator', 'String'],
    ['province', 'String'],
  ];

  static fromJson(json: JsonMap): IpInfo {
    return readRecord(new IpInfo(), json, IpInfo.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, IpInfo.FIELDS);
  }
}

/** Another user's profile. */
export class UserInfoEntity {
  country: string | null = null;
  applynick: string | null = null;
  applyavatar: string | null = null;
  city: string | null = null;
  roles: number[] | null = null;
  sex: number | null = null;
  sign: string | null = null;
  avatar: string | null = null;
  cny: number | null = null;
  nick: string | null = null;
  province: string | null = null;
  id: number | null = null;
  circlebimg: string | null = null;
  status: number | null = null;
  remarkname: string | null = null;

  static readonly FIELDS: FieldTable = [
    ['country', 'String'],
    ['applynick', 'String'],
    ['applyavatar', 'String'],
    ['city', 'String'],
    ['roles', { list: 'int' }],
    ['sex', 'int'],
    ['sign', 'String'],
    ['avatar', 'String'],
    ['cny', 'int'],
    ['nick', 'String'],
    ['province', 'String'],
    ['id', 'int'],
    ['circlebimg', 'String'],
    ['status', 'int'],
    ['remarkname', 'String'],
  ];

  static fromJson(json: JsonMap): UserInfoEntity {
    return readRecord(new UserInfoEntity(), json, UserInfoEntity.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, UserInfoEntity.FIELDS);
  }
}

/** One page of found users. */
export class UserSearchEntity {
  firstPage: boolean | null = null;
  lastPage: boolean | null = null;
  list: UserSearchList[] | null = null;
  pageNumber: number | null = null;
  pageSize: number | null = null;
  totalPage: number | null = null;
  totalRow: number | null = null;

  static readonly FIELDS: FieldTable = [
    ['firstPage', 'bool'],
    ['lastPage', 'bool'],
    ['list', { list: { rec: () => UserSearchList } }],
    ['pageNumber', 'int'],
    ['pageSize', 'int'],
    ['totalPage', 'int'],
    ['totalRow', 'int'],
  ];

  static fromJson(json: JsonMap): UserSearchEntity {
    return readRecord(new UserSearchEntity(), json, UserSearchEntity.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, UserSearchEntity.FIELDS);
  }
}

export class UserSearchList {
  nick: string | null = null;
  country: string | null = null;
  province: string | null = null;
  city: string | null = null;
  roles: number[] | null = null;
  id: number | null = null;
  avatar: string | null = null;
  osc_url: string | null = null;

  static readonly FIELDS: FieldTable = [
    ['nick', 'String'],
    ['country', 'String'],
    ['province', 'String'],
    ['city', 'String'],
    ['roles', { list: 'int' }],
    ['id', 'int'],
    ['avatar', 'String'],
    ['osc_url', 'String'],
  ];

  static fromJson(json: JsonMap): UserSearchList {
    return readRecord(new UserSearchList(), json, UserSearchList.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, UserSearchList.FIELDS);
  }
}

export class RegisterEntity {
  loginname: string | null = null;
  id: number | null = null;
  user: RegisterUser | null = null;

  static readonly FIELDS: FieldTable = [
    ['loginname', 'String'],
    ['id', 'int'],
    ['user', { rec: () => RegisterUser }],
  ];

  static fromJson(json: JsonMap): RegisterEntity {
    return readRecord(new RegisterEntity(), json, RegisterEntity.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, RegisterEntity.FIELDS);
  }
}

export class RegisterUser {
  agreement: string | null = null;
  avatar: string | null = null;
  avatarbig: string | null = null;
  code: string | null = null;
  createtime: string | null = null;
  id: number | null = null;
  invFlag: boolean | null = null;
  invitecode: string | null = null;
  ipInfo: RegisterUserIpInfo | null = null;
  ipid: number | null = null;
  loginname: string | null = null;
  mg: boolean | null = null;
  nick: string | null = null;
  password: string | null = null;
  phone: string | null = null;
  phonebindflag: number | null = null;
  registertype: number | null = null;
  status: number | null = null;
  thirdstatus: number | null = null;

  static readonly FIELDS: FieldTable = [
    ['agreement', 'String'],
    ['avatar', 'String'],
    ['avatarbig', 'String'],
    ['code', 'String'],
    ['createtime', 'String'],
    ['id', 'int'],
    ['invFlag', 'bool'],
    ['invitecode', 'String'],
    ['ipInfo', { rec: () => RegisterUserIpInfo }],
    ['ipid', 'int'],
    ['loginname', 'String'],
    ['mg', 'bool'],
    ['nick', 'String'],
    ['password', 'String'],
    ['phone', 'String'],
    ['phonebindflag', 'int'],
    ['registertype', 'int'],
    ['status', 'int'],
    ['thirdstatus', 'int'],
  ];

  static fromJson(json: JsonMap): RegisterUser {
    return readRecord(new RegisterUser(), json, RegisterUser.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, RegisterUser.FIELDS);
  }
}

/** The account found for a password reset. */
export class ResetPwdBeforeEntity {
  phone: string | null = null;
  email: string | null = null;

  static readonly FIELDS: FieldTable = [
    ['phone', 'String'],
    ['email', 'String'],
  ];

  static fromJson(json: JsonMap): ResetPwdBeforeEntity {
    return readRecord(new ResetPwdBeforeEntity(), json, ResetPwdBeforeEntity.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, ResetPwdBeforeEntity.FIELDS);
  }
}

/** A slider-puzzle captcha challenge. */
export class AnjicaptchaGet {
  jigsawImageBase64: string | null = null;
  originalImageBase64: string | null = null;
  result: boolean | null = null;
  secretKey: string | null = null;
  token: string | null = null;

  static readonly FIELDS: FieldTable = [
    ['jigsawImageBase64', 'String'],
    ['originalImageBase64', 'String'],
    ['result', 'bool'],
    ['secretKey', 'String'],
    ['token', 'String'],
  ];

  static fromJson(json: JsonMap): AnjicaptchaGet {
    return readRecord(new AnjicaptchaGet(), json, AnjicaptchaGet.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, AnjicaptchaGet.FIELDS);
  }
}

export class AnjicaptchaCheck {
  captchaType: string | null = null;
  pointJson: string | null = null;
  result: boolean | null = null;
  token: string | null = null;

  static readonly FIELDS: FieldTable = [
    ['captchaType', 'String'],
    ['pointJson', 'String'],
    ['result', 'bool'],
    ['token', 'String'],
  ];

  static fromJson(json: JsonMap): AnjicaptchaCheck {
    return readRecord(new AnjicaptchaCheck(), json, AnjicaptchaCheck.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, AnjicaptchaCheck.FIELDS);
  }
}

export class WeixinAccessTokenEntity {
  expires_in: number | null = null;
  access_token: string | null = null;
  refresh_token: string | null = null;
  openid: string | null = null;
  scope: string | null = null;
  unionid: string | null = null;

  static readonly FIELDS: FieldTable = [
    ['expires_in', 'int'],
    ['access_token', 'String'],
    ['refresh_token', 'String'],
    ['openid', 'String'],
    ['scope', 'String'],
    ['unionid', 'String'],
  ];

  static fromJson(json: JsonMap): WeixinAccessTokenEntity {
    return readRecord(new WeixinAccessTokenEntity(), json, WeixinAccessTokenEntity.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, WeixinAccessTokenEntity.FIELDS);
  }
}

export class WeixinUserInfoEntity {
  openid: string | null = null;
  nickname: string | null = null;
  sex: number | null = null;
  language: string | null = null;
  city: string | null = null;
  province: string | null = null;
  country: string | null = null;
  headimgurl: string | null = null;
  privilege: unknown[] | null = null;
  unionid: string | null = null;

  static readonly FIELDS: FieldTable = [
    ['openid', 'String'],
    ['nickname', 'String'],
    ['sex', 'int'],
    ['language', 'String'],
    ['city', 'String'],
    ['province', 'String'],
    ['country', 'String'],
    ['headimgurl', 'String'],
    ['privilege', { list: 'dynamic' }],
    ['unionid', 'String'],
  ];

  static fromJson(json: JsonMap): WeixinUserInfoEntity {
    return readRecord(new WeixinUserInfoEntity(), json, WeixinUserInfoEntity.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, WeixinUserInfoEntity.FIELDS);
  }
}

/** QQ union-id answer. Every field is required: writing one that was never set fails. */
export class QQUnionidEntity {
  clientId!: string;
  openid!: string;
  unionid!: string;

  static readonly FIELDS: FieldTable = [
    ['client_id', 'String', 'clientId'],
    ['openid', 'String'],
    ['unionid', 'String'],
  ];

  static fromJson(json: JsonMap): QQUnionidEntity {
    return readRecord(new QQUnionidEntity(), json, QQUnionidEntity.FIELDS);
  }

  toJson(): JsonMap {
    return writeRequiredRecord(this, QQUnionidEntity.FIELDS);
  }
}

/** QQ user info answer. Every field is required: writing one that was never set fails. */
export class QQUserInfoEntity {
  ret!: number;
  msg!: string;
  isLost!: number;
  nickname!: string;
  gender!: string;
  genderType!: number;
  province!: string;
  city!: string;
  year!: string;
  constellation!: string;
  figureurl!: string;
  figureurl1!: string;
  figureurl2!: string;
  figureurlQq1!: string;
  figureurlQq2!: string;
  figureurlQq!: string;
  figureurlType!: string;
  isYellowVip!: string;
  vip!: string;
  yellowVipLevel!: string;
  level!: string;
  isYellowYearVip!: string;

  static readonly FIELDS: FieldTable = [
    ['ret', 'int'],
    ['msg', 'String'],
    ['is_lost', 'int', 'isLost'],
    ['nickname', 'String'],
    ['gender', 'String'],
    ['gender_type', 'int', 'genderType'],
    ['province', 'String'],
    ['city', 'String'],
    ['year', 'String'],
    ['constellation', 'String'],
    ['figureurl', 'String'],
    ['figureurl_1', 'String', 'figureurl1'],
    ['figureurl_2', 'String', 'figureurl2'],
    ['figureurl_qq_1', 'String', 'figureurlQq1'],
    ['figureurl_qq_2', 'String', 'figureurlQq2'],
    ['figureurl_qq', 'String', 'figureurlQq'],
    ['figureurl_type', 'String', 'figureurlType'],
    ['is_yellow_vip', 'String', 'isYellowVip'],
    ['vip', 'String'],
    ['yellow_vip_level', 'String', 'yellowVipLevel'],
    ['level', 'String'],
    ['is_yellow_year_vip', 'String', 'isYellowYearVip'],
  ];

  static fromJson(json: JsonMap): QQUserInfoEntity {
    return readRecord(new QQUserInfoEntity(), json, QQUserInfoEntity.FIELDS);
  }

  toJson(): JsonMap {
    return writeRequiredRecord(this, QQUserInfoEntity.FIELDS);
  }
}
