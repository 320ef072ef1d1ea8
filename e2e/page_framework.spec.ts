/*
 * Drives the widget gallery in a real browser and checks how its widgets behave, not just that
 * they render. Each test opens the gallery afresh, so no test leans on the state another one left.
 * Results are read from what the page shows: test ids, data attributes, and the row and load
 * counters that the list sections print. Where a change could slip by between two checks of the
 * driver, the watching runs inside the page and hands its findings back afterwards.
 */
import { expect, test } from '@playwright/test';
import { openGallery, openGallerySection } from './support/pages';
import { shooter, watchErrors } from './support/session';
import { transitionOver } from './support/touch';

// Needs a development build (VITE_DEV_MODE=true vite build): the gallery is a development route.
const shot = shooter('');

/**
 * Each id serves twice, as the `gallery-` test id of a section and as the name of its picture, so
 * an id without a matching section fails the first test.
 */
const SECTIONS = [
  'app-bar',
  'text',
  'button',
  'image',
  'dialogs',
  'list-view',
  'reverse-list',
  'empty',
  'list-items',
  'az-list',
  'small',
  'qrcode',
  'home',
  'backgrounds',
];

test('the gallery renders every widget in its main states', async ({ page }, testInfo) => {
  // Watching starts before the gallery opens, so errors raised while it loads count too; the list
  // is compared only at the end.
  const errors = watchErrors(page);
  await openGallery(page);
  for (const id of SECTIONS) {
    const section = page.getByTestId(`gallery-${id}`);
    await section.scrollIntoViewIfNeeded();
    await expect(section).toBeVisible();
    await shot(section, `gallery-${id}`);
  }
  // A few states that must really be drawn, not just present.
  await expect(page.getByTestId('linkify-text').locator('a.vq-link')).toHaveText([
    'https://www.example.com/path',
    'www.example.org',
    'a@b.example',
  ]);
  await expect(page.locator('[data-testid="gallery-image"] canvas.vq-gif').first()).toHaveAttribute(
    'data-frames',
    '3',
  );
  // An array asks for exactly that many matches: a second circle bubble would fail this, even one
  // that also reads 7.
  await expect(page.locator('.vq-bubble[data-shape="circle"]')).toHaveText(['7']);
  await expect(page.getByTestId('gallery-qrcode').locator('[data-state="notAvailable"]')).toBeVisible();
  await expect(page.locator('[data-testid="az-view"] [data-letter]').first()).toBeVisible();
  const top = await shot(page, 'gallery-top');
  await testInfo.attach('gallery', { body: top, contentType: 'image/png' });
  expect(errors).toEqual([]);
});

test('a kit dialog blocks the back button; its cancel closes it', async ({ page }) => {
  await openGallery(page);
  await page.getByTestId('open-Button2').click();
  const dialog = page.getByTestId('vq-button2-dialog');
  await expect(dialog).toBeVisible();
  await page.goBack();
  // The dialog is still up right after going back, so the next check would pass at once; the pause
  // gives a late close time to show.
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('gallery')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('vq-dialog-cancel').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('gallery')).toBeVisible();

  await page.getByTestId('open-Loading').click();
  await expect(page.getByTestId('vq-loading-dialog')).toBeVisible();
  // Whether back closes the loading dialog is left open here: the gallery must stay, and the
  // dialog must be gone within five seconds.
  await page.goBack();
  await expect(page.getByTestId('gallery')).toBeVisible();
  await expect(page.getByTestId('vq-loading-dialog')).toBeHidden({ timeout: 5_000 });
  await expect(page.getByTestId('gallery')).toBeVisible();
});

test('a new toast takes the place of the one shown: one at a time, the last one stays its time', async ({
  page,
}) => {
  await openGallery(page);
  // Record every toast text the moment it appears, and how many show at once.
  await page.evaluate(() => {
    // Kept on the page's window because the later evaluate call, a separate function, has to read
    // the same record.
    const w = window as unknown as { seen: string[]; most: number };
    w.seen = [];
    w.most = 0;
    new MutationObserver(() => {
      const toasts = [...document.querySelectorAll('.tk-toast')];
      w.most = Math.max(w.most, toasts.length);
      // Only a text that differs from the last one is added, so repeated changes around the same
      // toast leave one entry, while an older text coming back is recorded again.
      for (const t of toasts) if (w.seen.at(-1) !== t.textContent) w.seen.push(t.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.getByTestId('open-Toasts').click();
  // The three are asked for at once: each replaces the one before, none waits its turn.
  await expect(page.locator('.tk-toast')).toHaveText('第三条提示');
  await expect(page.locator('.tk-toast')).toHaveCount(0, { timeout: 4_000 });
  const { seen, most } = await page.evaluate(() => {
    const w = window as unknown as { seen: string[]; most: number };
    return { seen: w.seen, most: w.most };
  });
  expect(seen.at(-1)).toBe('第三条提示');
  // Exactly 1 also proves that the observer saw a toast at all, since the count starts at 0.
  expect(most).toBe(1);
});

test('dragging over the A-Z bar jumps the list to the letter', async ({ page }) => {
  const section = await openGallerySection(page, 'az-list');
  const bar = section.getByTestId('vq-az-bar');
  const box = (await bar.boundingBox())!;
  const cells = await bar.locator('[data-letter]').allTextContents();
  const target = cells.indexOf('W');
  // Rules out -1 for a missing letter, and also 0, as the drag has to begin on another letter.
  expect(target).toBeGreaterThan(0);
  // Cells are taken as equally high. With 20 cells in 400 px each is 20 px, and the middle of cell
  // 3 lies 20 * 3 + 10 = 70 px below the bar's top.
  const cell = box.height / cells.length;
  const x = box.x + box.width / 2;
  await transitionOver(page);
  await page.mouse.move(x, box.y + cell / 2);
  await page.mouse.down();
  await expect(page.getByTestId('vq-az-bubble')).toHaveText(cells[0]);
  // Goes cell by cell, so the pointer passes over each letter on the way instead of leaping to W.
  for (let i = 1; i <= target; i++) await page.mouse.move(x, box.y + cell * i + cell / 2, { steps: 2 });
  await expect(page.getByTestId('vq-az-bubble')).toHaveText('W');
  await page.mouse.up();
  await expect(page.getByTestId('vq-az-bubble')).toHaveCount(0);
  // The first W header is at the top of the list, and the pinned header reads W.
  await expect(section.locator('[data-az-header="W"]').first()).toBeVisible();
  const listTop = (await section.getByTestId('az-view').boundingBox())!.y;
  const headerTop = (await section.locator('[data-az-header="W"]').first().boundingBox())!.y;
  expect(Math.abs(headerTop - listTop)).toBeLessThan(4);
  await shot(section, 'gallery-az-jump');
});

test('the list loads more once per arrival at its end', async ({ page }) => {
  const section = await openGallerySection(page, 'list-view');
  const scroller = section.locator('[data-vq-scroller]');
  // The height is read anew on each call, because the list grows with every load.
  const toEnd = () => scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // More scrolling at the end while loading starts nothing more. The page itself scrolls again the
  // moment the loading footer shows, so a slow test driver cannot let the load end first.
  const scrolledWhileLoading = await scroller.evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const loading = () => el.querySelector('.vq-list-footer[data-loading]') !== null;
    el.scrollTo({ top: el.scrollHeight });
    const until = performance.now() + 10_000;
    while (!loading() && performance.now() < until) await frame();
    // False here means loading never began within ten seconds, and the expectation below then
    // fails.
    if (!loading()) return false;
    // Leaving the end by 5 px and returning makes a second arrival while the first load is still
    // running.
    el.scrollBy({ top: -5 });
    await frame();
    el.scrollTo({ top: el.scrollHeight });
    await frame();
    await frame();
    // Still loading proves the second arrival fell within the first load; without that, a load
    // count of 1 would say nothing about it.
    return loading();
  });
  expect(scrolledWhileLoading).toBe(true);
  await expect(section.getByTestId('list-rows')).toHaveText('60');
  await expect(section.getByTestId('list-loads')).toHaveText('1');
  await toEnd();
  // One further arrival brings 30 more rows, 60 to 90, and moves the load count from 1 to 2.
  await expect(section.getByTestId('list-rows')).toHaveText('90');
  await expect(section.getByTestId('list-loads')).toHaveText('2');
  // No more pages: the footer is gone and the end loads nothing.
  await toEnd();
  // The count already reads 2, so an unwanted third load needs this time to show itself.
  await page.waitForTimeout(600);
  await expect(section.getByTestId('list-loads')).toHaveText('2');
  await expect(section.locator('.vq-list-footer')).toHaveCount(0);

  // Reversed: index 0 at the bottom, load-more at the top.
  const reverse = page.getByTestId('gallery-reverse-list');
  await reverse.scrollIntoViewIfNeeded();
  const rScroller = reverse.locator('[data-vq-scroller]');
  await expect(reverse.getByText('消息 0（越小越新）')).toBeVisible();
  // Message 0 sits at the bottom, so here the far end that triggers loading is scroll position 0.
  await rScroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(reverse.getByTestId('reverse-rows')).toHaveText('60');
  await expect(reverse.getByTestId('reverse-loads')).toHaveText('1');
});
