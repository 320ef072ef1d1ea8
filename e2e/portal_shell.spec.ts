import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  type APIRequestContext,
  type Browser,
  expect,
  type Locator,
  type Page,
  test,
} from '@playwright/test';
import { PORTAL_SEED_PASSWORD } from '../dev_server/portal/portal_seed';

// The portal's frame in the built app at phone size: the five-tab container,
// its login gate, the portal's conversation list and the pages that system
// notices and pushes open.
test.use({
  baseURL: process.env.E2E_HTTPS_URL,
  ignoreHTTPSErrors: true,
  viewport: { width: 390, height: 844 },
});

const KEY = process.env.DEV_IM_HANDSHAKE_KEY || 'tongwan-dev-handshake';
const SHOTS = join(process.cwd(), 'artifacts', 'portal_shell');

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function openLoggedOut(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript((key) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('prefs.handshakeKey', JSON.stringify({ t: 'string', v: key }));
  }, KEY);
  await page.goto('/');
  await expect(page.getByTestId('appx')).toBeVisible({ timeout: 15_000 });
  return errors;
}

test('launch lands on the container with five tabs; messages and my ask for a login when logged out', async ({
  page,
}) => {
  const errors = await openLoggedOut(page);
  const bar = page.getByTestId('appx-bar');
  await expect(bar.getByRole('button')).toHaveText(['首页', '消息', '发布', '视频', '未登录']);
  await expect(page.getByTestId('appx-tab-home')).toHaveAttribute('aria-current', 'page');
  await shot(page, 'tab0-home');

  for (const [i, name] of [
    [2, 'publish'],
    [3, 'video'],
  ] as const) {
    await page.getByTestId(`appx-tab-${name}`).click();
    await expect(page.getByTestId(`appx-tab-${name}`)).toHaveAttribute('aria-current', 'page');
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

async function control(request: APIRequestContext, name: string, data: Record<string, unknown>) {
  const res = await request.post(new URL(`__control/actions/${name}`, process.env.E2E_HTTPS_URL).toString(), {
    data,
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { result: unknown }).result;
}

/** A page signed in to the messaging server and the portal as `account`. */
async function loggedIn(browser: Browser, account: string) {
  const base = process.env.E2E_HTTPS_URL!;
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    baseURL: base,
    viewport: { width: 390, height: 844 },
  });
  const { name, value } = (await control(context.request, 'imLaunch.session', { account })) as {
    name: string;
    value: string;
  };
  await context.addCookies([{ name, value, url: base, secure: true }]);
  const forum = new URL('api/mobile/index.php', base);
  for (const [k, v] of [
    ['flutter', '1'],
    ['module', 'login'],
    ['loginsubmit', 'yes'],
  ])
    forum.searchParams.set(k, v);
  // The password goes in the form body, as the app sends it.
  const login = (await (
    await context.request.post(forum.toString(), {
      form: { username: account, password: PORTAL_SEED_PASSWORD },
    })
  ).json()) as { data: unknown };
  expect(login.data).toMatchObject({ username: account });
  await context.addInitScript(
    ({ key, cert }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('prefs.isLogin', JSON.stringify({ t: 'bool', v: true }));
      localStorage.setItem('prefs.handshakeKey', JSON.stringify({ t: 'string', v: key }));
      localStorage.setItem('prefs.qem.loginTokenCert', JSON.stringify({ t: 'string', v: cert }));
    },
    { key: KEY, cert: JSON.stringify(login.data) },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('appx')).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction(() => window.__vqSession?.isHandshake() === true, null, { timeout: 20_000 });
  return { context, page, errors };
}

/** Slides a row to the left far enough to open its actions. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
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
