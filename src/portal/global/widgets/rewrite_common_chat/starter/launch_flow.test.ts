import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdvertisingModel } from '#/portal/generated/model/launch_adverti/advertising_model';
import { ApiException, ApiResponse, success } from '#/portal/global/client/api_response';
import { advertAction, LaunchFlow, type LaunchFlowDeps } from './launch_flow';

function advert(json: Record<string, unknown>): AdvertisingModel {
  const r = AdvertisingModel.read(json);
  if (!r.ok) throw new Error('bad fixture');
  return r.value;
}

function deps(over: Partial<LaunchFlowDeps> = {}) {
  const routes: [string, unknown][] = [];
  const d: LaunchFlowDeps = {
    fetchAdvert: async () =>
      success(advert({ pic: '/a.png', seconds: '3', type: '1' }), ApiResponse.of('1', '')),
    hasCountry: () => true,
    offAllNamed: (route, args) => routes.push([route, args]),
    hasRoute: () => true,
    back: vi.fn(),
    revealLaunch: vi.fn(),
    reloadHome: vi.fn(),
    ...over,
  };
  return { d, routes };
}

describe('LaunchFlow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a 3-second advert counts 4, 3, 2, 1 and then enters the tabs once', async () => {
    const { d, routes } = deps();
    const flow = new LaunchFlow(d);
    const seen: (number | undefined)[] = [];
    flow.subscribe(() => seen.push(flow.snapshot.remaining));
    flow.onWelcome(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(flow.snapshot.remaining).toBe(4);
    await vi.advanceTimersByTimeAsync(3_999);
    expect(routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes).toEqual([['/appx', { isLogin: true }]]);
    expect([...new Set(seen)]).toEqual([4, 3, 2, 1, 0]);
  });

  it('skipping enters at once; the countdown ending later does not enter again', async () => {
    const { d, routes } = deps();
    const flow = new LaunchFlow(d);
    flow.onWelcome(false);
    await vi.advanceTimersByTimeAsync(1_000);
    flow.skip();
    flow.skip();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(routes).toEqual([['/appx', { isLogin: false }]]);
  });

  it.each([
    ['an error reply', async () => new ApiException('refused', ApiResponse.of('-1', 'x'))],
    [
      'a transport throw',
      async () => {
        throw new Error('net');
      },
    ],
  ])('%s enters the app without an advert', async (_name, fetchAdvert) => {
    const { d, routes } = deps({ fetchAdvert: fetchAdvert as LaunchFlowDeps['fetchAdvert'] });
    const flow = new LaunchFlow(d);
    flow.onWelcome(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(flow.snapshot.advert).toBeUndefined();
    expect(routes).toEqual([['/appx', { isLogin: false }]]);
  });

  it('a missing "seconds" gives a one-second countdown', async () => {
    const { d, routes } = deps({
      fetchAdvert: async () => success(advert({ pic: '/a.png' }), ApiResponse.of('1', '')),
    });
    const flow = new LaunchFlow(d);
    flow.onWelcome(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(flow.snapshot.remaining).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(routes).toHaveLength(1);
  });

  it('no chosen country ends on the country page', async () => {
    const { d, routes } = deps({ hasCountry: () => false });
    const flow = new LaunchFlow(d);
    flow.onWelcome(false);
    await vi.advanceTimersByTimeAsync(0);
    flow.skip();
    expect(routes).toEqual([['/country', undefined]]);
  });

  describe('the advert asked for while the start-up runs', () => {
    it('is asked once, early, and shown at the first welcome without a second request', async () => {
      const fetchAdvert = vi.fn(async () =>
        success(advert({ pic: '/a.png', seconds: '2', type: '1' }), ApiResponse.of('1', '')),
      );
      const { d } = deps({ fetchAdvert });
      const flow = new LaunchFlow(d);
      flow.prefetchAdvert();
      flow.prefetchAdvert();
      expect(fetchAdvert).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(0);
      flow.onWelcome(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(flow.snapshot.remaining).toBe(3);
      expect(fetchAdvert).toHaveBeenCalledTimes(1);
    });

    it('answering after the welcome: the welcome waits for that answer, then enters', async () => {
      let answer: (r: Awaited<ReturnType<LaunchFlowDeps['fetchAdvert']>>) => void = () => {};
      const fetchAdvert = vi.fn(
        () => new Promise<Awaited<ReturnType<LaunchFlowDeps['fetchAdvert']>>>((r) => (answer = r)),
      );
      const { d, routes } = deps({ fetchAdvert });
      const flow = new LaunchFlow(d);
      flow.prefetchAdvert();
      flow.onWelcome(false);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(routes).toEqual([]);
      answer(new ApiException('refused', ApiResponse.of('-1', 'x')));
      await vi.advanceTimersByTimeAsync(0);
      expect(routes).toEqual([['/appx', { isLogin: false }]]);
      expect(fetchAdvert).toHaveBeenCalledTimes(1);
    });

    it('a request that threw enters at the welcome, with no unhandled rejection', async () => {
      const { d, routes } = deps({
        fetchAdvert: () => Promise.reject(new Error('net')),
      });
      const flow = new LaunchFlow(d);
      flow.prefetchAdvert();
      await vi.advanceTimersByTimeAsync(100);
      flow.onWelcome(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(routes).toEqual([['/appx', { isLogin: true }]]);
    });

    it('after the first welcome nothing is asked any more', async () => {
      const fetchAdvert = vi.fn(async () => new ApiException('refused', ApiResponse.of('-1', 'x')));
      const { d } = deps({ fetchAdvert });
      const flow = new LaunchFlow(d);
      flow.onWelcome(false);
      await vi.advanceTimersByTimeAsync(0);
      flow.prefetchAdvert();
      expect(fetchAdvert).toHaveBeenCalledTimes(1);
    });
  });

  it('later calls: a stay route closes the login page and reloads home; none resets to the tabs', async () => {
    const { d, routes } = deps();
    const flow = new LaunchFlow(d);
    flow.onWelcome(false);
    await vi.advanceTimersByTimeAsync(0);
    flow.skip();
    routes.length = 0;
    flow.onWelcome(true, '/forumView');
    expect(d.back).toHaveBeenCalledTimes(1);
    expect(d.reloadHome).toHaveBeenCalledTimes(1);
    flow.onWelcome(true);
    expect(routes).toEqual([['/appx', { isLogin: true }]]);
  });
});

it.each([
  [
    { type: '1', myfrom: 'forum', tid: '9', link: '' },
    { kind: 'route', route: '/forumView', args: { tid: '9' } },
  ],
  [
    { type: '1', myfrom: 'cf', tid: '9', link: '' },
    { kind: 'route', route: '/cf/detail', args: { id: '9' } },
  ],
  [
    { type: '3', myfrom: '', tid: '', link: 'https://a.example/' },
    { kind: 'external', url: 'https://a.example/' },
  ],
  [{ type: '3', myfrom: '', tid: '', link: 'javascript:alert(1)' }, { kind: 'none' }],
  [{ type: '5', myfrom: 'forum', tid: '9', link: '' }, { kind: 'none' }],
])('advert tap %j', (ad, action) => expect(advertAction(ad)).toEqual(action));
