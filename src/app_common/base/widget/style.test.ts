/*
 * Checks which colour texts count as drawing nothing: alpha 0 does in rgb, hsl and hex forms,
 * while an alpha as small as 0.01, an opaque colour or a form that cannot be read, such as a
 * variable, does not.
 */
import { describe, expect, it } from 'vitest';
import { css, isTransparent } from './style';

describe('isTransparent', () => {
  it.each([
    ['transparent', true],
    [' Transparent ', true],
    ['rgba(255,255,255,0)', true],
    ['rgba(255, 255, 255, 0.0)', true],
    ['rgb(255 255 255 / 0%)', true],
    ['hsla(0, 0%, 100%, 0)', true],
    ['#fff0', true],
    ['#FFFFFF00', true],
    [css(0x00ffffff)!, true],
    ['rgba(255,255,255,0.01)', false],
    ['rgba(255,255,255,1)', false],
    ['rgb(255, 255, 255)', false],
    ['#FFFFFF', false],
    ['#fff', false],
    ['#FFFFFF80', false],
    ['white', false],
    ['var(--color-bar)', false],
    ['color-mix(in srgb, #fff 0%, transparent)', false],
  ])('%s → %s', (color, expected) => {
    expect(isTransparent(color)).toBe(expected);
  });
});
