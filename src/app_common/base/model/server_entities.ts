import { entity, registerJsonType, t } from '../../generated/json';
import { pagedFields } from './paged_fields';

/** A user agreement or privacy policy page of the configuration. */
export class ConfigAgreementEntity extends entity('ConfigAgreementEntity', () => ({
  cmpid: t.int(),
  createtime: t.str(),
  id: t.int(),
  remark: t.str(),
  status: t.int(),
  uid: t.int(),
  updatetime: t.str(),
  url: t.str(),
})) {}
export const { fromJson: $ConfigAgreementEntityFromJson, toJson: $ConfigAgreementEntityToJson } =
  registerJsonType(ConfigAgreementEntity);

/** The server configuration. */
export class ConfigEntity extends entity('ConfigEntity', () => ({
  api_suf: t.str(),
  session_cookie_name: t.str(),
  im_heartbeat_timeout: t.str(),
  sitename: t.str(),
  js_version: t.str(),
  api_ctx: t.str(),
  res_server: t.str(),
  minio_server: t.str(),
  oa_admin_url_port: t.str(),
  uagreement: t.record(() => ConfigAgreementEntity),
  pagreement: t.record(() => ConfigAgreementEntity),
  projectname: t.str(),
  webtopic: t.str(),
  webbanner: t.str(),
  splashscreen: t.str(),
  apptopic: t.str(),
  appbanner: t.str(),
  logoflag: t.str(),
  logo: t.str(),
})) {}
export const { fromJson: $ConfigEntityFromJson, toJson: $ConfigEntityToJson } =
  registerJsonType(ConfigEntity);

/** The API path prefix and suffix around the base URL. */
export class QuvBaseEntity extends entity('QuvBaseEntity', () => ({
  api_suf: t.str(),
  api_pre: t.str(),
  api_ctx: t.str(),
})) {}
export const { fromJson: $QuvBaseEntityFromJson, toJson: $QuvBaseEntityToJson } =
  registerJsonType(QuvBaseEntity);

/** The message socket address; "ssl" 1 means TLS. */
export class ImServerEntity extends entity('ImServerEntity', () => ({
  ip: t.str(),
  port: t.int(),
  ssl: t.int(),
  timeout: t.str(),
})) {}
export const { fromJson: $ImServerEntityFromJson, toJson: $ImServerEntityToJson } =
  registerJsonType(ImServerEntity);

/** One relay server for calls. */
export class TurnServerEntity extends entity('TurnServerEntity', () => ({
  credential: t.str(),
  urls: t.str(),
  username: t.str(),
})) {}
export const { fromJson: $TurnServerEntityFromJson, toJson: $TurnServerEntityToJson } =
  registerJsonType(TurnServerEntity);

export class VersionEntity extends entity('VersionEntity', () => ({
  updateflag: t.int(),
  forceflag: t.int(),
  version: t.str(),
  url: t.str(),
  content: t.str(),
})) {}
export const { fromJson: $VersionEntityFromJson, toJson: $VersionEntityToJson } =
  registerJsonType(VersionEntity);

/** One page of system notices. */
export class SysMsgListEntity extends entity('SysMsgListEntity', () =>
  pagedFields(t.ref('WxSysMsgNtfEntity')),
) {}
export const { fromJson: $SysMsgListEntityFromJson, toJson: $SysMsgListEntityToJson } =
  registerJsonType(SysMsgListEntity);

export class SysMsgStatEntity extends entity('SysMsgStatEntity', () => ({
  noreads: t.int(),
  title: t.str(),
})) {}
export const { fromJson: $SysMsgStatEntityFromJson, toJson: $SysMsgStatEntityToJson } =
  registerJsonType(SysMsgStatEntity);

/** One uploaded file. */
export class UploadEntity extends entity('UploadEntity', () => ({
  comefrom: t.int(),
  coverheight: t.int(),
  coversize: t.int(),
  coverurl: t.str(),
  coverwidth: t.int(),
  filename: t.str(),
  height: t.int(),
  id: t.int(),
  session: t.str(),
  size: t.str(),
  status: t.int(),
  title: t.str(),
  uid: t.int(),
  url: t.str(),
  width: t.int(),
})) {}
export const { fromJson: $UploadEntityFromJson, toJson: $UploadEntityToJson } =
  registerJsonType(UploadEntity);

/** Points API token. */
export class ApiTokenInfoEntity extends entity('ApiTokenInfoEntity', () => ({
  apitoken: t.str(),
  flag: t.int(),
  groupid: t.str(),
})) {}
export const { fromJson: $ApiTokenInfoEntityFromJson, toJson: $ApiTokenInfoEntityToJson } =
  registerJsonType(ApiTokenInfoEntity);

/** A member's rights in a group. */
export class GrantInfoEntity extends entity('GrantInfoEntity', () => ({
  forbiddenflag: t.int(),
  grant: t.int(),
  grouprole: t.int(),
  kickgrant: t.int(),
  noticeflag: t.int(),
  rolegrant: t.int(),
  userstatus: t.int(),
})) {}
export const { fromJson: $GrantInfoEntityFromJson, toJson: $GrantInfoEntityToJson } =
  registerJsonType(GrantInfoEntity);

/** Extra payload of a pushed notification. */
export class PushExtraEntity extends entity('PushExtraEntity', () => ({
  chatName: t.str(),
  chatlinkid: t.str(),
  nick: t.str(),
  text: t.str(),
  chatmode: t.int(),
  bizid: t.str(),
})) {}
export const { fromJson: $PushExtraEntityFromJson, toJson: $PushExtraEntityToJson } =
  registerJsonType(PushExtraEntity);

/** The plug-in configuration record: no fields. */
export class PluginConfig extends entity('PluginConfig', () => ({})) {}
export const { fromJson: $PluginConfigFromJson, toJson: $PluginConfigToJson } =
  registerJsonType(PluginConfig);

export class OfflineH5AppEntity extends entity('OfflineH5AppEntity', () => ({
  id: t.int(),
  time: t.dateTime(),
  appId: t.str(),
  url: t.str(),
  offlineVersion: t.str(),
  offlineZip: t.str(),
  offlinePath: t.str(),
})) {}
export const { fromJson: $OfflineH5AppEntityFromJson, toJson: $OfflineH5AppEntityToJson } =
  registerJsonType(OfflineH5AppEntity);

export class OfflineH5DbEntity extends entity('OfflineH5DbEntity', () => ({
  key: t.str(),
  value: t.str(),
})) {}
export const { fromJson: $OfflineH5DbEntityFromJson, toJson: $OfflineH5DbEntityToJson } =
  registerJsonType(OfflineH5DbEntity);

export class OfflineH5Db2Entity extends entity('OfflineH5Db2Entity', () => ({
  flag: t.str(),
  key: t.str(),
  value: t.str(),
})) {}
export const { fromJson: $OfflineH5Db2EntityFromJson, toJson: $OfflineH5Db2EntityToJson } =
  registerJsonType(OfflineH5Db2Entity);
