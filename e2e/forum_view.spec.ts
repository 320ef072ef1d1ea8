/*
 * Opens threads in the built app and checks what the page draws, what it asks of the server and
 * where its links lead. Guest tests use the `page` Playwright hands them; signed-in ones get a
 * page in a context they close themselves. A test reaches its thread through a board's list or
 * straight by route, then works through `top`, which picks the visible thread page among those
 * still mounted. Each test ends by expecting an empty `errors` list. The run shares one server, so
 * a favourite, follow or like made here outlives the test that made it.
 */
import { type Browser, expect, type Page, type Request, test } from '@playwright/test';
import { VIEW_FIXTURES } from '../dev_server/forum/forum_view_seed';
import { openPortalRoute } from './support/pages';
import { openGuest, openPortal, portalRequests, settle, shooter } from './support/session';
import { touchDrag, touchHold, transitionOver } from './support/touch';

// The thread page in the built app at phone size, against the stand-in: threads opened from a
// board, HTML and bracket bodies, a video, the picture viewer with its zoom, the favourite and
// the follow, page 3 of the replies from a notice, and a body of hostile markup that runs nothing.
test.use({
  baseURL: process.env.E2E_HTTPS_URL,
  ignoreHTTPSErrors: true,
  viewport: { width: 390, height: 844 },
});

const shot = shooter('forum_view');

/** A page signed in to the messaging server and the portal (through the forum's login) as `account`. */
function loggedIn(browser: Browser, account: string) {
  return openPortal(browser, account, { forumLogin: true });
}

/** The page on top (covered pages stay mounted, hidden). */
const top = (page: Page) => page.getByTestId('forum-view-page').locator('visible=true');

/**
 * `fid` has to be a board whose list shows `tid`, since the row is found by its thread id;
 * otherwise the wait for the row runs out after 15 seconds. The thread's title is awaited at the
 * end, so a caller can query the page at once.
 */
async function openFromBoard(page: Page, fid: string, tid: number) {
  await openPortalRoute(page, '/forumList', { fid, fname: '版块列表' });
  const row = page.getByTestId(`thread-open-${tid}`);
  await expect(row).toBeVisible({ timeout: 15_000 });
  await row.click();
  await expect(top(page).getByTestId('thread-title')).toBeVisible({ timeout: 15_000 });
}

/** Pictures the stand-in draws on first request can arrive after the network went quiet. */
async function settled(page: Page) {
  await settle(page);
  await page.waitForTimeout(300);
}

/** Two fingers moving apart on the element, from 100 to `to` pixels. */
async function pinch(page: Page, selector: string, to: number) {
  // The box is measured once, so the picture must have stopped moving before this is called.
  const box = await page.locator(selector).locator('visible=true').first().boundingBox();
  if (!box) throw new Error('nothing to pinch');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Playwright's own touchscreen can only tap with one finger, so the two-finger gesture goes
  // through the DevTools protocol, which ties it to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Both fingers stay at equal distances from the centre, so the gesture only spreads and does not
  // drag. The fixed ids let the browser follow each finger from one event to the next.
  const points = (d: number) => [
    { x: cx - d / 2, y: cy, id: 1 },
    { x: cx + d / 2, y: cy, id: 2 },
  ];
  // Starting 100 pixels apart makes `to` read as a percentage: ending at 250 is a spread of 2.5
  // times.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(100) });
  // Steps of 10 pixels give the page a run of moves, as a real pinch does: 15 of them from 110 to
  // 250. `to` should be a multiple of 10, since 255 would also stop at 250.
  for (let d = 110; d <= to; d += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(d) });
  }
  // An empty list of points means that both fingers have left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('an HTML thread from its board: formatted body, two pictures, the viewer counts and zooms', async ({
  page,
}) => {
  const errors = await openGuest(page);
  await openFromBoard(page, '18', VIEW_FIXTURES.html);
  // A locator is looked up afresh at each use, so `p` stays good after the dialogs, the viewer and
  // the redraw of the body.
  const p = top(page);
  await expect(page.getByTestId('thread-appbar-title').locator('visible=true')).toHaveText('摄影');
  await expect(p.getByTestId('thread-title')).toHaveText('柏林冬日街拍：博物馆岛的第一场雪');
  await expect(p.getByTestId('thread-author')).toContainText('wangfang');
  await expect(p.getByTestId('thread-html').first()).toContainText('博物馆岛 · 初雪');
  // The computed colour is checked, not just the attribute, so the old `font` tag must both
  // survive the cleaning of the body and still take effect.
  await expect(p.locator('font[color="#ff0000"]')).toHaveCSS('color', 'rgb(255, 0, 0)');
  const images = p.getByTestId('thread-body-image');
  await expect(images).toHaveCount(2);
  await expect(p.getByTestId('thread-tags')).toContainText('街拍');
  await expect(p.getByTestId('thread-related')).toContainText('相关帖子');
  await settled(page);
  await shot(page, 'html-thread-top');
  await page.getByTestId('thread-more').locator('visible=true').click();
  await expect(page.getByTestId('share-widget')).toContainText('举报');
  await shot(page, 'share-sheet');
  // A bigger content font redraws the body at the new size without loading the thread again.
  const before = await p
    .getByTestId('thread-html')
    .first()
    .evaluate((el) => getComputedStyle(el).fontSize);
  await page.getByTestId('share-widget').getByText('字体大小').click();
  const dialog = page.getByTestId('font-scale-dialog');
  await dialog.locator('[aria-label^="字号 "]').last().click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  // The body may be redrawn a moment after the dialog has gone, so the size is read again until it
  // differs from `before`.
  await expect
    .poll(() =>
      p
        .getByTestId('thread-html')
        .first()
        .evaluate((el) => getComputedStyle(el).fontSize),
    )
    .not.toBe(before);
  await shot(page, 'html-thread-big-font');
  await page.getByTestId('thread-more').locator('visible=true').click();
  await page.getByTestId('share-widget').getByText('字体大小').click();
  await page.getByTestId('font-scale-dialog').locator('[aria-label^="字号 "]').nth(1).click();
  await page.getByTestId('font-scale-dialog').getByRole('button', { name: '确定' }).click();

  // The index counts from 0, so this is the second picture and the viewer must open at "2 / 2",
  // not at the start.
  await images.nth(1).click();
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('2 / 2');
  await expect(viewer).toContainText('双指缩放 · 左右滑动');
  // Gives the viewer time to finish opening, because `pinch` takes the picture's position only
  // once.
  await page.waitForTimeout(400);
  // The second page of the viewer is the one on screen. Spreading from 100 to 250 pixels on a
  // picture at its plain size gives the 250% expected next.
  await pinch(page, '[data-testid="viewer-page"]:nth-child(2) .tw-iv-zoom', 250);
  await expect(viewer.getByTestId('viewer-reset')).toHaveText('重置 250%');
  await shot(page, 'viewer-zoomed');
  await viewer.getByTestId('viewer-reset').click();
  // The reset button exists only while the picture is zoomed, so its absence shows that the zoom
  // is back to normal.
  await expect(viewer.getByTestId('viewer-reset')).toHaveCount(0);
  await viewer.getByTestId('viewer-download').click();
  await expect(page.getByTestId('image-actions')).toContainText('保存到相册');
  await shot(page, 'image-actions');
  await page.getByText('取消').click();
  await expect(page.getByTestId('image-actions')).toHaveCount(0);

  // A tap on the picture closes the viewer.
  await images.nth(0).click();
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('1 / 2');
  await viewer.getByTestId('viewer-page').first().click();
  await expect(viewer).toHaveCount(0);

  await p.getByTestId('thread-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await settled(page);
  await expect(p.getByTestId('thread-reply')).toHaveCount(5);
  await shot(page, 'html-thread-replies');
  // The favourite of a reader who is not logged in opens the login page.
  await page.getByTestId('thread-fav').locator('visible=true').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Going back from the login page uncovers the same thread, which the next line finds again as
  // the page on top.
  await page.goBack();
  await top(page).getByTestId('thread-board-link').click();
  // The board the thread was opened from can still be mounted underneath, so only a visible row
  // counts.
  await expect(page.getByTestId('thread-open-2001').locator('visible=true')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a bracket-markup thread: attachment pictures, a broken one, links, quotes and smilies in replies', async ({
  page,
}) => {
  const errors = await openGuest(page);
  await openFromBoard(page, '18', VIEW_FIXTURES.tags);
  const p = top(page);
  await expect(p.getByTestId('thread-attachment')).toHaveCount(3);
  await expect(p.getByTestId('thread-body')).toContainText('缺点：上片和对焦都需要练习');
  await settled(page);
  await shot(page, 'markup-thread-top');
  await p.getByTestId('thread-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await settled(page);
  await expect(p.getByTestId('quote-text').first()).toContainText('现在确实太贵了');
  await expect(p.locator('.tw-qt-quote').first()).toHaveText('一卷大概 15 欧');
  await shot(page, 'markup-thread-replies');
  // A thread link in a reply opens that thread over this one.
  await p.getByRole('button', { name: '街拍帖' }).click();
  // Both threads are mounted now and both have a title; `top` leaves only the one in front.
  await expect(top(page).getByTestId('thread-title')).toHaveText('柏林冬日街拍：博物馆岛的第一场雪');
  expect(errors).toEqual([]);
});

test('a video of a thread plays from its cover', async ({ page }) => {
  // The stand-in encodes a seeded video the first time it is asked for.
  test.setTimeout(60_000);
  const errors = await openGuest(page);
  await openFromBoard(page, '18', VIEW_FIXTURES.video);
  const p = top(page);
  const videos = p.getByTestId('thread-video');
  await expect(videos).toHaveCount(2);
  await settled(page);
  await shot(page, 'video-thread');
  await videos.first().click();
  // Both conditions are needed: a video that waits for its data is no longer paused but stands at
  // 0, and a stopped one can have a time above 0. The 40 seconds have to fit in the test's own
  // limit along with the steps before.
  await expect
    .poll(
      () =>
        videos
          .first()
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused),
      { timeout: 40_000 },
    )
    .toBe(true);
  await shot(page, 'video-playing');
  expect(errors).toEqual([]);
});

test('favourite and follow by the signed-in reader stay after a reload; the author cannot follow himself', async ({
  browser,
}) => {
  const { page, errors, context } = await loggedIn(browser, 'chenjing');
  await openPortalRoute(page, '/forumView', { tid: String(VIEW_FIXTURES.html) });
  const p = top(page);
  await expect(p.getByTestId('thread-title')).toBeVisible({ timeout: 15_000 });
  const star = page.getByTestId('thread-fav').locator('visible=true').locator('img');
  // The test needs a reader who has not yet favourited this thread, since the same button also
  // takes a favourite back.
  await expect(star).toHaveAttribute('data-selected', '0');
  await page.getByTestId('thread-fav').locator('visible=true').click();
  await expect(page.getByText('帖子收藏成功')).toBeVisible();
  await expect(star).toHaveAttribute('data-selected', '1');
  await p.getByTestId('thread-follow').click();
  await expect(page.getByText('关注用户成功')).toBeVisible();
  await expect(p.getByTestId('thread-follow')).toHaveText('已关注');
  await shot(page, 'fav-and-follow');
  // Leaving the thread and opening it again makes the marks outlive the page that took the taps.
  await page.goBack();
  await openPortalRoute(page, '/forumView', { tid: String(VIEW_FIXTURES.html) });
  await expect(top(page).getByTestId('thread-follow')).toHaveText('已关注', { timeout: 15_000 });
  await expect(page.getByTestId('thread-fav').locator('visible=true').locator('img')).toHaveAttribute(
    'data-selected',
    '1',
  );
  // Takes the favourite back, which also covers the other direction of the button.
  await page.getByTestId('thread-fav').locator('visible=true').click();
  await expect(page.getByText('帖子收藏取消')).toBeVisible();
  await page.goBack();
  // This thread is the reader's own. Its follow button can still be pressed, and the answer is a
  // message.
  await openPortalRoute(page, '/forumView', { tid: String(VIEW_FIXTURES.video) });
  await top(page).getByTestId('thread-follow').click();
  await expect(page.getByText('自己不能关注自己')).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});

test('a reply notice in the messages opens page 3 of the replies at its floor', async ({ browser }) => {
  const { page, errors, context } = await loggedIn(browser, 'zhangwei');
  await page.getByTestId('appx-tab-msg').click();
  await page.getByTestId('find-system').click();
  await expect(page.getByTestId('system-page')).toBeVisible();
  await page.getByTestId('system-msg').filter({ hasText: '德国手机套餐大比较 里回复了你' }).click();
  const p = top(page);
  const floor = p.locator('[data-pid="200425"]');
  // An element scrolled out of sight still counts as visible, so the viewport check two lines on
  // is what proves that the page moved to the floor.
  await expect(floor).toBeVisible({ timeout: 15_000 });
  await expect(floor).toContainText('26楼');
  await expect(floor).toBeInViewport({ timeout: 5_000 });
  const bar = p.getByTestId('thread-bottom-bar');
  await expect(bar.getByTestId('thread-reply-field')).toHaveText('说说你的看法...');
  await expect(bar.getByTestId('thread-pager')).toHaveText('翻页');
  await expect(bar.getByTestId('thread-share')).toHaveText('分享');
  await shot(page, 'notice-page-3');
  // Recording starts once page 3 is on screen, so the load that brought it is not counted.
  const loads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('module=viewthread')) loads.push(r.url());
  });
  const panel = p.getByTestId('thread-pages');
  // The panel shows the page on screen selected; choosing it again only closes the panel.
  await p.getByTestId('thread-pager').click();
  await expect(panel).toBeVisible();
  await expect(panel.getByRole('button', { name: '3', pressed: true })).toBeVisible();
  // Page 3 is the last one, so there is nowhere further to jump.
  await expect(panel.getByRole('button', { name: '末页' })).toBeDisabled();
  await shot(page, 'page-panel');
  // Names match by substring unless `exact` is set, so a plain "3" could also hit a button such as
  // "13".
  await panel.getByRole('button', { name: '3', exact: true }).click();
  await expect(panel).toHaveCount(0);
  // A request that must not happen cannot be waited for, so a short pause gives a wrong one time
  // to show up.
  await page.waitForTimeout(300);
  expect(loads).toEqual([]);
  // The page panel jumps back to page 1.
  await p.getByTestId('thread-pager').click();
  await panel.getByRole('button', { name: '1', exact: true }).click();
  await expect(panel).toHaveCount(0);
  await expect(p.locator('[data-pid="200401"]')).toBeAttached();
  // The old floor must be gone: a jump replaces the replies and does not add page 1 to page 3.
  await expect(p.locator('[data-pid="200425"]')).toHaveCount(0);
  expect(loads).toHaveLength(1);
  // Lets the scrolling after the jump come to rest, so the next check sees where the page ends up
  // and not a point it passes.
  await page.waitForTimeout(1200);
  await expect(p.getByTestId('thread-comments')).toBeInViewport();
  await p.getByTestId('thread-pager').click();
  await expect(panel.getByRole('button', { name: '1', pressed: true })).toBeVisible();
  await expect(panel.getByRole('button', { name: '首页' })).toBeDisabled();
  // The pager button is a toggle: the press above opened the panel and this one closes it.
  await p.getByTestId('thread-pager').click();
  await expect(panel).toHaveCount(0);
  await shot(page, 'after-jump');
  expect(errors).toEqual([]);
  await context.close();
});

test('hostile markup in a body runs nothing in the real page', async ({ page }) => {
  const errors = await openGuest(page);
  await openPortalRoute(page, '/forumView', { tid: String(VIEW_FIXTURES.xss) });
  const p = top(page);
  await expect(p.getByTestId('thread-title')).toHaveText('安全检查样例', { timeout: 15_000 });
  const body = p.getByTestId('thread-body');
  // These are the closing words of the body, so seeing them shows that the markup before them did
  // not swallow the rest.
  await expect(body).toContainText('正文结束。');
  await settled(page);
  await shot(page, 'xss-thread');
  // `all()` lists the elements present now without waiting, so the body must be complete by this
  // point. Hovering and clicking set off handlers that loading alone would not. `force` skips the
  // usual readiness checks, and errors are dropped because an element may be hidden or gone by its
  // turn.
  for (const el of await body.locator('a, p, div, img, video, font').all()) {
    await el.hover({ force: true }).catch(() => {});
    await el.click({ force: true, noWaitAfter: true }).catch(() => {});
  }
  await page.waitForTimeout(500);
  // An unset `__xss` counts as 0, so the check fails as soon as a script in the body has written
  // another number there.
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss ?? 0)).toBe(0);
  // The body's HTML pieces: the players of cut-out videos draw their own icons and styles.
  const dom = (await body.locator('.tw-thread-html').evaluateAll((els) => els.map((e) => e.innerHTML))).join(
    '',
  );
  // The run above shows only what fired; this looks for what stayed in the markup. `innerHTML`
  // writes a "<" in text as an entity, so tags shown as words do not match, and `\b` keeps `base`
  // from matching `basefont`.
  expect(dom).not.toMatch(/<(script|iframe|style|form|meta|base|svg|math|details|object)\b/i);
  // Matches an attribute such as ` onerror=`, but plain words such as ` one = ` too, so the
  // fixture's text has to avoid them.
  expect(dom).not.toMatch(/\son[a-z]+\s*=/i);
  // This also rules out pictures embedded as `data:` addresses, and any text in which one of these
  // words is followed by a colon.
  expect(dom).not.toMatch(/(javascript|vbscript|data):/i);
  // Still on the thread: no link left the page.
  await expect(p.getByTestId('thread-title')).toHaveText('安全检查样例');
  expect(errors).toEqual([]);
});

test('threads that cannot be shown: a refusal, a gateway error page, no posts', async ({ page }) => {
  const errors = await openGuest(page);
  await openPortalRoute(page, '/forumView', { tid: String(VIEW_FIXTURES.members) });
  await expect(page.getByText('抱歉，本帖仅登录会员可见，请先登录')).toBeVisible({ timeout: 15_000 });
  await expect(top(page).getByTestId('thread-failed')).toContainText('帖子加载失败');
  await shot(page, 'refused-thread');
  // Each thread is left before the next is opened, so the messages and panels looked for belong to
  // one failure at a time.
  await page.goBack();
  await openPortalRoute(page, '/forumView', { tid: String(VIEW_FIXTURES.notJson) });
  await expect(page.getByText('服务器异常')).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await openPortalRoute(page, '/forumView', { tid: String(VIEW_FIXTURES.empty) });
  await expect(top(page).getByTestId('thread-empty')).toBeVisible({ timeout: 15_000 });
  // Even without posts the bar still carries the board's name.
  await expect(page.getByTestId('thread-appbar-title').locator('visible=true')).toHaveText('数码科技');
  await shot(page, 'empty-thread');
  expect(errors).toEqual([]);
});

test('seeded threads of the big board: a reward question, a reply reward, adverts and related threads', async ({
  page,
}) => {
  const errors = await openGuest(page);
  await openFromBoard(page, '2', 1011);
  const p = top(page);
  await expect(p.getByTestId('reward-bar')).toContainText('悬赏 20 金币');
  await expect(p.getByTestId('reward-bar')).toContainText('我来回答');
  await settled(page);
  await shot(page, 'reward-thread');
  await p.getByTestId('thread-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  await settled(page);
  await shot(page, 'reward-thread-middle');
  await page.goBack();
  await openPortalRoute(page, '/forumView', { tid: '1005' });
  await expect(top(page).getByTestId('reply-credit')).toContainText('奖励剩：5金币');
  await expect(top(page).getByTestId('reply-credit')).toContainText('回复可获得2金币，每人限1次');
  const ads = top(page).getByTestId('foot-ad');
  await expect(ads.first()).toBeVisible();
  // The scroll comes before `settled`, so whatever it makes the page load can arrive before the
  // picture is taken.
  await ads.first().scrollIntoViewIfNeeded();
  await settled(page);
  await shot(page, 'reply-credit-and-ads');
  expect(errors).toEqual([]);
});

test('a finger resting on a reply opens its actions; lifting it picks none, a scroll or a tap opens nothing', async ({
  browser,
}) => {
  // Without `hasTouch` the context has no touch input and `touchscreen.tap` throws.
  const { page, errors, context } = await openPortal(browser, 'chenjing', { hasTouch: true });
  await openPortalRoute(page, '/forumView', { tid: String(VIEW_FIXTURES.pages) });
  await expect(top(page).getByTestId('thread-title')).toBeVisible({ timeout: 15_000 });
  const sheet = page.getByTestId('comment-sheet');
  // A reply's words low on the screen, where the sheet's entries come up under the finger.
  const y = 640;
  /** Brings the words of a reply under the finger's spot; gives the reply's author. */
  const placeReply = async (n: number) => {
    const body = top(page).getByTestId('comment-body').nth(n);
    await expect(body).toBeVisible();
    // Scrolls by the distance between the finger's spot and a point at most 20 pixels into the
    // words. With the words at 900, 100 high, that is 900 + 20 - 640 = 280. The cap of 40 keeps
    // the finger near the start of a long reply. The list cannot scroll past its end, so the reply
    // needs enough content below it.
    await body.evaluate((el, at) => {
      const scroller = el.closest('[data-testid="thread-scroll"]') as HTMLElement;
      const r = el.getBoundingClientRect();
      scroller.scrollTop += r.top + Math.min(r.height, 40) / 2 - at;
    }, y);
    // 195 is the middle of the 390-pixel screen. Asking what lies topmost there also notices a
    // page or bar covering the reply, which would take the touch instead.
    await expect
      .poll(() =>
        page.evaluate(
          (at) => document.elementFromPoint(195, at)?.closest('[data-testid="comment-body"]') !== null,
          y,
        ),
      )
      .toBe(true);
    // The first labelled button of the reply carries the author's name; without one the result is
    // an empty string.
    return body.evaluate(
      (el) =>
        el
          .closest('[data-testid="thread-reply"]')
          ?.querySelector('button[aria-label]')
          ?.getAttribute('aria-label') ?? '',
    );
  };

  await placeReply(2);
  await transitionOver(page);
  await page.touchscreen.tap(195, y);
  await touchDrag(page, 195, y, -120);
  // Longer than a press should need, so a timer left running by the tap or the drag would have
  // opened the sheet by now.
  await page.waitForTimeout(800);
  await expect(sheet).toHaveCount(0);

  // The drag has moved the list, so a reply has to be placed again before the hold.
  const author = await placeReply(3);
  const held = await touchHold(page, 195, y, 0, 1);
  // The finger is still down here: the sheet must open from the hold itself, not from letting go.
  await expect(sheet).toBeVisible();
  await held.lift();
  // Lifting can produce a click at the same spot, where an entry of the sheet now lies. The pause
  // gives it time to act before the checks that the sheet stayed open and neither the reply field
  // nor the report page appeared.
  await page.waitForTimeout(500);
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('comment-tool')).toHaveCount(0);
  await expect(page.getByTestId('report-page')).toHaveCount(0);
  await shot(page, 'reply-long-press');
  await sheet.getByRole('button', { name: '回复' }).tap();
  await expect(page.getByTestId('comment-tool')).toContainText(`回复 ${author}`);
  expect(errors).toEqual([]);
  await context.close();
});

test('a double tap on a reply’s like likes it once', async ({ browser }) => {
  const { page, errors, context } = await openPortal(browser, 'yanglei', { hasTouch: true });
  await openPortalRoute(page, '/forumView', { tid: String(VIEW_FIXTURES.html) });
  const reply = top(page).getByTestId('thread-reply').first();
  const like = reply.getByTestId('comment-like');
  // Scrolled first because the box measured below is relative to the viewport and would be stale
  // after a scroll.
  await like.scrollIntoViewIfNeeded();
  await expect(like).toHaveAttribute('data-liked', 'false');
  // Keeps only the digits, so a label without a number counts as 0.
  const before = Number(((await like.textContent()) ?? '').replace(/\D/g, '')) || 0;
  const box = await like.boundingBox();
  if (!box) throw new Error('the like is not laid out');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Every like or its taking back the page asks for, and how many of them have ended.
  const asked = { sent: 0, ended: 0 };
  const isLike = (r: Request) => new URL(r.url()).searchParams.get('module') === 'qempostreview';
  page.on('request', (r) => {
    if (isLike(r)) asked.sent++;
  });
  const ended = (r: Request) => {
    if (isLike(r)) asked.ended++;
  };
  // A request ends in exactly one of these two events, so listening to both brings `ended` level
  // with `sent` even when one fails.
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  await transitionOver(page);
  // Taps at bare coordinates follow each other at once. A locator's `tap` would first wait for the
  // button to be ready, and could so wait out the very lock under test.
  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);
  await expect(like).toHaveAttribute('data-liked', 'true');
  // A second tap the lock let through would have asked at once; once the lock opens and every
  // request asked has ended, nothing more can come of the two taps.
  await expect(like).toHaveAttribute('aria-disabled', 'false');
  await expect.poll(() => asked.sent - asked.ended).toBe(0);
  await expect(like).toHaveAttribute('data-liked', 'true');
  await expect(like).toContainText(String(before + 1));
  // A like asks with no op, its taking back with "cancle".
  const pid = await reply.getAttribute('data-pid');
  // Asks the server what it received, narrowed to this reply. One like gives `['']`; a second tap
  // that got through would add an entry, `['', 'cancle']` if it took the like back.
  const ops = (await portalRequests(context.request))
    .filter((r) => new Map(r.query).get('module') === 'qempostreview' && new Map(r.query).get('pid') === pid)
    .map((r) => new Map(r.query).get('op') ?? '');
  expect(ops).toEqual(['']);
  expect(errors).toEqual([]);
  await context.close();
});
