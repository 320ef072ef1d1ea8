import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';

// The portal's front door in the built app at phone size: the seeded home,
// its channel strip and tab lists, the pull to refresh, and the pages the home
// opens: country, search and results, report and the publish chooser.
test.use({
  baseURL: process.env.E2E_HTTPS_URL,
  ignoreHTTPSErrors: true,
  viewport: { width: 390, height: 844 },
});

const KEY = process.env.DEV_IM_HANDSHAKE_KEY || 'tongwan-dev-handshake';
const SHOTS = join(process.cwd(), 'artifacts', 'portal_home');

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function openHome(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript((key) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('prefs.handshakeKey', JSON.stringify({ t: 'string', v: key }));
  }, KEY);
  await page.goto('/');
  await expect(page.getByTestId('appx')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('home-blocks')).toBeVisible({ timeout: 15_000 });
  return errors;
}

test('the app opens on a filled home: slider, notices, grids, channels and tab lists', async ({ page }) => {
  const errors = await openHome(page);
  await expect(page.getByTestId('home-slider')).toBeVisible();
  await expect(page.getByTestId('home-notice-current')).toBeVisible();
  await expect(page.getByTestId('home-nav-one').getByRole('button')).toHaveCount(8);
  await expect(page.getByTestId('home-nav-two')).toContainText('华人社区');
  await expect(page.getByTestId('home-main-tab-1')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('home-recommend-tab-0')).toHaveText('推荐');
  await expect(page.locator('[data-testid^="forum-item-"]').first()).toBeVisible();
  // Let the seeded pictures arrive before the picture is taken.
  await page.waitForLoadState('networkidle');
  await shot(page, 'home-top');
  await page.getByTestId('home-scroll').evaluate((el) => el.scrollTo({ top: 700 }));
  await expect(page.getByTestId('home-back-to-top')).toBeVisible();
  await shot(page, 'home-middle');
  await page.getByTestId('home-scroll').evaluate((el) => el.scrollTo({ top: 1500 }));
  await page.waitForTimeout(300);
  await shot(page, 'home-lists');
  expect(errors).toEqual([]);
});
