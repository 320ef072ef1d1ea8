import type { AxiosInstance } from 'axios';
import { stringifyJson } from '../../../generated/json';
import { httpHooks, tagHttp } from '../core/http_env';
import { httpRespCache } from '../core/http_resp_cache';
import { responseMeta } from '../core/request_meta';
import { isJsonObject } from '../core/results';

/**
 * Stores every HTTP 200 answer that the request may be answered with later.
 * Not-ok envelopes are left out, so a refusal never replaces the last good
 * answer a failed request falls back on. A failed write is logged and the
 * answer still reaches the caller: it came from the server and stands.
 */
export function installCacheInterceptor(client: AxiosInstance): void {
  client.interceptors.response.use(async (response) => {
    const meta = responseMeta(response);
    if (!meta || meta.stream || meta.cacheKey === null || response.status !== 200) return response;
    const body: unknown = response.data;
    if (!isJsonObject(body) && !Array.isArray(body)) return response;
    if (meta.isQuv && !(isJsonObject(body) && body.ok === true)) return response;
    try {
      await httpRespCache().put(meta.cacheKey, stringifyJson(body));
    } catch (error) {
      httpHooks().log.e(tagHttp(`缓存写入失败: ${meta.cacheKey}`), error);
    }
    return response;
  });
}
