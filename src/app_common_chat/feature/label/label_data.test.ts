/*
 * Pins the order that sortByName gives and the letter index read from it: by letter first, then by
 * name, with # after the letters.
 */
import { describe, expect, it } from 'vitest';
import { SuspensionUtil } from '#/app_common/base/widget/azlist/az_common';
import { LabelUserData, sortByName } from './label_data';

/**
 * Builds users from name and letter pairs; a pair without a letter leaves the tag undefined.
 */
const rows = (...people: [name: string, tag?: string][]) =>
  people.map(([name, tag]) => new LabelUserData({ name, tag }));

describe('sortByName', () => {
  it.each([
    {
      what: 'Chinese names whose code units run against their letters',
      given: rows(['张伟', 'Z'], ['杨磊', 'Y'], ['李娜', 'L'], ['刘洋', 'L']),
      names: ['刘洋', '李娜', '杨磊', '张伟'],
      letters: ['L', 'Y', 'Z'],
    },
    {
      what: 'a name without a letter after the letters',
      given: rows(['9号', '#'], ['Anna', 'A'], ['王芳', 'W']),
      names: ['Anna', '王芳', '9号'],
      letters: ['A', 'W', '#'],
    },
    {
      what: 'rows without letters, by name alone',
      given: rows(['王芳'], ['李娜'], [''], ['Bob']),
      names: ['', 'Bob', '李娜', '王芳'],
      letters: [''],
    },
  ])('$what', ({ given, names, letters }) => {
    // By code unit 张 precedes 杨, yet Y must come before Z. Within L, 刘 (U+5218) precedes 李
    // (U+674E).
    const sorted = sortByName(given);
    expect(sorted.map((u) => u.name)).toEqual(names);
    expect(SuspensionUtil.getTagIndexList(sorted)).toEqual(letters);
  });
});
