import { parseJson } from '#/app_common/generated/json';
import { preferences, preferencesPort } from '#/platform/preferences';
import type { BaseResponse } from './base_response';
import { cachedResp, failDetail, getFailResp, getSuccessResp } from './envelope';
import { httpHooks, onHttpReset, tagHttp } from './http_env';
import { httpRespCache, JsonCache } from './http_resp_cache';
import { getQuvAbsPath, getQuvParams, isQuvServer, type Params, urlAppendParams } from './http_utils';
import { ResponseHandler } from './response_handler';
import type { ResultSpec } from './results';
import { currentBaseUrl, serverAddress } from './server_address';
import { httpReq } from './telo';
import { Method, type ProgressListener, type WireRequest } from './wire_request';

export { Method, type ProgressListener };

export type ParamValue = string | number | bigint | boolean | null | undefined;

/**
 * Base of every messaging API call. A subclass names its method, its API path
 * and its result; its constructor adds the parameters in their fixed order.
 *
 *   class ConfigReq extends BaseRequest<ConfigEntity> {
 *     readonly method = Method.GET;
 *     readonly apiPath = '/config/base';
 *     readonly result = Results.entity(ConfigEntity);
 *   }
 *   const resp = await new ConfigReq().request();
 *
 * `request` never throws: transport errors, time-outs and unreadable bodies
 * come back as a response with `ok` false and a `msg` to show.
 */
export abstract class BaseRequest<T> implements WireRequest {
  readonly params: Params = new Map();
  readonly files = new Map<string, string>();
  readonly headers: Record<string, unknown> = {};
  /** Milliseconds; null leaves the client's default. */
  sendTimeout: number | null = null;
  /** Milliseconds; null leaves the client's default. */
  receiveTimeout: number | null = null;
  savePath = '';
  /** The largest body a download may write; null keeps the client's cap. */
  maxDownloadBytes: number | null = null;
  useDbCache = false;
  showErrorToast = false;
  successToast: string | null = null;
  useJsonCache = true;
  /** Upload or download progress. */
  onProgress: ProgressListener | null = null;

  abstract readonly method: Method;
  /** The API path below prefix and suffix, e.g. "/config/base". */
  abstract readonly apiPath: string;
  abstract readonly result: ResultSpec<T>;

  /** The full URL, built when read so a changed prefix applies to the next send. */
  get path(): string {
    return this.getQuvPath(this.apiPath);
  }

  data2model(data: unknown): T | null {
    return this.result.read(data);
  }

  addParam(key: string, value: ParamValue): this {
    if (value === null || value === undefined) return this;
    this.params.set(key, String(value));
    return this;
  }

  addFile(path: string): this {
    this.files.set('uploadFile', path);
    return this;
  }

  addHeaders(map: Record<string, unknown> | null | undefined): this {
    if (map) Object.assign(this.headers, map);
    return this;
  }

  getQuvPath(path: string, opts: { baseUrl?: string; apiPrefix?: string; apiSuffix?: string } = {}): string {
    const base = opts.baseUrl ?? currentBaseUrl();
    const prefix = opts.apiPrefix ?? serverAddress.apiPrefix;
    const suffix = opts.apiSuffix ?? serverAddress.apiSuffix;
    return base + prefix + path + suffix;
  }

  get isQuvServer(): boolean {
    return isQuvServer(this.path);
  }

  get absPath(): string {
    return getQuvAbsPath(this.path);
  }

  getParams(): Params {
    const out: Params = this.isQuvServer ? getQuvParams() : new Map();
    for (const [k, v] of this.params) out.set(k, v);
    return out;
  }

  async getHeaders(): Promise<Record<string, unknown>> {
    return { ...(await commonHeaders()), ...this.headers };
  }

  /** Key of this call in the response cache: the URL with the parameters merged into its query. */
  cacheKey(): string {
    return urlAppendParams(this.getParams(), this.path);
  }

  async request(): Promise<BaseResponse<T>> {
    try {
      const answer = await httpReq(this);
      const resp = getSuccessResp(this, answer);
      await ResponseHandler.handleResponse(resp, this);
      return resp;
    } catch (error) {
      return this.fallback(error);
    }
  }

  private async fallback(error: unknown): Promise<BaseResponse<T>> {
    try {
      if (this.useDbCache) {
        const stored = await this.readDbCache(error);
        if (stored) return stored;
      }
      if (this.useJsonCache) {
        const json = await JsonCache.instance.loadJson(this.absPath);
        if (json !== null) {
          const resp = cachedResp(this, json, error);
          await ResponseHandler.handleResponse(resp, this);
          return resp;
        }
      }
    } catch (cacheError) {
      httpHooks().log.w(tagHttp(`缓存读取失败: ${this.apiPath}`), cacheError);
    }
    httpHooks().log.w(tagHttp(`请求失败: ${this.apiPath} ${failDetail(error)}`), error);
    return getFailResp(error);
  }

  private async readDbCache(error?: unknown): Promise<BaseResponse<T> | null> {
    if (this.method !== Method.GET && this.method !== Method.POST) return null;
    const text = await httpRespCache().get(this.cacheKey());
    if (text === undefined) return null;
    return cachedResp(this, parseJson(text), error);
  }

  /** The stored answer's data, without sending and without side effects. */
  async getCacheData(): Promise<T | null> {
    try {
      return (await this.readDbCache())?.data ?? null;
    } catch (error) {
      httpHooks().log.w(tagHttp(`缓存读取失败: ${this.apiPath}`), error);
      return null;
    }
  }

  async getJsonCacheData(): Promise<T | null> {
    const json = await JsonCache.instance.loadJson(this.absPath);
    if (json === null) return null;
    try {
      return cachedResp(this, json).data;
    } catch {
      return null;
    }
  }
}

// The common header set is empty; rebuilding it while the user confirmed the
// app fetches the device details, which creates the stored device id.
let headerFlagSeen: boolean | null = null;
const commonHeaderSet: Record<string, unknown> = {};

onHttpReset((full) => {
  if (full) headerFlagSeen = null;
});

async function commonHeaders(): Promise<Record<string, unknown>> {
  const flag = preferencesPort.isSet() ? (preferences().getBool('isConfirmUseApp') ?? false) : false;
  if (flag !== headerFlagSeen) {
    headerFlagSeen = flag;
    if (flag) {
      try {
        await httpHooks().loadDeviceInfo();
      } catch (error) {
        httpHooks().log.w(tagHttp('获取设备信息失败'), error);
      }
    }
  }
  return commonHeaderSet;
}
