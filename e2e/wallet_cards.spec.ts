import { type Browser, expect, type Page, test } from '@playwright/test';
import { COMPLETE_WITHHOLDS, WITHHOLDS_OF } from '../dev_server/im_wallet/im_wallet_module';
import { balanceFen, openKitRoute } from './support/pages';
import { control, openKit, PHONE, shooter } from './support/session';

// 杨磊's wallet in the built app at phone size, by touch, against the stand-in: from
// the wallet home a card is bound, 100 yuan recharged from it, part withdrawn and
// followed in the history and the ledger until the bank pays it out, and the card removed.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

// The stand-in seeds every wallet's payment password as the login password, and its card channel's SMS code.
const PAY_PASSWORD = '123456';
const SMS_CODE = '123456';
const shot = shooter('wallet_cards');

function loggedIn(browser: Browser, account: string) {
  return openKit(browser, account, { viewport: PHONE, hasTouch: true });
}

async function keypad(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.getByTestId(`keypad-${d}`).first().tap();
}

/** The status texts of the ledger's withdrawal tab, opened from the wallet home. */
async function ledgerWithdrawals(page: Page): Promise<string[]> {
  await page.getByTestId('wallet-page').getByText('钱包明细', { exact: true }).tap();
  const ledger = page.getByTestId('wallet-detail-page');
  await ledger.getByRole('tab', { name: '提现' }).tap();
  const tab = ledger.getByTestId('ledger-tab-2');
  await expect(tab.getByTestId('ledger-row')).toHaveCount(1);
  const statuses = await tab.getByTestId('ledger-status').allTextContents();
  await page.goBack();
  return statuses;
}

test('杨磊 binds a card, recharges 100 yuan, withdraws 50 and sees it arrive, then removes the card', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { page, errors, context } = await loggedIn(browser, 'yanglei');
  await openKitRoute(page, '/WalletPage');
  await expect(page.getByTestId('wallet-page')).toBeVisible();
  await page.getByText('银行卡', { exact: true }).tap();

  // The card list: the add tile alone, then the password gate and the form.
  const cards = page.getByTestId('my-bank-card-page');
  await expect(cards.getByTestId('add-card-tile')).toBeVisible();
  await expect(cards.getByTestId('bank-card-tile')).toHaveCount(0);
  await cards.getByTestId('add-card-tile').tap();
  await expect(page.getByTestId('verify-pay-pwd')).toBeVisible();
  await keypad(page, PAY_PASSWORD);
  const add = page.getByTestId('add-bank-card-page');
  await add.getByTestId('card-no-input').fill('6217000066661234');
  await add.getByTestId('card-holder-input').fill('杨磊');
  await add.getByTestId('card-id-no-input').fill('110101199001011234');
  await add.getByTestId('card-phone-input').fill('15112340006');
  await add
    .getByTestId('card-phone')
    .getByRole('button', { name: /获取验证码|Get/ })
    .tap();
  await add.getByTestId('card-sms-code-input').fill(SMS_CODE);
  await shot(page, 'add-card');
  await add.getByTestId('bind-card-submit').tap();
  await expect(page.getByTestId('vq-button1-dialog')).toContainText('绑卡成功');
  await page.getByTestId('vq-button1-dialog').getByRole('button').tap();
  await expect(add).toHaveCount(0);

  // Back on the list it came from: the new card at once, its number masked and within its tile.
  await expect(cards.getByTestId('bank-card-tile')).toHaveCount(1);
  await expect(cards.getByTestId('bank-card-no')).toHaveText('**** **** **** 1234');
  const no = await cards.getByTestId('bank-card-no').evaluate((el) => [el.scrollWidth, el.clientWidth]);
  expect(no[0]).toBeLessThanOrEqual(no[1]);
  await shot(page, 'card-list');
  await page.goBack();

  // Recharge 100 yuan: the stand-in receives 10000 fen.
  const before = await balanceFen(page);
  await page.getByTestId('wallet-page').getByRole('button', { name: '充值' }).tap();
  const recharge = page.getByTestId('recharge-page');
  await recharge.getByTestId('recharge-amount-input').fill('100');
  await recharge.getByTestId('recharge-submit').tap();
  const dialog = page.getByTestId('recharge-dialog');
  await expect(dialog.getByTestId('money-dialog-amount')).toHaveText('¥100.00');
  await expect(dialog.getByTestId('pay-way-card')).toHaveText('中国建设银行（1234）');
  const sentRecharge = page.waitForRequest((r) => r.url().includes('/pay/recharge.'));
  await dialog.getByTestId('recharge-sms-code').getByRole('button').tap();
  expect((await sentRecharge).postData()).toContain('amount=10000');
  await dialog.getByTestId('recharge-sms-code-input').fill(SMS_CODE);
  await shot(page, 'recharge-dialog');
  await dialog.getByTestId('recharge-confirm').tap();
  await expect(page.getByTestId('recharge-result-success')).toContainText('¥100.00');
  // The success mark shows whole inside its box, not cut at the top and bottom.
  const mark = page.getByTestId('recharge-result-success').locator('img').first();
  expect(await mark.evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain');
  await shot(page, 'recharge-result');
  expect(await balanceFen(page)).toBe(before + 10000);
  await page.getByTestId('recharge-finish').tap();
  await page.goBack();

  // Withdraw 50: the fee line, the keypad; a double tap on the last digit sends one withhold.
  await page.getByTestId('wallet-page').getByRole('button', { name: '提现' }).tap();
  const withdraw = page.getByTestId('withdraw-page');
  await expect(withdraw.getByTestId('withdraw-balance')).toContainText(((before + 10000) / 100).toFixed(2));
  await withdraw.getByTestId('withdraw-amount-input').fill('50');
  await withdraw.getByTestId('withdraw-submit').tap();
  const wd = page.getByTestId('withdraw-dialog');
  await expect(wd.getByTestId('withdraw-fee')).toHaveText('服务费：￥1.30（费率0.6%+1元）');
  await expect(wd.getByTestId('pay-way-card')).toHaveText('中国建设银行（1234）');
  await keypad(page, PAY_PASSWORD.slice(0, 5));
  await shot(page, 'withdraw-dialog');
  await page.getByTestId(`keypad-${PAY_PASSWORD[5]}`).first().dblclick();
  const result = page.getByTestId('withdraw-result-page');
  await expect(result.getByTestId('withdraw-result-amount')).toContainText('50.00元');
  await expect(result.getByTestId('withdraw-result-fee')).toContainText('1.30元');
  await expect(result.getByTestId('withdraw-result-status')).toContainText('等待银行处理');
  await shot(page, 'withdraw-result');
  const withholds = (await control(page.request, WITHHOLDS_OF, { uid: '10006' })) as unknown[];
  expect(withholds).toHaveLength(1);

  await result.getByTestId('withdraw-history-action').tap();
  const history = page.getByTestId('withdraw-history-page');
  await expect(history.getByTestId('withdraw-history-row')).toHaveCount(1);
  await expect(history.getByTestId('withdraw-history-status')).toHaveText('银行处理中');
  await shot(page, 'withdraw-history-processing');
  await history.getByTestId('withdraw-history-row').tap();
  await expect(page.getByTestId('withdraw-detail-processing')).toBeVisible();
  await shot(page, 'withdraw-detail-processing');
  await page.goBack();
  await page.goBack();
  await result.getByTestId('withdraw-finish').tap();
  await page.goBack();

  // The ledger reads the withdrawal still with the bank as in progress, as the history does.
  expect(await ledgerWithdrawals(page)).toEqual(['处理中']);

  // The bank pays out; the history and the ledger, opened again, show it done.
  expect(await control(page.request, COMPLETE_WITHHOLDS, { uid: '10006' })).toBe(1);
  expect(await ledgerWithdrawals(page)).toEqual(['']);
  await page.getByTestId('wallet-page').getByRole('button', { name: '提现' }).tap();
  await withdraw.getByTestId('withdraw-history-action').tap();
  await expect(history.getByTestId('withdraw-history-row')).toHaveCount(1);
  await expect(history.getByTestId('withdraw-history-status')).toHaveCount(0);
  await history.getByTestId('withdraw-history-row').tap();
  await expect(page.getByTestId('withdraw-detail-arrived')).toBeVisible();
  await shot(page, 'withdraw-detail-arrived');
  await page.goBack();
  await page.goBack();
  await page.goBack();

  // Remove the card: long press, unbind, the password; the list reloads empty.
  await page.getByText('银行卡', { exact: true }).tap();
  await cards.getByTestId('bank-card-tile').click({ delay: 800 });
  await page.getByText('解除绑定').tap();
  await expect(page.getByTestId('remove-bank-card-page')).toBeVisible();
  await keypad(page, PAY_PASSWORD);
  await expect(page.getByTestId('vq-button1-dialog')).toContainText('解绑成功');
  await page.getByTestId('vq-button1-dialog').getByRole('button').tap();
  await expect(cards.getByTestId('bank-card-tile')).toHaveCount(0);
  await shot(page, 'card-list-empty');
  expect(errors).toEqual([]);
  await context.close();
});

test('a card added from the recharge dialog’s chooser opens above the dialogs, which wait under it until it closes', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  // 张伟 goes as far as the new card's form and back: nothing is bound or recharged.
  const { page, errors, context } = await loggedIn(browser, 'zhangwei');
  await openKitRoute(page, '/WalletPage');
  await page.getByTestId('wallet-page').getByRole('button', { name: '充值' }).tap();
  const recharge = page.getByTestId('recharge-page');
  await recharge.getByTestId('recharge-amount-input').fill('1');
  await recharge.getByTestId('recharge-submit').tap();
  const dialog = page.getByTestId('recharge-dialog');
  await dialog.getByTestId('pay-way-row').tap();
  const chooser = page.getByTestId('choose-bank-card-dialog');
  await expect(chooser.getByTestId('choose-card-row')).toHaveCount(1);
  await chooser.getByTestId('choose-add-card').tap();

  // The password gate of the new page is on top and takes the taps; the dialogs are not drawn.
  const gate = page.getByTestId('verify-pay-pwd');
  await expect(gate).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(chooser).toBeHidden();
  await shot(page, 'add-card-above-dialogs');
  for (const d of PAY_PASSWORD) await gate.getByTestId(`keypad-${d}`).tap();
  const add = page.getByTestId('add-bank-card-page');
  await add.getByTestId('card-no-input').tap();
  await add.getByTestId('card-no-input').fill('6217000066665678');
  await expect(add.getByTestId('card-no-input')).toHaveValue('6217000066665678');

  // Back leaves the page; the chooser and the dialog under it are as they were.
  await page.goBack();
  await expect(add).toHaveCount(0);
  await expect(chooser.getByTestId('choose-card-row')).toHaveCount(1);
  await expect(dialog.getByTestId('money-dialog-amount')).toHaveText('¥1.00');
  await chooser.getByTestId('choose-card-row').tap();
  await expect(chooser).toHaveCount(0);
  await expect(dialog).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});
