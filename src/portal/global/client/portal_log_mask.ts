import {
  isSecretKey,
  MASK,
  maskSecretFields,
  maskSecrets,
  registerSecretValue,
} from '../../../app_common/base/utils/log_mask';

/**
 * Keys of the portal's requests whose values never reach a log line or a trace:
 * passwords, the login tokens and the forum's form hash (which the forum treats
 * as a session proof). The kit's mask covers the generic names ("token",
 * "password"...); these are the portal's own spellings on top of it.
 */
export const PORTAL_SECRET_KEYS: ReadonlySet<string> = new Set([
  'password',
  'password2',
  'oldpw',
  'newpw',
  'newpasswd1',
  'newpasswd2',
  'qemsign',
  'token',
  '_token',
  'hash',
  'formhash',
  'qem_token',
  'cf_token',
  'zidoze_token',
  'sign',
]);

export function isPortalSecretKey(key: string): boolean {
  return PORTAL_SECRET_KEYS.has(key.toLowerCase()) || isSecretKey(key);
}

/** A copy with the values of secret keys masked, at any depth; maps become objects. */
export function maskPortalFields<T>(value: T, depth = 0): T {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = maskEntry(String(k), v, depth);
    return out as T;
  }
  if (Array.isArray(value)) return value.map((v) => maskPortalFields(v, depth + 1)) as T;
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) {
    return maskSecretFields(value, depth);
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = maskEntry(k, v, depth);
  return out as T;
}

function maskEntry(key: string, value: unknown, depth: number): unknown {
  if (isPortalSecretKey(key)) return value === null || value === undefined || value === '' ? value : MASK;
  return maskPortalFields(value, depth + 1);
}

const KEY_ALT = [...PORTAL_SECRET_KEYS].map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
// key=value in URLs and form bodies
const QUERY_PAIR = new RegExp(String.raw`([?&;\s]|^)(${KEY_ALT})=([^&\s;"]*)`, 'gi');
// "key": "value" in JSON texts
const JSON_PAIR = new RegExp(String.raw`(["'])(${KEY_ALT})\1(\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)`, 'gi');

// key: value in map texts ("{oldpw: abc, page: 1}")
const COLON_PAIR = new RegExp(String.raw`(^|[{,\s])(${KEY_ALT})(:\s*)([^,}\s"]+)`, 'gi');

/** A logged text with every portal secret masked, then the kit's rules. */
export function maskPortalText(text: string): string {
  const out = text
    .replace(QUERY_PAIR, (_all, lead: string, key: string, value: string) =>
      value === '' ? `${lead}${key}=` : `${lead}${key}=${MASK}`,
    )
    .replace(JSON_PAIR, (all, q: string, key: string, sep: string, value: string) =>
      value === '""' || value === 'null' ? all : `${q}${key}${q}${sep}"${MASK}"`,
    )
    .replace(COLON_PAIR, (all, lead: string, key: string, sep: string, value: string) =>
      value === 'null' || value === MASK ? all : `${lead}${key}${sep}${MASK}`,
    );
  return maskSecrets(out);
}

/**
 * The values that must never show, wherever they turn up (a URL in an error
 * message, a body echoed by a server): registered as soon as a request uses them.
 */
export function rememberSecret(value: string | null | undefined): void {
  registerSecretValue(value);
}
