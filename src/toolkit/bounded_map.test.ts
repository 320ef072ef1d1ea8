/*
 * Fills a map of limit 2, then overwrites a kept key and overflows it.
 */
import { describe, expect, it } from 'vitest';
import { BoundedMap } from './bounded_map';

describe('BoundedMap', () => {
  it('keeps up to its limit, starts again empty at the next new key, and takes a kept key anew without a clear', () => {
    const map = new BoundedMap<string, number>(2);
    map.set('a', 1).set('b', 2);
    // Size is 2 already, but has('a') is true, so nothing is cleared.
    map.set('a', 3);
    expect([...map]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
    map.set('c', 4);
    expect([...map]).toEqual([['c', 4]]);
  });
});
