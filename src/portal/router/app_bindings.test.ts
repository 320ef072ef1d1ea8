/*
 * Checks when route bindings build their controllers, under which tag they can be found and when
 * they are closed, and that the merged route table prefers the portal's pages. Each test starts a
 * toolkit with its own routes, pushes and pops them, and inspects the registry or the stack. The
 * probe controller records every instance built, which lets a test tell a lazy registration from
 * an eager one. The route observer and AppGet are shared between tests, so the observer is reset
 * on start and AppGet is detached afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createToolkit, type RouteDef, type Toolkit } from '../../toolkit';
import { Controller } from '../../toolkit/registry';
import {
  AppBindings,
  findItemController,
  findRouteController,
  itemTag,
  type PortalBinding,
} from './app_bindings';
import { AppGet } from './app_get';
import { buildAppRoutes, kitLoginRouteDef, mergeRoutes } from './app_router';
import { GetXRouteObserver } from './get_x_route_observer';

/**
 * Extends Controller so that the registry can close it; the static list keeps instances in the
 * order they were built.
 */
class Probe extends Controller {
  static made: Probe[] = [];
  constructor(readonly id = '') {
    super();
    Probe.made.push(this);
  }
}

/**
 * Kept at module level because the tag functions in the table below are written before any toolkit
 * exists and read it only when called.
 */
let toolkit: Toolkit;

function start(defs: readonly RouteDef[]): Toolkit {
  // Comes before the observer is handed to the new toolkit, so route history from an earlier test
  // cannot affect its tags.
  GetXRouteObserver.reset();
  toolkit = createToolkit({
    routes: [{ name: '/', page: () => null }, ...defs],
    observers: [GetXRouteObserver.instance],
  });
  // Bindings reach the registry through AppGet, so it has to be attached before a route with a
  // binding is pushed.
  AppGet.attach({ registry: toolkit.registry, navigator: toolkit.navigator });
  // Puts a root page at the bottom, so popping the page under test still leaves a route on the
  // stack.
  void toolkit.navigator.pushNamed('/');
  return toolkit;
}

const page = (name: string, binding: PortalBinding): RouteDef => ({ name, page: () => null, binding });

beforeEach(() => {
  Probe.made = [];
});
afterEach(() => {
  AppGet.detach();
  vi.useRealTimers();
});

describe('binding kinds', () => {
  // In each row, builtAtPush is the number of probes that exist right after the push, id is the
  // text the build function should have received, and tag gives the tag to look the controller up
  // by.
  it.each([
    {
      kind: 'lazy',
      binding: AppBindings.lazy(Probe, () => new Probe()),
      builtAtPush: 0,
      id: '',
      tag: () => '',
    },
    {
      kind: 'eager',
      binding: AppBindings.eager(Probe, () => new Probe()),
      builtAtPush: 1,
      id: '',
      tag: () => '',
    },
    {
      kind: 'fresh',
      binding: AppBindings.fresh(Probe, () => new Probe()),
      builtAtPush: 1,
      id: '',
      tag: () => '',
    },
    {
      kind: 'item-tagged',
      binding: AppBindings.itemTagged(Probe, 'tid', (id) => new Probe(id)),
      builtAtPush: 1,
      id: '12',
      // The tag contains the route's key, which exists only once the page has been pushed.
      tag: () => itemTag(toolkit.navigator.currentRoute!, 'tid'),
    },
    {
      kind: 'category-tagged eager',
      binding: AppBindings.categoryTagged(Probe, (id) => new Probe(id)),
      builtAtPush: 1,
      id: '7',
      tag: () => itemTag(toolkit.navigator.currentRoute!, 'catid'),
    },
    {
      kind: 'category-tagged lazy',
      binding: AppBindings.categoryTagged(Probe, (id) => new Probe(id), { lazy: true }),
      builtAtPush: 0,
      id: '7',
      // Lazy category pages use the bare category id, without the route key that the eager row
      // has.
      tag: () => '7',
    },
    {
      kind: 'route-tagged',
      binding: AppBindings.routeTagged(Probe, () => new Probe()),
      builtAtPush: 1,
      id: '',
      tag: () => GetXRouteObserver.instance.currentRouteTag,
    },
  ])('$kind: registered when the route opens, released with it', ({ binding, builtAtPush, id, tag }) => {
    const { navigator, registry } = start([page('/x', binding)]);
    // Carries both ids so that one push serves every row; bindings that take no id ignore them.
    void navigator.pushNamed('/x', { tid: '12', catid: '7' });
    expect(Probe.made).toHaveLength(builtAtPush);
    // Worked out before the pop, because afterwards the current route is a different one.
    const t = tag();
    const found = registry.find(Probe, t);
    // The lookup builds a lazy probe and must not build a second eager one, so exactly one exists
    // in either case.
    expect(Probe.made).toEqual([found]);
    expect(found.id).toBe(id);

    navigator.pop();
    expect(registry.isRegistered(Probe, t)).toBe(false);
    expect(found.isClosed).toBe(true);
  });

  it('a lazy controller never looked up is never built, and reopening gives a fresh one', () => {
    const { navigator, registry } = start([
      page(
        '/x',
        AppBindings.lazy(Probe, () => new Probe()),
      ),
    ]);
    void navigator.pushNamed('/x');
    navigator.pop();
    // Closing the page must not build the controller merely to dispose of it.
    expect(Probe.made).toHaveLength(0);
    void navigator.pushNamed('/x');
    const first = registry.find(Probe);
    navigator.pop();
    void navigator.pushNamed('/x');
    expect(registry.find(Probe)).not.toBe(first);
  });

  // Neither push supplies a usable "tid", so the id is empty both times and the two tags differ
  // only by the route key after the "@".
  it('an item page for the empty id still gets its own controller per route', () => {
    const { navigator, registry } = start([
      page(
        '/x',
        AppBindings.itemTagged(Probe, 'tid', (id) => new Probe(id)),
      ),
    ]);
    void navigator.pushNamed('/x', 'not a map');
    const below = findItemController(Probe, navigator.currentRoute!, 'tid');
    void navigator.pushNamed('/x');
    const top = findItemController(Probe, navigator.currentRoute!, 'tid');
    expect(below).not.toBe(top);
    expect([below.id, top.id]).toEqual(['', '']);
    // An empty id must not fall back to the untagged registration, which all such pages would then
    // share.
    expect(registry.isRegistered(Probe)).toBe(false);
  });

  // The untagged slot holds one controller, so opening the second list page closes the first
  // page's probe although that page is still on the stack.
  it('fresh deletes the controller a page below registered', () => {
    const { navigator } = start([
      page(
        '/list',
        AppBindings.fresh(Probe, () => new Probe()),
      ),
    ]);
    void navigator.pushNamed('/list');
    void navigator.pushNamed('/list');
    expect(Probe.made).toHaveLength(2);
    expect(Probe.made[0].isClosed).toBe(true);
    expect(Probe.made[1].isClosed).toBe(false);
  });

  // Two different route names show that sharing depends on the category alone: both register under
  // tag "3", and the second lazy registration leaves the built controller in place.
  it('category-tagged lazy pages of one category share their controller', () => {
    const { navigator, registry } = start([
      page(
        '/news',
        AppBindings.categoryTagged(Probe, (id) => new Probe(id), { lazy: true }),
      ),
      page(
        '/news_v2',
        AppBindings.categoryTagged(Probe, (id) => new Probe(id), { lazy: true }),
      ),
    ]);
    void navigator.pushNamed('/news', { catid: '3' });
    const first = registry.find(Probe, '3');
    void navigator.pushNamed('/news_v2', { catid: '3' });
    expect(registry.find(Probe, '3')).toBe(first);
    expect(Probe.made).toHaveLength(1);
  });
});

describe('stacked item pages', () => {
  it('two pages for one thread keep separate controllers; closing the top one leaves the one below alive', () => {
    const { navigator } = start([
      page(
        '/forumView',
        AppBindings.itemTagged(Probe, 'tid', (id) => new Probe(id)),
      ),
    ]);
    void navigator.pushNamed('/forumView', { tid: '34' });
    // Each route is captured straight after its push, since currentRoute moves on with the next
    // one.
    const r34 = navigator.currentRoute!;
    void navigator.pushNamed('/forumView', { tid: '12' });
    const r12a = navigator.currentRoute!;
    void navigator.pushNamed('/forumView', { tid: '12' });
    const r12b = navigator.currentRoute!;

    const c12a = findItemController(Probe, r12a, 'tid');
    const c12b = findItemController(Probe, r12b, 'tid');
    expect(c12a).not.toBe(c12b);
    expect([findItemController(Probe, r34, 'tid').id, c12a.id, c12b.id]).toEqual(['34', '12', '12']);

    // Removes only the upper page for thread 12; the lower one has the same id but another route
    // key, so its registration survives.
    navigator.pop();
    expect(c12b.isClosed).toBe(true);
    expect(c12a.isClosed).toBe(false);
    expect(findItemController(Probe, r12a, 'tid')).toBe(c12a);
  });

  it('a route-tagged controller is found by its own page even under an open dialog', async () => {
    const { navigator, overlay } = start([
      page(
        '/appx',
        AppBindings.routeTagged(Probe, () => new Probe('appx')),
      ),
    ]);
    void navigator.pushNamed('/appx');
    // Taken before the dialog opens, because the dialog then becomes the observer's current entry.
    // A lookup by the current tag would miss, while findRouteController uses the tag recorded for
    // this route.
    const route = navigator.currentRoute!;
    void overlay.showDialog(() => null);
    expect(GetXRouteObserver.instance.currentRouter.name).toBe('anonymous_DialogRoute');
    expect(findRouteController(Probe, route).id).toBe('appx');
  });
});

describe('merged route table', () => {
  it.each(['/SessionPage', '/P2PSessionInfoPage'])(
    '%s opens the portal page, also when the kit pushes it',
    (name) => {
      const portal: RouteDef[] = [{ name, page: () => 'portal' }];
      const kit: RouteDef[] = [
        { name, page: () => 'kit' },
        { name: '/HomePage', page: () => 'kit home' },
      ];
      // Both tables define the same name and the portal's entry wins, while "/HomePage", which
      // only the kit has, is kept.
      const { navigator } = start(mergeRoutes(portal, kit));
      void navigator.pushNamed(name);
      expect(navigator.currentRoute?.element).toBe('portal');
      void navigator.pushNamed('/HomePage');
      expect(navigator.currentRoute?.element).toBe('kit home');
    },
  );

  it("the kit's login opener shows the portal's sign-in, alone on the navigator", () => {
    const portal: RouteDef[] = [{ name: '/qem_login', page: () => 'portal sign-in' }];
    const { navigator } = start(mergeRoutes(portal, kitLoginRouteDef(portal)));
    void navigator.pushNamed('/HomePage');
    // As the kit's opener pushes it: the login type as the argument, every page below removed.
    void navigator.pushNamedAndRemoveUntil('/LoginPage', () => false, 'PWD');
    expect(navigator.currentRoute?.element).toBe('portal sign-in');
    // The route keeps the kit's name even though the page drawn is the one registered as
    // "/qem_login".
    expect(navigator.stack.map((r) => r.name)).toEqual(['/LoginPage']);
  });

  it("without a table given, the kit's login opener is the portal table's own sign-in", () => {
    const signIn = buildAppRoutes().find((r) => r.name === '/qem_login');
    // Needed for the next check to mean anything: with no sign-in route, page and binding would be
    // undefined, and toEqual ignores undefined properties.
    expect(signIn).toBeDefined();
    expect(kitLoginRouteDef()).toEqual([
      { name: '/LoginPage', page: signIn?.page, binding: signIn?.binding },
    ]);
  });
});
