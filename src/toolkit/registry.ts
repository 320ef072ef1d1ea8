import { SubscriptionBag } from './disposables';
import { reportError } from './error_funnel';
import type { Navigator, Route, RouteScope } from './navigator';

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters of registered classes are unconstrained
export type Ctor<T> = abstract new (...args: any[]) => T;

/** A typed key for values that are not class instances (or several instances of one class). */
export class Token<T> {
  declare readonly __type?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `Token(${this.name})`;
  }
}

export type Key<T> = Ctor<T> | Token<T> | string;

export type LifecycleState = 'created' | 'initialized' | 'ready' | 'closed';

/**
 * A controller whose life the registry drives: `onInit` when it is created
 * (at `put`, or at the first `find` of a lazy registration), `onReady` on the
 * next macrotask, `onClose` when it is deleted, by hand or with the route that
 * registered it. `subscriptions` is emptied after `onClose`.
 */
export abstract class Controller {
  readonly subscriptions = new SubscriptionBag();
  lifecycle: LifecycleState = 'created';

  get initialized(): boolean {
    return this.lifecycle !== 'created';
  }

  get isClosed(): boolean {
    return this.lifecycle === 'closed';
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void | Promise<void> {}
}

export interface PutOptions {
  readonly tag?: string;
  /** Never released with a route; `delete` needs `force`. */
  readonly permanent?: boolean;
}

export interface LazyPutOptions {
  readonly tag?: string;
  /** Keep the factory after a delete, so a later `find` builds a new instance. */
  readonly fenix?: boolean;
}

interface Entry {
  /** Where it is registered, so that a route's release finds it without a walk of every entry. */
  readonly key: Key<unknown>;
  readonly tag: string;
  readonly name: string;
  instance: unknown;
  created: boolean;
  factory: (() => unknown) | null;
  fenix: boolean;
  permanent: boolean;
  /** Key of the route that registered it, or null when it lives on its own. */
  owner: number | null;
  /** Its route is being replaced: a new registration takes its place. */
  dirty: boolean;
  readyTimer: ReturnType<typeof setTimeout> | null;
}

function keyName(key: Key<unknown>): string {
  if (typeof key === 'string') return key;
  if (key instanceof Token) return key.name;
  return key.name || 'anonymous class';
}

/**
 * The dependency registry: instances by key (a class, a token or a string) and
 * tag. An absent tag and the empty tag are the same key. Registering a key
 * that is already there keeps the existing registration, unless its route is
 * on the way out.
 */
export class Registry {
  private readonly entries = new Map<unknown, Map<string, Entry>>();
  /** Registration order, so route release can close the latest first. */
  private readonly order: Entry[] = [];
  private readonly building: number[] = [];

  put<T>(key: Key<T>, instance: T, options: PutOptions = {}): T {
    const tag = options.tag ?? '';
    const existing = this.entry(key, tag);
    if (existing && !existing.dirty) return this.resolve(existing) as T;
    if (existing) this.remove(key, tag, existing, true);
    const entry = this.insert({
      key,
      tag,
      name: keyName(key),
      instance,
      created: true,
      factory: null,
      fenix: false,
      permanent: options.permanent ?? false,
      owner: options.permanent ? null : this.currentOwner(),
      dirty: false,
      readyTimer: null,
    });
    this.start(entry);
    return instance;
  }

  lazyPut<T>(key: Key<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const tag = options.tag ?? '';
    const existing = this.entry(key, tag);
    if (existing && !existing.dirty) return;
    if (existing) this.remove(key, tag, existing, true);
    this.insert({
      key,
      tag,
      name: keyName(key),
      instance: undefined,
      created: false,
      factory,
      fenix: options.fenix ?? false,
      permanent: false,
      owner: this.currentOwner(),
      dirty: false,
      readyTimer: null,
    });
  }

  /** The instance under key and tag, built now when registered lazily. A missing key is a bug: it throws. */
  find<T>(key: Key<T>, tag?: string): T {
    const entry = this.entry(key, tag ?? '');
    if (!entry) {
      const tagText = tag ? ` with tag "${tag}"` : '';
      throw new Error(`"${keyName(key)}"${tagText} not found. You need to call put or lazyPut first`);
    }
    return this.resolve(entry) as T;
  }

  /** As `find`, but undefined when nothing is registered. */
  tryFind<T>(key: Key<T>, tag?: string): T | undefined {
    const entry = this.entry(key, tag ?? '');
    return entry ? (this.resolve(entry) as T) : undefined;
  }

  isRegistered(key: Key<unknown>, tag?: string): boolean {
    return this.entry(key, tag ?? '') !== undefined;
  }

  /** Registered lazily and not built yet. */
  isPrepared(key: Key<unknown>, tag?: string): boolean {
    const entry = this.entry(key, tag ?? '');
    return entry !== undefined && !entry.created;
  }

  /**
   * Deletes the registration, closing its controller. A permanent one needs
   * `force`; a fenix one keeps its factory unless forced. Returns whether
   * anything was deleted.
   */
  delete(key: Key<unknown>, options: { tag?: string; force?: boolean } = {}): boolean {
    const tag = options.tag ?? '';
    const entry = this.entry(key, tag);
    if (!entry) return false;
    if (entry.permanent && !options.force) {
      console.warn(`"${entry.name}" is permanent; delete it with force`);
      return false;
    }
    this.remove(key, tag, entry, options.force ?? false);
    return true;
  }

  /** Deletes everything, permanent registrations included (tests, logout). */
  reset(): void {
    for (const [key, byTag] of [...this.entries]) {
      for (const [tag, entry] of [...byTag]) this.remove(key as Key<unknown>, tag, entry, true);
    }
  }

  /** Runs `fn` so that what it registers belongs to `route` and is released with it. */
  runInRouteScope<T>(route: Route, fn: () => T): T {
    this.building.push(route.key);
    try {
      return fn();
    } finally {
      this.building.pop();
    }
  }

  /** The scope to give a navigator: bindings run inside it, releases follow the stack. */
  routeScope(): RouteScope {
    return {
      build: (route, fn) => this.runInRouteScope(route, fn),
      retiring: (route) => {
        for (const e of this.order) if (e.owner === route.key) e.dirty = true;
      },
      release: (route) => this.releaseRoute(route.key),
    };
  }

  /** Releases everything the route registered, latest first. */
  releaseRoute(routeKey: number): void {
    const owned = this.order.filter((e) => e.owner === routeKey).reverse();
    for (const entry of owned) {
      const found = this.locate(entry);
      if (!found) continue;
      // A fenix factory outlives its route; it simply stops belonging to it.
      if (entry.fenix) entry.owner = null;
      this.remove(found.key, found.tag, entry, !entry.fenix);
    }
  }

  // ---- internals ----

  private currentOwner(): number | null {
    return this.building.length > 0 ? this.building[this.building.length - 1] : null;
  }

  private entry(key: Key<unknown>, tag: string): Entry | undefined {
    return this.entries.get(key)?.get(tag);
  }

  private insert(entry: Entry): Entry {
    let byTag = this.entries.get(entry.key);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(entry.key, byTag);
    }
    byTag.set(entry.tag, entry);
    this.order.push(entry);
    return entry;
  }

  private locate(entry: Entry): { key: Key<unknown>; tag: string } | undefined {
    return this.entry(entry.key, entry.tag) === entry ? { key: entry.key, tag: entry.tag } : undefined;
  }

  private resolve(entry: Entry): unknown {
    if (!entry.created) {
      entry.instance = entry.factory!();
      entry.created = true;
      this.start(entry);
    }
    return entry.instance;
  }

  private start(entry: Entry): void {
    const c = entry.instance;
    if (!(c instanceof Controller) || c.lifecycle !== 'created') return;
    c.lifecycle = 'initialized';
    try {
      c.onInit();
    } catch (error) {
      reportError(error, 'registry');
    }
    entry.readyTimer = setTimeout(() => {
      entry.readyTimer = null;
      if (c.lifecycle !== 'initialized') return;
      c.lifecycle = 'ready';
      try {
        c.onReady();
      } catch (error) {
        reportError(error, 'registry');
      }
    }, 0);
  }

  private remove(key: Key<unknown>, tag: string, entry: Entry, force: boolean): void {
    if (entry.readyTimer !== null) {
      clearTimeout(entry.readyTimer);
      entry.readyTimer = null;
    }
    const instance = entry.created ? entry.instance : undefined;
    if (entry.fenix && !force && entry.factory) {
      entry.created = false;
      entry.instance = undefined;
    } else {
      const byTag = this.entries.get(key);
      if (byTag?.get(tag) === entry) {
        byTag.delete(tag);
        if (byTag.size === 0) this.entries.delete(key);
      }
      const i = this.order.indexOf(entry);
      if (i >= 0) this.order.splice(i, 1);
    }
    if (instance instanceof Controller && instance.lifecycle !== 'closed') {
      instance.lifecycle = 'closed';
      void (async () => {
        try {
          await instance.onClose();
        } catch (error) {
          reportError(error, 'registry');
        }
        await instance.subscriptions.dispose();
      })();
    }
  }
}

/** Makes the navigator's bindings register into `registry` and release with their routes. */
export function attachRegistry(navigator: Navigator, registry: Registry): () => void {
  navigator.setRouteScope(registry.routeScope());
  return () => navigator.setRouteScope(null);
}
