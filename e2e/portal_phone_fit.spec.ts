import { expect, test } from '@playwright/test';
import { openPortal } from './support/session';

// The portal's lists as a phone at 390 points wide shows them, reached by touch: what a row says
// is shown whole, not cut off by the cover or the label beside it.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

test('my threads beside their covers show the whole time they were posted', async ({ browser }) => {
  const { context, page, errors } = await openPortal(browser, 'zhangwei', { hasTouch: true });
  await page.getByTestId('appx-tab-my').tap();
  await page.getByTestId('my-menu-我的帖子').tap();
  const withCover = page.locator('[data-testid^="my-thread-"]').filter({ has: page.locator('img') });
  await expect(withCover.first()).toBeVisible();
  const lines = withCover.getByText(/^发布时间:/);
  expect(await lines.count()).toBeGreaterThan(1);
  for (const line of await lines.all()) {
    await expect(line).toHaveText(/^发布时间: \d{4}-\d\d-\d\d \d\d:\d\d$/);
    // Nothing of the line is hidden past its box.
    expect(await line.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  }
  expect(errors).toEqual([]);
  await context.close();
});
