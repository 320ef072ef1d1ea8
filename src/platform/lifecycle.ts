/*
 * Tells whether the app is in the foreground or background, and when that changes, through the
 * port's adapter.
 */
import { createPort } from './port';

export type AppLifecycleState = 'foreground' | 'background';

export interface AppLifecycle {
  current(): AppLifecycleState;
  onChange(cb: (state: AppLifecycleState) => void): () => void;
}

export const lifecyclePort = createPort<AppLifecycle>('lifecycle');
export const appLifecycle = (): AppLifecycle => lifecyclePort.get();
