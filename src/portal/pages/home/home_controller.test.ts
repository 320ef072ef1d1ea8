/*
 * Runs HomeController against a fake navigation, scripted answers and a development seed
 * configuration, then the ticker and the slider on a fake clock. Tests hand controller() the
 * answers or pauses they want and read back what it recorded: navigation calls, version checks,
 * whether a request was fresh, and the order of steps. Held promises place an event, such as a
 * page opening over the home, at an exact point of a load. The global services and the setting
 * that tests change are put back before each test.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings, overrideSettings } from '#/platform/settings';
import { homeConfig } from '../../../../dev_server/forum/forum_home';
import { HomeModel, RecommendList, type TabListModel } from '../../generated/model/home/home_model';
import { LoginModel } from '../../generated/model/user/login_model';
import { ApiException, ApiResponse, type ApiResult, success } from '../../global/client/api_response';
import { AppToast } from '../../global/client/app_toast';
import { HomeGlobalService } from '../../global/service/home_global_service';
import { PollingManager } from '../../global/service/polling_manager';
import type { UserService } from '../../global/service/user_service';
import { VideoPageView } from '../video/video_entry';
import { HomeController } from './home_controller';
import type { HomeNavigation } from './home_nav';
import { NOTICE_START_PAGE, NoticeTicker, SliderTurner } from './home_timers';

/**
 * Every query finds no row, so the configuration is built without a real database.
 */
const noDb = { prepare: () => ({ get: () => undefined }) } as never;
const seedJson = () => homeConfig(noDb) as unknown as Record<string, unknown>;
/**
 * The patch edits the raw JSON in place before it is parsed, so a test changes what the server
 * sent and the model's own reading of it is exercised too.
 */
const model = (patch: (j: Record<string, unknown>) => void = () => {}) => {
  const j = seedJson();
  patch(j);
  return HomeModel.fromJson(j);
};
const answer = <T>(v: T): ApiResult<T> => success(v, ApiResponse.of('1'));

function deferred<T>() {
  // The promise's executor runs synchronously, so resolve is already assigned when the function
  // returns; the "!" tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function fakeNav() {
  const calls: unknown[][] = [];
  // Each call is recorded as its method's name followed by its arguments, in one list, so a test
  // checks the kind, the order and the absence of calls at once. An omitted argument leaves no
  // entry: toNamedOnce('/qem_login') becomes a list of two.
  const nav: HomeNavigation = {
    toNamed: async (...a) => void calls.push(['toNamed', ...a]),
    toNamedOnce: async (...a) => void calls.push(['toNamedOnce', ...a]),
    // The page builder is called here, so the element it makes is recorded and can be compared.
    push: async (page) => void calls.push(['push', page()]),
    back: (r) => void calls.push(['back', r]),
    // Only the link and the title are kept; expectations say nothing about the other options.
    openWeb: async (o) => void calls.push(['web', o.link, o.title]),
    toLogin: async () => void calls.push(['login']),
    toast: (t) => void calls.push(['toast', t]),
    snackbar: (t, m) => void calls.push(['snackbar', t, m]),
  };
  return { nav, calls };
}

/**
 * Holds just the two members these tests rely on. The uid is expected again in the love link and
 * zidoze_token in the sign-in link.
 */
const loggedIn = {
  isLogin: true,
  loginModel: LoginModel.fromJson({
    uid: '10001',
    username: 'zhangwei',
    avatar: '',
    qem_token: 'q',
    cf_token: 'c',
    zidoze_token: 'z-secret',
    zidoze_id: '1',
  }),
} as unknown as UserService;

/**
 * Builds a controller whose surroundings are all fakes, and returns it with the records they fill.
 * Without a user it acts as logged out.
 */
function controller(o: {
  loads?: (() => Promise<ApiResult<HomeModel | null>>)[];
  cf?: () => Promise<ApiResult<RecommendList>>;
  user?: UserService;
  askLogin?: () => Promise<boolean>;
  delay?: () => Promise<void>;
  idle?: () => Promise<void>;
}) {
  const { nav, calls } = fakeNav();
  const loads = [...(o.loads ?? [])];
  const versions: string[] = [];
  const asked: boolean[] = [];
  /** The order of the stored answer's read ahead, the pause and the request. */
  const steps: string[] = [];
  const c = new HomeController({
    settings: () => undefined,
    user: () => o.user,
    readHomeAhead: () => void steps.push('read ahead'),
    fetchHome: (opts) => {
      steps.push(opts.fresh ? 'fetch fresh' : 'fetch');
      asked.push(opts.fresh);
      // Each request takes the next scripted answer; once they run out, the seed configuration is
      // served. A test that scripts a single failure therefore gets a working home on its second
      // load.
      return (loads.shift() ?? (async () => answer(model())))();
    },
    fetchCfRecommend: o.cf ?? (async () => answer(RecommendList.fromJson({ myfrom: 'cf', list: [] }))),
    checkVersion: (v) => void versions.push(v),
    nav,
    delay: async () => {
      // The pause is noted before the test's own promise is awaited, so a load held in its pause
      // already shows the step.
      steps.push('pause');
      await o.delay?.();
    },
    idle: o.idle,
    askLogin: o.askLogin,
  });
  return { c, calls, versions, asked, steps };
}

beforeEach(() => {
  // The service is one shared instance: without the reset, switches applied by one test would
  // still be set in the next, and the check that wxLoginOn starts out true would depend on test
  // order.
  HomeGlobalService.reset();
  overrideSettings({ portalLoveWebOrigin: defaultSettings.portalLoveWebOrigin });
});

describe('home load', () => {
  it('applies the configuration: switches, coupons, love link, tabs, version check', async () => {
    overrideSettings({ portalLoveWebOrigin: 'https://love.tongwan.example' });
    const { c, versions } = controller({ user: loggedIn });
    // Checked before the load, so the false expected further down must come from the applied
    // configuration and not from the starting value.
    expect(HomeGlobalService.instance.wxLoginOn).toBe(true);
    await c.fetchHomeData();
    expect(c.homeModel?.recommendList.map((b) => b.name)).toEqual(['推荐', '新闻', '分类广告', '汇率']);
    expect(HomeGlobalService.instance.wxLoginOn).toBe(false);
    expect(c.couponList.map((i) => i.tid)).toEqual(['2202', '2203']);
    expect(c.loveLink).toMatch(
      /^https:\/\/love\.tongwan\.example\/index\?qemwap=1&uid=10001&token=[0-9a-f]{32}$/,
    );
    expect(c.signInUrl).toMatch(/dh\/signin\?access=1&nomore=1&navicolor=ED3F41&_token=z-secret$/);
    expect(c.recommendTabController?.length).toBe(4);
    expect(versions).toEqual(['200030']);
  });

  it('sends no uid or token to a love page outside our sites and the partner configured', async () => {
    overrideSettings({ portalLoveWebOrigin: 'https://elsewhere.example' });
    const { c } = controller({ user: loggedIn });
    await c.fetchHomeData();
    // The same page as in the test above, but the configured partner is now another origin, so the
    // link stays bare although the user is logged in.
    expect(c.loveLink).toBe('https://love.tongwan.example/index');
  });

  it('builds the love link from the last classified shortcut of type "10"', async () => {
    const m = model((j) => {
      const cf = (j.appconfig as { qemdefault: { cf: Record<string, string>[] } }).qemdefault.cf;
      // Pushed to the end, after the seed's own entries, so this one is the last of its type. With
      // no user, its address is expected back unchanged.
      cf.push({ name: '第二', id: '99', type: '10', url: 'https://second.example/' });
    });
    const { c } = controller({ loads: [async () => answer(m)] });
    await c.fetchHomeData();
    expect(c.loveLink).toBe('https://second.example/');
  });

  it('an answer without a configuration shows no blocks and keeps the switches as they were', async () => {
    // The first answer sets the switches and the second has no configuration, so the values
    // checked below can only have survived from the first.
    const { c, versions } = controller({ loads: [async () => answer(model()), async () => answer(null)] });
    await c.fetchHomeData();
    await c.fetchHomeData();
    expect(c.homeModel).toBeNull();
    expect(HomeGlobalService.instance.wxLoginOn).toBe(false);
    expect(HomeGlobalService.instance.selmak).toBe('0');
    // The tab controller still exists, with no tabs, after an empty answer.
    expect(c.recommendTabController?.length).toBe(0);
    // Two loads but one version check: the answer without a configuration has no version to pass
    // on.
    expect(versions).toHaveLength(1);
  });

  it('a failed load keeps everything and reaches the caller', async () => {
    const failure = new ApiException('network', ApiResponse.of('-1', '网络异常'));
    const { c } = controller({ loads: [async () => answer(model()), async () => failure] });
    await c.fetchHomeData();
    const before = c.homeModel;
    // The request does not throw: it resolves with the exception as its value. fetchHomeData has
    // to turn that into a rejection, and with the very same object, so the caller can read its
    // code and words.
    await expect(c.fetchHomeData()).rejects.toBe(failure);
    expect(c.homeModel).toBe(before);
  });

  it.each([
    [
      'a transport failure',
      async () => new ApiException('receiveTimeout', ApiResponse.of('-1', '响应超时')),
      '响应超时',
    ],
    [
      'a configuration the reader refused',
      async () => new ApiException('type', ApiResponse.of('-1', 'tabList')),
      '响应数据格式错误',
    ],
    ['an answer without a configuration', async () => answer(null), '响应数据格式错误'],
  ] as const)(
    'a first load ending in %s leaves the error state, and trying again from it loads the home',
    async (_, first, words) => {
      const { c, asked, steps } = controller({ loads: [first] });
      c.onInit();
      // onInit hands back nothing to await here, so the outcome of its load is polled for.
      await vi.waitFor(() => expect(c.loadFailed).toBe(true));
      // A transport failure shows its own message. The refused configuration carries only
      // 'tabList', which means nothing to a user, so general words replace it, the same as for an
      // empty answer.
      expect(c.loadError).toBe(words);
      expect(c.mainTabController).toBeNull();
      c.retryLoad();
      await vi.waitFor(() => expect(c.homeModel).not.toBeNull());
      expect(c.loadFailed).toBe(false);
      expect(c.mainTabController?.length).toBe(c.mainTabs.length);
      // The retry goes past the stored answer, which may be what failed; the first load did not, and
      // only it reads that answer, once its pause has started.
      expect(asked).toEqual([false, true]);
      expect(steps).toEqual(['pause', 'read ahead', 'fetch', 'pause', 'fetch fresh']);
    },
  );

  it('a failed refresh over a shown configuration keeps it and is no error state', async () => {
    const failure = new ApiException('network', ApiResponse.of('-1', '网络异常'));
    const { c } = controller({ loads: [async () => answer(model()), async () => failure] });
    await c.fetchHomeData();
    await expect(c.fetchHomeData()).rejects.toBe(failure);
    // The counterpart of the failed first load: with a configuration already on screen the failure
    // goes to the caller alone.
    expect(c.loadFailed).toBe(false);
    expect(c.homeModel).not.toBeNull();
  });

  it('showing the home tab again while it is in the error state loads again; a shown home is not reloaded', async () => {
    const failure = new ApiException('network', ApiResponse.of('-1', '网络异常'));
    const { c, asked } = controller({ loads: [async () => failure] });
    await expect(c.fetchHomeData()).rejects.toBe(failure);
    // Hidden first, so that the next line is a real change to visible; that change is what starts
    // the load.
    c.setTabVisible(false);
    c.setTabVisible(true);
    await vi.waitFor(() => expect(c.homeModel).not.toBeNull());
    c.setTabVisible(false);
    c.setTabVisible(true);
    // The failed request and the reload from the error state; the second hide and show found a
    // home on screen.
    expect(asked).toHaveLength(2);
  });

  it.each([
    ['at the first idle moment', (idle: { resolve: () => void }, _c: HomeController) => idle.resolve()],
    [
      'at once when it is on top again',
      (_idle: { resolve: () => void }, c: HomeController) => c.setPageOnTop(true),
    ],
  ])('an answer that comes while a page covers the home shows its blocks %s', async (_, uncover) => {
    const idle = deferred<void>();
    const answered = deferred<ApiResult<HomeModel | null>>();
    const { c } = controller({ loads: [() => answered.promise], idle: () => idle.promise });
    const load = c.fetchHomeData();
    // The page goes on top after the load began but before its answer, so the answer arrives while
    // the home is covered.
    c.setPageOnTop(false);
    answered.resolve(answer(model()));
    // A few empty promise turns let the load run on past its answer. The null model below then
    // means that the blocks are being held back, not that the answer is still on its way.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(c.homeModel).toBeNull();
    expect(c.loading).toBe(true);
    // In the second case the idle promise is never resolved, so the return to the top must end the
    // wait by itself.
    uncover(idle, c);
    await load;
    expect(c.homeModel?.recommendList.map((b) => b.name)).toEqual(['推荐', '新闻', '分类广告', '汇率']);
    expect(c.loading).toBe(false);
  });

  it('only the latest load applies, whichever answers last', async () => {
    const first = deferred<ApiResult<HomeModel | null>>();
    const second = deferred<ApiResult<HomeModel | null>>();
    const { c } = controller({ loads: [() => first.promise, () => second.promise] });
    const a = c.fetchHomeData();
    const b = c.fetchHomeData();
    const newer = model((j) => {
      j.version = 'newer';
    });
    // The answers come in the reverse order of the calls: the newer load is applied first, then
    // the older one arrives late.
    second.resolve(answer(newer));
    await b;
    first.resolve(answer(model()));
    // An overtaken load resolves with undefined instead of rejecting, so its caller sees no error.
    expect(await a).toBeUndefined();
    expect(c.homeModel?.version).toBe('newer');
  });
});

describe('the loading cover of the home load', () => {
  afterEach(() => AppToast.attach(null));

  // Each row gives what happens during the pause, the cover calls expected, and whether the
  // request still goes out. Leaving the home drops only the cover and the data is still loaded;
  // closing the controller drops the request too.
  it.each([
    ['the home stays on screen', (_c: HomeController) => {}, ['show', 'hide'], true],
    ['another page opened over it', (c: HomeController) => c.setPageOnTop(false), [], true],
    ['another tab of the container is shown', (c: HomeController) => c.setTabVisible(false), [], true],
    ['its route was removed (the messaging home replaced it)', (c: HomeController) => c.onClose(), [], false],
  ] as const)(
    'covers the frame only while the home is on screen: %s during the wait',
    async (_, during, cover, fetched) => {
      const covers: string[] = [];
      AppToast.attach({
        toast: () => {},
        showLoading: () => {
          covers.push('show');
          return { id: covers.length };
        },
        hideLoading: () => void covers.push('hide'),
      });
      // Holds the load in its pause, so that the row's event falls between the start of the load
      // and its request.
      const wait = deferred<void>();
      const { c, asked } = controller({ delay: () => wait.promise });
      const load = c.fetchHomeData();
      during(c);
      wait.resolve();
      const applied = await load;
      // The cover is put up after the current turn; let it come if it would.
      await Promise.resolve();
      expect(covers).toEqual(cover);
      expect(asked).toHaveLength(fetched ? 1 : 0);
      expect(applied === undefined).toBe(!fetched);
      // Holds for the closed controller as well: a load that is given up must still clear its
      // loading flag.
      expect(c.loading).toBe(false);
    },
  );

  it('covers a later load again once the home is back on top', async () => {
    let shown = 0;
    AppToast.attach({ toast: () => {}, showLoading: () => ({ id: ++shown }), hideLoading: () => {} });
    const { c } = controller({});
    c.setPageOnTop(false);
    await c.fetchHomeData();
    c.setPageOnTop(true);
    await c.fetchHomeData();
    await Promise.resolve();
    // Two loads ran but only the second had the home on top; a cover for the first would make this
    // 2.
    expect(shown).toBe(1);
  });
});

describe('recommendation tabs', () => {
  const emptyCf = () =>
    model((j) => {
      // Index 2 is the third block, 分类广告; an empty list is what makes its tab fetch on its own.
      (j.recommendList as Record<string, unknown>[])[2].list = [];
    });
  const fetched = RecommendList.fromJson({
    myfrom: 'cf',
    list: [{ tid: '5009', subject: '新广告' }],
    sublist: [],
  });

  it('fetches an empty block when its tab settles, and not again once filled', async () => {
    const fetches: string[] = [];
    const { c } = controller({
      loads: [async () => answer(emptyCf())],
      cf: async () => {
        fetches.push('cf');
        return answer(fetched);
      },
    });
    await c.fetchHomeData();
    const before = c.homeModel?.recommendList ?? [];
    // Selecting the tab starts the fetch without returning its promise, so the filled list has to
    // be waited for.
    c.recommendTabController?.select(2);
    await vi.waitFor(() => expect(c.homeModel?.recommendList[2].list?.map((i) => i.tid)).toEqual(['5009']));
    // Leaving and coming back settles the same tab a second time; by then its list holds an entry,
    // so the count of fetches stays at one.
    c.recommendTabController?.select(0);
    c.recommendTabController?.select(2);
    expect(fetches).toEqual(['cf']);
    // The other blocks are the same records as before.
    expect(c.homeModel?.recommendList[1]).toBe(before[1]);
  });

  it('drops a fetch that finishes after a newer configuration was applied', async () => {
    const slow = deferred<ApiResult<RecommendList>>();
    const { c } = controller({
      loads: [async () => answer(emptyCf()), async () => answer(emptyCf())],
      cf: () => slow.promise,
    });
    await c.fetchHomeData();
    c.recommendTabController?.select(2);
    // The block's fetch is still open when this second configuration replaces the one it was
    // started for.
    await c.fetchHomeData();
    slow.resolve(answer(fetched));
    // A timer task runs only after the pending promise callbacks, so the late result has had its
    // chance to be applied before the list is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.homeModel?.recommendList[2].list).toEqual([]);
    // The new configuration also starts its tabs at the first one, although the third was selected
    // before.
    expect(c.recommendTabController?.index).toBe(0);
  });

  it('a block of another source is never fetched', async () => {
    const cf = vi.fn();
    const { c } = controller({ cf });
    await c.fetchHomeData();
    c.recommendTabController?.select(3);
    expect(cf).not.toHaveBeenCalled();
  });
});

describe('main channel tabs', () => {
  // A bare object with the three fields a channel tap needs here, cast to the model's type.
  const tab = (type: string, value = '', name = '频道') => ({ type, value, name }) as TabListModel;

  it('are made after the first load, on the home channel', async () => {
    const { c } = controller({});
    c.onInit();
    await vi.waitFor(() => expect(c.mainTabController).not.toBeNull());
    // The strip starts at its second place, not at 0: that is where the home channel stands.
    expect(c.mainTabController?.index).toBe(1);
    expect(c.mainTabList.map((t) => t.name)).toEqual(c.mainTabs.map((t) => t.name));
  });

  it('a settled selection opens the channel, then the strip returns to the home channel', async () => {
    const { c, calls } = controller({});
    c.onInit();
    await vi.waitFor(() => expect(c.mainTabController).not.toBeNull());
    c.mainTabController?.select(3);
    // Nothing is awaited after select(): the channel has been opened and the strip is back at 1 by
    // the time it returns. The single entry also shows that the move back to the home channel
    // opens nothing itself.
    expect(calls).toEqual([['toNamedOnce', '/cf', { catid: '7', title: '租房' }]]);
    expect(c.mainTabController?.index).toBe(1);
    expect(c.currentMainTabIndex).toBe(1);
  });

  it.each([
    [
      'unknown type: a notice, the strip stays',
      tab('recommend', '0', '精选'),
      [['snackbar', '提示', '精选 栏目']],
    ],
    ['url without value: nothing', tab('url'), []],
    [
      'love logged out: the login page, no dialog',
      tab('love', 'https://l.example/'),
      [['toNamedOnce', '/qem_login']],
    ],
  ])('%s', async (_, t, expected) => {
    const { c, calls } = controller({});
    // Called directly on a controller that has loaded nothing and has no user, so the outcome
    // depends on the tab alone.
    c.handleMainTabTap(t);
    expect(calls).toEqual(expected);
  });

  it('the video channel pushes the video page with its own app bar', () => {
    const { c, calls } = controller({});
    c.handleMainTabTap(tab('video'));
    expect(calls).toEqual([['push', createElement(VideoPageView, { showAppBar: true })]]);
  });

  it('sign-in: logged out asks for a login; logged in opens the page once a load built its link', async () => {
    const asked: string[] = [];
    const out = controller({
      askLogin: async () => {
        asked.push('ask');
        return true;
      },
    });
    await out.c.handleSignIn();
    expect(asked).toEqual(['ask']);
    expect(out.calls).toEqual([['toNamedOnce', '/qem_login']]);

    const inUser = controller({ user: loggedIn });
    // Logged in, but the link is built by a load and none has run yet, so the tap does nothing.
    // The same tap after fetchHomeData opens the page.
    await inUser.c.handleSignIn();
    expect(inUser.calls).toEqual([]);
    await inUser.c.fetchHomeData();
    await inUser.c.handleSignIn();
    expect(inUser.calls).toEqual([['web', inUser.c.signInUrl, '签到']]);
  });

  it('the restriction flag hides the sign-in page', async () => {
    const m = model((j) => {
      // Apart from this raw switch the setup matches the logged-in case above, where the page did
      // open, so the switch alone accounts for the empty list of calls.
      (j.kaiguan as Record<string, string>).wxlogin = '1';
    });
    const { c, calls } = controller({ user: loggedIn, loads: [async () => answer(m)] });
    await c.fetchHomeData();
    await c.handleSignIn();
    expect(calls).toEqual([]);
  });
});

describe('turning blocks under fake timers', () => {
  // Installed before a test creates its ticker or slider, so their intervals are set on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    PollingManager.reset();
  });

  it('the ticker steps every 3 s, not while hidden, and not without notices', () => {
    // The ticker gets a function instead of a number, so it has to notice that the notices are
    // gone without being made again.
    let count = 2;
    const ticker = new NoticeTicker(() => count, new PollingManager(() => {}));
    ticker.start();
    vi.advanceTimersByTime(2_999);
    expect(ticker.currentPage).toBe(NOTICE_START_PAGE);
    vi.advanceTimersByTime(1);
    expect(ticker.currentPage).toBe(NOTICE_START_PAGE + 1);
    ticker.setVisible(false);
    // Three intervals pass while hidden. They are not caught up later: 3 s after it is shown again
    // the page has moved by one, not by four.
    vi.advanceTimersByTime(9_000);
    expect(ticker.currentPage).toBe(NOTICE_START_PAGE + 1);
    ticker.setVisible(true);
    vi.advanceTimersByTime(3_000);
    expect(ticker.currentPage).toBe(NOTICE_START_PAGE + 2);
    count = 0;
    vi.advanceTimersByTime(6_000);
    expect(ticker.currentPage).toBe(NOTICE_START_PAGE + 2);
    ticker.stop();
  });

  it('two tickers have their own tasks', () => {
    // Both tickers use one manager, so only their task ids tell their tasks apart there.
    const polling = new PollingManager(() => {});
    const a = new NoticeTicker(() => 1, polling);
    const b = new NoticeTicker(() => 1, polling);
    expect(a.taskId).not.toBe(b.taskId);
  });

  it('the slider turns every 8 s, loops, and waits a full interval after a drag', () => {
    const s = new SliderTurner(3);
    s.start();
    vi.advanceTimersByTime(8_000);
    expect(s.page).toBe(1);
    // Two more turns, 1 to 2 and then 2 back to 0, which shows the loop at the end of three
    // slides.
    vi.advanceTimersByTime(16_000);
    expect(s.page).toBe(0);
    // Stops 5 s into an interval, so that a timer merely paused by the drag would have 3 s left.
    // The checks after dragEnd expect the full 8 s instead.
    vi.advanceTimersByTime(5_000);
    s.dragStart();
    vi.advanceTimersByTime(20_000);
    expect(s.page).toBe(0);
    // One page back from the first wraps round to the last, 0 to 2.
    s.dragEnd(-1);
    expect(s.page).toBe(2);
    vi.advanceTimersByTime(7_999);
    expect(s.page).toBe(2);
    vi.advanceTimersByTime(1);
    expect(s.page).toBe(0);
    s.stop();
  });

  it('one slide never turns', () => {
    const s = new SliderTurner(1);
    s.start();
    // Five full intervals, any of which would have turned a slider with more slides.
    vi.advanceTimersByTime(40_000);
    expect(s.page).toBe(0);
  });
});
