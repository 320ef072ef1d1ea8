import { expect, type Page, test } from '@playwright/test';
import { control, openPortal, PHONE, shooter } from './support/session';

// The sign-in page's rewarded advert, by touch: the home's 签到 opens the page with its reward; a
// watched advert's coins are claimed from the forum once, and the page then offers the coin wallet.
// No ads SDK runs in a browser: the development build's ads backend offers the advert a flow asks
// for and plays it as the SDK would report it.

test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true, viewport: PHONE, hasTouch: true });

const shot = shooter('sign_in_reward');
const coinsOf = async (page: Page, uid: string) =>
  ((await control(page.request, 'cf.wallet', { uid })) as { coins: number }).coins;

async function openSignIn(page: Page) {
  await page.getByTestId('home-main-tabs').getByText('签到', { exact: true }).tap();
  const web = page.getByTestId('base-web-view').last();
  await expect(web.getByTestId('qem-appbar-title')).toHaveText('签到');
  return web;
}

test('a watched advert on the sign-in page brings its coins once; the page then opens the coin wallet', async ({
  browser,
}) => {
  const { page, errors, context } = await openPortal(browser, 'wangfang', {
    landing: 'home-blocks',
    hasTouch: true,
    viewport: PHONE,
  });
  let claims = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).searchParams.get('module') === 'qemvideogetmoney') claims++;
  });
  const before = await coinsOf(page, '10003');
  // The development build's ads backend comes a moment after the start.
  await page.waitForFunction(() => window.__vqAds !== undefined);
  await page.evaluate(() => window.__vqAds?.offerRewarded());
  const web = await openSignIn(page);
  const reward = web.getByTestId('reward-button');
  await expect(reward).toHaveText('看视频领金币');
  await shot(page, 'reward_offered');

  await reward.tap();
  await expect.poll(() => page.evaluate(() => window.__vqAds?.isShowing())).toBe(true);
  await page.evaluate(() => window.__vqAds?.earn());
  await expect(web.getByTestId('coin-wallet')).toHaveText('查看我的金币');
  await expect(reward).toHaveCount(0);
  expect(await coinsOf(page, '10003')).toBe(before + 10);
  await page.evaluate(() => window.__vqAds?.close());
  await expect(page.getByText('金币已发送')).toBeVisible();
  await shot(page, 'reward_claimed');
  expect(claims).toBe(1);

  await web.getByTestId('coin-wallet').tap();
  const wallet = page.getByTestId('base-web-view').last();
  await expect(wallet.getByTestId('qem-appbar-title')).toHaveText('我的金币');
  await expect(page.frameLocator('iframe').last().locator('#coins')).toHaveText(String(before + 10));
  await shot(page, 'coin_wallet');
  expect(errors).toEqual([]);
  await context.close();
});

test('where no advert can be had the sign-in page shows no reward button', async ({ browser }) => {
  const { page, errors, context } = await openPortal(browser, 'liuyang', {
    landing: 'home-blocks',
    hasTouch: true,
    viewport: PHONE,
  });
  const web = await openSignIn(page);
  await expect(web.locator('iframe')).toBeVisible();
  await expect(web.getByTestId('reward-button')).toHaveCount(0);
  await expect(web.getByTestId('coin-wallet')).toHaveCount(0);
  expect(errors).toEqual([]);
  await context.close();
});
