import { type FieldTable, type JsonMap, readRecord, writeRecord } from './record_fields';

/** The server configuration. */
export class ConfigEntity {
  api_suf: string | null = null;
  session_cookie_name: string | null = null;
  im_heartbeat_timeout: string | null = null;
  sitename: string | null = null;
  js_version: string | null = null;
  api_ctx: string | null = null;
  res_server: string | null = null;
  minio_server: string | null = null;
  oa_admin_url_port: string | null = null;
  uagreement: ConfigAgreementEntity | null = null;
  pagreement: ConfigAgreementEntity | null = null;
  projectname: string | null = null;
  webtopic: string | null = null;
  webbanner: string | null = null;
  splashscreen: string | null = null;
  apptopic: string | null = null;
  appbanner: string | null = null;
  logoflag: string | null = null;
  logo: string | null = null;

  static readonly FIELDS: FieldTable = [
    ['api_suf', 'String'],
    ['session_cookie_name', 'String'],
    ['im_heartbeat_timeout', 'String'],
    ['sitename', 'String'],
    ['js_version', 'String'],
    ['api_ctx', 'String'],
    ['res_server', 'String'],
    ['minio_server', 'String'],
    ['oa_admin_url_port', 'String'],
    ['uagreement', { rec: () => ConfigAgreementEntity }],
    ['pagreement', { rec: () => ConfigAgreementEntity }],
    ['projectname', 'String'],
    ['webtopic', 'String'],
    ['webbanner', 'String'],
    ['splashscreen', 'String'],
    ['apptopic', 'String'],
    ['appbanner', 'String'],
    ['logoflag', 'String'],
    ['logo', 'String'],
  ];

  static fromJson(json: JsonMap): ConfigEntity {
    return readRecord(new ConfigEntity(), json, ConfigEntity.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, ConfigEntity.FIELDS);
  }
}

/** A user agreement or privacy policy page of the configuration. */
export class ConfigAgreementEntity {
  cmpid: number | null = null;
  createtime: string | null = null;
  id: number | null = null;
  remark: string | null = null;
  status: number | null = null;
  uid: number | null = null;
  updatetime: string | null = null;
  url: string | null = null;

  static readonly FIELDS: FieldTable = [
    ['cmpid', 'int'],
    ['createtime', 'String'],
    ['id', 'int'],
    ['remark', 'String'],
    ['status', 'int'],
    ['uid', 'int'],
    ['updatetime', 'String'],
    ['url', 'String'],
  ];

  static fromJson(json: JsonMap): ConfigAgreementEntity {
    return readRecord(new ConfigAgreementEntity(), json, ConfigAgreementEntity.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, ConfigAgreementEntity.FIELDS);
  }
}

/** The API path prefix and suffix around the base URL. */
export class QuvBaseEntity {
  api_suf: string | null = null;
  api_pre: string | null = null;
  api_ctx: string | null = null;

  static readonly FIELDS: FieldTable = [
    ['api_suf', 'String'],
    ['api_pre', 'String'],
    ['api_ctx', 'String'],
  ];

  static fromJson(json: JsonMap): QuvBaseEntity {
    return readRecord(new QuvBaseEntity(), json, QuvBaseEntity.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, QuvBaseEntity.FIELDS);
  }
}

/** The message socket address; "ssl" 1 means TLS. */
export class ImServerEntity {
  ip: string | null = null;
  port: number | null = null;
  ssl: number | null = null;
  timeout: string | null = null;

  static readonly FIELDS: FieldTable = [
    ['ip', 'String'],
    ['port', 'int'],
    ['ssl', 'int'],
    ['timeout', 'String'],
  ];

  static fromJson(json: JsonMap): ImServerEntity {
    return readRecord(new ImServerEntity(), json, ImServerEntity.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, ImServerEntity.FIELDS);
  }
}

/** One relay server for calls. */
export class TurnServerEntity {
  credential: string | null = null;
  urls: string | null = null;
  username: string | null = null;

  static readonly FIELDS: FieldTable = [
    ['credential', 'String'],
    ['urls', 'String'],
    ['username', 'String'],
  ];

  static fromJson(json: JsonMap): TurnServerEntity {
    return readRecord(new TurnServerEntity(), json, TurnServerEntity.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, TurnServerEntity.FIELDS);
  }
}

export class VersionEntity {
  updateflag: number | null = null;
  forceflag: number | null = null;
  version: string | null = null;
  url: string | null = null;
  content: string | null = null;

  static readonly FIELDS: FieldTable = [
    ['updateflag', 'int'],
    ['forceflag', 'int'],
    ['version', 'String'],
    ['url', 'String'],
    ['content', 'String'],
  ];

  static fromJson(json: JsonMap): VersionEntity {
    return readRecord(new VersionEntity(), json, VersionEntity.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, VersionEntity.FIELDS);
  }
}

export class SysMsgStatEntity {
  noreads: number | null = null;
  title: string | null = null;

  static readonly FIELDS: FieldTable = [
    ['noreads', 'int'],
    ['title', 'String'],
  ];

  static fromJson(json: JsonMap): SysMsgStatEntity {
    return readRecord(new SysMsgStatEntity(), json, SysMsgStatEntity.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, SysMsgStatEntity.FIELDS);
  }
}

/** One uploaded file. */
export class UploadEntity {
  comefrom: number | null = null;
  coverheight: number | null = null;
  coversize: number | null = null;
  coverurl: string | null = null;
  coverwidth: number | null = null;
  filename: string | null = null;
  height: number | null = null;
  id: number | null = null;
  session: string | null = null;
  size: string | null = null;
  status: number | null = null;
  title: string | null = null;
  uid: number | null = null;
  url: string | null = null;
  width: number | null = null;

  static readonly FIELDS: FieldTable = [
    ['comefrom', 'int'],
    ['coverheight', 'int'],
    ['coversize', 'int'],
    ['coverurl', 'String'],
    ['coverwidth', 'int'],
    ['filename', 'String'],
    ['height', 'int'],
    ['id', 'int'],
    ['session', 'String'],
    ['size', 'String'],
    ['status', 'int'],
    ['title', 'String'],
    ['uid', 'int'],
    ['url', 'String'],
    ['width', 'int'],
  ];

  static fromJson(json: JsonMap): UploadEntity {
    return readRecord(new UploadEntity(), json, UploadEntity.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, UploadEntity.FIELDS);
  }
}

/** Points API token. */
export class ApiTokenInfoEntity {
  apitoken: string | null = null;
  flag: number | null = null;
  groupid: string | null = null;

  static readonly FIELDS: FieldTable = [
    ['apitoken', 'String'],
    ['flag', 'int'],
    ['groupid', 'String'],
  ];

  static fromJson(json: JsonMap): ApiTokenInfoEntity {
    return readRecord(new ApiTokenInfoEntity(), json, ApiTokenInfoEntity.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, ApiTokenInfoEntity.FIELDS);
  }
}

/** A member's rights in a group. */
export class GrantInfoEntity {
  forbiddenflag: number | null = null;
  grant: number | null = null;
  grouprole: number | null = null;
  kickgrant: number | null = null;
  noticeflag: number | null = null;
  rolegrant: number | null = null;
  userstatus: number | null = null;

  static readonly FIELDS: FieldTable = [
    ['forbiddenflag', 'int'],
    ['grant', 'int'],
    ['grouprole', 'int'],
    ['kickgrant', 'int'],
    ['noticeflag', 'int'],
    ['rolegrant', 'int'],
    ['userstatus', 'int'],
  ];

  static fromJson(json: JsonMap): GrantInfoEntity {
    return readRecord(new GrantInfoEntity(), json, GrantInfoEntity.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, GrantInfoEntity.FIELDS);
  }
}

/** Extra payload of a pushed notification. */
export class PushExtraEntity {
  chatName: string | null = null;
  chatlinkid: string | null = null;
  nick: string | null = null;
  text: string | null = null;
  chatmode: number | null = null;
  bizid: string | null = null;

  static readonly FIELDS: FieldTable = [
    ['chatName', 'String'],
    ['chatlinkid', 'String'],
    ['nick', 'String'],
    ['text', 'String'],
    ['chatmode', 'int'],
    ['bizid', 'String'],
  ];

  static fromJson(json: JsonMap): PushExtraEntity {
    return readRecord(new PushExtraEntity(), json, PushExtraEntity.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, PushExtraEntity.FIELDS);
  }
}

export class OfflineH5AppEntity {
  id: number | null = null;
  time: Date | null = null;
  appId: string | null = null;
  url: string | null = null;
  offlineVersion: string | null = null;
  offlineZip: string | null = null;
  offlinePath: string | null = null;

  static readonly FIELDS: FieldTable = [
    ['id', 'int'],
    ['time', 'DateTime'],
    ['appId', 'String'],
    ['url', 'String'],
    ['offlineVersion', 'String'],
    ['offlineZip', 'String'],
    ['offlinePath', 'String'],
  ];

  static fromJson(json: JsonMap): OfflineH5AppEntity {
    return readRecord(new OfflineH5AppEntity(), json, OfflineH5AppEntity.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, OfflineH5AppEntity.FIELDS);
  }
}

export class OfflineH5DbEntity {
  key: string | null = null;
  value: string | null = null;

  static readonly FIELDS: FieldTable = [
    ['key', 'String'],
    ['value', 'String'],
  ];

  static fromJson(json: JsonMap): OfflineH5DbEntity {
    return readRecord(new OfflineH5DbEntity(), json, OfflineH5DbEntity.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, OfflineH5DbEntity.FIELDS);
  }
}

export class OfflineH5Db2Entity {
  flag: string | null = null;
  key: string | null = null;
  value: string | null = null;

  static readonly FIELDS: FieldTable = [
    ['flag', 'String'],
    ['key', 'String'],
    ['value', 'String'],
  ];

  static fromJson(json: JsonMap): OfflineH5Db2Entity {
    return readRecord(new OfflineH5Db2Entity(), json, OfflineH5Db2Entity.FIELDS);
  }

  toJson(): JsonMap {
    return writeRecord(this, OfflineH5Db2Entity.FIELDS);
  }
}

/** The plug-in configuration record: no fields. */
export class PluginConfig {
  static readonly FIELDS: FieldTable = [];

  static fromJson(_json: JsonMap): PluginConfig {
    return new PluginConfig();
  }

  toJson(): JsonMap {
    return {};
  }
}
