import { expect, test } from '@playwright/test';
import { shooter, watchErrors } from './support/session';

const shot = shooter('');

test('the built app boots and shows its first page', async ({ page }, testInfo) => {
  const errors = watchErrors(page);

  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  // Not cross-origin isolated: the portal shows pictures and frames pages of other sites.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(false);

  await expect(page).toHaveTitle('桐湾主站');
  // A fresh start runs the launch; without a stored handshake key it asks for the server settings.
  await expect(page.getByTestId('login-setting-page').or(page.getByTestId('appx'))).toBeVisible();

  const first = await shot(page, 'smoke-first-page', { fullPage: true });
  await testInfo.attach('first page', { body: first, contentType: 'image/png' });
  expect(errors).toEqual([]);
});

test('an app route reloads into the app rather than a 404', async ({ page }) => {
  const response = await page.goto('/some/deep/route');
  expect(response?.status()).toBe(200);
  await expect(page).toHaveTitle('桐湾主站');
});
