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
  if (!LONG_DIGIT_RUN.test(text)) return JSON.parse(text) as JsonValue;
  try {
    return losslessParse(text, null, LOSSLESS_OPTIONS) as JsonValue;
  } catch (e) {
    // The lossless parser recurses per level: a hostile nesting ends its stack, not the caller's.
    if (e instanceof RangeError) throw new SyntaxError('JSON nested too deeply');
    throw e;
  }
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
