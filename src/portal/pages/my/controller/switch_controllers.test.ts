/*
 * Runs the push, privacy, lab and ads controllers against a portal harness with its own server,
 * without rendering a page. The harness starts once, and each test begins with a fresh() call and
 * a login as user 10001. Tests check both sides of a change: the controller's fields and the query
 * of the last request the server got. Failures are injected one request at a time, so that the
 * same test can go on to show the recovery.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { preferences } from '#/platform/preferences';
import { CfClient } from '#/portal/global/client/cf_client';
import { type PortalHarness, startPortalHarness } from '../../../../../dev_server/portal/portal_harness';
import {
  LAB_KEYS,
  LabController,
  type LabSnackbar,
  MycfController,
  PrivacyController,
  PushController,
} from './switch_controllers';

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
 * Makes the next single request to the path answer with code '0', which the clients report as a
 * result that is not ok. Since times is 1, the request after it succeeds again; the retry tests
 * depend on that.
 */
const refuse = (path = '/api/mobile/index.php') =>
  h.server.context.control.addFailure({
    path,
    kind: 'body',
    body: JSON.stringify({ code: '0', message: '服务器忙' }),
    times: 1,
  });

describe('push and privacy switches', () => {
  it('reads the three switches; a change moves only after the server took it', async () => {
    const c = new PushController();
    await c.initData();
    expect([c.isLoading, c.talkNotice, c.replyNotice, c.friendNotice]).toEqual([false, '2', '2', '2']);
    expect(await c.updateStatus('my', false)).toBe(true);
    // The op 'my' belongs to the reply switch, and switching off sends status 1. h.last() has to
    // be read before another request is made.
    expect((await h.last()).rawQuery).toMatch(/module=qem_replynotice.*op=my.*status=1/);
    expect(c.replyNotice).toBe('1');
    refuse();
    // The refused call returns false and the entry stays '2', since it is written only after an ok
    // result.
    expect(await c.updateStatus('talkflag', false)).toBe(false);
    expect(c.talkNotice).toBe('2');
    // A second controller reads the profile anew, so '1' for the reply switch shows that the
    // server stored it, and '2' for talk that the refused change did not get there.
    const again = new PushController();
    await again.initData();
    expect([again.talkNotice, again.replyNotice]).toEqual(['2', '1']);
    // The harness records the loading cover; this is the text updateStatus passes for a save.
    expect(h.loading).toContain('show 保存中...');
  });

  it('a failed profile read offers a retry on both pages, which then shows the switches', async () => {
    const push = new PushController();
    refuse();
    await push.initData();
    expect([push.isLoading, push.loadFailed]).toEqual([false, true]);
    // The second read runs without an injected failure and must also clear loadFailed.
    await push.initData();
    expect([push.loadFailed, push.talkNotice]).toEqual([false, '2']);
    const privacy = new PrivacyController();
    refuse();
    await privacy.initData();
    expect([privacy.showCfFlag, privacy.loadFailed]).toEqual(['', true]);
    await privacy.initData();
    expect([privacy.showCfFlag, privacy.loadFailed]).toEqual(['2', false]);
  });

  it('the ads privacy switch: "1" hides; a refused change leaves it where it was', async () => {
    const c = new PrivacyController();
    await c.initData();
    expect(c.showCfFlag).toBe('2');
    // Here true means hide, so the request carries status 1, the reverse of the push switches.
    expect(await c.toggleShowCfFlag(true)).toBe(true);
    expect(c.showCfFlag).toBe('1');
    expect((await h.last()).rawQuery).toMatch(/op=showcf.*status=1/);
    refuse();
    expect(await c.toggleShowCfFlag(false)).toBe(false);
    expect(c.showCfFlag).toBe('1');
  });
});

describe('experimental switches', () => {
  it('a first start: news on, the rest off, one counted; toggles store all five, reset turns all off', async () => {
    const bars: LabSnackbar[] = [];
    const c = new LabController((s) => bars.push(s));
    c.onInit();
    // loaded is awaited after onInit, because onInit replaces the promise that was there before.
    await c.loaded;
    expect([c.isNewsV2Enabled, c.isModernUIEnabled, c.enabledFeaturesCount]).toEqual([true, false, 1]);
    c.toggleNewsV2(false);
    // Switching the news off has no snackbar in its row, so the list stays empty.
    expect(bars).toEqual([]);
    c.toggleNewsV2(true);
    expect(bars.at(-1)).toEqual({
      title: '实验功能已启用',
      message: '新闻列表将使用现代化 V2 版本，重启应用后生效',
      durationMs: 3000,
    });
    c.toggleYoutubePlayerTest(true);
    // News and the player test are on: 1 + 1 = 2.
    expect(c.enabledFeaturesCount).toBe(2);
    c.toggleYoutubePlayerTest(false);
    expect(bars.at(-1)?.message).toBe('YouTube 播放器测试已关闭');
    await c.resetAll();
    expect(c.enabledFeaturesCount).toBe(0);
    expect(bars.at(-1)).toEqual({ title: '已重置', message: '所有实验性功能已关闭', durationMs: 2000 });
    // The value is stored under the bare key; the next line checks that no prefixed key was
    // written.
    expect(preferences().getBool(LAB_KEYS.newsV2)).toBe(false);
    expect(preferences().getBool('qem.lab_feature_news_v2')).toBeUndefined();

    const restarted = new LabController();
    restarted.onInit();
    await restarted.loaded;
    // The news switch is on by default, so false here proves that a stored false wins over the
    // default.
    expect(restarted.isNewsV2Enabled).toBe(false);
  });
});

describe('own and other users ads', () => {
  it('own ads without arguments, pinned first; another uid from the arguments', async () => {
    const own = new MycfController(undefined);
    await own.initData();
    expect(own.uid).toBe('');
    // The first ad is the pinned one with order '1'; the rest must all be '0', however many there
    // are.
    expect(own.cfList.map((a) => a.displayorder)).toEqual(['1', ...own.cfList.slice(1).map(() => '0')]);
    expect([own.cfList[0].tid, own.cfList[0].stickExpiration]).toEqual(['5001', '2027-02-01']);
    // Own ads are requested with an empty uid parameter, not with the user's own number.
    expect((await h.last()).rawQuery).toContain('uid=&');
    const other = new MycfController({ uid: '10003' });
    await other.initData();
    expect(other.uid).toBe('10003');
    expect(other.cfList.map((a) => a.tid)).toContain('5003');
    // The two lists may not share a single tid, or the uid was not applied.
    expect(other.cfList.some((a) => own.cfList.some((o) => o.tid === a.tid))).toBe(false);
  });

  it('an empty next page ends the footer and keeps the page; a uid that is no text loads nothing', async () => {
    const c = new MycfController(undefined);
    await c.initData();
    await c.onLoadMore();
    // Page 2 came back empty, so the counter stays at 1, the last page that had rows.
    expect([c.page, c.refreshController.footerState]).toEqual([1, 'noMore']);
    // A number is rejected before a request is made; the error is caught inside, so initData still
    // resolves and loading ends.
    const bad = new MycfController({ uid: 10003 });
    await bad.initData();
    expect([bad.isLoading, bad.cfList]).toEqual([false, []]);
  });
  // The last column says whether the deleted ad is still listed. Only a result with refresh set to
  // true makes the controller reload; otherwise the old rows stay although the server has dropped
  // the ad.
  it.each([
    ['{refresh: true, refreshMyPost: true} (the ad deleted)', { refresh: true, refreshMyPost: true }, false],
    ['{refresh: true}', { refresh: true }, false],
    ['no result (the back gesture)', undefined, true],
    ['a result that asks for nothing', { isDelete: 1 }, true],
  ])('the detail closing with %s: the deleted ad still listed is %s', async (_, result, kept) => {
    const c = new MycfController(undefined);
    await c.initData();
    expect(c.cfList.map((a) => a.tid)).toContain('5001');
    // The ad is deleted directly through the client, so the controller cannot know of it until
    // afterDetail runs.
    expect((await CfClient.deleteCF('5001')).ok).toBe(true);
    await c.afterDetail(result);
    expect(c.cfList.some((a) => a.tid === '5001')).toBe(kept);
    expect(c.page).toBe(1);
  });
});
