/*
 * Runs PaymentFlow against a test server in the same process, with the card page and the payment
 * apps' SDKs replaced by the doubles that deps() builds. A test chooses how that outside behaves,
 * calls pay(), and compares the outcome with what the doubles noted in `seen` and with the
 * server's requests, orders, wallet and ads. One harness serves the whole run; before each test it
 * is refreshed and user 10004 is logged in. HelpAlipay.sdk is static state that each deps() call
 * overwrites, so it is put back at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import type { AlipaySdk } from '#/platform/alipay';
import type { WechatSdk, WxResponse } from '#/platform/wechat';
import { CfClient } from '#/portal/global/client/cf_client';
import { type AlipayCode, HelpAlipay } from '#/portal/global/helper/help_alipay';
import { HelpWx } from '#/portal/global/helper/help_wx';
import { navigationDecision, PAY_SUCCESS_RESULT } from '#/portal/global/widgets/web_view/web_view_hooks';
import { type PortalHarness, startPortalHarness } from '../../../../../dev_server/portal/portal_harness';
import { PORTAL_PREFIXES } from '../../../../../dev_server/portal/portal_module';
import { portalAnswer } from '../../../../../test/fixtures/server_api/portal_answer';
import {
  alipayOrderString,
  type PaymentDeps,
  PaymentFlow,
  type PayService,
  type PayWay,
  payInWechat,
  VERIFY_FAILED_TEXT,
} from './payment_flow';

let h: PortalHarness;
beforeAll(async () => {
  vqLogger.setConsole(false);
  h = await startPortalHarness();
});
/**
 * Read while the module loads, before a deps() call can replace the static, so afterAll has the
 * original to put back.
 */
const unavailableAlipay = HelpAlipay.sdk;
afterAll(() => {
  HelpAlipay.sdk = unavailableAlipay;
  return h.close();
});
beforeEach(async () => {
  await h.fresh();
  // This uid must stay the same as the one in the cf.orders, cf.wallet and appAnswer calls below,
  // which look up this user's records.
  h.session.login = h.loginAs('10004');
});

/** How the user ends the card page: pays, has the card refused and goes back, or goes back at once. */
type Card = 'pay' | 'refuse' | 'leave';
/** What the payment app does with its order: pays it (the provider then tells the server), or not. */
type App = 'pays' | 'reportsOnly' | 'fails';

const control = (name: string, args: Record<string, unknown>) => h.server.context.control.run(name, args);
/** The stand-in's page at an address the app built (fetched over plain http, as the same path). */
const fetchPage = async (url: URL) =>
  (await fetch(`${h.server.httpUrl}${url.pathname}${url.search}`, { redirect: 'manual' })).text();
/**
 * The id must stand before the href in the same tag, because `[^>]*` cannot cross the tag's end.
 * An escaped `a?x=1&amp;y=2` comes back as `a?x=1&y=2`, so its parameters parse. Without a match
 * the result is "", which new URL() resolves to the base page itself.
 */
const hrefOf = (page: string, id: string) =>
  new RegExp(`id="${id}"[^>]*href="([^"]+)"`).exec(page)?.[1]?.replaceAll('&amp;', '&') ?? '';

/** The payment app's answer to an order it was handed; a paying app has the provider tell the server first. */
async function appAnswer(app: App | undefined): Promise<boolean> {
  // A failing app leaves the order unpaid. 'reportsOnly' and a missing choice also skip
  // cf.payOrder but still answer true: the app claims a payment the server knows nothing of, which
  // is the case the re-check exists for.
  if (app === 'fails') return false;
  const order = (await control('cf.orders', { uid: '10004' })) as { orderno: string }[];
  // The last order listed is taken as the one just handed over, so a test must not create another
  // in between.
  if (app === 'pays') await control('cf.payOrder', { orderno: order.at(-1)?.orderno });
  return true;
}

/** The WeChat SDK's port as a phone would answer it: the payment's response comes after the request. */
function wechatSdk(app: App | undefined): WechatSdk {
  const listeners = new Set<(r: WxResponse) => void>();
  return {
    register: async () => true,
    isInstalled: async () => true,
    sendAuth: async () => false,
    shareWeb: async () => false,
    pay: async () => {
      // The answer is not awaited, so pay() reports the request as sent and the payment's result
      // travels through the listeners. For 'fails' the response is queued before the caller's own
      // await resumes, so a listener has to be registered before pay() is called; one added
      // afterwards would miss it.
      void appAnswer(app).then((paid) => {
        // Code 0 is the one value payInWechat takes as paid. The copied list keeps the loop to the
        // listeners present when it starts, even if one unsubscribes meanwhile.
        for (const l of [...listeners]) l({ kind: 'pay', errCode: paid ? 0 : -2 });
      });
      return true;
    },
    onResponse: (l) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
  };
}

/** The flow's outside: the card page as a web view shows it, payment apps present or not. */
function deps(o: { card?: Card; installed?: boolean; app?: App; alipay?: AlipayCode | 'none' } = {}) {
  const seen = {
    errors: [] as string[],
    toasts: [] as string[],
    pages: [] as string[],
    loading: [] as string[],
    /** Requests the server had from the client when the card page opened. */
    requestsAtCard: [] as number[],
  };
  const sdk = wechatSdk(o.app);
  // The function hands out the same sdk object each time. Building a new one per call would give
  // each its own listener set, and a response could go to a set nobody subscribed to.
  const wx = new HelpWx(() => sdk);
  // The latest deps() call wins for all Alipay payments, so a test should pay through the deps it
  // built last.
  HelpAlipay.sdk = (): AlipaySdk => ({
    isInstalled: async () => true,
    pay: async () => {
      if (o.alipay === 'none') throw new Error('broken');
      // A given `alipay` code outranks `app`: -1 becomes '6001' and -2 becomes '4000', which
      // HelpAlipay.pay has to turn back into the codes the flow reads.
      if (o.alipay !== undefined) return { resultStatus: o.alipay === -1 ? '6001' : '4000' };
      return { resultStatus: (await appAnswer(o.app)) ? '9000' : '4000' };
    },
  });
  const d: PaymentDeps = {
    // Both apps count as missing unless a test passes `installed: true`; without it the flow stops
    // before it asks for an order.
    isWeChatInstalled: async () => o.installed ?? false,
    isAliPayInstalled: async () => o.installed ?? false,
    openCardPage: async (url) => {
      seen.pages.push(url);
      // Counted before the page is fetched, so the number covers what the flow itself had sent up
      // to this point.
      seen.requestsAtCard.push((await h.requests()).length);
      if (o.card === 'leave' || o.card === undefined) return undefined;
      const card = new URL(url);
      // Two fetches play the user's part: the card page, then its pay or fail link, resolved
      // against the page's address in case it is relative. Neither shows up in h.requests(), which
      // the card tests expect to be empty afterwards.
      const done = new URL(hrefOf(await fetchPage(card), o.card === 'pay' ? 'pay' : 'fail'), card);
      const result = await fetchPage(done);
      if (o.card === 'refuse') {
        expect(result).toContain('支付未完成');
        return undefined;
      }
      // The web view closes with the report only when the server's own page leads to the link.
      const link = new URL(hrefOf(result, 'done'), done).href;
      // If the result page's link is no longer recognised as a success, the flow gets undefined
      // and ends 'cancelled', so the tests expecting 'paid' fail.
      return navigationDecision(link, done.href).kind === 'paySuccess' ? PAY_SUCCESS_RESULT : undefined;
    },
    // The real payInWechat and HelpAlipay.pay run here on the fake SDKs, so their reading of the
    // result codes is tested along with the flow.
    wechatPay: (order) => payInWechat(wx, order),
    aliPay: (orderString) => HelpAlipay.pay(orderString),
    loading: (run, text) => {
      seen.loading.push(text ?? '');
      return run();
    },
    error: (t) => void seen.errors.push(t),
    toast: (t) => void seen.toasts.push(t),
  };
  return { d, seen };
}

/**
 * Ad 5017 is also the row that pinned() reads, so the two must change together. A recharge belongs
 * to no ad and carries no infoId.
 */
const ORDERS: Record<PayService, { money: string; infoId?: string }> = {
  top: { money: '8', infoId: '5017' },
  paycheck: { money: '5', infoId: '5017' },
  recharge: { money: '10' },
};
const orders = async () =>
  (await control('cf.orders', { uid: '10004' })) as { way: string; type: string; status: string }[];
const wallet = async () => (await control('cf.wallet', { uid: '10004' })) as { diamonds: number } | null;
/**
 * Reads the ad's row straight from the server's database, so the check adds no client request. A
 * missing row throws here instead of counting as not pinned.
 */
const pinned = () =>
  (
    h.server.context.store.db.prepare("SELECT displayorder FROM cf_ads WHERE id = '5017'").get() as {
      displayorder: string;
    }
  ).displayorder === '1';

describe('paying by card: the card page reports, no request is made', () => {
  it.each([
    ['top', 'top'],
    ['paycheck', 'check'],
    ['recharge', 'recharge'],
  ] as [PayService, string][])(
    '%s: the page opens on its address, and its success link ends it paid',
    async (service, type) => {
      // `type` is the service's name in the address and in the order: paycheck becomes check,
      // while the other two keep their names.
      const { d, seen } = deps({ card: 'pay' });
      // A user without a wallet counts as 0 diamonds. Comparing with the earlier balance makes a
      // recharge of '10' a gain of 10, whatever the user started with.
      const before = (await wallet())?.diamonds ?? 0;
      expect(await new PaymentFlow(d).pay('creditcard', { service, ...ORDERS[service] })).toBe('paid');
      const page = new URL(seen.pages[0] ?? '');
      expect([
        page.searchParams.get('module'),
        page.searchParams.get('money'),
        page.searchParams.get('type'),
      ]).toEqual(['creditpay', ORDERS[service].money, type]);
      expect(page.searchParams.has('orderno')).toBe(false);
      // Nothing was asked of the server before the page, and nothing after it.
      expect(seen.requestsAtCard).toEqual([0]);
      expect(await h.requests()).toEqual([]);
      expect([seen.errors, seen.loading]).toEqual([[], []]);
      // The single order was made by the server's own card page, as the client sent no request
      // that could have created it.
      expect((await orders()).map((r) => [r.way, r.type, r.status])).toEqual([['creditcard', type, 'paid']]);
      if (service === 'top') expect(pinned()).toBe(true);
      if (service === 'recharge') expect((await wallet())?.diamonds).toBe(before + 10);
    },
  );

  it.each([['refuse'], ['leave']] as [Card][])(
    'back from the card page (%s) shows nothing; the next tap opens the card page again at once',
    async (card) => {
      const { d, seen } = deps({ card });
      const flow = new PaymentFlow(d);
      expect(await flow.pay('creditcard', { service: 'top', ...ORDERS.top })).toBe('cancelled');
      expect([seen.errors, flow.busy, pinned()]).toEqual([[], false, false]);
      // The same flow object is used again on purpose: this call would return 'busy' if the first
      // attempt had not cleared the flag.
      expect(await flow.pay('creditcard', { service: 'top', ...ORDERS.top })).toBe('cancelled');
      expect(seen.pages).toHaveLength(2);
      expect(seen.loading).toEqual([]);
      expect(await h.requests()).toEqual([]);
    },
  );

  it.each([
    ['top', ['信用卡支付失败: Error: 页面打不开']],
    ['paycheck', ['信用卡支付失败: Error: 页面打不开']],
    ['recharge', []],
  ] as [PayService, string[]][])(
    '%s: a card page that cannot open ends the attempt with its failure; review fee and pin say so',
    async (service, toasts) => {
      const { d, seen } = deps({ card: 'pay' });
      // Replacing the function after deps() works because the flow looks it up on its deps object
      // when it pays. The throw reaches the catch in pay(), where String(error) gives 'Error:
      // 页面打不开'; that text becomes `failure` and, except for a recharge, the end of the toast.
      d.openCardPage = async () => {
        throw new Error('页面打不开');
      };
      const flow = new PaymentFlow(d);
      expect(await flow.pay('creditcard', { service, ...ORDERS[service] })).toBe('error');
      expect([seen.toasts, seen.errors, flow.failure, flow.busy]).toEqual([
        toasts,
        [],
        'Error: 页面打不开',
        false,
      ]);
    },
  );

  it('a second start while the card page is open opens no second page', async () => {
    const { d, seen } = deps({ card: 'pay' });
    const flow = new PaymentFlow(d);
    // Left unawaited: pay() runs synchronously up to its first await, so `busy` is already set
    // when the next line calls it again. That second call returns before the try block, so its end
    // does not clear the flag of the first.
    const first = flow.pay('creditcard', { service: 'top', ...ORDERS.top });
    expect(await flow.pay('creditcard', { service: 'top', ...ORDERS.top })).toBe('busy');
    expect(await first).toBe('paid');
    expect(seen.pages).toHaveLength(1);
  });

  it.each([
    [{ status: 'failed', message: '卡片已过期' }, '卡片已过期'],
    [{ status: 'failed' }, '支付失败'],
  ])('a page closing with %j shows %s', async (result, text) => {
    const { d, seen } = deps();
    // A map whose status is not 'success' is a failure, unlike an undefined result, which is a
    // cancel. Without a message the text is empty and the fallback '支付失败' is shown.
    d.openCardPage = async () => result;
    expect(await new PaymentFlow(d).pay('creditcard', { service: 'recharge', ...ORDERS.recharge })).toBe(
      'failed',
    );
    expect(seen.errors).toEqual([text]);
  });
});

describe('paying in a payment app: one re-check with the order number', () => {
  // Keeps the requests that carry a non-empty order number, which drops the one that first asked
  // for the order, and cuts each down to the fields worth comparing.
  const recheck = async () =>
    (await h.requests())
      .filter((r) => r.query.some(([k, v]) => k === 'orderno' && v !== ''))
      .map((r) =>
        Object.fromEntries(
          r.query.filter(([k]) => ['module', 'tid', 'money', 'op2', 'orderno', 'type'].includes(k)),
        ),
      );

  it.each([
    ['weixin', 'top', 'wxpay_new_android_vw', undefined],
    ['weixin', 'recharge', 'wxpay_new_android_vw', undefined],
    ['alipay', 'paycheck', 'alipay', 'recharge'],
    ['alipay', 'top', 'alipay', 'recharge'],
  ] as [PayWay, PayService, string, string | undefined][])(
    '%s for %s: paid on the re-check’s success, which names only the order',
    async (way, service, module, type) => {
      const { d, seen } = deps({ installed: true, app: 'pays' });
      const flow = new PaymentFlow(d);
      expect(await flow.pay(way, { service, ...ORDERS[service] })).toBe('paid');
      expect(flow.orderNo).not.toBe('');
      // The flow passes just the order number, so the blank fields and the 'recharge' type of the
      // Alipay rows are filled in below it, even when the service is paycheck or top.
      expect(await recheck()).toEqual([
        { module, tid: '', money: '', op2: '', orderno: flow.orderNo, ...(type ? { type } : {}) },
      ]);
      expect([seen.errors, seen.loading]).toEqual([[], ['加载中...', '处理中...']]);
    },
  );

  it.each([['weixin'], ['alipay']] as [PayWay][])(
    '%s: a re-check the server refuses says "支付验证失败，请联系客服", once, and the next tap pays anew',
    async (way) => {
      const { d, seen } = deps({ installed: true, app: 'reportsOnly' });
      const flow = new PaymentFlow(d);
      expect(await flow.pay(way, { service: 'recharge', ...ORDERS.recharge })).toBe('failed');
      expect(seen.errors).toEqual([VERIFY_FAILED_TEXT]);
      // Two channels are kept apart: h.toasts holds what the client layer showed of the server's
      // refusal, seen.errors what the flow added.
      expect(h.toasts.map((t) => t.text)).toEqual(['订单未支付']);
      expect(await recheck()).toHaveLength(1);
      const first = flow.orderNo;
      expect(await flow.pay(way, { service: 'recharge', ...ORDERS.recharge })).toBe('failed');
      expect(flow.orderNo).not.toBe(first);
      // Both orders stay pending, as the app's word alone pays neither.
      expect((await orders()).map((o) => o.status)).toEqual(['pending', 'pending']);
    },
  );

  it.each([
    ['weixin', '请先安装微信客户端'],
    ['alipay', '请先安装支付宝客户端'],
  ] as [PayWay, string][])('%s not installed: %s, and nothing is asked', async (way, text) => {
    const { d, seen } = deps({ installed: false });
    expect(await new PaymentFlow(d).pay(way, { service: 'top', ...ORDERS.top })).toBe('failed');
    expect(seen.errors).toEqual([text]);
    expect(await h.requests()).toEqual([]);
  });

  it.each([
    ['weixin', { app: 'fails' }, '支付发起失败'],
    ['alipay', { alipay: -1 }, '支付已取消'],
    ['alipay', { alipay: -2 }, '支付失败'],
    ['alipay', { alipay: 'none' }, '支付失败'],
  ] as [PayWay, Parameters<typeof deps>[0], string][])(
    '%s ending %j says %s and asks the server nothing more',
    async (way, o, text) => {
      const { d, seen } = deps({ installed: true, ...o });
      expect(await new PaymentFlow(d).pay(way, { service: 'recharge', ...ORDERS.recharge })).toBe('failed');
      expect(seen.errors).toEqual([text]);
      // One loading text means the order was fetched but the re-check never began. For 'none' the
      // SDK throws, yet the outcome is 'failed' and not 'error', so HelpAlipay.pay must absorb the
      // throw.
      expect(seen.loading).toEqual(['加载中...']);
      expect(await recheck()).toEqual([]);
    },
  );

  it('a WeChat order answer without its order says so; a refused one is left to the client', async () => {
    const { d, seen } = deps({ installed: true, app: 'pays' });
    // The prepared body answers one request, the order of the first payment. The second payment
    // gets the server's own answer, so both sides of the `r.kind === 'type'` choice are covered.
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

  it.each([
    ['every key', false],
    ['no plain value', true],
  ])(
    'the Alipay order, given with %s, is read by the keys the classified-ads server sends it with',
    async (_n, sparse) => {
      const order = portalAnswer('CfClient.aliPay', { sparse });
      // The mock answers both the order request and the re-check, so 'paid' here does not depend
      // on an order in the server's store.
      const spy = vi.spyOn(CfClient, 'aliPay').mockImplementation(order.answer);
      try {
        const { d } = deps({ installed: true });
        expect(await new PaymentFlow(d).pay('alipay', { service: 'recharge', ...ORDERS.recharge })).toBe(
          'paid',
        );
      } finally {
        // The spy sits on the shared class; restoring it in `finally` keeps later tests off the
        // canned answer even when an expectation fails.
        spy.mockRestore();
      }
      expect(order.reads.map((r) => r.key)).toContain('orderno');
      expect(order.faults()).toEqual([]);
    },
  );

  it('the Alipay order string keeps the server values as they are, in order', () => {
    // The order comes from the key list, not the object: `sign` is given first and comes out last.
    // Absent keys keep their place with an empty value, and the `=` and `&` inside the signature
    // are not escaped.
    expect(alipayOrderString({ sign: 's=1&x', app_id: 'a', alipay_sdk: 'k' })).toBe(
      'alipay_sdk=k&app_id=a&biz_content=&charset=&format=&method=&notify_url=&sign_type=&timestamp=&version=&sign=s=1&x',
    );
  });
});
