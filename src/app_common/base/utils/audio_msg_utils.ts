import type { PlayerState } from '#/platform/audio';
import type { Listenable } from '#/toolkit/broadcast_stream';
import { ConfigReq } from '../http/request/server_reqs';
import { VqAudioPlayer } from './vq_audio_player';
import { vqLogger } from './vq_logger';

let player: VqAudioPlayer | undefined;
let currentId: string | null = null;

function thePlayer(): VqAudioPlayer {
  player ??= new VqAudioPlayer();
  return player;
}

/** Voice messages of a conversation: one plays at a time on one shared player. */
export const AudioMsgUtils = {
  async start(msgId: string, address: string | null | undefined): Promise<void> {
    currentId = msgId;
    const url = ConfigReq.getResUrl(address);
    if (!url) {
      vqLogger.d('音频url为空，无法播放！');
      return;
    }
    const p = thePlayer();
    await p.setSourceUrl(url);
    await p.resume();
  },

  async stop(): Promise<void> {
    const p = thePlayer();
    if (p.isPlaying) await p.stop();
  },

  isStart(msgId: string): boolean {
    return currentId !== null && currentId === msgId && thePlayer().isPlaying;
  },

  get onPlayerStateChanged(): Listenable<PlayerState> {
    return thePlayer().onPlayerStateChanged;
  },

  /** Tests: a fresh player from the port and no current message. */
  resetForTests(): void {
    player = undefined;
    currentId = null;
  },
};
