/*
 * Drives the counter on fake timers, so that the gap between taps is exact to the millisecond.
 * Both cases tap through `quick`, then probe one side of the limit: the ninth tap in a row, or a
 * pause that just reaches the gap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONSOLE_TAP_GAP_MS, ConsoleTapCounter } from './console_tap_counter';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ConsoleTapCounter', () => {
  const quick = async (counter: ConsoleTapCounter, n: number) => {
    for (let i = 0; i < n; i++) {
      counter.tap();
      // One millisecond under the gap: the next tap comes at 799 ms, so the timer due at 800 finds
      // a higher count and resets nothing.
      await vi.advanceTimersByTimeAsync(CONSOLE_TAP_GAP_MS - 1);
    }
  };

  it('nine quick taps open the console once; a tenth starts a new count at 1', async () => {
    let opened = 0;
    const counter = new ConsoleTapCounter(() => opened++);
    await quick(counter, 9);
    expect(opened).toBe(1);
    expect(counter.count).toBe(0);
    counter.tap();
    expect(counter.count).toBe(1);
  });

  it('eight taps, a pause of 800 ms, then one tap leave it closed with the count at 1', async () => {
    let opened = 0;
    const counter = new ConsoleTapCounter(() => opened++);
    await quick(counter, 8);
    // `quick` already waited 799 ms after the eighth tap; this last one makes 800, and that tap's
    // timer sets 8 back to 0.
    await vi.advanceTimersByTimeAsync(1);
    counter.tap();
    expect(counter.count).toBe(1);
    expect(opened).toBe(0);
  });
});
