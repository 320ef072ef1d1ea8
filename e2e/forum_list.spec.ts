import { type Browser, expect, type Locator, type Page, test } from '@playwright/test';
import { openPortalRoute, seedPicture } from './support/pages';
import { openPortal, portalRequests, shooter } from './support/session';
import { transitionOver } from './support/touch';

// The forum's boards in the built app at phone size against the stand-in:
// browsing a board with its tabs, type chips and paging, the in-board search
// with its history, and, logged in, the thread composer with pictures and a
// poll, its draft kept over the back button, and a board that refuses the user.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('forum_list');

/** The app at phone size; with an account, logged in to the portal and the messaging kit as before. */
function openApp(browser: Browser, who?: string) {
  return openPortal(browser, who);
}

/** Opens a board from the home's community block. */
async function openBoard(page: Page, name: string): Promise<Locator> {
  await page.getByTestId('home-nav-two').getByText(name, { exact: true }).click();
  const board = page.getByTestId('forum-list');
  await expect(board.getByRole('tab').first()).toBeVisible();
  return board;
}

/** Pulls a list down from its top with the mouse, far enough to refresh it. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  const box = (await list.boundingBox())!;
  await transitionOver(page);
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 8 });
  await page.mouse.up();
}

const rows = (scope: Locator) => scope.locator('[data-testid^="thread-row-"]');

test('a board: tabs, type chips, pulling more and refreshing', async ({ browser }) => {
  const { context, page, errors } = await openApp(browser);
  const board = await openBoard(page, '柏林生活');
  await expect(board.getByRole('tab')).toHaveText(['最新回复', '最新发表', '热门']);
  const first = board.getByTestId('tab-list-0');
  await expect(rows(first).first()).toBeVisible();
  await expect(board.getByTestId('board-slider')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await shot(page, 'board-top');

  // Paging: scrolling to the end loads the next page of the server, each thread once.
  const before = await rows(first).count();
  await first.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => rows(first).count()).toBeGreaterThan(before);
  const tids = await rows(first).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(new Set(tids).size).toBe(tids.length);
  await page.waitForLoadState('networkidle');
  await shot(page, 'board-more');

  // Another tab loads its own order.
  await board.getByRole('tab', { name: '最新发表' }).click();
  await expect(board.getByRole('tab', { name: '最新发表' })).toHaveAttribute('aria-selected', 'true');
  const second = board.getByTestId('tab-list-1');
  await expect(rows(second).first()).toBeVisible();
  await board.getByRole('tab', { name: '热门' }).click();
  const hot = board.getByTestId('tab-list-2');
  await expect(rows(hot).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await shot(page, 'board-hot');

  // A chip reloads the current tab with that type only.
  await hot.getByTestId('type-chips').getByRole('button', { name: '求助' }).click();
  await expect(hot.getByTestId('type-chips').getByRole('button', { name: /求助/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect
    .poll(async () => {
      const wire = await portalRequests(context.request);
      return wire.some((r) => {
        const q = new Map(r.query);
        return q.get('module') === 'forumdisplay' && q.get('filter') === 'hot' && q.has('typeid');
      });
    })
    .toBe(true);
  await expect(rows(hot).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await shot(page, 'board-chip');

  // Pulling down refreshes the tab.
  await pullDown(page, hot);
  await expect(hot.getByTestId('refresh-header')).toContainText(/刷新/);
  await expect(rows(hot).first()).toBeVisible();

  // Logged out, the post button asks for a login and comes back to the board, which then offers the post types.
  await board.getByTestId('post-button').click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await login.getByTestId('login-username').locator('input').fill('zhangwei');
  await login.getByTestId('login-password').locator('input').fill('123456');
  await login.getByTestId('login-submit').click();
  await expect(login).toBeHidden({ timeout: 15_000 });
  await expect(board).toBeVisible();
  await board.getByTestId('post-button').click();
  await expect(page.getByTestId('post-type-sheet')).toContainText('普通帖');
  await expect(page.getByTestId('post-type-sheet')).toContainText('投票贴');
  await expect(page.getByTestId('post-type-sheet')).toContainText('悬赏贴');
  expect(errors).toEqual([]);
  await context.close();
});

test('a tab opened for the first time shows its first page, and asks for the next one only when scrolled', async ({
  browser,
}) => {
  const { context, page, errors } = await openPortal(browser, undefined, { hasTouch: true });
  const board = await openBoard(page, '柏林生活');
  await expect(rows(board.getByTestId('tab-list-0')).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  // This page's own requests: the stand-in's log holds the flows running beside it too.
  const asked: URL[] = [];
  page.on('request', (r) => asked.push(new URL(r.url())));
  const pagesAsked = () =>
    asked
      .map((u) => u.searchParams)
      .filter((q) => q.get('module') === 'forumdisplay' && q.get('filter') === 'lastpost')
      .map((q) => q.get('page'));

  // The empty tab's footer is on screen while its first page is out.
  await board.getByRole('tab', { name: '最新发表' }).tap();
  const second = board.getByTestId('tab-list-1');
  await expect(rows(second).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(pagesAsked()).toEqual(['1']);
  const firstPage = await rows(second).count();
  expect(firstPage).toBe(30);

  await second.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => rows(second).count()).toBeGreaterThan(firstPage);
  expect(pagesAsked()).toEqual(['1', '2']);
  expect(errors).toEqual([]);
  await context.close();
});

test('the in-board search keeps its words, most recent first, and reopens them', async ({ browser }) => {
  const { context, page, errors } = await openApp(browser);
  const board = await openBoard(page, '柏林生活');
  await board.getByRole('button', { name: '搜索' }).click();
  const search = page.getByTestId('forum-search');
  await expect(search).toBeVisible();
  await expect(search).toContainText('柏林生活版块搜索');
  await search.getByRole('button', { name: '搜索', exact: true }).last().click();
  await expect(page.getByText('请输入关键词')).toBeVisible();

  for (const word of ['豆腐', '搬家', '豆腐']) {
    await search.getByLabel('搜索关键词').fill(word);
    await search.getByLabel('搜索关键词').press('Enter');
    // The results page covers the search page, which stays beneath it.
    await expect(search).toBeHidden();
    if (word === '搬家') {
      await page.waitForLoadState('networkidle');
      await shot(page, 'search-result');
    }
    await page.goBack();
    await expect(search).toBeVisible();
  }
  await expect(search.getByTestId('history-word')).toHaveText(['豆腐', '搬家']);
  await shot(page, 'search-history');

  // Reopened from the board, the history is read again and the field starts empty.
  await page.goBack();
  await board.getByRole('button', { name: '搜索' }).click();
  await expect(search.getByLabel('搜索关键词')).toHaveValue('');
  await expect(search.getByTestId('history-word')).toHaveText(['豆腐', '搬家']);
  // A chip fills the field without searching; its close icon removes the word.
  await search.getByTestId('history-word').filter({ hasText: '搬家' }).click();
  await expect(search.getByLabel('搜索关键词')).toHaveValue('搬家');
  await expect(search).toBeVisible();
  await search.getByRole('button', { name: '删除 豆腐' }).click();
  await expect(search.getByTestId('history-word')).toHaveText(['搬家']);
  await shot(page, 'search-chip');
  await search.getByRole('button', { name: '搜索', exact: true }).last().click();
  await expect(search).toBeHidden();
  expect(errors).toEqual([]);
  await context.close();
});

/** The post button of the board, then the entry of the post-type sheet when the board offers one. */
async function compose(page: Page, board: Locator, kind?: '普通帖' | '投票贴' | '悬赏贴'): Promise<Locator> {
  await board.getByTestId('post-button').click();
  if (kind) {
    const sheet = page.getByTestId('post-type-sheet');
    await expect(sheet).toContainText('请选择发布类型');
    await sheet.getByRole('button', { name: kind }).click();
  }
  const composer = page.getByTestId('forum-post');
  await expect(composer).toBeVisible();
  return composer;
}

test('logged in: a poll thread with two pictures is published and tops its board', async ({ browser }) => {
  test.setTimeout(60_000);
  const { context, page, errors } = await openApp(browser, 'zhangwei');
  const board = await openBoard(page, '留学交流');
  await board.getByTestId('post-button').click();
  await expect(page.getByTestId('post-type-sheet')).toBeVisible();
  await shot(page, 'post-type-sheet');
  await page.getByTestId('post-type-sheet').getByRole('button', { name: '投票贴' }).click();
  const composer = page.getByTestId('forum-post');
  await expect(composer).toBeVisible();

  const subject = `德语班开课时间投票 ${Date.now() % 100000}`;
  await composer.getByLabel('内容 1').fill(`${subject}\n想在周末开一个德语互助小组，大家投票选个时间。`);
  // The board takes no videos: the button offers the picture sources at once.
  const fromGallery = page.getByRole('button', { name: '从图片库中选取...' });
  for (const key of ['poll-a', 'poll-b']) {
    // The button drops taps for 200 ms after one; a fast run can reach the second tap sooner,
    // so it taps again until the sheet shows.
    await expect(async () => {
      if (!(await fromGallery.isVisible()))
        await composer.getByTestId('upload-img-btn').click({ timeout: 2_000 });
      await expect(fromGallery).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 15_000 });
    const chooser = page.waitForEvent('filechooser');
    await fromGallery.click();
    await (await chooser).setFiles(await seedPicture(context.request, key));
  }
  await expect(composer.getByTestId('image-tile')).toHaveCount(2);
  await composer.getByLabel('选项 1').fill('周六上午');
  await composer.getByLabel('选项 2').fill('周日下午');
  await shot(page, 'composer-poll');
  await composer.getByTestId('poll-editor').scrollIntoViewIfNeeded();
  await shot(page, 'composer-poll-editor');

  await composer.getByTestId('submit-post').click();
  await expect(page.getByText('发布成功')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'published');
  // The composer gives way to the new thread's page; back on the board it is on top without a pull.
  await expect(composer).toBeHidden({ timeout: 10_000 });
  await page.goBack();
  const list = board.getByTestId('tab-list-0');
  await expect(list).toBeVisible();
  const mine = rows(list).filter({ hasText: subject });
  await expect(mine).toBeVisible();
  await expect(mine.getByText('投票', { exact: true })).toBeVisible();
  await expect(mine.getByTestId('thread-pictures').locator('img')).toHaveCount(2);
  // Above it only the pinned threads.
  const titles = await rows(list).evaluateAll((els) =>
    els.map((e) => ({
      pinned: e.querySelector('[data-testid="pinned-tag"]') !== null,
      text: e.textContent ?? '',
    })),
  );
  const at = titles.findIndex((t) => t.text.includes(subject));
  expect(titles.slice(0, at).every((t) => t.pinned)).toBe(true);
  await page.waitForLoadState('networkidle');
  await shot(page, 'board-after-publish');
  expect(errors).toEqual([]);
  await context.close();
});

test('logged in: the back button closes the composer and keeps the draft; a staff board refuses', async ({
  browser,
}) => {
  const { context, page, errors } = await openApp(browser, 'wangfang');
  const board = await openBoard(page, '柏林生活');
  let composer = await compose(page, board, '普通帖');
  await expect(composer.getByTestId('type-grid')).toBeVisible();
  await composer.getByLabel('内容 1').fill('求推荐柏林适合周末带孩子去的地方');
  await shot(page, 'composer-draft');
  // The system back closes at once: no leave dialog, the pending save is written.
  await page.goBack();
  await expect(composer).toBeHidden();
  await expect(board).toBeVisible();
  composer = await compose(page, board, '普通帖');
  await expect(composer.getByLabel('内容 1')).toHaveValue('求推荐柏林适合周末带孩子去的地方');
  // The bar's cancel asks whether to keep it.
  await composer.getByRole('button', { name: '取消' }).first().click();
  await expect(page.getByText('将此次编辑保留？')).toBeVisible();
  await shot(page, 'composer-leave');
  await page.getByRole('button', { name: '保留', exact: true }).click();
  await expect(composer).toBeHidden();

  // 站务公告 takes threads from the staff only.
  await page.goBack();
  await page.getByTestId('home-tool-more').click();
  await page.getByTestId('home-toolbox').getByText('站务公告').click();
  const staff = page.getByTestId('forum-list').filter({ hasText: '站务公告' });
  await expect(staff.getByRole('tab').first()).toBeVisible();
  await staff.getByTestId('post-button').click();
  await expect(page.getByText('您没有权限发布帖子')).toBeVisible();
  await shot(page, 'board-refused');
  expect(errors).toEqual([]);
  await context.close();
});

test('logged in: a thread whose publish is answered after the user went back leaves the board in place', async ({
  browser,
}) => {
  const { context, page, errors } = await openApp(browser, 'liuyang');
  // A board no other flow reads, so that the new thread tops no list another flow counts on.
  await openPortalRoute(page, '/forumList', { fid: '12', fname: '同城活动' });
  const board = page.getByTestId('forum-list');
  await expect(board.getByRole('tab').first()).toBeVisible();
  const composer = await compose(page, board);
  const subject = `慢网上发的帖子 ${Date.now() % 100000}`;
  await composer.getByLabel('内容 1').fill(`${subject}\n发出去以后马上返回，回答来得很晚。`);

  // The publish's answer is held, as on a slow link, while the user goes back to the board.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const isPublish = (url: URL) => url.searchParams.get('module') === 'newthread';
  await page.route(isPublish, async (route) => {
    if (route.request().method() === 'POST') await held;
    await route.continue();
  });
  const answered = page.waitForResponse(
    (r) => isPublish(new URL(r.url())) && r.request().method() === 'POST',
  );
  await composer.getByTestId('submit-post').click();
  await page.goBack();
  await expect(composer).toBeHidden();
  await expect(board).toBeVisible();
  release();
  await answered;
  // The thread is published; the board stays where the user is, and lists it.
  await expect(rows(board.getByTestId('tab-list-0')).filter({ hasText: subject })).toBeVisible();
  await page.waitForTimeout(1_500);
  await expect(board).toBeVisible();
  await expect(page.getByTestId('forum-view-page')).toHaveCount(0);
  expect(errors).toEqual([]);
  await context.close();
});
