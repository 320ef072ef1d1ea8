import { type Browser, expect, type Page, test } from '@playwright/test';
import jsQR from 'jsqr';

// The in-app web page and the QR pages, opened through the development hook
// for kit routes, in a browser with a stored login of 张伟 (uid 10001).
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const KEY = process.env.DEV_IM_HANDSHAKE_KEY || 'tongwan-dev-handshake';
const BRIDGE_PAGE = 'im_web/bridge_test.html';

async function loggedIn(browser: Browser, account: string) {
  const base = process.env.E2E_HTTPS_URL!;
  const context = await browser.newContext({ ignoreHTTPSErrors: true, baseURL: base });
  const issued = await context.request.post(new URL('__control/actions/imLaunch.session', base).toString(), {
    data: { account },
  });
  const { result } = (await issued.json()) as { result: { name: string; value: string } };
  await context.addCookies([{ name: result.name, value: result.value, url: base, secure: true }]);
  await context.addInitScript(
    ([key, origin]) => {
      // Init scripts run in every frame; only the app's own document is seeded.
      if (location.origin !== origin) return;
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('prefs.isLogin', JSON.stringify({ t: 'bool', v: true }));
      localStorage.setItem('prefs.handshakeKey', JSON.stringify({ t: 'string', v: key }));
    },
    [KEY, new URL(base).origin],
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await page.waitForFunction(() => window.__vqSession?.isHandshake() === true, null, { timeout: 20_000 });
  return { context, page, errors };
}

async function openWebPage(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => window.__vqOpenKitRoute?.('/app_common/InAppWebViewPage', { url: u }), url);
  await expect(page.getByTestId('in-app-webview-frame')).toBeVisible();
}

async function bridgeAnswers(page: Page): Promise<Record<string, { result: unknown; error?: string }>> {
  const out = page.frameLocator('[data-testid="in-app-webview-frame"]').locator('#out[data-done="1"]');
  await expect(out).toBeAttached({ timeout: 15_000 });
  return JSON.parse((await out.textContent()) ?? '{}');
}

test.describe.configure({ mode: 'serial' });

test('an own-origin page in the in-app web page calls /webpage handlers and gets their answers', async ({
  browser,
}) => {
  const { context, page, errors } = await loggedIn(browser, 'zhangwei');
  await openWebPage(page, new URL(BRIDGE_PAGE, process.env.E2E_HTTPS_URL).toString());
  const answers = await bridgeAnswers(page);
  expect(answers.title).toEqual({ vqjs: 'result', id: 1, result: null });
  expect(typeof answers.net.result).toBe('string');
  expect(answers.net.error).toBeUndefined();
  // A wrong argument type is ignored and answered with null.
  expect(answers.bad).toEqual({ vqjs: 'result', id: 3, result: null });
  // The title the page set through the bridge is the app bar's.
  await expect(page.getByTestId('in-app-webview-page').getByTestId('vq-app-bar-title')).toHaveText(
    '桥接已连接',
  );
  // The page got the platform cookie through the app's cookie store.
  const cookies = await page
    .frameLocator('[data-testid="in-app-webview-frame"]')
    .locator('body')
    .evaluate(() => document.cookie);
  expect(cookies).toContain('vq_platform_type=vqwebview_android');
  expect(errors).toEqual([]);
  await context.close();
});

test('the same page on a foreign origin is refused by the bridge', async ({ browser }) => {
  const { context, page, errors } = await loggedIn(browser, 'zhangwei');
  // The same page served from a site that is not one of ours.
  const html = await (await context.request.get(BRIDGE_PAGE)).text();
  const foreign = 'https://foreign.example/im_web/bridge_test.html';
  await context.route(foreign, (route) =>
    route.fulfill({
      body: html,
      contentType: 'text/html; charset=utf-8',
    }),
  );
  await openWebPage(page, foreign);
  const answers = await bridgeAnswers(page);
  for (const key of ['title', 'net', 'bad']) {
    expect(answers[key]).toMatchObject({ result: null, error: 'foreignOrigin' });
  }
  await expect(page.getByTestId('in-app-webview-page').getByTestId('vq-app-bar-title')).not.toHaveText(
    '桥接已连接',
  );
  expect(errors).toEqual([]);
  await context.close();
});

test('the user QR page draws a code that decodes back to the user link', async ({ browser }) => {
  const { context, page, errors } = await loggedIn(browser, 'zhangwei');
  await page.evaluate(() => window.__vqOpenKitRoute?.('/app_common/P2PQRCodePage'));
  const card = page.getByTestId('p2p-qrcode-page').getByTestId('qr-card');
  await expect(card).toHaveAttribute('data-link', /\?pkgname=[^&]*&uid=10001$/, { timeout: 15_000 });
  const link = await card.getAttribute('data-link');
  expect(link?.startsWith('https://')).toBe(true);
  const pixels = await card.locator('canvas').evaluate(async (c: HTMLCanvasElement) => {
    // The canvas is drawn asynchronously after the link arrives.
    await new Promise((r) => setTimeout(r, 200));
    const ctx = c.getContext('2d');
    if (!ctx) return null;
    const img = ctx.getImageData(0, 0, c.width, c.height);
    return { data: Array.from(img.data), width: img.width, height: img.height };
  });
  expect(pixels).not.toBeNull();
  const code = jsQR(Uint8ClampedArray.from(pixels!.data), pixels!.width, pixels!.height);
  expect(code?.data).toBe(link);
  expect(errors).toEqual([]);
  await context.close();
});
