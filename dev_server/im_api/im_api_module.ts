/**
 * The messaging API's group, label, wallet, red-packet and circle answers on the stand-in,
 * backed by the store's users, friends and groups and the tables of im_api_store.ts. Answers carry only what the client's pages read; amounts are whole fen.
 *
 * The conversation list, the contact book and the group record are the contacts module's
 * (im_contacts): they answer from the chat module's list rows and the group settings it stores;
 * so are friend applications, the member list and the friendship check. Mute flags and the
 * conversation entry are the session module's and SMS-code checks the account module's.
 */
import type { DevContext, RouteModule } from '../context';
import { gidOfLinkId, linkModeOf, MODE_GROUP } from '../im_chat/chat_links';
import { ChatState } from '../im_chat/chat_state';
import { type Envelope, fail, ok, paged, time } from '../im_http/im_envelope';
import { sessionUid } from '../im_http/im_http_module';
import { grabSeededRed, seededRedPacket, seededRedStatus } from '../im_session/session_seed';
import type { DevRequest } from '../router';
import type { UserRow } from '../store';
import { imApiSchema } from './im_api_store';

/**
 * The type promises a string for each name, but a field the client left out reads as undefined,
 * which is why handlers fall back with "??" or test for falsy values.
 */
type Fields = Record<string, string>;
/**
 * A handler gets a uid that route has already taken from the session, so it needs no login check
 * of its own. It may answer at once or with a promise.
 */
type Handler = (uid: string, f: Fields, req: DevRequest) => Envelope | Promise<Envelope>;

/** The answer to a grab of a packet of a conversation the grabber is not the receiver in. */
const NOT_YOUR_PACKET = '这个红包不是发给你的';

/**
 * The schema goes in first because the handlers query its tables. After that come the wrappers
 * that guard against path clashes and missing sessions, and then the three route groups, which
 * receive those wrappers and the name lookups as arguments.
 */
export const imApiModule: RouteModule = (ctx) => {
  ctx.store.extend(imApiSchema);
  const db = ctx.store.db;

  // A path a module installed earlier already answers is left to it, so the modules never clash.
  const taken = new Set(ctx.router.list());
  // Has the signature of ctx.im, so it can stand in for it. The comparison uses the full path from
  // ctx.imPath with the method in front, so a GET and a POST on the same path don't block each
  // other. A taken path is logged and skipped, not treated as an error.
  const im: DevContext['im'] = (method, path, handler) => {
    if (taken.has(`${method} ${ctx.imPath(path)}`))
      ctx.log.warn(`im_api: ${path} is answered by another module`);
    else ctx.im(method, path, handler);
  };
  // Wraps a handler so that it runs only with a session. Without one the answer carries code 1001
  // and the request's fields are not read.
  const route = (method: 'GET' | 'POST', path: string, handler: Handler) =>
    im(method, path, async (req) => {
      const uid = sessionUid(ctx, req);
      if (uid === undefined) return fail('请先登录', 1001);
      return handler(uid, await req.fields(), req);
    });

  const user = (uid: string): UserRow | undefined => ctx.store.user(uid);
  // An unknown uid gives an empty nick, so one missing user row doesn't make a whole list fail.
  const nick = (uid: string) => user(uid)?.nick ?? '';
  const avatar = (uid: string) => user(uid)?.avatar ?? '';

  labelRoutes(ctx, route, nick, avatar);
  walletRoutes(ctx, route, nick, avatar);
  circleRoutes(ctx, route, nick, avatar);

  // Wallet payment passwords are checked against the stored hash.
  im('POST', '/user/checkpaypwd', async (req) => {
    const uid = sessionUid(ctx, req);
    if (uid === undefined) return fail('请先登录', 1001);
    const f = await req.fields();
    // A user without a wallet row and a wallet whose hash is null both end in the failure answer.
    // The field is compared as it arrives, so it has to be in the same form as the stored value.
    const row = db.prepare('SELECT pay_pwd_hash AS h FROM im_wallets WHERE uid = ?').get(uid) as
      | { h: string | null }
      | undefined;
    return row?.h && row.h === f.paypwd ? ok() : fail('支付密码错误');
  });
};

type Route = (method: 'GET' | 'POST', path: string, handler: Handler) => void;
type Name = (uid: string) => string;

function labelRoutes(ctx: DevContext, route: Route, nick: Name, avatar: Name): void {
  const db = ctx.store.db;
  // True only if the label exists and belongs to the user. The updates and deletes below select by
  // lid alone, so this check has to come before them. Another user's label gets the same answer as
  // one that doesn't exist.
  const ownLabel = (uid: string, lid: string) =>
    db.prepare('SELECT lid FROM im_labels WHERE lid = ? AND uid = ?').get(lid, uid) !== undefined;
  const members = (lid: string) =>
    (
      db.prepare('SELECT uid FROM im_label_members WHERE lid = ? ORDER BY uid').all(lid) as { uid: string }[]
    ).map((r) => r.uid);
  // Splits a comma list and drops empty parts: "12,,15," gives 12 and 15. A missing field gives an
  // empty list, where a bare split of an empty text would give one empty id.
  const splitIds = (text: string | undefined) => (text ?? '').split(',').filter((s) => s !== '');

  route('GET', '/label/labellist', (uid) => {
    const rows = db
      .prepare('SELECT lid, name, idx FROM im_labels WHERE uid = ? ORDER BY idx, lid')
      .all(uid) as {
      lid: string;
      name: string;
      idx: number;
    }[];
    return ok(
      rows.map((r) => {
        const m = members(r.lid);
        // The nicks follow the order of members, by uid, and a member without a user row leaves an
        // empty place between the commas, while num still counts it.
        return { name: r.name, id: r.lid, nicks: m.map(nick).join(','), num: m.length, index: r.idx };
      }),
    );
  });

  route('GET', '/label/labeluserlist', (uid, f) => {
    const lid = f.lid ?? '';
    if (!ownLabel(uid, lid)) return fail('标签不存在');
    return ok(
      members(lid).map((m) => ({
        nick: nick(m),
        fid: `${uid}-${m}`,
        uid: Number(uid),
        touid: Number(m),
        lid,
        id: `${lid}-${m}`,
        avatar: avatar(m),
      })),
    );
  });

  route('POST', '/label/addlabel', (uid, f) => {
    const name = (f.name ?? '').trim();
    if (name === '') return fail('标签名不能为空');
    const lid = ctx.store.nextId('imLabel');
    // Pads the counter value on the left with ones to four digits and puts a 3 in front: 7 becomes
    // 1117 and then 31117. Longer values are not cut.
    const lidText = `3${lid.padStart(4, '1')}`;
    // The label and its first members are written in one transaction, so a failure halfway leaves
    // no label with part of its members.
    ctx.store.tx(() => {
      // The new label goes to the end of the user's list. With no labels yet, MAX is null,
      // COALESCE makes it -1 and the first idx is 0; with a highest idx of 4 the next is 5.
      const next = (
        db.prepare('SELECT COALESCE(MAX(idx), -1) + 1 AS n FROM im_labels WHERE uid = ?').get(uid) as {
          n: number;
        }
      ).n;
      db.prepare('INSERT INTO im_labels (lid, uid, name, idx, created_at) VALUES (?, ?, ?, ?, ?)').run(
        lidText,
        uid,
        name,
        next,
        ctx.store.now(),
      );
      // Ids that are not friends of the user are passed over without an error, and an id given
      // twice is ignored on the second insert. The answer doesn't tell which ids were taken.
      for (const m of splitIds(f.uids)) {
        if (ctx.store.areFriends(uid, m))
          db.prepare('INSERT OR IGNORE INTO im_label_members (lid, uid) VALUES (?, ?)').run(lidText, m);
      }
    });
    return ok({ id: lidText, name, uid: Number(uid) });
  });

  route('GET', '/label/editlabel', (uid, f) => {
    if (!ownLabel(uid, f.lid ?? '')) return fail('标签不存在');
    db.prepare('UPDATE im_labels SET name = ? WHERE lid = ?').run(f.name ?? '', f.lid);
    return ok('');
  });

  route('GET', '/label/dellabel', (uid, f) => {
    if (!ownLabel(uid, f.lid ?? '')) return fail('标签不存在');
    db.prepare('DELETE FROM im_labels WHERE lid = ?').run(f.lid);
    return ok('');
  });

  route('POST', '/label/dellabels', (uid, f) => {
    const lids = splitIds(f.lids);
    // The whole list is checked before anything is deleted, so one foreign or unknown id refuses
    // the request and leaves the other labels in place. The length test is needed because every()
    // is true for an empty list.
    if (lids.length === 0 || !lids.every((lid) => ownLabel(uid, lid))) return fail('标签不存在');
    ctx.store.tx(() => {
      for (const lid of lids) db.prepare('DELETE FROM im_labels WHERE lid = ?').run(lid);
    });
    return ok('');
  });

  // The new order is the order of "lids"; "indexs" carries the old sort values and is not needed.
  route('POST', '/label/index', (uid, f) => {
    const lids = splitIds(f.lids);
    // An empty list passes here and changes nothing, unlike in the delete above.
    if (!lids.every((lid) => ownLabel(uid, lid))) return fail('标签不存在');
    ctx.store.tx(() => {
      // The position in the list becomes the sort value: "31112,31117" gives 31112 idx 0 and 31117
      // idx 1. Labels left out keep their old idx and may then share one with a listed label; the
      // label list breaks such ties by lid.
      lids.forEach((lid, i) => void db.prepare('UPDATE im_labels SET idx = ? WHERE lid = ?').run(i, lid));
    });
    return ok(null);
  });

  route('POST', '/label/addusertolabel', (uid, f) => {
    const lid = f.lid ?? '';
    if (!ownLabel(uid, lid)) return fail('标签不存在');
    ctx.store.tx(() => {
      for (const m of splitIds(f.uids)) {
        if (ctx.store.areFriends(uid, m))
          db.prepare('INSERT OR IGNORE INTO im_label_members (lid, uid) VALUES (?, ?)').run(lid, m);
      }
    });
    return ok('');
  });

  route('POST', '/label/delusersfromlabel', (uid, f) => {
    const lid = f.lid ?? '';
    if (!ownLabel(uid, lid)) return fail('标签不存在');
    // Friendship is not asked for here, so a member who is no longer a friend can still be taken
    // out. An id that isn't in the label deletes nothing and still counts as success.
    ctx.store.tx(() => {
      for (const m of splitIds(f.uids))
        db.prepare('DELETE FROM im_label_members WHERE lid = ? AND uid = ?').run(lid, m);
    });
    return ok('');
  });

  // The asking user's own row comes along, as the service sends it; the client drops it.
  route('GET', '/label/groupfriend', (uid, f) => {
    const gid = f.groupid ?? '';
    const members = ctx.store.groupMembers(gid);
    // The user has to be in the group to see its members. A group with no members fails this test
    // too, since some() is false on an empty list.
    if (!members.some((m) => m.uid === uid)) return fail('不是群成员');
    return ok(
      members
        .filter((m) => m.uid === uid || ctx.store.areFriends(uid, m.uid))
        .map((m) => ({
          fid: `${uid}-${m.uid}`,
          nick: nick(m.uid),
          uid: Number(m.uid),
          avatar: avatar(m.uid),
        })),
    );
  });
}

function walletRoutes(ctx: DevContext, route: Route, nick: Name, avatar: Name): void {
  const db = ctx.store.db;
  // Undefined means that the user has no wallet, which the handlers below report as not opened. It
  // reads the row afresh on each call, with the balance in whole fen.
  const wallet = (uid: string) =>
    db
      .prepare(
        'SELECT wallet_id AS walletId, balance_fen AS fen, pay_pwd_hash AS pwd FROM im_wallets WHERE uid = ?',
      )
      .get(uid) as { walletId: string; fen: number; pwd: string | null } | undefined;

  route('GET', '/pay/openflag', (uid) => {
    const w = wallet(uid);
    // Flags here are 1 for yes and 2 for no. Without a wallet the answer is still ok, with a null
    // walletid and both flags at 2.
    return ok({
      walletid: w?.walletId ?? null,
      uid: Number(uid),
      openflag: w ? 1 : 2,
      paypwdflag: w?.pwd ? 1 : 2,
    });
  });

  route('GET', '/pay/getWalletInfo', (uid) => {
    const w = wallet(uid);
    if (!w) return fail('钱包未开通');
    // The same amount goes out in two units: a balance of 1234 fen gives cny "1234" and balance
    // "12.34".
    return ok({ walletId: w.walletId, cny: String(w.fen), balance: (w.fen / 100).toFixed(2) });
  });

  route('GET', '/pay/bankcardlist', (uid) =>
    ok(
      db
        .prepare(
          'SELECT id, agrno, bankname, cardno, backcolor, phone FROM im_bank_cards WHERE uid = ? ORDER BY id',
        )
        .all(uid)
        .map((c) => ({ ...(c as object), cardtype: 1 })),
    ),
  );

  // Only records the packet and returns its rid. No balance changes here, and until the row is
  // marked paid the status and grab routes don't offer it for opening.
  route('POST', '/pay/initredpacket', (uid, f) => {
    const mode = Number(f.mode);
    const num = Number(f.num);
    const cny = f.cny ?? '';
    // The pattern admits plain digits only, so an empty amount, a sign or a decimal point is
    // refused. A missing num becomes NaN and fails the integer test; an empty one becomes 0 and
    // fails the lower bound.
    if (!/^\d+$/.test(cny) || !Number.isInteger(num) || num < 1 || (mode !== 1 && mode !== 2)) {
      return fail('红包参数错误');
    }
    // Guarantees at least one fen for each share. The grab route divides with Math.floor and
    // relies on this to avoid shares of zero.
    if (Number(cny) < num) return fail('这点儿红包不够他们分的');
    const chatlinkid = f.chatlinkid ?? '';
    // The counter is shifted by 100, so 5 becomes 105. Lookups by rid try this table first and
    // turn to the seeded history when no row is found, so a stored packet hides a seeded one with
    // the same rid.
    const rid = Number(ctx.store.nextId('imRedPacket')) + 100;
    db.prepare(
      `INSERT INTO im_red_packets (rid, sender_uid, chatlinkid, chatmode, mode, num, total_fen, remark, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      rid,
      uid,
      chatlinkid,
      linkModeOf(chatlinkid) ?? MODE_GROUP,
      mode,
      num,
      Number(cny),
      f.remark ?? '',
      ctx.store.now(),
    );
    return ok(rid);
  });

  // "/pay/payredpacket" belongs to the wallet module: it takes the payment and delivers the packet.

  const packetOf = (rid: string | undefined) =>
    db
      .prepare(
        'SELECT rid, sender_uid AS sender, chatlinkid, chatmode, mode, num, total_fen AS fen, remark, paid, created_at AS at FROM im_red_packets WHERE rid = ?',
      )
      .get(rid) as
      | {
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
      | undefined;
  // Oldest first. The detail answer takes the last entry as the moment the packet was emptied, so
  // this order must stay.
  const grabsOf = (rid: number) =>
    db
      .prepare('SELECT uid, fen, grabbed_at AS at FROM im_red_grabs WHERE rid = ? ORDER BY grabbed_at')
      .all(rid) as {
      uid: string;
      fen: number;
      at: number;
    }[];

  route('GET', '/pay/redStatus', (uid, f) => {
    const p = packetOf(f.rid);
    // A packet not paid for is nobody's to open yet, its sender's neither.
    if (!p?.paid) {
      // The packets the seeded conversation history carries live with that history.
      const seeded = seededRedStatus(db, f.rid ?? '', uid);
      // The seeded fields are spread last, so they win over openflag should they carry that key
      // too.
      return seeded ? ok({ openflag: wallet(uid) ? 1 : 2, ...seeded }) : fail('红包不存在');
    }
    const grabs = grabsOf(p.rid);
    const mine = grabs.some((g) => g.uid === uid);
    // The grabstatus is '1' once this user has a share and '2' before. The redstatus turns to '5'
    // when as many shares are taken as the packet has, whoever took them.
    return ok({
      openflag: wallet(uid) ? 1 : 2,
      grabstatus: mine ? '1' : '2',
      redstatus: grabs.length >= p.num ? '5' : '1',
    });
  });

  const chat = new ChatState(ctx.store);
  /**
   * Who may take a share of a packet sent on the sender's link `chatlinkid`: a group's packet is
   * for its members, a private one for the other member only.
   */
  const grabRefusal = (uid: string, sender: string, chatlinkid: string): Envelope | null => {
    // A gid marks a group link, and membership alone decides there, so a sender who is a member
    // may take a share of their own group packet. The refusal of the sender below is for private
    // packets.
    const gid = gidOfLinkId(chatlinkid);
    if (gid !== undefined)
      return ctx.store.groupMembers(gid).some((m) => m.uid === uid) ? null : fail(NOT_YOUR_PACKET);
    if (uid === sender) return fail('这是你发出的红包');
    // The link is looked up on the sender's side, because the id belongs to the sender. If no link
    // is stored, the id is read as the sender's uid followed by the other's: sender 1001 with link
    // 10011002 gives 1002. An id that fits neither way leaves peer undefined, and the grab is
    // refused.
    const peer =
      chat.link(sender, chatlinkid)?.target ??
      (chatlinkid.startsWith(sender) ? chatlinkid.slice(sender.length) : undefined);
    return peer === uid ? null : fail(NOT_YOUR_PACKET);
  };

  /** A share of a packet of the seeded history, taken as a paid packet's would be. */
  const grabSeeded = (uid: string, rid: string) => {
    const s = seededRedPacket(db, rid);
    if (!s) return fail('红包不存在');
    const refused = grabRefusal(uid, s.sender, s.chatlinkid);
    if (refused) return refused;
    if (s.status === '6') return fail('该红包已过期');
    // Asked before the test for an emptied packet, so a user who took a share earlier hears that,
    // even when nothing is left.
    if (s.grabs.some((g) => g.uid === uid)) return fail('你已经领过这个红包了');
    if (s.status === '5' || s.grabs.length >= s.num) return fail('红包已被领完');
    if (!wallet(uid)) return fail('钱包未开通');
    const taken = s.grabs.reduce((sum, g) => sum + g.fen, 0);
    // Even split, with the remainder going to the last share: 1000 fen in 3 shares gives 333, 333
    // and then 1000 - 666 = 334, so the shares add up to the total.
    const fen = s.grabs.length === s.num - 1 ? s.fen - taken : Math.floor(s.fen / s.num);
    // The share and the credit to the wallet are stored together; otherwise a failure between them
    // could mark a share as taken without paying it.
    ctx.store.tx(() => {
      grabSeededRed(db, s, uid, fen, ctx.store.now());
      db.prepare('UPDATE im_wallets SET balance_fen = balance_fen + ? WHERE uid = ?').run(fen, uid);
    });
    return ok({ amount: String(fen), status: '1', receiveWalletId: wallet(uid)?.walletId ?? null });
  };

  route('POST', '/pay/grabRedpacket', (uid, f) => {
    const p = packetOf(f.rid);
    // No stored row means that the rid may belong to the seeded history. A stored but unpaid
    // packet doesn't go that way and is answered as not existing.
    if (!p) return grabSeeded(uid, f.rid ?? '');
    if (!p.paid) return fail('红包不存在');
    const refused = grabRefusal(uid, p.sender, p.chatlinkid);
    if (refused) return refused;
    const grabs = grabsOf(p.rid);
    if (grabs.some((g) => g.uid === uid)) return fail('你已经领过这个红包了');
    if (grabs.length >= p.num) return fail('红包已被领完');
    // The credit below is an UPDATE, which would change no row without a wallet, and the share
    // would be used up for nothing.
    if (!wallet(uid)) return fail('钱包未开通');
    // Mode 1 divides the original total, mode 2 what is left at the time of the grab. With 1001
    // fen in 3 shares, mode 1 gives 333, 333, 335 and mode 2 gives 333, then 668 / 2 = 334, then
    // 334. Both hand out the exact total, because the last share takes what is left.
    const left = p.fen - grabs.reduce((s, g) => s + g.fen, 0);
    const remaining = p.num - grabs.length;
    // Deterministic shares: the even split, the last packet takes the rest.
    const fen =
      remaining === 1 ? left : p.mode === 1 ? Math.floor(p.fen / p.num) : Math.floor(left / remaining);
    // Nothing is awaited between reading the grabs and this transaction, so another request in the
    // same process can't take a share in between. An await added there would break the share
    // count.
    ctx.store.tx(() => {
      db.prepare('INSERT INTO im_red_grabs (rid, uid, fen, grabbed_at) VALUES (?, ?, ?, ?)').run(
        p.rid,
        uid,
        fen,
        ctx.store.now(),
      );
      db.prepare('UPDATE im_wallets SET balance_fen = balance_fen + ? WHERE uid = ?').run(fen, uid);
    });
    return ok({ amount: String(fen), status: '1', receiveWalletId: wallet(uid)?.walletId ?? null });
  });

  /** The detail of a packet of the seeded history, in the form of a paid packet's. */
  const seededInfo = (rid: string) => {
    const s = seededRedPacket(db, rid);
    if (!s) return fail('红包不存在');
    // A status of '5' counts as done even with no grabs listed, which is why endtime below also
    // asks for at least one grab before it reads the last one.
    const done = s.grabs.length >= s.num || s.status === '5';
    return ok({
      info: {
        cny: s.fen,
        id: s.rid,
        mode: 1,
        chatmode: s.chatmode,
        nick: nick(s.sender),
        avatar: avatar(s.sender),
        num: s.num,
        receivedcount: s.grabs.length,
        receivedamount: s.grabs.reduce((sum, g) => sum + g.fen, 0),
        remark: s.remark,
        bless: s.remark,
        starttime: time(s.at),
        endtime: done && s.grabs.length > 0 ? time(s.grabs[s.grabs.length - 1].at) : null,
        status: s.status === '6' ? 'TIMEOUT' : done ? 'SUCCESS' : 'SEND',
        uid: Number(s.sender),
      },
      grablist: s.grabs.map((g) => ({
        cny: g.fen,
        uid: Number(g.uid),
        nick: nick(g.uid),
        avatar: avatar(g.uid),
        grabtime: time(g.at),
      })),
    });
  };

  route('GET', '/pay/redInfo', (_uid, f) => {
    const p = packetOf(f.rid);
    if (!p) return seededInfo(f.rid ?? '');
    const grabs = grabsOf(p.rid);
    // A packet is created with num of at least 1, so done implies at least one grab and the last
    // entry read for endtime exists.
    const done = grabs.length >= p.num;
    return ok({
      info: {
        cny: p.fen,
        id: p.rid,
        mode: p.mode,
        chatmode: p.chatmode,
        nick: nick(p.sender),
        avatar: avatar(p.sender),
        num: p.num,
        receivedcount: grabs.length,
        receivedamount: grabs.reduce((s, g) => s + g.fen, 0),
        remark: p.remark,
        bless: p.remark,
        starttime: time(p.at),
        endtime: done ? time(grabs[grabs.length - 1].at) : null,
        status: done ? 'SUCCESS' : 'SEND',
        uid: Number(p.sender),
      },
      grablist: grabs.map((g) => ({
        cny: g.fen,
        uid: Number(g.uid),
        nick: nick(g.uid),
        avatar: avatar(g.uid),
        grabtime: time(g.at),
      })),
    });
  });
}

function circleRoutes(ctx: DevContext, route: Route, nick: Name, avatar: Name): void {
  const db = ctx.store.db;
  interface PostRow {
    cid: string;
    uid: string;
    content: string;
    imgs: string;
    video: string;
    videocover: string;
    videoname: string;
    authflag: number;
    status: number;
    at: number;
  }
  // The alias has to stay "at", the name PostRow and postJson read the creation time by.
  const POST_COLUMNS =
    'cid, uid, content, imgs, video, videocover, videoname, authflag, status, created_at AS at';
  // The three video fields appear only on a post with a video, while videoflag is there either
  // way, 1 with and 2 without. The update time repeats the creation time.
  const postJson = (p: PostRow) => ({
    authflag: p.authflag,
    avatar: avatar(p.uid),
    content: p.content,
    createtime: time(p.at),
    id: p.cid,
    imgs: p.imgs,
    nick: nick(p.uid),
    status: p.status,
    uid: Number(p.uid),
    updatetime: time(p.at),
    ...(p.video ? { video: p.video, videocover: p.videocover, videoname: p.videoname } : {}),
    videoflag: p.video ? 1 : 2,
  });
  // Takes the viewer first and returns a filter for posts. A status other than 1 hides a post even
  // from its author here; authflag 2 keeps it to the author, and other values open it to the
  // author's friends.
  const visibleTo = (viewer: string) => (p: PostRow) =>
    p.status === 1 && (p.uid === viewer || (p.authflag !== 2 && ctx.store.areFriends(viewer, p.uid)));
  // The where text is pasted into the SQL, so it must be a fixed string, with values passed as
  // args to be bound. An empty text selects the whole table. Newest come first, and cid settles
  // equal times so that pages keep a stable order.
  const posts = (where: string, ...args: unknown[]) =>
    db
      .prepare(`SELECT ${POST_COLUMNS} FROM im_circle_posts ${where} ORDER BY created_at DESC, cid DESC`)
      .all(...args) as PostRow[];

  // Filtering comes before paging, so hidden posts don't leave gaps in a page.
  route('GET', '/circle/list', (uid, f) =>
    ok(paged(posts('').filter(visibleTo(uid)).map(postJson), Number(f.pageNumber))),
  );
  // The visibility filter is left out, so the user's own posts are listed whatever their status.
  route('GET', '/circle/mylist', (uid, f) =>
    ok(paged(posts('WHERE uid = ?', uid).map(postJson), Number(f.pageNumber))),
  );
  route('GET', '/circle/otherlist', (uid, f) =>
    ok(
      paged(
        posts('WHERE uid = ?', f.uid ?? '')
          .filter(visibleTo(uid))
          .map(postJson),
        Number(f.pageNumber),
      ),
    ),
  );
  route('GET', '/circle/circleinfo', (uid, f) => {
    const p = posts('WHERE cid = ?', f.cid ?? '')[0];
    // A post the user may not see gets the same answer as one that doesn't exist.
    return p && visibleTo(uid)(p) ? ok(postJson(p)) : fail('动态不存在');
  });

  const likesOf = (cid: string) =>
    db
      .prepare(
        'SELECT cid, uid, readflag, created_at AS at FROM im_circle_likes WHERE cid = ? ORDER BY created_at',
      )
      .all(cid) as {
      cid: string;
      uid: string;
      readflag: number;
      at: number;
    }[];
  const likeJson = (l: { cid: string; uid: string; readflag: number; at: number }) => ({
    avatar: avatar(l.uid),
    cid: l.cid,
    createtime: time(l.at),
    id: `${l.cid}-${l.uid}`,
    nick: nick(l.uid),
    readflag: l.readflag,
    uid: Number(l.uid),
    updatetime: time(l.at),
  });
  interface CmdRow {
    id: string;
    cid: string;
    uid: string;
    touid: string | null;
    content: string;
    readflag: number;
    at: number;
  }
  // A comment that answers nobody in particular has null for both tonick and touid; an empty touid
  // is treated the same way.
  const cmdJson = (c: CmdRow) => ({
    avatar: avatar(c.uid),
    cid: c.cid,
    content: c.content,
    createtime: time(c.at),
    id: c.id,
    nick: nick(c.uid),
    readflag: c.readflag,
    status: 1,
    tonick: c.touid ? nick(c.touid) : null,
    touid: c.touid ? Number(c.touid) : null,
    uid: Number(c.uid),
    updatetime: time(c.at),
  });
  const CMD_COLUMNS = 'id, cid, uid, touid, content, readflag, created_at AS at';

  route('GET', '/circle/circlelikes', (_uid, f) => ok(likesOf(f.cid ?? '').map(likeJson)));
  route('GET', '/circle/circlecmds', (_uid, f) =>
    ok(
      (
        db
          .prepare(`SELECT ${CMD_COLUMNS} FROM im_circle_cmds WHERE cid = ? ORDER BY created_at`)
          .all(f.cid ?? '') as CmdRow[]
      ).map(cmdJson),
    ),
  );
  route('GET', '/circle/circlelikeflag', (uid, f) =>
    ok(likesOf(f.cid ?? '').some((l) => l.uid === uid) ? 1 : 2),
  );
  /** The circle notice the server sends a user whose post another liked or commented on. */
  const tellAuthor = async (authors: readonly (string | null | undefined)[], by: string) => {
    // The set merges duplicates, so a comment that answers the post's own author sends one notice.
    // Empty ids and the acting user are passed over, and without the control registered nothing is
    // sent.
    for (const author of new Set(authors))
      if (author && author !== by && ctx.control.has('imChat.circleNoread'))
        await ctx.control.run('imChat.circleNoread', { uid: author });
  };

  route('POST', '/circle/circlelikeoper', async (uid, f) => {
    const post = posts('WHERE cid = ?', f.cid ?? '')[0];
    if (!post) return fail('动态不存在');
    if (f.oper === '1') {
      const added = db
        .prepare('INSERT OR IGNORE INTO im_circle_likes (cid, uid, created_at) VALUES (?, ?, ?)')
        .run(f.cid, uid, ctx.store.now());
      // A repeated like is ignored by the insert and reports no changes, so the author isn't told
      // twice. Taking a like back sends no notice.
      if (added.changes > 0) await tellAuthor([post.uid], uid);
    } else if (f.oper === '2') {
      db.prepare('DELETE FROM im_circle_likes WHERE cid = ? AND uid = ?').run(f.cid, uid);
    } else return fail('参数错误');
    return ok();
  });

  route('POST', '/circle/addcircle', (uid, f) => {
    const authflag = Number(f.authflag);
    // A missing or non-numeric value becomes NaN, which is not in the list, and is refused as
    // well.
    if (![1, 2, 3, 4].includes(authflag)) return fail('请选择可见范围');
    if (!f.content && !f.imgs && !f.video) return fail('内容不能为空');
    const cid = String(Number(ctx.store.nextId('imCirclePost')) + 40100);
    // A video takes precedence over images: when both arrive, imgs is stored empty. Cover and file
    // name are kept only along with a video.
    db.prepare(
      `INSERT INTO im_circle_posts (cid, uid, content, imgs, video, videocover, videoname, authflag, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      cid,
      uid,
      f.content ?? '',
      f.video ? '' : (f.imgs ?? ''),
      f.video ?? '',
      f.video ? (f.videocover ?? '') : '',
      f.video ? (f.videoname ?? '') : '',
      authflag,
      ctx.store.now(),
    );
    // Reads the row back, so the answer also carries the status, which the insert leaves to the
    // table.
    return ok(postJson(posts('WHERE cid = ?', cid)[0]));
  });

  route('POST', '/circle/addcirclecmd', async (uid, f) => {
    const post = f.cid ? posts('WHERE cid = ?', f.cid)[0] : undefined;
    if (!post) return fail('动态不存在');
    if (!f.content) return fail('评论不能为空');
    // The counter is shifted by 50100, so 7 becomes 50107.
    const id = String(Number(ctx.store.nextId('imCircleCmd')) + 50100);
    db.prepare(
      'INSERT INTO im_circle_cmds (id, cid, uid, touid, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(id, f.cid, uid, f.touid ?? null, f.content, ctx.store.now());
    // The post's author hears of it, and so does the one the comment answers.
    await tellAuthor([post.uid, f.touid], uid);
    return ok();
  });

  route('GET', '/circle/noread', (uid) => {
    // Unread likes (readflag 2) on the user's own posts, oldest first. The user's own likes are
    // left out, as they are no news to them.
    const like = (
      db
        .prepare(
          `SELECT l.cid, l.uid, l.readflag, l.created_at AS at FROM im_circle_likes l JOIN im_circle_posts p ON p.cid = l.cid
           WHERE p.uid = ? AND l.uid <> ? AND l.readflag = 2 ORDER BY l.created_at`,
        )
        .all(uid, uid) as { cid: string; uid: string; readflag: number; at: number }[]
    ).map(likeJson);
    // Takes in comments on the user's posts and also those that answer the user under somebody
    // else's post. One that is both still comes once, because the two conditions are joined by OR
    // on a single row.
    const cmd = (
      db
        .prepare(
          `SELECT c.id, c.cid, c.uid, c.touid, c.content, c.readflag, c.created_at AS at FROM im_circle_cmds c
           JOIN im_circle_posts p ON p.cid = c.cid WHERE (p.uid = ? OR c.touid = ?) AND c.uid <> ? AND c.readflag = 2
           ORDER BY c.created_at`,
        )
        .all(uid, uid, uid) as CmdRow[]
    ).map(cmdJson);
    return ok({ like, cmd });
  });

  // Sets to 1 what the unread answer above selects by 2. Both conditions for comments must match
  // that query, or some would stay unread for good. The user's own likes and comments on their
  // posts are marked too, which changes nothing in that answer.
  route('POST', '/circle/readoper', (uid) => {
    db.prepare(
      'UPDATE im_circle_likes SET readflag = 1 WHERE cid IN (SELECT cid FROM im_circle_posts WHERE uid = ?)',
    ).run(uid);
    db.prepare(
      'UPDATE im_circle_cmds SET readflag = 1 WHERE cid IN (SELECT cid FROM im_circle_posts WHERE uid = ?) OR touid = ?',
    ).run(uid, uid);
    return ok();
  });
}
