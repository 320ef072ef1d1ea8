import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { adDetail, openAd, openClassified, openPortalRoute } from './support/pages';
import { openPortal, PHONE, seededForumToken, shooter } from './support/session';

// Pinning an ad and paying for it through the stand-in's card page, in the built app at phone
// size: "processing" until the stand-in settles the order, success only when it says paid, one
// order for a double tap, a failed charge shown as failed, and the order in the payment records.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('cf', { settle: true });

/** The payment records of a user as the forum API lists them. */
async function records(
  request: APIRequestContext,
  uid: string,
): Promise<{ orderno: string; status: string }[]> {
  const url = new URL(
    `api/mobile/index.php?module=qempaylog&page=1&qemsign=${await seededForumToken(request, uid)}`,
    process.env.E2E_HTTPS_URL,
  );
  const body = (await (await request.get(url.toString())).json()) as {
    data: { list: { orderno: string; status: string }[] };
  };
  return body.data.list;
}

async function openTop(page: Page, id: string) {
  await openAd(page, id);
  await adDetail(page).getByTestId('cf-owner-top').click();
  const top = page.locator('[data-testid="top-page-scaffold"]:visible');
  await expect(top.getByTestId('top-pay')).toBeVisible();
  return top;
}

test('pin an ad paid by card: one order for two taps, processing, then pinned; a refused charge fails', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const { page, errors, context } = await openClassified(browser, 'liuyang');
  const top = await openTop(page, '5017');
  await expect(top.getByTestId('top-balance')).toContainText('您目前拥有钻石0');
  await top.getByRole('button', { name: '信用卡支付' }).click();
  await expect(top.getByTestId('top-price')).toHaveText('RMB 8');
  await shot(page, 'top-pay');
  // A double tap: both taps land before the card page opens.
  await top.getByTestId('top-pay-go').evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  const frame = page.frameLocator('[data-testid="in-app-webview-frame"]');
  await expect(frame.locator('#pay')).toHaveText('确认支付');
  await shot(page, 'top-card-page');
  expect((await records(context.request, '10004')).length).toBe(1);
  await frame.locator('#pay').click();
  await expect(page.getByText('处理中...')).toBeVisible();
  await shot(page, 'top-processing');
  await expect(page.getByText('置顶成功！')).toBeVisible({ timeout: 15_000 });
  await expect(adDetail(page).getByTestId('cf-detail-header')).toContainText('置顶', { timeout: 10_000 });
  await shot(page, 'top-pinned');
  expect((await records(context.request, '10004')).map((r) => r.status)).toEqual(['1']);

  // A charge the card page refuses ends as failed, and nothing is pinned.
  const again = await openTop(page, '5023');
  await again.getByRole('button', { name: '信用卡支付' }).click();
  await again.getByTestId('top-pay-go').click();
  await frame.locator('#fail').click();
  await expect(frame.locator('#failed')).toHaveText('支付未完成');
  await page.getByTestId('base-web-view').getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByText('支付失败')).toBeVisible({ timeout: 15_000 });
  await expect(again.getByTestId('top-pay')).toBeVisible();
  await shot(page, 'top-failed');
  const after = await records(context.request, '10004');
  expect(after.map((r) => r.status).sort()).toEqual(['0', '1']);

  // The records page lists both orders.
  await openPortalRoute(page, '/record');
  const cards = page.getByTestId('record-page').getByTestId('record-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: '支付成功' })).toHaveCount(1);
  await expect(cards.filter({ hasText: '支付失败' })).toHaveCount(1);
  await shot(page, 'records');
  expect(errors).toEqual([]);
  await context.close();
});

test('recharge by card and exchange coins: the balance follows the server', async ({ browser }) => {
  test.setTimeout(60_000);
  const { page, errors, context } = await openClassified(browser, 'zhangwei');
  await openPortalRoute(page, '/recharge');
  const r = page.locator('[data-testid="recharge-page"]:visible');
  await expect(r.getByTestId('recharge-diamonds')).toHaveText('200');
  // The fourth option is not offered by WeChat.
  await r.getByRole('button', { name: /CNY ¥100/ }).click();
  await shot(page, 'recharge');
  await r.getByTestId('recharge-go').click();
  const sheet = page.getByTestId('cf-choose-sheet');
  await expect(sheet).not.toContainText('微信支付');
  await sheet.getByRole('button', { name: '信用卡支付' }).click();
  const frame = page.frameLocator('[data-testid="in-app-webview-frame"]');
  await frame.locator('#pay').click();
  await expect(page.getByText('支付成功')).toBeVisible({ timeout: 15_000 });
  await expect(r.getByTestId('recharge-diamonds')).toHaveText('300');
  // 300 coins buy at most 30 diamonds: a larger entry is capped.
  await r.getByLabel('需兑换的钻石数量').fill('45');
  await expect(r.getByLabel('需兑换的钻石数量')).toHaveValue('30');
  await r.getByTestId('recharge-exchange').click();
  await expect(r.getByTestId('recharge-diamonds')).toHaveText('330');
  await expect(r.getByTestId('recharge-coins')).toHaveText('当前金币：0');
  await shot(page, 'recharge-after');
  expect(errors).toEqual([]);
  await context.close();
});

test('the payment records of a user who paid nothing, reached from the my tab by touch before any classified page', async ({
  browser,
}) => {
  const { page, errors, context } = await openPortal(browser, 'chenjing', {
    hasTouch: true,
    viewport: PHONE,
  });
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
