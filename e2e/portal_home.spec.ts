/*
 * Follows the home and the pages reached from it by tapping and then reading test ids, data
 * attributes and texts. openHome gives the test's own page as a guest, while openHomeAs yields a
 * logged-in context that the test closes itself. Several flows also observe or change traffic with
 * request listeners, routes and init scripts, which must be in place before the navigation or tap
 * they concern. Where a test keeps the error list from its opening helper, it compares it with an
 * empty one after the last step.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import { openGuestHome, openPortal, portalRequests, shooter } from './support/session';
import { transitionOver } from './support/touch';

// The portal's front door in the built app at phone size: the seeded home,
// its channel strip and tab lists, the pull to refresh, and the pages the home
// opens: country, search and results, report and the publish chooser.
test.use({
  baseURL: process.env.E2E_HTTPS_URL,
  ignoreHTTPSErrors: true,
  viewport: { width: 390, height: 844 },
});

const shot = shooter('portal_home');

/** The home as a guest; a country chosen already (a first start without one opens the country page). */
async function openHome(page: Page): Promise<string[]> {
  const errors = await openGuestHome(page);
  await expect(page.getByTestId('appx')).toBeVisible();
  return errors;
}

/** The home logged in to the portal as a seeded user (the stored login of an earlier run). */
function openHomeAs(browser: Browser, account: string) {
  return openPortal(browser, account, { landing: 'home-blocks' });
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
  // Nothing is asserted at this depth, so a short fixed pause lets the lists draw before the
  // picture.
  await page.waitForTimeout(300);
  await shot(page, 'home-lists');
  expect(errors).toEqual([]);
});

test('the blocks find their packaged pictures loaded, asked for while the home waits for its data', async ({
  page,
}) => {
  const asked: string[] = [];
  // Has to be attached before the home opens: the checks below compare positions in this list, so
  // it must hold the launch requests in the order they were made.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // The whole address is tested because module= sits in the query, which the path lacks. A
    // configuration call is logged as "home data" if its path contains "api"; a picture keeps its
    // path, such as /assets/images/gonggao.png.
    if (/\/assets\/images\/|favicon|module=qemindexconfig/.test(r.url()))
      asked.push(path.includes('api') ? 'home data' : path);
  });
  // The browser asks for the tab's icons at the page's load (for /favicon.ico where none is named),
  // a request of its own that the page's requests do not show.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so this listener is ready when load fires. The icon
    // links are copied at that moment because the page changes them later, and the test can only
    // ask afterwards.
    addEventListener('load', () => {
      const w = window as unknown as { __iconsAtLoad?: string[] };
      w.__iconsAtLoad = [...document.querySelectorAll('link[rel="icon"]')].map(
        (l) => l.getAttribute('href') ?? '',
      );
    });
  });
  const errors = await openHome(page);
  await expect(page.getByTestId('home-nav-two')).toBeVisible();
  await page.waitForLoadState('networkidle');
  const data = asked.indexOf('home data');
  // Zero is refused as well as -1: position 0 would mean that no picture had been asked for ahead
  // of the data.
  expect(data).toBeGreaterThan(0);
  for (const name of ['gonggao.png', 'convenient_tool.png', 'tool_more.png', 'home_community_bg1.png']) {
    const at = asked.indexOf(`/assets/images/${name}`);
    // This check must stand beside the next one: indexOf gives -1 for a picture never requested,
    // and -1 would pass as "before the data".
    expect(at, name).toBeGreaterThanOrEqual(0);
    expect(at, name).toBeLessThan(data);
    // Once: the blocks' own pictures are the ones already loaded.
    expect(asked.filter((p) => p.endsWith(name))).toHaveLength(1);
  }
  // The icons are asked for once the first screen shows, not during the launch.
  expect(asked.indexOf('/favicon.svg')).toBeGreaterThan(data);
  // An empty data: address names an icon without anything to download, so the browser does not
  // fall back to /favicon.ico while the page loads.
  expect(
    await page.evaluate(() => (window as unknown as { __iconsAtLoad?: string[] }).__iconsAtLoad),
  ).toEqual(['data:,']);
  // Resolving each href against the page's address lets relative and absolute forms compare equal.
  // An icon without a type attribute yields an empty string, as the .ico entry does.
  const icons = await page
    .locator('link[rel="icon"]')
    .evaluateAll((links) =>
      links.map((l) => [
        l.getAttribute('type') ?? '',
        new URL(l.getAttribute('href') ?? '', location.href).pathname,
      ]),
    );
  expect(icons).toEqual([
    ['', '/favicon.ico'],
    ['image/svg+xml', '/favicon.svg'],
  ]);
  expect(errors).toEqual([]);
});

test('the first screen finds its text styles laid out already, unseen, while the home waited for its data', async ({
  page,
}) => {
  // Every text style the page's elements had before the blocks came: the waiting page's own and
  // whatever else stood in the page meanwhile.
  await page.addInitScript(() => {
    // The window property and this constant are the same Set, so styles added later by the
    // observer are there when the test reads it back.
    const seen = new Set<string>();
    (window as unknown as { __typeBefore?: Set<string> }).__typeBefore = seen;
    const note = (root: Element) => {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        // Counts an element only if it has a non-blank text node of its own. A wrapper whose text
        // sits in its children would otherwise add a style that no text is drawn in.
        if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) continue;
        const s = getComputedStyle(el);
        // The key joins four properties, for example "700 16px normal sans-serif". The later pass
        // over the home must build it in the same order and spacing, or no style would ever match.
        seen.add(`${s.fontWeight} ${s.fontSize} ${s.fontStyle} ${s.fontFamily}`);
      }
    };
    const watch = new MutationObserver((records) => {
      // Tested before the records are read, so the batch that brings in the blocks is not noted.
      // Otherwise the blocks' own styles would count as seen and the test could not fail.
      if (document.querySelector('[data-testid="home-blocks"]')) return watch.disconnect();
      for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) note(n);
    });
    // The html element may not exist yet when an init script runs, so the document itself is
    // observed.
    watch.observe(document, { childList: true, subtree: true });
  });
  const errors = await openHome(page);
  await expect(page.getByTestId('home-nav-two')).toBeVisible();
  await expect(page.getByTestId('home-first-type')).toHaveCount(0);
  const fresh = await page.evaluate(() => {
    const seen = (window as unknown as { __typeBefore: Set<string> }).__typeBefore;
    const out = new Set<string>();
    for (const el of document.querySelectorAll('[data-testid="home-page"] *')) {
      if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) continue;
      const box = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      // Leaves out what the first screen does not show: elements without width, hidden ones, and
      // those wholly above or below the window. At a height of 844, an element whose top is at 844
      // is already out.
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight || s.visibility === 'hidden') continue;
      const style = `${s.fontWeight} ${s.fontSize} ${s.fontStyle} ${s.fontFamily}`;
      // The text is appended to the style so that a failure names the element, while the lookup
      // itself uses the style alone.
      if (!seen.has(style)) out.add(`${style}: ${el.textContent}`);
    }
    return [...out];
  });
  expect(fresh).toEqual([]);
  expect(errors).toEqual([]);
});

/** Keeps the first `count` channels of every home configuration the page is answered. */
async function keepChannels(page: Page, count: number): Promise<void> {
  // Walks the parsed answer to any depth and shortens each tabList in place; with a count of 3,
  // eight channels become the first three. Object.values covers arrays as well as objects, and
  // null or plain values end the recursion.
  const cut = (v: unknown): void => {
    if (!v || typeof v !== 'object') return;
    const o = v as Record<string, unknown>;
    if (Array.isArray(o.tabList)) o.tabList = o.tabList.slice(0, count);
    for (const child of Object.values(o)) cut(child);
  };
  // Lets the real request through and changes just the body: passing the fetched response keeps
  // its status and headers. The route works only for requests made after it is set, so call this
  // before the home opens.
  await page.route(/module=qemindexconfig/, async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    cut(body);
    await route.fulfill({ response: answer, json: body });
  });
}

test('the channel strip has its toggle when the channels overflow the line', async ({ page }) => {
  const errors = await openHome(page);
  // The seeded eight channels are wider than the screen.
  await expect(page.getByTestId('home-main-tab-7')).toBeAttached();
  await expect(page.getByTestId('home-main-toggle')).toBeVisible();
  await page.getByTestId('home-main-toggle').click();
  await expect(page.getByTestId('home-channels-panel').getByRole('button')).toHaveCount(8);
  await page.getByTestId('home-main-toggle').click();
  await expect(page.getByTestId('home-channels-overlay')).toHaveCount(0);
  await expect(page.getByTestId('home-main-toggle')).toBeVisible();
  // The scrim reaches the bottom of the screen; a tap on it closes the panel and opens nothing.
  await page.getByTestId('home-main-toggle').click();
  // boundingBox gives null when there is no scrim; the && passes that null on and the comparison
  // fails, rather than the line throwing on scrim.y.
  const scrim = await page.getByTestId('home-channels-scrim').boundingBox();
  expect(scrim && scrim.y + scrim.height).toBeGreaterThanOrEqual(800);
  await page.screenshot({ path: 'artifacts/screens/home-channels-panel.png' });
  await transitionOver(page);
  // The point lies in the middle of the 390 px width and low on the screen, over home content. If
  // the tap went through the scrim it could open something, and the home blocks would no longer be
  // visible.
  await page.mouse.click(195, 700);
  await expect(page.getByTestId('home-channels-overlay')).toHaveCount(0);
  await expect(page.getByTestId('home-blocks')).toBeVisible();
  expect(errors).toEqual([]);
});

// A page of its own: the home keeps its configuration for two hours, across a reload too.
test('three channels fit the line: no toggle', async ({ page }) => {
  // Comes before openHome because the configuration is fetched while the home starts.
  await keepChannels(page, 3);
  await openHome(page);
  await expect(page.getByTestId('home-main-tab-2')).toBeVisible();
  // Tabs are numbered from 0, so three channels end at tab 2 and tab 3 must not exist.
  await expect(page.getByTestId('home-main-tab-3')).toHaveCount(0);
  await expect(page.getByTestId('home-main-toggle')).toHaveCount(0);
});

test('a channel tab opens its board and the strip returns home; pulling down reloads the home', async ({
  page,
}) => {
  const errors = await openHome(page);
  await page.getByTestId('home-main-tab-0').click();
  await expect(page.getByTestId('forum-list')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('home-blocks')).toBeVisible();
  // Tab 0 opened its board as a page on top; after going back the home's own tab, number 1, has to
  // carry the mark again.
  await expect(page.getByTestId('home-main-tab-1')).toHaveAttribute('data-selected', 'true');

  const scroller = page.getByTestId('home-scroll');
  // With the list at its top, the downward drag has no content left to scroll back and can pull
  // the header.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  const box = await scroller.boundingBox();
  if (!box) throw new Error('no home scroller');
  const x = box.x + box.width / 2;
  const y = box.y + 420;
  await transitionOver(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 30 px pull 300 px in total. From a scroller that starts at y = 60 the pointer
  // travels from 480 to 780, still inside the 844 px window.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 30);
  // Checked while the button is still down, since releasing it is what starts the reload.
  await expect(page.getByTestId('home-pull-header')).toHaveAttribute('data-mode', 'armed');
  await shot(page, 'home-pull');
  await page.mouse.up();
  // The reload may be over before the attribute is read, so both the running and the finished mode
  // are accepted here.
  await expect(page.getByTestId('home-pull-header')).toHaveAttribute('data-mode', /refresh|done/);
  // The reload ends and the header comes back to rest.
  await expect(page.getByTestId('home-pull-header')).toHaveAttribute('data-mode', 'idle');
  await expect(page.getByTestId('home-slider')).toBeVisible();
  expect(errors).toEqual([]);
});

test('all communities: three tabs from the home configuration, a board opens by its entry', async ({
  page,
}) => {
  const errors = await openHome(page);
  await page.getByTestId('home-community-more').click();
  const grid = page.getByTestId('category-forum');
  await expect(grid.locator('[data-testid^="category-item-"]').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await shot(page, 'category-forum');
  await page.getByTestId('category-tab-1').click();
  await expect(page.getByTestId('category-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('category-item-cf-7')).toBeInViewport();
  await shot(page, 'category-cf');
  // An office entry of the news kind opens the news list of the second design.
  await page.getByTestId('category-tab-2').click();
  // Opening the news list does not lose the category page: after going back, its tabs are used
  // again for the forum entry.
  await page.getByTestId('category-item-news-1').click();
  await expect(page.getByTestId('news-page-v2')).toBeVisible();
  await page.goBack();
  await page.getByTestId('category-tab-0').click();
  await page.getByTestId('category-item-forum-3').click();
  await expect(page.getByTestId('forum-list')).toBeVisible();
  expect(errors).toEqual([]);
});

test('changing the country restarts the home for it', async ({ page }) => {
  const errors = await openHome(page);
  await page.getByTestId('home-country').click();
  await expect(page.getByTestId('country-grid').getByRole('button')).toHaveCount(7);
  await expect(page.getByTestId('country-usa')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await shot(page, 'country');
  // The US entry offers the separate site and leaves the mark where it was.
  await page.getByTestId('country-usa').click();
  const us = page.getByTestId('us-dialog');
  await expect(us).toContainText('您确定要切换到美国桐湾？');
  await us.getByText('不用了').click();
  await expect(us).toHaveCount(0);
  // Turning the dialog down must not count as a choice, so Germany keeps its mark.
  await expect(page.getByTestId('country-de')).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('country-fr').click();
  await expect(page.getByTestId('country-fr')).toHaveAttribute('data-selected', 'true');
  // The wait is created before the confirming tap and awaited after it; set up later, it could
  // miss a quick request. Both parts of the address must match, so a configuration call for
  // another country does not satisfy it.
  const reload = page.waitForRequest(
    (r) => r.url().includes('module=qemindexconfig') && r.url().includes('location=fr'),
  );
  await page.getByTestId('country-confirm').click();
  await reload;
  await expect(page.getByTestId('home-blocks')).toBeVisible();
  await expect(page.getByTestId('home-country')).toContainText('法国');
  // The home is France's: its advertising phone, its community, none of Berlin's boards, threads and ads.
  await expect(page.getByTestId('home-ad-phone')).toContainText('+33 1 23456789');
  await expect(page.getByTestId('home-nav-two').getByText('留学交流', { exact: true })).toBeVisible();
  // An exact match is needed in both directions: France's board is present, and Berlin's is gone
  // rather than merely pushed down.
  await expect(page.getByTestId('home-nav-two').getByText('柏林生活', { exact: true })).toHaveCount(0);
  await expect(page.locator('[data-testid^="forum-item-"]').first()).toBeVisible();
  await expect(page.getByTestId('home-page')).not.toContainText(/柏林|米特区|夏洛滕堡/);
  await shot(page, 'home-france');
  // The choice is kept for the next start.
  await page.reload();
  // A reload starts the app from nothing, hence the longer limit.
  await expect(page.getByTestId('home-country')).toContainText('法国', { timeout: 15_000 });
  expect(errors).toEqual([]);
});

test('search a word, open a result, and search again from the history', async ({ page }) => {
  const errors = await openHome(page);
  await page.getByTestId('home-search').click();
  await expect(page.getByTestId('search-page')).toBeVisible();
  // The button is debounced for half a second after each tap.
  const submit = async () => {
    await page.waitForTimeout(600);
    await page.getByTestId('search-submit').click();
  };
  await page.getByTestId('search-input').fill('攻略');
  await submit();
  const results = page.getByTestId('result-page');
  await expect(results.locator('[data-testid^="result-thread-"]').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await shot(page, 'search-results');
  await page.goBack();
  await expect(page.getByTestId('search-chip-0')).toContainText('攻略');

  await page.getByTestId('search-tab-2').click();
  await expect(page.getByTestId('search-input')).toHaveAttribute('placeholder', '请输入关键字/分类广告ID');
  await page.getByTestId('search-input').fill('出租');
  await submit();
  await expect(page.locator('[data-testid^="result-ad-"]').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await shot(page, 'search-results-ads');
  await page.goBack();

  // The ad search for 出租 came later, yet the first chip in this tab is still 攻略, so the ad word
  // has not taken its place here.
  await page.getByTestId('search-tab-1').click();
  // Emptied first, so the value checked after the tap can only have come from the chip.
  await page.getByTestId('search-input').fill('');
  await page.getByTestId('search-chip-text-0').click();
  await expect(page.getByTestId('search-input')).toHaveValue('攻略');
  await shot(page, 'search-history');
  await submit();
  await expect(page.locator('[data-testid^="result-thread-"]').first()).toBeVisible();
  await page.goBack();
  await page.getByTestId('search-input').fill('');
  await submit();
  await expect(page.getByText('请输入关键词')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the publish tab asks for a login, then checks each board and category with the server', async ({
  page,
}) => {
  const errors = await openHome(page);
  await page.getByTestId('appx-tab-publish').click();
  const publish = page.getByTestId('publish-page');
  await expect(publish).toContainText('德国 - 选择版块');
  await expect(publish.getByTestId('publish-group')).toHaveCount(2);
  await page.waitForLoadState('networkidle');
  await shot(page, 'publish');

  // Logged out: the login page, and no check is sent.
  const checks: string[] = [];
  // One listener and one array serve the rest of the test. The later counts therefore cover
  // everything sent since this point, including across the login.
  page.on('request', (r) => {
    if (/submodule=checkpost|module=publish_category/.test(r.url())) checks.push(r.url());
  });
  await publish.getByTestId('publish-choice-forum-2').click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  // Read after the login page is visible, when the tap has been dealt with; checked earlier, an
  // empty list would prove nothing.
  expect(checks).toEqual([]);
  await login.getByTestId('login-username-input').fill('zhangwei');
  await login.getByTestId('login-password-input').fill('123456');
  await login.getByTestId('login-submit').click();
  // A login restarts the container on its first tab.
  await expect(page.getByTestId('appx-tab-my')).toHaveText('我的', { timeout: 15_000 });
  await expect(login).toHaveCount(0);
  // The container came back on its first tab, so the publish page has to be opened again before a
  // board can be chosen.
  await page.getByTestId('appx-tab-publish').click();
  await expect(publish).toBeVisible();

  // A board that lets this user post opens the editor for it.
  await publish.getByTestId('publish-choice-forum-2').click();
  await expect(page.getByTestId('forum-post')).toBeVisible();
  // The text fid=2 is also found in fid=20, so this count has to be taken before the staff board
  // is tapped.
  expect(checks.filter((u) => u.includes('fid=2'))).toHaveLength(1);
  await page.goBack();
  await expect(publish).toBeVisible();

  // The staff board refuses a plain member.
  await page.waitForTimeout(600);
  await publish.getByTestId('publish-choice-forum-20').click();
  await expect(page.getByText('您没有权限发布帖子')).toBeVisible();

  // A classified category is asked of the classified service.
  await publish.getByTestId('publish-choice-cf-7').click();
  // The tap returns before the request has necessarily been made, so the count is polled until it
  // reaches one.
  await expect.poll(() => checks.filter((u) => u.includes('module=publish_category')).length).toBe(1);
  await expect(page.getByText('加载中...')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a thread from a recommendation list opens the thread page', async ({ page }) => {
  const errors = await openHome(page);
  const first = page.locator('[data-testid^="forum-item-"]').first();
  // The id is cut from the test id: forum-item-12 gives 12. A missing attribute ends as an empty
  // string, which the check further down refuses.
  const tid = ((await first.getAttribute('data-testid')) ?? '').replace('forum-item-', '');
  const title = (await first.textContent()) ?? '';
  await first.click();
  const thread = page.getByTestId('forum-view-page');
  await expect(thread.getByTestId('thread-title')).toBeVisible({ timeout: 15_000 });
  expect(tid).not.toBe('');
  // The row's text can hold more than the title, so the first six characters of the thread's title
  // are looked for inside it instead of comparing the two whole.
  expect(title).toContain((await thread.getByTestId('thread-title').textContent())?.trim().slice(0, 6) ?? '');
  await page.waitForLoadState('networkidle');
  await shot(page, 'thread-from-home');
  await page.goBack();
  await expect(page.getByTestId('home-blocks')).toBeVisible();
  expect(errors).toEqual([]);
});

/** Opens the home's first thread and its report page from the thread's more menu. */
async function reportFirstThread(page: Page) {
  await page.locator('[data-testid^="forum-item-"]').first().click();
  const thread = page.getByTestId('forum-view-page');
  await expect(thread.getByTestId('thread-title')).toBeVisible({ timeout: 15_000 });
  await thread.getByTestId('thread-more').click();
  await page.getByTestId('share-widget').getByText('举报', { exact: true }).click();
  // Both are locators and nothing has been waited for, so the caller's first expectation is what
  // waits for the report page.
  return { thread, report: page.getByTestId('report-page') };
}

test('report a thread: reasons from the server, the free reason, the request the stand-in gets', async ({
  browser,
}) => {
  const { context, page, errors } = await openHomeAs(browser, 'wangfang');
  const { thread, report } = await reportFirstThread(page);
  await expect(report.getByTestId('report-reasons').getByRole('button')).toHaveText([
    '虚假信息',
    '诈骗信息',
    '广告骚扰',
    '违法违规',
    '其他',
  ]);
  await expect(report.getByTestId('report-reason-0')).toHaveAttribute('data-selected', 'true');
  await report.getByTestId('report-reason-4').click();
  await expect(report.getByTestId('report-input')).toBeFocused();
  // The free reason is still empty, so the page asks for one and stays open. The count of one
  // request at the end also proves that this attempt sent nothing.
  await report.getByTestId('report-submit').click();
  await expect(page.getByText('请输入举报理由')).toBeVisible();
  await report.getByTestId('report-input').fill('冒充官方收取押金');
  await shot(page, 'report');
  await report.getByTestId('report-submit').click();
  await expect(page.getByText('举报成功')).toBeVisible();
  await expect(report).toHaveCount(0);
  await expect(thread).toBeVisible();
  const log = await portalRequests(context.request);
  // Query and form arrive as lists of name and value pairs, so the module is searched for among
  // the pairs instead of being read as a property.
  const sent = log.filter((r) => r.query.some(([k, v]) => k === 'module' && v === 'qemreport'));
  expect(sent).toHaveLength(1);
  expect(Object.fromEntries(sent[0]?.form ?? [])).toMatchObject({ message: '冒充官方收取押金' });
  expect(errors).toEqual([]);
  await context.close();
});

test('a report that fails after the user went back to the thread leaves the thread open', async ({
  browser,
}) => {
  const { context, page, errors } = await openHomeAs(browser, 'chenjing');
  const { thread, report } = await reportFirstThread(page);
  await expect(report.getByTestId('report-reason-0')).toHaveAttribute('data-selected', 'true');

  // The report is held, as on a slow link, while the user goes back to the thread; then the link
  // gives up, so the page's failure path (which closes the page) runs late. The stand-in never
  // receives it, so the report counts of the flows beside this one stay theirs.
  let release!: () => void;
  // A Promise runs its executor at once, so release is already assigned when this line ends; the
  // exclamation mark above tells TypeScript so.
  const held = new Promise<void>((r) => (release = r));
  const isReport = (url: URL) => url.searchParams.get('module') === 'qemreport';
  // Installed before the submit, or the request would slip past. It waits on held, then aborts, so
  // the failure comes exactly when the test calls release().
  await page.route(isReport, async (route) => {
    await held;
    await route.abort('timedout');
  });
  // Begun before the request is sent and limited to the report's own address, so some other
  // failing request cannot end the wait.
  const given = page.waitForEvent('requestfailed', (r) => isReport(new URL(r.url())));
  await report.getByTestId('report-submit').click();
  await page.goBack();
  // The user must be back on the thread before release() is called; otherwise the failure would
  // meet an open report page, which is a different case.
  await expect(report).toHaveCount(0);
  await expect(thread).toBeVisible();
  release();
  await given;
  // The thread is visible already, so checking at once would pass even if a late close were about
  // to happen. The pause gives it time to do its harm.
  await page.waitForTimeout(500);
  await expect(thread).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});

test('report an ad: from a classified search result, its share sheet and the classified reasons', async ({
  browser,
}) => {
  const { context, page, errors } = await openHomeAs(browser, 'wangfang');
  await page.getByTestId('home-search').click();
  await page.getByTestId('search-tab-2').click();
  await page.getByTestId('search-input').fill('出租');
  await page.getByTestId('search-submit').click();
  const first = page.locator('[data-testid^="result-ad-"]').first();
  // The id is read before the ad opens and compared at the end with the one in the request:
  // result-ad-7 gives 7.
  const id = ((await first.getAttribute('data-testid')) ?? '').replace('result-ad-', '');
  await first.click();
  await expect(page.getByTestId('cf-detail-header')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('cf-more').click();
  await page.getByTestId('share-widget').getByText('举报', { exact: true }).click();
  const report = page.getByTestId('report-page');
  await expect(report.getByTestId('report-reason-0')).toHaveAttribute('data-selected', 'true');
  await report.getByTestId('report-reason-1').click();
  // A ready-made reason has no text field; its own label is what the request must carry as
  // content.
  await expect(report.getByTestId('report-input')).toHaveCount(0);
  await report.getByTestId('report-submit').click();
  await expect(page.getByText('举报成功')).toBeVisible();
  await expect(page.getByTestId('cf-detail-page')).toBeVisible();
  const log = await portalRequests(context.request);
  const sent = log
    .map((r) => Object.fromEntries(r.query))
    .filter((q) => q.module === 'manage' && q.type === 'report');
  // The array allows exactly one matching request, while objectContaining leaves room for further
  // query fields.
  expect(sent).toEqual([expect.objectContaining({ id, content: '诈骗信息' })]);
  expect(errors).toEqual([]);
  await context.close();
});
