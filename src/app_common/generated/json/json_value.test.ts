/*
 * Pins how JSON text becomes JavaScript values when its numbers matter: integers outside the safe
 * range must come back as exact bigints, and whole numbers written as reals must stay
 * recognisable. Fixed tables give a text and its expected value, and separate cases cover the real
 * marks, malformed text and awkward keys. `parseJsonLossless` serves as the reference reader, so
 * the random tests need no expected values of their own: they only require both parsers to agree
 * on the same text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  type JsonObject,
  type JsonValue,
  parseJson,
  parseJsonLossless,
  wasWrittenAsReal,
  wholeRealText,
} from './json_value';

describe('parseJson', () => {
  // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992, so the row passes
  // only if the digits are read as a bigint. Rows with repeated keys, nested twins of a key or
  // digits inside strings check that a bigint lands on the member that survives parsing and
  // nowhere else.
  it.each([
    ['a big id', '{"uid":9007199254740993}', { uid: 9007199254740993n }],
    ['a negative big id', '[-12345678901234567890]', [-12345678901234567890n]],
    ['a 16-digit id that fits', '{"mid":1234567890123456}', { mid: 1234567890123456 }],
    ['digits inside a string stay text', '{"c":"12345678901234567890"}', { c: '12345678901234567890' }],
    [
      'an escaped quote before the digits',
      '{"c":"a\\"12345678901234567890","n":12345678901234567890}',
      { c: 'a"12345678901234567890', n: 12345678901234567890n },
    ],
    ['a fraction is a double', '{"x":12345678901234567890.5}', { x: Number('12345678901234567890.5') }],
    ['an exponent is a double', '{"x":12345678901234567890e2}', { x: Number('12345678901234567890e2') }],
    ['the last of repeated keys', '{"a":1,"a":12345678901234567890}', { a: 12345678901234567890n }],
    ['a top-level big integer', '12345678901234567890', 12345678901234567890n],
    [
      'nested lists and objects',
      '{"l":[{"id":98765432109876543210,"k":[1,2]}]}',
      { l: [{ id: 98765432109876543210n, k: [1, 2] }] },
    ],
    ['a key written with escapes', '{"m\\u0069d":12345678901234567890}', { mid: 12345678901234567890n }],
    [
      'repeated big keys, then a nested one',
      '{"a":11111111111111111111,"o":{"a":33333333333333333333},"a":22222222222222222222}',
      { a: 22222222222222222222n, o: { a: 33333333333333333333n } },
    ],
    [
      'a 16-digit id that fits, then a whole real and a big id',
      '{"a":1234567890123456,"b":1.5e1,"c":12345678901234567890}',
      { a: 1234567890123456, b: 15, c: 12345678901234567890n },
    ],
    [
      'a text holding a NUL and a string like a marker',
      '{"c":"\\u0000\\u0001:i12345678901234567890","n":12345678901234567890}',
      { c: '\u0000\u0001:i12345678901234567890', n: 12345678901234567890n },
    ],
    // Bodies read by parsing them as they stand and reading their long members again.
    ['spacing around a long member', '{ "mid" : 12345678901234567890 }', { mid: 12345678901234567890n }],
    [
      'repeated long keys that round alike',
      '{"a":12345678901234567890,"a":12345678901234567891}',
      { a: 12345678901234567891n },
    ],
    [
      'a long member, then a nested one of the same key',
      '{"mid":12345678901234567890,"o":{"mid":5}}',
      { mid: 12345678901234567890n, o: { mid: 5 } },
    ],
    [
      'a long member, and one of its key inside a value that a repeated key replaced',
      '{"mid":12345678901234567890,"a":{"mid":12345678901234567891},"a":1}',
      { mid: 12345678901234567890n, a: 1 },
    ],
    [
      'a long member, and one of its key in a replaced list',
      '{"mid":-12345678901234567890,"a":[{"mid":-12345678901234567891}],"a":[]}',
      { mid: -12345678901234567890n, a: [] },
    ],
    [
      'a string that begins like a long member',
      '{"a":": 12345678901234567890","b":12345678901234567890}',
      { a: ': 12345678901234567890', b: 12345678901234567890n },
    ],
    [
      'the key written again as a value',
      '{"mid":12345678901234567890,"c":"mid"}',
      { mid: 12345678901234567890n, c: 'mid' },
    ],
    [
      'a key that is also the text between two strings',
      '{":":12345678901234567890,"x":": 12345678901234567891"}',
      { ':': 12345678901234567890n, x: ': 12345678901234567891' },
    ],
    [
      'a long integer written again as a long real',
      '{"a":12345678901234567890,"a":12345678901234567890.5}',
      { a: Number('12345678901234567890.5') },
    ],
    [
      'a body with a picture beside its long id',
      '{"mid":12345678901234567890,"ic":{"width":1080,"size":"204800"},"c":"[微笑]"}',
      { mid: 12345678901234567890n, ic: { width: 1080, size: '204800' }, c: '[微笑]' },
    ],
    [
      'two long members that round to one double',
      '{"a":12345678901234567890,"b":12345678901234567891}',
      { a: 12345678901234567890n, b: 12345678901234567891n },
    ],
    ['a long member of an empty key', '{"":-12345678901234567890}', { '': -12345678901234567890n }],
    [
      'a long member whose key ends in a comma or a colon',
      '{"a,":12345678901234567890,"b:":12345678901234567891}',
      { 'a,': 12345678901234567890n, 'b:': 12345678901234567891n },
    ],
    [
      'a long member after a string holding an escaped quote and digits',
      '{"c":"x\\":12345678901234567891","mid":12345678901234567890}',
      { c: 'x":12345678901234567891', mid: 12345678901234567890n },
    ],
    [
      'a long member beside a list holding long integers',
      '{"mid":12345678901234567890,"l":[1,12345678901234567891]}',
      { mid: 12345678901234567890n, l: [1, 12345678901234567891n] },
    ],
    [
      'a whole real only inside a string, beside a long member',
      '{"c":"版本 1.0 与 2e3","mid":12345678901234567890}',
      { c: '版本 1.0 与 2e3', mid: 12345678901234567890n },
    ],
    [
      'a 16-digit fraction beside a long member',
      '{"x":0.1234567890123456789,"mid":12345678901234567890}',
      { x: Number('0.1234567890123456789'), mid: 12345678901234567890n },
    ],
    [
      'a long text',
      `{"mid":12345678901234567890,"c":"${'长'.repeat(9000)}"}`,
      { mid: 12345678901234567890n, c: '长'.repeat(9000) },
    ],
  ])('%s', (_what, text, value) => {
    expect(parseJson(text)).toEqual(value);
    // The line above fixes the value by hand; this one holds the reference parser to it too, which
    // the random tests below depend on.
    expect(parseJson(text)).toEqual(parseJsonLossless(text));
  });

  // A double cannot tell 12.0 from 12, so the mark is asked for by container and key, or by index
  // in a list.
  it('marks the whole numbers written as reals, and only those', () => {
    const v = parseJson('{"a":12.0,"b":12,"c":2.5,"d":[1e2,3,"4.0"],"e":12345678901234567890}') as JsonObject;
    // The marks must not show up as members or change the values: 12.0 still equals a plain 12 and
    // 1e2 a plain 100.
    expect(v).toEqual({ a: 12, b: 12, c: 2.5, d: [100, 3, '4.0'], e: 12345678901234567890n });
    const list = v.d as JsonValue[];
    // 2.5 is a real too but carries no mark, because its fraction already shows; `e` is a long
    // integer, so marks and bigints have to work in one body.
    expect(['a', 'b', 'c', 'e'].map((k) => wasWrittenAsReal(v, k))).toEqual([true, false, false, false]);
    expect([0, 1, 2].map((k) => wasWrittenAsReal(list, k))).toEqual([true, false, false]);
    // What counts is the value, not the spelling: 1.05e2 has decimals in the text but is 105, so
    // it is marked, while 12.50 is 12.5 and is not.
    const forms = parseJson('{"a":1.00,"b":1.05e2,"c":1.05,"d":1E2,"e":12.50,"f":"3.0"}') as JsonObject;
    expect(forms).toEqual({ a: 1, b: 105, c: 1.05, d: 100, e: 12.5, f: '3.0' });
    expect(['a', 'b', 'c', 'd', 'e', 'f'].map((k) => wasWrittenAsReal(forms, k))).toEqual([
      true,
      true,
      false,
      true,
      false,
      false,
    ]);
    // Past the safe range every double is whole, whatever the fraction written.
    const long = parseJson('{"x":12345678901234567890.5,"y":[12345678901234567890.5]}') as JsonObject;
    expect([wasWrittenAsReal(long, 'x'), wasWrittenAsReal(long.y as JsonValue[], 0)]).toEqual([true, true]);
    // A top-level number has no container to ask about, so it comes back as the bare 12.
    expect(parseJson('12.0')).toBe(12);
    // An object from a text without reals must still answer false.
    expect(wasWrittenAsReal(parseJson('{"a":12}') as JsonObject, 'a')).toBe(false);
  });

  // `String(-0)` gives "0", so the sign needs its own handling. 1e21 already prints with an
  // exponent and 2.5 with a fraction, and neither gets ".0" added.
  it.each([
    [12, '12.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [2.5, '2.5'],
  ])('the whole real %d reads as %s', (n, text) => expect(wholeRealText(n)).toBe(text));

  // Both texts hold a complete long integer before they break, so the syntax error must also come
  // through for bodies that need bigints.
  it('refuses malformed text with a SyntaxError', () => {
    expect(() => parseJson('{"id":12345678901234567890,')).toThrow(SyntaxError);
    expect(() => parseJson('{"id":12345678901234567890')).toThrow(SyntaxError);
  });

  it('a string that looks like a marked integer stays a string', () => {
    // JSON.stringify throws on a bigint, so `n` is first written as quoted digits and then loses
    // its quotes. The digits in `c` follow a colon, not a quote, so the replacement cannot hit
    // them.
    const text = JSON.stringify({
      c: '\u0000\u0001000000000000:12345678901234567890',
      n: 12345678901234567890n.toString(),
    }).replace('"12345678901234567890"', '12345678901234567890');
    expect(parseJson(text)).toEqual({
      c: '\u0000\u0001000000000000:12345678901234567890',
      n: 12345678901234567890n,
    });
  });

  it('keeps a long member named like a prototype key as its own', () => {
    // Assigning to `__proto__` would reach the inherited setter, which ignores a bigint, and the
    // member would vanish; it has to be defined as an own property.
    const v = parseJson('{"__proto__":12345678901234567890,"a":1}') as JsonObject;
    expect(Object.hasOwn(v, '__proto__')).toBe(true);
    expect(Object.getOwnPropertyDescriptor(v, '__proto__')?.value).toBe(12345678901234567890n);
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
  });

  it.each([
    ['with escapes', true],
    ['without escapes', false],
  ])(
    'agrees with the lossless parser on texts mixing big ids, whole reals and spacing, %s',
    (_what, escapes) => {
      // The values ending in 890 and 891 round to the same double, so mixing them up shows only in
      // the bigints. Some strings imitate a long member.
      const token = fc.constantFrom(
        '12345678901234567890',
        '-98765432109876543210',
        '12345678901234567891',
        '1234567890123456',
        '12345678901234567890.5',
        '12.0',
        '1.5e1',
        '3.25',
        '"x:12345678901234567890"',
        '": 12345678901234567890"',
        '"mid"',
        ...(escapes ? ['"a\\"b"', '"\\u4e2d"'] : []),
        '"中文"',
        'null',
      );
      const key = fc.constantFrom(
        '"mid"',
        '"a"',
        '"__proto__"',
        '"中"',
        '"a:b"',
        ...(escapes ? ['"m\\u0069d"', '"b\\"c"'] : []),
      );
      const gap = fc.constantFrom('', ' ', '\n');
      // Text is built directly, because stringified values could never contain repeated keys,
      // spacing or forms such as 12.0.
      const text = fc.letrec((tie) => ({
        v: fc.oneof(
          { depthSize: 'small' },
          token,
          fc.array(tie('v'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
          fc
            .array(fc.tuple(key, gap, tie('v')), { maxLength: 4 })
            .map((members) => `{${members.map(([k, g, v]) => `${k}${g}:${g}${v}`).join(',')}}`),
        ),
      })).v;
      fc.assert(
        fc.property(text, (t) => {
          expect(parseJson(t)).toEqual(parseJsonLossless(t));
        }),
        { numRuns: 1000 },
      );
    },
  );

  it('agrees with the lossless parser on generated values with big integers', () => {
    const value = fc.letrec((tie) => ({
      v: fc.oneof(
        { depthSize: 'small' },
        fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }),
        fc.integer(),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.string(),
        fc.constantFrom(null, true, false),
        fc.array(tie('v'), { maxLength: 4 }),
        fc.dictionary(fc.string({ maxLength: 6 }), tie('v'), { maxKeys: 4 }),
      ),
    })).v;
    fc.assert(
      fc.property(value, (v) => {
        const text = JSON.stringify(v, (_k, x) => (typeof x === 'bigint' ? `@@${x}@@` : x)).replace(
          /"@@(-?\d+)@@"/g,
          '$1',
        );
        // The result is not compared with `v`: a small bigint such as 5n is written as 5 and reads
        // back as a number.
        expect(parseJson(text)).toEqual(parseJsonLossless(text));
      }),
      { numRuns: 500 },
    );
  });
});
