/*
 * Walks a guest through the shop, with openShop as the shared entry that also hands back the error
 * list each test expects to be empty at its end. Paging is proved by counting rows before and
 * after a scroll to the end of a list. Product and order pages are shown in iframes, so their
 * headings are read through the last frame on the page. Request listeners are attached just before
 * the tap they observe, which keeps earlier traffic out of the result.
 */
import { expect, type Page, test } from '@playwright/test';
import { openPortalRoute } from './support/pages';
import { openGuestHome, shooter } from './support/session';

// The travel partner's shop in the built app at phone size: opened from the
// home's "全部商品", its category tabs and product rows, a product's page,
// the order lookup, and the search with its results.
test.use({
  baseURL: process.env.E2E_HTTPS_URL,
  ignoreHTTPSErrors: true,
  viewport: { width: 390, height: 844 },
});

const shot = shooter('pembatrip', { settle: 'brief' });

/**
 * Returns once the first tab is marked selected, so a test can work on tab 0 straight away.
 */
async function openShop(page: Page): Promise<string[]> {
  const errors = await openGuestHome(page);
  const all = page.getByTestId('home-pembatrip-all');
  await all.scrollIntoViewIfNeeded();
  await all.click();
  await expect(page.getByTestId('trip-page')).toBeVisible();
  await expect(page.getByTestId('trip-tab-0')).toHaveAttribute('data-selected', 'true');
  return errors;
}

/**
 * Nothing is looked up or checked here: a locator is resolved anew at each use, so one taken
 * before a product page opens still works after going back.
 */
const visibleShop = (page: Page) => page.getByTestId('trip-page');

test('shop tab → another tab → product page → back', async ({ page }) => {
  const errors = await openShop(page);
  const shop = visibleShop(page);
  await expect(shop.getByTestId('trip-tab-bar').getByRole('button')).toHaveText([
    '景点门票',
    '一日游',
    '多日游',
    '接送机',
    '电话卡',
    '定制游',
  ]);
  const first = shop.getByTestId('trip-tab-list-0');
  await expect(first.locator('[data-testid^="trip-item-"]')).toHaveCount(10);
  await expect(first.getByTestId('trip-price').first()).toContainText('已售');
  await shot(page, 'trip-shop');

  // Scrolling to the end of the first tab loads its second page.
  await first.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The first page held 10 rows and the second adds 4, which makes 14.
  await expect(first.locator('[data-testid^="trip-item-"]')).toHaveCount(14);
  // A further page is empty: the paging ends there.
  await first.evaluate((el) => el.scrollTo({ top: 0 }));
  // Scrolling to where a list already stands fires no event; coming from the top guarantees a real
  // movement that can ask for the next page.
  await first.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(first.getByTestId('load-footer')).toHaveText('没有更多数据了');

  // The priced-on-request tab: the jump loads that tab alone, not the ones it passes.
  const asked: string[] = [];
  // Attached after the first tab has loaded, so its requests are not in the list. A request
  // without a catid is recorded as an empty string and would still break the comparison below.
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('/index/index')) asked.push(u.searchParams.get('catid') ?? '');
  });
  await shop.getByTestId('trip-tab-5').click();
  await expect(shop.getByTestId('trip-tab-5')).toHaveAttribute('data-selected', 'true');
  const custom = shop.getByTestId('trip-tab-list-5');
  await expect(custom.getByTestId('trip-price').first()).toHaveText('电询');
  // The list could match too early, before a request for a passed tab had gone out; the pause
  // gives such a request time to show up.
  await page.waitForTimeout(500);
  expect(asked).toEqual(['6']);
  await shot(page, 'trip-tab-custom');

  await shop.getByTestId('trip-tab-1').click();
  const day = shop.getByTestId('trip-tab-list-1');
  const item = day.locator('[data-testid^="trip-item-"]').first();
  await expect(item).toBeVisible();
  // Read before the tap, then compared with the heading of the product page to prove that this
  // very row was opened.
  const title = (await item.locator('div[style*="line-clamp"]').textContent()) ?? '';
  await item.click();
  const web = page.getByTestId('base-web-view').last();
  await expect(web).toBeVisible();
  await expect(page.frameLocator('iframe').last().locator('h1')).toHaveText(title);
  await shot(page, 'trip-product');
  await page.goBack();
  await expect(shop).toBeVisible();
  expect(errors).toEqual([]);
});

test("the order lookup opens the partner's page", async ({ page }) => {
  const errors = await openShop(page);
  await visibleShop(page).getByTestId('trip-orders').click();
  const web = page.getByTestId('base-web-view').last();
  await expect(web).toBeVisible();
  await expect(web.getByTestId('qem-appbar-title')).toHaveText('票务订单');
  await expect(page.frameLocator('iframe').last().locator('h1')).toHaveText('票务订单查询');
  await shot(page, 'trip-orders');
  expect(errors).toEqual([]);
});

test('search: an empty field asks for a keyword; a keyword lists its products and pages on', async ({
  page,
}) => {
  const errors = await openShop(page);
  await visibleShop(page).getByTestId('trip-search-open').click();
  const search = page.getByTestId('trip-search');
  await expect(search).toBeVisible();
  await search.getByTestId('trip-search-button').click();
  await expect(page.getByText('请输入关键词')).toBeVisible();
  await search.getByTestId('trip-search-input').fill('游');
  await shot(page, 'trip-search');
  await search.getByTestId('trip-search-input').press('Enter');

  const result = page.getByTestId('trip-result');
  await expect(result).toBeVisible();
  await expect(result.locator('[data-testid^="trip-item-"]')).toHaveCount(10);
  await shot(page, 'trip-result');
  const list = result.getByTestId('trip-result-list');
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The second page is a full one here: 10 rows become 20.
  await expect(result.locator('[data-testid^="trip-item-"]')).toHaveCount(20);

  // Back on the search page the text is still there; a keyword with no match.
  await page.goBack();
  await expect(search.getByTestId('trip-search-input')).toHaveValue('游');
  await search.getByTestId('trip-search-input').fill('不存在的商品');
  await search.getByTestId('trip-search-button').click();
  await expect(page.getByTestId('trip-result-empty')).toHaveText('没有找到相关内容');
  await shot(page, 'trip-result-empty');
  expect(errors).toEqual([]);
});

test('the product route shows the product page under its own bar with the share action', async ({ page }) => {
  const errors = await openShop(page);
  const origin = new URL(page.url()).origin;
  // The bar is checked against item.title, the longer of the two titles, so a bar showing
  // shareInfo.title would fail.
  await openPortalRoute(page, '/pembatripview', {
    item: {
      title: '慕尼黑出发：新天鹅堡一日游',
      shareInfo: { url: `${origin}/trip/product/9015.html`, cover: '', title: '新天鹅堡一日游', desc: '' },
    },
  });
  const view = page.getByTestId('trip-view-page');
  await expect(view).toBeVisible();
  await expect(view.getByTestId('common-app-bar')).toContainText('慕尼黑出发：新天鹅堡一日游');
  await expect(view.getByTestId('base-web-view')).toBeVisible();
  await expect(page.frameLocator('iframe').last().locator('h1')).toBeVisible();
  await shot(page, 'trip-view');
  await view.getByTestId('web-entry-share').click();
  await expect(page.getByTestId('share-widget')).toBeVisible();
  expect(errors).toEqual([]);
});
