// Account calls: login and logout, users, profile and privacy switches, phone and password,
// registration, cancellation, SMS codes and the slider captcha guarding every SMS.
import { settings } from '#/platform/settings';
import { userDbSwitch } from '../../db/user_db_switch';
import {
  AnjicaptchaCheck,
  AnjicaptchaGet,
  RegisterEntity,
  ResetPwdBeforeEntity,
  UserInfoEntity,
  UserSearchEntity,
} from '../../model/account_entities';
import { Md5Utils } from '../../utils/md5_utils';
import { Method } from '../core/base_request';
import type { BaseResponse } from '../core/base_response';
import { UserCurrReq } from '../request/user_curr_req';
import { pwdHash } from './pwd_hash';
import { R } from './req_results';
import { type Id, onOff, reqClass } from './req_table';

export { UserCurrReq };

const { GET, POST } = Method;
type Opt<T> = T | null | undefined;

/** SMS purposes ("biztype"), always sent as text. */
export const SmsBizType = {
  bindPhone: '1',
  register: '2',
  checkCurrentPhone: '5',
  resetPwd: '6',
  newPhone: '7',
  thirdBindPhone: '8',
  resetPayPwd: '10',
  unregister: '11',
} as const;
export type SmsBizTypeCode = (typeof SmsBizType)[keyof typeof SmsBizType];

export const CAPTCHA_TYPE = 'blockPuzzle';

/** Sex codes of `UpdateSexReq`. */
export const Sex = { male: 1, female: 2, secret: 3 } as const;

const LOGIN_CREDENTIAL_HEX_DIGITS = 16;

const LoginBase = reqClass({
  path: '/login',
  method: POST,
  result: R.none,
  params: (loginname: string, pd5: string) => ({ loginname, pd5 }),
});

/** Login by name; the credential is derived from the name and the setting's prefix. */
export class LoginReq extends LoginBase {
  private constructor(loginname: string, pd5: string) {
    super(loginname, pd5);
  }

  /** `prefix` is the four-character product prefix shared with the server, a deployment setting. */
  static pwd(loginname: string, prefix: string = settings().imLoginPrefix): LoginReq {
    return new LoginReq(loginname, LoginReq.pd5(loginname, prefix));
  }

  /** A login that went through starts a session whose user the user database learns only later. */
  override async request(): Promise<BaseResponse<null>> {
    const resp = await super.request();
    if (resp.ok) userDbSwitch.begin();
    return resp;
  }

  /** First 16 lower-case hex digits of MD5(prefix + login name), over UTF-8. */
  static pd5(loginname: string, prefix: string): string {
    return LoginReq.generateMd5(prefix + loginname).slice(0, LOGIN_CREDENTIAL_HEX_DIGITS);
  }

  /** Lower-case hex MD5 of the text's UTF-8 bytes. */
  static generateMd5(text: string): string {
    return Md5Utils.encode(text);
  }
}

export class LogoutReq extends reqClass({ path: '/logout', method: GET, result: R.none }) {}

export class UserInfoReq extends reqClass({
  path: '/user/info',
  method: GET,
  result: R.entity(UserInfoEntity),
  params: (uid: Id) => ({ uid }),
}) {}

/** Constructed (search text, page) but sent page first. */
export class UserSearchReq extends reqClass({
  path: '/user/search',
  method: GET,
  result: R.entity(UserSearchEntity),
  params: (nick: string, pageNumber: number) => ({ pageNumber, nick }),
}) {}

// ---- profile and privacy -------------------------------------------------------------------

export class UpdateNickReq extends reqClass({
  path: '/user/updateNick',
  method: POST,
  result: R.none,
  params: (nick: string) => ({ nick }),
}) {}

export class UpdateSignReq extends reqClass({
  path: '/user/updatSign',
  method: POST,
  result: R.none,
  params: (sign: string) => ({ sign }),
}) {}

export class UpdateSexReq extends reqClass({
  path: '/user/updatSex',
  method: POST,
  result: R.none,
  params: (sex: 1 | 2 | 3) => ({ sex }),
}) {}

/** Message reminders on or off. */
export class UpdateRemindReq extends reqClass({
  path: '/user/updatRemind',
  method: POST,
  result: R.none,
  params: (on: boolean) => ({ remindflag: onOff(on) }),
}) {}

/** Whether others may find the user by search. */
export class UpdateSearchFlagReq extends reqClass({
  path: '/user/updatSearchFlag',
  method: POST,
  result: R.none,
  params: (on: boolean) => ({ searchflag: onOff(on) }),
}) {}

/** Whether adding the user as a friend needs verification. */
export class UpdateValidReq extends reqClass({
  path: '/user/updatValid',
  method: POST,
  result: R.none,
  params: (on: boolean) => ({ fdvalidtype: onOff(on) }),
}) {}

// ---- phone, password, account ----------------------------------------------------------------

/** "emailpwd" is sent for any e-mail that is not null, an empty one included. */
export class BindPhoneReq extends reqClass({
  path: '/user/bindphone',
  method: POST,
  result: R.none,
  showErrorToast: true,
  params: (code: string, email: Opt<string>, phone: string, password: string) => ({
    code,
    phone,
    phonepwd: pwdHash(phone, password),
    emailpwd: email === null || email === undefined ? undefined : pwdHash(email, password),
  }),
}) {}

export class TBindPhoneReq extends reqClass({
  path: '/user/thirdbindphone',
  method: POST,
  result: R.none,
  showErrorToast: true,
  params: (code: string, phone: string) => ({ code, phone }),
}) {}

// Phone change and password reset send "emailpwd" only for a non-empty e-mail.
const emailPwd = (email: Opt<string>, password: string) =>
  email === null || email === undefined || email === '' ? undefined : pwdHash(email, password);

export class BindNewPhoneReq extends reqClass({
  path: '/user/bindnewphone',
  method: POST,
  result: R.none,
  showErrorToast: true,
  params: (code: string, email: Opt<string>, phone: string, password: string) => ({
    code,
    phone,
    phonepwd: pwdHash(phone, password),
    emailpwd: emailPwd(email, password),
  }),
}) {}

export class ResetPwdBeforeReq extends reqClass({
  path: '/user/resetPwdBefore',
  method: POST,
  result: R.entity(ResetPwdBeforeEntity),
  params: (code: string, phone: string) => ({ code, phone }),
}) {}

export class ResetPwdReq extends reqClass({
  path: '/user/resetPwd',
  method: POST,
  result: R.none,
  params: (code: string, email: Opt<string>, phone: string, password: string) => ({
    code,
    phone,
    phonepwd: pwdHash(phone, password),
    emailpwd: emailPwd(email, password),
  }),
}) {}

/** The current password goes as typed (the one exception to the hashing rule), the new one hashed. */
export class UpdatePwdReq extends reqClass({
  path: '/user/updatePwd',
  method: POST,
  result: R.none,
  params: (email: Opt<string>, initPwd: string, newPwd: string, phone: string) => ({
    initPwd,
    newPwd: pwdHash(phone, newPwd),
    emailpwd: emailPwd(email, newPwd),
  }),
}) {}

/** The register page's login name is the phone number. */
export class RegisterReq extends reqClass({
  path: '/register/2',
  method: POST,
  result: R.entity(RegisterEntity),
  params: (code: string, loginname: string, nick: string, password: string) => ({
    loginname,
    nick,
    pwd: pwdHash(loginname, password),
    code,
    agreement: 'on',
  }),
}) {}

export class UnregisterCheckReq extends reqClass({
  path: '/user/logoutcheck',
  method: POST,
  result: R.none,
  params: (uid: Id) => ({ uid }),
}) {}

export class UnregisterReq extends reqClass({
  path: '/user/logout',
  method: POST,
  result: R.none,
  params: (code: string, uid: Id) => ({ uid, code }),
}) {}

// ---- SMS and captcha -----------------------------------------------------------------------------

export class SmsBeforeCheckReq extends reqClass({
  path: '/sms/beforeCheck',
  method: POST,
  result: R.text,
  params: (biztype: string, mobile: string) => ({ biztype, mobile }),
}) {}

export class SmsSendReq extends reqClass({
  path: '/sms/send',
  method: POST,
  result: R.text,
  params: (biztype: string, captchaVerification: string, mobile: string) => ({
    biztype,
    mobile,
    captchaVerification,
  }),
}) {}

export class SmsCheckReq extends reqClass({
  path: '/sms/check',
  method: POST,
  result: R.text,
  params: (biztype: string, code: string, mobile: string) => ({ biztype, mobile, code }),
}) {}

/** A new block-puzzle challenge. */
export class AnjicaptchaGetReq extends reqClass({
  path: '/anjiCaptcha/get',
  method: GET,
  result: R.entity(AnjicaptchaGet),
  params: () => ({ captchaType: CAPTCHA_TYPE }),
}) {}

const AnjicaptchaCheckBase = reqClass({
  path: '/anjiCaptcha/check',
  method: POST,
  result: R.entity(AnjicaptchaCheck),
  params: (pointJson: string, token: string) => ({ captchaType: CAPTCHA_TYPE, token, pointJson }),
});

/** Checks an answer; `pointJson` is the answer as `CaptchaCipher.answer` forms it. */
export class AnjicaptchaCheckReq extends AnjicaptchaCheckBase {
  /**
   * The check of a drop at offset x, or null when the challenge's key cannot encrypt (the page
   * then counts a failed attempt).
   */
  static async drop(x: number, token: string, secretKey: Opt<string>): Promise<AnjicaptchaCheckReq | null> {
    // The cipher comes with the captcha, not with every start that reaches the account requests.
    const { CaptchaCipher } = await import('./captcha_cipher');
    const answer = CaptchaCipher.answer(x, secretKey);
    return answer === null ? null : new AnjicaptchaCheckReq(answer, token);
  }
}
