import { expect, type Page, test } from '@playwright/test';
import { openGuestHome, type Pref, shooter } from './support/session';

// The news partner's pages in the built app at phone size: a category list
// opened from the home page, its sub-categories in the second list page, an
// article in the in-app web page, and the article route the home cells open.
test.use({
  baseURL: process.env.E2E_HTTPS_URL,
  ignoreHTTPSErrors: true,
  viewport: { width: 390, height: 844 },
});

// Let the seeded pictures arrive; a page with a live frame may never be idle.
const shot = shooter('news', { settle: 'brief' });

/** The home as a guest, with the experimental news switch (stored under its bare key) when given. */
function openHome(page: Page, newsV2?: boolean): Promise<string[]> {
  const lab: Record<string, Pref> =
    newsV2 === undefined ? {} : { 'prefs.lab_feature_news_v2': { t: 'bool', v: newsV2 } };
  return openGuestHome(page, { prefs: lab });
}

test('news switch off: first list → sub-category list → article in the web page', async ({ page }) => {
  const errors = await openHome(page, false);
  await page.getByTestId('home-nav-two').getByText('德国新闻').first().click();

  const list = page.getByTestId('news-page');
  await expect(list).toBeVisible();
  await expect(list.getByTestId('news-sublist')).toBeVisible();
  await expect(list.getByTestId('news-sub-91')).toHaveText('德国要闻');
  // Rows by picture count: text only, one picture beside the text, a strip from three.
  await expect(list.locator('[data-layout="side"]').first()).toBeVisible();
  await expect(list.locator('[data-layout="text"]').first()).toBeAttached();
  await expect(list.locator('[data-layout="strip"]').first()).toBeAttached();
  await expect(list.getByTestId('tuiguang-thread')).toBeAttached();
  await shot(page, 'news-list');

  // Scrolling to the end loads page 2.
  const before = await list.locator('[data-testid^="news-item-"]').count();
  await list.getByTestId('news-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => list.locator('[data-testid^="news-item-"]').count()).toBeGreaterThan(before);
  await list.getByTestId('news-scroll').evaluate((el) => el.scrollTo({ top: 0 }));

  // A sub-category opens the second list page.
  await list.getByTestId('news-sub-92').click();
  const v2 = page.getByTestId('news-page-v2');
  await expect(v2).toBeVisible();
  await expect(v2.locator('[data-testid^="news-item-"]').first()).toBeVisible();
  await expect(v2.locator('header, [data-testid="qem-appbar"]').first()).toContainText('留学资讯');
  await shot(page, 'news-list-v2');

  const first = v2.locator('[data-testid^="news-item-"]').first();
  const title = (await first.locator('div[style*="line-clamp"]').first().textContent()) ?? '';
  await first.click();
  const web = page.getByTestId('base-web-view').last();
  await expect(web).toBeVisible();
  await expect(web.getByTestId('web-action')).toBeVisible();
  const frame = page.frameLocator('iframe').last();
  await expect(frame.locator('h1')).toHaveText(title);
  await shot(page, 'news-article');

  await web.getByTestId('web-action').click();
  await expect(page.getByTestId('share-widget')).toBeVisible();
  await expect(page.getByTestId('share-复制地址')).toBeVisible();
  await shot(page, 'news-article-share');
  expect(errors).toEqual([]);
});

test('news switch on (as first installed): the home entry opens the second list with its chip grid', async ({
  page,
}) => {
  const errors = await openHome(page);
  await page.getByTestId('home-nav-two').getByText('德国新闻').first().click();
  const v2 = page.getByTestId('news-page-v2');
  await expect(v2).toBeVisible();
  const grid = v2.getByTestId('news-sublist');
  await expect(grid.getByRole('button')).toHaveText([
    '德国要闻',
    '留学资讯',
    '生活百科',
    '财经汇率',
    '华人社区',
  ]);
  // Five chips in rows of three: the last row keeps one empty cell.
  await expect(grid.getByTestId('news-sub-empty')).toHaveCount(1);
  await expect(v2.locator('[data-layout="double"]').first()).toBeAttached();
  await shot(page, 'news-list-v2-main');
  await v2.getByTestId('news-share').click();
  await expect(page.getByTestId('share-widget')).toBeVisible();
  await shot(page, 'news-category-share');
  expect(errors).toEqual([]);
});

test("an article whose page followed a link, closed by the bar's back: the browser's back closes the next article, then the list", async ({
  page,
}) => {
  const errors = await openHome(page);
  await page.getByTestId('home-nav-two').getByText('德国新闻').first().click();
  const v2 = page.getByTestId('news-page-v2');
  await v2.getByTestId('news-item-8001').click();
  const frame = page.frameLocator('iframe').last();
  await expect(frame.locator('h1')).toBeVisible();
  // A link followed inside the article is a step of the browser's history too.
  await frame.locator('body').evaluate(() => {
    location.href = `${location.pathname}?page=2`;
  });
  await expect.poll(() => page.frames().some((f) => f.url().includes('?page=2'))).toBe(true);
  await expect(frame.locator('h1')).toBeVisible();
  await page.getByTestId('base-web-view').last().getByTestId('qem-back').click();
  await expect(v2).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);

  await v2.getByTestId('news-item-8002').click();
  await expect(frame.locator('h1')).toBeVisible();
  await page.goBack();
  await expect(v2).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.goBack();
  await expect(v2).toHaveCount(0);
  await expect(page.getByTestId('home-nav-two')).toBeVisible();
  expect(errors).toEqual([]);
});

/** Taps the home's first news cell under its second recommendation tab. */
async function openHomeNewsCell(page: Page): Promise<void> {
  const tab = page.getByTestId('home-recommend-tab-1');
  await tab.scrollIntoViewIfNeeded();
  await tab.click();
  const cell = page.locator('[data-testid="home-tab-list"] [data-testid^="news-item-"]').first();
  await cell.scrollIntoViewIfNeeded();
  await cell.click();
}

test('the home news cell opens the article page with its own bar and the web page under it', async ({
  page,
}) => {
  const errors = await openHome(page);
  await openHomeNewsCell(page);
  const view = page.getByTestId('news-view-page');
  await expect(view).toBeVisible();
  await expect(view.getByTestId('base-web-view')).toBeVisible();
  await expect(page.frameLocator('iframe').last().locator('h1')).toBeVisible();
  await shot(page, 'news-view');
  expect(errors).toEqual([]);
});

/** Where the article's web page ends on the screen, and where its last line ends once scrolled down. */
async function articleEnd(page: Page): Promise<{ frame: number; lastLine: number }> {
  const frame = page.locator('iframe').last();
  await expect(page.frameLocator('iframe').last().locator('h1')).toBeVisible();
  const box = await frame.boundingBox();
  if (!box) throw new Error('the web page has no box');
  const inFrame = await page
    .frameLocator('iframe')
    .last()
    .locator('body')
    .evaluate((body) => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      const last = [...body.querySelectorAll('p')].at(-1);
      return last ? last.getBoundingClientRect().bottom : 0;
    });
  return { frame: box.y + box.height, lastLine: box.y + inFrame };
}

for (const entry of [
  {
    name: "a list's article, the web page under its own bar",
    open: async (page: Page) => {
      await page.getByTestId('home-nav-two').getByText('德国新闻').first().click();
      await page.getByTestId('news-page').locator('[data-testid^="news-item-"]').first().click();
    },
  },
  {
    name: "the home cell's article page, the web page under the entry's bar",
    open: async (page: Page) => {
      await openHomeNewsCell(page);
      await expect(page.getByTestId('news-view-page')).toBeVisible();
    },
  },
]) {
  test(`${entry.name} ends at the screen's bottom, its last line on screen`, async ({ page }) => {
    const errors = await openHome(page, false);
    await entry.open(page);
    const end = await articleEnd(page);
    expect(end.frame).toBeLessThanOrEqual(844);
    expect(end.frame).toBeGreaterThan(800);
    expect(end.lastLine).toBeLessThanOrEqual(844);
    expect(errors).toEqual([]);
  });
}
