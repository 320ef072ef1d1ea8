import { type Browser, expect, type Page, test } from '@playwright/test';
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

/**
 * 陈静's circle tab with its news banner: a post of hers that 李娜 likes makes an unread notice of
 * its own, whatever other flows on the same stand-in read before (and no other flow counts her
 * circle's notices).
 */
async function circleWithNews(page: Page, browser: Browser): Promise<void> {
  const posted = await page.request.post('myquv/circle/addcircle.quv_x', {
    form: { content: `字体 ${Date.now()}`, authflag: '1' },
  });
  const { data } = (await posted.json()) as { data?: { id?: string } };
  expect(data?.id).toBeTruthy();
  const lina = await touchKitPhone(browser, 'lina');
  const liked = await lina.page.request.post('myquv/circle/circlelikeoper.quv_x', {
    form: { cid: String(data?.id), oper: '1' },
  });
  expect(((await liked.json()) as { ok: boolean }).ok).toBe(true);
  await lina.context.close();
  await circleTab(page);
}

const PAGES: {
  name: string;
  open: (page: Page, browser: Browser) => Promise<void>;
  shows: string;
  user?: string;
}[] = [
  {
    name: 'the circle tab with its news banner',
    open: circleWithNews,
    shows: 'circle-news-banner',
    user: 'chenjing',
  },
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

for (const { name, open, shows, user = 'zhangwei' } of PAGES) {
  test(`${name} writes every control in the page's font`, async ({ browser }) => {
    const { context, page, problems } = await touchKitPhone(browser, user);
    await kitHome(page);
    await open(page, browser);
    await expect(page.getByTestId(shows).first()).toBeVisible();
    expect(await foreignFonts(page)).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });
}
