// JSON text <-> values without losing 64-bit ids. The messaging server sends user, company and
// message ids as bare JSON integers that can exceed 2^53; JSON.parse would silently round them.
// Integers beyond the safe range come back as bigint; everything else is exactly what JSON.parse gives.
import { parse as losslessParse, stringify as losslessStringify } from 'lossless-json';

export type JsonPrimitive = null | boolean | number | bigint | string;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

// A number token starts after ":", "[", "," or at the top; a run of 16 digits may not fit in a double.
// Digit runs inside strings may also match: that only costs the slow path, never correctness.
const LONG_DIGIT_RUN = /(?:^|[:[,])\s*-?\d{16}/;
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

/** Parses JSON text; throws SyntaxError like JSON.parse on malformed text. */
export function parseJson(text: string): JsonValue {
  if (!LONG_DIGIT_RUN.test(text)) return parseNative(text);
  // Integers past 2^53 are written as marked strings, parsed natively, then turned into bigint:
  // the engine's own parser does the work, at a fraction of the cost of a parser written in JS.
  const marked = markUnsafeIntegers(text);
  if (marked === null) return parseNative(text);
  return restoreUnsafeIntegers(parseNative(marked.text), marked.prefix);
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

/**
 * The text with every integer token (outside strings) that does not fit a
 * double written as a string "<prefix>digits"; null when there is none. One
 * pass over the text; malformed text is left for the parser to refuse.
 */
function markUnsafeIntegers(text: string): { text: string; prefix: string } | null {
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
    // A fraction or an exponent makes it a double, as JSON.parse reads it.
    if (next === 0x2e || next === 0x65 || next === 0x45) {
      while (i < n && /[0-9.eE+-]/.test(text[i])) i++;
      continue;
    }
    const digits = i - start - (c === MINUS ? 1 : 0);
    if (digits < 16) continue;
    const token = text.slice(start, i);
    if (Number.isSafeInteger(Number(token))) continue;
    prefix ??= markerPrefix();
    parts.push(text.slice(copied, start), `"${prefix}${token}"`);
    copied = i;
  }
  if (prefix === undefined) return null;
  parts.push(text.slice(copied));
  // The prefix as the parsed strings carry it (its escapes read).
  return { text: parts.join(''), prefix: JSON.parse(`"${prefix}"`) as string };
}

/** Turns the marked strings back into bigint; iterative, so deep values cannot end the stack. */
function restoreUnsafeIntegers(root: JsonValue, prefix: string): JsonValue {
  const restore = (v: JsonValue): JsonValue =>
    typeof v === 'string' && v.startsWith(prefix) ? BigInt(v.slice(prefix.length)) : v;
  if (typeof root !== 'object' || root === null) return restore(root);
  const stack: (JsonValue[] | JsonObject)[] = [root as JsonObject];
  while (stack.length > 0) {
    const node = stack.pop() as JsonValue[] | JsonObject;
    if (Array.isArray(node)) {
      for (let k = 0; k < node.length; k++) {
        const v = node[k];
        if (typeof v === 'object' && v !== null) stack.push(v as JsonObject);
        else if (typeof v === 'string') node[k] = restore(v);
      }
    } else {
      for (const k of Object.keys(node)) {
        const v = node[k];
        if (typeof v === 'object' && v !== null) stack.push(v as JsonObject);
        else if (typeof v === 'string') node[k] = restore(v);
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
