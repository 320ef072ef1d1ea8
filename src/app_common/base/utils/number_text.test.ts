/*
 * Checks the number scanners at the edges of their syntax: signs, bare points, unfinished
 * exponents, the special names and the length limit. Every row must match the whole text, so one
 * stray space or letter is enough to refuse it.
 */
import { describe, expect, it } from 'vitest';
import { isAsciiDigits, isDecimalNumberText, isHexDigits, MAX_NUMBER_TEXT_LENGTH } from './number_text';

describe('isDecimalNumberText', () => {
  it.each([
    ['12', true],
    ['-12.5', true],
    ['+0.', true],
    ['.5', true],
    ['1e10', true],
    ['1.5E-3', true],
    ['', false],
    ['.', false],
    ['+', false],
    ['1e', false],
    ['1e+', false],
    ['e5', false],
    ['1.2.3', false],
    [' 1', false],
    ['12a', false],
    ['NaN', false],
  ])('%j → %s', (text, expected) => {
    expect(isDecimalNumberText(text)).toBe(expected);
  });

  it.each(['NaN', '-Infinity', 'Infinity', '+NaN'])('%s is a number only with the specials', (text) => {
    expect(isDecimalNumberText(text, true)).toBe(true);
    expect(isDecimalNumberText(text)).toBe(false);
  });

  it('refuses texts over the bound and reads a long hostile run in one pass', () => {
    expect(isDecimalNumberText('1'.repeat(MAX_NUMBER_TEXT_LENGTH))).toBe(true);
    // One character over the limit is refused by length alone, before any digit is scanned.
    expect(isDecimalNumberText('1'.repeat(MAX_NUMBER_TEXT_LENGTH + 1))).toBe(false);
    // Quadratic patterns take seconds here; the bound and the scan make it immediate.
    expect(isDecimalNumberText(`${'9'.repeat(100_000)}a`)).toBe(false);
  });
});

describe('digit texts', () => {
  // The empty text passes both checks here, although isDecimalNumberText refuses it. Full-width
  // and Arabic digits fail because only ASCII codes count.
  it.each([
    ['0123456789', true, true],
    ['', true, true],
    ['aF09', false, true],
    ['12g', false, false],
    ['１２', false, false],
    ['٣', false, false],
    [' 1', false, false],
  ])('%j: digits %s, hex digits %s', (text, digits, hex) => {
    expect(isAsciiDigits(text)).toBe(digits);
    expect(isHexDigits(text)).toBe(hex);
  });
});
