import type { NavigatorObserver, Route, RouteKind } from '../../toolkit/navigator';

/** The most routes the history keeps; older ones are dropped first. */
export const ROUTE_HISTORY_LIMIT = 50;

/** One route on the stack, as the portal's history records it. */
export class RouteHistoryItem {
  constructor(
    readonly name: string,
    readonly tag: string,
    readonly args: unknown,
    readonly routeKey: number,
    /** Dialogs and sheets are recorded too, but controllers never belong to them. */
    readonly kind: RouteKind = 'page',
  ) {}

  static readonly defaultRoute = new RouteHistoryItem('default', 'default_tag', undefined, -1);

  equals(other: unknown): boolean {
    return (
      other instanceof RouteHistoryItem &&
      other.name === this.name &&
      other.tag === this.tag &&
      other.routeKey === this.routeKey
    );
  }

  toString(): string {
    return `RouteHistoryItem(name: ${this.name}, tag: ${this.tag}, args: ${String(this.args)}, routeKey: ${this.routeKey})`;
  }
}

function nameOf(route: Route): string {
  return route.name ? route.name : `anonymous_${route.typeName}`;
}

function tagOf(name: string, route: Route): string {
  return `${name}_${route.key}`;
}

function itemOf(route: Route, name = nameOf(route)): RouteHistoryItem {
  return new RouteHistoryItem(name, tagOf(name, route), route.arguments, route.key, route.kind);
}

let instance: GetXRouteObserver | undefined;

/**
 * The portal's own history of the routes on the stack, each with a tag unique
 * to that push, so a page standing twice on the stack finds its own
 * controllers. One per process.
 */
export class GetXRouteObserver implements NavigatorObserver {
  private history: RouteHistoryItem[] = [];
  /** The route whose binding runs now, when it runs after its push (its code arrived later). */
  private bindingRoute: RouteHistoryItem | undefined;

  static get instance(): GetXRouteObserver {
    instance ??= new GetXRouteObserver();
    return instance;
  }

  /** Tests: a fresh process. */
  static reset(): void {
    instance = undefined;
  }

  get items(): readonly RouteHistoryItem[] {
    return this.history;
  }

  get currentRouter(): RouteHistoryItem {
    return this.bindingRoute ?? this.history[this.history.length - 1] ?? RouteHistoryItem.defaultRoute;
  }

  get currentRouteTag(): string {
    return this.currentRouter.tag;
  }

  /** The newest page item: what a lookup under an open dialog belongs to. */
  get currentPage(): RouteHistoryItem {
    if (this.bindingRoute?.kind === 'page') return this.bindingRoute;
    for (let i = this.history.length - 1; i >= 0; i--) {
      if (this.history[i].kind === 'page') return this.history[i];
    }
    return RouteHistoryItem.defaultRoute;
  }

  /** The item of a route still on the stack. */
  itemOf(route: Route): RouteHistoryItem | undefined {
    return this.history.find((i) => i.routeKey === route.key);
  }

  /**
   * Runs `fn` with `route` as the current route and page: a binding that runs
   * after its code arrived, when other routes may stand above, registers
   * under its own route's tag.
   */
  asCurrent<T>(route: Route, fn: () => T): T {
    const outer = this.bindingRoute;
    this.bindingRoute = this.itemOf(route) ?? itemOf(route);
    try {
      return fn();
    } finally {
      this.bindingRoute = outer;
    }
  }

  didPush(route: Route): void {
    this.history.push(itemOf(route));
    while (this.history.length > ROUTE_HISTORY_LIMIT) this.history.shift();
  }

  didPop(route: Route): void {
    this.removeNewest(route.key);
  }

  didRemove(route: Route): void {
    this.removeNewest(route.key);
  }

  didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void {
    if (!oldRoute || !newRoute || this.history.length === 0) return;
    const i = this.indexOfNewest(oldRoute.key);
    if (i < 0) return;
    const name = newRoute.name ?? `anonymous_${newRoute.typeName}`;
    this.history = this.history.map((item, j) => (j === i ? itemOf(newRoute, name) : item));
  }

  private indexOfNewest(routeKey: number): number {
    for (let i = this.history.length - 1; i >= 0; i--) if (this.history[i].routeKey === routeKey) return i;
    return -1;
  }

  private removeNewest(routeKey: number): void {
    const i = this.indexOfNewest(routeKey);
    if (i >= 0) this.history = this.history.filter((_, j) => j !== i);
  }
}
