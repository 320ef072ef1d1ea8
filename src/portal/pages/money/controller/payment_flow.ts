// One payment of a paid service (review fee, recharge, pinning) in one of three ways. A payment
// counts as paid only when the server's status of its order says "paid": after the card page
// closes, whichever way it closed, and after a payment app returns, the order is asked for.
import { CfClient } from '#/portal/global/client/cf_client';
import { RECEIVE_TIMEOUT_MS } from '#/portal/global/client/dio_client';
import type { AlipayCode } from '#/portal/global/helper/help_alipay';

export type PayWay = 'weixin' | 'alipay' | 'creditcard';
export type PayService = 'paycheck' | 'recharge' | 'top';

export interface PayOrder {
  service: PayService;
  /** The price charged, as the server sent it. */
  money: string;
  /** The ad of a review fee or a pin. */
  infoId?: string;
}

export type PayOutcome = 'paid' | 'failed' | 'pending' | 'unavailable' | 'busy' | 'error';

export interface PaymentDeps {
  isWeChatInstalled(): Promise<boolean>;
  isAliPayInstalled(): Promise<boolean>;
  /** The card page in the in-app web page; settles when it closes, by any path. */
  openCardPage(url: string): Promise<unknown>;
  /** The WeChat hand-off; false when the app reported no success (never taken as paid). */
  wechatPay(order: Record<string, unknown>): Promise<boolean>;
  /** The Alipay hand-off: 1 paid (still asked of the server), -1 cancelled, -2 failed, nothing when it did not run. */
  aliPay(orderString: string): Promise<AlipayCode | undefined>;
  loading<T>(run: () => Promise<T>, text?: string): Promise<T>;
  error(text: string): void;
  delay(ms: number): Promise<void>;
  /** The whole wait for an order's status (the request time-out unless given). */
  statusWaitMs?: number;
}

/** How long the client asks for a settling order: this many times, this far apart. */
export const STATUS_POLLS = 10;
export const STATUS_POLL_MS = 1_000;
/**
 * The whole wait for a settling order, every poll and pause in it: one request time-out. A poll
 * that hangs would otherwise hold "处理中..." for ten time-outs.
 */
export const STATUS_WAIT_MS = RECEIVE_TIMEOUT_MS;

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

/** The promise's value, or undefined once `ms` have passed without one. */
async function withinMs<T>(p: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((r) => {
    timer = setTimeout(() => r(undefined), ms);
  });
  try {
    return await Promise.race([p, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** One flow per page: a second start while one runs does nothing (one order, never two). */
export class PaymentFlow {
  busy = false;
  orderNo = '';
  /**
   * The order whose status was still not known when its wait ended. The server may have it paid:
   * before another payment is offered, its status is asked again.
   */
  unsettled = '';

  constructor(private readonly deps: PaymentDeps) {}

  async pay(way: PayWay, order: PayOrder): Promise<PayOutcome> {
    if (this.busy) return 'busy';
    this.busy = true;
    try {
      if (this.unsettled !== '') {
        const earlier = await this.settled(this.unsettled);
        if (earlier === 'paid') this.unsettled = '';
        if (earlier !== 'failed') return earlier;
        // The earlier order failed: this tap pays anew.
        this.unsettled = '';
      }
      const out =
        way === 'creditcard'
          ? await this.card(order)
          : way === 'weixin'
            ? await this.wechat(order)
            : await this.alipay(order);
      if (out === 'pending' && this.orderNo !== '') this.unsettled = this.orderNo;
      return out;
    } finally {
      this.busy = false;
    }
  }

  /** The server's word on the order, asked until it settles or the bound is reached. */
  async settled(orderNo: string): Promise<'paid' | 'failed' | 'pending'> {
    const deadline = Date.now() + (this.deps.statusWaitMs ?? STATUS_WAIT_MS);
    return this.deps.loading(async () => {
      for (let i = 0; i < STATUS_POLLS; i++) {
        const left = deadline - Date.now();
        if (left <= 0) break;
        const r = await withinMs(CfClient.payStatus(orderNo), left);
        // A poll still out when the wait ends is left to finish on its own: it only reads.
        if (r === undefined) break;
        const status = r.ok && isMap(r.value.data) ? textOf(r.value.data.status) : '';
        if (status === 'paid' || status === 'failed') return status;
        if (i < STATUS_POLLS - 1) await this.deps.delay(Math.min(STATUS_POLL_MS, deadline - Date.now()));
      }
      return 'pending';
    }, '处理中...');
  }

  private async card(order: PayOrder): Promise<PayOutcome> {
    const r = await this.deps.loading(
      () =>
        CfClient.createCardOrder({
          money: order.money,
          type: order.service === 'paycheck' ? 'check' : order.service,
          infoId: order.infoId,
          number: order.service === 'top' ? '1' : undefined,
        }),
      '加载中...',
    );
    if (!r.ok) return 'error';
    const no = isMap(r.value.data) ? textOf(r.value.data.orderno) : '';
    if (no === '') return 'error';
    this.orderNo = no;
    const base = CfClient.creditPay(order.money, order.service, {
      infoId: order.infoId,
      number: order.service === 'top' ? '1' : undefined,
    });
    if (base === '') return 'error';
    // The page's own "success" return is only a sign to look; the order's status decides.
    await this.deps.openCardPage(`${base}&orderno=${encodeURIComponent(no)}`);
    return this.settled(no);
  }

  private async wechat(order: PayOrder): Promise<PayOutcome> {
    if (!(await this.deps.isWeChatInstalled())) {
      this.deps.error('请先安装微信客户端');
      return 'unavailable';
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
      return 'error';
    }
    this.orderNo = r.value.orderno ?? '';
    if (!(await this.deps.wechatPay(r.value.toJson()))) {
      this.deps.error('支付发起失败');
      return 'error';
    }
    return this.settled(this.orderNo);
  }

  private async alipay(order: PayOrder): Promise<PayOutcome> {
    if (!(await this.deps.isAliPayInstalled())) {
      this.deps.error('请先安装支付宝客户端');
      return 'unavailable';
    }
    const type = order.service === 'paycheck' ? 'check' : order.service;
    const r = await this.deps.loading(
      () =>
        CfClient.aliPay({
          money: order.money,
          op2: order.service === 'recharge' ? '' : order.service,
          tid: order.infoId ?? '',
          type,
        }),
      '加载中...',
    );
    if (!r.ok) return 'error';
    const data = r.value.data;
    if (!isMap(data)) {
      this.deps.error('获取支付宝支付信息失败');
      return 'error';
    }
    this.orderNo = textOf(data.orderno);
    const code = await this.deps.aliPay(alipayOrderString(data));
    if (code === -1) {
      this.deps.error('支付已取消');
      return 'error';
    }
    if (code !== 1) {
      this.deps.error('支付失败');
      return 'error';
    }
    return this.settled(this.orderNo);
  }
}
