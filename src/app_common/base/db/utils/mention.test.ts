import { describe, expect, it } from 'vitest';
import { mentionsUser } from './mention';

describe('mentionsUser', () => {
  it.each([
    ['12', 12, true],
    ['5,12,30', 12, true],
    [' 5, 12 ', 12, true],
    ['112', 12, false],
    ['121,312', 12, false],
    ['all', 12, true],
    ['3,all', 12, true],
    ['all', null, true],
    ['12', null, false],
    ['', 12, false],
    [null, 12, false],
    ['ball', 12, false],
  ])('at %j, user %j: %j', (at, uid, expected) => {
    expect(mentionsUser(at, uid)).toBe(expected);
  });
});
