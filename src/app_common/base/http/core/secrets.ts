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

/** A copy of a JSON value with secret keys masked at every depth (a number under "code" is a result code and stays). */
export function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = isSecretValue(k, v) ? MASK : maskJson(v);
  }
  return out;
}
