/*
 * Follows one new thread through posting, closing and moving, and after each step back checks that
 * the page underneath has caught up. openBoard gives the visible board, and the test then goes
 * board, composer, thread, moderation menu and back the same way. The order matters: every goBack
 * relies on exactly which page lies below.
 */
import { expect, type Page, test } from '@playwright/test';
import { BOARD_MODERATOR_UID } from '../dev_server/portal/moderators';
import { openPortalRoute } from './support/pages';
import { openPortal, shooter } from './support/session';

// The page a user comes back to shows what was just done on the pages above it: a board its new
// thread, a thread page the board it was moved to and that it takes no more replies, the board the
// thread left without it. Driven by touch, as on a phone.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('forum_return', { settle: 'brief' });

async function openBoard(page: Page) {
  await openPortalRoute(page, '/forumList', { fid: '10', fname: '育儿家庭' });
  // Pages that are covered may stay in the document under the same test id, so :visible picks the
  // one on screen at each use.
  const board = page.locator('[data-testid="forum-list"]:visible');
  await expect(board.getByTestId('tab-list-0').locator('[data-testid^="thread-row-"]').first()).toBeVisible();
  return board;
}

test('a new thread, then its close and move, show on the pages the moderator returns to', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { context, page, errors } = await openPortal(browser, BOARD_MODERATOR_UID, { hasTouch: true });
  const board = await openBoard(page);
  const list = board.getByTestId('tab-list-0');

  await board.getByTestId('post-button').tap();
  const sheet = page.getByTestId('post-type-sheet');
  const composer = page.getByTestId('forum-post');
  // Either the type sheet or the composer itself may come up. isVisible answers at once without
  // waiting, so one of the two must be there before it is asked.
  await expect(sheet.or(composer)).toBeVisible();
  if (await sheet.isVisible()) await sheet.getByRole('button', { name: '普通帖' }).tap();
  // The subject is typed as the first line of the body, and the board's row is later found by it;
  // the digits set this run's thread apart.
  const subject = `家长互助小组 ${Date.now() % 100000}`;
  await composer.getByLabel('内容 1').fill(`${subject}\n周末带孩子一起玩，欢迎报名。`);
  await composer.getByTestId('submit-post').tap();
  await expect(page.getByText('发布成功')).toBeVisible({ timeout: 20_000 });
  await expect(composer).toBeHidden({ timeout: 10_000 });
  await page.goBack();
  // No pull: the board was reloaded while the thread page covered it.
  const mine = list.locator('[data-testid^="thread-row-"]').filter({ hasText: subject });
  await expect(mine).toBeVisible();
  await shot(page, '1-board-with-new-thread');

  await mine.tap();
  const thread = page.locator('[data-testid="forum-view-page"]:visible');
  await expect(thread.getByTestId('thread-actions')).toBeVisible({ timeout: 15_000 });
  await expect(thread.getByTestId('thread-appbar-title')).toHaveText('育儿家庭');
  // Checked before the thread is closed, so that the disabled field later is known to come from
  // the closing.
  await expect(thread.getByTestId('thread-reply-field')).toBeEnabled();
  await thread.getByTestId('thread-actions').getByRole('button', { name: '更多管理功能' }).tap();
  const menu = page.getByTestId('manage-more');
  await menu.getByTestId('manage-option-关闭').tap();
  const close = page.getByTestId('manage-close');
  await close.getByLabel('操作原因').fill('活动已报满');
  await close.getByTestId('manage-submit').tap();
  await expect(page.getByText('关闭操作提交成功')).toBeVisible();
  await expect(menu).toBeVisible();
  await menu.getByTestId('manage-option-移动').tap();
  const move = page.getByTestId('manage-move');
  await move.getByTestId('move-countries').getByText('德国').tap();
  await move.getByTestId('move-boards').getByText('汽车交通').tap();
  await move.getByLabel('操作原因').fill('发错版块');
  await move.getByTestId('manage-submit').tap();
  await page.getByRole('dialog', { name: '确认移动' }).getByRole('button', { name: '确认' }).tap();
  await expect(page.getByText('移动操作提交成功')).toBeVisible();
  await expect(menu).toBeVisible();

  // Leaves the moderation menu for the thread page beneath, which must show the new board without
  // being opened again.
  await page.goBack();
  await expect(thread.getByTestId('thread-appbar-title')).toHaveText('汽车交通');
  await expect(thread.getByTestId('thread-board-link')).toContainText('汽车交通');
  const reply = thread.getByTestId('thread-reply-field');
  await expect(reply).toHaveText('该主题不能回复');
  await expect(reply).toBeDisabled();
  await expect(page.getByTestId('comment-tool')).toHaveCount(0);
  await shot(page, '2-thread-after-moderation');

  await page.goBack();
  // Rows must be there first: a list still empty would also hold no trace of the thread, and the
  // next check would pass for nothing.
  await expect(list.locator('[data-testid^="thread-row-"]').first()).toBeVisible();
  await expect(mine).toHaveCount(0);
  await shot(page, '3-board-without-moved-thread');
  expect(errors).toEqual([]);
  await context.close();
});
