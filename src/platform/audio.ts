import { createPort } from './port';

/** Only `playing` counts as playing; `completed` follows the end of a source played once. */
export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

/** `loop`: start again at the end; `release`: stop and free the source at the end. */
export type ReleaseMode = 'loop' | 'release';

/** How playback meets the device's audio routing (Android audio attributes, iOS category). */
export interface AudioContextConfig {
  speakerphone: boolean;
  stayAwake: boolean;
  contentType: 'music' | 'speech' | 'sonification';
  usage: 'media' | 'voiceCommunication' | 'notification';
  audioFocus: 'gain' | 'gainTransient' | 'none';
  iosCategory: 'playback' | 'ambient';
}

export interface AudioPlayer {
  readonly state: PlayerState;
  /** Returns the removal of the listener. */
  onStateChanged(listener: (state: PlayerState) => void): () => void;
  /** Asset paths are read below the prefix (default "assets/"). */
  setAssetPrefix(prefix: string): void;
  setSourceAsset(path: string): Promise<void>;
  setSourceUrl(url: string): Promise<void>;
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  setAudioContext(config: AudioContextConfig): Promise<void>;
  /** Starts or continues the current source. */
  resume(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/** The state a player is in and who listens to it: each change is told once to every listener. */
export abstract class PlayerStateHolder {
  state: PlayerState = 'stopped';
  private readonly listeners = new Set<(s: PlayerState) => void>();

  onStateChanged(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected set(state: PlayerState): void {
    if (this.state === state) return;
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}

export interface RecordConfig {
  encoder: 'aacLc';
  bitRate: number;
  sampleRate: number;
  numChannels: number;
}

export interface AudioRecorder {
  isRecording(): Promise<boolean>;
  isPaused(): Promise<boolean>;
  /**
   * Records into `path`. A platform that cannot write the asked container may
   * write another one beside it; `stop` answers the file really written.
   */
  start(config: RecordConfig, path: string): Promise<void>;
  pause(): Promise<void>;
  /** Answers the finished file, or null when nothing was recording. */
  stop(): Promise<string | null>;
  dispose(): Promise<void>;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
  createRecorder(): AudioRecorder;
}

export const audioPort = createPort<AudioService>('audio');
export const audioService = (): AudioService => audioPort.get();
