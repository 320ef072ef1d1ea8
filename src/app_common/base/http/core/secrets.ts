/**
 * Parameter and body keys whose values are secrets: passwords and their
 * hashes, payment passwords, card and ID numbers, CVV, SMS codes, tokens and
 * cookies. Such values never reach a log line, and a request that carries one
 * is never written to the response cache.
 */
const SECRET_KEY =
  /pwd|passw|pd5|token|cookie|secret|cardno|cvv|cvn|idcard|idno|smscode|captchaverification|availabledate|^code$|^authorization$/i;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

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
    const keepCode = k === 'code' && typeof v === 'number';
    out[k] = isSecretKey(k) && !keepCode && v !== null ? MASK : maskJson(v);
  }
  return out;
}
