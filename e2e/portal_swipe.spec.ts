import { expect, type Page, test } from '@playwright/test';
import { openGuestHome, PHONE } from './support/session';
import { touchSwipeX } from './support/touch';

// The portal's pagers of tabs at phone size by finger: a swipe across a tab's list moves on to the
// next tab and selects it, as a tap on its name does; the list under the finger keeps its rows.
test.use({
  baseURL: process.env.E2E_HTTPS_URL,
  ignoreHTTPSErrors: true,
  viewport: PHONE,
  hasTouch: true,
});

interface Pager {
  name: string;
  open: (page: Page) => Promise<void>;
  pages: string;
  tab: (i: number) => string;
}

const PAGERS: Pager[] = [
  {
    name: 'the travel shop',
    open: async (page) => {
      const all = page.getByTestId('home-pembatrip-all');
      await all.scrollIntoViewIfNeeded();
      await all.tap();
      await expect(
        page.getByTestId('trip-tab-list-0').locator('[data-testid^="trip-item-"]').first(),
      ).toBeVisible();
    },
    pages: 'trip-pages',
    tab: (i) => `trip-tab-${i}`,
  },
  {
    name: 'the video tab',
    open: async (page) => {
      await page.getByTestId('appx-tab-video').tap();
      await expect(page.getByTestId('video-type-page-1').getByTestId('video-item').first()).toBeVisible();
    },
    pages: 'video-pages',
    tab: (i) => `video-tab-${i}`,
  },
];

for (const p of PAGERS) {
  test(`a finger swiped across a list of ${p.name} moves to the next tab and back`, async ({ page }) => {
    const errors = await openGuestHome(page);
    await p.open(page);
    const pages = page.getByTestId(p.pages);
    await expect(page.getByTestId(p.tab(0))).toHaveAttribute('data-selected', 'true');
    const y = PHONE.height / 2 + 80;
    await touchSwipeX(page, PHONE.width - 60, y, -260);
    await expect(page.getByTestId(p.tab(1))).toHaveAttribute('data-selected', 'true');
    await expect(pages).toHaveJSProperty('scrollLeft', PHONE.width);
    await touchSwipeX(page, 60, y, 260);
    await expect(page.getByTestId(p.tab(0))).toHaveAttribute('data-selected', 'true');
    await expect(pages).toHaveJSProperty('scrollLeft', 0);
    expect(errors).toEqual([]);
  });
}
