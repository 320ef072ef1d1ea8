/*
 * Checks how toasts reach an overlay through the "default" queue, with fake timers so the 2 s
 * display can be stepped to the millisecond. Every test starts with a fresh overlay as the sink;
 * the sink is module state, so it is unset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioPort } from '#/platform/audio';
import { ControllableAudio } from '#/platform/node/audio';
import { RecordingVibrator } from '#/platform/node/vibration';
import { vibratorPort } from '#/platform/vibration';
import { Overlay } from '#/toolkit/overlay';
import { RingType, RingUtils } from './ring_utils';
import { TaskQueue } from './task_queue';
import { ToastUtils } from './toast_utils';
import { VibrateUtils } from './vibrate_utils';

describe('ToastUtils', () => {
  let overlay: Overlay;
  const onScreen = () => overlay.getSnapshot().toast?.text ?? null;

  beforeEach(() => {
    vi.useFakeTimers();
    overlay = new Overlay();
    ToastUtils.setSink((text, durationMs) => overlay.toast(text, { durationMs }));
  });
  afterEach(() => {
    ToastUtils.setSink(undefined);
    vi.useRealTimers();
  });

  it('a new toast replaces the one on screen at once, and the last stays its 2 s', async () => {
    await ToastUtils.showToast('a');
    await vi.advanceTimersByTimeAsync(500);
    expect(onScreen()).toBe('a');
    await ToastUtils.show('b');
    // `showToast` resolves without waiting for its queued task, so a 0 ms step lets the queue
    // settle before the screen is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(onScreen()).toBe('b');
    // "b" went up at 500 ms and is due to go at 2500. At 2499 it must still show, although the 2 s
    // of "a" ran out at 2000.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(onScreen()).toBe('b');
    await vi.advanceTimersByTimeAsync(1);
    expect(onScreen()).toBeNull();
    expect(TaskQueue.get('default').running).toBe(false);
  });

  it('a ring asked for behind toasts on screen starts at once', async () => {
    const audio = new ControllableAudio();
    audioPort.set(audio);
    vibratorPort.set(new RecordingVibrator());
    RingUtils.resetForTests();
    // Were each task to last as long as its toast, the ring would wait about 3 × 2 s = 6 s.
    for (const t of ['网络错误', '发送失败', '对方已挂断']) await ToastUtils.showToast(t);
    RingUtils.start(RingType.CALL_NTF);
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.players[0]?.state).toBe('playing');
    expect(onScreen()).toBe('对方已挂断');
    RingUtils.stop();
    await vi.advanceTimersByTimeAsync(0);
    // The vibration timer is module state too and could otherwise outlast this test.
    await VibrateUtils.stop();
  });

  it.each([[''], [null], [undefined]])('shows nothing and enqueues nothing for %j', async (text) => {
    const sink = vi.fn();
    ToastUtils.setSink(sink);
    await ToastUtils.showToast(text);
    expect(TaskQueue.get('default').running).toBe(false);
    expect(sink).not.toHaveBeenCalled();
  });
});
