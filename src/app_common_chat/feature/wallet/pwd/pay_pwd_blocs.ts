/**
 * The payment-password keypad steps: verifying the current password, typing a
 * new one and confirming it. Every step keeps its six digits in its own data
 * only; a request carries the digest (the change request also carries the
 * current password as typed, as the server checks it that way). Nothing here
 * stores or logs an entry.
 */
import {
  CheckPayPwdReq,
  ResetPayPwdReq,
  SetPayPwdReq,
  UpdatePayPwdReq,
} from '#/app_common/base/http/req/wallet_reqs';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import type { MyKeyEvent } from '#/app_common/base/widget/keyboard/my_keyboard';
import { TextEditingController } from '#/app_common/base/widget/text_field/text_editing_controller';
import { ValueNotifier } from '#/app_common/base/widget/vq_button';
import { applyPayPwdKey } from '../pay_pwd_entry';
import { tr, type WalletEnv } from '../wallet_env';

export class PayPwdEntryData {
  entry = '';
}

/** One keypad step: the sixth digit (and every key on a full entry) runs `onComplete`. */
export abstract class PayPwdKeypadBloc extends BaseBloc2<PayPwdEntryData> {
  initData(): PayPwdEntryData {
    return new PayPwdEntryData();
  }

  inputKey(key: MyKeyEvent): Promise<void> {
    const r = applyPayPwdKey(this.mData.entry, key);
    if (r.changed) {
      this.mData.entry = r.entry;
      this.notifyDataChanged();
    }
    return r.complete ? this.onComplete(r.entry) : Promise.resolve();
  }

  protected clearEntry(): void {
    this.mData.entry = '';
    if (!this.isClosed) this.notifyDataChanged();
  }

  protected abstract onComplete(entry: string): Promise<void>;
}

/** Checks the current password with the server; the host gets the digits as typed. */
export class VerifyPayPwdBloc extends PayPwdKeypadBloc {
  constructor(
    private readonly env: WalletEnv,
    private readonly onOk: (password: string) => void,
  ) {
    super();
  }
  protected async onComplete(entry: string): Promise<void> {
    const phone = await this.env.currPhone();
    if (!phone) return;
    const resp = await this.env.request(new CheckPayPwdReq(phone, entry));
    if (resp.ok) {
      this.onOk(entry);
      return;
    }
    this.clearEntry();
    this.env.toast(resp.msg);
  }
}

/** The first entry of a new password, handed on unchecked. */
export class NewPayPwdBloc extends PayPwdKeypadBloc {
  constructor(private readonly onEntry: (password: string) => void) {
    super();
  }
  protected async onComplete(entry: string): Promise<void> {
    this.onEntry(entry);
  }
}

export type ConfirmKind =
  { kind: 'set' } | { kind: 'update'; oldPwd: string | null } | { kind: 'reset'; code: string | null };

/** The second entry: compared on the device, then the set, change or reset request. */
export class ConfirmPayPwdBloc extends PayPwdKeypadBloc {
  constructor(
    private readonly env: WalletEnv,
    private readonly what: ConfirmKind,
    private readonly firstPwd: string | null,
    private readonly onDone: () => void,
  ) {
    super();
  }

  protected async onComplete(entry: string): Promise<void> {
    const w = this.what;
    const secret = w.kind === 'update' ? w.oldPwd : w.kind === 'reset' ? w.code : '';
    if (!this.firstPwd || (w.kind !== 'set' && !secret)) return;
    if (entry !== this.firstPwd) {
      this.env.toast(
        tr(
          this.env,
          '两次密码输入不一致，请重新输入',
          'The password is entered inconsistently twice, please re-enter it',
        ),
      );
      this.clearEntry();
      return;
    }
    const phone = await this.env.currPhone();
    if (!phone) {
      if (w.kind === 'set') this.env.log('手机号为空');
      return;
    }
    if (w.kind === 'set') {
      const req = new SetPayPwdReq(phone, entry);
      req.showErrorToast = true;
      if ((await this.env.request(req)).ok) this.onDone();
      return;
    }
    const resp = await this.env.request(
      w.kind === 'update'
        ? new UpdatePayPwdReq(secret ?? '', phone, entry)
        : new ResetPayPwdReq(secret ?? '', phone, entry),
    );
    if (resp.ok) this.onDone();
    else this.env.toast(resp.msg);
  }
}

/** The SMS-code step of finding a forgotten password. */
export class FppSendCodeData {
  phone: string | null = null;
}

export class FppSendCodeBloc extends BaseBloc2<FppSendCodeData> {
  readonly code = new TextEditingController();
  readonly nextEnabled = new ValueNotifier(false);

  constructor(private readonly env: WalletEnv) {
    super();
  }
  initData(): FppSendCodeData {
    return new FppSendCodeData();
  }
  async init(): Promise<void> {
    this.mData.phone = await this.env.currPhone();
    if (!this.isClosed) this.notifyDataChanged();
  }
  onCodeChanged(): void {
    this.nextEnabled.value = this.code.text !== '';
  }
  override async dispose(): Promise<void> {
    this.code.dispose();
    await super.dispose();
  }
}

/** Which step a multi-step password page shows, and what the earlier steps gave. */
export class PwdStepsData {
  step = 1;
  /** The current password (change) or the SMS code (find). */
  secret: string | null = null;
  newPwd: string | null = null;
}

export class PwdStepsBloc extends BaseBloc2<PwdStepsData> {
  initData(): PwdStepsData {
    return new PwdStepsData();
  }
  onFirstStep(secret: string): void {
    this.mData.secret = secret;
    this.mData.step = 2;
    this.notifyDataChanged();
  }
  onNewPwd(pwd: string): void {
    this.mData.newPwd = pwd;
    this.mData.step = 3;
    this.notifyDataChanged();
  }
}
