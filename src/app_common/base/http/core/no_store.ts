import type { AxiosRequestConfig } from 'axios';

/**
 * Query keys whose values are secrets or personal numbers: a login token ("qemsign", "token",
 * "_token"), a password (the forum reads its sign-in and password requests from the address), a
 * phone or a card number. An answer to such an address must not be kept on disk: the disk cache
 * keeps the address with it.
 */
const SECRET_QUERY_KEYS = new Set([
  'qemsign',
  'token',
  '_token',
  'password',
  'password2',
  'oldpw',
  'newpw',
  'newpasswd1',
  'newpasswd2',
  'phone',
  'mobile',
  'cardno',
]);

/** True when the address carries a token, a password, a phone or a card number in its query. */
export function addressCarriesSecret(url: string): boolean {
  const q = url.indexOf('?');
  if (q < 0) return false;
  for (const [k, v] of new URLSearchParams(url.slice(q + 1).split('#')[0])) {
    if (v !== '' && SECRET_QUERY_KEYS.has(k)) return true;
  }
  return false;
}

/**
 * What a request to such an address adds to its configuration: the fetch cache mode "no-store".
 * Only the fetch adapter has a cache mode, so it is taken where the client names no adapter of
 * its own (the browser, whose disk cache this is about); a runtime with its own adapter keeps no
 * such cache.
 */
export function noStoreConfig(base: AxiosRequestConfig, url: string): AxiosRequestConfig {
  if (!addressCarriesSecret(url)) return {};
  return { fetchOptions: { cache: 'no-store' }, ...(base.adapter === undefined ? { adapter: 'fetch' } : {}) };
}
