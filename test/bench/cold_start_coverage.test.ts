/*
 * Checks how `ranBytes` turns nested coverage ranges into one flag per unit, with the innermost
 * range deciding whatever the order of the list. In the second case units 3 and 4 are 1 from the
 * called inner function, 2 and 5 to 7 are 0 from its holder, and the rest are 1 from the script.
 */
import { describe, expect, it } from 'vitest';
import { ranBytes } from '../../bench/cold_start_coverage';

/** The units of a script's coverage as a string: 1 where the innermost function holding it ran. */
const ran = (length: number, ranges: { startOffset: number; endOffset: number; count: number }[]) =>
  [...ranBytes(length, ranges)].join('');

describe('ranBytes', () => {
  it.each([
    {
      name: 'a function never called inside the script that ran',
      ranges: [
        { startOffset: 0, endOffset: 10, count: 1 },
        { startOffset: 2, endOffset: 6, count: 0 },
      ],
      want: '1100001111',
    },
    {
      name: 'a called function inside one never called after it, listed before its holder',
      ranges: [
        { startOffset: 3, endOffset: 5, count: 2 },
        { startOffset: 0, endOffset: 10, count: 1 },
        { startOffset: 2, endOffset: 8, count: 0 },
      ],
      want: '1101100011',
    },
    {
      name: 'a range reaching past the end of the text read from disk',
      ranges: [
        { startOffset: 0, endOffset: 4, count: 0 },
        { startOffset: 2, endOffset: 40, count: 1 },
      ],
      want: '0011',
    },
  ])('$name', ({ ranges, want }) => {
    // The expected string also sets the script's length, so in the last case the range ending at
    // 40 counts only up to 4.
    expect(ran(want.length, ranges)).toBe(want);
  });
});
