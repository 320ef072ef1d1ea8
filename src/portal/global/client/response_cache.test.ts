/*
 * Checks the store rule for answers by their Cache-Control header: no-store in any letter case and
 * among other directives forbids storing, while no-cache, a null or a missing header permits it.
 */
import { describe, expect, it } from 'vitest';
import { mayStoreByHeaders } from './response_cache';

describe('mayStoreByHeaders', () => {
  it.each([
    [{}, true],
    [{ 'cache-control': 'private, max-age=60' }, true],
    [{ 'cache-control': 'no-store' }, false],
    [{ 'cache-control': 'max-age=0, No-Store' }, false],
    [{ 'cache-control': 'NO-STORE' }, false],
    [{ 'cache-control': 'no-cache' }, true],
    [{ 'cache-control': null }, true],
  ])('%j may be stored: %s', (headers, may) => {
    expect(mayStoreByHeaders(headers)).toBe(may);
  });
});
