import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';
import { kitHome, kitHomeTab, openKitHome, openKitRoute } from './support/pages';
import {
  addFailure,
  arrive,
  control,
  failuresUrl,
  httpsBase,
  PHONE,
  shooter,
  signedInContext,
  watchedPage,
} from './support/session';
import { transitionOver } from './support/touch';

// The messaging home of 张伟 against the stand-in serving the built app (a
// development build: the home is opened through the development hook until
// the portal's own container hosts it). Messages, friend applications and
// the other side of each flow come from the stand-in's control actions.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('chat_home');
// 张伟's private links with 王芳 and 刘洋, and theirs with him.
const ZW_WF = '1000110003';
const WF_ZW = '1000310001';
const LY_ZW = '1000410001';

function loggedIn(browser: Browser, account: string, viewport?: { width: number; height: number }) {
  return openKitHome(browser, account, { viewport });
}

const chatRow = (page: Page, name: string) =>
  page
    .getByTestId('chat-page')
    .getByTestId('chat-item')
    .filter({ has: page.getByTestId('chat-name').getByText(name, { exact: true }) });

/** The listed names, top first. */
const listedNames = (page: Page) => page.getByTestId('chat-page').getByTestId('chat-name').allTextContents();

/** Whether `upper` is listed above `lower`. */
const isAbove = async (page: Page, upper: string, lower: string) => {
  const names = (await listedNames(page)).map((n) => n.trim());
  const i = names.indexOf(upper);
  return i >= 0 && names.indexOf(lower) > i;
};

const unreadOf = async (page: Page, name: string) => {
  const text = (await chatRow(page, name).getByTestId('chat-unread').textContent()) ?? '';
  return Number(text.trim() || '0');
};

/** What the stand-in answers the logged-in user on a messaging path (the context carries his cookie). */
async function api<T>(
  request: APIRequestContext,
  path: string,
  params: Record<string, string> = {},
): Promise<T> {
  const url = new URL(`myquv${path}.quv_x`, httpsBase());
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  const res = await request.get(url.toString());
  return ((await res.json()) as { data: T }).data;
}

/** A form posted to a messaging path with the session cookie of `account`, which the stand-in issues. */
async function postAs(request: APIRequestContext, account: string, path: string, form: string) {
  const s = (await control(request, 'imLaunch.session', { account })) as { name: string; value: string };
  return request.post(new URL(`myquv${path}.quv_x`, httpsBase()).toString(), {
    headers: { cookie: `${s.name}=${s.value}`, 'content-type': 'application/x-www-form-urlencoded' },
    data: form,
  });
}

type ListRow = { name: string; notreadcount?: number; msgresume?: string };

test.describe.configure({ mode: 'serial' });

test('the home lists the conversations with unread badges; a new message moves its conversation to the top', async ({
  browser,
}) => {
  const { page, errors, context } = await loggedIn(browser, 'zhangwei');
  const chats = page.getByTestId('chat-page');
  await expect(chats.getByText('聊天', { exact: true })).toBeVisible();
  // The seeded conversations, each with the unread count and last message the server keeps
  // for it (other flows on this stand-in may have read some of them already).
  const listed = await api<ListRow[]>(context.request, '/chat/list');
  const seeded = ['李娜', '王芳', '刘洋', '柏林华人交流群', '德国租房互助'];
  expect(listed.map((r) => r.name).sort()).toEqual([...seeded].sort());
  expect(listed.some((r) => (r.notreadcount ?? 0) > 0)).toBe(true);
  // Flows running beside this one may message 张伟 meanwhile: each row is compared with the
  // server's answer of the same moment until they agree.
  const serverRow = async (name: string) =>
    (await api<ListRow[]>(context.request, '/chat/list')).find((r) => r.name === name);
  for (const row of listed) {
    await expect(chatRow(page, row.name)).toBeVisible();
    await expect
      .poll(async () => (await unreadOf(page, row.name)) === ((await serverRow(row.name))?.notreadcount ?? 0))
      .toBe(true);
  }
  expect(listed.find((r) => r.name === '王芳')?.msgresume).toBeTruthy();
  await expect
    .poll(async () => {
      // A classified ad's card (title|||…) reads as its title.
      const resume = ((await serverRow('王芳'))?.msgresume ?? '').split('|||')[0];
      return resume !== '' && ((await chatRow(page, '王芳').textContent()) ?? '').includes(resume);
    })
    .toBe(true);
  await shot(page, '00_chats_seeded');

  // The badge follows the server's count (before + 2 here, unless a flow beside this one has
  // meanwhile written to 王芳 as 张伟, which reads her conversation).
  const before = await unreadOf(page, '王芳');
  const agreesWithServer = async (name: string) =>
    (await unreadOf(page, name)) === ((await serverRow(name))?.notreadcount ?? 0);
  await control(context.request, 'imChat.send', { from: '10003', chatlinkid: WF_ZW, c: '今晚店里有饺子' });
  await control(context.request, 'imChat.send', { from: '10003', chatlinkid: WF_ZW, c: '给你留了一份' });
  await control(context.request, 'imChat.send', { from: '10004', chatlinkid: LY_ZW, c: '周末打球吗？' });
  await expect.poll(async () => (await unreadOf(page, '王芳')) !== before).toBe(true);
  await expect.poll(() => agreesWithServer('王芳')).toBe(true);
  await expect(chatRow(page, '刘洋').getByTestId('chat-unread')).not.toHaveText('');
  // Other flows on this stand-in message 张伟 too, so the order is checked among this flow's rows.
  await expect(chatRow(page, '刘洋')).toContainText('周末打球吗？');
  await expect.poll(() => isAbove(page, '刘洋', '王芳')).toBe(true);
  const bar = page.getByTestId('vq-home-bar').getByRole('button', { name: '聊天' });
  await expect(bar.getByTestId('vq-home-badge')).toBeVisible();
  await shot(page, '01_chats');

  // Another message of 王芳: her conversation is on top again with one more unread.
  await control(context.request, 'imChat.send', { from: '10003', chatlinkid: WF_ZW, c: '快来拿' });
  await expect.poll(() => isAbove(page, '王芳', '刘洋')).toBe(true);
  const top = chats.getByTestId('chat-item').filter({ hasText: '快来拿' });
  await expect(top).toContainText('王芳');
  await expect(top).toHaveAttribute('data-chat-id', ZW_WF);
  await expect.poll(() => agreesWithServer('王芳')).toBe(true);
  await shot(page, '02_chats_moved');
  expect(errors).toEqual([]);
  await context.close();
});

test("a new install's first start asks for the server's list once, before its list page opens, and the page lists it", async ({
  browser,
}) => {
  const context = await signedInContext(browser, { account: 'zhangwei' });
  try {
    const { page, errors } = await watchedPage(context, 'zhangwei');
    const asked: number[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/chat/list.quv_x')) asked.push(Date.now());
    });
    await arrive(page, { landing: null, handshake: true });
    await expect.poll(() => asked.length).toBe(1);
    const homeOpenedAt = Date.now();
    await kitHome(page);
    await expect(chatRow(page, '王芳')).toBeVisible();
    expect(asked[0]).toBeLessThan(homeOpenedAt);
    // The page took that answer: it asks nothing more (the pull to refresh asks again).
    await page.waitForTimeout(1_000);
    expect(asked).toHaveLength(1);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('the next start lists the stored conversations while the server is slow to answer the list', async ({
  browser,
  request,
}) => {
  const first = await loggedIn(browser, 'zhangwei');
  await expect(chatRow(first.page, '王芳')).toBeVisible();
  await first.page.close();
  // Both ways the list comes from the server answer late; only the stored rows can show in time.
  // Only this context's session is slowed: the flows running beside it keep their answers.
  const session = (await first.context.cookies()).find((c) => c.value !== '');
  expect(session).toBeDefined();
  const cookie = `${session?.name}=${session?.value}`;
  for (const path of ['/myquv/chat/list.quv_x', '/myquv/syn/chat.quv_x'])
    await addFailure(request, { path, kind: 'delay', delayMs: 10_000, cookie });
  try {
    const { page, errors } = await watchedPage(first.context, 'zhangwei');
    let listAnswered = false;
    page.on('response', (r) => {
      if (/\/(chat\/list|syn\/chat)\.quv_x/.test(r.url())) listAnswered = true;
    });
    await arrive(page, { landing: null, handshake: true });
    await kitHome(page);
    await expect(chatRow(page, '王芳')).toBeVisible({ timeout: 5_000 });
    expect(listAnswered).toBe(false);
    await shot(page, 'stored_list_before_answer');
    expect(errors).toEqual([]);
  } finally {
    await request.delete(`${failuresUrl()}?cookie=${encodeURIComponent(cookie)}`);
    await first.context.close();
  }
});

test('friends are listed A-Z with the index bar; a friend application is accepted', async ({ browser }) => {
  // 杨磊 asks 张伟 to be friends.
  const yl = await browser.newContext({ ignoreHTTPSErrors: true, baseURL: httpsBase() });
  const applied = await postAs(
    yl.request,
    'yanglei',
    '/chat/friendApply',
    'touid=10001&greet=%E6%88%91%E6%98%AF%E6%9D%A8%E7%A3%8A',
  );
  expect(((await applied.json()) as { ok: boolean }).ok).toBe(true);
  await yl.close();

  // A short screen, so the list scrolls when a letter is picked.
  const { page, errors, context } = await loggedIn(browser, 'zhangwei', { width: 412, height: 520 });
  await kitHomeTab(page, '好友');
  const friends = page.getByTestId('friend-page');
  await expect(friends.getByTestId('group-header')).toContainText('位联系人');
  await expect(friends.getByTestId('friend-item').filter({ hasText: '李娜' })).toBeVisible();
  // Letters are the server's "chatindex" of each friend: the pinyin initial of remark or nick.
  const book = await api<{ fd: { nick: string; remarkname: string; chatindex: string }[] }>(
    context.request,
    '/chat/mailList',
  );
  const byNick = new Map(book.fd.map((f) => [f.nick, f]));
  for (const [nick, letter] of [
    ['李娜', 'L'],
    ['王芳', 'W'],
    ['刘洋', 'L'],
  ]) {
    if (!byNick.get(nick)?.remarkname) expect(byNick.get(nick)?.chatindex).toBe(letter);
  }
  const letters = [...new Set(book.fd.map((f) => f.chatindex))];
  const indexBar = friends.getByTestId('vq-az-bar');
  await expect(indexBar.locator('[data-letter]')).toHaveText(['*', ...letters]);
  const headers = await friends
    .locator('[data-az-header]')
    .evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('data-az-header')))]);
  // The rendered part of the list shows the letters in the bar's order.
  const shown = headers.filter((h) => h !== '*');
  expect(shown.length).toBeGreaterThan(0);
  expect(shown).toEqual(letters.slice(0, shown.length));
  await expect(friends.getByTestId('friend-request-row')).toContainText('1');
  await shot(page, '03_friends');

  // Picking the last letter on the bar scrolls its friends into view.
  const last = letters[letters.length - 1];
  const scroller = friends.locator('[data-virtuoso-scroller]').first();
  const top0 = await scroller.evaluate((el) => el.scrollTop);
  const cell = indexBar.locator(`[data-letter="${last}"]`);
  const box = (await cell.boundingBox())!;
  await transitionOver(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('vq-az-bubble')).toHaveText(last);
  await page.mouse.up();
  await expect(friends.locator(`[data-az-header="${last}"]`).first()).toBeInViewport();
  const top1 = await scroller.evaluate((el) => el.scrollTop);
  expect(top1).toBeGreaterThan(top0);
  await shot(page, '03b_friends_jumped');

  await friends.getByTestId('friend-request-row').click();
  const applies = page.getByTestId('friend-apply-page');
  const row = applies.getByTestId('friend-apply-item').filter({ hasText: '杨磊' });
  await expect(row).toContainText('我是杨磊');
  await shot(page, '04_friend_applications');
  await row.getByRole('button', { name: '同意' }).click();
  await page.getByRole('button', { name: '通过' }).click();
  await expect(row.getByTestId('friend-apply-state')).toHaveText('已添加');
  await expect(row.getByRole('button', { name: '同意' })).toHaveCount(0);
  await shot(page, '05_friend_accepted');

  // The applicant's page is now the friend page.
  await row.click();
  await expect(page.getByTestId('user-info-friend')).toBeVisible();
  await expect(page.getByTestId('user-info-title')).toHaveText('杨磊');
  await shot(page, '06_user_info_friend');
  expect(errors).toEqual([]);
  await context.close();
});

test('the owner renames a group from the groups tab', async ({ browser }) => {
  const { page, errors, context } = await loggedIn(browser, 'zhangwei');
  await kitHomeTab(page, '群聊');
  const groups = page.getByTestId('group-page');
  const group = groups.getByTestId('group-item').filter({ hasText: '柏林华人交流群' });
  await expect(group).toContainText('人');
  await expect(groups.getByTestId('group-header')).toContainText('个群聊');
  await shot(page, '07_groups');

  await group.click({ button: 'right' });
  const menu = page.getByTestId('group-op-dialog');
  await expect(menu).toContainText('分享群聊');
  await expect(menu).toContainText('退出群聊');
  await menu.getByText('修改群名称').click();
  const modify = page.getByTestId('modify-page');
  await expect(modify.getByText('群名称', { exact: true })).toBeVisible();
  const input = modify.getByTestId('modify-input');
  await expect(input).toHaveValue('柏林华人交流群');
  const submit = modify.getByRole('button', { name: '提交' });
  await input.fill('');
  await expect(submit).toBeDisabled();
  await input.fill('柏林华人交流群（新）');
  await expect(submit).toBeEnabled();
  await shot(page, '08_modify_group_name');
  await submit.click();
  await expect(modify).toHaveCount(0);

  // The list reloads when its tab shows again.
  await kitHomeTab(page, '聊天');
  await kitHomeTab(page, '群聊');
  await expect(groups.getByTestId('group-item').filter({ hasText: '柏林华人交流群（新）' })).toBeVisible();
  await shot(page, '09_group_renamed');

  // The info page of the group shows the owner's rows and the members grid.
  await openKitRoute(page, '/GroupSessionInfoPage', '20001');
  const info = page.getByTestId('group-session-info-page');
  await expect(info).toContainText('柏林华人交流群（新）');
  await expect(info.getByTestId('group-member-cell').first()).toBeVisible();
  await expect(info.getByTestId('group-add-cell')).toBeVisible();
  await expect(info.getByTestId('group-delete-cell')).toBeVisible();
  await expect(info).toContainText('群管理');
  await shot(page, '10_group_info');

  // A switch the owner saves on the group management page reads back from the server.
  const settings = async () =>
    (await control(context.request, 'imContacts.groupSettings', { gid: '20001' })) as { joinmode: number };
  const before = (await settings()).joinmode;
  await info.getByText('群管理').click();
  const manager = page.getByTestId('group-manager-page');
  const review = () =>
    page
      .getByTestId('group-manager-page')
      .last()
      .getByTestId('vq-item-switch')
      .filter({ hasText: '邀请审核' })
      .getByRole('switch');
  await expect(manager).toBeVisible();
  const was = await review().getAttribute('aria-checked');
  await review().click();
  await expect(review()).toHaveAttribute('aria-checked', String(was !== 'true'));
  await expect.poll(async () => (await settings()).joinmode).not.toBe(before);
  // A fresh page reads the stored value.
  await openKitRoute(page, '/GroupManagerPage', '20001');
  await expect(page.getByTestId('group-manager-page')).toHaveCount(2);
  await expect(review()).toHaveAttribute('aria-checked', String(was !== 'true'));
  const record = await api<{ group: { joinmode: number } }>(context.request, '/chat/group', {
    groupid: '20001',
  });
  expect(record.group.joinmode).toBe((await settings()).joinmode);
  await shot(page, '10b_group_review_saved');
  // Back to the seed's value for the other flows.
  await review().click();
  await expect.poll(async () => (await settings()).joinmode).toBe(before);

  // Put the seed's name back for the other flows on this stand-in.
  await postAs(
    context.request,
    'zhangwei',
    '/group/modifyName',
    `groupid=20001&name=${encodeURIComponent('柏林华人交流群')}`,
  );
  expect(errors).toEqual([]);
  await context.close();
});

test('the me page shows the current user', async ({ browser }) => {
  const { page, errors, context } = await openKitHome(browser, 'zhangwei', {
    viewport: PHONE,
    hasTouch: true,
  });
  const bar = page.getByTestId('vq-home-bar');
  await bar.getByRole('button', { name: '我的' }).tap();
  const me = page.getByTestId('me-page');
  await expect(me.getByTestId('me-nick')).toHaveText('张伟');
  await expect(me).toContainText('号: 10001');
  // One coloured top from the screen's edge: the bar above the user block is not a grey band.
  const colours = await me.evaluate((el) => {
    const bg = (e: Element | null) => (e ? getComputedStyle(e).backgroundColor : '');
    return [
      bg(el.querySelector('.vq-app-bar')),
      bg(el.querySelector('[data-testid="me-avatar"]')?.parentElement ?? null),
    ];
  });
  expect(colours[0]).toBe(colours[1]);
  await shot(page, '11_me');

  // The circle of a user without a cover of their own shows a cover picture, not a bare box.
  await bar.getByRole('button', { name: '动态' }).tap();
  const cover = page.getByTestId('circle-dynamic-page').getByTestId('circle-cover-default');
  await expect(cover).toBeVisible();
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(page, '11b_circle_cover');

  // The wallet entry opens the wallet of a user who has one.
  await bar.getByRole('button', { name: '我的' }).tap();
  await me.getByText('钱包', { exact: true }).tap();
  await expect(page.getByTestId('wallet-amount')).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});

test('the signature page counts what is typed against its limit and takes no more', async ({ browser }) => {
  const { page, errors, context } = await openKitHome(browser, 'zhangwei', {
    viewport: PHONE,
    hasTouch: true,
  });
  await openKitRoute(page, '/MeInfoPage');
  await page.getByText('个性签名', { exact: true }).tap();
  const modify = page.getByTestId('modify-page');
  const input = modify.getByTestId('modify-input');
  const counter = modify.getByTestId('modify-counter');
  const signature = '柏林 · 软件工程师，周末组织羽毛球';
  await expect(input).toHaveValue(signature);
  await expect(counter).toHaveText(`${signature.length}/50`);
  await input.fill('');
  await expect(counter).toHaveText('0/50');
  await input.pressSequentially('好'.repeat(55));
  await expect(input).toHaveValue('好'.repeat(50));
  await expect(counter).toHaveText('50/50');
  // The focused field keeps its thin border: no ring of the browser's around it.
  await expect(input).toBeFocused();
  expect(await input.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  // The counter stands under the field's right end, on the screen.
  const [field, count] = [await input.boundingBox(), await counter.boundingBox()];
  expect(count && field && count.y >= field.y + field.height).toBe(true);
  expect(count && field && count.x + count.width <= field.x + field.width).toBe(true);
  await shot(page, '11c_signature_counter');
  expect(errors).toEqual([]);
  await context.close();
});

test('a settled swipe of the pages changes the tab, as a tap on the bar does', async ({ browser }) => {
  const { page, errors, context } = await loggedIn(browser, 'zhangwei', { width: 390, height: 844 });
  const pager = page.getByTestId('home-page').locator('.vq-home-pages');
  await expect(pager).toHaveAttribute('data-swipe', '');
  // A finger that lets go on the second page leaves the pager resting there.
  await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
  await expect(page.getByTestId('home-page').locator('.vq-home-page[data-page="1"]')).not.toHaveAttribute(
    'aria-hidden',
    'true',
  );
  await expect(page.getByTestId('home-page').locator('.vq-home-page[data-page="0"]')).toHaveAttribute(
    'aria-hidden',
    'true',
  );
  expect(errors).toEqual([]);
  await context.close();
});
