/**
 * The logic of the account pages: each page's controllers and switches, its
 * checks and its requests in their order. The pages only build on these.
 * Passwords stay in their controllers; only the request classes turn them
 * into the hashes that travel (the current password of a change excepted).
 */

import { dbManager } from '#/app_common/base/db/db_instance';
import {
  BindNewPhoneReq,
  BindPhoneReq,
  RegisterReq,
  ResetPwdBeforeReq,
  ResetPwdReq,
  SmsCheckReq,
  TBindPhoneReq,
  UnregisterCheckReq,
  UnregisterReq,
  UpdatePwdReq,
  UserCurrReq,
} from '#/app_common/base/http/req/account_reqs';
import type { UserCurrEntity } from '#/app_common/base/model/account_entities';
import { BaseBloc2, VqState } from '#/app_common/base/page/vq_state';
import { SpUtils } from '#/app_common/base/storage/sp_utils';
import { CountdownUtils } from '#/app_common/base/utils/countdown_utils';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { TextEditingController } from '#/app_common/base/widget/text_field/text_editing_controller';
import { ValueNotifier } from '#/app_common/base/widget/vq_button';
import { type AccountEffects, defaultAccountEffects } from './account_effects';
import { LoginType } from './login/login_type';
import { once } from './page_utils';
import { phoneLengthAccepted } from './phone_rule';

/** Where the stored current user is read from; tests give their own. */
export interface CurrUserSource {
  user(): Promise<UserCurrEntity | null>;
  phone(): Promise<string | null>;
  uid(): Promise<number | null>;
}

export const storedCurrUser: CurrUserSource = {
  user: async () => (await dbManager().userCurrDao.query_currModel()) as UserCurrEntity | null,
  phone: () => dbManager().userCurrDao.query_currPhone(),
  uid: () => SpUtils.instance.getCurrUid(),
};

export const AGREEMENT_TOAST = () => zhEn('请阅读并勾选用户协议及隐私政策', 'Please read and check protocol');
const WRONG_INPUT = () => zhEn('输入有误', 'The input was incorrect');

/** Controllers and switches a page owns, released in creation order. */
class Owned {
  private readonly items: { dispose(): void }[] = [];
  text(): TextEditingController {
    const c = new TextEditingController();
    this.items.push(c);
    return c;
  }
  flag(): ValueNotifier<boolean> {
    const n = new ValueNotifier(false);
    this.items.push({ dispose: () => {} });
    return n;
  }
  dispose(): void {
    for (const i of this.items) i.dispose();
    this.items.length = 0;
  }
}

const filled = (...cs: TextEditingController[]) => cs.every((c) => c.text !== '');

abstract class AccountState extends VqState {
  protected readonly owned = new Owned();
  constructor(readonly effects: AccountEffects = defaultAccountEffects) {
    super();
  }
  override dispose(): void {
    this.owned.dispose();
    super.dispose();
  }
}

/** A bloc page's controllers and switches, released with it. */
abstract class AccountBloc<T> extends BaseBloc2<T> {
  protected readonly owned = new Owned();
  constructor(
    readonly effects: AccountEffects = defaultAccountEffects,
    protected readonly source: CurrUserSource = storedCurrUser,
  ) {
    super();
  }
  override async dispose(): Promise<void> {
    this.owned.dispose();
    await super.dispose();
  }
}

// ---- registration ------------------------------------------------------------------------------

export class RegisterState extends AccountState {
  readonly phone = this.owned.text();
  readonly code = this.owned.text();
  readonly nick = this.owned.text();
  readonly password = this.owned.text();
  readonly submitEnabled = this.owned.flag();
  readonly agreed = this.owned.flag();

  onTextChanged = (_text?: string): void => {
    this.submitEnabled.value = filled(this.phone, this.code, this.nick, this.password);
  };

  async reqRegister(): Promise<void> {
    if (this.agreed.value !== true) {
      this.effects.toast(AGREEMENT_TOAST());
      return;
    }
    const resp = await once(
      new RegisterReq(this.code.text, this.phone.text, this.nick.text, this.password.text),
    ).request();
    if (resp.ok) {
      this.effects.toast(zhEn('注册成功，请登录', 'Registration successful please login'));
      this.effects.openLogin(LoginType.PWD);
    } else {
      this.effects.toast(resp.msg);
    }
  }
}

// ---- password recovery -------------------------------------------------------------------------

export class FindPwdInputPhoneState extends AccountState {
  readonly phone = this.owned.text();
  readonly nextEnabled = this.owned.flag();

  constructor(
    effects?: AccountEffects,
    private readonly source: CurrUserSource = storedCurrUser,
  ) {
    super(effects);
  }

  onTextChanged = (_text?: string): void => {
    this.nextEnabled.value = filled(this.phone);
  };

  async _initParam(): Promise<void> {
    this.phone.text = (await this.source.phone()) ?? '';
    this.onTextChanged();
  }

  /** Resolves with the phone that step 2 gets, or undefined when the input was refused. */
  nextStep(): string | undefined {
    const phone = this.phone.text;
    if (!phoneLengthAccepted(phone)) {
      this.effects.toast(WRONG_INPUT());
      return undefined;
    }
    return phone;
  }
}

export class FindPwdInputCodeState extends AccountState {
  readonly code = this.owned.text();
  readonly nextEnabled = this.owned.flag();

  onTextChanged = (_text?: string): void => {
    this.nextEnabled.value = filled(this.code);
  };

  /** True when the code passed and step 3 may open with it. */
  async nextStep(phone: string): Promise<boolean> {
    if (this.code.text === '') {
      this.effects.toast(WRONG_INPUT());
      return false;
    }
    const resp = await once(new SmsCheckReq('6', this.code.text, phone)).request();
    if (!resp.ok) this.effects.toast(resp.msg);
    return resp.ok;
  }
}

export class FindPwdResetPwdState extends AccountState {
  readonly newPwd = this.owned.text();
  readonly confirm = this.owned.text();
  readonly nextEnabled = this.owned.flag();

  onTextChanged = (_text?: string): void => {
    this.nextEnabled.value = filled(this.newPwd, this.confirm);
  };

  async nextStep(phone: string, code: string): Promise<void> {
    if (!filled(this.newPwd, this.confirm)) {
      this.effects.toast(WRONG_INPUT());
      return;
    }
    if (this.newPwd.text !== this.confirm.text) {
      this.effects.toast('两次密码输入不一致');
      return;
    }
    const before = await once(new ResetPwdBeforeReq(code, phone)).request();
    if (!before.ok) {
      this.effects.toast(before.msg);
      return;
    }
    const resp = await once(new ResetPwdReq(code, before.data?.email, phone, this.newPwd.text)).request();
    if (resp.ok) {
      this.effects.toast('密码设置成功，请登录');
      this.effects.openLogin(LoginType.PWD);
    } else {
      this.effects.toast(resp.msg);
    }
  }
}

// ---- phone binding -----------------------------------------------------------------------------

class EmptyData {}

/** Leaving a binding page means leaving the session; the page never pops itself by the back action. */
abstract class BindBloc extends AccountBloc<EmptyData> {
  readonly phone = this.owned.text();
  readonly code = this.owned.text();
  readonly submitEnabled = this.owned.flag();
  readonly agreed = this.owned.flag();

  initData(): EmptyData {
    return new EmptyData();
  }

  protected abstract controllers(): TextEditingController[];
  protected abstract send(): Promise<boolean>;

  onTextChanged = (_text?: string): void => {
    this.submitEnabled.value = filled(...this.controllers());
  };

  async submit(): Promise<void> {
    if (this.agreed.value !== true) {
      this.effects.toast(AGREEMENT_TOAST());
      return;
    }
    if (!(await this.send())) return;
    this.effects.toast(zhEn('手机绑定成功', 'The phone is bound successfully'));
    // The stored user must show the bound phone, or the home would send the user back here.
    await this.effects.refreshUserCurr();
    this.effects.pop();
  }

  /** The back guard: a confirmed quit logs out; the guard never lets the page pop itself. */
  async pressBackButton(confirm: () => Promise<boolean>): Promise<boolean> {
    if (await confirm()) await this.effects.logout({});
    return false;
  }
}

export class BindPhoneBloc extends BindBloc {
  readonly password = this.owned.text();

  protected controllers(): TextEditingController[] {
    return [this.phone, this.code, this.password];
  }

  protected async send(): Promise<boolean> {
    const curr = await new UserCurrReq().request();
    if (!curr.data) {
      vqLogger.d('查获当前用户信息失败');
      return false;
    }
    const resp = await once(
      new BindPhoneReq(this.code.text, curr.data.email, this.phone.text, this.password.text),
    ).request();
    return resp.ok;
  }
}

export class TBindPhoneBloc extends BindBloc {
  protected controllers(): TextEditingController[] {
    return [this.phone, this.code];
  }

  protected async send(): Promise<boolean> {
    const resp = await once(new TBindPhoneReq(this.code.text, this.phone.text)).request();
    return resp.ok;
  }
}

// ---- phone change ------------------------------------------------------------------------------

export class ModifyPhoneData {
  phone?: string;
}

export class ModifyPhoneBloc extends AccountBloc<ModifyPhoneData> {
  readonly submitEnabled = this.owned.flag();
  readonly code = this.owned.text();

  initData(): ModifyPhoneData {
    return new ModifyPhoneData();
  }

  async init(): Promise<void> {
    this.mData.phone = (await this.source.phone()) ?? undefined;
    this.notifyDataChanged();
  }

  onTextChanged = (_text?: string): void => {
    this.submitEnabled.value = filled(this.code);
  };

  /** True when the current phone passed its check and step 2 may open. */
  async submit(): Promise<boolean> {
    const req = once(new SmsCheckReq('5', this.code.text, this.mData.phone ?? ''));
    req.showErrorToast = true;
    return (await req.request()).ok;
  }
}

export class ModifyPhone2Bloc extends AccountBloc<EmptyData> {
  readonly newPhone = this.owned.text();
  readonly code = this.owned.text();
  readonly password = this.owned.text();
  readonly submitEnabled = this.owned.flag();

  initData(): EmptyData {
    return new EmptyData();
  }

  onTextChanged = (_text?: string): void => {
    this.submitEnabled.value = filled(this.newPhone, this.code, this.password);
  };

  async submit(): Promise<boolean> {
    const user = await this.source.user();
    return (
      await once(
        new BindNewPhoneReq(this.code.text, user?.email, this.newPhone.text, this.password.text),
      ).request()
    ).ok;
  }
}

// ---- password change ---------------------------------------------------------------------------

export class ModifyPwdBloc extends AccountBloc<EmptyData> {
  readonly current = this.owned.text();
  readonly newPwd = this.owned.text();
  readonly confirm = this.owned.text();
  readonly saveEnabled = this.owned.flag();

  initData(): EmptyData {
    return new EmptyData();
  }

  onTextChanged = (_text?: string): void => {
    this.saveEnabled.value = filled(this.current, this.newPwd, this.confirm);
  };

  async onTap_save(): Promise<void> {
    if (this.newPwd.text !== this.confirm.text) {
      this.effects.toast(
        zhEn('确认密码和新密码不一致', 'Confirmation password and new password do not match'),
      );
      return;
    }
    await this._modifyPwd(this.newPwd.text, this.current.text);
  }

  async _modifyPwd(newPwd: string, current: string): Promise<void> {
    const user = await this.source.user();
    if (!user?.phone) {
      vqLogger.d('获取当前用户手机号失败！');
      return;
    }
    const resp = await once(new UpdatePwdReq(user.email, current, newPwd, user.phone)).request();
    if (!resp.ok) {
      this.effects.toast(resp.msg);
      return;
    }
    this.effects.toast(
      zhEn('密码修改成功，请重新登录。', 'Password modification successful, please login again.'),
    );
    await this.effects.logout({ reqLogout: true });
  }
}

// ---- unregistering -----------------------------------------------------------------------------

/** Seconds the notice must stay on screen before the request button works. */
export const UNREGISTER_READING_S = 15;

export class ReadItemData {
  buttonEnabled = false;
  buttonText = '';
}

export class ReadItemBloc extends BaseBloc2<ReadItemData> {
  constructor(
    readonly countdown: CountdownUtils = new CountdownUtils(),
    readonly readingTime: number = UNREGISTER_READING_S,
    private readonly source: CurrUserSource = storedCurrUser,
    private readonly effects: AccountEffects = defaultAccountEffects,
  ) {
    super();
  }

  initData(): ReadItemData {
    return new ReadItemData();
  }

  init(): void {
    const label = zhEn('申请注销', 'Request unregister');
    this.countdown.start(this.readingTime, (n) => {
      this.mData.buttonText = n > 0 ? `${label}(${n}s)` : label;
      this.mData.buttonEnabled = n === 0;
      this.notifyDataChanged();
    });
  }

  disableButton(): void {
    this.mData.buttonEnabled = false;
    this.notifyDataChanged();
  }

  async reqCheckLogout(): Promise<boolean> {
    const uid = await this.source.uid();
    if (uid === null) return false;
    const resp = await once(new UnregisterCheckReq(uid)).request();
    if (!resp.ok) this.effects.toast(resp.msg);
    return resp.ok;
  }

  /** The button: disabled while the check runs, usable again whatever it said. */
  async onPress(onCheckPassed: () => void): Promise<void> {
    this.disableButton();
    const passed = await this.reqCheckLogout();
    this.mData.buttonEnabled = true;
    this.notifyDataChanged();
    if (passed) onCheckPassed();
  }

  override async dispose(): Promise<void> {
    // Stopped before the stream closes, so no tick reaches a closed bloc.
    this.countdown.stop();
    await super.dispose();
  }
}

export class VerifySafeData {
  user?: UserCurrEntity;
}

export class VerifySafeBloc extends AccountBloc<VerifySafeData> {
  readonly code = this.owned.text();
  readonly confirmEnabled = this.owned.flag();

  initData(): VerifySafeData {
    return new VerifySafeData();
  }

  async init(): Promise<void> {
    this.mData.user = (await this.source.user()) ?? undefined;
    this.notifyDataChanged();
  }

  onInputTextChanged = (text: string): void => {
    this.confirmEnabled.value = text !== '';
  };

  async _unregisterLogic(): Promise<void> {
    const uid = await this.source.uid();
    if (uid === null) return;
    const resp = await once(new UnregisterReq(this.code.text, uid)).request();
    if (!resp.ok) {
      this.effects.toast(resp.msg);
      return;
    }
    this.effects.toast(zhEn('注销成功', 'Unregister succeeded'));
    await this.effects.logout({});
  }
}
