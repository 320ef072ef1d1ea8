import { useEffect } from 'react';
import { PortalNav } from '#/portal/global/widgets/portal_nav';
import type { Ctor, Route } from '#/toolkit';
import { useFind } from '#/toolkit';
import { UserPages } from '../controller/user_deps';

/** The tag of a route's own controllers: one per push, so a page stacked twice finds its own. */
export function routeTag(route: Route): string {
  return `${route.name ?? 'anonymous'}_${route.key}`;
}

/** A binding that registers the page's controller lazily under the route's tag, released with the route. */
export function lazyBinding<T>(key: Ctor<T>, make: (route: Route) => T): (route: Route) => void {
  return (route) => UserPages.registry()?.lazyPut(key, () => make(route), { tag: routeTag(route) });
}

export function useRouteController<T>(key: Ctor<T>, route: Route): T {
  return useFind(key, routeTag(route));
}

/**
 * Hands `result` back on every way out of the page, the back gesture and the
 * browser's back button included, not only from the page's own back control.
 */
export function usePopResult(route: Route, result: () => unknown): void {
  useEffect(
    () =>
      route.addWillPop(() => {
        const nav = PortalNav.navigator();
        if (!nav || nav.currentRoute !== route) return true;
        nav.pop(result());
        return false;
      }),
    [route, result],
  );
}
