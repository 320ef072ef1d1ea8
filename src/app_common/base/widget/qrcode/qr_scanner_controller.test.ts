/*
 * Checks that `setTrackTorch` sends the torch constraint and answers true only when the track
 * reports a torch and accepts the change; the other cases must resolve to false, not reject.
 */
import { describe, expect, it } from 'vitest';
import { setTrackTorch } from './qr_scanner_controller';

/**
 * Undefined `caps` leaves `getCapabilities` off the track altogether, and `refuse` makes
 * `applyConstraints` reject; `applied` records accepted constraints only.
 */
function track(caps: Record<string, unknown> | undefined, refuse = false) {
  const applied: unknown[] = [];
  const t = {
    getCapabilities: caps === undefined ? undefined : () => caps,
    applyConstraints: async (c: unknown) => {
      if (refuse) throw new Error('OverconstrainedError');
      applied.push(c);
    },
  };
  return { t: t as unknown as MediaStreamTrack, applied };
}

describe('the camera torch', () => {
  it('switches through the track constraint where the track has a torch', async () => {
    const { t, applied } = track({ torch: true });
    expect(await setTrackTorch(t, true)).toBe(true);
    expect(await setTrackTorch(t, false)).toBe(true);
    expect(applied).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
  });

  it.each([
    ['no camera open', undefined],
    ['a track without capabilities', track(undefined).t],
    ['a track without a torch', track({ width: { max: 1920 } }).t],
    ['a track that refuses the constraint', track({ torch: true }, true).t],
  ])('%s: answers that there is none', async (_what, t) => {
    expect(await setTrackTorch(t, true)).toBe(false);
  });
});
