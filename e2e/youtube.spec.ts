/*
 * Three flows, each from a fresh guest home: one through the video tab's list of YouTube items,
 * one through each developer page. Elements are found by test id, mostly inside the locator of
 * their own page or item, so that equal ids elsewhere do not mix. Each flow keeps the error list
 * it gets at the start and compares it with an empty one as its last step.
 */
import { expect, type Page, test } from '@playwright/test';
import { openPortalRoute } from './support/pages';
import { openGuestHome, shooter } from './support/session';

// YouTube playback in the built app at phone size, against the stand-in's
// player page: the video tab's YouTube type (cover, play, the full-screen page
// of a short, the error view), and the two developer test pages.
test.use({
  baseURL: process.env.E2E_HTTPS_URL,
  ignoreHTTPSErrors: true,
  viewport: { width: 390, height: 844 },
});

const shot = shooter('youtube', { settle: 'brief' });

function openApp(page: Page): Promise<string[]> {
  return openGuestHome(page);
}

test('the YouTube type: covers, a video plays in place, a short opens full screen, a gone video errs', async ({
  page,
}) => {
  const errors = await openApp(page);
  const asked: string[] = [];
  // Attached once the home is open and before the video tab is tapped, so `asked` holds the type
  // ids in the order the tab requests them. A request without a typeid is kept as '' and would
  // show in the comparison below.
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.searchParams.get('module') === 'qem_qiniu') asked.push(u.searchParams.get('typeid') ?? '');
  });
  await page.getByTestId('appx-tab-video').click();
  await page.getByTestId('video-tab-4').click();
  // Tab 4 leads to page 5: the number in the page's id is the typeid requested, the tab's is not.
  const list = page.getByTestId('video-type-page-5');
  const players = list.getByTestId('youtube-player');
  // This wait also serves the plain comparison of `asked` further down, which does not retry: the
  // list has to be filled by then.
  await expect(list.getByTestId('video-item')).toHaveCount(5);
  // The one that cannot be embedded says so as soon as its player answers.
  await expect(list.getByTestId('youtube-error')).toHaveCount(1);
  await expect(players.first().getByTestId('youtube-cover')).toBeVisible();
  // The jump across three types loads only the one it lands on.
  expect(asked).toEqual(['1', '5']);
  await shot(page, 'youtube-type');

  // The watch link plays in place once its cover is tapped.
  await players.first().getByTestId('youtube-cover').click();
  // The tap returns without waiting for playback, so the attribute is polled until the player
  // reports it.
  await expect(players.first()).toHaveAttribute('data-playing', 'true', { timeout: 10_000 });
  await shot(page, 'youtube-playing');

  // The short's cover opens the full-screen page.
  const short = list.getByTestId('video-item').nth(1).getByTestId('youtube-player');
  await short.scrollIntoViewIfNeeded();
  await short.getByTestId('youtube-cover').click();
  const full = page.getByTestId('youtube-fullscreen-page');
  await expect(full).toBeVisible();
  // Sought inside the full-screen page, because the video started earlier may still have a frame
  // in the list.
  await expect(full.getByTestId('youtube-frame')).toBeVisible();
  await shot(page, 'youtube-fullscreen-short');
  await page.getByTestId('youtube-fullscreen-close').click();
  // Count 0 asks that the page is gone from the DOM; a merely hidden one would fail.
  await expect(page.getByTestId('youtube-fullscreen-page')).toHaveCount(0);

  // Picked by its title, so its place in the list does not matter.
  const gone = list.getByTestId('video-item').filter({ hasText: '已下架的视频' });
  await gone.scrollIntoViewIfNeeded();
  await expect(gone.getByTestId('youtube-error')).toContainText('播放器加载失败');
  await shot(page, 'youtube-error');
  // Holds even with a video that failed to load: that failure is shown in the item and must not
  // reach the error list.
  expect(errors).toEqual([]);
});

test('the player test page: modes, video steps, the log and the status', async ({ page }) => {
  const errors = await openApp(page);
  await openPortalRoute(page, '/youtubePlayerTest');
  const t = page.getByTestId('yt-test-page');
  await expect(t).toBeVisible();
  await expect(t.getByTestId('yt-test-position')).toHaveText('(1/5)');
  // At 1 of 5 there is nothing to step back to.
  await expect(t.getByTestId('yt-test-prev')).toBeDisabled();
  await expect(t.getByTestId('yt-test-status')).toContainText('已暂停');
  await expect(t.getByTestId('yt-test-logs')).toContainText('页面初始化完成');
  await shot(page, 'yt-test-page');

  await t.getByTestId('yt-test-next').click();
  await expect(t.getByTestId('yt-test-position')).toHaveText('(2/5)');
  // Play is tapped only after the second video reports ready.
  await expect(t.getByTestId('yt-test-status')).toContainText('就绪');
  await t.getByTestId('yt-test-play').click();
  await expect(t.getByTestId('yt-test-status')).toContainText('播放中', { timeout: 10_000 });
  await t.getByTestId('yt-test-mode-lazy').click();
  await expect(t.getByTestId('yt-test-logs')).toContainText('切换到播放器模式: 懒加载');
  await t.getByTestId('yt-test-mode-legacyPlayer').click();
  await expect(t.getByTestId('yt-test-player').getByTestId('youtube-frame')).toBeVisible();
  // Waiting for this line before clearing matters: logged after the clear, it would raise the
  // exact count expected below.
  await expect(t.getByTestId('yt-test-logs')).toContainText('IFrame播放器 onReady 回调');
  await t.getByTestId('yt-test-clear').click();
  // One entry, not zero, is what the log counts after a clear.
  await expect(t.getByTestId('yt-test-log-count')).toHaveText('1 条');
  await shot(page, 'yt-test-legacy');
  expect(errors).toEqual([]);
});

test("the simple test page: the player on its own, then the app's block with a short", async ({ page }) => {
  const errors = await openApp(page);
  await openPortalRoute(page, '/youtubePlayerSimpleTest');
  const t = page.getByTestId('yt-simple-page');
  await expect(t).toBeVisible();
  await expect(t.getByTestId('yt-simple-raw')).toBeVisible();
  await expect(t.getByTestId('yt-simple-mode')).toHaveText('官方原始');
  // The switch changes which player the page shows, and the mode label is the sign that it took
  // effect before a video is loaded.
  await t.getByTestId('yt-simple-switch').check();
  await expect(t.getByTestId('yt-simple-mode')).toHaveText('封装组件');
  await t.getByTestId('yt-simple-load-Vl3CE-5A5pA').click();
  await expect(t.getByTestId('youtube-shorts-badge')).toBeVisible();
  await shot(page, 'yt-simple-short');
  expect(errors).toEqual([]);
});
