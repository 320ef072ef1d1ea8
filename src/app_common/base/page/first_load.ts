import { createAtom } from 'mobx';
import { FAIL_TEXT } from '../http/core/envelope';
import { vqLogger } from '../utils/vq_logger';

/** What a load's outcome tells: a kit response, or anything with its `ok` and `msg`. */
export interface LoadOutcome {
  readonly ok: boolean;
  readonly msg?: string | null;
}

/** What went wrong with a load, as the user reads it: the response's words, else "请求失败". */
export function loadFailureWords(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null && 'msg' in failure) {
    const msg = (failure as { msg: unknown }).msg;
    if (typeof msg === 'string' && msg.trim() !== '') return msg;
  }
  return FAIL_TEXT;
}

/**
 * Whether a page's first load failed, and how to run it again. A page in this state shows the
 * error view (the reason in words and 点击重试) in place of its rows, where it would otherwise end
 * grey or empty with nothing that asks again. Only a page with nothing to show enters it: a failed
 * refresh over rows already shown keeps them. Read by `useFirstLoad` through its listeners, and by
 * MobX observers (the portal's lists) like any observable.
 */
export class FirstLoadState {
  private reasonValue: string | null = null;
  private busyValue = false;
  private retry: (() => Promise<unknown>) | null = null;
  private failedAgain = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private readonly atom = createAtom('FirstLoadState');

  /** `words` turns a failure (a response or a thrown error) into what the user reads. */
  constructor(private readonly words: (failure: unknown) => string = loadFailureWords) {}

  /** The failure in words; null while the page is not in the error state. */
  get reason(): string | null {
    this.atom.reportObserved();
    return this.reasonValue;
  }

  /** A retry is under way: the button waits for it. */
  get busy(): boolean {
    this.atom.reportObserved();
    return this.busyValue;
  }

  get failed(): boolean {
    return this.reason !== null;
  }

  /**
   * A load ended with `outcome`. It clears the error state when it worked; when it failed and
   * the page shows nothing (`shown` false) the page enters the error state, `retry` loading again.
   * A failure over rows shown keeps them and, given `toast`, tells the response's words through it.
   * Returns whether the load worked.
   */
  settle(
    outcome: LoadOutcome,
    retry: () => Promise<unknown>,
    shown = false,
    toast?: (text: string | null | undefined) => void,
  ): boolean {
    if (outcome.ok) {
      this.clear();
      return true;
    }
    if (!shown) this.fail(outcome, retry);
    else toast?.(outcome.msg);
    return false;
  }

  /**
   * The first load failed with `failure`; `retry` loads again, and throws, or reports through
   * `settle` or `fail`, when it fails.
   */
  fail(failure: unknown, retry: () => Promise<unknown>): void {
    this.retry = retry;
    this.failedAgain = true;
    this.set(this.words(failure), this.busyValue);
  }

  /** Rows came (a load that worked): the error state ends. */
  clear(): void {
    if (this.reasonValue !== null) this.set(null, this.busyValue);
  }

  /**
   * Runs the failed load again, once at a time; true when the page has left the error state.
   * The error view stays up through the retry, so it does not flash away and back; it ends when
   * the retry did not fail again.
   */
  async retryLoad(): Promise<boolean> {
    const retry = this.retry;
    if (!retry || this.busyValue || this.reasonValue === null) return this.reasonValue === null;
    this.failedAgain = false;
    this.set(this.reasonValue, true);
    try {
      await retry();
    } catch (error) {
      vqLogger.w('重试加载失败', { error });
      this.fail(error, retry);
    } finally {
      this.set(this.failedAgain ? this.reasonValue : null, false);
    }
    return this.reasonValue === null;
  }

  /** @internal For the hook's useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal */
  readonly getVersion = (): number => this.version;

  private set(reason: string | null, busy: boolean): void {
    if (reason === this.reasonValue && busy === this.busyValue) return;
    this.reasonValue = reason;
    this.busyValue = busy;
    this.version++;
    this.atom.reportChanged();
    for (const l of [...this.listeners]) l();
  }
}
