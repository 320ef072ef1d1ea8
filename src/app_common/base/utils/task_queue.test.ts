import { afterEach, describe, expect, it, vi } from 'vitest';
import { CallOnce } from './call_once';
import { setTaskErrorReporter, TaskQueue } from './task_queue';

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('TaskQueue', () => {
  let restore: ReturnType<typeof setTaskErrorReporter> | undefined;
  afterEach(() => {
    if (restore) setTaskErrorReporter(restore);
    restore = undefined;
  });

  it('runs two tasks in order; the second starts after the first one last await', async () => {
    const queue = new TaskQueue('t');
    const log: string[] = [];
    queue.runTask(async () => {
      log.push('a1');
      await tick();
      log.push('a2');
      await tick();
      log.push('a3');
    });
    queue.runTask(async () => {
      log.push('b1');
    });
    expect(log).toEqual(['a1']);
    await vi.waitFor(() => expect(log).toEqual(['a1', 'a2', 'a3', 'b1']));
    expect(queue.running).toBe(false);
  });

  it('starts the first task synchronously on an idle queue', () => {
    const queue = new TaskQueue('sync');
    let started = false;
    queue.runTask(() => {
      started = true;
    });
    expect(started).toBe(true);
  });

  it.each([
    ['rejects', async () => Promise.reject(new Error('boom'))],
    [
      'throws synchronously',
      () => {
        throw new Error('boom');
      },
    ],
  ])('goes on after a task that %s and reports the error', async (_label, failing) => {
    const reported: unknown[] = [];
    restore = setTaskErrorReporter((e) => reported.push(e));
    const queue = new TaskQueue('fail');
    const log: string[] = [];
    queue.runTask(failing);
    queue.runTask(() => {
      log.push('next');
    });
    await vi.waitFor(() => expect(log).toEqual(['next']));
    expect(reported).toHaveLength(1);
    expect((reported[0] as Error).message).toBe('boom');
  });

  it('gives the same queue for no name and "default", distinct ones per name', () => {
    expect(TaskQueue.get()).toBe(TaskQueue.get('default'));
    expect(TaskQueue.get('socketThread')).toBe(TaskQueue.get('socketThread'));
    expect(TaskQueue.get('socketThread')).not.toBe(TaskQueue.get());
  });
});

describe('CallOnce', () => {
  it('drops the tasks started while the first still runs', async () => {
    const guard = new CallOnce('k');
    const ran: number[] = [];
    let release!: () => void;
    const first = guard.runTask(
      () =>
        new Promise<void>((r) => {
          ran.push(1);
          release = r;
        }),
    );
    await guard.runTask(() => ran.push(2));
    await guard.runTask(() => ran.push(3));
    release();
    await first;
    expect(ran).toEqual([1]);
    await guard.runTask(() => ran.push(4));
    expect(ran).toEqual([1, 4]);
  });

  it('reopens after a failing task', async () => {
    const guard = new CallOnce('fails');
    await expect(guard.runTask(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(guard.idle).toBe(true);
    const ran = vi.fn();
    await guard.runTask(ran);
    expect(ran).toHaveBeenCalledOnce();
  });

  it('keeps one guard per key', () => {
    expect(CallOnce.get('QuvRespInterceptor')).toBe(CallOnce.get('QuvRespInterceptor'));
  });
});
