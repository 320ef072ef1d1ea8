/**
 * Messaging records as field tables.
 *
 * A record is declared once, as a table of fields (field name -> kind, with optional JSON key and
 * default), given as the function that makes it: the table is made at the class's first use, not
 * when its module loads. One generic reader and one generic writer, compiled per table on first
 * use, walk it:
 *
 * - reading never fails on one value: a missing key, null, or a value that does not convert leaves
 *   the field at its default (absent unless a default is given); numbers, flags and dates are taken
 *   as text too ("12", "1", "2024-05-06 07:08:09");
 * - a list field is strict: a value that is not an array, or one element that does not convert,
 *   throws a TypeError out of the reader (a nested record that throws only loses its own field);
 * - an object-map field is strict the same way: present and not an object throws;
 * - writing emits every field in table order, absent ones as null, dates as ISO-8601 text,
 *   nested records and list elements through their own writers. An Int64 id is written as a number
 *   when it fits in 2^53 and as a bigint beyond, so encode with `stringifyJson`, which writes both
 *   as bare integers (JSON.stringify refuses bigint).
 *
 * Kinds (`t.*`):
 *   str()        text; any scalar is taken in its text form (12 -> "12")
 *   int()        number (counts, flags, codes, sizes: values within 2^53)
 *   int64()      Int64: a 64-bit id as canonical decimal text, exact beyond 2^53
 *   double()     number
 *   bool()       "1"/1/true/"true" -> true, "0"/other -> false
 *   dateTime()   DateTime (instant + local/UTC flag)
 *   map()        JsonObject taken as it is (copied)
 *   any()        any JSON value taken as it is
 *   record(Cls)  nested record; Cls or () => Cls for a class declared later in the file
 *   ref('Name')  nested record looked up in the registry when read: records of other modules
 *                (typed through JsonTypeRegistry below), or a record that contains itself
 *                (narrow it with `declare` in the class)
 *   list(kind)   list of any kind above except list
 * Options: { key: 'json_key' } when the field name differs from the key; { default: v };
 * { required: true } makes the writer throw on an unset field.
 *
 * Example:
 *
 *   export class IpInfo extends entity('IpInfo', () => ({
 *     city: t.str(),
 *     id: t.int64(),
 *     roles: t.list(t.int()),
 *     clientId: t.str({ key: 'client_id' }),
 *     parent: t.ref('IpInfo'),
 *   })) {
 *     declare parent?: IpInfo;
 *     label(): string { return this.city ?? ''; }
 *   }
 *   export const { fromJson: $IpInfoFromJson, toJson: $IpInfoToJson } = registerJsonType(IpInfo);
 *
 *   const info = IpInfo.fromJson(parseJson(text) as JsonObject);  // throws only for list/map faults
 *   const back = stringifyJson(info.toJson());                      // never JSON.stringify: Int64
 *   jsonConvert.convert(value, 'IpInfo');                          // through the registry, never throws
 *
 * An absent field is undefined and not an own property of the record (construction stays cheap).
 * Importing src/app_common/base/model/wire_entities binds every socket body and office record.
 *
 * `registerJsonType` binds the class under its name in the registry (the name must be one of
 * JSON_TYPE_NAMES) and returns the reader and writer as free functions.
 */
import { DateTime } from './date_time';
import {
  type Int64,
  isPlainObject,
  jsonConvert,
  reportConversionFailure,
  toBoolValue,
  toDateTimeValue,
  toDoubleValue,
  toInt64Value,
  toIntValue,
  toStringValue,
} from './json_convert';
import { jsonConvertClassCollection } from './json_convert_class_collection';
import {
  enterRecord as enterRecordOf,
  leaveRecord as leaveRecordOf,
  rethrowNestedDepthError,
} from './json_depth';
import type { JsonTypeName } from './json_type_names';
import {
  type JsonObject,
  type JsonValue,
  stringifyJson,
  wasWrittenAsReal,
  wholeRealText,
} from './json_value';

export type FieldKind =
  'str' | 'int' | 'int64' | 'double' | 'bool' | 'dateTime' | 'map' | 'any' | 'record' | 'list';

export interface FieldOptions<V> {
  /** JSON key when it differs from the field name. */
  readonly key?: string;
  readonly default?: V;
  /** The writer throws when the field is unset. */
  readonly required?: boolean;
}

/** One row of a field table. `V` is the field's value type; `D` whether it has a default. */
export interface FieldSpec<V, D extends boolean = boolean> {
  readonly kind: FieldKind;
  readonly key?: string;
  readonly default?: V;
  readonly hasDefault: D;
  readonly required: boolean;
  /** Type name used in console lines and for registry lookups. */
  readonly typeName: string;
  readonly element?: FieldSpec<unknown>;
  /** record kind: the class, a thunk of it, or undefined for a registry name. */
  readonly target?: EntityClassLike | (() => EntityClassLike);
}

export type FieldTable = Readonly<Record<string, FieldSpec<unknown>>>;

/**
 * Record classes by registry name, for typing `t.ref('Name')` fields. A family adds its classes by
 * declaration merging:
 *   declare module '…/generated/json/json_entity' { interface JsonTypeRegistry { IpInfo: IpInfo } }
 * A name not added types as JsonEntity.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging in each family.
export interface JsonTypeRegistry {}

type RefType<N extends string> = N extends keyof JsonTypeRegistry ? JsonTypeRegistry[N] : JsonEntity;

type ValueOf<S> = S extends FieldSpec<infer V, boolean> ? V : never;
type DefaultedKeys<F> = { [K in keyof F]: F[K] extends FieldSpec<unknown, true> ? K : never }[keyof F];
type OptionalKeys<F> = Exclude<keyof F, DefaultedKeys<F>>;

/** The instance fields a table declares: optional unless the field has a default. */
export type EntityFields<F extends FieldTable> = { -readonly [K in DefaultedKeys<F>]: ValueOf<F[K]> } & {
  -readonly [K in OptionalKeys<F>]?: ValueOf<F[K]>;
};

/** What every record made by `entity()` offers besides its fields. */
export interface JsonEntity {
  toJson(): JsonObject;
  toString(): string;
}

export interface EntityClassLike {
  new (): JsonEntity;
  readonly jsonTypeName: string;
  readonly jsonFields: FieldTable;
  fromJson(json: JsonObject): JsonEntity;
}

export interface EntityBaseClass<N extends string, F extends FieldTable> {
  new (): EntityFields<F> & JsonEntity;
  readonly jsonTypeName: N;
  readonly jsonFields: F;
  /** Reads a record from a JSON object; throws TypeError only for a malformed list or map field. */
  fromJson<T extends JsonEntity>(this: new () => T, json: JsonObject): T;
}

function spec<V>(
  kind: FieldKind,
  typeName: string,
  options: FieldOptions<V> | undefined,
  extra?: Pick<FieldSpec<unknown>, 'element' | 'target'>,
): FieldSpec<V, boolean> {
  return {
    kind,
    typeName,
    key: options?.key,
    default: options?.default,
    hasDefault: options !== undefined && 'default' in options,
    required: options?.required ?? false,
    ...extra,
  };
}

type Opt<V> = FieldOptions<V> & { readonly default?: undefined };
type Def<V> = FieldOptions<V> & { readonly default: V };

interface ScalarBuilder<V> {
  (options: Def<V>): FieldSpec<V, true>;
  (options?: Opt<V>): FieldSpec<V, false>;
}

function scalar<V>(kind: FieldKind, typeName: string): ScalarBuilder<V> {
  return ((options?: FieldOptions<V>) => spec<V>(kind, typeName, options)) as ScalarBuilder<V>;
}

export const t = {
  str: scalar<string>('str', 'String'),
  int: scalar<number>('int', 'int'),
  int64: scalar<Int64>('int64', 'int'),
  double: scalar<number>('double', 'double'),
  bool: scalar<boolean>('bool', 'bool'),
  dateTime: scalar<DateTime>('dateTime', 'DateTime'),
  map: scalar<JsonObject>('map', 'Map<String, dynamic>'),
  any: scalar<JsonValue>('any', 'dynamic'),
  record<C extends EntityClassLike>(
    target: C | (() => C),
    options?: Opt<InstanceType<C>>,
  ): FieldSpec<InstanceType<C>, false> {
    const typeName = 'jsonTypeName' in target ? target.jsonTypeName : '';
    return spec<InstanceType<C>>('record', typeName, options, { target }) as FieldSpec<
      InstanceType<C>,
      false
    >;
  },
  ref<N extends JsonTypeName>(name: N, options?: Opt<RefType<N>>): FieldSpec<RefType<N>, false> {
    return spec<RefType<N>>('record', name, options) as FieldSpec<RefType<N>, false>;
  },
  list<V>(element: FieldSpec<V, false>, options?: Opt<V[]>): FieldSpec<V[], false> {
    if (element.kind === 'list') throw new Error('a list of lists is not a record field');
    return spec<V[]>('list', `List<${element.typeName}>`, options, {
      element: element as FieldSpec<unknown>,
    }) as FieldSpec<V[], false>;
  },
};

// ---- compiled codecs ----------------------------------------------------------------------------

type Reader = (value: unknown) => unknown;
type Writer = (value: unknown) => JsonValue;

// Most values already have the field's type (a text for a text, an integer for an int); those are
// taken without a call, which keeps reading a socket body close to the cost of parsing it.
enum FastKind {
  None = 0,
  Str = 1,
  Int = 2,
  Double = 3,
  Bool = 4,
  Int64 = 5,
}

function fastKind(kind: FieldKind): FastKind {
  switch (kind) {
    case 'str':
      return FastKind.Str;
    case 'int':
      return FastKind.Int;
    case 'double':
      return FastKind.Double;
    case 'bool':
      return FastKind.Bool;
    case 'int64':
      return FastKind.Int64;
    default:
      return FastKind.None;
  }
}

interface CompiledField {
  readonly name: string;
  readonly key: string;
  /** The key shadows an Object.prototype member, so a plain lookup could find an inherited value. */
  readonly guarded: boolean;
  /** Kind whose already-typed values are taken inline, skipping the reader call. */
  readonly fast: FastKind;
  readonly read: Reader;
  readonly write: Writer;
  readonly required: boolean;
}

interface Codec {
  readonly fields: readonly CompiledField[];
  /** The fields by JSON key; null when two fields share a key, which only the table walk reads. */
  readonly byKey: ReadonlyMap<string, CompiledField> | null;
  /**
   * The reader as straight code, made once the class has been read `STRAIGHT_AFTER_READS` times:
   * undefined before, null where code cannot be made, and the walks below read.
   */
  straight: StraightReader | null | undefined;
  /** Records read by the walks while `straight` is still undefined. */
  walked: number;
  readonly defaults: readonly (readonly [string, unknown])[];
}

/**
 * Reads of a class by the table walk before its straight reader is made. Making it is a compile on
 * the page's thread, worth it only for a class read often: at the start most classes are read once
 * or a few times, and a bulk read pays the walk for only its first few records.
 */
export const STRAIGHT_AFTER_READS = 32;

const CODEC = Symbol('jsonCodec');

// A scalar reader: conversion failures become one console line and an absent field.
function lenient(typeName: string, convert: (v: unknown) => unknown): Reader {
  return (v) => {
    try {
      return convert(v);
    } catch (e) {
      reportConversionFailure(typeName, e);
      return undefined;
    }
  };
}

function resolveClass(target: FieldSpec<unknown>['target']): EntityClassLike | undefined {
  if (target === undefined) return undefined;
  return 'jsonTypeName' in target ? target : (target as () => EntityClassLike)();
}

function recordReader(field: FieldSpec<unknown>): Reader {
  let cls: EntityClassLike | undefined;
  let lazy: LazyCodec | undefined;
  const name = field.typeName;
  if (field.target === undefined) {
    // Looked up on each read: the record may belong to a module that registers later.
    return (v) => jsonConvert.convert(v, name);
  }
  return (v) => {
    cls ??= resolveClass(field.target);
    const c = cls as EntityClassLike;
    if (v instanceof c) return v;
    try {
      if (!isPlainObject(v)) throw notAnObject(v);
      lazy ??= lazyCodecOf(c);
      return readRecord(c, lazy, v);
    } catch (e) {
      rethrowNestedDepthError(e);
      reportConversionFailure(c.jsonTypeName, e);
      return undefined;
    }
  };
}

function notAnObject(v: unknown): Error {
  const kind = Array.isArray(v) ? 'List<dynamic>' : typeof v;
  return new TypeError(`type '${kind}' is not a subtype of type 'Map<String, dynamic>'`);
}

function elementReader(field: FieldSpec<unknown>): Reader {
  switch (field.kind) {
    case 'str':
      return toStringValue;
    case 'int':
      return lenient('int', toIntValue);
    case 'int64':
      return lenient('int', toInt64Value);
    case 'double':
      return lenient('double', toDoubleValue);
    case 'bool':
      return toBoolValue;
    case 'dateTime':
      return lenient('DateTime', toDateTimeValue);
    case 'map':
      return (v) => (isPlainObject(v) ? { ...v } : undefined);
    case 'any':
      return (v) => v;
    case 'record':
      return recordReader(field);
    case 'list':
      throw new Error('a list of lists is not a record field');
  }
}

function listReader(field: FieldSpec<unknown>, key: string): Reader {
  const element = field.element as FieldSpec<unknown>;
  const read = elementReader(element);
  const keepsNull = element.kind === 'any';
  const texts = element.kind === 'str';
  return (v) => {
    if (!Array.isArray(v))
      throw new TypeError(`${key}: type '${typeof v}' is not a subtype of type 'List<dynamic>'`);
    const out = new Array(v.length);
    for (let i = 0; i < v.length; i++) {
      const e = v[i];
      const c =
        e == null
          ? keepsNull
            ? null
            : undefined
          : texts && typeof e === 'number' && wasWrittenAsReal(v, i)
            ? wholeRealText(e)
            : read(e);
      if (c === undefined)
        throw new TypeError(`${key}[${i}]: element does not convert to ${element.typeName}`);
      out[i] = c;
    }
    return out;
  };
}

function fieldReader(field: FieldSpec<unknown>, key: string): Reader {
  switch (field.kind) {
    case 'list':
      return listReader(field, key);
    case 'map':
      return (v) => {
        if (!isPlainObject(v))
          throw new TypeError(`${key}: type '${typeof v}' is not a subtype of type 'Map'`);
        return { ...v };
      };
    default:
      return elementReader(field);
  }
}

function writeInt64(v: unknown): JsonValue {
  if (typeof v !== 'string') return v as JsonValue;
  const n = Number(v);
  if (Number.isSafeInteger(n)) return n;
  try {
    return BigInt(v);
  } catch {
    return v;
  }
}

function writeRecord(v: unknown): JsonValue {
  const r = v as Partial<JsonEntity>;
  return typeof r.toJson === 'function' ? r.toJson() : (v as JsonValue);
}

function elementWriter(field: FieldSpec<unknown>): Writer {
  switch (field.kind) {
    case 'int64':
      return writeInt64;
    case 'dateTime':
      return (v) =>
        v instanceof DateTime ? v.toIso8601String() : v instanceof Date ? v.toISOString() : (v as JsonValue);
    case 'record':
      return writeRecord;
    case 'list': {
      const write = elementWriter(field.element as FieldSpec<unknown>);
      return (v) => (v as unknown[]).map((e) => (e == null ? null : write(e)));
    }
    default:
      return (v) => v as JsonValue;
  }
}

function compile(fields: FieldTable): Codec {
  const compiled: CompiledField[] = [];
  const defaults: (readonly [string, unknown])[] = [];
  // A for-in, not a for-of over entries: until this is optimised, that makes an iterator result and
  // a pair for each field, for each class the start reads. A table is an object literal: its own
  // names are all it has.
  for (const name in fields) {
    const field = fields[name];
    const key = field.key ?? name;
    compiled.push({
      name,
      key,
      guarded: key in Object.prototype,
      fast: fastKind(field.kind),
      read: fieldReader(field, key),
      write: elementWriter(field),
      required: field.required,
    });
    if (field.hasDefault) defaults.push([name, field.default]);
  }
  const byKey = new Map(compiled.map((f) => [f.key, f] as const));
  return {
    fields: compiled,
    byKey: byKey.size === compiled.length ? byKey : null,
    straight: undefined,
    walked: 0,
    defaults,
  };
}

/** A class's field table, made at its first use, and, once it was first needed, its compiled form. */
interface LazyCodec {
  readonly make: () => FieldTable;
  table?: FieldTable;
  codec: Codec | undefined;
}

/** The table, made now if it was not yet; a making that throws is tried again at the next use. */
function tableOf(lazy: LazyCodec): FieldTable {
  lazy.table ??= lazy.make();
  return lazy.table;
}

function codecNow(lazy: LazyCodec): Codec {
  lazy.codec ??= compile(tableOf(lazy));
  return lazy.codec;
}

/** Inherited from the class made by entity(): subclasses only add behaviour, never fields. */
function lazyCodecOf(cls: EntityClassLike): LazyCodec {
  return (cls as unknown as { [CODEC]: LazyCodec })[CODEC];
}

function codecOf(cls: EntityClassLike): Codec {
  const lazy = lazyCodecOf(cls);
  return lazy.codec ?? codecNow(lazy);
}

// Bound once: where modules are loaded as CommonJS (Node's loaders), each use of an imported name
// is a getter call, twice per record read.
const enterRecord = enterRecordOf;
const leaveRecord = leaveRecordOf;

/**
 * Reads a record of `cls`, whose table is `lazy`: the callers hold it already, where looking it up
 * on the class at each read is a lookup that meets every record class there is.
 */
function readRecord<T extends JsonEntity>(cls: new () => T, lazy: LazyCodec, json: JsonObject): T {
  enterRecord();
  try {
    return readFields(cls, lazy.codec ?? codecNow(lazy), json);
  } finally {
    leaveRecord();
  }
}

function readFields<T extends JsonEntity>(cls: new () => T, codec: Codec, json: JsonObject): T {
  const straight = codec.straight;
  if (straight) return straight(cls, json) as T;
  if (straight === undefined && ++codec.walked >= STRAIGHT_AFTER_READS) {
    codec.straight = straightReader(codec.fields);
    if (codec.straight) return codec.straight(cls, json) as T;
  }
  const record = new cls();
  const target = record as unknown as Record<string, unknown>;
  const byKey = codec.byKey;
  if (byKey !== null) {
    // A body carries a fraction of its table's fields: walking its own keys reads only those,
    // where looking every field up missed most of the time, each miss a search up to the prototype.
    for (const key in json) {
      // Inherited members are read as a lookup by key reads them: only enumerable ones come here.
      const f = byKey.get(key);
      if (f === undefined) continue;
      const v = json[key];
      if (v !== undefined && v !== null) readField(f, json, v, target);
    }
    return record;
  }
  const fields = codec.fields;
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    const v = f.guarded && !Object.hasOwn(json, f.key) ? undefined : json[f.key];
    if (v !== undefined && v !== null) readField(f, json, v, target);
  }
  return record;
}

/** The test that takes a value of the field's kind as it is, and the value to store, as code. */
const INLINE_READS: Readonly<Record<FastKind, readonly [string, string] | null>> = {
  [FastKind.None]: null,
  // A 64-bit id read into a text field comes as a bigint: its decimal text, as the lenient read gives.
  [FastKind.Str]: ["typeof v === 'string' || typeof v === 'bigint'", "typeof v === 'string' ? v : String(v)"],
  [FastKind.Int]: ["typeof v === 'number' && Number.isInteger(v)", 'v'],
  [FastKind.Double]: ["typeof v === 'number'", 'v'],
  [FastKind.Bool]: ["typeof v === 'boolean'", 'v'],
  // An id within 2^53 or past it reads as its decimal text.
  [FastKind.Int64]: [
    "(typeof v === 'number' && Number.isSafeInteger(v)) || typeof v === 'bigint'",
    'String(v)',
  ],
};

type StraightReader = (cls: new () => JsonEntity, json: JsonObject) => JsonEntity;

/**
 * The table's reader as straight code, one lookup and one store per field with its key and name
 * written out: the engine then caches each lookup for the few shapes a body comes in, where a loop
 * over the table looks keys up by value, each time from scratch, and costs as much as parsing the
 * text. It makes the record too: a construction written in code of its own meets one class, where
 * the shared reader's meets every record class there is. Keys and names come from the tables in
 * the source, never from a body, and go in as string literals. Null where the page forbids making
 * code (a content policy without eval): then the table walk reads.
 */
function straightReader(fields: readonly CompiledField[]): StraightReader | null {
  const lines: string[] = ['const target = new cls();', 'let v;'];
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    const key = JSON.stringify(f.key);
    const name = JSON.stringify(f.name);
    lines.push(f.guarded ? `v = hasOwn(json, ${key}) ? json[${key}] : undefined;` : `v = json[${key}];`);
    const slow = `readField(fields[${i}], json, v, target);`;
    const inline = INLINE_READS[f.fast];
    lines.push(
      inline === null
        ? `if (v !== undefined && v !== null) ${slow}`
        : `if (v !== undefined && v !== null) { if (${inline[0]}) target[${name}] = ${inline[1]}; else ${slow} }`,
    );
  }
  try {
    const make = new Function(
      'fields',
      'readField',
      'hasOwn',
      `"use strict"; return function read(cls, json) {\n${lines.join('\n')}\nreturn target;\n};`,
    ) as (f: readonly CompiledField[], r: typeof readField, h: typeof Object.hasOwn) => StraightReader;
    return make(fields, readField, Object.hasOwn);
  } catch {
    return null;
  }
}

function readField(f: CompiledField, json: JsonObject, v: JsonValue, target: Record<string, unknown>): void {
  switch (f.fast) {
    case FastKind.Str:
      if (typeof v === 'string') {
        target[f.name] = v;
        return;
      }
      // A real keeps its text form: 12.0 reads as "12.0", not "12".
      if (typeof v === 'number' && wasWrittenAsReal(json, f.key)) {
        target[f.name] = wholeRealText(v);
        return;
      }
      break;
    case FastKind.Int:
      if (typeof v === 'number' && Number.isInteger(v)) {
        target[f.name] = v;
        return;
      }
      break;
    case FastKind.Double:
      if (typeof v === 'number') {
        target[f.name] = v;
        return;
      }
      break;
    case FastKind.Bool:
      if (typeof v === 'boolean') {
        target[f.name] = v;
        return;
      }
      break;
  }
  const c = f.read(v);
  if (c !== undefined) target[f.name] = c;
}

function writeRecordFields(record: JsonEntity, cls: EntityClassLike): JsonObject {
  const fields = codecOf(cls).fields;
  const source = record as unknown as Record<string, unknown>;
  const out: JsonObject = {};
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    const v = source[f.name];
    if (v == null) {
      if (f.required) throw new Error(`Field '${f.name}' of ${cls.jsonTypeName} has not been initialized.`);
      out[f.key] = null;
    } else {
      out[f.key] = f.write(v);
    }
  }
  return out;
}

/**
 * Makes the base class of a record from the function that makes its field table. Extend it to add
 * getters and helpers: `export class X extends entity('X', () => ({ ... })) { ... }`.
 */
export function entity<const N extends string, const F extends FieldTable>(
  name: N,
  fields: () => F,
): EntityBaseClass<N, F> {
  // Made and compiled at the first record read, written or constructed, not when the module loads:
  // the entry declares some hundreds of these classes and the first screen touches few of them.
  const lazy: LazyCodec = { make: fields, codec: undefined };
  class Entity {
    static readonly jsonTypeName = name;
    static get jsonFields(): F {
      return tableOf(lazy) as F;
    }

    constructor() {
      // Absent fields are simply not set: initialising every field made construction the
      // dominant cost of reading a socket body. Only declared defaults are assigned.
      const defaults = (lazy.codec ?? codecNow(lazy)).defaults;
      if (defaults.length === 0) return;
      const self = this as unknown as Record<string, unknown>;
      for (let i = 0; i < defaults.length; i++) self[defaults[i][0]] = defaults[i][1];
    }

    static fromJson<T extends JsonEntity>(this: new () => T, json: JsonObject): T {
      // biome-ignore lint/complexity/noThisInStatic: `this` is the subclass that gets constructed.
      return readRecord(this, lazy, json);
    }

    toJson(): JsonObject {
      return writeRecordFields(this as unknown as JsonEntity, this.constructor as unknown as EntityClassLike);
    }

    toString(): string {
      return stringifyJson(this.toJson());
    }
  }
  Object.defineProperty(Entity, 'name', { value: `${name}Base` });
  Object.defineProperty(Entity, CODEC, { value: lazy });
  return Entity as unknown as EntityBaseClass<N, F>;
}

export interface RegisteredCodec<T> {
  readonly fromJson: (json: JsonObject) => T;
  readonly toJson: (record: T) => JsonObject;
}

/**
 * Binds the class in the registry under its type name and returns its reader and writer as free
 * functions (`$XFromJson`, `$XToJson`).
 */
export function registerJsonType<T extends JsonEntity>(
  cls: (new () => T) & { readonly jsonTypeName: string; readonly jsonFields: FieldTable },
): RegisteredCodec<T> {
  const lazy = lazyCodecOf(cls as unknown as EntityClassLike);
  const fromJson = (json: JsonObject): T => readRecord(cls, lazy, json);
  const toJson = (record: T): JsonObject => record.toJson();
  jsonConvertClassCollection.bind(cls.jsonTypeName as JsonTypeName, fromJson, cls);
  return { fromJson, toJson };
}
