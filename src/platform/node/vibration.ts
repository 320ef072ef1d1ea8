/*
 * Keeps an in-memory log of vibrator requests: a call that succeeds adds an entry such as
 * 'vibrate:200', while failNext makes a matching vibrate or cancel reject.
 */
import type { Vibrator } from '../vibration';

/** Records calls; `present` false behaves like a device without a vibrator. */
export class RecordingVibrator implements Vibrator {
  readonly calls: string[] = [];
  present = true;
  failNext: 'vibrate' | 'cancel' | null = null;

  async hasVibrator(): Promise<boolean> {
    return this.present;
  }
  async vibrate(durationMs: number): Promise<void> {
    // Disarmed before throwing, so one call fails and logs nothing; a value naming the other
    // method stays armed.
    if (this.failNext === 'vibrate') {
      this.failNext = null;
      throw new Error('vibrate failed');
    }
    this.calls.push(`vibrate:${durationMs}`);
  }
  async cancel(): Promise<void> {
    if (this.failNext === 'cancel') {
      this.failNext = null;
      throw new Error('cancel failed');
    }
    this.calls.push('cancel');
  }
  async hapticTick(): Promise<void> {
    this.calls.push('tick');
  }
}
