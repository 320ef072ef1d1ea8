import { type BrowserContext, expect, type Page, test } from '@playwright/test';

// The messaging API is same-origin over TLS, as in kit_core; the stand-in's
// certificate comes from a CA made for this run.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const KEY = 'abc123';

async function withAdvert(context: BrowserContext, seconds: number): Promise<void> {
  await context.addCookies([
    { name: 'dev_launch_advert', value: String(seconds), url: process.env.E2E_HTTPS_URL as string },
  ]);
}

async function launch(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  // A country chosen already: a first start without one opens the country page.
  await page.addInitScript(() => {
    if (localStorage.getItem('prefs.qem.countryData')) return;
    const de = { key: 'de', key_title: '德国', phone: '+49 30 1234567', phonecode: '49' };
    localStorage.setItem('prefs.qem.countryData', JSON.stringify({ t: 'string', v: JSON.stringify(de) }));
  });
  await page.goto('/');
  const settings = page.getByTestId('login-setting-page');
  await expect(settings).toBeVisible();
  await settings.getByLabel('握手密钥').fill(KEY);
  await settings.getByRole('button', { name: '保存' }).click();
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
