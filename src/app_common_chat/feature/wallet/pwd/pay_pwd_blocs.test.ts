import { beforeEach, describe, expect, it } from 'vitest';
import { PayOpenFlagReq } from '#/app_common/base/http/req/wallet_reqs';
import { MyKeyEvent } from '#/app_common/base/widget/keyboard/my_keyboard';
import { WALLET_SMS_CODE } from '../../../../../dev_server/im_wallet/im_wallet_module';
import { standInLogin, wholeStandInPerCase } from '../../../../../test/fixtures/kit_stand_in';
import { walletEntryTarget } from '../home/wallet_home';
import { OpenWalletBloc } from '../open/open_wallet_bloc';
import { payPwdDigest } from '../pay_pwd_entry';
import { type RecordingEnv, recordingEnv } from '../wallet_test_env';
import {
  ConfirmPayPwdBloc,
  FppSendCodeBloc,
  NewPayPwdBloc,
  type PayPwdKeypadBloc,
  PwdStepsBloc,
  VerifyPayPwdBloc,
} from './pay_pwd_blocs';

/**
 * The phone goes into the password digest, so the same six digits give a different digest for each
 * of these two accounts.
 */
const ZW_PHONE = '15112340001';
const WF_PHONE = '15112340003';
const SEEDED = '123456';
wholeStandInPerCase();

/**
 * Waits for each key before the next, because the sixth digit starts the completion step and the
 * assertions that follow need its request to be finished.
 */
async function type(bloc: PayPwdKeypadBloc, digits: string) {
  for (const d of digits) await bloc.inputKey(new MyKeyEvent(d));
}
const paths = (env: RecordingEnv) => env.sent.map((r) => r.apiPath);

describe('opening the wallet and setting the first password', () => {
  it('opens, then the entry asks for a password, which is set after a matching second entry', async () => {
    // This account starts without a wallet, so the entry target moves from open through setPwd to
    // home as the case goes on.
    await standInLogin('wangfang');
    const env = recordingEnv(WF_PHONE);
    expect(await walletEntryTarget(env)).toBe('open');

    const open = new OpenWalletBloc(env);
    await open.init();
    expect(open.mobile.text).toBe(WF_PHONE);
    expect(open.enabled.value).toBe(false);
    // The trailing space matters: if it were trimmed on the way, the check of the sent name
    // further down would fail.
    open.name.text = '王芳 ';
    open.onTextChanged();
    expect(open.enabled.value).toBe(false);
    open.cardno.text = '110101199001011234';
    // The phone filled in by init counts as the third field, so this edit is the one that enables
    // the button.
    open.onTextChanged();
    expect(open.enabled.value).toBe(true);

    // Clears what was recorded so far, so that index 0 below is the opening request.
    env.sent.length = 0;
    expect(await open.onClick_ok()).toBe(false);
    expect(env.toasts).toEqual(['请阅读并勾选用户协议及隐私政策']);
    expect(env.sent).toEqual([]);
    open.agreed.value = true;
    expect(await open.onClick_ok()).toBe(true);
    // Untrimmed, as typed.
    expect(env.sent[0]?.params.get('name')).toBe('王芳 ');
    await open.dispose();
    expect(await walletEntryTarget(env)).toBe('setPwd');

    let first: string | null = null;
    // This bloc is given no environment, only a callback: the sixth digit hands the plain digits
    // on for the second entry to compare with.
    const setup = new NewPayPwdBloc((p) => {
      first = p;
    });
    await type(setup, '246810');
    expect(first).toBe('246810');

    let done = 0;
    const again = new ConfirmPayPwdBloc(env, { kind: 'set' }, first, () => void done++);
    env.sent.length = 0;
    // Differs from the first entry in the last digit only. The mismatch empties the boxes before
    // any request, so the next line can type six new digits into the same bloc.
    await type(again, '246811');
    expect(env.toasts.at(-1)).toBe('两次密码输入不一致，请重新输入');
    expect(again.mData.entry).toBe('');
    expect(env.sent).toEqual([]);
    await type(again, '246810');
    expect(paths(env)).toEqual(['/user/setpaypwd']);
    expect(env.sent[0]?.params.get('paypwd')).toBe(payPwdDigest(WF_PHONE, '246810'));
    expect(done).toBe(1);
    expect(await walletEntryTarget(env)).toBe('home');
  });

  it('a refused opening toasts the server and keeps the fields', async () => {
    await standInLogin('wangfang');
    // Without a phone init leaves the mobile field empty, and the card number is never filled in
    // either.
    const env = recordingEnv(null);
    const open = new OpenWalletBloc(env);
    await open.init();
    open.name.text = '王芳';
    open.agreed.value = true;
    // onClick_ok checks the agreement but not enabled, so the incomplete data does reach the
    // server, which refuses it.
    expect(await open.onClick_ok()).toBe(false);
    expect(env.toasts).toEqual(['请填写完整的开户信息']);
    expect(open.name.text).toBe('王芳');
    // Asks the server directly, since the toast alone would not show that the account is still
    // unopened.
    expect((await new PayOpenFlagReq().request()).data?.openflag).not.toBe(1);
  });

  it('with no stored phone the confirmed entry sends nothing and is logged as such', async () => {
    const env = recordingEnv(null);
    const again = new ConfirmPayPwdBloc(env, { kind: 'set' }, '111111', () => {});
    await type(again, '111111');
    expect(env.sent).toEqual([]);
    expect(env.logs).toEqual(['手机号为空']);
    // The two entries match, but the digest needs a phone. The step stops there without emptying
    // the boxes.
    expect(again.mData.entry).toBe('111111');
  });
});

describe('verifying, changing and resetting', () => {
  beforeEach(async () => {
    await standInLogin('zhangwei');
  });

  it('a wrong current password clears the boxes; the right one hands the digits on', async () => {
    const env = recordingEnv(ZW_PHONE);
    const got: string[] = [];
    const verify = new VerifyPayPwdBloc(env, (p) => got.push(p));
    // Five digits are one short of a full entry, so nothing may be sent until the next key.
    await type(verify, '00000');
    expect(env.sent).toEqual([]);
    await type(verify, '0');
    expect(paths(env)).toEqual(['/user/checkpaypwd']);
    expect(verify.mData.entry).toBe('');
    expect(env.toasts).toHaveLength(1);
    expect(got).toEqual([]);
    // Works on the same bloc only because the refusal emptied it: by the rule in applyPayPwdKey, a
    // digit on a full entry is not added and the old six are submitted again.
    await type(verify, SEEDED);
    expect(env.sent[1]?.params.get('paypwd')).toBe(payPwdDigest(ZW_PHONE, SEEDED));
    expect(got).toEqual([SEEDED]);
  });

  it('with no phone the check sends nothing and the boxes stay full', async () => {
    const env = recordingEnv(null);
    const verify = new VerifyPayPwdBloc(env, () => {});
    await type(verify, SEEDED);
    expect(env.sent).toEqual([]);
    expect(verify.mData.entry).toBe(SEEDED);
  });

  it('changes through the three steps, the current password going as typed', async () => {
    const env = recordingEnv(ZW_PHONE);
    // Holds what the steps pass along: the checked password as secret and the new one as newPwd,
    // both read when the last step is built.
    const page = new PwdStepsBloc();
    await type(new VerifyPayPwdBloc(env, (p) => page.onFirstStep(p)), SEEDED);
    expect(page.mData.step).toBe(2);
    await type(new NewPayPwdBloc((p) => page.onNewPwd(p)), '654321');
    expect(page.mData.step).toBe(3);
    let done = 0;
    const again = new ConfirmPayPwdBloc(
      env,
      { kind: 'update', oldPwd: page.mData.secret },
      page.mData.newPwd,
      () => void done++,
    );
    await type(again, '654321');
    const upd = env.sent.at(-1);
    expect(upd?.apiPath).toBe('/user/updatepaypwd');
    expect(upd?.params.get('initPwd')).toBe(SEEDED);
    expect(upd?.params.get('newPwd')).toBe(payPwdDigest(ZW_PHONE, '654321'));
    expect(done).toBe(1);
    // Verifying with the new digits shows that the server really stored them; the count goes from
    // 1 to 2 only if it accepts them.
    const check = new VerifyPayPwdBloc(env, () => void done++);
    await type(check, '654321');
    expect(done).toBe(2);
  });

  it('resets with the SMS code as typed; a wrong code is toasted and the digits stay', async () => {
    const env = recordingEnv(ZW_PHONE);
    const code = new FppSendCodeBloc(env);
    await code.init();
    expect(code.mData.phone).toBe(ZW_PHONE);
    code.onCodeChanged();
    expect(code.nextEnabled.value).toBe(false);
    // One character is enough to enable the button; whether the code is right is settled only when
    // the new password is sent.
    code.code.text = '9';
    code.onCodeChanged();
    expect(code.nextEnabled.value).toBe(true);
    await code.dispose();

    let done = 0;
    const wrong = new ConfirmPayPwdBloc(env, { kind: 'reset', code: '999999' }, '777777', () => void done++);
    await type(wrong, '777777');
    expect(env.toasts).toEqual(['验证码错误']);
    // Unlike a mismatch between the two entries, a refusal by the server leaves the boxes full.
    expect(wrong.mData.entry).toBe('777777');
    // A new bloc is built because the code is fixed at construction and the refused one still
    // holds six digits.
    const right = new ConfirmPayPwdBloc(
      env,
      { kind: 'reset', code: WALLET_SMS_CODE },
      '777777',
      () => void done++,
    );
    await type(right, '777777');
    expect(env.sent.at(-1)?.params.get('code')).toBe(WALLET_SMS_CODE);
    expect(done).toBe(1);
  });

  it('a missing code or first entry stops without a message', async () => {
    const env = recordingEnv(ZW_PHONE);
    // The phone is present and six digits are typed in both calls, so the null code here and the
    // null first entry in the next are what stop the request.
    await type(new ConfirmPayPwdBloc(env, { kind: 'reset', code: null }, '777777', () => {}), '777777');
    await type(new ConfirmPayPwdBloc(env, { kind: 'update', oldPwd: SEEDED }, null, () => {}), '777777');
    expect(env.sent).toEqual([]);
    expect(env.toasts).toEqual([]);
  });
});
