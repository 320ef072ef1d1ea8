// Field tables of the server, account and system records, read and written by
// the messaging converter's rules.
// TODO(converter): route `readValue` through the shared `jsonConvert` and
// register these records once src/app_common/generated/json lands.

export type JsonMap = Record<string, unknown>;

export type FieldKind =
  | 'String'
  | 'int'
  | 'double'
  | 'bool'
  | 'DateTime'
  | 'dynamic'
  | { rec: () => RecordClass }
  | { list: FieldKind };

/** JSON key, kind, and the property name when it differs from the key. */
export type FieldTable = readonly (readonly [key: string, kind: FieldKind, prop?: string])[];

export interface RecordClass {
  fromJson(json: JsonMap): unknown;
}

const INT_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return null;
}

/** One value by the lenient rules; null when it does not convert. */
export function readValue(kind: FieldKind, v: unknown): unknown {
  if (v === null || v === undefined) return null;
  if (typeof kind === 'object') {
    if ('rec' in kind) {
      if (typeof v !== 'object' || Array.isArray(v)) return null;
      try {
        return kind.rec().fromJson({ ...(v as JsonMap) });
      } catch {
        return null;
      }
    }
    // Lists are strict: a value that is no list, or an element that does not convert, fails the whole read.
    if (!Array.isArray(v)) throw new TypeError(`expected a list, got ${typeof v}`);
    return v.map((e, i) => {
      const out = readValue(kind.list, e);
      if (out === null) throw new TypeError(`list element ${i} does not convert`);
      return out;
    });
  }
  if (kind === 'dynamic') return v;
  const t = textOf(v);
  if (t === null) return null;
  switch (kind) {
    case 'String':
      return t;
    case 'int': {
      const s = t.trim();
      if (INT_TEXT.test(s)) return Number.parseInt(s, 10);
      return DECIMAL_TEXT.test(s) ? Math.trunc(Number(s)) : null;
    }
    case 'double': {
      const s = t.trim();
      return DECIMAL_TEXT.test(s) ? Number(s) : null;
    }
    case 'bool':
      return t === '0' || t === '1' ? t === '1' : t === 'true';
    case 'DateTime': {
      const s = t.trim().replace(' ', 'T');
      if (!/^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(s)) return null;
      const d = new Date(s);
      return Number.isNaN(d.getTime()) ? null : d;
    }
  }
}

function writeValue(v: unknown): unknown {
  if (v === null || v === undefined) return null;
  if (v instanceof Date) return v.toISOString();
  if (Array.isArray(v)) return v.map(writeValue);
  if (typeof v === 'object' && typeof (v as { toJson?: unknown }).toJson === 'function') {
    return (v as { toJson(): unknown }).toJson();
  }
  return v;
}

export function readRecord<T extends object>(target: T, json: JsonMap, fields: FieldTable): T {
  const t = target as Record<string, unknown>;
  for (const [key, kind, prop] of fields) {
    const value = readValue(kind, json[key]);
    if (value !== null) t[prop ?? key] = value;
  }
  return target;
}

export function writeRecord(source: object, fields: FieldTable): JsonMap {
  const s = source as Record<string, unknown>;
  const out: JsonMap = {};
  for (const [key, , prop] of fields) out[key] = writeValue(s[prop ?? key]);
  return out;
}

/** Writer of records whose every field is required: an unset field is an error, as for the QQ answers. */
export function writeRequiredRecord(source: object, fields: FieldTable): JsonMap {
  const s = source as Record<string, unknown>;
  for (const [key, , prop] of fields) {
    const name = prop ?? key;
    if (s[name] === null || s[name] === undefined)
      throw new Error(`field '${name}' has not been initialized`);
  }
  return writeRecord(source, fields);
}
