import { expect, test } from '@playwright/test';
import { slowOwn, topsOf, trackTops } from './support/layout';
import { openKitHome, openKitRoute, openPortalRoute } from './support/pages';
import { openPortal, PHONE } from './support/session';

// A page's tappable rows stay where they first show: a part that comes late (a second answer, the
// page's own answer after its frame) must not push them from under a finger already on its way.
// Each case slows the late answer for its own client, so the window is wide enough to see.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true, viewport: PHONE, hasTouch: true });

const SLOW_MS = 1_200;

test('the group info page: its rows first show where they stay, under the whole member grid', async ({
  browser,
  request,
}) => {
  const { page, context, errors } = await openKitHome(browser, 'wangfang');
  await slowOwn(context, request, '/myquv/chat/group.quv_x', SLOW_MS);
  const info = '[data-testid="group-session-info-page"]';
  await trackTops(page, info, '[data-testid="vq-item-subtitle"]', '群二维码');
  await openKitRoute(page, '/GroupSessionInfoPage', '20001');
  const shown = page.getByTestId('group-session-info-page');
  await expect(shown.getByTestId('group-member-cell').first()).toBeVisible();
  await expect(shown.getByText('柏林华人交流群')).toBeVisible();
  await page.waitForTimeout(300);
  expect(await topsOf(page, '群二维码')).toHaveLength(1);
  // The row is where the finger finds it: a tap opens the group's QR code.
  await shown.getByText('群二维码').tap();
  await expect(page.getByTestId('group-qrcode-page')).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});

test("a friend's info page: its rows first show with the record, so 动态 is where it stays", async ({
  browser,
  request,
}) => {
  const { page, context, errors } = await openKitHome(browser, 'wangfang');
  await slowOwn(context, request, '/myquv/user/info.quv_x', SLOW_MS);
  const friend = '[data-testid="user-info-friend"]';
  await trackTops(page, friend, '[data-testid="vq-item-info"]', '动态');
  await openKitRoute(page, '/UserInfoPage', { uid: '10001' });
  const shown = page.getByTestId('user-info-friend');
  await expect(shown.getByTestId('user-info-title')).toHaveText('张伟');
  await page.waitForTimeout(300);
  expect(await topsOf(page, '动态')).toHaveLength(1);
  await shown.getByText('动态').tap();
  await expect(page.getByTestId('circle-timeline-page')).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});

test('the recharge page: 充值 first shows under the options the server offers, and a tap there offers the ways to pay', async ({
  browser,
}) => {
  const { page, context, errors } = await openPortal(browser, 'zhangwei', {
    hasTouch: true,
    viewport: PHONE,
  });
  await page.route(/module=qemusercredit/, async (route) => {
    await new Promise((r) => setTimeout(r, SLOW_MS));
    await route.fallback();
  });
  await trackTops(page, '[data-testid="recharge-page"]', '[data-testid="recharge-go"]');
  await openPortalRoute(page, '/recharge');
  const shown = page.locator('[data-testid="recharge-page"]:visible');
  await expect(shown.getByRole('button', { name: /CNY ¥/ }).first()).toBeVisible();
  await page.waitForTimeout(300);
  expect(await topsOf(page, '')).toHaveLength(1);
  await shown.getByTestId('recharge-go').tap();
  await expect(page.getByTestId('cf-choose-sheet')).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});
