import { AppI18n } from '../../i18n/app_i18n';
import { BaseBloc2 } from '../../page/vq_state';
import { CountdownUtils } from '../../utils/countdown_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { vqLogger } from '../../utils/vq_logger';

/** Seconds before another code may be asked for. */
export const SMS_COUNTDOWN_S = 60;

export interface SmsCodeData {
  label: string;
  enabled: boolean;
}

export interface SmsCodeOptions {
  phone?: string | null;
  bizType?: string | null;
  /** The caller's own send; true starts the countdown. Replaces before-check, puzzle and send. */
  onSendSmsCode?: () => Promise<boolean>;
  smsCodeEnabled?: boolean;
}

/** The kit's verification flow: purpose, sent callback, phone. */
export type SmsCodeFlow = (bizType: string, onSent: () => void, phone: string) => Promise<void>;

const present = (s: string | null | undefined): s is string => s !== null && s !== undefined && s !== '';

/** The SMS-code button's logic: label, enabled flag and the 60-second countdown. */
export class SmsCodeBloc extends BaseBloc2<SmsCodeData> {
  private countdown: CountdownUtils | undefined;
  private readonly phone: string | null | undefined;
  private readonly bizType: string | null | undefined;
  private readonly onSendSmsCode: (() => Promise<boolean>) | undefined;
  private readonly smsCodeEnabled: boolean;
  /** A tap while a request is out would send a second code. */
  private requesting = false;
  private disposed = false;

  constructor(
    options: SmsCodeOptions,
    private readonly flow: SmsCodeFlow,
  ) {
    super();
    this.phone = options.phone;
    this.bizType = options.bizType;
    this.onSendSmsCode = options.onSendSmsCode;
    this.smsCodeEnabled = options.smsCodeEnabled ?? false;
  }

  /** The button is enabled with the caller's own send switched on, or with a phone and a purpose. */
  get enabledByRule(): boolean {
    return (
      (this.smsCodeEnabled && this.onSendSmsCode !== undefined) ||
      (present(this.phone) && present(this.bizType))
    );
  }

  initData(): SmsCodeData {
    return { label: '获取验证码', enabled: this.enabledByRule };
  }

  init(): void {
    this.mData.label = AppI18n.of().getSmsCode;
    this.notifyDataChanged();
  }

  async reqSmsCode(): Promise<void> {
    if (this.requesting || this.disposed) return;
    this.requesting = true;
    try {
      if (this.onSendSmsCode) {
        if (await this.onSendSmsCode()) this.startCountdown();
        return;
      }
      if (!present(this.phone)) {
        void ToastUtils.showToast(AppI18n.of().phoneNumberCannotBeEmpty);
        return;
      }
      if (!present(this.bizType)) {
        void ToastUtils.showToast(AppI18n.of().bizTypeCannotBeEmpty);
        return;
      }
      await this.flow(this.bizType, () => this.startCountdown(), this.phone);
    } catch (error) {
      vqLogger.e('获取验证码失败', { error });
    } finally {
      this.requesting = false;
    }
  }

  private startCountdown(): void {
    if (this.disposed) return;
    this.countdown ??= new CountdownUtils();
    this.countdown.start(SMS_COUNTDOWN_S, (n) => {
      const t = AppI18n.of();
      if (n > 0) {
        this.mData.enabled = false;
        this.mData.label = `${t.alreadySent}(${n})`;
      } else {
        this.mData.label = t.getSmsCode;
        this.mData.enabled = this.enabledByRule;
      }
      this.notifyDataChanged();
    });
  }

  override async dispose(): Promise<void> {
    this.disposed = true;
    this.countdown?.stop();
    await super.dispose();
  }
}
