import { beforeAll, describe, expect, it, vi } from 'vitest';
import { IndexLetters, ISuspensionBean, indexLetterOf, SuspensionUtil } from './az_common';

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

describe('indexLetterOf before the dictionary is in', () => {
  it('tells Latin letters, gives "#" to a Chinese name and starts the load', async () => {
    // A fresh copy of the module, whose dictionary no other test has loaded yet.
    vi.resetModules();
    const { IndexLetters, indexLetterOf } = await import('./az_common');
    expect(IndexLetters.isReady).toBe(false);
    expect([indexLetterOf('alice'), indexLetterOf('张三'), indexLetterOf('1')]).toEqual(['A', '#', '#']);
    const [a, b] = await Promise.all([IndexLetters.ready(), IndexLetters.ready()]);
    expect([a, b, IndexLetters.isReady]).toEqual([true, true, true]);
  });
});

describe('indexLetterOf', () => {
  beforeAll(async () => {
    expect(await IndexLetters.ready()).toBe(true);
  });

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
