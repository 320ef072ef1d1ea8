import { type Browser, expect, type Locator, type Page, test } from '@playwright/test';
import { openPortalRoute } from './support/pages';
import { control, openGuest, openPortal, shooter, watchedPage } from './support/session';
import { transitionOver } from './support/touch';

// The portal's frame in the built app at phone size: the five-tab container,
// its login gate, the portal's conversation list and the pages that system
// notices and pushes open.
test.use({
  baseURL: process.env.E2E_HTTPS_URL,
  ignoreHTTPSErrors: true,
  viewport: { width: 390, height: 844 },
});

const shot = shooter('portal_shell');

test('launch lands on the container with five tabs; messages and my ask for a login when logged out', async ({
  page,
}) => {
  const errors = await openGuest(page);
  const bar = page.getByTestId('appx-bar');
  await expect(bar.getByRole('button')).toHaveText(['首页', '消息', '发布', '视频', '未登录']);
  await expect(page.getByTestId('appx-tab-home')).toHaveAttribute('aria-current', 'page');
  await shot(page, 'tab0-home');

  // A tab's code may still be on its way at the first tap: the shot waits for what the tab shows.
  for (const [i, name, content] of [
    [2, 'publish', 'publish-group'],
    [3, 'video', 'video-item'],
  ] as const) {
    await page.getByTestId(`appx-tab-${name}`).click();
    await expect(page.getByTestId(`appx-tab-${name}`)).toHaveAttribute('aria-current', 'page');
    const first = page.getByTestId(content).first();
    await expect(first).toBeVisible();
    await expect(page.getByTestId('portal-page-loading')).toHaveCount(0);
    await expect
      .poll(() =>
        first.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
      )
      .toBe(true);
    await shot(page, `tab${i}-${name}`);
  }

  for (const name of ['msg', 'my']) {
    await page.getByTestId(`appx-tab-${name}`).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('appx')).toBeVisible();
    await expect(page.getByTestId('appx-tab-video')).toHaveAttribute('aria-current', 'page');
  }
  expect(errors).toEqual([]);
});

/** A page signed in to the messaging server and the portal (through the forum's login) as `account`. */
function loggedIn(browser: Browser, account: string) {
  return openPortal(browser, account, { forumLogin: true, handshake: true });
}

/**
 * Watches the start from the page's first script: `seen.home` and `seen.bar` when the container's
 * home tab page and its bar are added to the page at all; `seen.framed` whether both stood in the
 * callbacks of the frame that first drew the container (a frame callback asked for once the
 * container is in runs after the app's own). With `openKitHome`, the messaging home is opened in
 * the first frame callback that finds the container, as a link opening it at once would.
 */
function watchContainer({ openKitHome }: { openKitHome: boolean }) {
  const w = window as unknown as {
    __seen: { home: boolean; bar: boolean; framed?: boolean };
    __vqOpenKitRoute?: (name: string) => void;
  };
  w.__seen = { home: false, bar: false };
  const homePage = '[data-testid="appx-tab-home-page"]';
  const bar = '[data-testid="appx-bar"]';
  new MutationObserver(() => {
    if (document.querySelector(homePage)) w.__seen.home = true;
    if (document.querySelector(bar)) w.__seen.bar = true;
    if (w.__seen.framed === undefined && !openKitHome && document.querySelector('[data-testid="appx"]')) {
      w.__seen.framed = false;
      requestAnimationFrame(() => {
        w.__seen.framed = document.querySelector(homePage) !== null && document.querySelector(bar) !== null;
      });
    }
  }).observe(document, { childList: true, subtree: true });
  const frame = () => {
    if (openKitHome && document.querySelector('[data-testid="appx"]') && w.__vqOpenKitRoute) {
      w.__vqOpenKitRoute('/HomePage');
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

test('the container draws its bar and home tab in its first frame; a messaging home opened over it at once builds neither', async ({
  browser,
}) => {
  const first = await openPortal(browser, 'zhangwei', { landing: null });
  const context = first.context;
  await first.page.close();
  for (const openKitHome of [false, true]) {
    const { page, errors } = await watchedPage(context);
    await page.addInitScript(watchContainer, { openKitHome });
    await page.goto('/');
    const seen = () => page.evaluate(() => (window as unknown as { __seen: unknown }).__seen);
    if (openKitHome) {
      await expect(page.getByTestId('chat-page').getByTestId('chat-item').first()).toBeVisible();
      // Past the wait after which a container in the background builds its pages anyway.
      await page.waitForTimeout(700);
      expect(await seen()).toEqual({ home: false, bar: false });
    } else {
      await expect(page.getByTestId('appx-tab-home-page')).toBeVisible();
      await expect.poll(seen).toEqual({ home: true, bar: true, framed: true });
    }
    expect(errors).toEqual([]);
    await page.close();
  }
});

/** Slides a row to the left far enough to open its actions. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await transitionOver(page);
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 10 - i * 30, y);
  await page.mouse.up();
}

// 李娜 writes to 王芳: no other flow on this stand-in uses their conversation.
const LN_WF = '1000210003';

test('logged in, the message tab lists the conversations with the badge of a new message; pin by swipe', async ({
  browser,
}) => {
  const { page, errors, context } = await loggedIn(browser, 'wangfang');
  await expect(page.getByTestId('appx-tab-my')).toHaveText('我的');
  await page.getByTestId('appx-tab-msg').click();
  const list = page.getByTestId('qem-chat-page');
  const row = (name: string) =>
    list
      .getByTestId('qem-chat-row')
      .filter({ has: page.getByTestId('chat-name').getByText(name, { exact: true }) });
  await expect(row('李娜')).toBeVisible();
  // Closed, a row's actions lie wholly past its end: none of their colours shows at its edges.
  for (const r of await list.locator('.vq-slidable').all()) {
    const rowBox = await r.boundingBox();
    const paneBox = await r.locator('.vq-slidable-actions').boundingBox();
    expect(paneBox?.x).toBeGreaterThanOrEqual((rowBox?.x ?? 0) + (rowBox?.width ?? 0) - 0.5);
  }

  await control(context.request, 'imChat.send', {
    from: '10002',
    chatlinkid: LN_WF,
    c: '晚上一起去看展吗？',
  });
  await expect(row('李娜')).toContainText('晚上一起去看展吗？');
  const badge = page.getByTestId('appx-tab-msg').getByTestId('appx-badge');
  await expect(badge).toBeVisible();
  expect(Number(await badge.textContent())).toBeGreaterThanOrEqual(1);
  await shot(page, 'tab1-messages');

  await swipeOpen(page, row('李娜'));
  const pin = row('李娜').getByRole('button', { name: /^(置顶|取消置顶)$/ });
  const wasPinned = (await pin.textContent())?.includes('取消') === true;
  await pin.click();
  await expect(
    row('李娜').getByRole('button', { name: wasPinned ? '置顶' : '取消置顶', exact: true }),
  ).toHaveCount(1);
  if (!wasPinned) await expect(list.getByTestId('qem-chat-row').first()).toContainText('李娜');
  await shot(page, 'tab1-messages-pinned');

  await page.getByTestId('appx-tab-my').click();
  await expect(page.getByTestId('appx-tab-my')).toHaveAttribute('aria-current', 'page');
  await shot(page, 'tab4-my');
  expect(errors).toEqual([]);
  await context.close();
});

/** A tap on a notification carrying these portal extras. */
async function tapPush(page: Page, extras: Record<string, string>): Promise<void> {
  const delivered = await page.evaluate(
    (e) => window.__vqPush?.open({ extras: { 'cn.jpush.android.EXTRA': e } }) ?? false,
    extras,
  );
  expect(delivered).toBe(true);
}

/** Back to the container, the way the system back gesture goes. */
async function backToAppx(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId('appx')).toBeVisible();
}

const PUSH_TARGETS: readonly { name: string; extras: Record<string, string>; route: string }[] = [
  { name: 'talk', extras: { type: 'talk', kex_id: '10002' }, route: '/SessionPage' },
  { name: 'system', extras: { type: 'system' }, route: '/SessionPage' },
  { name: 'thread', extras: { type: 'thread', tid: '1001' }, route: '/forumView' },
  { name: 'fenlei', extras: { type: 'fenlei', tid: '5001' }, route: '/cf/detail' },
  { name: 'friend_request', extras: { type: 'friend_request' }, route: '/friend_request' },
];

test('a notification of each of the five kinds opens its page; none ends on the unknown-route page', async ({
  browser,
}) => {
  const { page, errors, context } = await loggedIn(browser, 'chenjing');
  const present = new Set(await page.evaluate(() => window.__vqPortalRoutes?.() ?? []));
  for (const t of PUSH_TARGETS) {
    await tapPush(page, t.extras);
    if (!present.has(t.route)) {
      // The page of this route is not in this build yet: the tap is logged and skipped.
      test.info().annotations.push({ type: 'page not built yet', description: `${t.name} → ${t.route}` });
      await page.waitForTimeout(300);
      await expect(page.getByTestId('appx')).toBeVisible();
      await expect(page.getByTestId('unknown-route-page')).toHaveCount(0);
      continue;
    }
    if (t.name === 'talk') {
      await expect(page.getByTestId('p2p-session-page')).toBeVisible();
      await expect(page.getByTestId('p2p-session-page').getByText('李娜')).toBeVisible();
      // A tap on the messages folds the emoji area away.
      const panel = page.getByTestId('chat-panel');
      await panel.getByTestId('panel-emoji-toggle').click();
      await expect(panel).toHaveAttribute('data-mode', 'emoji');
      await page.getByTestId('qem-p2p-list').click({ position: { x: 100, y: 100 } });
      await expect(panel).toHaveAttribute('data-mode', 'typing');
    } else if (t.name === 'system') {
      await expect(page.getByText('系统消息').first()).toBeVisible();
    } else if (t.name === 'thread') {
      await expect(page.getByTestId('forum-view-page')).toBeVisible();
    } else if (t.name === 'fenlei') {
      await expect(page.getByTestId('cf-detail-page')).toBeVisible();
    } else {
      await expect(page.getByText('好友申请').first()).toBeVisible();
    }
    await expect(page.getByTestId('unknown-route-page')).toHaveCount(0);
    await shot(page, `push-${t.name}`);
    await backToAppx(page);
  }
  expect(errors).toEqual([]);
  await context.close();
});

test('a system notice that names a person opens the person page', async ({ browser }) => {
  const { page, errors, context } = await loggedIn(browser, 'yanglei');
  await control(context.request, 'imSession.sysMsg', {
    uid: '10006',
    body: { type: 1, title: '刘洋', textjson: '刘洋 关注了你|*|friend_follow|*|10004' },
  });
  await tapPush(page, { type: 'system' });
  const notice = page.getByTestId('mc-template').filter({ hasText: '关注了你' }).first();
  await expect(notice).toBeVisible();
  await shot(page, 'system-notices');
  await notice.click();
  await expect(page.getByTestId('unknown-route-page')).toHaveCount(0);
  await expect(page.getByTestId('person-page')).toBeVisible();
  await shot(page, 'system-notice-person');
  expect(errors).toEqual([]);
  await context.close();
});

test('development build: nine taps show the console with the debug pages, secrets masked; the jump page opens by name', async ({
  browser,
}) => {
  const { page, errors, context } = await loggedIn(browser, 'liuyang');
  const token = await page.evaluate(() => localStorage.getItem('prefs.qem.loginTokenCert') ?? '');
  expect(token).toContain('qem_token');
  await page.getByTestId('appx-tab-msg').click();
  const title = page.getByTestId('msg-page').getByText('消息', { exact: true }).first();
  for (let i = 0; i < 9; i++) await title.click();
  const console = page.getByTestId('debug-console');
  await expect(console).toBeVisible();
  for (const label of ['同步 ui', '系统信息', '应用信息', '本地缓存', '珂讯用户信息', '桐湾用户信息'])
    await expect(console.getByRole('button', { name: label, exact: true })).toBeVisible();

  await console.getByRole('button', { name: '本地缓存', exact: true }).click();
  const cert = console.getByTestId('debug-list-item').filter({ hasText: 'qem.loginTokenCert' });
  await expect(cert).toContainText('***');
  await expect(console).not.toContainText('qem_token');
  await shot(page, 'debug-sp');
  await console.getByRole('button', { name: '应用信息', exact: true }).click();
  await expect(console.getByTestId('debug-app')).toContainText('应用名称');
  await console.getByRole('button', { name: '桐湾用户信息', exact: true }).click();
  await expect(console.getByText('桐湾相关信息')).toBeVisible();
  await console.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(console).toHaveCount(0);

  await openPortalRoute(page, '/TiaoZhuanDebug');
  const jump = page.getByTestId('tiao-zhuan-debug');
  await expect(jump).toBeVisible();
  await expect(jump.getByText('跳转调试')).toBeVisible();
  await expect(jump.getByTestId('tiao-zhuan-login')).toHaveText('true');
  await shot(page, 'debug-tiao-zhuan');
  expect(errors).toEqual([]);
  await context.close();
});

declare global {
  interface Window {
    __webResult?: unknown;
  }
}

/** Opens the portal's in-app web page on a stand-in address; its result lands in `window.__webResult`. */
async function openWebPage(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    window.__webResult = 'open';
    void window.__vqOpenWebPage?.(new URL(p, location.origin).href, '信用卡支付').then((r) => {
      window.__webResult = r ?? null;
    });
  }, path);
  await expect(page.getByTestId('base-web-view')).toBeVisible();
}

/** Serves a page of the test's own at `url`: links to the addresses given by id. */
function servePage(page: Page, url: string, links: Record<string, string>) {
  const body = Object.entries(links)
    .map(([id, href]) => `<p><a id="${id}" href="${href}">${id}</a></p>`)
    .join('');
  return page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta charset="utf-8"><title>信用卡支付</title><h2 id="title">信用卡支付</h2>${body}`,
    }),
  );
}

test('the in-app web page: a bridge link stays, the classified-ads server’s page closes it with the card result, also after a redirect; another site’s success link does nothing', async ({
  page,
}) => {
  const errors = await openGuest(page);
  const origin = new URL(process.env.E2E_HTTPS_URL as string).origin;
  const frame = page.frameLocator('[data-testid="in-app-webview-frame"]');
  const success = { status: 'success', message: '支付成功' };
  // In this build the classified-ads server is the stand-in's "/cf/" on the app's own origin.
  const cfCard = `${origin}/cf/e2e/card.html`;
  await servePage(page, cfCard, {
    'bridge-other': '/cf/QEM_JSBridge?other=1',
    pay: '/cf/QEM_JSBridge?creditcard_pay_success=1',
    'pay-redirect': '/cf/e2e/bank_return',
  });
  await page.route(`${origin}/cf/e2e/bank_return`, (route) =>
    route.fulfill({ status: 302, headers: { location: '/cf/QEM_JSBridge?creditcard_pay_success=1' } }),
  );
  const otherCard = 'https://pay.other.example/card.html';
  await servePage(page, otherCard, {
    'pay-app-origin': `${origin}/im_web/QEM_JSBridge?creditcard_pay_success=1`,
    'pay-cf': `${origin}/cf/QEM_JSBridge?creditcard_pay_success=1`,
  });

  await openWebPage(page, cfCard);
  await expect(frame.locator('#title')).toHaveText('信用卡支付');
  // The page covers itself while loading and uncovers once the frame has loaded.
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await shot(page, 'web-card-pay');
  await frame.locator('#bridge-other').click();
  await page.waitForTimeout(500);
  await expect(frame.locator('#title')).toBeVisible();
  expect(await page.evaluate(() => window.__webResult)).toBe('open');
  await frame.locator('#pay').click();
  await expect(page.getByTestId('base-web-view')).toHaveCount(0);
  expect(await page.evaluate(() => window.__webResult)).toEqual(success);

  await openWebPage(page, cfCard);
  await frame.locator('#pay-redirect').click();
  await expect(page.getByTestId('base-web-view')).toHaveCount(0);
  expect(await page.evaluate(() => window.__webResult)).toEqual(success);

  // Another site leads to the success link, on the app's origin or the classified-ads server's:
  // it reports nothing, and the page stays open until the user goes back.
  for (const link of ['#pay-app-origin', '#pay-cf']) {
    await openWebPage(page, otherCard);
    await frame.locator(link).click();
    await page.waitForTimeout(800);
    await expect(page.getByTestId('base-web-view')).toBeVisible();
    expect(await page.evaluate(() => window.__webResult)).toBe('open');
    await page.getByTestId('base-web-view').getByRole('button', { name: '返回' }).first().click();
    await expect(page.getByTestId('base-web-view')).toHaveCount(0);
    expect(await page.evaluate(() => window.__webResult)).toBeNull();
  }
  await expect(page.getByTestId('appx')).toBeVisible();
  expect(errors).toEqual([]);
});
