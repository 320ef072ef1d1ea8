import { describe, expect, it } from 'vitest';
import { ISuspensionBean, indexLetterOf, SuspensionUtil } from './az_common';

class Item extends ISuspensionBean {
  constructor(readonly tag: string) {
    super();
  }
  getSuspensionTag() {
    return this.tag;
  }
}

describe('SuspensionUtil', () => {
  it('marks runs and lists a tag again when it comes back', () => {
    const items = ['A', 'A', 'B', 'A'].map((t) => new Item(t));
    SuspensionUtil.setShowSuspensionStatus(items);
    expect(items.map((i) => [i.isShowSuspension, i.isLastInGroup])).toEqual([
      [true, false],
      [false, true],
      [true, true],
      [true, false],
    ]);
    expect(SuspensionUtil.getTagIndexList(items)).toEqual(['A', 'B', 'A']);
  });

  it('leaves an empty list alone', () => {
    expect(() => SuspensionUtil.setShowSuspensionStatus([])).not.toThrow();
    expect(SuspensionUtil.getTagIndexList(null)).toEqual([]);
  });
});

describe('indexLetterOf', () => {
  it.each([
    ['张三', 'Z'],
    ['李四', 'L'],
    ['alice', 'A'],
    ['Bob', 'B'],
    ['123', '#'],
    ['', '#'],
    [null, '#'],
  ])('%s -> %s', (name, letter) => {
    expect(indexLetterOf(name)).toBe(letter);
  });
});
