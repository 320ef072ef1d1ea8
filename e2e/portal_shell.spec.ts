import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';

// The portal's frame in the built app at phone size: the five-tab container,
// its login gate, the portal's conversation list and the pages that system
// notices and pushes open.
test.use({
  baseURL: process.env.E2E_HTTPS_URL,
  ignoreHTTPSErrors: true,
  viewport: { width: 390, height: 844 },
});

const KEY = process.env.DEV_IM_HANDSHAKE_KEY || 'tongwan-dev-handshake';
const SHOTS = join(process.cwd(), 'artifacts', 'portal_shell');

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function openLoggedOut(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript((key) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('prefs.handshakeKey', JSON.stringify({ t: 'string', v: key }));
  }, KEY);
  await page.goto('/');
  await expect(page.getByTestId('appx')).toBeVisible({ timeout: 15_000 });
  return errors;
}

test('launch lands on the container with five tabs; messages and my ask for a login when logged out', async ({
  page,
}) => {
  const errors = await openLoggedOut(page);
  const bar = page.getByTestId('appx-bar');
  await expect(bar.getByRole('button')).toHaveText(['首页', '消息', '发布', '视频', '未登录']);
  await expect(page.getByTestId('appx-tab-home')).toHaveAttribute('aria-current', 'page');
  await shot(page, 'tab0-home');

  for (const [i, name] of [
    [2, 'publish'],
    [3, 'video'],
  ] as const) {
    await page.getByTestId(`appx-tab-${name}`).click();
    await expect(page.getByTestId(`appx-tab-${name}`)).toHaveAttribute('aria-current', 'page');
    await shot(page, `tab${i}-${name}`);
  }

  for (const name of ['msg', 'my']) {
    await page.getByTestId(`appx-tab-${name}`).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('appx')).toBeVisible();
    await expect(page.getByTestId('appx-tab-video')).toHaveAttribute('aria-current', 'page');
  }
  expect(errors).toEqual([]);
});
