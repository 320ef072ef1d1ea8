import { createPort } from '#/platform/port';
import { BroadcastStream, type Listenable, type ListenOptions, type StreamSubscription } from '#/toolkit';

// biome-ignore lint/suspicious/noExplicitAny: constructor arguments do not matter for matching
export type EventClass<T> = abstract new (...args: any[]) => T;

/** Matches events that are not class instances (enum values, plain records). */
export interface EventMatcher<T> {
  readonly name: string;
  matches(event: unknown): event is T;
}

export type EventKey<T> = EventClass<T> | EventMatcher<T>;

/** A key for events that cannot be told apart by class, e.g. the socket's state values. */
export function eventMatcher<T>(name: string, matches: (event: unknown) => event is T): EventMatcher<T> {
  return { name, matches };
}

function matcherOf<T>(key: EventKey<T>): (event: unknown) => event is T {
  if (typeof key === 'function') return (event: unknown): event is T => event instanceof key;
  return key.matches;
}

/** Whether a listener of `key` hears `event`. */
export function eventKeyMatches<T>(key: EventKey<T>, event: unknown): event is T {
  return matcherOf(key)(event);
}

/**
 * The kit's in-process bus. Delivery is always on a later microtask and in
 * firing order, so a listener never runs inside `fire`, and an event fired
 * before someone subscribes is not seen by them.
 */
export class EventBus {
  private readonly stream = new BroadcastStream<unknown>('eventBus');

  fire(event: unknown): void {
    this.stream.add(event);
  }

  /** The events of that type (subclasses included); every event when no key is given. */
  on<T>(key?: EventKey<T>): Listenable<T> {
    const stream = this.stream;
    if (!key) return stream as Listenable<T>;
    const matches = matcherOf(key);
    return {
      listen(onData: (value: T) => void, options?: ListenOptions): StreamSubscription {
        return stream.listen((event) => {
          if (matches(event)) onData(event);
        }, options);
      },
    };
  }

  /** Shorthand of `on(key).listen(onData)`. */
  listen<T>(key: EventKey<T>, onData: (event: T) => void): StreamSubscription {
    return this.on(key).listen(onData);
  }

  get hasListener(): boolean {
    return this.stream.hasListener;
  }
}

export const eventBusPort = createPort<EventBus>('eventBus');

function current(): EventBus {
  // The bus has no dependencies, so it may come to life on first use when the
  // composition root has not installed one.
  if (!eventBusPort.isSet()) eventBusPort.set(new EventBus());
  return eventBusPort.get();
}

/** The process-wide bus. */
export const eventBus = {
  fire(event: unknown): void {
    current().fire(event);
  },
  on<T>(key?: EventKey<T>): Listenable<T> {
    return current().on(key);
  },
  listen<T>(key: EventKey<T>, onData: (event: T) => void): StreamSubscription {
    return current().listen(key, onData);
  },
  get instance(): EventBus {
    return current();
  },
};
