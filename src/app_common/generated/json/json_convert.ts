// The lenient converter. Messaging readers never fail on one value: whatever the server sent for a
// field (a number as text, a flag as "1", a date as text) is turned into the field's type, and a
// value that does not convert leaves the field absent, with one line on the debug console.

import { isDecimalNumberText, MAX_NUMBER_TEXT_LENGTH } from '../../base/utils/number_text';
import { DateTime, FormatException } from './date_time';
import {
  type JsonConvertClassCollection,
  type JsonReader,
  jsonConvertClassCollection,
} from './json_convert_class_collection';
import { rethrowNestedDepthError } from './json_depth';
import type { JsonTypeName } from './json_type_names';
import { type JsonObject, stringifyJson } from './json_value';

/**
 * A 64-bit integer held exactly, as its canonical decimal text ("-12", never "+12" or "012").
 * Ids travel as bare JSON integers that may exceed 2^53; as text they compare with ===, key a Map
 * or an object, and go into routes and SQL parameters without loss. Writers put them back on the
 * wire as bare integers.
 */
export type Int64 = string;

/** Target types the converter knows besides registered records. */
export type ScalarTypeName = 'String' | 'int' | 'Int64' | 'double' | 'bool' | 'DateTime' | 'Map';

const INT_TEXT = /^[+-]?\d+$/;
const HEX_TEXT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const UNIMPLEMENTED_SUFFIX = ' unimplemented,you can try running the app again';

/** A failed conversion: becomes one console line and an absent result, never reaches the caller. */
class ConversionError extends Error {
  override toString(): string {
    return this.message;
  }
}

export function unimplementedTypeError(name: string): Error {
  return new ConversionError(`${name}${UNIMPLEMENTED_SUFFIX}`);
}

function typeMismatch(value: unknown, target: string): Error {
  const kind = value === null ? 'Null' : Array.isArray(value) ? 'List<dynamic>' : typeof value;
  return new ConversionError(`type '${kind}' is not a subtype of type '${target}'`);
}

/** The debug-console line of a failed conversion; not written to the kit's log files. */
export function reportConversionFailure(typeName: string, error: unknown): void {
  // The stack's first line repeats the message; the frames alone follow it.
  const stack = error instanceof Error ? (error.stack ?? '').split('\n').slice(1).join('\n') : '';
  console.debug(`asT<${typeName}> ${String(error)} ${stack}`);
}

/** The text form the converter works on: numbers in decimal, true/false, objects as JSON text. */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value);
    default:
      if (value instanceof DateTime) return value.toIso8601String();
      try {
        return stringifyJson(value);
      } catch {
        return String(value);
      }
  }
}

/** Integer text (decimal, or 0x hex) as a bigint; undefined when it is none. */
function parseIntegerText(s: string): bigint | undefined {
  if (s.length > MAX_NUMBER_TEXT_LENGTH) return undefined;
  if (INT_TEXT.test(s)) return BigInt(s);
  const hex = HEX_TEXT.exec(s);
  if (hex) {
    const n = BigInt(`0x${hex[2]}`);
    return hex[1] === '-' ? -n : n;
  }
  return undefined;
}

function parseRealText(s: string): number | undefined {
  // What the server's own number parser takes as a real, including NaN and Infinity.
  return isDecimalNumberText(s, true) ? Number(s) : undefined;
}

// The integer rule on text: integer syntax first, then a real truncated toward zero. A text that
// is neither gives absent without a console line; a real that is not finite is a failure.
function intFromText(raw: string): bigint | undefined {
  const s = raw.trim();
  const i = parseIntegerText(s);
  if (i !== undefined) return i;
  const r = parseRealText(s);
  if (r === undefined) return undefined;
  if (!Number.isFinite(r)) throw new ConversionError('Unsupported operation: Infinity or NaN toInt');
  return BigInt(Math.trunc(r));
}

// Each converter below: undefined in, undefined out; throws ConversionError for a failure that must
// be reported. `convertValue` and the compiled readers catch and report.

export function toStringValue(value: unknown): string | undefined {
  if (value == null) return undefined;
  return typeof value === 'string' ? value : textForm(value);
}

export function toIntValue(value: unknown): number | undefined {
  if (value == null) return undefined;
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return value;
    return Number.isFinite(value) ? Math.trunc(value) || 0 : undefined;
  }
  if (typeof value === 'bigint') return Number(value);
  const i = intFromText(textForm(value));
  return i === undefined ? undefined : Number(i);
}

export function toInt64Value(value: unknown): Int64 | undefined {
  if (value == null) return undefined;
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return String(value);
    if (!Number.isFinite(value)) return undefined;
    return BigInt(Math.trunc(value)).toString();
  }
  if (typeof value === 'bigint') return value.toString();
  const i = intFromText(textForm(value));
  return i === undefined ? undefined : i.toString();
}

export function toDoubleValue(value: unknown): number | undefined {
  if (value == null) return undefined;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  const s = textForm(value);
  const r = parseRealText(s.trim());
  // The text goes into a console line: a hostile one is cut, not printed whole.
  if (r === undefined)
    throw new FormatException(`Invalid double ${s.length > 64 ? `${s.slice(0, 64)}…` : s}`);
  return r;
}

export function toBoolValue(value: unknown): boolean | undefined {
  if (value == null) return undefined;
  if (typeof value === 'boolean') return value;
  const s = textForm(value);
  if (s === '0' || s === '1') return s === '1';
  return s === 'true';
}

export function toDateTimeValue(value: unknown): DateTime | undefined {
  if (value == null) return undefined;
  if (value instanceof DateTime) return value;
  if (value instanceof Date) return DateTime.fromDate(value);
  return DateTime.parse(textForm(value));
}

export function isPlainObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function toMapValue(value: unknown): JsonObject | undefined {
  if (value == null) return undefined;
  if (isPlainObject(value)) return value;
  throw typeMismatch(value, 'Map<String, dynamic>');
}

/** Reads a record through its reader; the value must be a JSON object. */
export function toRecordValue<T>(value: unknown, reader: JsonReader<T>): T | undefined {
  if (value == null) return undefined;
  if (!isPlainObject(value)) throw typeMismatch(value, 'Map<String, dynamic>');
  return reader(value);
}

type ScalarResult = {
  String: string;
  int: number;
  Int64: Int64;
  double: number;
  bool: boolean;
  DateTime: DateTime;
  Map: JsonObject;
};

/** A class with a static type name: anything made by `entity()` (see json_entity.ts). */
export interface NamedJsonClass<T> {
  new (): T;
  readonly jsonTypeName: string;
  fromJson(json: JsonObject): T;
}

export type ConvertTarget =
  ScalarTypeName | `Map<${string}>` | JsonTypeName | (string & {}) | NamedJsonClass<unknown>;

export type ConvertResult<T> = T extends keyof ScalarResult
  ? ScalarResult[T]
  : T extends `Map<${string}>`
    ? JsonObject
    : T extends new () => infer R
      ? R
      : unknown;

/** The converter: stateless apart from its registry. */
export class JsonConvert {
  constructor(readonly registry: JsonConvertClassCollection) {}

  /** Converts a value to the target type; never throws. A failure is one console line and undefined. */
  convert<T extends ConvertTarget>(value: unknown, target: T): ConvertResult<T> | undefined {
    if (value == null) return undefined;
    const name = typeof target === 'string' ? target : target.jsonTypeName;
    try {
      return this.asT(value, target, name) as ConvertResult<T> | undefined;
    } catch (e) {
      rethrowNestedDepthError(e);
      reportConversionFailure(name, e);
      return undefined;
    }
  }

  private asT(value: unknown, target: ConvertTarget, name: string): unknown {
    switch (name) {
      case 'String':
        return toStringValue(value);
      case 'int':
        return toIntValue(value);
      case 'Int64':
        return toInt64Value(value);
      case 'double':
        return toDoubleValue(value);
      case 'bool':
        return toBoolValue(value);
      case 'DateTime':
        return toDateTimeValue(value);
      case 'Map':
        return toMapValue(value);
    }
    if (name.startsWith('Map<')) return toMapValue(value);
    if (typeof target !== 'string') {
      // A class in hand needs no registry lookup (and works for records outside the registry).
      if (value instanceof target) return value;
      return toRecordValue(value, (json) => target.fromJson(json));
    }
    const reader = this.registry.get(name);
    if (reader === undefined) throw unimplementedTypeError(name);
    const cls = this.registry.classOf(name);
    if (typeof cls === 'function' && value instanceof cls) return value;
    return toRecordValue(value, reader);
  }
}

/** The single process-wide converter over the process-wide registry. */
export const jsonConvert = new JsonConvert(jsonConvertClassCollection);
