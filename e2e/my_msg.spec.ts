/*
 * Drives the message tab, the personal pages and the settings from login to logout, as a seeded
 * user sees them. `loggedIn` gives a test its page together with the list of errors gathered on it
 * and the browser context, and each test ends by expecting that list to be empty and closing the
 * context. `control` resets the server before each test, so the exact counts, names and ids
 * expected here are those of the seed plus what the same test changed. State a test needs
 * beforehand is sent straight to the forum API with a token read from the server's own store; the
 * rest goes through the pages.
 */
import { type APIRequestContext, type Browser, expect, test } from '@playwright/test';
import { seedToken } from '../dev_server/portal/portal_seed';
import { ownStandIn } from './support/own_stand_in';
import { openPortalRoute } from './support/pages';
import { control as kitControl, openPortal, shooter } from './support/session';
import { transitionOver } from './support/touch';

// The message centre and the personal pages in the built app at phone size,
// logged in as seeded portal users (the stored login and the kit's session
// cookie, as a user who logged in before). The other side of a flow speaks to
// the stand-in's forum API with its own token.
//
// These flows change the stand-in's data and start every test from its seed,
// so they run on a stand-in of their own: a reset of the shared one would pull
// the data from under the other spec files running at the same time.
test.use({ ignoreHTTPSErrors: true });

/**
 * The server runs within reach of this process: tests read its database directly through
 * `own.server` as well as calling it over `own.base`. Both are read inside functions and tests,
 * not while the module loads.
 */
const own = ownStandIn();

const shot = shooter('my_msg');

/** A control action of this spec's own stand-in. */
function control(request: APIRequestContext, name: string, data: Record<string, unknown> = {}) {
  // The last argument aims the action at this spec's own server. A call that left it out would not
  // be tied to `own`, and the reset before each test has to hit the same server the pages are
  // opened on.
  return kitControl(request, name, data, own.base);
}

/**
 * A page of the app with `account` logged in to the portal and the messaging kit, its home's first
 * load over. That load covers the whole frame with its loading layer for the request, 350 ms after
 * the container shows: a tab tapped as the layer came lost its tap, its release landing on the
 * layer, on a loaded machine that had not answered the home sooner.
 */
async function loggedIn(browser: Browser, account: string) {
  // Seeds the top window only: sandboxed frames have no storage of their own.
  const opened = await openPortal(browser, account, { base: own.base, topOnly: true, timeout: 20_000 });
  // The blocks come from the load's answer, once its layer has gone.
  await expect(opened.page.getByTestId('home-blocks')).toBeVisible({ timeout: 20_000 });
  // The order of the two waits matters. A count of 0 is also true before the layer has appeared,
  // so on its own this check could pass too early; once the blocks are there the layer has had its
  // turn, and its absence means the load is over.
  await expect(opened.page.locator('.tk-loading')).toHaveCount(0);
  // The caller owns the context and has to close it. `errors` is read at the end of a test, after
  // the pages have done their work, so it has to be the same list that is still being filled, not
  // a copy of it.
  return opened;
}

/** A forum request of `uid` to the stand-in, as that user's app would send it. */
async function forumAs(request: APIRequestContext, uid: string, method: 'GET' | 'POST', query: string) {
  const url = new URL(
    `api/mobile/index.php?${query}&qemsign=${seedToken(own.server.context.store.db, 'q', uid)}`,
    own.base,
  );
  const res = method === 'GET' ? await request.get(url.toString()) : await request.post(url.toString());
  return (await res.json()) as { code: string; message?: string; data?: unknown };
}

// Serial mode keeps the tests in one worker and in order. They share one server, so a reset by one
// test running beside another would take away the data the other is looking at. It also means that
// after a failed test the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });

// The tests leave changes behind: a friend accepted, a friend blacklisted, a follow dropped, a
// push switch turned off. Without the reset, a later test or a repeated run would start from those
// and miss its expected counts, such as the 3 friends or the 2 friend requests of zhangwei.
test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('the my tab shows the summary counters and the menu; logout from the settings returns to a logged-out container', async ({
  browser,
}) => {
  const { page, errors, context } = await loggedIn(browser, 'zhangwei');
  await page.getByTestId('appx-tab-my').click();
  await expect(page.getByTestId('my-name')).toHaveText('zhangwei');
  const counters = page.getByTestId('my-counters');
  await expect(counters.getByTestId('my-count-好友')).toContainText('3');
  await expect(counters.getByTestId('my-count-关注')).toContainText('3');
  await expect(counters.getByTestId('my-count-粉丝')).toContainText('5');
  // One coin balance: the counter and the recharge page that spends the coins agree.
  await expect(counters.getByTestId('my-count-金币')).toContainText('300');
  // The recharge page is opened above the my tab by its route, so the `goBack` after the check
  // returns to the counters that the next steps tap.
  await openPortalRoute(page, '/recharge');
  await expect(
    page.locator('[data-testid="recharge-page"]:visible').getByTestId('recharge-coins'),
  ).toHaveText('当前金币：300');
  await page.goBack();
  // The counter and the level open the user centre's pages of this user, not the app again.
  for (const [open, title, text] of [
    [counters.getByTestId('my-count-金币'), '我的金币', 'zhangwei 的金币'],
    [page.getByTestId('my-level'), '等级说明', 'zhangwei：资深会员'],
  ] as const) {
    // Each round has to end where it began, because the next entry is tapped on the my tab. The
    // entries are locators and are looked up again at each tap, so they stay usable after the web
    // view has covered the tab and gone. The title belongs to the app's own bar, while the text is
    // inside the iframe and needs `frameLocator`.
    await open.click();
    const web = page.getByTestId('base-web-view').last();
    await expect(web.getByTestId('qem-appbar-title')).toHaveText(title);
    await expect(page.frameLocator('iframe').last().locator('main')).toContainText(text);
    await page.goBack();
  }
  await expect(page.getByTestId('my-level-icon')).toHaveCount(3);
  // `toContainText` with a list asks for these labels in this order but lets other buttons stand
  // among them: "票务订单", tapped below, is in the same menu and not in the list. `toHaveText` with a
  // list would demand the exact number of buttons.
  await expect(page.getByTestId('my-menu').getByRole('button')).toContainText([
    '我的帖子',
    '我的广告',
    '我的收藏',
    '邀请好友',
  ]);
  await shot(page, 'my-tab');

  // The ticket orders are the travel partner's order lookup, as the shop's own order action opens it.
  await page.getByTestId('my-menu').getByRole('button', { name: '票务订单' }).click();
  const web = page.getByTestId('base-web-view').last();
  await expect(web.getByTestId('qem-appbar-title')).toHaveText('票务订单');
  await expect(page.frameLocator('iframe').last().locator('h1')).toHaveText('票务订单查询');
  await shot(page, 'my-ticket-orders');
  await page.goBack();
  await expect(page.getByTestId('my-name')).toBeVisible();

  await page.getByTestId('my-setting').click();
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await expect(page.getByTestId('setting-cache')).toContainText('缓存大小');
  await expect(page.getByTestId('setting-country')).toContainText('德国');
  await expect(page.getByTestId('setting-version')).toContainText('当前版本：桐湾');
  await shot(page, 'settings');
  await page.getByTestId('setting-logout').click();
  await expect(page.getByTestId('appx')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('appx-tab-my')).toHaveText('未登录');
  await page.getByTestId('appx-tab-my').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.goBack();
  // `getItem` gives null for a missing key only, so the logout has to remove the stored login; a
  // value overwritten with an empty string would not pass. The tab's text and the login page above
  // show the running state, this shows what the next start would find.
  expect(await page.evaluate(() => localStorage.getItem('prefs.qem.loginTokenCert'))).toBeNull();
  await shot(page, 'logged-out');
  expect(errors).toEqual([]);
  await context.close();
});

test("the my tab's first load shows its spinner in the middle of the page", async ({ browser }) => {
  const { page, errors, context } = await loggedIn(browser, 'lina');
  // The summary is held, as on a slow link, while the tab waits for it.
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before the next line; the `!` in
  // its declaration tells the compiler so. Once released the promise stays resolved, and any
  // further summary request passes straight through.
  const held = new Promise<void>((r) => (release = r));
  // The route is set after the login and before the tap on the tab: the home's load runs
  // unhindered, and the summary request cannot slip out ahead of the handler. Only requests whose
  // `module` is `qemmine` are held.
  await page.route(
    (url) => url.searchParams.get('module') === 'qemmine',
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await page.getByTestId('appx-tab-my').click();
  const spinner = page.getByTestId('my-loading');
  await expect(spinner).toBeVisible();
  const ring = (await spinner.boundingBox())!;
  const top = (await page.getByTestId('my-page').getByTestId('qem-appbar').boundingBox())!;
  const bar = (await page.getByTestId('appx-bar').boundingBox())!;
  // The middle is that of the free space between the app bar's lower edge and the tab bar's upper
  // edge, not of the screen. With an app bar at 0 of height 56 and a tab bar at 788 it is (0 + 56
  // + 788) / 2 = 422; a ring of height 36 at 404 has its centre there, and less than 4 px off
  // still passes.
  const middle = (top.y + top.height + bar.y) / 2;
  expect(Math.abs(ring.y + ring.height / 2 - middle)).toBeLessThan(4);
  await shot(page, 'my-loading');
  // The answer may go out only after the measuring and the picture, since the loaded page takes
  // the spinner's place.
  release();
  await expect(page.getByTestId('my-name')).toHaveText('lina');
  expect(errors).toEqual([]);
  await context.close();
});

test('the message tab counts the seeded friend requests and system notices', async ({ browser }) => {
  const { page, errors, context } = await loggedIn(browser, 'zhangwei');
  await page.getByTestId('appx-tab-msg').click();
  await expect(page.getByTestId('msg-page')).toBeVisible();
  await expect(page.getByTestId('find-friend-request-badge')).toHaveText('2');
  await expect(page.getByTestId('find-system-badge')).toHaveText('5');
  await expect(page.getByTestId('qem-chat-page')).toBeVisible();
  await shot(page, 'msg-tab');
  expect(errors).toEqual([]);
  await context.close();
  void forumAs;
});

test('a friend request from one user shows on the other side, whose accept opens the chat', async ({
  browser,
}) => {
  // liuyang asks wangfang, from the friends page's add button and the user search.
  const sender = await loggedIn(browser, 'liuyang');
  await sender.page.getByTestId('appx-tab-msg').click();
  await sender.page.getByTestId('find-friends').click();
  await expect(sender.page.getByTestId('friend-page')).toBeVisible();
  await expect(sender.page.getByTestId('friend-list')).toContainText('zhangwei');
  await shot(sender.page, 'friends');
  // The avatar opens the profile once, above the list.
  await sender.page.getByTestId('friend-10001').getByRole('button', { name: '头像' }).click();
  await expect(sender.page.getByTestId('person-name')).toHaveText('zhangwei');
  await sender.page.goBack();
  // One step back has to clear every profile page. Had the tap on the avatar opened two, one would
  // still be there and the count would be 1.
  await expect(sender.page.getByTestId('person-page')).toHaveCount(0);
  await expect(sender.page.getByTestId('friend-page')).toBeVisible();
  // The list already shows zhangwei, so finding him by "ZHANG" alone would prove nothing. The name
  // without a match empties the list first; the capitals then bring him back, which also shows
  // that the search ignores case.
  await sender.page.getByTestId('friend-search').fill('nobody');
  await expect(sender.page.getByTestId('friend-list')).not.toContainText('zhangwei');
  await sender.page.getByTestId('friend-search').fill('ZHANG');
  await expect(sender.page.getByTestId('friend-list')).toContainText('zhangwei');
  await sender.page.getByTestId('friend-add').click();
  await sender.page.getByTestId('user-search-input').fill('wangfang');
  await sender.page.getByTestId('user-search-submit').click();
  await sender.page.getByTestId('search-results').getByRole('button', { name: '申请好友' }).click();
  await expect(sender.page.getByText('好友申请已发送，请等待对方同意')).toBeVisible();
  expect(sender.errors).toEqual([]);
  await sender.context.close();

  // The sender's context is closed by now, so the request can reach wangfang only through the
  // server. The badge of 1 and the row `friend-request-10004`, named after the sender's id, come
  // from what it stored.
  const receiver = await loggedIn(browser, 'wangfang');
  const { page } = receiver;
  await page.getByTestId('appx-tab-msg').click();
  await expect(page.getByTestId('find-friend-request-badge')).toHaveText('1');
  await shot(page, 'msg-tab-request-badge');
  await page.getByTestId('find-friend-request').click();
  await expect(page.getByTestId('friend-request-page')).toBeVisible();
  const row = page.getByTestId('friend-request-10004');
  await expect(row).toContainText('liuyang');
  await shot(page, 'friend-requests');
  await row.getByTestId('friend-request-accept').click();
  // The chat opens straight above the container, in place of the request page.
  await expect(page.getByTestId('p2p-session-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('friend-request-page')).toHaveCount(0);
  // The chat sends the greeting on entry.
  await expect(page.getByTestId('p2p-session-page')).toContainText('我是 wangfang ,很高兴认识！', {
    timeout: 15_000,
  });
  await page.waitForTimeout(600);
  await shot(page, 'accepted-chat');
  await page.goBack();
  // The badge disappears when no request is left; it does not stay with a 0. A single step back
  // from the chat lands on the message tab because the chat took the request page's place.
  await expect(page.getByTestId('find-friend-request-badge')).toHaveCount(0);
  expect(receiver.errors).toEqual([]);
  await receiver.context.close();
});

test('a friend blacklisted from the profile opened by the avatar leaves the list; the search field stays', async ({
  browser,
}) => {
  // yanglei's only friend is zhangwei.
  const { page, errors, context } = await loggedIn(browser, 'yanglei');
  await page.getByTestId('appx-tab-msg').click();
  await page.getByTestId('find-friends').click();
  const row = page.getByTestId('friend-10001');
  await expect(row).toContainText('zhangwei');
  await row.getByRole('button', { name: '头像' }).click();
  await expect(page.getByTestId('person-name')).toHaveText('zhangwei');
  await page.getByTestId('person-blacklist').click();
  await expect(page.getByText('拉黑成功')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('friend-page')).toBeVisible();
  await expect(page.getByTestId('friend-10001')).toHaveCount(0);
  // "暂无好友" is what a load finds; a friend leaving keeps the field, over an empty list.
  await expect(page.getByTestId('friend-search')).toBeVisible();
  await expect(page.getByText('暂无好友')).toHaveCount(0);
  // "zhang" would match zhangwei, so typing it makes the list filter again from its source. If he
  // had only been taken off the screen and not out of that source, his row would return here.
  await page.getByTestId('friend-search').fill('zhang');
  await expect(page.getByTestId('friend-10001')).toHaveCount(0);
  await shot(page, 'friends-last-one-left');
  expect(errors).toEqual([]);
  await context.close();
});

test('system notices show as bubbles and open their targets', async ({ browser }) => {
  const { page, errors, context } = await loggedIn(browser, 'zhangwei');
  await page.getByTestId('appx-tab-msg').click();
  await page.getByTestId('find-system').click();
  await expect(page.getByTestId('system-page')).toBeVisible();
  const notices = page.getByTestId('system-msg');
  await expect(notices.first()).toBeVisible();
  await shot(page, 'system-notices');

  // `click` fails when a locator matches several elements, so each text used in this test has to
  // occur in exactly one notice of the seed.
  await notices.filter({ hasText: '请求加你为好友' }).click();
  await expect(page.getByTestId('friend-request-page')).toBeVisible();
  await page.goBack();
  await notices.filter({ hasText: '已被管理员删除' }).click();
  // A deleted ad opens no page: the message appears over the list. That is why the next notice is
  // tapped without a `goBack`, which would leave the list itself.
  await expect(page.getByText('该广告已删除')).toBeVisible();
  await notices.filter({ hasText: 'lina 关注了你' }).click();
  await expect(page.getByTestId('person-page')).toBeVisible();
  await expect(page.getByTestId('person-name')).toHaveText('lina');
  await page.goBack();
  // The thread and the ad open their own pages above the list.
  await notices.filter({ hasText: '回复了你的帖子' }).click();
  await expect(page.getByTestId('system-page')).toBeHidden();
  await expect(page.getByTestId('forum-view-page')).toContainText('周末华人集市在亚历山大广场', {
    timeout: 15_000,
  });
  await shot(page, 'system-notice-thread');
  await page.goBack();
  await notices.filter({ hasText: '桐湾推荐：米特区两室一厅整租' }).click();
  await expect(page.getByTestId('system-page')).toBeHidden();
  // The ad's full title goes on after the words quoted in the notice, with "，近地铁U8", so the match
  // can only come from the opened ad.
  await expect(page.getByTestId('cf-detail-page')).toContainText('米特区两室一厅整租，近地铁U8');
  await shot(page, 'system-notice-ad');
  await page.goBack();
  await expect(page.getByTestId('system-page')).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});

test('fans, follows with the two-tap unfollow, own threads and replies, favourites', async ({ browser }) => {
  const { page, errors, context } = await loggedIn(browser, 'zhangwei');
  // A thread posted and a thread favourited by this user, as the forum pages send them.
  const base = own.base;
  const q = seedToken(own.server.context.store.db, 'q', '10001');
  // `context.request` shares its cookies with the page's context, so the post goes out with this
  // user's session as well as the token. The `formhash` is built from the same user id and the
  // last six characters of the same token: a `q` ending in "abc123" gives "fh10001tabc123".
  // Changing the user means changing both.
  const posted = await context.request.post(
    new URL(`api/mobile/index.php?module=newthread&topicsubmit=yes&qemsign=${q}`, base).toString(),
    {
      form: {
        fid: '2',
        subject: '我的新帖：周日一起去爬山',
        message: '周日早上九点在车站集合',
        formhash: `fh10001t${q.slice(-6)}`,
      },
    },
  );
  // Success is the string "1" in the answer. Checking it here makes a refused post fail at its
  // cause and not far below, as a missing row in the user's threads.
  expect(((await posted.json()) as { code: string }).code).toBe('1');
  const fav = await context.request.post(
    new URL(
      `api/mobile/index.php?module=favthread&favoritesubmit=true&type=thread&id=1001&qemsign=${q}`,
      base,
    ).toString(),
  );
  expect(((await fav.json()) as { code: string }).code).toBe('1');

  await page.getByTestId('appx-tab-my').click();
  await page.getByTestId('my-count-好友').click();
  const friends = page.getByTestId('friend-list');
  await expect(friends).toContainText('chenjing');
  // With a list, `toHaveText` wants exactly these headers and no more. The three friends stand
  // under one letter each, while the index strip also carries "#", for which the list has no
  // header.
  await expect(friends.locator('[data-az-header]')).toHaveText(['C', 'L', 'Y']);
  await expect(friends.locator('[data-letter]')).toHaveText(['#', 'C', 'L', 'Y']);
  await shot(page, 'friends-zhangwei');
  await page.goBack();
  await page.getByTestId('my-count-粉丝').click();
  await expect(page.getByTestId('fans-page')).toBeVisible();
  await expect(page.getByTestId('fans-list')).toContainText('lina');
  await expect(page.getByTestId('load-footer')).toContainText('没有更多数据了');
  await shot(page, 'fans');
  await page.goBack();

  await page.getByTestId('my-count-关注').click();
  const row = page.getByTestId('follow-10002');
  await expect(row).toContainText('lina');
  const box = (await row.boundingBox())!;
  await transitionOver(page);
  // The swipe runs 120 px to the left, from 20 px inside the row's right edge to 140 px inside: on
  // a row at 0 of width 390, from 370 to 250. The 8 steps send moves in between, as a finger
  // would, instead of a single jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(row).toHaveAttribute('data-open', '');
  const action = row.getByTestId('follow-action');
  await expect(action).toHaveText('取消关注');
  // The first tap only changes the label to the question; the user is still followed until a
  // second tap on the same button.
  await action.click();
  await expect(action).toHaveText('确定取消');
  await shot(page, 'follow-confirm');
  // A tap on the row elsewhere takes the confirmation back and closes the pane.
  const open = (await row.boundingBox())!;
  // The row is measured again because it now stands open. The tap goes to 60 % of its width, for a
  // row at 0 of width 390 to 234, so that it lands on the row and not on the button at its right
  // end.
  await page.mouse.click(open.x + open.width * 0.6, open.y + open.height / 2);
  await expect(row).not.toHaveAttribute('data-open', '');
  await expect(action).toHaveText('取消关注');
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(row).toHaveAttribute('data-open', '');
  // The earlier, withdrawn tap must not count. After the pane opens again the label starts over
  // from "取消关注", so it takes two fresh taps to unfollow.
  await action.click();
  await expect(action).toHaveText('确定取消');
  await action.click();
  await expect(page.getByText('取消关注成功')).toBeVisible();
  await expect(page.getByTestId('follow-10002')).toHaveCount(0);
  // The neighbour still being there shows that one row was removed; an emptied list would also
  // have no `follow-10002`.
  await expect(page.getByTestId('follow-10003')).toBeVisible();
  await shot(page, 'follows');
  await page.goBack();

  await page.getByTestId('my-menu').getByRole('button', { name: '我的帖子' }).click();
  await expect(page.getByTestId('my-forum-page')).toBeVisible();
  await expect(page.getByTestId('tab-list-0')).toContainText('我的新帖：周日一起去爬山');
  await shot(page, 'my-threads');
  await page.getByTestId('tab-回复').click();
  const replies = page.getByTestId('tab-list-1');
  await expect(replies).toContainText('我的回复：');
  // Threads with newer replies of this user (the forum's seed grows) may put it past the first page.
  await expect(async () => {
    // Each attempt scrolls to the end as it is at that moment, so a page loaded by one attempt
    // moves the target for the next. The short inner timeout of 1 s ends a fruitless attempt
    // quickly and leaves time for several within the 15 s.
    await replies.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(replies).toContainText('请问语言成绩需要什么时候交？', { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await shot(page, 'my-replies');
  await page.goBack();

  await page.getByTestId('my-menu').getByRole('button', { name: '我的收藏' }).click();
  await expect(page.getByTestId('my-fav-page')).toBeVisible();
  await expect(page.getByTestId('tab-list-0')).toContainText('夏洛滕堡单间出租，家具齐全');
  await shot(page, 'fav-ads');
  await page.getByTestId('tab-论坛').click();
  // This is the thread with id 1001 that the request at the start of the test made a favourite.
  await expect(page.getByTestId('fav-1001')).toBeVisible();
  await shot(page, 'fav-threads');
  await page.getByTestId('tab-餐馆').click();
  await expect(page.getByTestId('tab-list-2')).toContainText('老北京饺子馆');
  await expect(page.getByTestId('tab-list-2')).toContainText('电话');
  await shot(page, 'fav-restos');
  expect(errors).toEqual([]);
  await context.close();
});

test('push and privacy switches move once the server took them; the lab and the ads pages', async ({
  browser,
}) => {
  const { page, errors, context } = await loggedIn(browser, 'zhangwei');
  await page.getByTestId('appx-tab-my').click();
  await page.getByTestId('my-setting').click();
  await page.getByTestId('setting-push').click();
  await expect(page.getByTestId('push-page')).toBeVisible();
  const reply = page.getByTestId('push-my');
  await expect(reply).toHaveAttribute('aria-checked', 'true');
  await reply.click();
  await expect(reply).toHaveAttribute('aria-checked', 'false');
  await shot(page, 'push');
  await page.goBack();
  await expect(page.getByTestId('push-page')).toHaveCount(0);
  // The menu row takes one tap per 2 s.
  await page.waitForTimeout(2_100);
  await page.getByTestId('setting-push').click();
  // The page was closed and is built anew, so the switch shows the value that was kept and not
  // what the first visit had on screen.
  await expect(page.getByTestId('push-my')).toHaveAttribute('aria-checked', 'false');
  await page.goBack();
  await expect(page.getByTestId('push-page')).toHaveCount(0);

  await page.getByTestId('setting-privacy').click();
  const showCf = page.getByTestId('privacy-showcf');
  await expect(showCf).toHaveAttribute('aria-checked', 'false');
  await showCf.click();
  await expect(showCf).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('privacy-policy')).toContainText('隐私政策');
  await shot(page, 'privacy');
  await page.goBack();
  // Two pages are left one after the other, and each has to be gone before the next step.
  // Otherwise the second `goBack` could run into the first, and the menu tap that follows would
  // meet a page still lying over the tab.
  await expect(page.getByTestId('privacy-page')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('setting-page')).toHaveCount(0);

  await page.getByTestId('my-menu').getByRole('button', { name: '我的广告' }).click();
  await expect(page.getByTestId('mycf-page')).toContainText('我的广告');
  await expect(page.getByTestId('mycf-5001')).toContainText('置顶到期：2027-02-01');
  await expect(page.getByTestId('mycf-5001').getByTestId('mycf-manage')).toBeVisible();
  await shot(page, 'my-ads');
  expect(errors).toEqual([]);
  await context.close();
});

test('the lab page counts its switches and resets them; the test page reports; another user’s ads', async ({
  browser,
}) => {
  const { page, errors, context } = await loggedIn(browser, 'zhangwei');
  // The optional call does nothing if the hook is absent, so in that case the failure shows at the
  // next line, as a lab page that never appears.
  await page.evaluate(() => window.__vqOpenMyRoute?.('/lab'));
  await expect(page.getByTestId('lab-page')).toBeVisible();
  await expect(page.getByTestId('lab-count')).toHaveText('1');
  await page.getByTestId('lab-switch-YouTube 播放器测试').click();
  await expect(page.getByTestId('lab-count')).toHaveText('2');
  await expect(page.getByTestId('lab-switch-YouTube 官方示例测试')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('lab-snackbar')).toContainText('YouTube 播放器测试已启用');
  await shot(page, 'lab');
  await page.getByTestId('lab-reset').click();
  await page.getByTestId('lab-reset-confirm').click();
  // The reset goes below the starting count of 1: it turns off even the switch that was on when
  // the page first opened. With none on, the counter is absent and does not show 0.
  await expect(page.getByTestId('lab-count')).toHaveCount(0);
  await expect(page.getByTestId('lab-snackbar')).toContainText('已重置');
  // The reset writes the switch as off and does not delete its key. A missing key would give null,
  // on which `toContain` fails.
  expect(await page.evaluate(() => localStorage.getItem('prefs.lab_feature_news_v2'))).toContain('false');
  await page.goBack();

  await page.evaluate(() => window.__vqOpenMyRoute?.('/firebaseTest'));
  await expect(page.getByTestId('firebase-test-page')).toBeVisible();
  await page.getByTestId('fb-basic').click();
  await expect(page.getByTestId('fb-snackbar')).toHaveText('✅ 测试事件已发送');
  await page.getByRole('button', { name: '设置用户属性', exact: true }).click();
  await expect(page.getByTestId('fb-snackbar')).toHaveText('✅ 用户属性已设置');
  await shot(page, 'firebase-test');
  // "取消" in the crash dialog closes it and raises nothing.
  await page.getByRole('button', { name: '测试崩溃（会关闭应用）', exact: true }).click();
  const crashDialog = page.getByRole('dialog');
  await expect(crashDialog).toContainText('⚠️ 确认测试崩溃');
  await crashDialog.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.waitForTimeout(700);
  await page.goBack();

  await page.evaluate(() => window.__vqOpenMyRoute?.('/myCf', { uid: '10003' }));
  await expect(page.getByTestId('mycf-page')).toContainText('TA的广告');
  await expect(page.getByTestId('mycf-5003')).toContainText('慕尼黑施瓦宾一室公寓转租三个月');
  // The manage button seen on zhangwei's own ad in the test before must be missing here, where the
  // same user looks at the ads of 10003.
  await expect(page.getByTestId('mycf-manage')).toHaveCount(0);
  await shot(page, 'other-ads');
  expect(errors).toEqual([]);
  await context.close();
});

test('the system conversation of the session page shows the notices as template bubbles', async ({
  browser,
}) => {
  const { page, errors, context } = await loggedIn(browser, 'zhangwei');
  await page.getByTestId('appx-tab-msg').click();
  await expect(page.getByTestId('msg-page')).toBeVisible();
  // The hook has to exist before the next poll uses it, as its optional call there would silently
  // open nothing.
  await expect
    .poll(() => page.evaluate(() => window.__vqSession !== undefined), { timeout: 15_000 })
    .toBe(true);
  // A conversation opens once the socket finished its handshake; until then the page asks to wait.
  await expect
    .poll(
      async () => {
        // The view is opened only while none is there, so a repeated attempt does not put a second
        // one above the first; two would make the count 2 and the poll would fail. An attempt that
        // came too early simply leaves 0, and the next follows after 500 ms, then after each
        // further second.
        if ((await page.getByTestId('system-msg-view').count()) === 0)
          await page.evaluate(() => window.__vqSession?.open({ type: 'system' }));
        return page.getByTestId('system-msg-view').count();
      },
      { timeout: 15_000, intervals: [500, 1000] },
    )
    .toBe(1);
  await expect(page.getByTestId('mc-template').first()).toBeVisible();
  await expect(page.getByTestId('system-msg-view')).toContainText('请求加你为好友');
  await page.waitForTimeout(500);
  await shot(page, 'system-conversation');
  expect(errors).toEqual([]);
  await context.close();
});

test('notices of other kinds open their thread, ad or person, or say why not', async ({ browser }) => {
  const { page, errors, context } = await loggedIn(browser, 'lina');
  await page.getByTestId('appx-tab-msg').click();
  await page.getByTestId('find-system').click();
  await expect(page.getByTestId('system-page')).toBeVisible();
  const notices = page.getByTestId('system-msg');
  await expect(notices.first()).toBeVisible();
  await shot(page, 'system-notices-lina');

  // Taps the one notice containing `text`, expects `contains` on the page with the test id
  // `target`, and goes back. The final count of 0 is what allows the calls to follow each other:
  // the next notice is tapped only when nothing covers the list any more.
  const open = async (text: string, target: string, contains: string) => {
    const row = notices.filter({ hasText: text });
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await expect(page.getByTestId(target).last()).toContainText(contains, { timeout: 15_000 });
    await page.goBack();
    await expect(page.getByTestId(target)).toHaveCount(0);
  };
  await open('被版主加精', 'forum-view-page', '蒂尔加滕公园秋天太美了');
  await open('已置顶', 'cf-detail-page', '柏林亚历山大广场精装公寓');
  await open('同意了你的好友申请', 'person-page', 'zhangwei');
  // This notice does not go through `open`, which waits for a target page: a recycled thread only
  // brings a message, and the list stays where it is.
  await notices.filter({ hasText: '已被移入回收站' }).click();
  await expect(page.getByText('该帖子已删除')).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});
