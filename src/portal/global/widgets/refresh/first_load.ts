import { action, makeObservable, observable } from 'mobx';
import { failureWords } from '#/portal/global/client/failure_words';

/**
 * Whether a list's first load failed or could not be read, and how to run it again. A list in this
 * state shows the error view (the reason in words and 点击重试) in place of its rows, where it would
 * otherwise sit empty with nothing that asks again; the button and a pull run the load again.
 */
export class FirstLoad {
  /** The failure in words; null while the list is not in the error state. */
  reason: string | null = null;
  /** A retry is under way: the button waits for it. */
  busy = false;
  private retry: (() => Promise<unknown>) | null = null;
  private failedAgain = false;

  constructor() {
    makeObservable<FirstLoad, 'settle'>(this, {
      reason: observable,
      busy: observable,
      fail: action,
      clear: action,
      settle: action,
    });
  }

  get failed(): boolean {
    return this.reason !== null;
  }

  /** The first load ended in `error`; `retry` loads it again and throws, or calls `fail`, when it fails. */
  fail(error: unknown, retry: () => Promise<unknown>): void {
    this.reason = failureWords(error);
    this.retry = retry;
    this.failedAgain = true;
  }

  /** Rows came (a refresh that worked): the error state ends. */
  clear(): void {
    this.reason = null;
  }

  /** Runs the failed load again; true when the list has left the error state. */
  async retryLoad(): Promise<boolean> {
    const retry = this.retry;
    if (!retry || this.busy || !this.failed) return !this.failed;
    this.settle(true, false);
    try {
      await retry();
    } catch (error) {
      this.fail(error, retry);
    } finally {
      this.settle(false, this.failedAgain);
    }
    return !this.failed;
  }

  private settle(busy: boolean, failedAgain: boolean): void {
    this.busy = busy;
    this.failedAgain = failedAgain;
    // The view keeps the error state through the retry so it does not flash; it ends only when
    // the retry did not fail again.
    if (!busy && !failedAgain) this.reason = null;
  }
}
