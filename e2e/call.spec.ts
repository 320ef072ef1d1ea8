import { type Browser, expect, type Page, test } from '@playwright/test';
import { kitHome, openChat } from './support/pages';
import { openKit } from './support/session';

// A voice call between two users over the stand-in's signalling, with the fake camera and
// microphone of the "chromium-media" project: the two peer connections meet on loopback.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true });

const ZW_TO_LN = '1000110002';

function loggedIn(browser: Browser, account: string) {
  return openKit(browser, account, { permissions: ['microphone', 'camera'] });
}

async function callFromPanel(page: Page, chatLinkId: string): Promise<void> {
  await openChat(page, chatLinkId, { until: 'panel' });
  await page.getByTestId('panel-function-toggle').click();
  await expect(page.getByTestId('function-panel')).toBeVisible();
  const item = page.getByTestId('function-item-FiwAudioCall');
  if (!(await item.isVisible())) await page.getByTestId('function-dot-1').click();
  await item.click();
}

const callPage = (page: Page) => page.getByTestId('webrtc-page');

test('张伟 calls 李娜, she answers, both connect, he hangs up and both see the end', async ({ browser }) => {
  test.setTimeout(60_000);
  const zw = await loggedIn(browser, 'zhangwei');
  const ln = await loggedIn(browser, 'lina');
  // 李娜 waits on the messaging home, which opens incoming calls.
  await kitHome(ln.page);

  await callFromPanel(zw.page, ZW_TO_LN);
  await expect(callPage(zw.page)).toHaveAttribute('data-call-state', 'waiting');
  await expect(zw.page.getByTestId('rtc-tip')).toHaveText('等待对方接听…');

  // The messaging home opens the incoming call.
  await expect(callPage(ln.page)).toBeVisible();
  await expect(ln.page.getByTestId('rtc-tip')).toHaveText('对方向您发起语音通话邀请…');
  await expect(ln.page.getByTestId('rtc-peer-name')).toHaveText('张伟');
  await ln.page.getByRole('button', { name: '接听' }).click();

  for (const p of [zw.page, ln.page]) {
    await expect(callPage(p)).toHaveAttribute('data-call-state', 'connected', { timeout: 20_000 });
    await expect(p.getByTestId('rtc-time')).toHaveText(/^\d\d:\d\d$/);
  }

  await zw.page.getByRole('button', { name: '挂断' }).click();
  for (const p of [zw.page, ln.page]) {
    await expect(p.getByRole('status').filter({ hasText: /^通话时长 \d\d:\d\d$/ })).toBeVisible();
    await expect(callPage(p)).toHaveCount(0);
  }
  // The call leaves its record in his open conversation, and in hers when she opens it.
  // (The seeded history holds a call of over a minute; this one lasted seconds.)
  const record = (p: typeof zw.page) =>
    p
      .getByTestId('p2p-session-page')
      .getByTestId('mc-call')
      .filter({ hasText: /^通话时长 00:\d\d$/ });
  await expect(record(zw.page).last()).toBeVisible();
  await openChat(ln.page, '1000210001');
  await expect(record(ln.page).last()).toBeVisible();
  expect(zw.errors).toEqual([]);
  expect(ln.errors).toEqual([]);
  await zw.context.close();
  await ln.context.close();
});
