import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { installEarlyAnswers } from '#/app_common/base/http/core/early_answers';
import { noStoreConfig } from '#/app_common/base/http/core/no_store';
import { isAllowedServerOrigin } from '#/app_common/base/http/core/server_address';
import { isWebPageAnswer, WEB_PAGE_ANSWER_TEXT } from '#/app_common/base/http/core/web_page_answer';
import { installXsrfToken, NO_AXIOS_XSRF } from '#/app_common/base/http/core/xsrf_token';
import { connectivityPort, isOnline } from '#/platform/connectivity';
import { settings } from '#/platform/settings';
import {
  ApiException,
  type ApiFailureKind,
  ApiResponse,
  type ApiResult,
  LOGIN_QUESTION_EMPTY,
  SUCCESS_CODES,
  success,
} from './api_response';
import { AppToast } from './app_toast';
import { MultipartBody } from './multipart_body';
import { NetworkIntercept, type RequestRecord } from './network_intercept';
import { maskPortalText } from './portal_log_mask';
import {
  type CachedAnswer,
  CachePolicy,
  DEFAULT_MAX_STALE_MS,
  earlyStoredKey,
  freshUntil,
  MemoryPortalCache,
  mayStoreByHeaders,
  type PortalCacheStore,
  uuidV5Url,
} from './response_cache';

/** The two HTTP methods of the portal's services. */
export enum Method {
  get = 'GET',
  post = 'POST',
}

export function methodText(m: Method): string {
  return `Method.${m === Method.get ? 'get' : 'post'}`;
}

export type QueryValue = string | number | boolean | null | undefined;
export type QueryInput = ReadonlyMap<string, QueryValue> | Readonly<Record<string, QueryValue>>;
export type FormMap = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;
/** A POST body: none, a form map, a form text, or multipart fields. */
export type RequestBody = FormMap | string | MultipartBody | undefined;
export type SendProgress = (sent: number, total: number) => void;

export const CONNECT_TIMEOUT_MS = 30_000;
export const SEND_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
export const RETRY_DELAY_MS = 1_000;
export const FORMAT_ERROR_TEXT = '响应数据格式错误';
export const REQUEST_FAILED_TEXT = '请求失败';
export const NETWORK_UNAVAILABLE = '网络不可用';
/** Said after the transport toast of a write whose answer never came: it may have landed. */
export const OUTCOME_UNKNOWN_SUFFIX = '，结果未知';

/** Toast of each transport failure. */
export const TRANSPORT_TOASTS: Readonly<Record<ApiFailureKind, string>> = {
  network: '网络异常',
  connectTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  badCertificate: '网络异常',
  badResponse: '服务器异常',
  cancel: '请求取消',
  connectionError: '网络异常',
  unknown: '网络异常',
  insecureOrigin: '网络异常',
  format: FORMAT_ERROR_TEXT,
  refused: REQUEST_FAILED_TEXT,
  type: '',
  local: '',
};

export interface DioClientOptions {
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  retryDelayMs: number;
  /** Merged into the axios instance: the adapter, the https agent that trusts the test CA. */
  axios: AxiosRequestConfig;
  cache: PortalCacheStore;
  /** The system service's network flag. */
  isNetwork: () => boolean;
  /** The portal's web origin, left out of trace flow ids. */
  webOrigin: string;
  /**
   * The console logger's line sink ("[DioClient] " lines), given the lines of one print together,
   * each its own entry. It masks each line it prints, as the kit logger does: the answers' bodies
   * reach it as they came. The pieces of the other lines whose masking depends on where they stand
   * (a URL, a request's body, an error) come masked already.
   */
  print: (lines: readonly string[]) => void;
  now: () => number;
}

export interface RequestOptions {
  method?: Method;
  query?: QueryInput;
  data?: RequestBody;
  policy?: CachePolicy;
  maxStaleMs?: number;
  onSendProgress?: SendProgress;
  /** A background request: its failure settles as a value without a toast. */
  quiet?: boolean;
  /** Aborts the request (an upload the user cancelled); it then fails as cancelled. */
  signal?: AbortSignal;
  /**
   * A request that may change state on the server: sent once (no retry), its answer neither stored
   * nor answered from a stored one, a lost answer reported as an unknown outcome. POSTs are, unless
   * they say otherwise; a GET that writes says so.
   */
  once?: boolean;
}

function defaultOptions(): DioClientOptions {
  return {
    connectTimeoutMs: CONNECT_TIMEOUT_MS,
    sendTimeoutMs: SEND_TIMEOUT_MS,
    receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    retryDelayMs: RETRY_DELAY_MS,
    axios: {},
    cache: new MemoryPortalCache(),
    isNetwork: () => (connectivityPort.isSet() ? isOnline() : true),
    webOrigin: '',
    print: (lines) => {
      for (const line of lines) console.debug(maskPortalText(line));
    },
    now: () => Date.now(),
  };
}

/** Base URL and path joined; a doubled "/" at the seam becomes one. */
export function joinUrl(baseUrl: string, path: string): string {
  if (baseUrl.endsWith('/') && path.startsWith('/')) return baseUrl + path.slice(1);
  if (baseUrl !== '' && !baseUrl.endsWith('/') && path !== '' && !path.startsWith('/'))
    return `${baseUrl}/${path}`;
  return baseUrl + path;
}

export function toQueryMap(query: QueryInput | undefined): Map<string, QueryValue> {
  if (query === undefined) return new Map();
  return query instanceof Map ? new Map(query) : new Map(Object.entries(query));
}

/** An absent value is sent as its bare key. */
export function encodeQuery(query: ReadonlyMap<string, QueryValue>): string {
  const parts: string[] = [];
  for (const [k, v] of query) {
    const key = encodeURIComponent(k);
    parts.push(v === null || v === undefined ? key : `${key}=${encodeURIComponent(String(v))}`);
  }
  return parts.join('&');
}

export function appendQuery(url: string, query: ReadonlyMap<string, QueryValue>): string {
  const q = encodeQuery(query);
  if (q === '') return url;
  if (!url.includes('?')) return `${url}?${q}`;
  return url.endsWith('?') || url.endsWith('&') ? url + q : `${url}&${q}`;
}

export function toFormEntries(body: FormMap): [string, unknown][] {
  return body instanceof Map ? [...body] : Object.entries(body);
}

function normalizeBase(url: string): string {
  return url.replace(/\/+$/, '');
}

function isFormMap(body: RequestBody): body is FormMap {
  return body !== undefined && typeof body !== 'string' && !(body instanceof MultipartBody);
}

/** Keys whose requests (sign-in, payments) never have their answers stored: they carry tokens or orders. */
const NO_STORE_MODULES = new Set([
  'login',
  'qemwxlogin',
  'qemregister',
  'getpasswd1',
  'getpasswd2',
  'qemeditpwd',
  'wxpay_new_android_vw',
  'alipay',
]);
const PASSWORD_KEYS = new Set(['password', 'password2', 'oldpw', 'newpw', 'newpasswd1', 'newpasswd2']);

function mayStore(url: string, query: ReadonlyMap<string, QueryValue>, body: RequestBody): boolean {
  if (body instanceof MultipartBody) return false;
  const module = /[?&]module=([^&]*)/.exec(url)?.[1];
  if (module !== undefined && NO_STORE_MODULES.has(module)) return false;
  for (const k of query.keys()) if (PASSWORD_KEYS.has(k)) return false;
  if (isFormMap(body)) for (const [k] of toFormEntries(body)) if (PASSWORD_KEYS.has(k)) return false;
  return true;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function parseBody(text: string): { json: unknown; isJson: boolean } {
  if (text.trim() === '') return { json: text, isJson: false };
  try {
    return { json: JSON.parse(text) as unknown, isJson: true };
  } catch {
    return { json: text, isJson: false };
  }
}

function isJsonObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_NETWORK',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

function transportKind(error: unknown, bodyPending: boolean): ApiFailureKind {
  if (axios.isCancel(error)) return 'cancel';
  const code = (error as { code?: string } | null)?.code ?? '';
  const causeCode =
    ((error as { cause?: { code?: string } } | null)?.cause?.code as string | undefined) ?? '';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return bodyPending ? 'sendTimeout' : 'receiveTimeout';
  if (CERT_CODES.has(code) || CERT_CODES.has(causeCode)) return 'badCertificate';
  if (CONNECTION_CODES.has(code) || CONNECTION_CODES.has(causeCode)) return 'connectionError';
  return 'unknown';
}

const RETRYABLE = (kind: ApiFailureKind) => kind !== 'cancel';

/**
 * Failures after which a write may have reached the server. A refused connection, a failed name
 * look-up or a bad certificate sent nothing; a cut, a time-out or a browser's bare network error
 * may have come after the server had the request.
 */
function mayHaveLanded(failure: TransportFailure): boolean {
  if (failure.kind === 'connectTimeout' || failure.kind === 'badCertificate') return false;
  if (failure.kind === 'connectionError') {
    const e = failure.error as { code?: string; cause?: { code?: string } } | null;
    const code = e?.code ?? '';
    const cause = e?.cause?.code ?? '';
    const unsent = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);
    return !(unsent.has(code) || unsent.has(cause));
  }
  return (
    failure.kind === 'receiveTimeout' ||
    failure.kind === 'sendTimeout' ||
    failure.kind === 'unknown' ||
    failure.kind === 'badResponse'
  );
}

class TransportFailure {
  constructor(
    readonly kind: ApiFailureKind,
    readonly error: unknown,
  ) {}
}

let instance: DioClient | null = null;
let creating: Promise<DioClient> | null = null;

/**
 * The one HTTP client of the portal's five services. Every request settles as
 * a value: the valid envelope, or an `ApiException` whose toast the user has
 * already seen (none for data of the wrong shape).
 */
export class DioClient {
  private options: DioClientOptions = defaultOptions();
  /** Built at the first request, with the options then in force: the start configures the client before it. */
  private http: AxiosInstance | undefined;
  private readonly intercept = new NetworkIntercept('主站 dio');
  /** The key of the last address read ahead: its request, sent just after a pause, need not hash it again. */
  private readAheadKey: { fullUrl: string; key: string } | undefined;

  private constructor() {}

  /** The single instance; the first call builds it, a caller arriving meanwhile waits for the same one. */
  static getInstance(configure?: (client: DioClient) => void | Promise<void>): Promise<DioClient> {
    if (instance !== null) return Promise.resolve(instance);
    creating ??= (async () => {
      const client = new DioClient();
      await configure?.(client);
      instance = client;
      return client;
    })().finally(() => {
      creating = null;
    });
    return creating;
  }

  /** Tests: forget the instance. */
  static reset(): void {
    instance = null;
    creating = null;
  }

  /** Replaces some options; the HTTP client is rebuilt with them. */
  configure(patch: Partial<DioClientOptions>): void {
    this.options = { ...this.options, ...patch };
    this.http = undefined;
  }

  get cache(): PortalCacheStore {
    return this.options.cache;
  }

  static async doGet(
    path: string,
    baseUrl: string,
    query?: QueryInput,
    { policy, maxStaleMs, once }: { policy?: CachePolicy; maxStaleMs?: number; once?: boolean } = {},
  ): Promise<ApiResult<ApiResponse>> {
    const client = await DioClient.getInstance();
    return client.request(path, baseUrl, { method: Method.get, query, policy, maxStaleMs, once });
  }

  static async doPost(
    path: string,
    baseUrl: string,
    query?: QueryInput,
    {
      data,
      onSendProgress,
      quiet,
      signal,
      once,
    }: {
      data?: RequestBody;
      onSendProgress?: SendProgress;
      quiet?: boolean;
      signal?: AbortSignal;
      once?: boolean;
    } = {},
  ): Promise<ApiResult<ApiResponse>> {
    const client = await DioClient.getInstance();
    return client.request(path, baseUrl, {
      method: Method.post,
      query,
      data,
      onSendProgress,
      quiet,
      signal,
      once,
    });
  }

  async request(path: string, baseUrl: string, opts: RequestOptions = {}): Promise<ApiResult<ApiResponse>> {
    try {
      return await this.doRequest(path, baseUrl, opts);
    } catch (error) {
      // A bug below must not escape as a throw across layers; it is logged and settles as a value.
      this.print(`*** DioError ***: ${String(error)}`);
      return new ApiException('unknown', ApiResponse.of('-1', TRANSPORT_TOASTS.unknown), error);
    }
  }

  private buildHttp(): AxiosInstance {
    const o = this.options;
    const http = axios.create({
      ...o.axios,
      ...NO_AXIOS_XSRF,
      timeout: this.timeoutMs(),
      headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
      responseType: 'text',
      // Bodies are read by the envelope rules, not by axios.
      transformResponse: [(d: unknown) => d],
      // Every HTTP status is an answer; only failures without one are transport failures.
      validateStatus: () => true,
      maxRedirects: 5,
    });
    // Its request interceptors are synchronous: the request leaves in its caller's task. The token
    // runs last (registered first), after the early answers, which a request answered early skips.
    installXsrfToken(http);
    installEarlyAnswers(http);
    return http;
  }

  /**
   * Starts reading the stored answer of a GET that is sent shortly (after a wait of its caller's),
   * as that request would read it; the request then takes that read. Nothing is sent, and nothing
   * is read before the client is set up.
   */
  static readAhead(path: string, baseUrl: string, query?: QueryInput): void {
    instance?.readAhead(path, baseUrl, query);
  }

  readAhead(path: string, baseUrl: string, query?: QueryInput): void {
    const url = joinUrl(baseUrl, path);
    const origin = originOf(url);
    if (origin === null || !isAllowedServerOrigin(origin) || !this.options.isNetwork()) return;
    const queryMap = toQueryMap(query);
    if (!mayStore(url, queryMap, undefined)) return;
    const fullUrl = appendQuery(url, queryMap);
    const key = uuidV5Url(fullUrl);
    this.readAheadKey = { fullUrl, key };
    this.options.cache.readAhead?.(key);
  }

  private cacheKeyOf(fullUrl: string): string {
    const ahead = this.readAheadKey;
    return ahead?.fullUrl === fullUrl ? ahead.key : uuidV5Url(fullUrl);
  }

  private async doRequest(
    path: string,
    baseUrl: string,
    opts: RequestOptions,
  ): Promise<ApiResult<ApiResponse>> {
    const method = opts.method ?? Method.get;
    const url = joinUrl(baseUrl, path);
    const origin = originOf(url);
    if (origin === null || !isAllowedServerOrigin(origin)) {
      this.print(`拒绝不安全的服务器地址: ${origin ?? maskPortalText(url)}`);
      return this.transportFailure(
        new TransportFailure('insecureOrigin', `insecure origin ${origin ?? url}`),
        opts.quiet,
      );
    }
    if (!this.options.isNetwork()) {
      // Nothing is sent: no cache, no retry, no trace.
      return this.transportFailure(new TransportFailure('network', NETWORK_UNAVAILABLE), opts.quiet);
    }

    const query = toQueryMap(opts.query);
    let data = opts.data;
    if (isFormMap(data)) data = new Map(toFormEntries(data).filter(([, v]) => v !== null && v !== undefined));
    const fullUrl = appendQuery(url, query);
    const policy = opts.policy ?? CachePolicy.request;
    const maxStaleMs = opts.maxStaleMs ?? DEFAULT_MAX_STALE_MS;
    const cache = this.options.cache;
    const once = opts.once ?? method === Method.post;
    // A stored answer of a write is an earlier write's: with the body not in the key, it would even
    // be another reply's answer under the same address.
    const storable = !once && mayStore(url, query, data);
    // The key is a SHA-1 of the address: an answer never stored needs none. The page's first script
    // hashed the launch advert's to read its stored answer: a request that waits for that read
    // anyway takes the key from it.
    const earlyKey = storable && policy !== CachePolicy.noCache ? earlyStoredKey(fullUrl) : undefined;
    const cacheKey = storable ? ((earlyKey && (await earlyKey)) ?? this.cacheKeyOf(fullUrl)) : '';

    if (policy !== CachePolicy.noCache && storable) {
      const stored = await cache.get(cacheKey);
      const now = this.options.now();
      if (
        stored &&
        ((policy === CachePolicy.forceCache && now - stored.storedAtMs < maxStaleMs) ||
          (policy === CachePolicy.request && now < stored.freshUntilMs))
      ) {
        return this.readAnswer(stored.body, baseUrl, opts.quiet);
      }
    }

    const record: RequestRecord = {
      host: baseUrl,
      path,
      method,
      headers: {},
      query,
      data,
      extra: { policy, maxStaleMs },
    };
    const flowId = this.intercept.flowId(record, this.options.webOrigin);
    // The whole wait of a read, its retry included, fits in one request time-out.
    const budgetMs = this.timeoutMs();
    const deadline = this.options.now() + budgetMs;

    for (let attempt = 0; ; attempt++) {
      const timeoutMs = attempt === 0 ? budgetMs : Math.max(1, deadline - this.options.now());
      const sent = await this.send(
        fullUrl,
        method,
        data,
        opts.onSendProgress,
        record,
        flowId,
        opts.signal,
        timeoutMs,
      );
      if (!(sent instanceof TransportFailure)) {
        // The body and its envelope are read once, for the store's check and for the answer: a home
        // configuration is a long text. Only an answer the client accepts is stored: a malformed or
        // refused one kept for hours would be read back by every load after it, a pull to refresh
        // included, and the page could never recover.
        const { json } = parseBody(sent.body);
        const env = isJsonObject(json) ? ApiResponse.fromJson(json) : undefined;
        if (
          storable &&
          env !== undefined &&
          sent.status >= 200 &&
          sent.status < 300 &&
          mayStoreByHeaders(sent.headers) &&
          DioClient.isValidResponse(env, baseUrl)
        ) {
          const now = this.options.now();
          const answer: CachedAnswer = {
            storedAtMs: now,
            freshUntilMs:
              policy === CachePolicy.forceCache ? now + maxStaleMs : freshUntil(sent.headers, now),
            status: sent.status,
            body: sent.body,
          };
          // Written behind the answer: its reader does not wait for the storage (a read of the
          // same key waits for the write).
          void cache.set(cacheKey, answer).catch((e: unknown) => this.print(`缓存写入失败: ${String(e)}`));
        }
        return this.readAnswer(sent.body, baseUrl, opts.quiet, { status: sent.status, once, json, env });
      }
      if (once) return this.transportFailure(sent, opts.quiet, mayHaveLanded(sent));
      if (storable) {
        const stored = await cache.get(cacheKey);
        if (stored && this.options.now() - stored.storedAtMs < maxStaleMs)
          return this.readAnswer(stored.body, baseUrl, opts.quiet);
      }
      const left = deadline - this.options.now() - this.options.retryDelayMs;
      if (attempt >= 1 || !RETRYABLE(sent.kind) || left <= 0) return this.transportFailure(sent, opts.quiet);
      this.print(`[retry] ${sent.kind}, again in ${this.options.retryDelayMs} ms`);
      await new Promise((r) => setTimeout(r, this.options.retryDelayMs));
    }
  }

  private async send(
    fullUrl: string,
    method: Method,
    data: RequestBody,
    onSendProgress: SendProgress | undefined,
    record: RequestRecord,
    flowId: string,
    signal: AbortSignal | undefined,
    timeoutMs: number,
  ): Promise<{ status: number; body: string; headers: Record<string, unknown> } | TransportFailure> {
    const headers: Record<string, string> = {};
    let payload: unknown;
    if (method === Method.post) {
      headers.Accept = 'application/json';
      if (data instanceof MultipartBody) {
        // The encoder appends the boundary; without this type the base JSON type would serialise the form as JSON.
        headers['Content-Type'] = 'multipart/form-data';
        payload = await data.toFormData();
      } else if (typeof data === 'string') {
        headers['Content-Type'] = 'application/x-www-form-urlencoded';
        payload = data;
      } else if (data !== undefined) {
        headers['Content-Type'] = 'application/x-www-form-urlencoded';
        payload = new URLSearchParams(toFormEntries(data).map(([k, v]) => [k, String(v)])).toString();
      }
    }
    record.headers = headers;
    this.intercept.onRequest(record, flowId);
    // One print of the request's lines, as three did.
    const dataLine = data !== undefined ? `\ndata: ${maskPortalText(this.intercept.bodyText(data))}` : '';
    this.print(
      `*** Request ***\nuri: ${maskPortalText(fullUrl)}\nmethod: ${method}\nheaders: ${JSON.stringify(headers)}${dataLine}`,
    );

    let bodyPending = payload !== undefined;
    let response: AxiosResponse<string>;
    this.http ??= this.buildHttp();
    const http = this.http;
    try {
      response = await http.request<string>({
        // Only a GET's answer is ever taken from the browser's cache.
        ...(method === Method.get ? noStoreConfig(this.options.axios, fullUrl) : {}),
        url: fullUrl,
        method,
        data: payload,
        signal,
        timeout: timeoutMs,
        headers: method === Method.get ? undefined : this.requestHeaders(headers, payload),
        onUploadProgress: (e) => {
          const total = e.total ?? 0;
          if (total > 0 && e.loaded >= total) bodyPending = false;
          onSendProgress?.(e.loaded, total);
        },
      });
    } catch (error) {
      const failure = new TransportFailure(transportKind(error, bodyPending), error);
      this.intercept.onError(String(error), flowId);
      this.print(`*** DioError ***: ${maskPortalText(String(error))}`);
      return failure;
    }
    const body = typeof response.data === 'string' ? response.data : String(response.data ?? '');
    const resHeaders = { ...(response.headers as Record<string, unknown>) };
    const { status, statusText } = response;
    const { extra, host, path } = record;
    const traceHeaders = { ...resHeaders };
    // Built when the trace is read: the body is a string, so it reads then as it reads now.
    this.intercept.onResponse(
      () => ({
        data: parseBody(body).json,
        extra,
        header: traceHeaders,
        statusCode: status,
        statusMessage: statusText,
        redirects: [],
        isRedirect: false,
        requestOptions: { host, path, method },
      }),
      flowId,
    );
    // The body goes to the sink as it came: the sink masks each line (once, and only at a level it
    // prints), and a body is most of what a request logs.
    this.print(`*** Response ***\n${body}`);
    return { status: response.status, body, headers: resHeaders };
  }

  // A POST without a body carries no Content-Type: the base JSON type would be a lie.
  private requestHeaders(headers: Record<string, string>, payload: unknown): Record<string, string | null> {
    return payload === undefined ? { ...headers, 'Content-Type': null as unknown as string } : headers;
  }

  private timeoutMs(): number {
    const o = this.options;
    return Math.max(o.connectTimeoutMs, o.sendTimeoutMs, o.receiveTimeoutMs);
  }

  private readAnswer(
    body: string,
    baseUrl: string,
    quiet = false,
    {
      status = 200,
      once = false,
      json = parseBody(body).json,
      env: read,
    }: { status?: number; once?: boolean; json?: unknown; env?: ApiResponse } = {},
  ): ApiResult<ApiResponse> {
    if (!isJsonObject(json)) {
      if (isWebPageAnswer(status, body)) {
        this.print(`网页代替了数据 ${status}: ${maskPortalText(body.slice(0, 500))}`);
        const env = ApiResponse.of('-1', WEB_PAGE_ANSWER_TEXT, json);
        if (!quiet) AppToast.showError(WEB_PAGE_ANSWER_TEXT);
        return new ApiException('format', env);
      }
      if (status >= 500) {
        // A server error page: the user reads what happened, the page itself goes to the log.
        this.print(`服务器异常 ${status}: ${maskPortalText(body.slice(0, 500))}`);
        const env = ApiResponse.of('-1', TRANSPORT_TOASTS.badResponse, json);
        if (!quiet) AppToast.showError(TRANSPORT_TOASTS.badResponse);
        // A write the server failed on may still have landed before it failed.
        return new ApiException('badResponse', env, `HTTP ${status}`, once);
      }
      const env = ApiResponse.of('-1', FORMAT_ERROR_TEXT, json);
      if (!quiet) AppToast.showError(FORMAT_ERROR_TEXT);
      return new ApiException('format', env);
    }
    const env = read ?? ApiResponse.fromJson(json);
    if (DioClient.isValidResponse(env, baseUrl)) return success(env, env);
    if (!quiet) AppToast.showError(env.message ?? env.msg ?? REQUEST_FAILED_TEXT);
    return new ApiException('refused', env);
  }

  private transportFailure(failure: TransportFailure, quiet = false, outcomeUnknown = false): ApiException {
    const toast = TRANSPORT_TOASTS[failure.kind] + (outcomeUnknown ? OUTCOME_UNKNOWN_SUFFIX : '');
    if (!quiet) AppToast.showError(toast);
    return new ApiException(failure.kind, ApiResponse.of('-1', toast), failure.error, outcomeUnknown);
  }

  private print(line: string): void {
    this.options.print(line.split('\n').map((l) => `[DioClient] ${l}`));
  }

  /** An answer of the forum with "login_question_empty" is valid whatever its code. */
  static isValidResponse(env: ApiResponse, baseUrl: string): boolean {
    const forum = settings().forumOrigin;
    if (
      forum !== '' &&
      normalizeBase(baseUrl) === normalizeBase(forum) &&
      env.message === LOGIN_QUESTION_EMPTY
    ) {
      return true;
    }
    return DioClient.isCodeSuccess(env);
  }

  static isCodeSuccess(env: ApiResponse): boolean {
    return SUCCESS_CODES.has(env.code);
  }
}
