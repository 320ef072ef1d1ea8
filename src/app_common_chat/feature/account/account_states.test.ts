/*
 * Checks the account flows in two ways: what they put on the wire, and how they behave against a
 * server that keeps accounts. The wire tests redirect requests to an echo that records path,
 * method and fields, so exact payloads can be compared. The second group leaves the address alone
 * and lets the account module judge codes and passwords. In both, the flows get recording effects
 * in place of toasts, navigation and logout, so the order of the outcomes can be read from one
 * log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serverAddress } from '#/app_common/base/http/core/server_address';
import { UserCurrReq } from '#/app_common/base/http/req/account_reqs';
import { QuvBaseReq } from '#/app_common/base/http/request/server_reqs';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { UserCurrEntity } from '#/app_common/base/model/account_entities';
import { imAccountModule } from '../../../../dev_server/im_account/im_account_module';
import { createEchoRecorder, ECHO_API_PREFIX } from '../../../../dev_server/im_api/echo_recorder';
import {
  type ImHttpHarness,
  standInLoginReq,
  startImHttpHarness,
} from '../../../../dev_server/im_http/harness';
import type { AccountEffects } from './account_effects';
import {
  type CurrUserSource,
  FindPwdResetPwdState,
  ModifyPwdBloc,
  RegisterState,
  VerifySafeBloc,
} from './account_states';
import { LoginType } from './login/login_type';

// Known answers: lower-case hex MD5 of "${" + account + "}" + password.
const MD5_PHONE_ABC123 = 'fb84286c03479c64d375a2a052b724f1'; // ${15112349999}abc123
const MD5_PHONE_NEW456 = '90aa611d9ad2f9a35cc85c8009340070'; // ${15112349999}new456
const MD5_EMAIL_NEW456 = 'f1f34b2596ac0791ac777ca8c9a76ed2'; // ${zhangwei@example.com}new456
/**
 * Part of the salt in both phone hashes above, so changing it means computing them again.
 */
const PHONE = '15112349999';

/**
 * Shared by the whole run and registered as a module of the same server, so its records have to be
 * drained between uses.
 */
const echo = createEchoRecorder();
let h: ImHttpHarness;

// The language is fixed because the tests compare the Chinese toast texts literally.
beforeAll(async () => {
  AppI18n.setInstance(new AppI18n('zh_CN'));
  h = await startImHttpHarness([imAccountModule, echo.module]);
});
afterAll(async () => {
  AppI18n.setInstance(undefined);
  await h.close();
});
// A fresh client drops the previous test's session. The base URL check has to succeed before any
// request is made, and the wire tests change the prefix only after it.
beforeEach(async () => {
  await h.freshClient();
  expect(await QuvBaseReq.checkBaseUrl(h.server.httpsUrl)).toBe(true);
});

/**
 * Every effect adds one line to the same log, so a comparison covers the order as well as the
 * content. No effect does real work: a logged "logout" leaves the client's session as it was.
 */
function recordingEffects() {
  const log: string[] = [];
  const effects: AccountEffects = {
    toast: (t) => void log.push(`toast ${t ?? ''}`),
    openLogin: (type) => void log.push(`login ${type}`),
    logout: async ({ reqLogout }) => void log.push(`logout reqLogout=${reqLogout === true}`),
    pushStep: async () => void log.push('push'),
    pop: () => void log.push('pop'),
    refreshUserCurr: async () => void log.push('refresh'),
  };
  return { log, effects };
}

/**
 * Stands in for the stored user. Passing null means no user at all, while a partial object without
 * a phone gives a user whose phone reads as null; the uid is independent of both.
 */
function source(user: Partial<UserCurrEntity> | null, uid: number | null = 10001): CurrUserSource {
  const entity = user ? Object.assign(new UserCurrEntity(), user) : null;
  return { user: async () => entity, phone: async () => entity?.phone ?? null, uid: async () => uid };
}

/** What reached the echo, without the common client marker. */
function wire(): [string, string, [string, string][]][] {
  // Taking the records also empties them, so each call returns only what arrived since the last
  // one. Fields come from the query for GET and from the form otherwise, and keep their order, so
  // the expected lists depend on order too.
  return echo
    .take()
    .map((r) => [
      r.path,
      r.method,
      (r.method === 'GET' ? r.query : r.form).filter(([k]) => k !== 'p_is_android'),
    ]);
}

/**
 * Points requests at the echo instead of the account module. The discarded take at the end drops
 * anything recorded earlier, so a test sees its own requests only.
 */
function toEcho() {
  serverAddress.apiPrefix = ECHO_API_PREFIX;
  serverAddress.apiSuffix = '';
  echo.take();
}

describe('account flows on the wire', () => {
  it('registration sends the phone-salted hash, never the password, then opens the login alone', async () => {
    toEcho();
    const { log, effects } = recordingEffects();
    const s = new RegisterState(effects);
    s.phone.text = PHONE;
    s.code.text = '123456';
    s.nick.text = '新人';
    s.password.text = 'abc123';
    // The texts are set in code here, so the change handler is called by hand to bring
    // submitEnabled up to date.
    s.onTextChanged();
    // Checked before the agreement is ticked: filled fields alone enable the button, and the
    // agreement is judged on submission.
    expect(s.submitEnabled.value).toBe(true);
    s.agreed.value = true;
    await s.reqRegister();
    expect(wire()).toEqual([
      [
        '/register/2',
        'POST',
        [
          ['loginname', PHONE],
          ['nick', '新人'],
          ['pwd', MD5_PHONE_ABC123],
          ['code', '123456'],
          ['agreement', 'on'],
        ],
      ],
    ]);
    expect(log).toEqual(['toast 注册成功，请登录', `login ${LoginType.PWD}`]);
  });

  it('registration without the agreement sends nothing', async () => {
    toEcho();
    const { log, effects } = recordingEffects();
    const s = new RegisterState(effects);
    s.phone.text = PHONE;
    await s.reqRegister();
    // The toast alone is not enough proof; the empty record shows that the flow stopped before any
    // request.
    expect(wire()).toEqual([]);
    expect(log).toEqual(['toast 请阅读并勾选用户协议及隐私政策']);
  });

  it('password recovery asks for the account, then resets with the code and the hash; no e-mail, no emailpwd', async () => {
    toEcho();
    const { log, effects } = recordingEffects();
    const s = new FindPwdResetPwdState(effects);
    s.newPwd.text = 'new456';
    // One character short of the new password, so the first nextStep stops at the comparison. The
    // two requests recorded below both belong to the second call.
    s.confirm.text = 'new45';
    await s.nextStep(PHONE, '654321');
    expect(log).toEqual(['toast 两次密码输入不一致']);
    s.confirm.text = 'new456';
    await s.nextStep(PHONE, '654321');
    // The code and phone are checked by the first request, and only the second carries the new
    // password, as a hash salted with the phone. With no e-mail known, the field emailpwd is left
    // out rather than sent empty.
    expect(wire()).toEqual([
      [
        '/user/resetPwdBefore',
        'POST',
        [
          ['code', '654321'],
          ['phone', PHONE],
        ],
      ],
      [
        '/user/resetPwd',
        'POST',
        [
          ['code', '654321'],
          ['phone', PHONE],
          ['phonepwd', MD5_PHONE_NEW456],
        ],
      ],
    ]);
    expect(log.slice(1)).toEqual(['toast 密码设置成功，请登录', `login ${LoginType.PWD}`]);
  });

  it('a password change sends the current password as typed and both new hashes, then logs out without "/logout"', async () => {
    toEcho();
    const { log, effects } = recordingEffects();
    // A user with both identifiers gives two hashes of the same new password, one salted with the
    // phone and one with the e-mail. They differ because the salt differs, so the server can match
    // a login by either.
    const b = new ModifyPwdBloc(effects, source({ phone: PHONE, email: 'zhangwei@example.com' }));
    b.current.text = '123456';
    b.newPwd.text = 'new456';
    b.confirm.text = 'new456';
    await b.onTap_save();
    expect(wire()).toEqual([
      [
        '/user/updatePwd',
        'POST',
        [
          ['initPwd', '123456'],
          ['newPwd', MD5_PHONE_NEW456],
          ['emailpwd', MD5_EMAIL_NEW456],
        ],
      ],
    ]);
    // The flag true tells the logout to skip its "/logout" request.
    expect(log).toEqual(['toast 密码修改成功，请重新登录。', 'logout reqLogout=true']);
  });

  it.each([
    ['no stored user', null],
    ['no phone', { email: 'a@b.c' }],
  ])('a password change with %s stops silently', async (_case, user) => {
    toEcho();
    const { log, effects } = recordingEffects();
    const b = new ModifyPwdBloc(effects, source(user));
    // Called directly to get past the form's own checks. Without a phone there is no salt for the
    // hash, so neither a request nor a toast may follow.
    await b._modifyPwd('x', 'y');
    expect(wire()).toEqual([]);
    expect(log).toEqual([]);
  });

  it('unregistering sends the uid, then the code, and ends the session', async () => {
    toEcho();
    const { log, effects } = recordingEffects();
    // The uid 10123 differs from the helper's default 10001, so the recorded field proves it came
    // from the source.
    const b = new VerifySafeBloc(effects, source({ phone: PHONE }, 10123));
    b.code.text = '112233';
    await b._unregisterLogic();
    expect(wire()).toEqual([
      [
        '/user/logout',
        'POST',
        [
          ['uid', '10123'],
          ['code', '112233'],
        ],
      ],
    ]);
    // Unlike a password change, this passes false, so the real logout would still send its own
    // request.
    expect(log).toEqual(['toast 注销成功', 'logout reqLogout=false']);
  });
});

describe('account flows against the stand-in', () => {
  /** Registers PHONE with the password "abc123" and the agreement ticked. */
  const register = async (effects: RegisterState['effects'], code: string, nick: string) => {
    // Fills the form without calling onTextChanged: reqRegister reads the fields themselves, so it
    // does not wait for the button to be enabled.
    const reg = new RegisterState(effects);
    reg.phone.text = PHONE;
    reg.code.text = code;
    reg.nick.text = nick;
    reg.password.text = 'abc123';
    reg.agreed.value = true;
    await reg.reqRegister();
  };

  it('registers, logs in, changes the password and only the new one is the password after', async () => {
    const { log, effects } = recordingEffects();
    await register(effects, '123456', '新人');
    expect(log).toEqual(['toast 注册成功，请登录', `login ${LoginType.PWD}`]);

    // This login gives the client the session that UserCurrReq needs, so the nickname read next
    // comes from the server's account and not from the form.
    expect((await standInLoginReq(PHONE).request()).ok).toBe(true);
    const curr = await new UserCurrReq().request();
    expect(curr.data?.nick).toBe('新人');

    // A new log keeps the registration's lines out of the comparisons that follow.
    const { log: log2, effects: e2 } = recordingEffects();
    const wrong = new ModifyPwdBloc(e2, source({ phone: PHONE }));
    // The new password comes first and the current one second. A wrong current password leaves a
    // single toast and no logout, so the session goes on.
    await wrong._modifyPwd('new456', 'not-it');
    expect(log2).toEqual(['toast 原密码错误']);
    await new ModifyPwdBloc(e2, source({ phone: PHONE }))._modifyPwd('new456', 'abc123');
    expect(log2.slice(1)).toEqual(['toast 密码修改成功，请重新登录。', 'logout reqLogout=true']);

    // The server judges the current password of the next change: the old one no longer, the new one.
    const { log: log3, effects: e3 } = recordingEffects();
    // The first attempt offers the old password and is refused; the second offers "new456" and is
    // accepted. Together they show that the earlier change replaced the stored password instead of
    // adding one.
    await new ModifyPwdBloc(e3, source({ phone: PHONE }))._modifyPwd('new789', 'abc123');
    await new ModifyPwdBloc(e3, source({ phone: PHONE }))._modifyPwd('new789', 'new456');
    expect(log3).toEqual(['toast 原密码错误', 'toast 密码修改成功，请重新登录。', 'logout reqLogout=true']);
  });

  it('a registration with a wrong code is refused and the phone stays free', async () => {
    const { log, effects } = recordingEffects();
    // Same form as in the successful case except for the code, so the refusal can only come from
    // the code.
    await register(effects, '000000', '新人');
    expect(log).toEqual(['toast 验证码错误']);
    // The log shows what the user is told; this failed login shows that the server created no
    // account.
    expect((await standInLoginReq(PHONE).request()).ok).toBe(false);
  });

  it('unregisters a fresh account with its code; the account can no longer log in', async () => {
    const { effects } = recordingEffects();
    await register(effects, '123456', '过客');
    expect((await standInLoginReq(PHONE).request()).ok).toBe(true);
    // The server assigns the uid at registration, so it is read back after the login instead of
    // being written into the test.
    const uid = (await new UserCurrReq().request()).data?.id ?? null;
    const { log, effects: e2 } = recordingEffects();
    const b = new VerifySafeBloc(e2, source({ phone: PHONE }, uid));
    b.code.text = '123456';
    await b._unregisterLogic();
    expect(log).toEqual(['toast 注销成功', 'logout reqLogout=false']);
    // The same request succeeded before the account was closed, so the failure now is due to the
    // unregistration.
    expect((await standInLoginReq(PHONE).request()).ok).toBe(false);
  });
});
