import { type Browser, expect, type Page, test } from '@playwright/test';
import { ownStandIn } from './support/own_stand_in';
import { openKitRoute } from './support/pages';
import { control as kitControl, openKit, openPortal, PHONE, shooter } from './support/session';

// A conversation row says what its last message is in the words the live notice gave it, and the
// same once the app is started again and the list is read from the server. The flow sends into
// seeded conversations, so it runs on a stand-in of its own, from its seed.
test.use({ ignoreHTTPSErrors: true });

const own = ownStandIn();
const shot = shooter('chat_row_summary', { settle: 'brief' });

test.beforeEach(async ({ request }) => {
  await kitControl(request, 'reset', {}, own.base);
});

async function messageTab(page: Page) {
  await page.getByTestId('appx-tab-msg').tap();
  await expect(page.getByTestId('qem-chat-page')).toBeVisible();
}

async function zhangWei(browser: Browser) {
  const opened = await openPortal(browser, 'zhangwei', {
    base: own.base,
    viewport: PHONE,
    hasTouch: true,
    handshake: true,
    timeout: 20_000,
  });
  await messageTab(opened.page);
  return opened;
}

test('a card 李娜 shares reads "分享一个名片" in his list, live and after a restart', async ({ browser }) => {
  const { page, errors, context } = await zhangWei(browser);
  const row = page
    .getByTestId('qem-chat-row')
    .filter({ has: page.getByTestId('chat-name').getByText('李娜', { exact: true }) });
  await expect(row).toBeVisible();
  await kitControl(
    context.request,
    'imChat.send',
    { from: '10002', chatlinkid: '1000210001', cardid: '10003', cardtype: 1 },
    own.base,
  );
  await expect(row).toContainText('分享一个名片');
  await shot(page, '1-live');

  // Started again, the app reads the list's changes from the server after its handshake and
  // acknowledges them: the row then holds the server's words.
  const synced = page.waitForResponse((r) => r.url().includes('/syn/ack'), { timeout: 20_000 });
  await page.reload();
  await synced;
  await messageTab(page);
  await expect
    .poll(() => page.evaluate(() => window.__vqSession?.chatRow('1000110002')), { timeout: 10_000 })
    .toMatchObject({ msgresume: '分享一个名片' });
  await expect(row).toContainText('分享一个名片');
  await shot(page, '2-after-restart');
  expect(errors).toEqual([]);
  await context.close();
});

test('a text with character references reads decoded in his list, live and after a restart', async ({
  browser,
}) => {
  const { page, errors, context } = await zhangWei(browser);
  const row = page
    .getByTestId('qem-chat-row')
    .filter({ has: page.getByTestId('chat-name').getByText('李娜', { exact: true }) });
  await expect(row).toBeVisible();
  // Named ones with and without their ";", numeric ones, one beyond the basic plane, unknown ones kept.
  const sent = 'Tom &amp; Jerry &copy 2024 &notin; &#x41;&#128512; &bogus; &';
  const shown = 'Tom & Jerry © 2024 ∉ A😀 &bogus; &';
  await kitControl(
    context.request,
    'imChat.send',
    { from: '10002', chatlinkid: '1000210001', c: sent },
    own.base,
  );
  await expect(row).toContainText(shown);
  await shot(page, '3-references-live');

  const synced = page.waitForResponse((r) => r.url().includes('/syn/ack'), { timeout: 20_000 });
  await page.reload();
  await synced;
  await messageTab(page);
  await expect(row).toContainText(shown);
  expect(errors).toEqual([]);
  await context.close();
});

test('a friend’s new nick names her row in his list once the app starts again and syncs the list', async ({
  browser,
}) => {
  const zw = await zhangWei(browser);
  const rowOf = (name: string) =>
    zw.page
      .getByTestId('qem-chat-row')
      .filter({ has: zw.page.getByTestId('chat-name').getByText(name, { exact: true }) });
  await expect(rowOf('王芳')).toBeVisible();

  // 王芳 changes her nickname on her own profile page.
  const wf = await openKit(browser, 'wangfang', { base: own.base, viewport: PHONE, hasTouch: true });
  await openKitRoute(wf.page, '/MeInfoPage');
  await wf.page.getByTestId('me-info-page').getByText('昵称', { exact: true }).tap();
  const modify = wf.page.getByTestId('modify-page');
  await modify.getByTestId('modify-input').fill('芳芳');
  await modify.getByRole('button', { name: '保存' }).tap();
  await expect(wf.page.getByTestId('me-info-page')).toContainText('芳芳');

  const synced = zw.page.waitForResponse((r) => r.url().includes('/syn/ack'), { timeout: 20_000 });
  await zw.page.reload();
  await synced;
  await messageTab(zw.page);
  await expect(rowOf('芳芳')).toBeVisible();
  await expect(rowOf('王芳')).toHaveCount(0);
  await shot(zw.page, '4-renamed-after-restart');
  expect(zw.errors).toEqual([]);
  expect(wf.errors).toEqual([]);
  await zw.context.close();
  await wf.context.close();
});
