import { type AudioRecorder, audioService, type RecordConfig } from '#/platform/audio';
import { fileSystem, joinPath } from '#/platform/files';
import { PathUtils } from './path_utils';
import { vqLogger } from './vq_logger';

/** AAC-LC in MPEG-4, 128 kbit/s, 44.1 kHz, stereo. */
export const RECORD_CONFIG: Readonly<RecordConfig> = Object.freeze({
  encoder: 'aacLc',
  bitRate: 128_000,
  sampleRate: 44_100,
  numChannels: 2,
});

export function recordFileName(nowMs: number = Date.now()): string {
  return `zuvev_audio_${nowMs}.m4a`;
}

export type RecordState = 'idle' | 'recording' | 'paused' | 'stopped' | 'disposed';

/**
 * One platform recorder for the record button. `state` follows the calls;
 * the recorder itself is asked before each step, so a recording the platform
 * ended by itself is seen.
 */
export class VqAudioRecord {
  state: RecordState = 'idle';
  private readonly recorder: AudioRecorder;

  constructor(recorder: AudioRecorder = audioService().createRecorder()) {
    this.recorder = recorder;
  }

  /** Does nothing while recording or without a temporary folder; errors pass to the caller. */
  async start(): Promise<void> {
    if (this.state === 'disposed') return;
    if (await this.recorder.isRecording()) return;
    const dir = await PathUtils.getTemporary();
    if (!dir) return;
    await this.recorder.start(RECORD_CONFIG, joinPath(dir, recordFileName()));
    this.state = 'recording';
  }

  async pause(): Promise<void> {
    if (!(await this.recorder.isRecording())) return;
    await this.recorder.pause();
    this.state = 'paused';
  }

  /** The finished file's path; null when nothing was recording or the stop failed. */
  async stop(): Promise<string | null> {
    try {
      const running = (await this.recorder.isRecording()) || (await this.recorder.isPaused());
      if (!running) return null;
      const path = await this.recorder.stop();
      this.state = 'stopped';
      return path;
    } catch (error) {
      vqLogger.d(`停止录音失败：${error}`);
      return null;
    }
  }

  async deleteFile(path: string | null | undefined): Promise<void> {
    if (!path) return;
    try {
      await fileSystem().remove(path);
    } catch {
      // A recording that cannot be removed is left to the system's cleaning of the temporary folder.
    }
  }

  async dispose(): Promise<void> {
    if (this.state === 'disposed') return;
    try {
      await this.stop();
    } finally {
      this.state = 'disposed';
      await this.recorder.dispose();
    }
  }
}
