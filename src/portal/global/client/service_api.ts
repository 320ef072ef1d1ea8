import { ApiException, ApiResponse, type ApiResult } from './api_response';
import { DioClient, type RequestBody, type SendProgress } from './dio_client';
import { clientMarker } from './portal_context';
import { type Pair, withPairs } from './query';
import type { CachePolicy } from './response_cache';

export const FORUM_SCRIPT = '/api/mobile/index.php?';
export const CLIENT_VERSION = '200030';
export const APP_ID = 'qemvwvw_3.5.8';
export const EDITION = 'qemvwvw';

/** A failure before anything was sent; the caller shows its message. */
export function localFailure(message: string, code = '0'): ApiException {
  return new ApiException('local', ApiResponse.of(code, message));
}

/**
 * The module of an answer's reader, fetched beside the request (readers of pages the first screen
 * does not show stay out of the entry); a module that cannot be fetched is a failed answer.
 */
export function readerModule<M>(load: () => Promise<M>): Promise<M | ApiException> {
  return load().catch((error: unknown) => localFailure(`加载失败: ${String(error)}`));
}

/**
 * The common query of the module-style services: the client marker and the
 * app's version keys, the service's own keys, the app id last.
 */
export function appQuery(own: readonly Pair[]): Pair[] {
  return [
    clientMarker(),
    ['version', CLIENT_VERSION],
    ['qemPass', 2],
    ['platform', 'android'],
    ['vfrom', EDITION],
    ...own,
    ['app_id', APP_ID],
  ];
}

/** `once`: a GET that changes state on the server (a like, a follow, a comment): never retried. */
export type GetOptions = { policy?: CachePolicy; maxStaleMs?: number; once?: boolean };
/** `once: false`: a POST that only reads, retried like any read. */
export type PostOptions = {
  onSendProgress?: SendProgress;
  quiet?: boolean;
  signal?: AbortSignal;
  once?: boolean;
};

/** The options of a GET that changes state on the server. */
export const WRITE: GetOptions = Object.freeze({ once: true });

/** Requests to one portal service: its script path before each path, its common query first. */
export interface ServiceApi {
  get(path: string, pairs?: readonly Pair[], opts?: GetOptions): Promise<ApiResult<ApiResponse>>;
  /** Starts reading the stored answer of a `get` of the same path and pairs that comes shortly. */
  readAhead(path: string, pairs?: readonly Pair[]): void;
  post(
    path: string,
    pairs?: readonly Pair[],
    data?: RequestBody,
    opts?: PostOptions,
  ): Promise<ApiResult<ApiResponse>>;
}

/**
 * `common` is built anew for every request; when it gives a failure instead
 * (a precondition unmet), nothing is sent and that failure is the answer.
 * The module-style services pass FORUM_SCRIPT as `script`, the module then
 * standing in the path's place.
 */
export function serviceApi(
  baseUrl: () => string,
  common: () => Pair[] | ApiException,
  script = '',
): ServiceApi {
  return {
    async get(path, pairs = [], opts = {}) {
      const head = common();
      if (head instanceof ApiException) return head;
      return DioClient.doGet(script + path, baseUrl(), withPairs(head, pairs), opts);
    },
    readAhead(path, pairs = []) {
      const head = common();
      if (!(head instanceof ApiException))
        DioClient.readAhead(script + path, baseUrl(), withPairs(head, pairs));
    },
    async post(path, pairs = [], data, opts = {}) {
      const head = common();
      if (head instanceof ApiException) return head;
      return DioClient.doPost(script + path, baseUrl(), withPairs(head, pairs), { data, ...opts });
    },
  };
}
