/*
 * Checks the synthesised tones from their bytes alone: header fields are read at fixed offsets,
 * and loudness is measured over spans of samples, so no audio decoder is needed.
 */
import { describe, expect, it } from 'vitest';
import { callEnd, callRing, soundFiles } from './ring_tones';

/**
 * Length comes from the data size: a 3 s ring holds 132300 bytes, / 2 bytes per sample / 22050 =
 * 3.
 */
const info = (b: Buffer) => ({
  riff: b.toString('ascii', 0, 4),
  wave: b.toString('ascii', 8, 12),
  rate: b.readUInt32LE(24),
  seconds: b.readUInt32LE(40) / 2 / b.readUInt32LE(24),
});

/**
 * `from` and `to` are sample indexes, `to` exclusive; samples start after the 44-byte header, two
 * bytes each.
 */
const peak = (b: Buffer, from: number, to: number) => {
  let max = 0;
  for (let i = 44 + from * 2; i < 44 + to * 2 && i < b.length; i += 2)
    max = Math.max(max, Math.abs(b.readInt16LE(i)));
  return max;
};

describe('the ring tones', () => {
  it.each([
    ['ring', callRing(), 3],
    ['end', callEnd(), 1.1],
  ])('the %s tone is a mono PCM wave of its length', (_n, b, seconds) => {
    expect(info(b)).toEqual({
      riff: 'RIFF',
      wave: 'WAVE',
      rate: 22_050,
      seconds: expect.closeTo(seconds, 2),
    });
  });

  it('the ring sounds, pauses between its bursts, and is quiet at the end of its cycle', () => {
    const b = callRing();
    const at = (s: number) => Math.round(s * 22_050);
    expect(peak(b, at(0.1), at(0.3))).toBeGreaterThan(8_000);
    expect(peak(b, at(0.45), at(0.55))).toBe(0);
    // The second burst ends at 1.0 s, so the rest of the cycle must be pure zeros.
    expect(peak(b, at(1.2), at(3))).toBe(0);
    // Faded in: no click at the first sample.
    expect(Math.abs(b.readInt16LE(44))).toBeLessThan(100);
  });

  it('is written under every prefix the kit loads it by', () => {
    const paths = [...soundFiles().keys()];
    for (const name of ['bell_call_ntf.mp3', 'bell_call_end.mp3'])
      for (const prefix of ['', 'packages/app_common/', 'packages/app_common_chat/'])
        expect(paths).toContain(`${prefix}assets/audio/${name}`);
  });
});
