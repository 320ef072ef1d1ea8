import { useRef } from 'react';
import type { Route } from '../../toolkit/navigator';
import { useRoute } from '../../toolkit/navigator_host';
import type { Key } from '../../toolkit/registry';
import { argText } from './app_arguments';
import { AppGet } from './app_get';
import { GetXRouteObserver } from './get_x_route_observer';
import { GetXTagUtils } from './get_x_tag_utils';

/** Registers a route's controllers; runs when the route's page is first built, inside the route's scope. */
export type PortalBinding = (route: Route) => void;

/**
 * The tag of an item page's controllers: the item id and the route instance.
 * The same thread opened twice on the stack keeps two controllers, and the
 * top one leaving does not take the one below with it.
 */
export function itemTag(route: Route, argName: string): string {
  return `${argText(route.arguments, argName)}@${route.key}`;
}

/**
 * The kinds of registration a route's binding makes. Everything registered
 * here belongs to the route and is released when it leaves the stack.
 */
export const AppBindings = {
  /** One controller built at its first lookup, untagged. */
  lazy<T>(key: Key<T>, build: () => T): PortalBinding {
    return () => AppGet.registry.lazyPut(key, build);
  },

  /** One controller built now, untagged; an existing registration is kept. */
  eager<T>(key: Key<T>, build: () => T): PortalBinding {
    return () => {
      if (!AppGet.registry.isRegistered(key)) AppGet.registry.put(key, build());
    };
  },

  /** A controller for the item the route shows ("tid", "id", "userid"), tagged by `itemTag`. */
  itemTagged<T>(key: Key<T>, argName: string, build: (id: string) => T): PortalBinding {
    return (route) => {
      const tag = itemTag(route, argName);
      console.debug(`创建新的控制器实例，tag: ${tag}`);
      AppGet.registry.put(key, build(argText(route.arguments, argName)), { tag });
    };
  },

  /**
   * A controller for a category ("catid"). Eager ones are per route instance
   * like item pages; lazy ones are shared by every open page of that
   * category (tag: the category id alone).
   */
  categoryTagged<T>(
    key: Key<T>,
    build: (catid: string) => T,
    options: { lazy?: boolean; argName?: string } = {},
  ): PortalBinding {
    const argName = options.argName ?? 'catid';
    return (route) => {
      const catid = argText(route.arguments, argName);
      if (options.lazy) {
        AppGet.registry.lazyPut(key, () => build(catid), { tag: catid });
        return;
      }
      AppGet.registry.put(key, build(catid), { tag: itemTag(route, argName) });
    };
  },

  /** Deletes whatever is registered under the key, then registers a new controller now, untagged. */
  fresh<T>(key: Key<T>, build: () => T): PortalBinding {
    return () => {
      AppGet.registry.delete(key);
      AppGet.registry.put(key, build());
    };
  },

  /** A controller under the unique tag of the route being opened (`GetXTagUtils`). */
  routeTagged<T>(key: Key<T>, build: () => T, options: { lazy?: boolean } = {}): PortalBinding {
    return () => {
      if (options.lazy) GetXTagUtils.lazyPut(key, build);
      else GetXTagUtils.put(key, build());
    };
  },

  /** Several bindings in order. */
  all(...bindings: readonly PortalBinding[]): PortalBinding {
    return (route) => {
      for (const b of bindings) b(route);
    };
  },
};

/** The page side of `AppBindings.itemTagged` and eager `categoryTagged`: its own route's controller. */
export function findItemController<T>(key: Key<T>, route: Route, argName: string): T {
  return AppGet.registry.find(key, itemTag(route, argName));
}

/** The page side of `AppBindings.routeTagged`: the controller of this page's own route, else untagged. */
export function findRouteController<T>(key: Key<T>, route: Route): T {
  // The route's tag comes from the portal's own history of the stack, a lookup that cannot fail.
  const tag = GetXRouteObserver.instance.itemOf(route)?.tag ?? '';
  try {
    return GetXTagUtils.find(key, tag);
  } catch (error) {
    // A second look under a fallback tag (the route's name and the time) would find nothing: the
    // first failure is the caller's.
    console.debug(`BaseGetTagWidget: 获取控制器失败: ${error}`);
    throw error;
  }
}

/** Hook form of `findItemController`, found once per mount. */
export function useItemController<T>(key: Key<T>, argName: string): T {
  const { route } = useRoute();
  const found = useRef<{ value: T } | null>(null);
  if (found.current === null) found.current = { value: findItemController(key, route, argName) };
  return found.current.value;
}

/** Hook form of `findRouteController` (the page base that finds its controller by its route's tag). */
export function useRouteController<T>(key: Key<T>): T {
  const { route } = useRoute();
  const found = useRef<{ value: T } | null>(null);
  if (found.current === null) found.current = { value: findRouteController(key, route) };
  return found.current.value;
}
