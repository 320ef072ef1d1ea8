/*
 * Drives the portal's route history with a real toolkit navigator, along with the argument,
 * navigation and route-table helpers around it. `start` gives each navigator test a fresh observer
 * and attaches the toolkit to `AppGet`, so pushes and pops reach the history while `AppNavigation`
 * works on the same stack. The observer and `AppGet` are process-wide state, so `start` must run
 * before a test reads either. The table test needs no navigator and calls `buildAppRoutes`
 * directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createToolkit, type Toolkit } from '../../toolkit';
import { AppArguments } from './app_arguments';
import { AppGet } from './app_get';
import { AppNavigation } from './app_navigation';
import { buildAppRoutes } from './app_router';
import { GetXRouteObserver, RouteHistoryItem } from './get_x_route_observer';

/**
 * The reset has to come before `createToolkit`: the instance read for `observers` is the one the
 * navigator reports to, and a later reset would leave the tests reading a different, empty
 * history.
 */
function start(names: readonly string[] = ['/', '/forumView', '/qem_login', '/appx']): Toolkit {
  GetXRouteObserver.reset();
  const toolkit = createToolkit({
    routes: names.map((name) => ({ name, page: () => null })),
    observers: [GetXRouteObserver.instance],
  });
  AppGet.attach({ registry: toolkit.registry, navigator: toolkit.navigator });
  return toolkit;
}

afterEach(() => {
  AppGet.detach();
  vi.restoreAllMocks();
});

describe('GetXRouteObserver', () => {
  it('an empty history answers the default item', () => {
    start();
    const o = GetXRouteObserver.instance;
    expect(o.currentRouteTag).toBe('default_tag');
    expect([o.currentRouter.name, o.currentRouter.routeKey]).toEqual(['default', -1]);
  });

  // One push of "/" and 50 of "/forumView" make 51 entries, so the limit of 50 shifts out the
  // oldest, which is `first`.
  it('keeps 50 items; popping a dropped route changes nothing', () => {
    const { navigator } = start();
    void navigator.pushNamed('/');
    const first = navigator.currentRoute!;
    for (let i = 0; i < 50; i++) void navigator.pushNamed('/forumView');
    const o = GetXRouteObserver.instance;
    expect(o.items).toHaveLength(50);
    expect(o.itemOf(first)).toBeUndefined();
    const before = o.items;
    // Removal builds a new array only when the key is found, so the same array afterwards proves
    // that nothing was filtered.
    o.didPop(first);
    expect(o.items).toBe(before);
  });

  it('one route pushed twice gives two items with the name and each route key as tag', () => {
    const { navigator } = start();
    void navigator.pushNamed('/forumView');
    void navigator.pushNamed('/forumView');
    const [a, b] = GetXRouteObserver.instance.items;
    const [ra, rb] = navigator.stack;
    expect([a.tag, b.tag]).toEqual([`/forumView_${ra.key}`, `/forumView_${rb.key}`]);
  });

  it('a replaced route keeps its place; replacing an unknown route changes nothing', () => {
    const { navigator } = start();
    void navigator.pushNamed('/');
    void navigator.pushNamed('/forumView');
    void navigator.pushNamed('/appx');
    const o = GetXRouteObserver.instance;
    const middle = navigator.stack[1];
    // Takes "/appx" off again, so the replacement hits "/forumView" at index 1 and "/" stays in
    // front of it.
    navigator.removeRoute(navigator.stack[2]);
    void navigator.pushReplacementNamed('/qem_login');
    expect(o.items.map((i) => i.name)).toEqual(['/', '/qem_login']);
    expect(o.itemOf(middle)).toBeUndefined();
    const before = o.items;
    // The key of `middle` left the history with the replacement, so `didReplace` finds no index
    // and returns before it maps the items.
    o.didReplace(navigator.currentRoute, middle);
    expect(o.items).toBe(before);
  });

  it('dialogs are recorded as anonymous items and leave with their pop', async () => {
    const { navigator, overlay } = start();
    void navigator.pushNamed('/appx');
    void overlay.showDialog(() => null);
    const o = GetXRouteObserver.instance;
    // A dialog has no route name, so its item is named after its type. `currentRouter` counts it,
    // while `currentPage` skips kinds other than "page".
    expect(o.currentRouter.name).toBe('anonymous_DialogRoute');
    expect(o.currentPage.name).toBe('/appx');
    navigator.pop();
    expect(o.currentRouter.name).toBe('/appx');
    expect(RouteHistoryItem.defaultRoute.toString()).toContain('name: default, tag: default_tag');
  });
});

describe('AppArguments', () => {
  // A missing key gives null silently; arguments that are a list or null give null with a warning.
  // Numbers come back as text, 42 as "42".
  it.each([
    { args: { id: 42 }, id: '42', warns: false },
    { args: new Map([['id', 'a']]), id: 'a', warns: false },
    { args: { other: 1 }, id: null, warns: false },
    { args: [1, 2], id: null, warns: true },
    { args: null, id: null, warns: true },
  ])('getString of $args is $id', ({ args, id, warns }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(AppArguments.getString(args)).toBe(id);
    expect(warn.mock.calls.length > 0).toBe(warns);
  });

  it('reads the current route by default', () => {
    const { navigator } = start();
    void navigator.pushNamed('/forumView', { id: 7 });
    expect(AppArguments.getString()).toBe('7');
  });
});

describe('AppNavigation', () => {
  it('toLogin sends "stay" empty, or the asking page with the flag', () => {
    const { navigator } = start();
    void navigator.pushNamed('/forumView');
    void AppNavigation.toLogin();
    expect(navigator.currentRoute?.parameters).toEqual({ stay: '' });
    // Without this pop the login page itself would be the current page, and the second call would
    // send "/qem_login" as `stay`.
    navigator.pop();
    void AppNavigation.toLogin(true);
    expect([navigator.currentRoute?.name, navigator.currentRoute?.parameters]).toEqual([
      '/qem_login',
      { stay: '/forumView' },
    ]);
  });

  it('toLogin falls back to the kit login form when the portal has none', () => {
    // This table lacks "/qem_login", so `hasRoute` is false and the kit's name is chosen.
    const { navigator } = start(['/', '/LoginPage']);
    void AppNavigation.toLogin();
    expect(navigator.currentRoute?.name).toBe('/LoginPage');
  });

  it('toNamed pushes a route on top of itself, and every pop settles the result', async () => {
    const { navigator } = start();
    void navigator.pushNamed('/forumView');
    const result = AppNavigation.toNamed('/forumView');
    expect(navigator.stack.map((r) => r.name)).toEqual(['/forumView', '/forumView']);
    // This pop carries no result, so the waiting push settles with undefined instead of staying
    // pending.
    await navigator.maybePop();
    await expect(result).resolves.toBeUndefined();
    const second = AppNavigation.toNamed('/forumView');
    AppNavigation.back('done');
    await expect(second).resolves.toBe('done');
  });
});

describe('AppRouter table', () => {
  it('takes pages in table order from the shell, then the first area naming them; unfilled names are left out', () => {
    const page = () => null;
    // "/forumView" comes before "/system" because `APP_ROUTE_NAMES` sets the order, not the area's
    // own table. "/not-a-route" is not among those names and is dropped.
    const routes = buildAppRoutes(
      [
        { name: 'a', pages: { '/system': { page }, '/forumView': { page } } },
        { name: 'b', pages: { '/forumView': { page: () => 'second' }, '/not-a-route': { page } } },
      ],
      { '/appx': { page } },
    );
    expect(routes.map((r) => r.name)).toEqual(['/appx', '/forumView', '/system']);
    // Null is the answer of area "a"; "second" here would mean that the later area had won.
    expect(routes[1].page(undefined, undefined as never)).toBeNull();
  });
});
