const TICK_MS = 1_000;

/**
 * Counts whole seconds down to 0 for one screen: the callback gets n, n - 1 ... 0,
 * one value per second, the last n seconds after the start.
 */
export class CountdownUtils {
  private timer: ReturnType<typeof setInterval> | undefined;
  private ticks = 0;

  get isCounting(): boolean {
    return this.timer !== undefined;
  }

  /** Starts (or restarts) with a count and a callback; without a count, or below 1, only stops. */
  _countdown({ count, callback }: { count?: number; callback?: (remaining: number) => void } = {}): void {
    this.cancel();
    if (count === undefined || !(count >= 1) || !callback) return;
    this.ticks = 0;
    callback(count);
    this.timer = setInterval(() => {
      this.ticks++;
      const remaining = count - this.ticks;
      if (remaining <= 0) this.cancel();
      callback(remaining);
    }, TICK_MS);
  }

  start(count: number, callback: (remaining: number) => void): void {
    this._countdown({ count, callback });
  }

  stop(): void {
    this._countdown();
  }

  private cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
