import { createElement, type ReactNode } from 'react';
import { BroadcastStream } from './broadcast_stream';
import { reportError } from './error_funnel';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Answers whether the back action may close the route; refusing keeps it. */
export type WillPopGuard = () => boolean | Promise<boolean>;

export interface TopChange {
  /** True when the route is top again (the route above it left), false when covered. */
  readonly isTop: boolean;
  /** The route that left (isTop) or arrived (covered). */
  readonly other: Route | undefined;
}

let nextRouteKey = 1;

/**
 * One entry of the navigator: a page on the stack, or a dialog or sheet that
 * the overlay shows as a route. `key` is unique for the process and is the
 * route's identity for observers keeping their own history.
 */
export class Route<A = unknown, R = unknown> {
  readonly key = nextRouteKey++;
  /** Fires on the route's own top changes, after the first push. */
  readonly topChanges = new BroadcastStream<TopChange>('Route.topChanges');
  private readonly guards = new Set<WillPopGuard>();
  private settle!: (value: R | undefined) => void;
  private settled = false;
  /** Resolves with the value the route was popped with (undefined when none). */
  readonly result: Promise<R | undefined>;
  /** The page element, built once when the route is pushed. */
  element: ReactNode = null;
  /**
   * Values the page keeps for as long as the route stands, across rebuilds of its element (a
   * language change builds every page on the stack afresh): the home's chosen tab, say.
   */
  readonly kept = new Map<string, unknown>();
  isActive = false;

  constructor(
    readonly name: string | undefined,
    private readonly args: A,
    readonly kind: RouteKind = 'page',
    readonly parameters: Readonly<Record<string, string>> = {},
  ) {
    this.result = new Promise<R | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  /** The arguments the route was pushed with, as given. */
  get arguments(): A {
    return this.args;
  }

  /** Type name used by observers to label unnamed routes ("anonymous_" + typeName). */
  get typeName(): string {
    return this.kind === 'page'
      ? 'PageRoute'
      : this.kind === 'dialog'
        ? 'DialogRoute'
        : 'ModalBottomSheetRoute';
  }

  /** Adds a back guard; returns the remover. */
  addWillPop(guard: WillPopGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** Asks every guard in turn; the first refusal wins. A throwing guard counts as a refusal. */
  async willPop(): Promise<boolean> {
    for (const guard of [...this.guards]) {
      try {
        if (!(await guard())) return false;
      } catch (error) {
        reportError(error, 'navigator');
        return false;
      }
    }
    return true;
  }

  /** @internal */
  complete(value: R | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(value);
  }

  toString(): string {
    return `Route(${this.name ?? `anonymous_${this.typeName}`}#${this.key})`;
  }
}

export interface NavigatorObserver {
  /** Called once when the observer is added, so it can keep the navigator it watches. */
  onAttach?(navigator: Navigator): void;
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
}

export interface RouteDef {
  readonly name: string;
  /** Builds the page once per push, after the binding has run. */
  readonly page: (args: unknown, route: Route) => ReactNode;
  /** Registers the page's controllers; runs before the page is built. */
  readonly binding?: (route: Route) => void;
}

/**
 * How route-owned registrations are scoped. The registry supplies one: a binding
 * runs inside `build`, `retiring` is called for routes about to be replaced so
 * a new binding registers fresh instances over theirs, `release` once a route
 * has left.
 */
export interface RouteScope {
  build(route: Route, fn: () => void): void;
  retiring(route: Route): void;
  release(route: Route): void;
}

/**
 * A dialog or sheet the overlay shows above the pages. The back action closes
 * the top one first. When `countsAsRoute`, observers hear it as a pushed and
 * popped route and `pop` closes it like Flutter-style dialog routes.
 */
export interface PopupHandle {
  readonly route: Route;
  readonly countsAsRoute: boolean;
  /**
   * The page it was opened over. A page pushed above that page covers it, as a page pushed above
   * a dialog route does: the back action and `pop` then reach that page first.
   */
  readonly page?: Route;
  /** Whether the back action may close it; false keeps it open (the back is consumed). */
  readonly canBackClose: () => boolean | Promise<boolean>;
  readonly close: (value: unknown) => void;
}

export interface PushOptions {
  /** Route parameters (text only), apart from the arguments. */
  readonly parameters?: Record<string, string>;
}

export interface NavigatorOptions {
  readonly routes?: readonly RouteDef[] | Readonly<Record<string, Omit<RouteDef, 'name'>>>;
  readonly unknownRoute?: (name: string, args: unknown) => ReactNode;
  readonly observers?: readonly NavigatorObserver[];
}

export interface NavigatorSnapshot {
  readonly stack: readonly Route[];
  readonly popups: readonly PopupHandle[];
}

/**
 * The page stack. Every change happens synchronously in one of the operations
 * below, then observers hear of it in install order, then the stack listeners
 * (the host) re-render. The bottom route is never popped or removed: the app
 * always shows a page.
 */
export class Navigator {
  private readonly table = new Map<string, RouteDef>();
  private readonly observers: NavigatorObserver[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly unknownRoute: (name: string, args: unknown) => ReactNode;
  private scope: RouteScope | null = null;
  private snap: NavigatorSnapshot = { stack: [], popups: [] };

  constructor(options: NavigatorOptions = {}) {
    this.addRoutes(options.routes ?? []);
    this.unknownRoute = options.unknownRoute ?? defaultUnknownRoute;
    for (const o of options.observers ?? []) this.addObserver(o);
  }

  /** Adds route definitions; on a duplicate name the first one added wins. */
  addRoutes(routes: readonly RouteDef[] | Readonly<Record<string, Omit<RouteDef, 'name'>>>): void {
    const list: readonly RouteDef[] = Array.isArray(routes)
      ? (routes as readonly RouteDef[])
      : Object.entries(routes).map(([name, def]) => ({ name, ...def }));
    // Indexed: the start adds some hundreds of routes before this is optimised, where each step of a
    // for-of makes an iterator result.
    for (let i = 0; i < list.length; i++) {
      const def = list[i];
      if (!this.table.has(def.name)) this.table.set(def.name, def);
    }
  }

  hasRoute(name: string): boolean {
    return this.table.has(name);
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    try {
      observer.onAttach?.(this);
    } catch (error) {
      reportError(error, 'navigator');
    }
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  setRouteScope(scope: RouteScope | null): void {
    this.scope = scope;
  }

  // ---- reading ----

  get stack(): readonly Route[] {
    return this.snap.stack;
  }

  get popups(): readonly PopupHandle[] {
    return this.snap.popups;
  }

  /** The top page (dialogs and sheets are not pages). */
  get currentRoute(): Route | undefined {
    const s = this.snap.stack;
    return s[s.length - 1];
  }

  /** The topmost route, a dialog or sheet shown as a route when one is open. */
  get topRoute(): Route | undefined {
    return this.topPopup()?.route ?? this.currentRoute;
  }

  get canPop(): boolean {
    return this.topPopup() !== undefined || this.snap.stack.length > 1;
  }

  /** For useSyncExternalStore: a new object after every change. */
  getSnapshot = (): NavigatorSnapshot => this.snap;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  // ---- pushing ----

  pushNamed<R = unknown>(name: string, args?: unknown, options: PushOptions = {}): Promise<R | undefined> {
    const route = this.createRoute(name, args, options);
    const previous = this.currentRoute;
    this.commit([...this.snap.stack, route]);
    route.isActive = true;
    this.notify((o) => o.didPush?.(route, previous));
    this.build(route);
    if (previous) this.emitTop(previous, false, route);
    this.emitChange();
    return route.result as Promise<R | undefined>;
  }

  /** Pushes a page built by `page`, outside the route table (no binding); unnamed unless given a name. */
  push<R = unknown>(
    page: (route: Route) => ReactNode,
    args?: unknown,
    options: PushOptions & { name?: string } = {},
  ): Promise<R | undefined> {
    const route = new Route<unknown, unknown>(options.name, args, 'page', { ...(options.parameters ?? {}) });
    const previous = this.currentRoute;
    this.commit([...this.snap.stack, route]);
    route.isActive = true;
    this.notify((o) => o.didPush?.(route, previous));
    this.scopedBuild(route, () => {
      route.element = page(route);
    });
    if (previous) this.emitTop(previous, false, route);
    this.emitChange();
    return route.result as Promise<R | undefined>;
  }

  /** Replaces the top page by a new one; the old one's result becomes `result`. */
  pushReplacementNamed<R = unknown>(
    name: string,
    args?: unknown,
    options: PushOptions & { result?: unknown } = {},
  ): Promise<R | undefined> {
    const old = this.currentRoute;
    if (!old) return this.pushNamed(name, args, options);
    const route = this.createRoute(name, args, options);
    this.scope?.retiring(old);
    this.commit([...this.snap.stack.slice(0, -1), route]);
    route.isActive = true;
    old.isActive = false;
    this.notify((o) => o.didReplace?.(route, old));
    this.build(route);
    this.leave(old, options.result);
    this.emitChange();
    return route.result as Promise<R | undefined>;
  }

  /**
   * Pushes a page, then removes the pages below it, top down, until `predicate`
   * holds for one (with a predicate that never holds, the new page is alone).
   * Open dialogs and sheets close first: they stood above what is removed.
   */
  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    predicate: (route: Route) => boolean,
    args?: unknown,
    options: PushOptions = {},
  ): Promise<R | undefined> {
    this.closeAllPopups();
    const below = this.snap.stack;
    let keep = below.length;
    while (keep > 0 && !safePredicate(predicate, below[keep - 1])) keep--;
    const removed = below.slice(keep).reverse();
    const route = this.createRoute(name, args, options);
    for (const r of removed) this.scope?.retiring(r);
    const previous = this.currentRoute;
    this.commit([...below.slice(0, keep), route]);
    route.isActive = true;
    this.notify((o) => o.didPush?.(route, previous));
    this.build(route);
    for (let i = 0; i < removed.length; i++) {
      const r = removed[i];
      r.isActive = false;
      const under = below[below.length - 2 - i];
      this.notify((o) => o.didRemove?.(r, under));
      this.leave(r, undefined);
    }
    if (removed.length === 0 && previous) this.emitTop(previous, false, route);
    this.emitChange();
    return route.result as Promise<R | undefined>;
  }

  // ---- popping ----

  /**
   * Closes the topmost route with `result`: an open dialog or sheet first, else
   * the top page. Returns false (and does nothing) on the last page.
   */
  pop(result?: unknown): boolean {
    const popup = this.topPopup();
    if (popup) {
      popup.close(result);
      return true;
    }
    const stack = this.snap.stack;
    if (stack.length <= 1) {
      console.warn('Navigator.pop on the last page ignored');
      return false;
    }
    const route = stack[stack.length - 1];
    const previous = stack[stack.length - 2];
    this.commit(stack.slice(0, -1));
    route.isActive = false;
    this.notify((o) => o.didPop?.(route, previous));
    this.leave(route, result);
    this.emitTop(previous, true, route);
    this.emitChange();
    return true;
  }

  /**
   * The back action: asks the topmost dialog, sheet or page whether it may go.
   * Returns true when the back was handled (something closed, or a guard
   * refused), false when there was nothing to close (the last page).
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.topPopup(false);
    if (top) {
      let allowed = false;
      try {
        allowed = await top.canBackClose();
      } catch (error) {
        reportError(error, 'navigator');
      }
      if (allowed && this.snap.popups.includes(top)) top.close(undefined);
      return true;
    }
    const route = this.currentRoute;
    if (!route) return false;
    const allowed = await route.willPop();
    if (!allowed) return true;
    // The stack may have moved on while a guard was thinking.
    if (this.currentRoute !== route || this.topPopup(false)) return true;
    if (this.snap.stack.length <= 1) return false;
    return this.pop(result);
  }

  /** Pops (dialogs and sheets first) until `predicate` holds for the top page; keeps the last page. */
  popUntil(predicate: (route: Route) => boolean): void {
    this.closeAllPopups();
    while (this.snap.stack.length > 1 && !safePredicate(predicate, this.currentRoute!)) {
      this.pop();
    }
  }

  /**
   * Closes a page that closes itself once an answer comes: popped with `result` while it is the
   * top page, removed from under a page that covers it, and nothing once it is gone (the user went
   * back before the answer). True when it was popped.
   */
  closeRoute(route: Route, result?: unknown): boolean {
    if (!route.isActive) return false;
    if (this.currentRoute === route) return this.pop(result);
    this.removeRoute(route);
    return false;
  }

  /** Removes a route wherever it stands; its result becomes undefined. */
  removeRoute(route: Route): boolean {
    const popup = this.snap.popups.find((p) => p.route === route);
    if (popup) {
      popup.close(undefined);
      return true;
    }
    const stack = this.snap.stack;
    const i = stack.indexOf(route);
    if (i < 0) return false;
    if (stack.length <= 1) {
      console.warn('Navigator.removeRoute of the last page ignored');
      return false;
    }
    const wasTop = i === stack.length - 1;
    const next = stack.filter((r) => r !== route);
    this.commit(next);
    route.isActive = false;
    this.notify((o) => o.didRemove?.(route, stack[i - 1]));
    this.leave(route, undefined);
    if (wasTop) this.emitTop(next[next.length - 1], true, route);
    this.emitChange();
    return true;
  }

  // ---- popups (used by the overlay) ----

  /** Puts a dialog or sheet on; observers hear a push when it counts as a route. */
  attachPopup(handle: PopupHandle): void {
    const previous = this.topRoute;
    this.snap = { stack: this.snap.stack, popups: [...this.snap.popups, handle] };
    handle.route.isActive = true;
    if (handle.countsAsRoute) this.notify((o) => o.didPush?.(handle.route, previous));
    this.emitChange();
  }

  /** Takes a closed dialog or sheet off; observers hear a pop (or a removal when it was not on top). */
  detachPopup(handle: PopupHandle, result: unknown): void {
    const popups = this.snap.popups;
    const i = popups.indexOf(handle);
    if (i < 0) return;
    const routePopups = popups.filter((p) => p.countsAsRoute);
    const j = routePopups.indexOf(handle);
    this.snap = { stack: this.snap.stack, popups: popups.filter((p) => p !== handle) };
    handle.route.isActive = false;
    if (j >= 0) {
      const previous = j > 0 ? routePopups[j - 1].route : this.currentRoute;
      if (j === routePopups.length - 1) this.notify((o) => o.didPop?.(handle.route, previous));
      else this.notify((o) => o.didRemove?.(handle.route, previous));
    }
    handle.route.complete(result);
    this.emitChange();
  }

  // ---- internals ----

  /** The top dialog or sheet (one shown as a route, or any) that no page pushed after it covers. */
  private topPopup(asRoute = true): PopupHandle | undefined {
    const p = this.snap.popups;
    for (let i = p.length - 1; i >= 0; i--)
      if ((!asRoute || p[i].countsAsRoute) && (!p[i].page || p[i].page === this.currentRoute)) return p[i];
  }

  private createRoute(name: string, args: unknown, options: PushOptions): Route {
    return new Route(name, args, 'page', { ...(options.parameters ?? {}) });
  }

  private build(route: Route): void {
    const def = route.name === undefined ? undefined : this.table.get(route.name);
    this.scopedBuild(route, () => {
      if (!def) {
        route.element = this.unknownRoute(route.name ?? '', route.arguments);
        return;
      }
      if (def.binding) {
        try {
          def.binding(route);
        } catch (error) {
          reportError(error, 'navigator');
        }
      }
      route.element = def.page(route.arguments, route);
    });
  }

  private scopedBuild(route: Route, fn: () => void): void {
    const guarded = () => {
      try {
        fn();
      } catch (error) {
        reportError(error, 'navigator');
        route.element = createElement('div', { className: 'tk-error-fallback', role: 'alert' }, '页面出错了');
      }
    };
    if (this.scope) this.scope.build(route, guarded);
    else guarded();
  }

  private commit(stack: Route[]): void {
    this.snap = { stack, popups: this.snap.popups };
  }

  private leave(route: Route, result: unknown): void {
    route.complete(result);
    try {
      this.scope?.release(route);
    } catch (error) {
      reportError(error, 'registry');
    }
    void route.topChanges.close();
  }

  private closeAllPopups(): void {
    for (const p of [...this.snap.popups].reverse()) p.close(undefined);
  }

  private emitTop(route: Route, isTop: boolean, other: Route | undefined): void {
    if (route.isActive) route.topChanges.add({ isTop, other });
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) {
      try {
        call(o);
      } catch (error) {
        reportError(error, 'navigator');
      }
    }
  }

  private emitChange(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (error) {
        reportError(error, 'navigator');
      }
    }
  }
}

function safePredicate(predicate: (route: Route) => boolean, route: Route): boolean {
  try {
    return predicate(route);
  } catch (error) {
    reportError(error, 'navigator');
    return true;
  }
}

/** For `popUntil` and `pushNamedAndRemoveUntil`: holds for the page named `name`. */
export function withName(name: string): (route: Route) => boolean {
  return (route) => route.name === name;
}

function defaultUnknownRoute(name: string): ReactNode {
  return createElement(
    'div',
    { className: 'tk-unknown-route', role: 'alert' },
    createElement('p', null, 'Page not found'),
    createElement('code', null, name),
  );
}
