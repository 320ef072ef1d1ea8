import { expect, type Page, test } from '@playwright/test';
import { circleTab, kitHomeTab, openKitHome } from './support/pages';
import { PHONE } from './support/session';
import { touchPullDown, transitionOver } from './support/touch';

// The circle pages draw their bar see-through over the cover picture until the list scrolls: a
// finger put down on the top of the cover pulls the list as one put down lower does, while the
// bar's buttons answer a tap and the shown bar takes touches again.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const LIST_PATH = '/myquv/circle/list';

/** Whether the point (x, y) of the screen reaches the circle list rather than the bar. */
function reachesList(page: Page, x: number, y: number): Promise<boolean> {
  return page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid="circle-list"]') != null,
    [x, y] as const,
  );
}

for (const from of [20, 40]) {
  test(`a pull down started ${from} px from the top of the circle tab refreshes its list`, async ({
    browser,
  }) => {
    const { page, context, errors } = await openKitHome(browser, 'lina', { hasTouch: true, viewport: PHONE });
    await circleTab(page);
    await expect(page.getByTestId('circle-item').first()).toBeVisible();
    await expect(page.getByTestId('vq-refresh-indicator')).toHaveCount(0, { timeout: 15_000 });
    const list = page.getByTestId('circle-list');
    expect((await list.boundingBox())?.y).toBe(0);
    let asked = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith(LIST_PATH)) asked++;
    });
    await touchPullDown(page, list, { from, by: 300 });
    await expect.poll(() => asked).toBeGreaterThan(0);
    await expect(page.getByTestId('vq-refresh-indicator')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId('circle-item').first()).toBeVisible();
    expect(errors).toEqual([]);
    await context.close();
  });
}

test('on the circle tab the see-through bar’s camera answers a tap, and the bar takes touches once it shows', async ({
  browser,
}) => {
  const { page, context, errors } = await openKitHome(browser, 'lina', { hasTouch: true, viewport: PHONE });
  await circleTab(page);
  await expect(page.getByTestId('circle-item').first()).toBeVisible();
  await transitionOver(page);
  const middle = PHONE.width / 2;
  expect(await reachesList(page, middle, 30)).toBe(true);

  // Scrolled past the cover, the bar is drawn white over the list and is the bar under a finger.
  const list = page.getByTestId('circle-list');
  await list.evaluate((el) => el.scrollTo({ top: 600 }));
  await expect.poll(() => reachesList(page, middle, 30)).toBe(false);
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(() => reachesList(page, middle, 30)).toBe(true);

  await page.getByTestId('circle-post-open').tap();
  await expect(page.getByTestId('circle-post-page')).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});

test('one’s own timeline: its see-through bar lets the list take a finger, and its back button a tap', async ({
  browser,
}) => {
  const { page, context, errors } = await openKitHome(browser, 'lina', { hasTouch: true, viewport: PHONE });
  await kitHomeTab(page, '我的');
  await page.getByTestId('me-page').getByText('个人主页').tap();
  const own = page.getByTestId('circle-timeline-page');
  await expect(own.getByTestId('circle-item').first()).toBeVisible();
  // The push's own time over, the screen's top is the list's.
  await transitionOver(page);
  expect(await reachesList(page, PHONE.width / 2, 30)).toBe(true);
  await own.getByTestId('circle-back').tap();
  await expect(own).toHaveCount(0);
  await expect(page.getByTestId('me-page')).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});
