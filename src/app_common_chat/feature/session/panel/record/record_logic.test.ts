/*
 * Drives RecordLogic through whole recordings on a fake clock, with an in-memory recorder and a
 * scripted environment, so a minute passes at once. setup() wires these together and returns the
 * logs that the tests compare: uploads, calls and the recorder's remaining files. The recording
 * tests check the permission first, then press, advance the clock and mostly release. Because the
 * fake clock drives both the timers and Date.now(), the logic's measured length and its ticking
 * agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  formatElapsed,
  GestureState,
  MAX_RECORD_S,
  MIN_RECORD_MS,
  type RecordEnv,
  RecordLogic,
  type RecordRecorder,
} from './record_logic';

/** A recorder over a set of files, like the temporary folder. */
class FakeRecorder implements RecordRecorder {
  state: 'idle' | 'recording' | 'paused' = 'idle';
  /**
   * Filled by stop() and emptied by deleteFile(), so a size of 0 means that nothing was stopped
   * yet or that each file was deleted again.
   */
  readonly files = new Set<string>();
  startDelayMs = 0;
  failStart = false;
  /**
   * Numbers the paths per recorder, which is why the first recording in a test is zuvev_audio_1.
   */
  private n = 0;
  async start() {
    if (this.state !== 'idle') return;
    // The state stays idle during the delay. A stop() in that time would return null, and the
    // recording would then start with nobody left to end it; the early-release test depends on
    // this.
    if (this.startDelayMs) await new Promise((r) => setTimeout(r, this.startDelayMs));
    if (this.failStart) throw new Error('no microphone');
    this.state = 'recording';
  }
  async pause() {
    if (this.state === 'recording') this.state = 'paused';
  }
  async stop() {
    // Stopping twice is harmless: the second call makes no file. A paused recorder does yield one,
    // as the test at the maximum length needs.
    if (this.state === 'idle') return null;
    this.state = 'idle';
    const path = `/tmp/zuvev_audio_${++this.n}.m4a`;
    this.files.add(path);
    return path;
  }
  async deleteFile(path: string | null | undefined) {
    if (path) this.files.delete(path);
  }
  async dispose() {
    await this.stop();
  }
}

/**
 * By default the permission is granted, uploads succeed, the chat link id is '12' and the dialog
 * at the maximum answers "send"; a test names only what differs.
 */
function setup(
  opts: { uploadOk?: boolean; chatLinkId?: string | null; granted?: boolean; askSend?: boolean } = {},
) {
  const recorder = new FakeRecorder();
  const uploads: [string, string][] = [];
  const calls: string[] = [];
  const env: RecordEnv = {
    recorder,
    now: () => Date.now(),
    // Compared with undefined instead of using ??, which would turn a test's explicit null into
    // '12'.
    chatLinkId: () => (opts.chatLinkId === undefined ? '12' : opts.chatLinkId),
    upload: async (id, path) => {
      // Logged before the result is given, so a failed upload counts as an attempt too.
      uploads.push([id, path]);
      return opts.uploadOk ?? true;
    },
    permissionGranted: async () => opts.granted ?? true,
    // Grants even when opts.granted is false; that option sets only what the first check finds.
    requestPermission: async () => true,
    vibrate: () => calls.push('vibrate'),
    toastPermissionRefused: () => calls.push('toast'),
    // The recorder's state at the time of the call goes into the log, so 'tooShort:idle' proves
    // that the recorder was stopped before the dialog opened.
    showTooShort: () => calls.push(`tooShort:${recorder.state}`),
    askSendAtMax: async () => {
      calls.push(`ask:${recorder.state}`);
      return opts.askSend ?? true;
    },
  };
  const logic = new RecordLogic(env);
  return { logic, recorder, uploads, calls };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('RecordLogic length limits', () => {
  it('a quick tap stops and discards the recording before the too-short dialog; nothing is sent', async () => {
    const { logic, recorder, uploads, calls } = setup();
    await logic.checkPermission();
    await logic.press(10);
    // One millisecond short of the limit; the table test below covers the limit itself, which
    // counts as long enough.
    await vi.advanceTimersByTimeAsync(MIN_RECORD_MS - 1);
    await logic.release();
    expect(calls).toEqual(['vibrate', 'tooShort:idle']);
    expect(recorder.files.size).toBe(0);
    expect(uploads).toEqual([]);
    expect(logic.gestureState).toBe(GestureState.DEFAULT);
  });

  it('a release before the recorder has even started still stops it', async () => {
    const { logic, recorder, calls } = setup();
    recorder.startDelayMs = 300;
    await logic.checkPermission();
    // Neither the press nor the release is awaited yet: the recorder's 300 ms timer fires only
    // when the clock is advanced. The release has to wait for that start before it can stop
    // anything.
    void logic.press(0);
    const released = logic.release();
    await vi.advanceTimersByTimeAsync(300);
    await released;
    expect(recorder.state).toBe('idle');
    expect(recorder.files.size).toBe(0);
    expect(calls).toContain('tooShort:idle');
  });

  it.each([
    ['exactly the minimum', MIN_RECORD_MS],
    ['two seconds', 2_000],
  ])('holding for %s uploads the file with the chat link id, then removes it', async (_n, ms) => {
    const { logic, recorder, uploads } = setup();
    await logic.checkPermission();
    await logic.press(5);
    await vi.advanceTimersByTimeAsync(ms);
    await logic.release();
    expect(uploads).toEqual([['12', '/tmp/zuvev_audio_1.m4a']]);
    expect(recorder.files.size).toBe(0);
  });

  it('a failed upload removes its temporary file too', async () => {
    const { logic, recorder, uploads } = setup({ uploadOk: false });
    await logic.checkPermission();
    await logic.press(5);
    await vi.advanceTimersByTimeAsync(2_000);
    await logic.release();
    expect(uploads).toHaveLength(1);
    // The file goes whether or not the upload worked, so a failed recording isn't kept for another
    // try.
    expect(recorder.files.size).toBe(0);
  });

  it('without a chat link id nothing is uploaded and the file goes', async () => {
    const { logic, recorder, uploads } = setup({ chatLinkId: null });
    await logic.checkPermission();
    await logic.press(5);
    await vi.advanceTimersByTimeAsync(2_000);
    await logic.release();
    expect(uploads).toEqual([]);
    expect(recorder.files.size).toBe(0);
  });

  it('the cover counts 00:00 up to 01:00, then pauses and only the dialog decides', async () => {
    const { logic, recorder, uploads, calls } = setup();
    await logic.checkPermission();
    await logic.press(5);
    expect(logic.timeText).toBe('00:00');
    // At 59 s the cover still shows 00:59; one more second reaches 60 s, reads 01:00 and ends the
    // hold without a release.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(logic.timeText).toBe('00:59');
    expect(logic.isCoverShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(logic.timeText).toBe('01:00');
    expect(logic.isCoverShown).toBe(false);
    expect(logic.gestureState).toBe(GestureState.DEFAULT);
    // 'paused' shows that recording had halted before the question was asked, so no sound is added
    // while the dialog is open.
    expect(calls).toContain('ask:paused');
    // Lifting or moving the finger now changes nothing.
    logic.move(5);
    await logic.release();
    // Advancing by zero lets pending promises finish, so the upload that follows the dialog's
    // answer is done. A single entry below means the late release didn't send the file again.
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads).toEqual([['12', '/tmp/zuvev_audio_1.m4a']]);
    expect(recorder.files.size).toBe(0);
  });

  it('cancelling at the maximum deletes the recording', async () => {
    const { logic, recorder, uploads } = setup({ askSend: false });
    await logic.checkPermission();
    await logic.press(5);
    // There is no release here: the dialog's "no" alone stops the recorder and deletes the file.
    await vi.advanceTimersByTimeAsync(MAX_RECORD_S * 1_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads).toEqual([]);
    expect(recorder.state).toBe('idle');
    expect(recorder.files.size).toBe(0);
  });
});

describe('RecordLogic gestures', () => {
  it('sliding above the button cancels: no length check, no dialog, file deleted', async () => {
    const { logic, recorder, uploads, calls } = setup();
    await logic.checkPermission();
    await logic.press(5);
    // One pixel above the top edge is enough to leave the scope.
    logic.move(-1);
    expect(logic.gestureState).toBe(GestureState.OUT_SCOPE);
    await vi.advanceTimersByTimeAsync(300);
    await logic.release();
    // Only the press's vibration is logged, so neither dialog was opened.
    expect(calls).toEqual(['vibrate']);
    expect(uploads).toEqual([]);
    expect(recorder.files.size).toBe(0);
  });

  it('sliding up and back down, then releasing after 2 s, uploads', async () => {
    const { logic, uploads } = setup();
    await logic.checkPermission();
    await logic.press(5);
    logic.move(-20);
    // Height 0, the top edge itself, counts as within the button again, and the earlier slide
    // leaves no trace.
    logic.move(0);
    expect(logic.gestureState).toBe(GestureState.WITHIN_SCOPE);
    await vi.advanceTimersByTimeAsync(2_000);
    await logic.release();
    expect(uploads).toHaveLength(1);
  });

  it('a second press starts a new cover at 00:00', async () => {
    const { logic } = setup();
    await logic.checkPermission();
    await logic.press(5);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(logic.timeText).toBe('00:03');
    await logic.release();
    await logic.press(5);
    expect(logic.timeText).toBe('00:00');
    // The count goes up with each cover shown; the button uses it as the cover's key.
    expect(logic.coverGeneration).toBe(2);
    await logic.release();
  });

  it('without the permission the first press only asks; the next one records', async () => {
    const { logic, recorder, calls } = setup({ granted: false });
    await logic.checkPermission();
    expect(logic.hasPermission).toBe(false);
    // hasPermission turns true during this press, yet the recorder stays idle, since the hold
    // began before the permission was there. The single 'vibrate' checked later belongs to the
    // second press.
    await logic.press(5);
    expect(logic.hasPermission).toBe(true);
    expect(recorder.state).toBe('idle');
    expect(logic.isCoverShown).toBe(false);
    await logic.press(5);
    expect(recorder.state).toBe('recording');
    expect(calls).toEqual(['vibrate']);
    // Leaving in the middle of a recording must stop the recorder, not just drop the logic.
    await logic.dispose();
    expect(recorder.state).toBe('idle');
  });

  it('a recorder that cannot start ends the press with the permission toast', async () => {
    const { logic, recorder, calls, uploads } = setup();
    recorder.failStart = true;
    await logic.checkPermission();
    // The failed start doesn't reject press(); it resets the gesture. The release afterwards adds
    // no too-short dialog, because no recording is left to measure.
    await logic.press(5);
    expect(logic.gestureState).toBe(GestureState.DEFAULT);
    expect(logic.isCoverShown).toBe(false);
    await logic.release();
    expect(calls).toEqual(['vibrate', 'toast']);
    expect(uploads).toEqual([]);
  });

  // 60 s is the case where the seconds carry over into the minutes.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [60, '01:00'],
  ])('formats %i s as %s', (s, text) => {
    expect(formatElapsed(s)).toBe(text);
  });
});
