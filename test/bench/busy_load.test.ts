/*
 * Pins how `busyCount` reads its text: missing text means 0, whole numbers from 0 up to and
 * including `MOST_BUSY` pass, and anything else throws.
 */
import { describe, expect, it } from 'vitest';
import { busyCount, MOST_BUSY } from '../../bench/busy_load';

describe('busyCount', () => {
  it.each([
    { text: undefined, want: 0 },
    { text: '0', want: 0 },
    { text: '8', want: 8 },
    { text: String(MOST_BUSY), want: MOST_BUSY },
  ])('reads $text as $want busy processes', ({ text, want }) => {
    expect(busyCount(text)).toBe(want);
  });

  it.each(['-1', '2.5', 'eight', String(MOST_BUSY + 1)])('refuses %s', (text) => {
    expect(() => busyCount(text)).toThrow(/whole number of busy processes/);
  });
});
