import { expect, test } from '@playwright/test';
import { openGuestHome, PHONE, shooter } from './support/session';

// Under faults the pages recover and writes land once: a broken home answer leaves an error state
// that loads again once the server is mended, and a write whose answer is lost is stored once and
// the page reads back the server's truth.
test.use({
  baseURL: process.env.E2E_HTTPS_URL,
  ignoreHTTPSErrors: true,
  viewport: PHONE,
  hasTouch: true,
});

const shot = shooter('writes_once');

test('a malformed home answer shows the error state; once the server is mended a tap loads the home', async ({
  page,
}) => {
  let broken = true;
  let asked = 0;
  await page.route(/module=qemindexconfig/, async (route) => {
    asked++;
    if (broken)
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":1,"data":' });
    else await route.fallback();
  });
  const errors = await openGuestHome(page, { landing: 'home-load-failed' });
  const failed = page.getByTestId('home-load-failed');
  await expect(failed).toContainText('加载失败');
  await expect(page.getByTestId('home-load-failed-reason')).toHaveText('响应数据格式错误');
  await expect(page.getByTestId('home-blocks')).toHaveCount(0);
  await shot(page, 'home_error_state');

  // Still broken: trying again asks the server again and stays in the error state.
  const before = asked;
  await page.getByTestId('home-load-failed-retry').tap();
  await expect.poll(() => asked).toBeGreaterThan(before);
  await expect(failed).toBeVisible();

  broken = false;
  await page.getByTestId('home-load-failed-retry').tap();
  await expect(page.getByTestId('home-blocks')).toBeVisible();
  await expect(failed).toHaveCount(0);
  await expect(page.getByTestId('home-recommend-tab-0')).toHaveText('推荐');
  await expect(page.getByTestId('home-main-tab-1')).toHaveAttribute('data-selected', 'true');
  await shot(page, 'home_mended');
  expect(errors).toEqual([]);
});
