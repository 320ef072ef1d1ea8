/*
 * Drives the ring, voice message and recording helpers against controllable platform ports and
 * checks the exact calls that reach the player, vibrator and recorder. RingUtils only queues its
 * work, so a ring test starts or stops, drains the task queue and then asserts. Time is faked to
 * step through the vibration loop without waiting; the recording suite goes back to real time and
 * sets its own file system. Ports and shared helpers are renewed before each test, because the
 * helpers keep their player at module level.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioPort } from '#/platform/audio';
import { fileSystemPort } from '#/platform/files';
import { ControllableAudio, FakeRecorder } from '#/platform/node/audio';
import { RecordingVibrator } from '#/platform/node/vibration';
import { vibratorPort } from '#/platform/vibration';
import { AudioMsgUtils } from './audio_msg_utils';
import { RingType, RingUtils, ringTypeText } from './ring_utils';
import { TaskQueue } from './task_queue';
import { tempFileSystem } from './test_support';
import { VibrateUtils } from './vibrate_utils';
import { RECORD_CONFIG, VqAudioRecord } from './vq_audio_record';
import { type LogEvent, vqLogger } from './vq_logger';

let audio: ControllableAudio;
let vib: RecordingVibrator;
let warnings: string[];
let removeOutput: () => void;

/** Lets every queued ring task and its awaits finish. */
async function drain(): Promise<void> {
  // Advancing by 0 ms lets promises and timers already due finish without moving the clock, so the
  // one-second vibration steps are still ahead when the test goes on. The limit of 50 turns keeps
  // a task that never ends from hanging the run.
  for (let i = 0; i < 50 && (TaskQueue.get().running || TaskQueue.get().pending > 0); i++) {
    await vi.advanceTimersByTimeAsync(0);
  }
}

beforeEach(async () => {
  vi.useFakeTimers();
  audio = new ControllableAudio();
  audioPort.set(audio);
  vib = new RecordingVibrator();
  vibratorPort.set(vib);
  RingUtils.resetForTests();
  // The player is created lazily from the audio port, so dropping the old one makes the next voice
  // message use the port set above.
  AudioMsgUtils.resetForTests();
  warnings = [];
  vqLogger.setConsole(false);
  removeOutput = vqLogger.addOutput((_l, e: LogEvent) => {
    if (e.level >= 4000) warnings.push(String(e.message));
  });
});
afterEach(async () => {
  // The vibration loop must end while the fake clock that holds its timer is still installed,
  // hence before `useRealTimers`.
  await VibrateUtils.stop();
  removeOutput();
  vqLogger.setConsole(true);
  vi.useRealTimers();
});

describe('RingUtils', () => {
  it('CALL_NTF loops the packaged asset and vibrates every second from one second on', async () => {
    RingUtils.start(RingType.CALL_NTF);
    await drain();
    const p = audio.players[0];
    // The order counts as well as the calls: the loop mode and the source are set before playback
    // begins.
    expect(p.calls).toEqual([
      'mode:loop',
      'asset:packages/app_common/assets/audio/bell_call_ntf.mp3',
      'resume',
    ]);
    expect(p.state).toBe('playing');
    expect(p.context).toMatchObject({ usage: 'media', speakerphone: false, stayAwake: false });
    // Nothing vibrates at time 0; the three seconds below then give exactly three pulses, at 1000,
    // 2000 and 3000 ms.
    expect(vib.calls.filter((c) => c.startsWith('vibrate'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(vib.calls.filter((c) => c.startsWith('vibrate'))).toEqual([
      'vibrate:500',
      'vibrate:500',
      'vibrate:500',
    ]);
  });

  it('a stop asked at once runs after the start finished and leaves silence', async () => {
    // Neither call is awaited, so both tasks are requested before the queue has been drained.
    RingUtils.start(RingType.CALL_NTF);
    RingUtils.stop();
    await drain();
    expect(audio.players[0].state).toBe('stopped');
    expect(VibrateUtils.isLooping).toBe(false);
    // A vibration timer left behind would show only later, so three more seconds pass before the
    // silence is checked.
    await vi.advanceTimersByTimeAsync(3000);
    expect(vib.calls.filter((c) => c.startsWith('vibrate'))).toEqual([]);
  });

  it('a new ring while one plays stops it first and starts from the beginning', async () => {
    RingUtils.start(RingType.CALL_NTF);
    RingUtils.start(RingType.CALL_END);
    await drain();
    const p = audio.players[0];
    // The first three entries are the mode, asset and resume of CALL_NTF; what follows belongs to
    // the second ring, on the same player.
    expect(p.calls.slice(3)).toEqual([
      'stop',
      'mode:release',
      'asset:packages/app_common/assets/audio/bell_call_end.mp3',
      'resume',
    ]);
  });

  it('CALL_END plays once and vibrates once', async () => {
    RingUtils.start(RingType.CALL_END);
    await drain();
    expect(vib.calls.filter((c) => c.startsWith('vibrate'))).toEqual(['vibrate:500']);
    // Simulates the sound reaching its end; the vibration count must stay at one afterwards.
    audio.players[0].complete();
    expect(audio.players[0].state).toBe('completed');
    await vi.advanceTimersByTimeAsync(3000);
    expect(vib.calls.filter((c) => c.startsWith('vibrate'))).toEqual(['vibrate:500']);
  });

  it('without a vibrator it rings silently of vibration and logs nothing', async () => {
    vib.present = false;
    RingUtils.start(RingType.CALL_END);
    await drain();
    expect(audio.players[0].state).toBe('playing');
    expect(vib.calls.filter((c) => c.startsWith('vibrate'))).toEqual([]);
    expect(warnings).toEqual([]);
  });

  it('a failing player is logged and stopped; a failing stop is tried once more', async () => {
    RingUtils.start(RingType.CALL_END);
    await drain();
    // Makes one stop fail: the first attempt is logged with errorTryAgain true, and the second
    // succeeds, so there is one warning and the player ends up stopped.
    audio.players[0].failNext = 'stop';
    RingUtils.stop();
    await drain();
    expect(warnings).toEqual(['停止播放铃声出错，errorTryAgain：true']);
    expect(audio.players[0].state).toBe('stopped');
    audio.players[0].failNext = 'resume';
    RingUtils.start(RingType.CALL_NTF);
    await drain();
    // The warning of the failed stop is still in the list, so only the last entry is compared.
    expect(warnings.at(-1)).toBe('播放铃声出错');
    expect(ringTypeText(RingType.CALL_NTF)).toBe('RingType.CALL_NTF');
  });
});

describe('AudioMsgUtils', () => {
  it('one voice message at a time; isStart follows the current id and playback', async () => {
    expect(AudioMsgUtils.isStart('m1')).toBe(false);
    await AudioMsgUtils.start('m1', 'https://res.example/a1.m4a');
    expect(AudioMsgUtils.isStart('m1')).toBe(true);
    // The second start replaces the current id and gives the shared player a new source, which is
    // why only one player is ever created.
    await AudioMsgUtils.start('m2', 'https://res.example/a2.m4a');
    expect(AudioMsgUtils.isStart('m1')).toBe(false);
    expect(AudioMsgUtils.isStart('m2')).toBe(true);
    expect(audio.players).toHaveLength(1);
    // The id stays "m2" after the end; `isStart` turns false because the player no longer plays.
    audio.players[0].complete();
    expect(AudioMsgUtils.isStart('m2')).toBe(false);
  });

  it('an empty address only logs', async () => {
    await AudioMsgUtils.start('m1', null);
    // Checked before `isStart`: the id is stored even without a url, so `isStart('m1')` passes the
    // id comparison and creates an idle player to ask.
    expect(audio.players.flatMap((p) => p.calls)).toEqual([]);
    expect(AudioMsgUtils.isStart('m1')).toBe(false);
  });
});

describe('VqAudioRecord', () => {
  beforeEach(async () => {
    // The outer hook has just installed fake timers; this nested one runs after it and undoes that
    // for the recording tests.
    vi.useRealTimers();
    fileSystemPort.set(await tempFileSystem());
  });

  it('idle -> recording -> paused -> stopped, into "zuvev_audio_<ms>.m4a" of the temporary folder', async () => {
    const fs = fileSystemPort.get();
    const recorder = new FakeRecorder(fs);
    const rec = new VqAudioRecord(recorder);
    expect(rec.state).toBe('idle');
    await rec.start();
    expect(rec.state).toBe('recording');
    expect(recorder.config).toEqual(RECORD_CONFIG);
    // Thirteen digits are the current time in milliseconds since 1970.
    expect(recorder.path).toMatch(new RegExp(`^${fs.dirs.temp}/zuvev_audio_\\d{13}\\.m4a$`));
    await rec.pause();
    expect(rec.state).toBe('paused');
    const path = await rec.stop();
    expect(rec.state).toBe('stopped');
    expect(path).toBe(recorder.path);
    expect(await fs.exists(path!)).toBe(true);
    await rec.deleteFile(path);
    expect(await fs.exists(path!)).toBe(false);
    // Deleting a missing file must resolve quietly; a rejection would fail the test here.
    await rec.deleteFile('/no/such/file');
  });

  it('start twice records into the first file only; stop without a recording answers null', async () => {
    const recorder = new FakeRecorder();
    const rec = new VqAudioRecord(recorder);
    expect(await rec.stop()).toBeNull();
    await rec.start();
    await rec.start();
    expect(recorder.calls.filter((c) => c.startsWith('start'))).toHaveLength(1);
  });

  it('a failing stop is logged and answers null; dispose stops and releases', async () => {
    const recorder = new FakeRecorder();
    const rec = new VqAudioRecord(recorder);
    await rec.start();
    recorder.failStop = true;
    expect(await rec.stop()).toBeNull();
    // Lets the stop made by `dispose` succeed this time, so that the release is checked on its
    // own.
    recorder.failStop = false;
    await rec.dispose();
    expect(recorder.disposed).toBe(true);
    expect(rec.state).toBe('disposed');
    await rec.start();
    // Still one start: after `dispose` the call is ignored instead of reopening the recorder.
    expect(recorder.calls.filter((c) => c.startsWith('start'))).toHaveLength(1);
  });
});
