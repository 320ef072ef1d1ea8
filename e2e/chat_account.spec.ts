import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { PORTAL_SEED_PASSWORD } from '../dev_server/portal/portal_seed';
import { openKitRoute } from './support/pages';
import { registerByApi } from './support/portal_register';
import { control, GERMANY, httpsBase, openApp } from './support/session';
import { transitionOver } from './support/touch';

// Opened on the stand-in's HTTPS listener, as kit_core.spec.ts explains.
test.use({ baseURL: process.env.E2E_HTTPS_URL, ignoreHTTPSErrors: true, hasTouch: true });

const KEY = 'abc123';

/** The app starts with the handshake key and Germany stored and, with an account, a stored login of it. */
async function start(page: Page, account?: string) {
  await openApp(page, { account, httpOnly: true, handshakeKey: KEY, country: GERMANY });
}

// One stand-in serves every worker: no reset here; each flow uses its own phone and label names,
// and the flows of this file run one after another.
test.describe.configure({ mode: 'serial' });

/** A phone no other run of these flows has used: 151 and eight digits of the clock. */
const freshPhone = () => `151${String(Date.now()).slice(-8)}`;

test('labels: create from ticked friends, reorder by drag, rename, delete', async ({ page }) => {
  await start(page, 'zhangwei');
  await openKitRoute(page, '/LabelManagePage');
  const manage = page.getByTestId('label-manage-page');
  const rows = manage.getByTestId('label-row');
  await expect(rows.filter({ hasText: '同事' })).toHaveCount(1);
  const count = await rows.count();
  const name = `家人${String(Date.now()).slice(-4)}`;
  const renamed = `亲人${String(Date.now()).slice(-4)}`;

  // New label from two ticked friends.
  await manage.getByTestId('label-new').click();
  const create = page.getByTestId('label-create-page');
  await create.getByTestId('label-user-row').filter({ hasText: '李娜' }).click();
  await create.getByTestId('label-user-row').filter({ hasText: '王芳' }).click();
  await create.getByRole('button', { name: '添加(2)' }).click();
  const form = page.getByTestId('vq-button2-form-dialog');
  await form.getByPlaceholder('例：同事、好友').fill(name);
  await form.getByTestId('vq-dialog-confirm').click();
  await expect(page.getByTestId('label-create-page')).toHaveCount(0);
  await expect(rows).toHaveCount(count + 1);
  const family = rows.filter({ hasText: name });
  await expect(family).toContainText('(2)');
  // The list is reloaded from the server after the creation: the names as it joins them.
  await expect(family).toContainText('李娜,王芳');

  // Manage mode: drag the first label below the last one.
  await manage.getByTestId('label-manage').click();
  await expect(page.getByTestId('vq-app-bar-title').first()).toHaveText('管理标签');
  const list = manage.getByTestId('label-reorder-list');
  const names = async () =>
    (await list.getByTestId('label-row').allTextContents()).map((t) => t.replace(/\s*\(.*$/, ''));
  const before = await names();
  const handle = list.getByTestId('label-drag-handle').first();
  const last = list.getByTestId('label-row').last();
  const from = (await handle.boundingBox())!;
  const to = (await last.boundingBox())!;
  await transitionOver(page);
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2, to.y + to.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect.poll(names).toEqual([...before.slice(1), before[0]]);
  await manage.getByTestId('vq-close').click();
  await expect(page.getByTestId('vq-app-bar-title').first()).toHaveText('标签');

  // The server keeps the new order: a fresh list shows it.
  await page.goBack();
  await openKitRoute(page, '/LabelManagePage');
  const fresh = page.getByTestId('label-manage-page').getByTestId('label-row');
  await expect
    .poll(async () => (await fresh.allTextContents()).map((t) => t.replace(/\s*\(.*$/, '')))
    .toEqual([...before.slice(1), before[0]]);

  // Rename in the detail page.
  const again = page.getByTestId('label-manage-page');
  await again.getByTestId('label-row').filter({ hasText: name }).click();
  const detail = page.getByTestId('label-detail-page');
  await expect(detail.getByTestId('label-user-row')).toHaveCount(2);
  await detail.getByTestId('label-detail-more').click();
  await page.getByText('更改标签名称').click();
  const rename = page.getByTestId('vq-button2-form-dialog');
  await rename.locator('textarea').fill(renamed);
  await rename.getByTestId('vq-dialog-confirm').click();
  await expect(detail.getByTestId('vq-app-bar-title')).toHaveText(`${renamed} (2)`);

  // Delete it; the list loses it.
  await detail.getByTestId('label-detail-more').click();
  await page.getByText('删除标签').click();
  await page.getByTestId('vq-button2-dialog').getByTestId('vq-dialog-confirm').click();
  await expect(page.getByTestId('label-detail-page')).toHaveCount(0);
  await expect(again.getByTestId('label-row').filter({ hasText: renamed })).toHaveCount(0);
  await expect(again.getByTestId('label-row')).toHaveCount(count);
});

/** The registration page filled for `phone` with the code the stand-in sent, the agreement ticked. */
async function fillRegister(page: Page, request: APIRequestContext, phone: string, password: string) {
  await openKitRoute(page, '/RegisterPage');
  const reg = page.getByTestId('register-page');
  await reg.getByTestId('register-phone-input').fill(phone);
  const { code } = (await control(request, 'imAccount.smsCode', { mobile: phone, biztype: '2' })) as {
    code: string;
  };
  await reg.getByTestId('register-code-input').fill(code);
  await reg.getByTestId('register-nick-input').fill('新同学');
  await reg.getByTestId('register-password-input').fill(password);
  await reg.getByTestId('vq-account-protocol-check').click();
  return reg;
}

async function register(page: Page, request: APIRequestContext, phone: string, password: string) {
  const reg = await fillRegister(page, request, phone, password);
  await reg.getByTestId('register-submit').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** A new account (password abc123) and a second page of the app started with its stored login. */
async function newAccountSession(page: Page, request: APIRequestContext) {
  const phone = freshPhone();
  await start(page);
  await register(page, request, phone, 'abc123');
  const session = await page.context().newPage();
  await start(session, phone);
  await expect(session.getByTestId('appx')).toHaveAttribute('data-kit-login', 'true');
  return { phone, session };
}

/** The sign-in the kit's login opener shows: the portal's, which the forum checks. */
async function signIn(page: Page, name: string, password: string) {
  const form = page.getByTestId('login-page');
  await form.getByTestId('login-username-input').fill(name);
  await form.getByTestId('login-password-input').fill(password);
  await form.getByTestId('login-submit').tap();
}

/** The kit's password change page, filled and saved. */
async function changePassword(page: Page, current: string, next: string) {
  await openKitRoute(page, '/ModifyPwdPage');
  const pwd = page.getByTestId('modify-pwd-page');
  const fields = pwd.locator('input');
  await fields.nth(0).fill(current);
  await fields.nth(1).fill(next);
  await fields.nth(2).fill(next);
  await pwd.getByTestId('modify-pwd-save').tap();
}

test('register a new user; the login page that follows is the sign-in the forum checks, and it logs the kit in', async ({
  page,
  request,
}) => {
  const NEW_PHONE = freshPhone();
  await start(page);
  await expect(page.getByTestId('appx')).toHaveAttribute('data-kit-login', 'false');
  await register(page, request, NEW_PHONE, 'abc123');
  // The messaging server takes no password at login, only the name and the product's credential:
  // the kit is logged in after a sign-in the forum has checked.
  await signIn(page, 'wangfang', PORTAL_SEED_PASSWORD);
  await expect(page.getByTestId('appx')).toHaveAttribute('data-kit-login', 'true');
  await expect(page.getByTestId('appx-tab-my')).toHaveText('我的');
});

test('two quick taps on 注册 while its answer is held send one registration; the login page follows without a refusal', async ({
  page,
  request,
}) => {
  await start(page);
  const reg = await fillRegister(page, request, freshPhone(), 'abc123');

  // The answer is held, as on a slow link, until both taps are in.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let sent = 0;
  await page.route('**/register/2*', async (route) => {
    sent++;
    await held;
    await route.continue();
  });
  const submit = reg.getByTestId('register-submit');
  await submit.tap();
  await submit.tap();
  await expect.poll(() => sent).toBe(1);
  release();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByText('注册成功，请登录')).toBeVisible();
  await expect(page.getByText('该手机号已注册')).toHaveCount(0);
  expect(sent).toBe(1);
});

test("two quick taps on the nick page's 保存 while its answer is held send one change; the profile shows the new nick", async ({
  page,
  request,
}) => {
  const { session } = await newAccountSession(page, request);
  await openKitRoute(session, '/MeInfoPage');
  await session.getByText('昵称', { exact: true }).tap();
  const modify = session.getByTestId('modify-page');
  await modify.getByTestId('modify-input').fill('改过的昵称');

  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let sent = 0;
  await session.route('**/user/updateNick*', async (route) => {
    sent++;
    await held;
    await route.continue();
  });
  const save = modify.getByText('保存', { exact: true });
  await save.tap();
  await save.tap();
  await expect.poll(() => sent).toBe(1);
  release();
  await expect(modify).toHaveCount(0);
  await expect(session.getByText('改过的昵称')).toBeVisible();
  expect(sent).toBe(1);
});

test('a new account changes its password; the session ends and only the new password is the current one', async ({
  page,
  request,
}) => {
  const { phone: NEW_PHONE, session } = await newAccountSession(page, request);
  await changePassword(session, 'abc123', 'new456');
  // The change ends the session and the launch runs again.
  await expect(session.getByTestId('appx')).toHaveAttribute('data-kit-login', 'false');

  const again = await page.context().newPage();
  await start(again, NEW_PHONE);
  await expect(again.getByTestId('appx')).toHaveAttribute('data-kit-login', 'true');
  await changePassword(again, 'abc123', 'new789');
  await expect(again.getByText('原密码错误')).toBeVisible();
  await again.goBack();
  await changePassword(again, 'new456', 'new789');
  await expect(again.getByTestId('appx')).toHaveAttribute('data-kit-login', 'false');
});

test('unregister after the reading time; the account is gone', async ({ page, request }) => {
  const NEW_PHONE = freshPhone();
  await page.clock.install();
  await start(page);
  await register(page, request, NEW_PHONE, 'abc123');
  const session = await page.context().newPage();
  await session.clock.install();
  await start(session, NEW_PHONE);
  await expect(session.getByTestId('appx')).toHaveAttribute('data-kit-login', 'true');

  await openKitRoute(session, '/UnregisterPage');
  const button = session.getByTestId('unregister-request');
  await expect(button).toHaveText('申请注销(15s)');
  await expect(button).toBeDisabled();
  await session.clock.fastForward(5_000);
  await expect(button).toHaveText('申请注销(10s)');
  await expect(button).toBeDisabled();
  await session.clock.fastForward(10_000);
  await expect(button).toHaveText('申请注销');
  await expect(button).toBeEnabled();
  await button.click();

  const verify = session.getByTestId('unregister-verify');
  await expect(verify).toContainText(`短信验证码将发送至${NEW_PHONE}`);
  const { code } = (await control(request, 'imAccount.smsCode', { mobile: NEW_PHONE, biztype: '11' })) as {
    code: string;
  };
  await verify.getByTestId('unregister-code-input').fill(code);
  await verify.getByTestId('unregister-confirm').click();
  const dialog = session.getByTestId('vq-button2-dialog');
  await expect(dialog).toContainText('即将注销当前账号！请再最后确认一次。');
  await dialog.getByTestId('vq-dialog-confirm').click();
  await expect(session.getByTestId('appx')).toHaveAttribute('data-kit-login', 'false');
  // The account is gone: no session can be had for it any more.
  const gone = await request.post(new URL('__control/actions/imLaunch.session', httpsBase()).toString(), {
    data: { account: NEW_PHONE },
  });
  expect(gone.ok()).toBe(false);
});

/**
 * A messaging account without a phone, at the kit home, which sends it to the binding page: a
 * portal sign-up whose number a messaging account holds already gives one.
 */
async function phonelessAtHome(page: Page, request: APIRequestContext) {
  const HELD_PHONE = freshPhone();
  await start(page);
  await register(page, request, HELD_PHONE, 'abc123');
  const uid = await registerByApi(
    request,
    `无号${String(Date.now()).slice(-6)}`,
    'Ohne-Nummer-1',
    HELD_PHONE,
  );
  const session = await page.context().newPage();
  await start(session, `tw${uid}`);
  await expect(session.getByTestId('appx')).toHaveAttribute('data-kit-login', 'true');
  await openKitRoute(session, '/HomePage');
  const bind = session.getByTestId('bind-phone-page');
  await expect(bind).toBeVisible({ timeout: 15_000 });
  return { uid, session, bind };
}

test('an account without a phone is sent to the binding page once the kit home opens, and binding ends it', async ({
  page,
  request,
}) => {
  const { uid, session, bind } = await phonelessAtHome(page, request);
  await expect(bind).toContainText(
    '根据国家有关法律法规要求，使用互联网服务需进行账号实名，请绑定实名手机号。',
  );
  await expect(session.getByTestId('t-bind-phone-page')).toHaveCount(0);
  // The close asks first; 取消 stays.
  await bind.getByTestId('vq-close').tap();
  const ask = session.getByTestId('vq-button2-dialog');
  await expect(ask).toContainText('确定要退出吗？');
  await ask.getByTestId('vq-dialog-cancel').tap();
  await expect(ask).toHaveCount(0);
  await expect(bind).toBeVisible();

  const NEW_PHONE = `152${String(Date.now()).slice(-8)}`;
  await bind.getByTestId('bind-phone').locator('input').fill(NEW_PHONE);
  const { code } = (await control(request, 'imAccount.smsCode', { mobile: NEW_PHONE, biztype: '1' })) as {
    code: string;
  };
  await bind.getByTestId('bind-code').locator('input').fill(code);
  await bind.getByTestId('bind-password').locator('input').fill('bind123');
  await bind.getByTestId('vq-account-protocol-check').tap();
  await bind.getByTestId('bind-submit').tap();
  await expect(session.getByText('手机绑定成功')).toBeVisible();
  await expect(bind).toHaveCount(0);

  // The number is the account's now: a new start of it stays on the messaging home.
  const again = await page.context().newPage();
  const lines: string[] = [];
  again.on('console', (m) => lines.push(m.text()));
  await start(again, `tw${uid}`);
  await expect(again.getByTestId('appx')).toHaveAttribute('data-kit-login', 'true');
  await openKitRoute(again, '/HomePage');
  await expect.poll(() => lines.some((l) => l.includes('该账号已经绑定手机号'))).toBe(true);
  await expect(again.getByTestId('bind-phone-page')).toHaveCount(0);
  await openKitRoute(again, '/AccountPage');
  await expect(again.getByText(NEW_PHONE).first()).toBeVisible();
});

test('leaving the binding page by its close, confirmed, ends the session', async ({ page, request }) => {
  const { session, bind } = await phonelessAtHome(page, request);
  await bind.getByTestId('vq-close').tap();
  const ask = session.getByTestId('vq-button2-dialog');
  await expect(ask).toContainText('确定要退出吗？');
  await ask.getByTestId('vq-dialog-confirm').tap();
  await expect(session.getByTestId('appx')).toHaveAttribute('data-kit-login', 'false');
  await expect(bind).toHaveCount(0);
});
