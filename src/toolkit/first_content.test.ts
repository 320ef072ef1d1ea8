import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstContent } from './first_content';

function setup() {
  const frames: Array<() => void> = [];
  const first = new FirstContent((task) => frames.push(task));
  return { first, frames };
}

describe('FirstContent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the waiting work once the first marked content is on screen, and only once', () => {
    const { first, frames } = setup();
    const ran: string[] = [];
    first.whenPainted(() => ran.push('a'), 5_000);
    first.whenPainted(() => ran.push('b'), 5_000);
    first.mark();
    // Marked, not yet painted.
    expect(ran).toEqual([]);
    first.mark();
    expect(frames).toHaveLength(1);
    frames[0]?.();
    expect(ran).toEqual(['a', 'b']);
    // The fallbacks of the work already run do nothing more; later work runs at once.
    vi.advanceTimersByTime(10_000);
    first.whenPainted(() => ran.push('c'), 5_000);
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('runs the work after its fallback when no page marks any content, and not again at a late mark', () => {
    const { first, frames } = setup();
    const ran: string[] = [];
    first.whenPainted(() => ran.push('late'), 1_000);
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['late']);
    first.mark();
    frames[0]?.();
    expect(ran).toEqual(['late']);
  });

  it('runs nothing once cancelled', () => {
    const { first, frames } = setup();
    const ran: string[] = [];
    first.whenPainted(() => ran.push('x'), 1_000)();
    first.mark();
    frames[0]?.();
    vi.advanceTimersByTime(2_000);
    expect(ran).toEqual([]);
  });

  it.each([
    ['ended after the frame', 'after'],
    ['ended before the frame', 'before'],
    ['failed after the frame', 'failed'],
  ] as const)(
    'holds the waiting work for a page opened over the first screen before it painted, its hold %s',
    async (_name, when) => {
      const { first, frames } = setup();
      const ran: string[] = [];
      first.whenPainted(() => ran.push('later'), 60_000);
      let end: () => void = () => undefined;
      let fail: () => void = () => undefined;
      first.holdUntil(
        new Promise<void>((resolve, reject) => {
          end = resolve;
          fail = () => reject(new Error('left'));
        }),
      );
      first.mark();
      if (when === 'before') {
        end();
        await Promise.resolve();
        expect(ran).toEqual([]);
      }
      frames[0]?.();
      expect(first.painted).toBe(when === 'before');
      if (when === 'after') end();
      if (when === 'failed') fail();
      await Promise.resolve();
      await Promise.resolve();
      expect(ran).toEqual(['later']);
      expect(first.painted).toBe(true);
    },
  );

  it('runs the work once the last of two holds ends, and holds nothing once painted', async () => {
    const { first, frames } = setup();
    const ran: string[] = [];
    const ends: Array<() => void> = [];
    const hold = () => first.holdUntil(new Promise<void>((resolve) => ends.push(resolve)));
    first.whenPainted(() => ran.push('a'), 60_000);
    hold();
    hold();
    first.mark();
    frames[0]?.();
    ends[0]?.();
    await Promise.resolve();
    expect(ran).toEqual([]);
    ends[1]?.();
    await Promise.resolve();
    expect(ran).toEqual(['a']);
    // A page opened after the paint holds nothing: later work runs at once.
    hold();
    first.whenPainted(() => ran.push('b'), 60_000);
    expect(ran).toEqual(['a', 'b']);
  });
});
