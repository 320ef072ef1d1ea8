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
import { DownloadError, InsecureOriginError } from './http_errors';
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
  // Request interceptors run last-registered first: cookie, log, then the token, which the log
  // line never shows. Without the jar all of them are synchronous: the request leaves in its caller's task.
  installEarlyAnswers(client);
  installXsrfToken(client);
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

  if (method === 'DOWNLOAD') return download(client, req, url, base, meta);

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

async function* chunksOf(data: unknown): AsyncGenerator<Uint8Array> {
  if (data instanceof Uint8Array) {
    yield data;
  } else if (data instanceof ArrayBuffer) {
    yield new Uint8Array(data);
  } else if (typeof data === 'string') {
    yield new TextEncoder().encode(data);
  } else if (data && typeof (data as ReadableStream).getReader === 'function') {
    const reader = (data as ReadableStream<Uint8Array>).getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } else if (data && Symbol.asyncIterator in (data as object)) {
    for await (const chunk of data as AsyncIterable<Uint8Array | string>) {
      yield typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk;
    }
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  const size = parts.reduce((n, p) => n + p.byteLength, 0);
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

function destroyBody(data: unknown): void {
  const d = data as { destroy?: () => void; cancel?: () => Promise<void> } | null;
  if (d?.destroy) d.destroy();
  else d?.cancel?.().catch(() => {});
}

/** The largest file a download takes; past it the transfer stops and its part file goes. */
export const MAX_DOWNLOAD_BYTES = 1024 * 1024 * 1024;
/** Bytes gathered before each write to the part file: memory stays at this, whatever the file's size. */
const DOWNLOAD_WRITE_BYTES = 256 * 1024;

/**
 * Streams the body into `savePath`, through "<savePath>.part" so a cut
 * transfer can resume: the bytes that arrived are kept, and the next attempt
 * asks only for the rest with a Range header. The final name appears only
 * once the whole file is there.
 */
async function download(
  client: AxiosInstance,
  req: WireRequest,
  url: string,
  base: MetaConfig,
  meta: RequestMeta,
): Promise<RawAnswer> {
  const fs = fileSystem();
  const target = req.savePath;
  const part = `${target}.part`;
  meta.stream = true;
  const stat = await fs.stat(part);
  const have = stat && !stat.isDirectory ? stat.size : 0;
  const headers: Record<string, string> = { ...(base.headers as Record<string, string>) };
  if (have > 0) headers.range = `bytes=${have}-`;
  const response = await client.request({
    ...httpTransport().downloadAxios,
    ...base,
    headers,
    method: 'GET',
    url,
    responseType: 'stream',
  });

  const range = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(String(response.headers['content-range'] ?? ''));
  const resumed = response.status === 206 && have > 0 && range !== null && Number(range[1]) === have;
  // The messaging server's file answers count only as a plain 200, or as the
  // 206 that continues the bytes we hold; an unasked partial answer is a failure.
  if (meta.isQuv && response.status !== 200 && !resumed) {
    destroyBody(response.data);
    return { status: response.status, body: null, download: { accepted: false } };
  }
  const offset = resumed ? have : 0;
  const length = Number(response.headers['content-length']);
  const total =
    resumed && range?.[2] !== '*' ? Number(range?.[2]) : Number.isFinite(length) ? offset + length : null;

  const cap = req.maxDownloadBytes ?? MAX_DOWNLOAD_BYTES;
  if (offset + (Number.isFinite(length) ? length : 0) > cap) {
    destroyBody(response.data);
    await fs.remove(part);
    throw new DownloadError(`download refused: ${offset + length} bytes is over ${cap}`);
  }
  // A fresh answer starts the file again; a resumed one adds to the bytes held.
  if (!resumed) await fs.writeBytes(part, new Uint8Array(0));
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  const flush = async () => {
    if (pendingBytes === 0) return;
    await fs.appendBytes(part, concat(pending));
    pending = [];
    pendingBytes = 0;
  };
  let received = 0;
  let cut: unknown = null;
  try {
    for await (const chunk of chunksOf(response.data)) {
      received += chunk.byteLength;
      if (offset + received > cap) {
        destroyBody(response.data);
        throw new DownloadError(`download stopped past ${cap} bytes`);
      }
      pending.push(chunk);
      pendingBytes += chunk.byteLength;
      if (pendingBytes >= DOWNLOAD_WRITE_BYTES) await flush();
      req.onProgress?.(offset + received, total);
    }
  } catch (error) {
    if (error instanceof DownloadError) {
      await fs.remove(part);
      throw error;
    }
    cut = error;
  }
  await flush();
  if (cut !== null || (total !== null && offset + received < total)) {
    throw new DownloadError(
      `download cut after ${offset + received} of ${total ?? '?'} bytes: ${String(cut ?? '')}`,
    );
  }
  await fs.remove(target);
  await fs.rename(part, target);
  return { status: response.status, body: null, download: { accepted: true } };
}
