/*
 * Tests two ways of waiting for the browser to draw: afterNextPaint, which runs a task in a turn
 * after the next frame, and inNextFrame, which runs it within the frame. Timers are fake and
 * frames come from a stub, so a test decides the order of the two. The cases cover the normal
 * path, the fallback time when no frame comes, and cancelling at different moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, inNextFrame } from './after_paint';

/** Frames that come when the test says: the returned call runs the callbacks asked for so far. */
function stubFrames(): () => void {
  const frames: (() => void)[] = [];
  // push returns the new length, so the first request gets the id 1 and sits at index 0.
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    // The slot is overwritten, not removed, so the ids of the other waiting callbacks still point
    // to the right places.
    frames[id - 1] = () => {};
  });
  return () => {
    // splice empties the queue before the callbacks run, so a frame requested by one of them waits
    // for the next call.
    for (const f of frames.splice(0)) f();
  };
}

describe('the wait for the next paint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  describe('with frames', () => {
    let paint: () => void;
    beforeEach(() => {
      paint = stubFrames();
    });

    it('runs the task a turn after the frame, not in it', () => {
      const ran = vi.fn();
      afterNextPaint(ran);
      // Running the timers alone must not start the task, since no frame has come yet.
      vi.runAllTimers();
      expect(ran).not.toHaveBeenCalled();
      paint();
      expect(ran).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(ran).toHaveBeenCalledOnce();
    });

    it.each([
      ['before the frame', () => {}],
      ['between the frame and its turn', () => paint()],
    ])('cancelled %s, never runs', (_name, before) => {
      const ran = vi.fn();
      const cancel = afterNextPaint(ran);
      // In the second case the frame has passed and the task is already waiting for its turn, so
      // cancelling has to stop that too.
      before();
      cancel();
      paint();
      vi.runAllTimers();
      expect(ran).not.toHaveBeenCalled();
    });

    it('with a fallback, runs once: after the frame, or when no frame came in time', () => {
      const painted = vi.fn();
      afterNextPaint(painted, { fallbackMs: 500 });
      paint();
      vi.advanceTimersByTime(0);
      expect(painted).toHaveBeenCalledOnce();
      // Goes well past the 500 ms fallback, which must have been dropped when the task ran.
      vi.advanceTimersByTime(1_000);
      expect(painted).toHaveBeenCalledOnce();

      const hidden = vi.fn();
      const cancel = afterNextPaint(hidden, { fallbackMs: 500 });
      vi.advanceTimersByTime(499);
      expect(hidden).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(hidden).toHaveBeenCalledOnce();
      // A late frame, and then a late cancel, must neither repeat the task nor fail.
      paint();
      vi.runAllTimers();
      cancel();
      expect(hidden).toHaveBeenCalledOnce();
    });

    it('cancelled, runs neither after the frame nor at its fallback', () => {
      const ran = vi.fn();
      afterNextPaint(ran, { fallbackMs: 500 })();
      paint();
      vi.runAllTimers();
      expect(ran).not.toHaveBeenCalled();
    });
  });

  it('without frames runs soon, and can be cancelled', () => {
    const ran = vi.fn();
    afterNextPaint(ran);
    afterNextPaint(() => ran('cancelled'))();
    vi.runAllTimers();
    // One call with no arguments. The cancelled task would have added a second entry holding
    // "cancelled".
    expect(ran.mock.calls).toEqual([[]]);
  });
});

describe('the wait for the next frame', () => {
  let frame: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    // Stubbed after the fake timers are installed, so that these frame functions are the ones in
    // force.
    frame = stubFrames();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs in the frame itself, once, even when its fallback comes later', () => {
    const ran = vi.fn();
    inNextFrame(ran, { fallbackMs: 500 });
    vi.advanceTimersByTime(100);
    expect(ran).not.toHaveBeenCalled();
    // No timers run between the frame and the check, unlike with afterNextPaint, where the task
    // needs a further turn.
    frame();
    expect(ran).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1_000);
    expect(ran).toHaveBeenCalledOnce();
  });

  it('without a frame in time, runs at its fallback, and not again at a later frame', () => {
    const ran = vi.fn();
    inNextFrame(ran, { fallbackMs: 500 });
    vi.advanceTimersByTime(500);
    expect(ran).toHaveBeenCalledOnce();
    // The frame arrives after the fallback has already done the work, so it must find nothing left
    // to run.
    frame();
    expect(ran).toHaveBeenCalledOnce();
  });

  it('cancelled, runs neither in the frame nor at its fallback', () => {
    const ran = vi.fn();
    inNextFrame(ran, { fallbackMs: 500 })();
    frame();
    vi.runAllTimers();
    expect(ran).not.toHaveBeenCalled();
  });
});
