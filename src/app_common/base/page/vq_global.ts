import type { Navigator, Route } from '#/toolkit/navigator';
import { type RouteAware, RouteObserver } from '#/toolkit/route_observer';

/**
 * The kit's route observer. Besides telling subscribed pages about their own
 * route, it mirrors the navigator's routes in arrival order (dialogs shown as
 * routes included), so every route of one name can be found and removed.
 */
export class VqRouteObserver extends RouteObserver {
  /** The routes on the navigator, in the order they arrived (push or replace). */
  readonly routes: Route[] = [];
  navigator: Navigator | undefined;

  onAttach(navigator: Navigator): void {
    this.navigator = navigator;
  }

  override didPush(route: Route, previousRoute: Route | undefined): void {
    super.didPush(route, previousRoute);
    this.routes.push(route);
  }

  override didPop(route: Route, previousRoute: Route | undefined): void {
    super.didPop(route, previousRoute);
    this.drop(route);
  }

  didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void {
    if (oldRoute) this.drop(oldRoute);
    if (newRoute) this.routes.push(newRoute);
  }

  didRemove(route: Route, _previousRoute: Route | undefined): void {
    this.drop(route);
  }

  /** A new list of the routes of that name, in arrival order. */
  getRoutesByName(name: string): Route[] {
    return this.routes.filter((r) => r.name === name);
  }

  /** Removes every route of that name; each removal comes back through `didRemove`. */
  removeRoutesByName(name: string): void {
    const navigator = this.navigator;
    if (!navigator) throw new Error('removeRoutesByName before the navigator attached the route observer');
    for (const route of this.getRoutesByName(name)) navigator.removeRoute(route);
  }

  /** Whether `aware` is subscribed to any route (tests and diagnostics). */
  isSubscribed(aware: RouteAware): boolean {
    for (const set of this.listeners.values()) if (set.has(aware)) return true;
    return false;
  }

  private drop(route: Route): void {
    const i = this.routes.indexOf(route);
    if (i >= 0) this.routes.splice(i, 1);
  }
}

/** What a page state knows of where it is shown: its route, none outside one. */
export interface PageContext {
  readonly route: Route | null;
}

let observer: VqRouteObserver | undefined;

/** Navigator access for code that has no page of its own. */
export const VqGlobal = {
  /** The one route observer, created on first use; the composition root installs it on the navigator. */
  get routeObserver(): VqRouteObserver {
    observer ??= new VqRouteObserver();
    return observer;
  },

  /** The navigator the route observer is attached to; undefined before it exists. */
  get navigator(): Navigator | undefined {
    return observer?.navigator;
  },

  /** Subscribes `aware` for the route that holds the page; its `didPush` comes at once. */
  init(aware: RouteAware, context: PageContext): void {
    if (!context.route) return;
    VqGlobal.routeObserver.subscribe(aware, context.route);
  },

  dispose(aware: RouteAware): void {
    observer?.unsubscribe(aware);
  },

  /** Tests: a fresh observer for the next navigator. */
  reset(): void {
    observer = undefined;
  },
};
