import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { GERMANY, HANDSHAKE_KEY, seedPrefs } from './support/app_seed';
import { openFirstStart, saveHandshakeKey } from './support/session';

// The messaging API is same-origin over TLS, as in kit_core; the stand-in's
// certificate comes from a CA made for this run.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const KEY = 'abc123';

async function withAdvert(context: BrowserContext, seconds: number): Promise<void> {
  await context.addCookies([
    { name: 'dev_launch_advert', value: String(seconds), url: process.env.E2E_HTTPS_URL as string },
  ]);
}

/** A first start: the key typed into the server settings page, then the launch goes on. */
async function launch(page: Page): Promise<string[]> {
  const errors = await openFirstStart(page);
  await saveHandshakeKey(page, KEY);
  return errors;
}

test('the launch advert counts down from its seconds plus one and the skip pill enters the app', async ({
  page,
  context,
}) => {
  await withAdvert(context, 8);
  const errors = await launch(page);
  const advert = page.getByTestId('launch-advert');
  await expect(advert).toBeVisible();
  const skip = page.getByTestId('launch-skip');
  await expect(skip).toHaveText(/^[789] s 跳过$/);
  await expect(advert.getByText('点击查看详情')).toBeVisible();
  // The advert's picture is there to see, not a broken one.
  await expect
    .poll(() => advert.locator('img.qem-net-img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await skip.click();
  await expect(page.getByTestId('appx')).toBeVisible({ timeout: 2_000 });
  await expect(page.getByTestId('appx')).toHaveAttribute('data-kit-login', 'false');
  expect(errors).toEqual([]);
});

test('an advert left alone enters the app when its countdown ends', async ({ page, context }) => {
  await withAdvert(context, 1);
  await launch(page);
  await expect(page.getByTestId('launch-skip')).toHaveText(/^[12] s 跳过$/);
  await expect(page.getByTestId('appx')).toBeVisible({ timeout: 5_000 });
  await expect(page.getByTestId('launch-advert')).toHaveCount(0);
});

test('without an advert the launch goes straight into the app', async ({ page }) => {
  await launch(page);
  await expect(page.getByTestId('appx')).toBeVisible();
  await expect(page.getByTestId('launch-advert')).toHaveCount(0);
});

test("the launch's configuration and advert leave from the page's first script, once each, for the chosen country", async ({
  page,
  context,
}) => {
  await withAdvert(context, 1);
  await context.grantPermissions(['notifications'], { origin: process.env.E2E_HTTPS_URL as string });
  await seedPrefs(context, {
    'prefs.handshakeKey': { t: 'string', v: HANDSHAKE_KEY },
    'prefs.qem.countryData': { t: 'string', v: JSON.stringify(GERMANY) },
  });
  const asked: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (/config\/base|qemstartpng/.test(u.pathname + u.search)) asked.push(u.pathname + u.search);
  });
  await page.goto('/');
  // The advert shows: its early answer served the launch.
  await expect(page.getByTestId('launch-advert')).toBeVisible();
  await expect(page.getByTestId('appx')).toBeVisible({ timeout: 5_000 });
  expect(asked.filter((u) => u.includes('config/base'))).toHaveLength(1);
  const adverts = asked.filter((u) => u.includes('qemstartpng'));
  expect(adverts).toHaveLength(1);
  expect(new URL(adverts[0], 'https://x').searchParams.get('location')).toBe('de');
  // Both were fetched by the page's first script (the app's own requests go out as XHRs).
  const initiators = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /config\/base|qemstartpng/.test(e.name))
      .map((e) => (e as PerformanceResourceTiming).initiatorType),
  );
  expect(initiators).toEqual(['fetch', 'fetch']);
});
