import {
  isSecretKey,
  MASK,
  maskSecretFields,
  maskSecrets,
  registerSecretValue,
} from '#/app_common/base/utils/log_mask';

/**
 * The portal's secret names (passwords, the three login tokens, the forum's form hash, which the
 * forum treats as a session proof) are in the kit's one list of secret names.
 */
export function isPortalSecretKey(key: string): boolean {
  return isSecretKey(key);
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

/** A logged text with every secret masked. */
export function maskPortalText(text: string): string {
  return maskSecrets(text);
}

/**
 * The values that must never show, wherever they turn up (a URL in an error
 * message, a body echoed by a server): registered as soon as a request uses them.
 */
export function rememberSecret(value: string | null | undefined): void {
  registerSecretValue(value);
}
