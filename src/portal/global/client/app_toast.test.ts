/*
 * Drives the toast and loading calls against a fake overlay that writes each call it receives into
 * one shared list. The cases then compare that list, so they check the order of calls as well as
 * their number. A fresh overlay is attached before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToast } from './app_toast';

const events: string[] = [];
let handles = 0;

beforeEach(() => {
  events.length = 0;
  AppToast.attach({
    toast: (text, kind) => events.push(`${kind} ${text}`),
    showLoading: (text) => {
      events.push(`show ${text}`);
      return { id: ++handles };
    },
    // Compares the handle with the newest one given out, so closing an outdated cover would be
    // recorded as "old".
    hideLoading: (h) => events.push(`hide ${h.id === handles ? 'current' : 'old'}`),
  });
});

afterEach(() => {
  // One case switches to fake timers; restoring them here also covers a failure halfway through
  // it.
  vi.useRealTimers();
});

describe('AppToast', () => {
  it.each([
    ['succeeds', async () => 42, 42],
    [
      'fails',
      async () => {
        throw new Error('坏了');
      },
      null,
    ],
  ])('loading closes the cover before the action %s reaches the caller', async (_name, action, value) => {
    // Copies the events at the moment the result arrives, so a cover closed only afterwards would
    // be missing from the copy.
    const seen = await AppToast.loading(action, '提交中...').then(
      (v) => [...events, `value ${v}`],
      (e: Error) => [...events, `error ${e.message}`],
    );
    expect(seen).toEqual([
      'show 提交中...',
      'hide current',
      value === null ? 'error 坏了' : `value ${value}`,
    ]);
  });

  it('shows the cover after the current turn, and not at all when dismissed first', async () => {
    AppToast.showLoading();
    expect(events).toEqual([]);
    await Promise.resolve();
    expect(events).toEqual(['show 加载中...']);
    AppToast.dismiss();
    // Shown and dismissed within one turn, this cover never reaches the overlay, so neither a show
    // nor a hide is recorded for it.
    AppToast.showLoading({ text: '不显示' });
    AppToast.dismiss();
    await Promise.resolve();
    expect(events).toEqual(['show 加载中...', 'hide current']);
  });

  it('shows one toast for the same text while it is up, and nothing for blank texts', () => {
    AppToast.showError('网络异常');
    AppToast.showError('网络异常');
    // A number is accepted and shown as its text.
    AppToast.showToast(3);
    AppToast.showSuccess(' ');
    expect(events).toEqual(['error 网络异常', 'toast 3']);
  });

  it('shows the same text again for its whole time once the first has been up a while', () => {
    vi.useFakeTimers();
    AppToast.showSuccess('警告成功');
    // At 1,900 ms the same text is no longer treated as a repeat, unlike the immediate second call
    // in the case above.
    vi.advanceTimersByTime(1_900);
    // A second warning succeeds as the first one's toast is about to go: the user must see it.
    AppToast.showSuccess('警告成功');
    expect(events).toEqual(['success 警告成功', 'success 警告成功']);
  });

  it('never fails without an overlay', () => {
    AppToast.attach(null);
    expect(() => {
      AppToast.showToast('x');
      AppToast.showLoading();
      AppToast.dismiss();
    }).not.toThrow();
  });
});
