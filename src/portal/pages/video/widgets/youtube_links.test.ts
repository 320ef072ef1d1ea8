/*
 * Checks the link helpers through their string results: which id a link gives, what kind of source
 * it is, how wide its frame is, and which player and cover addresses come out. Most cases are
 * table rows, so a new link form usually needs just another row. The tests that replace a host do
 * so through shared settings, which are put back after every test so that the order of cases does
 * not matter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '#/platform/settings';
import {
  convertUrlToId,
  effectiveCoverUrl,
  isYouTubeShorts,
  isYouTubeVideo,
  youtubeAspectRatio,
  youtubeEmbedUrl,
} from './youtube_links';

afterEach(() => overrideSettings({ youtubeEmbedBase: '', youtubeThumbnailBase: '' }));

describe('video id from a link', () => {
  // The first column only fills the test title. Length alone decides for bare text: 'a b c d e f'
  // has 6 letters and 5 spaces, so its 11 characters pass, while 10 give null. Links are stricter,
  // as plain HTTP or a host in capitals gives null.
  it.each([
    ['watch', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['watch, more query after the id', 'https://youtube.com/watch?v=dQw4w9WgXcQ&t=42s', 'dQw4w9WgXcQ'],
    ['mobile subdomain', 'https://m.youtube.com/watch?v=jNQXAC9IVRw', 'jNQXAC9IVRw'],
    ['music', 'https://music.youtube.com/watch?v=9bZkp7q19f0', '9bZkp7q19f0'],
    ['shorts', 'https://www.youtube.com/shorts/Vl3CE-5A5pA', 'Vl3CE-5A5pA'],
    ['embed', 'https://www.youtube.com/embed/ScMzIvxBSi4?autoplay=1', 'ScMzIvxBSi4'],
    ['no-cookie embed', 'https://www.youtube-nocookie.com/embed/ScMzIvxBSi4', 'ScMzIvxBSi4'],
    ['short link', 'https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['surrounding spaces', '  https://youtu.be/dQw4w9WgXcQ  ', 'dQw4w9WgXcQ'],
    ['bare id', 'dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['bare 11 characters are taken unchecked', 'a b c d e f', 'a b c d e f'],
    ['10 characters', 'dQw4w9WgXc', null],
    ['plain HTTP watch link', 'http://www.youtube.com/watch?v=dQw4w9WgXcQ', null],
    ['host in capitals', 'https://www.YouTube.com/watch?v=dQw4w9WgXcQ', null],
    ['another site', 'https://vimeo.com/watch?v=dQw4w9WgXcQ', null],
    ['id too short', 'https://youtu.be/abc', null],
  ])('%s', (_n, url, id) => {
    expect(convertUrlToId(url)).toBe(id);
  });
});

describe('source kind and frame', () => {
  // A short counts as a YouTube video too, so its row expects true twice.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', true, false],
    ['https://youtu.be/dQw4w9WgXcQ', true, false],
    ['https://www.youtube.com/shorts/Vl3CE-5A5pA', true, true],
    ['https://www.YOUTUBE.com/watch?v=dQw4w9WgXcQ', false, false],
    ['https://cdn.example/clip.webm', false, false],
  ])('%s: YouTube %s, short %s', (url, yt, short) => {
    expect([isYouTubeVideo(url), isYouTubeShorts(url)]).toEqual([yt, short]);
  });

  it.each([
    ['a short outside a list', 'https://www.youtube.com/shorts/Vl3CE-5A5pA', false, 0.5625],
    ['a short in a list', 'https://www.youtube.com/shorts/Vl3CE-5A5pA', true, 16 / 9],
    ['a watch link', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', false, 16 / 9],
  ])('%s', (_n, url, list, ratio) => {
    // Exact comparison is fine here: 0.5625 is 9 / 16 with no rounding, and 16 / 9 must come from
    // the same division, not from a rounded decimal.
    expect(youtubeAspectRatio(url, list)).toBe(ratio);
  });

  it('the frame comes from the configured player host with the message interface on', () => {
    // The base ends in a slash, yet the pattern below allows just one before "embed".
    overrideSettings({ youtubeEmbedBase: 'https://127.0.0.1:8443/yt/' });
    // Anchored at the start but open after the last "&", so later parameters may change freely.
    // The player answers window messages only with enablejsapi=1.
    expect(youtubeEmbedUrl('dQw4w9WgXcQ', { autoPlay: false })).toMatch(
      /^https:\/\/127\.0\.0\.1:8443\/yt\/embed\/dQw4w9WgXcQ\?enablejsapi=1&autoplay=0&/,
    );
  });
});

describe('cover', () => {
  const watch = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
  // Columns are title, cover, video link, expected address and log prefix, with null for no log
  // line. In the second row the id comes from the cover, not from the video link.
  it.each([
    [
      'YouTube thumbnail in another size',
      'https://i.ytimg.com/vi/dQw4w9WgXcQ/maxresdefault.jpg',
      watch,
      'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
      '🔧 规范化 YouTube 缩略图 URL: ',
    ],
    [
      'YouTube thumbnail over HTTP with a query',
      'http://i.ytimg.com/vi/Vl3CE-5A5pA/hqdefault.jpg?w=640&h=480',
      watch,
      'https://i.ytimg.com/vi/Vl3CE-5A5pA/hqdefault.jpg',
      '🔧 规范化 YouTube 缩略图 URL: ',
    ],
    [
      'another host over HTTP',
      'http://img.example/c.jpg',
      watch,
      'https://img.example/c.jpg',
      '🔒 将 HTTP 封面转换为 HTTPS: ',
    ],
    ['another host over HTTPS', 'https://img.example/c.jpg', watch, 'https://img.example/c.jpg', null],
    [
      'none, valid link',
      undefined,
      watch,
      'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
      '🖼️ 使用 YouTube 缩略图: ',
    ],
    [
      'empty, valid link',
      '',
      watch,
      'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
      '🖼️ 使用 YouTube 缩略图: ',
    ],
    ['none, no id', undefined, 'http://www.youtube.com/watch?v=dQw4w9WgXcQ', null, null],
  ])('%s', (_n, cover, video, want, logged) => {
    const lines: string[] = [];
    expect(effectiveCoverUrl(cover, video, (l) => lines.push(l))).toBe(want);
    // One line at most is logged, the prefix followed directly by the returned address.
    expect(lines).toEqual(logged ? [`${logged}${want}`] : []);
  });

  it('the stand-in thumbnail host is recognised and kept', () => {
    overrideSettings({ youtubeThumbnailBase: 'https://127.0.0.1:8443/yt' });
    // Only the size name changes, from maxresdefault to hqdefault; host, port and the /yt prefix
    // stay.
    expect(
      effectiveCoverUrl('https://127.0.0.1:8443/yt/vi/dQw4w9WgXcQ/maxresdefault.jpg', watch, () => {}),
    ).toBe('https://127.0.0.1:8443/yt/vi/dQw4w9WgXcQ/hqdefault.jpg');
  });
});
