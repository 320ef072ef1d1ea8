import { expect, type Page, test } from '@playwright/test';
import { circleItem, circleTab, openKitHome } from './support/pages';
import { PHONE, shooter } from './support/session';
import { transitionOver } from './support/touch';

// The circle tab takes a friend's new post on a pull down from its top, with a finger (the phone)
// or with a mouse held down and dragged (a desktop browser at the printed address).
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('circle');

async function post(page: Page, text: string): Promise<void> {
  const r = await page.request.post('myquv/circle/addcircle.quv_x', {
    form: { authflag: '1', content: text },
  });
  expect(((await r.json()) as { ok: boolean }).ok).toBe(true);
}

/**
 * Waits for a post of this test in the list. Flows beside it post as the same friend, with
 * pictures: their newer posts can push this one below the screen, where the list draws no row, so
 * it is looked for further down too, and the list is then taken back to its top for a next pull.
 */
async function expectPost(page: Page, text: string, backToTop = true): Promise<void> {
  const scroller = page.getByTestId('circle-dynamic-page').locator('[data-virtuoso-scroller]');
  const spinner = page.getByTestId('vq-refresh-indicator');
  await expect
    .poll(
      async () => {
        if ((await circleItem(page, text).count()) > 0) return true;
        // Looked for further down only once the pull's own load is in: its list comes at the top.
        if ((await spinner.count()) === 0)
          await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
        return false;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  if (!backToTop) return;
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
}

test('a friend’s new post reaches the circle tab on a pull down, by finger or by mouse', async ({
  browser,
}) => {
  const b = await openKitHome(browser, 'lina', { hasTouch: true, viewport: PHONE });
  await circleTab(b.page);
  await expect(b.page.getByTestId('circle-item').first()).toBeVisible();
  const a = await openKitHome(browser, 'zhangwei', { hasTouch: true, viewport: PHONE });
  // Her phone is the one in hand: a page left in the background draws no frames, and the pull's
  // spring runs on them.
  await b.page.bringToFront();
  const list = (await b.page.getByTestId('circle-dynamic-page').boundingBox())!;
  const x = list.x + list.width / 2;
  const y = list.y + 150;

  const byFinger = `周末去湖边野餐 ${Date.now() % 100000}`;
  await post(a.page, byFinger);
  const cdp = await b.context.newCDPSession(b.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expectPost(b.page, byFinger);
  // The pull is over once its spinner goes (each post's likes and comments load after the list).
  await expect(b.page.getByTestId('vq-refresh-indicator')).toHaveCount(0, { timeout: 15_000 });

  const byMouse = `新开的面包店 ${Date.now() % 100000}`;
  await post(a.page, byMouse);
  await transitionOver(b.page);
  await b.page.mouse.move(x, y);
  await b.page.mouse.down();
  for (let i = 1; i <= 8; i++) await b.page.mouse.move(x, y + i * 25);
  await b.page.mouse.up();
  await expectPost(b.page, byMouse, false);
  // Newest first: above the earlier post (another flow may post at the same moment, so not
  // necessarily the very first row, and the earlier post may then stand below the screen, where
  // the list draws no row).
  await expect
    .poll(async () => {
      const texts = await b.page.getByTestId('circle-item').allTextContents();
      const at = (t: string) => texts.findIndex((row) => row.includes(t));
      return at(byMouse) >= 0 && (at(byFinger) === -1 || at(byMouse) < at(byFinger));
    })
    .toBe(true);
  await shot(b.page, '5-pulled');
  expect([...a.errors, ...b.errors]).toEqual([]);
  await a.context.close();
  await b.context.close();
});
