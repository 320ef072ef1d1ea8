/**
 * Portal records as field tables, read strictly.
 *
 * A portal record is declared once, as an ordered table of fields (field name -> JSON key, kind,
 * presence), given as a function that makes it: the table is made the first time the class is
 * used, not when its module loads (the first screen's code declares dozens of these classes and
 * reads few of them before it shows). One generic reader and one generic writer walk the table;
 * each table is compiled into a flat list of steps the first time its class reads or writes, and
 * that list is reused.
 *
 * Reading (`X.fromJson`) is strict, unlike the messaging kit's lenient converter:
 * - text accepts only a JSON string; a number, boolean, array or object in its place fails;
 * - required: missing or null fails; optional: missing or null leaves the field undefined;
 *   with a default (`.or(v)`): missing or null gives the default; a wrong type always fails;
 * - a nested record must be an object, a list an array (of objects for records, of strings for
 *   texts), a map an object whose values are records; raw lists and maps are held unchecked;
 * - keys a table does not name are ignored; a failure returns no partial record.
 * A few kinds are lenient by design of the server (loose numbers, loose texts, an enum with a
 * fallback); they never fail on a value.
 *
 * A failure is a `ModelReadError` (a TypeError) naming the path to the bad value
 * ("ForumViewModel: postlist[3].tuiguang: required key missing"). `fromJson` throws it; `read`
 * returns it as a value, so bad server data is reported by the caller, never a crash.
 *
 * Writing (`toJson`) emits every field under its key in table order; an undefined (optional,
 * empty) field is left out; nested records are written through their own tables, so the result is
 * plain JSON. Reading that JSON back gives an equal record.
 *
 *   export class SlidePic extends model('SlidePic', () => ({
 *     tid: text('tid'),
 *     title: text('title').optional(),
 *     version: text('version').or(''),
 *   })) {}
 *   const slide = SlidePic.fromJson(json);        // throws ModelReadError
 *   const result = SlidePic.read(json);           // { ok: true, value } | { ok: false, error }
 */

import { isDecimalNumberText } from '#/app_common/base/utils/number_text';

export type JsonPrimitive = null | boolean | number | string;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** The reason a portal record could not be read, with the path to the offending value. */
export class ModelReadError extends TypeError {
  /** Keys and list indexes from the outermost record down to the bad value. */
  readonly path: (string | number)[] = [];
  /** Outermost record whose read failed. */
  model = '';

  constructor(readonly reason: string) {
    super(reason);
    this.name = 'ModelReadError';
  }

  /** Called on the way out of each record and list, outermost last. */
  enter(segment: string | number | undefined, model?: string): this {
    if (segment !== undefined) this.path.unshift(segment);
    if (model !== undefined) this.model = model;
    this.message = `${this.model ? `${this.model}: ` : ''}${this.pathText()}${this.reason}`;
    return this;
  }

  private pathText(): string {
    let out = '';
    for (const seg of this.path) out += typeof seg === 'number' ? `[${seg}]` : out ? `.${seg}` : seg;
    return out ? `${out}: ` : '';
  }
}

export type ModelResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: ModelReadError };

export function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value === 'object' ? 'object' : typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mismatch(expected: string, raw: unknown): ModelReadError {
  return new ModelReadError(`expected ${expected}, got ${describeJsonType(raw)}`);
}

// A server key "__proto__" must stay data: plain assignment would replace the object's prototype.
function setEntry(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

// ---------------------------------------------------------------------------------------------
// Codecs: how one non-null value is read and written.

export interface Codec<V> {
  /** `raw` is never undefined or null; throws ModelReadError. */
  read(raw: unknown): V;
  write(value: V): unknown;
  /** The record class whose table reads each value (records, and lists and maps of them). */
  readonly records?: () => ModelCtor;
}

const textCodec: Codec<string> = {
  read(raw) {
    if (typeof raw !== 'string') throw mismatch('text', raw);
    return raw;
  },
  write: (v) => v,
};

const textsCodec: Codec<string[]> = {
  read(raw) {
    if (!Array.isArray(raw)) throw mismatch('array of text', raw);
    for (let i = 0; i < raw.length; i++) {
      if (typeof raw[i] !== 'string') throw mismatch('text', raw[i]).enter(i);
    }
    return raw.slice();
  },
  write: (v) => v.slice(),
};

const rawListCodec: Codec<JsonValue[]> = {
  read(raw) {
    if (!Array.isArray(raw)) throw mismatch('array', raw);
    return raw as JsonValue[];
  },
  write: (v) => v,
};

const rawMapCodec: Codec<JsonObject> = {
  read(raw) {
    if (!isJsonObject(raw)) throw mismatch('object', raw);
    return raw;
  },
  write: (v) => v,
};

const anyCodec: Codec<JsonValue> = { read: (raw) => raw as JsonValue, write: (v) => v };

/** The text form of any decoded value: strings unchanged, numbers and booleans by their JSON text. */
export function looseTextOf(raw: unknown): string {
  if (typeof raw === 'string') return raw;
  if (typeof raw === 'bigint') return raw.toString();
  if (raw === undefined) return 'null';
  // Numbers, booleans, null, arrays and objects: their JSON text.
  return JSON.stringify(raw) ?? 'null';
}

const looseTextCodec: Codec<string> = { read: looseTextOf, write: (v) => v };

// One text per element of an array, a single text as a one-element list, anything else none.
const looseTextsCodec: Codec<string[]> = {
  read(raw) {
    if (typeof raw === 'string') return [raw];
    if (!Array.isArray(raw)) return [];
    return raw.map(looseTextOf);
  },
  write: (v) => v.slice(),
};

const HEX_INTEGER = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * A number from any value: a number as it is, a text parsed as an integer or real number, else 0.
 * "NaN" and "Infinity" give 0 too: a countdown or size must stay a finite number.
 */
export function looseNumberOf(raw: unknown): number {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : 0;
  if (typeof raw === 'bigint') return Number(raw);
  if (typeof raw !== 'string') return 0;
  const s = raw.trim();
  if (isDecimalNumberText(s)) {
    const n = Number(s);
    return Number.isFinite(n) ? n : 0;
  }
  const hex = HEX_INTEGER.exec(s);
  if (hex) return (hex[1] === '-' ? -1 : 1) * Number.parseInt(hex[2], 16);
  return 0;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * An integer from any value: an integral number as it is, a text of decimal digits (or hexadecimal
 * after "0x") with an optional sign and surrounding blanks, else 0 (reals, truth values, lists).
 */
export function looseIntOf(raw: unknown): number {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) ? raw : 0;
  if (typeof raw === 'bigint') return Number(raw);
  if (typeof raw !== 'string') return 0;
  const s = raw.trim();
  if (DECIMAL_INTEGER.test(s)) return Number.parseInt(s, 10);
  const hex = HEX_INTEGER.exec(s);
  if (hex) return (hex[1] === '-' ? -1 : 1) * Number.parseInt(hex[2], 16);
  return 0;
}

const looseNumCodec: Codec<number> = { read: looseNumberOf, write: (v) => v };
const looseIntCodec: Codec<number> = { read: looseIntOf, write: (v) => v };

const ISO_DATE =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d{1,9}))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * An ISO 8601 date ("2024-05-06"), optionally with a time after "T" or a blank and a zone; without
 * a zone it is local time. Out-of-range parts and anything else (a bare count of seconds) give
 * undefined.
 */
export function parseIsoDate(text: string): Date | undefined {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const zone = m[8];
  // Built in UTC first so that out-of-range parts (month 13, 30 February) can be caught: the date
  // object would roll them over into a real but different date.
  const utc = new Date(0);
  utc.setUTCFullYear(year, month, day);
  utc.setUTCHours(hour, minute, second, ms);
  if (
    utc.getUTCFullYear() !== year ||
    utc.getUTCMonth() !== month ||
    utc.getUTCDate() !== day ||
    utc.getUTCHours() !== hour ||
    utc.getUTCMinutes() !== minute ||
    utc.getUTCSeconds() !== second
  ) {
    return undefined;
  }
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  let offsetMin = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMin =
      (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  return new Date(utc.getTime() - offsetMin * 60_000);
}

const isoDateCodec: Codec<Date | undefined> = {
  read(raw) {
    if (typeof raw !== 'string') throw mismatch('text', raw);
    return raw === '' ? undefined : parseIsoDate(raw);
  },
  write: (v) => v?.toISOString(),
};

// ---------------------------------------------------------------------------------------------
// Field specs

export type Presence = 'req' | 'opt' | 'def';

type KeySource = string | (() => string);

/** One row of a field table: the JSON key, how its value is read and written, and its presence. */
export class FieldSpec<V, P extends Presence = 'req'> {
  constructor(
    readonly key: KeySource,
    /** The codec, or a factory given the class being compiled (for a record that lists itself). */
    readonly codec: Codec<V> | ((self: ModelCtor) => Codec<V>),
    readonly presence: P,
    readonly fallback?: () => V,
    /** Text shown by tests and diagnostics, e.g. "text", "list<ItemList>". */
    readonly type: string = 'text',
  ) {}

  /** Missing or null leaves the field undefined. */
  optional(): FieldSpec<V, 'opt'> {
    return new FieldSpec(this.key, this.codec, 'opt', undefined, this.type);
  }

  /** Missing or null gives `value` (lists are copied per record). */
  or(value: V): FieldSpec<V, 'def'> {
    const make = Array.isArray(value) ? () => value.slice() as V : () => value;
    return new FieldSpec(this.key, this.codec, 'def', make, this.type);
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a table row of any value type.
type AnySpec = FieldSpec<any, Presence>;
export type FieldTable = Readonly<Record<string, AnySpec>>;

/** What every model class carries besides its constructor. */
export interface ModelStatics {
  readonly modelName: string;
  readonly fields: FieldTable;
}
export type ModelCtor<T = object> = (abstract new (...args: never[]) => T) & ModelStatics;

type Thunk<C> = () => C;
function resolve<C>(target: C | Thunk<C>): C {
  // A class has a prototype object; an arrow thunk does not.
  return (typeof target === 'function' && !('prototype' in target) ? (target as Thunk<C>)() : target) as C;
}

function recordCodec<T extends object>(target: ModelCtor<T> | Thunk<ModelCtor<T>>): Codec<T> {
  let ctor: ModelCtor<T> | undefined;
  return {
    read(raw) {
      ctor ??= resolve(target);
      return readRecord(compiledOf(ctor), raw) as T;
    },
    write(value) {
      ctor ??= resolve(target);
      return writeRecord(compiledOf(ctor), value);
    },
    records: () => {
      ctor ??= resolve(target);
      return ctor;
    },
  };
}

function listCodec<T extends object>(element: Codec<T>, type: string): Codec<T[]> {
  return {
    read(raw) {
      if (!Array.isArray(raw)) throw mismatch(`array of ${type}`, raw);
      const out: T[] = new Array(raw.length);
      for (let i = 0; i < raw.length; i++) {
        const item = raw[i];
        if (!isJsonObject(item)) throw mismatch(type, item).enter(i);
        try {
          out[i] = element.read(item);
        } catch (e) {
          if (e instanceof ModelReadError) e.enter(i);
          throw e;
        }
      }
      return out;
    },
    write: (value) => value.map((v) => element.write(v)),
    records: element.records,
  };
}

function mapCodec<T extends object>(element: Codec<T>, type: string): Codec<Record<string, T>> {
  return {
    read(raw) {
      if (!isJsonObject(raw)) throw mismatch(`object of ${type}`, raw);
      const out: Record<string, T> = {};
      for (const key of Object.keys(raw)) {
        const item = raw[key];
        if (!isJsonObject(item)) throw mismatch(type, item).enter(key);
        try {
          setEntry(out, key, element.read(item));
        } catch (e) {
          if (e instanceof ModelReadError) e.enter(key);
          throw e;
        }
      }
      return out;
    },
    write(value) {
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(value)) setEntry(out, key, element.write(value[key]));
      return out;
    },
    records: element.records,
  };
}

function nameOf(target: ModelCtor | Thunk<ModelCtor>): string {
  return 'modelName' in target ? target.modelName : 'record';
}

/** Text: a JSON string only. */
export const text = (key: KeySource) => new FieldSpec<string>(key, textCodec, 'req');
/** List of text: an array of JSON strings only. */
export const texts = (key: KeySource) =>
  new FieldSpec<string[]>(key, textsCodec, 'req', undefined, 'list<text>');
/** A nested record (a class, or a thunk of a class declared later). */
export const record = <T extends object>(key: KeySource, target: ModelCtor<T> | Thunk<ModelCtor<T>>) =>
  new FieldSpec<T>(key, recordCodec(target), 'req', undefined, nameOf(target));
/** A list of records: an array of objects, each read by the record's table, in order. */
export const list = <T extends object>(key: KeySource, target: ModelCtor<T> | Thunk<ModelCtor<T>>) =>
  new FieldSpec<T[]>(
    key,
    listCodec(recordCodec(target), nameOf(target)),
    'req',
    undefined,
    `list<${nameOf(target)}>`,
  );
/** A map of text to records: an object whose member values are records, keys kept. */
export const map = <T extends object>(key: KeySource, target: ModelCtor<T> | Thunk<ModelCtor<T>>) =>
  new FieldSpec<Record<string, T>>(
    key,
    mapCodec(recordCodec(target), nameOf(target)),
    'req',
    undefined,
    `map<${nameOf(target)}>`,
  );
/** A list of the record itself (a tree); narrow the field with `declare` in the class. */
export const selfList = (key: KeySource) =>
  new FieldSpec<object[]>(
    key,
    (self) => listCodec(recordCodec(self as ModelCtor<object>), self.modelName),
    'req',
    undefined,
    'list<self>',
  );
/** A JSON array held as decoded, elements unchecked. */
export const rawList = (key: KeySource) =>
  new FieldSpec<JsonValue[]>(key, rawListCodec, 'req', undefined, 'raw list');
/** A JSON object held as decoded, members unchecked. */
export const rawMap = (key: KeySource) =>
  new FieldSpec<JsonObject>(key, rawMapCodec, 'req', undefined, 'raw map');
/** Whatever the key holds, unchecked; absent when missing or null. */
export const anyValue = (key: KeySource) =>
  new FieldSpec<JsonValue, 'opt'>(key, anyCodec, 'opt', undefined, 'any');
/** One of `values`; anything else, of any type, gives `fallback`, as does missing or null. */
export const oneOf = <V extends string>(key: KeySource, values: readonly V[], fallback: V) =>
  new FieldSpec<V, 'def'>(
    key,
    { read: (raw) => (values.includes(raw as V) ? (raw as V) : fallback), write: (v) => v },
    'def',
    () => fallback,
    'enum',
  );
/** A number from a number or a numeric text; anything else gives `fallback`. Never fails. */
export const looseNum = (key: KeySource, fallback = 0) =>
  new FieldSpec<number, 'def'>(key, looseNumCodec, 'def', () => fallback, 'loose number');
/** An integer from an integer or an integer text; anything else gives `fallback`. Never fails. */
export const looseInt = (key: KeySource, fallback = 0) =>
  new FieldSpec<number, 'def'>(key, looseIntCodec, 'def', () => fallback, 'loose int');
/** The text form of any value (a number as its JSON text). Never fails. */
export const looseText = (key: KeySource) =>
  new FieldSpec<string>(key, looseTextCodec, 'req', undefined, 'loose text');
/** Texts from an array (each element's text form) or a single text; anything else none. Never fails. */
export const looseTexts = (key: KeySource) =>
  new FieldSpec<string[], 'def'>(key, looseTextsCodec, 'def', () => [], 'loose list<text>');
/** A text parsed as an ISO 8601 date; a text that does not parse gives undefined. */
export const isoDate = (key: KeySource) =>
  new FieldSpec<Date | undefined, 'opt'>(key, isoDateCodec, 'opt', undefined, 'date');

// ---------------------------------------------------------------------------------------------
// Compilation and the generic reader and writer

interface Step {
  readonly name: string;
  readonly key: string;
  readonly presence: Presence;
  readonly codec: Codec<unknown>;
  readonly fallback: (() => unknown) | undefined;
}

interface Compiled {
  readonly name: string;
  readonly proto: object;
  readonly steps: readonly Step[];
}

const compiledTables = new WeakMap<object, Compiled>();

function compiledOf(ctor: ModelCtor): Compiled {
  let c = compiledTables.get(ctor);
  if (c === undefined) {
    const steps: Step[] = [];
    for (const name of Object.keys(ctor.fields)) {
      const spec = ctor.fields[name];
      steps.push({
        name,
        key: typeof spec.key === 'function' ? spec.key() : spec.key,
        presence: spec.presence,
        codec: typeof spec.codec === 'function' ? spec.codec(ctor) : spec.codec,
        fallback: spec.fallback,
      });
    }
    c = { name: ctor.modelName, proto: ctor.prototype, steps };
    compiledTables.set(ctor, c);
  }
  return c;
}

/**
 * Makes the tables of a class and of every record class it holds, as their first read would: a
 * caller that knows an answer is coming does this while it waits, not in the task that reads it.
 */
export function prepareReaders(ctor: ModelCtor, done = new Set<ModelCtor>()): void {
  if (done.has(ctor)) return;
  done.add(ctor);
  for (const step of compiledOf(ctor).steps) {
    const held = step.codec.records?.();
    if (held) prepareReaders(held, done);
  }
}

/** Drops a class's compiled table, for a table whose key comes from a setting that changed. */
export function recompile(ctor: ModelCtor): void {
  compiledTables.delete(ctor);
}

/** The JSON keys of a model in writing order (for tests and diagnostics). */
export function modelKeys(ctor: ModelCtor): string[] {
  return compiledOf(ctor).steps.map((s) => s.key);
}

function readRecord(c: Compiled, json: unknown): object {
  if (!isJsonObject(json)) throw mismatch(`object (${c.name})`, json).enter(undefined, c.name);
  const rec = Object.create(c.proto) as Record<string, unknown>;
  const steps = c.steps;
  let i = 0;
  try {
    for (; i < steps.length; i++) {
      const s = steps[i];
      const raw = json[s.key];
      if (raw === undefined || raw === null) {
        if (s.presence === 'req') throw new ModelReadError('required key missing');
        rec[s.name] = s.presence === 'def' ? s.fallback!() : undefined;
      } else {
        rec[s.name] = s.codec.read(raw);
      }
    }
  } catch (e) {
    if (e instanceof ModelReadError) e.enter(steps[i].key, c.name);
    throw e;
  }
  return rec;
}

function writeRecord(c: Compiled, rec: object): JsonObject {
  const out: Record<string, unknown> = {};
  const src = rec as Record<string, unknown>;
  for (const s of c.steps) {
    const v = src[s.name];
    if (v === undefined || v === null) continue;
    setEntry(out, s.key, s.codec.write(v));
  }
  return out as JsonObject;
}

function initRecord(
  c: Compiled,
  target: Record<string, unknown>,
  init: Record<string, unknown> | undefined,
): void {
  for (const s of c.steps) {
    const v = init?.[s.name];
    target[s.name] = v === undefined && s.presence === 'def' ? s.fallback!() : v;
  }
}

function failedRead<T>(error: ModelReadError): ModelResult<T> {
  return { ok: false, error };
}

function catchRead<T>(fn: () => T): ModelResult<T> {
  try {
    return { ok: true, value: fn() };
  } catch (e) {
    if (e instanceof ModelReadError) return { ok: false, error: e };
    throw e;
  }
}

function readListOf(c: Compiled, value: unknown): object[] {
  if (!Array.isArray(value)) throw mismatch(`array of ${c.name}`, value).enter(undefined, c.name);
  const out: object[] = new Array(value.length);
  for (let i = 0; i < value.length; i++) {
    try {
      out[i] = readRecord(c, value[i]);
    } catch (e) {
      if (e instanceof ModelReadError) e.enter(i);
      throw e;
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Model classes

type SpecValue<S> = S extends FieldSpec<infer V, Presence> ? V : never;
type KeysWith<F, P extends Presence> = {
  [K in keyof F]: F[K] extends FieldSpec<unknown, infer Q> ? (Q extends P ? K : never) : never;
}[keyof F];

/** The instance fields of a table: optional fields may be undefined. */
export type FieldsOf<F extends FieldTable> = {
  -readonly [K in KeysWith<F, 'req' | 'def'>]: SpecValue<F[K]>;
} & {
  -readonly [K in KeysWith<F, 'opt'>]?: SpecValue<F[K]>;
};

/** Constructor values: required fields must be given; a field with a default takes it when left out. */
export type InitOf<F extends FieldTable> = { [K in KeysWith<F, 'req'>]: SpecValue<F[K]> } & {
  [K in KeysWith<F, 'opt' | 'def'>]?: SpecValue<F[K]>;
};

export interface Writable {
  /** The JSON object of the record: every field in table order, undefined optional fields left out. */
  toJson(): JsonObject;
  /** Lets JSON.stringify write the record like toJson. */
  toJSON(): JsonObject;
}

type CtorArgs<F extends FieldTable> = object extends InitOf<F> ? [init?: InitOf<F>] : [init: InitOf<F>];
type Concrete<T> = abstract new (...args: never[]) => T;

export interface ReaderStatics<F extends FieldTable> extends ModelStatics {
  readonly fields: F;
  /** Reads a record; throws ModelReadError on data of the wrong shape. */
  fromJson<T>(this: Concrete<T>, json: unknown): T;
  /** Reads a record; the failure comes back as a value. */
  read<T>(this: Concrete<T>, json: unknown): ModelResult<T>;
  /** Reads an array whose every element is a record; one bad element fails the list. */
  listFromJson<T>(this: Concrete<T>, value: unknown): T[];
  /** `listFromJson` with the failure as a value. */
  readList<T>(this: Concrete<T>, value: unknown): ModelResult<T[]>;
}

export type ModelClass<F extends FieldTable, I> = ReaderStatics<F> & (new (...args: CtorArgs<F>) => I);

/** The shared root of every generated model class. */
class ModelRoot {}

const readerStatics = {
  fromJson(this: ModelCtor, json: unknown) {
    return readRecord(compiledOf(this), json);
  },
  read(this: ModelCtor, json: unknown) {
    const c = compiledOf(this);
    // An answer without the record (an advert's when there is none) fails without a throw, which
    // costs a page the source positions of every function on its stack; the failure is the same.
    if (!isJsonObject(json)) return failedRead(mismatch(`object (${c.name})`, json).enter(undefined, c.name));
    return catchRead(() => readRecord(c, json));
  },
  listFromJson(this: ModelCtor, value: unknown) {
    return readListOf(compiledOf(this), value);
  },
  readList(this: ModelCtor, value: unknown) {
    const c = compiledOf(this);
    if (!Array.isArray(value))
      return failedRead(mismatch(`array of ${c.name}`, value).enter(undefined, c.name));
    return catchRead(() => readListOf(c, value));
  },
};

function defineModel<F extends FieldTable>(
  name: string,
  fields: () => F,
  base: new () => object,
  writable: boolean,
): ReaderStatics<F> & (new (...args: CtorArgs<F>) => object) {
  // Made at the first read of `fields`; a making that throws is tried again at the next read.
  let table: F | undefined;
  class Model extends (base as new () => object) {
    static readonly modelName = name;
    static get fields(): F {
      table ??= fields();
      return table;
    }

    constructor(init?: InitOf<F>) {
      super();
      initRecord(compiledOf(new.target as unknown as ModelCtor), this as Record<string, unknown>, init);
    }
  }
  // Plain methods, not static ones: `this` is the class the call was made on (a subclass).
  Object.assign(Model, readerStatics);
  if (writable) {
    const proto = Model.prototype as unknown as Writable;
    proto.toJson = function toJson(this: object) {
      return writeRecord(compiledOf(this.constructor as ModelCtor), this);
    };
    proto.toJSON = proto.toJson;
  }
  Object.defineProperty(Model, 'name', { value: name });
  return Model as unknown as ReaderStatics<F> & (new (...args: CtorArgs<F>) => object);
}

/**
 * The base class of a portal record: `class X extends model('X', () => ({ ... })) {}`. `base` puts
 * a common ancestor (e.g. BaseModel) under the generated class.
 */
export function model<F extends FieldTable, B extends object = object>(
  name: string,
  fields: () => F,
  base?: new () => B,
): ModelClass<F, FieldsOf<F> & Writable & B> {
  return defineModel(name, fields, base ?? ModelRoot, true) as unknown as ModelClass<
    F,
    FieldsOf<F> & Writable & B
  >;
}

/** A record that is only read, never written back (no toJson). */
export function readOnlyModel<F extends FieldTable, B extends object = object>(
  name: string,
  fields: () => F,
  base?: new () => B,
): ModelClass<F, FieldsOf<F> & B> {
  return defineModel(name, fields, base ?? ModelRoot, false) as unknown as ModelClass<F, FieldsOf<F> & B>;
}

/**
 * A copy of `source` of the same class with `patch` applied; fields not in the patch are shared with
 * the source (lists and nested records are not cloned). Keys of `patch` that are present replace the
 * field even when their value is undefined.
 */
export function copyModel<T extends object>(source: T, patch: Partial<T>): T {
  const out = Object.create(Object.getPrototypeOf(source)) as T;
  Object.assign(out, source, patch);
  return out;
}

/**
 * A copy-with proxy: `call` with named values, plus one-field forms as members. Defined as
 * properties because a function's own "name" and "length" cannot be assigned.
 */
export function copyProxy<A, R, M extends Record<string, (value: never) => R>>(
  call: (values: A) => R,
  forms: M,
): ((values: A) => R) & M {
  for (const key of Object.keys(forms)) {
    Object.defineProperty(call, key, { value: forms[key], enumerable: true, configurable: true });
  }
  return call as ((values: A) => R) & M;
}
