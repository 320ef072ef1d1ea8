import { type APIRequestContext, expect, type Locator, test } from '@playwright/test';
import { kitHome, openChat, openKitHome } from './support/pages';
import { arrive, control, httpsBase, PHONE, shooter, signedInContext, watchedPage } from './support/session';

// The messaging home by touch at phone size as a user meets it every day: a classified ad's card
// sent into a conversation reads in the list as it reads in the chat, a message that comes while
// the server's list is on its way stays the row's last one once the list is in, and switching the language
// from the settings opened on the 我的 tab comes back to that tab, in English; a device in another
// zone than the server's reads the list's times as the chat's, also once the list came from the server.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('chat_list_everyday');
/**
 * The conversation with 张伟 this flow writes to: 李娜's. Those of 王芳 and 刘洋 belong to the home's
 * flow, which orders them by its own messages; 李娜's is written by other flows too, so what this
 * flow checks of the row allows a newer message than its own.
 */
const zwFriend = () => ({ uid: '10002', nick: '李娜', mine: '1000110002', theirs: '1000210001' });
// 杨磊's with 刘洋, and his with 杨磊: no other flow writes to it.
const YL_LY = '1000610004';
const LY_YL = '1000410006';

/** What the server holds as the last message of 张伟's conversation `chatlinkid` (the request carries his cookie). */
async function serverResume(request: APIRequestContext, chatlinkid: string): Promise<string | undefined> {
  const res = await request.get(new URL('myquv/chat/list.quv_x', httpsBase()).toString());
  const rows = ((await res.json()) as { data: { chatlinkid?: string; msgresume?: string }[] }).data;
  return rows.find((r) => String(r.chatlinkid) === chatlinkid)?.msgresume;
}

/**
 * Waits until the row shows `text` as its last message, or the server holds a newer one than it
 * (another flow wrote to the conversation meanwhile).
 */
async function rowShows(request: APIRequestContext, row: Locator, chatlinkid: string, text: string) {
  await expect
    .poll(
      async () =>
        (await row.getByTestId('chat-line').textContent()) === text ||
        !(await serverResume(request, chatlinkid))?.startsWith(text),
    )
    .toBe(true);
}

test("a classified ad's card shows its title in the list, as its bubble does", async ({ browser }) => {
  const { page, errors, context } = await openKitHome(browser, 'zhangwei', {
    viewport: PHONE,
    hasTouch: true,
  });
  const friend = zwFriend();
  const title = `转让宜家书桌 ${Date.now() % 100000}`;
  await control(context.request, 'imChat.send', {
    from: friend.uid,
    chatlinkid: friend.theirs,
    c: `${title}|||1|||500|||null`,
  });
  const row = page.getByTestId('chat-page').locator(`[data-chat-id="${friend.mine}"]`);
  await rowShows(context.request, row, friend.mine, title);
  await shot(page, 'ad-card-row');

  await openChat(page, friend.mine);
  await expect(page.getByTestId('mc-text').filter({ hasText: title }).last()).toHaveText(title);
  expect(errors).toEqual([]);
  await context.close();
});

test("a message that comes while the server's list is on its way stays the row's last one once the list is in", async ({
  browser,
}) => {
  const friend = zwFriend();
  const context = await signedInContext(browser, { account: 'zhangwei', viewport: PHONE, hasTouch: true });
  const { page, errors } = await watchedPage(context, 'zhangwei');
  // The list the app asks for is taken by the server at once but reaches the app only once the
  // message's notice has come over the socket: a slow answer overtaken by the socket.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/chat/list.*', async (route) => {
    const answer = await route.fetch();
    await released;
    await route.fulfill({ response: answer });
  });
  await arrive(page, { landing: null, handshake: true });
  await kitHome(page);
  const text = `到楼下了 ${Date.now() % 100000}`;
  await control(context.request, 'imChat.send', { from: friend.uid, chatlinkid: friend.theirs, c: text });
  const row = page.getByTestId('chat-page').locator(`[data-chat-id="${friend.mine}"]`);
  await rowShows(context.request, row, friend.mine, text);

  // The list page asks for the current user once the list is written.
  const listed = page.waitForRequest('**/user/curr.*');
  release();
  await listed;
  await expect(row.getByTestId('chat-name')).toHaveText(friend.nick);
  // Other flows on this stand-in may write to the same conversation meanwhile: the row keeps this
  // message, or a newer one the server holds as the last, never the late list's older one.
  await expect
    .poll(async () => {
      const kept = await page.evaluate(
        async (id) => (await window.__vqSession?.chatRow(id))?.msgresume,
        friend.mine,
      );
      return (
        kept === text || (kept !== undefined && kept === (await serverResume(context.request, friend.mine)))
      );
    })
    .toBe(true);
  await shot(page, 'message-kept-over-late-list');
  // A tap opens it, the message at its end.
  await row.tap();
  await expect(page.getByTestId('p2p-session-page')).toBeVisible();
  await expect(page.getByTestId('mc-text').filter({ hasText: text }).last()).toBeInViewport();
  expect(errors).toEqual([]);
  await context.close();
});

test('switching the language from the settings of the 我的 tab comes back to that tab, in English', async ({
  browser,
}) => {
  const { page, errors, context } = await openKitHome(browser, 'chenjing', {
    viewport: PHONE,
    hasTouch: true,
  });
  const bar = page.getByTestId('vq-home-bar');
  await bar.getByRole('button', { name: '我的' }).tap();
  const me = page.getByTestId('me-page');
  await me.getByText('设置', { exact: true }).tap();
  const settings = page.getByTestId('settings-page');
  await settings.getByText('语言', { exact: true }).tap();
  await page.getByTestId('language-dialog').getByRole('button', { name: 'English' }).tap();
  await expect(settings.getByText('Language', { exact: true })).toBeVisible();
  await page.goBack();

  await expect(bar.getByRole('button', { name: 'Me' })).toHaveAttribute('aria-current', 'page');
  await expect(me.getByText('Settings', { exact: true })).toBeInViewport();
  await expect(page.getByTestId('chat-page')).not.toBeInViewport();
  await shot(page, 'me-english');
  // The other tabs answer taps as before.
  await bar.getByRole('button', { name: 'Chats' }).tap();
  await expect(page.getByTestId('chat-page')).toBeInViewport();
  expect(errors).toEqual([]);
  await context.close();
});

/** Minutes of the day of an "HH:mm" text, for times read a moment apart. */
const minuteOf = (hm: string | undefined) => {
  const m = /(\d\d):(\d\d)/.exec(hm ?? '');
  return m ? Number(m[1]) * 60 + Number(m[2]) : Number.NaN;
};
const near = (a: number, b: number) => Math.min(Math.abs(a - b), 1440 - Math.abs(a - b)) <= 1;

test("a device in another zone than the server's shows a conversation's time in its own zone, in the list as in the chat", async ({
  browser,
}) => {
  // The host runs the stand-in on its own zone; this device is eight hours east of UTC, so a
  // server text read without its zone would stand hours apart from the message's own time.
  const { page, errors, context } = await openKitHome(browser, 'yanglei', {
    viewport: PHONE,
    hasTouch: true,
    timezoneId: 'Asia/Shanghai',
  });
  const text = `几点了 ${Date.now() % 100000}`;
  await control(context.request, 'imChat.send', { from: '10004', chatlinkid: LY_YL, c: text });
  const row = () => page.getByTestId('chat-page').locator(`[data-chat-id="${YL_LY}"]`);
  const clock = minuteOf(await page.evaluate(() => new Date().toTimeString()));
  await expect.poll(async () => near(minuteOf(await row().innerText()), clock)).toBe(true);
  await openChat(page, YL_LY);
  const bubble = page.getByTestId('msg-item').filter({ hasText: text }).last();
  await expect(bubble).toBeVisible();
  const inChat = minuteOf(await bubble.innerText());
  expect(near(inChat, clock), `${inChat} ${clock}`).toBe(true);

  // Started again, the list is the server's answer: its time reads the same.
  await arrive(page, { landing: null, handshake: true });
  await kitHome(page);
  await expect(row()).toBeVisible();
  expect(near(minuteOf(await row().innerText()), clock)).toBe(true);
  await shot(page, 'list-time-zone');
  expect(errors).toEqual([]);
  await context.close();
});
