import { expect, type Page, test } from '@playwright/test';
import { kitHome, openChat, sendText } from './support/pages';
import { openKit, PHONE, shooter } from './support/session';

// Read state against the stand-in: the server reads a message at once for a user who has its
// conversation open, tells the sender, and keeps that conversation's unread count at 0.

test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('chat_read');

// 李娜 and 陈静 chat here alone: no other flow uses their conversation.
const LN_CJ = '1000210005';
const CJ_LN = '1000510002';

test('a message arriving in an open conversation is read at once: 已读 for the sender, no unread count for the reader, also after leaving', async ({
  browser,
}) => {
  const a = await openKit(browser, 'lina', { viewport: PHONE });
  const b = await openKit(browser, 'chenjing', { viewport: PHONE });
  await openChat(a.page, LN_CJ, { until: 'panel' });
  await sendText(a.page, '周末有空吗');
  await expect
    .poll(() => b.page.evaluate((id) => window.__vqSession?.chatRow(id), CJ_LN), { timeout: 10_000 })
    .toMatchObject({ msgresume: '周末有空吗', notreadcount: 1 });

  await openChat(b.page, CJ_LN);
  // Opening reads what was there.
  const first = a.page.getByTestId('msg-item').filter({ hasText: '周末有空吗' });
  await expect(first.getByTestId('msg-read-mark')).toHaveText('已读');
  await sendText(a.page, '一起去看展吧');
  await expect(b.page.getByTestId('msg-item').filter({ hasText: '一起去看展吧' })).toBeVisible();
  const live = a.page.getByTestId('msg-item').filter({ hasText: '一起去看展吧' });
  await expect(live.getByTestId('msg-read-mark')).toHaveText('已读');
  expect(await b.page.evaluate((id) => window.__vqSession?.chatRow(id), CJ_LN)).toMatchObject({
    notreadcount: 0,
  });
  await shot(a.page, 'sender_read');

  // Back on the home the conversation shows no badge.
  await kitHome(b.page);
  const row = b.page
    .getByTestId('chat-page')
    .getByTestId('chat-item')
    .filter({ has: b.page.getByTestId('chat-name').getByText('李娜', { exact: true }) });
  await expect(row).toContainText('一起去看展吧');
  // An empty unread mark is no badge.
  expect((await row.getByTestId('chat-unread').allTextContents()).join('').trim()).toBe('');
  expect(await b.page.evaluate((id) => window.__vqSession?.chatRow(id), CJ_LN)).toMatchObject({
    notreadcount: 0,
  });
  expect([...a.errors, ...b.errors]).toEqual([]);
  await a.context.close();
  await b.context.close();
});

// 杨磊 and 刘洋 chat here alone.
const YL_LY = '1000610004';

const bottomOf = async (page: Page, text: string) => {
  const box = await page.getByTestId('msg-item').filter({ hasText: text }).last().boundingBox();
  return box ? box.y + box.height : Number.POSITIVE_INFINITY;
};
const panelTop = async (page: Page) => (await page.getByTestId('chat-panel').boundingBox())?.y ?? 0;

test('the newest message stays in view above the input panel as the emoji area opens, sends and closes', async ({
  browser,
}) => {
  const a = await openKit(browser, 'yanglei', { viewport: PHONE });
  await openChat(a.page, YL_LY, { until: 'panel' });
  for (const n of ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'])
    await sendText(a.page, `第${n}条`);
  await expect(a.page.getByTestId('msg-item').filter({ hasText: '第十条' })).toBeVisible();

  await a.page.getByTestId('panel-emoji-toggle').click();
  await expect(a.page.getByTestId('emoji-panel')).toBeVisible();
  await expect.poll(async () => (await bottomOf(a.page, '第十条')) <= (await panelTop(a.page))).toBe(true);

  // An emoji sent from the open emoji area shows at once above it.
  await a.page.getByTestId('emoji-panel').locator('[data-testid^="emoji-key-"]').first().click();
  const emoji = (
    await a.page.getByTestId('panel-text').locator('textarea, input').first().inputValue()
  ).trim();
  await a.page.getByTestId('panel-send').click();
  await expect(a.page.getByTestId('msg-item').filter({ hasText: emoji }).last()).toBeVisible();
  await expect.poll(async () => (await bottomOf(a.page, emoji)) <= (await panelTop(a.page))).toBe(true);
  await shot(a.page, 'emoji_open');

  await a.page.getByTestId('panel-emoji-toggle').click();
  await expect(a.page.getByTestId('emoji-panel')).toHaveCount(0);
  await expect.poll(async () => (await bottomOf(a.page, emoji)) <= (await panelTop(a.page))).toBe(true);
  expect(a.errors).toEqual([]);
  await a.context.close();
});
