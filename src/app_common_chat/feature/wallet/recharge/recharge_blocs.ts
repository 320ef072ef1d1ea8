/**
 * Recharging the wallet from a bound card: the amount in yuan (sent as fen),
 * an order for the SMS code, the code confirms it, and the result page shows
 * what the server says of the recharge.
 */
import {
  PayBankCardListReq,
  PayRechargeConfirmReq,
  PayRechargeQueryReq,
  PayRechargeReq,
} from '#/app_common/base/http/req/wallet_reqs';
import type { PayRechargeQueryEntity } from '#/app_common/base/model/wallet_entities';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { MoneyUtils } from '#/app_common/base/utils/money_utils';
import { TextEditingController } from '#/app_common/base/widget/text_field/text_editing_controller';
import { ValueNotifier } from '#/app_common/base/widget/vq_button';
import { AmountPageBloc, CardDialogData } from '../money_page_blocs';
import type { BankCardData } from '../red/srp_pay_blocs';
import { tr, type WalletEnv } from '../wallet_env';
import { MyWalletMoneyChangedEvent } from '../wallet_events';
import { fenToYuan, yuanToFen } from '../wallet_money';

/** The whole fen of a typed amount when it is more than nothing; null otherwise. */
export function rechargeFen(yuan: string): string | null {
  const fen = yuanToFen(yuan.trim());
  return /^\d+$/.test(fen) && BigInt(fen) > 0n ? fen : null;
}

/** The recharge page: the amount field and its button. */
export class RechargePageBloc extends AmountPageBloc<Record<string, never>> {
  initData(): Record<string, never> {
    return {};
  }

  /** The amount to open the dialog with, or null when it is no amount above 0. */
  onPress_recharge(): string | null {
    return rechargeFen(this.amount.text) === null ? null : this.amount.text;
  }
}

export class RechargeDialogData extends CardDialogData {
  phone = '';
  rid = '';
  merorderid = '';
}

/** The result page's argument: the confirmed recharge's id and request id. */
export class RRPageArg {
  constructor(
    readonly id: string,
    readonly reqid: string,
  ) {}
}

export class RechargeDialogBloc extends BaseBloc2<RechargeDialogData> {
  readonly code = new TextEditingController();
  readonly confirmEnabled = new ValueNotifier(false);
  private confirming = false;

  constructor(
    private readonly env: WalletEnv,
    private readonly amount: string,
  ) {
    super();
  }

  initData(): RechargeDialogData {
    return new RechargeDialogData(this.amount);
  }

  /** The first bound card, unless one is chosen already. */
  async init(): Promise<void> {
    const d = this.mData;
    if (d.bankName && d.last4 && d.agrno && d.phone) return;
    const resp = await this.env.request(new PayBankCardListReq());
    const first = resp.ok ? resp.data?.[0] : undefined;
    if (!first || this.isClosed || d.agrno !== '') return;
    this.setCard(
      first.bankname ?? '',
      MoneyUtils.getBankCardLast4No(first.cardno),
      first.phone ?? '',
      first.agrno ?? '',
    );
  }

  /** Another card drops the order of the one before: its code no longer fits. */
  pickCard(card: BankCardData): void {
    this.setCard(card.bankName, card.last4, card.card.phone ?? '', card.card.agrno ?? '');
  }

  private setCard(bankName: string, last4: string, phone: string, agrno: string): void {
    const d = this.mData;
    if (agrno !== d.agrno) {
      d.rid = '';
      d.merorderid = '';
    }
    Object.assign(d, { bankName, last4, phone, agrno });
    this.notifyDataChanged();
  }

  readonly onInputTextChanged = (): void => {
    this.confirmEnabled.value = this.code.text !== '';
  };

  async onSmsCodeEvent(): Promise<boolean> {
    const fen = rechargeFen(this.mData.amount);
    if (fen === null || this.mData.agrno === '') {
      this.env.toast(tr(this.env, '未选择支付方式', 'No payment method selected'));
      return false;
    }
    const req = new PayRechargeReq(fen, this.mData.agrno);
    req.showErrorToast = true;
    const resp = await this.env.request(req);
    if (resp.ok && resp.data) {
      this.mData.rid = resp.data.id ?? '';
      this.mData.merorderid = resp.data.merorderid ?? '';
    }
    return resp.ok;
  }

  /** Confirms the kept order once; the answer opens the result page. */
  async onPress_confirm(): Promise<RRPageArg | null> {
    const d = this.mData;
    if (d.rid === '' || d.merorderid === '') {
      this.env.toast(tr(this.env, '未发送短信验证码', 'No SMS verification code sent'));
      return null;
    }
    if (this.confirming) return null;
    this.confirming = true;
    try {
      const resp = await this.env.loading(() =>
        this.env.request(new PayRechargeConfirmReq(this.code.text, d.merorderid, d.rid)),
      );
      if (!resp.ok) {
        this.env.toast(resp.msg);
        return null;
      }
      this.env.fire(new MyWalletMoneyChangedEvent());
      return new RRPageArg(resp.data?.id ?? '', resp.data?.reqid ?? '');
    } finally {
      this.confirming = false;
    }
  }

  override async dispose(): Promise<void> {
    this.code.text = '';
    this.code.dispose();
    await super.dispose();
  }
}

export type RechargeView = 'success' | 'processing' | 'failed';

export interface RechargeOutcome {
  view: RechargeView;
  amountYuan: string;
  reason: string;
}

/**
 * What a queried recharge shows. Only the server's "1" is a success and its
 * "3" a failure; "2", any other status, a failed query and the time before
 * the answer are processing: the money may still arrive.
 */
export function rechargeOutcome(q: PayRechargeQueryEntity | null, zh: boolean): RechargeOutcome {
  if (!q) return { view: 'processing', amountYuan: '', reason: '' };
  const amountYuan = fenToYuan(q.amount);
  if (q.status === '1') return { view: 'success', amountYuan, reason: '' };
  if (q.status === '3') return { view: 'failed', amountYuan, reason: q.ordererrormsg ?? '' };
  if (q.status === '2') return { view: 'processing', amountYuan, reason: '' };
  return { view: 'processing', amountYuan, reason: zh ? '未知充值结果' : 'Unknown recharge result' };
}

export class RechargeResultData {
  query: PayRechargeQueryEntity | null = null;
}

export class RechargeResultBloc extends BaseBloc2<RechargeResultData> {
  constructor(
    private readonly env: WalletEnv,
    private readonly arg: RRPageArg,
  ) {
    super();
  }

  initData(): RechargeResultData {
    return new RechargeResultData();
  }

  /** One query, no polling. */
  async init(): Promise<void> {
    const req = new PayRechargeQueryReq(this.arg.id, this.arg.reqid);
    req.showErrorToast = true;
    const resp = await this.env.request(req);
    if (!resp.ok || !resp.data || this.isClosed) return;
    this.mData.query = resp.data;
    this.notifyDataChanged();
  }

  outcome(): RechargeOutcome {
    return rechargeOutcome(this.mData.query, this.env.isZh());
  }
}
