import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskQueue } from './task_queue';
import { ToastUtils } from './toast_utils';

describe('ToastUtils', () => {
  afterEach(() => {
    ToastUtils.setSink(undefined);
    vi.useRealTimers();
  });

  it('shows toasts one at a time, each for 2 s', async () => {
    vi.useFakeTimers();
    const shown: [string, number][] = [];
    ToastUtils.setSink((text) => {
      shown.push([text, Date.now()]);
    });
    const start = Date.now();
    await ToastUtils.showToast('a');
    await ToastUtils.show('b');
    expect(shown.map(([t]) => t)).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(shown).toEqual([
      ['a', start],
      ['b', start + 2_000],
    ]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(TaskQueue.get('default').running).toBe(false);
  });

  it.each([[''], [null], [undefined]])('shows nothing and enqueues nothing for %j', async (text) => {
    const sink = vi.fn();
    ToastUtils.setSink(sink);
    await ToastUtils.showToast(text);
    expect(TaskQueue.get('default').running).toBe(false);
    expect(sink).not.toHaveBeenCalled();
  });
});
