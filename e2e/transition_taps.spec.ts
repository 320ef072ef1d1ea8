import { expect, type Page, test } from '@playwright/test';
import { VIEW_FIXTURES } from '../dev_server/forum/forum_view_seed';
import { PORTAL_PREFIXES } from '../dev_server/portal/portal_module';
import { failOwn } from './support/layout';
import { circleTab, openKitHome, openKitRoute, openPortalRoute } from './support/pages';
import { openPortal, PHONE, shooter } from './support/session';
import { transitionOver } from './support/touch';

// A quick double tap on a button that closes a sheet or pops a page: the second tap comes while
// what stood beneath has just shown, and must open none of it. The write goes out once.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('transition_taps');

/** Two taps of one finger at (x, y), the second once `beforeSecond` is done, as a quick double tap. */
async function doubleTap(page: Page, x: number, y: number, beforeSecond: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  const tapOnce = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await tapOnce();
  await beforeSecond();
  await tapOnce();
  await cdp.detach();
}

/** The pages on the stack, bottom first, and the open dialogs and sheets. */
function screenState(page: Page) {
  return page.evaluate(() => ({
    pages: [...document.querySelectorAll('.tk-route')].map((r) => r.getAttribute('data-route') ?? ''),
    top: document.querySelector('.tk-route[data-top]')?.getAttribute('data-route') ?? '',
    popups: document.querySelectorAll('.tk-overlay-layer').length,
  }));
}

test('a double tap on the tip sheet’s 打赏 tips once and opens nothing under it', async ({ browser }) => {
  const { page, errors, context } = await openPortal(browser, 'liuyang', { hasTouch: true, viewport: PHONE });
  // The tip fails for this flow only, so the thread's tips stay as they were for every run.
  await failOwn(context, context.request, {
    path: `${PORTAL_PREFIXES.userCenter}/pro_group_rewardgold`,
    kind: 'status',
    status: 503,
  });
  const tips: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/pro_group_rewardgold')) tips.push(r.postData() ?? '');
  });
  await openPortalRoute(page, '/forumView', { tid: String(VIEW_FIXTURES.tags) });
  const thread = page.locator('.tk-route[data-top]');
  const block = thread.getByTestId('thread-tipping');
  await block.scrollIntoViewIfNeeded();
  await block.getByTestId('tip-10').tap();
  const send = page.getByTestId('tip-sheet').getByTestId('tip-send');
  await expect(send).toBeVisible();
  const box = await send.boundingBox();
  if (!box) throw new Error('打赏 is not laid out');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // An advert of the thread right under 打赏, as the page stands behind the sheet.
  const ad = thread.getByTestId('foot-ad').last();
  await ad.evaluate((el, y) => {
    const scroller = el.closest('[data-testid="thread-scroll"]') as HTMLElement;
    const r = el.getBoundingClientRect();
    scroller.scrollTop += r.top + r.height / 2 - y;
  }, at.y);
  const adBox = await ad.boundingBox();
  expect(adBox && adBox.y <= at.y && adBox.y + adBox.height >= at.y).toBe(true);
  const before = await screenState(page);
  await shot(page, 'tip-sheet-over-advert');
  await transitionOver(page);

  await doubleTap(page, at.x, at.y, () => page.waitForTimeout(90));
  await page.waitForTimeout(800);
  expect(await screenState(page)).toEqual({ ...before, popups: 0 });
  expect(tips).toHaveLength(1);
  expect(new URLSearchParams(tips[0]).get('id')).toBe(`${VIEW_FIXTURES.tags}m1`);
  // Once the change is over, a tap on the advert opens it.
  await ad.tap();
  await expect.poll(async () => (await screenState(page)).pages.length).toBe(before.pages.length + 1);
  expect(errors).toEqual([]);
  await context.close();
});

test('a double tap on a circle post’s 发表 posts once and leaves the camera of the page under it shut', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const text = `只给自己看 ${Date.now() % 100000}`;
  const { page, errors, context } = await openKitHome(browser, 'wangfang', {
    hasTouch: true,
    viewport: PHONE,
  });
  await circleTab(page);
  const camera = page.getByTestId('circle-post-open');
  const cam = await camera.boundingBox();
  await camera.tap();
  const post = page.getByTestId('circle-post-page');
  await post.getByTestId('circle-post-input').fill(text);
  // Seen by no one else, so the flows reading their friends' circles meet nothing new.
  await post.getByTestId('circle-post-audience').tap();
  await page.getByTestId('circle-visible-PRIVATE').tap();
  await page.getByTestId('circle-visible-finish').tap();
  await expect(post).toBeVisible();
  const publish = post.getByTestId('circle-publish');
  await expect(publish).toBeEnabled();
  const box = await publish.boundingBox();
  if (!box || !cam) throw new Error('发表 or the camera is not laid out');
  // The camera of the circle page stands where 发表 is.
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  expect(cam.x <= at.x && cam.x + cam.width >= at.x && cam.y <= at.y && cam.y + cam.height >= at.y).toBe(
    true,
  );
  const before = await screenState(page);
  await transitionOver(page);

  // The second tap comes as soon as the post page has gone.
  await doubleTap(page, at.x, at.y, async () => {
    await page.waitForFunction(() => !document.querySelector('[data-testid="circle-post-page"]'), null, {
      polling: 'raf',
    });
  });
  await page.waitForTimeout(800);
  expect(await screenState(page)).toEqual({
    pages: before.pages.slice(0, -1),
    top: before.pages.at(-2),
    popups: 0,
  });
  await expect(page.getByTestId('circle-item').filter({ hasText: text })).toHaveCount(1, { timeout: 15_000 });
  await shot(page, 'circle-posted');
  // Once the change is over, the camera opens at a tap.
  await camera.tap();
  await expect(post).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});

test('a back arrow that goes on the lift of the finger leaves the taps of the pages after it alone', async ({
  browser,
}) => {
  const { page, context, errors } = await openKitHome(browser, 'lina', { hasTouch: true, viewport: PHONE });
  await circleTab(page);
  await expect(page.getByTestId('circle-item').first()).toBeVisible();
  // The post page's back arrow is a picture that pops the page as the finger lifts, before the
  // lift's touchend, which then ends on the arrow taken away with the page.
  await page.getByTestId('circle-post-open').tap();
  await expect(page.getByTestId('circle-post-page')).toBeVisible();
  await page.getByTestId('circle-post-page').getByTestId('vq-back').tap();
  await expect(page.getByTestId('circle-post-page')).toHaveCount(0);
  await openKitRoute(page, '/CircleTimelinePage');
  const own = page.getByTestId('circle-timeline-page');
  await expect(own.getByTestId('circle-item').first()).toBeVisible();
  await own.getByTestId('circle-back').tap();
  await expect(own).toHaveCount(0);
  expect(errors).toEqual([]);
  await context.close();
});
