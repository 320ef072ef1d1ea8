import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { kitHomeTab, openKitHome } from './support/pages';
import { openPortal, PHONE, settle, shooter } from './support/session';

// A page whose code is still on its way on a slow link shows its background and, after a short
// while, a spinner in its middle instead of a blank screen; the system back leaves it, and the
// page shows once its code is in.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true, viewport: PHONE, hasTouch: true });

const shot = shooter('slow_page_code');

/** Holds every script fetched from now on until the returned release is called. */
async function holdCode(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => url.pathname.endsWith('.js'),
    async (route) => {
      await held;
      await route.continue().catch(() => {});
    },
  );
  return release;
}

/**
 * Notes in the page, from now on, when `testId` first shows and when a spinner first shows in
 * it; gives both times in ms once the spinner is there.
 */
async function watchLoading(
  page: Page,
  testId: string,
): Promise<() => Promise<{ shown: number; spun: number }>> {
  await page.evaluate((id) => {
    const times: { shown?: number; spun?: number } = {};
    (window as unknown as { __loadingTimes: typeof times }).__loadingTimes = times;
    const check = () => {
      const loading = document.querySelector(`[data-testid="${id}"]`);
      if (loading && times.shown === undefined) times.shown = performance.now();
      if (loading?.querySelector('[role="progressbar"]') && times.spun === undefined)
        times.spun = performance.now();
    };
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
  }, testId);
  return async () => {
    const handle = await page.waitForFunction(
      () => {
        const t = (window as unknown as { __loadingTimes: { shown?: number; spun?: number } }).__loadingTimes;
        return t.spun !== undefined && t.shown !== undefined ? t : null;
      },
      null,
      { timeout: 5_000 },
    );
    return (await handle.jsonValue()) as { shown: number; spun: number };
  };
}

async function slowOpenBackAndReopen(
  context: BrowserContext,
  page: Page,
  name: string,
  testId: string,
  open: () => Promise<void>,
  back: () => Promise<void>,
  shown: () => Promise<void>,
  tapLockMs = 0,
) {
  await settle(page);
  const release = await holdCode(page);
  const times = await watchLoading(page, testId);
  await open();
  const loading = page.getByTestId(testId);
  await expect(loading).toBeVisible();
  const { shown: at, spun } = await times();
  // Nothing but the background for the first moments: a quick fetch shows no spinner.
  expect(spun - at).toBeGreaterThanOrEqual(300);
  await expect(loading.getByRole('progressbar')).toBeVisible();
  await shot(page, `${name}-loading`);
  // The system back leaves the page while its code is still held.
  await page.goBack();
  await expect(loading).toHaveCount(0);
  await back();
  release();
  // The entry drops a second tap within its lock's interval.
  if (tapLockMs) await page.waitForTimeout(tapLockMs);
  await open();
  await shown();
  await expect(loading).toHaveCount(0);
  await shot(page, `${name}-shown`);
  await context.close();
}

test('a kit page whose code is slow shows a spinner, leaves by back, and shows once in', async ({
  browser,
}) => {
  const { context, page, errors } = await openKitHome(browser, 'zhangwei', {
    viewport: PHONE,
    hasTouch: true,
  });
  await kitHomeTab(page, '我');
  const entry = page.getByText('个人信息', { exact: true });
  await expect(entry).toBeVisible();
  await slowOpenBackAndReopen(
    context,
    page,
    'kit',
    'acc-page-loading',
    () => entry.tap(),
    () => expect(entry).toBeVisible(),
    () => expect(page.getByText('个性签名', { exact: true })).toBeVisible(),
  );
  expect(errors).toEqual([]);
});

test('a portal page whose code is slow shows a spinner, leaves by back, and shows once in', async ({
  browser,
}) => {
  const { context, page, errors } = await openPortal(browser, 'zhangwei', {
    viewport: PHONE,
    hasTouch: true,
  });
  const board = page.getByTestId('home-nav-two').getByText('美食', { exact: true });
  await expect(board).toBeVisible();
  await slowOpenBackAndReopen(
    context,
    page,
    'portal',
    'portal-page-loading',
    () => board.tap(),
    () => expect(board).toBeVisible(),
    () =>
      expect(page.getByTestId('forum-list').locator('[data-testid^="thread-row-"]').first()).toBeVisible(),
    // The portal's entries drop taps for two seconds after one.
    2_000,
  );
  expect(errors).toEqual([]);
});

test('a kit home tab whose code is slow shows a spinner above the bar, and its page once in', async ({
  browser,
}) => {
  const { context, page, errors } = await openKitHome(browser, 'zhangwei', {
    viewport: PHONE,
    hasTouch: true,
  });
  await settle(page);
  const release = await holdCode(page);
  const times = await watchLoading(page, 'home-tab-loading');
  await kitHomeTab(page, '群聊');
  const { shown: at, spun } = await times();
  expect(spun - at).toBeGreaterThanOrEqual(300);
  const loading = page.getByTestId('home-tab-loading');
  await expect(loading.getByRole('progressbar')).toBeVisible();
  await expect(page.getByTestId('vq-home-bar')).toBeVisible();
  await shot(page, 'kit-tab-loading');
  release();
  await expect(page.getByTestId('group-page').getByTestId('group-item').first()).toBeVisible();
  await expect(loading).toHaveCount(0);
  expect(errors).toEqual([]);
  await context.close();
});
