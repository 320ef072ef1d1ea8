import { createPort } from './port';

/** Keeps the screen on while something (a call) needs it. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly enabled: boolean;
}

/** Devices that cannot keep the screen on: asked, nothing happens. */
export class NoWakeLock implements WakeLock {
  enabled = false;
  async enable(): Promise<void> {
    this.enabled = true;
  }
  async disable(): Promise<void> {
    this.enabled = false;
  }
}

const fallback = new NoWakeLock();
export const wakeLockPort = createPort<WakeLock>('wakeLock');
export const wakeLock = (): WakeLock => (wakeLockPort.isSet() ? wakeLockPort.get() : fallback);
