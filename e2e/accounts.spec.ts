/*
 * Drives the account pages in a browser through their test ids and checks what each step leaves on
 * screen. The flows start from a guest session, and those that need an account of their own to
 * begin with create it through registerByApi before logging in on the page. The error list that
 * openGuest returns is expected to be empty in every test. Console output is gathered in one
 * shared array, which the hooks reset before a test and search for the listed secrets after it.
 */
import { randomBytes } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { PORTAL_SMS_TEST_CODE } from '../dev_server/forum/account_tables';
import { PORTAL_SEED_PASSWORD } from '../dev_server/portal/portal_seed';
import { openPortalRoute } from './support/pages';
import { registerByApi } from './support/portal_register';
import { openGuest, shooter } from './support/session';

// The portal's account pages in the built app at phone size against the
// stand-in: login, registration, recovery, person pages and the profile
// editors. Each flow makes its own accounts (fresh phone numbers), so flows of
// other specs on the same stand-in see the seeded users as seeded.
test.use({
  baseURL: process.env.E2E_HTTPS_URL,
  ignoreHTTPSErrors: true,
  viewport: { width: 390, height: 844 },
});

const shot = shooter('accounts');

/** The secrets these flows type or receive; none may reach the browser's console. */
const SECRETS: RegExp[] = [
  new RegExp(`(?<![0-9])${PORTAL_SEED_PASSWORD}(?![0-9])`),
  new RegExp(`(?<![0-9])${PORTAL_SMS_TEST_CODE}(?![0-9])`),
  /Neu-Start-1|Alt-Passwort-1|Neu-Passwort-2|Profil-Pw-3|Seiten-Pw-[45]/,
  // Every token of the portal's services: its kind, the user's id and its random part.
  /[qcz]\d+t[0-9a-f]{32}/,
];

/**
 * Shared by the two hooks: the listener reads this variable at the moment a message arrives, so it
 * pushes into whichever array the latest reset put here.
 */
let consoleLines: string[] = [];
test.beforeEach(({ page }) => {
  consoleLines = [];
  // Attached before the test body opens the app, so messages from the very first load are gathered
  // as well.
  page.on('console', (m) => consoleLines.push(m.text()));
});
test.afterEach(() => {
  // The loop below would pass on an empty list and prove nothing, so a test whose page logged no
  // line at all fails here.
  expect(consoleLines.length).toBeGreaterThan(0);
  for (const line of consoleLines) for (const secret of SECRETS) expect(line).not.toMatch(secret);
});

/** A phone number no other flow uses. */
function freshPhone(): string {
  // Four random bytes reach 4,294,967,295, and the modulo cuts that to at most nine digits. For
  // example 4,000,001,234 leaves 1234, which is padded to 000001234 and gives 17000001234, so the
  // result has eleven digits whatever the draw.
  return `17${String(randomBytes(4).readUInt32BE(0) % 1e9).padStart(9, '0')}`;
}

function freshName(prefix: string): string {
  return `${prefix}${randomBytes(3).toString('hex')}`;
}

/**
 * Needs a guest on the tabs, for whom the tap opens the login page. It returns once the tabs are
 * back and the tab reads 我的; callers then tap that tab again to reach the avatar.
 */
async function loginFromMyTab(page: Page, name: string, password: string): Promise<void> {
  await page.getByTestId('appx-tab-my').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await fillLogin(page, name, password);
  await expect(page.getByTestId('appx')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('appx-tab-my')).toHaveText('我的', { timeout: 15_000 });
}

/**
 * Submits without waiting for a result, because the callers expect different ones: the tabs, the
 * page that asked for the login, or a further step on the login page itself.
 */
async function fillLogin(page: Page, name: string, password: string): Promise<void> {
  const login = page.getByTestId('login-page');
  await login.getByTestId('login-username-input').fill(name);
  await login.getByTestId('login-password-input').fill(password);
  await login.getByTestId('login-submit').click();
}

test('search finds a user; following asks for a login that comes back to the person page; follow and unfollow', async ({
  page,
}) => {
  const errors = await openGuest(page);
  // 刘洋: the forum flows have 陈静 follow 王芳 (a thread's author) beside this one.
  await openPortalRoute(page, '/user_search');
  const search = page.getByTestId('user-search-page');
  await search.getByTestId('user-search-input').fill('liuyang');
  await search.getByTestId('user-search-submit').click();
  await expect(search.getByTestId('search-results')).toContainText('liuyang');
  await shot(page, 'user-search');
  await search.getByTestId('search-avatar-10004').click();

  const person = page.getByTestId('person-page');
  await expect(person.getByTestId('person-name')).toHaveText('liuyang');
  // The guest's tap only leads to the login. The follow itself is tested further down, after the
  // person page has come back with the same user on it.
  await person.getByTestId('person-follow').click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await shot(page, 'login');
  await fillLogin(page, 'chenjing', PORTAL_SEED_PASSWORD);
  await expect(login).toBeHidden({ timeout: 15_000 });
  await expect(person.getByTestId('person-name')).toHaveText('liuyang');

  const follow = person.getByTestId('person-follow');
  const followers = Number(await person.getByTestId('person-follower').textContent());
  const wasFollowing = (await follow.textContent()) === '已关注';
  await follow.click();
  await expect(follow).toHaveText(wasFollowing ? '关注' : '已关注');
  await expect(person.getByTestId('person-follower')).toHaveText(String(followers + (wasFollowing ? -1 : 1)));
  await page.waitForTimeout(2_100); // taps within 2 s are one tap
  // The second tap undoes the first, so the button and the count end where they began and the
  // seeded users stay as other flows expect them.
  await follow.click();
  await expect(follow).toHaveText(wasFollowing ? '已关注' : '关注');
  await expect(person.getByTestId('person-follower')).toHaveText(String(followers));
  await shot(page, 'person-other');
  expect(errors).toEqual([]);
});

test('the security question: the step opens after the first try, a wrong answer says so, the right one logs in', async ({
  page,
}) => {
  const errors = await openGuest(page);
  await page.getByTestId('appx-tab-my').click();
  const login = page.getByTestId('login-page');
  // WeChat does not run here: its entry says so and logs nobody in.
  await login.getByText('微信一键登录').click();
  await expect(page.getByText('请先安装微信客户端')).toBeVisible();
  // The first try sends only the name and password. For this account that does not log in but
  // opens the question step on the same page.
  await fillLogin(page, 'lina', PORTAL_SEED_PASSWORD);
  await expect(login.getByTestId('security-question')).toBeVisible();
  // This answer is never changed later. It is refused now because the matching question has not
  // been chosen yet, and the same text is accepted once the question is set below.
  await login.getByTestId('question-answer').fill('慕尼黑');
  await page.waitForTimeout(2_100); // taps within 2 s are one tap
  await login.getByTestId('login-submit').click();
  await expect(page.getByText('安全问题和答案不匹配')).toBeVisible();
  await login.getByTestId('question-box').click();
  const sheet = page.getByTestId('question-sheet');
  await sheet.getByRole('option', { name: '父亲出生的城市' }).click();
  await sheet.getByTestId('picker-confirm').click();
  await expect(login.getByTestId('question-box')).toContainText('父亲出生的城市');
  await shot(page, 'login-question');
  // This is a second tap on the same submit button, so the two-second rule applies again; a tap
  // that came too early would be swallowed and the login would never start.
  await page.waitForTimeout(2_100);
  await login.getByTestId('login-submit').click();
  await expect(page.getByTestId('appx')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('appx-tab-my')).toHaveText('我的', { timeout: 15_000 });
  expect(errors).toEqual([]);
});

test('a newcomer registers in three steps with the test code and lands on the tabs with nothing to go back to', async ({
  page,
}) => {
  const errors = await openGuest(page);
  const phone = freshPhone();
  const name = freshName('新人');
  await page.getByTestId('appx-tab-my').click();
  await page.getByTestId('login-page').getByText('立即注册').click();

  const one = page.getByTestId('sms-step-one');
  await expect(one.getByTestId('country-grid')).toContainText('其他国家');
  // The chosen country gives the code; "其他国家" gives 86, and 德国 again 49.
  await expect(one.getByTestId('phone-code')).toHaveValue('49');
  await one.getByTestId('country-grid').getByText('其他国家').click();
  await expect(one.getByTestId('phone-code')).toHaveValue('86');
  await one.getByTestId('country-grid').getByText('德国').click();
  await expect(one.getByTestId('phone-code')).toHaveValue('49');
  await one.getByTestId('phone-number').fill(phone);
  await shot(page, 'register-one');
  await one.getByTestId('sms-send').click();
  // The dialog puts a space between country code and number, while step two shows the two joined,
  // so the two checks differ on purpose. The code is sent only after this dialog is confirmed.
  await expect(page.getByTestId('confirm-dialog')).toContainText(`+49 ${phone}`);
  await page.getByTestId('confirm-ok').click();

  const two = page.getByTestId('sms-step-two');
  await expect(two.getByTestId('sms-target')).toHaveText(`+49${phone}`);
  // Only the end of the label is matched, because the number of seconds in front of it changes
  // while the check runs.
  await expect(two.getByTestId('code-countdown')).toContainText('s)');
  await two.getByTestId('sms-code').fill(PORTAL_SMS_TEST_CODE);
  await shot(page, 'register-two');
  await two.getByTestId('code-next').click();

  const three = page.getByTestId('register-three');
  await three.getByTestId('register-username').fill(name);
  await three.getByTestId('register-pwd').fill('Neu-Start-1');
  await three.getByTestId('register-confirmPwd').fill('Neu-Start-1');
  await shot(page, 'register-three');
  await three.getByTestId('register-submit').click();

  // No login is filled in after the last step: finishing the registration has to leave the
  // newcomer signed in on the tabs.
  await expect(page.getByTestId('appx')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('appx-tab-my')).toHaveText('我的', { timeout: 15_000 });
  await shot(page, 'register-done');
  // The tabs are the only route: the back button leaves the app instead of showing a registration page.
  expect(await page.evaluate(() => (history.state as { idx?: number } | null)?.idx ?? 0)).toBe(0);
  // Checked before going back, since the step back leaves the app and whatever happens after that
  // is not part of the flow.
  expect(errors).toEqual([]);
  await page.goBack();
  await expect(page.getByTestId('register-three')).toHaveCount(0);
  await expect(page.getByTestId('sms-step-one')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('a forgotten password is reset by SMS and the login page gets the user name', async ({ page }) => {
  const phone = freshPhone();
  const name = freshName('忘记');
  // The account is made through the API, so the flow starts at the recovery itself and knows both
  // the old password and the phone number bound to the name.
  await registerByApi(page.request, name, 'Alt-Passwort-1', phone);
  const errors = await openGuest(page);
  await page.getByTestId('appx-tab-my').click();
  const login = page.getByTestId('login-page');
  await login.getByText('忘记密码').click();

  const one = page.getByTestId('sms-step-one');
  await one.getByTestId('phone-code').fill('49');
  await one.getByTestId('phone-number').fill(phone);
  await one.getByTestId('sms-send').click();
  await page.getByTestId('confirm-ok').click();
  const two = page.getByTestId('sms-step-two');
  await two.getByTestId('sms-code').fill(PORTAL_SMS_TEST_CODE);
  await two.getByTestId('code-next').click();

  const three = page.getByTestId('getpwd-three');
  // The user name was not typed anywhere in this flow, so seeing it here shows that the phone
  // number alone led to the right account.
  await expect(three.getByTestId('getpwd-username')).toContainText(name);
  await three.getByTestId('getpwd-pwd').fill('Neu-Passwort-2');
  await three.getByTestId('getpwd-confirm').fill('Neu-Passwort-2');
  await shot(page, 'getpwd-three');
  await three.getByTestId('getpwd-submit').click();

  // A locator looks its element up anew at each use, so the one made before the recovery also
  // finds the login page shown after it.
  await expect(login).toBeVisible();
  await expect(login.getByTestId('login-username-input')).toHaveValue(name);
  await expect(login.getByTestId('login-password-input')).toHaveValue('');
  await shot(page, 'login-after-recovery');
  // Only the password is typed, on top of the name already filled in. Reaching the tabs with it
  // proves that the reset took effect on the server side and not just on the page.
  await login.getByTestId('login-password-input').fill('Neu-Passwort-2');
  await login.getByTestId('login-submit').click();
  await expect(page.getByTestId('appx-tab-my')).toHaveText('我的', { timeout: 15_000 });
  expect(errors).toEqual([]);
});

test('own person page: a new avatar from a file, the birthday and the hobbies edited', async ({ page }) => {
  const phone = freshPhone();
  const name = freshName('资料');
  await registerByApi(page.request, name, 'Profil-Pw-3', phone);
  const errors = await openGuest(page);
  await loginFromMyTab(page, name, 'Profil-Pw-3');
  await page.getByTestId('appx-tab-my').click();
  await page.getByTestId('my-avatar').click();

  const person = page.getByTestId('person-page');
  await expect(person.getByTestId('person-name')).toHaveText(name);
  // Kept to compare with the address after the upload, which must differ; the success message
  // alone would not show that the page took the new picture.
  const before = await person.getByTestId('person-faceurl').getAttribute('src');
  // A 160 by 160 cut of the current screen serves as a real PNG, so the upload needs no picture
  // file kept beside the tests.
  const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 160, height: 160 } });
  await person.getByTestId('person-avatar').click();
  // The wait starts before the tap and is awaited after it. Awaiting it first would block for
  // ever, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picture-gallery').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByText('头像更新成功')).toBeVisible({ timeout: 15_000 });
  await expect(person.getByTestId('person-faceurl')).not.toHaveAttribute('src', before ?? '');
  // The new address serves the uploaded picture, not the drawn seed one.
  const src = (await person.getByTestId('person-faceurl').getAttribute('src')) ?? '';
  // The src may be relative, so it is resolved against the base address; an absolute one passes
  // through unchanged. The url() checked next is the final one, after any redirects.
  const served = await page.request.get(new URL(src, process.env.E2E_HTTPS_URL).toString());
  expect(served.url()).toContain('/portal-pictures/avatar/');
  expect(served.headers()['content-type']).toMatch(/^image\//);

  await person.getByTestId('person-edit').click();
  const settings = page.getByTestId('person-setting-page');
  await settings.getByTestId('setting-age').click();
  const birth = page.getByTestId('birth-sheet');
  await birth.getByTestId('birth-year').getByRole('option', { name: '1990年' }).click();
  // Names match by substring unless told otherwise, so without exact the text 2月 would also find
  // 12月 and the click would fail on two matches.
  await birth.getByTestId('birth-month').getByRole('option', { name: '2月', exact: true }).click();
  await birth.getByTestId('birth-day').getByRole('option', { name: '28日' }).click();
  await birth.getByTestId('picker-confirm').click();
  const now = new Date();
  // One year is taken off until the birthday has come: on 10 February 2030 the age is 2030 - 1990
  // - 1 = 39, and from 28 February it is 40. getMonth() counts from zero, so February is 1.
  const age =
    now.getFullYear() -
    1990 -
    (now.getMonth() + 1 < 2 || (now.getMonth() === 1 && now.getDate() < 28) ? 1 : 0);
  await expect(settings.getByTestId('setting-age')).toContainText(String(age));

  await settings.getByTestId('setting-hobby').click();
  const hobby = page.getByTestId('person-hobby-page');
  const tags = hobby.getByTestId('hobby-tags').getByRole('button');
  await expect(tags.first()).toBeVisible();
  // The names are read before the taps, because the settings and person pages are later checked
  // against them and the tag list is gone by then.
  const picked = [(await tags.nth(0).textContent()) ?? '', (await tags.nth(2).textContent()) ?? ''];
  await tags.nth(0).click();
  await tags.nth(2).click();
  await expect(hobby.getByTestId('hobby-counter')).toContainText('已选标签 2/6');
  await shot(page, 'hobbies');
  await hobby.getByTestId('hobby-finish').click();
  // The text of an element runs its children together, so two chips are compared as their names
  // joined without a separator, in the order they were picked.
  await expect(settings.getByTestId('setting-hobby-chips')).toHaveText(picked.join(''));
  await shot(page, 'profile-settings');

  await page.goBack();
  await expect(person.getByTestId('person-hobby-row')).toContainText(picked[0]);
  await expect(person).toContainText(`${age}`);
  await shot(page, 'person-own');
  // The wheel scrolls whatever lies under the pointer, so the pointer is first moved over the
  // page, at the middle of its 390 pixels of width.
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 1200);
  // A ratio of 1 asks for the whole row to be in view, not just an edge of it, and the short pause
  // after it lets the scrolling come to rest before the picture.
  await expect(person.getByTestId('person-hobby-row')).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(300);
  await shot(page, 'person-own-rows');
  expect(errors).toEqual([]);
});

test('a signature whose answer comes after the user went back closes nothing: the settings page stays', async ({
  page,
}) => {
  const name = freshName('慢网');
  await registerByApi(page.request, name, 'Langsam-Pw-5', freshPhone());
  const errors = await openGuest(page);
  await loginFromMyTab(page, name, 'Langsam-Pw-5');
  await page.getByTestId('appx-tab-my').click();
  await page.getByTestId('my-avatar').click();
  await page.getByTestId('person-page').getByTestId('person-edit').click();
  const settings = page.getByTestId('person-setting-page');
  await settings.getByText('个人签名', { exact: true }).click();
  const signature = page.getByTestId('signature-page');
  await signature.getByTestId('signature-input').fill('慢网上写的签名');

  // The save's answer is held, as on a slow link, while the user goes back.
  let release!: () => void;
  // The promise's callback runs at once, so release is set by the end of this line even though the
  // compiler cannot see it; hence the exclamation mark on its declaration.
  const held = new Promise<void>((r) => (release = r));
  // The handler holds the request itself: it goes on to the server only after release() is called,
  // so no answer can arrive before that.
  await page.route('**/pro_user_edit*', async (route) => {
    await held;
    await route.continue();
  });
  // Registered before the submit so the answer cannot slip by unseen; it is awaited only after the
  // release.
  const answered = page.waitForResponse('**/pro_user_edit*');
  await signature.getByTestId('signature-submit').click();
  await page.goBack();
  await expect(signature).toHaveCount(0);
  await expect(settings).toBeVisible();
  // Released only once the signature page is gone and the settings page shows, so the answer
  // surely arrives after the user has left.
  release();
  await answered;
  // Right after the answer the settings page would still be visible even if a late step back were
  // on its way. The half second gives such a step time to show itself.
  await page.waitForTimeout(500);
  await expect(settings).toBeVisible();
  // The person page lies under the settings page, and exactly one must remain: nothing below was
  // closed and no second one was opened.
  await expect(page.getByTestId('person-page')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('the other account pages open with their data: level, feed, report, occupation, signature, phone, rename, cancellation, password', async ({
  page,
}) => {
  const phone = freshPhone();
  const name = freshName('页面');
  await registerByApi(page.request, name, 'Seiten-Pw-4', phone);
  const errors = await openGuest(page);
  await loginFromMyTab(page, name, 'Seiten-Pw-4');

  // This part visits another user's page, because the report row is used there; the flow turns to
  // the account's own page afterwards.
  await openPortalRoute(page, '/person', { userid: '10003' });
  const person = page.getByTestId('person-page');
  await expect(person.getByTestId('person-name')).toHaveText('wangfang');
  await person.getByText('等级', { exact: true }).click();
  const level = page.getByTestId('person-level-page');
  await expect(level.getByTestId('level-积分')).not.toBeEmpty();
  await shot(page, 'level');
  await page.goBack();
  await person.getByTestId('person-feed-row').click();
  const feed = page.getByTestId('person-feed-page');
  await expect(feed.locator('[data-testid^="feed-"]').first()).toBeVisible();
  // The footer in view asks for the next page: this feed has one.
  await expect(feed.getByTestId('feed-more')).toHaveText('没有更多数据了');
  await shot(page, 'feed');
  await page.goBack();
  await person.getByText('举报', { exact: true }).click();
  await expect(page.getByTestId('user-report-page')).toBeVisible();
  await shot(page, 'report');
  await page.goBack();
  // The first step back leaves the report page and this one leaves the other user's page, so the
  // person page found below is the account's own.
  await page.goBack();

  await page.getByTestId('appx-tab-my').click();
  await page.getByTestId('my-avatar').click();
  await page.getByTestId('person-page').getByTestId('person-edit').click();
  const settings = page.getByTestId('person-setting-page');
  await settings.getByTestId('setting-job').click();
  await expect(page.getByTestId('person-job-page').getByRole('button').first()).toBeVisible();
  await shot(page, 'occupation');
  // Saved without choosing anything: the save alone must close the page and bring the settings
  // back, with no step back by the test.
  await page.getByTestId('job-save').click();
  await expect(settings).toBeVisible();

  await settings.getByText('个人签名', { exact: true }).click();
  const signature = page.getByTestId('signature-page');
  await signature.getByTestId('signature-input').fill('在柏林学做德国面包');
  await shot(page, 'signature');
  await signature.getByTestId('signature-submit').click();
  await expect(settings).toContainText('在柏林学做德国面包');

  await settings.getByText('绑定手机', { exact: true }).click();
  const bind = page.getByTestId('bindphone-page');
  // The bound number is shown masked, so the check looks for the asterisks and not for the digits
  // that were registered.
  await expect(bind.getByTestId('bound-phone')).toContainText('****');
  await bind.getByTestId('rebind').click();
  await expect(bind.getByTestId('bind-country')).toContainText('德国');
  await shot(page, 'bindphone');
  await page.goBack();
  await settings.getByText('改名申请', { exact: true }).click();
  await expect(page.getByTestId('rename-page')).toBeVisible();
  await shot(page, 'rename');
  await page.goBack();
  // The cancellation page is only opened and left again. Nothing is confirmed there, because the
  // account is still needed for the password change below.
  await settings.getByText('注销账号', { exact: true }).click();
  await expect(page.getByTestId('cancel-account-page')).toBeVisible();
  await shot(page, 'cancel-account');
  await page.goBack();

  await openPortalRoute(page, '/editpwd');
  const pwd = page.getByTestId('editpwd-page');
  // The old password has to be the one the account was registered with, and the page must close by
  // itself once the change succeeds.
  await pwd.getByTestId('editpwd-oldPwd').fill('Seiten-Pw-4');
  await pwd.getByTestId('editpwd-newPwd').fill('Seiten-Pw-5');
  await pwd.getByTestId('editpwd-confirmPwd').fill('Seiten-Pw-5');
  await shot(page, 'editpwd');
  await pwd.getByTestId('editpwd-submit').click();
  await expect(page.getByText('密码修改成功')).toBeVisible();
  await expect(pwd).toHaveCount(0);
  expect(errors).toEqual([]);
});

test.describe('in English', () => {
  // tap() works only in a context with touch enabled, and the locale sets the language the browser
  // reports to the page. The phone viewport from the top of the file still applies.
  test.use({ locale: 'en-US', hasTouch: true });

  test('the password hint, the login button and the agreement reminder speak English; the rest stays Chinese', async ({
    page,
  }) => {
    const errors = await openGuest(page);
    await page.getByTestId('appx-tab-my').tap();
    const login = page.getByTestId('login-page');
    await expect(login).toBeVisible();
    await expect(login.getByTestId('login-password-input')).toHaveAttribute(
      'placeholder',
      'Please input login password',
    );
    await expect(login.getByTestId('login-username-input')).toHaveAttribute(
      'placeholder',
      '请输入手机号/用户名',
    );
    await expect(login.getByTestId('login-submit')).toHaveText('Login');
    // …in the page's own font, as the Chinese labels around it.
    const pageFont = await login.evaluate((el) => getComputedStyle(el).fontFamily);
    // Browsers give buttons a font of their own and do not let them inherit the page's, so the
    // computed family is compared with that of the login page.
    await expect(login.getByTestId('login-submit')).toHaveCSS('font-family', pageFont);
    await login.getByTestId('login-username-input').fill('zhangwei');
    await login.getByTestId('login-password-input').fill(PORTAL_SEED_PASSWORD);
    // The other flows log in without touching this mark, so it starts out ticked and the tap
    // clears it. Both fields are filled, so the reminder can only concern the agreement.
    await login.getByTestId('agree-mark').tap();
    await login.getByTestId('login-submit').tap();
    await expect(page.getByText('Please read and check protocol')).toBeVisible();
    await shot(page, 'login-english');
    // The reminder must also stop the login: the page stays open after the submit.
    await expect(login).toBeVisible();
    expect(errors).toEqual([]);
  });
});
