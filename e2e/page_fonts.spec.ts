import { expect, type Page, test } from '@playwright/test';
import { circleTab, kitHome, openKitRoute } from './support/pages';
import { touchKitPhone } from './support/session';

// Every text of a page writes in the page's font: a browser gives buttons, fields and choosers a
// sans-serif font of its own (Arial on most systems), which stood out among the page's texts
// wherever a control was not told otherwise.
test.use({ baseURL: process.env.E2E_BASE_URL });

/** The shown buttons, fields and choosers with text whose font is not the page's. */
function foreignFonts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pageFont = getComputedStyle(document.body).fontFamily;
    return [...document.querySelectorAll<HTMLElement>('button, input, select, textarea')]
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => (el.textContent || (el as HTMLInputElement).placeholder || '').trim() !== '')
      .filter((el) => getComputedStyle(el).fontFamily !== pageFont)
      .map((el) => `${el.dataset.testid ?? el.tagName}: ${getComputedStyle(el).fontFamily}`);
  });
}

const PAGES: { name: string; open: (page: Page) => Promise<void>; shows: string }[] = [
  { name: 'the circle tab with its news banner', open: circleTab, shows: 'circle-news-banner' },
  {
    name: 'the group info with its view-all line',
    open: (page) => openKitRoute(page, '/GroupSessionInfoPage', '20001'),
    shows: 'group-view-all',
  },
  {
    name: 'the red-packet records with their year chooser',
    open: (page) => openKitRoute(page, '/RedPaperRecordPage'),
    shows: 'rpr-year',
  },
];

for (const { name, open, shows } of PAGES) {
  test(`${name} writes every control in the page's font`, async ({ browser }) => {
    const { context, page, problems } = await touchKitPhone(browser, 'zhangwei');
    await kitHome(page);
    await open(page);
    await expect(page.getByTestId(shows).first()).toBeVisible();
    expect(await foreignFonts(page)).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });
}
