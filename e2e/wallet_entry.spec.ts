import { expect, test } from '@playwright/test';
import { failOwn } from './support/layout';
import { openKitHome } from './support/pages';
import { PHONE } from './support/session';

// The me tab's wallet row goes through the wallet entry, by touch at phone size: while the server
// reports the wallet as not open the row opens the opening page, once it is open the wallet home.
// The flags are answered for this flow's own session only, so no other flow's wallet changes.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

test('the me tab opens the wallet through its entry: the opening page while not open, else the home', async ({
  browser,
  request,
}) => {
  test.setTimeout(60_000);
  const { page, errors, context } = await openKitHome(browser, 'zhangwei', {
    viewport: PHONE,
    hasTouch: true,
  });
  await failOwn(context, request, {
    path: '/myquv/pay/openflag.quv_x',
    kind: 'body',
    body: JSON.stringify({ ok: true, data: { openflag: 2, paypwdflag: 2 } }),
    times: 1,
  });

  await page.getByTestId('vq-home-bar').getByRole('button', { name: '我的' }).tap();
  const me = page.getByTestId('me-page');
  await me.getByText('钱包', { exact: true }).tap();
  await expect(page.getByTestId('open-wallet-page')).toBeVisible();
  await expect(page.getByTestId('wallet-page')).toHaveCount(0);

  await page.goBack();
  await expect(page.getByTestId('open-wallet-page')).toHaveCount(0);
  await me.getByText('钱包', { exact: true }).tap();
  await expect(page.getByTestId('wallet-page')).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});
