/*
 * Tests the range parser and the pattern choice as plain functions, then the route over HTTP. The
 * WebM test needs a working ffmpeg, because the first request for a key encodes its video; the
 * range requests after it are answered from the bytes kept in memory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server';
import { byteRange, seedVideoModule, seedVideoUrl, videoSourceOf } from './seed_video';

describe('byte ranges', () => {
  // Both ends are inclusive, so 1000 bytes end at 999. The last 200 start at 1000 - 200 = 800, an
  // end of 5000 is cut to 999, and a start of 1000 is already outside.
  it.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-200', { start: 800, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-', 'bad'],
    ['bytes=50-10', 'bad'],
    ['bytes=-', 'bad'],
    ['items=0-1', 'bad'],
  ] as const)('%s of 1000 bytes', (header, want) => {
    expect(byteRange(header, 1000)).toEqual(want);
  });
});

describe('seeded videos', () => {
  let dev: DevServer;
  beforeAll(async () => {
    dev = await startDevServer({ modules: [seedVideoModule], logLevel: 'silent' });
  });
  afterAll(() => dev.close());

  it('one key always gives the same pattern, keys spread over several', () => {
    expect(videoSourceOf('berlin-walk')).toBe(videoSourceOf('berlin-walk'));
    // The text before the first equals sign is the pattern's name, such as testsrc2 or life.
    const kinds = new Set(
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((k) => videoSourceOf(k).split('=')[0]),
    );
    expect(kinds.size).toBeGreaterThan(1);
  });

  it('serves a WebM file, whole and by byte range', async () => {
    const url = `${dev.httpUrl}${seedVideoUrl('video-test')}`;
    const whole = await fetch(url);
    expect([whole.status, whole.headers.get('content-type'), whole.headers.get('accept-ranges')]).toEqual([
      200,
      'video/webm',
      'bytes',
    ]);
    const body = new Uint8Array(await whole.arrayBuffer());
    // EBML header magic, then the "webm" doc type near the start.
    expect([...body.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    expect(Buffer.from(body.subarray(0, 64)).toString('latin1')).toContain('webm');
    const part = await fetch(url, { headers: { range: 'bytes=10-19' } });
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 10-19/${body.length}`]);
    // The header's end is inclusive but subarray's is not, so bytes 10-19 match subarray(10, 20).
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([...body.subarray(10, 20)]);
    const outside = await fetch(url, { headers: { range: `bytes=${body.length}-` } });
    expect(outside.status).toBe(416);
  });

  // Encoding turns the slash into %2F, so the name with dots reaches the server as one path
  // segment instead of being resolved away by fetch.
  it.each(['../etc.webm', 'UPPER.webm', 'clip.mp4'])('refuses the name %s', async (name) => {
    const r = await fetch(`${dev.httpUrl}/seed-video/${encodeURIComponent(name)}`);
    expect(r.status).toBe(404);
  });
});
