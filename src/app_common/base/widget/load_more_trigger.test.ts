/*
 * Feeds `LoadMoreTrigger` sequences of scroll positions and checks when a load starts and what the
 * loading listeners hear. Loads that must stay open use a promise the test settles itself; the
 * others finish at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoadMoreTrigger } from './load_more_trigger';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LoadMoreTrigger', () => {
  it('loads once per arrival at the end, one at a time', async () => {
    let pending = deferred();
    // Reads `pending` at call time, so assigning a new deferred later gives the second load its
    // own promise.
    const load = vi.fn(() => pending.promise);
    const t = new LoadMoreTrigger(() => true, load);
    const states: boolean[] = [];
    t.onLoading((l) => states.push(l));
    t.position(false, 1000);
    t.position(true, 1000);
    t.position(true, 1000);
    expect(load).toHaveBeenCalledTimes(1);
    t.position(false, 1000);
    t.position(true, 1000); // back at the end while the first load runs
    expect(load).toHaveBeenCalledTimes(1);
    pending.resolve();
    await pending.promise;
    await Promise.resolve();
    expect(states).toEqual([true, false]);
    // The arrival during the load was already recorded, and 1000 is not beyond the extent of 1000
    // stored when that load began, so this counts as staying put.
    t.position(true, 1000); // a scroll event at the same end before the new rows show
    expect(load).toHaveBeenCalledTimes(1);
    pending = deferred();
    t.position(false, 2000);
    t.position(true, 2000); // the end of the grown list
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a load that added nothing needs the user to leave the end and come back', async () => {
    const load = vi.fn(async () => {});
    const t = new LoadMoreTrigger(() => true, load);
    t.position(true, 500);
    // A timer runs after the queued promise callbacks, so the load has ended and the next refusal
    // comes from the position, not from a load in progress.
    await new Promise((r) => setTimeout(r, 0));
    t.position(true, 500);
    expect(load).toHaveBeenCalledTimes(1);
    t.position(false, 500);
    t.position(true, 500);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('does nothing while load-more is off', () => {
    const load = vi.fn(async () => {});
    const t = new LoadMoreTrigger(() => false, load);
    t.position(true);
    expect(load).not.toHaveBeenCalled();
  });

  it('clears the spinner after a failing load', async () => {
    const p = deferred();
    const t = new LoadMoreTrigger(
      () => true,
      () => p.promise,
    );
    t.position(true);
    expect(t.loading).toBe(true);
    p.reject(new Error('offline'));
    await p.promise.catch(() => {});
    await new Promise((r) => setTimeout(r, 0));
    expect(t.loading).toBe(false);
  });

  it('a load still running at dispose finishes without touching the state', async () => {
    const p = deferred();
    const t = new LoadMoreTrigger(
      () => true,
      () => p.promise,
    );
    const states: boolean[] = [];
    t.onLoading((l) => states.push(l));
    t.position(true);
    t.dispose();
    p.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(states).toEqual([true]);
    // The flag stays true because the trigger returns after `dispose` before resetting it.
    expect(t.loading).toBe(true);
  });
});
