import { expect, test } from '@playwright/test';
import { topsOf, trackTops } from './support/layout';
import { openPortalRoute } from './support/pages';
import { openPortal, PHONE } from './support/session';

// The settings page's foot holds still while the version line fills in: the line has its room
// from the first frame, so the registration link under it is where a finger first finds it.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true, viewport: PHONE, hasTouch: true });

const REGISTRATION = '沪ICP备16012345号-1';

test('the settings page: the registration link at its foot first shows where it stays', async ({
  browser,
}) => {
  const { page, context, errors } = await openPortal(browser, 'zhangwei', {
    hasTouch: true,
    viewport: PHONE,
  });
  await trackTops(page, '[data-testid="setting-page"]', 'button', REGISTRATION);
  await openPortalRoute(page, '/setting');
  const shown = page.getByTestId('setting-page');
  await expect(shown.getByTestId('setting-version')).toContainText('当前版本：');
  await page.waitForTimeout(300);
  expect(await topsOf(page, REGISTRATION)).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});
