import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { DateTime, FormatException } from './date_time';
import { JsonConvert, jsonConvert, toDoubleValue, toInt64Value, toIntValue } from './json_convert';
import { JsonConvertClassCollection } from './json_convert_class_collection';
import { entity, registerJsonType, STRAIGHT_AFTER_READS, t } from './json_entity';
import { JSON_TYPE_NAMES } from './json_type_names';
import { type JsonObject, parseJson, stringifyJson } from './json_value';

class Inner extends entity('Inner', () => ({ name: t.str(), n: t.int() })) {}

class Sample extends entity('Sample', () => ({
  s: t.str(),
  i: t.int(),
  id: t.int64(),
  d: t.double(),
  b: t.bool(),
  dt: t.dateTime(),
  m: t.map(),
  inner: t.record(Inner),
  later: t.record(() => Later),
  items: t.list(t.record(Inner)),
  tags: t.list(t.str()),
  ids: t.list(t.int64()),
  renamed: t.str({ key: 'renamed_key' }),
  size: t.int({ default: 5 }),
})) {
  describe(): string {
    return `${this.s ?? ''}:${this.size}`;
  }
}

class Later extends entity('Later', () => ({ x: t.int() })) {}

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  debug.mockRestore();
});

const lines = () => debug.mock.calls.map((c) => String(c[0]));

describe('lenient field conversion', () => {
  // [field, JSON value, expected field value, console line beginning or null for none]
  it.each([
    ['i', '12', 12, null],
    ['i', 12.9, 12, null],
    ['i', '-12.9', -12, null],
    ['i', '1e3', 1000, null],
    ['i', '0x1F', 31, null],
    ['i', ' 7 ', 7, null],
    ['i', 'abc', undefined, null],
    ['i', 'NaN', undefined, 'asT<int> '],
    ['i', true, undefined, null],
    ['d', 3, 3, null],
    ['d', '2.5', 2.5, null],
    ['d', 'abc', undefined, 'asT<double> '],
    ['b', '1', true, null],
    ['b', 1, true, null],
    ['b', '0', false, null],
    ['b', 'true', true, null],
    ['b', true, true, null],
    ['b', 'false', false, null],
    ['b', 'True', false, null],
    ['b', 'yes', false, null],
    ['b', 2, false, null],
    ['s', 12, '12', null],
    ['s', 2.5, '2.5', null],
    ['s', false, 'false', null],
    ['id', 42, '42', null],
    ['id', '0x1F', '31', null],
    ['id', ' 007 ', '7', null],
    ['id', '12.9', '12', null],
    ['id', 'abc', undefined, null],
    ['inner', 'text', undefined, 'asT<Inner> '],
    ['inner', [1], undefined, 'asT<Inner> '],
    ['later', 5, undefined, 'asT<Later> '],
  ] as const)('%s given %j reads %j', (field, value, expected, line) => {
    const rec = Sample.fromJson({ [field]: value } as JsonObject) as unknown as Record<string, unknown>;
    expect(rec[field]).toEqual(expected);
    if (line === null) expect(debug).not.toHaveBeenCalled();
    else expect(lines()).toEqual([expect.stringMatching(new RegExp(`^${line.replace(/[<>]/g, '\\$&')}`))]);
  });

  // Read from JSON text: a text member keeps the form the number was written in.
  it.each([
    ['{"s":12}', { s: '12' }],
    ['{"s":12.0}', { s: '12.0' }],
    ['{"s":12.00}', { s: '12.0' }],
    ['{"s":-0.0}', { s: '-0.0' }],
    ['{"s":1.5e1}', { s: '15.0' }],
    ['{"s":2.50}', { s: '2.5' }],
    ['{"s":"12.0"}', { s: '12.0' }],
    ['{"s":1e21}', { s: '1e+21' }],
    ['{"i":12.0,"d":12.0}', { i: 12, d: 12 }],
    ['{"tags":[12.0,3,"4.0",5e0]}', { tags: ['12.0', '3', '4.0', '5.0'] }],
    ['{"inner":{"name":7.0},"s":12345678901234567890}', { inner: '7.0', s: '12345678901234567890' }],
    ['{"m":{"v":12.0},"s":"1.0"}', { m: { v: 12 }, s: '1.0' }],
  ])('the JSON text %s reads %j', (text, expected) => {
    const rec = Sample.fromJson(parseJson(text) as JsonObject);
    const got = Object.fromEntries(
      Object.keys(expected).map((k) => {
        const v = (rec as unknown as Record<string, unknown>)[k];
        return [k, v instanceof Inner ? v.name : v];
      }),
    );
    expect(got).toEqual(expected);
    expect(debug).not.toHaveBeenCalled();
  });

  it.each([
    ['2024-05-06 07:08:09', false, '2024-05-06T07:08:09.000'],
    ['2024-05-06T07:08:09Z', true, '2024-05-06T07:08:09.000Z'],
    ['20240506T070809+0800', true, '2024-05-05T23:08:09.000Z'],
    ['2024-05-06T07:08:09.1234567-01:30', true, '2024-05-06T08:38:09.123456Z'],
    ['2024-05-06', false, '2024-05-06T00:00:00.000'],
    ['+012024-05-06T00:00:00Z', true, '+012024-05-06T00:00:00.000Z'],
  ])('date-time %s reads with utc=%s and writes back as %s', (text, isUtc, written) => {
    const rec = Sample.fromJson({ dt: text });
    expect(rec.dt?.isUtc).toBe(isUtc);
    expect(rec.toJson().dt).toBe(written);
    expect(debug).not.toHaveBeenCalled();
  });

  it('reads a local date-time in the local zone', () => {
    const rec = Sample.fromJson({ dt: '2024-05-06 07:08:09' });
    expect(rec.dt?.millisecondsSinceEpoch).toBe(new Date(2024, 4, 6, 7, 8, 9).getTime());
  });

  it.each([1714979289000, 'not a date', '2024-05-06T07:08:09 +08:00:00'])(
    'date-time %j is absent with a line',
    (v) => {
      expect(Sample.fromJson({ dt: v }).dt).toBeUndefined();
      expect(lines()).toEqual([expect.stringMatching(/^asT<DateTime> FormatException/)]);
    },
  );

  it('a nested object with unknown keys sets only the known fields', () => {
    const rec = Sample.fromJson({ inner: { name: 'a', other: 1, n: '3' } });
    expect(rec.inner).toBeInstanceOf(Inner);
    expect(rec.inner?.toJson()).toEqual({ name: 'a', n: 3 });
  });

  it('a field keeps its default when the value is missing or does not convert', () => {
    expect(new Sample().size).toBe(5);
    expect(Sample.fromJson({ size: 'abc' }).size).toBe(5);
    expect(Sample.fromJson({ size: '9' }).describe()).toBe(':9');
  });

  it('reads and writes under a renamed key', () => {
    const rec = Sample.fromJson({ renamed: 'no', renamed_key: 'yes' });
    expect(rec.renamed).toBe('yes');
    expect(rec.toJson().renamed_key).toBe('yes');
    expect('renamed' in rec.toJson()).toBe(false);
  });

  it('does not pick up inherited members for keys like constructor', () => {
    class Odd extends entity('Odd', () => ({ constructor: t.str(), toString: t.str() })) {}
    const rec = Odd.fromJson({ toString: 'x' }) as unknown as Record<string, unknown>;
    expect(Object.hasOwn(rec, 'constructor') ? rec.constructor : undefined).toBeUndefined();
    expect(rec.toString).toBe('x');
  });
});

describe('strict list and map fields', () => {
  it.each([
    ['a JSON null among records', { items: [{ name: 'a' }, null] }],
    ['a text among records', { items: [{ name: 'a' }, 'b'] }],
    ['a record whose own list fails', { items: [{ name: 'a' }], later: 1, tags: [null] }],
    ['a list that is an object', { tags: { a: 1 } }],
    ['a list that is a text', { tags: 'a,b' }],
    ['a map that is a text', { m: 'x' }],
    ['an int64 element that does not convert', { ids: ['abc'] }],
  ])('%s fails the whole reader', (_, json) => {
    expect(() => Sample.fromJson(json as JsonObject)).toThrow(TypeError);
  });

  it('a list fault inside a nested record loses only that field', () => {
    class Outer extends entity('Outer', () => ({ sample: t.record(Sample), x: t.int() })) {}
    const rec = Outer.fromJson({ sample: { tags: [null] }, x: 1 });
    expect(rec.sample).toBeUndefined();
    expect(rec.x).toBe(1);
    expect(lines()).toEqual([expect.stringMatching(/^asT<Sample> /)]);
  });

  it.each([
    [null, undefined],
    [[], []],
  ])('a list given %j reads as %j', (v, expected) => {
    expect(Sample.fromJson({ items: v }).items).toEqual(expected);
  });

  it('text elements take the text form of numbers', () => {
    expect(Sample.fromJson({ tags: [12, 'a', true] }).tags).toEqual(['12', 'a', 'true']);
  });

  it('copies an object map with its entries', () => {
    const m = { b: 1, a: { x: [1] } };
    const rec = Sample.fromJson({ m });
    expect(rec.m).toEqual(m);
    expect(rec.m).not.toBe(m);
  });
});

describe('writer', () => {
  it('writes a fresh record with every key, in declaration order, absent ones as null', () => {
    const json = new Sample().toJson();
    expect(Object.keys(json)).toEqual([
      's',
      'i',
      'id',
      'd',
      'b',
      'dt',
      'm',
      'inner',
      'later',
      'items',
      'tags',
      'ids',
      'renamed_key',
      'size',
    ]);
    expect(json).toEqual({
      s: null,
      i: null,
      id: null,
      d: null,
      b: null,
      dt: null,
      m: null,
      inner: null,
      later: null,
      items: null,
      tags: null,
      ids: null,
      renamed_key: null,
      size: 5,
    });
  });

  it('writes nested records and lists through their own writers', () => {
    const rec = Sample.fromJson({ inner: { name: 'a' }, items: [{ n: 1 }], ids: [1, '9223372036854775807'] });
    const json = rec.toJson();
    expect(json.inner).toEqual({ name: 'a', n: null });
    expect(json.items).toEqual([{ name: null, n: 1 }]);
    expect(json.ids).toEqual([1, 9223372036854775807n]);
  });

  it('throws for an unset required field', () => {
    class Strict extends entity('Strict', () => ({ a: t.str({ required: true }) })) {}
    expect(() => new Strict().toJson()).toThrow(/'a'/);
    expect(Strict.fromJson({ a: 1 }).toJson()).toEqual({ a: '1' });
  });

  it.each([
    [
      DateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 0, 2, 3, 4, 5, 6), true, 7),
      '2024-01-02T03:04:05.006007Z',
    ],
    [DateTime.parse('-000123-01-01T00:00:00Z'), '-000123-01-01T00:00:00.000Z'],
    [DateTime.parse('0099-12-31T23:59:59.999Z'), '0099-12-31T23:59:59.999Z'],
  ])('writes %s as ISO-8601', (dt, text) => {
    const rec = new Sample();
    rec.dt = dt;
    expect(rec.toJson().dt).toBe(text);
  });
});

describe('64-bit ids', () => {
  const text = '{"id":9223372036854775807,"ids":[-9007199254740993,5],"i":3,"s":12345678901234567890}';

  it('parses integers beyond 2^53 exactly and writes them back as bare integers', () => {
    const json = parseJson(text) as JsonObject;
    const rec = Sample.fromJson(json);
    expect(rec.id).toBe('9223372036854775807');
    expect(rec.ids).toEqual(['-9007199254740993', '5']);
    expect(rec.s).toBe('12345678901234567890');
    const out = stringifyJson(rec.toJson());
    expect(out).toContain('"id":9223372036854775807,');
    expect(out).toContain('"ids":[-9007199254740993,5]');
  });

  it('gives the same values as JSON.parse when nothing is large', () => {
    const small = '{"a":[1,2.5,-3e2,"12345678901234567890"],"b":{"c":null,"d":true},"e":"x"}';
    expect(parseJson(small)).toEqual(JSON.parse(small));
    const mixed = '{"a":1.5,"big":12345678901234567890,"b":{"c":[null,false]}}';
    expect(parseJson(mixed)).toEqual({ a: 1.5, big: 12345678901234567890n, b: { c: [null, false] } });
  });

  it('keeps the last of repeated keys and never touches the prototype', () => {
    const v = parseJson('{"__proto__":{"polluted":1},"a":1,"a":12345678901234567890}') as JsonObject;
    expect(v.a).toBe(12345678901234567890n);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
  });

  it.each(['{"a":', '{"a":12345678901234567890', ''])('rejects malformed text %j', (bad) => {
    expect(() => parseJson(bad)).toThrow(SyntaxError);
  });
});

describe('converter and registry', () => {
  it('converts to scalar type names and never throws', () => {
    expect(jsonConvert.convert('12', 'int')).toBe(12);
    expect(jsonConvert.convert(1, 'bool')).toBe(true);
    expect(jsonConvert.convert(12345678901234567890n, 'Int64')).toBe('12345678901234567890');
    expect(jsonConvert.convert({ a: 1 }, 'Map<String, dynamic>')).toEqual({ a: 1 });
    expect(jsonConvert.convert('x', 'Map')).toBeUndefined();
    expect(jsonConvert.convert(null, 'String')).toBeUndefined();
    expect(jsonConvert.convert({ name: 'a' }, Inner)?.name).toBe('a');
  });

  it('returns a value that already is the target unchanged', () => {
    const inner = new Inner();
    const dt = DateTime.now();
    expect(jsonConvert.convert(inner, Inner)).toBe(inner);
    expect(jsonConvert.convert(dt, 'DateTime')).toBe(dt);
  });

  it('fails list types and unknown names as unimplemented', () => {
    expect(jsonConvert.convert([], 'List<WxGroupChatNtfEntity>')).toBeUndefined();
    expect(jsonConvert.convert({}, 'NoSuchType')).toBeUndefined();
    expect(lines()).toEqual([
      expect.stringMatching(
        /^asT<List<WxGroupChatNtfEntity>> List<WxGroupChatNtfEntity> unimplemented,you can try running the app again /,
      ),
      expect.stringMatching(/^asT<NoSuchType> NoSuchType unimplemented,you can try running the app again /),
    ]);
  });

  it('reads registered records by name; unbound names count as unregistered', () => {
    const registry = new JsonConvertClassCollection(['Inner', 'Later']);
    const convert = new JsonConvert(registry);
    registry.bind('Inner' as never, (json) => Inner.fromJson(json), Inner);
    expect(registry.containsKey('Inner')).toBe(true);
    expect(registry.containsKey('Later')).toBe(false);
    expect(registry.unboundNames()).toEqual(['Later']);
    expect(convert.convert({ name: 'x' }, 'Inner')).toBeInstanceOf(Inner);
    expect(convert.convert({ x: 1 }, 'Later')).toBeUndefined();
    expect(lines()).toEqual([expect.stringMatching(/^asT<Later> Later unimplemented/)]);
  });

  it('rejects a non-text name with a type error', () => {
    const registry = new JsonConvertClassCollection();
    expect(() => registry.containsKey(1 as unknown as string)).toThrow(TypeError);
    expect(() => registry.get({} as unknown as string)).toThrow(TypeError);
  });

  it('declares the 223 names in order and refuses undeclared or doubly bound names', () => {
    expect(JSON_TYPE_NAMES).toHaveLength(223);
    expect(new Set(JSON_TYPE_NAMES).size).toBe(223);
    expect(JSON_TYPE_NAMES.slice(0, 2)).toEqual(['ActChatEntity', 'ActChatChat']);
    expect(JSON_TYPE_NAMES.at(-1)).toBe('WxUserSysNtfEntity');
    const registry = new JsonConvertClassCollection();
    expect(registry.names()).toEqual([...JSON_TYPE_NAMES]);
    expect(() => registry.bind('Nope' as never, () => 1, Inner)).toThrow(/not a registered/);
    registry.bind('IpInfo', () => 1, Inner);
    expect(() => registry.bind('IpInfo', () => 2, Later)).toThrow(/already bound/);
  });

  it('registerJsonType refuses a class whose name is not declared', () => {
    expect(() => registerJsonType(Inner)).toThrow(/not a registered/);
  });
});

describe('never throws on arbitrary JSON', () => {
  const anyJson = fc.oneof(
    fc.jsonValue(),
    fc.bigInt(),
    fc.stringMatching(/^[+-]?(0x)?[0-9a-fA-F.eE:TZ -]{0,24}$/),
  );

  it('converts any value to every scalar target without throwing', () => {
    fc.assert(
      fc.property(anyJson, (v) => {
        for (const target of ['String', 'int', 'Int64', 'double', 'bool', 'DateTime', 'Map'] as const) {
          jsonConvert.convert(v, target);
        }
        jsonConvert.convert(v, Sample);
      }),
    );
  });

  it('reads any object whose list and map fields are well formed', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom('s', 'i', 'id', 'd', 'b', 'dt', 'inner', 'size', 'x'), anyJson),
        (json) => {
          const rec = Sample.fromJson(json as JsonObject);
          expect(parseJson(stringifyJson(rec.toJson()))).toBeTypeOf('object');
        },
      ),
    );
  });
});

/** Reads `cls` `times` times while counting the code made from text; `refuse` makes each such call throw. */
function readCountingCode(
  cls: { fromJson(json: JsonObject): object },
  times: number,
  refuse = false,
): number {
  let made = 0;
  const RealFunction = Function;
  vi.stubGlobal('Function', function counted(...args: string[]) {
    made++;
    // A content policy without eval makes every code-from-text call throw.
    if (refuse) throw new EvalError('code generation from strings disallowed');
    return RealFunction(...args);
  });
  try {
    for (let i = 0; i < times; i++) cls.fromJson({ s: `x${i}`, i });
  } finally {
    vi.unstubAllGlobals();
  }
  return made;
}

describe('the field table', () => {
  it('is made at the first use of the class, once, and reads, writes and constructs by it', () => {
    let made = 0;
    class Lazy extends entity('Lazy', () => {
      made++;
      return { s: t.str(), after: t.record(Declared), size: t.int({ default: 5 }) };
    }) {}
    class Declared extends entity('Declared', () => ({ x: t.int() })) {}
    expect(made).toBe(0);
    const read = Lazy.fromJson({ s: 'a', after: { x: 1 } });
    expect(read).toMatchObject({ s: 'a', size: 5 });
    expect(read.after).toBeInstanceOf(Declared);
    expect(new Lazy().size).toBe(5);
    expect(read.toJson()).toEqual({ s: 'a', after: { x: 1 }, size: 5 });
    expect(Lazy.jsonFields).toBe(Lazy.jsonFields);
    expect(Object.keys(Lazy.jsonFields)).toEqual(['s', 'after', 'size']);
    expect(made).toBe(1);
  });

  it('is made again at the next use when the first making failed', () => {
    let fail = true;
    class Flaky extends entity('Flaky', () => {
      if (fail) throw new Error('not yet');
      return { s: t.str() };
    }) {}
    expect(() => Flaky.fromJson({ s: 'a' })).toThrow('not yet');
    fail = false;
    expect(Flaky.fromJson({ s: 'a' }).s).toBe('a');
    expect(new Flaky().toJson()).toEqual({ s: null });
  });
});

describe('the straight reader', () => {
  it('is made once a class has been read often, its first reads walking the table', () => {
    class Fresh extends entity('Sample', () => Sample.jsonFields) {}
    expect(readCountingCode(Fresh, STRAIGHT_AFTER_READS - 2)).toBe(0);
    expect(Fresh.fromJson({ s: 'walked', i: 1 })).toMatchObject({ s: 'walked', i: 1, size: 5 });
    expect(readCountingCode(Fresh, 1)).toBe(1);
    expect(Fresh.fromJson({ s: 'straight', i: 2 })).toMatchObject({ s: 'straight', i: 2, size: 5 });
    expect(readCountingCode(Fresh, 3 * STRAIGHT_AFTER_READS)).toBe(0);
  });

  it('is not asked for again where the page forbids making code', () => {
    class Refused extends entity('Sample', () => Sample.jsonFields) {}
    expect(readCountingCode(Refused, 3 * STRAIGHT_AFTER_READS, true)).toBe(1);
  });
});

describe('where the page forbids making code', () => {
  it('a record reads as the compiled reader reads it', () => {
    class Walked extends entity('Sample', () => Sample.jsonFields) {}
    expect(readCountingCode(Walked, STRAIGHT_AFTER_READS, true)).toBe(1);
    readCountingCode(Sample, STRAIGHT_AFTER_READS);
    const value = fc.oneof(
      fc.jsonValue(),
      fc.bigInt(),
      fc.constantFrom('12', '1', 'x', 12.5, '2024-05-06 07:08:09'),
    );
    const keys = fc.constantFrom(...Object.keys(Sample.jsonFields), 'renamed_key', 'constructor', 'other');
    const read = (cls: { fromJson(json: JsonObject): object }, json: JsonObject) => {
      try {
        return { fields: { ...cls.fromJson(json) } };
      } catch (e) {
        return { error: (e as Error).name };
      }
    };
    fc.assert(
      fc.property(fc.dictionary(keys, value), (json) => {
        expect(read(Walked, json as JsonObject)).toEqual(read(Sample, json as JsonObject));
      }),
    );
    // A whole real keeps its text form on both paths.
    const real = parseJson('{"s":12.0,"id":12345678901234567890,"i":"7"}') as JsonObject;
    expect(read(Walked, real)).toEqual({ fields: { s: '12.0', id: '12345678901234567890', i: 7, size: 5 } });
    expect(read(Sample, real)).toEqual(read(Walked, real));
  });
});

describe('hostile number texts', () => {
  const run = '7'.repeat(200_000);
  it.each([
    ['a long digit run ending in a letter', () => toIntValue(`${run}x`)],
    ['a long digit run', () => toInt64Value(run)],
  ])('%s is no integer, read in one pass', (_name, read) => {
    expect(read()).toBeUndefined();
  });

  it.each([`${run}x`, `${run}.5`])('a long real text is refused with a short message', (text) => {
    expect(() => toDoubleValue(text)).toThrow(FormatException);
    expect(() => toDoubleValue(text)).toThrow(/^Invalid double 7{64}…$/);
  });
});

describe('hostile nesting', () => {
  it('a value nested 100,000 levels deep with a long id is read without ending the stack', () => {
    const text = `${'['.repeat(100_000)}12345678901234567890${']'.repeat(100_000)}`;
    let v = parseJson(text);
    let depth = 0;
    while (Array.isArray(v)) {
      v = v[0];
      depth++;
    }
    // The records reading it refuse past their own depth bound.
    expect([depth, v]).toEqual([100_000, 12345678901234567890n]);
  });
});
