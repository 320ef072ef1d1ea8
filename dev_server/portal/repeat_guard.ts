/**
 * The portal servers' memory of recent writes: a write that repeats one they already hold (the same
 * form hash or login and the same content, the same order) is refused with REPEAT_REFUSED, as a
 * server that keeps them does. A browser that re-sends a request on a new connection after a pooled
 * one was cut before its answer, or a user who taps again after a lost answer, then stores nothing
 * twice.
 */
import { createHash } from 'node:crypto';
import type { DevContext } from '../context';

export const REPEAT_REFUSED = '请勿重复提交';
/** How long a write is remembered; long enough for a re-send and a second tap after a lost answer. */
export const REPEAT_WINDOW_MS = 10 * 60_000;

export class RepeatGuard {
  private readonly seen = new Map<string, number>();

  constructor(
    ctx: Pick<DevContext, 'onReset'>,
    private readonly now: () => number = () => Date.now(),
  ) {
    ctx.onReset(() => this.seen.clear());
  }

  /**
   * True when the write named by `parts` was taken within the window; otherwise false, and it is
   * remembered from now on. Call it once the write passed its checks, just before it is stored.
   */
  repeats(...parts: readonly string[]): boolean {
    const key = createHash('sha256').update(JSON.stringify(parts)).digest('hex');
    const at = this.now();
    for (const [k, t] of this.seen) if (at - t >= REPEAT_WINDOW_MS) this.seen.delete(k);
    if (this.seen.has(key)) return true;
    this.seen.set(key, at);
    return false;
  }
}
