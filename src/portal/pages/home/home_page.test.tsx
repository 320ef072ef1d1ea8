/*
 * Drives the home through a real controller with faked fetches and checks what reaches the DOM.
 * Tests hand over configurations, call `fetchHomeData` themselves and compare the blocks, lists
 * and notices before and after a reload, also while another tab or page covers the home. Pull to
 * refresh runs on real timers and the notice ticker on fake ones. The slider is rendered alone,
 * with paint and idle moments released by hand. State changes are wrapped in `act`, so deferred
 * renders are committed before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstContent } from '#/toolkit/first_content';
import { Navigator } from '#/toolkit/navigator';
import { NavigatorHost } from '#/toolkit/navigator_host';
import { homeConfig } from '../../../../dev_server/forum/forum_home';
import { HomeModel } from '../../generated/model/home/home_model';
import { ApiResponse, success } from '../../global/client/api_response';
import { HomeGlobalService } from '../../global/service/home_global_service';
import { PollingManager } from '../../global/service/polling_manager';
import { SliderWidget } from './home_blocks';
import { HomeController } from './home_controller';
import type { HomeNavigation } from './home_nav';
import { HomePage } from './home_page';

/**
 * Every query finds no row, so the seeded configuration is built without a database.
 */
const noDb = { prepare: () => ({ get: () => undefined }) } as never;

/** The seeded configuration with its recommendation tabs renamed by `prefix`. */
function model(prefix: string): HomeModel {
  const j = homeConfig(noDb) as unknown as { recommendList: { name?: string }[] };
  for (const b of j.recommendList) b.name = `${prefix}${b.name}`;
  return HomeModel.fromJson(j as unknown as Record<string, unknown>);
}

/**
 * Any property reads as an async function that does nothing, `then` included: awaiting this object
 * itself would never settle.
 */
const homeNav = new Proxy({}, { get: () => async () => {} }) as HomeNavigation;
/**
 * Shared with `coverings`, whose functions read it only when called; `showRouted` must have
 * assigned it by then.
 */
let nav: Navigator;

function homeWith(models: HomeModel[]) {
  return new HomeController({
    settings: () => undefined,
    user: () => undefined,
    // Each load takes the next model off the array the caller passed, so the order of `models` is
    // the order of the reloads. Once it is empty, a load succeeds with null.
    fetchHome: async () => success(models.shift() ?? null, ApiResponse.of('1')),
    fetchCfRecommend: async () => success(null as never, ApiResponse.of('1')),
    checkVersion: () => {},
    nav: homeNav,
    // Resolves at once, so a wait taken through it needs no timer, not even under the fake clock.
    delay: async () => {},
  });
}

/** The home `c` as the app's first route, with a page that can be opened above it. */
function showRouted(c: HomeController) {
  nav = new Navigator({
    routes: [
      { name: '/appx', page: () => <HomePage controller={c} /> },
      { name: '/chat', page: () => <i /> },
    ],
  });
  // Pushed before the host is rendered, so the home is already the current route in the first
  // render.
  void nav.pushNamed('/appx');
  render(<NavigatorHost navigator={nav} browserHistory={false} />);
}

/** The two ways the home is covered, each with how it shows again. */
const coverings: [string, (c: HomeController) => void, (c: HomeController) => void][] = [
  ['another tab shows', (c) => c.setTabVisible(false), (c) => c.setTabVisible(true)],
  ['a page is opened above the home', () => void nav.pushNamed('/chat'), () => void nav.pop()],
];

/**
 * An absent strip gives an empty array, so a check of the first name fails on undefined instead of
 * throwing here.
 */
const tabNames = () =>
  [...(screen.queryByTestId('home-recommend-tabs')?.querySelectorAll('button') ?? [])].map(
    (b) => b.textContent,
  );

beforeEach(() => HomeGlobalService.reset());
afterEach(() => {
  // Unmounts first, so no rendered home is left over when the service behind it is reset.
  cleanup();
  HomeGlobalService.reset();
});

describe('home recommendation lists', () => {
  it.each(coverings)(
    'keep what they showed while %s and take the newest configuration once the home shows',
    async (_name, cover, uncover) => {
      const c = homeWith([model('一'), model('二')]);
      showRouted(c);
      await act(() => c.fetchHomeData());
      expect(tabNames()[0]).toBe('一推荐');

      await act(async () => cover(c));
      // The second configuration reaches the controller now, but `RecommendTabs` goes on rendering
      // its held one while `shown` is false, hence the old prefix below.
      await act(() => c.fetchHomeData());
      expect(tabNames()[0]).toBe('一推荐');

      await act(async () => uncover(c));
      expect(tabNames()[0]).toBe('二推荐');
    },
  );
});

describe('home notice ticker', () => {
  afterEach(() => {
    vi.useRealTimers();
    PollingManager.reset();
  });

  it.each(coverings)(
    'stands still while %s and turns again once the home shows',
    async (_name, cover, uncover) => {
      // Must come before the render: a timer started on the real clock would not follow
      // `advanceTimersByTime`.
      vi.useFakeTimers();
      const j = homeConfig(noDb) as unknown as { gongGao: Record<string, string>[] };
      j.gongGao = ['一', '二', '三', '四'].map((n, i) => ({
        tid: `${i + 1}`,
        myfrom: 'forum',
        type: 'thread',
        title: `公告${n}`,
        link: '',
        pic: '',
      }));
      const c = homeWith([HomeModel.fromJson(j as unknown as Record<string, unknown>)]);
      showRouted(c);
      await act(() => c.fetchHomeData());
      const current = () => screen.getByTestId('home-notice-current').textContent;
      const first = current();
      await act(async () => vi.advanceTimersByTime(3_000));
      const second = current();
      expect(second).not.toBe(first);

      await act(async () => cover(c));
      // Three times the span that has just changed the notice. With four notices, even three steps
      // would not lead back to the same one and hide a ticker that kept running.
      await act(async () => vi.advanceTimersByTime(9_000));
      expect(current()).toBe(second);

      await act(async () => uncover(c));
      await act(async () => vi.advanceTimersByTime(3_000));
      expect(current()).not.toBe(second);
    },
  );
});

describe('home blocks below the first screen', () => {
  /** The seeded configuration, its travel products kept or emptied. */
  function withTrips(keep: boolean): HomeModel {
    const j = homeConfig(noDb) as unknown as { piaoData: unknown[] };
    if (!keep) j.piaoData = [];
    return HomeModel.fromJson(j as unknown as Record<string, unknown>);
  }

  it.each([
    ['loses its travel products', true, false],
    ['gains travel products', false, true],
  ])(
    'stand after the blocks above once the configuration is shown, and follow a reload that %s',
    async (_n, first, second) => {
      const c = homeWith([withTrips(first), withTrips(second)]);
      render(<HomePage controller={c} />);
      expect(screen.queryByTestId('coupon-section')).toBeNull();
      await act(() => c.fetchHomeData());
      const blocks = screen.getByTestId('home-blocks');
      const coupons = screen.getByTestId('coupon-section');
      // Coupons follow the community grid, the travel products follow the coupons.
      expect(screen.getByTestId('home-nav-two').compareDocumentPosition(coupons)).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
      expect(screen.queryByTestId('home-pembatrip') !== null).toBe(first);
      // `BelowFirstScreen` returns fragments, so its blocks are direct children counted here. A
      // home that shows n children with the trips has n - 2 without them.
      const count = blocks.childElementCount;

      await act(() => c.fetchHomeData());
      expect(screen.getByTestId('coupon-section')).toBeTruthy();
      expect(screen.queryByTestId('home-pembatrip') !== null).toBe(second);
      // The trip block and its gap come and go together.
      expect(screen.getByTestId('home-blocks').childElementCount).toBe(count + (second ? 2 : -2));
    },
  );
});

describe('home blocks below the first screen of a covered home', () => {
  it('are built once the home shows, with the configuration that came while it was covered', async () => {
    const c = homeWith([model('')]);
    showRouted(c);
    // Covered before any configuration came, so `builtOnce` is still false and the deferred value
    // stays null when the data arrives. The blocks above do not depend on `shown` and are built
    // all the same.
    await act(async () => void nav.pushNamed('/chat'));
    await act(() => c.fetchHomeData());
    expect(screen.getByTestId('home-nav-two')).toBeTruthy();
    expect(screen.queryByTestId('coupon-section')).toBeNull();

    await act(async () => void nav.pop());
    expect(screen.getByTestId('coupon-section')).toBeTruthy();
    expect(screen.getByTestId('home-pembatrip')).toBeTruthy();
  });
});

describe('home pull to refresh', () => {
  /** One finger pulling the home's scroll view down by 200 px and lifted. */
  function pullDown(el: HTMLElement) {
    // The identifier stays 1 throughout, so the events read as one finger moving.
    const at = (y: number) => ({ identifier: 1, target: el, clientX: 100, clientY: y }) as unknown as Touch;
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [at(100)], bubbles: true }));
    // Pulls of 20, 100 and 200 px from the start at 100. On a scroller 360 px wide the last would
    // give 200 × 0.6 = 120, capped at 100, which is past the trigger of 60 and arms the reload.
    for (const y of [120, 200, 300])
      el.dispatchEvent(new TouchEvent('touchmove', { touches: [at(y)], bubbles: true, cancelable: true }));
    // A lifted finger is listed in `changedTouches` only.
    el.dispatchEvent(new TouchEvent('touchend', { changedTouches: [at(300)], bubbles: true }));
  }
  // Real time, inside `act`, so that state set by the page's own timers is rendered before the
  // next check.
  const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

  it.each([
    ['before', 0],
    ['after', 600],
  ])(
    'shows the outcome and returns to rest when the reload answers %s the header sprang back',
    async (_n, lateMs) => {
      let calls = 0;
      const c = new HomeController({
        settings: () => undefined,
        user: () => undefined,
        fetchHome: async () => {
          // The first load fills the page and answers at once; only the reload from the pull is
          // held back by `lateMs`.
          if (calls++ > 0) await new Promise((r) => setTimeout(r, lateMs));
          return success(model(''), ApiResponse.of('1'));
        },
        fetchCfRecommend: async () => success(null as never, ApiResponse.of('1')),
        checkVersion: () => {},
        nav: homeNav,
        delay: async () => {},
      });
      render(<HomePage controller={c} />);
      await act(() => c.fetchHomeData());
      const header = screen.getByTestId('home-pull-header');
      await act(async () => pullDown(screen.getByTestId('home-scroll')));
      // An answer at once is in by the end of the gesture's turn.
      if (lateMs > 0) expect(header.dataset.mode).toBe('refresh');
      // With 600, the spring back at 400 ms leaves the mode at refresh, the answer sets done at
      // about 600, and this looks at about 700. With 0, done is set almost at once and seen at
      // about 100.
      await wait(lateMs + 100);
      expect(header.dataset.mode).toBe('done');
      // The outcome leaves 400 ms after it was set: by about 1000 in the late case, seen here at
      // about 1200, and by about 400 in the early one, seen at about 600.
      await wait(500);
      expect(header.dataset.mode).toBe('idle');
    },
  );
});

describe('the slider', () => {
  const slides = () => model('').slidePic;
  /** A first screen whose paint, and the idle moment after it, the test lets happen. */
  function firstScreen() {
    // These stay empty functions until `FirstContent` hands over a task. The returned wrappers
    // read them when called, so a task that is scheduled later is still the one run.
    let paint = () => {};
    let idle = () => {};
    // An instance of its own: the pages rendered by the tests above mark the shared
    // `firstContent`, and that must not settle this start.
    const screenOf = new FirstContent(
      (task) => {
        paint = task;
      },
      (task) => {
        idle = task;
      },
    );
    return { screenOf, paint: () => act(() => paint()), idle: () => act(() => idle()) };
  }
  // One flag a slide, in DOM order: whether its `img` exists, not whether it has loaded.
  const pictures = () =>
    [...screen.getByTestId('home-slider').querySelectorAll('[data-testid^="home-slide-"]')].map(
      (slide) => slide.querySelector('img') !== null,
    );

  it.each([
    ['the start has settled', async (_: HTMLElement, idle: () => void) => idle()],
    ['a finger goes down on it first', async (slider: HTMLElement) => fireEvent.pointerDown(slider)],
  ])('has the picture of its first slide at once, and those of the others once %s', async (_n, reveal) => {
    const { screenOf, paint, idle } = firstScreen();
    render(<SliderWidget slides={slides()} c={homeWith([])} firstScreen={screenOf} />);
    expect(pictures()).toEqual([true, false, false]);
    screenOf.mark();
    paint();
    // Painted, not settled yet: a conversation opened now would find them on the network.
    expect(pictures()).toEqual([true, false, false]);
    // Each case uses one of the two arguments, so the pointer case shows the pictures while the
    // idle task has still not run.
    await act(async () => reveal(screen.getByTestId('home-slider'), idle));
    expect(pictures()).toEqual([true, true, true]);
  });

  it('on a start settled before it, has every picture at once', () => {
    const { screenOf, paint, idle } = firstScreen();
    // The whole start runs before the slider mounts, so the pictures must come from the state it
    // finds, with no later event to reveal them.
    screenOf.mark();
    paint();
    idle();
    render(<SliderWidget slides={slides()} c={homeWith([])} firstScreen={screenOf} />);
    expect(pictures()).toEqual([true, true, true]);
  });
});
