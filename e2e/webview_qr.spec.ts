/*
 * Drives the in-app web page and the QR pages in a real browser and checks what the user and the
 * embedded page get back. Each test logs in a context of its own, opens one kit route, asserts on
 * the result, then requires an empty error list and closes the context. The bridge tests load the
 * same HTML from two origins, so only the origin can explain the different answers. The QR tests
 * go both ways: a drawn code is decoded from its pixels, and a code is held up to a fake camera.
 * Foreign addresses are answered by routes on the context, so nothing depends on the network.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import jsQR from 'jsqr';
import { fakeCamera, showQr } from './support/camera';
import { openKitRoute } from './support/pages';
import { httpsBase, openKit, shooter } from './support/session';

// The in-app web page and the QR pages, opened through the development hook
// for kit routes, in a browser with a stored login of 张伟 (uid 10001).
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const BRIDGE_PAGE = 'im_web/bridge_test.html';
const shot = shooter('');

/** Init scripts run in every frame; only the app's own document is seeded. */
function loggedIn(browser: Browser, account: string) {
  return openKit(browser, account, { topOnly: true });
}

async function openWebPage(page: Page, url: string): Promise<void> {
  await openKitRoute(page, '/app_common/InAppWebViewPage', { url });
  await expect(page.getByTestId('in-app-webview-frame')).toBeVisible();
}

async function bridgeAnswers(page: Page): Promise<Record<string, { result: unknown; error?: string }>> {
  // The selector matches only once the page has set `data-done` to 1, so the text read below is
  // the finished output and not a part of it.
  const out = page.frameLocator('[data-testid="in-app-webview-frame"]').locator('#out[data-done="1"]');
  await expect(out).toBeAttached({ timeout: 15_000 });
  return JSON.parse((await out.textContent()) ?? '{}');
}

// The tests run in order in one worker, and a failure skips those after it.
test.describe.configure({ mode: 'serial' });

test('an own-origin page in the in-app web page calls /webpage handlers and gets their answers', async ({
  browser,
}) => {
  const { context, page, errors } = await loggedIn(browser, 'zhangwei');
  await openWebPage(page, new URL(BRIDGE_PAGE, httpsBase()).toString());
  const answers = await bridgeAnswers(page);
  // This answer has the same shape as the one to the ignored bad call, so it cannot prove that the
  // title was taken; the app bar check below does.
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
  // The bar's title is compared only after the bridge has answered: a negative check passes at
  // once on a page that has not yet run its calls.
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
  await openKitRoute(page, '/app_common/P2PQRCodePage');
  const card = page.getByTestId('p2p-qrcode-page').getByTestId('qr-card');
  // The link is set on the card after the page opens, so this wait must come before the attribute
  // is read. The package name may be empty, but the uid has to end the link.
  await expect(card).toHaveAttribute('data-link', /\?pkgname=[^&]*&uid=10001$/, { timeout: 15_000 });
  const link = await card.getAttribute('data-link');
  expect(link?.startsWith('https://')).toBe(true);
  const pixels = await card.locator('canvas').evaluate(async (c: HTMLCanvasElement) => {
    // The canvas is drawn asynchronously after the link arrives.
    await new Promise((r) => setTimeout(r, 200));
    const ctx = c.getContext('2d');
    if (!ctx) return null;
    const img = ctx.getImageData(0, 0, c.width, c.height);
    // The pixels cross from the page as a plain array, four numbers for each pixel, and are
    // rebuilt below into the clamped array jsQR takes.
    return { data: Array.from(img.data), width: img.width, height: img.height };
  });
  expect(pixels).not.toBeNull();
  const code = jsQR(Uint8ClampedArray.from(pixels!.data), pixels!.width, pixels!.height);
  // An unreadable code makes jsQR return null, so the left side is undefined and the test fails
  // here.
  expect(code?.data).toBe(link);
  expect(errors).toEqual([]);
  await context.close();
});

for (const [name, route, arg, testId, labels] of [
  ['user', '/app_common/P2PQRCodePage', undefined, 'p2p-qrcode-page', ['保存']],
  ['group', '/app_common/GroupQRCodePage', '20001', 'group-qrcode-page', ['分享', '保存']],
] as const) {
  test(`the ${name} QR page's actions each show their picture above the label`, async ({ browser }) => {
    const { context, page, errors } = await loggedIn(browser, 'zhangwei');
    await openKitRoute(page, route, arg);
    const actions = page.getByTestId(testId).getByTestId('qr-action');
    // Checks number and order of the actions, and also waits for them: `all()` below takes what is
    // there at that moment without waiting.
    await expect(actions).toHaveText([...labels]);
    for (const action of await actions.all()) {
      const picture = action.locator('img');
      // An image that failed to load is `complete` too; only a natural width above 0 shows that it
      // was decoded.
      await expect(picture).toHaveJSProperty('complete', true);
      expect(await picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
      const [p, label] = [await picture.boundingBox(), await action.boundingBox()];
      // `label` is the box of the whole action. With the action's top at 700, a picture starting
      // at 701 passes and one at 710, below a line of text, fails. A missing box gives null, which
      // fails as well.
      expect(p && label && p.height > 40 && p.y - label.y < 2).toBe(true);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
}

test('a QR code of a foreign address asks before leaving the app; the torch says when there is none', async ({
  browser,
}) => {
  const { context, page, errors } = await loggedIn(browser, 'zhangwei');
  await page.setViewportSize({ width: 390, height: 844 });
  const foreign = 'https://foreign.example/welcome';
  await context.route('https://foreign.example/**', (r) =>
    r.fulfill({ body: '<h1>foreign</h1>', contentType: 'text/html' }),
  );
  await fakeCamera(context);
  // The reload starts a new document, so the session has to finish its handshake again before a
  // route is opened.
  await page.reload();
  await page.waitForFunction(() => window.__vqSession?.isHandshake() === true, null, { timeout: 20_000 });
  await openKitRoute(page, '/app_common/ScanQRCodePage');
  const scan = page.getByTestId('scan-qrcode-page');
  await expect(scan).toBeVisible();
  // A canvas track has no torch.
  await scan.getByText('打开闪光灯').click();
  await expect(page.getByText('此设备没有闪光灯')).toBeVisible();
  await expect(scan.getByText('打开闪光灯')).toBeVisible();

  const popups: string[] = [];
  // Listening starts before the code is shown, so a page opened without asking would be recorded.
  context.on('page', (p) => popups.push(p.url()));
  await showQr(page, foreign);
  const ask = page.getByText('即将离开应用');
  await expect(ask).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(foreign)).toBeVisible();
  await shot(page, 'scan_foreign_address');
  expect(popups).toEqual([]);
  // The wait is set up before the tap on the button; a page that opened faster than a later wait
  // would be missed.
  const opened = context.waitForEvent('page');
  // Exact, because 打开闪光灯 on the scan page contains the same two characters.
  await page.getByText('打开', { exact: true }).click();
  const browserPage = await opened;
  await browserPage.waitForLoadState();
  expect(browserPage.url()).toBe(foreign);
  await expect(scan).toBeHidden();
  expect(errors).toEqual([]);
  await context.close();
});

test('a download from the in-app web page lands under its safe name', async ({ browser }) => {
  const { context, page, errors } = await loggedIn(browser, 'zhangwei');
  await page.setViewportSize({ width: 390, height: 844 });
  const base = httpsBase();
  const pageUrl = new URL('im_web/download_test.html', base).href;
  // Same origin as the page: browsers ignore a link's `download` name for a file from another
  // origin.
  const fileUrl = new URL('im_web/files/report.txt', base).href;
  await context.route(pageUrl, (r) =>
    r.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta charset="utf-8"><title>下载测试</title>
        <a id="dl" href="${fileUrl}" download="../../年度报告.txt" style="font-size:24px">下载年度报告</a>`,
    }),
  );
  await context.route(fileUrl, (r) => r.fulfill({ contentType: 'text/plain', body: '桐湾年度报告' }));
  await openWebPage(page, pageUrl);
  const frame = page.frameLocator('[data-testid="in-app-webview-frame"]');
  const download = page.waitForEvent('download');
  await frame.locator('#dl').click();
  const d = await download;
  // The link asks for `../../年度报告.txt`; the parent folders must be gone and the Chinese name kept.
  expect(d.suggestedFilename()).toBe('年度报告.txt');
  const { readFile } = await import('node:fs/promises');
  // `path()` waits for the download to finish, and the file is read before the context closes,
  // since closing deletes its downloads.
  expect(await readFile((await d.path())!, 'utf8')).toBe('桐湾年度报告');
  await shot(page, 'webview_download');
  expect(errors).toEqual([]);
  await context.close();
});
