import { expect, type Page, test } from '@playwright/test';
import { openPortal, PHONE, shooter } from './support/session';

// A board's list by touch at phone size against the stand-in: the points-shop promotion among
// the threads shows the home's coupons, and the board's classified tab shows its ads with their
// tags, covers and promotion, and opens a sub-category's classified list from its chips.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('board_promotions', { settle: 'brief' });
const cfPage = (page: Page) => page.locator('[data-testid="cf-page"]:visible');

test('a board: the points shop among its threads, its classified rows and their sub-categories', async ({
  browser,
}) => {
  const { page, errors } = await openPortal(browser, undefined, { hasTouch: true, viewport: PHONE });
  await page.getByTestId('home-nav-two').getByText('租房', { exact: true }).tap();
  const board = page.getByTestId('forum-list');
  const threads = board.getByTestId('tab-list-0');

  // The promotion of type "8" after the second thread holds the home's coupons.
  const shop = threads.getByTestId('coupon-section');
  await expect(shop).toBeVisible();
  await expect(shop).toContainText('积分商城');
  await expect(shop).toContainText('中国结挂饰');
  await expect(shop).toContainText('中餐馆 9 折券');
  const order = await threads
    .locator('[data-testid^="thread-row-"], [data-testid="coupon-section"]')
    .evaluateAll((els) => els.slice(0, 3).map((e) => e.getAttribute('data-testid')?.startsWith('thread')));
  expect(order).toEqual([true, true, false]);
  await shop.scrollIntoViewIfNeeded();
  await shot(page, 'board-points-shop');

  // A coupon opens its thread.
  await shop.getByText('中国结挂饰', { exact: true }).tap();
  await expect(page.locator('[data-testid="forum-view-page"]:visible')).toBeVisible();
  await page.goBack();
  await expect(shop).toBeVisible();

  // The classified tab: sub-category chips above rows with tags, facts and covers, and a promotion.
  await board.getByRole('tab', { name: '房源推荐' }).tap();
  const cf = board.getByTestId('tab-list-3');
  const subs = cf.getByTestId('cf-forum-subs');
  await expect(subs).toBeVisible();
  await expect(subs.getByText('整租', { exact: true })).toBeVisible();
  await expect(subs.getByText('合租', { exact: true })).toBeVisible();
  const rows = cf.getByTestId('cf-forum-item');
  await expect(rows.first()).toBeVisible();
  await expect(rows.first().locator('.cf-fitem-tag')).toHaveText([/^(整租|合租)$/, /\S/]);
  await expect(rows.first().locator('.cf-fitem-fact').first()).toHaveText(/^€\d+\/月$/);
  await expect(cf.locator('.cf-fitem-cover img').first()).toBeVisible();
  await expect
    .poll(() =>
      cf
        .locator('.cf-fitem-cover img')
        .first()
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBeGreaterThan(0);
  await expect(cf.getByTestId('tuiguang-cf')).toHaveCount(1);
  await shot(page, 'board-classified');

  // A chip opens that category's classified list on top; back shows the board as it was.
  await subs.getByText('整租', { exact: true }).tap();
  await expect(cfPage(page)).toBeVisible();
  await expect(cfPage(page)).toContainText('整租');
  await shot(page, 'board-classified-subcategory');

  // Its app bar's more action: the category's share targets and the font size, no report.
  await cfPage(page).getByTestId('cf-list-more').tap();
  const sheet = page.getByTestId('share-widget');
  await expect(sheet).toBeVisible();
  for (const label of ['微信好友', '朋友圈', '复制地址', '字体大小'])
    await expect(sheet.getByTestId(`share-${label}`)).toBeVisible();
  await expect(sheet.getByTestId('share-举报')).toHaveCount(0);
  await shot(page, 'classified-share-sheet');
  await sheet.getByTestId('share-复制地址').tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('复制成功，请在外部浏览器粘贴打开')).toBeVisible();
  await page.goBack();
  await expect(board.getByRole('tab', { name: '房源推荐' })).toHaveAttribute('aria-selected', 'true');
  await expect(subs).toBeVisible();

  // A row opens its ad.
  await rows.first().tap();
  await expect(page.locator('[data-testid="cf-detail-page"]:visible')).toBeVisible();
  expect(errors).toEqual([]);
});
