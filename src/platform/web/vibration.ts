/*
 * Drives the device's vibration through one browser call; where the navigator lacks that call,
 * each request does nothing instead of failing.
 */
import type { Vibrator } from '../vibration';

const HAPTIC_TICK_MS = 10;

/** navigator.vibrate; browsers without it (desktop, iOS) have no vibrator. */
export class WebVibrator implements Vibrator {
  async hasVibrator(): Promise<boolean> {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  }
  async vibrate(durationMs: number): Promise<void> {
    navigator.vibrate?.(durationMs);
  }
  async cancel(): Promise<void> {
    // Zero duration stops a running vibration.
    navigator.vibrate?.(0);
  }
  async hapticTick(): Promise<void> {
    navigator.vibrate?.(HAPTIC_TICK_MS);
  }
}
