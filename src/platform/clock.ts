import { createPort } from './port';

/** Wall-clock time. Timers use the global setTimeout so tests drive them with fake timers. */
export interface Clock {
  nowMs(): number;
}

export const systemClock: Clock = { nowMs: () => Date.now() };
export const clockPort = createPort<Clock>('clock');
export const clock = (): Clock => (clockPort.isSet() ? clockPort.get() : systemClock);
