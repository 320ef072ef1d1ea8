/*
 * Wraps one platform player and passes its state changes on to many listeners. Calls go straight
 * to the player, which also holds the current state, so nothing is cached here that could fall out
 * of step. A source is set first, then `resume` starts the sound.
 */
import {
  type AudioContextConfig,
  type AudioPlayer,
  audioService,
  type PlayerState,
  type ReleaseMode,
} from '#/platform/audio';
import { BroadcastStream, type Listenable } from '#/toolkit/broadcast_stream';

/** Media playback through the speaker, not in call mode, screen may sleep. */
export const MEDIA_AUDIO_CONTEXT: Readonly<AudioContextConfig> = Object.freeze({
  speakerphone: false,
  stayAwake: false,
  contentType: 'music',
  usage: 'media',
  audioFocus: 'gain',
  iosCategory: 'playback',
});

/** One platform audio player; its state changes come as a stream. */
export class VqAudioPlayer {
  readonly player: AudioPlayer;
  private readonly changes = new BroadcastStream<PlayerState>('VqAudioPlayer');

  constructor(player: AudioPlayer = audioService().createPlayer()) {
    this.player = player;
    // Subscribed at construction, before a caller can start playback through this object, so the
    // stream carries changes from the first one on.
    player.onStateChanged((s) => this.changes.add(s));
  }

  setSourceAsset(path: string): Promise<void> {
    return this.player.setSourceAsset(path);
  }
  setSourceUrl(url: string): Promise<void> {
    return this.player.setSourceUrl(url);
  }
  /** Asset paths are then taken whole ("packages/app_common/assets/..."). */
  setPathPrefix(): void {
    this.player.setAssetPrefix('');
  }
  setReleaseMode(mode: ReleaseMode): Promise<void> {
    return this.player.setReleaseMode(mode);
  }
  async resume(): Promise<void> {
    // Applied before every resume and awaited, so sound starts with the media routing already in
    // place; if it fails, the player is not resumed.
    await this.player.setAudioContext(MEDIA_AUDIO_CONTEXT);
    await this.player.resume();
  }
  stop(): Promise<void> {
    return this.player.stop();
  }
  get state(): PlayerState {
    return this.player.state;
  }
  get isPlaying(): boolean {
    return this.player.state === 'playing';
  }
  get onPlayerStateChanged(): Listenable<PlayerState> {
    return this.changes;
  }
}
