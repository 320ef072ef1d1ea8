/*
 * Drives two signed-in pages through the circle tab and checks that what one account publishes
 * reaches the other. In both tests the author's page composes and publishes first, and the
 * friend's page opens only once the post shows in the author's own list, so the friend's first
 * load can already hold it. A text built at the start of each test is the key by which both pages
 * find the same post. The first test then carries control back to the author, whose page has
 * stayed open to take the notices. Both tests end by requiring that neither page has gathered
 * errors.
 */
import { expect, test } from '@playwright/test';
import { circleItem, circleTab, openKitHome } from './support/pages';
import { control, PHONE, shooter } from './support/session';

// The friends' timeline between two friends: 张伟 publishes a text with a picture, 李娜 sees it in
// her circle tab, likes and comments it, and 张伟's circle tab counts the unread notices and leads
// to them. Each person has a browser context of their own with a stored login.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('circle');

// An 8 x 8 orange PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGN4kGCAFTEMLQkAHuRcAXZg/9cAAAAASUVORK5CYII=',
  'base64',
);

test('张伟 publishes a text with a picture; 李娜 sees it, likes and comments; 张伟 sees the unread notices', async ({
  browser,
}) => {
  // The four waits of 15 seconds below can add up to 60 seconds, beyond Playwright's default of 30
  // seconds for a whole test.
  test.setTimeout(120_000);
  // The suffix tells this run's post from earlier ones: a clock of 1700000123456 gives 23456. It
  // repeats every 100 seconds, so it is distinct only between runs close together.
  const text = `今晚的柏林夕阳 ${Date.now() % 100000}`;
  const a = await openKitHome(browser, 'zhangwei');
  await circleTab(a.page);
  await a.page.getByTestId('circle-post-open').click();
  await expect(a.page.getByTestId('circle-post-page')).toBeVisible();
  // Empty, the post cannot be published; the text alone is enough to enable the button, before any
  // picture is added.
  await expect(a.page.getByTestId('circle-publish')).toBeDisabled();
  await a.page.getByTestId('circle-post-input').fill(text);
  await expect(a.page.getByTestId('circle-publish')).toBeEnabled();

  await a.page.getByTestId('circle-add-media').click();
  // The wait starts before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.getByRole('button', { name: '选取照片' }).click();
  await (await chooser).setFiles({ name: 'sunset.png', mimeType: 'image/png', buffer: PNG });
  await expect(a.page.getByTestId('circle-photo')).toHaveCount(1);
  await shot(a.page, '1-compose');
  await a.page.getByTestId('circle-publish').click();

  // Back on the circle tab, the new post heads the list with its picture.
  await expect(a.page.getByTestId('circle-dynamic-page')).toBeVisible();
  const mine = circleItem(a.page, text);
  await expect(mine).toBeVisible({ timeout: 15_000 });
  await expect(a.page.getByTestId('circle-item').first()).toContainText(text);
  await expect(mine.getByTestId('circle-tile')).toHaveCount(1);
  // A tile alone could hold any image, so the source must also contain the /im-files/ path.
  await expect(mine.locator('img[src*="/im-files/"]')).toHaveCount(1);

  const b = await openKitHome(browser, 'lina');
  await circleTab(b.page);
  const seen = circleItem(b.page, text);
  await expect(seen).toBeVisible({ timeout: 15_000 });
  await expect(seen.getByTestId('circle-tile')).toHaveCount(1);
  await seen.getByTestId('circle-like').click();
  // Exactly one avatar holds because the post is new and nobody else has liked it.
  await expect(seen.getByTestId('circle-like-avatar')).toHaveCount(1);
  await seen.getByTestId('circle-comment-icon').click();
  await b.page.getByTestId('circle-comment-input').fill('真美！');
  await b.page.getByTestId('circle-comment-send').click();
  await expect(b.page.getByTestId('circle-comment-bar')).toHaveCount(0);
  await expect(seen.getByTestId('circle-comment')).toContainText('真美！');
  await shot(b.page, '2-friend-liked-commented');

  // The server tells 张伟 over the socket that his circle has unread notices.
  await control(a.context.request, 'imChat.circleNoread', { uid: '10001' });
  // A locator is looked up anew at each use, so this one serves both for the count here and for
  // the badge's disappearance at the end.
  const badge = a.page.getByTestId('vq-home-bar').locator('[data-tab="Circle"]').getByTestId('vq-home-badge');
  // The seed already holds two unread notices for 张伟; the like and the comment make four.
  await expect(badge).toHaveText('4', { timeout: 15_000 });
  await expect(a.page.getByTestId('circle-news-banner')).toContainText('4条新消息');
  await shot(a.page, '3-author-unread');

  await a.page.getByTestId('circle-news-banner').click();
  await expect(a.page.getByTestId('circle-news-page')).toBeVisible();
  await expect(a.page.getByTestId('circle-notice')).toHaveCount(4);
  await expect(a.page.getByTestId('circle-notice').first()).toContainText('李娜');
  await shot(a.page, '4-latest-news');
  // Opening the notices clears the count, and the badge element itself goes rather than showing
  // zero.
  await expect(badge).toHaveCount(0, { timeout: 15_000 });

  expect(a.errors).toEqual([]);
  expect(b.errors).toEqual([]);
  await a.context.close();
  await b.context.close();
});

test('张伟 posts a video by touch at phone size: the browser cannot compress it, so it goes up as it is; 李娜 sees it', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const text = `周末骑行 ${Date.now() % 100000}`;
  const a = await openKitHome(browser, 'zhangwei', { hasTouch: true, viewport: PHONE });
  const video = await (await a.context.request.get('seed-video/circle-ride.webm')).body();
  // The response's status is not checked, so the size keeps an empty or tiny body from being
  // uploaded as the video.
  expect(video.length).toBeGreaterThan(1000);
  await circleTab(a.page);
  await a.page.getByTestId('circle-post-open').tap();
  await a.page.getByTestId('circle-post-input').fill(text);
  await a.page.getByTestId('circle-add-media').tap();
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.getByRole('button', { name: '选取视频' }).tap();
  await (await chooser).setFiles({ name: 'ride.webm', mimeType: 'video/webm', buffer: video });
  await expect(a.page.getByTestId('circle-post-page').locator('video')).toHaveCount(1);
  await shot(a.page, '5-compose-video');
  await a.page.getByTestId('circle-publish').tap();

  await expect(a.page.getByTestId('circle-dynamic-page')).toBeVisible();
  const mine = circleItem(a.page, text);
  await expect(mine).toBeVisible({ timeout: 15_000 });
  await expect(mine.getByTestId('circle-video')).toHaveCount(1);
  // A count of zero passes at once, so it is checked only after the post is listed, when the
  // upload is over.
  await expect(a.page.getByText('视频压缩失败')).toHaveCount(0);
  await shot(a.page, '6-video-posted');

  const b = await openKitHome(browser, 'lina');
  await circleTab(b.page);
  const seen = circleItem(b.page, text);
  await expect(seen).toBeVisible({ timeout: 15_000 });
  await expect(seen.getByTestId('circle-video')).toHaveCount(1);
  expect(a.errors).toEqual([]);
  expect(b.errors).toEqual([]);
  await a.context.close();
  await b.context.close();
});
