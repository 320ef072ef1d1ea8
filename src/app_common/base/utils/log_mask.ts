/**
 * Keeps tokens, passwords and keys out of log lines and log files. Keys are
 * matched by name in objects, JSON texts, query strings and headers; values
 * registered here (the login token, the handshake key) are masked wherever
 * they appear.
 */

export const MASK = '***';

const SECRET_KEY =
  /token|password|passwd|pwd|secret|handshake_?key|authorization|cookie|credential|privatekey/i;
const MIN_SECRET_VALUE_LENGTH = 4;
const secretValues = new Set<string>();

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** Masks this value from now on wherever it shows up in a logged text. */
export function registerSecretValue(value: string | null | undefined): void {
  if (value && value.length >= MIN_SECRET_VALUE_LENGTH) secretValues.add(value);
}

export function unregisterSecretValue(value: string | null | undefined): void {
  if (value) secretValues.delete(value);
}

/** Tests only. */
export function clearSecretValues(): void {
  secretValues.clear();
}

const KEY_NAME = String.raw`[A-Za-z_][\w-]*`;
// "key": "value" / 'key': 'value' / "key": 123
const JSON_PAIR = new RegExp(
  String.raw`(["'])(${KEY_NAME})\1(\s*:\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^,}\]\s]+)`,
  'g',
);
// key=value in query strings and form bodies
const QUERY_PAIR = new RegExp(String.raw`([?&;\s]|^)(${KEY_NAME})=([^&\s;]*)`, 'g');
// Key: value in headers and Dart/JS-like map texts ("{token: abc}")
const COLON_PAIR = new RegExp(String.raw`(^|[{,\s])(${KEY_NAME})(:\s*)([^,}\s]+)`, 'g');

export function maskSecrets(text: string): string {
  let out = text;
  for (const value of secretValues) {
    if (out.includes(value)) out = out.split(value).join(MASK);
  }
  out = out.replace(JSON_PAIR, (all, q: string, key: string, sep: string, value: string) => {
    if (!isSecretKey(key)) return all;
    const quoted = value.startsWith('"') || value.startsWith("'");
    return `${q}${key}${q}${sep}${quoted ? value[0] + MASK + value[0] : `"${MASK}"`}`;
  });
  out = out.replace(QUERY_PAIR, (all, lead: string, key: string) =>
    isSecretKey(key) ? `${lead}${key}=${MASK}` : all,
  );
  out = out.replace(COLON_PAIR, (all, lead: string, key: string, sep: string, value: string) =>
    isSecretKey(key) && !value.startsWith('"') && !value.startsWith(MASK)
      ? `${lead}${key}${sep}${MASK}`
      : all,
  );
  return out;
}

/** A copy of a value with secret-named fields masked, for logging structures. */
export function maskSecretFields<T>(value: T, depth = 0): T {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskSecretFields(v, depth + 1)) as T;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) && v != null && v !== '' ? MASK : maskSecretFields(v, depth + 1);
  }
  return out as T;
}

/** Any logged value as a masked text. */
export function toMaskedText(value: unknown): string {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (value instanceof Error) text = String(value);
  else if (value !== null && typeof value === 'object') {
    try {
      text = JSON.stringify(maskSecretFields(value));
    } catch {
      text = String(value);
    }
  } else text = String(value);
  return maskSecrets(text);
}
