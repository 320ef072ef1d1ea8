import { expect, test } from '@playwright/test';
import { adDetail, expectNoPictographs, openAd, openClassified } from './support/pages';
import { openPortal, PHONE, shooter } from './support/session';
import { touchSwipeX } from './support/touch';

// The classified ad detail in the built app at phone size: the text body with five pictures and
// the viewer, the HTML body with its video, comments, favourites and the chat with the poster as
// a logged-in user, the owner's delete, and the XSS table through the real page.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('cf', { settle: true });

test('a text ad with five pictures: header, options, body, viewer zoom and reset', async ({ browser }) => {
  const { page, errors, context } = await openClassified(browser);
  // Reached as a user does: the home's rentals, then the first tile.
  await page.getByTestId('home-nav-one-7').click();
  await page.locator('[data-testid="cf-page"]:visible').getByTestId('cf-tile').first().click();
  const d = adDetail(page);
  await expect(d.getByTestId('cf-detail-header')).toContainText('米特区两室一厅整租');
  await expect(d.getByTestId('cf-detail-header')).toContainText('广告号: 5001');
  await expect(d.getByTestId('cf-info')).toContainText('租金范围');
  await expect(d.getByTestId('cf-owner-bar').getByRole('button')).toHaveCount(4);
  await shot(page, 'detail-top');
  // Its marks (time, place, the poster's picture, chat and call) are icons of the set, no emoji.
  await expectNoPictographs(d);
  const pictures = d.getByTestId('cf-body-picture');
  await expect(pictures).toHaveCount(5);
  await pictures.nth(2).scrollIntoViewIfNeeded();
  await shot(page, 'detail-pictures');
  await d.getByTestId('cf-image-mode').getByRole('button', { name: /网格/ }).click();
  await shot(page, 'detail-pictures-grid');

  await pictures.nth(2).click();
  const viewer = page.getByTestId('cf-viewer');
  await expect(viewer.getByTestId('cf-viewer-title')).toHaveText('3 / 5');
  await expect(viewer).toContainText('双指缩放 · 左右滑动');
  const pic = viewer.getByTestId('cf-viewer-picture').nth(2);
  await expect(pic.locator('img')).toHaveJSProperty('complete', true);
  await expect
    .poll(() => pic.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);
  await pic.dblclick();
  await expect(viewer.getByTestId('cf-viewer-reset')).toHaveText('重置 250%');
  await shot(page, 'viewer-zoomed');
  await viewer.getByTestId('cf-viewer-reset').click();
  await expect(viewer.getByTestId('cf-viewer-reset')).toHaveCount(0);
  // The download button closes the viewer and offers the picture's actions over the page.
  await viewer.getByTestId('cf-viewer-download').click();
  await expect(page.getByTestId('cf-pic-sheet')).toContainText('图片操作');
  await expectNoPictographs(page.getByTestId('cf-pic-sheet'));
  await page.getByTestId('cf-pic-sheet').getByRole('button', { name: /取消/ }).click();
  await expect(page.getByTestId('cf-viewer')).toHaveCount(0);

  // Logged out, the comment bar asks for the login.
  await d.getByTestId('cf-write-comment').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});

test('an HTML ad: cleaned body with pictures, and its video plays', async ({ browser }) => {
  const { page, errors, context } = await openClassified(browser);
  await openAd(page, '5002');
  const d = adDetail(page);
  const body = d.getByTestId('cf-html-body');
  await expect(body).toContainText('房源亮点');
  await expect(body.locator('script')).toHaveCount(0);
  // The body's own pictures; the inline video's cover is drawn from the clip in its own time.
  await expect(
    body.locator('img:not([data-testid="video-cover"], [data-testid="video-cover"] img)'),
  ).toHaveCount(5);
  await expect(d.getByTestId('cf-image-mode')).toContainText('图片展示 (5张)');
  const video = d.getByTestId('cf-video-block');
  await video.scrollIntoViewIfNeeded();
  await shot(page, 'detail-html-video');
  await video.getByTestId('video-lazy-cover').click();
  await expect
    .poll(() => video.getByTestId('video-element').evaluate((v: HTMLVideoElement) => v.currentTime), {
      // Decoding is slow when many browsers share the machine.
      timeout: 30_000,
    })
    .toBeGreaterThan(0);
  await shot(page, 'detail-video-playing');
  // Sponsor block and disclaimer close the page.
  await d.getByTestId('cf-sponsor').scrollIntoViewIfNeeded();
  await shot(page, 'detail-sponsor');
  expect(errors).toEqual([]);
  await context.close();
});

test('logged in: comment, favourite, and a chat with the poster whose card opens the ad again', async ({
  browser,
}) => {
  const { page, errors, context } = await openClassified(browser, 'lina');
  await openAd(page, '5001');
  const d = adDetail(page);
  const text = `周六下午可以看房吗 ${Date.now() % 10_000}`;
  await d.getByTestId('cf-write-comment').click();
  const sheet = page.getByTestId('cf-comment-sheet');
  await expect(sheet).toContainText('发表评论');
  await sheet.getByTestId('cf-comment-input').fill(text);
  await shot(page, 'detail-comment-sheet');
  await sheet.getByRole('button', { name: '发送' }).click();
  await expect(d.getByTestId('cf-comments')).toContainText(text);
  await d.getByTestId('cf-comments').scrollIntoViewIfNeeded();
  await shot(page, 'detail-comments');

  const fav = d.getByTestId('cf-favorite').locator('img');
  await expect(fav).toHaveAttribute('data-saved', 'false');
  await d.getByTestId('cf-favorite').click();
  await expect(fav).toHaveAttribute('data-saved', 'true');

  await d.getByTestId('cf-bar-chat').click();
  const chat = page.locator('[data-testid="p2p-session-page"]:visible');
  await expect(chat).toBeVisible({ timeout: 15_000 });
  const card = chat.getByText('米特区两室一厅整租，近地铁U8').last();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await shot(page, 'detail-chat-card');
  await card.click();
  await expect(adDetail(page).getByTestId('cf-detail-header')).toContainText('广告号: 5001');
  expect(errors).toEqual([]);
  await context.close();
});

test('the owner deletes an ad: confirm, notice, and the page closes', async ({ browser }) => {
  const { page, errors, context } = await openClassified(browser, 'zhangwei');
  await openAd(page, '5020');
  await adDetail(page).getByTestId('cf-owner-delete').click();
  const dialog = page.getByTestId('cf-dialog');
  await expect(dialog).toContainText('确定要删除吗？');
  await shot(page, 'detail-delete-confirm');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(adDetail(page)).toHaveCount(0, { timeout: 5_000 });
  // Gone for everyone: opening it again ends on the service's refusal and the page leaves.
  await page.evaluate(() => window.__cfOpenRoute?.('/cf/detail', { id: '5020' }));
  await expect(page.getByText('信息不存在或已删除')).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});

test('an ad deleted from 我的广告 leaves its row there once the detail closes', async ({ browser }) => {
  const { page, errors, context } = await openClassified(browser, 'zhangwei', { hasTouch: true });
  await page.evaluate(() => window.__vqOpenMyRoute?.('/myCf'));
  const mine = page.getByTestId('mycf-page');
  // His pram (second-hand goods, as the desk the owner's delete above takes): no other flow opens
  // it or counts its list.
  const row = mine.getByTestId('mycf-5026');
  await row.scrollIntoViewIfNeeded();
  await row.tap();
  await adDetail(page).getByTestId('cf-owner-delete').tap();
  await page.getByTestId('cf-dialog').getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(adDetail(page)).toHaveCount(0, { timeout: 5_000 });
  await expect(mine).toBeVisible();
  await expect(row).toHaveCount(0);
  await expect(mine.getByTestId('mycf-5001')).toBeVisible();
  await shot(page, 'my-ads-after-delete');
  expect(errors).toEqual([]);
  await context.close();
});

test('the XSS table in a real ad body and its comments runs nothing', async ({ browser }) => {
  const { page, errors, context } = await openClassified(browser);
  const dialogs: string[] = [];
  page.on('dialog', (dlg) => {
    dialogs.push(dlg.message());
    void dlg.dismiss();
  });
  await openAd(page, '5099');
  const d = adDetail(page);
  const body = d.getByTestId('cf-html-body');
  await expect(body).toContainText('正文结束');
  // What the sanitiser let through (the players between the pieces are the app's own).
  const sanitised = body.locator('.cf-html');
  await expect(
    sanitised.locator(
      'script, svg, iframe, form, object, meta, video, source, style, [onerror], [onmouseover]',
    ),
  ).toHaveCount(0);
  // Tap everything that looks tappable, in the body and in the comments.
  for (const a of await d.locator('.cf-html a, .cf-comment-text button').all())
    await a.click({ force: true, timeout: 1_000 }).catch(() => undefined);
  await page.keyboard.press('Escape');
  await body.hover();
  await page.waitForTimeout(500);
  const hrefs = await sanitised
    .locator('[href], [src]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('href') ?? e.getAttribute('src') ?? ''));
  expect(hrefs.filter((h) => !/^(https?:\/\/|#$)/.test(h))).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(page.url()).toContain(new URL(process.env.E2E_HTTPS_URL!).host);
  await shot(page, 'detail-xss');
  expect(errors).toEqual([]);
  await context.close();
});

test('in the viewer a finger swipes to the next picture and the viewer stays; a tap closes it', async ({
  browser,
}) => {
  const touch = await openPortal(browser, undefined, { hasTouch: true, timeout: 20_000 });
  await touch.page.waitForFunction(() => typeof window.__cfOpenRoute === 'function');
  await openAd(touch.page, '5001');
  const pictures = adDetail(touch.page).getByTestId('cf-body-picture');
  await pictures.first().scrollIntoViewIfNeeded();
  await pictures.first().tap();
  const viewer = touch.page.getByTestId('cf-viewer');
  await expect(viewer.getByTestId('cf-viewer-title')).toHaveText('1 / 5');
  await touchSwipeX(touch.page, PHONE.width - 60, PHONE.height / 2, -260);
  await expect(viewer.getByTestId('cf-viewer-title')).toHaveText('2 / 5');
  // Past the wait for a second tap, the swipe has closed nothing.
  await touch.page.waitForTimeout(800);
  await expect(viewer).toBeVisible();
  await expect(viewer.getByTestId('cf-viewer-title')).toHaveText('2 / 5');
  await shot(touch.page, 'viewer-swiped');
  await touch.page.touchscreen.tap(PHONE.width / 2, PHONE.height / 2);
  await expect(viewer).toHaveCount(0);
  expect(touch.errors).toEqual([]);
  await touch.context.close();
});

test("a comment's picture stands in its line, clear of the words beside it and of the date below", async ({
  browser,
}) => {
  const { page, errors, context } = await openClassified(browser);
  await openAd(page, '5001');
  const comment = adDetail(page).getByTestId('cf-comment').filter({ hasText: '图片很漂亮' });
  await comment.scrollIntoViewIfNeeded();
  const pic = comment.locator('.cf-comment-pic');
  await expect(pic.locator('img')).toHaveJSProperty('complete', true);
  const [box, img, link, date] = await Promise.all([
    pic.boundingBox(),
    pic.locator('img').boundingBox(),
    comment.getByRole('button', { name: '这套' }).boundingBox(),
    comment.getByText(/^\d{4}-\d{2}-\d{2} /).boundingBox(),
  ]);
  if (!box || !img || !link || !date) throw new Error('the comment is not laid out');
  // The picture fills its place in the line: nothing of it reaches past it.
  expect(img.x + img.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
  expect(img.y + img.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
  expect(img.x + img.width).toBeLessThanOrEqual(link.x);
  expect(img.y + img.height).toBeLessThanOrEqual(date.y);
  await shot(comment, 'comment-picture');
  expect(errors).toEqual([]);
  await context.close();
});
