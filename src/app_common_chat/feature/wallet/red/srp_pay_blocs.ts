/**
 * Paying a created red packet: from the balance with the payment password
 * ("paytype" 1) or by a bound card after "/pay/quickredpacket" and an SMS code
 * ("paytype" 2).
 *
 * A payment is sent once: a submit while one is in flight is dropped, and a
 * paid packet takes no further submit. A payment that got no answer (a
 * time-out, a broken connection) may have gone through at the provider, so it
 * is asked after with "/pay/redStatus" before it is shown as paid or failed;
 * while that stays unknown, the next submit asks again before paying.
 */
import type { BaseResponse } from '#/app_common/base/http/core/base_response';
import {
  PayBankCardListReq,
  PayGetWalletInfoReq,
  PayQuickRedPacketReq,
  PayRedPacketReq,
  PayRedStatusReq,
} from '#/app_common/base/http/req/wallet_reqs';
import type {
  PayBankCardListReqEntity,
  PayGetWalletInfoEntity,
  PayQuickRedPacketEntity,
  PayRedStatusEntity,
} from '#/app_common/base/model/wallet_entities';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { MoneyUtils } from '#/app_common/base/utils/money_utils';
import type { MyKeyEvent } from '#/app_common/base/widget/keyboard/my_keyboard';
import { TextEditingController } from '#/app_common/base/widget/text_field/text_editing_controller';
import { ValueNotifier } from '#/app_common/base/widget/vq_button';
import { applyPayPwdKey } from '../pay_pwd_entry';
import { tr, type WalletEnv } from '../wallet_env';
import { CloseSendRedPaperPageEvent } from '../wallet_events';
import { bankCardInfo, fenToYuan } from '../wallet_money';

/** One card row of the choose-card dialog. */
export class BankCardData {
  constructor(
    readonly logo: string,
    readonly bankName: string,
    readonly last4: string,
    readonly card: PayBankCardListReqEntity,
  ) {}

  static of(card: PayBankCardListReqEntity): BankCardData {
    return new BankCardData(
      card.banklogo ?? '',
      card.bankname ?? '',
      MoneyUtils.getBankCardLast4No(card.cardno),
      card,
    );
  }
}

/** The wallet row of the choose-card dialog. */
export class PacketData {
  constructor(
    readonly balanceYuan: string,
    readonly wallet: PayGetWalletInfoEntity,
  ) {}

  static of(wallet: PayGetWalletInfoEntity): PacketData {
    return new PacketData(fenToYuan(wallet.cny), wallet);
  }
}

export class SRPPacketDialogData {
  constructor(
    public amount: string,
    public rid: string,
    public balance = '',
    public password = '',
  ) {}

  get amountYuan(): string {
    return fenToYuan(this.amount);
  }

  getPayMethodInfo(zh: boolean): string {
    return MoneyUtils.isNotEmpty(this.balance)
      ? `${zh ? '钱包' : 'Wallet'} (¥${fenToYuan(this.balance)})`
      : '';
  }
}

export class SRPBankCardDialogData {
  bankName = '';
  cardTail = '';
  phone = '';
  agrno = '';
  order: PayQuickRedPacketEntity | null = null;

  constructor(
    public amount: string,
    public rid: string,
  ) {}

  static instance(card: BankCardData, from: { amount: string; rid: string }): SRPBankCardDialogData {
    const d = new SRPBankCardDialogData(from.amount, from.rid);
    d.update(card);
    return d;
  }

  /** Another card drops the quick-pay order of the one before: its SMS code no longer fits. */
  update(card: BankCardData): void {
    if ((card.card.agrno ?? '') !== this.agrno) this.order = null;
    this.bankName = card.bankName;
    this.cardTail = card.last4;
    this.phone = card.card.phone ?? '';
    this.agrno = card.card.agrno ?? '';
  }

  get amountYuan(): string {
    return fenToYuan(this.amount);
  }

  getBankCardInfo(): string {
    return bankCardInfo(this.bankName, this.cardTail);
  }
}

export type PayOutcome =
  /** Paid: the dialog closes and the send page with it. */
  | 'paid'
  /** Refused by the server: its message was shown; the dialog stays. */
  | 'failed'
  /** No answer and none from the re-check either: nothing is shown as paid or failed. */
  | 'unknown'
  /** Nothing was sent (in flight, already paid, no phone, nothing to pay). */
  | 'ignored';

export type PaymentCheck = 'paid' | 'unpaid' | 'unknown';

/**
 * A "/pay/redStatus" answer read for the payment: only the paid status counts
 * as paid; a pending one is still unknown; a failed payment or an expired
 * packet is unpaid.
 */
export function redPaymentCheck(status: PayRedStatusEntity | null | undefined): PaymentCheck {
  if (status?.paystatus === '1') return 'paid';
  if (status?.paystatus === '2' || status?.redstatus === '6') return 'unpaid';
  return 'unknown';
}

/** Asks the server whether a packet whose payment got no answer was paid. */
export async function checkPacketPaid(env: WalletEnv, rid: string): Promise<PaymentCheck> {
  const resp = await env.request(new PayRedStatusReq(rid));
  if (resp.ok) return redPaymentCheck(resp.data);
  return resp.reqFail ? 'unknown' : 'unpaid';
}

const UNKNOWN_ZH = '支付结果未确认，请稍后重试';
const UNKNOWN_EN = 'The payment is not confirmed yet, please try again later';

/**
 * The one road of a payment request, shared by both dialogs: the in-flight
 * guard, the re-check of an unanswered payment and of a retry after one.
 */
export class PaymentGuard {
  private inFlight = false;
  private paid = false;
  private unknown = false;

  constructor(
    private readonly env: WalletEnv,
    private readonly rid: () => string,
    /** Requests sent behind the cover; overridable in tests. */
    readonly receiveTimeoutMs: number | null = null,
  ) {}

  get busy(): boolean {
    return this.inFlight;
  }

  get isPaid(): boolean {
    return this.paid;
  }

  /**
   * Runs one payment behind the loading cover. `pay` sends the request; the
   * toast of a refusal is left to the caller through `onRefused`.
   */
  async run(
    pay: () => Promise<BaseResponse<unknown>>,
    onRefused: (msg: string | null) => void,
  ): Promise<PayOutcome> {
    if (this.inFlight || this.paid) return 'ignored';
    this.inFlight = true;
    try {
      const outcome = await this.env.loading(
        async (): Promise<'paid' | 'unknown' | { refused: string | null }> => {
          if (this.unknown) {
            const before = await checkPacketPaid(this.env, this.rid());
            if (before === 'paid') return 'paid';
            if (before === 'unknown') return 'unknown';
          }
          const resp = await pay();
          if (resp.ok) return 'paid';
          if (!resp.reqFail) return { refused: resp.msg };
          const after = await checkPacketPaid(this.env, this.rid());
          if (after === 'paid') return 'paid';
          return after === 'unknown' ? 'unknown' : { refused: resp.msg };
        },
      );
      if (outcome === 'paid') {
        this.paid = true;
        this.unknown = false;
        return 'paid';
      }
      if (outcome === 'unknown') {
        this.unknown = true;
        this.env.toast(tr(this.env, UNKNOWN_ZH, UNKNOWN_EN));
        return 'unknown';
      }
      this.unknown = false;
      onRefused(outcome.refused);
      return 'failed';
    } finally {
      this.inFlight = false;
    }
  }
}

export interface PayDialogHost {
  /** Closes this dialog (before the close event is fired). */
  close(): void;
  /** Opens the choose-card dialog with the wallet row; resolves when it closed. */
  chooseCard(onCard: (card: BankCardData) => void, onPacket: (packet: PacketData) => void): Promise<void>;
  /** Closes the choose-card dialog. */
  closeChooser(): void;
  openCardDialog(data: SRPBankCardDialogData): void;
  openPacketDialog(data: SRPPacketDialogData): void;
}

/** Paying from the balance with the six-digit payment password. */
export class SRPPacketDialogBloc extends BaseBloc2<SRPPacketDialogData> {
  readonly guard: PaymentGuard;

  constructor(
    private readonly given: SRPPacketDialogData,
    private readonly env: WalletEnv,
    private readonly host: PayDialogHost,
    receiveTimeoutMs: number | null = null,
  ) {
    super();
    this.guard = new PaymentGuard(env, () => this.mData.rid, receiveTimeoutMs);
  }

  initData(): SRPPacketDialogData {
    return this.given;
  }

  async init(): Promise<void> {
    this.notifyDataChanged();
    const req = new PayGetWalletInfoReq();
    req.showErrorToast = true;
    const resp = await this.env.request(req);
    if (resp.ok && !this.isClosed) {
      this.mData.balance = resp.data?.cny ?? '';
      this.notifyDataChanged();
    }
  }

  async inputKey(key: MyKeyEvent): Promise<PayOutcome> {
    const r = applyPayPwdKey(this.mData.password, key);
    this.mData.password = r.entry;
    if (r.changed) this.notifyDataChanged();
    return r.complete ? this.submit() : 'ignored';
  }

  async submit(): Promise<PayOutcome> {
    const phone = await this.env.currPhone();
    const { password, rid } = this.mData;
    if (!phone || password === '' || rid === '') return 'ignored';
    const outcome = await this.guard.run(
      () => {
        const req = PayRedPacketReq.byBalance(rid, phone, password);
        if (this.guard.receiveTimeoutMs !== null) req.receiveTimeout = this.guard.receiveTimeoutMs;
        return this.env.request(req);
      },
      (msg) => this.env.toast(msg),
    );
    if (outcome === 'failed' || outcome === 'unknown') this.clearPassword();
    if (outcome === 'paid') {
      this.host.close();
      this.env.fire(new CloseSendRedPaperPageEvent());
    }
    return outcome;
  }

  private clearPassword(): void {
    this.mData.password = '';
    if (!this.isClosed) this.notifyDataChanged();
  }

  /** The pay-method row. */
  async onPayMethod(): Promise<void> {
    await this.host.chooseCard(
      (card) => {
        this.host.closeChooser();
        this.host.close();
        this.host.openCardDialog(SRPBankCardDialogData.instance(card, this.mData));
      },
      (packet) => {
        this.host.closeChooser();
        this.mData.balance = packet.wallet.cny ?? '';
        this.notifyDataChanged();
      },
    );
  }
}

/** Paying with a bound card, confirmed by the SMS code the provider sends. */
export class SRPBankCardDialogBloc extends BaseBloc2<SRPBankCardDialogData> {
  readonly code = new TextEditingController();
  readonly confirmEnabled = new ValueNotifier(false);
  readonly guard: PaymentGuard;

  constructor(
    private readonly given: SRPBankCardDialogData,
    private readonly env: WalletEnv,
    private readonly host: PayDialogHost,
  ) {
    super();
    this.guard = new PaymentGuard(env, () => this.mData.order?.id ?? this.mData.rid);
  }

  initData(): SRPBankCardDialogData {
    return this.given;
  }

  async init(): Promise<void> {
    this.notifyDataChanged();
    const d = this.mData;
    if (d.cardTail !== '' && d.bankName !== '' && d.agrno !== '' && d.phone !== '') return;
    const resp = await this.env.request(new PayBankCardListReq());
    const first = resp.ok ? resp.data?.[0] : undefined;
    if (!first || this.isClosed) return;
    d.update(BankCardData.of(first));
    this.notifyDataChanged();
  }

  onCodeChanged = (): void => {
    this.confirmEnabled.value = this.code.text !== '';
  };

  /** The SMS button: true starts its countdown. */
  async onSmsCode(): Promise<boolean> {
    const { agrno, rid } = this.mData;
    if (agrno === '' || rid === '') return false;
    const resp = await this.env.request(new PayQuickRedPacketReq(agrno, rid));
    if (!resp.ok) this.env.toast(resp.msg);
    this.mData.order = resp.data ?? null;
    return resp.ok;
  }

  async confirm(): Promise<PayOutcome> {
    const order = this.mData.order;
    if (!order?.id || !order.merorderid) return 'ignored';
    this.env.hideKeyboard();
    const { id, merorderid } = order;
    const outcome = await this.guard.run(
      () => this.env.request(PayRedPacketReq.byCard(this.code.text, merorderid, id)),
      (msg) => this.env.toast(msg),
    );
    if (outcome === 'paid') {
      this.host.close();
      this.env.fire(new CloseSendRedPaperPageEvent());
    }
    return outcome;
  }

  async onPayMethod(): Promise<void> {
    await this.host.chooseCard(
      (card) => {
        this.host.closeChooser();
        const held = this.mData.order;
        this.mData.update(card);
        if (held !== null && this.mData.order === null) {
          // The code typed was sent for the card before; the new card needs its own.
          this.code.text = '';
          this.onCodeChanged();
        }
        this.notifyDataChanged();
      },
      () => {
        this.host.closeChooser();
        this.host.close();
        this.host.openPacketDialog(new SRPPacketDialogData(this.mData.amount, this.mData.rid));
      },
    );
  }

  override async dispose(): Promise<void> {
    this.code.dispose();
    await super.dispose();
  }
}
