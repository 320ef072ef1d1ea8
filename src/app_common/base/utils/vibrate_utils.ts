/*
 * Vibrates once or in a loop, with one module-level timer shared by all callers. `start` first
 * goes through `stop`, so a new request replaces the running one.
 */
import { vibrator } from '#/platform/vibration';
import { vqLogger } from './vq_logger';

export const VIBRATE_MS = 500;
export const VIBRATE_INTERVAL_MS = 1_000;

let timer: ReturnType<typeof setInterval> | null = null;

async function vibrateOnce(): Promise<void> {
  if (await vibrator().hasVibrator()) await vibrator().vibrate(VIBRATE_MS);
}

export const VibrateUtils = {
  /** Once now, or with `loop` every second from one second after the start until `stop`. */
  async start(loop: boolean): Promise<void> {
    await VibrateUtils.stop();
    try {
      if (loop) {
        // Another `start` may have set a timer while this one awaited `stop`; without this
        // clearing, that loop could no longer be stopped.
        if (timer) clearInterval(timer);
        timer = setInterval(() => {
          // Ticks run after `start` has returned, outside its try, so they catch their own errors.
          vibrateOnce().catch((error) => vqLogger.w('开启震动出错', { error }));
        }, VIBRATE_INTERVAL_MS);
      } else {
        await vibrateOnce();
      }
    } catch (error) {
      vqLogger.w('开启震动出错', { error });
      await VibrateUtils.stop();
    }
  },

  async stop({ errorTryAgain = true }: { errorTryAgain?: boolean } = {}): Promise<void> {
    try {
      if (timer) clearInterval(timer);
      timer = null;
      await vibrator().cancel();
    } catch (error) {
      vqLogger.w(`停止震动出错，errorTryAgain：${errorTryAgain}`, { error });
      // The retry passes false, so a failing cancel is tried twice at most.
      if (errorTryAgain) await VibrateUtils.stop({ errorTryAgain: false });
    }
  },

  get isLooping(): boolean {
    return timer !== null;
  },

  async HapticFeedback_vibrate(): Promise<void> {
    await vibrator().hapticTick();
  },
};
