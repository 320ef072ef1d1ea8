/*
 * Stands in for real audio in tests, with no sound played or captured. ControllableAudio creates
 * the players and recorders and keeps them in creation order, so a test can reach the one the
 * tested code asked for. Calls change plain public fields, which the test reads or sets directly,
 * and player state changes reach listeners through the inherited `set`. The file system given to
 * the service is passed on to its recorders.
 */
import {
  type AudioContextConfig,
  type AudioPlayer,
  type AudioRecorder,
  type AudioService,
  PlayerStateHolder,
  type RecordConfig,
  type ReleaseMode,
} from '../audio';
import type { FileSystem } from '../files';

/**
 * A player without sound: it keeps the state machine of a real one and lets
 * tests end playback (`complete`) or make the next call fail (`failNext`).
 */
export class ControllablePlayer extends PlayerStateHolder implements AudioPlayer {
  source: { kind: 'asset' | 'url'; value: string } | null = null;
  prefix = 'assets/';
  releaseMode: ReleaseMode = 'release';
  context: AudioContextConfig | null = null;
  /**
   * Sources, release modes, resumes and stops are logged in call order; prefix, audio context and
   * dispose leave no entry.
   */
  readonly calls: string[] = [];
  failNext: 'resume' | 'stop' | 'setSource' | null = null;

  setAssetPrefix(prefix: string): void {
    this.prefix = prefix;
  }
  async setSourceAsset(path: string): Promise<void> {
    this.fail('setSource');
    // The prefix is joined now, so changing it later leaves this source alone: "assets/" and
    // "ring.mp3" give "assets/ring.mp3".
    this.source = { kind: 'asset', value: this.prefix + path };
    this.calls.push(`asset:${this.prefix + path}`);
  }
  async setSourceUrl(url: string): Promise<void> {
    this.fail('setSource');
    this.source = { kind: 'url', value: url };
    this.calls.push(`url:${url}`);
  }
  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.releaseMode = mode;
    this.calls.push(`mode:${mode}`);
  }
  async setAudioContext(config: AudioContextConfig): Promise<void> {
    // Copied, so a caller that later changes its config object does not alter what the test sees.
    this.context = { ...config };
  }
  async resume(): Promise<void> {
    this.fail('resume');
    this.calls.push('resume');
    // Resuming while already playing adds another call entry, but `set` ignores the equal state
    // and listeners hear nothing.
    this.set('playing');
  }
  async stop(): Promise<void> {
    this.fail('stop');
    this.calls.push('stop');
    this.set('stopped');
  }
  async dispose(): Promise<void> {
    this.set('disposed');
  }
  /** The source reached its end: a looping source starts over, another one completes. */
  complete(): void {
    if (this.state !== 'playing') return;
    // A looping source stays in 'playing', so listeners are not told about the restart.
    if (this.releaseMode === 'loop') return;
    this.set('completed');
  }
  /**
   * Runs before its caller changes or logs anything, so a failed call leaves source, state and
   * `calls` as they were. The flag is cleared before throwing, so a retry succeeds.
   */
  private fail(op: 'resume' | 'stop' | 'setSource'): void {
    if (this.failNext === op) {
      this.failNext = null;
      throw new Error(`${op} failed`);
    }
  }
}

/** A recorder that writes `bytes` into the asked file on stop (when given a file system). */
export class FakeRecorder implements AudioRecorder {
  recording = false;
  paused = false;
  path: string | null = null;
  config: RecordConfig | null = null;
  readonly calls: string[] = [];
  failStop = false;
  disposed = false;

  constructor(
    private readonly files?: FileSystem,
    private readonly bytes: Uint8Array = new Uint8Array([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70]),
  ) {}

  async isRecording(): Promise<boolean> {
    return this.recording;
  }
  async isPaused(): Promise<boolean> {
    return this.paused;
  }
  async start(config: RecordConfig, path: string): Promise<void> {
    this.calls.push(`start:${path}`);
    this.config = { ...config };
    this.path = path;
    this.recording = true;
    this.paused = false;
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    // Pausing moves the flag from `recording` to `paused`, so the two are not both true; without a
    // running recording only the call is logged.
    if (this.recording) {
      this.recording = false;
      this.paused = true;
    }
  }
  async stop(): Promise<string | null> {
    this.calls.push('stop');
    // Thrown before the flags change, so the recorder still counts as recording or paused, and
    // stops keep failing until the test resets `failStop`.
    if (this.failStop) throw new Error('recorder stop failed');
    // A paused recording can still be finished; a second stop after a successful one answers null.
    if (!this.recording && !this.paused) return null;
    this.recording = false;
    this.paused = false;
    if (this.files && this.path) await this.files.writeBytes(this.path, this.bytes);
    return this.path;
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }
}

/** Hands out controllable players and fake recorders and keeps them for the test to inspect. */
export class ControllableAudio implements AudioService {
  readonly players: ControllablePlayer[] = [];
  readonly recorders: FakeRecorder[] = [];
  constructor(private readonly files?: FileSystem) {}
  createPlayer(): ControllablePlayer {
    const p = new ControllablePlayer();
    this.players.push(p);
    return p;
  }
  createRecorder(): FakeRecorder {
    const r = new FakeRecorder(this.files);
    this.recorders.push(r);
    return r;
  }
}
