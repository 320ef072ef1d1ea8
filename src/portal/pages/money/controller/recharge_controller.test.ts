/*
 * Checks that an entry is lowered only when the coins cannot pay for it, with the cap rounded
 * down.
 */
import { describe, expect, it } from 'vitest';
import { cappedEntry } from './recharge_controller';

describe('the exchange cap: ten coins a diamond', () => {
  it.each([
    ['25', 120, '12'],
    ['1', 5, '0'],
    ['12', 120, '12'],
    ['', 120, ''],
    ['3', 0, '0'],
  ])('entry %j with %i coins becomes %j', (entry, coins, out) => expect(cappedEntry(entry, coins)).toBe(out));
});
