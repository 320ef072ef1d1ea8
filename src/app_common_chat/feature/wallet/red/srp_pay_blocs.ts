/**
 * Paying a created red packet: from the balance with the payment password
 * ("paytype" 1) or by a bound card after "/pay/quickredpacket" and an SMS code
 * ("paytype" 2).
 *
 * A payment is sent once: a submit while one is in flight is dropped, and a
 * paid packet takes no further submit. A payment that got no answer (a
 * time-out, a broken connection) may have gone through at the provider, so
 * "/pay/redStatus" is read before anything is shown. Where the packet's status
 * cannot tell, the dialog says the result is unknown and stays, with the
 * records one tap away; paying again is the user's own next tap.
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
import type { WalletEnv } from '../wallet_env';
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
  /** The last payment got no answer and the packet's status could not tell. */
  resultUnknown = false;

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
  /** The last payment got no answer and the packet's status could not tell. */
  resultUnknown = false;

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
  /** No answer, and the packet's status cannot tell: the dialog says so and stays. */
  | 'unknown'
  /** Nothing was sent (in flight, already paid, no phone, nothing to pay). */
  | 'ignored';

export type PaymentCheck = 'paid' | 'unknown';

/**
 * A "/pay/redStatus" answer read by the sender after a payment that got no
 * answer. A packet that can still be taken ("redstatus" "1"), whose shares are
 * all taken ("5") or of which the sender took one ("grabstatus" "1") is out in
 * the conversation, so it was paid. An expired packet ("6") may be one whose
 * payment never came, and a refused question tells nothing: both stay unknown.
 */
export function redPaymentCheck(status: PayRedStatusEntity | null | undefined): PaymentCheck {
  if (status?.grabstatus === '1') return 'paid';
  return status?.redstatus === '1' || status?.redstatus === '5' ? 'paid' : 'unknown';
}

export async function checkPacketPaid(env: WalletEnv, rid: string): Promise<PaymentCheck> {
  const resp = await env.request(new PayRedStatusReq(rid));
  return resp.ok ? redPaymentCheck(resp.data) : 'unknown';
}

export const RESULT_UNKNOWN_ZH = '支付结果未知，红包可能已发出。请先查看红包记录，未发出再重新支付。';
export const RESULT_UNKNOWN_EN =
  'The payment result is unknown; the red paper may have been sent. Check the records first, and pay again only if it was not sent.';

/**
 * The one road of a payment request, shared by both dialogs: the in-flight
 * guard, and the read-back of a payment that got no answer.
 */
export class PaymentGuard {
  private inFlight = false;
  private paid = false;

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
          const resp = await pay();
          if (resp.ok) return 'paid';
          if (!resp.reqFail) return { refused: resp.msg };
          return checkPacketPaid(this.env, this.rid());
        },
      );
      if (outcome === 'paid') {
        this.paid = true;
        return 'paid';
      }
      if (outcome === 'unknown') return 'unknown';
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
  /** Closes this dialog for the red-packet records, where a packet sent shows. */
  openRecords(): void;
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
    if (outcome !== 'ignored') {
      this.mData.resultUnknown = outcome === 'unknown';
      if (outcome === 'failed' || outcome === 'unknown') this.mData.password = '';
      if (!this.isClosed) this.notifyDataChanged();
    }
    if (outcome === 'paid') {
      this.host.close();
      this.env.fire(new CloseSendRedPaperPageEvent());
    }
    return outcome;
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
    if (outcome !== 'ignored') {
      this.mData.resultUnknown = outcome === 'unknown';
      if (!this.isClosed) this.notifyDataChanged();
    }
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
