import { reportError } from './error_funnel';

export interface StreamSubscription {
  /** Stops delivery at once, including values already added but not yet delivered. */
  cancel(): void;
  readonly isCanceled: boolean;
}

export interface ListenOptions {
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface Listenable<T> {
  listen(onData: (value: T) => void, options?: ListenOptions): StreamSubscription;
}

class Subscription<T> implements StreamSubscription {
  isCanceled = false;

  constructor(
    readonly onData: (value: T) => void,
    readonly options: ListenOptions,
    private readonly detach: (sub: Subscription<T>) => void,
  ) {}

  cancel(): void {
    if (this.isCanceled) return;
    this.isCanceled = true;
    this.detach(this);
  }
}

/**
 * A broadcast stream: every value goes to the listeners present when it was
 * added, on a later microtask and in order. Nothing is kept for listeners that
 * come later. Listener throws are reported to the error funnel and do not stop
 * delivery to the others.
 */
export class BroadcastStream<T> implements Listenable<T> {
  private readonly subs = new Set<Subscription<T>>();
  private closed = false;
  private donePromise: Promise<void> | null = null;

  /** `label` names the owner in the log line of a dropped value. */
  constructor(private readonly label = 'BroadcastStream') {}

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.subs.size > 0;
  }

  add(value: T): void {
    if (this.closed) {
      console.warn(`${this.label}: add after close, value dropped`);
      return;
    }
    const targets = [...this.subs];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const sub of targets) {
        if (sub.isCanceled) continue;
        try {
          sub.onData(value);
        } catch (error) {
          reportError(error, 'stream');
        }
      }
    });
  }

  addError(error: unknown): void {
    if (this.closed) {
      console.warn(`${this.label}: addError after close, error dropped`);
      return;
    }
    const targets = [...this.subs];
    queueMicrotask(() => {
      for (const sub of targets) {
        if (sub.isCanceled) continue;
        const onError = sub.options.onError;
        if (!onError) {
          reportError(error, 'stream');
          continue;
        }
        try {
          onError(error);
        } catch (thrown) {
          reportError(thrown, 'stream');
        }
      }
    });
  }

  listen(onData: (value: T) => void, options: ListenOptions = {}): StreamSubscription {
    const sub = new Subscription(onData, options, (s) => this.subs.delete(s));
    if (this.closed) {
      // A listener on a finished stream only hears that it is done.
      queueMicrotask(() => {
        if (!sub.isCanceled) this.finish(sub);
      });
      return sub;
    }
    this.subs.add(sub);
    return sub;
  }

  /**
   * Closes the stream; listeners get `onDone` after every value added before the
   * close. The promise resolves once that has happened. Closing twice is harmless.
   */
  close(): Promise<void> {
    if (this.donePromise) return this.donePromise;
    this.closed = true;
    const targets = [...this.subs];
    this.donePromise = new Promise<void>((resolve) => {
      queueMicrotask(() => {
        for (const sub of targets) {
          if (!sub.isCanceled) this.finish(sub);
        }
        this.subs.clear();
        resolve();
      });
    });
    return this.donePromise;
  }

  private finish(sub: Subscription<T>): void {
    sub.isCanceled = true;
    try {
      sub.options.onDone?.();
    } catch (error) {
      reportError(error, 'stream');
    }
  }
}
