import { expect, type Page, test } from '@playwright/test';
import { FORUM_MODERATOR_UID } from '../dev_server/forum/forum_board';
import { SPONSORED_TID } from '../dev_server/forum/forum_view';
import { adDetail, openAd, openPortalRoute } from './support/pages';
import { control, openGuestHome, openPortal, PHONE, portalRequests, shooter } from './support/session';

// Moderation and replies by touch at phone size against the stand-in: the board's moderator
// (lina) opens the filled report form from a reply's ban, the thread's action row and the ad's
// moderator panel and owner bar, and what she sends changes the stand-in's rows; zhangwei, who
// moderates nothing, sees none of it and is refused even with a forged grant. A reply sent once
// leaves an empty composer behind; the same reply edited twice loads both times. A guest's
// "签到" asks for the login first.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const shot = shooter('moderation', { settle: 'brief' });
const ZHANGWEI = '10001';
/** Threads no other flow changes: one the moderator acts on, one the replies go to. */
const MODERATED_TID = '1063';
const REPLIED_TID = '1058';

type PostRow = { pid: number; authorid: string; message: string; banned: string; warned: string };
const posts = (page: Page, tid: string) =>
  control(page.request, 'forum.posts', { tid }) as Promise<PostRow[]>;

const thread = (page: Page) => page.locator('[data-testid="forum-view-page"]:visible');
const report = (page: Page) => page.getByTestId('report-page');

async function openThread(page: Page, tid: string) {
  await openPortalRoute(page, '/forumView', { tid });
  await expect(thread(page).getByTestId('thread-actions')).toBeVisible({ timeout: 15_000 });
  await expect(thread(page).getByTestId('thread-reply').first()).toBeVisible();
}

/** The report page of `title` opened, filled with `reason` and sent; its answer is shown. */
async function fillAndSend(page: Page, title: string, reason: string, answer: string, name: string) {
  const form = report(page);
  await expect(form).toBeVisible();
  await expect(form).toContainText(title);
  await expect(form).toContainText('请填写理由');
  await form.getByTestId('report-input').fill(reason);
  await shot(page, name);
  await form.getByTestId('report-submit').tap();
  await expect(page.getByText(answer)).toBeVisible();
  await expect(form).toHaveCount(0);
}

test('lina opens the filled report form from a reply’s ban, the thread row and the ad’s panels; zhangwei is refused', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const lina = await openPortal(browser, FORUM_MODERATOR_UID, { hasTouch: true, viewport: PHONE });
  const page = lina.page;
  await openThread(page, MODERATED_TID);
  const reply = thread(page).getByTestId('thread-reply').first();
  const pid = Number(await reply.getAttribute('data-pid'));
  // The moderator's row: the reply's device badge first, then ban and warn.
  const row = reply.getByTestId('comment-manage');
  await expect(row.getByRole('button')).toHaveText(['屏蔽', '警告']);
  await reply.scrollIntoViewIfNeeded();
  await shot(page, 'reply-moderator-row');

  await row.getByRole('button', { name: '屏蔽' }).tap();
  await fillAndSend(page, '屏蔽', '广告刷屏', '屏蔽成功', 'report-ban');
  const head = Number(MODERATED_TID) * 10;
  expect((await posts(page, MODERATED_TID)).find((p) => p.pid === pid)).toMatchObject({ banned: '1' });

  await thread(page).getByTestId('thread-actions').getByRole('button', { name: '警告' }).tap();
  await fillAndSend(page, '警告', '标题党', '警告成功', 'report-thread-warn');
  expect((await posts(page, MODERATED_TID)).find((p) => p.pid === head)).toMatchObject({ warned: '1' });

  // The ad of zhangwei: the moderator panel's actions and the owner bar's delete.
  await openAd(page, '5001');
  const ad = adDetail(page);
  const panel = ad.getByTestId('cf-manage-row');
  await expect(panel.getByRole('button')).toHaveText(['禁言', '回收', '屏蔽', '警告']);
  await panel.scrollIntoViewIfNeeded();
  await shot(page, 'ad-moderator-panel');
  await panel.getByRole('button', { name: '警告' }).tap();
  await fillAndSend(page, '警告', '信息不实', '警告成功', 'report-ad-warn');
  const warned = (await portalRequests(page.request)).filter(
    (r) => new Map(r.query).get('type') === 'warning' && new Map(r.query).get('id') === '5001',
  );
  expect(warned.map((r) => new Map(r.query).get('content'))).toEqual(['信息不实']);
  // A moderator's delete of someone else's ad goes to the form, without the owner's question.
  await ad.getByTestId('cf-owner-bar').getByRole('button', { name: '删除' }).tap();
  await expect(report(page)).toBeVisible();
  await expect(report(page)).toContainText('删除');
  await report(page).getByTestId('report-input').fill('重复发布');
  await shot(page, 'report-ad-delete');
  await page.goBack();
  await expect(report(page)).toHaveCount(0);
  expect(lina.errors).toEqual([]);
  await lina.context.close();

  const zw = await openPortal(browser, ZHANGWEI, { hasTouch: true, viewport: PHONE });
  const p2 = zw.page;
  await openThread(p2, MODERATED_TID);
  await expect(thread(p2).getByTestId('comment-manage')).toHaveCount(0);
  await expect(thread(p2).getByTestId('thread-actions').getByRole('button')).toHaveText(['举报']);
  // The hidden reply shows the notice to everyone.
  await expect(thread(p2).locator(`[data-testid="thread-reply"][data-pid="${pid}"]`)).toContainText(
    '该帖被管理员或版主屏蔽',
  );
  await openAd(p2, '5002');
  await expect(adDetail(p2).getByTestId('cf-manage-row')).toHaveCount(0);
  await adDetail(p2).getByTestId('cf-owner-bar').getByRole('button', { name: '删除' }).tap();
  await expect(p2.getByRole('dialog')).toContainText('您没有权限操作该帖子');
  await p2.getByRole('dialog').getByRole('button', { name: '知道了' }).tap();

  // Opened by hand, the form refuses a moderator title without the grant…
  const second = (await posts(p2, MODERATED_TID))[2];
  await openPortalRoute(p2, '/report', {
    tid: MODERATED_TID,
    pid: String(second.pid),
    from: 'forum',
    title: '屏蔽',
  });
  await expect(p2.getByText('您没有权限进行此操作')).toBeVisible();
  await expect(report(p2)).toHaveCount(0);
  // …and with a forged one the stand-in refuses, the form stays with what was typed, nothing changes.
  await openPortalRoute(p2, '/report', {
    tid: MODERATED_TID,
    pid: String(second.pid),
    from: 'forum',
    title: '屏蔽',
    grant: '1',
  });
  await report(p2).getByTestId('report-input').fill('我也想屏蔽');
  await report(p2).getByTestId('report-submit').tap();
  // The client tells the server's refusal, then the page its own failure text.
  await expect(p2.getByText('屏蔽失败,请稍后重试')).toBeVisible();
  await expect(report(p2).getByTestId('report-input')).toHaveValue('我也想屏蔽');
  await shot(p2, 'report-refused');
  expect((await posts(p2, MODERATED_TID)).find((p) => p.pid === second.pid)).toMatchObject({ banned: '0' });
  expect(zw.errors).toEqual([]);
  await zw.context.close();
});

test('a reply sent once leaves the composer empty, and a second tap posts nothing; an edit loads twice', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const { context, page, errors } = await openPortal(browser, '10006', { hasTouch: true, viewport: PHONE });
  await openThread(page, REPLIED_TID);
  const before = (await posts(page, REPLIED_TID)).length;
  const words = `周六上午我也去，带相机 ${Date.now() % 100000}`;

  await thread(page).getByTestId('thread-reply-field').tap();
  const tool = page.getByTestId('comment-tool');
  const input = tool.getByLabel('写评论');
  await input.fill(words);
  await tool.getByTestId('comment-send').tap();
  await expect(page.getByText('评论成功', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(tool).toBeHidden();

  await thread(page).getByTestId('thread-reply-field').tap();
  await expect(input).toHaveValue('');
  await shot(page, 'composer-reopened');
  await tool.getByTestId('comment-send').tap();
  await expect(page.getByText('请输入评论内容')).toBeVisible();
  await tool.getByRole('button', { name: '关闭回复' }).tap({ position: { x: 20, y: 20 } });
  await expect(tool).toBeHidden();

  const rows = await posts(page, REPLIED_TID);
  expect(rows).toHaveLength(before + 1);
  expect(rows.filter((r) => r.message === words)).toHaveLength(1);

  // The own reply, edited twice: its words both times.
  const mine = thread(page).getByTestId('thread-reply').last();
  await expect(mine).toContainText(words);
  for (const round of [1, 2]) {
    await mine.getByRole('button', { name: '更多操作' }).tap();
    await page.getByTestId('comment-sheet').getByRole('button', { name: '修改' }).tap();
    await expect(tool).toContainText('修改');
    await expect(input).toHaveValue(words);
    if (round === 1) await input.fill('改到一半不要了');
    await tool.getByRole('button', { name: '关闭回复' }).tap({ position: { x: 20, y: 20 } });
    await expect(tool).toBeHidden();
  }
  expect((await posts(page, REPLIED_TID)).filter((r) => r.message === words)).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('a sponsored entry stands among the replies where the server put it, and opens its page', async ({
  browser,
}) => {
  const { context, page, errors } = await openPortal(browser, '10004', { hasTouch: true, viewport: PHONE });
  await openThread(page, String(SPONSORED_TID));
  const order = await thread(page)
    .locator('[data-testid="thread-reply"], [data-testid="comment-sponsored"]')
    .evaluateAll((els) => els.slice(0, 4).map((e) => e.getAttribute('data-testid')));
  expect(order).toEqual(['thread-reply', 'comment-sponsored', 'thread-reply', 'thread-reply']);
  const ad = thread(page).getByTestId('comment-sponsored');
  await ad.scrollIntoViewIfNeeded();
  await expect(ad.locator('img').first()).toHaveJSProperty('complete', true);
  await shot(page, 'reply-sponsored');
  await ad.getByTestId('foot-ad').tap();
  const web = page.getByTestId('base-web-view');
  await expect(web).toContainText('广告');
  await expect(web.locator('iframe')).toHaveAttribute(
    'src',
    'https://www.tongwan.example/promotion/spring.html',
  );
  expect(errors).toEqual([]);
  await context.close();
});

test('a guest’s tap on 签到 asks for the login first', async ({ browser }) => {
  const context = await browser.newContext({ hasTouch: true, viewport: PHONE, isMobile: true });
  const page = await context.newPage();
  const errors = await openGuestHome(page);
  const sign = page.getByTestId('home-main-tabs').getByText('签到', { exact: true });
  await sign.tap();
  const ask = page.getByTestId('login-ask-dialog');
  await expect(ask).toContainText('提示');
  await expect(ask).toContainText('此功能需要登录后才能使用');
  await expect(ask).toContainText('是否前往登录？');
  await shot(page, 'login-ask');
  await ask.getByRole('button', { name: '取消' }).tap();
  await expect(ask).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  await sign.tap();
  await ask.getByRole('button', { name: '去登录' }).tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});
