import { type Browser, type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoPictographs, kitHome, openChat, openKitRoute, openPortalRoute } from './support/pages';
import {
  arrive,
  control,
  GERMANY,
  PHONE,
  portalContext,
  settle,
  shooter,
  signedInContext,
  touchContext,
  touchKitPhone,
  watchProblems,
} from './support/session';
import {
  expectFitsScreen,
  TOUCH_SCREENS,
  touchDrag,
  touchPull,
  touchPullDown,
  touchSwipeX,
  transitionOver,
} from './support/touch';

// The main screens as a newcomer sees them at the plain address the stand-in
// prints, on a phone-sized screen. Any picture that fails to load and any
// console error fails the walk; each screen leaves a screenshot to look at.
test.use({ baseURL: process.env.E2E_BASE_URL });

interface Watched {
  context: BrowserContext;
  page: Page;
  problems: string[];
}

/** Germany chosen already (the country page is a screen of its own); with an account, a stored kit login. */
async function open(browser: Browser, account?: string, handshake = false): Promise<Watched> {
  const context = await signedInContext(browser, {
    base: process.env.E2E_BASE_URL,
    viewport: PHONE,
    deviceScaleFactor: 2,
    account,
    secure: false,
    country: GERMANY,
  });
  const page = await context.newPage();
  const problems = watchProblems(page, { allRequests: true });
  await arrive(page, { landing: null, handshake });
  return { context, page, problems };
}

async function home(browser: Browser, account: string): Promise<Watched> {
  const w = await open(browser, account, true);
  await kitHome(w.page);
  return w;
}

/** Waits until every picture on the page has loaded (or failed, which the watch reports). */
const settled = (page: Page) => settle(page, { strict: true });
const shot = shooter('visual_walk', { settle: settled });
/**
 * A page with a partner's site in its frame is shot once what it shows is drawn: every picture of
 * the page and of its frames loaded. Waiting for the network to go quiet there could wait, with no
 * request in flight, until the home's next 30-second unread poll had come and gone: past the
 * flow's time.
 */
const framesDrawn = async (page: Page) => {
  for (const frame of page.frames())
    await frame.waitForFunction(() => [...document.images].every((i) => i.complete), null, {
      timeout: 10_000,
    });
};
const webShot = shooter('visual_walk', { settle: framesDrawn });

/** The element lies within the box of another (the QR code within its card). */
async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  const a = await inner.boundingBox();
  const b = await outer.boundingBox();
  if (!a || !b) throw new Error('not laid out');
  expect(a.x).toBeGreaterThanOrEqual(b.x);
  expect(a.y).toBeGreaterThanOrEqual(b.y);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width);
  expect(a.y + a.height).toBeLessThanOrEqual(b.y + b.height);
}

async function expectBelow(lower: Locator, upper: Locator): Promise<void> {
  const a = await lower.boundingBox();
  const b = await upper.boundingBox();
  if (!a || !b) throw new Error('not laid out');
  expect(a.y).toBeGreaterThanOrEqual(b.y + b.height);
}

const tab = (page: Page, label: string) => page.getByTestId('vq-home-bar').getByText(label, { exact: true });

test('the main screens draw every picture without an error', async ({ browser }) => {
  test.setTimeout(90_000);
  const { context, page, problems } = await home(browser, 'zhangwei');
  const chats = page.getByTestId('chat-page');
  await expect(chats.getByTestId('chat-item').first()).toBeVisible();
  await shot(page, '01_chat_home');

  await chats.getByTestId('chat-item').filter({ hasText: '李娜' }).first().click();
  await expect(page.getByTestId('p2p-session-page')).toBeVisible();
  await expect(page.getByTestId('msg-item').first()).toBeVisible();
  await expect(page.getByTestId('p2p-session-page').getByText('李娜').first()).toBeVisible();
  await shot(page, '02_conversation');
  await page.goBack();
  // The home's tab pager is scrolled by a click's retries while the page's return takes no taps.
  await transitionOver(page);

  // The tabs other than the chats load on first use: each shot waits for its tab's content.
  await tab(page, '好友').click();
  await expect(page.getByTestId('friend-page')).toBeVisible();
  await shot(page, '03_friends');
  // The bar of the circle tab once lay over the other tabs and took their taps.
  const friends = page.getByTestId('friend-page');
  await friends.getByTestId('home-search-icon').click();
  await expect(page.getByTestId('search-page')).toBeVisible();
  await page.goBack();
  await transitionOver(page);
  await friends.getByTestId('home-more-icon').click();
  await page.getByTestId('home-attach-dialog').getByRole('button', { name: '添加好友' }).click();
  await expect(page.getByTestId('add-friend-page')).toBeVisible();
  await page.goBack();
  await transitionOver(page);
  await tab(page, '群聊').click();
  await expect(page.getByTestId('group-page')).toBeVisible();
  await shot(page, '04_groups');
  await tab(page, '动态').click();
  await expect(page.getByTestId('circle-item').first()).toBeVisible();
  await shot(page, '05_circle');
  await tab(page, '我的').click();
  await expect(page.getByTestId('me-nick')).toBeVisible();
  await shot(page, '06_account');

  await openKitRoute(page, '/SettingsPage');
  const settings = page.getByTestId('settings-page');
  await expect(settings).toBeVisible();
  // The about row names this build's version.
  await expect(settings.getByText(/^v \d+\.\d+\.\d+/)).toBeVisible();
  await shot(page, '06b_settings');
  await page.goBack();

  await openKitRoute(page, '/WalletPage');
  await expect(page.getByTestId('wallet-page').getByTestId('vq-item-icon')).toHaveCount(5);
  await shot(page, '07_wallet');
  await page.goBack();
  await openKitRoute(page, '/app_common/P2PQRCodePage');
  await expect(page.getByTestId('p2p-qrcode-page').getByTestId('qr-card')).toHaveAttribute(
    'data-link',
    /uid=10001/,
  );
  await shot(page, '08_my_qr');
  await page.goBack();
  await openKitRoute(page, '/app_common/GroupQRCodePage', '20001');
  const groupCard = page.getByTestId('group-qrcode-page').getByTestId('qr-card');
  await expect(groupCard).toHaveAttribute('data-link', /g=20001/);
  await expect(groupCard.getByText('柏林华人交流群')).toBeVisible();
  await shot(page, '09_group_qr');
  await expectInside(groupCard.locator('canvas'), groupCard);
  await expectInside(groupCard.getByText('扫码加入群聊'), groupCard);
  await expectBelow(page.getByText('分享', { exact: true }), groupCard);

  expect(problems).toEqual([]);
  await context.close();
});

test('the login page fits the screen and takes a user name', async ({ browser }) => {
  const { context, page, problems } = await open(browser);
  await expect(page.getByTestId('appx')).toBeVisible();
  await expect(page.getByTestId('home-blocks')).toBeVisible();
  await settled(page);
  await shot(page, '00_portal_home');
  // The message tab asks a newcomer to log in first.
  await page.getByTestId('appx-tab-msg').click();
  const form = page.getByTestId('login-page');
  await expect(form).toBeVisible();
  await form.getByTestId('login-username').locator('input').fill('zhangwei');
  await shot(page, '10_login');
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  const submit = await form.getByTestId('login-submit').boundingBox();
  expect((submit?.x ?? 0) + (submit?.width ?? 0)).toBeLessThanOrEqual(PHONE.width);
  expect(problems).toEqual([]);
  await context.close();
});

test('switching the language changes the open page at once, and the pages below it', async ({ browser }) => {
  const { context, page, problems } = await home(browser, 'chenjing');
  await openKitRoute(page, '/SettingsPage');
  const settings = page.getByTestId('settings-page');
  await expect(settings.getByText('语言', { exact: true })).toBeVisible();
  await settings.getByText('语言', { exact: true }).click();
  await page.getByTestId('language-dialog').getByRole('button', { name: 'English' }).click();
  await expect(settings.getByText('Language', { exact: true })).toBeVisible();
  await expect(settings.getByText('Logout', { exact: true })).toBeVisible();
  await shot(page, '11_settings_english');
  await page.goBack();
  await expect(page.getByTestId('vq-home-bar').getByText('Chats', { exact: true })).toBeVisible();
  expect(problems).toEqual([]);
  await context.close();
});

test("in English the conversation's function panel labels its actions in the page's font", async ({
  browser,
}) => {
  const { context, page, problems } = await home(browser, 'zhangwei');
  await openKitRoute(page, '/SettingsPage');
  const settings = page.getByTestId('settings-page');
  await settings.getByText('语言', { exact: true }).click();
  await page.getByTestId('language-dialog').getByRole('button', { name: 'English' }).click();
  await expect(settings.getByText('Language', { exact: true })).toBeVisible();
  await openChat(page, '1000110002', { until: 'panel' });
  await page.getByTestId('panel-function-toggle').click();
  const panel = page.getByTestId('function-panel');
  await expect(panel.getByText('Album', { exact: true })).toBeVisible();
  const pageFont = await panel.evaluate((el) => getComputedStyle(el).fontFamily);
  const labels = await panel
    .locator('[data-testid^="function-item-"] span:not(.vq-ink)')
    .evaluateAll((els) => els.map((el) => [el.textContent, getComputedStyle(el).fontFamily]));
  expect(labels.length).toBeGreaterThan(3);
  expect(labels.filter(([, font]) => font !== pageFont)).toEqual([]);
  await shot(page, '12_function_panel_english');
  expect(problems).toEqual([]);
  await context.close();
});

test('a conversation list covered before its first rows were measured comes back without an error', async ({
  browser,
}) => {
  // On a slow phone the settings page covers the list before its plain first rows are measured;
  // the language change renders them again while covered.
  const w = await open(browser, 'chenjing', true);
  const cdp = await w.context.newCDPSession(w.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await kitHome(w.page);
  await openKitRoute(w.page, '/SettingsPage');
  const settings = w.page.getByTestId('settings-page');
  await settings.getByText('语言', { exact: true }).click();
  await w.page.getByTestId('language-dialog').getByRole('button', { name: 'English' }).click();
  await expect(settings.getByText('Language', { exact: true })).toBeVisible();
  await w.page.goBack();
  await expect(w.page.getByTestId('chat-page').getByTestId('chat-item').first()).toBeVisible();
  await expect(w.page.getByTestId('chat-page').locator('[data-list-stage="virtual"]')).toHaveCount(1);
  expect(w.problems).toEqual([]);
  await w.context.close();
});

test.describe('touch: chat', () => {
  // zhangwei and lina talk in every flow here, on one stand-in: one at a time, so one flow's
  // messages never land in another's count.
  test.describe.configure({ mode: 'serial' });
  const ZW_TO_LN = '1000110002';
  const [, SMALL_PHONE] = TOUCH_SCREENS;

  const touchPhone = touchKitPhone;

  const field = (page: Page) => page.getByTestId('panel-text').locator('textarea, input').first();

  /**
   * The gap between the newest message's row and the top of the input panel (0 or more: not
   * hidden), read once the list has stopped changing: the list redraws rows a few frames after a
   * resize, and a reading between the two looks right when the end result is not.
   */
  const newestClearance = (page: Page) =>
    page.evaluate(async () => {
      const read = () => {
        const rows = [...document.querySelectorAll('[data-testid="msg-item"]')].map((e) =>
          e.getBoundingClientRect(),
        );
        const bottom = Math.max(...rows.map((r) => r.bottom));
        const panel = document.querySelector('[data-testid="chat-panel"]')?.getBoundingClientRect();
        return Math.round((panel?.top ?? 0) - bottom);
      };
      const frame = () => new Promise((r) => setTimeout(r, 50));
      let last = Number.NaN;
      for (let same = 0; same < 6; ) {
        await frame();
        const now = read();
        same = now === last ? same + 1 : 0;
        last = now;
      }
      return last;
    });

  for (const viewport of TOUCH_SCREENS) {
    test(`a text goes out by a tap on the send button at ${viewport.width}×${viewport.height}`, async ({
      browser,
    }) => {
      const w = await touchPhone(browser, 'zhangwei', viewport);
      await openChat(w.page, ZW_TO_LN);
      const text = `触屏发送 ${viewport.width}`;
      await field(w.page).tap();
      await field(w.page).fill(text);
      const send = w.page.getByTestId('panel-send');
      const box = await send.boundingBox();
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(viewport.width);
      await send.tap();
      await expect(field(w.page)).toHaveValue('');
      await expect(w.page.getByTestId('mc-text').filter({ hasText: text })).toBeVisible();
      await expect.poll(() => newestClearance(w.page)).toBeGreaterThanOrEqual(0);
      await shot(w.page, `t01_sent_${viewport.width}`);
      await expectFitsScreen(w.page, 'conversation');
      expect(w.problems).toEqual([]);
      await w.context.close();
    });
  }

  test('the input row fits from 320 to 430 px with text, emoji and the function toggle shown', async ({
    browser,
  }) => {
    const w = await touchPhone(browser, 'zhangwei');
    await openChat(w.page, ZW_TO_LN);
    await field(w.page).fill('一段足够长的文字，让输入框占满它能占的宽度，再多一些也无妨');
    for (const width of [320, 360, 375, 390, 414, 430]) {
      await w.page.setViewportSize({ width, height: 800 });
      // Side by side, each clear of the next: a field wider than its place ran on under the emoji toggle.
      let before = 0;
      for (const id of [
        'panel-voice-toggle',
        'panel-text',
        'panel-emoji-toggle',
        'panel-function-toggle',
        'panel-send',
      ]) {
        const box = await w.page.getByTestId(id).boundingBox();
        expect(box, `${id} at ${width}`).not.toBeNull();
        expect(box?.x ?? -1, `${id} at ${width}`).toBeGreaterThanOrEqual(before - 0.5);
        expect((box?.x ?? 0) + (box?.width ?? 0), `${id} at ${width}`).toBeLessThanOrEqual(width);
        before = (box?.x ?? 0) + (box?.width ?? 0);
      }
    }
    expect(w.problems).toEqual([]);
    await w.context.close();
  });

  test('the emoji panel turns its pages by a finger’s swipe as well as by its dots', async ({ browser }) => {
    const w = await touchPhone(browser, 'zhangwei');
    await openChat(w.page, ZW_TO_LN);
    await w.page.getByTestId('panel-emoji-toggle').tap();
    const panel = w.page.getByTestId('emoji-panel');
    await expect(panel).toHaveAttribute('data-page', '0');
    const pages = await w.page.getByTestId('emoji-pages').boundingBox();
    if (!pages) throw new Error('the emoji pages are not laid out');
    const y = pages.y + pages.height / 2;
    // The pages have come to rest on page i: its left edge on the pager's.
    const restsOn = (i: number) =>
      w.page
        .getByTestId('emoji-pages')
        .evaluate((el, at) => Math.abs(el.scrollLeft - at * el.clientWidth) < 1, i);
    const inView = (cp: number) =>
      w.page.getByTestId(`emoji-key-${cp}`).evaluate((el) => {
        const r = el.getBoundingClientRect();
        return r.left >= 0 && r.right <= document.documentElement.clientWidth;
      });

    // Right to left: the next page, its first key (U+1F624) in view and its dot lit.
    await touchSwipeX(w.page, pages.x + pages.width - 40, y, -(pages.width * 0.6));
    await expect(panel).toHaveAttribute('data-page', '1');
    await expect.poll(() => restsOn(1)).toBe(true);
    expect(await inView(0x1f624)).toBe(true);
    await shot(w.page, 't_emoji_page_2');
    await touchSwipeX(w.page, pages.x + pages.width - 40, y, -(pages.width * 0.6));
    await expect(panel).toHaveAttribute('data-page', '2');
    await expect.poll(() => restsOn(2)).toBe(true);
    expect(await inView(0x1f64f)).toBe(true);
    // Back by a swipe the other way, then to the first page by its dot.
    await touchSwipeX(w.page, pages.x + 40, y, pages.width * 0.6);
    await expect(panel).toHaveAttribute('data-page', '1');
    await expect.poll(() => restsOn(1)).toBe(true);
    await w.page.getByTestId('emoji-dot-0').tap();
    await expect(panel).toHaveAttribute('data-page', '0');
    await expect.poll(() => restsOn(0)).toBe(true);
    expect(await inView(0x1f600)).toBe(true);

    // A key of the page a swipe came to types its emoji.
    await touchSwipeX(w.page, pages.x + pages.width - 40, y, -(pages.width * 0.6));
    await expect(panel).toHaveAttribute('data-page', '1');
    await expect.poll(() => restsOn(1)).toBe(true);
    await w.page.getByTestId('emoji-key-128548').tap();
    await expect(field(w.page)).toHaveValue(String.fromCodePoint(0x1f624));
    expect(w.problems).toEqual([]);
    await w.context.close();
  });

  test('a long press opens the message menu, lifting the finger fires nothing, and a tap after it does', async ({
    browser,
  }) => {
    const w = await touchPhone(browser, 'zhangwei');
    const { page } = w;
    await openChat(page, ZW_TO_LN);
    // The menu stands in the middle of the screen; an own text's middle entry is 删除. An own text
    // above the middle is brought there, so the finger is held and lifted right over that entry.
    const middle = PHONE.height / 2;
    const ownTextAbove = () =>
      page.evaluate((m) => {
        const rows = [...document.querySelectorAll('[data-testid="msg-item"][data-layout="right"]')].filter(
          (r) => r.querySelector('[data-testid="mc-text"]') && r.getBoundingClientRect().bottom < m,
        );
        return rows.at(-1)?.getAttribute('data-mid') ?? null;
      }, middle);
    let mid = await ownTextAbove();
    for (let i = 0; i < 10 && mid === null; i++) {
      await page.mouse.move(PHONE.width / 2, middle);
      await page.mouse.wheel(0, -200);
      await page.waitForTimeout(150);
      mid = await ownTextAbove();
    }
    expect(mid).not.toBeNull();
    const bubble = page.locator(`[data-testid="msg-item"][data-mid="${mid}"] .mc-bubble`);
    // Near enough that the finger lands on that entry (checked below); a bubble near the list's
    // end may come no nearer than a few pixels, the list having no more to scroll.
    await expect
      .poll(async () => {
        const box = await bubble.boundingBox();
        const off = (box?.y ?? 0) + (box?.height ?? 0) / 2 - middle;
        if (Math.abs(off) > 8) {
          await page.mouse.move(PHONE.width / 2, middle);
          await page.mouse.wheel(0, off);
        }
        return Math.abs(off);
      })
      .toBeLessThanOrEqual(12);
    const box = await bubble.boundingBox();
    const at = { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 };
    const cdp = await w.context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    const menu = page.locator('.vq-menu');
    await expect(menu).toBeVisible();
    const entry = menu.locator('[data-entry="delete"]');
    const del = await entry.boundingBox();
    expect(at.y).toBeGreaterThan(del?.y ?? 0);
    expect(at.y).toBeLessThan((del?.y ?? 0) + (del?.height ?? 0));
    await shot(page, 't03_long_press_menu');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(800);
    await expect(menu).toBeVisible();
    await expect(bubble).toBeVisible();
    await expect(page.getByTestId('p2p-session-page')).toBeVisible();
    // Once the finger is up the menu takes taps.
    await menu.locator('[data-entry="copy"]').getByText('复制').tap();
    await expect(menu).toHaveCount(0);
    await expect(bubble).toBeVisible();
    expect(w.problems).toEqual([]);
    await w.context.close();
  });

  const inView = async (target: Locator, viewport: { width: number; height: number }) => {
    const box = await target.boundingBox();
    return box !== null && box.y >= 0 && box.y + box.height <= viewport.height;
  };

  for (const [account, viewport, sheet] of [
    ['zhangwei', PHONE, ['退出群聊', '解散', '转让该群']],
    ['lina', SMALL_PHONE, ['退出群聊']],
  ] as const) {
    test(`${account} scrolls the group info page to 投诉 by touch and opens its ••• menu at ${viewport.width}×${viewport.height}`, async ({
      browser,
    }) => {
      const w = await touchPhone(browser, account, viewport);
      const { page } = w;
      await openChat(page, '-20001', { type: 'group' });
      await page
        .getByTestId('group-session-page')
        .getByRole('banner')
        .getByRole('button', { name: 'more' })
        .tap();
      const info = page.getByTestId('group-session-info-page');
      await expect(info.getByText('柏林华人交流群')).toBeVisible();
      await shot(page, `t04_group_info_${account}`);
      const complain = info.getByText('投诉', { exact: true });
      expect(await inView(complain, viewport)).toBe(false);
      await expect
        .poll(async () => {
          await touchDrag(page, viewport.width / 2, viewport.height * 0.7, -viewport.height / 2);
          return inView(complain, viewport);
        })
        .toBe(true);
      for (const row of ['消息免打扰', '清空聊天记录']) {
        expect(await inView(info.getByText(row, { exact: true }), viewport), row).toBe(true);
      }
      await shot(page, `t05_group_info_end_${account}`);
      await expectFitsScreen(page, 'group info');
      await complain.tap();
      const ask = page.getByText('确定投诉该群吗？');
      await expect(ask).toBeVisible();
      await page.getByRole('button', { name: '取消' }).tap();
      await expect(ask).toHaveCount(0);

      await info.getByTestId('group-info-more').tap();
      const items = page.locator('.tk-sheet-panel');
      await expect(items).toBeVisible();
      for (const text of sheet) await expect(items.getByText(text, { exact: true })).toBeVisible();
      await expect(items.getByText('解散', { exact: true })).toHaveCount(sheet.length > 1 ? 1 : 0);
      await shot(page, `t06_group_info_more_${account}`);
      expect(w.problems).toEqual([]);
      await w.context.close();
    });
  }

  /** Holds a finger on the element for a long press, then lifts it where it went down: one press opens the menu. */
  async function longPress(page: Page, target: Locator): Promise<void> {
    // A list hands its first rows over to the virtualised list a few frames after they show.
    await expect(page.locator('[data-list-settling]')).toHaveCount(0);
    await transitionOver(page);
    const cdp = await page.context().newCDPSession(page);
    // Measured just before the finger goes down: other flows write into this conversation, and each
    // new message moves the rows up, so a box read earlier may stand over the row below by then.
    // A row the server's copy has just replaced is laid out again in the next frame.
    let box: Awaited<ReturnType<Locator['boundingBox']>> = null;
    await expect
      .poll(async () => {
        box = await target.boundingBox();
        return box !== null;
      })
      .toBe(true);
    if (!box) throw new Error('not laid out');
    const { x, y, width, height } = box;
    const at = { x: x + width / 2, y: y + height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await expect(page.locator('.vq-menu')).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  test('a recalled message leaves the server’s tip in both conversations and in the other’s list', async ({
    browser,
  }) => {
    const zw = await touchPhone(browser, 'zhangwei');
    const ln = await touchPhone(browser, 'lina');
    await kitHome(ln.page);
    await openChat(zw.page, ZW_TO_LN);
    const text = `这条发错了 ${Date.now() % 100000}`;
    await field(zw.page).fill(text);
    await zw.page.getByTestId('panel-send').tap();
    const row = ln.page.getByTestId('chat-page').getByTestId('chat-item').filter({ hasText: '张伟' }).first();
    await expect(row.getByTestId('chat-line')).toContainText(text);

    const mine = zw.page.locator('.mc-bubble').filter({ hasText: text });
    await expect(mine).toBeVisible();
    await longPress(zw.page, mine);
    await zw.page.locator('.vq-menu [data-entry="recall"]').getByText('消息撤回').tap();
    await expect(zw.page.locator('.vq-menu')).toHaveCount(0);
    await expect(mine).toHaveCount(0);
    await expect(
      zw.page.getByTestId('msg-item').filter({ hasText: '你 撤回了一条消息' }).last(),
    ).toBeVisible();
    await shot(zw.page, 't07_recalled_own');

    // Her phone is the one in hand now: a page left in the background draws no frames.
    await ln.page.bringToFront();
    // The recalled text leaves her list: the row reads the tip, or a message another flow sent
    // 李娜 since, never the text itself.
    await expect(row.getByTestId('chat-line')).not.toContainText(text);
    await expect(row.getByTestId('chat-line')).not.toHaveText('');
    await shot(ln.page, 't08_recalled_list');
    await row.tap();
    await expect(ln.page.getByTestId('p2p-session-page')).toBeVisible();
    const tip = ln.page.getByTestId('msg-item').filter({ hasText: '"张伟" 撤回了一条消息' }).last();
    await expect(tip).toBeVisible();
    await expect(tip).toHaveAttribute('data-layout', 'center');
    await expect(ln.page.getByTestId('mc-text').filter({ hasText: text })).toHaveCount(0);
    await expect(ln.page.locator('[data-list-settling]')).toHaveCount(0);
    await shot(ln.page, 't09_recalled_peer');
    expect([...zw.problems, ...ln.problems]).toEqual([]);
    await zw.context.close();
    await ln.context.close();
  });

  test('a conversation on do-not-disturb shows its mark and leaves the chats tab badge alone', async ({
    browser,
  }) => {
    const zw = await touchPhone(browser, 'zhangwei');
    const ln = await touchPhone(browser, 'lina');
    await kitHome(ln.page);
    await ln.page.bringToFront();
    const list = ln.page.getByTestId('chat-page');
    const row = list.getByTestId('chat-item').filter({ hasText: '张伟' }).first();
    await expect(row).toBeVisible();
    const badge = ln.page.getByTestId('vq-home-bar').locator('button').first().getByTestId('vq-home-badge');
    const badgeCount = async () => ((await badge.count()) === 0 ? 0 : Number(await badge.innerText()));

    await longPress(ln.page, row);
    await ln.page.locator('.vq-menu').getByText('消息免打扰', { exact: true }).tap();
    await expect(row.getByTestId('chat-dnd')).toBeVisible();
    const before = await badgeCount();

    await openChat(zw.page, ZW_TO_LN);
    const text = `免打扰也照样送到 ${Date.now() % 100000}`;
    await field(zw.page).fill(text);
    await zw.page.getByTestId('panel-send').tap();
    await expect(row.getByTestId('chat-line')).toContainText(text);
    await expect(row.getByTestId('chat-line')).toContainText('条消息]');
    await expect(row.locator('img[src*="session_ic_dnd_reddots"]')).toBeVisible();
    await expect(row.getByTestId('chat-unread')).toHaveCount(0);
    expect(await badgeCount()).toBe(before);
    await shot(ln.page, 't10_muted_row');
    await expectFitsScreen(ln.page, 'conversation list');

    // Back as it was, for the other flows on this stand-in.
    await longPress(ln.page, row);
    await ln.page.locator('.vq-menu').getByText('取消免打扰', { exact: true }).tap();
    await expect(row.getByTestId('chat-dnd')).toHaveCount(0);
    // A message after the mute ended counts again (the one before may have been read meanwhile by
    // 李娜's clients in the flows beside this one).
    const after = `取消免打扰后 ${Date.now() % 100000}`;
    await field(zw.page).fill(after);
    await zw.page.getByTestId('panel-send').tap();
    await expect(row.getByTestId('chat-line')).toContainText(after);
    await expect.poll(badgeCount).toBeGreaterThan(before);
    expect([...zw.problems, ...ln.problems]).toEqual([]);
    await zw.context.close();
    await ln.context.close();
  });

  test('the personal page’s 二维码 opens the user’s QR page', async ({ browser }) => {
    const context = await portalContext(browser, 'zhangwei', {
      base: process.env.E2E_BASE_URL,
      viewport: PHONE,
      deviceScaleFactor: 2,
      hasTouch: true,
      secure: false,
    });
    const page = await context.newPage();
    const problems = watchProblems(page, { allRequests: true });
    await arrive(page);
    await openPortalRoute(page, '/person', { userid: '10001' });
    const person = page.getByTestId('person-page');
    await expect(person.getByTestId('person-name')).toBeVisible();
    await person.getByText('二维码', { exact: true }).tap();
    const web = page.getByTestId('base-web-view');
    await expect(web).toBeVisible();
    const card = page.frameLocator('iframe').last().locator('#qr-card');
    await expect(card.locator('svg')).toBeVisible();
    await expect(card).toContainText('zhangwei');
    await expect(web.getByTestId('web-no-address')).toHaveCount(0);
    await shot(page, 't11_person_qr');
    await expectFitsScreen(page, 'personal QR page');
    expect(problems).toEqual([]);
    await context.close();
  });

  test('the newest message stays above the input bar once the function panel or the emoji closes', async ({
    browser,
  }) => {
    const w = await touchPhone(browser, 'zhangwei');
    await openChat(w.page, ZW_TO_LN);
    await expect.poll(() => newestClearance(w.page)).toBeGreaterThanOrEqual(0);
    for (const toggle of ['panel-function-toggle', 'panel-emoji-toggle']) {
      await w.page.getByTestId(toggle).tap();
      await expect.poll(() => newestClearance(w.page)).toBeGreaterThanOrEqual(0);
      await w.page.getByTestId(toggle).tap();
      await expect(w.page.getByTestId('chat-panel')).toHaveAttribute('data-mode', 'typing');
      await expect.poll(() => newestClearance(w.page)).toBeGreaterThanOrEqual(0);
    }
    await shot(w.page, 't02_panel_closed');
    expect(w.problems).toEqual([]);
    await w.context.close();
  });
});

// With a finger, at the sizes of a common phone and a small one: the home and the boards pull down
// to refresh, and no page the walk opens reaches past the screen.
test.describe('touch: portal', () => {
  for (const screen of TOUCH_SCREENS) {
    const size = `${screen.width}x${screen.height}`;
    test(`at ${size} the home and a board pull down by touch and fit the screen`, async ({ browser }) => {
      test.setTimeout(60_000);
      const context = await signedInContext(browser, {
        base: process.env.E2E_BASE_URL,
        viewport: screen,
        deviceScaleFactor: 2,
        hasTouch: true,
        secure: false,
        country: GERMANY,
      });
      const page = await context.newPage();
      const problems = watchProblems(page, { allRequests: true });
      await arrive(page, { landing: 'home-blocks' });
      await settled(page);
      await expectFitsScreen(page, 'home');
      await shot(page, `touch_${size}_01_home`);

      // A finger's pull arms the home's reload: the browser does not take the move for a scroll.
      const header = page.getByTestId('home-pull-header');
      const finger = await touchPull(page, page.getByTestId('home-scroll'), { from: 200 });
      await expect(header).toHaveAttribute('data-mode', 'armed');
      await shot(page, `touch_${size}_01b_home_pulled`);
      await finger.lift();
      // The reload ends and the header comes back to rest.
      await expect(header).toHaveAttribute('data-mode', 'idle');
      await expect(page.getByTestId('home-blocks')).toBeVisible();

      // The recommendation rows show the board's name and the time whole; the author gives way.
      const row = page.locator('[data-testid^="forum-item-"]').first();
      await row.scrollIntoViewIfNeeded();
      for (const id of ['forum-item-board', 'forum-item-time']) {
        const full = await row.getByTestId(id).evaluate((el) => el.scrollWidth <= el.clientWidth);
        expect(full, id).toBe(true);
      }
      await expect(row.getByTestId('forum-item-author')).toHaveCSS('text-overflow', 'ellipsis');
      await expectFitsScreen(page, 'home lists');
      await shot(page, `touch_${size}_02_home_lists`);

      await page.getByTestId('home-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
      await page.getByTestId('home-nav-two').getByText('柏林生活', { exact: true }).tap();
      const board = page.getByTestId('forum-list');
      const list = board.getByTestId('tab-list-0');
      await expect(list.locator('[data-testid^="thread-row-"]').first()).toBeVisible();
      await settled(page);
      await expectFitsScreen(page, 'board');
      await shot(page, `touch_${size}_03_board`);
      // Its tags, counts and marks are icons of the portal's set, as on the home: no emoji.
      await expectNoPictographs(board);
      const again = page.waitForRequest((r) => r.url().includes('module=forumdisplay'));
      await touchPullDown(page, list);
      await again;
      await expect(list.locator('[data-testid^="thread-row-"]').first()).toBeVisible();

      await list.locator('[data-testid^="thread-row-"]').first().tap();
      await expect(page.getByTestId('forum-view-page')).toBeVisible();
      await settled(page);
      await expectFitsScreen(page, 'thread');
      await shot(page, `touch_${size}_04_thread`);
      await expectNoPictographs(page.getByTestId('forum-view-page'));
      await page.goBack();
      await page.goBack();

      await page.getByTestId('appx-tab-msg').tap();
      const form = page.getByTestId('login-page');
      await expect(form).toBeVisible();
      await settled(page);
      await expectFitsScreen(page, 'login');
      await shot(page, `touch_${size}_05_login`);
      // The fields are as high as the button below them, their icons clear of the rounded border.
      const button = await form.getByTestId('login-submit').boundingBox();
      for (const id of ['login-username', 'login-password']) {
        const field = await form.getByTestId(id).boundingBox();
        const icon = await form.getByTestId(id).locator('svg').first().boundingBox();
        if (!field || !icon || !button) throw new Error(`${id} is not laid out`);
        expect(field.height).toBeGreaterThanOrEqual(button.height - 2);
        expect(icon.x - field.x).toBeGreaterThanOrEqual(8);
        expect(icon.y - field.y).toBeGreaterThanOrEqual(8);
        expect(field.y + field.height - (icon.y + icon.height)).toBeGreaterThanOrEqual(8);
      }

      expect(problems).toEqual([]);
      await context.close();
    });
  }
});

test.describe('touch: portal web pages', () => {
  test('the home’s web entries open pages of the stand-in, and the love page knows its user', async ({
    browser,
  }) => {
    test.setTimeout(60_000);
    const context = await portalContext(browser, 'lina', { hasTouch: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const problems = watchProblems(page, { allRequests: true });
    await arrive(page, { landing: 'home-blocks' });
    const frame = () => page.frameLocator('iframe').last();
    const web = page.locator('[data-testid="base-web-view"]:visible');

    await page.getByTestId('home-toolbox').getByText('汇率换算', { exact: true }).tap();
    await expect(frame().locator('h1')).toHaveText('欧元汇率');
    await expectFitsScreen(page, 'rate page');
    await webShot(page, 'touch_web_01_rate');
    await page.goBack();

    // The partner's page is sent the uid and token only because its site is the configured one.
    await page.getByTestId('home-nav-one-16').tap();
    await expect(frame().locator('p')).toContainText('你好，lina');
    await expectFitsScreen(page, 'love page');
    await webShot(page, 'touch_web_02_love');
    await page.goBack();

    const channel = page.getByTestId('home-main-tab-6');
    await channel.scrollIntoViewIfNeeded();
    await channel.tap();
    await expect(web).toBeVisible();
    await expect(frame().locator('h1')).toHaveText('欧元汇率');
    await page.goBack();

    const tab = page.getByTestId('home-recommend-tab-3');
    await tab.scrollIntoViewIfNeeded();
    await tab.tap();
    await expect(page.getByTestId('home-recommend-body').frameLocator('iframe').locator('h1')).toHaveText(
      '欧元汇率',
    );
    await expectFitsScreen(page, 'rate tab');
    await webShot(page, 'touch_web_03_rate_tab');
    expect(problems).toEqual([]);
    await context.close();
  });
});

// The messaging home's ⊕ menu and the 我的 tab, by touch on a phone: each row of the menu opens its
// page, and a group made there is the user's own at once. And the start's notification question,
// answered 去开启 where the browser then refuses.
test.describe('touch: the messaging home’s ⊕ menu, 我的 and the notification question', () => {
  async function touchHome(browser: Browser, account: string): Promise<Watched> {
    const context = await touchContext(browser, account);
    const page = await context.newPage();
    const problems = watchProblems(page, { allRequests: true });
    await arrive(page, { landing: null, handshake: true });
    await kitHome(page);
    return { context, page, problems };
  }

  const menu = (page: Page) => page.getByTestId('home-attach-dialog');

  /** Opens the ⊕ menu of the chats tab with a finger; it lies within the screen. */
  async function openMenu(page: Page): Promise<void> {
    // A loading layer over the home takes the tap, as it takes a finger's: the ⊕ is tapped once it
    // has gone. Tapped under it, each retry scrolled the icon to another edge of the screen, and at
    // the left one the swipeable home had moved on to 好友, whose page hid the chats tab's ⊕.
    await expect(page.locator('.tk-loading')).toHaveCount(0);
    await page.getByTestId('chat-page').getByTestId('home-more-icon').tap();
    await expect(menu(page)).toBeVisible();
    await expectInside(menu(page), page.locator('body'));
  }

  test('⊕ offers 创建群聊, 添加好友 and 扫一扫, and a group is made by touch', async ({ browser }) => {
    // 刘洋 makes his group with 杨磊, as the group rights flow does: no other flow reads their lists.
    const w = await touchHome(browser, 'liuyang');
    const { page } = w;
    await openMenu(page);
    await expect(menu(page).getByRole('button')).toHaveText(['创建群聊', '添加好友', '扫一扫']);
    await shot(page, 't20_home_more_menu');

    await menu(page).getByRole('button', { name: '添加好友' }).tap();
    await expect(menu(page)).toHaveCount(0);
    await expect(page.getByTestId('add-friend-page')).toBeVisible();
    await page.goBack();
    await transitionOver(page);
    await openMenu(page);
    await menu(page).getByRole('button', { name: '扫一扫' }).tap();
    await expect(page.getByTestId('scan-qrcode-page')).toBeVisible();
    await page.goBack();
    await transitionOver(page);

    await openMenu(page);
    await menu(page).getByRole('button', { name: '创建群聊' }).tap();
    const create = page.getByTestId('create-group-page');
    await expect(create).toBeVisible();
    await create.getByTestId('friend-item').filter({ hasText: '杨磊' }).tap();
    await shot(page, 't21_create_group_picked');
    await create.getByRole('button', { name: /确定\(1\)/ }).tap();
    const dialog = page.getByRole('dialog');
    const name = `周末烧烤 ${Date.now() % 100000}`;
    await dialog.locator('textarea, input').first().fill(name);
    await dialog.getByRole('button', { name: '确定' }).tap();
    const session = page.getByTestId('group-session-page');
    await expect(session).toBeVisible();
    await expect(session.getByText(name)).toBeVisible();
    await expect(session).toContainText('(2)');
    await shot(page, 't22_group_created');

    await page.goBack();
    await transitionOver(page);
    await tab(page, '群聊').tap();
    await expect(
      page.getByTestId('group-page').getByTestId('group-item').filter({ hasText: name }),
    ).toBeVisible();
    expect(w.problems).toEqual([]);
    await w.context.close();
  });

  test('我的 draws its background and its QR action opens the user’s own QR code', async ({ browser }) => {
    const w = await touchHome(browser, 'zhangwei');
    const { page } = w;
    await tab(page, '我的').tap();
    const me = page.getByTestId('me-page');
    await expect(me.getByTestId('me-nick')).toHaveText('张伟');
    await expect(page.getByTestId('acc-bg-me')).toBeVisible();
    await expectInside(me.getByTestId('me-avatar'), page.getByTestId('acc-bg-me'));
    await shot(page, 't23_me_page');
    await me.getByTestId('home-qrcode-icon').tap();
    await expect(page.getByTestId('p2p-qrcode-page').getByTestId('qr-card')).toHaveAttribute(
      'data-link',
      /uid=10001/,
    );
    expect(w.problems).toEqual([]);
    await w.context.close();
  });

  test('去开启 where the browser refuses notifications tells the user to switch them on by hand', async ({
    browser,
  }) => {
    const context = await touchContext(browser, 'zhangwei');
    // Not asked yet: the browser asks when the app requests, and refuses (headless, no prompt).
    await context.clearPermissions();
    const page = await context.newPage();
    const problems = watchProblems(page, { allRequests: true });
    await page.goto('/');
    const ask = page.getByRole('dialog').filter({ hasText: '开启“通知权限”，以确保您能够收到消息提醒。' });
    await ask.getByRole('button', { name: '去开启' }).tap();
    await expect(ask).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveText(
      '用户拒绝授权/应用未上架导致通知权限申请失败，请手动开启',
    );
    await shot(page, 't24_notification_refused');
    expect(await page.evaluate(() => Notification.permission)).toBe('denied');
    expect(problems).toEqual([]);
    await context.close();
  });
});

test.describe('touch: the home’s video channel', () => {
  for (const screen of TOUCH_SCREENS) {
    const size = `${screen.width}x${screen.height}`;
    test(`at ${size} 我的频道 → 视频 opens the video page with its back arrow, and back leads home`, async ({
      browser,
    }) => {
      test.setTimeout(60_000);
      const context = await portalContext(browser, 'lina', {
        viewport: screen,
        hasTouch: true,
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      const problems = watchProblems(page, { allRequests: true });
      await arrive(page, { landing: 'home-blocks' });

      await page.getByTestId('home-main-toggle').tap();
      const panel = page.getByTestId('home-channels-panel');
      await expect(panel).toBeVisible();
      await shot(page, `touch_video_${size}_01_channels`);
      await panel.getByText('视频', { exact: true }).tap();

      const video = page.getByTestId('video-page');
      await expect(video).toBeVisible();
      await expect(page.getByTestId('unknown-route-page')).toHaveCount(0);
      await expect(video.getByTestId('qem-appbar-title')).toHaveText('视频');
      await expect(video.getByTestId('video-item').first()).toBeVisible();
      await settled(page);
      await expectFitsScreen(page, 'video page');
      await shot(page, `touch_video_${size}_02_video_page`);

      await video.getByTestId('qem-back').tap();
      await expect(page.getByTestId('video-page')).toHaveCount(0);
      await expect(page.getByTestId('home-blocks')).toBeVisible();
      // The strip is back on the home channel.
      await expect(page.getByTestId('home-main-tab-1')).toHaveAttribute('data-selected', 'true');
      expect(problems).toEqual([]);
      await context.close();
    });
  }
});

test.describe('touch: a received file', () => {
  test('下载 saves a received file behind the loading dialog and names where it went; a failure toasts', async ({
    browser,
  }) => {
    test.setTimeout(60_000);
    const { context, page, problems } = await touchKitPhone(browser, 'zhangwei');
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    // 李娜 sends him a file now, so it is the newest message whatever the other flows said before.
    await control(context.request, 'imPanel.deliverMedia', {
      from: '10002',
      chatlinkid: '1000210001',
      kind: 'file',
      url: '/im-session-files/contract.txt',
      filename: '租房合同.pdf',
      size: 245760,
    });
    await openChat(page, '1000110002');
    const file = page.getByTestId('mc-file').filter({ hasText: '租房合同.pdf' }).last();
    await expect(file).toBeVisible();

    // The answer is held a moment, so the loading dialog is seen covering the transfer.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route('**/contract.txt', async (route) => {
      await held;
      await route.continue();
    });
    await file.tap();
    const ask = page.getByTestId('vq-button2-dialog');
    await expect(ask).toContainText('下载 租房合同.pdf ?');
    await shot(page, 'file_01_ask');
    await ask.getByTestId('vq-dialog-confirm').tap();
    await expect(page.getByTestId('vq-loading-dialog')).toBeVisible();
    await shot(page, 'file_02_loading');
    release();
    const saved = page.getByTestId('vq-button1-dialog');
    await expect(saved).toContainText(/下载成功: \S*contract\.txt/);
    await expect(page.getByTestId('vq-loading-dialog')).toHaveCount(0);
    await shot(page, 'file_03_saved');
    await saved.getByTestId('vq-dialog-confirm').tap();
    await expect(saved).toHaveCount(0);
    await expect(page.getByTestId('p2p-session-page')).toBeVisible();

    expect(problems).toEqual([]);
    await page.unroute('**/contract.txt');
    await page.route('**/contract.txt', (route) => route.fulfill({ status: 404, body: '' }));
    await file.tap();
    await page.getByTestId('vq-button2-dialog').getByTestId('vq-dialog-confirm').tap();
    await expect(page.locator('.tk-toast')).toHaveText('下载失败');
    await expect(page.getByTestId('vq-loading-dialog')).toHaveCount(0);
    await shot(page, 'file_04_failed');

    expect(warnings.filter((w) => w.includes('stream'))).toEqual([]);
    // The browser reports the refused file itself; nothing else went wrong.
    expect(problems).toEqual([
      'console: Failed to load resource: the server responded with a status of 404 (Not Found)',
    ]);
    await context.close();
  });
});
