import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RECONNECT_CAP_MS,
  RECONNECT_MIN_MS,
  RECONNECT_SPREAD_UNTIL_MS,
  ReconnectPolicy,
} from './reconnect_policy';

// The policy's clock is the Date the fake timers drive.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

/** A working connection lost now, then `failures` attempts that failed, the last one `atMs` after the loss. */
function outage(random: number, failures: number, atMs: number): ReconnectPolicy {
  const policy = new ReconnectPolicy(() => random);
  policy.attempted();
  policy.reset();
  policy.delayMs('failed');
  for (let i = 0; i < failures; i++) policy.attempted();
  vi.advanceTimersByTime(atMs);
  return policy;
}

describe('ReconnectPolicy', () => {
  it.each([
    // The working connection just dropped: 1 to 3 s.
    [0, 0, 0, 1000],
    [0.5, 0, 0, 2000],
    [0.999, 0, 0, 2998],
    // A failure early in the outage: 3 s to 45 s.
    [0, 1, 2000, 3000],
    [0.5, 1, 2000, 24_000],
    [0.999, 1, 2000, 44_958],
    // Later, no wait goes past a minute after the loss.
    [0.999, 3, 30_000, 29_973],
    [0.999, 5, 50_000, 9993],
    // An outage longer than a restart: 3 s to 9 s.
    [0.5, 6, 55_000, 6000],
    [0.999, 40, 600_000, 8994],
  ])('with random %s after %s failures, %s ms into the outage, waits %s ms', (random, failures, atMs, ms) => {
    const policy = outage(random, failures, atMs);
    expect(policy.delayMs('failed')).toBe(ms);
  });

  it('ends every wait a minute after the loss at the latest, or a capped wait after the last failure', () => {
    for (let atMs = 0; atMs <= 180_000; atMs += 500) {
      for (const random of [0, 0.9999]) {
        const waitMs = outage(random, 2, atMs).delayMs('failed');
        expect(waitMs).toBeGreaterThanOrEqual(RECONNECT_MIN_MS);
        expect(atMs + waitMs).toBeLessThanOrEqual(
          Math.max(RECONNECT_SPREAD_UNTIL_MS, atMs + RECONNECT_CAP_MS),
        );
      }
    }
  });

  it('spreads a retry for the network or foreground coming back over a second, whatever the outage', () => {
    expect(outage(0.5, 0, 0).delayMs('returned')).toBe(500);
    expect(outage(0.999, 9, 300_000).delayMs('returned')).toBe(999);
  });

  it('starts a new outage after a handshake: the next loss is retried in 1 to 3 s, and spread from there', () => {
    const policy = outage(0.5, 6, 120_000);
    expect(policy.delayMs('failed')).toBe(6000);
    policy.attempted();
    policy.reset();
    vi.advanceTimersByTime(3_600_000);
    expect(policy.delayMs('failed')).toBe(2000);
    policy.attempted();
    vi.advanceTimersByTime(2000);
    expect(policy.delayMs('failed')).toBe(24_000);
  });
});
