import { type Browser, expect, type Locator, type Page, test } from '@playwright/test';
import { ownStandIn } from './support/own_stand_in';
import { control as kitControl, openPortal, PHONE, shooter } from './support/session';
import { transitionOver } from './support/touch';

// 张伟 clears his history of a conversation from its info page, by touch at phone size, in the
// portal's message tab; 李娜's records of it stay hers. The flows empty seeded history, so they run
// on a stand-in of their own, each from its seed.
test.use({ ignoreHTTPSErrors: true });

const own = ownStandIn();
const shot = shooter('chat_clear_history', { settle: 'brief' });

test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ request }) => {
  await kitControl(request, 'reset', {}, own.base);
});

/** A touch phone with `account` logged in to the portal and the kit, on the message tab. */
async function messageTab(browser: Browser, account: string) {
  const opened = await openPortal(browser, account, {
    base: own.base,
    viewport: PHONE,
    hasTouch: true,
    handshake: true,
    timeout: 20_000,
  });
  await opened.page.getByTestId('appx-tab-msg').tap();
  await expect(opened.page.getByTestId('qem-chat-page')).toBeVisible();
  return opened;
}

/** Taps the list's row named `name` and gives the conversation it opens, once it shows. */
async function openRow(page: Page, name: string, session: string): Promise<Locator> {
  const row = page
    .getByTestId('qem-chat-row')
    .filter({ has: page.getByTestId('chat-name').getByText(name, { exact: true }) });
  await transitionOver(page);
  await row.tap();
  const chat = page.locator(`[data-testid="${session}"]:visible`);
  await expect(chat).toBeVisible();
  await expect(chat.getByTestId('chat-panel')).toBeVisible();
  return chat;
}

/** Taps the app bar's back button of the page on top. */
async function back(page: Page, top: Locator) {
  await transitionOver(page);
  await top.getByTestId('vq-back').first().tap();
}

const CASES = [
  {
    kind: 'a friend',
    mine: '李娜',
    hers: '张伟',
    session: 'p2p-session-page',
    info: 'p2p-session-info-page',
    ask: '确定要清除您与该好友的聊天记录吗？',
    done: '聊天记录清除成功',
  },
  {
    kind: 'a group',
    mine: '柏林华人交流群',
    hers: '柏林华人交流群',
    session: 'group-session-page',
    info: 'group-session-info-page',
    ask: '确定要删除本群的聊天记录吗？',
    done: '群聊天记录删除成功',
  },
] as const;

for (const c of CASES) {
  test(`clearing the history with ${c.kind} from its info page empties it for him, not for her`, async ({
    browser,
  }) => {
    const zw = await messageTab(browser, 'zhangwei');
    const { page } = zw;
    let chat = await openRow(page, c.mine, c.session);
    await expect(chat.getByTestId('msg-item').first()).toBeVisible();

    await transitionOver(page);
    await chat.getByRole('banner').getByRole('button', { name: 'more' }).tap();
    const info = page.getByTestId(c.info);
    await expect(info).toContainText(c.mine);
    const clear = info.getByText('清空聊天记录', { exact: true });
    await clear.scrollIntoViewIfNeeded();
    await shot(page, `${c.session}-1-info`);

    await transitionOver(page);
    await clear.tap();
    const dialog = page.getByRole('dialog').filter({ hasText: c.ask });
    await expect(dialog).toBeVisible();
    await shot(page, `${c.session}-2-confirm`);
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText(c.done)).toBeVisible();
    await shot(page, `${c.session}-3-cleared`);

    // Back in the conversation, and in it again from the list: nothing of before is left.
    await back(page, info);
    await expect(chat.getByTestId('msg-item')).toHaveCount(0);
    await shot(page, `${c.session}-4-back`);
    await back(page, chat);
    await expect(page.getByTestId('qem-chat-page')).toBeVisible();
    await shot(page, `${c.session}-5-list`);
    chat = await openRow(page, c.mine, c.session);

    const ln = await messageTab(browser, 'lina');
    const hers = await openRow(ln.page, c.hers, c.session);
    await expect(hers.getByTestId('msg-item').first()).toBeVisible();
    const field = hers.getByTestId('panel-text').locator('textarea, input').first();
    await field.fill('还在吗？');
    await hers.getByTestId('panel-send').tap();
    await expect(hers.getByTestId('msg-item').filter({ hasText: '还在吗？' })).toBeVisible();
    await shot(ln.page, `${c.session}-6-hers-kept`);
    // His conversation, open again long before, holds what was said since and nothing older.
    await expect(chat.getByTestId('msg-item')).toHaveCount(1);
    await expect(chat.getByTestId('msg-item')).toContainText('还在吗？');
    await shot(page, `${c.session}-7-his-since`);

    expect([...zw.errors, ...ln.errors]).toEqual([]);
    await zw.context.close();
    await ln.context.close();
  });
}
