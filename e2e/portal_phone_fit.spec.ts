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

test('a tapped field of the ad form keeps the focus and takes what is typed; a tap beside it lets go', async ({
  browser,
}) => {
  const { context, page, errors } = await openPortal(browser, 'chenjing', { hasTouch: true });
  await page.getByTestId('appx-tab-publish').tap();
  await page.getByTestId('publish-page').getByRole('button', { name: '房屋出租' }).tap();
  const form = page.locator('[data-testid="cf-post-page"]:visible');
  await expect(form.getByTestId('cf-post-submit')).toBeVisible();
  const phone = form.getByLabel('电话', { exact: true });
  await phone.tap();
  await expect(phone).toBeFocused();
  await page.keyboard.type('15198765432');
  await expect(phone).toHaveValue('15198765432');
  const address = form.getByLabel('地址');
  await address.click();
  await expect(address).toBeFocused();
  await page.keyboard.type('Domplatz 1');
  await expect(address).toHaveValue('Domplatz 1');
  // A tap on the row's label, off the field, takes the keyboard away.
  await form.getByText('地址', { exact: true }).tap();
  await expect(address).not.toBeFocused();
  expect(errors).toEqual([]);
  await context.close();
});
