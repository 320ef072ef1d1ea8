import { expect, type Page, test } from '@playwright/test';
import { balanceFen, openChat, openRedPaperForm } from './support/pages';
import { openKit, PHONE, shooter } from './support/session';

// A red packet from 张伟 to 李娜 in their private conversation against the stand-in: paid from
// the balance with the seeded payment password, grabbed by 李娜, whose detail shows her share,
// and both balances move by it.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });
// Each test reads both balances before and after: run side by side, one's packet moved the other's.
test.describe.configure({ mode: 'serial' });

const shot = shooter('');
const ZW_TO_LN = '1000110002';
const LN_TO_ZW = '1000210001';
// The stand-in seeds every wallet's payment password as the login password.
const PAY_PASSWORD = '123456';

/** Scrolls the conversation down to its newest message. */
async function toNewest(page: Page): Promise<void> {
  const box = (await page.getByTestId('p2p-session-page').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  for (let i = 0; i < 5; i++) {
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(150);
  }
}

const GREETING = '周末愉快';
const sentRed = (page: Page) => page.getByTestId('mc-red').filter({ hasText: GREETING }).last();

test('张伟 sends 李娜 a red packet paid from the balance; 李娜 grabs it and reads her share', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const zw = await openKit(browser, 'zhangwei', { viewport: PHONE, hasTouch: true });
  const ln = await openKit(browser, 'lina', { viewport: PHONE, hasTouch: true });
  const zwBefore = await balanceFen(zw.page);
  const lnBefore = await balanceFen(ln.page);

  await openChat(zw.page, ZW_TO_LN, { until: 'panel' });

  await openRedPaperForm(zw.page);
  // The recipient line sits on the red header, inset like the rows; the fields are bare text in their rows.
  const sendTo = zw.page.getByTestId('srp-send-to');
  await expect(sendTo).toHaveText('发送给 李娜');
  const to = (await sendTo.boundingBox())!;
  const header = (await zw.page.getByTestId('red-bg').boundingBox())!;
  const row = (await zw.page.getByTestId('srp-amount').boundingBox())!;
  expect(to.x).toBeGreaterThanOrEqual(10);
  expect(to.y + to.height).toBeLessThanOrEqual(header.y + header.height);
  expect(row.x + row.width).toBeLessThanOrEqual(PHONE.width);
  for (const field of ['srp-amount', 'srp-greeting'])
    expect(await zw.page.getByTestId(field).evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe(
      '0px',
    );
  await zw.page.getByTestId('srp-amount-input').tap();
  await zw.page.getByTestId('srp-amount-input').fill('12.35');
  await zw.page.getByTestId('srp-greeting-input').fill(GREETING);
  await expect(zw.page.getByTestId('srp-total')).toHaveText('¥12.35');
  await shot(zw.page, 'wallet-send-form');
  await zw.page.getByTestId('srp-send').tap();

  const dialog = zw.page.getByTestId('srp-packet-dialog');
  await expect(dialog).toBeVisible();
  await expect(zw.page.getByTestId('srp-dialog-amount')).toHaveText('¥12.35');
  await expect(zw.page.getByTestId('srp-pay-method')).toContainText('钱包');
  for (const d of PAY_PASSWORD.slice(0, 5)) await zw.page.getByTestId(`keypad-${d}`).tap();
  await expect(zw.page.getByTestId('srp-password')).toHaveAttribute('data-length', '5');
  await shot(zw.page, 'wallet-pay-dialog');
  await zw.page.getByTestId(`keypad-${PAY_PASSWORD[5]}`).tap();

  // Paid: the dialog and the send page close, the packet's message arrives from the server.
  await expect(zw.page.getByTestId('send-red-paper-page')).toHaveCount(0, { timeout: 15_000 });
  await toNewest(zw.page);
  await expect(sentRed(zw.page)).toBeVisible({ timeout: 15_000 });
  await shot(zw.page, 'wallet-sent');

  // 李娜 opens the conversation, which starts at its newest message: the packet.
  await expect
    .poll(
      () => ln.page.evaluate((id) => window.__vqSession?.chatRow(id), LN_TO_ZW).then((r) => r?.msgresume),
      {
        timeout: 15_000,
      },
    )
    .toBe('发了一个红包');
  await openChat(ln.page, LN_TO_ZW, { until: 'panel' });
  await toNewest(ln.page);
  await expect(sentRed(ln.page)).toBeVisible({ timeout: 15_000 });
  await sentRed(ln.page).tap();
  await expect(ln.page.getByTestId('red-paper-dialog')).toBeVisible();
  await shot(ln.page, 'wallet-grab-dialog');
  await ln.page.getByTestId('red-grab').tap();
  await expect(ln.page.getByTestId('red-detail-page')).toBeVisible();
  await expect(ln.page.getByTestId('red-detail-share')).toHaveText('12.35');
  await expect(ln.page.getByTestId('red-detail-sender')).toHaveText('张伟的红包');
  await shot(ln.page, 'wallet-red-detail');

  expect(zwBefore - (await balanceFen(zw.page))).toBe(1235);
  expect((await balanceFen(ln.page)) - lnBefore).toBe(1235);
  expect(zw.errors).toEqual([]);
  expect(ln.errors).toEqual([]);
  await zw.context.close();
  await ln.context.close();
});

test('张伟 pays a red packet to 李娜 by card with the SMS code, by touch at phone size; his balance stays, hers grows', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const zw = await openKit(browser, 'zhangwei', { hasTouch: true, viewport: PHONE });
  const ln = await openKit(browser, 'lina');
  const zwBefore = await balanceFen(zw.page);
  const lnBefore = await balanceFen(ln.page);
  const greeting = '刷卡红包';

  await openChat(zw.page, ZW_TO_LN, { until: 'panel' });
  await openRedPaperForm(zw.page);
  await zw.page.getByTestId('srp-amount-input').fill('8.80');
  await zw.page.getByTestId('srp-greeting-input').fill(greeting);
  await zw.page.getByTestId('srp-send').tap();
  await expect(zw.page.getByTestId('srp-packet-dialog')).toBeVisible();

  // The pay-method row leads to the card: the wallet dialog gives way to the card dialog.
  await zw.page.getByTestId('srp-pay-method').tap();
  await zw.page.getByTestId('choose-card-row').first().tap();
  const card = zw.page.getByTestId('srp-card-dialog');
  await expect(card).toBeVisible();
  await expect(zw.page.getByTestId('srp-packet-dialog')).toHaveCount(0);
  await expect(card.getByTestId('srp-pay-method')).toContainText('中国银行（1234）');
  await expect(card).toContainText('短信验证码将发送至: 151****0001');
  await expect(card.getByTestId('srp-dialog-amount')).toHaveText('¥8.80');
  await shot(zw.page, 'wallet-card-dialog');
  // Confirm stays off until a code is typed; the code is asked for first.
  await expect(card.getByTestId('srp-card-confirm')).toBeDisabled();
  await card.getByTestId('srp-sms-code-sms').tap();
  await expect(card.getByTestId('srp-sms-code-sms')).toHaveAttribute('data-enabled', 'false');
  await card.getByTestId('srp-sms-code-input').fill('123456');
  await shot(zw.page, 'wallet-card-code');
  await card.getByTestId('srp-card-confirm').tap();

  await expect(zw.page.getByTestId('send-red-paper-page')).toHaveCount(0, { timeout: 15_000 });
  await toNewest(zw.page);
  const red = (page: Page) => page.getByTestId('mc-red').filter({ hasText: greeting }).last();
  await expect(red(zw.page)).toBeVisible({ timeout: 15_000 });
  await shot(zw.page, 'wallet-card-sent');

  await openChat(ln.page, LN_TO_ZW, { until: 'panel' });
  await toNewest(ln.page);
  await expect(red(ln.page)).toBeVisible({ timeout: 15_000 });
  await red(ln.page).click();
  await ln.page.getByTestId('red-grab').click();
  await expect(ln.page.getByTestId('red-detail-share')).toHaveText('8.80');

  // A card payment leaves the wallet balance alone.
  expect(await balanceFen(zw.page)).toBe(zwBefore);
  expect((await balanceFen(ln.page)) - lnBefore).toBe(880);
  expect(zw.errors).toEqual([]);
  expect(ln.errors).toEqual([]);
  await zw.context.close();
  await ln.context.close();
});
