import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { kitHomeTab, openKitHome } from './support/pages';
import { openPortal, PHONE, settle } from './support/session';

// A page whose code is fetched when it first opens, opened while the phone is offline: the
// page's error notice shows, and once the network is back its retry brings the page. (The
// browser keeps a failed code import failed for the page's life, so the code must not have been
// asked for while offline.)
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true, viewport: PHONE, hasTouch: true });

/** Taps `open` offline, sees the error notice, goes online and taps its retry. */
async function openOfflineThenRetry(context: BrowserContext, page: Page, open: () => Promise<void>) {
  // What the start fetches once it has settled is in before the network goes.
  await settle(page);
  const code: string[] = [];
  page.on('requestfailed', (r) => {
    if (r.resourceType() === 'script') code.push(r.url());
  });
  await context.setOffline(true);
  await open();
  const notice = page.getByRole('alert').filter({ hasText: '页面出错了' });
  await expect(notice).toBeVisible();
  const offline = [...code];
  await context.setOffline(false);
  await notice.getByRole('button', { name: '重试' }).tap();
  await expect(notice).toHaveCount(0);
  // Nothing of the page's code was asked for while offline.
  expect(offline).toEqual([]);
}

test('a portal page opened offline shows once its retry is tapped online', async ({ browser }) => {
  const { context, page } = await openPortal(browser, 'zhangwei', { viewport: PHONE, hasTouch: true });
  await expect(page.getByTestId('home-nav-two')).toBeVisible();
  await openOfflineThenRetry(context, page, () =>
    page.getByTestId('home-nav-two').getByText('美食', { exact: true }).tap(),
  );
  await expect(page.getByTestId('forum-list').locator('[data-testid^="thread-row-"]').first()).toBeVisible();
  await context.close();
});

test('a kit page opened offline shows once its retry is tapped online', async ({ browser }) => {
  const { context, page } = await openKitHome(browser, 'zhangwei', { viewport: PHONE, hasTouch: true });
  await kitHomeTab(page, '我');
  await openOfflineThenRetry(context, page, () => page.getByText('个人信息', { exact: true }).tap());
  await expect(page.getByText('个性签名', { exact: true })).toBeVisible();
  await context.close();
});

test('a kit home tab opened offline shows once its retry is tapped online', async ({ browser }) => {
  const { context, page } = await openKitHome(browser, 'zhangwei', { viewport: PHONE, hasTouch: true });
  await openOfflineThenRetry(context, page, () => kitHomeTab(page, '群聊'));
  await expect(page.getByTestId('group-page').getByTestId('group-item').first()).toBeVisible();
  await expect(page.getByTestId('vq-home-bar')).toBeVisible();
  await context.close();
});
