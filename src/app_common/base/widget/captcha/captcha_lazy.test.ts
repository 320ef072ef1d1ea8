/*
 * Checks that asking for the puzzle survives a failed load of its module: that ask answers false
 * and is reported once under 'captcha', and the next ask loads the module again.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { setErrorHandler } from '#/toolkit/error_funnel';

afterEach(() => {
  setErrorHandler(null);
  vi.doUnmock('./my_block_puzzle_captcha');
  vi.doUnmock('../dialog/dialog_utils');
  vi.resetModules();
});

it('a puzzle whose code cannot be fetched is reported once and answers false; the next ask fetches again', async () => {
  const reported: [string, string][] = [];
  setErrorHandler((error, source) => reported.push([String(error), source]));
  let fetches = 0;
  vi.doMock('./my_block_puzzle_captcha', () => {
    fetches++;
    // Only the first factory run throws, so the second ask finds a page and fetches ends at 2.
    if (fetches === 1) throw new Error('chunk not fetched');
    return { MyBlockPuzzleCaptchaPage: () => null };
  });
  const shown: unknown[] = [];
  vi.doMock('../dialog/dialog_utils', () => ({
    DialogUtils: {
      show: async (page: unknown) => {
        shown.push(page);
        return true;
      },
    },
  }));
  // Imported after both doMock calls because vi.doMock is not hoisted and only affects later
  // imports.
  const { Captcha } = await import('./captcha');

  expect(await Captcha.loadingMyBlockPuzzle(() => {})).toBe(false);
  expect(reported).toHaveLength(1);
  expect(reported[0]?.[1]).toBe('captcha');
  expect(shown).toEqual([]);

  expect(await Captcha.loadingMyBlockPuzzle(() => {})).toBe(true);
  expect([fetches, shown.length, reported.length]).toEqual([2, 1, 1]);
});
