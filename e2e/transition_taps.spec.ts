import { expect, type Page, test } from '@playwright/test';
import { VIEW_FIXTURES } from '../dev_server/forum/forum_view_seed';
import { PORTAL_PREFIXES } from '../dev_server/portal/portal_module';
import { failOwn } from './support/layout';
import { circleTab, openKitHome, openKitRoute, openPortalRoute } from './support/pages';
import { openPortal, PHONE, shooter } from './support/session';
import { absorberListening, transitionOver } from './support/touch';

// A quick double tap on a button that closes a sheet or pops a page: the second tap comes while
// what stood beneath has just shown, and must open none of it. The write goes out once, as it does
// from a button whose request goes under the loading cover.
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

/**
 * A gap from a page going to the next tap that stands well inside the change's time (300 ms),
 * leaving room for the page's removal to trail the change itself.
 */
const CONCLUSIVE_GAP_MS = 200;

/** Notes, in the page, when the circle post page leaves and when each touch after it begins. */
function watchSecondTap(page: Page) {
  return page.evaluate(() => {
    const seen: { gone: number | null; touches: number[] } = { gone: null, touches: [] };
    (window as unknown as { __secondTap: typeof seen }).__secondTap = seen;
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="circle-post-page"]')) return;
      seen.gone = performance.now();
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    window.addEventListener('touchstart', (e) => seen.touches.push(e.timeStamp), { capture: true });
  });
}

/** How long after the post page left the second touch began, as the page saw it. */
async function secondTapGap(page: Page): Promise<number> {
  const seen = await page.evaluate(
    () => (window as unknown as { __secondTap: { gone: number | null; touches: number[] } }).__secondTap,
  );
  const second = seen.touches[1];
  if (seen.gone === null || second === undefined)
    throw new Error(`the taps were not seen: ${JSON.stringify(seen)}`);
  return second - seen.gone;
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

test('a double tap on 申请好友 sends one request: the second tap comes before the loading cover is drawn', async ({
  browser,
}) => {
  const { page, errors, context } = await openPortal(browser, 'liuyang', { hasTouch: true, viewport: PHONE });
  const applies: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('module=qemfriendop')) applies.push(r.url());
  });
  await openPortalRoute(page, '/user_search');
  const search = page.getByTestId('user-search-page');
  await search.locator('input').first().fill('yanglei');
  await search.getByTestId('user-search-submit').tap();
  const apply = search.getByRole('button', { name: '申请好友' });
  await expect(apply).toBeVisible();
  // The forum refuses this flow's requests from now on, so no request is stored for any run.
  await failOwn(context, context.request, { path: '/api/mobile/index.php', kind: 'status', status: 503 });
  const box = await apply.boundingBox();
  if (!box) throw new Error('申请好友 is not laid out');
  await absorberListening(page);
  await transitionOver(page);

  await doubleTap(page, box.x + box.width / 2, box.y + box.height / 2, async () => {});
  await page.waitForTimeout(800);
  expect(applies).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('a double tap on a circle post’s 发表 posts once and leaves the camera of the page under it shut', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { page, errors, context } = await openKitHome(browser, 'wangfang', {
    hasTouch: true,
    viewport: PHONE,
  });
  await circleTab(page);
  const camera = page.getByTestId('circle-post-open');
  const cam = await camera.boundingBox();
  if (!cam) throw new Error('the camera is not laid out');
  await camera.tap();
  const post = page.getByTestId('circle-post-page');
  // A loaded machine may stretch the gap between the page going and the second tap past the
  // change's time, when a tap on the camera is the user's own and rightly opens it: such a try
  // shows nothing, and the flow tries again from the post page that tap opened.
  let proved = false;
  for (let attempt = 1; attempt <= 3 && !proved; attempt++) {
    const text = `只给自己看 ${Date.now() % 100000} ${attempt}`;
    await expect(post).toBeVisible();
    await post.getByTestId('circle-post-input').fill(text);
    // Seen by no one else, so the flows reading their friends' circles meet nothing new.
    await post.getByTestId('circle-post-audience').tap();
    await page.getByTestId('circle-visible-PRIVATE').tap();
    await page.getByTestId('circle-visible-finish').tap();
    await expect(post).toBeVisible();
    const publish = post.getByTestId('circle-publish');
    await expect(publish).toBeEnabled();
    const box = await publish.boundingBox();
    if (!box) throw new Error('发表 is not laid out');
    // The camera of the circle page stands where 发表 is.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    expect(cam.x <= at.x && cam.x + cam.width >= at.x && cam.y <= at.y && cam.y + cam.height >= at.y).toBe(
      true,
    );
    const before = await screenState(page);
    await transitionOver(page);
    await watchSecondTap(page);

    // The second tap comes as soon as the post page has gone.
    await doubleTap(page, at.x, at.y, async () => {
      await page.waitForFunction(() => !document.querySelector('[data-testid="circle-post-page"]'), null, {
        polling: 'raf',
      });
    });
    await page.waitForTimeout(800);
    // The first tap posts once, whatever became of the second.
    await expect(page.getByTestId('circle-item').filter({ hasText: text })).toHaveCount(1, {
      timeout: 15_000,
    });
    const gap = await secondTapGap(page);
    if (gap >= CONCLUSIVE_GAP_MS) {
      test.info().annotations.push({
        type: 'retry',
        description: `second tap ${Math.round(gap)} ms after the page went`,
      });
      await transitionOver(page);
      if (!(await post.isVisible())) await camera.tap();
      continue;
    }
    expect(await screenState(page)).toEqual({
      pages: before.pages.slice(0, -1),
      top: before.pages.at(-2),
      popups: 0,
    });
    proved = true;
  }
  expect(proved, 'every try’s second tap came past the change’s time').toBe(true);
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
