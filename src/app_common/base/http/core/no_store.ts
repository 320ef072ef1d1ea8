import type { AxiosRequestConfig } from 'axios';
import { isPhoneKey, isSecretKey } from '../../utils/log_mask';

/**
 * True when the address carries a secret (a token, a password, a card number: the names the log
 * mask hides) or a phone number in its query. An answer to such an address must not be kept on
 * disk: the disk cache keeps the address with it.
 */
export function addressCarriesSecret(url: string): boolean {
  const q = url.indexOf('?');
  if (q < 0) return false;
  for (const [k, v] of new URLSearchParams(url.slice(q + 1).split('#')[0])) {
    if (v !== '' && (isSecretKey(k) || isPhoneKey(k))) return true;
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
