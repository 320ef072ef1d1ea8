/*
 * Exercises the microtask timing of a stream and the ordered release of a bag. The stream cases
 * listen, add values synchronously, then yield before looking at what arrived, since add never
 * delivers within its own call. The bag case settles an asynchronous cancel by hand, to show that
 * the next release waits for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from './broadcast_stream';
import { SubscriptionBag } from './disposables';
import { setErrorHandler } from './error_funnel';

/**
 * A timer callback runs only after the queued microtasks have drained, so pending deliveries are
 * over by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('BroadcastStream', () => {
  // The handler is module state, so one left in place would collect the errors of later tests.
  afterEach(() => setErrorHandler(null));

  it('delivers on a later microtask, in order, to the listeners present at add time', async () => {
    const s = new BroadcastStream<number>();
    const early: number[] = [];
    const late: number[] = [];
    s.listen((v) => early.push(v));
    s.add(1);
    s.add(2);
    s.listen((v) => late.push(v));
    expect(early).toEqual([]);
    s.add(3);
    // This continuation queues behind the three delivery microtasks, so one turn is enough to see
    // 1, 2 and 3.
    await Promise.resolve();
    expect(early).toEqual([1, 2, 3]);
    expect(late).toEqual([3]);
  });

  it('drops values added with no listener: a later listener gets nothing old', async () => {
    const s = new BroadcastStream<string>();
    s.add('old');
    const got: string[] = [];
    s.listen((v) => got.push(v));
    await flush();
    expect(got).toEqual([]);
  });

  it('cancel stops delivery, including values added but not yet delivered', async () => {
    const s = new BroadcastStream<number>();
    const got: number[] = [];
    const sub = s.listen((v) => got.push(v));
    s.add(1);
    // The delivery of 1 already holds this subscription in its snapshot; the isCanceled check at
    // delivery time is what skips it.
    sub.cancel();
    s.add(2);
    await flush();
    expect(got).toEqual([]);
    expect(s.hasListener).toBe(false);
  });

  it('close delivers pending values then onDone; later adds are warned and dropped', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = new BroadcastStream<number>('ChatBloc');
    const events: string[] = [];
    s.listen((v) => events.push(`v${v}`), { onDone: () => events.push('done') });
    s.add(1);
    // The stream counts as closed before close returns, so 2 is dropped, while onDone queues
    // behind the delivery of 1.
    const closed = s.close();
    s.add(2);
    expect(s.isClosed).toBe(true);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('ChatBloc'));
    await closed;
    expect(events).toEqual(['v1', 'done']);
    const lateDone = vi.fn();
    s.listen(() => {}, { onDone: lateDone });
    await flush();
    expect(lateDone).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('a throwing listener goes to the error funnel and the others still get the value', async () => {
    const reported: unknown[] = [];
    setErrorHandler((e, source) => reported.push([source, (e as Error).message]));
    const s = new BroadcastStream<number>();
    const got: number[] = [];
    // Registered first, so the second listener gets 7 only if the loop goes on past the throw.
    s.listen(() => {
      throw new Error('boom');
    });
    s.listen((v) => got.push(v));
    s.add(7);
    await flush();
    expect(got).toEqual([7]);
    expect(reported).toEqual([['stream', 'boom']]);
  });

  it('addError reaches onError', async () => {
    const s = new BroadcastStream<number>();
    const onError = vi.fn();
    s.listen(() => {}, { onError });
    s.addError('bad');
    await flush();
    expect(onError).toHaveBeenCalledWith('bad');
  });
});

describe('SubscriptionBag', () => {
  it('releases in order, waiting for each asynchronous cancel, and releases late adds at once', async () => {
    const order: string[] = [];
    const bag = new SubscriptionBag();
    let finishFirst!: () => void;
    bag.add({
      // The promise stays pending until finishFirst runs, which holds dispose at its first item.
      cancel: () =>
        new Promise<void>((r) => {
          finishFirst = () => {
            order.push('a');
            r();
          };
        }),
    });
    bag.add(() => order.push('b'));
    const done = bag.dispose();
    // Gives dispose time to reach the second item; 'b' would show up here if it did not wait.
    await flush();
    expect(order).toEqual([]);
    finishFirst();
    await done;
    expect(order).toEqual(['a', 'b']);
    expect(bag.size).toBe(0);
    bag.add(() => order.push('late'));
    expect(order).toEqual(['a', 'b', 'late']);
  });
});
