import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { parseJson } from '#/app_common/generated/json';
import { cookiePort } from '#/platform/cookies';
import { fileSystem } from '#/platform/files';
import { installCacheInterceptor } from '../interceptor/cache_interceptor';
import { installCookieRequest, installCookieResponse } from '../interceptor/cookie_interceptor';
import { installLogRequest, installLogResponse } from '../interceptor/my_log_interceptor';
import { installQuvRespInterceptor } from '../interceptor/quv_resp_interceptor';
import { installEarlyAnswers } from './early_answers';
import type { RawAnswer } from './envelope';
import { httpHooks, httpTransport, onHttpReset, tagHttp } from './http_env';
import { InsecureOriginError } from './http_errors';
import { urlAppendParams } from './http_utils';
import { noStoreConfig } from './no_store';
import type { MetaConfig, RequestMeta } from './request_meta';
import { isPayPath, isSecretKey } from './secrets';
import { getUrlOrigin, isAllowedServerOrigin, rejectOriginLog } from './server_address';
import type { WireRequest } from './wire_request';
import { installXsrfToken, NO_AXIOS_XSRF } from './xsrf_token';

let sharedClient: AxiosInstance | null = null;

onHttpReset(() => {
  sharedClient = null;
});

/** Bodies come as text and are read here, so an unreadable body is a value for the envelope rules, not a throw. */
function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data === '') return null;
  try {
    return parseJson(data);
  } catch {
    return data;
  }
}

function createTelo(isQuv: boolean): AxiosInstance {
  const transport = httpTransport();
  const client = axios.create({
    ...transport.axios,
    ...NO_AXIOS_XSRF,
    responseType: 'text',
    transformResponse: [parseBody],
  });
  const jar = transport.useCookieJar && cookiePort.isSet() ? cookiePort.get() : null;
  if (transport.useCookieJar && !jar) httpHooks().log.e(tagHttp('httpclient 没有设置 cookie 拦截器'));
  // Request interceptors run last-registered first: cookie, log, the early answers, then the token,
  // which the log line never shows and a request answered early never needs. Without the jar all
  // of them are synchronous: the request leaves in its caller's task.
  installXsrfToken(client);
  installEarlyAnswers(client);
  installLogRequest(client);
  if (jar) installCookieRequest(client, jar);
  // Response interceptors run in registration order: cookie, cache, log, kick-out.
  if (jar) installCookieResponse(client, jar);
  installCacheInterceptor(client);
  installLogResponse(client);
  if (isQuv) installQuvRespInterceptor(client);
  return client;
}

/** The shared messaging-server client, or a fresh one for any other host. */
export function getTelo(isQuv: boolean): AxiosInstance {
  if (!isQuv) return createTelo(false);
  sharedClient ??= createTelo(true);
  return sharedClient;
}

function timeoutOf(req: WireRequest): Pick<RequestMeta, 'timeoutKind'> & { timeout?: number } {
  const total = (req.sendTimeout ?? 0) + (req.receiveTimeout ?? 0);
  const timeoutKind = req.receiveTimeout !== null ? 'receiveTimeout' : 'sendTimeout';
  return total > 0 ? { timeout: total, timeoutKind } : { timeoutKind };
}

function mayCache(_req: WireRequest, url: string, params: Map<string, string>): boolean {
  if (isPayPath(url)) return false;
  for (const key of params.keys()) if (isSecretKey(key)) return false;
  return true;
}

function baseName(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] || 'file';
}

/** Sends the request by its method and hands back status and body; throws on any transport failure. */
export async function httpReq(req: WireRequest): Promise<RawAnswer> {
  const url = req.path;
  const isQuv = req.isQuvServer;
  if (isQuv) {
    const origin = getUrlOrigin(url);
    if (origin === null || !isAllowedServerOrigin(origin)) {
      rejectOriginLog(origin ?? url);
      throw new InsecureOriginError(origin ?? url);
    }
  }
  const client = getTelo(isQuv);
  const params = req.getParams();
  const headers = (await req.getHeaders()) as Record<string, string>;
  const { timeout, timeoutKind } = timeoutOf(req);
  const meta: RequestMeta = { isQuv, cacheKey: null, timeoutKind, stream: false };
  const base: MetaConfig = { headers, timeout, vq: meta };
  const method = req.method;
  const cacheable = mayCache(req, url, params);

  // The streaming download's code comes with the first download: no start needs it.
  if (method === 'DOWNLOAD') return (await import('./download')).download(client, req, url, base, meta);

  let response: AxiosResponse;
  if (method === 'GET') {
    const full = urlAppendParams(params, url);
    meta.cacheKey = cacheable ? full : null;
    response = await client.request({
      ...noStoreConfig(httpTransport().axios, full),
      ...base,
      method: 'GET',
      url: full,
    });
  } else if (method === 'POST') {
    meta.cacheKey = cacheable ? urlAppendParams(params, url) : null;
    const body = new URLSearchParams([...params]).toString();
    response = await client.request({
      ...base,
      method: 'POST',
      url,
      data: body,
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    });
  } else {
    meta.cacheKey = cacheable ? url : null;
    let form: FormData | undefined;
    if (params.size > 0 || req.files.size > 0) {
      form = new FormData();
      for (const [k, v] of params) form.append(k, v);
      for (const [field, path] of req.files) {
        const bytes = await fileSystem().readBytes(path);
        form.append(field, new Blob([bytes as BlobPart]), baseName(path));
      }
    }
    const onProgress = req.onProgress;
    response = await client.request({
      ...base,
      method: 'POST',
      url,
      data: form,
      onUploadProgress: onProgress ? (e) => onProgress(e.loaded, e.total ?? null) : undefined,
    });
  }
  return { status: response.status, body: response.data };
}
