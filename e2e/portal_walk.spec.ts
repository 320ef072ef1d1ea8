import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { SEED_VIDEOS } from '../dev_server/news/video_seed';
import { openPortalRoute } from './support/pages';
import { arrive, portalContext, settle, shooter, watchProblems } from './support/session';

// The portal as a signed-in member walks it on a phone-sized screen: the home,
// each main tab, a board and a thread, the classified list and an ad, the news
// list and an article, the travel shop. Any picture that fails to load and any
// console error fails the walk; each screen leaves a screenshot to look at.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

interface Walk {
  context: BrowserContext;
  page: Page;
  problems: string[];
}

/** The app signed in to the messaging server and the portal (through the forum's login) as zhangwei. */
async function open(browser: Browser): Promise<Walk> {
  const context = await portalContext(browser, 'zhangwei', { forumLogin: true });
  const page = await context.newPage();
  const problems = watchProblems(page);
  await arrive(page, { landing: 'home-blocks', timeout: 20_000 });
  return { context, page, problems };
}

/** Waits until every picture on the page has loaded (or failed, which the watch reports). */
const shot = shooter('portal_walk', { settle });

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

test('the home and the main tabs', async ({ browser }) => {
  test.setTimeout(90_000);
  const { context, page, problems } = await open(browser);
  await shot(page, '01_home_top');
  await page.mouse.wheel(0, 800);
  await shot(page, '02_home_middle');
  await page.mouse.wheel(0, 1600);
  await shot(page, '03_home_lists');

  await page.getByTestId('appx-tab-msg').click();
  await expect(page.getByTestId('appx-tab-msg-page')).toBeVisible();
  await shot(page, '04_msg_tab');
  await page.getByTestId('appx-tab-video').click();
  await expect(page.getByTestId('video-tab-0')).toHaveAttribute('data-selected', 'true');
  await shot(page, '05_video_tab');
  await page.getByTestId('appx-tab-my').click();
  await expect(page.getByTestId('appx-tab-my-page')).toBeVisible();
  await shot(page, '06_my_tab');
  await page.getByTestId('appx-tab-publish').click();
  await shot(page, '07_publish');
  expect(problems).toEqual([]);
  await context.close();
});

test('a board and a thread', async ({ browser }) => {
  test.setTimeout(90_000);
  const { context, page, problems } = await open(browser);
  await openPortalRoute(page, '/forumList', { fid: '2', fname: '柏林生活' });
  const board = visible(page, 'forum-list');
  await expect(board.locator('[data-testid^="thread-row-"]').first()).toBeVisible({ timeout: 15_000 });
  await shot(page, '10_board');
  await board.locator('[data-testid^="thread-row-"]').first().click();
  const thread = visible(page, 'forum-view-page');
  await expect(thread.getByTestId('thread-title')).toBeVisible({ timeout: 15_000 });
  await shot(page, '11_thread');
  await page.mouse.wheel(0, 1200);
  await shot(page, '12_thread_replies');
  // The thread of a YouTube video (the gone clip's 404 is its case, not a fault of the walk).
  for (const kind of ['youtube'] as const) {
    const video = SEED_VIDEOS.find((v) => v.source.kind === kind);
    await openPortalRoute(page, '/forumView', { tid: video?.tid });
    await expect(visible(page, 'forum-view-page').getByTestId('thread-title')).toHaveText(
      video?.subject ?? '',
      {
        timeout: 15_000,
      },
    );
    await shot(page, `13_video_thread_${kind}`);
  }
  expect(problems).toEqual([]);
  await context.close();
});

test('the classified list and an ad', async ({ browser }) => {
  test.setTimeout(90_000);
  const { context, page, problems } = await open(browser);
  await page.getByTestId('home-nav-one-7').click();
  const cf = visible(page, 'cf-page');
  await expect(cf.getByTestId('cf-tile').first()).toBeVisible({ timeout: 15_000 });
  await shot(page, '20_cf_list');
  await cf.getByTestId('cf-tile').first().click();
  await expect(visible(page, 'cf-detail-page')).toBeVisible({ timeout: 15_000 });
  await shot(page, '21_cf_ad');
  await page.mouse.wheel(0, 1000);
  await shot(page, '22_cf_ad_lower');
  expect(problems).toEqual([]);
  await context.close();
});

test('the news list and an article, the travel shop', async ({ browser }) => {
  test.setTimeout(90_000);
  const { context, page, problems } = await open(browser);
  await page.getByTestId('home-nav-two').getByText('德国新闻').first().click();
  const firstNews = page.locator('[data-testid^="news-item-"]:visible').first();
  await expect(firstNews).toBeVisible({ timeout: 15_000 });
  await shot(page, '30_news_list');
  await page.mouse.wheel(0, 1200);
  await shot(page, '30_news_list_lower');
  await page.mouse.wheel(0, -1200);
  await firstNews.click();
  await expect(page.getByTestId('base-web-view').last()).toBeVisible();
  await expect(page.frameLocator('iframe').last().locator('h1')).toBeVisible({ timeout: 15_000 });
  await shot(page, '31_news_article');
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('home-blocks')).toBeVisible();
  const all = page.getByTestId('home-pembatrip-all');
  await all.scrollIntoViewIfNeeded();
  await all.click();
  const shop = page.getByTestId('trip-page');
  await expect(shop.locator('[data-testid^="trip-item-"]').first()).toBeVisible({ timeout: 15_000 });
  await shot(page, '32_trip_shop');
  await shop.locator('[data-testid^="trip-item-"]').first().click();
  await page.waitForTimeout(1_000);
  await shot(page, '33_trip_product');
  expect(problems).toEqual([]);
  await context.close();
});

test('the home channels, more video types and classified lists, the message pages', async ({ browser }) => {
  test.setTimeout(120_000);
  const { context, page, problems } = await open(browser);
  const channels = page.getByTestId('home-main-tabs').getByRole('button');
  const count = Math.min(await channels.count(), 5);
  for (let i = 0; i < count; i++) {
    if (i === 1) continue;
    // A channel opens its own page; going back returns to the home.
    await page.getByTestId(`home-main-tab-${i}`).click({ timeout: 5_000 });
    await page.waitForTimeout(800);
    await shot(page, `40_home_channel_${i}`);
    if (!(await page.getByTestId('home-blocks').isVisible()))
      await page.getByTestId('qem-back').locator('visible=true').first().click({ timeout: 5_000 });
    await expect(page.getByTestId('home-blocks')).toBeVisible();
  }

  for (const id of ['8', '9', '10', '11']) {
    const entry = page.getByTestId(`home-nav-one-${id}`);
    if ((await entry.count()) === 0) continue;
    await entry.click();
    await page.waitForTimeout(1_000);
    await shot(page, `41_cf_list_${id}`);
    await page.getByTestId('qem-back').locator('visible=true').first().click({ timeout: 5_000 });
    await expect(page.getByTestId('home-blocks')).toBeVisible();
  }

  await page.getByTestId('appx-tab-video').click();
  for (const i of [1, 4, 5, 6]) {
    await page.getByTestId(`video-tab-${i}`).click();
    await page.waitForTimeout(1_000);
    await shot(page, `42_video_type_${i}`);
  }

  await page.getByTestId('appx-tab-msg').click();
  await page.getByTestId('find-system').click();
  await page.waitForTimeout(1_000);
  await shot(page, '43_system_messages');
  await page.goBack();
  await page.getByTestId('find-friend-request').click();
  await page.waitForTimeout(1_000);
  await shot(page, '44_friend_requests');
  await page.goBack();
  await page.getByTestId('find-friends').click();
  await page.waitForTimeout(1_000);
  await shot(page, '45_friends');
  // The sign-in channel asks for its rewarded advert, which this build's ads service never has
  // unless a flow offers one: the page logs that failed load as an error, as it should.
  expect(problems.filter((p) => !p.includes('广告加载失败: Error: 广告服务不可用'))).toEqual([]);
  await context.close();
});
