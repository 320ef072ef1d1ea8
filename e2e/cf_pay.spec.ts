import { type APIRequestContext, expect, type Page, type Request, test } from '@playwright/test';
import { PORTAL_SMS_TEST_CODE } from '../dev_server/forum/account_tables';
import {
  adDetail,
  openAd,
  openClassified,
  openPortalRoute,
  pickAdPicture,
  submitAdWithPhone,
} from './support/pages';
import { control, openPortal, PHONE, shooter } from './support/session';

// Paying the paid services through the classified-ads server's card page, in the built app at
// phone size and by touch: the card page opens on the address the app builds, going back from it
// shows nothing and leaves the next tap free to open it again, and the page's own success link ends
// the payment paid. The client asks the server nothing for the card: no order, no status.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('cf', { settle: 'brief' });
const TOUCH = { viewport: PHONE, hasTouch: true };

type Order = { way: string; type: string; money: string; status: string };
const ordersOf = async (request: APIRequestContext, uid: string) =>
  (await control(request, 'cf.orders', { uid })) as Order[];

/** The classified-ads requests the app sends, by module, and the card pages it opens. */
function watchPayments(page: Page) {
  const modules: string[] = [];
  const cardPages: URL[] = [];
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    if (!u.pathname.endsWith('/api/mobile/index.php')) return;
    const m = u.searchParams.get('module') ?? '';
    if (m === 'creditpay') cardPages.push(u);
    else modules.push(m);
  });
  return { modules, cardPages };
}

const cardFrame = (page: Page) => page.frameLocator('[data-testid="in-app-webview-frame"]');
const backFromWeb = (page: Page) =>
  page.getByTestId('base-web-view').getByRole('button', { name: '返回' }).first().tap();

async function openTop(page: Page, id: string) {
  await openAd(page, id);
  await adDetail(page).getByTestId('cf-owner-top').tap();
  const top = page.locator('[data-testid="top-page-scaffold"]:visible');
  await expect(top.getByTestId('top-pay')).toBeVisible();
  return top;
}

test('a pin paid by card: back from the card page shows nothing and pays again at once, a refused card pins nothing, the success link pins', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  const { page, errors, context } = await openClassified(browser, 'liuyang', TOUCH);
  const sent = watchPayments(page);
  const top = await openTop(page, '5017');
  await expect(top.getByTestId('top-balance')).toContainText('您目前拥有钻石0');
  await top.getByRole('button', { name: '信用卡支付' }).tap();
  await expect(top.getByTestId('top-price')).toHaveText('RMB 8');
  await shot(page, 'top-pay');
  // A double tap: both taps land before the card page opens, which opens once.
  await top.getByTestId('top-pay-go').evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  const frame = cardFrame(page);
  await expect(frame.locator('#pay')).toHaveText('确认支付');
  await expect(frame.locator('#sum')).toHaveText('RMB 8');
  await shot(page, 'top-card-page');
  expect(sent.cardPages).toHaveLength(1);
  const card = sent.cardPages[0] as URL;
  expect(['type', 'info_id', 'number', 'money'].map((k) => card.searchParams.get(k))).toEqual([
    'top',
    '5017',
    '1',
    '8',
  ]);
  expect(card.searchParams.has('orderno')).toBe(false);

  // Back without paying: nothing is shown, nothing waits, and the next tap opens the page again.
  await backFromWeb(page);
  await expect(top.getByTestId('top-pay-go')).toBeVisible();
  await expect(page.getByText('处理中...')).toHaveCount(0);
  await shot(page, 'top-back-from-card');
  await top.getByTestId('top-pay-go').tap();
  await expect(frame.locator('#pay')).toBeVisible({ timeout: 3_000 });
  expect(sent.cardPages).toHaveLength(2);

  // The bank refuses the card: the page says so; back shows nothing and nothing is pinned.
  await frame.locator('#fail').tap();
  await expect(frame.locator('#failed')).toHaveText('支付未完成');
  await shot(page, 'top-card-refused');
  await backFromWeb(page);
  await expect(top.getByTestId('top-pay-go')).toBeVisible();
  await expect(page.getByText('处理中...')).toHaveCount(0);

  // Paid: the card page leads to its success link and the pin page closes pinned.
  await top.getByTestId('top-pay-go').tap();
  await frame.locator('#pay').tap();
  await expect(frame.locator('#paid')).toHaveText('支付成功');
  await shot(page, 'top-card-paid');
  await expect(page.getByText('置顶成功！')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('base-web-view')).toHaveCount(0);
  await expect(adDetail(page).getByTestId('cf-detail-header')).toContainText('置顶', { timeout: 10_000 });
  await shot(page, 'top-pinned');
  expect((await ordersOf(request, '10004')).map((o) => [o.way, o.type, o.status])).toEqual([
    ['creditcard', 'top', 'failed'],
    ['creditcard', 'top', 'paid'],
  ]);
  // The card step asked the server nothing of its own: no order, no status, no payment app's order.
  for (const m of ['creditpay_order', 'paystatus', 'wxpay_new_android_vw', 'alipay'])
    expect(sent.modules).not.toContain(m);

  // The records page lists both.
  await openPortalRoute(page, '/record');
  const cards = page.getByTestId('record-page').getByTestId('record-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: '支付成功' })).toHaveCount(1);
  await expect(cards.filter({ hasText: '支付失败' })).toHaveCount(1);
  await shot(page, 'records');
  expect(errors).toEqual([]);
  await context.close();
});

test('a recharge by card ends paid on the success link, and coins buy diamonds', async ({ browser }) => {
  test.setTimeout(60_000);
  const { page, errors, context } = await openClassified(browser, 'zhangwei', TOUCH);
  const sent = watchPayments(page);
  await openPortalRoute(page, '/recharge');
  const r = page.locator('[data-testid="recharge-page"]:visible');
  await expect(r.getByTestId('recharge-diamonds')).toHaveText('200');
  // The fourth option is not offered by WeChat.
  await r.getByRole('button', { name: /CNY ¥100/ }).tap();
  await shot(page, 'recharge');
  await r.getByTestId('recharge-go').tap();
  const sheet = page.getByTestId('cf-choose-sheet');
  await expect(sheet).not.toContainText('微信支付');
  await sheet.getByRole('button', { name: '信用卡支付' }).tap();
  const frame = cardFrame(page);
  await expect(frame.locator('#sum')).toHaveText('RMB 100');
  expect(sent.cardPages.map((u) => [u.searchParams.get('type'), u.searchParams.get('money')])).toEqual([
    ['recharge', '100'],
  ]);
  await frame.locator('#pay').tap();
  await expect(page.getByText('支付成功').first()).toBeVisible({ timeout: 10_000 });
  await expect(r.getByTestId('recharge-diamonds')).toHaveText('300');
  await shot(page, 'recharge-paid');
  // 300 coins buy at most 30 diamonds: a larger entry is capped.
  await r.getByLabel('需兑换的钻石数量').fill('45');
  await expect(r.getByLabel('需兑换的钻石数量')).toHaveValue('30');
  await r.getByTestId('recharge-exchange').tap();
  await expect(r.getByTestId('recharge-diamonds')).toHaveText('330');
  await expect(r.getByTestId('recharge-coins')).toHaveText('当前金币：0');
  await shot(page, 'recharge-after');
  expect(errors).toEqual([]);
  await context.close();
});

test('the review fee of a new shop ad paid by card opens the finished page', async ({ browser, request }) => {
  test.setTimeout(90_000);
  const { page, errors, context } = await openClassified(browser, 'wangfang', TOUCH);
  const sent = watchPayments(page);
  await page.evaluate(() => window.__cfOpenRoute?.('/cf', { catid: '37', title: '分类信息' }));
  await page.locator('[data-testid="cf-page"]:visible').getByTestId('cf-publish').tap();
  await page.getByTestId('cf-sublist').getByRole('button', { name: '商业' }).tap();
  const form = page.locator('[data-testid="cf-post-page"]:visible');
  await expect(form.getByTestId('cf-post-submit')).toBeVisible();
  const title = `柏林奶茶店转让 ${Date.now() % 100_000}`;
  await form.getByLabel('内容 1').fill(`${title}\n位置好，客流稳定`);
  await pickAdPicture(page, form, 'post-a');
  await expect(form.getByTestId('image-tile')).toHaveCount(1);
  await form.getByTestId('cf-post-field-fr_adresse2').getByRole('button', { name: '柏林' }).tap();
  await form.getByLabel('地址').fill('Kantstraße 12, 柏林');
  await submitAdWithPhone(page, form, '15198765439', PORTAL_SMS_TEST_CODE);
  await page.getByTestId('cf-dialog').getByRole('button', { name: '确认' }).tap();

  // The fee: the dialog, then the ways; the card page names the fee and the ad.
  const dialog = page.getByTestId('cf-dialog');
  await expect(dialog).toContainText('信息已提交，支付审核费后即可展示', { timeout: 15_000 });
  await shot(page, 'fee-dialog');
  await dialog.getByRole('button', { name: '选择支付方式' }).tap();
  await page.getByTestId('cf-choose-sheet').getByRole('button', { name: '信用卡支付' }).tap();
  const frame = cardFrame(page);
  await expect(frame.locator('#sum')).toHaveText('RMB 5');
  const card = sent.cardPages[0] as URL;
  expect([card.searchParams.get('type'), card.searchParams.get('money')]).toEqual(['check', '5']);
  expect(card.searchParams.get('info_id')).toMatch(/^\d+$/);
  await shot(page, 'fee-card-page');
  await frame.locator('#pay').tap();
  await expect(page.getByText('自助审核成功！')).toBeVisible({ timeout: 10_000 });
  const finished = page.getByTestId('cf-post-finished');
  await expect(finished).toContainText('恭喜，发布成功', { timeout: 10_000 });
  await shot(page, 'fee-finished');
  expect((await ordersOf(request, '10003')).map((o) => [o.way, o.type, o.money, o.status])).toEqual([
    ['creditcard', 'check', '5', 'paid'],
  ]);
  expect(errors).toEqual([]);
  await context.close();
});

test('the payment records of a user who paid nothing, reached from the my tab by touch before any classified page', async ({
  browser,
}) => {
  const { page, errors, context } = await openPortal(browser, 'chenjing', TOUCH);
  await page.getByTestId('appx-tab-my').tap();
  await page.getByTestId('my-menu-钻石充值').tap();
  await page.locator('[data-testid="recharge-page"]:visible').getByRole('button', { name: '支付记录' }).tap();
  const list = page.locator('[data-testid="record-page"]:visible').getByTestId('record-list');
  await expect(list).toContainText('暂无数据');
  // The list scrolls in its own box, and its end reads as words, not as a bare button.
  await expect(list).toHaveCSS('overflow-y', 'auto');
  const footer = list.getByTestId('load-footer');
  await expect(footer).toHaveText('没有更多数据了');
  await expect(footer).toHaveCSS('border-top-width', '0px');
  await expect(footer).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await shot(page, 'records-empty');
  expect(errors).toEqual([]);
  await context.close();
});
