import { describe, expect, it } from 'vitest';
import { appendEmoji, deleteLastGrapheme, EMOJI_DELETE, EmojiUtils } from './emoji_utils';

describe('EmojiUtils', () => {
  it('holds 71 emoji on three pages, each ending with the delete key', () => {
    const pages = EmojiUtils.pages.map((p) => [...p.entries()]);
    expect(pages.map((p) => p.length)).toEqual([28, 28, 18]);
    for (const p of pages) expect(p.at(-1)).toEqual([EMOJI_DELETE, EMOJI_DELETE]);
    const numbers = pages.flatMap((p) => p.slice(0, -1).map(([n]) => n));
    expect(numbers).toEqual(Array.from({ length: 71 }, (_, i) => i + 1));
  });

  it('runs through the Emoticons block in order without the nine left out', () => {
    const cps = EmojiUtils.pages.flatMap((p) => [...p.values()].filter((v) => v !== EMOJI_DELETE));
    expect(cps[0]).toBe(128512);
    expect(cps.at(-1)).toBe(128591);
    expect(cps).not.toContain(0x1f607);
    expect(cps).not.toContain(0x1f61b);
    expect([...cps].sort((a, b) => a - b)).toEqual(cps);
    expect(EmojiUtils.emojiPage2.get(28)).toBe(0x1f624);
    expect(EmojiUtils.emojiPage3.get(55)).toBe(0x1f63f);
  });
});

describe('deleteLastGrapheme', () => {
  it.each([
    ['empty stays empty', '', ''],
    ['plain letter', 'ab', 'a'],
    ['one emoji of two code units', 'a😀', 'a'],
    ['a flag of two regional indicators', 'hi🇨🇳', 'hi'],
    ['a skin-tone sequence', 'x👍🏽', 'x'],
    ['a family joined by zero-width joiners', 'ok👨‍👩‍👧', 'ok'],
    ['a letter with a combining accent', 'cafe\u0301', 'caf'],
    ['a Chinese character', '你好', '你'],
    ['the space that ends a mention', '@Bob ', '@Bob'],
  ])('%s', (_name, text, expected) => {
    expect(deleteLastGrapheme(text)).toBe(expected);
  });

  it('appends an emoji at the end', () => {
    expect(appendEmoji('ab', 0x1f600)).toBe('ab😀');
  });
});
