// JSON text <-> values without losing 64-bit ids. The messaging server sends user, company and
// message ids as bare JSON integers that can exceed 2^53; JSON.parse would silently round them.
// Integers beyond the safe range come back as bigint; whole numbers written as reals ("12.0") are
// marked so a text member keeps their form; everything else is exactly what JSON.parse gives.
import { parse as losslessParse, stringify as losslessStringify } from 'lossless-json';

export type JsonPrimitive = null | boolean | number | bigint | string;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

// A number token starts after ":", "[", "," or at the top; a run of 16 digits may not fit in a double.
// Digit runs inside strings may also match: that only costs the slow path, never correctness.
const LONG_DIGIT_RUN = /(?:^|[:[,])\s*-?\d{16}/;
// A real that may be whole ("12.0", "1.5e1"): its value alone would read back as an integer.
const MAYBE_WHOLE_REAL = /\d(?:\.0+(?![0-9])|\.\d*[eE]|[eE])/;
const INTEGER_TOKEN = /^-?\d+$/;
// A number as JSON writes it. Number() also reads "01.0", "1." and "0.e1", which JSON refuses: a
// token marked as a string would slip such a number past the parser.
const JSON_NUMBER_TOKEN = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

function parseNumberToken(token: string): number | bigint {
  const n = Number(token);
  if (Number.isSafeInteger(n) || !INTEGER_TOKEN.test(token)) return n;
  return BigInt(token);
}

const LOSSLESS_OPTIONS = {
  parseNumber: parseNumberToken,
  // Same rule as JSON.parse: the last of repeated keys wins.
  onDuplicateKey: (info: { newValue: unknown }) => info.newValue,
};

// Members whose number was written as a whole real ("12.0"): a text member keeps that form.
const WHOLE_REALS = new WeakMap<object, Set<string | number>>();

/** True when `container[key]` was a whole number written as a real in the parsed text. */
export function wasWrittenAsReal(container: object, key: string | number): boolean {
  return WHOLE_REALS.get(container)?.has(key) === true;
}

/** The text of a whole real as the server's runtime writes it: "12.0", "-0.0"; past 1e21 in exponent form. */
export function wholeRealText(n: number): string {
  if (!Number.isInteger(n) || Math.abs(n) >= 1e21) return String(n);
  return `${Object.is(n, -0) ? '-0' : String(n)}.0`;
}

/**
 * Parses JSON text; throws SyntaxError like JSON.parse on malformed text.
 * Integers past 2^53 come back as bigint; a whole number written as a real
 * ("12.0") is the number 12, marked so that `wasWrittenAsReal` tells.
 */
export function parseJson(text: string): JsonValue {
  const longDigits = LONG_DIGIT_RUN.test(text);
  const wholeReals = MAYBE_WHOLE_REAL.test(text);
  if (!longDigits && !wholeReals) return parseNative(text);
  const escapes = text.includes('\\');
  if (!wholeReals && !escapes) {
    const read = parseTopLevelIds(text);
    if (read !== undefined) return read;
  }
  // Those numbers are written as marked strings, parsed natively, then turned back: the engine's
  // own parser does the work, at a fraction of the cost of a parser written in JS.
  const marked = markNumbers(text, wholeReals, escapes);
  if (marked === null) return parseNative(text);
  let parsed: JsonValue;
  try {
    parsed = parseNative(marked.text);
  } catch {
    // The error must speak of the text as it came, not of its marked copy; a text that the
    // marking alone spoilt is read by the slower parser.
    parseNative(text);
    return parseJsonLossless(text);
  }
  return restoreMarkedNumbers(parsed, marked, text);
}

/** The slower parser written in JS, kept as the reference the fast path must agree with. */
export function parseJsonLossless(text: string): JsonValue {
  try {
    return losslessParse(text, null, LOSSLESS_OPTIONS) as JsonValue;
  } catch (e) {
    // The lossless parser recurses per level: a hostile nesting ends its stack, not the caller's.
    if (e instanceof RangeError) throw new SyntaxError('JSON nested too deeply');
    throw e;
  }
}

function parseNative(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (e) {
    if (e instanceof RangeError) throw new SyntaxError('JSON nested too deeply');
    throw e;
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;
const isDigit = (c: number) => c >= ZERO && c <= NINE;

/**
 * The start of every marked string, as JSON text and as the parsed strings carry it. It begins
 * with U+0000, which a JSON text can only write as the escape "\u0000" (a raw control character
 * is refused): a text without that escape cannot hold a string that looks marked, and this fixed
 * prefix does. A text with it gets a prefix with a nonce of its own, which no text can forge.
 */
const FIXED_PREFIX = { text: '\\u0000\\u0001:', parsed: '\u0000\u0001:' } as const;

function markerPrefix(text: string): { text: string; parsed: string } {
  if (!text.includes('\\u0000')) return FIXED_PREFIX;
  const nonce = Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) => b.toString(16).padStart(2, '0'));
  // As JSON escapes: the text carries "\u0000\u0001" and the parsed strings the two characters.
  const escaped = `\\u0000\\u0001${nonce.join('')}:`;
  return { text: escaped, parsed: JSON.parse(`"${escaped}"`) as string };
}

const isRealChar = (c: number) =>
  isDigit(c) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === MINUS;

/** A text with its numbers marked: `count` strings start with `prefix` (as parsed). */
interface Marked {
  text: string;
  prefix: string;
  count: number;
  /** Where the key of each mark is in the text, when every mark is a member of the top object. */
  topKeys: number[] | null;
}

const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COLON = 0x3a;
const COMMA = 0x2c;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * The longest text read by `parseTopLevelIds`: a notice body is far shorter. A longer text is
 * most often a list whose items hold the long ids, where its first native parse would be wasted.
 */
const TOP_LEVEL_READ_MAX = 8192;

/**
 * The common case of a chat body: an object whose numbers past the safe integer range are all its
 * own members, in a text without escapes or whole reals. It is parsed natively as it stands, and
 * those members are read again from their tokens, each found as the text's only member of its key, so no
 * marked text is built. Undefined when the text is not that case, for the general path to read;
 * throws SyntaxError on malformed text.
 */
function parseTopLevelIds(text: string): JsonValue | undefined {
  if (text.length > TOP_LEVEL_READ_MAX) return undefined;
  const root = parseNative(text);
  if (typeof root !== 'object' || root === null || Array.isArray(root)) return undefined;
  let unsafe: string[] | undefined;
  let nested: JsonValue[] | undefined;
  for (const key in root) {
    const v = root[key];
    if (typeof v === 'number') {
      if (isSafeNumber(v)) continue;
      unsafe ??= [];
      unsafe.push(key);
    } else if (typeof v === 'object' && v !== null) {
      nested ??= [];
      nested.push(v);
    }
  }
  if (nested !== undefined && !allSafeNumbers(nested)) return undefined;
  // The long digits were inside strings, or fit a double.
  if (unsafe === undefined) return root;
  for (const key of unsafe) {
    const token = onlyMemberToken(text, key);
    if (token === undefined) return undefined;
    const value = BigInt(token);
    // A number that is not the parsed one: the text is not what this path can read.
    if (Number(value) !== root[key]) return undefined;
    root[key] = value;
  }
  return root;
}

const isSafeNumber = (v: number) => v <= Number.MAX_SAFE_INTEGER && v >= Number.MIN_SAFE_INTEGER;

/** True when no number inside the given values is past the safe integer range; iterative. */
function allSafeNumbers(values: JsonValue[]): boolean {
  const stack = values;
  while (stack.length > 0) {
    const node = stack.pop() as JsonValue[] | JsonObject;
    const items = Array.isArray(node) ? node : Object.values(node);
    for (let i = 0; i < items.length; i++) {
      const v = items[i];
      if (typeof v === 'number') {
        if (!isSafeNumber(v)) return false;
      } else if (typeof v === 'object' && v !== null) stack.push(v);
    }
  }
  return true;
}

/**
 * The integer token of the top object's member `key`, in a text without escapes; undefined when it
 * is not one, or when `"<key>"` is written more than once. Then the last may lie deeper down, also
 * inside a value that a repeated key replaced, which no check of the parsed value can see: its
 * number can round to the same double as the top member's. The general path reads such a text.
 */
function onlyMemberToken(text: string, key: string): string | undefined {
  // In a text without escapes "<key>" is that string, unless its quotes are the end of one string
  // and the start of the next: what lies between two strings always holds a ":" or a ",".
  if (key.includes(':') || key.includes(',')) return undefined;
  const quoted = `"${key}"`;
  // The first and the last look meet at the one place: together they read the text once.
  const at = text.lastIndexOf(quoted);
  if (at < 0 || text.indexOf(quoted) !== at) return undefined;
  let i = at + quoted.length;
  while (isSpace(text.charCodeAt(i))) i++;
  if (text.charCodeAt(i) !== COLON) return undefined;
  i++;
  while (isSpace(text.charCodeAt(i))) i++;
  const start = i;
  if (text.charCodeAt(i) === MINUS) i++;
  while (isDigit(text.charCodeAt(i))) i++;
  const next = text.charCodeAt(i);
  // Not a number, or a long real, which the general path reads.
  if (i === start || next === 0x2e || next === 0x65 || next === 0x45) return undefined;
  return text.slice(start, i);
}

/**
 * The text with every integer token (outside strings) that does not fit a double written as a
 * string "<prefix>i<digits>", and every real token of whole value as "<prefix>r<token>" when the
 * text may hold one; null when there is none. One pass over the text; malformed text is left for
 * the parser to refuse. It also notes the key of each mark that is a member of the top object
 * (a chat body's ids are), so that the marks can be turned back without a walk of the result.
 * `wholeReals` and `escapes` are the caller's looks at the text: whether it may hold a whole
 * real, and whether it holds a backslash.
 */
function markNumbers(text: string, wholeReals: boolean, escapes: boolean): Marked | null {
  let prefix: { text: string; parsed: string } | undefined;
  // The text with its marks so far, up to `copied`.
  let marked = '';
  let count = 0;
  let copied = 0;
  const n = text.length;
  // The nesting, whether the top value is an object, and the key string that the last colon
  // closed (its start and end), while no comma came after it.
  let depth = 0;
  let topObject = false;
  let stringStart = -1;
  let stringEnd = -1;
  let keyStart = -1;
  let keyEnd = -1;
  let topKeys: number[] | null = [];
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      stringStart = i;
      if (!escapes) {
        // Without a backslash in the text, the next quote closes the string.
        const q = text.indexOf('"', i + 1);
        i = q === -1 ? n : q + 1;
        stringEnd = i;
        continue;
      }
      // Skip the string, escapes included.
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d === BACKSLASH) i += 2;
        else if (d === QUOTE) break;
        else i++;
      }
      i++;
      stringEnd = i;
      continue;
    }
    if (c !== MINUS && !isDigit(c)) {
      if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        if (depth === 0) topObject = c === OPEN_BRACE;
        depth++;
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) depth--;
      else if (c === COLON) {
        keyStart = stringStart;
        keyEnd = stringEnd;
      } else if (c === COMMA) keyStart = -1;
      i++;
      continue;
    }
    const start = i;
    if (c === MINUS) i++;
    while (i < n && isDigit(text.charCodeAt(i))) i++;
    const next = i < n ? text.charCodeAt(i) : -1;
    let kind: 'i' | 'r';
    let token: string;
    if (next === 0x2e || next === 0x65 || next === 0x45) {
      // A fraction or an exponent makes it a double, as JSON.parse reads it.
      while (i < n && isRealChar(text.charCodeAt(i))) i++;
      if (!wholeReals) continue;
      token = text.slice(start, i);
      if (!Number.isInteger(Number(token))) continue;
      kind = 'r';
    } else {
      if (i - start - (c === MINUS ? 1 : 0) < 16) continue;
      token = text.slice(start, i);
      if (Number.isSafeInteger(Number(token))) continue;
      kind = 'i';
    }
    // Malformed, or where only a key may stand ("{1.0:1}"): left as it is, for the parser to refuse.
    if (!JSON_NUMBER_TOKEN.test(token) || isBeforeColon(text, i)) continue;
    // A text without a backslash cannot write a NUL.
    prefix ??= escapes ? markerPrefix(text) : FIXED_PREFIX;
    marked += `${text.slice(copied, start)}"${prefix.text}${kind}${token}"`;
    count++;
    copied = i;
    if (topKeys !== null && depth === 1 && topObject && keyStart >= 0) topKeys.push(keyStart, keyEnd);
    else topKeys = null;
  }
  if (prefix === undefined) return null;
  return { text: marked + text.slice(copied), prefix: prefix.parsed, count, topKeys };
}

/** True when the next character after `i` that is not JSON spacing is a colon. */
function isBeforeColon(text: string, i: number): boolean {
  while (isSpace(text.charCodeAt(i))) i++;
  return text.charCodeAt(i) === COLON;
}

/** A marked string as its number; any other string as it is. */
function restoreMarked(v: string, prefix: string, container: object | null, key: string | number): JsonValue {
  if (!v.startsWith(prefix)) return v;
  const token = v.slice(prefix.length + 1);
  if (v.charCodeAt(prefix.length) === 0x69) return BigInt(token);
  if (container !== null) {
    let keys = WHOLE_REALS.get(container);
    if (keys === undefined) {
      keys = new Set();
      WHOLE_REALS.set(container, keys);
    }
    keys.add(key);
  }
  return Number(token);
}

/** The key string of the text between `start` and `end`, quotes included. */
function keyText(text: string, start: number, end: number): string {
  const raw = text.slice(start, end);
  return raw.includes('\\') ? (JSON.parse(raw) as string) : raw.slice(1, -1);
}

/**
 * Turns the marked strings back into numbers: the members of the top object by their keys,
 * the rest by a walk that stops at the last; iterative, so deep values cannot end the stack.
 * `source` is the text the marks' key positions point into.
 */
function restoreMarkedNumbers(root: JsonValue, marked: Marked, source: string): JsonValue {
  const { prefix, topKeys } = marked;
  if (typeof root === 'string') return restoreMarked(root, prefix, null, 0);
  if (typeof root !== 'object' || root === null) return root;
  // No closures here: this runs per parsed text, and a function made per call costs more than the walk.
  let left = marked.count;
  if (topKeys !== null && !Array.isArray(root)) {
    for (let k = 0; k < topKeys.length; k += 2) {
      const key = keyText(source, topKeys[k], topKeys[k + 1]);
      const v = Object.hasOwn(root, key) ? root[key] : undefined;
      if (typeof v !== 'string' || !v.startsWith(prefix)) continue;
      root[key] = restoreMarked(v, prefix, root, key);
      left--;
    }
  }
  const stack: (JsonValue[] | JsonObject)[] = [root as JsonObject];
  while (stack.length > 0 && left > 0) {
    const node = stack.pop() as JsonValue[] | JsonObject;
    if (Array.isArray(node)) {
      for (let k = 0; k < node.length && left > 0; k++) {
        const v = node[k];
        if (typeof v === 'object' && v !== null) stack.push(v as JsonObject);
        else if (typeof v === 'string' && v.startsWith(prefix)) {
          node[k] = restoreMarked(v, prefix, node, k);
          left--;
        }
      }
    } else {
      const keys = Object.keys(node);
      for (let k = 0; k < keys.length && left > 0; k++) {
        const key = keys[k];
        const v = node[key];
        if (typeof v === 'object' && v !== null) stack.push(v as JsonObject);
        else if (typeof v === 'string' && v.startsWith(prefix)) {
          node[key] = restoreMarked(v, prefix, node, key);
          left--;
        }
      }
    }
  }
  return root;
}

/** Parses JSON text; undefined for malformed text. */
export function tryParseJson(text: string): JsonValue | undefined {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/** Serialises a JSON value; bigint values are written as bare integers. */
export function stringifyJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch (e) {
    // JSON.stringify refuses bigint; only then take the slower writer.
    if (!(e instanceof TypeError)) throw e;
    return losslessStringify(value) as string;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
