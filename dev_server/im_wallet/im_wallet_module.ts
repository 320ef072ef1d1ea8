/**
 * The wallet answers the messaging API's own module leaves out, on the tables
 * it keeps (im_wallets, im_bank_cards, im_red_packets, im_red_grabs):
 *
 * - "/pay/payredpacket" pays a created packet from the balance and, as the
 *   server does, then delivers the red-packet message (ct 12) into the
 *   packet's conversation (603 or 607 to every member, written into the
 *   history and each member's list item). A card payment of a red packet is an
 *   order first ("/pay/quickredpacket" with the card's "agrno": the SMS code goes
 *   to the card's phone), then "paytype" 2 with the order and the code; a new
 *   order for the same packet replaces the one before, so only the code of the
 *   last card asked for pays.
 * - records and totals of sent and received packets per year, the ledger, the
 *   real-name row, opening the wallet, setting, changing and resetting the
 *   payment password, withdrawal limits, withdrawals and their history.
 * - binding a card and recharging from one: an order, then the SMS code
 *   (`WALLET_SMS_CODE`) confirms it, once: the same confirmation sent again (its
 *   answer lost on the way) gets the first one's answer. Recharges are credited at once, except the
 *   two amounts that stay processing or fail; withdrawals stay processing until
 *   the control action `COMPLETE_WITHHOLDS` pays them out.
 *
 * Installed before the messaging API module so the payment path is answered
 * here (that module leaves taken paths to their owner). Control mode
 * "imWallet.loseNextPayAnswer" pays the next balance payment and then never
 * answers it, as a payment lost to a time-out.
 */
import { createHash } from 'node:crypto';
import type { RouteModule } from '../context';
import { MODE_GROUP } from '../im_chat/chat_links';
import { ChatState, type Json } from '../im_chat/chat_state';
import { deliverContentMessage } from '../im_chat/content_message';
import { type Envelope, fail, ok, paged, time } from '../im_http/im_envelope';
import { sessionUid } from '../im_http/im_http_module';
import { userNotifier } from '../im_socket/connection_user';
import type { DevReply, DevRequest } from '../router';

export const CARD_CHANNEL_UNAVAILABLE = '新生支付银行卡通道在测试环境不可用';
export const LOSE_NEXT_PAY_ANSWER = 'imWallet.loseNextPayAnswer';
/** The SMS code the stand-in accepts for the payment-password reset. */
export const WALLET_SMS_CODE = '123456';
/** Withdrawal limits and fee: 1.00 to 5000.00 yuan, 0.6 % plus 1 yuan. */
/** A red packet's message kind. */
const RED_PACKET_CT = 12;
const WITHHOLD_MIN_FEN = 100;
const WITHHOLD_MAX_FEN = 500_000;
const WITHHOLD_RATE_PER_MILLE = 6;
const WITHHOLD_CONST_FEN = 100;
/** Recharges of these amounts stay with the bank or fail, so both result views can be seen. */
export const RECHARGE_PROCESSING_FEN = 66_600;
export const RECHARGE_FAILING_FEN = 44_400;
/** Completes every withdrawal the bank is processing: {uid?} limits it to one user. */
export const COMPLETE_WITHHOLDS = 'imWallet.completeWithholds';
/** The withdrawals a user asked for, oldest first: {uid}. */
export const WITHHOLDS_OF = 'imWallet.withholds';
/**
 * Credits a user's wallet, opening it first (payment password: the login password) when the user
 * has none: {uid, fen}; answers the balance in fen.
 */
export const FUND_WALLET = 'imWallet.fund';
/** The shares a user took, oldest first: {uid}; each {rid, fen}. */
export const GRABS_OF = 'imWallet.grabs';
/** The payment password a wallet the control API opens is given: the seeded login password. */
const FUNDED_PAY_PASSWORD = '123456';
const BANKS: readonly { prefix: string; name: string; color: string }[] = [
  { prefix: '621700', name: '中国建设银行', color: '#1E5AA8' },
  { prefix: '622202', name: '中国工商银行', color: '#C62828' },
  { prefix: '622848', name: '中国农业银行', color: '#00897B' },
  { prefix: '6217', name: '中国银行', color: '#B71C1C' },
];

type Fields = Record<string, string>;
type Handler = (uid: string, f: Fields, req: DevRequest, reply: DevReply) => Envelope | undefined;

const WALLET_SCHEMA = {
  name: 'im_wallet',
  ddl: [
    // "status": "1" arrived, "2" the bank is processing (every new one), "3" failed.
    `CREATE TABLE im_wallet_withholds (
      id INTEGER PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      amount_fen INTEGER NOT NULL,
      arrival_fen INTEGER NOT NULL,
      agrno TEXT NOT NULL,
      reqid TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT '2',
      created_at INTEGER NOT NULL,
      completed_at INTEGER
    )`,
    // Orders of the card channel: a binding or a recharge waits here for its SMS code.
    `CREATE TABLE im_wallet_orders (
      id INTEGER PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      merorderid TEXT NOT NULL,
      data TEXT NOT NULL,
      confirmed INTEGER NOT NULL DEFAULT 0
    )`,
    // "status": "1" credited, "2" the bank is processing, "3" failed.
    `CREATE TABLE im_wallet_recharges (
      id INTEGER PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      amount_fen INTEGER NOT NULL,
      agrno TEXT NOT NULL,
      reqid TEXT NOT NULL,
      status TEXT NOT NULL,
      errormsg TEXT,
      created_at INTEGER NOT NULL
    )`,
  ],
  seed: () => {},
};

const pwdHash = (account: string, password: string) =>
  createHash('md5').update(`\${${account}}${password}`, 'utf8').digest('hex');

/** The fee of a withdrawal in fen: the per-mille rate, rounded up, plus the fixed part. */
export function withholdFee(amountFen: number): number {
  return Math.ceil((amountFen * WITHHOLD_RATE_PER_MILLE) / 1000) + WITHHOLD_CONST_FEN;
}

/**
 * The ledger writes its own status codes ("1" done, "2" failed, "3" in progress), not those of
 * the withdrawal and recharge records ("2" with the bank, "3" failed): an order still with the
 * bank reads as in progress there too.
 */
function ledgerStatus(orderStatus: string): string {
  if (orderStatus === '2') return '3';
  if (orderStatus === '3') return '2';
  return orderStatus;
}

interface PacketRow {
  rid: number;
  sender: string;
  chatlinkid: string;
  chatmode: number;
  mode: number;
  num: number;
  fen: number;
  remark: string;
  paid: number;
  at: number;
}

export const imWalletModule: RouteModule = (ctx) => {
  ctx.store.extend(WALLET_SCHEMA);
  const db = ctx.store.db;
  const log = ctx.log.child('im-wallet');
  // Both come from modules installed after this one: looked up when first used.
  let chatState: ChatState | undefined;
  const chatOf = () => {
    chatState ??= new ChatState(ctx.store);
    return chatState;
  };

  const notify = userNotifier(ctx);

  const route = (method: 'GET' | 'POST', path: string, handler: Handler) =>
    ctx.im(method, path, async (req, reply) => {
      const uid = sessionUid(ctx, req);
      if (uid === undefined) return fail('请先登录', 1001);
      return handler(uid, await req.fields(), req, reply);
    });

  const wallet = (uid: string) =>
    db
      .prepare(
        'SELECT wallet_id AS walletId, balance_fen AS fen, pay_pwd_hash AS pwd FROM im_wallets WHERE uid = ?',
      )
      .get(uid) as { walletId: string; fen: number; pwd: string | null } | undefined;
  const phoneOf = (uid: string) => ctx.store.user(uid)?.phone ?? '';
  const packet = (rid: string | number | undefined) =>
    db
      .prepare(
        `SELECT rid, sender_uid AS sender, chatlinkid, chatmode, mode, num, total_fen AS fen, remark, paid,
                created_at AS at FROM im_red_packets WHERE rid = ?`,
      )
      .get(rid) as PacketRow | undefined;
  const grabs = (rid: number) =>
    db
      .prepare('SELECT uid, fen, grabbed_at AS at FROM im_red_grabs WHERE rid = ? ORDER BY grabbed_at')
      .all(rid) as { uid: string; fen: number; at: number }[];

  /** The packet's message into its conversation, as the server sends it once a packet is paid. */
  function deliverRed(p: PacketRow): void {
    const chat = chatOf();
    const link = chat.link(p.sender, p.chatlinkid);
    if (!link) {
      log.warn(`red packet ${p.rid}: sender has no link ${p.chatlinkid}`);
      return;
    }
    const red = {
      rid: String(p.rid),
      text: p.remark,
      mode: p.mode,
      status: '1',
      cny: p.fen,
      num: p.num,
      serialnumber: `RP${p.rid}`,
      ...(link.mode === MODE_GROUP ? {} : { touid: Number(link.target) }),
    };
    const mid = deliverContentMessage(ctx, chat, notify, {
      from: p.sender,
      link,
      ct: RED_PACKET_CT,
      key: 'red',
      record: red,
    });
    log.debug(`red packet ${p.rid} delivered as message ${mid} on ${p.chatlinkid}`);
  }

  // ---- red packets ----

  route('POST', '/pay/payredpacket', (uid, f, _req, reply) => {
    const p = packet(f.rid);
    if (!p || p.sender !== uid) return fail('红包不存在');
    if (p.paid) return fail('红包已支付');
    if (f.paytype === '2') return payRedByCard(uid, p, f);
    if (f.paytype !== '1') return fail(CARD_CHANNEL_UNAVAILABLE);
    const w = wallet(uid);
    if (!w) return fail('钱包未开通');
    if (!w.pwd || w.pwd !== f.paypwd) return fail('支付密码错误');
    if (w.fen < p.fen) return fail('余额不足');
    ctx.store.tx(() => {
      db.prepare('UPDATE im_wallets SET balance_fen = balance_fen - ? WHERE uid = ?').run(p.fen, uid);
      db.prepare('UPDATE im_red_packets SET paid = 1 WHERE rid = ?').run(p.rid);
    });
    deliverRed({ ...p, paid: 1 });
    if (ctx.control.isOn(LOSE_NEXT_PAY_ANSWER)) {
      ctx.control.setMode(LOSE_NEXT_PAY_ANSWER, false);
      // Paid, but the answer never leaves: the client times out.
      reply.held = true;
      return undefined;
    }
    return ok();
  });

  /** The open card order of a packet, named by its order number. */
  const redOrder = (uid: string, merorderid: string | undefined) => {
    const o = db
      .prepare(
        "SELECT id, data FROM im_wallet_orders WHERE uid = ? AND kind = 'red' AND merorderid = ? AND confirmed = 0",
      )
      .get(uid, merorderid ?? '') as { id: number; data: string } | undefined;
    return o ? { id: o.id, ...(JSON.parse(o.data) as { rid: number; agrno: string }) } : undefined;
  };

  route('POST', '/pay/quickredpacket', (uid, f) => {
    const p = packet(f.rid);
    if (!p || p.sender !== uid) return fail('红包不存在');
    if (p.paid) return fail('红包已支付');
    if (!wallet(uid)) return fail('钱包未开通');
    if (!cardOf(uid, f.agrno)) return fail('银行卡不存在');
    const made = ctx.store.tx(() => {
      // The code sent for an earlier card no longer pays: its order is gone.
      for (const o of db
        .prepare("SELECT id, data FROM im_wallet_orders WHERE uid = ? AND kind = 'red' AND confirmed = 0")
        .all(uid) as { id: number; data: string }[])
        if ((JSON.parse(o.data) as { rid: number }).rid === p.rid)
          db.prepare('DELETE FROM im_wallet_orders WHERE id = ?').run(o.id);
      return newOrder(uid, 'red', { rid: p.rid, agrno: f.agrno ?? '' });
    });
    return ok({ id: String(p.rid), merorderid: made.merorderid });
  });

  function payRedByCard(uid: string, p: PacketRow, f: Fields): Envelope {
    const o = redOrder(uid, f.merorderid);
    if (!o || o.rid !== p.rid) return fail('支付订单不存在，请重新获取验证码');
    if (f.smscode !== WALLET_SMS_CODE) return fail('短信验证码错误');
    if (!cardOf(uid, o.agrno)) return fail('银行卡不存在');
    ctx.store.tx(() => {
      db.prepare('UPDATE im_wallet_orders SET confirmed = 1 WHERE id = ?').run(o.id);
      db.prepare('UPDATE im_red_packets SET paid = 1 WHERE rid = ?').run(p.rid);
    });
    deliverRed({ ...p, paid: 1 });
    return ok();
  }

  const year = (ms: number) => String(new Date(ms).getFullYear());
  const sentIn = (uid: string, period: string) =>
    (
      db
        .prepare(
          'SELECT rid, mode, num, total_fen AS fen, created_at AS at FROM im_red_packets WHERE sender_uid = ? AND paid = 1 ORDER BY created_at DESC',
        )
        .all(uid) as { rid: number; mode: number; num: number; fen: number; at: number }[]
    ).filter((p) => year(p.at) === period);
  const receivedIn = (uid: string, period: string) =>
    (
      db
        .prepare(
          `SELECT g.rid, g.fen, g.grabbed_at AS at, p.mode, p.sender_uid AS sender
           FROM im_red_grabs g JOIN im_red_packets p ON p.rid = g.rid
           WHERE g.uid = ? ORDER BY g.grabbed_at DESC`,
        )
        .all(uid) as { rid: number; fen: number; at: number; mode: number; sender: string }[]
    ).filter((g) => year(g.at) === period);
  const me = (uid: string) => ({
    nick: ctx.store.user(uid)?.nick ?? '',
    avatar: ctx.store.user(uid)?.avatar ?? '',
  });

  route('POST', '/pay/grabredpacketstat', (uid, f) => {
    const rows = receivedIn(uid, f.period ?? '');
    const cny = rows.reduce((s, r) => s + r.fen, 0);
    return ok({ ...me(uid), cny: String(cny), amount: String(cny), num: String(rows.length) });
  });
  route('POST', '/pay/sendredpacketstat', (uid, f) => {
    const rows = sentIn(uid, f.period ?? '');
    const cny = rows.reduce((s, r) => s + r.fen, 0);
    return ok({ ...me(uid), cny: String(cny), amount: String(cny), num: String(rows.length) });
  });
  route('POST', '/pay/grabRedpacketlist', (uid, f) =>
    ok(
      paged(
        receivedIn(uid, f.period ?? '').map((g) => ({
          id: g.rid,
          cny: g.fen,
          mode: g.mode,
          nick: ctx.store.user(g.sender)?.nick ?? '',
          avatar: ctx.store.user(g.sender)?.avatar ?? '',
          grabtime: time(g.at),
        })),
        Number(f.pageNumber),
      ),
    ),
  );
  route('POST', '/pay/sendRedpacketlist', (uid, f) =>
    ok(
      paged(
        sentIn(uid, f.period ?? '').map((p) => ({
          id: p.rid,
          cny: p.fen,
          mode: p.mode,
          num: p.num,
          acceptnum: grabs(p.rid).length,
          starttime: time(p.at),
          status: '1',
        })),
        Number(f.pageNumber),
      ),
    ),
  );

  // ---- wallet, ledger and real name ----

  route('POST', '/pay/open', (uid, f) => {
    if (!f.name || !f.cardno || !f.mobile) return fail('请填写完整的开户信息');
    if (!wallet(uid))
      db.prepare(
        'INSERT INTO im_wallets (uid, wallet_id, balance_fen, pay_pwd_hash) VALUES (?, ?, 0, NULL)',
      ).run(uid, `W${uid}`);
    return ok({ walletId: `W${uid}`, walletStatus: '1' });
  });

  route('GET', '/pay/realinfo', (uid) => {
    const u = ctx.store.user(uid);
    if (!wallet(uid) || !u) return fail('钱包未开通');
    return ok({ id: `W${uid}`, name: u.nick, cardno: '110***********1234', mobile: u.phone ?? '' });
  });

  route('POST', '/pay/getWalletItems', (uid, f) => {
    const mode = f.mode ? Number(f.mode) : null;
    const rows: Json[] = [];
    for (const p of db
      .prepare(
        'SELECT rid, total_fen AS fen, created_at AS at FROM im_red_packets WHERE sender_uid = ? AND paid = 1',
      )
      .all(uid) as { rid: number; fen: number; at: number }[])
      rows.push({
        id: p.rid,
        mode: 3,
        coinflag: 2,
        cny: p.fen,
        status: '1',
        remark: '发红包',
        reqid: `RP${p.rid}`,
        at: p.at,
      });
    for (const g of db
      .prepare('SELECT rid, fen, grabbed_at AS at FROM im_red_grabs WHERE uid = ?')
      .all(uid) as { rid: number; fen: number; at: number }[])
      rows.push({
        id: g.rid,
        mode: 3,
        coinflag: 1,
        cny: g.fen,
        status: '1',
        remark: '领红包',
        reqid: `RG${g.rid}`,
        at: g.at,
      });
    for (const w of db
      .prepare(
        'SELECT id, amount_fen AS fen, reqid, status, created_at AS at FROM im_wallet_withholds WHERE uid = ?',
      )
      .all(uid) as { id: number; fen: number; reqid: string; status: string; at: number }[])
      rows.push({
        id: w.id,
        mode: 2,
        coinflag: 2,
        cny: w.fen,
        status: ledgerStatus(w.status),
        remark: '提现',
        reqid: w.reqid,
        at: w.at,
      });
    for (const r of db
      .prepare(
        'SELECT id, amount_fen AS fen, reqid, status, created_at AS at FROM im_wallet_recharges WHERE uid = ?',
      )
      .all(uid) as { id: number; fen: number; reqid: string; status: string; at: number }[])
      rows.push({
        id: r.id,
        mode: 1,
        coinflag: 1,
        cny: r.fen,
        status: ledgerStatus(r.status),
        remark: '充值',
        reqid: r.reqid,
        at: r.at,
      });
    const list = rows
      .filter((r) => mode === null || r.mode === mode)
      .sort((a, b) => Number(b.at) - Number(a.at))
      .map(({ at, ...r }) => ({ ...r, bizcreattime: time(Number(at)) }));
    return ok(paged(list, 1));
  });

  // ---- payment password ----

  const setPwd = (uid: string, hash: string) =>
    db.prepare('UPDATE im_wallets SET pay_pwd_hash = ? WHERE uid = ?').run(hash, uid).changes > 0;

  route('POST', '/user/setpaypwd', (uid, f) => {
    const w = wallet(uid);
    if (!w) return fail('钱包未开通');
    if (w.pwd) return fail('支付密码已设置');
    return f.paypwd && setPwd(uid, f.paypwd) ? ok() : fail('支付密码格式错误');
  });
  route('POST', '/user/updatepaypwd', (uid, f) => {
    const w = wallet(uid);
    if (!w?.pwd) return fail('支付密码未设置');
    // The current password arrives as typed; it is compared in its hashed form only.
    if (pwdHash(phoneOf(uid), f.initPwd ?? '') !== w.pwd) return fail('原支付密码错误');
    return f.newPwd && setPwd(uid, f.newPwd) ? ok() : fail('支付密码格式错误');
  });
  route('POST', '/user/resetpaypwd', (uid, f) => {
    if (!wallet(uid)) return fail('钱包未开通');
    if (f.code !== WALLET_SMS_CODE) return fail('验证码错误');
    return f.paypwd && setPwd(uid, f.paypwd) ? ok() : fail('支付密码格式错误');
  });

  // ---- bank cards, recharge and withdrawal ----

  const order = (uid: string, kind: string, id: string | undefined, merorderid: string | undefined) =>
    db
      .prepare(
        'SELECT id, data FROM im_wallet_orders WHERE uid = ? AND kind = ? AND id = ? AND merorderid = ? AND confirmed = 0',
      )
      .get(uid, kind, id ?? '', merorderid ?? '') as { id: number; data: string } | undefined;
  /**
   * A confirm sent again for an order it already confirmed (the same order and code, its answer lost
   * on the way) gets that confirm's answer again: the order is carried out once.
   */
  const confirmedAgain = (
    uid: string,
    kind: string,
    id: string | undefined,
    merorderid: string | undefined,
    smscode: string | undefined,
  ): { answer: Json | null } | undefined => {
    const row = db
      .prepare(
        'SELECT data FROM im_wallet_orders WHERE uid = ? AND kind = ? AND id = ? AND merorderid = ? AND confirmed = 1',
      )
      .get(uid, kind, id ?? '', merorderid ?? '') as { data: string } | undefined;
    const d = row && (JSON.parse(row.data) as { smscode?: string; answer?: Json | null });
    return d && d.smscode !== undefined && d.smscode === smscode ? { answer: d.answer ?? null } : undefined;
  };
  /** Marks an order confirmed with the code it took and the answer it gave. */
  const confirm = (o: { id: number; data: string }, smscode: string, answer: Json | null) =>
    db
      .prepare('UPDATE im_wallet_orders SET confirmed = 1, data = ? WHERE id = ?')
      .run(JSON.stringify({ ...(JSON.parse(o.data) as Json), smscode, answer }), o.id);
  const newOrder = (uid: string, kind: string, data: Json) => {
    const merorderid = `MO${ctx.store.nextId('imWalletOrder')}`;
    const id = db
      .prepare('INSERT INTO im_wallet_orders (uid, kind, merorderid, data) VALUES (?, ?, ?, ?)')
      .run(uid, kind, merorderid, JSON.stringify(data)).lastInsertRowid;
    return { id: Number(id), merorderid };
  };
  const cardOf = (uid: string, agrno: string | undefined) =>
    db.prepare('SELECT id, phone FROM im_bank_cards WHERE uid = ? AND agrno = ?').get(uid, agrno ?? '') as
      | { id: number; phone: string }
      | undefined;

  // A debit card needs holder, ID number, phone and card number; a credit card also its CVV2 and expiry.
  route('POST', '/pay/bindcard', (uid, f) => {
    if (!wallet(uid)) return fail('钱包未开通');
    if (!f.name?.trim() || !f.cardno?.trim()) return fail('请填写持卡人姓名和身份证号');
    if (!/^1\d{10}$/.test(f.mobile ?? '')) return fail('手机号格式不正确');
    if (!/^\d{12,19}$/.test(f.bankcardno ?? '')) return fail('银行卡号格式不正确');
    const credit = f.cvv2 !== undefined || f.availabledate !== undefined;
    if (credit && (!/^\d{3}$/.test(f.cvv2 ?? '') || !/^\d{4}$/.test(f.availabledate ?? '')))
      return fail('信用卡有效期或安全码不正确');
    if (db.prepare('SELECT 1 FROM im_bank_cards WHERE uid = ? AND cardno = ?').get(uid, f.bankcardno))
      return fail('该银行卡已绑定');
    return ok(newOrder(uid, 'bind', { bankcardno: f.bankcardno, mobile: f.mobile, credit }));
  });
  route('POST', '/pay/bindcardconfirm', (uid, f) => {
    const again = confirmedAgain(uid, 'bind', f.bankcardid, f.merorderid, f.smscode);
    if (again) return ok(again.answer);
    const o = order(uid, 'bind', f.bankcardid, f.merorderid);
    if (!o) return fail('绑卡订单不存在，请重新获取验证码');
    if (f.smscode !== WALLET_SMS_CODE) return fail('短信验证码错误');
    const d = JSON.parse(o.data) as { bankcardno: string; mobile: string };
    const bank = BANKS.find((b) => d.bankcardno.startsWith(b.prefix)) ?? {
      name: '招商银行',
      color: '#D32F2F',
    };
    ctx.store.tx(() => {
      confirm(o, f.smscode, null);
      db.prepare(
        'INSERT INTO im_bank_cards (uid, agrno, bankname, cardno, backcolor, phone) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(uid, `AGR${uid}${o.id}`, bank.name, d.bankcardno, bank.color, d.mobile);
    });
    return ok();
  });

  route('POST', '/pay/recharge', (uid, f) => {
    if (!wallet(uid)) return fail('钱包未开通');
    if (!/^\d+$/.test(f.amount ?? '') || Number(f.amount) <= 0) return fail('充值金额错误');
    if (!cardOf(uid, f.agrno)) return fail('银行卡不存在');
    return ok(newOrder(uid, 'recharge', { amount: Number(f.amount), agrno: f.agrno }));
  });
  route('POST', '/pay/rechargeconfirm', (uid, f) => {
    const again = confirmedAgain(uid, 'recharge', f.rid, f.merorderid, f.smscode);
    if (again) return ok(again.answer);
    const o = order(uid, 'recharge', f.rid, f.merorderid);
    if (!o) return fail('充值订单不存在，请重新获取验证码');
    if (f.smscode !== WALLET_SMS_CODE) return fail('短信验证码错误');
    const d = JSON.parse(o.data) as { amount: number; agrno: string };
    const status = d.amount === RECHARGE_PROCESSING_FEN ? '2' : d.amount === RECHARGE_FAILING_FEN ? '3' : '1';
    const reqid = `RC${ctx.store.nextId('imWalletRecharge')}`;
    return ok(
      ctx.store.tx(() => {
        if (status === '1')
          db.prepare('UPDATE im_wallets SET balance_fen = balance_fen + ? WHERE uid = ?').run(d.amount, uid);
        const id = db
          .prepare(
            'INSERT INTO im_wallet_recharges (uid, amount_fen, agrno, reqid, status, errormsg, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(
            uid,
            d.amount,
            d.agrno,
            reqid,
            status,
            status === '3' ? '银行卡余额不足' : null,
            ctx.store.now(),
          ).lastInsertRowid;
        const answer = { id: String(id), reqid };
        confirm(o, f.smscode, answer);
        return answer;
      }),
    );
  });
  route('POST', '/pay/rechargeQuery', (uid, f) => {
    const r = db
      .prepare('SELECT * FROM im_wallet_recharges WHERE uid = ? AND id = ? AND reqid = ?')
      .get(uid, f.rid ?? '', f.reqid ?? '') as Json | undefined;
    if (!r) return fail('充值订单不存在');
    return ok({
      id: String(r.id),
      reqid: r.reqid,
      amount: String(r.amount_fen),
      status: r.status,
      ...(r.errormsg ? { ordererrormsg: r.errormsg } : {}),
    });
  });

  route('POST', '/pay/unbindcard', (uid, f) => {
    const w = wallet(uid);
    if (!w?.pwd || w.pwd !== f.paypwd) return fail('支付密码错误');
    const gone = db
      .prepare('DELETE FROM im_bank_cards WHERE uid = ? AND id = ? AND agrno = ?')
      .run(uid, f.bankcardid ?? '', f.agrno ?? '').changes;
    return gone > 0 ? ok() : fail('银行卡不存在');
  });

  route('POST', '/pay/commission', (_uid, f) => {
    const amount = /^\d+$/.test(f.amount ?? '') ? Number(f.amount) : null;
    return ok({
      min: String(WITHHOLD_MIN_FEN),
      max: String(WITHHOLD_MAX_FEN),
      rate: String(WITHHOLD_RATE_PER_MILLE),
      withholdconst: String(WITHHOLD_CONST_FEN),
      commission: amount === null ? null : String(withholdFee(amount)),
    });
  });

  route('POST', '/pay/withhold', (uid, f) => {
    const w = wallet(uid);
    if (!w?.pwd || w.pwd !== f.paypwd) return fail('支付密码错误');
    if (!/^\d+$/.test(f.amount ?? '')) return fail('提现金额错误');
    const amount = Number(f.amount);
    if (amount < WITHHOLD_MIN_FEN || amount > WITHHOLD_MAX_FEN) return fail('提现金额超出限制');
    if (amount > w.fen) return fail('余额不足');
    if (!cardOf(uid, f.agrno)) return fail('银行卡不存在');
    const reqid = `WD${ctx.store.nextId('imWalletWithhold')}`;
    const id = ctx.store.tx(() => {
      db.prepare('UPDATE im_wallets SET balance_fen = balance_fen - ? WHERE uid = ?').run(amount, uid);
      return db
        .prepare(
          'INSERT INTO im_wallet_withholds (uid, amount_fen, arrival_fen, agrno, reqid, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(uid, amount, amount - Math.min(amount, withholdFee(amount)), f.agrno, reqid, ctx.store.now())
        .lastInsertRowid;
    });
    return ok({ id: String(id), reqid });
  });

  const withholdJson = (r: Json) => {
    const card = db
      .prepare('SELECT bankname, cardno FROM im_bank_cards WHERE agrno = ?')
      .get(String(r.agrno)) as { bankname: string; cardno: string } | undefined;
    return {
      status: String(r.status),
      amount: r.amount_fen,
      arrivalamount: r.arrival_fen,
      bankname: card?.bankname ?? '',
      cardno: card?.cardno ?? '',
      reqid: r.reqid,
      bizcreattime: time(Number(r.created_at)),
      bizcompletetime: r.completed_at ? time(Number(r.completed_at)) : '',
    };
  };

  ctx.control.register(
    COMPLETE_WITHHOLDS,
    (args) => {
      const uid = typeof args.uid === 'string' ? args.uid : null;
      // {failed: true}: the bank refuses them instead, and the money goes back to the wallet.
      const status = args.failed === true ? '3' : '1';
      return ctx.store.tx(() => {
        const rows = db
          .prepare(
            `SELECT id, uid, amount_fen AS fen FROM im_wallet_withholds WHERE status = '2' AND (? IS NULL OR uid = ?)`,
          )
          .all(uid, uid) as { id: number; uid: string; fen: number }[];
        for (const r of rows) {
          db.prepare('UPDATE im_wallet_withholds SET status = ?, completed_at = ? WHERE id = ?').run(
            status,
            ctx.store.now(),
            r.id,
          );
          if (status === '3')
            db.prepare('UPDATE im_wallets SET balance_fen = balance_fen + ? WHERE uid = ?').run(r.fen, r.uid);
        }
        return rows.length;
      });
    },
    'the bank pays out (or with {failed: true} refuses) every withdrawal it is processing: {uid?, failed?}; answers how many',
  );
  ctx.control.register(
    WITHHOLDS_OF,
    (args) =>
      db
        .prepare(
          'SELECT id, amount_fen AS amount, status, reqid FROM im_wallet_withholds WHERE uid = ? ORDER BY id',
        )
        .all(String(args.uid ?? '')),
    "a user's withdrawals, oldest first: {uid}",
  );
  ctx.control.register(
    FUND_WALLET,
    (args) => {
      const uid = String(args.uid ?? '');
      const fen = Number(args.fen ?? 0);
      if (!ctx.store.user(uid)) throw new Error(`no user ${uid}`);
      if (!Number.isSafeInteger(fen) || fen < 0)
        throw new Error('"fen" must be a whole number of fen, 0 or more');
      return ctx.store.tx(() => {
        if (!wallet(uid))
          db.prepare(
            'INSERT INTO im_wallets (uid, wallet_id, balance_fen, pay_pwd_hash) VALUES (?, ?, 0, ?)',
          ).run(uid, `W${uid}`, pwdHash(phoneOf(uid), FUNDED_PAY_PASSWORD));
        db.prepare('UPDATE im_wallets SET balance_fen = balance_fen + ? WHERE uid = ?').run(fen, uid);
        return wallet(uid)?.fen ?? 0;
      });
    },
    "credits a user's wallet, opening it when missing: {uid, fen}; answers the balance in fen",
  );
  ctx.control.register(
    GRABS_OF,
    (args) =>
      db
        .prepare('SELECT rid, fen FROM im_red_grabs WHERE uid = ? ORDER BY grabbed_at, rowid')
        .all(String(args.uid ?? '')),
    'the shares a user took, oldest first: {uid}',
  );
  route('POST', '/pay/withholdQuery', (uid, f) => {
    const r = db
      .prepare('SELECT * FROM im_wallet_withholds WHERE uid = ? AND id = ? AND reqid = ?')
      .get(uid, f.wid ?? '', f.reqid ?? '') as Json | undefined;
    if (!r) return fail('提现记录不存在');
    const j = withholdJson(r);
    return ok({ ...j, amount: String(j.amount), arrivalamount: String(j.arrivalamount) });
  });
  route('POST', '/pay/withholdlist', (uid, f) =>
    ok(
      paged(
        (
          db.prepare('SELECT * FROM im_wallet_withholds WHERE uid = ? ORDER BY id DESC').all(uid) as Json[]
        ).map(withholdJson),
        Number(f.pageNumber),
      ),
    ),
  );
};
