/**
 * Keeps tokens, passwords and keys out of log lines and log files. Keys are
 * matched by name in objects, JSON texts, query strings and headers; values
 * registered here (the login token, the handshake key) are masked wherever
 * they appear.
 */

export const MASK = '***';

/**
 * The one list of secret names, for every logging path (log lines, HTTP traces, socket packets)
 * and for what must never be cached: passwords and their digests (pd5), payment passwords, card
 * numbers and CVV, identity numbers, SMS codes, tokens, signatures, sessions, cookies and keys.
 * "code" is matched only as a whole name: it is also the portal's result code, which stays
 * readable when it is short (see `isSecretValue`).
 */
const SECRET_KEY =
  /token|password|passwd|passw|pwd|pw$|pd5|secret|handshake_?key|authorization|cookie|credential|privatekey|session|^sign$|^qemsign$|^(?:form)?hash$|cardno|cvv|cvn|idcard|idno|smscode|^checkphonecode$|^verifycode$|captchaverification|availabledate|^code$/i;
/** Names whose values are phone numbers: shown with the middle digits hidden. */
const PHONE_KEY = /^(?:phone|mobile|tel|telephone|phonenum|phone_number|bindphone)$/i;
/** A result code ("1", "-6", "200") is not an SMS code; those have four digits or more. */
const RESULT_CODE = /^-?\d{1,3}$/;

const MIN_SECRET_VALUE_LENGTH = 4;
const secretValues = new Set<string>();

/*
 * The same names as words, for names in ASCII, where lower-casing is exactly what the patterns' "i"
 * does. A pattern of this many case-blind alternatives costs 0.1 to 0.25 ms to compile, twice (once
 * to bytecode, then to machine code), and the start's first log lines would pay that for each; a
 * handful of substring searches in a short name costs about a microsecond and nothing to set up.
 */
const SECRET_NAME_PARTS = [
  'token',
  'passw',
  'pwd',
  'pd5',
  'secret',
  'handshakekey',
  'handshake_key',
  'authorization',
  'cookie',
  'credential',
  'privatekey',
  'session',
  'cardno',
  'cvv',
  'cvn',
  'idcard',
  'idno',
  'smscode',
  'captchaverification',
  'availabledate',
];
const SECRET_WHOLE_NAMES = new Set([
  'sign',
  'qemsign',
  'hash',
  'formhash',
  'checkphonecode',
  'verifycode',
  'code',
]);
const PHONE_NAMES = new Set(['phone', 'mobile', 'tel', 'telephone', 'phonenum', 'phone_number', 'bindphone']);

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/**
 * A test by `words` for its first `uses` calls, then by `pattern`: the pattern pays its compile
 * only once it is used often, and once compiled it is the faster of the two.
 */
function wordsFirst(
  uses: number,
  words: (text: string) => boolean,
  pattern: RegExp,
): (text: string) => boolean {
  let left = uses;
  return (text) => {
    if (left <= 0) return pattern.test(text);
    left--;
    return words(text);
  };
}

/** `SECRET_KEY`'s test by the word lists: the same answer for every name. */
export function isSecretKeyByWords(key: string): boolean {
  if (!isAscii(key)) return SECRET_KEY.test(key);
  const name = key.toLowerCase();
  if (SECRET_WHOLE_NAMES.has(name)) return true;
  if (name.endsWith('pw')) return true;
  // Not a for-of: until this is optimised, each of its steps makes an iterator result, and the
  // start's first log lines test some hundreds of names.
  return SECRET_NAME_PARTS.some((part) => name.includes(part));
}

const secretKeyTest = wordsFirst(256, isSecretKeyByWords, SECRET_KEY);

export function isSecretKey(key: string): boolean {
  return secretKeyTest(key);
}

export function isPhoneKey(key: string): boolean {
  return isAscii(key) ? PHONE_NAMES.has(key.toLowerCase()) : PHONE_KEY.test(key);
}

/** Whether this value under this key is masked: a short result code under "code" stays. */
export function isSecretValue(key: string, value: unknown): boolean {
  if (!isSecretKey(key) || value === null || value === undefined || value === '') return false;
  if (key.toLowerCase() === 'code') {
    if (typeof value === 'number') return false;
    if (typeof value === 'string' && RESULT_CODE.test(value)) return false;
  }
  return true;
}

/** A phone number with all but its first three and last two digits hidden. */
export function maskPhone(value: string): string {
  const digits = value.replace(/\D/g, '');
  if (digits.length < 6) return MASK;
  return `${value.startsWith('+') ? '+' : ''}${digits.slice(0, 3)}${MASK}${digits.slice(-2)}`;
}

const beforeChange = new Set<(values: readonly string[]) => void>();

/**
 * Calls `listener` with the values about to be registered or forgotten, before the change: a
 * logger that formats entries later formats those that name one of them first, with the values as
 * they were when they were logged.
 */
export function onSecretValuesChange(listener: (values: readonly string[]) => void): () => void {
  beforeChange.add(listener);
  return () => beforeChange.delete(listener);
}

function changing(values: readonly string[]): void {
  for (const listener of [...beforeChange]) listener(values);
}

/** Masks this value from now on wherever it shows up in a logged text. */
export function registerSecretValue(value: string | null | undefined): void {
  if (!value || value.length < MIN_SECRET_VALUE_LENGTH || secretValues.has(value)) return;
  changing([value]);
  secretValues.add(value);
}

export function unregisterSecretValue(value: string | null | undefined): void {
  if (!value || !secretValues.has(value)) return;
  changing([value]);
  secretValues.delete(value);
}

/** Tests only. */
export function clearSecretValues(): void {
  changing([...secretValues]);
  secretValues.clear();
}

const KEY_NAME = String.raw`[A-Za-z_][\w-]*`;
// "key": "value" / 'key': 'value' / "key": 123
const JSON_PAIR = new RegExp(
  String.raw`(["'])(${KEY_NAME})\1(\s*:\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^,}\]\s]+)`,
  'g',
);
// key=value in query strings and form bodies, also "key = value"
const QUERY_PAIR = new RegExp(String.raw`([?&;\s]|^)(${KEY_NAME})(\s*=\s*)([^&\s;"]*)`, 'g');
// Key: value in headers and map texts ("{token: abc}")
const COLON_PAIR = new RegExp(String.raw`(^|[{,\s])(${KEY_NAME})(:\s*)([^,}\s]+)`, 'g');
// Headers whose whole value is the secret, scheme word included: "Authorization: Bearer x", "Cookie: a=1; b=2"
const HEADER_LINE =
  /(^|[\n{,]\s*|\s)(authorization|proxy-authorization|cookie|set-cookie)(\s*:\s*)([^\n,}]+)/gi;

function unquote(value: string): string {
  return value.length >= 2 && (value[0] === '"' || value[0] === "'") ? value.slice(1, -1) : value;
}

function maskedValue(key: string, value: string): string | null {
  const plain = unquote(value);
  if (isSecretValue(key, plain)) return MASK;
  if (isPhoneKey(key) && /\d{6,}/.test(plain.replace(/[\s-]/g, ''))) return maskPhone(plain);
  return null;
}

/**
 * Every name `SECRET_KEY` or `PHONE_KEY` accepts contains one of these: a text without any of them
 * has no pair to mask, and is spared the pair patterns (most socket packets are such texts).
 */
const MAYBE_SECRET_NAME =
  /token|passw|pw|pd5|secret|handshake|authorization|cookie|credential|privatekey|session|sign|hash|cardno|cvv|cvn|idcard|idno|code|captchaverification|availabledate|phone|mobile|tel/i;
const MAYBE_SECRET_WORDS = MAYBE_SECRET_NAME.source.split('|');

/**
 * `MAYBE_SECRET_NAME`'s test by searching the lower-cased text for each of its words: it finds every
 * name the pattern finds (and a few more, in names with characters outside ASCII, which the passes
 * then find nothing in).
 */
export function maybeSecretNameByWords(text: string): boolean {
  const lower = text.toLowerCase();
  return MAYBE_SECRET_WORDS.some((word) => lower.includes(word));
}

/** Whether the text may hold a secret or phone name: false only where it holds none. */
export const maybeSecretName = wordsFirst(64, maybeSecretNameByWords, MAYBE_SECRET_NAME);

/** The name patterns, for the tests that keep the word lists in step with them. */
export const SECRET_NAME_PATTERNS: readonly RegExp[] = [SECRET_KEY, PHONE_KEY];

export function maskSecrets(text: string): string {
  let out = text;
  for (const value of secretValues) {
    if (out.includes(value)) out = out.split(value).join(MASK);
  }
  if (!maybeSecretName(out)) return out;
  // Each pass only where the text holds what its pattern must meet: a pattern is compiled at its
  // first use, and most lines need one or two of them.
  const lower = out.toLowerCase();
  if (lower.includes('authorization') || lower.includes('cookie'))
    out = out.replace(
      HEADER_LINE,
      (_all, lead: string, key: string, sep: string) => `${lead}${key}${sep}${MASK}`,
    );
  if (out.includes('"') || out.includes("'"))
    out = out.replace(JSON_PAIR, (all, q: string, key: string, sep: string, value: string) => {
      const masked = maskedValue(key, value);
      if (masked === null || value === `"${MASK}"`) return all;
      const quoted = value.startsWith('"') || value.startsWith("'");
      return `${q}${key}${q}${sep}${quoted ? value[0] + masked + value[0] : `"${masked}"`}`;
    });
  if (out.includes('='))
    out = out.replace(QUERY_PAIR, (all, lead: string, key: string, sep: string, value: string) => {
      if (value === '' || value === MASK) return all;
      const masked = maskedValue(key, value);
      return masked === null ? all : `${lead}${key}${sep}${masked}`;
    });
  if (out.includes(':'))
    out = out.replace(COLON_PAIR, (all, lead: string, key: string, sep: string, value: string) => {
      if (value.startsWith('"') || value.startsWith(MASK)) return all;
      const masked = maskedValue(key, value);
      return masked === null ? all : `${lead}${key}${sep}${masked}`;
    });
  return out;
}

/** A copy of a value with secret-named fields masked, for logging structures. */
export function maskSecretFields<T>(value: T, depth = 0): T {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskSecretFields(v, depth + 1)) as T;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (isSecretValue(k, v)) out[k] = MASK;
    else if (isPhoneKey(k) && typeof v === 'string' && v.length >= 6) out[k] = maskPhone(v);
    else out[k] = maskSecretFields(v, depth + 1);
  }
  return out as T;
}

/** Longer logged texts are cut: a body of megabytes must not become a log line. */
export const MAX_LOGGED_TEXT_LENGTH = 8_000;

const bigintAsDigits = (_key: string, v: unknown) => (typeof v === 'bigint' ? v.toString() : v);

/**
 * Any value as text without ever throwing: JSON for structures (64-bit ids as their digits), then
 * the value's own conversion, then its tag — a parsed object may carry an own "toString" key that
 * is no function, and `String()` of it throws.
 */
export function safeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (value !== null && typeof value === 'object' && !(value instanceof Error)) {
    try {
      const json = JSON.stringify(value, bigintAsDigits);
      if (json !== undefined) return json;
    } catch {
      // a cycle or a throwing getter: fall through
    }
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function capped(text: string): string {
  return text.length > MAX_LOGGED_TEXT_LENGTH
    ? `${text.slice(0, MAX_LOGGED_TEXT_LENGTH)}… (${text.length - MAX_LOGGED_TEXT_LENGTH} more characters)`
    : text;
}

/** Any logged value as a masked text, cut to `MAX_LOGGED_TEXT_LENGTH`; never throws. */
export function toMaskedText(value: unknown): string {
  let masked: unknown = value;
  if (value !== null && typeof value === 'object' && !(value instanceof Error)) {
    try {
      masked = maskSecretFields(value);
    } catch {
      masked = value;
    }
  }
  // Masked before the final cut, so no secret is cut in half at the end; the first cut, far past
  // the final one, only spares the masking a body of megabytes.
  const text = safeText(masked);
  return capped(
    maskSecrets(text.length > 4 * MAX_LOGGED_TEXT_LENGTH ? text.slice(0, 4 * MAX_LOGGED_TEXT_LENGTH) : text),
  );
}
