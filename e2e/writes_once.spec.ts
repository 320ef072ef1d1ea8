import {
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  expect,
  type Page,
  test,
} from '@playwright/test';
import { PORTAL_SMS_TEST_CODE } from '../dev_server/forum/account_tables';
import { FUND_WALLET, GRABS_OF, WALLET_SMS_CODE } from '../dev_server/im_wallet/im_wallet_module';
import { PORTAL_PREFIXES } from '../dev_server/portal/portal_module';
import {
  adDetail,
  balanceFen,
  openAd,
  openChat,
  openClassified,
  openKitRoute,
  openPortalRoute,
  openRedPaperForm,
  sendText,
  submitAdWithPhone,
} from './support/pages';
import {
  addFailure,
  control,
  failuresUrl,
  httpsBase,
  openGuestHome,
  openKit,
  openPortal,
  PHONE,
  shooter,
} from './support/session';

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

/**
 * Counts the requests the page itself sends that `matches`: the client's sends. When a reused
 * connection is cut before its answer, Chromium may send the same request again on a new one; that
 * re-send is the browser's transport, not the client's, and the page never sees it.
 */
function clientSends(page: Page, matches: (url: URL, method: string) => boolean): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (matches(new URL(r.url()), r.method())) n++;
  });
  return () => n;
}
const moduleIs = (url: URL, module: string) =>
  `module=${url.searchParams.get('module')}${url.searchParams.get('type') ? `&type=${url.searchParams.get('type')}` : ''}` ===
  module;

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

test('an ad comment whose answer is lost, tapped once: sent once, the page shows what the server holds', async ({
  browser,
  request,
}) => {
  const { page, errors, context } = await openClassified(browser, 'lina');
  const sends = clientSends(page, (u) => moduleIs(u, 'module=comment&type=add'));
  // Only this flow's requests lose their answer: the rule is scoped to a cookie of its own.
  const flow = `flow${Date.now()}`;
  await context.addCookies([{ name: 'writes_flow', value: flow, url: httpsBase() }]);
  await openAd(page, '5001');
  const d = adDetail(page);
  const text = `答复丢了也只存一条 ${Date.now() % 10_000}`;
  await d.getByTestId('cf-write-comment').tap();
  const sheet = page.getByTestId('cf-comment-sheet');
  await sheet.getByTestId('cf-comment-input').fill(text);
  await addFailure(request, {
    // The comment is the flow's next classified-ads request (it goes out as a GET).
    path: `${PORTAL_PREFIXES.cf}/api/mobile/index.php`,
    kind: 'lose',
    times: 1,
    cookie: `writes_flow=${flow}`,
  });
  await sheet.getByRole('button', { name: '发送' }).tap();
  // The answer was really lost: the stand-in used this flow's rule up.
  const stateUrl = new URL('__control/state', httpsBase()).toString();
  await expect
    .poll(async () => JSON.stringify(await (await request.get(stateUrl)).json()).includes(flow))
    .toBe(false);
  expect(sends()).toBe(1);
  // The page reads the comments back from the server: the comment shows, as often as the server
  // holds it (a fresh open of the ad reads the same).
  const shown = d.getByTestId('cf-comments').getByText(text);
  await expect(shown.first()).toBeVisible();
  const held = await shown.count();
  await shot(page, 'ad_comment_lost_answer');
  await openAd(page, '5001');
  await expect(adDetail(page).getByTestId('cf-comments').getByText(text)).toHaveCount(held);
  expect(sends()).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});

/** Scopes the stand-in's failure rules to this flow's own cookie and gives the rule's cookie pair. */
async function flowCookie(context: BrowserContext): Promise<string> {
  const flow = `flow${Date.now()}${Math.floor(Math.random() * 1000)}`;
  await context.addCookies([{ name: 'writes_flow', value: flow, url: httpsBase() }]);
  return `writes_flow=${flow}`;
}

/** The next request of `path` (by `method`) from this flow is carried out, and its answer lost. */
async function loseNext(request: APIRequestContext, path: string, method: string, cookie: string) {
  await addFailure(request, { path, method, kind: 'lose', times: 1, cookie });
}

/** Waits until the stand-in has used the flow's rule up: the answer really was lost. */
async function ruleUsed(request: APIRequestContext, cookie: string) {
  const stateUrl = new URL('__control/state', httpsBase()).toString();
  await expect
    .poll(async () => JSON.stringify(await (await request.get(stateUrl)).json()).includes(cookie))
    .toBe(false);
}

test('a thread reply whose answer is lost, tapped once: sent once, the thread shows what the server holds', async ({
  browser,
  request,
}) => {
  test.setTimeout(60_000);
  const { context, page, errors } = await openPortal(browser, 'chenjing', {
    hasTouch: true,
    viewport: PHONE,
  });
  const cookie = await flowCookie(context);
  const sends = clientSends(page, (u, m) => m === 'POST' && u.searchParams.get('module') === 'sendreply');
  const tid = '1058';
  await openPortalRoute(page, '/forumView', { tid });
  const thread = page.locator('[data-testid="forum-view-page"]:visible');
  await expect(thread.getByTestId('thread-reply').first()).toBeVisible({ timeout: 15_000 });
  const words = `答复丢了，回帖也只存一条 ${Date.now() % 100_000}`;
  await thread.getByTestId('thread-reply-field').tap();
  const tool = page.getByTestId('comment-tool');
  await tool.getByLabel('写评论').fill(words);
  await loseNext(request, '/api/mobile/index.php', 'POST', cookie);
  await tool.getByTestId('comment-send').tap();
  await ruleUsed(request, cookie);

  // The reply landed: the page shows it, read back from the thread or taken from the answer of the
  // browser's own re-send, which can reach the server after the cut one did.
  await expect(thread.getByTestId('thread-reply').filter({ hasText: words }).first()).toBeVisible({
    timeout: 15_000,
  });
  await shot(page, 'thread_reply_lost_answer');
  expect(sends()).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});

type StoredAd = { id: string; subject: string; displayorder: string; deleted: number };
const adsOf = async (request: APIRequestContext, uid: string) =>
  (await control(request, 'cf.ads', { uid })) as StoredAd[];
const diamondsOf = async (request: APIRequestContext, uid: string) =>
  ((await control(request, 'cf.wallet', { uid })) as { diamonds: number }).diamonds;

test('a pin paid with diamonds whose answer is lost, tapped once: sent once, the ad shows pinned', async ({
  browser,
  request,
}) => {
  test.setTimeout(60_000);
  // 王芳 pins an ad of her own no other flow pins.
  const uid = '10003';
  const { page, errors, context } = await openClassified(browser, 'wangfang');
  const cookie = await flowCookie(context);
  const sends = clientSends(page, (u) => moduleIs(u, 'module=manage&type=update_top'));
  const ad = (await adsOf(request, uid)).find((a) => a.displayorder === '0' && a.deleted === 0);
  expect(ad).toBeDefined();
  const id = (ad as StoredAd).id;
  const before = await diamondsOf(request, uid);
  await openAd(page, id);
  await adDetail(page).getByTestId('cf-owner-top').tap();
  const top = page.locator('[data-testid="top-page-scaffold"]:visible');
  await top.getByRole('button', { name: '1天' }).tap();
  await expect(top.getByTestId('top-balance')).toContainText(`您目前拥有钻石${before}`);
  // Its caption holds two blanks between the characters, and the button keeps both.
  expect(await top.getByTestId('top-submit').textContent()).toBe('提  交');
  await top.getByTestId('top-submit').tap();
  await loseNext(request, `${PORTAL_PREFIXES.cf}/api/mobile/index.php`, 'POST', cookie);
  await page.getByRole('button', { name: '确定操作' }).tap();
  await ruleUsed(request, cookie);

  // The pin's state is read back from the ad: it landed, so it reads as the success it was.
  await expect(page.getByText('置顶成功！')).toBeVisible({ timeout: 15_000 });
  await expect(adDetail(page).getByTestId('cf-detail-header')).toContainText('置顶', { timeout: 10_000 });
  await shot(page, 'pin_lost_answer');
  expect(sends()).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('an ad publish whose answer is lost, tapped once: sent once, the page says it was published', async ({
  browser,
  request,
}) => {
  test.setTimeout(60_000);
  const uid = '10006';
  const { page, errors, context } = await openClassified(browser, 'yanglei');
  const cookie = await flowCookie(context);
  const sends = clientSends(page, (u) => moduleIs(u, 'module=publish_category&type=input'));
  await page.getByTestId('home-nav-one-7').tap();
  await page.locator('[data-testid="cf-page"]:visible').getByTestId('cf-publish').tap();
  await page.getByTestId('cf-sublist').getByRole('button', { name: '合租' }).tap();
  const form = page.locator('[data-testid="cf-post-page"]:visible');
  await expect(form.getByTestId('cf-post-submit')).toBeVisible();
  const title = `答复丢了也只发一条的合租 ${Date.now() % 100_000}`;
  await form.getByLabel('内容 1').fill(`${title}\n房间 16 平米，近地铁。`);
  await expect(form.getByTestId('cf-post-title')).toContainText(title);
  await form.getByTestId('cf-post-field-fr_adresse2').getByRole('button', { name: '汉堡' }).tap();
  await form.getByTestId('cf-post-field-fr_zhujin_fw').getByRole('button', { name: '500以下' }).tap();
  await form.getByLabel('地址').fill('Grindelallee 12, 汉堡');
  await submitAdWithPhone(page, form, '15198765433', PORTAL_SMS_TEST_CODE);
  // The publish is the flow's next classified-ads POST: its answer is lost.
  await loseNext(request, `${PORTAL_PREFIXES.cf}/api/mobile/index.php`, 'POST', cookie);
  await page.getByTestId('cf-dialog').getByRole('button', { name: '确认' }).tap();
  await ruleUsed(request, cookie);

  // Read back from the user's own ads: the ad landed, so the page says it was published.
  await expect(page.getByText(/发布成功/).first()).toBeVisible({ timeout: 15_000 });
  await shot(page, 'ad_publish_lost_answer');
  expect(sends()).toBe(1);
  expect((await adsOf(request, uid)).some((a) => a.subject.startsWith(title))).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

// 刘洋 and 陈静 are made friends here and chat here alone: no other flow uses their conversation or
// their wallets.
const CJ_LY = '1000510004';
const grabsOf = async (request: APIRequestContext, uid: string) =>
  (await control(request, GRABS_OF, { uid })) as { rid: number; fen: number }[];

// Both flows count 陈静's wallet from an empty one: they take turns.
test.describe("陈静's wallet", () => {
  test.describe.configure({ mode: 'serial' });

  test('a red-packet grab whose answer is lost, tapped once: one share stored, the balance grows once, the detail shows the share', async ({
    browser,
    request,
  }) => {
    test.setTimeout(120_000);
    await control(request, 'imFriend.befriend', { a: '10004', b: '10005' });
    await control(request, FUND_WALLET, { uid: '10004', fen: 1000 });
    await control(request, FUND_WALLET, { uid: '10005', fen: 0 });
    const ly = await openKit(browser, 'liuyang', { viewport: PHONE, hasTouch: true });
    const cj = await openKit(browser, 'chenjing', { viewport: PHONE, hasTouch: true });
    const cookie = await flowCookie(cj.context);
    const balanceBefore = await balanceFen(cj.page);
    const grabsBefore = (await grabsOf(request, '10005')).length;
    const greeting = `只领一次${Date.now() % 10_000}`;

    // 刘洋 sends the packet from their conversation, paid from the balance.
    // A conversation with a new friend starts from the friend, as 发消息 starts it.
    await ly.page.evaluate(() => window.__vqSession?.open({ type: 'p2p', uid: 10005 }));
    await expect(ly.page.getByTestId('chat-panel')).toBeVisible();
    await sendText(ly.page, '加好友了，发个红包');
    await expect(ly.page.getByTestId('msg-item').filter({ hasText: '加好友了' })).toBeVisible();
    await openRedPaperForm(ly.page);
    await ly.page.getByTestId('srp-amount-input').fill('3.21');
    await ly.page.getByTestId('srp-greeting-input').fill(greeting);
    await ly.page.getByTestId('srp-send').tap();
    await expect(ly.page.getByTestId('srp-packet-dialog')).toBeVisible();
    for (const d of '123456') await ly.page.getByTestId(`keypad-${d}`).tap();
    await expect(ly.page.getByTestId('send-red-paper-page')).toHaveCount(0, { timeout: 15_000 });

    // 陈静 taps it once while the grab's answer is lost.
    await expect
      .poll(
        () => cj.page.evaluate((id) => window.__vqSession?.chatRow(id), CJ_LY).then((r) => r?.msgresume),
        {
          timeout: 15_000,
        },
      )
      .toBe('发了一个红包');
    await openChat(cj.page, CJ_LY, { until: 'panel' });
    const packet = cj.page.getByTestId('mc-red').filter({ hasText: greeting }).last();
    await expect(packet).toBeVisible({ timeout: 15_000 });
    await packet.tap();
    await expect(cj.page.getByTestId('red-paper-dialog')).toBeVisible();
    const sends = clientSends(
      cj.page,
      (u, m) => m === 'POST' && u.pathname === '/myquv/pay/grabRedpacket.quv_x',
    );
    await loseNext(request, '/myquv/pay/grabRedpacket.quv_x', 'POST', cookie);
    await cj.page.getByTestId('red-grab').tap();
    await ruleUsed(request, cookie);

    // The grab landed; the page reads the packet back from the server and opens its detail.
    await expect(cj.page.getByTestId('red-detail-page')).toBeVisible({ timeout: 15_000 });
    await expect(cj.page.getByTestId('red-detail-share')).toHaveText('3.21');
    await expect(cj.page.getByTestId('red-detail-sender')).toHaveText('刘洋的红包');
    await shot(cj.page, 'red_grab_lost_answer');
    expect(sends()).toBe(1);
    const grabs = await grabsOf(request, '10005');
    expect(grabs).toHaveLength(grabsBefore + 1);
    expect(grabs[grabs.length - 1]?.fen).toBe(321);
    expect((await balanceFen(cj.page)) - balanceBefore).toBe(321);
    expect([...ly.errors, ...cj.errors]).toEqual([]);
    await ly.context.close();
    await cj.context.close();
  });

  test('a wallet recharge whose confirmation answer is lost, tapped once: credited once, and the result page says so', async ({
    browser,
    request,
  }) => {
    // 陈静's wallet, opened empty, with one card bound through the card channel.
    await control(request, FUND_WALLET, { uid: '10005', fen: 0 });
    const { page, errors, context } = await openKit(browser, 'chenjing', { viewport: PHONE, hasTouch: true });
    const post = async (path: string, form: Record<string, string>) =>
      (await (await page.request.post(`myquv/pay/${path}.quv_x`, { form })).json()) as {
        ok: boolean;
        data?: { id?: number | string; merorderid?: string };
      };
    const card = await post('bindcard', {
      name: '陈静',
      cardno: '110101199001011234',
      mobile: '15112340005',
      bankcardno: `62170000${String(Date.now()).slice(-8)}`,
    });
    expect(card.ok).toBe(true);
    const bound = await post('bindcardconfirm', {
      bankcardid: String(card.data?.id),
      smscode: WALLET_SMS_CODE,
      merorderid: card.data?.merorderid ?? '',
    });
    expect(bound.ok).toBe(true);
    const before = await balanceFen(page);
    const sends = clientSends(page, (u) => u.pathname.endsWith('/pay/rechargeconfirm.quv_x'));

    await openKitRoute(page, '/RechargePage');
    const recharge = page.getByTestId('recharge-page');
    await recharge.getByTestId('recharge-amount-input').fill('7');
    await recharge.getByTestId('recharge-submit').tap();
    const dialog = page.getByTestId('recharge-dialog');
    await expect(dialog.getByTestId('pay-way-card')).not.toBeEmpty();
    await dialog.getByTestId('recharge-sms-code').getByRole('button').tap();
    await dialog.getByTestId('recharge-sms-code-input').fill(WALLET_SMS_CODE);
    const cookie = await flowCookie(context);
    await loseNext(request, '/myquv/pay/rechargeconfirm.quv_x', 'POST', cookie);
    await dialog.getByTestId('recharge-confirm').tap();
    await ruleUsed(request, cookie);
    // The confirmation the transport sent again is answered with the recharge it made: the user reads
    // the true outcome, not a refusal that would have him confirm a second order.
    await expect(page.getByTestId('recharge-result-success')).toContainText('¥7.00');
    await shot(page, 'recharge_lost_answer');
    expect(sends()).toBe(1);
    expect((await balanceFen(page)) - before).toBe(700);
    expect(errors).toEqual([]);
    await context.close();
  });
});

test('a wallet page whose first load failed shows the reason and 点击重试, and a tap loads it once the server answers', async ({
  browser,
  request,
}) => {
  const { page, errors, context } = await openKit(browser, 'zhangwei', { viewport: PHONE, hasTouch: true });
  const cookie = await flowCookie(context);
  for (const path of ['/myquv/pay/getWalletItems.quv_x', '/myquv/pay/bankcardlist.quv_x'])
    await addFailure(request, { path, kind: 'status', status: 500, times: 1, cookie });
  await openKitRoute(page, '/WalletPage');
  const wallet = page.getByTestId('wallet-page');
  await expect(wallet).toBeVisible();

  await wallet.getByText('钱包明细', { exact: true }).tap();
  const ledger = page.getByTestId('wallet-detail-page');
  const failed = ledger.getByTestId('load-failed');
  await expect(failed).toContainText('加载失败');
  await expect(failed.getByTestId('load-failed-reason')).toHaveText('服务器异常');
  await shot(page, 'ledger_error_state');
  await failed.getByTestId('load-failed-retry').tap();
  await expect(ledger.getByTestId('ledger-row').first()).toBeVisible();
  await expect(failed).toHaveCount(0);
  await page.goBack();

  await wallet.getByText('银行卡', { exact: true }).tap();
  const cards = page.getByTestId('my-bank-card-page');
  await expect(cards.getByTestId('load-failed-reason')).toHaveText('服务器异常');
  await shot(page, 'bank_cards_error_state');
  await cards.getByTestId('load-failed-retry').tap();
  await expect(cards.getByText('中国银行')).toBeVisible();
  await expect(cards.getByTestId('load-failed')).toHaveCount(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('the labels, the circle history and the wallet balance, their first load failing, show the reason and 点击重试, and a tap loads them', async ({
  browser,
  request,
}) => {
  const { page, errors, context } = await openKit(browser, 'zhangwei', { viewport: PHONE, hasTouch: true });
  const cookie = await flowCookie(context);
  for (const path of [
    '/myquv/label/labellist.quv_x',
    '/myquv/circle/circlehistorymsgs.quv_x',
    '/myquv/pay/getWalletInfo.quv_x',
  ])
    await addFailure(request, { path, kind: 'status', status: 500, times: 1, cookie });

  await openKitRoute(page, '/LabelManagePage');
  const labels = page.getByTestId('label-manage-page');
  await expect(labels.getByTestId('load-failed-reason')).toHaveText('服务器异常');
  await shot(page, 'labels_error_state');
  await labels.getByTestId('load-failed-retry').tap();
  await expect(labels.getByText('羽毛球')).toBeVisible();
  await expect(labels.getByTestId('load-failed')).toHaveCount(0);
  await page.goBack();

  await openKitRoute(page, '/CircleNotificationPage');
  const history = page.getByTestId('circle-notification-page');
  await expect(history.getByTestId('load-failed-reason')).toHaveText('服务器异常');
  await shot(page, 'circle_history_error_state');
  await history.getByTestId('load-failed-retry').tap();
  await expect(history.getByTestId('circle-notice').first()).toBeVisible();
  await expect(history.getByTestId('load-failed')).toHaveCount(0);
  await page.goBack();

  await openKitRoute(page, '/WalletPage');
  const wallet = page.getByTestId('wallet-page');
  await wallet.getByTestId('wallet-eye').tap();
  const failed = wallet.getByTestId('load-failed');
  await expect(failed.getByTestId('load-failed-reason')).toHaveText('服务器异常');
  await expect(wallet.getByTestId('wallet-amount')).toHaveCount(0);
  await shot(page, 'wallet_balance_error_state');
  await failed.getByTestId('load-failed-retry').tap();
  await expect(wallet.getByTestId('wallet-amount')).toHaveText(/^¥ \d+\.\d\d$/);
  await expect(failed).toHaveCount(0);
  expect(errors).toEqual([]);
  await context.close();
});

/** More than the sends a browser makes of one request over its pooled connections when each is cut. */
const BROWSER_RESENDS = 12;

/** 刘洋's conversation with 陈静, opened on the send-red-packet form with `amount` and a greeting of its own. */
async function redPacketDialog(browser: Browser, request: APIRequestContext, amount: string) {
  await control(request, 'imFriend.befriend', { a: '10004', b: '10005' });
  await control(request, FUND_WALLET, { uid: '10004', fen: 1000 });
  const ly = await openKit(browser, 'liuyang', { viewport: PHONE, hasTouch: true });
  const greeting = `结果未知${Date.now() % 10_000}`;
  await ly.page.evaluate(() => window.__vqSession?.open({ type: 'p2p', uid: 10005 }));
  await expect(ly.page.getByTestId('chat-panel')).toBeVisible();
  await openRedPaperForm(ly.page);
  await ly.page.getByTestId('srp-amount-input').fill(amount);
  await ly.page.getByTestId('srp-greeting-input').fill(greeting);
  await ly.page.getByTestId('srp-send').tap();
  await expect(ly.page.getByTestId('srp-packet-dialog')).toBeVisible();
  const payments: string[] = [];
  ly.page.on('request', (r) => {
    if (r.url().includes('/pay/payredpacket') || r.url().includes('/pay/redStatus'))
      payments.push(new URL(r.url()).pathname.replace(/^.*\/pay\//, ''));
  });
  return { ...ly, greeting, payments };
}

const typePassword = async (page: Page) => {
  for (const d of '123456') await page.getByTestId(`keypad-${d}`).tap();
};

/**
 * Pays with the password while every send of the payment is cut, served first (`lose`) or not at
 * all (`reset`); with `statusCut` the status read that follows is cut too. Once the page has met
 * the lost answer (`until`) the rules are lifted.
 */
async function payUnanswered(
  ly: { context: BrowserContext; page: Page },
  request: APIRequestContext,
  kind: 'lose' | 'reset',
  { statusCut = false, until = 'unknown' }: { statusCut?: boolean; until?: 'unknown' | 'paid' } = {},
) {
  const cookie = await flowCookie(ly.context);
  // A browser sends a write again on another pooled connection when one is cut before its answer:
  // every such send is cut too, so the page meets a lost answer.
  await addFailure(request, {
    path: '/myquv/pay/payredpacket.quv_x',
    method: 'POST',
    kind,
    times: BROWSER_RESENDS,
    cookie,
  });
  if (statusCut)
    await addFailure(request, {
      path: '/myquv/pay/redStatus.quv_x',
      kind: 'reset',
      times: BROWSER_RESENDS,
      cookie,
    });
  await typePassword(ly.page);
  if (until === 'unknown')
    await expect(ly.page.getByTestId('srp-result-unknown')).toContainText('支付结果未知，红包可能已发出', {
      timeout: 20_000,
    });
  else await expect(ly.page.getByTestId('send-red-paper-page')).toHaveCount(0, { timeout: 20_000 });
  await request.delete(`${failuresUrl()}?cookie=${encodeURIComponent(cookie)}`);
}

test('a red-packet payment whose answer is lost, the packet read back open: paid once, and the packet comes into the conversation', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  const ly = await redPacketDialog(browser, request, '3.21');
  await payUnanswered(ly, request, 'lose', { until: 'paid' });
  // One payment for the tap, then the packet's status read back; nothing sent again on its own.
  expect(ly.payments.filter((p) => p.startsWith('payredpacket'))).toHaveLength(1);
  expect(ly.payments.at(-1)).toBe('redStatus.quv_x');
  await expect(ly.page.getByTestId('mc-red').filter({ hasText: ly.greeting })).toHaveCount(1, {
    timeout: 15_000,
  });
  await shot(ly.page, 'red_pay_lost_answer_paid');
  expect(ly.errors).toEqual([]);
  await ly.context.close();
});

test('a red-packet payment whose answer and status read are both lost: the dialog says the result is unknown and the records show the packet sent', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  const ly = await redPacketDialog(browser, request, '4.56');
  await payUnanswered(ly, request, 'lose', { statusCut: true });
  // One payment for the tap, then the packet's status asked for; nothing paid again on its own.
  expect(ly.payments.filter((p) => p.startsWith('payredpacket'))).toHaveLength(1);
  expect(ly.payments.at(-1)).toBe('redStatus.quv_x');
  await expect(ly.page.getByTestId('srp-password')).toHaveAttribute('data-length', '0');
  await shot(ly.page, 'red_pay_lost_answer');

  // The records are one tap away, in place of the dialog: the packet was sent.
  await ly.page.getByTestId('srp-open-records').tap();
  const records = ly.page.getByTestId('red-paper-record-page');
  await expect(records).toBeVisible();
  await expect(ly.page.getByTestId('srp-packet-dialog')).toHaveCount(0);
  await records.getByText('我发出的').tap();
  await expect(
    records
      .locator('[data-testid="rpr-row"]:visible')
      .filter({ hasText: '普通红包' })
      .filter({ hasText: '4.56元' })
      .first(),
  ).toBeVisible();
  await shot(ly.page, 'red_pay_lost_answer_records');
  await ly.page.goBack();
  await expect(ly.page.getByTestId('send-red-paper-page')).toBeVisible();
  expect(ly.payments.filter((p) => p.startsWith('payredpacket'))).toHaveLength(1);
  expect(ly.errors).toEqual([]);
  await ly.context.close();
});

test('a red-packet payment cut before the server had it: the result is unknown, and the next entry pays it once', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  const ly = await redPacketDialog(browser, request, '1.23');
  await payUnanswered(ly, request, 'reset');
  await typePassword(ly.page);
  // Paid: the dialog and the send page close, and the packet comes into the conversation.
  await expect(ly.page.getByTestId('send-red-paper-page')).toHaveCount(0, { timeout: 15_000 });
  await expect(ly.page.getByTestId('mc-red').filter({ hasText: ly.greeting })).toHaveCount(1, {
    timeout: 15_000,
  });
  expect(ly.payments.filter((p) => p.startsWith('payredpacket'))).toHaveLength(2);
  await shot(ly.page, 'red_pay_cut_then_paid');
  expect(ly.errors).toEqual([]);
  await ly.context.close();
});
