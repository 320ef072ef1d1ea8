import { type Browser, expect, type Page, test } from '@playwright/test';
import { openChat, openKitHome } from './support/pages';
import { PHONE, shooter } from './support/session';

// 刘洋 makes a group of his own with 杨磊 for each run (no other flow picks their rows by name), mutes
// her, mutes the group, changes its announcement and hands it to her, and she removes him: each side
// reads in the open conversation what the server refused or told.
const shot = shooter('group_rights');

const phone = (browser: Browser, account: string) =>
  openKitHome(browser, account, { viewport: PHONE, hasTouch: true });

/** A request of the messaging API as the page's user. */
async function api(page: Page, path: string, form: Record<string, string>): Promise<unknown> {
  const res = await page.request.post(`myquv${path}.quv_x`, { form });
  const body = (await res.json()) as { ok: boolean; msg: string | null; data: unknown };
  expect(body.ok, `${path}: ${body.msg}`).toBe(true);
  return body.data;
}

/** Types a text into the open conversation's panel and taps 发送, all by touch. */
async function typeAndSend(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('panel-text').locator('textarea, input').first();
  await field.tap();
  await field.fill(text);
  await page.getByTestId('panel-send').tap();
  // The panel hands the text on once the socket took it, refused or not.
  await expect(field).toHaveValue('');
}

const session = (page: Page) => page.getByTestId('group-session-page');
const row = (page: Page, text: string) => session(page).getByTestId('msg-item').filter({ hasText: text });
const shown = (page: Page, text: string) => expect(row(page, text)).toBeVisible();

test('a muted member is refused with a tip, the group hears every change, and a removed member reads that he is out', async ({
  browser,
}) => {
  const ly = await phone(browser, 'liuyang');
  const yl = await phone(browser, 'yanglei');
  const name = `周末徒步 ${Date.now() % 100000}`;
  const { id: gid } = (await api(ly.page, '/chat/createGroup', { uidList: '10006', name })) as { id: string };
  const link = `-${gid}`;
  for (const p of [ly.page, yl.page]) {
    await openChat(p, link, { type: 'group' });
    await expect(session(p)).toContainText('(2)');
  }
  await typeAndSend(yl.page, '大家好');
  await shown(ly.page, '大家好');

  // Muted for 10 minutes, her message is refused and reaches nobody, while the owner still speaks.
  await api(ly.page, '/chat/forbidden', {
    groupid: gid,
    uid: '10006',
    mode: '1',
    duration: '600',
    oper: '1',
  });
  await shown(ly.page, '"杨磊" 已被禁言');
  await shown(yl.page, '你 已被禁言');
  await typeAndSend(yl.page, '我还能说话吗');
  await shown(yl.page, '你已被禁言，无法发送消息');
  await expect(row(yl.page, '我还能说话吗').getByTestId('msg-resend')).toBeVisible();
  await shot(yl.page, '01_muted_member_refused');
  await typeAndSend(ly.page, '群主照常发言');
  await shown(yl.page, '群主照常发言');
  await expect(row(ly.page, '我还能说话吗')).toHaveCount(0);
  // Her own text stays with her, marked as not sent.
  await expect(row(yl.page, '我还能说话吗').getByTestId('msg-resend')).toBeVisible();

  await api(ly.page, '/chat/forbidden', { groupid: gid, uid: '10006', mode: '1', oper: '2' });
  await shown(yl.page, '你 已被解除禁言');
  // The whole group muted: only its owner speaks.
  await api(ly.page, '/chat/forbidden', { groupid: gid, mode: '4', oper: '1' });
  await typeAndSend(yl.page, '全体禁言了吗');
  await shown(yl.page, '全体禁言中，只有群主和管理员可以发言');
  await typeAndSend(ly.page, '是的');
  await shown(yl.page, '是的');
  await expect(row(ly.page, '全体禁言了吗')).toHaveCount(0);
  await api(ly.page, '/chat/forbidden', { groupid: gid, mode: '4', oper: '2' });

  await api(ly.page, '/group/modifyNotice', { groupid: gid, notice: '周日九点火车站集合' });
  await shown(ly.page, '你 修改了群公告："周日九点火车站集合"');
  await shown(yl.page, '"刘洋" 修改了群公告："周日九点火车站集合"');
  await api(ly.page, '/chat/changeOwner', { groupid: gid, otheruid: '10006' });
  await shown(ly.page, '你 将群主转让给了 "杨磊"');
  await shown(yl.page, '"刘洋" 将群主转让给了 你');

  // The new owner removes him: his open conversation says so, counts one member and loses its •••.
  await api(yl.page, '/chat/kickGroup', { groupid: gid, uids: '10004' });
  await shown(yl.page, '你 将 "刘洋" 移除了群聊');
  await shown(ly.page, '你 被 "杨磊" 移除了群聊');
  await expect(row(yl.page, '你 被')).toHaveCount(0);
  for (const p of [ly.page, yl.page]) await expect(session(p)).toContainText('(1)');
  await expect(session(ly.page).getByRole('img', { name: 'more', includeHidden: true })).toBeHidden();
  await expect(session(yl.page).getByRole('img', { name: 'more', includeHidden: true })).toBeVisible();
  await typeAndSend(ly.page, '我还在群里吗');
  await shown(ly.page, '你已不在该群中');
  await expect(row(ly.page, '我还在群里吗').getByTestId('msg-resend')).toBeVisible();
  await shot(ly.page, '02_removed_member');

  await api(yl.page, '/chat/delGroup', { groupid: gid });
  expect(ly.errors).toEqual([]);
  expect(yl.errors).toEqual([]);
  await ly.context.close();
  await yl.context.close();
});

test('the owner renames his group from its info page, and his open conversation and the member’s take the name', async ({
  browser,
}) => {
  const ly = await phone(browser, 'liuyang');
  const yl = await phone(browser, 'yanglei');
  const name = `读书会 ${Date.now() % 100000}`;
  const { id: gid } = (await api(ly.page, '/chat/createGroup', { uidList: '10006', name })) as { id: string };
  const link = `-${gid}`;
  for (const p of [ly.page, yl.page]) {
    await openChat(p, link, { type: 'group' });
    await expect(session(p).locator('.vq-app-bar')).toContainText(name);
  }

  await session(ly.page).getByRole('img', { name: 'more', includeHidden: true }).tap();
  const info = ly.page.getByTestId('group-session-info-page');
  await expect(info).toBeVisible();
  await info.getByText('群名称', { exact: true }).tap();
  const modify = ly.page.getByTestId('modify-page');
  const renamed = `${name} 周末场`;
  await modify.getByTestId('modify-input').fill(renamed);
  await modify.getByRole('button', { name: '提交' }).tap();
  await expect(modify).toHaveCount(0);
  await expect(info).toContainText(renamed);
  await ly.page.goBack();
  await expect(info).toHaveCount(0);
  for (const p of [ly.page, yl.page]) {
    await expect(session(p).locator('.vq-app-bar')).toContainText(renamed);
    await expect(session(p).locator('.vq-app-bar')).toContainText('(2)');
  }
  await shot(ly.page, '03_renamed_own_conversation');

  await api(ly.page, '/chat/delGroup', { groupid: gid });
  expect(ly.errors).toEqual([]);
  expect(yl.errors).toEqual([]);
  await ly.context.close();
  await yl.context.close();
});
