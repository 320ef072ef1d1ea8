/*
 * Drives animation frames, timers and image requests by hand to pin down when the home asks for
 * its pictures. showHome mounts the page, paint runs the queued frames, and each address given to
 * an Image ends up in asked, which the cases then inspect. The hooks renew both lists and the
 * stubs around each case.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Navigator } from '#/toolkit/navigator';
import { NavigatorHost } from '#/toolkit/navigator_host';
import { ApiResponse, success } from '../../global/client/api_response';
import { HomeGlobalService } from '../../global/service/home_global_service';
import { HomeController } from './home_controller';
import type { HomeNavigation } from './home_nav';
import { HomePage } from './home_page';

// The home's packaged pictures are loaded once per process: each case below runs in this order.

let frames: (() => void)[] = [];
/**
 * splice(0) empties the queue before the first callback runs, so a frame requested during painting
 * waits for the next paint.
 */
const paint = () => {
  for (const frame of frames.splice(0)) frame();
};
let asked: string[] = [];

beforeEach(() => {
  HomeGlobalService.reset();
  vi.useFakeTimers();
  frames = [];
  asked = [];
  // push returns the new length, so the first id is 1 and id n sits at index n - 1.
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  // The slot is overwritten, not removed, so the ids of the other waiting frames still match their
  // places.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => {};
  });
  // Only the address is recorded; no load or error event ever fires.
  vi.stubGlobal(
    'Image',
    class {
      set src(url: string) {
        asked.push(url);
      }
    },
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  HomeGlobalService.reset();
});

const homeNav = new Proxy({}, { get: () => async () => {} }) as HomeNavigation;

/**
 * fetchHome never settles, which keeps the home waiting for its data throughout a case.
 */
function showHome(): Navigator {
  const c = new HomeController({
    settings: () => undefined,
    user: () => undefined,
    fetchHome: () => new Promise(() => {}),
    fetchCfRecommend: async () => success(null as never, ApiResponse.of('1')),
    checkVersion: () => {},
    nav: homeNav,
    delay: () => new Promise(() => {}),
  });
  const nav = new Navigator({
    routes: [
      { name: '/appx', page: () => <HomePage controller={c} /> },
      { name: '/HomePage', page: () => <i /> },
    ],
  });
  void nav.pushNamed('/appx');
  render(<NavigatorHost navigator={nav} browserHistory={false} />);
  return nav;
}

it("asks for none of the blocks' pictures when a page replaces the home before its first frame", () => {
  const nav = showHome();
  act(() => void nav.pushNamedAndRemoveUntil('/HomePage', () => false));
  act(() => paint());
  act(() => vi.runOnlyPendingTimers());
  expect(asked).toEqual([]);
});

it("asks for the blocks' pictures once the home's first frame is painted, while it waits for its data", () => {
  showHome();
  // Timers run here without a painted frame, showing that elapsed time alone triggers no request.
  act(() => vi.runOnlyPendingTimers());
  expect(asked).toEqual([]);
  act(() => paint());
  act(() => vi.advanceTimersByTime(0));
  expect(asked).toContain('assets/images/gonggao.png');
  expect(asked).toHaveLength(6);
});
