/*
 * Tests paging, unfollowing and the tabbed own lists against a harness server that can be told
 * what to answer next. Each test starts from a reset harness logged in as user 10001. Queued
 * answers and refusals are used up by the requests that follow, so they must be set just before
 * the call they are meant for; with none queued, the harness answers from its own data. The
 * assertions read the controllers' fields, the refresh states and the recorded requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type PortalHarness, startPortalHarness } from '../../../../../dev_server/portal/portal_harness';
import { replyText } from '../view/my_lists_pages';
import { MyFansController, MyFollowController } from './follow_controllers';
import { MyFavController, MyForumController } from './my_lists_controllers';

let h: PortalHarness;

beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.fresh();
  h.session.login = h.loginAs('10001');
});

/**
 * Uses the failure hook to deliver a successful body: code 1 with the given data. It matches by
 * path only, so whichever request to that path comes next takes it.
 */
const answer = (data: unknown, times = 1) =>
  h.server.context.control.addFailure({
    path: '/api/mobile/index.php',
    kind: 'body',
    body: JSON.stringify({ code: '1', data }),
    times,
  });
/**
 * A refusal for a single request: code 0 with a message, which reaches the controller as a result
 * that is not ok.
 */
const refuse = () =>
  h.server.context.control.addFailure({
    path: '/api/mobile/index.php',
    kind: 'body',
    body: JSON.stringify({ code: '0', message: '服务器忙' }),
    times: 1,
  });
/**
 * The offset keeps uids distinct across pages: users(20, 20) gives 20020 to 20039, following on
 * from users(20).
 */
const users = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    uid: String(20000 + from + i),
    username: `u${from + i}`,
    avatar: '',
  }));
/**
 * Counts by the start of the query, so module has to be the first parameter of a request to be
 * found.
 */
const modules = async (name: string) =>
  (await h.requests()).filter((r) => r.rawQuery.startsWith(`module=${name}`)).length;

describe('fans and follows paging', () => {
  it('45 fans: 20, 20, 5; the short page ends the paging and the next pull asks nothing', async () => {
    const c = new MyFansController();
    answer(users(20));
    await c.initData();
    answer(users(20, 20));
    await c.onLoadMore();
    answer(users(5, 40));
    await c.onLoadMore();
    // 20 + 20 + 5 = 45 rows over 3 pages. hasMore is already false, but the footer stays idle
    // until somebody pulls again.
    expect([c.userList.length, c.page, c.hasMore, c.refreshController.footerState]).toEqual([
      45,
      3,
      false,
      'idle',
    ]);
    // The end comes from hasMore alone, before any fetch, so no answer is queued for it.
    await c.onLoadMore();
    expect(c.refreshController.footerState).toBe('noMore');
  });

  it('19 fans show at once with no more data; a failed page 2 is asked again and added once', async () => {
    const c = new MyFansController();
    answer(users(19));
    await c.initData();
    expect([c.userList.length, c.hasMore, c.refreshController.footerState]).toEqual([19, false, 'noMore']);

    // A full first page must lift the end state that the 19 rows left behind.
    answer(users(20));
    await c.onRefresh();
    expect([c.hasMore, c.refreshController.footerState]).toEqual([true, 'idle']);
    refuse();
    await c.onLoadMore();
    // The failed page 2 leaves the page at 1, so the next call asks for 2 again: 20 + 3 = 23 rows,
    // none added twice.
    expect([c.page, c.refreshController.footerState, c.userList.length]).toEqual([1, 'failed', 20]);
    answer(users(3, 20));
    await c.onLoadMore();
    expect([c.page, c.userList.length]).toEqual([2, 23]);
  });

  it('a failed refresh keeps the rows; a failed first load ends the loading', async () => {
    const c = new MyFansController();
    refuse();
    await c.initData();
    expect([c.isLoading, c.userList.length]).toEqual([false, 0]);
    // The refusal is used up, so this load gets the harness's own five fans.
    await c.initData();
    expect(c.userList.map((f) => f.username)).toContain('lina');
    refuse();
    await c.onRefresh();
    expect(c.refreshController.headerState).toBe('failed');
    expect(c.userList.length).toBe(5);
  });

  it('unfollow: the second tap removes the row; the last one leaves the list with no more data', async () => {
    const c = new MyFollowController();
    await c.initData();
    expect(c.userList.map((f) => f.uid)).toEqual(['10002', '10003', '10004']);
    c.setConfirmState('10002');
    c.setConfirmState('10003');
    expect([c.getConfirmState('10002'), c.getConfirmState('10004')]).toEqual([true, false]);
    // The refusal hits only the first unfollow. The row and its confirm mark must survive it, so
    // the same call can succeed right after.
    refuse();
    expect(await c.unfollow(c.userList[0])).toBe(false);
    expect([c.userList.length, c.getConfirmState('10002')]).toEqual([3, true]);
    expect(h.toasts.map((t) => t.text)).toContain('取消关注失败: 服务器忙');
    expect(await c.unfollow(c.userList[0])).toBe(true);
    expect(c.userList.map((f) => f.uid)).toEqual(['10003', '10004']);
    expect(c.getConfirmState('10002')).toBe(false);
    // Both calls start before either is answered. The first sets the busy flag synchronously, so
    // the second returns false and its row stays.
    const [a, b] = await Promise.all([c.unfollow(c.userList[0]), c.unfollow(c.userList[1])]);
    expect([a, b]).toEqual([true, false]);
    // Index 0 is now 10004, the row whose unfollow was turned away; removing it empties the list.
    await c.unfollow(c.userList[0]);
    expect([c.userList.length, c.hasMore, c.refreshController.footerState]).toEqual([0, false, 'noMore']);
    expect(h.toasts.map((t) => t.text)).toContain('取消关注成功');
  });
});

describe('tabbed own lists', () => {
  it('loads tab 0 at once, tab 1 on its first visit only', async () => {
    const c = new MyForumController();
    c.onInit();
    // onInit does not hand back the promise of its load, so the test polls for the loaded flag
    // instead of awaiting it.
    await expect.poll(() => c.content(0)?.isLoaded).toBe(true);
    expect(await modules('mythread')).toBe(1);
    expect(await modules('mypost')).toBe(0);
    c.selectTab(1);
    await expect.poll(() => c.content(1)?.isLoaded).toBe(true);
    c.selectTab(0);
    // Both tabs are loaded by now, so switching back and forth must leave each request count at 1.
    c.selectTab(1);
    await Promise.resolve();
    expect([await modules('mythread'), await modules('mypost')]).toEqual([1, 1]);
    expect(c.content(1)?.list.some((t) => t.postlist.length > 0)).toBe(true);
  });

  it('an empty next page ends the footer and keeps the page; a refresh brings page 1 back', async () => {
    const c = new MyForumController();
    c.onInit();
    await expect.poll(() => c.content(0)?.isLoaded).toBe(true);
    // An empty page queued as page 2: the page number must stay at 1 and the footer must show the
    // end.
    answer([]);
    await c.onLoadMore(0);
    expect([c.content(0)?.page, c.refresher(0)?.footerState]).toEqual([1, 'noMore']);
    await c.onRefresh(0);
    expect([c.content(0)?.page, c.refresher(0)?.headerState]).toEqual([1, 'completed']);
  });

  it('a failed first load shows the tab loaded and empty', async () => {
    const c = new MyForumController();
    // Queued before onInit, because onInit starts the first load at once.
    refuse();
    c.onInit();
    // A failure counts as loaded as well; otherwise the tab would go on waiting.
    await expect.poll(() => c.content(0)?.isLoaded).toBe(true);
    expect(c.content(0)?.list).toEqual([]);
  });

  it('the restaurant tab asks with from=resto in the path and the query', async () => {
    const c = new MyFavController();
    c.onInit();
    await expect.poll(() => c.content(0)?.isLoaded).toBe(true);
    c.selectTab(2);
    await expect.poll(() => c.content(2)?.isLoaded).toBe(true);
    const last = await h.last();
    // The pattern is anchored, so from=resto must come directly after the module name.
    expect(last.rawQuery).toMatch(/^module=my_favorite&from=resto&/);
    expect(last.rawQuery).toContain('&from=resto');
    expect(c.content(2)?.list.map((f) => f.subject)).toEqual(['老北京饺子馆（柏林米特区）']);
  });

  it('a reply reads as plain text', () => {
    // The tags vanish, and the plain space and the &nbsp; left around the image end up as a single
    // space.
    expect(replyText('好棒 <img src="/s.png" alt=""/>&nbsp;<b>真的</b>')).toBe('好棒 真的');
  });
});
