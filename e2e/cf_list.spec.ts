/*
 * Drives the classified lists from a guest's home page down to single ads, checking at each step
 * what the reader sees. Each test opens home, taps a category cell and works on the list page on
 * display; the error array returned at the start is compared with an empty one at the end. The
 * expected counts are exact, so the tests hold only while the served data keeps the same ads,
 * rents and cities. Screenshots are taken after the assertions that wait for a state, so they show
 * it settled.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoPictographs } from './support/pages';
import { openGuestHome, shooter } from './support/session';

// The classified lists in the built app at phone size: opened from the home's classified grid,
// filtered by a server field, switched between the waterfall and the plain list, paged on.
test.use({
  baseURL: process.env.E2E_HTTPS_URL,
  ignoreHTTPSErrors: true,
  viewport: { width: 390, height: 844 },
});

const shot = shooter('cf', { settle: true });

async function openHome(page: Page): Promise<string[]> {
  const errors = await openGuestHome(page);
  return errors;
}

/**
 * Kept to the page on display, because a second list page hidden in the DOM would make the locator
 * ambiguous. It is looked up anew at each use, so it can be built before the page has opened.
 */
const visible = (page: Page) => page.locator('[data-testid="cf-page"]:visible');

test('the rentals list: waterfall, a filter, the plain list and the next page', async ({ page }) => {
  const errors = await openHome(page);
  await page.getByTestId('home-nav-one-7').click();
  const cf = visible(page);
  await expect(cf.getByTestId('cf-waterfall')).toBeVisible();
  await expect(cf.getByTestId('top-ad-slider')).toBeVisible();
  await expect(cf.getByTestId('cf-subcategory')).toContainText('整租');
  await expect(cf.getByTestId('cf-tile').first()).toBeVisible();
  // The first page: ten ads and the promoted row the service puts among them.
  await expect(cf.getByTestId('cf-tile')).toHaveCount(10);
  await expect(cf.getByTestId('cf-promoted')).toHaveCount(1);
  await shot(page, 'list-waterfall');
  await expectNoPictographs(cf);

  // A server filter: the sheet leads with "不限", the choice narrows the list and names the cell.
  await cf.getByTestId('cf-filter-bar').getByRole('button', { name: '租金范围' }).click();
  const sheet = page.getByTestId('cf-filter-sheet');
  await expect(sheet.locator('.cf-sheet-row').first()).toHaveText(/^不限/);
  await expectNoPictographs(sheet);
  await shot(page, 'list-filter-sheet');
  await sheet.getByRole('button', { name: '500以下' }).click();
  await expect(cf.getByTestId('cf-filter-bar')).toContainText('500以下');
  // The count is retried until it matches, which also waits for the narrowed list to replace the
  // ten tiles.
  await expect(cf.getByTestId('cf-tile')).toHaveCount(3);
  await shot(page, 'list-filtered');

  // Back to every rent, then the plain list.
  await cf.getByTestId('cf-filter-bar').getByRole('button', { name: '500以下' }).click();
  // The cell took the name of the choice, so the sheet is reopened through "500以下"; picking "不限"
  // gives the cell its field name back.
  await page.getByTestId('cf-filter-sheet').getByRole('button', { name: '不限' }).click();
  await expect(cf.getByTestId('cf-filter-bar')).toContainText('租金范围');
  await cf.getByTestId('cf-mode').click();
  await expect(cf.getByTestId('cf-list')).toBeVisible();
  await expect(cf.getByTestId('cf-item').first()).toBeVisible();
  await shot(page, 'list-plain');

  // Near the end the footer fetches the rest; the promoted row of page two is kept too.
  await cf.getByTestId('cf-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Ten ads from the first page and four from the second make 14; promoted rows are counted apart,
  // one from each page.
  await expect(cf.getByTestId('cf-item')).toHaveCount(14);
  await expect(cf.getByTestId('load-footer')).toHaveText('没有更多数据了');
  await expect(cf.getByTestId('cf-promoted')).toHaveCount(2);
  await shot(page, 'list-end');
  expect(errors).toEqual([]);
});

test('a plain category with inline sub-filters and a service list with call buttons', async ({ page }) => {
  const errors = await openHome(page);
  await page.getByTestId('home-nav-one-9').click();
  const cf = visible(page);
  await expect(cf.getByTestId('cf-list')).toBeVisible();
  // An absence check passes at once on an undrawn page, so it has to follow the wait for the list
  // above.
  await expect(cf.getByTestId('cf-mode')).toHaveCount(0);
  const inline = cf.getByTestId('cf-subcats-type');
  await expect(inline.getByRole('button').first()).toHaveText('全部');
  await inline.getByRole('button', { name: '兼职' }).click();
  await expect(cf.getByTestId('cf-item')).toHaveCount(3);
  await shot(page, 'list-jobs');
  await page.getByTestId('qem-back').first().click();
  await page.getByTestId('home-nav-one-11').click();
  await expect(visible(page).getByRole('button', { name: '拨打电话' }).first()).toBeVisible();
  await expectNoPictographs(visible(page));
  await shot(page, 'list-services');
  expect(errors).toEqual([]);
});

test('search: a live count on the button, the results with their count, a hit opens its ad', async ({
  page,
}) => {
  const errors = await openHome(page);
  await page.getByTestId('home-nav-one-7').click();
  await visible(page).getByTestId('cf-search').click();
  const form = page.locator('[data-testid="cf-search-page"]:visible');
  await expect(form.getByText('房屋出租-搜索')).toBeVisible();
  const rent = form.getByTestId('cf-search-group-fr_zhujin_fw');
  await expect(rent).toContainText('租金范围');
  await rent.getByRole('button', { name: '500以下' }).click();
  await expect(form.getByTestId('cf-search-go')).toHaveText('搜索3条');
  await form.getByTestId('cf-search-group-fr_adresse2').getByRole('button', { name: '汉堡' }).click();
  // Groups combine: three ads have the rent, and one of those three is also in 汉堡.
  await expect(form.getByTestId('cf-search-go')).toHaveText('搜索1条');
  await shot(page, 'search-form');
  // The same option again clears its group.
  await form.getByTestId('cf-search-group-fr_adresse2').getByRole('button', { name: '汉堡' }).click();
  await expect(form.getByTestId('cf-search-go')).toHaveText('搜索3条');
  await form.getByTestId('cf-search-go').click();
  const results = page.locator('[data-testid="cf-search-result-page"]:visible');
  // The title, the rows and the button's last count must agree on three, with the city cleared and
  // the rent still applied.
  await expect(results.getByTestId('cf-result-title')).toHaveText('房屋出租-搜索结果(3条)');
  await expect(results.getByTestId('cf-result')).toHaveCount(3);
  await expect(results.getByTestId('cf-result-more')).toHaveText('已加载全部数据');
  await shot(page, 'search-results');
  await results.getByTestId('cf-result').first().click();
  // The opened ad shows the rent range searched for, so the hit really meets the filter.
  await expect(page.locator('[data-testid="cf-detail-page"]:visible').getByTestId('cf-info')).toContainText(
    '500以下',
  );
  expect(errors).toEqual([]);
});
