import { expect, type Page, test } from '@playwright/test';
import { PORTAL_SEED_PASSWORD } from '../dev_server/portal/portal_seed';
import { openGuest, shooter, watchProblems } from './support/session';

// Signing in on the 消息 tab of a new install: the container the guest opened asks for the
// conversation list on its own timer, a second after it started, which can come before the kit's
// start has learnt the current user and set up the user's database. The list must still be stored
// for that user and shown, with no error.
test.use({
  baseURL: process.env.E2E_HTTPS_URL,
  ignoreHTTPSErrors: true,
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
});

const shot = shooter('sign_in_list');

/** Stops the page's timers where its clock is (a moment ahead of it, as the clock runs meanwhile). */
async function pauseNow(page: Page) {
  for (let tries = 0; ; tries++) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
      return;
    } catch (error) {
      // The clock ran past that moment before the pause reached it: again from where it is now.
      if (tries >= 5 || !String(error).includes('past')) throw error;
    }
  }
}

test('a list the container asks for before the kit knows the signed-in user is stored and shown', async ({
  page,
}) => {
  const problems = watchProblems(page);
  await page.clock.install();
  await openGuest(page);
  // The container's timer holds still while the user signs in, as for one who types fast.
  await pauseNow(page);
  await page.getByTestId('appx-tab-msg').tap();
  const login = page.getByTestId('login-page');
  await login.getByTestId('login-username-input').fill('zhangwei');
  await login.getByTestId('login-password-input').fill(PORTAL_SEED_PASSWORD);

  // The kit's start learns its user late: its current-user request waits until released.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = 0;
  await page.route('**/myquv/user/curr.quv_x*', async (route) => {
    if (held++ === 0) await released;
    await route.continue();
  });
  const kitLogin = page.waitForResponse((r) => r.url().includes('/myquv/login.quv_x'));
  const list = page.waitForResponse((r) => r.url().includes('/myquv/chat/list.quv_x'));
  await login.getByTestId('login-submit').tap();
  await kitLogin;
  await expect.poll(() => held).toBe(1);
  await page.clock.resume();
  await page.clock.runFor(1_500);
  // The container's list, answered before the current user is known.
  await list;
  await page.waitForTimeout(300);
  release();

  await expect(login).toHaveCount(0, { timeout: 15_000 });
  // A login restarts the container on its first tab.
  await page.getByTestId('appx-tab-msg').tap();
  // 张伟's conversation with 王芳 (other flows' groups may name her in their rows too).
  await expect(page.locator('[data-testid="chat-item"][data-chat-id="1000110003"]')).toContainText('王芳');
  await shot(page, 'list_after_sign_in');
  expect(problems).toEqual([]);
});
