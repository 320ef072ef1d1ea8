import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AlipayCode } from '#/portal/global/helper/help_alipay';
import { type PortalHarness, startPortalHarness } from '../../../../../dev_server/portal/portal_harness';
import { PORTAL_PREFIXES } from '../../../../../dev_server/portal/portal_module';
import {
  alipayOrderString,
  type PaymentDeps,
  PaymentFlow,
  type PayService,
  type PayWay,
} from './payment_flow';

let h: PortalHarness;
beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.fresh();
  h.session.login = h.loginAs('10004');
});

type Card = 'pay' | 'refuse' | 'leave';

/** The flow's outside: the card page as a user would end it, payment apps present or not. */
function deps(
  o: {
    card?: Card;
    installed?: boolean;
    sdkOk?: boolean;
    alipay?: AlipayCode | 'none';
    statusWaitMs?: number;
    /** Runs once the card page has closed (the status polls come after it). */
    afterCard?: () => void;
  } = {},
) {
  const seen = { errors: [] as string[], pages: [] as string[], loading: [] as string[] };
  const d: PaymentDeps = {
    isWeChatInstalled: async () => o.installed ?? false,
    isAliPayInstalled: async () => o.installed ?? false,
    openCardPage: async (url) => {
      seen.pages.push(url);
      if (o.card === 'leave' || o.card === undefined) return undefined;
      // The page's own button, as the user taps it: the card step is the page's to end.
      const u = new URL(url);
      const page = await (await fetch(`${h.server.httpUrl}${u.pathname}${u.search}`)).text();
      const button = o.card === 'pay' ? 'pay' : 'fail';
      const href = new RegExp(`id="${button}"[^>]*href="([^"]+)"`).exec(page)?.[1] ?? '';
      expect(href).not.toBe('');
      await fetch(`${h.server.httpUrl}${href.replaceAll('&amp;', '&')}`, { redirect: 'manual' });
      o.afterCard?.();
      return o.card === 'pay' ? { status: 'success', message: '支付成功' } : undefined;
    },
    wechatPay: async () => o.sdkOk ?? false,
    aliPay: async () => (o.alipay === 'none' ? undefined : (o.alipay ?? (o.sdkOk ? 1 : -2))),
    loading: (run, text) => {
      seen.loading.push(text ?? '');
      return run();
    },
    error: (t) => void seen.errors.push(t),
    // Real time: a charged card settles a moment after the page's button.
    delay: (ms) => new Promise((r) => setTimeout(r, Math.min(ms, 250))),
    statusWaitMs: o.statusWaitMs,
  };
  return { d, seen };
}

/** Every later status poll hangs, as a server that stopped answering. */
const hangStatus = () =>
  h.server.context.control.addFailure({
    path: `${PORTAL_PREFIXES.cf}/api/mobile/index.php`,
    method: 'GET',
    kind: 'hang',
  });

const ORDERS: Record<PayService, { money: string; infoId?: string }> = {
  top: { money: '8', infoId: '5017' },
  paycheck: { money: '5', infoId: '5017' },
  recharge: { money: '10' },
};

describe('the payment table: paid only when the server says paid', () => {
  it.each([
    ['top', 'creditcard', { card: 'pay' }, 'paid'],
    ['paycheck', 'creditcard', { card: 'pay' }, 'paid'],
    ['recharge', 'creditcard', { card: 'pay' }, 'paid'],
    ['top', 'creditcard', { card: 'refuse' }, 'failed'],
    ['recharge', 'creditcard', { card: 'leave' }, 'pending'],
    ['top', 'weixin', { installed: false }, 'unavailable'],
    ['paycheck', 'alipay', { installed: false }, 'unavailable'],
    ['recharge', 'weixin', { installed: true, sdkOk: false }, 'error'],
    // The app said yes, the server never did: not paid.
    ['top', 'weixin', { installed: true, sdkOk: true }, 'pending'],
    ['paycheck', 'alipay', { installed: true, sdkOk: true }, 'pending'],
  ] as [PayService, PayWay, Parameters<typeof deps>[0], string][])(
    '%s by %s (%j): %s',
    async (service, way, o, outcome) => {
      const { d, seen } = deps(o);
      const flow = new PaymentFlow(d);
      expect(await flow.pay(way, { service, ...ORDERS[service] })).toBe(outcome);
      if (outcome === 'unavailable')
        expect(seen.errors).toEqual([way === 'weixin' ? '请先安装微信客户端' : '请先安装支付宝客户端']);
      if (way === 'creditcard') {
        expect(seen.pages[0]).toContain(`orderno=${flow.orderNo}`);
        expect(seen.loading.at(-1)).toBe('处理中...');
      }
    },
    20_000,
  );

  it.each([
    [-1, '支付已取消'],
    [-2, '支付失败'],
    ['none', '支付失败'],
  ] as const)('Alipay answering %j says %s and asks the server nothing', async (alipay, text) => {
    const { d, seen } = deps({ installed: true, alipay });
    expect(await new PaymentFlow(d).pay('alipay', { service: 'recharge', ...ORDERS.recharge })).toBe('error');
    expect(seen.errors).toEqual([text]);
    expect(seen.loading).toEqual(['加载中...']);
  });

  it('a WeChat order answer without its order says so; a refused one is left to the client', async () => {
    const { d, seen } = deps({ installed: true, sdkOk: true });
    h.server.context.control.addFailure({
      path: `${PORTAL_PREFIXES.cf}/api/mobile/index.php`,
      kind: 'body',
      body: JSON.stringify({ code: '1', message: '' }),
      times: 1,
    });
    const flow = new PaymentFlow(d);
    expect(await flow.pay('weixin', { service: 'recharge', ...ORDERS.recharge })).toBe('error');
    expect(seen.errors).toEqual(['获取微信支付信息失败']);
    // Someone else's ad: the server refuses, the client shows its message, the flow adds none.
    expect(await flow.pay('weixin', { service: 'top', money: '8', infoId: '5001' })).toBe('error');
    expect(seen.errors).toEqual(['获取微信支付信息失败']);
    expect(h.toasts.map((t) => t.text)).toContain('您没有权限操作该帖子');
  });

  it('a second start while one runs makes no second order', async () => {
    const { d } = deps({ card: 'pay' });
    const flow = new PaymentFlow(d);
    const first = flow.pay('creditcard', { service: 'top', ...ORDERS.top });
    expect(await flow.pay('creditcard', { service: 'top', ...ORDERS.top })).toBe('busy');
    expect(await first).toBe('paid');
    const made = (await h.requests()).filter((r) => r.rawQuery.includes('module=creditpay_order'));
    expect(made).toHaveLength(1);
  });

  it('a status poll that hangs ends at the bound; the next tap asks that order first and finds it paid', async () => {
    const { d, seen } = deps({ card: 'pay', statusWaitMs: 600, afterCard: hangStatus });
    const flow = new PaymentFlow(d);
    const started = Date.now();
    expect(await flow.pay('creditcard', { service: 'top', ...ORDERS.top })).toBe('pending');
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(flow.unsettled).toBe(flow.orderNo);
    h.server.context.control.clearFailures();
    // A charged card settles a moment later: the next wait is a whole one.
    d.statusWaitMs = undefined;
    // The server has the order paid: no second order, no second card page.
    expect(await flow.pay('creditcard', { service: 'top', ...ORDERS.top })).toBe('paid');
    expect(seen.pages).toHaveLength(1);
    expect(flow.unsettled).toBe('');
    const made = (await h.requests()).filter((r) => r.rawQuery.includes('module=creditpay_order'));
    expect(made).toHaveLength(1);
  });

  it('an earlier order the server has as failed lets the next tap pay anew', async () => {
    let once = true;
    const { d, seen } = deps({
      card: 'refuse',
      statusWaitMs: 600,
      afterCard: () => {
        if (once) hangStatus();
        once = false;
      },
    });
    const flow = new PaymentFlow(d);
    expect(await flow.pay('creditcard', { service: 'top', ...ORDERS.top })).toBe('pending');
    h.server.context.control.clearFailures();
    d.statusWaitMs = undefined;
    const first = flow.orderNo;
    expect(await flow.pay('creditcard', { service: 'top', ...ORDERS.top })).toBe('failed');
    expect(seen.pages).toHaveLength(2);
    expect(flow.orderNo).not.toBe(first);
  });

  it('a pin order for an ad of someone else is refused', async () => {
    const { d } = deps({ card: 'pay' });
    expect(await new PaymentFlow(d).pay('creditcard', { service: 'top', money: '8', infoId: '5001' })).toBe(
      'error',
    );
  });

  it('the Alipay order string keeps the server values as they are, in order', () => {
    expect(alipayOrderString({ sign: 's=1&x', app_id: 'a', alipay_sdk: 'k' })).toBe(
      'alipay_sdk=k&app_id=a&biz_content=&charset=&format=&method=&notify_url=&sign_type=&timestamp=&version=&sign=s=1&x',
    );
  });
});
