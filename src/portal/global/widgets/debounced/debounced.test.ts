/*
 * Pins down the plain logic behind several portal widgets: the tap lock, string conversion, grid
 * measurements and the pull header's texts. The tap cases run on fake timers, so intervals pass by
 * advancing the clock and nothing really waits. The other groups are tables or single calls that
 * compare a result with fixed values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedHeightGridLayout } from '../app_sliver/fixed_height_grid';
import { OnString } from '../extend/on_string';
import { pullHeaderText } from '../refresh/refresh_texts';
import { debounced } from './debounced';

describe('debounced', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the first tap, drops taps within 2 s, accepts one after', () => {
    const fn = vi.fn();
    const tap = debounced(fn);
    tap();
    vi.advanceTimersByTime(500);
    tap();
    expect(fn).toHaveBeenCalledTimes(1);
    // Now 500 + 1600 = 2100 ms after the first tap, past the 2000 ms lock. The dropped tap at 500
    // ms must not restart the interval, or the lock would last until 2500 ms and this third tap
    // would be lost.
    vi.advanceTimersByTime(1_600);
    tap();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('a 200 ms control accepts taps 250 ms apart', () => {
    const fn = vi.fn();
    const tap = debounced(fn, 200);
    tap();
    vi.advanceTimersByTime(250);
    tap();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('a throwing handler still reopens the lock', () => {
    const tap = debounced(() => {
      throw new Error('x');
    }, 100);
    expect(() => tap()).toThrow('x');
    vi.advanceTimersByTime(100);
    // The second throw is the proof: a dropped tap would return quietly, so the handler must have
    // run again.
    expect(() => tap()).toThrow('x');
  });

  it('tells when it locks and opens again, not for the taps it drops', () => {
    const locks: boolean[] = [];
    const tap = debounced(
      () => {},
      100,
      (locked) => locks.push(locked),
    );
    tap();
    tap();
    // The second tap was dropped and reports nothing, so one lock gives one true and, later, one
    // false.
    expect(locks).toEqual([true]);
    vi.advanceTimersByTime(100);
    expect(locks).toEqual([true, false]);
  });

  it('does not await an asynchronous handler', () => {
    // This promise never settles. A lock that waited for it would stay closed and the second tap
    // would be dropped.
    const fn = vi.fn(() => new Promise<void>(() => {}));
    const tap = debounced(fn, 100);
    tap();
    vi.advanceTimersByTime(100);
    tap();
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

describe('OnString', () => {
  // Text that is no number gives 0 instead of NaN. Surrounding spaces, hex and exponent forms are
  // accepted.
  it.each([
    ['', 0],
    ['abc', 0],
    ['12', 12],
    ['3.5', 3.5],
    [' 7 ', 7],
    ['0x1F', 31],
    ['1e3', 1000],
  ])('toNumber(%j) = %d', (text, n) => expect(OnString.toNumber(text)).toBe(n));

  // Truth follows the numeric value: anything other than zero is true, negatives included. The
  // word "true" is no number and so counts as false.
  it.each([
    ['0', false],
    ['0.0', false],
    ['', false],
    ['abc', false],
    ['true', false],
    ['1', true],
    ['-1', true],
    ['2', true],
  ])('toBool(%j) = %s', (text, b) => expect(OnString.toBool(text)).toBe(b));

  // The whole text must be a number, so "12a" fails despite its leading digits.
  it.each([
    ['', true],
    ['12a', false],
    ['1e3', true],
  ])('isNumeric(%j) = %s', (text, b) => expect(OnString.isNumeric(text)).toBe(b));
});

describe('fixedHeightGridLayout', () => {
  // Three gaps of 20 leave 360 - 60 = 300, or 75 for each of 4 cells. The stride adds one gap: 75
  // + 20 = 95.
  it('4 columns, spacing 20, ratio 1 on 360 gives 75 by 75 and a cross stride of 95', () => {
    expect(
      fixedHeightGridLayout({ crossAxisCount: 4, crossAxisSpacing: 20, mainAxisSpacing: 0 }, 360, 800),
    ).toEqual({ cellWidth: 75, cellHeight: 75, mainStride: 75, crossStride: 95 });
  });

  it('cuts a child height taller than the viewport', () => {
    const l = fixedHeightGridLayout(
      { crossAxisCount: 2, crossAxisSpacing: 0, mainAxisSpacing: 0, childHeight: 900 },
      360,
      600,
    );
    expect(l.cellHeight).toBe(600);
  });

  // The cell keeps the full gap: (360 - 200) / 2 = 80. An unclamped stride would be 80 + 200 =
  // 280, but 180 is expected.
  it('clamps a wide spacing in the stride, not in the cell width', () => {
    const l = fixedHeightGridLayout(
      { crossAxisCount: 2, crossAxisSpacing: 200, mainAxisSpacing: 0 },
      360,
      800,
    );
    expect(l.cellWidth).toBe(80);
    expect(l.crossStride).toBe(180);
  });
});

// The leading and trailing spaces belong to the expected texts, since toBe compares them exactly.
it.each([
  ['armed', ' 松开刷新 '],
  ['refresh', ' 加载中...'],
  ['done', ' 刷新完成 '],
  ['error', ''],
] as const)('pull header text in %s mode', (mode, text) => expect(pullHeaderText(mode)).toBe(text));
