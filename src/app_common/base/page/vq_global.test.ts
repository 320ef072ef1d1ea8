/*
 * Checks that the kit's route observer keeps its list of routes in step with a real navigator,
 * without rendering pages. Navigator calls reach the observer as callbacks, which change the list,
 * and the tests read it back as names. The observer is shared through a global, so it is reset
 * before a test builds its navigator.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, type Route } from '#/toolkit/navigator';
import { VqGlobal } from './vq_global';

function setup() {
  VqGlobal.reset();
  const calls: string[] = [];
  const nav = new Navigator({
    routes: ['/home', '/A', '/B', '/QR'].map((name) => ({ name, page: () => null })),
  });
  // This plain observer records the callbacks themselves, so the mirrored list can be compared
  // with what the navigator reported.
  nav.addObserver({
    didPush: (r, p) => calls.push(`push ${r.name} over ${p?.name}`),
    didPop: (r, p) => calls.push(`pop ${r.name} to ${p?.name}`),
    didReplace: (n, o) => calls.push(`replace ${o?.name} by ${n?.name}`),
    didRemove: (r) => calls.push(`remove ${r.name}`),
  });
  nav.addObserver(VqGlobal.routeObserver);
  // `names` reads the list anew on each call, so it shows the state after the latest navigation.
  return { nav, calls, names: () => VqGlobal.routeObserver.routes.map((r: Route) => r.name) };
}

describe('VqRouteObserver', () => {
  beforeEach(() => VqGlobal.reset());

  it('mirrors push, pop, replace and remove in arrival order', () => {
    const { nav, calls, names } = setup();
    void nav.pushNamed('/home');
    void nav.pushNamed('/A');
    void nav.pushNamed('/B');
    expect(names()).toEqual(['/home', '/A', '/B']);
    nav.pop();
    expect(names()).toEqual(['/home', '/A']);
    void nav.pushReplacementNamed('/QR');
    expect(names()).toEqual(['/home', '/QR']);
    void nav.pushNamed('/B');
    // The stack is /home, /QR, /B here, so index 1 takes a route from the middle and arrives as a
    // remove, not a pop.
    nav.removeRoute(nav.stack[1]);
    expect(names()).toEqual(['/home', '/B']);
    expect(calls).toEqual([
      'push /home over undefined',
      'push /A over /home',
      'push /B over /A',
      'pop /B to /A',
      'replace /A by /QR',
      'push /B over /QR',
      'remove /QR',
    ]);
    expect(VqGlobal.navigator).toBe(nav);
  });

  it('tells no subscriber about a replacement', () => {
    const { nav } = setup();
    void nav.pushNamed('/home');
    void nav.pushNamed('/A');
    const heard: string[] = [];
    const aware = {
      didPush: () => heard.push('didPush'),
      didPushNext: () => heard.push('didPushNext'),
      didPopNext: () => heard.push('didPopNext'),
    };
    // Subscribes to /home while /A covers it; the one `didPush` heard comes from subscribing.
    VqGlobal.init(aware, { route: nav.stack[0] });
    void nav.pushReplacementNamed('/B');
    void nav.pushNamed('/QR');
    // This pop uncovers /B, not /home, so the subscriber of /home hears no `didPopNext`.
    nav.pop();
    expect(heard).toEqual(['didPush']);
    VqGlobal.dispose(aware);
    expect(VqGlobal.routeObserver.isSubscribed(aware)).toBe(false);
  });

  it('removes every route of one name, after which one push leaves exactly one', () => {
    const { nav, names } = setup();
    void nav.pushNamed('/home');
    void nav.pushNamed('/QR');
    void nav.pushNamed('/A');
    void nav.pushNamed('/QR');
    expect(VqGlobal.routeObserver.getRoutesByName('/QR')).toHaveLength(2);
    // The matches are copied into a new list first, because each removal shortens the mirrored one
    // during the loop.
    VqGlobal.routeObserver.removeRoutesByName('/QR');
    expect(names()).toEqual(['/home', '/A']);
    void nav.pushNamed('/QR');
    expect(VqGlobal.routeObserver.getRoutesByName('/QR')).toHaveLength(1);
  });

  it('an unknown name yields nothing and removes nothing', () => {
    const { nav, names } = setup();
    void nav.pushNamed('/home');
    expect(VqGlobal.routeObserver.getRoutesByName('/nope')).toEqual([]);
    VqGlobal.routeObserver.removeRoutesByName('/nope');
    expect(names()).toEqual(['/home']);
  });

  it('removing by name without a navigator is a programming error', () => {
    // No `setup` here: after the reset a fresh observer is created with no navigator attached, so
    // the call throws.
    expect(() => VqGlobal.routeObserver.removeRoutesByName('/A')).toThrow(/navigator/);
  });
});
