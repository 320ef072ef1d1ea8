import { AcStyleExt } from '../style/ac_style';
import { TaskQueue } from './task_queue';
import { VibrateUtils } from './vibrate_utils';
import { VqAudioPlayer } from './vq_audio_player';
import { vqLogger } from './vq_logger';

export enum RingType {
  CALL_NTF = 'CALL_NTF',
  CALL_END = 'CALL_END',
}

const RINGS: Readonly<Record<RingType, { asset: string; loop: boolean }>> = {
  [RingType.CALL_NTF]: { asset: 'assets/audio/bell_call_ntf.mp3', loop: true },
  [RingType.CALL_END]: { asset: 'assets/audio/bell_call_end.mp3', loop: false },
};

export function ringTypeText(type: RingType): string {
  return `RingType.${type}`;
}

export function ringAsset(type: RingType): string {
  return AcStyleExt.acPkgPref(RINGS[type].asset);
}

let ringPlayer: VqAudioPlayer | undefined;

const _RingPlayer = {
  get player(): VqAudioPlayer {
    ringPlayer ??= new VqAudioPlayer();
    return ringPlayer;
  },

  async start(asset: string, loop: boolean): Promise<void> {
    const p = _RingPlayer.player;
    if (p.isPlaying) return;
    try {
      await p.setReleaseMode(loop ? 'loop' : 'release');
      p.setPathPrefix();
      await p.setSourceAsset(asset);
      await p.resume();
    } catch (error) {
      vqLogger.w('播放铃声出错', { error });
      await _RingPlayer.stop();
    }
  },

  async stop({ errorTryAgain = true }: { errorTryAgain?: boolean } = {}): Promise<void> {
    try {
      const p = _RingPlayer.player;
      if (p.isPlaying) await p.stop();
    } catch (error) {
      vqLogger.w(`停止播放铃声出错，errorTryAgain：${errorTryAgain}`, { error });
      if (errorTryAgain) await _RingPlayer.stop({ errorTryAgain: false });
    }
  },
};

async function stopAll(): Promise<void> {
  await _RingPlayer.stop();
  await VibrateUtils.stop();
}

/** Call sounds. Starts and stops share the "default" queue, so they run strictly in the order asked. */
export const RingUtils = {
  start(type: RingType): void {
    TaskQueue.get().runTask(async () => {
      await stopAll();
      const { loop } = RINGS[type];
      await _RingPlayer.start(ringAsset(type), loop);
      await VibrateUtils.start(loop);
    });
  },

  stop(): void {
    TaskQueue.get().runTask(stopAll);
  },

  /** Tests: the ring player (made on first use from the audio port). */
  get player(): VqAudioPlayer {
    return _RingPlayer.player;
  },

  /** Tests: forget the player so the next use takes a fresh one from the port. */
  resetForTests(): void {
    ringPlayer = undefined;
  },
};
