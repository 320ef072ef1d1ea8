/*
 * Builds small recordings byte by byte and checks the whole seconds that audioSeconds reads from
 * them. The helpers nest: number and text encoders feed boxes or elements, which the two recording
 * builders assemble into MPEG-4 or WebM files. Input without a readable length must give
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { toneWav } from '../im_session/session_seed';
import { audioSeconds } from './audio_length';

/**
 * Big-endian, as both container formats store their numbers.
 */
const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
/** An MPEG-4 box of its type around its content. */
const box = (type: string, ...content: number[][]) => {
  // A box's size counts its own eight header bytes, so an empty box says 8.
  const body = content.flat();
  return [...u32(8 + body.length), ...ascii(type), ...body];
};
/**
 * One version byte, then the flags as 24 bits, high byte first.
 */
const full = (version: number, flags: number) => [
  version,
  (flags >> 16) & 255,
  (flags >> 8) & 255,
  flags & 255,
];

/** A movie header of version 0: its time scale and duration. */
const mvhd = (scale: number, duration: number) =>
  box('mvhd', full(0, 0), u32(0), u32(0), u32(scale), u32(duration), new Array(80).fill(0));
const mdhd = (scale: number) => box('mdhd', full(0, 0), u32(0), u32(0), u32(scale), u32(0), [0, 0, 0, 0]);

/** A browser's fragmented recording: no length in its header, runs of 20 ms samples at 48 kHz. */
function fragmented(runs: number[], withDurations: boolean): Uint8Array {
  // The movie's scale is 1000 but the track's is 48,000, and sample durations count in the
  // track's: 960 / 48,000 is 20 ms. The movie duration of 0 leaves the length to the fragments.
  const moov = box(
    'moov',
    mvhd(1000, 0),
    box('trak', box('mdia', mdhd(48_000))),
    box('mvex', box('trex', full(0, 0), u32(1), u32(1), u32(960), u32(0), u32(0))),
  );
  // Each fragment's start time is the sum of the runs before it: runs of 50, 50 and 60 start at 0,
  // 48,000 and 96,000.
  let at = 0;
  const moofs = runs.map((count) => {
    const base = at;
    at += count * 960;
    const samples = withDurations
      ? Array.from({ length: count }, () => [...u32(960), ...u32(100)]).flat()
      : [];
    // 0x100 marks a duration per sample and 0x200 a size. Without the first, the default of 960 in
    // trex has to serve.
    const flags = withDurations ? 0x300 : 0x200;
    const sizes = withDurations ? samples : Array.from({ length: count }, () => u32(100)).flat();
    return box(
      'moof',
      box(
        'traf',
        box('tfhd', full(0, 0), u32(1)),
        box('tfdt', full(0, 0), u32(base)),
        box('trun', full(0, flags), u32(count), sizes),
      ),
    );
  });
  return new Uint8Array([...box('ftyp', ascii('isom'), u32(0x200)), ...moov, ...moofs.flat()]);
}

/** An EBML element: its id bytes, an eight-byte size (or "unknown"), its content. */
const el = (id: number[], content: number[], unknownSize = false) => [
  ...id,
  ...(unknownSize
    ? [0x01, 255, 255, 255, 255, 255, 255, 255]
    : [0x01, 0, 0, 0, ...u32(content.length).slice(0)]),
  ...content,
];
const f64 = (x: number) => {
  const b = new DataView(new ArrayBuffer(8));
  b.setFloat64(0, x);
  return [...new Uint8Array(b.buffer)];
};
/**
 * Track 1, then a signed 16-bit time relative to the cluster, so ms must stay below 32,768.
 */
const block = (ms: number) => el([0xa3], [0x81, (ms >> 8) & 255, ms & 255, 0x80, 1, 2, 3]);

/** A recorder's WebM: segment and clusters of unknown size, a duration in its info or none. */
function webm(durationMs: number | null, clusters: [number, number[]][]): Uint8Array {
  // The time scale bytes are 1,000,000 ns, which makes every time and duration here a count of
  // milliseconds.
  const info = el(
    [0x15, 0x49, 0xa9, 0x66],
    [
      ...el([0x2a, 0xd7, 0xb1], [0x0f, 0x42, 0x40]),
      ...(durationMs === null ? [] : el([0x44, 0x89], f64(durationMs))),
    ],
  );
  const body = clusters.flatMap(([t, blocks]) =>
    el([0x1f, 0x43, 0xb6, 0x75], [...el([0xe7], u32(t)), ...blocks.flatMap(block)], true),
  );
  return new Uint8Array([
    ...el([0x1a, 0x45, 0xdf, 0xa3], el([0x42, 0x82], ascii('webm'))),
    ...el([0x18, 0x53, 0x80, 0x67], [...info, ...body], true),
  ]);
}

describe('the length of a voice recording', () => {
  // Lengths round to the nearest second but not below 1: 160 samples of 20 ms are 3.2 s, giving 3;
  // a last block at 1000 + 2960 ms gives 4; 300 ms gives 1.
  it.each([
    ['a WAV of three seconds', new Uint8Array(toneWav(3)), 3],
    [
      'an MPEG-4 whose header says 2.24 s',
      new Uint8Array([...box('ftyp', ascii('isom'), u32(0)), ...box('moov', mvhd(1000, 2241))]),
      2,
    ],
    ['a fragmented MPEG-4 with each sample’s duration', fragmented([50, 50, 60], true), 3],
    ['a fragmented MPEG-4 with its track’s default duration', fragmented([100, 20], false), 2],
    ['a WebM whose info gives 2220 ms', webm(2220, [[0, [0, 20]]]), 2],
    [
      'a WebM without a duration, by its last block',
      webm(null, [
        [0, [0, 500, 980]],
        [1000, [0, 480, 2960]],
      ]),
      4,
    ],
    ['a recording under half a second', webm(300, []), 1],
  ])('%s: %s s', (_what, file, seconds) => {
    expect(audioSeconds(file)).toBe(seconds);
  });

  it.each([
    ['an empty file', new Uint8Array()],
    ['a text', new TextEncoder().encode('not audio at all')],
    ['a WAV cut inside its header', new Uint8Array(toneWav(1)).subarray(0, 30)],
    ['an MPEG-4 without its movie', new Uint8Array(box('ftyp', ascii('isom'), u32(0)))],
  ])('has no length for %s', (_what, file) => {
    expect(audioSeconds(file)).toBeUndefined();
  });
});
