import { expect, test } from '@playwright/test';
import sharp from 'sharp';
import { openChat } from './support/pages';
import { openKit, PHONE, shooter } from './support/session';

// 张伟 sends 李娜 a photo from the input panel's grid and she sees it; 王芳 opens her wallet and
// takes her share of a red packet 张伟 sent earlier in the seeded group history, whose detail then
// names its sender. (The wallet flow counts 李娜's balance, so she takes no packet here.)
test.use({
  baseURL: process.env.E2E_HTTPS_URL,
  ignoreHTTPSErrors: true,
  viewport: { width: 390, height: 844 },
});

const ZW_TO_LN = '1000110002';
const LN_TO_ZW = '1000210001';
const BERLIN_GROUP = '-20001';
const shot = shooter('chat_image_red');

/** A 240×160 photo of two colour bands, made here. */
function photo(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160">
    <rect width="240" height="80" fill="#4A90D9"/><rect y="80" width="240" height="80" fill="#7BC67E"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

test('张伟 sends a photo from the chat and 李娜 sees it; 王芳 takes her share of his seeded group red packet', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const zw = await openKit(browser, 'zhangwei', { viewport: PHONE });
  const ln = await openKit(browser, 'lina', { viewport: PHONE });
  await openChat(zw.page, ZW_TO_LN);
  const before = await zw.page.getByTestId('mc-image').count();

  await zw.page.getByTestId('panel-function-toggle').click();
  await expect(zw.page.getByTestId('function-panel')).toBeVisible();
  const chooser = zw.page.waitForEvent('filechooser');
  await zw.page.getByTestId('function-item-FiwAlbum').click();
  await zw.page.getByText('照片', { exact: true }).last().click();
  await (await chooser).setFiles({ name: 'market.jpg', mimeType: 'image/jpeg', buffer: await photo() });
  await expect(zw.page.getByTestId('mc-image')).toHaveCount(before + 1, { timeout: 20_000 });
  await shot(zw.page, '01_sent_photo');

  await openChat(ln.page, LN_TO_ZW);
  const received = ln.page.getByTestId('mc-image').last();
  await expect(received).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => received.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
    .toBe(true);
  await shot(ln.page, '02_received_photo');

  const wf = await openKit(browser, 'wangfang', { viewport: PHONE });
  const opened = await wf.page.request.post('myquv/pay/open.quv_x', {
    form: { name: '王芳', cardno: '110101199001011234', mobile: '+4917620000003' },
  });
  expect(((await opened.json()) as { ok: boolean }).ok).toBe(true);
  await openChat(wf.page, BERLIN_GROUP, { type: 'group' });
  const packet = wf.page.getByTestId('mc-red').filter({ hasText: '恭喜发财，大吉大利' }).last();
  await packet.scrollIntoViewIfNeeded();
  await packet.click();
  await expect(wf.page.getByTestId('red-paper-dialog')).toBeVisible();
  await shot(wf.page, '03_grab_dialog');
  await wf.page.getByTestId('red-grab').click();
  await expect(wf.page.getByTestId('red-detail-page')).toBeVisible();
  await expect(wf.page.getByTestId('red-detail-sender')).toHaveText('张伟的红包');
  await expect(wf.page.getByTestId('red-detail-share')).toHaveText('6.29');
  await shot(wf.page, '04_red_detail');
  // The line under the share leads into the wallet through its entry: her wallet is open but has no
  // payment password yet, so the entry asks her to set one rather than showing the home.
  await wf.page.getByText('已转入钱包余额 >', { exact: true }).click();
  await expect(wf.page.getByTestId('setup-pay-pwd-page')).toBeVisible();
  await expect(wf.page.getByTestId('wallet-page')).toHaveCount(0);
  // She sets it twice; the first step gave way to the second, which closes itself once the dialog's
  // button is pressed: the wallet's home opens, and back from it leads to the packet's detail.
  for (const d of '246810') await wf.page.getByTestId(`keypad-${d}`).click();
  await expect(wf.page.getByTestId('setup-pay-pwd-again-page')).toBeVisible();
  await expect(wf.page.getByTestId('setup-pay-pwd-page')).toHaveCount(0);
  for (const d of '246810') await wf.page.getByTestId(`keypad-${d}`).click();
  const done = wf.page.getByTestId('vq-button1-dialog');
  await expect(done).toContainText('支付密码设置成功');
  await done.getByTestId('vq-dialog-confirm').click();
  await expect(wf.page.getByTestId('wallet-page')).toBeVisible();
  await expect(done).toHaveCount(0);
  await expect(wf.page.getByTestId('setup-pay-pwd-again-page')).toHaveCount(0);
  await shot(wf.page, '05_wallet_home');
  await wf.page.goBack();
  await expect(wf.page.getByTestId('wallet-page')).toHaveCount(0);
  await expect(wf.page.getByTestId('red-detail-page')).toBeVisible();
  await expect(wf.page.getByTestId('setup-pay-pwd-again-page')).toHaveCount(0);
  expect(wf.errors).toEqual([]);
  await wf.context.close();

  expect(zw.errors).toEqual([]);
  expect(ln.errors).toEqual([]);
  await zw.context.close();
  await ln.context.close();
});
