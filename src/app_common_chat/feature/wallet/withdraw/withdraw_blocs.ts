/**
 * Withdrawing from the wallet to a bound card: the amount checked against the
 * server's limits and the balance, the fee the server computes, the payment
 * password on the keypad (one withdrawal per entry), then the result, the
 * history and one withdrawal's detail, each showing the status the server
 * gives: "1" arrived, "2" the bank is processing, "3" failed.
 */
import {
  PayBankCardListReq,
  PayCommissionReq,
  PayGetWalletInfoReq,
  PayWithholdListReq,
  PayWithholdQueryReq,
  PayWithholdReq,
} from '#/app_common/base/http/req/wallet_reqs';
import type { PayCommissionEntity, PayWithholdData } from '#/app_common/base/model/wallet_entities';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { MoneyUtils } from '#/app_common/base/utils/money_utils';
import type { MyKeyEvent } from '#/app_common/base/widget/keyboard/my_keyboard';
import { AmountPageBloc, CardDialogData } from '../money_page_blocs';
import { applyPayPwdKey } from '../pay_pwd_entry';
import type { BankCardData } from '../red/srp_pay_blocs';
import { tr, type WalletEnv } from '../wallet_env';
import { MyWalletMoneyChangedEvent } from '../wallet_events';
import { fenToYuan, yuanToFen } from '../wallet_money';

const wholeFen = (text: string | null | undefined): bigint | null =>
  text !== null && text !== undefined && /^\d+$/.test(text) ? BigInt(text) : null;

export type WithdrawCheck = { ok: true } | { ok: false; toast: string } | { ok: false; toast: null };

/**
 * The withdraw button's checks. A limit or an amount that cannot be read refuses with a message:
 * nothing opens the password keypad for an amount nobody can check.
 */
export function withdrawCheck(
  amountText: string,
  balanceYuan: string | null,
  rule: PayCommissionEntity | null,
  zh: boolean,
): WithdrawCheck {
  if (balanceYuan === null || rule === null) return { ok: false, toast: null };
  const amount = wholeFen(yuanToFen(amountText.trim()));
  const min = wholeFen(rule.min);
  const max = wholeFen(rule.max);
  const balance = wholeFen(yuanToFen(balanceYuan));
  if (amount === null || amount === 0n || min === null || max === null || balance === null)
    return { ok: false, toast: zh ? '请输入正确的提现金额' : 'Please enter a valid amount' };
  const yuan = (fen: bigint) => fenToYuan(fen.toString());
  const refusals: [refused: boolean, zh: string, en: string][] = [
    [
      amount < min,
      `不能小于限制最小金额 ${yuan(min)} 元`,
      `Cannot be less than the minimum amount of ${yuan(min)} yuan`,
    ],
    [
      amount > max,
      `不能大于限制最大金额 ${yuan(max)} 元`,
      `Cannot be greater than the maximum amount of ${yuan(max)} yuan`,
    ],
    [
      amount > balance,
      `不能大于当前余额 ${yuan(balance)} 元`,
      `Cannot be greater than the current balance of ${yuan(balance)} yuan`,
    ],
  ];
  const refusal = refusals.find(([refused]) => refused);
  if (refusal) return { ok: false, toast: zh ? refusal[1] : refusal[2] };
  return { ok: true };
}

/** The dialog's fee line: 服务费：￥2.00（费率0.6%+1元）. */
export function withdrawFeeText(
  c: { commission?: string | null; rate?: string | null; withholdconst?: string | null },
  zh: boolean,
): string {
  const fee = MoneyUtils.fen2yuan(c.commission ?? '');
  const rate = MoneyUtils.thousandPercent2hundredPercent(c.rate ?? '');
  const fixed = MoneyUtils.fen2yuan(c.withholdconst ?? '', { fractionDigits: 0 });
  return zh
    ? `服务费：￥${fee}（费率${rate}%+${fixed}元）`
    : `Service charge: ¥${fee} (rate ${rate}% + ${fixed} yuan)`;
}

export class WithdrawPageData {
  balanceYuan: string | null = null;
  rule: PayCommissionEntity | null = null;

  getFormatBalanceYuan(): string {
    return this.balanceYuan ? this.balanceYuan : '--';
  }
}

export class WithdrawPageBloc extends AmountPageBloc<WithdrawPageData> {
  constructor(private readonly env: WalletEnv) {
    super();
    this.own(env.listen(MyWalletMoneyChangedEvent, () => void this.init()));
  }

  initData(): WithdrawPageData {
    return new WithdrawPageData();
  }

  async init(): Promise<void> {
    const w = await this.env.request(new PayGetWalletInfoReq());
    if (w.ok && !this.isClosed) {
      this.mData.balanceYuan = fenToYuan(w.data?.cny ?? '');
      this.notifyDataChanged();
    }
    const c = await this.env.request(new PayCommissionReq());
    if (c.ok && c.data && !this.isClosed) this.mData.rule = c.data;
  }

  async onPress_withdrawAllOut(): Promise<void> {
    const w = await this.env.request(new PayGetWalletInfoReq());
    if (!w.ok || this.isClosed) return;
    const yuan = fenToYuan(w.data?.cny ?? '');
    this.amount.text = yuan;
    this.mData.balanceYuan = yuan;
    this.onInputChanged();
    this.notifyDataChanged();
  }

  /** The amount to open the dialog with, or null after a refusal's toast (or while loading). */
  onPress_withdraw(): string | null {
    const check = withdrawCheck(this.amount.text, this.mData.balanceYuan, this.mData.rule, this.env.isZh());
    if (check.ok) return this.amount.text;
    if (check.toast) this.env.toast(check.toast);
    return null;
  }
}

export class WithdrawDialogData extends CardDialogData {
  rate = '';
  fixed = '';
  fee = '';
  password = '';

  getFeeInfo(zh: boolean): string {
    return withdrawFeeText({ commission: this.fee, rate: this.rate, withholdconst: this.fixed }, zh);
  }
}

/** The accepted withdrawal's id and request id, for the result page. */
export class WRPageArg {
  constructor(
    readonly wid: string,
    readonly reqid: string,
  ) {}
}

export class WithdrawDialogBloc extends BaseBloc2<WithdrawDialogData> {
  /** A withhold is on its way: keys change nothing. */
  private submitting = false;
  /** The entry last refused: the same six digits are not sent again. */
  private refused: string | null = null;
  private done = false;

  constructor(
    private readonly env: WalletEnv,
    private readonly amount: string,
    private readonly onAccepted: (arg: WRPageArg) => void,
  ) {
    super();
  }

  initData(): WithdrawDialogData {
    return new WithdrawDialogData(this.amount);
  }

  async init(): Promise<void> {
    const d = this.mData;
    if (!(d.bankName && d.last4 && d.agrno)) {
      const resp = await this.env.request(new PayBankCardListReq());
      const first = resp.ok ? resp.data?.[0] : undefined;
      if (first && !this.isClosed && d.agrno === '') {
        d.bankName = first.bankname ?? '';
        d.last4 = MoneyUtils.getBankCardLast4No(first.cardno);
        d.agrno = first.agrno ?? '';
        this.notifyDataChanged();
      }
    }
    const fen = yuanToFen(this.amount);
    const c = await this.env.request(new PayCommissionReq(fen === '' ? null : fen));
    if (c.ok && c.data && !this.isClosed) {
      d.rate = c.data.rate ?? '';
      d.fixed = c.data.withholdconst ?? '';
      d.fee = c.data.commission ?? '';
      this.notifyDataChanged();
    }
  }

  pickCard(card: BankCardData): void {
    Object.assign(this.mData, { bankName: card.bankName, last4: card.last4, agrno: card.card.agrno ?? '' });
    this.notifyDataChanged();
  }

  /** One key; the sixth digit submits, once per entry and never while a withhold is out. */
  async onPress_pwdKeyboard(key: MyKeyEvent): Promise<void> {
    if (this.submitting || this.done) return;
    const r = applyPayPwdKey(this.mData.password, key);
    if (r.changed) {
      this.mData.password = r.entry;
      this.notifyDataChanged();
    }
    if (r.complete && r.entry !== this.refused) await this.submit(r.entry);
  }

  private async submit(entry: string): Promise<void> {
    const fen = yuanToFen(this.amount);
    if (fen === '' || this.mData.agrno === '') {
      this.env.toast(tr(this.env, '未选择支付方式', 'No payment method selected'));
      return;
    }
    this.submitting = true;
    try {
      const phone = await this.env.currPhone();
      const req = new PayWithholdReq(fen, this.mData.agrno, phone ?? '', entry);
      req.showErrorToast = true;
      const resp = await this.env.loading(() => this.env.request(req));
      if (!resp.ok) {
        this.refused = entry;
        return;
      }
      this.done = true;
      this.env.fire(new MyWalletMoneyChangedEvent());
      this.onAccepted(new WRPageArg(resp.data?.id ?? '', resp.data?.reqid ?? ''));
    } finally {
      this.submitting = false;
    }
  }
}

export type WithdrawStatusView = 'arrived' | 'processing' | 'failed';

/** The server's status as the pages show it: only "3" is a failure; "2" and anything unknown are processing. */
export function withdrawStatusView(status: string | null | undefined): WithdrawStatusView {
  if (status === '1') return 'arrived';
  if (status === '3') return 'failed';
  return 'processing';
}

export function withdrawStatusText(view: WithdrawStatusView, zh: boolean): string {
  if (view === 'arrived') return zh ? '提现成功' : 'Withdrawal successful';
  if (view === 'failed') return zh ? '提现失败' : 'Withdrawal failed';
  return zh ? '银行处理中' : 'Bank processing';
}

export class WithdrawResultData {
  amountYuan = '';
  feeYuan = '';
  logo = '';
  bankText = '';
  status: string | null = null;
}

export class WithdrawResultBloc extends BaseBloc2<WithdrawResultData> {
  constructor(
    private readonly env: WalletEnv,
    private readonly arg: WRPageArg,
  ) {
    super();
  }

  initData(): WithdrawResultData {
    return new WithdrawResultData();
  }

  /** One query, no polling. */
  async init(): Promise<void> {
    const resp = await this.env.request(new PayWithholdQueryReq(this.arg.wid, this.arg.reqid));
    const q = resp.data;
    if (!resp.ok || !q || this.isClosed) return;
    Object.assign(this.mData, {
      amountYuan: fenToYuan(q.amount),
      feeYuan: fenToYuan(MoneyUtils.subtract(q.amount, q.arrivalamount)),
      logo: q.banklogo ?? '',
      bankText: `${q.bankname ?? ''}(${MoneyUtils.getBankCardLast4No(q.cardno)})`,
      status: q.status ?? null,
    });
    this.notifyDataChanged();
  }
}

/** One withdrawal of the history, as its detail page shows it. */
export class WithdrawDetailData {
  constructor(
    readonly status: string,
    readonly amount: string,
    readonly arrivalAmount: string,
    readonly fee: string,
    readonly orderNo: string,
    readonly bankName: string,
    readonly last4: string,
    readonly bankIcon: string,
    readonly submitted: string,
    readonly arrived: string,
  ) {}

  static fromPayWithholdData(d: PayWithholdData): WithdrawDetailData {
    const num = (n: number | null | undefined) => (n === null || n === undefined ? '' : String(n));
    return new WithdrawDetailData(
      d.status ?? '',
      fenToYuan(num(d.amount)),
      fenToYuan(num(d.arrivalamount)),
      fenToYuan(MoneyUtils.subtract(num(d.amount), num(d.arrivalamount))),
      d.reqid ?? '',
      d.bankname ?? '',
      MoneyUtils.getBankCardLast4No(d.cardno),
      d.bankicon ?? '',
      d.bizcreattime ?? '',
      d.bizcompletetime ?? '',
    );
  }

  /** The progress header's current step (0, 1, 2) and whether it is in good standing. */
  get step(): { index: number; ok: boolean } {
    const v = withdrawStatusView(this.status);
    return v === 'arrived'
      ? { index: 2, ok: true }
      : v === 'failed'
        ? { index: 0, ok: false }
        : { index: 1, ok: true };
  }
}

export class WithdrawHistoryData {
  list: PayWithholdData[] = [];
  lastPage = false;
}

/** The paged history: a page counts once it answered; nothing is asked past the server's last page. */
export class WithdrawHistoryBloc extends BaseBloc2<WithdrawHistoryData> {
  page = 1;
  private loading = false;

  constructor(private readonly env: WalletEnv) {
    super();
  }

  initData(): WithdrawHistoryData {
    return new WithdrawHistoryData();
  }

  refresh(): Promise<void> {
    return this.load(1);
  }

  async loadMore(): Promise<void> {
    if (this.mData.lastPage) return;
    await this.load(this.page + 1);
  }

  private async load(n: number): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const resp = await this.env.request(new PayWithholdListReq(n));
      if (this.isClosed) return;
      if (n === 1 && !this.firstLoad.settle(resp, () => this.refresh(), this.mData.list.length > 0)) return;
      if (!resp.ok || !resp.data) return;
      this.page = n;
      if (resp.data.firstPage === true || n === 1) this.mData.list = [];
      this.mData.list = [...this.mData.list, ...(resp.data.list ?? [])];
      this.mData.lastPage = resp.data.lastPage === true;
      this.notifyDataChanged();
    } finally {
      this.loading = false;
    }
  }
}
