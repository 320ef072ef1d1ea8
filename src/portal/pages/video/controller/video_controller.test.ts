/*
 * Checks how the video controller loads, pages, retries, refreshes and shuts down, and where its
 * tab bar scrolls. One harness serves all cases and is refreshed before each. A factory builds a
 * controller with its own playback manager and records the requests and notices it makes, so the
 * cases can assert on the traffic as well as on the resulting state. Requests go through the real
 * client unless a case picks them to fail.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { VideoModel } from '#/portal/generated/model/video/video_model';
import { ApiException, ApiResponse, type ApiResult } from '#/portal/global/client/api_response';
import { ForumClient } from '#/portal/global/client/forum_client';
import { type PortalHarness, startPortalHarness } from '../../../../../dev_server/portal/portal_harness';
import {
  type PlayerBlockState,
  VideoPlaybackManager,
  VideoPlayerWidgetController,
} from '../widgets/video_playback_manager';
import { tabScrollTarget, VideoController } from './video_controller';

let h: PortalHarness;
beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());
// The harness is started once for the whole run, so each case asks for a fresh state here instead
// of relying on the order of the cases.
beforeEach(async () => {
  await h.fresh();
});

/**
 * A new error result per call. The fetch resolves with it and does not reject, so it is the
 * controller's own check of the result that turns it into a failure.
 */
const failure = () => new ApiException('network', ApiResponse.of('-1', '网络异常'));

/** Fetches through the real client against the stand-in; `fail` makes chosen requests fail instead. */
function controller(fail: (page: number, typeid: string) => boolean = () => false) {
  // A manager of its own keeps the players registered in one case out of the next.
  const manager = VideoPlaybackManager.createForTest();
  manager.log = () => {};
  const asked: string[] = [];
  const snacks: string[] = [];
  const c = new VideoController({
    manager,
    fetchVideo: async (args): Promise<ApiResult<VideoModel>> => {
      // Noted before the failure is decided, so failed requests appear in the list too. Entries
      // read type first, then page: '1:2' is page 2 of type 1.
      asked.push(`${args.typeid}:${args.page}`);
      return fail(args.page, args.typeid) ? failure() : ForumClient.fetchVideo(args);
    },
    snackbar: (t, m) => snacks.push(`${t}/${m}`),
    screenWidth: () => 390,
    log: () => {},
  });
  return { c, manager, asked, snacks };
}

const lengths = (c: VideoController, t: string) => c.tabVideos.get(t)?.length;

describe('first load and paging', () => {
  it('the first tab shows its own category: 19 videos page as 10, then 9, and no third page is asked', async () => {
    const { c, asked } = controller();
    await c.initData();
    expect([c.isLoading, c.currentTypeId, c.tabList.length]).toEqual([false, '1', 7]);
    expect([lengths(c, '1'), c.getTabLoadingState('1'), c.getTabHasMoreData('1')]).toEqual([
      10,
      'success',
      true,
    ]);
    await c.loadMoreData('1');
    expect([lengths(c, '1'), c.getTabCurrentPage('1'), c.getTabHasMoreData('1')]).toEqual([19, 2, false]);
    // The 9 videos of page 2 were fewer than a full page, so this call returns before it sends
    // anything.
    await c.loadMoreData('1');
    expect(asked).toEqual(['1:1', '1:2']);
  });

  // Columns: the case name, the type, then length and has-more after the first page, the same pair
  // after one loadMoreData, and the requests expected in all.
  it.each([
    ['9 videos: no more pages at once', '2', [9, false], [9, false], ['2:1']],
    ['10 videos: a second page that is empty ends the paging', '3', [10, true], [10, false], ['3:1', '3:2']],
    ['no videos: the empty state', '7', [0, false], [0, false], ['7:1']],
  ])('%s', async (_n, typeid, first, after, asked) => {
    const t = controller();
    await t.c.initData();
    // Emptied in place, because the fetch closure keeps pushing to this same array; this drops the
    // '1:1' of the first load.
    t.asked.length = 0;
    await t.c.onTabChanged(typeid);
    expect([lengths(t.c, typeid), t.c.getTabHasMoreData(typeid)]).toEqual(first);
    expect(t.c.getTabLoadingState(typeid)).toBe(first[0] === 0 ? 'empty' : 'success');
    await t.c.loadMoreData(typeid);
    expect([lengths(t.c, typeid), t.c.getTabHasMoreData(typeid)]).toEqual(after);
    expect(t.asked).toEqual(asked);
  });

  it('a type with a list sends no request when shown again; one whose first page loads is ignored', async () => {
    const { c, asked } = controller();
    await c.initData();
    // Deliberately not awaited: the request is still in flight when the next line selects the same
    // type, so that call meets the loading guard.
    const loading = c.onTabChanged('2');
    await c.onTabChanged('2');
    await loading;
    await c.onTabChanged('1');
    await c.onTabChanged('2');
    expect([asked, c.currentTypeId]).toEqual([['1:1', '2:1'], '2']);
  });

  it('a failed next page leaves list and page as they were, and the same page is asked again', async () => {
    // The fetch reads this flag at each request, so flipping it later brings the same controller
    // back online.
    let failing = true;
    const { c, asked } = controller((page) => page === 2 && failing);
    await c.initData();
    await c.loadMoreData('1');
    expect([
      lengths(c, '1'),
      c.getTabCurrentPage('1'),
      c.getTabHasMoreData('1'),
      c.getTabIsLoadingMore('1'),
    ]).toEqual([10, 1, true, false]);
    failing = false;
    await c.loadMoreData('1');
    // The slice leaves out the first load. Page 2 appears twice because the failed attempt did not
    // advance the page number.
    expect([lengths(c, '1'), asked.slice(1)]).toEqual([19, ['1:2', '1:2']]);
  });

  it('a pull-down after more pages shows page 1 only, with paging from page 2 again', async () => {
    const { c, manager } = controller();
    await c.initData();
    await c.loadMoreData('1');
    const pauses: string[] = [];
    // Swapped in only now, so the first line caught comes from the refresh and proves that the
    // players are paused.
    manager.log = (l) => pauses.push(l);
    await c.onRefresh();
    expect([lengths(c, '1'), c.getTabCurrentPage('1'), c.getTabHasMoreData('1'), c.isRefreshing]).toEqual([
      10,
      1,
      true,
      false,
    ]);
    expect(pauses[0]).toMatch(/暂停所有视频/);
  });
});

describe('failures and retries', () => {
  it('the first load fails: no tabs, the error under "0"; a full refresh then brings the tabs', async () => {
    let down = true;
    const { c } = controller(() => down);
    await c.initData();
    // No type is known yet, so the error is filed under the starting id "0".
    expect([c.tabList.length, c.getTabLoadingState('0'), c.getTabError('0')]).toEqual([
      0,
      'error',
      '加载失败，请重试',
    ]);
    down = false;
    await c.refreshAllTabs();
    expect([c.tabList.length, c.currentTypeId, c.getTabLoadingState('1'), lengths(c, '1')]).toEqual([
      7,
      '1',
      'success',
      10,
    ]);
  });

  it('a type that fails counts its retries to 3/3, then the cap; only a retry with videos resets the count', async () => {
    let down = true;
    // Only type 4 fails; the first load asks for type 1 and goes through.
    const { c, asked } = controller((_p, t) => t === '4' && down);
    await c.initData();
    await c.onTabChanged('4');
    const seen = [c.getTabError('4')];
    // Three of these four retries send a request; the fourth is stopped by the cap and only
    // changes the message.
    for (let i = 0; i < 4; i++) {
      await c.retryLoadTab('4');
      seen.push(c.getTabError('4'));
    }
    expect(seen).toEqual([
      '网络连接失败，请重试',
      '重试失败: 1/3',
      '重试失败: 2/3',
      '重试失败: 3/3',
      '重试次数已达上限，请稍后再试',
    ]);
    // The first load plus three retries make four requests.
    expect(asked.filter((a) => a.startsWith('4:'))).toHaveLength(4);
    down = false;
    await c.onRefresh();
    // The pull-down succeeds, yet the count stays at 3, because only retryLoadTab sets it back to
    // 0.
    expect([c.getTabLoadingState('4'), c.getTabRetryCount('4')]).toEqual(['success', 3]);
  });

  it('a failed pull-down shows the error view and the notice; a failed full refresh only the notice', async () => {
    let down = false;
    const { c, snacks } = controller(() => down);
    await c.initData();
    down = true;
    await c.onRefresh();
    expect([c.getTabLoadingState('1'), c.getTabError('1')]).toEqual(['error', '刷新失败，请检查网络连接']);
    await c.refreshAllTabs();
    expect(snacks).toEqual(['刷新失败/请检查网络连接后重试', '刷新失败/请检查网络连接后重试']);
    // The tabs of the first load survive the failed full refresh.
    expect(c.tabList.length).toBe(7);
  });
});

describe('visibility and the end', () => {
  // Attaches a fake player that is already playing and returns its state, so a case can see
  // whether the manager paused it.
  const playing = (manager: VideoPlaybackManager) => {
    const ctl = new VideoPlayerWidgetController(manager);
    const state: PlayerBlockState & { on: boolean } = {
      on: true,
      // A getter, so the manager reads the current flag and not a copy taken when the state was
      // attached.
      get _isPlaying() {
        return this.on;
      },
      _pause() {
        this.on = false;
      },
      _play() {
        this.on = true;
      },
    };
    ctl._attach(state);
    return state;
  };

  it('hiding the page pauses every registered player; showing it resumes nothing', () => {
    const { c, manager } = controller();
    const s = playing(manager);
    c.onPageVisibilityChanged(false);
    c.onPageVisibilityChanged(true);
    expect([s.on, c.isPageVisible]).toEqual([false, true]);
  });

  it('a page that arrives after the close changes nothing and does not reopen the controller', async () => {
    const { c } = controller();
    await c.initData();
    // Left pending so that the controller closes while page 2 is on its way.
    const late = c.loadMoreData('1');
    c.onClose();
    await late;
    // The size of 0 shows that the late page was not written into the cleared map.
    expect([c.isDisposed, c.tabVideos.size]).toEqual([true, 0]);
    // A closed controller ignores the tab change, so the type selected before the close remains.
    await c.onTabChanged('2');
    expect(c.currentTypeId).toBe('1');
  });

  it('the end pauses and clears the registry', () => {
    const { c, manager } = controller();
    const s = playing(manager);
    c.onPageWillDispose();
    expect([s.on, manager.registeredCount]).toEqual([false, 0]);
  });
});

describe('tab bar scrolling', () => {
  // Each row is index, largest offset and expected offset on a 390 wide screen. Index 3 gives 240
  // - 195 + 40 = 85 and index 6 gives 325, which the last row cuts down to its largest offset of
  // 100.
  it.each([
    [0, 1000, 0],
    [2, 1000, 0],
    [3, 1000, 3 * 80 - 195 + 40],
    [6, 1000, 6 * 80 - 195 + 40],
    [6, 100, 100],
  ])('tab %i with a largest offset of %i scrolls to %i', (index, max, want) => {
    expect(tabScrollTarget(index, 390, max)).toBe(want);
  });
});
