/*
 * Keeps one app state in memory and passes changes made through setState to the registered
 * callbacks.
 */
import type { AppLifecycle, AppLifecycleState } from '../lifecycle';
import { Listeners } from '../listeners';

/** Foreground/background as tests set it; listeners hear each real change, synchronously. */
export class ControllableLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners<AppLifecycleState>('lifecycle');

  constructor(private state: AppLifecycleState = 'foreground') {}

  current(): AppLifecycleState {
    return this.state;
  }

  onChange(cb: (state: AppLifecycleState) => void): () => void {
    return this.listeners.add(cb);
  }

  setState(state: AppLifecycleState): void {
    if (state === this.state) return;
    // Stored before the emit, so a listener that calls current() already reads the new state.
    this.state = state;
    this.listeners.emit(state);
  }
}
