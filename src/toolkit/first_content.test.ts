/*
 * Drives FirstContent by hand through its two moments, painted and settled, and checks which
 * waiting work runs at each. The frame and idle schedulers handed to it only collect their
 * callbacks, so a case decides when a frame lands or the thread goes idle, while the fallbacks run
 * on fake timers. Promise reactions are not timers, so the cases with holds also await a microtask
 * before they look at what ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstContent } from './first_content';

function setup() {
  const frames: Array<() => void> = [];
  const idles: Array<() => void> = [];
  const first = new FirstContent(
    (task) => frames.push(task),
    (task) => idles.push(task),
  );
  /** Runs the idle callbacks asked for so far. */
  const idle = () => {
    // splice(0) empties the list before the first task runs, so an idle callback asked for by one
    // of these tasks waits for the next idle() call.
    for (const task of idles.splice(0)) task();
  };
  return { first, frames, idle };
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
    // The state is no longer 'waiting', so this second mark asks for no frame; a second frame
    // would call release again.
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
    // The fallback took the work out of the waiters as it ran, so this late mark's frame paints
    // but finds nothing to run.
    first.mark();
    frames[0]?.();
    expect(ran).toEqual(['late']);
  });

  it('runs nothing once cancelled', () => {
    const { first, frames } = setup();
    const ran: string[] = [];
    // The trailing call uses the returned cancel at once: it removes the waiter and clears the
    // 1,000 ms timer, so neither the frame nor the passing time runs the work.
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
      // The hold raises the count from 1 to 2: one for the marked content's frame, one for this
      // promise. Whichever ends first leaves 1 and paints nothing; the other brings it to 0 and
      // runs the work.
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
      // A rejection goes to the same release as a fulfilment, so a page that fails or is left does
      // not keep the work waiting.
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
    // Two holds and the frame make 3: the frame left 2 and this end leaves 1, so the work still
    // waits.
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

  it('runs the settling work at the first idle moment after the paint, and later work at once', () => {
    const { first, frames, idle } = setup();
    const ran: string[] = [];
    first.whenSettled(() => ran.push('settled'), 60_000);
    first.whenPainted(() => ran.push('painted'), 60_000);
    // An idle moment before the paint settles nothing.
    idle();
    first.mark();
    frames[0]?.();
    expect(ran).toEqual(['painted']);
    expect(first.settled).toBe(false);
    idle();
    expect(ran).toEqual(['painted', 'settled']);
    expect(first.settled).toBe(true);
    first.whenSettled(() => ran.push('later'), 60_000);
    expect(ran).toEqual(['painted', 'settled', 'later']);
  });

  it.each([
    ['after the paint, the idle moment coming while it opens', false, 'shown'],
    ['after the paint, and left without showing any', false, 'left'],
    ['before the paint', true, 'shown'],
  ] as const)(
    'holds the settling work for a page opened %s until that page is done',
    async (_n, early, end) => {
      const { first, frames, idle } = setup();
      const ran: string[] = [];
      first.whenSettled(() => ran.push('settled'), 60_000);
      let done: () => void = () => undefined;
      const open = () =>
        first.holdUntil(
          new Promise<void>((resolve, reject) => {
            done = end === 'shown' ? resolve : () => reject(new Error('left'));
          }),
        );
      if (early) open();
      first.mark();
      frames[0]?.();
      // Opened before the paint, the first screen's later work waits for that page too.
      expect(first.painted).toBe(!early);
      if (!early) open();
      // Opened after the paint, the page is found still opening by the idle callback already asked
      // for, which gives up without settling. Opened before it, no callback was asked for and this
      // does nothing.
      idle();
      expect(ran).toEqual([]);
      done();
      await Promise.resolve();
      await Promise.resolve();
      expect(first.painted).toBe(true);
      expect(ran).toEqual([]);
      // The end of the hold asked for a new idle callback, in both orders, and this one settles
      // the start.
      idle();
      expect(ran).toEqual(['settled']);
    },
  );

  it('runs the settling work after its fallback when no idle moment comes, and holds nothing once settled', async () => {
    const { first, frames, idle } = setup();
    const ran: string[] = [];
    first.whenSettled(() => ran.push('fallback'), 1_000);
    // The fallback runs this one task and leaves settled false; the paint and the idle moment
    // below settle the start without running the task again.
    vi.advanceTimersByTime(1_000);
    expect(ran).toEqual(['fallback']);
    first.mark();
    frames[0]?.();
    idle();
    expect(ran).toEqual(['fallback']);
    // A page opened once the start has settled holds nothing.
    first.holdUntil(new Promise<void>(() => undefined));
    first.whenSettled(() => ran.push('at once'), 60_000);
    expect(ran).toEqual(['fallback', 'at once']);
  });
});
