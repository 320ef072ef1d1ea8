// One payment of a paid service (review fee, recharge, pinning) in one of three ways. The card page
// is the classified-ads server's own: its report, when it closes, is the payment's confirmation.
// A payment app's "paid" is not: the server is asked once about the order before anything counts.
import { AppLog } from '#/portal/global/client/app_log';
import { CfClient } from '#/portal/global/client/cf_client';
import type { AlipayCode } from '#/portal/global/helper/help_alipay';
import type { HelpWx } from '#/portal/global/helper/help_wx';

export type PayWay = 'weixin' | 'alipay' | 'creditcard';
export type PayService = 'paycheck' | 'recharge' | 'top';

export interface PayOrder {
  service: PayService;
  /** The price charged, as the server sent it. */
  money: string;
  /** The ad of a review fee or a pin. */
  infoId?: string;
}

export type PayOutcome =
  /** Paid: the card page said so, or the server confirmed the payment app's order. */
  | 'paid'
  /** The user went back from the card page: nothing happened and nothing is shown. */
  | 'cancelled'
  /** Not paid, and the flow has said why. */
  | 'failed'
  /** A request failed (the client layer showed it) or its order was unreadable: the caller's message. */
  | 'error'
  /** Another payment of this page is still running. */
  | 'busy';

export interface PaymentDeps {
  isWeChatInstalled(): Promise<boolean>;
  isAliPayInstalled(): Promise<boolean>;
  /** The card page in the in-app web page; settles with its result when it closes, by any path. */
  openCardPage(url: string): Promise<unknown>;
  /** The WeChat hand-off; false when the app reported no success (never taken as paid). */
  wechatPay(order: Record<string, unknown>): Promise<boolean>;
  /** The Alipay hand-off: 1 paid (still asked of the server), -1 cancelled, -2 failed, nothing when it did not run. */
  aliPay(orderString: string): Promise<AlipayCode | undefined>;
  loading<T>(run: () => Promise<T>, text?: string): Promise<T>;
  error(text: string): void;
  toast(text: string): void;
}

export const VERIFY_FAILED_TEXT = '支付验证失败，请联系客服';

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

const ALIPAY_KEYS = [
  'alipay_sdk',
  'app_id',
  'biz_content',
  'charset',
  'format',
  'method',
  'notify_url',
  'sign_type',
  'timestamp',
  'version',
  'sign',
];

/** The Alipay order string, from the server's prepared and signed values, unchanged. */
export function alipayOrderString(data: Record<string, unknown>): string {
  return ALIPAY_KEYS.map((k, i) => `${i === 0 ? '' : '&'}${k}=${textOf(data[k])}`).join('');
}

/**
 * Hands a WeChat order the server prepared to WeChat: true only when WeChat answers that it was
 * paid. Missing texts go as empty text, a missing time stamp as 0.
 */
export async function payInWechat(
  wx: Pick<HelpWx, 'pay'> | undefined,
  o: Record<string, unknown>,
): Promise<boolean> {
  const t = (k: string) => (typeof o[k] === 'string' ? (o[k] as string) : '');
  const r = await wx?.pay({
    noncestr: t('noncestr'),
    package: t('package'),
    partnerid: t('partnerid'),
    prepayid: t('prepayid'),
    sign: t('sign'),
    timestamp: Number.parseInt(t('timestamp'), 10) || 0,
  });
  return r?.errCode === 0;
}

/** The ad count a pin is paid for. */
const PIN_COUNT = '1';

/** One flow per page: a second start while one runs does nothing (one order, never two). */
export class PaymentFlow {
  busy = false;
  /** The last order a payment app was handed, named by the re-check; "" when the server sent none. */
  orderNo = '';
  /** What ended the last attempt that came out as 'error'. */
  failure = '';

  constructor(private readonly deps: PaymentDeps) {}

  async pay(way: PayWay, order: PayOrder): Promise<PayOutcome> {
    if (this.busy) return 'busy';
    this.busy = true;
    try {
      if (way === 'creditcard') return await this.card(order);
      const started = way === 'weixin' ? await this.wechat(order) : await this.alipay(order);
      return started === 'handedOver' ? await this.verify(way, order.service) : started;
    } catch (error) {
      return this.failed(way, order, String(error));
    } finally {
      this.busy = false;
    }
  }

  /**
   * An attempt that failed inside its steps. The card step of a review fee or a pin says so itself;
   * a recharge tells its own failure whichever the way.
   */
  private failed(way: PayWay, order: PayOrder, text: string): 'error' {
    this.failure = text;
    if (way === 'creditcard' && order.service !== 'recharge') this.deps.toast(`信用卡支付失败: ${text}`);
    return 'error';
  }

  private async card(order: PayOrder): Promise<PayOutcome> {
    const url = CfClient.creditPay(order.money, order.service, {
      infoId: order.infoId,
      number: order.service === 'top' ? PIN_COUNT : undefined,
    });
    if (url === '') return this.failed('creditcard', order, '没有支付地址的参数');
    const result = await this.deps.openCardPage(url);
    // Back without paying: the page closed with nothing, and nothing was ordered.
    if (!isMap(result)) return 'cancelled';
    if (result.status === 'success') return 'paid';
    this.deps.error(textOf(result.message) || '支付失败');
    return 'failed';
  }

  private async wechat(order: PayOrder): Promise<PayOutcome | 'handedOver'> {
    if (!(await this.deps.isWeChatInstalled())) {
      this.deps.error('请先安装微信客户端');
      return 'failed';
    }
    const r = await this.deps.loading(
      () =>
        CfClient.wxPay({
          money: order.money,
          op2: order.service === 'recharge' ? '' : order.service,
          tid: order.infoId ?? '',
        }),
      '加载中...',
    );
    if (!r.ok) {
      // A refusal was shown by the client; an answer without an order was not.
      if (r.kind === 'type') this.deps.error('获取微信支付信息失败');
      return this.failed('weixin', order, r.toString());
    }
    this.orderNo = r.value.orderno ?? '';
    if (!(await this.deps.wechatPay(r.value.toJson()))) {
      this.deps.error('支付发起失败');
      return 'failed';
    }
    return 'handedOver';
  }

  private async alipay(order: PayOrder): Promise<PayOutcome | 'handedOver'> {
    if (!(await this.deps.isAliPayInstalled())) {
      this.deps.error('请先安装支付宝客户端');
      return 'failed';
    }
    const r = await this.deps.loading(
      () =>
        CfClient.aliPay({
          money: order.money,
          op2: order.service === 'recharge' ? '' : order.service,
          tid: order.infoId ?? '',
          type: order.service === 'paycheck' ? 'check' : order.service,
        }),
      '加载中...',
    );
    if (!r.ok) return this.failed('alipay', order, r.toString());
    const data = r.value.data;
    if (!isMap(data)) {
      this.deps.error('获取支付宝支付信息失败');
      return this.failed('alipay', order, '获取支付宝支付信息失败');
    }
    this.orderNo = textOf(data.orderno);
    const code = await this.deps.aliPay(alipayOrderString(data));
    if (code === 1) return 'handedOver';
    this.deps.error(code === -1 ? '支付已取消' : '支付失败');
    return 'failed';
  }

  /**
   * The one question to the server after a payment app said paid: the same order request with
   * only the order number. Its success is the confirmation; nothing is asked again.
   */
  private async verify(way: 'weixin' | 'alipay', service: PayService): Promise<PayOutcome> {
    const orderNo = this.orderNo;
    const failure = await this.deps.loading(async () => {
      const r = way === 'weixin' ? await CfClient.wxPay({ orderNo }) : await CfClient.aliPay({ orderNo });
      return r.ok ? null : r;
    }, '处理中...');
    if (failure === null) return 'paid';
    const line = `${way}支付状态验证失败: ${failure.toString()}`;
    if (service === 'recharge') AppLog.error(line);
    else console.debug(line);
    this.deps.error(VERIFY_FAILED_TEXT);
    return 'failed';
  }
}
