/*
 * Checks that text is cut to a limit without splitting what the reader sees as one character.
 * `cutToLimit` is tried on plain strings, by UTF-16 units and by code points.
 * `keepWholeCharacters` is tried on a text area in the document: `textArea` attaches the handler
 * and records input events, and `insert` sends a `beforeinput` whose result tells whether the
 * handler stepped in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { codePointLength, cutToLimit, keepWholeCharacters } from './text_limit';

const FAMILY = '👨‍👩‍👧'; // 8 UTF-16 units, 5 code points
const FLAG = '🇩🇪'; // 4 units, 2 code points
const THUMB = '👍🏽'; // 4 units, 2 code points

describe('cutToLimit', () => {
  // Seven flags take 28 of 30 units and an eighth would need 32, so two units stay unused;
  // likewise 26 letters and the 8-unit family make 34, and the family goes whole.
  it.each([
    ['a text that fits stays whole', 'abc', 3, 'abc'],
    ['a flag that does not fit goes whole', `${'a'.repeat(28)}${FLAG}`, 30, 'a'.repeat(28)],
    ['a family is not left with a dangling joiner', `${'a'.repeat(26)}${FAMILY}`, 30, 'a'.repeat(26)],
    ['a skin tone is not cut from its hand', `${'a'.repeat(28)}${THUMB}`, 30, 'a'.repeat(28)],
    ['a surrogate pair is never split', `${'中'.repeat(29)}😀`, 30, '中'.repeat(29)],
    ['as many whole flags as fit', FLAG.repeat(10), 30, FLAG.repeat(7)],
    ['CJK counts one unit a character', '中'.repeat(40), 30, '中'.repeat(30)],
    ['no room keeps nothing', FAMILY, 0, ''],
  ])('%s', (_, text, limit, kept) => {
    expect(cutToLimit(text, limit)).toBe(kept);
  });

  it('counts with the measure given, still cutting by whole characters', () => {
    // By code points this is 3 + 2 + 2 = 7, one over, so one flag goes; by units not even the
    // first flag would fit.
    expect(cutToLimit(`abc${FLAG}${FLAG}`, 6, codePointLength)).toBe(`abc${FLAG}`);
    expect(cutToLimit(`ab${FAMILY}`, 6, codePointLength)).toBe('ab');
    expect(cutToLimit(`ab${FAMILY}`, 7, codePointLength)).toBe(`ab${FAMILY}`);
  });
});

describe('keepWholeCharacters', () => {
  let field: HTMLTextAreaElement | undefined;
  afterEach(() => field?.remove());

  /** A text area of `maxLength` holding `value`, the caret at `caret` (its end unless given). */
  function textArea(maxLength: number, value: string, caret = value.length) {
    const el = document.createElement('textarea');
    el.maxLength = maxLength;
    el.value = value;
    document.body.append(el);
    el.setSelectionRange(caret, caret);
    const inputs: string[] = [];
    el.addEventListener('input', () => inputs.push(el.value));
    field = el;
    return { el, inputs, release: keepWholeCharacters(el) };
  }

  /** Sends the browser's notice of an insertion; true when the field let the browser do it. */
  function insert(el: HTMLTextAreaElement, data: string, inputType = 'insertFromPaste'): boolean {
    // `dispatchEvent` returns false once a handler calls `preventDefault`, which works on
    // cancelable events only. A scripted event inserts no text itself.
    return el.dispatchEvent(new InputEvent('beforeinput', { data, inputType, cancelable: true }));
  }

  it('lets in what fits as the browser would', () => {
    const { el, inputs } = textArea(30, 'abc');
    expect(insert(el, `${FLAG}x`, 'insertText')).toBe(true);
    expect(inputs).toEqual([]);
  });

  it('takes of a paste past the limit the whole characters that fit, at the caret, and tells the page', () => {
    const { el, inputs } = textArea(12, 'abcd', 2);
    // Room is 12 - 4 = 8 units: the flag takes 4, and the family's 8 more would pass it. The caret
    // lands at 2 + 4 = 6.
    expect(insert(el, `${FLAG}${FAMILY}`)).toBe(false);
    expect(el.value).toBe(`ab${FLAG}cd`);
    expect(el.selectionStart).toBe(6);
    expect(inputs).toEqual([`ab${FLAG}cd`]);
  });

  it('takes nothing when no whole character fits, and replaces a selection as a paste does', () => {
    const { el, inputs } = textArea(10, 'abcdefgh');
    expect(insert(el, FLAG)).toBe(false);
    expect(el.value).toBe('abcdefgh');
    expect(inputs).toEqual([]);
    el.setSelectionRange(0, 4);
    // The 4 selected letters count as free: 10 - 8 + 4 = 6 units, enough for the hand but not for
    // the family.
    expect(insert(el, `${THUMB}${FAMILY}`)).toBe(false);
    expect(el.value).toBe(`${THUMB}efgh`);
  });

  it('leaves compositions, deletions and fields without a limit to the browser, and lets go when released', () => {
    const { el, release } = textArea(4, 'abcd');
    expect(
      el.dispatchEvent(
        new InputEvent('beforeinput', { data: FAMILY, inputType: 'insertCompositionText', cancelable: true }),
      ),
    ).toBe(true);
    expect(insert(el, '', 'deleteContentBackward')).toBe(true);
    release?.();
    expect(insert(el, FAMILY)).toBe(true);
    const free = textArea(-1, 'abcd');
    // With no attribute `maxLength` reads -1, which means no limit and must not enter the room
    // sum.
    free.el.removeAttribute('maxlength');
    expect(insert(free.el, FAMILY.repeat(100))).toBe(true);
  });
});
