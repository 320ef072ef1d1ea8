/** Anything a logic object holds that must be let go of when it is disposed. */
export type Disposable =
  { cancel(): void | Promise<void> } | { dispose(): void | Promise<void> } | (() => void);

function release(item: Disposable): void | Promise<void> {
  if (typeof item === 'function') return item();
  if ('cancel' in item) return item.cancel();
  return item.dispose();
}

/**
 * The subscriptions of one logic object. `dispose` releases them in the order
 * they were added, waiting for each asynchronous release before the next, so
 * a stream is never closed under a subscription still being torn down.
 */
export class SubscriptionBag {
  private items: Disposable[] = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get size(): number {
    return this.items.length;
  }

  /** Adds an item; after `dispose` the item is released at once instead of kept. */
  add<D extends Disposable>(item: D): D {
    if (this.disposed) {
      void Promise.resolve(release(item)).catch((error) =>
        console.warn('release after dispose failed', error),
      );
      return item;
    }
    this.items.push(item);
    return item;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const items = this.items;
    this.items = [];
    for (const item of items) {
      try {
        const pending = release(item);
        if (pending && typeof (pending as Promise<void>).then === 'function') await pending;
      } catch (error) {
        console.warn('subscription release failed', error);
      }
    }
  }
}
