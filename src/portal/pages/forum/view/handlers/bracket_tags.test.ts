/*
 * Checks tagMatches and markupMatches against the regular expressions they must agree with, on
 * texts joined from a short list of tag fragments. Both sides are mapped to the same rows of
 * positions and groups, so a match that is lost, added or shifted fails. The generator starts from
 * a fixed seed, so each run sees the same texts.
 */
import { describe, expect, it } from 'vitest';
import { markupMatches, tagMatches } from './bracket_tags';

// The searches must find exactly what the forum's lazy patterns find.
const TOKENS = [
  '[img]',
  '[/img]',
  '[IMG]',
  '[/IMG]',
  '[media]',
  '[/media]',
  '[quote]',
  '[/quote]',
  '[url=',
  ']',
  '[/url]',
  '<img src="a.png">',
  '<IMG class=x src="b.gif" />',
  '<img ',
  'x',
  '\n',
  ' ',
  '好',
];

function randomTexts(n: number): string[] {
  let seed = 7;
  const next = () => {
    // Starting from 7, the first step gives 1282168116, and 1 + 1282168116 % 14 makes the first
    // text 13 tokens long.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed;
  };
  return Array.from({ length: n }, () =>
    Array.from({ length: 1 + (next() % 14) }, () => TOKENS[next() % TOKENS.length]).join(''),
  );
}

/**
 * The img and quote patterns have no second group, so its undefined becomes an empty string.
 */
const byPattern = (text: string, re: RegExp) =>
  [...text.matchAll(re)].map((m) => [m.index, m[0], m[1], m[2] ?? '']);

describe('bracket tag searches', () => {
  it('find what the lazy patterns find, on 2000 generated texts', () => {
    for (const t of randomTexts(2000)) {
      expect(tagMatches(t, 'img').map((m) => [m.index, m[0], m[1], ''])).toEqual(
        byPattern(t, /\[img\](.*?)\[\/img\]/g),
      );
      expect(tagMatches(t, 'quote').map((m) => [m.index, m[0], m[1], ''])).toEqual(
        byPattern(t, /\[quote\](.*?)\[\/quote\]/gs),
      );
      expect(tagMatches(t, 'url').map((m) => [m.index, m[0], m[1], m[2]])).toEqual(
        byPattern(t, /\[url=(.*?)\](.*?)\[\/url\]/gs),
      );
      expect(markupMatches(t).map((m) => [m.index, m.end, m.tag, m.inner, m.source])).toEqual(
        [...t.matchAll(/\[(img|media)\](.*?)\[\/\1\]|<img[^<>]+src="([^"<>]*)"[^<>]*>/gi)].map((m) => [
          m.index,
          m.index + m[0].length,
          m[1] ?? '',
          m[2] ?? '',
          m[3] ?? '',
        ]),
      );
    }
  });
});
