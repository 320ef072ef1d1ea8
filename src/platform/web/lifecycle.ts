import type { AppLifecycle, AppLifecycleState } from '../lifecycle';
import { Listeners } from '../listeners';

/** A hidden page (another tab, the app sent to the background in a web view) counts as background. */
export class BrowserLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners<AppLifecycleState>('lifecycle');
  private state: AppLifecycleState;

  constructor(private readonly doc: Document = document) {
    this.state = this.read();
    doc.addEventListener('visibilitychange', () => {
      const next = this.read();
      if (next === this.state) return;
      this.state = next;
      this.listeners.emit(next);
    });
  }

  private read(): AppLifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'background' : 'foreground';
  }

  current(): AppLifecycleState {
    return this.state;
  }

  onChange(cb: (state: AppLifecycleState) => void): () => void {
    return this.listeners.add(cb);
  }
}
