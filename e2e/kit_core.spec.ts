import { expect, type Page, test } from '@playwright/test';
import { openKitRoute } from './support/pages';
import { GERMANY, openApp, openFirstStart, saveHandshakeKey, seedSession } from './support/session';

// The app is opened on the stand-in's HTTPS listener, so the messaging API is
// same-origin and reached over TLS as in production. Its certificate comes
// from a CA made for this run, which the test browser cannot import; the
// browser (test equipment, not the app) is told to accept it.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const KEY = 'abc123';

async function saveKey(page: Page): Promise<void> {
  await saveHandshakeKey(page, KEY);
  await expect(page.getByTestId('appx')).toBeVisible();
}

/** The kit's own settings page: its language row and its logout button. */
async function openKitSettings(page: Page) {
  await openKitRoute(page, '/SettingsPage');
  const settings = page.getByTestId('settings-page');
  await expect(settings).toBeVisible();
  return settings;
}

async function chooseLanguage(page: Page, row: string, choice: 'zh' | 'en') {
  const settings = await openKitSettings(page);
  await settings.getByText(row, { exact: true }).click();
  // The first choice reads 中文 or Chinese by the current language.
  await page
    .getByRole('dialog')
    .getByRole('button')
    .nth(choice === 'zh' ? 0 : 1)
    .click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // An open kit page keeps its texts; the next one opened speaks the new language.
  await page.goBack();
  await expect(page.getByTestId('appx')).toBeVisible();
  return openKitSettings(page);
}

test('the app starts, the splash goes, and a missing key opens the server settings with only that row', async ({
  page,
}) => {
  const errors = await openFirstStart(page);
  await expect(page).toHaveTitle('桐湾主站');
  await expect(page.getByTestId('splash-overlay')).toHaveAttribute('data-visible', 'false');
  const settings = page.getByTestId('login-setting-page');
  await expect(settings).toBeVisible();
  await expect(settings.getByRole('heading', { name: '登录配置' })).toBeVisible();
  await expect(settings.getByLabel('握手密钥')).toBeVisible();
  await expect(settings.getByLabel('服务IP')).toHaveCount(0);
  await expect(settings.getByRole('button', { name: '保存' })).toBeDisabled();
  expect(errors).toEqual([]);
});

for (const login of [false, true]) {
  test(`the page draws no frame before the app root exists, on a slow phone too${login ? ', logged in' : ''}`, async ({
    page,
  }) => {
    // On a slow CPU the parser's pause after the head outlasts the wait for the style sheet.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Frame callbacks asked for before the page's own HTML is parsed run in its first frame.
    await page.addInitScript(() => {
      const w = window as unknown as { __rootInFirstFrame?: boolean };
      requestAnimationFrame(() => {
        w.__rootInFirstFrame = document.getElementById('root') !== null;
      });
    });
    const errors = login
      ? await openApp(page, { account: 'zhangwei', httpOnly: true, handshakeKey: KEY, country: GERMANY })
      : await openFirstStart(page);
    await expect(page.getByTestId('splash-overlay')).toHaveAttribute('data-visible', 'false');
    const inFirstFrame = () => (window as unknown as { __rootInFirstFrame?: boolean }).__rootInFirstFrame;
    expect(await page.evaluate(inFirstFrame)).toBe(true);
    expect(errors).toEqual([]);
  });
}

test('the server settings page saves and the launch goes on; the stored key is used next time', async ({
  page,
}) => {
  await openFirstStart(page);
  await saveKey(page);
  await expect(page.getByTestId('appx')).toHaveAttribute('data-kit-login', 'false');
  await page.reload();
  await expect(page.getByTestId('appx')).toBeVisible();
  await expect(page.getByTestId('login-setting-page')).toHaveCount(0);

  // Clearing the stored values brings the settings page back.
  await page.evaluate(() => {
    for (const k of Object.keys(localStorage)) if (k.endsWith('handshakeKey')) localStorage.removeItem(k);
  });
  await page.reload();
  await expect(page.getByTestId('login-setting-page')).toBeVisible();
});

test('switching between zh_CN and en_US changes the kit texts and is kept', async ({ page }) => {
  await openFirstStart(page);
  await saveKey(page);
  const settings = await chooseLanguage(page, '语言', 'en');
  await expect(settings.getByText('Language', { exact: true })).toBeVisible();
  await expect(settings.getByText('Logout', { exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('appx')).toBeVisible();
  const again = await chooseLanguage(page, 'Language', 'zh');
  await expect(again.getByText('语言', { exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('appx')).toBeVisible();
  await expect((await openKitSettings(page)).getByText('退出登录', { exact: true })).toBeVisible();
});

test.describe('with an English device', () => {
  test.use({ locale: 'en-US' });
  test('the kit texts follow the device language, the settings page keeps its Chinese texts', async ({
    page,
  }) => {
    await openFirstStart(page);
    const settings = page.getByTestId('login-setting-page');
    await expect(settings.getByRole('button', { name: 'Save' })).toBeVisible();
    await expect(settings.getByRole('heading', { name: '登录配置' })).toBeVisible();
  });
});

test('nine quick taps open the console; a pause of 800 ms starts the count again', async ({ page }) => {
  await openFirstStart(page);
  await saveKey(page);
  const home = page.getByTestId('appx');
  const console = page.getByTestId('debug-console');

  for (let i = 0; i < 8; i++) await home.click({ position: { x: 20, y: 300 } });
  await page.waitForTimeout(900);
  await home.click({ position: { x: 20, y: 300 } });
  await expect(console).toHaveCount(0);

  for (let i = 0; i < 9; i++) await home.click({ position: { x: 20, y: 300 } });
  await expect(console).toBeVisible();
  await expect(console).toContainText('[珂讯登录] false');
  await console.getByRole('button', { name: '关闭' }).click();
  await expect(console).toHaveCount(0);
});

test('a stored login resumes at start; confirming "退出" logs out and the launch runs again', async ({
  page,
}) => {
  // The session cookie is hidden from script, as the server's own is.
  await seedSession(page, { account: 'zhangwei', httpOnly: true, handshakeKey: KEY, country: GERMANY });
  await openFirstStart(page);
  await expect(page.getByTestId('appx')).toHaveAttribute('data-kit-login', 'true');
  const settings = await openKitSettings(page);
  await settings.getByTestId('settings-logout').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('确定退出当前账号？');
  await dialog.getByRole('button', { name: '退出' }).click();
  await expect(page.getByTestId('appx')).toHaveAttribute('data-kit-login', 'false');
  await page.reload();
  await expect(page.getByTestId('appx')).toHaveAttribute('data-kit-login', 'false');
});
