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
  const first = firstCharCode(text);
  if (first === MINUS || isDigit(first)) return parseMarked(text, MAYBE_WHOLE_REAL.test(text));
  if (mayHoldWholeReal(text)) return parseMarked(text, true);
  const ids = longIntegers(text);
  if (ids === MAY_BE_WHOLE) return parseMarked(text, true);
  if (ids === null || (ids !== undefined && text.length > TOP_LEVEL_READ_MAX))
    return parseMarked(text, false);
  const root = parseNative(text);
  if (ids === undefined || readTopLevelIds(root, ids)) return root;
  return parseMarked(text, false);
}

/**
 * Those numbers are written as marked strings, parsed natively, then turned back: the engine's
 * own parser does the work, at a fraction of the cost of a parser written in JS.
 */
function parseMarked(text: string, wholeReals: boolean): JsonValue {
  const marked = markNumbers(text, wholeReals, text.includes('\\'));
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
const DOT = 0x2e;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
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
 * The longest text read by `readTopLevelIds`: a notice body is far shorter. A longer text is
 * most often a list whose items hold the long ids, where its first native parse would be wasted.
 */
const TOP_LEVEL_READ_MAX = 8192;
/** The most long integers matched to the top object's members; past it the marking is quicker. */
const IDS_READ_MAX = 16;

// The helpers below read the text one character at a time, always inside it: a read past either
// end gives NaN, and code that once met one runs slower for every read after.

/** The code of the character at `i`, or -1 outside the text. */
const charAt = (text: string, i: number) => (i >= 0 && i < text.length ? text.charCodeAt(i) : -1);

function firstCharCode(text: string): number {
  let i = 0;
  while (isSpace(charAt(text, i))) i++;
  return charAt(text, i);
}

/**
 * The number token's start, from its "." or "e" at `i`: back over digits, one "." and its digits,
 * and a sign. Never further, so that a text of many "0.0.0" looks at each digit a few times only.
 */
function numberStart(text: string, i: number): number {
  while (isDigit(charAt(text, i - 1))) i--;
  if (charAt(text, i - 1) === DOT && isDigit(charAt(text, i - 2))) {
    i--;
    while (isDigit(charAt(text, i - 1))) i--;
  }
  return charAt(text, i - 1) === MINUS ? i - 1 : i;
}

const INSIDE_A_STRING = 0;
const MEMBER_VALUE = 1;
const UNTOLD = -1;

/**
 * Where the number token that starts at `start` stands, in a text that JSON.parse reads (what
 * is said of a malformed text never counts): inside a string, as a member's value, or untold
 * (a list item, or a place that cannot be told from here). Outside a string a number follows a
 * ":", "[" or ","; and a ":" follows its key's closing quote, while inside a string the quote
 * before a ":" can only be the string's own opening quote, which stands after a "{", "[", ","
 * or ":" or a space. The character before a closing quote is the key's last, never one of those
 * unless the key ends in it; a backslash there may escape the quote. All of it holds whatever
 * escapes the rest of the text has.
 */
function placeOfNumber(text: string, start: number): number {
  let i = start - 1;
  while (isSpace(charAt(text, i))) i--;
  const c = charAt(text, i);
  if (c !== COLON) return c === COMMA || c === OPEN_BRACKET ? UNTOLD : INSIDE_A_STRING;
  i--;
  while (isSpace(charAt(text, i))) i--;
  if (charAt(text, i) !== QUOTE) return INSIDE_A_STRING;
  const last = charAt(text, i - 1);
  return last < 0 ||
    last === BACKSLASH ||
    last === OPEN_BRACE ||
    last === OPEN_BRACKET ||
    last === COMMA ||
    last === COLON ||
    isSpace(last)
    ? UNTOLD
    : MEMBER_VALUE;
}

/**
 * Whether the text may hold a real of whole value ("12.0", "1e3", "1.5e1") outside its strings:
 * a digit before a "." followed by zeros only or by digits and an "e", or a digit before an "e".
 * Those seen to stand inside a string do not count. A search per character is the engine's own
 * and runs far quicker than a pattern or a loop over every character. A "." or an "e" first in
 * the text ends the looks early: JSON.parse refuses such a text.
 */
function mayHoldWholeReal(text: string): boolean {
  for (let i = text.indexOf('.'); i > 0; i = text.indexOf('.', i + 1)) {
    if (!isDigit(text.charCodeAt(i - 1))) continue;
    let j = i + 1;
    while (charAt(text, j) === ZERO) j++;
    // Zeros only, else digits up to an exponent.
    if (j === i + 1 || isDigit(charAt(text, j))) {
      while (isDigit(charAt(text, j))) j++;
      const c = charAt(text, j);
      if (c !== LOWER_E && c !== UPPER_E) continue;
    }
    if (placeOfNumber(text, numberStart(text, i)) !== INSIDE_A_STRING) return true;
  }
  return mayHoldExponent(text, 'e') || mayHoldExponent(text, 'E');
}

function mayHoldExponent(text: string, e: 'e' | 'E'): boolean {
  for (let i = text.indexOf(e); i > 0; i = text.indexOf(e, i + 1)) {
    if (isDigit(text.charCodeAt(i - 1)) && placeOfNumber(text, numberStart(text, i)) !== INSIDE_A_STRING)
      return true;
  }
  return false;
}

/**
 * The values of the long integers (beyond the safe range) that stand as members' values in a
 * text without whole reals: undefined when there is none, null when one stands where this cannot
 * tell (or there are too many), `MAY_BE_WHOLE` when the text holds a real of as many digits. A
 * long integer has 16 digits or more, so a look at every 16th character meets each of them: only
 * a digit there is looked at around.
 */
function longIntegers(text: string): bigint[] | typeof MAY_BE_WHOLE | null | undefined {
  let ids: bigint[] | undefined;
  // One stood where this cannot tell, or past the most read: the rest is looked at for a long real.
  let untold = false;
  const n = text.length;
  // This loop runs for every text: its reads stay inside the text without a helper's check.
  for (let p = LONG_DIGITS - 1; p < n; p += LONG_DIGITS) {
    if (!isDigit(text.charCodeAt(p))) continue;
    // Sixteen digits around p reach at least half of them to one side (p is 15 or more).
    const ahead = p + LONG_DIGITS / 2;
    if (!isDigit(text.charCodeAt(p - LONG_DIGITS / 2)) && !(ahead < n && isDigit(text.charCodeAt(ahead))))
      continue;
    let from = p;
    while (from > 0 && isDigit(text.charCodeAt(from - 1))) from--;
    let end = p + 1;
    while (end < n && isDigit(text.charCodeAt(end))) end++;
    p = end - 1;
    const digits = end - from;
    if (digits < LONG_DIGITS) continue;
    const start = from > 0 && text.charCodeAt(from - 1) === MINUS ? from - 1 : from;
    const place = placeOfNumber(text, start);
    if (place === INSIDE_A_STRING) continue;
    const next = end < n ? text.charCodeAt(end) : -1;
    // A real of as many digits: past the safe range every double is whole.
    if (next === DOT || next === LOWER_E || next === UPPER_E) return MAY_BE_WHOLE;
    if (untold || place === UNTOLD || ids?.length === IDS_READ_MAX) {
      untold = true;
      continue;
    }
    const value = BigInt(text.slice(start, end));
    // Seventeen digits are past 2^53 always; sixteen may fit.
    if (digits === LONG_DIGITS && isSafeNumber(Number(value))) continue;
    ids ??= [];
    ids.push(value);
  }
  return untold ? null : ids;
}

/** What `longIntegers` gives for a text with a real of 16 digits or more before its point. */
const MAY_BE_WHOLE = 'may be whole';
/** A run of this many digits may not fit a double. */
const LONG_DIGITS = 16;

/**
 * The common case of a chat body: an object whose long integers are all its own members. `ids`
 * holds the value of every long integer in the text outside strings, in a text without whole
 * reals. Each member past the safe range takes the one of them that reads as its double; when
 * every one of them is so taken, no deeper value holds one, nor a value that a repeated key
 * replaced. False when the text is not this case (`root` then partly changed).
 */
function readTopLevelIds(root: JsonValue, ids: bigint[]): boolean {
  if (typeof root !== 'object' || root === null || Array.isArray(root)) return false;
  let taken = 0;
  let left = ids.length;
  for (const key in root) {
    const v = root[key];
    if (typeof v !== 'number' || isSafeNumber(v)) continue;
    let match = -1;
    for (let k = 0; k < ids.length; k++) {
      if (Number(ids[k]) !== v) continue;
      // Two that round to one double: which one is this member's cannot be told.
      if (match >= 0) return false;
      match = k;
    }
    if (match < 0 || (taken & (1 << match)) !== 0) return false;
    taken |= 1 << match;
    root[key] = ids[match];
    if (--left === 0) return true;
  }
  return false;
}

const isSafeNumber = (v: number) => v <= Number.MAX_SAFE_INTEGER && v >= Number.MIN_SAFE_INTEGER;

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
