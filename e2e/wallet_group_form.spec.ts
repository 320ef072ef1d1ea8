import { expect, test } from '@playwright/test';
import { openChat, openRedPaperForm } from './support/pages';
import { openKit, PHONE, shooter } from './support/session';

// The red-packet page of a group chat by touch at phone size: the lucky and the ordinary form as
// tabs, the lucky one first, the member count from the socket's answer in the count hint, a lucky
// packet too small to share refused before any request, and the ordinary form's total. Nothing is
// paid, so no balance another flow reads moves.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('wallet_group_form');
const BERLIN_GROUP = '-20001';

test('张伟 opens the red-packet page in his group: two tabs, the lucky form first, refusals before any request', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const zw = await openKit(browser, 'zhangwei', { viewport: PHONE, hasTouch: true });
  const created: string[] = [];
  zw.page.on('request', (r) => {
    if (r.url().includes('/pay/initredpacket')) created.push(r.url());
  });
  await openChat(zw.page, BERLIN_GROUP, { type: 'group', until: 'panel' });
  await openRedPaperForm(zw.page);

  const tabs = zw.page.getByRole('tab');
  await expect(tabs).toHaveText(['拼手气红包', '普通红包']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await expect(zw.page.getByTestId('srp-form-pin')).toBeVisible();
  // The count hint names the group's members once the 709 answer came.
  await expect(zw.page.getByTestId('srp-count-input')).toHaveAttribute('placeholder', /^本群共[1-9]\d*人$/);
  await shot(zw.page, '01_lucky_form');

  await zw.page.getByTestId('srp-amount-input').fill('0.05');
  await zw.page.getByTestId('srp-count-input').fill('6');
  await expect(zw.page.getByTestId('srp-total')).toHaveText('¥0.05');
  await zw.page.getByTestId('srp-send').tap();
  await expect(zw.page.locator('.tk-toast')).toHaveText('这点儿红包不够他们分的');
  await expect(zw.page.getByTestId('srp-packet-dialog')).toHaveCount(0);

  await tabs.nth(1).tap();
  await expect(zw.page.getByTestId('srp-form-ordinary')).toBeVisible();
  await zw.page.getByTestId('srp-amount-input').fill('1.5');
  await zw.page.getByTestId('srp-count-input').fill('3');
  await expect(zw.page.getByTestId('srp-total')).toHaveText('¥4.50');
  await expect(zw.page.getByTestId('srp-send')).toBeEnabled();
  await expect(zw.page.getByTestId('srp-send')).toHaveCSS('background-color', 'rgb(255, 94, 94)');
  await shot(zw.page, '02_ordinary_form');

  expect(created).toEqual([]);
  expect(zw.errors).toEqual([]);
  await zw.context.close();
});
