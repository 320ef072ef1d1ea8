import { type Browser, expect, type Page, test } from '@playwright/test';
import { IM_SESSION_COOKIE, IM_SESSION_KIND } from '../dev_server/im_http/im_http_module';
import { fakeCamera, showQr } from './support/camera';
import { ownStandIn } from './support/own_stand_in';
import { openChat, openKitHome, openKitRoute } from './support/pages';
import { GERMANY, openKit, PHONE, shooter } from './support/session';

// Joining 柏林华人交流群 (20001: 张伟 owns it, 李娜 manages it, 王芳 and 刘洋 are members) by a
// member's group code and from the member picker, with and without the owner's review. The joins
// change who is in the seeded group, so these flows run on a stand-in of their own, from its seed
// each time.
test.use({ ignoreHTTPSErrors: true });
test.describe.configure({ mode: 'serial' });

const GID = '20001';
const REVIEWED = '群主已开启邀请审核，邀请需群主或管理员同意';
const shot = shooter('group_join');

const own = ownStandIn();
test.beforeEach(async () => {
  await own.server.context.control.run('reset');
});

type Answer = { ok: boolean; msg: string | null; data: unknown };

/** A request of the messaging API as `uid`, in a session of its own. */
async function asUser(uid: string, method: 'GET' | 'POST', path: string, form: Record<string, string>) {
  const dev = own.server;
  const token = dev.context.store.issueToken(uid, IM_SESSION_KIND);
  const fields = new URLSearchParams(form).toString();
  const res = await fetch(
    `${dev.httpUrl}${dev.context.imPath(path)}${method === 'GET' ? `?${fields}` : ''}`,
    {
      method,
      headers: {
        cookie: `${IM_SESSION_COOKIE}=${token}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      ...(method === 'POST' ? { body: fields } : {}),
    },
  );
  return (await res.json()) as Answer;
}

/** The owner turns the review of members' invitations on or off. */
async function review(on: boolean): Promise<void> {
  const answer = await asUser('10001', 'POST', '/group/modifyReview', { groupid: GID, mode: on ? '1' : '2' });
  expect(answer.ok, answer.msg ?? '').toBe(true);
}

/** Whether `uid` is in the group, as the server says. */
const inGroup = async (uid: string) =>
  (await asUser(uid, 'GET', '/chat/checkCardJoinGroup', { groupid: GID, applyuid: '10001' })).data === 1;

const phone = (browser: Browser, account: string) =>
  openKitHome(browser, account, { base: own.base, viewport: PHONE, hasTouch: true });

/** Opens the scan page and holds `text` before its camera as a QR code. */
async function scan(page: Page, text: string): Promise<void> {
  await showQr(page);
  await openKitRoute(page, '/app_common/ScanQRCodePage');
  await expect(page.getByTestId('scan-qrcode-page')).toBeVisible();
  await showQr(page, text);
}

test('a user outside the group joins by a member’s group code, which the owner’s review holds back', async ({
  browser,
}) => {
  const wf = await phone(browser, 'wangfang');
  await openKitRoute(wf.page, '/app_common/GroupQRCodePage', GID);
  const card = wf.page.getByTestId('group-qrcode-page').getByTestId('qr-card');
  await expect(card).toHaveAttribute('data-link', /[?&]g=20001&applyuid=10003$/);
  const link = (await card.getAttribute('data-link')) ?? '';

  const cj = await openKit(browser, 'chenjing', {
    base: own.base,
    viewport: PHONE,
    hasTouch: true,
    country: GERMANY,
  });
  await fakeCamera(cj.context);
  await cj.page.reload();
  await cj.page.waitForFunction(() => window.__vqSession?.isHandshake() === true, null, { timeout: 20_000 });

  // Under review a plain member's code lets no one in: the server says why, before anything is asked.
  await review(true);
  await scan(cj.page, link);
  const refused = cj.page.getByText(REVIEWED);
  await expect(refused).toBeVisible({ timeout: 15_000 });
  await shot(cj.page, '01_code_under_review');
  await expect(cj.page.getByText('是否接受邀请加入群聊？')).toHaveCount(0);
  expect(await inGroup('10005')).toBe(false);
  await expect(refused).toBeHidden();

  await review(false);
  await scan(cj.page, link);
  const ask = cj.page.getByTestId('vq-button2-dialog');
  await expect(ask).toContainText('是否接受邀请加入群聊？', { timeout: 15_000 });
  await shot(cj.page, '02_code_asks');
  await ask.getByRole('button', { name: '加入群聊' }).tap();
  const session = cj.page.getByTestId('group-session-page');
  await expect(session).toContainText('柏林华人交流群');
  await expect(session).toContainText('(5)');
  expect(await inGroup('10005')).toBe(true);
  // She reads what the group says from now on.
  await openChat(wf.page, `-${GID}`, { type: 'group' });
  await wf.page.getByTestId('panel-text').locator('textarea, input').first().fill('欢迎陈静');
  await wf.page.getByTestId('panel-send').tap();
  await expect(session.getByTestId('msg-item').filter({ hasText: '欢迎陈静' })).toBeVisible();
  await shot(cj.page, '03_joined');
  expect(wf.errors).toEqual([]);
  expect(cj.errors).toEqual([]);
  await wf.context.close();
  await cj.context.close();
});

/** How far the conversation's list stands from its newest row, in pixels. */
const fromNewest = (page: Page) =>
  page
    .getByTestId('group-session-page')
    .locator('[data-vq-scroller]')
    .first()
    .evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);

/** 刘洋 ticks his friend 杨磊 on the group's invite page, opened from the member grid, and confirms. */
async function invite(page: Page): Promise<void> {
  await openKitRoute(page, '/GroupSessionInfoPage', GID);
  const info = page.getByTestId('group-session-info-page');
  await expect(info).toContainText('柏林华人交流群');
  await info.getByTestId('group-add-cell').tap();
  const picker = page.getByTestId('group-add-friend-page');
  await expect(picker).toBeVisible();
  // His other friend, 张伟, is in the group already: only 杨磊 is offered.
  await expect(picker.getByTestId('friend-item')).toHaveCount(1);
  await picker.getByTestId('friend-item').filter({ hasText: '杨磊' }).tap();
  await shot(page, 'picker_ticked');
  await picker.getByRole('button', { name: '确定(1)' }).tap();
}

test('a member brings a friend in from the member picker, who then reads the group', async ({ browser }) => {
  const ly = await phone(browser, 'liuyang');
  await invite(ly.page);
  await expect(ly.page.getByTestId('group-add-friend-page')).toHaveCount(0);
  const info = ly.page.getByTestId('group-session-info-page');
  await expect(info.getByTestId('group-member-cell').filter({ hasText: '杨磊' })).toBeVisible();
  await shot(ly.page, '04_picker_joined');
  expect(await inGroup('10006')).toBe(true);

  const yl = await phone(browser, 'yanglei');
  await openChat(yl.page, `-${GID}`, { type: 'group' });
  await expect(yl.page.getByTestId('group-session-page')).toContainText('(5)');
  expect(ly.errors).toEqual([]);
  expect(yl.errors).toEqual([]);
  await ly.context.close();
  await yl.context.close();
});

test('under review a member’s invitation waits for the owner, who approves it from the group conversation', async ({
  browser,
}) => {
  await review(true);
  const ly = await phone(browser, 'liuyang');
  const zw = await phone(browser, 'zhangwei');
  await openChat(zw.page, `-${GID}`, { type: 'group' });
  await invite(ly.page);
  const form = ly.page.getByTestId('vq-button2-form-dialog');
  await expect(form).toContainText('群主已开启邀请审核，邀请好友进群可说明邀请理由');
  await form.locator('textarea').fill('老朋友，一起踢球');
  await shot(ly.page, '05_reason');
  await form.getByRole('button', { name: '发送' }).tap();
  await expect(ly.page.getByText('申请入群成功')).toBeVisible();
  expect(await inGroup('10006')).toBe(false);

  // The owner's open conversation shows the invitation as it arrives; he opens it from there.
  const invitation = zw.page
    .getByTestId('group-session-page')
    .getByTestId('msg-item')
    .filter({ hasText: '"刘洋" 想邀请好友加入群聊' });
  await expect(invitation).toContainText('去确认');
  await shot(zw.page, '06_invitation_arrives');
  await invitation.getByText('去确认').tap();
  const apply = zw.page.getByTestId('join-group-apply-page');
  await expect(apply).toContainText('邀请 1 位朋友进群');
  await expect(apply).toContainText('老朋友，一起踢球');
  await shot(zw.page, '07_owner_reviews');
  await apply.getByRole('button', { name: '同意邀请' }).tap();
  await expect(apply).toHaveCount(0);
  await expect(invitation).toContainText('已确认');
  await expect(zw.page.getByTestId('group-session-page')).toContainText('(5)');
  // Back in the refreshed conversation, it shows its newest row, the invitation confirmed, as after a send.
  await expect(invitation).toBeInViewport({ ratio: 1 });
  await expect.poll(() => fromNewest(zw.page)).toBeLessThanOrEqual(1);
  await expect(zw.page.getByText('同意邀请成功')).toBeHidden();
  await shot(zw.page, '08_confirmed');
  expect(await inGroup('10006')).toBe(true);
  expect(ly.errors).toEqual([]);
  expect(zw.errors).toEqual([]);
  await ly.context.close();
  await zw.context.close();
});
