const _callOnceMap = new Map<string, CallOnce>();

/**
 * Drops tasks while one under the same key runs: a burst of rejected HTTP
 * answers raises one kick-out instead of one per answer.
 */
export class CallOnce {
  idle = true;

  constructor(readonly key = '') {}

  /** The process-wide guard of that key, created on first request. */
  static get(key: string): CallOnce {
    let guard = _callOnceMap.get(key);
    if (!guard) {
      guard = new CallOnce(key);
      _callOnceMap.set(key, guard);
    }
    return guard;
  }

  /**
   * Runs the task unless one is already running; completes when it has
   * finished, or at once when dropped. The guard reopens even when the task
   * fails, otherwise one failed kick-out would block every later one; the
   * failure itself goes back to the caller.
   */
  async runTask(task: () => unknown): Promise<void> {
    if (!this.idle) return;
    this.idle = false;
    try {
      await task();
    } finally {
      this.idle = true;
    }
  }
}
