/*
 * Checks how portal pages behave when their code arrives after their route was pushed.
 * `manualFetch` holds the code back until a test releases or fails it, so a test can act in
 * between: push another page, pop the route or retry. `start` mounts a toolkit around one area,
 * and the binding of `loadedArea` notes the tag it ran under, which shows when and for which route
 * it ran. Errors sent to the error funnel gather in `reported`, which is emptied after each test.
 * The last two groups use `lazyView` and the container's tabs without a navigator.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_LOADING_DELAY_MS } from '#/app_common/base/page/kit_lazy_view';
import { overrideSettings, settings } from '#/platform/settings';
import { Controller } from '#/toolkit';
import { setErrorHandler } from '#/toolkit/error_funnel';
import { createToolkit, type Toolkit, ToolkitRoot } from '#/toolkit/toolkit_root';
import { AppBindings, findRouteController } from './app_bindings';
import { AppGet } from './app_get';
import { appxTabsOf, buildAppRoutes, preloadAppxTabs } from './app_router';
import { GetXRouteObserver } from './get_x_route_observer';
import type { PortalArea } from './portal_area';
import { lazyAreasOf, PORTAL_AREAS } from './portal_areas';
import { lazyArea, lazyView } from './portal_lazy_area';

/**
 * Read once before any test overrides the settings, so the clean-up can put the same value back.
 */
const savedDevMode = settings().devMode;
const reported: string[] = [];

afterEach(() => {
  // Unmounts while `AppGet` is still attached, since its `registry` getter throws once it is
  // detached.
  cleanup();
  AppGet.detach();
  setErrorHandler(null);
  reported.length = 0;
  overrideSettings({ devMode: savedDevMode });
  vi.restoreAllMocks();
});

class PageController extends Controller {
  constructor(readonly label: string) {
    super();
  }
}

/** A fetch the test settles by hand, counting how often it was asked for. */
function manualFetch<T>() {
  // Promise executors run at once, so an entry exists as soon as `load` is called: index 0 is the
  // first fetch, index 1 the retry, and the length is the number of fetches.
  const calls: { release: (v: T) => void; fail: (e: Error) => void }[] = [];
  const load = () => new Promise<T>((release, fail) => void calls.push({ release, fail }));
  return { calls, load };
}

/**
 * The text comes from the controller found for this route, so "page one" on the screen shows that
 * the binding ran before the page rendered and that the page found its own controller.
 */
function LabelPage({ route }: { route: import('#/toolkit').Route }) {
  const c = findRouteController(PageController, route);
  return <p>page {c.label}</p>;
}

/** An area with one page whose binding registers its controller under the route's tag. */
function loadedArea(bindings: string[]): PortalArea {
  return {
    name: 'sample',
    pages: {
      '/sample': {
        page: (_args, route) => <LabelPage route={route} />,
        binding: (route) => {
          // Noted inside the binding, because the observer may treat this route as the current one
          // only while the binding runs.
          bindings.push(GetXRouteObserver.instance.currentRouteTag);
          AppBindings.routeTagged(PageController, () => new PageController(String(route.arguments)))(route);
        },
      },
    },
  };
}

function start(area: PortalArea): Toolkit {
  GetXRouteObserver.reset();
  // The own name list is needed because neither "/sample" nor "/other" is in `APP_ROUTE_NAMES`.
  // "/other" enters the table only when the area names it.
  const toolkit = createToolkit({
    routes: [{ name: '/', page: () => <p>home</p> }, ...buildAppRoutes([area], {}, ['/sample', '/other'])],
    observers: [GetXRouteObserver.instance],
  });
  AppGet.attach({ registry: toolkit.registry, navigator: toolkit.navigator });
  setErrorHandler((e) => reported.push(e instanceof Error ? e.message : String(e)));
  // Home goes on the stack first, so the routes a test pushes start at `stack[1]`, and popping
  // them leaves a page to show.
  void toolkit.navigator.pushNamed('/');
  // `StrictMode` makes React repeat renders and effects in development, so the tests that expect a
  // single binding or report also prove that the repeats add none.
  render(
    <StrictMode>
      <ToolkitRoot toolkit={toolkit} />
    </StrictMode>,
  );
  return toolkit;
}

describe('lazy portal areas', () => {
  // Runs each lazy area twice, with `devMode` off and on, because an area's names are computed on
  // call and may differ between the two. Names and loaded pages must agree: a name without a page
  // would enter the route table and fail only when opened.
  it.each(
    lazyAreasOf().flatMap((area) => [
      [area.name, false, area],
      [area.name, true, area],
    ]),
  )('%s (dev build: %s) names exactly the pages its loaded area fills', async (_, devMode, area) => {
    overrideSettings({ devMode });
    const loaded = await area.lazy.load();
    expect(Object.keys(loaded.pages ?? {}).sort()).toEqual([...area.lazy.names()].sort());
    expect(Object.keys(area.pages ?? {}).sort()).toEqual([...area.lazy.names()].sort());
  });

  it('the container still gets its five tabs and every area hook from the side files', () => {
    const { tabs, hooks } = appxTabsOf(PORTAL_AREAS);
    // Integer-like keys of an object list in ascending order, so this holds whichever area
    // supplies which tab.
    expect(Object.keys(tabs)).toEqual(['0', '1', '2', '3', '4']);
    // Hooks are collected in the order of `PORTAL_AREAS`, so moving an area there can change this
    // list. The keys within each hook are sorted and their order does not matter.
    expect(hooks.map((h) => Object.keys(h).sort())).toEqual([
      ['binding', 'switched'],
      ['appearAgain', 'binding'],
      ['switched'],
    ]);
  });

  it('binds once the code is in, under its own tag even with a page above it; popping releases it', async () => {
    const fetch = manualFetch<PortalArea>();
    const bindings: string[] = [];
    const { navigator, registry } = start(lazyArea('sample', { names: () => ['/sample'], load: fetch.load }));
    await act(async () => void navigator.pushNamed('/sample', 'one'));
    const route = navigator.currentRoute!;
    expect(screen.getByTestId('portal-page-loading')).toBeTruthy();
    // Another page opens while the code is on its way.
    await act(async () => void navigator.push(() => <p>above</p>));
    // The unnamed page is now on top, so a binding that took the newest history item would
    // register under that page's tag instead of the tag of "/sample".
    await act(async () => fetch.calls[0]?.release(loadedArea(bindings)));
    expect(bindings).toEqual([`/sample_${route.key}`]);
    const controller = registry.find(PageController, `/sample_${route.key}`);
    await act(async () => void navigator.pop());
    expect(screen.getByText('page one')).toBeTruthy();
    await act(async () => void navigator.pop());
    // The controller lives as long as its route: the pop both unregisters it and closes it.
    expect(registry.isRegistered(PageController, `/sample_${route.key}`)).toBe(false);
    expect(controller.isClosed).toBe(true);
    expect(fetch.calls).toHaveLength(1);
  });

  it("a route whose code is slow shows the portal's spinner on its background after a moment", async () => {
    // The fake clock must be in place before the push, since the delay of the spinner starts once
    // the loading page is mounted.
    vi.useFakeTimers();
    try {
      const fetch = manualFetch<PortalArea>();
      const { navigator } = start(lazyArea('sample', { names: () => ['/sample'], load: fetch.load }));
      await act(async () => void navigator.pushNamed('/sample', 'one'));
      const loading = screen.getByTestId('portal-page-loading');
      // Before the delay has passed the loading page is an empty background, so quickly loaded
      // code causes no flash of a spinner.
      expect(loading.childElementCount).toBe(0);
      await act(async () => vi.advanceTimersByTime(PAGE_LOADING_DELAY_MS));
      expect(loading.querySelector('svg[role="progressbar"][data-indeterminate]')).toBeTruthy();
      await act(async () => fetch.calls[0]?.release(loadedArea([])));
      expect(screen.getByText('page one')).toBeTruthy();
      expect(screen.queryByTestId('portal-page-loading')).toBeNull();
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it('shares one fetch between the routes of an area and binds each route entry once', async () => {
    const fetch = manualFetch<PortalArea>();
    const bindings: string[] = [];
    const { navigator } = start(lazyArea('sample', { names: () => ['/sample'], load: fetch.load }));
    await act(async () => void navigator.pushNamed('/sample', 'one'));
    // Both routes now wait for the same code: one release has to serve them both, each bound under
    // its own key.
    await act(async () => void navigator.pushNamed('/sample', 'two'));
    await act(async () => fetch.calls[0]?.release(loadedArea(bindings)));
    const [, a, b] = navigator.stack;
    expect(fetch.calls).toHaveLength(1);
    expect(bindings).toEqual([`/sample_${a.key}`, `/sample_${b.key}`]);
    expect(screen.getByText('page two')).toBeTruthy();
  });

  it('a route whose area is in already binds and shows its page in its first render', async () => {
    const fetch = manualFetch<PortalArea>();
    const bindings: string[] = [];
    const { navigator } = start(lazyArea('sample', { names: () => ['/sample'], load: fetch.load }));
    await act(async () => void navigator.pushNamed('/sample', 'one'));
    await act(async () => fetch.calls[0]?.release(loadedArea(bindings)));
    // A render that waited for a promise would not have shown the page by the end of this turn.
    act(() => void navigator.pushNamed('/sample', 'two'));
    // The `act` above is synchronous and nothing is awaited after it, so only work done within the
    // push and its render can have put this text there.
    expect(screen.getByText('page two')).toBeTruthy();
    expect(screen.queryByTestId('portal-page-loading')).toBeNull();
    expect(bindings).toEqual([`/sample_${navigator.stack[1].key}`, `/sample_${navigator.stack[2].key}`]);
  });

  it('a route that left before its code arrived registers nothing', async () => {
    const fetch = manualFetch<PortalArea>();
    const bindings: string[] = [];
    const { navigator, registry } = start(lazyArea('sample', { names: () => ['/sample'], load: fetch.load }));
    await act(async () => void navigator.pushNamed('/sample', 'one'));
    await act(async () => void navigator.pop());
    // The fetch goes on after its route has left, so the code still arrives, but there is no
    // longer a route to bind for.
    await act(async () => fetch.calls[0]?.release(loadedArea(bindings)));
    expect(bindings).toEqual([]);
    expect(registry.isRegistered(PageController)).toBe(false);
  });

  it('a failed fetch is reported once; the retry fetches again, binds and shows the page', async () => {
    // React logs errors caught by a boundary to the console; the spy keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fetch = manualFetch<PortalArea>();
    const bindings: string[] = [];
    const { navigator } = start(lazyArea('sample', { names: () => ['/sample'], load: fetch.load }));
    await act(async () => void navigator.pushNamed('/sample', 'one'));
    await act(async () => fetch.calls[0]?.fail(new Error('chunk not fetched')));
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(reported).toEqual(['chunk not fetched']);
    expect(bindings).toEqual([]);
    await act(async () => fireEvent.click(screen.getByText('重试')));
    // The second entry proves that the retry asks for the code anew instead of reusing the
    // rejected promise.
    expect(fetch.calls).toHaveLength(2);
    await act(async () => fetch.calls[1]?.release(loadedArea(bindings)));
    expect(screen.getByText('page one')).toBeTruthy();
    expect(bindings).toHaveLength(1);
  });

  it('a name the loaded area does not fill fails that route only, through its boundary', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The area promises two names, but its loaded code fills only "/sample". "/other" therefore
    // gets into the route table, and the gap shows only once the code is in.
    const { navigator } = start(
      lazyArea('sample', { names: () => ['/sample', '/other'], load: async () => loadedArea([]) }),
    );
    await act(async () => void navigator.pushNamed('/other'));
    expect(reported).toEqual(['portal route missing from its area: /other']);
    await act(async () => void navigator.pop());
    // Opening "/sample" afterwards shows that the failure stays with the one route and does not
    // spoil the area's loaded code.
    await act(async () => void navigator.pushNamed('/sample', 'one'));
    expect(screen.getByText('page one')).toBeTruthy();
  });
});

describe('preloadAppxTabs', () => {
  it('fetches the code of the lazy tabs once, whoever names them, and leaves the plain ones', () => {
    const fetched: string[] = [];
    const tab = (name: string) =>
      lazyView(async () => {
        fetched.push(name);
        return () => <p>{name}</p>;
      });
    const shared = tab('shared');
    // Index 1 is named twice and the first area wins, so "shadowed" is never fetched. `shared`
    // stands at 1 and 3, and with two calls it is asked to preload four times but fetched once.
    const areas: PortalArea[] = [
      { name: 'a', tabs: { 0: () => <p>plain</p>, 1: shared, 2: tab('own') } },
      { name: 'b', tabs: { 1: tab('shadowed'), 3: shared } },
    ];
    preloadAppxTabs(areas);
    preloadAppxTabs(areas);
    // No waiting is needed: an async function runs up to its first `await` when called, so the
    // names are noted during the preload itself.
    expect(fetched.sort()).toEqual(['own', 'shared']);
  });
});

describe('lazyView', () => {
  it('shows the blank page, then the view; a failed fetch shows its own notice and retries', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // This test mounts the view without `start`, so it has to set the error handler itself.
    setErrorHandler((e) => reported.push(e instanceof Error ? e.message : String(e)));
    const fetch = manualFetch<(p: { label: string }) => ReactNode>();
    const View = lazyView(fetch.load);
    await act(async () => render(<View label="tab" />));
    expect(screen.getByTestId('portal-page-loading')).toBeTruthy();
    await act(async () => fetch.calls[0]?.fail(new Error('chunk not fetched')));
    expect(reported).toEqual(['chunk not fetched']);
    await act(async () => fireEvent.click(screen.getByText('重试')));
    // The loaded view receives the `label` given to the wrapper before the code was there, so
    // props survive both the failure and the retry.
    await act(async () => fetch.calls[1]?.release(({ label }) => <p>view {label}</p>));
    expect(screen.getByText('view tab')).toBeTruthy();
  });
});
