/**
 * Portal areas fetched apart from the first screen's code. An area's side
 * file names its routes up front and how to fetch the area; the table keeps
 * its names and order, and a route's code arrives when it first opens. The
 * binding of a lazy route runs once per route entry, as soon as its code is
 * in, inside the route's scope and under its tag, before its page is built:
 * what it registers is found and released as with a synchronous binding.
 */
import { type ComponentType, type ReactNode, useState } from 'react';
import {
  type Fetched,
  KitPageLoading,
  LazyViewHolder,
  type Loader,
  loadOnce,
  useLoaded,
} from '#/app_common/base/page/kit_lazy_view';
import { ProgressRing } from '#/portal/global/widgets/progress_ring';
import { ErrorBoundary } from '#/toolkit/error_boundary';
import { reportError } from '#/toolkit/error_funnel';
import type { Route } from '#/toolkit/navigator';
import type { Registry } from '#/toolkit/registry';
import { useRegistry } from '#/toolkit/registry_context';
import { GetXRouteObserver } from './get_x_route_observer';
import type { PortalArea, PortalPage } from './portal_area';

/** What an area's side file tells the table: its route names and how to fetch its pages. */
export interface LazyAreaCode {
  /** The routes the loaded area fills in this build (a test holds the two equal). */
  readonly names: () => readonly string[];
  /** Fetches the area; its `pages` are the routes `names` lists. */
  readonly load: () => Promise<PortalArea>;
}

/** A portal area whose pages load on first use; `lazy` is how, for the checks. */
export type LazyPortalArea = PortalArea & { readonly lazy: LazyAreaCode };

/**
 * What a route or view shows while its code is on its way: the page's blank background, with
 * the portal's spinner when the code is slow.
 */
export function PortalPageLoading() {
  return <KitPageLoading testId="portal-page-loading" spinner={<ProgressRing />} />;
}

/**
 * One route entry's fetch: its page once the area is in and the binding has
 * run, and the page built from it.
 */
interface RouteEntry {
  readonly page: Fetched<PortalPage>;
  failed: boolean;
  element?: { readonly node: ReactNode };
}

const entries = new WeakMap<Route, RouteEntry>();

/**
 * Runs a route's binding after its code arrived, as the navigator runs a
 * synchronous one: inside the route's scope, so what it registers leaves with
 * the route, and with the route as the current one of the portal's history,
 * so tagged registrations take its tag. A failing binding is reported and the
 * page is built all the same. A route that has left by then binds nothing.
 */
export function runLateBinding(registry: Registry, route: Route, binding: (route: Route) => void): void {
  if (!route.isActive) return;
  try {
    registry.runInRouteScope(route, () => GetXRouteObserver.instance.asCurrent(route, () => binding(route)));
  } catch (error) {
    reportError(error, 'navigator');
  }
}

/**
 * The route entry's fetch, shared by every render of the entry; a failed one
 * is fetched again. When the area is in already, the binding runs at once and
 * the page is there for the entry's first render.
 */
function entryOf(route: Route, name: string, load: Loader<PortalArea>, registry: Registry): RouteEntry {
  const known = entries.get(route);
  if (known && !known.failed) return known;
  const bind = (area: PortalArea): PortalPage => {
    const page = area.pages?.[name];
    if (!page) throw new Error(`portal route missing from its area: ${name}`);
    if (page.binding) runLateBinding(registry, route, page.binding);
    return page;
  };
  const area = load.loaded();
  let ready: { readonly value: PortalPage } | undefined;
  let page: Promise<PortalPage>;
  if (area) {
    try {
      ready = { value: bind(area.value) };
      page = Promise.resolve(ready.value);
    } catch (error) {
      page = Promise.reject(error);
    }
  } else {
    page = load()
      .then(bind)
      .then((value) => {
        ready = { value };
        return value;
      });
  }
  const entry: RouteEntry = { failed: false, page: Object.assign(() => page, { loaded: () => ready }) };
  page.catch(() => {
    entry.failed = true;
  });
  entries.set(route, entry);
  return entry;
}

type LazyProps = { name: string; args: unknown; route: Route };

/**
 * Holds the entry's fetch for the life of the route's page: a failed fetch
 * reaches the route's error boundary once instead of being retried by every
 * render; the boundary's retry or a later opening of the route fetches again.
 * The page shows the moment its code is in (it does not suspend, which would
 * hold it back behind React's reveal throttle).
 */
function LazyPortalPage({ load, args, route, name }: LazyProps & { load: Loader<PortalArea> }) {
  const registry = useRegistry();
  const [entry] = useState(() => entryOf(route, name, load, registry));
  const page = useLoaded(entry.page);
  if (!page) return <PortalPageLoading />;
  // Built once per route entry, as the navigator builds a page once per push.
  entry.element ??= { node: page.page(args, route) };
  return entry.element.node;
}

/** Pages for `names` whose area loads with `load` (shared: one fetch for every route of the area). */
export function lazyPages(names: readonly string[], load: Loader<PortalArea>): Record<string, PortalPage> {
  const pages: Record<string, PortalPage> = {};
  for (const name of names) {
    pages[name] = {
      page: (args, route) => <LazyPortalPage name={name} load={load} args={args} route={route} />,
    };
  }
  return pages;
}

/**
 * An area whose pages load on first use. Its tabs and container hooks, when
 * it has them, are given here: they stay in the first screen's code (a tab
 * can itself be a `lazyView`).
 */
export function lazyArea(
  name: string,
  code: LazyAreaCode,
  parts: Pick<PortalArea, 'tabs' | 'appx'> = {},
): LazyPortalArea {
  const load = loadOnce(code.load);
  const lazy: LazyAreaCode = { names: code.names, load };
  let built: { key: string; pages: Record<string, PortalPage> } | undefined;
  return {
    name,
    ...parts,
    lazy,
    // Read when the route table is built, after the settings are loaded; kept while the names stay.
    get pages() {
      const names = lazy.names();
      const key = names.join('\n');
      if (built?.key !== key) built = { key, pages: lazyPages(names, load) };
      return built.pages;
    },
  };
}

/**
 * A view (a tab of the container, a part the shell shows) whose code is
 * fetched when it first mounts. A failed fetch is reported once and shows the
 * view's own error notice, whose retry fetches again; the page around it
 * stays usable. `fallback` stands while the code is on its way (the page's
 * blank background unless given).
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <PortalPageLoading />,
): LazyView<P> {
  const once = loadOnce(load);
  const view = (props: P) => (
    <ErrorBoundary>
      <LazyViewHolder load={once} props={props} fallback={fallback} />
    </ErrorBoundary>
  );
  // A failed early fetch is forgotten: the view fetches again when it mounts.
  return Object.assign(view, { preload: once.preload });
}

/** A view whose code loads on first mount, or earlier through `preload`. */
export type LazyView<P extends object> = ComponentType<P> & { readonly preload: () => void };

/** Whether `view` is a `lazyView`, whose code can be fetched ahead of its first mount. */
export function isLazyView(view: unknown): view is LazyView<object> {
  return typeof view === 'function' && typeof (view as Partial<LazyView<object>>).preload === 'function';
}
