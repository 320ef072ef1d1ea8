import { createPort } from './port';

export interface Vibrator {
  hasVibrator(): Promise<boolean>;
  /** One vibration of `durationMs` at the default amplitude. */
  vibrate(durationMs: number): Promise<void>;
  /** Stops a running vibration. */
  cancel(): Promise<void>;
  /** The system's short haptic tick. */
  hapticTick(): Promise<void>;
}

export const vibratorPort = createPort<Vibrator>('vibrator');
export const vibrator = (): Vibrator => vibratorPort.get();
