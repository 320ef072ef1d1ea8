import { expect, test } from '@playwright/test';
import { openKitRoute } from './support/pages';
import { openKit, PHONE, shooter } from './support/session';

// The about page's two agreement rows open the addresses the server configuration names in the
// in-app web page, which shows the agreement under its own title.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('agreements');

for (const [row, title] of [
  ['《用户服务协议》', '用户服务协议'],
  ['《隐私协议》', '隐私政策'],
] as const) {
  test(`about → ${row} shows the ${title} page`, async ({ browser }) => {
    const { context, page, errors } = await openKit(browser, 'zhangwei', {
      topOnly: true,
      viewport: PHONE,
      hasTouch: true,
    });
    const failed: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    await openKitRoute(page, '/AboutPage');
    await page.getByTestId('about-page').getByText(row, { exact: true }).tap();
    const web = page.getByTestId('in-app-webview-page');
    await expect(web.getByTestId('vq-app-bar-title')).toHaveText(title);
    await expect(page.frameLocator('[data-testid="in-app-webview-frame"]').locator('h1')).toHaveText(title);
    await shot(page, title);
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
}
