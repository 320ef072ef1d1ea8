import { join } from 'node:path';
import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import QRCode from 'qrcode';
import { IM_SESSION_COOKIE, IM_SESSION_KIND } from '../dev_server/im_http/im_http_module';
import { type DevServer, REPO_ROOT, startDevServer } from '../dev_server/server';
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

let server: DevServer | undefined;
let BASE = '';

test.beforeAll(async () => {
  server = await startDevServer({ staticDir: join(REPO_ROOT, 'dist'), logLevel: 'warn' });
  BASE = `${server.httpsUrl}/`;
});
test.afterAll(async () => {
  await server?.close();
});
test.beforeEach(async () => {
  await server?.context.control.run('reset');
});

/** A request of the messaging API as `uid`, in a session of its own. */
async function api(uid: string, path: string, form: Record<string, string>) {
  const dev = server as DevServer;
  const token = dev.context.store.issueToken(uid, IM_SESSION_KIND);
  const res = await fetch(`${dev.httpUrl}${dev.context.imPath(path)}`, {
    method: 'POST',
    headers: { cookie: `${IM_SESSION_COOKIE}=${token}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  const body = (await res.json()) as { ok: boolean; msg: string | null; data: unknown };
  expect(body.ok, `${path}: ${body.msg}`).toBe(true);
  return body.data;
}

const review = (on: boolean) => api('10001', '/group/modifyReview', { groupid: GID, mode: on ? '1' : '2' });
/** Whether `uid` is in the group, as the server says. */
const inGroup = async (uid: string) =>
  (await fetch(
    `${server?.httpUrl}${server?.context.imPath('/chat/checkCardJoinGroup')}?groupid=${GID}&applyuid=10001`,
    {
      headers: {
        cookie: `${IM_SESSION_COOKIE}=${server?.context.store.issueToken(uid, IM_SESSION_KIND)}`,
      },
    },
  )
    .then((r) => r.json())
    .then((b: { data: unknown }) => b.data)) === 1;

const phone = (browser: Browser, account: string) =>
  openKitHome(browser, account, { base: BASE, viewport: PHONE, hasTouch: true });

/** The camera shows whatever QR code `window.__fakeQr` holds (a white frame until then). */
async function fakeCamera(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const media = navigator.mediaDevices;
    if (!media) return;
    media.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 480;
      canvas.height = 480;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      const draw = () => {
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, 480, 480);
        const qr = (window as unknown as { __fakeQr?: { size: number; data: number[] } }).__fakeQr;
        if (!qr) return;
        const cell = Math.floor(480 / (qr.size + 8));
        const off = Math.floor((480 - cell * qr.size) / 2);
        ctx.fillStyle = '#000';
        for (let y = 0; y < qr.size; y++)
          for (let x = 0; x < qr.size; x++)
            if (qr.data[y * qr.size + x]) ctx.fillRect(off + x * cell, off + y * cell, cell, cell);
      };
      draw();
      setInterval(draw, 100);
      return canvas.captureStream(10);
    };
  });
}

/** Opens the scan page and holds `text` before its camera as a QR code. */
async function scan(page: Page, text: string): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __fakeQr?: unknown }).__fakeQr = undefined;
  });
  await openKitRoute(page, '/app_common/ScanQRCodePage');
  await expect(page.getByTestId('scan-qrcode-page')).toBeVisible();
  const m = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  await page.evaluate(
    (qr) => {
      (window as unknown as { __fakeQr?: unknown }).__fakeQr = qr;
    },
    { size: m.size, data: Array.from(m.data) },
  );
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
    base: BASE,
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
  await invitation.scrollIntoViewIfNeeded();
  await expect(zw.page.getByTestId('group-session-page')).toContainText('(5)');
  await shot(zw.page, '08_confirmed');
  expect(await inGroup('10006')).toBe(true);
  expect(ly.errors).toEqual([]);
  expect(zw.errors).toEqual([]);
  await ly.context.close();
  await zw.context.close();
});
