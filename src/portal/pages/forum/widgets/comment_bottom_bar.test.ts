/*
 * Turns the result of pageEntries into one line of text, with brackets around the selected page
 * and dots for an ellipsis, so one table row pins order, selection and gaps together.
 */
import { describe, expect, it } from 'vitest';
import { pageEntries } from './comment_bottom_bar';

const read = (c: number, t: number) =>
  pageEntries(c, t)
    .map((e) => (e.kind === 'ellipsis' ? '...' : e.selected ? `[${e.page}]` : String(e.page)))
    .join(' ');

describe('page window', () => {
  it.each([
    [1, 1, ''],
    [1, 3, '[1] 2 3'],
    [1, 10, '[1] 2 3 4 5 ... 10'],
    [4, 10, '1 2 3 [4] 5 6 ... 10'],
    [5, 10, '1 ... 3 4 [5] 6 7 ... 10'],
    [10, 10, '1 ... 6 7 8 9 [10]'],
    [6, 6, '1 2 3 4 5 [6]'],
    [1, 6, '[1] 2 3 4 5 6'],
    [3, 6, '1 2 [3] 4 5 6'],
  ])('page %i of %i: %s', (c, t, expected) => {
    expect(read(c, t)).toBe(expected);
  });
});
