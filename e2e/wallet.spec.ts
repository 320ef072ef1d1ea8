import { expect, type Page, test } from '@playwright/test';
import { balanceFen, openChat } from './support/pages';
import { openKit, shooter } from './support/session';

// A red packet from 张伟 to 李娜 in their private conversation against the stand-in: paid from
// the balance with the seeded payment password, grabbed by 李娜, whose detail shows her share,
// and both balances move by it.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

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
  const zw = await openKit(browser, 'zhangwei');
  const ln = await openKit(browser, 'lina');
  const zwBefore = await balanceFen(zw.page);
  const lnBefore = await balanceFen(ln.page);

  await openChat(zw.page, ZW_TO_LN, { until: 'panel' });

  await zw.page.getByTestId('panel-function-toggle').click();
  await expect(zw.page.getByTestId('function-panel')).toBeVisible();
  const item = zw.page.getByTestId('function-item-FiwRedPaper');
  if ((await item.count()) === 0) await zw.page.getByTestId('function-dot-1').click();
  await item.click();
  await expect(zw.page.getByTestId('send-red-paper-page')).toBeVisible();
  await zw.page.getByTestId('srp-amount-input').fill('12.35');
  await zw.page.getByTestId('srp-greeting-input').fill(GREETING);
  await expect(zw.page.getByTestId('srp-total')).toHaveText('¥12.35');
  await shot(zw.page, 'wallet-send-form');
  await zw.page.getByTestId('srp-send').click();

  const dialog = zw.page.getByTestId('srp-packet-dialog');
  await expect(dialog).toBeVisible();
  await expect(zw.page.getByTestId('srp-dialog-amount')).toHaveText('¥12.35');
  await expect(zw.page.getByTestId('srp-pay-method')).toContainText('钱包');
  for (const d of PAY_PASSWORD.slice(0, 5)) await zw.page.getByTestId(`keypad-${d}`).click();
  await expect(zw.page.getByTestId('srp-password')).toHaveAttribute('data-length', '5');
  await shot(zw.page, 'wallet-pay-dialog');
  await zw.page.getByTestId(`keypad-${PAY_PASSWORD[5]}`).click();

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
  await sentRed(ln.page).click();
  await expect(ln.page.getByTestId('red-paper-dialog')).toBeVisible();
  await shot(ln.page, 'wallet-grab-dialog');
  await ln.page.getByTestId('red-grab').click();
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
