import { clock } from '#/platform/clock';
import { preferences } from '#/platform/preferences';
import { ConfigEntity, ImServerEntity, QuvBaseEntity, TurnServerEntity } from '../../model/server_entities';
import { registerSecretValue } from '../../utils/log_mask';
import { BaseRequest, Method } from '../core/base_request';
import type { BaseResponse } from '../core/base_response';
import { httpHooks, onHttpReset } from '../core/http_env';
import { keepPref } from '../core/response_handler';
import { Results } from '../core/results';
import {
  currentBaseUrl,
  getUrlOrigin,
  isAllowedServerOrigin,
  rejectOriginLog,
  serverAddress,
  serverConfig,
} from '../core/server_address';

/** The plug-in's value or the stored one, by the plug-in's "fixed" flag; an empty value yields to the other. */
function fixedOrStored(fixed: boolean, pluginValue: string | null | undefined, stored: string | undefined) {
  const first = fixed ? pluginValue : stored;
  const second = fixed ? stored : pluginValue;
  return first !== null && first !== undefined && first !== '' ? first : (second ?? null);
}

/** Asks the server for the API prefix and suffix around the base URL (app types other than the chat app). */
export class QuvBaseReq extends BaseRequest<QuvBaseEntity> {
  readonly method = Method.GET;
  readonly apiPath = '/quv/base';
  readonly result = Results.entity(QuvBaseEntity);

  constructor() {
    super();
    this.addParam('quv_from', currentBaseUrl());
  }

  /** The in-memory base URL, else the plug-in's, else "". */
  static get baseUrl(): string {
    return currentBaseUrl();
  }

  static async getBaseUrlFromConfig(): Promise<string | null> {
    const plugin = httpHooks().plugin();
    return fixedOrStored(plugin.baseUrlFixed ?? false, plugin.baseUrl, preferences().getString('baseUrl'));
  }

  /** Chooses the server origin at start-up and stores it; false when there is none or it is not allowed. */
  static async initBaseUrl(): Promise<boolean> {
    const origin = getUrlOrigin(await QuvBaseReq.getBaseUrlFromConfig());
    if (origin === null) return false;
    if (!isAllowedServerOrigin(origin)) {
      rejectOriginLog(origin);
      return false;
    }
    await keepPref('baseUrl', origin);
    serverAddress.baseUrl = origin;
    return true;
  }

  /** Tests an address typed on the server-settings page: valid when its server answers the prefix request. */
  static async checkBaseUrl(url: string | null | undefined): Promise<boolean> {
    const origin = getUrlOrigin(url);
    if (origin === null) return false;
    if (!isAllowedServerOrigin(origin)) {
      rejectOriginLog(origin);
      return false;
    }
    if (origin !== QuvBaseReq.baseUrl) serverAddress.baseUrl = origin;
    return QuvBaseReq.configBaseUrl();
  }

  static async configBaseUrl(): Promise<boolean> {
    if (httpHooks().plugin().isKexChat) {
      serverAddress.apiPrefix = '/myquv';
      serverAddress.apiSuffix = '.quv_x';
      return true;
    }
    const req = new QuvBaseReq();
    req.useDbCache = true;
    // The answer's ok flag is not consulted: a stored answer with data is as good as a fresh one.
    const data = (await req.request()).data;
    if (data?.api_pre === null || data?.api_pre === undefined) return false;
    serverAddress.apiPrefix = data.api_pre;
    if (data.api_suf === null || data.api_suf === undefined) return false;
    serverAddress.apiSuffix = data.api_suf;
    return true;
  }
}

export class ConfigReq extends BaseRequest<ConfigEntity> {
  readonly method = Method.GET;
  readonly apiPath = '/config/base';
  readonly result = Results.entity(ConfigEntity);

  static get resServer(): string | null {
    return serverConfig.resServer;
  }

  static get minioServer(): string {
    return serverConfig.minioServer;
  }

  /** Fetches the server configuration (a stored answer stands in offline); false without the resource address. */
  static async initConfig(): Promise<boolean> {
    const req = new ConfigReq();
    req.useDbCache = true;
    const resp = await req.request();
    if (resp.ok && !resp.fromCache && resp.data) liveConfig = { resp, at: clock().nowMs() };
    const data = resp.data;
    if (httpHooks().plugin().isKexChat) {
      if (data?.res_server === null || data?.res_server === undefined) return false;
      serverConfig.resServer = data.res_server;
      return true;
    }
    if (data?.minio_server === null || data?.minio_server === undefined) return false;
    serverConfig.minioServer = data.minio_server;
    return true;
  }

  /**
   * The configuration the launch has just had from the server itself, at most `maxAgeMs` old, once:
   * the socket's first start follows the launch within moments and needs the same answer, which
   * was already handled centrally. Asking again cost a round trip and its handling while the
   * first screen was being drawn. Null when there is none that fresh; a later start asks anew.
   */
  static takeLaunchAnswer(maxAgeMs: number): BaseResponse<ConfigEntity> | null {
    const taken = liveConfig;
    liveConfig = undefined;
    if (!taken) return null;
    const age = clock().nowMs() - taken.at;
    return age >= 0 && age <= maxAgeMs ? taken.resp : null;
  }

  /** Completes a stored file path into a URL on the resource server. */
  static getResUrl(path: string | null | undefined): string | null | undefined {
    if (path === null || path === undefined || path === '') return path;
    if (httpHooks().plugin().isKexChat) {
      if (path.startsWith('http')) return path;
      const res = serverConfig.resServer;
      return res !== null && res !== '' ? res + path : path;
    }
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the server writes this placeholder literally
    const placeholder = '${minio.server}';
    if (path.startsWith(placeholder) && serverConfig.minioServer !== '') {
      return path.replace(placeholder, serverConfig.minioServer);
    }
    return path;
  }

  static queryUAgreementUrl(): Promise<string | null> {
    return ConfigReq.agreementUrl(httpHooks().plugin().uAgreement, 'uagreement');
  }

  static queryPAgreementUrl(): Promise<string | null> {
    return ConfigReq.agreementUrl(httpHooks().plugin().pAgreement, 'pagreement');
  }

  private static async agreementUrl(
    pluginUrl: string | null | undefined,
    key: 'uagreement' | 'pagreement',
  ): Promise<string | null> {
    const own = ConfigReq.getResUrl(pluginUrl);
    if (own !== null && own !== undefined && own !== '') return own;
    const config = await ConfigReq.getConfigReqResp();
    const url = config?.[key]?.url;
    return url !== null && url !== undefined && url !== '' ? url : null;
  }

  private static async getConfigReqResp(): Promise<ConfigEntity | null> {
    const probe = new ConfigReq();
    const stored = (await probe.getCacheData()) ?? (await probe.getJsonCacheData());
    if (stored) return stored;
    const req = new ConfigReq();
    req.sendTimeout = CONFIG_LOOKUP_TIMEOUT_MS;
    req.receiveTimeout = CONFIG_LOOKUP_TIMEOUT_MS;
    req.useDbCache = false;
    req.useJsonCache = false;
    const resp = await req.request();
    if (!resp.ok) {
      httpHooks().toast(resp.msg);
      return null;
    }
    return resp.data;
  }
}

const CONFIG_LOOKUP_TIMEOUT_MS = 1000;

/** The last configuration answered live by `initConfig`, for `takeLaunchAnswer`. */
let liveConfig: { resp: BaseResponse<ConfigEntity>; at: number } | undefined;
onHttpReset((full) => {
  if (full) liveConfig = undefined;
});

/** Message socket address, chat app type. */
export class ImServerReq extends BaseRequest<ImServerEntity> {
  readonly method = Method.GET;
  readonly apiPath = '/im/imserver';
  readonly result = Results.entity(ImServerEntity);
}

/** Message socket address, office app types. */
export class SysImServerReq extends BaseRequest<ImServerEntity> {
  readonly method = Method.GET;
  readonly apiPath = '/sys/imserver';
  readonly result = Results.entity(ImServerEntity);
}

export class TurnServerReq extends BaseRequest<TurnServerEntity[]> {
  readonly method = Method.GET;
  readonly apiPath = '/im/turnserver';
  readonly result = Results.list(TurnServerEntity);
}

export class OaTurnServerReq extends BaseRequest<TurnServerEntity[]> {
  readonly method = Method.GET;
  readonly apiPath = '/sys/turnserver';
  readonly result = Results.list(TurnServerEntity);
}

/** The socket handshake key: the plug-in's or the stored one, by the fixed flag. */
export const OaConfigUtils = {
  get handShakeKey(): string | null {
    return serverConfig.handshakeKey ?? httpHooks().plugin().handshakeKey ?? null;
  },

  async getHandshakeKeyFromConfig(): Promise<string | null> {
    const plugin = httpHooks().plugin();
    return fixedOrStored(
      plugin.handshakeKeyFixed ?? false,
      plugin.handshakeKey,
      preferences().getString('handshakeKey'),
    );
  },

  async initHandshakeKey(): Promise<boolean> {
    const key = await OaConfigUtils.getHandshakeKeyFromConfig();
    if (key === null || key === '') return false;
    registerSecretValue(key);
    await keepPref('handshakeKey', key);
    serverConfig.handshakeKey = key;
    return true;
  },
};
