/*
 * Pins down that the `back` from `UserPages.pageDeps` closes the one route it was made for. Each
 * case opens a form on a fresh three-page stack, changes the stack or leaves it alone, calls
 * `back` once or twice, then compares the remaining pages and the form's result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { Navigator } from '#/toolkit/navigator';
import { UserPages } from './user_deps';

afterEach(() => VqGlobal.reset());

/** 我的, the person page and the signature form above them; gives the navigator, the form's route and its result. */
function open() {
  // The navigator is never handed to `pageDeps`, which asks `PortalNav` for it, so global state is
  // reset before this one's observer is attached.
  VqGlobal.reset();
  const nav = new Navigator({
    routes: ['/appx', '/person', '/signature', '/other'].map((name) => ({ name, page: () => null })),
  });
  nav.addObserver(VqGlobal.routeObserver);
  void nav.pushNamed('/appx');
  void nav.pushNamed('/person');
  const result = nav.pushNamed('/signature');
  return { nav, route: nav.currentRoute!, result };
}

const stackOf = (nav: Navigator) => nav.getSnapshot().stack.map((r) => r.name);

describe("a form's own back, called when its answer comes", () => {
  it.each([
    {
      name: 'on top: closes the form with the result',
      before: () => {},
      calls: 1,
      stack: ['/appx', '/person'],
      result: 'saved',
    },
    {
      name: 'called twice: closes the form once',
      before: () => {},
      calls: 2,
      stack: ['/appx', '/person'],
      result: 'saved',
    },
    {
      name: 'the user went back first: the person page stays',
      before: (nav: Navigator) => nav.pop(),
      calls: 1,
      stack: ['/appx', '/person'],
      result: undefined,
    },
    {
      name: 'covered by another page: the form goes, the page above stays',
      before: (nav: Navigator) => void nav.pushNamed('/other'),
      calls: 1,
      stack: ['/appx', '/person', '/other'],
      result: undefined,
    },
  ])('$name', async ({ before, calls, stack, result }) => {
    const { nav, route, result: formResult } = open();
    // Made while the form is still on top, so `back` keeps pointing at it after `before` moves the
    // stack.
    const deps = UserPages.pageDeps(route);
    before(nav);
    for (let i = 0; i < calls; i++) deps.nav.back('saved');
    expect(stackOf(nav)).toEqual(stack);
    expect(await formResult).toBe(result);
  });
});
