import type { AxiosInstance } from 'axios';
import { stringifyJson } from '#/app_common/generated/json';
import { httpHooks, tagHttp } from '../core/http_env';
import { httpRespCache } from '../core/http_resp_cache';
import { responseMeta } from '../core/request_meta';
import { isJsonObject } from '../core/results';

// What an answer may carry that no store keeps: passwords and their digests, payment passwords,
// card, CVV and identity numbers, SMS codes. Tokens stay: the login itself is restored from them.
const NEVER_STORED = /password|passwd|passw|pwd|pw$|pd5|cardno|cvv|cvn|idcard|idno|smscode/i;
const MAX_STRIP_DEPTH = 32;

/**
 * The answer with the values of never-stored keys set to null: the answer itself where it holds
 * none (most do), else a copy of the parts that do. An object with a "__proto__" key of its own is
 * copied, as the copy always was, so what is stored is what it always was.
 */
export function withoutStoredSecrets(value: unknown, depth = 0): unknown {
  if (depth > MAX_STRIP_DEPTH || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    let out: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      const kept = withoutStoredSecrets(v, depth + 1);
      if (out === undefined && kept !== v) out = value.slice(0, i);
      out?.push(kept);
    }
    return out ?? value;
  }
  // Keys and lookups, not entries destructured: until this is optimised, each pair is an array and
  // each destructuring an iterator, and the start's stored answers walk some thousands of keys.
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  let out: Record<string, unknown> | undefined;
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i];
    const v = record[k];
    const kept = NEVER_STORED.test(k) && v !== null ? null : withoutStoredSecrets(v, depth + 1);
    if (out === undefined && (kept !== v || k === '__proto__')) {
      out = {};
      for (let j = 0; j < i; j++) out[keys[j]] = record[keys[j]];
    }
    if (out !== undefined) out[k] = kept;
  }
  return out ?? value;
}

/**
 * Stores every HTTP 200 answer that the request may be answered with later.
 * Not-ok envelopes are left out, so a refusal never replaces the last good
 * answer a failed request falls back on. A failed write is logged and the
 * answer still reaches the caller: it came from the server and stands.
 * The caller gets the answer without waiting for the write.
 */
export function installCacheInterceptor(client: AxiosInstance): void {
  client.interceptors.response.use(async (response) => {
    const meta = responseMeta(response);
    if (!meta || meta.stream || meta.cacheKey === null || response.status !== 200) return response;
    const body: unknown = response.data;
    if (!isJsonObject(body) && !Array.isArray(body)) return response;
    if (meta.isQuv && !(isJsonObject(body) && body.ok === true)) return response;
    const key = meta.cacheKey;
    const failed = (error: unknown) => httpHooks().log.e(tagHttp(`缓存写入失败: ${key}`), error);
    try {
      // The answer does not wait for the write: statements on the store run in the order they
      // were issued, so a later read of the key finds it all the same.
      httpRespCache()
        .put(key, stringifyJson(withoutStoredSecrets(body)))
        .catch(failed);
    } catch (error) {
      failed(error);
    }
    return response;
  });
}
