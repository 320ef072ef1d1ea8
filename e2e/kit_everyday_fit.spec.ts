import { type Browser, expect, type Page, test } from '@playwright/test';
import { slowOwn } from './support/layout';
import { circleItem, circleTab, openChat, openKitHome, openKitRoute } from './support/pages';
import { PHONE } from './support/session';
import { touchPullDown } from './support/touch';

// The messaging kit's pages at phone size, driven by touch, as a user meets them every day: a
// picture fills its bubble and an avatar its column without a strip under it, and a search field
// keeps its height and its place in the bar once a text in it shows the clear button; what one
// user does (a card, a like, a new group) reaches the other at once, and the records list pulls.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

// The Berlin group's seeded history holds pictures; 王芳 only reads it here.
const BERLIN_GROUP = '-20001';

const phone = (browser: Browser, account: string) =>
  openKitHome(browser, account, { viewport: PHONE, hasTouch: true });

/** How much taller than the picture it holds each box `selector` finds is. */
function stripsUnder(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((boxes) =>
    boxes.flatMap((box) => {
      const img = box.firstElementChild;
      if (!img) return [];
      const s = getComputedStyle(box);
      const edges = ['borderTopWidth', 'borderBottomWidth', 'paddingTop', 'paddingBottom'] as const;
      const inner = edges.reduce((h, e) => h - Number.parseFloat(s[e]), box.getBoundingClientRect().height);
      // Within half a pixel: the boxes are laid out on fractions of a pixel.
      return [Math.round((inner - img.getBoundingClientRect().height) * 2) / 2];
    }),
  );
}

/** Scrolls the conversation back, a wheel turn at a time, until a message of `testId` shows or `turns` are spent. */
async function scrollBackTo(page: Page, testId: string, turns: number): Promise<void> {
  const list = page.getByTestId('session-msg-list');
  for (let i = 0; i < turns && (await page.getByTestId(testId).count()) === 0; i++) {
    const box = await list.boundingBox();
    if (!box) throw new Error('the list is not laid out');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(200);
  }
}

test('a picture fills its chat bubble and an avatar its column, with no strip under either', async ({
  browser,
}) => {
  const { page, errors, context } = await phone(browser, 'wangfang');
  await openChat(page, BERLIN_GROUP, { type: 'group' });
  // The newest screen may hold no picture: the list is scrolled back until one shows.
  await scrollBackTo(page, 'mc-image', 10);
  await expect(page.getByTestId('mc-image').first()).toBeVisible();
  const pictures = await stripsUnder(page, '.mc-bubble[data-bubble="image"]');
  expect(pictures.length).toBeGreaterThan(0);
  expect(
    pictures.every((d) => d === 0),
    `bubble taller than its picture by ${pictures}`,
  ).toBe(true);
  const avatars = await stripsUnder(page, '.msg-avatar-left, .msg-avatar-right');
  expect(avatars.length).toBeGreaterThan(0);
  expect(
    avatars.every((d) => d === 0),
    `avatar column taller than its avatar by ${avatars}`,
  ).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

test('a chat video plays, pauses and seeks by touch, the space above its thin bar seeking as the bar does', async ({
  browser,
}) => {
  const { page, errors, context } = await phone(browser, 'wangfang');
  await openChat(page, BERLIN_GROUP, { type: 'group' });
  await scrollBackTo(page, 'mc-video', 15);
  await page.getByTestId('mc-video').last().tap();
  const video = page.getByTestId('preview-video');
  const state = () =>
    video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, at: v.currentTime / v.duration }));
  await expect.poll(async () => (await state()).paused, { timeout: 15_000 }).toBe(false);
  await page.getByTestId('video-controls').tap();
  await expect.poll(async () => (await state()).paused).toBe(true);
  const bar = await page.getByTestId('video-progress').boundingBox();
  if (!bar) throw new Error('the progress bar is not laid out');
  // The bar is thin and lies on the screen's lower edge: a finger a little above it seeks too.
  expect(bar.y + bar.height).toBeGreaterThan(PHONE.height - 2);
  await page.touchscreen.tap(bar.x + bar.width * 0.75, bar.y + bar.height - 50);
  await expect.poll(async () => Math.round((await state()).at * 20) / 20).toBe(0.75);
  expect((await state()).paused).toBe(true);
  await page.getByTestId('video-back').tap();
  await expect(video).toHaveCount(0);
  expect(errors).toEqual([]);
  await context.close();
});

test.describe('a search field keeps its height once its clear button shows', () => {
  for (const [route, pageId] of [
    ['/AddFriendPage', 'add-friend-page'],
    ['/SearchPage', 'search-page'],
    ['/CreateGroupPage', 'create-group-page'],
  ] as const) {
    test(`on ${pageId}`, async ({ browser }) => {
      const { page, errors, context } = await phone(browser, 'liuyang');
      await openKitRoute(page, route);
      const bar = page.getByTestId(pageId).getByTestId('vq-search-bar');
      const field = bar.getByTestId('vq-search');
      await expect(field).toBeVisible();
      const before = await field.boundingBox();
      await field.locator('input').tap();
      await page.keyboard.type('李');
      await expect(field.getByTestId('vq-search-clear')).toBeVisible();
      const after = await field.boundingBox();
      const within = await bar.boundingBox();
      if (!before || !after || !within) throw new Error('not laid out');
      expect(after.height).toBeCloseTo(before.height, 0);
      expect(after.y + after.height).toBeLessThanOrEqual(within.y + within.height + 0.5);
      // The clear button still takes a tap and empties the field.
      await field.getByTestId('vq-search-clear').tap();
      await expect(field.locator('input')).toHaveValue('');
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});

test("a friend's page shows its two buttons side by side, each across its half of the row, 80 above the bottom, and 聊天 opens the chat by a tap", async ({
  browser,
}) => {
  const { page, errors, context } = await phone(browser, 'chenjing');
  await page.getByTestId('vq-home-bar').getByRole('button', { name: '好友' }).tap();
  await page.getByTestId('friend-page').getByTestId('friend-item').filter({ hasText: '李娜' }).tap();
  const info = page.getByTestId('user-info-friend');
  const del = info.getByRole('button', { name: '删除好友' });
  const chat = info.getByRole('button', { name: '聊天' });
  await expect(chat).toBeVisible();
  const a = await del.boundingBox();
  const b = await chat.boundingBox();
  if (!a || !b) throw new Error('not laid out');
  // Each nearly half the screen, the same width, on one line, and both inside the screen.
  expect(a.width).toBeGreaterThan(PHONE.width * 0.4);
  expect(b.width).toBeCloseTo(a.width, 0);
  expect(b.y).toBeCloseTo(a.y, 0);
  expect(b.x).toBeGreaterThan(a.x + a.width);
  expect(b.x + b.width).toBeLessThanOrEqual(PHONE.width);
  // The row stands 80 of the page's units above the bottom edge (the units scale with the width).
  expect(PHONE.height - (a.y + a.height)).toBeCloseTo((80 * PHONE.width) / 360, 0);
  await chat.tap();
  await expect(page.getByTestId('p2p-session-page')).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});

// 张伟's private link with 刘洋, and his with 张伟.
const ZW_LY = '1000110004';
const LY_ZW = '1000410001';

test('a card sent by touch from the panel shows its name and kind in both chats, and opens its page by a tap', async ({
  browser,
}) => {
  const zw = await phone(browser, 'zhangwei');
  const ly = await phone(browser, 'liuyang');
  await openChat(zw.page, ZW_LY, { until: 'panel' });
  await zw.page.getByTestId('panel-function-toggle').tap();
  await zw.page.getByTestId('function-item-FiwP2PCard').tap();
  await zw.page.getByTestId('select-friend-list').getByText('李娜', { exact: true }).tap();
  await zw.page.getByRole('button', { name: '发送名片' }).tap();
  const sent = zw.page.getByTestId('p2p-session-page').getByTestId('mc-card').last();
  await expect(sent).toContainText('李娜');
  await expect(sent).toContainText('名片');

  await openChat(ly.page, LY_ZW);
  const got = ly.page.getByTestId('mc-card').last();
  await expect(got).toContainText('李娜');
  await expect(got).toContainText('名片');
  await got.tap();
  await expect(ly.page.getByTestId('user-info-title')).toHaveText('李娜');
  expect(zw.errors).toEqual([]);
  expect(ly.errors).toEqual([]);
  await zw.context.close();
  await ly.context.close();
});

test("a friend's like and comment by touch reach the post's author at once: the circle tab counts them and its banner names them", async ({
  browser,
}) => {
  // 杨磊 posts and his friend 刘洋 answers it: no other flow touches 杨磊's circle.
  const yl = await phone(browser, 'yanglei');
  const ly = await phone(browser, 'liuyang');
  const text = `周末去爬山 ${Date.now() % 100000}`;
  const posted = await yl.page.request.post('myquv/circle/addcircle.quv_x', {
    form: { content: text, authflag: '1' },
  });
  expect(((await posted.json()) as { ok: boolean }).ok).toBe(true);
  const badge = yl.page
    .getByTestId('vq-home-bar')
    .locator('[data-tab="Circle"]')
    .getByTestId('vq-home-badge');
  // What an earlier run of this flow on the same stand-in left unread counts on, once the
  // home has asked for it.
  await yl.page.waitForLoadState('networkidle');
  const before = (await badge.count()) === 0 ? 0 : Number(await badge.textContent());

  await circleTab(ly.page);
  const post = circleItem(ly.page, text);
  await post.getByTestId('circle-like').tap();
  await expect(post.getByTestId('circle-like-avatar')).toHaveCount(1);
  await expect(badge).toHaveText(String(before + 1));
  await post.getByTestId('circle-comment-icon').tap();
  await ly.page.getByTestId('circle-comment-input').fill('带上我');
  await ly.page.getByTestId('circle-comment-send').tap();
  await expect(badge).toHaveText(String(before + 2));
  await circleTab(yl.page);
  await expect(yl.page.getByTestId('circle-news-banner')).toContainText(`${before + 2}条新消息`);
  expect(yl.errors).toEqual([]);
  expect(ly.errors).toEqual([]);
  await yl.context.close();
  await ly.context.close();
});

test('a group made by touch shows in an invited member’s list at once, its tip naming who invited whom', async ({
  browser,
}) => {
  // 杨磊 invites 刘洋: a new row in their lists names them, and no other flow picks their rows by name.
  const yl = await phone(browser, 'yanglei');
  const ly = await phone(browser, 'liuyang');
  const name = `周末羽毛球 ${Date.now() % 100000}`;
  await openKitRoute(yl.page, '/CreateGroupPage');
  const picker = yl.page.getByTestId('create-group-page');
  await picker.getByTestId('friend-item').filter({ hasText: '刘洋' }).tap();
  await picker.getByRole('button', { name: '确定(1)' }).tap();
  await yl.page.locator('.tk-overlay-layer').locator('input, textarea').first().fill(name);
  await yl.page.getByTestId('vq-dialog-confirm').tap();
  const session = yl.page.getByTestId('group-session-page');
  await expect(session).toBeVisible();
  await expect(session.getByTestId('msg-item')).toHaveCount(1);
  await expect(session.getByTestId('msg-item')).toContainText('你 邀请 "刘洋" 加入了群聊');

  const row = ly.page.getByTestId('chat-page').getByTestId('chat-item').filter({ hasText: name });
  await expect(row).toBeVisible();
  await row.tap();
  const tip = ly.page.getByTestId('group-session-page').getByTestId('msg-item');
  await expect(tip).toHaveCount(1);
  await expect(tip).toContainText('"杨磊" 邀请 你 加入了群聊');
  expect(yl.errors).toEqual([]);
  expect(ly.errors).toEqual([]);
  await yl.context.close();
  await ly.context.close();
});

test('the red-packet records pull down by touch to load the year again and ask for no page with a button', async ({
  browser,
}) => {
  const { page, errors, context } = await phone(browser, 'zhangwei');
  const asked: string[] = [];
  page.on('request', (r) => {
    const m = /\/pay\/(sendredpacketstat|sendRedpacketlist)\.quv_x/.exec(r.url());
    if (m) asked.push(m[1]);
  });
  await openKitRoute(page, '/WalletPage');
  await page.getByTestId('wallet-page').getByText('红包记录', { exact: true }).tap();
  const records = page.getByTestId('red-paper-record-page');
  // The seeded packets were sent the year before the stand-in's clock.
  await records.getByTestId('rpr-year').selectOption('2026年');
  await records.getByText('我发出的', { exact: true }).tap();
  const sent = records.getByTestId('rpr-send');
  await expect(sent.getByTestId('rpr-row').first()).toBeVisible();
  await expect(sent.getByText('加载更多')).toHaveCount(0);
  const stats = () => asked.filter((a) => a === 'sendredpacketstat').length;
  const before = stats();
  await touchPullDown(page, sent.getByTestId('rpr-list'));
  await expect.poll(stats).toBe(before + 1);
  await expect(sent.getByTestId('rpr-row').first()).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});

test("a group's members show the owner's and a manager's marks each at its role's size", async ({
  browser,
}) => {
  const { page, errors, context } = await phone(browser, 'wangfang');
  await openKitRoute(page, '/GroupSessionInfoPage', '20001');
  await page.getByTestId('group-view-all').tap();
  const members = page.getByTestId('group-users-page');
  const mark = (name: string) =>
    members
      .getByTestId('friend-item')
      .filter({ hasText: name })
      .getByTestId('friend-item-marks')
      .locator('img');
  // 张伟 owns the Berlin group and 李娜 manages it: 32 × 22 and 28 × 14 design units.
  for (const [name, ratio] of [
    ['张伟', 32 / 22],
    ['李娜', 28 / 14],
  ] as const) {
    const box = await mark(name).boundingBox();
    if (!box) throw new Error(`no mark for ${name}`);
    expect(box.width / box.height).toBeCloseTo(ratio, 1);
  }
  expect(errors).toEqual([]);
  await context.close();
});

// Each page asks for the group once as it opens; that answer comes late, and only to this context.
for (const { route, testId, account, rows, ready } of [
  {
    route: '/GroupSessionInfoPage',
    testId: 'group-session-info-page',
    account: 'wangfang',
    rows: ['查看全部成员', '我的群昵称'],
    ready: 'group-view-all',
  },
  {
    route: '/GroupManagerPage',
    testId: 'group-manager-page',
    account: 'lina',
    rows: ['邀请审核', '禁言名单'],
    ready: 'vq-item-switch',
  },
])
  test(`${route} draws its rows once the group has come, so a tap meanwhile waits for them`, async ({
    browser,
  }) => {
    const { page, errors, context } = await phone(browser, account);
    await slowOwn(context, context.request, '/myquv/chat/group.quv_x', 1_500);
    await openKitRoute(page, route, '20001');
    const body = page.locator(`[data-testid="${testId}"]:visible`);
    await expect(body).toBeVisible();
    // While the group is on its way no row stands to be tapped for nothing.
    for (const row of rows) await expect(body.getByText(row)).toHaveCount(0);
    await expect(body.getByTestId(ready).first()).toBeVisible();
    for (const row of rows) await expect(body.getByText(row).first()).toBeVisible();
    expect(errors).toEqual([]);
    await context.close();
  });

test('the chat input grows with its text up to four lines, then scrolls, and is one line again once emptied', async ({
  browser,
}) => {
  const { page, errors, context } = await phone(browser, 'zhangwei');
  await openChat(page, ZW_LY, { until: 'panel' });
  const field = page.getByTestId('panel-text-input');
  const height = () => field.evaluate((el) => el.clientHeight);
  await field.tap();
  const one = await height();
  for (const [text, lines] of [
    ['周末一起打球吗', 1],
    ['周末\n一起\n打球吗', 3],
    ['一\n二\n三\n四', 4],
  ] as const) {
    await field.fill(text);
    await expect.poll(height, text).toBeCloseTo(one * lines, 0);
  }
  // A long text that wraps: four lines, the rest scrolled to; the send button stays on the screen.
  await field.fill('我们周末在柏林组织羽毛球活动，欢迎大家参加。'.repeat(20));
  await expect.poll(height).toBeCloseTo(one * 4, 0);
  expect(await field.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await expect(page.getByTestId('chat-panel').getByText('发送', { exact: true })).toBeInViewport({
    ratio: 1,
  });
  await field.fill('');
  await expect.poll(height).toBe(one);
  expect(errors).toEqual([]);
  await context.close();
});

test('the announcement editor grows with its text from its ten lines to its twenty, then scrolls', async ({
  browser,
}) => {
  const { page, errors, context } = await phone(browser, 'zhangwei');
  await openKitRoute(page, '/GroupSessionInfoPage', '20001');
  await page.getByTestId('group-session-info-page').getByText('群公告', { exact: true }).tap();
  const input = page.getByTestId('modify-input');
  await expect(input).toBeVisible();
  const linesShown = () =>
    input.evaluate((el) => {
      const cs = getComputedStyle(el);
      const inner = el.clientHeight - Number.parseFloat(cs.paddingTop) - Number.parseFloat(cs.paddingBottom);
      return Math.round(inner / Number.parseFloat(cs.lineHeight));
    });
  for (const [lines, shown] of [
    [1, 10],
    [15, 15],
    [30, 20],
  ] as const) {
    await input.fill(Array.from({ length: lines }, (_, i) => `第${i + 1}条群规`).join('\n'));
    await expect.poll(linesShown, `${lines} lines`).toBe(shown);
  }
  expect(await input.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  // Left without saving: the group keeps its announcement.
  await page.goBack();
  await expect(page.getByTestId('modify-page')).toHaveCount(0);
  expect(errors).toEqual([]);
  await context.close();
});

test("the agreement line's check box is drawn inside its own box, level with the line's text", async ({
  browser,
}) => {
  const { page } = await openKitHome(browser, 'zhangwei', { viewport: PHONE, hasTouch: true });
  await openKitRoute(page, '/RegisterPage');
  const line = page.getByTestId('register-page').getByTestId('vq-account-protocol');
  const box = (await line.getByTestId('vq-account-protocol-check').boundingBox())!;
  const icon = (await line.getByTestId('vq-account-protocol-check').locator('svg').first().boundingBox())!;
  const text = (await line.getByText('阅读并同意').boundingBox())!;
  expect(Math.abs(icon.y - box.y)).toBeLessThan(1);
  expect(icon.y + icon.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
  expect(Math.abs(icon.y + icon.height / 2 - (text.y + text.height / 2))).toBeLessThan(1.5);
  // The tap still flips it.
  await line.getByTestId('vq-account-protocol-check').tap();
  await expect(line.getByTestId('vq-account-protocol-check')).toHaveAttribute('aria-pressed', 'true');
});
