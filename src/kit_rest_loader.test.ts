/*
 * Checks the order in which the loader lets its waiters go, and the timing of the frame wait. The
 * loader tests settle hand-held promises one at a time and look at the call counters between
 * steps; the frame tests replace timers and `requestAnimationFrame`, so that time and frames move
 * only when a test moves them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterComingFrames, kitRestLoader, NO_FRAME_FALLBACK_MS } from './kit_rest_loader';

/**
 * The executor runs synchronously inside `new Promise`, so both functions are assigned before the
 * return; that is what the `!` marks rely on.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending microtask chain run. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Nothing settles until the test settles it, and `calls` counts how often the loader asked for
 * each part.
 */
function parts() {
  const rest = deferred<{ name: string }>();
  const entry = deferred<unknown>();
  const frame = deferred();
  const calls = { rest: 0, entry: 0, frame: 0 };
  const loader = kitRestLoader({
    loadRest: () => {
      calls.rest++;
      return rest.promise;
    },
    loadEntryAhead: () => {
      calls.entry++;
      return entry.promise;
    },
    afterFrame: () => {
      calls.frame++;
      return frame.promise;
    },
  });
  return { loader, rest, entry, frame, calls };
}

describe('kitRestLoader', () => {
  it('hands out the rest while the conversation entry code is still loading', async () => {
    const { loader, rest, calls } = parts();
    const got = vi.fn();
    void loader.rest().then(got);
    rest.resolve({ name: 'rest' });
    await settle();
    expect(got).toHaveBeenCalledWith({ name: 'rest' });
    // Both loads start with the first ask, once.
    void loader.rest();
    expect(calls).toEqual({ rest: 1, entry: 1, frame: 0 });
  });

  // Both rows expect the same outcome, because the loader turns a failed entry load into
  // `undefined` before awaiting it.
  it.each([
    ['loaded', (entry: ReturnType<typeof deferred<unknown>>) => entry.resolve({})],
    ['failed', (entry: ReturnType<typeof deferred<unknown>>) => entry.reject(new Error('offline'))],
  ])('lets the socket start only once the entry code %s and the frame was drawn', async (_, end) => {
    const { loader, rest, entry, frame, calls } = parts();
    const started = vi.fn();
    void loader.beforeSocket().then(started);
    rest.resolve({ name: 'rest' });
    await settle();
    expect(started).not.toHaveBeenCalled();
    expect(calls.frame).toBe(0);
    end(entry);
    await settle();
    // The frame is waited for from the moment the rest and the entry code are in, not before.
    expect(calls.frame).toBe(1);
    expect(started).not.toHaveBeenCalled();
    frame.resolve();
    await settle();
    expect(started).toHaveBeenCalledWith({ name: 'rest' });
  });

  it('passes a failed rest on to the socket start', async () => {
    const { loader, rest, entry } = parts();
    const failed = vi.fn();
    void loader.beforeSocket().catch(failed);
    // The frame is left pending on purpose: the rejection ends `beforeSocket` at its first await.
    entry.resolve({});
    rest.reject(new Error('chunk failed'));
    await settle();
    expect(failed).toHaveBeenCalledWith(new Error('chunk failed'));
  });
});

describe('afterComingFrames', () => {
  let frames: (() => void)[];

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('settles in a task after the second frame, not within its callbacks', async () => {
    const done = vi.fn();
    void afterComingFrames().then(done);
    await vi.advanceTimersByTimeAsync(NO_FRAME_FALLBACK_MS / 2);
    expect(done).not.toHaveBeenCalled();
    // `splice(0)` empties the queue before the callbacks run, so a frame they request waits for
    // the next round.
    for (const cb of frames.splice(0)) cb();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).not.toHaveBeenCalled();
    for (const cb of frames.splice(0)) cb();
    // This runs microtasks but no timers, so a promise settled directly in the frame callback
    // would show here.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);
    // The fallback timer was cleared: nothing more happens.
    await vi.advanceTimersByTimeAsync(NO_FRAME_FALLBACK_MS);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('settles after its fallback when no frame comes (a page in the background)', async () => {
    const done = vi.fn();
    void afterComingFrames().then(done);
    // With the fallback at 500 ms, 499 ms must leave the promise pending and one more settle it.
    await vi.advanceTimersByTimeAsync(NO_FRAME_FALLBACK_MS - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
