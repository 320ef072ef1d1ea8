import { isSecretKey, isSecretValue } from '../../utils/log_mask';

// Secret names are the log mask's one list: what is never logged is never cached either.
export { isSecretKey };

export const MASK = '******';

/** Payment calls are never answered from a cache: a stale balance or order state must not look current. */
export function isPayPath(url: string): boolean {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url;
  }
  return /\/pay(?:[/.]|$)/i.test(path);
}

/** The URL with the values of secret query keys masked, percent-decoded for reading. */
export function maskUrl(url: string): string {
  let out = url;
  try {
    const u = new URL(url);
    for (const key of [...u.searchParams.keys()]) if (isSecretKey(key)) u.searchParams.set(key, MASK);
    out = u.toString();
  } catch {
    // not a URL: log it as it came
  }
  try {
    return decodeURIComponent(out);
  } catch {
    return out;
  }
}

/** A urlencoded body with the values of secret keys masked. */
export function maskForm(body: string): string {
  const form = new URLSearchParams(body);
  const parts: string[] = [];
  for (const [k, v] of form) parts.push(`${k}=${isSecretKey(k) ? MASK : v}`);
  return parts.join('&');
}

/**
 * A structure as JSON text with the values of secret keys masked at every depth (a number under
 * "code" is a result code and stays) and 64-bit ids as their digits; undefined where JSON has no
 * text for it. Written in one pass of the serialiser instead of a masked copy serialised after: an
 * answer can be long.
 */
export function maskedJsonText(value: object): string | undefined {
  return JSON.stringify(value, maskingReplacer);
}

function maskingReplacer(this: unknown, key: string, value: unknown): unknown {
  const raw = (this as Record<string, unknown>)[key];
  if (typeof raw === 'bigint') return raw.toString();
  // Array items are masked by their own keys only; the root has no key.
  if (key !== '' && !Array.isArray(this) && isSecretValue(key, raw)) return MASK;
  // A class's toJSON (a date's) is not a field of its own: it is written by its fields.
  if (raw !== value && typeof raw === 'object' && raw !== null && !Object.hasOwn(raw, 'toJSON'))
    return Array.isArray(raw) ? [...raw] : { ...raw };
  return value;
}
