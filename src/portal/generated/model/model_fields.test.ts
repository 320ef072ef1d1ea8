/*
 * Pins how model classes built from field tables read JSON, write it back, get copied and report
 * failures. Small literals go through `Leaf` and `Tree`, which between them cover strict,
 * defaulted, optional, loose and recursive fields, and `errorOf` turns a thrown failure into a
 * value whose path and message can be compared. Tests about the table itself declare their own
 * classes, because a table is made once per class and kept. The remaining groups call the loose
 * conversions and the date parser directly.
 */
import { describe, expect, it } from 'vitest';
import {
  anyValue,
  copyModel,
  isoDate,
  list,
  looseIntOf,
  looseNumberOf,
  looseTextOf,
  looseTexts,
  ModelReadError,
  map,
  model,
  modelKeys,
  oneOf,
  parseIsoDate,
  prepareReaders,
  rawList,
  recompile,
  record,
  selfList,
  text,
  texts,
} from './model_fields';

class Leaf extends model('Leaf', () => ({ id: text('id'), note: text('note').optional() })) {}

/**
 * Only `name` has to be present, so `{ name: 'n' }` is the smallest readable tree and a failure
 * case can add one bad value to it. `byId` is stored under the JSON key `by_id`, and error paths
 * use the JSON key.
 */
class Tree extends model('Tree', () => ({
  name: text('name'),
  kind: oneOf('kind', ['a', 'b'] as const, 'a'),
  tags: texts('tags').or([]),
  leaf: record('leaf', Leaf).optional(),
  leaves: list('leaves', Leaf).optional(),
  byId: map('by_id', Leaf).optional(),
  raw: rawList('raw').optional(),
  extra: anyValue('extra'),
  loose: looseTexts('loose'),
  when: isoDate('when'),
  later: record('later', () => Later).optional(),
  children: selfList('children').optional(),
})) {
  /**
   * `declare` narrows the type to `Tree` without creating a field. A real class field could be
   * initialised to undefined after the base constructor had filled `children`, wiping out what was
   * read.
   */
  declare children?: Tree[];
}

/**
 * Declared after `Tree` on purpose of the case: the binding can't be read until this line has run,
 * so `Tree` reaches it through `() => Later`.
 */
class Later extends model('Later', () => ({ v: text('v') })) {}

/**
 * Hands back the error itself, so one read can be checked for class, path and message. Errors of
 * another kind are thrown on and fail the test with their own stack.
 */
function errorOf(read: () => unknown): ModelReadError {
  try {
    read();
  } catch (e) {
    if (e instanceof ModelReadError) return e;
    throw e;
  }
  // Stands outside the `try`, so the helper's own catch can't see it. It is reached only when the
  // read succeeded, which would otherwise go unnoticed.
  throw new Error('read did not fail');
}

describe('strict reading', () => {
  // Each row gives a label, the JSON, the path and the message. Optional fields appear here too:
  // optional excuses an absent key, not a wrong type, so `leaves: {}` fails although `leaves` may
  // be left out.
  it.each([
    ['a missing required key', {}, ['name'], 'Tree: name: required key missing'],
    ['a null required key', { name: null }, ['name'], 'Tree: name: required key missing'],
    ['a number as text', { name: 1 }, ['name'], 'Tree: name: expected text, got number'],
    ['a boolean as text', { name: true }, ['name'], 'Tree: name: expected text, got boolean'],
    [
      'a nested record as an array',
      { name: 'n', leaf: [] },
      ['leaf'],
      'Tree: leaf: expected object (Leaf), got array',
    ],
    [
      'a nested record field',
      { name: 'n', leaf: { id: 5 } },
      ['leaf', 'id'],
      'Tree: leaf.id: expected text, got number',
    ],
    [
      'a list element',
      { name: 'n', leaves: [{ id: '1' }, 'x'] },
      ['leaves', 1],
      'Tree: leaves[1]: expected Leaf, got string',
    ],
    [
      'a list as an object',
      { name: 'n', leaves: {} },
      ['leaves'],
      'Tree: leaves: expected array of Leaf, got object',
    ],
    [
      'a map member',
      { name: 'n', by_id: { 7: { id: '7' }, 8: 3 } },
      ['by_id', '8'],
      'Tree: by_id.8: expected Leaf, got number',
    ],
    [
      'a map as an array',
      { name: 'n', by_id: [] },
      ['by_id'],
      'Tree: by_id: expected object of Leaf, got array',
    ],
    ['a raw list as an object', { name: 'n', raw: {} }, ['raw'], 'Tree: raw: expected array, got object'],
    [
      'a text list element',
      { name: 'n', tags: ['a', null] },
      ['tags', 1],
      'Tree: tags[1]: expected text, got null',
    ],
    [
      'a date as a number',
      { name: 'n', when: 1700000000 },
      ['when'],
      'Tree: when: expected text, got number',
    ],
    [
      'a deep tree node',
      { name: 'n', children: [{ name: 'c', children: [{}] }] },
      ['children', 0, 'children', 0, 'name'],
      'Tree: children[0].children[0].name: required key missing',
    ],
  ])('fails on %s with the path to the value', (_label, json, path, message) => {
    const error = errorOf(() => Tree.fromJson(json));
    // Read failures must also count as the built-in `TypeError`, so code that catches that class
    // catches them too.
    expect(error).toBeInstanceOf(TypeError);
    // List positions are numbers and keys are texts, and `toEqual` tells them apart. The path
    // `['leaves', 1]` is printed as `leaves[1]`, while the map member `['by_id', '8']` is printed
    // as `by_id.8`.
    expect(error.path).toEqual(path);
    expect(error.message).toBe(message);
  });

  it.each([
    ['null', null],
    ['an array', []],
    ['a text', 'x'],
  ])('fails on %s in place of the object', (_label, json) => {
    // The message has no path segment between the class name and the reason, because the root
    // value itself is wrong. The pattern stops before the type found, which differs from row to
    // row.
    expect(errorOf(() => Tree.fromJson(json)).message).toMatch(/^Tree: expected object \(Tree\), got /);
  });

  it.each([
    ['no answer', undefined],
    ['null', null],
    ['an array', []],
    ['a text', 'x'],
  ])('read fails on %s in place of the object as fromJson throws', (_label, json) => {
    const read = Tree.read(json);
    expect(read.ok).toBe(false);
    // The expected failure comes from `fromJson` instead of a literal, so the throwing and the
    // returning entry points can't drift apart in wording or path.
    const thrown = errorOf(() => Tree.fromJson(json));
    // The condition narrows the result type so that `error` can be used. The check of `ok` above
    // keeps the branch from being skipped silently.
    if (!read.ok) {
      expect(read.error).toBeInstanceOf(ModelReadError);
      expect([read.error.message, read.error.path]).toEqual([thrown.message, thrown.path]);
    }
  });

  it.each([
    ['no answer', undefined],
    ['an object', {}],
  ])('readList fails on %s in place of the array as listFromJson throws', (_label, json) => {
    const read = Tree.readList(json);
    expect(read.ok).toBe(false);
    const thrown = errorOf(() => Tree.listFromJson(json));
    if (!read.ok) expect([read.error.message, read.error.path]).toEqual([thrown.message, thrown.path]);
  });

  it('returns the failure as a value from read and readList', () => {
    const bad = Tree.read({ name: 3 });
    expect(bad.ok).toBe(false);
    if (!bad.ok) expect(bad.error.path).toEqual(['name']);
    const good = Tree.read({ name: 'n' });
    // `good.ok && good.value` becomes false when the read failed, and false is no `Tree`, so one
    // line checks both success and class.
    expect(good.ok && good.value).toBeInstanceOf(Tree);
    expect(Tree.readList('x').ok).toBe(false);
  });

  it('reads present, missing and defaulted fields, and ignores unnamed keys', () => {
    const tree = Tree.fromJson({
      name: '根',
      kind: 'b',
      leaf: { id: '1', note: '叶子' },
      leaves: [{ id: '2' }],
      by_id: { 9: { id: '9' } },
      raw: [1, { a: 2 }],
      extra: { any: ['thing'] },
      later: { v: 'L' },
      children: [{ name: '子' }],
      unknown: 1,
    });
    expect(tree).toBeInstanceOf(Tree);
    expect(tree.kind).toBe('b');
    expect(tree.tags).toEqual([]);
    expect(tree.leaf).toBeInstanceOf(Leaf);
    expect(tree.byId?.['9']).toBeInstanceOf(Leaf);
    expect(tree.later).toBeInstanceOf(Later);
    expect(tree.children?.[0]).toBeInstanceOf(Tree);
    expect(tree.children?.[0].name).toBe('子');
    // `when` is not marked optional in the table, yet an absent date reads as undefined instead of
    // failing like `name`.
    expect(tree.when).toBeUndefined();
    // Keys the table doesn't name are dropped, so data that has to survive a read needs a field.
    expect('unknown' in tree).toBe(false);
  });

  it('falls back for enum values of any other type and never shares a default list', () => {
    // `oneOf` is lenient where `text` is strict: the number 3 and the unlisted text `c` both
    // become the fallback `a` without an error.
    expect(Tree.fromJson({ name: 'n', kind: 3 }).kind).toBe('a');
    expect(Tree.fromJson({ name: 'n', kind: 'c' }).kind).toBe('a');
    const a = Tree.fromJson({ name: 'n' });
    // Changes the default list of one record. If the table handed out the same array each time,
    // the next two reads of `tags` would give `['x']`.
    a.tags.push('x');
    expect(Tree.fromJson({ name: 'n' }).tags).toEqual([]);
    expect(new Tree({ name: 'n' }).tags).toEqual([]);
  });

  it('keeps a "__proto__" map key as data', () => {
    // The JSON has to be parsed from text, because `__proto__` in an object literal sets the
    // prototype, while `JSON.parse` creates an ordinary own key.
    const tree = Tree.fromJson(JSON.parse('{"name":"n","by_id":{"__proto__":{"id":"p"}}}'));
    // A reader that filled the map by plain assignment would replace its prototype here and lose
    // the entry, so the prototype and the key list are both checked.
    expect(Object.getPrototypeOf(tree.byId)).toBe(Object.prototype);
    expect(Object.keys(tree.byId ?? {})).toEqual(['__proto__']);
    expect(JSON.stringify(tree.toJson().by_id)).toBe('{"__proto__":{"id":"p"}}');
  });
});

describe('writing', () => {
  it('writes in table order, leaves out empty optional fields, and reads back equal', () => {
    // The nested child spells out `kind`, `tags` and `loose` because defaults are written too.
    // With only `name: 'c'` the output would hold more than the input and the comparison would
    // fail.
    const json = {
      name: 'n',
      kind: 'b',
      tags: ['t'],
      leaf: { id: '1' },
      leaves: [{ id: '2', note: '注' }],
      by_id: { k: { id: 'k' } },
      raw: [1],
      extra: 'x',
      loose: ['1'],
      children: [{ name: 'c', kind: 'a', tags: [], loose: [] }],
    };
    const tree = Tree.fromJson(json);
    const out = tree.toJson();
    expect(out).toEqual(json);
    // `toEqual` ignores the order of keys, so the order is checked separately. `when` and `later`
    // are missing here because they have no value.
    expect(Object.keys(out)).toEqual([
      'name',
      'kind',
      'tags',
      'leaf',
      'leaves',
      'by_id',
      'raw',
      'extra',
      'loose',
      'children',
    ]);
    // `JSON.stringify` is given the record, not the result of `toJson()`. The round trip holds
    // only if `byId` is then written under `by_id`, since otherwise it would be missing after
    // reading back.
    expect(Tree.fromJson(JSON.parse(JSON.stringify(tree)))).toEqual(tree);
    // All twelve JSON keys of the table are listed, including `when` and `later`, which this tree
    // does not hold.
    expect(modelKeys(Tree)).toEqual([
      'name',
      'kind',
      'tags',
      'leaf',
      'leaves',
      'by_id',
      'raw',
      'extra',
      'loose',
      'when',
      'later',
      'children',
    ]);
  });

  it('writes plain JSON for nested records', () => {
    const out = Tree.fromJson({ name: 'n', leaf: { id: '1' } }).toJson();
    // `toEqual` disregards the class of an object, so the next check alone would also pass for a
    // `Leaf` instance.
    expect(out.leaf).not.toBeInstanceOf(Leaf);
    expect(out.leaf).toEqual({ id: '1' });
  });

  it('copies a record with a patch, keeping its class and sharing the rest', () => {
    const tree = Tree.fromJson({ name: 'n', leaves: [{ id: '1' }] });
    const copy = copyModel(tree, { name: 'm' });
    expect(copy).toBeInstanceOf(Tree);
    expect(copy.name).toBe('m');
    // `toBe` requires the very same array: the copy is shallow, and changing a shared list shows
    // in both records.
    expect(copy.leaves).toBe(tree.leaves);
    expect(tree.name).toBe('n');
  });

  // The last statement is checked by the compiler, which must reject a `Leaf` without `id`. At run
  // time the constructor must not throw there, as that would fail the test.
  it('builds from named values with defaults applied', () => {
    const tree = new Tree({ name: 'n' });
    expect(tree.kind).toBe('a');
    expect(tree.loose).toEqual([]);
    expect(tree.toJson()).toEqual({ name: 'n', kind: 'a', tags: [], loose: [] });
    // @ts-expect-error a required field must be given
    new Leaf({ note: 'x' });
  });
});

describe('the field table', () => {
  it('makes it at the first use of the class, once, and reads by it', () => {
    let made = 0;
    class Lazy extends model('Lazy', () => {
      made++;
      return { id: text('id'), after: record('after', Declared).optional() };
    }) {}
    // Declared after `Lazy`, which names it directly. That works only because the function holding
    // the fields runs at first use, when this binding exists.
    class Declared extends model('Declared', () => ({ v: text('v') })) {}
    expect(made).toBe(0);
    expect(Lazy.fromJson({ id: '1', after: { v: 'x' } })).toEqual(
      Lazy.fromJson({ id: '1', after: { v: 'x' } }),
    );
    expect(Lazy.fromJson({ id: '1', after: { v: 'x' } }).after).toBeInstanceOf(Declared);
    expect(Lazy.fields).toBe(Lazy.fields);
    expect(Object.keys(Lazy.fields)).toEqual(['id', 'after']);
    expect(new Lazy({ id: '2' }).toJson()).toEqual({ id: '2' });
    // Reading, constructing, writing and asking for `fields` have all happened by now, and the
    // table was still made a single time.
    expect(made).toBe(1);
  });

  it('makes it again at the next use when the first making failed', () => {
    let fail = true;
    class Flaky extends model('Flaky', () => {
      if (fail) throw new Error('not yet');
      return { id: text('id') };
    }) {}
    expect(() => Flaky.fromJson({ id: '1' })).toThrow('not yet');
    // The same class is used again after the failure, so an error while making the table must not
    // be remembered in place of the table.
    fail = false;
    expect(Flaky.fromJson({ id: '1' }).id).toBe('1');
    expect(Flaky.read({}).ok).toBe(false);
  });
});

describe('preparing the readers', () => {
  it('makes the tables of the class and of every record class it holds, once, reading the same after', () => {
    const made: string[] = [];
    class One extends model('One', () => {
      made.push('One');
      return { v: text('v') };
    }) {}
    class Keyed extends model('Keyed', () => {
      made.push('Keyed');
      return { v: text('v') };
    }) {}
    class Root extends model('Root', () => {
      made.push('Root');
      return {
        one: record('one', One),
        many: list('many', () => Many),
        keyed: map('keyed', Keyed),
        children: selfList('children').optional(),
      };
    }) {}
    // Reached through `() => Many`, as it is declared after `Root`. `children` leads from `Root`
    // back to itself, so preparing has to stop at a class it has already met.
    class Many extends model('Many', () => {
      made.push('Many');
      return { v: text('v') };
    }) {}
    prepareReaders(Root);
    // Sorted because the order in which the tables are made is not fixed by this test; only the
    // set matters, with each name once.
    expect(made.sort()).toEqual(['Keyed', 'Many', 'One', 'Root']);
    const json = {
      one: { v: '1' },
      many: [{ v: '2' }],
      keyed: { k: { v: '3' } },
      children: [{ one: { v: '4' }, many: [], keyed: {} }],
    };
    expect(Root.fromJson(json).toJson()).toEqual(json);
    prepareReaders(Root);
    expect(made).toHaveLength(4);
  });
});

describe('keys from settings', () => {
  // The key is looked up through a function, so this variable can change while the class stays the
  // same.
  let key = 'body_a';
  class Body extends model('Body', () => ({ body: text(() => key).optional() })) {}

  it('reads under the new key after recompiling', () => {
    expect(Body.fromJson({ body_a: 'A' }).body).toBe('A');
    key = 'body_b';
    // The key is taken into the prepared reader, so a changed setting takes effect through this
    // call. The next input holds both keys, so getting `B` proves the new one is used.
    recompile(Body);
    expect(Body.fromJson({ body_a: 'A', body_b: 'B' }).body).toBe('B');
    expect(Body.fromJson({ body_b: 'B' }).toJson()).toEqual({ body_b: 'B' });
  });
});

describe('loose conversions', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['an integer', 12, '12'],
    ['a real', 1.5, '1.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['an array', [1, 'a'], '[1,"a"]'],
    ['an object', { a: 1 }, '{"a":1}'],
  ])('text of %s', (_label, value, expected) => {
    expect(looseTextOf(value)).toBe(expected);
  });

  // Plain `Number()` would give 1 for true, 5 for `[5]` and Infinity for the text `Infinity`. The
  // expected zeros therefore need a type check before the conversion and a finiteness check after
  // it.
  it.each([
    ['a number', 5, 5],
    ['a real', 5.5, 5.5],
    ['an integer text', '5', 5],
    ['a real text', '12.5', 12.5],
    ['a text with blanks', ' 7 ', 7],
    ['a negative text', '-3', -3],
    ['a hexadecimal text', '0x1F', 31],
    ['a word', 'abc', 0],
    ['an empty text', '', 0],
    ['NaN', 'NaN', 0],
    ['Infinity', 'Infinity', 0],
    ['true', true, 0],
    ['an array', [5], 0],
  ])('number of %s', (_label, value, expected) => {
    expect(looseNumberOf(value)).toBe(expected);
  });

  // A fraction is not truncated: 2.5 and `'2.5'` give 0, not 2. A zero can thus mean either a real
  // zero or an unusable value.
  it.each([
    ['an integer', 15, 15],
    ['an integer text', '3', 3],
    ['a signed text with blanks', ' -4 ', -4],
    ['a hexadecimal text', '0xff', 255],
    ['a real', 2.5, 0],
    ['a real text', '2.5', 0],
    ['a word', 'x', 0],
    ['a truth value', true, 0],
    ['a list', [1], 0],
    ['null', null, 0],
  ])('integer of %s', (_label, value, expected) => {
    expect(looseIntOf(value)).toBe(expected);
  });
});

describe('parseIsoDate', () => {
  // `Date` counts months from 0, so 4 is May. Texts without a zone are local time, even a bare
  // date, which the built-in parser would take as UTC. With `+08:00`, 07:08:09 on the 6th is
  // 23:08:09 UTC on the 5th.
  it.each([
    ['a date and time with a blank, local', '2024-05-06 07:08:09', new Date(2024, 4, 6, 7, 8, 9)],
    ['a date and time with T, local', '2024-05-06T07:08', new Date(2024, 4, 6, 7, 8, 0)],
    ['a date only', '2024-05-06', new Date(2024, 4, 6)],
    ['UTC', '2024-05-06T07:08:09Z', new Date(Date.UTC(2024, 4, 6, 7, 8, 9))],
    ['an offset', '2024-05-06T07:08:09+08:00', new Date(Date.UTC(2024, 4, 5, 23, 8, 9))],
    ['milliseconds', '2024-05-06T07:08:09.250Z', new Date(Date.UTC(2024, 4, 6, 7, 8, 9, 250))],
    ['leap day', '2024-02-29', new Date(2024, 1, 29)],
  ])('parses %s', (_label, textValue, expected) => {
    // Comparing milliseconds works in whatever time zone the tests run. If parsing gives nothing,
    // `?.` yields undefined and the comparison fails cleanly.
    expect(parseIsoDate(textValue)?.getTime()).toBe(expected.getTime());
  });

  // `new Date(2023, 1, 29)` silently rolls over to 1 March, so the parser must check the parts
  // itself to refuse such a day, a month 13 or an hour 25.
  it.each([['1700000000'], ['2024-13-01'], ['2023-02-29'], ['2024-05-06 25:00'], ['yesterday'], ['']])(
    'gives nothing for %s',
    (textValue) => {
      expect(parseIsoDate(textValue)).toBeUndefined();
    },
  );
});
