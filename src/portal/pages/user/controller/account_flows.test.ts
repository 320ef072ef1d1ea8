// The account flows against the stand-in: the controllers the pages drive,
// real HTTPS requests, a navigator that records where the flows go.
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { settings } from '#/platform/settings';
import { CountryList } from '#/portal/generated/model/other/country_model';
import { AppLog } from '#/portal/global/client/app_log';
import { AppSp, SpKeys } from '#/portal/global/helper/app_sp';
import type { SettingsService } from '#/portal/global/service/settings_service';
import { UserService } from '#/portal/global/service/user_service';
import { PORTAL_SMS_TEST_CODE } from '../../../../../dev_server/forum/account_tables';
import { type PortalHarness, startPortalHarness } from '../../../../../dev_server/portal/portal_harness';
import { PORTAL_SEED_PASSWORD } from '../../../../../dev_server/portal/portal_seed';
import { AGREEMENT_REMINDER, LoginPageState, QUESTION_MISMATCH } from './login_logic';
import { createphonetoken } from './phone_token';
import { ageAt, birthText, clampBirth, parseBirth } from './profile_controllers';
import { CodeStepTwoController, type SmsOp, SmsStepOneController } from './sms_steps';
import { GetPwdThreeController, RegisterThreeController } from './step_three';
import type { UserDeps, UserNav } from './user_deps';

/**
 * One harness serves the whole file; what it records is reset between tests by h.fresh().
 */
let h: PortalHarness;
beforeAll(async () => {
  // The pages speak the device's language; these flows read the Chinese texts.
  AppI18n.setInstance(new AppI18n('zh_CN'));
  h = await startPortalHarness();
});
afterAll(() => h.close());

interface Recorder extends UserNav {
  pushed: { route: string; args: unknown }[];
  backs: unknown[];
  launches: (string | undefined)[];
  offAll: string[];
}

/**
 * Builds a navigator that moves nowhere and writes down what it was asked. The tests pass the
 * recorded arguments of one step to the controller of the next, in the place of a router.
 */
function recorder(): Recorder {
  const r: Recorder = {
    pushed: [],
    backs: [],
    launches: [],
    offAll: [],
    // Resolves at once with undefined, like a page that was closed without a result, so a flow
    // awaiting the pushed page runs on.
    toNamed: async (route, args) => {
      r.pushed.push({ route, args });
      return undefined;
    },
    // The void drops the new length that push returns, so the callback yields nothing.
    back: (result) => void r.backs.push(result),
    // Calls to popUntil leave no trace, so no test here can assert on them.
    popUntil: () => {},
    offAllNamed: (route) => void r.offAll.push(route),
    launch: async (to) => void r.launches.push(to),
    currentName: () => '/forumView',
  };
  return r;
}

let nav: Recorder;
let user: UserService;
let deps: UserDeps;
let confirms: string[];

const germany = new CountryList({ key: 'de', keyTitle: '德国', phone: '', phonecode: '49' });

beforeEach(async () => {
  // Several tests expect an empty toast or request list or no stored login name, although earlier
  // ones filled them, so the reset has to come first.
  await h.fresh();
  nav = recorder();
  user = new UserService({ push: () => undefined });
  h.session.login = undefined;
  confirms = [];
  deps = {
    nav,
    // Read through a function, so the controllers get the service that this test has just created.
    user: () => user,
    // The cast hides that only countryData is present; a flow that reads another setting would
    // find undefined.
    settings: () => ({ countryData: germany }) as unknown as SettingsService,
    // Answers yes to each question and keeps its text, so the flows go on and the wording can be
    // checked. A declined dialog is not covered.
    confirm: async (text) => {
      confirms.push(text);
      return true;
    },
    now: () => new Date(),
  };
});
afterEach(() => {
  // The countdown tests install fake timers; left in place they would stall the timers of the
  // tests that follow.
  vi.useRealTimers();
});

/**
 * The list grows through a test, so an expectation sees the error toasts of earlier steps too.
 */
const errors = () => h.toasts.filter((t) => t.kind === 'error').map((t) => t.text);

/**
 * Fills both fields as typing would. Setting the text alone is not enough: onTextChanged is what
 * brings the page's own state, such as loginEnabled, up to date.
 */
function loginPage(name: string, password: string, stay = ''): LoginPageState {
  const p = new LoginPageState(stay, deps);
  p.usernameController.text = name;
  p.passwordController.text = password;
  p.onTextChanged();
  return p;
}

describe('login', () => {
  it('an account without a security question logs in, remembers its name and returns to the caller', async () => {
    const p = loginPage('zhangwei', PORTAL_SEED_PASSWORD, '/forumView');
    await p.pwdLogin();
    expect(user.loginModel?.uid).toBe('10001');
    expect(h.session.kitLogins).toEqual(['10001']);
    expect(AppSp.load(SpKeys.loginUsername, 'text')).toBe('zhangwei');
    expect(nav.launches).toEqual(['/forumView']);
    // Exactly one show and one hide: the indicator is taken down again once the login is over.
    expect(h.loading).toEqual(['show 登录中...', 'hide']);
    const sent = await h.last();
    expect(sent.method).toBe('POST');
    // The credentials travel in the query and the form body stays empty. The two question fields
    // are sent as empty strings even when no question was asked.
    expect(sent.form).toEqual([]);
    expect(Object.fromEntries(sent.query)).toMatchObject({
      username: 'zhangwei',
      questionid: '',
      answer: '',
    });
  });

  it('a security question: the step opens without a toast, a wrong answer says so, the right one logs in', async () => {
    // This account has a security question, so the first attempt only opens that step and leaves
    // the user logged out.
    const p = loginPage('lina', PORTAL_SEED_PASSWORD);
    await p.pwdLogin();
    expect(p.showSecurityQuestion).toBe(true);
    expect(h.toasts).toEqual([]);
    expect(user.isLogin).toBe(false);

    // The wheel turned to 3 but cancelled: the id sent stays the confirmed one (none yet).
    p.setQuestionIndex(3);
    // The answer is the right one from here on; only the question's id is still missing.
    p.answerController.text = '慕尼黑';
    await p.pwdLogin();
    expect(errors()).toEqual([QUESTION_MISMATCH]);
    // Shows that turning the wheel alone does not reach the request: the answer went out, the id
    // did not.
    expect(Object.fromEntries((await h.last()).query)).toMatchObject({ questionid: '', answer: '慕尼黑' });

    // Takes over index 3 as the id to send. The answer is not typed again, so the confirmed id
    // alone makes the next attempt succeed.
    p.confirmQuestion();
    await p.pwdLogin();
    expect(user.loginModel?.uid).toBe('10002');
    // The page was opened without a place to return to, so launch receives the empty string.
    expect(nav.launches).toEqual(['']);
  });

  it.each([
    ['wrong password', 'zhangwei', 'falsch', ['登录失败，您还可以尝试 4 次']],
    ['unknown user', 'niemand', PORTAL_SEED_PASSWORD, ['登录失败，您还可以尝试 4 次']],
  ])('%s: the server message is the one toast; nothing is stored', async (_c, name, pw, toasts) => {
    // Both rows expect the same text: a wrong password and an unknown name cannot be told apart on
    // the page.
    const p = loginPage(name, pw);
    await p.pwdLogin();
    expect(errors()).toEqual(toasts);
    expect(p.showSecurityQuestion).toBe(false);
    expect(user.isLogin).toBe(false);
    // The name is remembered only by a login that succeeds, so a mistyped one is not offered next
    // time.
    expect(AppSp.load(SpKeys.loginUsername, 'text')).toBeUndefined();
    expect(nav.launches).toEqual([]);
  });

  it('the agreement mark cleared sends nothing; set again, the login goes', async () => {
    const p = loginPage('zhangwei', PORTAL_SEED_PASSWORD);
    // The mark is set when the page opens, so one toggle clears it and the next sets it again.
    p.toggleAgree();
    await p.pwdLogin();
    expect(h.toasts.map((t) => t.text)).toEqual([AGREEMENT_REMINDER]);
    // An empty request list proves that the mark is checked before anything goes out, not after
    // the reply.
    expect(await h.requests()).toEqual([]);
    p.toggleAgree();
    await p.pwdLogin();
    expect(user.isLogin).toBe(true);
  });

  it('the reminder follows the active language', async () => {
    const en = new AppI18n('en_US');
    // The texts have to be ready before this instance becomes the active one, or the reminder
    // could be looked up too early.
    await en.ready();
    AppI18n.setInstance(en);
    try {
      const p = loginPage('zhangwei', PORTAL_SEED_PASSWORD);
      p.toggleAgree();
      await p.pwdLogin();
      expect(h.toasts.map((t) => t.text)).toEqual(['Please read and check protocol']);
    } finally {
      // The instance is shared and set only once for the file, so it is put back even when an
      // expectation fails; later tests compare Chinese texts.
      AppI18n.setInstance(new AppI18n('zh_CN'));
    }
  });

  it('the name is sent with its blanks; a phone number logs in as its account', async () => {
    // The login does not trim the name, so the server looks for one with blanks and refuses it.
    // Registration does trim, as its own test shows.
    const p = loginPage(' zhangwei ', PORTAL_SEED_PASSWORD);
    await p.pwdLogin();
    expect(Object.fromEntries((await h.last()).query).username).toBe(' zhangwei ');
    expect(user.isLogin).toBe(false);
    // A phone number typed as the name leads to the uid of the account it belongs to.
    const q = loginPage('15112340001', PORTAL_SEED_PASSWORD);
    await q.pwdLogin();
    expect(user.loginModel?.uid).toBe('10001');
  });

  it('the button: enabled on arrival, disabled while a field is empty', () => {
    const p = new LoginPageState('', deps);
    // The button is enabled although both fields are empty; it is judged by the fields only after
    // the first onTextChanged.
    expect(p.loginEnabled).toBe(true);
    p.usernameController.text = 'a';
    p.onTextChanged();
    expect(p.loginEnabled).toBe(false);
  });

  it.each([
    [{ username: 'lina' }, 'lina'],
    [{}, ''],
  ])('back from recovery with %j: the name is %j and the password is emptied', (result, name) => {
    const p = loginPage('x', 'y');
    // A result without a name empties the field: with {} the 'x' becomes ''. The password is
    // cleared in both rows.
    p.fillFromRecovery(result);
    expect([p.usernameController.text, p.passwordController.text]).toEqual([name, '']);
    // Undefined means that recovery was left without a result, so the name already in the field
    // stays.
    p.fillFromRecovery(undefined);
    expect(p.usernameController.text).toBe(name);
  });
});

describe('the SMS request token', () => {
  it('is 8 characters and the first 24 hex digits of the digest the server recomputes', () => {
    // Each byte modulo 36 picks from a to z and then 0 to 9: 35 gives '9', 36 wraps to 'a', 255 is
    // 7 * 36 + 3 and gives 'd', and 100 leaves 28 and gives '2'.
    const token = createphonetoken(() => new Uint8Array([0, 1, 25, 26, 35, 36, 255, 100]));
    expect(token).toMatch(/^[a-z0-9]{8}[0-9a-f]{24}$/);
    const head = token.slice(0, 8);
    expect(head).toBe('abz09ad2');
    // The key comes before the head in the hashed text; the other order would give a digest that
    // does not match.
    const md5 = createHash('md5').update(`${settings().portalPhoneTokenKey}${head}`).digest('hex');
    // 24 of the 32 hex digits are kept, so head and digest together are again 32 characters long.
    expect(token.slice(8)).toBe(md5.slice(0, 24));
    // Without a byte source passed in, two calls must differ, so a token is not repeated from one
    // request to the next.
    expect(createphonetoken()).not.toBe(createphonetoken());
  });
});

/**
 * Sets dial code and number by hand, so a test can skip initData and the country request when it
 * needs only the sending.
 */
function stepOne(op: SmsOp, phone: string, next: string) {
  const c = new SmsStepOneController(op, next, deps);
  c.setPhoneCode('49');
  c.setPhone(phone);
  return c;
}

describe('registration', () => {
  it('three steps with the test code end logged in on "/appx"; the new account logs in again', async () => {
    const one = stepOne('register', '15199990001', '/register_two');
    await one.initData();
    expect(one.phoneCode).toBe('49');
    expect(one.countryList.at(-1)?.keyTitle).toBe('其他国家');
    // The row chosen at the start matches the country in the settings, which is the one the fake
    // dependencies supply.
    expect(one.countryList[one.selectedIndex].key).toBe('de');
    await one.sendCode();
    // The dialog names dial code and number in full before a message is sent.
    expect(confirms).toEqual(['我们将发送验证码短信到这个号码 +49 15199990001']);
    expect(one.isCounting).toBe(true);
    // The waiting time goes along with the number, so step two can carry on the countdown that
    // step one began.
    expect(nav.pushed).toEqual([
      { route: '/register_two', args: { time: 60, phoneCode: '49', phone: '15199990001' } },
    ]);
    // The countdown runs on a real timer here; left open it would keep ticking during the later
    // steps.
    one.onClose();

    const two = new CodeStepTwoController('register', '/register_three', nav.pushed[0].args, deps);
    two.onInit();
    // The blanks around the code are trimmed, as the arguments handed to step three show.
    two.setCode(` ${PORTAL_SMS_TEST_CODE} `);
    await two.onSubmit();
    two.onClose();
    expect(nav.pushed[1]).toEqual({
      route: '/register_three',
      args: { phoneCode: '49', phone: '15199990001', verifyCode: PORTAL_SMS_TEST_CODE },
    });

    const three = new RegisterThreeController(nav.pushed[1].args, deps);
    three.onInit();
    three.set('username', ' 新用户小王 ');
    three.set('pwd', 'geheim-77');
    three.set('confirmPwd', 'geheim-77');
    await three.onSubmit();
    expect(user.loginModel?.username).toBe('新用户小王');
    expect(AppSp.load(SpKeys.loginUsername, 'text')).toBe('新用户小王');
    // Registration ends through offAllNamed, so no step of the flow is left to go back to.
    expect(nav.offAll).toEqual(['/appx']);

    // A second service has no login of its own, so its success proves that the account exists on
    // the server and not just in local state.
    const again = new UserService({ push: () => undefined });
    const r = await again.login({ username: '新用户小王', password: 'geheim-77' });
    expect(r.ok && r.value).toBe(true);
  });

  it.each([
    ['', '请输入手机号'],
    ['12345', '手机号格式不正确'],
  ])('step one with phone %j: %s and no SMS', async (phone, toast) => {
    const one = stepOne('register', phone, '/register_two');
    one.setPhoneCode('49');
    await one.sendCode();
    expect(errors()).toEqual([toast]);
    // No dialog was opened: the number is checked before the user is asked to confirm it.
    expect(confirms).toEqual([]);
  });

  it('step one: a number already registered shows the server reason and does not count', async () => {
    // This number already belongs to an account, so it passes the local checks and only the server
    // can refuse it.
    const one = stepOne('register', '15112340001', '/register_two');
    one.setPhoneCode('49');
    await one.sendCode();
    expect(errors()).toEqual(['该手机号已注册']);
    // The wait begins only after a message was sent, so the user can correct the number and try
    // again at once.
    expect(one.isCounting).toBe(false);
    expect(nav.pushed).toEqual([]);
  });

  it.each([
    ['register', '', ['请输入验证码']],
    ['register', '12345', ['验证码格式不正确']],
    ['register', '1234567', ['验证码格式不正确']],
    // A refused code: the server's reason, then what to do.
    ['register', '111111', ['短信验证码不正确或已过期', '验证码错误，请重试']],
    ['getlostpw', '111111', ['短信验证码不正确或已过期', '验证码错误，请重试']],
  ] as const)('step two of %s with code %j: %j, the page stays', async (op, code, toasts) => {
    // Codes of five and seven digits fail the local check, while six digits pass it and reach the
    // server. onInit is left out, so no countdown starts and nothing has to be closed.
    const two = new CodeStepTwoController(
      op,
      op === 'register' ? '/register_three' : '/getpwd_three',
      { phoneCode: '49', phone: op === 'register' ? '15199990002' : '15112340001' },
      deps,
    );
    two.setCode(code);
    await two.onSubmit();
    expect(errors()).toEqual(toasts);
    expect(nav.pushed).toEqual([]);
  });

  it.each([
    ['', 'a', 'a', '请输入用户名'],
    ['neu', '   ', '   ', '请输入密码'],
    ['neu', 'geheimA', 'geheimB', '确认密码不正确'],
  ])('step three %j/%j/%j: %s', async (name, pw, confirm, toast) => {
    // The checks run in order, name, password, confirmation, and the first failure is the only
    // toast. A password made of blanks counts as empty.
    const three = new RegisterThreeController(
      { phoneCode: '49', phone: '15199990003', verifyCode: '1' },
      deps,
    );
    three.onInit();
    three.set('username', name);
    three.set('pwd', pw);
    three.set('confirmPwd', confirm);
    await three.onSubmit();
    expect(errors()).toEqual([toast]);
    // Nothing was sent, so the made-up verifyCode '1' does not influence these cases.
    expect(await h.requests()).toEqual([]);
  });

  it('step three refused (a taken name) shows the server reason and keeps the values', async () => {
    const one = stepOne('register', '15199990004', '/register_two');
    // Requests the message without the dialog, so the server knows a code for this number and the
    // taken name is the only reason left to refuse.
    await one.sendVerifyCode();
    one.onClose();
    const three = new RegisterThreeController(
      { phoneCode: '49', phone: '15199990004', verifyCode: PORTAL_SMS_TEST_CODE },
      deps,
    );
    three.onInit();
    three.set('username', 'lina');
    three.set('pwd', 'geheim-1');
    three.set('confirmPwd', 'geheim-1');
    await three.onSubmit();
    // The second text is the page's fixed hint; it follows the server's reason even when the code
    // was not the problem.
    expect(errors()).toEqual(['该用户名已被注册', '验证码错误，请重试']);
    expect(three.username).toBe('lina');
    expect(user.isLogin).toBe(false);
    expect(nav.offAll).toEqual([]);
  });
});

describe('password recovery', () => {
  it('three steps: the account name comes back to the login page and the new password works', async () => {
    const one = stepOne('getlostpw', '15112340001', '/getpwd_two');
    await one.initData();
    await one.sendCode();
    one.onClose();
    expect(nav.pushed[0]).toEqual({
      route: '/getpwd_two',
      args: { time: 60, phoneCode: '49', phone: '15112340001' },
    });
    const two = new CodeStepTwoController('getlostpw', '/getpwd_three', nav.pushed[0].args, deps);
    two.onInit();
    two.setCode(PORTAL_SMS_TEST_CODE);
    await two.onSubmit();
    two.onClose();

    const three = new GetPwdThreeController(nav.pushed[1].args, deps);
    // The account name is not typed by the user; it is fetched with the number and the code from
    // the earlier steps.
    await three.initData();
    expect(three.username).toBe('zhangwei');
    three.set('pwd', 'neu-geheim-9');
    three.set('confirmPwd', 'neu-geheim-9');
    await three.onSubmit();
    // Three pages are closed one by one and only the last call carries a result, which is the
    // shape fillFromRecovery reads on the login page.
    expect(nav.backs).toEqual([undefined, undefined, { username: 'zhangwei' }]);
    expect(AppSp.load(SpKeys.loginUsername, 'text')).toBe('zhangwei');

    // The old password has to fail as well; a login with the new one alone would not show that it
    // was replaced.
    const old = await user.login({ username: 'zhangwei', password: PORTAL_SEED_PASSWORD });
    expect(old.ok).toBe(false);
    const fresh = await user.login({ username: 'zhangwei', password: 'neu-geheim-9' });
    expect(fresh.ok && fresh.value).toBe(true);
  });

  it('a number without an account is refused at the SMS with the server reason', async () => {
    // The reverse of registration: here the number must already have an account.
    const one = stepOne('getlostpw', '15100000000', '/getpwd_two');
    one.setPhoneCode('49');
    await one.sendCode();
    expect(errors()).toEqual(['该手机号未注册']);
    expect(nav.pushed).toEqual([]);
  });

  it('step three without a checked code shows the server reason and offers no account', async () => {
    const three = new GetPwdThreeController(
      { phoneCode: '49', phone: '15112340001', verifyCode: '999999' },
      deps,
    );
    await three.initData();
    expect(errors()).toEqual(['短信验证码不正确或已过期', '初始化失败，请重试']);
    // No name is shown for a number whose code was not accepted, so the page does not reveal whose
    // account it is.
    expect(three.username).toBe('');
    // Sent anyway, the reset is refused: the server's reason, then what to do; nothing is stored.
    three.set('pwd', 'neu-geheim-9');
    three.set('confirmPwd', 'neu-geheim-9');
    await three.onSubmit();
    // The first two errors came from initData and are skipped; what remains belongs to the reset.
    expect(errors().slice(2)).toEqual(['链接已失效，请重新找回密码', '验证码错误，请重试']);
    expect([nav.backs, AppSp.load(SpKeys.loginUsername, 'text')]).toEqual([[], undefined]);
  });
});

describe('countdowns', () => {
  it('step one counts to 0 and is ready again; closing the page stops it', () => {
    // Installed before counting starts, because only timers created afterwards are under the
    // test's control.
    vi.useFakeTimers();
    const one = stepOne('register', '15199990005', '/register_two');
    one.startCounting();
    vi.advanceTimersByTime(3_000);
    expect(one.countdown).toBe(57);
    vi.advanceTimersByTime(57_000);
    // 3 and 57 seconds make the full 60; on reaching 0 the value jumps back to 60, ready for the
    // next start.
    expect([one.isCounting, one.countdown]).toEqual([false, 60]);
    one.startCounting();
    vi.advanceTimersByTime(2_000);
    one.onClose();
    vi.advanceTimersByTime(10_000);
    // Closed after 2 seconds, the count is set back to 60 at once; ten more seconds change
    // nothing, as no timer is left.
    expect([one.isCounting, one.countdown, vi.getTimerCount()]).toEqual([false, 60, 0]);
  });

  it.each([
    [{ time: 42 }, 42],
    [{}, 60],
    [{ time: 'x' }, 60],
  ])('step two opened with %j starts at %i and stops at 0; closing stops the timer', (args, start) => {
    vi.useFakeTimers();
    const two = new CodeStepTwoController('register', '/register_three', args, deps);
    two.onInit();
    expect(two.countdown).toBe(start);
    // Runs five seconds past the end, 47 for a start of 42, to show that the count stops at 0.
    // Unlike step one, it does not return to 60.
    vi.advanceTimersByTime(start * 1_000 + 5_000);
    expect([two.countdown, vi.getTimerCount()]).toEqual([0, 0]);
    const other = new CodeStepTwoController('register', '/register_three', args, deps);
    other.onInit();
    // Closed before the first tick, so the timer from onInit must be cancelled here and cannot
    // have run out by itself.
    other.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['register', 'RegisterTwoController initData 异常: '],
    ['getlostpw', 'GetPwdTwoController initData 异常: '],
  ] as const)('step two (%s) whose arguments cannot be read says so and starts no timer', (op, line) => {
    vi.useFakeTimers();
    const unreadable = {
      toString() {
        throw new Error('坏参数');
      },
    };
    // The time of 30 is valid, but turning the phone into text throws, and that alone must keep
    // the countdown from starting.
    const two = new CodeStepTwoController(op, '/next', { phone: unreadable, time: 30 }, deps);
    two.onInit();
    expect(errors()).toEqual(['初始化失败，请重试']);
    expect(vi.getTimerCount()).toBe(0);
    // The prefix depends on the operation, since one controller class serves both flows; the
    // error's own text form follows it.
    expect(AppLog.entries().at(-1)?.text).toBe(`${line}Error: 坏参数`);
  });
});

describe('birth dates', () => {
  // Months of a Date count from 0, so this is 1 January 2024. Text without a usable date opens 18
  // years earlier, in 2006.
  const today = new Date(2024, 0, 1);
  it.each([
    ['2001-02-31', '2001-02-28'],
    ['2000-02-31', '2000-02-29'],
    ['1990-04-31', '1990-04-30'],
    ['1990-13-05', '1990-12-05'],
    ['1990-00-00', '1990-01-01'],
    ['', '2006-01-01'],
    ['abc-x-y', '2006-01-01'],
    ['1985-07', '1985-07-01'],
  ])('%j opens the wheels at %s', (birth, shown) => {
    // Parts out of range move to the nearest valid one: month 13 becomes 12, and 31 February
    // becomes 28, or 29 in the leap year 2000. A missing day becomes 1.
    expect(birthText(parseBirth(birth, today))).toBe(shown);
  });

  it.each([
    [{ year: 2000, month: 12, day: 31 }, new Date(2024, 0, 1), 23],
    [{ year: 2000, month: 1, day: 1 }, new Date(2024, 0, 1), 24],
    [{ year: 2000, month: 6, day: 15 }, new Date(2024, 5, 14), 23],
    [{ year: 2000, month: 6, day: 15 }, new Date(2024, 5, 15), 24],
    [{ year: 2000, month: 2, day: 29 }, new Date(2023, 1, 28), 22],
    [{ year: 2000, month: 2, day: 29 }, new Date(2023, 2, 1), 23],
  ])('born %j, on %s the age is %i', (birth, on, age) => {
    // The year counts from the birthday itself: born on 15 June 2000, the age is 23 on 14 June
    // 2024 and 24 a day later. A 29 February birthday counts from 1 March in an ordinary year.
    expect(ageAt(clampBirth(birth), on)).toBe(age);
  });
});

describe('secrets', () => {
  it('no password, SMS code or token of these flows shows in a log line or trace', async () => {
    const one = stepOne('register', '15199990006', '/register_two');
    await one.sendVerifyCode();
    one.onClose();
    // Kept before the flow goes on; if no token was made, the empty string fails the truthiness
    // check below.
    const token = one.phonetoken ?? '';
    const two = new CodeStepTwoController(
      'register',
      '/register_three',
      { phoneCode: '49', phone: '15199990006' },
      deps,
    );
    two.setCode(PORTAL_SMS_TEST_CODE);
    await two.onSubmit();
    const three = new RegisterThreeController(
      { phoneCode: '49', phone: '15199990006', verifyCode: PORTAL_SMS_TEST_CODE },
      deps,
    );
    three.onInit();
    three.set('username', 'geheimtest');
    three.set('pwd', 'Sehr-Geheim-42');
    three.set('confirmPwd', 'Sehr-Geheim-42');
    await three.onSubmit();
    await loginPage('zhangwei', PORTAL_SEED_PASSWORD).pwdLogin();
    // Read after the last login, so these are the tokens of that session.
    const tokens = [user.loginModel?.qemToken, user.loginModel?.cfToken, user.loginModel?.zidozeToken];
    // Joins the harness lines, the log entries and the recorded flows into one text; flows is
    // optional and adds an empty list when absent.
    const logged = [
      ...h.lines,
      ...AppLog.entries().map((e) => e.text),
      JSON.stringify(AppLog.flows?.() ?? []),
    ].join('\n');
    // With hardly any output the search below would pass without proving much, so a minimum number
    // of lines is required.
    expect(h.lines.length).toBeGreaterThan(10);
    for (const secret of [PORTAL_SEED_PASSWORD, PORTAL_SMS_TEST_CODE, 'Sehr-Geheim-42', token, ...tokens]) {
      // A missing value would make the search for it meaningless, so it has to exist first.
      expect(secret).toBeTruthy();
      expect(logged).not.toContain(secret);
    }
  });
});
