/**
 * Kit pages fetched apart from the first screen's code: a feature's page map
 * is loaded the first time one of its routes opens. The route names are known
 * up front, so the table, its order and its checks stay as they are.
 */
import { KitPageLoading, type Loader, loadOnce, useLoaded } from '#/app_common/base/page/kit_lazy_view';
import type { Route } from '../../toolkit/navigator';
import type { AccPageBuilder, AccPageMap } from './acc_page_types';

/** What a route shows while its feature's code is on its way: the page's blank background (a spinner when slow). */
export function AccPageLoading() {
  return <KitPageLoading testId="acc-page-loading" />;
}

type LazyProps = { name: string; args: unknown; route: Route };

/**
 * Holds its fetch for the life of the route entry: a failed fetch reaches the
 * error funnel once instead of being retried by every render; a later opening
 * of the route fetches again. The page shows the moment its code is in.
 */
function LazyKitPage({ load, name, args, route }: LazyProps & { load: Loader<AccPageMap> }) {
  const pages = useLoaded(load);
  if (!pages) return <AccPageLoading />;
  const page = pages[name];
  if (!page) throw new Error(`kit route missing from its page map: ${name}`);
  return page(args, route);
}

/** A lazy page map and the fetch of its code ahead of the first opening. */
export interface LazyPageLoader {
  readonly pages: AccPageMap;
  /** Fetches the pages' code now (shared with the pages); a failed fetch is left to the next opening. */
  readonly preload: () => void;
}

/**
 * Pages for `names` that load with `load` on first use, or earlier through
 * `preload`. `names` are the routes the loaded map fills (a test holds the two
 * equal). A failed fetch reaches the error funnel; the next opening of one of
 * the routes fetches again.
 */
export function lazyPageLoader(names: readonly string[], load: () => Promise<AccPageMap>): LazyPageLoader {
  const once = loadOnce(load);
  const pages: Record<string, AccPageBuilder> = {};
  for (const name of names) {
    pages[name] = (args, route) => <LazyKitPage name={name} load={once} args={args} route={route} />;
  }
  return { pages, preload: once.preload };
}

/** A page map whose pages load with `load` on first use (see `lazyPageLoader`). */
export function lazyPageMap(names: readonly string[], load: () => Promise<AccPageMap>): AccPageMap {
  return lazyPageLoader(names, load).pages;
}
