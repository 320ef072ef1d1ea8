/*
 * Drives three flows through the kit: finding a friend, making a group from ticked friends, and
 * forwarding a message. Each opens its own signed-in home, jumps to its page by route or
 * conversation id, and acts through test ids and visible labels. Each ends by requiring an empty
 * error list before it closes its context. Only the forwarding flow needs a message planted first,
 * which it does through the control call.
 */
import { expect, test } from '@playwright/test';
import { openChat, openKitHome, openKitRoute } from './support/pages';
import { control, shooter } from './support/session';

// Search, group creation and forwarding as 张伟, against the stand-in serving
// the built app (a development build: pages are opened through its
// development hooks, the way the other flows start inside the kit).
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('chat_search');
/**
 * His side's id of the conversation with 李娜. Her side has another, 1000210001, which the control
 * call below uses because she is the sender there.
 */
const ZW_LN = '1000110002';

// Serial mode keeps the flows in order in one worker, and a failure skips those after it.
test.describe.configure({ mode: 'serial' });

test('a friend found by name opens his information page', async ({ browser }) => {
  const { context, page, errors } = await openKitHome(browser, 'zhangwei');
  await openKitRoute(page, '/SearchPage');
  const search = page.getByTestId('search-page');
  // The empty state before typing shows that the row found later comes from the query.
  await expect(search.getByTestId('vq-empty')).toBeVisible();
  await search.getByTestId('vq-search-input').fill('李');
  const row = search.getByTestId('friend-item').filter({ hasText: '李娜' });
  await expect(row).toBeVisible();
  await expect(search.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'search_result');
  await row.click();
  await expect(page.getByTestId('search-page')).toBeHidden();
  await expect(page.getByText('桐湾主站号: 10002')).toBeVisible();
  await shot(page, 'search_user_info');
  expect(errors).toEqual([]);
  await context.close();
});

test('two ticked friends make a new group whose conversation opens', async ({ browser }) => {
  const { context, page, errors } = await openKitHome(browser, 'zhangwei');
  await openKitRoute(page, '/CreateGroupPage');
  const create = page.getByTestId('create-group-page');
  // The label gains a count as friends are ticked, so the name is matched by its start: "确定" and
  // "确定(2)" both fit.
  const confirm = create.getByRole('button', { name: /^确定/ });
  await expect(confirm).toBeDisabled();
  await create.getByTestId('friend-item').filter({ hasText: '王芳' }).click();
  await create.getByTestId('friend-item').filter({ hasText: '刘洋' }).click();
  await expect(confirm).toHaveText('确定(2)');
  await shot(page, 'create_group_ticked');
  await confirm.click();
  const dialog = page.getByTestId('vq-button2-form-dialog');
  await dialog.locator('textarea').fill('周末羽毛球');
  // Looked up inside the dialog, since the page's own confirm button also starts with 确定.
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('group-session-page')).toBeVisible();
  await shot(page, 'create_group_session');
  expect(errors).toEqual([]);
  await context.close();
});

test('a message is forwarded into another conversation and arrives there', async ({ browser }) => {
  const { context, page, errors } = await openKitHome(browser, 'zhangwei');
  await control(context.request, 'imChat.send', {
    from: '10002',
    chatlinkid: '1000210001',
    c: '明天一起去看展吧',
  });
  await openChat(page, ZW_LN, { until: 'panel' });
  const message = page.getByTestId('mc-text').filter({ hasText: '明天一起去看展吧' }).last();
  await expect(message).toBeVisible();
  await message.click({ button: 'right' });
  await page.getByText('转发', { exact: true }).click();
  const forward = page.getByTestId('share-to-session-page');
  await expect(forward).toBeVisible();
  await forward.getByTestId('vq-search-input').fill('王');
  await forward.getByTestId('friend-item').filter({ hasText: '王芳' }).click();
  await shot(page, 'forward_confirm');
  await page.getByTestId('vq-send-card-dialog').getByRole('button', { name: '转发消息' }).click();
  await expect(page.getByText('转发成功')).toBeVisible();
  await expect(forward).toBeHidden();
  // The notice alone does not show where the message went. The row of 王芳's conversation must carry
  // the forwarded text as its summary, polled because it may update a little later.
  await expect
    .poll(() => page.evaluate(() => window.__vqSession?.chatRow('1000110003')), { timeout: 10_000 })
    .toMatchObject({ msgresume: '明天一起去看展吧' });
  await shot(page, 'forward_done');
  expect(errors).toEqual([]);
  await context.close();
});
