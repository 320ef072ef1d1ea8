/**
 * Paid services of the classified-ads service: pinning an ad (with diamonds, or paid directly),
 * the orders of the two payment apps with the re-check that names them, the card page with its
 * report of a charged card, and the user's payment records.
 */
import { randomBytes } from 'node:crypto';
import type { DevContext } from '../context';
import { time } from '../im_http/im_envelope';
import { ok, portalKit, refuse, signedIn } from '../portal/portal_kit';
import { PORTAL_PREFIXES } from '../portal/portal_module';
import type { DevReply, DevRequest } from '../router';
import type { SqliteDb } from '../store';

/**
 * The link the card page leads the app's web view to once the card is charged: it holds the two
 * words the app looks for, and lies on this server's own origin. No route serves it.
 */
const CF_CARD_SUCCESS_LINK = `${PORTAL_PREFIXES.cf}/QEM_JSBridge?creditcard_pay_success=1`;
/** The charged page leads on to the success link by itself after this long. */
const CF_CARD_LEAD_ON_MS = 1_000;
const DAY_MS = 86_400_000;

export const CF_TOP_TYPES = ['小类置顶', '大类置顶'];
export const CF_TOP_DURATIONS = [
  { days: '1', title: '1天', zuanshi: '10', money_rmb: '8', money_ou: '1' },
  { days: '3', title: '3天', zuanshi: '25', money_rmb: '20', money_ou: '2.5' },
  { days: '7', title: '7天', zuanshi: '50', money_rmb: '40', money_ou: '5' },
  { days: '30', title: '30天', zuanshi: '180', money_rmb: '150', money_ou: '19' },
];
/** Diamonds of the seeded users; the others have none. */
const SEED_DIAMONDS: Record<string, number> = { '10001': 200, '10002': 60, '10003': 500 };
/** Gold coins of the seeded users (10 buy one diamond). */
const SEED_COINS: Record<string, number> = {
  '10001': 300,
  '10003': 8,
  '10004': 120,
  '10005': 60,
  '10006': 15,
};
export const CF_RECHARGE_OPTIONS = [
  { zuanshi: '10', money_ou: '1.3', money_rmb: '10' },
  { zuanshi: '30', money_ou: '3.9', money_rmb: '30' },
  { zuanshi: '50', money_ou: '6.5', money_rmb: '50' },
  { zuanshi: '100', money_ou: '13', money_rmb: '100' },
  { zuanshi: '600', money_ou: '78', money_rmb: '600' },
];

interface OrderRow {
  orderno: string;
  uid: string;
  way: string;
  type: string;
  info_id: string;
  money: string;
  number: string;
  /** "pending" until the payment is made, then "paid" or "failed". */
  status: string;
  created_at: number;
}

/** A card page shown to a user: what it charges, until its confirm link is followed once. */
interface CardPageRow {
  step: string;
  uid: string;
  type: string;
  info_id: string;
  money: string;
  number: string;
}

const hasWallet = (db: SqliteDb) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'cf_wallet'").get() !== undefined;

/**
 * A user's gold coins: one balance, the one the recharge page spends, the forum's summary, the
 * level page and the coin page show, and tips, bids and reward questions pay from. None while
 * the classified-ads service is not installed.
 */
export function coinsOf(db: SqliteDb, uid: string): number {
  if (!hasWallet(db)) return 0;
  return (
    (db.prepare('SELECT coins FROM cf_wallet WHERE uid = ?').get(uid) as { coins: number } | undefined)
      ?.coins ?? 0
  );
}

/** Adds `delta` coins (negative: takes them) to a user's balance; the caller checks the balance first. */
export function addCoins(db: SqliteDb, uid: string, delta: number): void {
  if (!hasWallet(db)) return;
  db.prepare(
    `INSERT INTO cf_wallet (uid, diamonds, coins) VALUES (?, 0, ?)
     ON CONFLICT(uid) DO UPDATE SET coins = coins + excluded.coins`,
  ).run(uid, delta);
}

export function installCfPay(ctx: DevContext): void {
  const kit = portalKit(ctx);
  const { db, at, cfUser } = kit;
  ctx.store.extend({
    name: 'cf_pay',
    ddl: [
      `CREATE TABLE cf_wallet (uid TEXT PRIMARY KEY, diamonds INTEGER NOT NULL, coins INTEGER NOT NULL DEFAULT 0)`,
      `CREATE TABLE cf_orders (
        orderno TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        way TEXT NOT NULL,
        type TEXT NOT NULL,
        info_id TEXT NOT NULL,
        money TEXT NOT NULL,
        number TEXT NOT NULL,
        status TEXT NOT NULL,
        created_at INTEGER NOT NULL
      )`,
      `CREATE TABLE cf_card_pages (
        step TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        type TEXT NOT NULL,
        info_id TEXT NOT NULL,
        money TEXT NOT NULL,
        number TEXT NOT NULL
      )`,
    ],
    seed: (d) => {
      const put = d.prepare('INSERT INTO cf_wallet (uid, diamonds, coins) VALUES (?, ?, ?)');
      for (const uid of new Set([...Object.keys(SEED_DIAMONDS), ...Object.keys(SEED_COINS)]))
        put.run(uid, SEED_DIAMONDS[uid] ?? 0, SEED_COINS[uid] ?? 0);
    },
  });
  ctx.control.register(
    'cf.wallet',
    (args) =>
      db.prepare('SELECT diamonds, coins FROM cf_wallet WHERE uid = ?').get(String(args.uid ?? '')) ?? null,
    "a user's diamonds and coins: {uid}",
  );
  const path = `${PORTAL_PREFIXES.cf}${ctx.config.forumApiPath}`;
  const diamonds = (uid: string) =>
    (db.prepare('SELECT diamonds FROM cf_wallet WHERE uid = ?').get(uid) as { diamonds: number } | undefined)
      ?.diamonds ?? 0;
  const ownAd = (req: DevRequest, id: string) => {
    const user = cfUser(req);
    if (!user) return { error: refuse('请先登录') };
    const a = db
      .prepare('SELECT id, authorid, displayorder, stick_expiration FROM cf_ads WHERE id = ? AND deleted = 0')
      .get(id) as
      | { id: string; authorid: string; displayorder: string; stick_expiration: string }
      | undefined;
    if (!a) return { error: refuse('信息不存在或已删除') };
    if (a.authorid !== user.uid) return { error: refuse('您没有权限操作该帖子') };
    return { a, user };
  };
  /** Pins ad `id` for `days` more: from its current end while it is still pinned, else from now. */
  const pin = (id: string, days: number) => {
    const ad = db.prepare('SELECT displayorder, stick_expiration FROM cf_ads WHERE id = ?').get(id) as
      | { displayorder: string; stick_expiration: string }
      | undefined;
    const end = ad?.displayorder === '1' ? Date.parse(ad.stick_expiration) : Number.NaN;
    const from = Number.isNaN(end) ? Date.now() : Math.max(Date.now(), end);
    const until = new Date(from + days * DAY_MS).toISOString().slice(0, 10);
    db.prepare("UPDATE cf_ads SET displayorder = '1', stick_expiration = ? WHERE id = ?").run(until, id);
  };
  /** An order the payment ends: its status, and once paid, the service it bought. */
  const complete = (o: OrderRow, paid: boolean) => {
    if (o.status !== 'pending') return;
    db.prepare('UPDATE cf_orders SET status = ? WHERE orderno = ?').run(paid ? 'paid' : 'failed', o.orderno);
    if (!paid) return;
    if (o.type === 'recharge') {
      const add = Number(CF_RECHARGE_OPTIONS.find((x) => x.money_rmb === o.money)?.zuanshi ?? '0');
      db.prepare(
        'INSERT INTO cf_wallet (uid, diamonds, coins) VALUES (?, ?, 0) ON CONFLICT(uid) DO UPDATE SET diamonds = diamonds + ?',
      ).run(o.uid, add, add);
    }
    if (o.type === 'top') {
      const d = CF_TOP_DURATIONS.find((x) => x.money_rmb === o.money);
      pin(o.info_id, Number(d?.days ?? '1'));
    }
  };
  const orderOf = (no: string) =>
    db.prepare('SELECT * FROM cf_orders WHERE orderno = ?').get(no) as OrderRow | undefined;
  // The payment apps tell the server of a payment themselves; here a test says it in their place.
  ctx.control.register(
    'cf.payOrder',
    (args) => {
      const o = orderOf(String(args.orderno ?? ''));
      if (!o) return false;
      complete(o, args.paid !== false);
      return orderOf(o.orderno)?.status ?? null;
    },
    "the payment app's word on an order: {orderno, paid (default true)}; gives the order's status",
  );
  ctx.control.register(
    'cf.orders',
    (args) =>
      db
        .prepare(
          'SELECT orderno, way, type, info_id, money, status FROM cf_orders WHERE uid = ? ORDER BY created_at',
        )
        .all(String(args.uid ?? '')),
    "a user's orders, oldest first: {uid}",
  );

  // ---- pinning -------------------------------------------------------------------------------

  type OwnAd = Extract<ReturnType<typeof ownAd>, { a: unknown }>;
  /** A manage module on the user's own ad, named by "id". */
  const manage = (method: 'GET' | 'POST', type: string, answer: (r: OwnAd, req: DevRequest) => unknown) =>
    at(
      method,
      path,
      (req) => {
        const r = ownAd(req, req.query.get('id') ?? '');
        return 'error' in r ? r.error : answer(r, req);
      },
      { module: 'manage', type },
    );

  manage('GET', 'update_top_show', (r) => {
    const pinned = r.a.displayorder === '1';
    return ok({
      is_top: pinned ? '1' : '0',
      type: CF_TOP_TYPES,
      toptype: CF_TOP_DURATIONS,
      user: { money_own: String(diamonds(r.user.uid)) },
      ...(pinned ? { text: `该帖子已置顶，到期时间：${r.a.stick_expiration}` } : {}),
      weixin: '1',
    });
  });
  manage('POST', 'update_top', (r, req) => {
    const d = CF_TOP_DURATIONS.find((x) => x.days === req.query.get('time'));
    if (!d) return refuse('置顶时长无效');
    const have = diamonds(r.user.uid);
    if (have < Number(d.zuanshi)) return refuse('您的钻石不足');
    // Only the diamonds paid with change: the row's coins stay.
    db.prepare('UPDATE cf_wallet SET diamonds = diamonds - ? WHERE uid = ?').run(
      Number(d.zuanshi),
      r.user.uid,
    );
    pin(r.a.id, Number(d.days));
    return ok(undefined, '置顶成功');
  });
  manage('POST', 'cancel_top', (r) => {
    db.prepare("UPDATE cf_ads SET displayorder = '0', stick_expiration = '' WHERE id = ?").run(r.a.id);
    return ok(undefined, '已取消置顶');
  });

  // ---- orders --------------------------------------------------------------------------------

  /** Why an order of `type` for this money and ad cannot be made; null when it can. */
  const orderRefusal = (req: DevRequest, type: string, money: string, infoId: string) => {
    if (!/^\d+(\.\d+)?$/.test(money)) return refuse('金额无效');
    if (type === 'top' || type === 'check') {
      const r = ownAd(req, infoId);
      if ('error' in r) return r.error;
      if (type === 'top' && !CF_TOP_DURATIONS.some((d) => d.money_rmb === money)) return refuse('金额无效');
    }
    return null;
  };
  const newOrder = (o: Omit<OrderRow, 'orderno' | 'status' | 'created_at'>) => {
    const orderno = `CF${Date.now()}${randomBytes(2).readUInt16BE(0).toString().padStart(5, '0')}`;
    db.prepare(
      `INSERT INTO cf_orders (orderno, uid, way, type, info_id, money, number, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(orderno, o.uid, o.way, o.type, o.info_id, o.money, o.number, 'pending', Date.now());
    return orderOf(orderno) as OrderRow;
  };
  /** A payment app's order of the signed-in user, from the order request's query. */
  const appOrder = (req: DevRequest, way: string, type: string) => {
    const user = cfUser(req);
    if (!user) return { error: refuse('请先登录') };
    const infoId = req.query.get('tid') ?? '';
    const money = req.query.get('money') ?? '';
    const refused = orderRefusal(req, type, money, infoId);
    if (refused) return { error: refused };
    return { order: newOrder({ uid: user.uid, way, type, info_id: infoId, money, number: '1' }) };
  };

  /**
   * The same request naming only an order: the server's word that the payment app's payment of it
   * went through. Refused while the order is not paid.
   */
  const recheck = (req: DevRequest) => {
    const user = cfUser(req);
    if (!user) return refuse('请先登录');
    const o = orderOf(req.query.get('orderno') ?? '');
    if (!o || o.uid !== user.uid) return refuse('订单不存在');
    return o.status === 'paid' ? ok({ orderno: o.orderno }) : refuse('订单未支付');
  };

  at(
    'GET',
    path,
    (req) => {
      if (req.query.get('orderno')) return recheck(req);
      const op2 = req.query.get('op2');
      const r = appOrder(req, 'weixin', op2 === 'top' ? 'top' : op2 === 'paycheck' ? 'check' : 'recharge');
      if ('error' in r) return r.error;
      const no = r.order.orderno;
      return ok({
        partnerid: '1900000109',
        prepayid: `wx${no}`,
        package: 'Sign=WXPay',
        noncestr: no,
        timestamp: String(Math.floor(Date.now() / 1000)),
        sign: 'stand-in',
        orderno: no,
      });
    },
    { module: 'wxpay_new_android_vw' },
  );
  at(
    'GET',
    path,
    (req) => {
      if (req.query.get('orderno')) return recheck(req);
      const r = appOrder(req, 'alipay', req.query.get('type') ?? 'recharge');
      if ('error' in r) return r.error;
      return ok({
        orderno: r.order.orderno,
        alipay_sdk: 'alipay-sdk-java',
        app_id: '2021000000000000',
        biz_content: '{}',
        charset: 'utf-8',
        format: 'json',
        method: 'alipay.trade.app.pay',
        notify_url: 'https://www.tongwan.example/notify',
        sign_type: 'RSA2',
        timestamp: '2026-12-31 12:00:00',
        version: '1.0',
        sign: 'stand-in',
      });
    },
    { module: 'alipay' },
  );
  // The payment records are the forum API's, by the forum user of the same account.
  kit.forum(
    'GET',
    'qempaylog',
    signedIn(kit.forumUser, (user, req) => {
      const rows = db
        .prepare('SELECT * FROM cf_orders WHERE uid = ? ORDER BY created_at DESC')
        .all(user.uid) as OrderRow[];
      const page = Math.max(1, Number(req.query.get('page') ?? '1') || 1);
      const ways: Record<string, string> = { creditcard: '信用卡', weixin: '微信支付', alipay: '支付宝' };
      return ok({
        totalpage: String(Math.max(1, Math.ceil(rows.length / 10))),
        list: rows.slice((page - 1) * 10, page * 10).map((o) => ({
          orderno: o.orderno,
          pay: ways[o.way] ?? o.way,
          money: `RMB ${o.money}`,
          amount:
            o.type === 'recharge'
              ? (CF_RECHARGE_OPTIONS.find((x) => x.money_rmb === o.money)?.zuanshi ?? '0')
              : '0',
          days: '',
          status: o.status === 'paid' ? '1' : o.status === 'failed' ? '0' : '2',
          dateline: time(o.created_at),
          dateline2: time(o.created_at),
        })),
      });
    }),
  );

  // ---- balances and the coin exchange (forum API) ------------------------------------------

  const wallet = (uid: string) =>
    (db.prepare('SELECT diamonds, coins FROM cf_wallet WHERE uid = ?').get(uid) as
      | { diamonds: number; coins: number }
      | undefined) ?? { diamonds: 0, coins: 0 };
  kit.forum(
    'GET',
    'qemusercredit',
    signedIn(kit.forumUser, (user) => {
      const w = wallet(user.uid);
      return ok({
        credits: String(w.coins),
        zuanshi: String(w.diamonds),
        rechargeConfig: CF_RECHARGE_OPTIONS,
        weixin: '1',
      });
    }),
  );
  kit.forum(
    'POST',
    'qemchangezs',
    signedIn(kit.forumUser, async (user, req) => {
      const n = Number.parseInt((await req.form()).get('zuanshi') ?? '', 10);
      if (!Number.isSafeInteger(n) || n <= 0) return refuse('兑换数量无效');
      const w = wallet(user.uid);
      if (w.coins < n * 10) return refuse('金币不足');
      db.prepare(
        'INSERT INTO cf_wallet (uid, diamonds, coins) VALUES (?, ?, ?) ON CONFLICT(uid) DO UPDATE SET diamonds = ?, coins = ?',
      ).run(user.uid, w.diamonds + n, w.coins - n * 10, w.diamonds + n, w.coins - n * 10);
      return ok(undefined, '兑换成功');
    }),
  );

  // ---- the card page -------------------------------------------------------------------------

  const page = (body: string) =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>信用卡支付</title><style>body{font-family:sans-serif;margin:24px;color:#333}a{display:block;margin:16px 0;padding:14px;
border-radius:8px;background:#FF552E;color:#fff;text-align:center;text-decoration:none}a.plain{background:#eee;color:#333}
.sum{font-size:28px;font-weight:700;margin:12px 0}</style></head><body>${body}</body></html>`;
  const esc = (t: string) => t.replace(/[^\w.-]/g, '');
  const html = (res: DevReply, body: string) => res.text(page(body), 200, 'text/html; charset=utf-8');
  const WHAT: Record<string, string> = { recharge: '钻石充值', top: '信息置顶', check: '自助审核费' };
  // The address the app builds: the amount, the service and its ad, and the user's token.
  ctx.router.add(
    'GET',
    path,
    (req, res) => {
      const user = cfUser(req);
      const type = req.query.get('type') ?? '';
      const money = req.query.get('money') ?? '';
      const infoId = req.query.get('info_id') ?? '';
      const number = req.query.get('number') ?? '1';
      if (
        !user ||
        !(type in WHAT) ||
        (type === 'top' && number !== '1') ||
        orderRefusal(req, type, money, infoId)
      ) {
        html(res, '<h2 id="invalid">订单无效</h2><p>请返回重新下单。</p>');
        return;
      }
      // The confirm link works once, for the user the page was shown to: it carries the user's
      // token and a secret of this page, so no address made up elsewhere charges anyone.
      const step = randomBytes(16).toString('hex');
      db.prepare(
        'INSERT INTO cf_card_pages (step, uid, type, info_id, money, number) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(step, user.uid, type, infoId, money, number);
      const token = encodeURIComponent(req.query.get('token') ?? '');
      const done = (result: string) =>
        `${path}?module=creditpay_done&token=${token}&step=${step}&result=${result}`;
      html(
        res,
        `<h2 id="title">信用卡支付</h2><p>${WHAT[type]}</p><div class="sum" id="sum">RMB ${esc(money)}</div>
<a id="pay" href="${done('paid')}">确认支付</a><a id="fail" class="plain" href="${done('failed')}">模拟支付失败</a>`,
      );
    },
    { query: { module: 'creditpay' } },
  );
  ctx.router.add(
    'GET',
    path,
    (req, res) => {
      const user = cfUser(req);
      const shown = db
        .prepare('SELECT * FROM cf_card_pages WHERE step = ?')
        .get(req.query.get('step') ?? '') as CardPageRow | undefined;
      if (!shown || !user || shown.uid !== user.uid) {
        html(res, '<h2 id="invalid">订单无效</h2>');
        return;
      }
      db.prepare('DELETE FROM cf_card_pages WHERE step = ?').run(shown.step);
      const paid = req.query.get('result') === 'paid';
      const o = newOrder({ ...shown, way: 'creditcard' });
      complete(o, paid);
      if (!paid) {
        html(res, `<h2 id="failed">支付未完成</h2><p>银行拒绝了本次付款，请返回后重试。</p>`);
        return;
      }
      // The page's report to the app: the link with the two words, followed by itself a moment
      // later and offered to the user meanwhile.
      html(
        res,
        `<h2 id="paid">支付成功</h2><p>订单号 ${esc(o.orderno)}</p>
<a id="done" href="${CF_CARD_SUCCESS_LINK}">返回应用</a>
<script>setTimeout(function(){location.href=${JSON.stringify(CF_CARD_SUCCESS_LINK)}},${CF_CARD_LEAD_ON_MS});</script>`,
      );
    },
    { query: { module: 'creditpay_done' } },
  );
}
