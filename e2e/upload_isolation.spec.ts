import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { openKitRoute } from './support/pages';
import { PHONE, signedInContext } from './support/session';

// A user's upload is served from the app's own origin, so a file made to look
// like a page must never run as one: opened, framed or shown in the in-app web
// page, its script gets neither the app's storage nor its window.
test.use({ baseURL: process.env.E2E_BASE_URL });

// Leaves a mark wherever it runs: in the storage of its origin, on the page above it, in a message.
const HOSTILE = `<!doctype html><html><body><p id="hostile">uploaded page</p><script>
  try { localStorage.setItem('hostile', 'ran'); } catch (e) {}
  try { parent.document.title = 'hostile'; } catch (e) {}
  try { parent.postMessage({ hostile: origin }, '*'); } catch (e) {}
</script></body></html>`;

async function signedIn(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await signedInContext(browser, {
    base: process.env.E2E_BASE_URL,
    account: 'zhangwei',
    secure: false,
    viewport: PHONE,
    topOnly: true,
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForFunction(() => window.__vqSession?.isHandshake() === true, null, { timeout: 20_000 });
  // Collects whatever a framed upload manages to post to the app.
  await page.evaluate(() => {
    (window as unknown as { hostileMessages: unknown[] }).hostileMessages = [];
    addEventListener('message', (e) => {
      if (e.data && typeof e.data === 'object' && 'hostile' in e.data)
        (window as unknown as { hostileMessages: unknown[] }).hostileMessages.push(e.data);
    });
  });
  return { context, page };
}

/** Uploads through the circle's upload API as the signed-in user; the served address. */
async function upload(context: BrowserContext, name: string, mimeType: string): Promise<string> {
  const res = await context.request.post('/myquv/upload.quv_x', {
    multipart: { filetype: '0', uploadFile: { name, mimeType, buffer: Buffer.from(HOSTILE) } },
  });
  const body = (await res.json()) as { ok: boolean; data: string };
  expect(body.ok).toBe(true);
  return new URL((JSON.parse(body.data) as { url: string }).url, process.env.E2E_BASE_URL).toString();
}

async function expectNoMark(page: Page): Promise<void> {
  // Time for a script to have run, had it been allowed to.
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => localStorage.getItem('hostile'))).toBeNull();
  expect(await page.title()).not.toBe('hostile');
  expect(
    await page.evaluate(() => (window as unknown as { hostileMessages: unknown[] }).hostileMessages),
  ).toEqual([]);
}

test('an uploaded HTML page is a download, never a page of the app origin', async ({ browser }) => {
  const { context, page } = await signedIn(browser);
  const url = await upload(context, 'hostile.html', 'text/html');

  const headers = (await context.request.get(url)).headers();
  expect(headers['content-disposition']).toBe('attachment');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['content-security-policy']).toMatch(/^sandbox;/);

  // Opened in a tab of its own, it downloads.
  const tab = await context.newPage();
  const [download] = await Promise.all([tab.waitForEvent('download'), tab.goto(url).catch(() => undefined)]);
  expect(download.url()).toBe(url);

  // Framed by the app, and shown in the in-app web page, its script does not run.
  await page.evaluate((u) => {
    const frame = document.createElement('iframe');
    frame.src = u;
    document.body.append(frame);
  }, url);
  await expectNoMark(page);
  await openKitRoute(page, '/app_common/InAppWebViewPage', { url });
  await expect(page.getByTestId('in-app-webview-frame')).toBeVisible();
  await expectNoMark(page);
  await context.close();
});

test('HTML uploaded as plain text shows as text, in an opaque origin', async ({ browser }) => {
  const { context, page } = await signedIn(browser);
  const url = await upload(context, 'hostile.txt', 'text/plain');

  const tab = await context.newPage();
  await tab.goto(url);
  // No sniffing: the markup is shown as the text it is.
  await expect(tab.locator('body')).toContainText('<script>');
  expect(await tab.locator('#hostile').count()).toBe(0);
  // The sandbox gives the document no origin, so the app's storage is out of its reach.
  expect(await tab.evaluate(() => origin)).toBe('null');
  await tab.close();
  await expectNoMark(page);
  await context.close();
});
