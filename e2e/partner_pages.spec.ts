import { expect, test } from '@playwright/test';
import { openKitRoute } from './support/pages';
import { httpsBase, openKit, shooter } from './support/session';

// A partner's article never runs as the app: the news partner is served under its path on the
// app's own origin here (its setting is empty), and its page, framed by the in-app web page,
// reaches neither the app's storage nor its cookies nor the bridge.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('partner_pages');
const FRAME = '[data-testid="in-app-webview-frame"]';

test('a news article whose script reaches for the app finds every door shut', async ({ browser }) => {
  const { context, page, errors } = await openKit(browser, 'zhangwei', {
    topOnly: true,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  // The app holds a login in its storage: that is what the article must not read.
  expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);
  await openKitRoute(page, '/app_common/InAppWebViewPage', {
    url: new URL('news/probe.html', httpsBase()).href,
  });
  await expect(page.locator(FRAME)).toBeVisible();
  expect(await page.locator(FRAME).getAttribute('sandbox')).not.toContain('allow-same-origin');
  const out = page.frameLocator(FRAME).locator('#out[data-done="1"]');
  await expect(out).toBeAttached({ timeout: 15_000 });
  const tried = JSON.parse((await out.textContent()) ?? '{}') as Record<string, string>;
  expect(tried).toEqual({
    parentStorage: 'refused',
    parentDocument: 'refused',
    ownStorage: 'refused',
    cookie: 'refused',
    bridge: expect.stringMatching(/^(refused|no answer)/),
  });
  await expect(page.getByTestId('in-app-webview-page').getByTestId('vq-app-bar-title')).not.toHaveText(
    '被合作方改了',
  );
  // The article itself still shows.
  await expect(page.frameLocator(FRAME).locator('#title')).toHaveText('合作方文章');
  await shot(page, 'probe_article');
  expect(errors).toEqual([]);
  await context.close();
});
