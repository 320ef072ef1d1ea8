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
  // Those numbers are written as marked strings, parsed natively, then turned back: the engine's
  // own parser does the work, at a fraction of the cost of a parser written in JS.
  const marked = markNumbers(text, wholeReals);
  if (marked === null) return parseNative(text);
  return restoreMarkedNumbers(parseNative(marked.text), marked.prefix);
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

/** Characters no JSON writer puts at the start of a string, plus a per-call nonce: no text can forge it. */
function markerPrefix(): string {
  const nonce = Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) => b.toString(16).padStart(2, '0'));
  // As JSON escapes: the text carries "\u0000\u0001" and the parsed strings the two characters.
  return `\\u0000\\u0001${nonce.join('')}:`;
}

const isRealChar = (c: number) =>
  isDigit(c) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === MINUS;

/**
 * The text with every integer token (outside strings) that does not fit a
 * double written as a string "<prefix>i<digits>", and, with `wholeReals`, every
 * real token of whole value as "<prefix>r<token>"; null when there is none.
 * One pass over the text; malformed text is left for the parser to refuse.
 */
function markNumbers(text: string, wholeReals: boolean): { text: string; prefix: string } | null {
  let prefix: string | undefined;
  const parts: string[] = [];
  let copied = 0;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // Skip the string, escapes included.
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d === BACKSLASH) i += 2;
        else if (d === QUOTE) break;
        else i++;
      }
      i++;
      continue;
    }
    if (c !== MINUS && !isDigit(c)) {
      i++;
      continue;
    }
    const start = i;
    if (c === MINUS) i++;
    while (i < n && isDigit(text.charCodeAt(i))) i++;
    const next = i < n ? text.charCodeAt(i) : -1;
    let kind: 'i' | 'r';
    if (next === 0x2e || next === 0x65 || next === 0x45) {
      // A fraction or an exponent makes it a double, as JSON.parse reads it.
      while (i < n && isRealChar(text.charCodeAt(i))) i++;
      if (!wholeReals || !Number.isInteger(Number(text.slice(start, i)))) continue;
      kind = 'r';
    } else {
      const digits = i - start - (c === MINUS ? 1 : 0);
      if (digits < 16 || Number.isSafeInteger(Number(text.slice(start, i)))) continue;
      kind = 'i';
    }
    prefix ??= markerPrefix();
    parts.push(text.slice(copied, start), `"${prefix}${kind}${text.slice(start, i)}"`);
    copied = i;
  }
  if (prefix === undefined) return null;
  parts.push(text.slice(copied));
  // The prefix as the parsed strings carry it (its escapes read).
  return { text: parts.join(''), prefix: JSON.parse(`"${prefix}"`) as string };
}

/** Turns the marked strings back into numbers; iterative, so deep values cannot end the stack. */
function restoreMarkedNumbers(root: JsonValue, prefix: string): JsonValue {
  const restore = (v: string, container: object | null, key: string | number): JsonValue => {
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
  };
  if (typeof root === 'string') return restore(root, null, 0);
  if (typeof root !== 'object' || root === null) return root;
  const stack: (JsonValue[] | JsonObject)[] = [root as JsonObject];
  while (stack.length > 0) {
    const node = stack.pop() as JsonValue[] | JsonObject;
    if (Array.isArray(node)) {
      for (let k = 0; k < node.length; k++) {
        const v = node[k];
        if (typeof v === 'object' && v !== null) stack.push(v as JsonObject);
        else if (typeof v === 'string') node[k] = restore(v, node, k);
      }
    } else {
      for (const k of Object.keys(node)) {
        const v = node[k];
        if (typeof v === 'object' && v !== null) stack.push(v as JsonObject);
        else if (typeof v === 'string') node[k] = restore(v, node, k);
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
