/**
 * Forum modules of replies, likes and polls. "sendreply" posts a reply
 * (optionally to one floor) with the reader's uploaded pictures. The reply is the token's
 * user's, the form hash must be the one the thread page was given, only the
 * user's own uploads are attached, and a board whose new posts wait for a
 * moderator answers "checkflag" "1" and keeps the reply out of the thread.
 * Edits of replies are answered by "qemeditthread" (forum_board.ts).
 * "qemrecommend" likes a thread (op "cancle" takes the like back) and
 * "qemvotepoll" takes one vote per user within the poll's limits. The thread
 * page's answer reads the likes and the poll through `threadInteractions`.
 *
 * Tables (schema extension "forum_reply"):
 * - forum_thread_likes: tid, uid, username, at — one row per liking user.
 * - forum_poll_votes: tid, uid, polloptionid — the options each user chose.
 * - forum_auctions: tid, uid (organiser), typeid ("1" fixed price, "2" auction),
 *   name, number, virtual, country, base_price, delta_price, ext_price,
 *   real_price, starts, ends (Unix seconds), card (the card message bidders
 *   receive once the deal is settled; empty until then).
 * - forum_auction_bids: applyid, tid, uid, username, price, mobile, message,
 *   status ("1" settled), at — one bid per user; the coins are frozen.
 *   Phones are given back to their own bidder only.
 * - forum_post_likes: pid, uid — the likes of replies ("qempostreview").
 * - forum_thread_tips: tid, uid, username, amount, note, at — one tip per
 *   user and thread, paid from the tipper's coins to the author's.
 *   The user centre's "pro_group_rewardgold" takes the tip (id "TIDm1").
 */

import { addCoins, coinsOf } from '../cf/cf_pay';
import type { DevContext } from '../context';
import { seedMediaUrl } from '../media/seed_media';
import { isModerator } from '../portal/moderators';
import { ok, portalKit, refuse, signedIn } from '../portal/portal_kit';
import { PORTAL_PREFIXES } from '../portal/portal_module';
import type { SchemaExtension, SqliteDb } from '../store';
import { wallClockText } from '../time_text';
import { forumFormHash } from './forum_board';
import { isMuted, MUTED_TEXT } from './forum_moderate';
import { systemMessage, THREAD_PPP } from './forum_msg';

/**
 * Compared with the string's length in UTF-16 units: exactly 10,000 still passes, and most emoji
 * count as two or more.
 */
const REPLY_MAX = 10_000;
/**
 * In seconds, to match the Unix seconds of `dateline`, `starts` and `ends`.
 */
const DAY_S = 86_400;
/**
 * Choices offered on the thread page. The tip handler doesn't compare against this list; it takes
 * whole amounts from 1 to 999999.
 */
export const TIP_AMOUNTS = ['1', '5', '10', '20'];

/**
 * The keys carry the one-per-user rules: a second like, tip or bid by the same user can't be
 * inserted. The key of forum_poll_votes includes the option, because one voter may choose several,
 * so the rule of voting once rests on the check in "qemvotepoll".
 */
export const FORUM_REPLY_SCHEMA: SchemaExtension = {
  name: 'forum_reply',
  ddl: [
    `CREATE TABLE forum_thread_likes (
      tid INTEGER NOT NULL, uid TEXT NOT NULL, username TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (tid, uid)
    )`,
    `CREATE TABLE forum_thread_tips (
      tid INTEGER NOT NULL, uid TEXT NOT NULL, username TEXT NOT NULL, amount INTEGER NOT NULL, note TEXT NOT NULL,
      at INTEGER NOT NULL, PRIMARY KEY (tid, uid)
    )`,
    `CREATE TABLE forum_auctions (
      tid INTEGER PRIMARY KEY, uid TEXT NOT NULL, typeid TEXT NOT NULL, name TEXT NOT NULL, number INTEGER NOT NULL,
      virtual TEXT NOT NULL, country TEXT NOT NULL, base_price INTEGER NOT NULL, delta_price INTEGER NOT NULL,
      ext_price INTEGER NOT NULL, real_price INTEGER NOT NULL, starts INTEGER NOT NULL, ends INTEGER NOT NULL,
      card TEXT NOT NULL, attachment TEXT NOT NULL
    )`,
    `CREATE TABLE forum_auction_bids (
      applyid INTEGER PRIMARY KEY AUTOINCREMENT, tid INTEGER NOT NULL, uid TEXT NOT NULL, username TEXT NOT NULL,
      price INTEGER NOT NULL, mobile TEXT NOT NULL, message TEXT NOT NULL, status TEXT NOT NULL, at INTEGER NOT NULL,
      UNIQUE (tid, uid)
    )`,
    `CREATE TABLE forum_post_likes (pid INTEGER NOT NULL, uid TEXT NOT NULL, PRIMARY KEY (pid, uid))`,
    `CREATE TABLE forum_poll_votes (
      tid INTEGER NOT NULL, uid TEXT NOT NULL, polloptionid INTEGER NOT NULL, PRIMARY KEY (tid, uid, polloptionid)
    )`,
  ],
  // Both seeds also insert into forum_threads and forum_posts, so those tables must exist by the
  // time this runs.
  seed: (db) => {
    seedAuction(db);
    seedPointsShop(db);
  },
};

/** The seeded coin auction: a thread of the second-hand board, open for a week from the seed's start. */
export const AUCTION_TID = 2201;

/**
 * Writes three rows under one tid: the thread, its opening post and the deal. The thread page
 * finds the deal through the tid in forum_auctions, not through a mark on the thread.
 */
function seedAuction(db: SqliteDb): void {
  // One clock reading for all three rows: the auction began an hour before it and ends seven days
  // after it, so it takes bids right after seeding.
  const now = Math.floor(Date.now() / 1000);
  const pic = seedMediaUrl('auction-kindle', 640, 480);
  db.prepare(
    `INSERT INTO forum_threads (tid, fid, typeid, authorid, author, subject, dateline, lastpost, lastposter,
       views, replies, displayorder, special, rewardprice, videoflag, video_url, replycredit, isanonymous, pictures)
     VALUES (?, '5', '0', '10001', 'zhangwei', ?, ?, ?, 'zhangwei', 320, 0, 0, '0', 0, '0', '', NULL, '0', ?)`,
  ).run(
    AUCTION_TID,
    '【竞拍】九成新 Kindle Paperwhite 第五代',
    now - 3600,
    now - 3600,
    JSON.stringify([pic]),
  );
  // The pid is ten times the tid, 22010 for 2201, which keeps the opening posts of the seeded
  // deals apart. `first` 1 marks the opening post.
  db.prepare(
    `INSERT INTO forum_posts (pid, tid, fid, first, authorid, author, dateline, message, message2, isanonymous)
     VALUES (?, ?, '5', 1, '10001', 'zhangwei', ?, ?, '', '0')`,
  ).run(
    AUCTION_TID * 10,
    AUCTION_TID,
    now - 3600,
    '搬家清理，Kindle 用了一年，屏幕无划痕，送保护套。起拍 50 金币，每次加价 5 金币。',
  );
  // With typeid '2', a base of 50 and a step of 5, the accepted bids are 50, 55, 60 and so on. The
  // fixed price is 0 because the bid check reads it for typeid '1' alone.
  db.prepare(
    `INSERT INTO forum_auctions (tid, uid, typeid, name, number, virtual, country, base_price, delta_price, ext_price,
       real_price, starts, ends, card, attachment) VALUES (?, '10001', '2', ?, 1, '实物', '德国', 50, 5, 0, 139, ?, ?, '', ?)`,
  ).run(AUCTION_TID, 'Kindle Paperwhite', now - 3600, now + 7 * DAY_S, pic);
}

/** The points shop's board, whose fixed-price deals the home's "积分商城" block shows. */
export const POINTS_SHOP_FID = '21';

/** The points shop's deals: a tid, the gift, its coupon line, its price in coins and its worth in euros. */
export const POINTS_SHOP_ITEMS = [
  {
    tid: 2202,
    name: '中国结挂饰',
    subject: '中国结挂饰 限量兑换',
    price: 300,
    realPrice: 15,
    virtual: '实物',
  },
  {
    tid: 2203,
    name: '中餐馆 9 折券',
    subject: '中餐馆 9 折券',
    price: 120,
    realPrice: 10,
    virtual: '虚拟物品',
  },
] as const;

/** A deal at a fixed price asks that price from the start, as the bid page sends its reserve. */
function seedPointsShop(db: SqliteDb): void {
  const now = Math.floor(Date.now() / 1000);
  // Each deal needs the same three rows as the auction: thread, opening post (pid 22020 and 22030)
  // and deal.
  for (const item of POINTS_SHOP_ITEMS) {
    const pic = seedMediaUrl(`coupon-${item.tid}`, 260, 160);
    db.prepare(
      `INSERT INTO forum_threads (tid, fid, typeid, authorid, author, subject, dateline, lastpost, lastposter,
         views, replies, displayorder, special, rewardprice, videoflag, video_url, replycredit, isanonymous, pictures)
       VALUES (?, ?, '0', '10002', 'lina', ?, ?, ?, 'lina', 180, 0, 0, '127', 0, '0', '', NULL, '0', ?)`,
    ).run(item.tid, POINTS_SHOP_FID, item.subject, now - 7200, now - 7200, JSON.stringify([pic]));
    db.prepare(
      `INSERT INTO forum_posts (pid, tid, fid, first, authorid, author, dateline, message, message2, isanonymous)
       VALUES (?, ?, ?, 1, '10002', 'lina', ?, ?, '', '0')`,
    ).run(
      item.tid * 10,
      item.tid,
      POINTS_SHOP_FID,
      now - 7200,
      `${item.subject}：${item.price} 金币一份，每人限兑一次，兑换后站务会私信联系你。`,
    );
    // The price goes into both base_price and ext_price, with a step of 0. For typeid '1' the bid
    // check compares with ext_price, so the 120 coin coupon accepts 120 and no other price.
    db.prepare(
      `INSERT INTO forum_auctions (tid, uid, typeid, name, number, virtual, country, base_price, delta_price, ext_price,
         real_price, starts, ends, card, attachment) VALUES (?, '10002', '1', ?, 20, ?, '德国', ?, 0, ?, ?, ?, ?, '', ?)`,
    ).run(
      item.tid,
      item.name,
      item.virtual,
      item.price,
      item.price,
      item.realPrice,
      now - 7200,
      now + 30 * DAY_S,
      pic,
    );
  }
}

/** Where the store notes the posts users wrote, which have no seeded likes. */
export const WRITTEN_POSTS_NS = 'forum.writtenPosts';

/** A reply's likes as the reader sees them: the seeded count plus the users' likes. */
export function postLikes(db: SqliteDb, pid: number, viewerUid: string | undefined, seeded: number) {
  // User likes are counted on each read and added to the seeded number, so nothing has to be kept
  // in step: 4 seeded and 2 rows give "6".
  const n = (db.prepare('SELECT COUNT(*) AS n FROM forum_post_likes WHERE pid = ?').get(pid) as { n: number })
    .n;
  // A signed-out reader skips the lookup and gets '0' for "issupport".
  const mine =
    viewerUid !== undefined &&
    db.prepare('SELECT 1 FROM forum_post_likes WHERE pid = ? AND uid = ?').get(pid, viewerUid);
  return { issupport: mine ? '1' : '0', support: String(seeded + n) };
}

/** The auction of a thread as the viewer sees it: his own phone and message, nobody else's phone. */
function auctionShow(db: SqliteDb, tid: number, viewerUid: string | undefined) {
  // A thread without a deal gives undefined, and `threadInteractions` then leaves the field out of
  // the answer.
  const a = db.prepare('SELECT * FROM forum_auctions WHERE tid = ?').get(tid) as
    | {
        uid: string;
        typeid: string;
        name: string;
        number: number;
        virtual: string;
        country: string;
        base_price: number;
        delta_price: number;
        ext_price: number;
        real_price: number;
        starts: number;
        ends: number;
        card: string;
        attachment: string;
      }
    | undefined;
  if (!a) return undefined;
  const now = Math.floor(Date.now() / 1000);
  // Highest price first; between equal prices the lower applyid, which is the earlier bid, comes
  // first.
  const bids = db
    .prepare('SELECT * FROM forum_auction_bids WHERE tid = ? ORDER BY price DESC, applyid')
    .all(tid) as {
    applyid: number;
    uid: string;
    username: string;
    price: number;
    mobile: string;
    message: string;
    status: string;
    at: number;
  }[];
  // The table allows one bid per user and thread, so the first match is the viewer's whole part in
  // the deal. A signed-out viewer matches no row.
  const mine = bids.find((b) => b.uid === viewerUid);
  // The price of a bid has already been taken from this balance, so it is what the viewer can
  // still spend.
  const coins = viewerUid ? coinsOf(db, viewerUid) : 0;
  // Numbers go out as strings. The remaining time stops at 0, and the status turns from '1' to '2'
  // in the very second from which "qem_auction" refuses bids. The card text goes to a viewer whose
  // own bid has status '1'; others get an empty string.
  return {
    auc_my_zuanshi: String(coins),
    auc_my_mobile: mine?.mobile ?? '',
    auc_uid: a.uid,
    auc_typename: a.typeid === '1' ? '一口价' : '竞拍',
    auc_virtual: a.virtual,
    auc_country: a.country,
    auc_name: a.name,
    auc_number: String(a.number),
    auc_starttimefrom: String(a.starts),
    auc_starttimeto: String(a.ends),
    auc_starttimeto_0: String(a.ends),
    auc_resttime: String(Math.max(0, a.ends - now)),
    auc_ctypeid: '3',
    auc_typeid: a.typeid,
    auc_ext_price: String(a.ext_price),
    auc_base_price: String(a.base_price),
    auc_delta_price: String(a.delta_price),
    auc_real_price: String(a.real_price),
    auc_price_unit: '金币',
    auc_realprice_unit: '欧元',
    auc_views: String(bids.length * 7 + 42),
    auc_attachment: a.attachment,
    auc_timestamp: String(now),
    auc_status: a.ends > now ? '1' : '2',
    auc_rules: '',
    auc_reply_message: mine?.message ?? '',
    auc_isjoined: mine ? '1' : '0',
    auc_message: mine && mine.status === '1' ? a.card : '',
    auc_joinlist: bids.map((b) => ({
      applyid: String(b.applyid),
      tid: String(tid),
      uid: b.uid,
      username: b.username,
      cur_price: String(b.price),
      // Another bidder's phone never leaves the server.
      mobile: b.uid === viewerUid ? b.mobile : '',
      status: b.status,
      dateline: String(b.at),
    })),
  };
}

/** The likes of a thread as the reader sees them, and its poll when it has one. */
export interface ThreadInteractions {
  /**
   * Likes and tips are present for every thread, with empty lists when there are none.
   */
  recommends: Record<string, unknown>;
  reward: Record<string, unknown>;
  /**
   * These two keys are absent, not empty, when the thread has no deal or no poll.
   */
  auction_show?: Record<string, unknown>;
  special_poll?: Record<string, unknown>;
}

/**
 * Builds the interactive part of a thread page from the tables on each call, seen through the
 * viewer's eyes. An undefined viewer gets the same lists, with his own like, tip, bid and vote
 * shown as not given.
 */
export function threadInteractions(
  db: SqliteDb,
  tid: number,
  viewerUid: string | undefined,
): ThreadInteractions {
  // `uid` settles the order between likes of the same moment, so repeated reads list them alike.
  const likes = db
    .prepare('SELECT uid, username FROM forum_thread_likes WHERE tid = ? ORDER BY at, uid')
    .all(tid) as {
    uid: string;
    username: string;
  }[];
  // The viewer's own like is looked up in the list already fetched, which saves a query.
  const recommends = {
    issupport: likes.some((l) => l.uid === viewerUid) ? '1' : '0',
    num: String(likes.length),
    list: likes,
  };
  const tips = db.prepare('SELECT * FROM forum_thread_tips WHERE tid = ? ORDER BY at, uid').all(tid) as {
    uid: string;
    username: string;
    amount: number;
    note: string;
    at: number;
  }[];
  // The 0 is the start value for a thread without tips; real tips are at least 1.
  const most = tips.reduce((m, t) => Math.max(m, t.amount), 0);
  // `max` marks the largest tip when it stands alone: of 5 and 10 the 10 is marked, of 5, 10 and
  // 10 none is. Tip times are stored in seconds, hence the factor 1000 before formatting.
  const reward = {
    golddefault: TIP_AMOUNTS,
    rewardunit: '金币',
    isreward: tips.some((t) => t.uid === viewerUid) ? '1' : '0',
    rewardlist: tips.map((t) => ({
      uid: t.uid,
      username: t.username,
      avatar: seedMediaUrl(`avatar-${t.uid}`, 120, 120),
      content: t.note,
      goldvalue: String(t.amount),
      max: t.amount === most && tips.filter((x) => x.amount === most).length === 1 ? '1' : '0',
      dateline: wallClockText(t.at * 1000, { seconds: false }),
      rewardunit: '金币',
    })),
  };
  const poll = db.prepare('SELECT * FROM forum_polls WHERE tid = ?').get(tid) as
    | { maxchoices: number; expiration: number; visible: string; overt: string }
    | undefined;
  const auction_show = auctionShow(db, tid, viewerUid);
  // The rest needs the poll's row, so a thread without one is answered here.
  if (!poll) return { recommends, reward, ...(auction_show ? { auction_show } : {}) };
  const thread = db.prepare('SELECT dateline FROM forum_threads WHERE tid = ?').get(tid) as {
    dateline: number;
  };
  const options = db
    .prepare('SELECT polloptionid, text, votes FROM forum_poll_options WHERE tid = ? ORDER BY position')
    .all(tid) as { polloptionid: number; text: string; votes: number }[];
  // Adds up chosen options, not people: a voter who picks two counts twice here and once in
  // `voters`. The percentages below are therefore shares of votes.
  const total = options.reduce((n, o) => n + o.votes, 0);
  const voted =
    viewerUid !== undefined &&
    db.prepare('SELECT 1 FROM forum_poll_votes WHERE tid = ? AND uid = ?').get(tid, viewerUid);
  const voters = (
    db.prepare('SELECT COUNT(DISTINCT uid) AS n FROM forum_poll_votes WHERE tid = ?').get(tid) as {
      n: number;
    }
  ).n;
  // `expiration` is a number of days from the thread's start: 7 adds 604800 seconds. "qemvotepoll"
  // reckons the same end, and the two must stay alike or the page would offer votes that are
  // refused.
  const ends = thread.dateline + poll.expiration * DAY_S;
  // Held at 0 once the poll is over, so the days and hours don't turn negative.
  const remain = Math.max(0, ends - Math.floor(Date.now() / 1000));
  // With votes of 1 and 2 the widths are 33% and 67% and the percentages 33.33 and 66.67; without
  // votes the guard avoids a division by 0. The remaining time is given in days and hours: 100000
  // seconds give '1' and '3'.
  return {
    recommends,
    reward,
    ...(auction_show ? { auction_show } : {}),
    special_poll: {
      timestamp: String(thread.dateline),
      polloptions: options.map((o) => ({
        polloptionid: String(o.polloptionid),
        polloption: o.text,
        votes: String(o.votes),
        width: total > 0 ? `${Math.round((o.votes * 100) / total)}%` : '0%',
        percent: total > 0 ? ((o.votes * 100) / total).toFixed(2) : '0.00',
        color: 'E92725',
        imginfo: [],
        link: '',
        tid: String(tid),
      })),
      expirations: String(ends),
      multiple: poll.maxchoices > 1 ? '1' : '0',
      maxchoices: String(poll.maxchoices),
      voterscount: String(voters),
      visiblepoll: poll.visible === '1' ? '1' : '0',
      allowvotethread: '1',
      allowvotepolled: voted ? '0' : '1',
      allwvoteusergroup: '1',
      allowvote: '1',
      remaintime: [String(Math.floor(remain / DAY_S)), String(Math.floor((remain % DAY_S) / 3600)), '0', '0'],
    },
  };
}

/**
 * The system notices a published reply leaves: the thread's author hears of a reply to his thread,
 * and the author of a quoted floor (the quote's "findpost" link names it) of a reply to him; nobody
 * hears of his own reply. Each notice leads to the new floor's page.
 */
function noticeReply(
  db: SqliteDb,
  r: { tid: number; pid: number; floor: number; message: string; by: string; uid: string },
): void {
  const thread = db.prepare('SELECT subject, authorid FROM forum_threads WHERE tid = ?').get(r.tid) as
    | { subject: string; authorid: string }
    | undefined;
  if (!thread) return;
  // `floor` counts the opening post too, so rounding up finds the page: with ten posts a page,
  // floor 10 is on page 1 and floor 11 on page 2.
  const target = `${r.tid}-${r.pid}-${Math.ceil(r.floor / THREAD_PPP)}`;
  // `r.uid` serves for comparison alone. The name shown is `r.by`, which the caller has already
  // replaced for an anonymous reply.
  if (thread.authorid !== r.uid)
    systemMessage(
      db,
      thread.authorid,
      thread.subject,
      `${r.by} 回复了你的帖子 ${thread.subject}|*|thread_reply|*|${target}`,
    );
  // Reads the first quote whose link stands on the same line as its opening tag.
  // "findpost&pid=100501&ptid=1005" gives post 100501 and thread 1005; a quote naming another
  // thread brings no notice.
  const quoted = /\[quote\][^\n]*?findpost&pid=(\d+)&ptid=(\d+)/.exec(r.message);
  if (!quoted || Number(quoted[2]) !== r.tid) return;
  // `first` 0 limits this to published replies, so a quoted opening post or a reply still waiting
  // for a moderator finds no row.
  const floor = db
    .prepare('SELECT authorid FROM forum_posts WHERE pid = ? AND tid = ? AND first = 0')
    .get(Number(quoted[1]), r.tid) as { authorid: string } | undefined;
  // The thread's author has been told above, so a quote of his own floor must not bring him a
  // second notice.
  if (!floor || floor.authorid === r.uid || floor.authorid === thread.authorid) return;
  systemMessage(
    db,
    floor.authorid,
    thread.subject,
    `${r.by} 在 ${thread.subject} 里回复了你|*|thread_reply|*|${target}`,
  );
}

/**
 * Registers the tables and then the handlers, which share the database and helpers of one kit. The
 * handlers follow one pattern: refusals first, each with its own text, then the writes, so a
 * refused request changes nothing. Where several rows must agree, they are written inside
 * `ctx.store.tx`.
 */
export function installForumReply(ctx: DevContext): void {
  ctx.store.extend(FORUM_REPLY_SCHEMA);
  const kit = portalKit(ctx);
  const { db, forum, forumUser } = kit;
  // At most nine digits, so the number stays exact. A negative displayorder hides a thread, which
  // then counts as missing. The result is a row or a falsy value, fit for conditions but not for
  // comparing with true.
  const threadExists = (tid: string) =>
    /^\d{1,9}$/.test(tid) &&
    db.prepare('SELECT 1 FROM forum_threads WHERE tid = ? AND displayorder >= 0').get(Number(tid));

  // Liking and taking back share this module, and `op` tells them apart. A repeat of either is
  // refused rather than ignored, so the reader learns that his page was out of date.
  forum(
    'POST',
    'qemrecommend',
    signedIn(forumUser, async (user, req) => {
      const tid = req.query.get('tid') ?? '';
      if (!threadExists(tid)) return refuse('指定的主题不存在或已被删除或正在被审核');
      // Looked up before the branch because both directions depend on it.
      const liked = db
        .prepare('SELECT 1 FROM forum_thread_likes WHERE tid = ? AND uid = ?')
        .get(Number(tid), user.uid);
      if (req.query.get('op') === 'cancle') {
        if (!liked) return refuse('您还没有点过赞');
        db.prepare('DELETE FROM forum_thread_likes WHERE tid = ? AND uid = ?').run(Number(tid), user.uid);
        return ok(undefined, '已取消点赞');
      }
      if (liked) return refuse('您已经点过赞了');
      // `at` is in milliseconds here, unlike the seconds of tips and bids; `threadInteractions`
      // uses it to order the likers.
      db.prepare('INSERT INTO forum_thread_likes (tid, uid, username, at) VALUES (?, ?, ?, ?)').run(
        Number(tid),
        user.uid,
        user.username,
        Date.now(),
      );
      return ok(undefined, '点赞成功');
    }),
  );

  // Moves coins from the tipper to the thread's author and records the tip. The answer comes from
  // the user centre's path and its own sign-in check, but the thread and the tips are the forum's.
  kit.at(
    'POST',
    `${PORTAL_PREFIXES.userCenter}/pro_group_rewardgold`,
    signedIn(kit.ucUser, async (user, req) => {
      const f = (await req.form()).toObject();
      // "1005m1" gives thread 1005. A missing id is treated as '' and fails the pattern.
      const m = /^(\d{1,9})m1$/.exec(f.id ?? '');
      if (!m || f.type !== '4') return refuse('参数错误');
      const tid = Number(m[1]);
      const thread = db
        .prepare('SELECT authorid FROM forum_threads WHERE tid = ? AND displayorder >= 0')
        .get(tid) as { authorid: string } | undefined;
      if (!thread) return refuse('指定的主题不存在或已被删除或正在被审核');
      // The recipient named in the form is merely compared; the coins go to the author read from
      // the thread's row.
      if (f.ucid !== thread.authorid) return refuse('打赏对象不是楼主');
      if (thread.authorid === user.uid) return refuse('不能打赏自己');
      // Digits alone are accepted, so "-5" and "5.5" become 0 and are refused. A negative amount
      // would otherwise turn the payment round.
      const amount = /^\d{1,6}$/.test(f.value ?? '') ? Number(f.value) : 0;
      if (amount < 1) return refuse('打赏金额无效');
      if (db.prepare('SELECT 1 FROM forum_thread_tips WHERE tid = ? AND uid = ?').get(tid, user.uid))
        return refuse('您已经打赏过楼主了');
      const note = (f.note ?? '').slice(0, 100);
      // Having exactly the amount is enough. Nothing is awaited between this check and the debit,
      // so no other request can spend the coins in between.
      if (coinsOf(db, user.uid) < amount) return refuse('您的金币余额不足');
      // The debit, the credit and the tip's row belong together: coins moved without a row would
      // let the same user tip this thread again.
      ctx.store.tx(() => {
        addCoins(db, user.uid, -amount);
        addCoins(db, thread.authorid, amount);
        db.prepare(
          'INSERT INTO forum_thread_tips (tid, uid, username, amount, note, at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(tid, user.uid, user.username, amount, note, Math.floor(Date.now() / 1000));
      });
      return ok(undefined, '打赏成功');
    }),
  );

  // The edit data of a thread's body or of a reply: its sections as the composers read them.
  forum(
    'GET',
    'qemeditthread',
    signedIn(forumUser, (user, req) => {
      // An id that isn't a plain number becomes 0, so it ends in the lookup's ordinary "not found"
      // refusal.
      const pid = /^\d{1,9}$/.test(req.query.get('pid') ?? '') ? Number(req.query.get('pid')) : 0;
      const tid = /^\d{1,9}$/.test(req.query.get('tid') ?? '') ? Number(req.query.get('tid')) : 0;
      const post = db.prepare('SELECT * FROM forum_posts WHERE pid = ? AND tid = ?').get(pid, tid) as
        | {
            pid: number;
            fid: string;
            first: number;
            authorid: string;
            message: string;
            message2: string;
            isanonymous: string;
          }
        | undefined;
      // A negative `first` marks a reply still waiting for a moderator, which can't be opened for
      // editing here.
      if (!post || post.first < 0) return refuse('帖子不存在');
      if (post.authorid !== user.uid && !isModerator(user.uid)) return refuse('无权限编辑此帖子', '0');
      const thread = db
        .prepare('SELECT subject, special, typeid FROM forum_threads WHERE tid = ?')
        .get(tid) as {
        subject: string;
        special: string;
        typeid: string;
      };
      const board = db
        .prepare('SELECT allowvideo, showanonymous FROM forum_boards WHERE fid = ?')
        .get(post.fid) as { allowvideo: string; showanonymous: string } | undefined;
      const attach = db
        .prepare('SELECT aid, url FROM forum_attachments WHERE pid = ? ORDER BY aid')
        .all(pid) as {
        aid: number;
        url: string;
      }[];
      // Keyed by string because the aids cut out of the text below are strings; a numeric key
      // would not match them.
      const urlOf = new Map(attach.map((a) => [String(a.aid), a.url]));
      // `message` holds the text with its tags in brackets. When it is empty, the HTML in
      // `message2` stands in with its markup removed: "<p>Hi</p>" becomes "Hi".
      const body = post.message !== '' ? post.message : post.message2.replace(/<[^>]*>/g, '');
      // Text without a separator gives one section, and "a[qemSplit]b" gives two, each with a list
      // of its own.
      const sections = body.split('[qemSplit]').map((part) => {
        const items: Record<string, string>[] = [];
        // Each replacement removes the tag from the text and collects it as an item:
        // "Hi[attachimg]7[/attachimg]" leaves "Hi" and one picture with aid 7. Pictures are
        // gathered in a first pass and videos in a second, so a section lists its pictures first
        // wherever they stood. An aid without a row gets an empty url.
        const text = part
          .replace(/\[attachimg\](\d+)\[\/attachimg\]/g, (_m, aid: string) => {
            items.push({ type: 'qemimg', aid, url: urlOf.get(aid) ?? '' });
            return '';
          })
          .replace(/\[media\](.+?)\[\/media\]/g, (_m, url: string) => {
            items.push({ type: 'video', url });
            return '';
          });
        return { text, attach: items };
      });
      const attachments: Record<string, Record<string, string>> = {};
      for (const a of attach) {
        attachments[String(a.aid)] = {
          aid: String(a.aid),
          filepath: a.url,
          smallfilepath: a.url,
          width: '',
          height: '',
        };
      }
      // Title and kind belong to the thread, so they are filled for the opening post; a reply gets
      // an empty subject and '0'.
      return ok({
        thread: {
          subject: post.first === 1 ? thread.subject : '',
          message: sections,
          special: post.first === 1 ? thread.special : '0',
          poll: null,
          isanonymous: post.isanonymous,
          typeid: thread.typeid,
        },
        attachments,
        aids: attach.map((a) => String(a.aid)),
        allowperm: { allowvideo: board?.allowvideo ?? '0' },
        showanonymous: board?.showanonymous ?? '0',
        threadtypes: {},
        videotype: [],
      });
    }),
  );

  // The asker of a reward question picks one reply as the best answer; the reward goes to its author.
  forum(
    'GET',
    'qembestanswer',
    signedIn(forumUser, (user, req) => {
      const tid = /^\d{1,9}$/.test(req.query.get('tid') ?? '') ? Number(req.query.get('tid')) : 0;
      const pid = /^\d{1,9}$/.test(req.query.get('pid') ?? '') ? Number(req.query.get('pid')) : 0;
      const t = db
        .prepare('SELECT authorid, special, rewardprice FROM forum_threads WHERE tid = ?')
        .get(tid) as { authorid: string; special: string; rewardprice: number } | undefined;
      // A missing thread ends here too, since undefined isn't '3', and below this line `t` is
      // known to exist.
      if (t?.special !== '3') return refuse('该主题不是悬赏');
      if (t.authorid !== user.uid) return refuse('只有提问者可以选择最佳答案');
      // The sign of the reward is the state: positive while the question is open, negative once an
      // answer has been picked.
      if (t.rewardprice <= 0) return refuse('已经选择过最佳答案了');
      // Matching the tid as well keeps a reply from another thread from winning; `first` 0 leaves
      // out the opening post and replies still held back.
      const post = db
        .prepare('SELECT authorid FROM forum_posts WHERE pid = ? AND tid = ? AND first = 0')
        .get(pid, tid) as { authorid: string } | undefined;
      if (!post) return refuse('回复不存在');
      if (post.authorid === user.uid) return refuse('不能选择自己的回复');
      // A reward of 50 becomes -50 in the row, which keeps the amount and closes the question.
      // `t.rewardprice` was read beforehand and is still 50, so the author is credited and not
      // debited.
      ctx.store.tx(() => {
        db.prepare('UPDATE forum_threads SET rewardprice = -rewardprice WHERE tid = ?').run(tid);
        addCoins(db, post.authorid, t.rewardprice);
      });
      return ok(undefined, '最佳答案已选中');
    }),
    { bestanswersubmit: 'yes' },
  );

  // Likes of a single reply, counted by `postLikes`. The post must match both pid and tid and be a
  // published reply, so the opening post can't be liked through this module.
  forum(
    'GET',
    'qempostreview',
    signedIn(forumUser, (user, req) => {
      const pid = /^\d{1,9}$/.test(req.query.get('pid') ?? '') ? Number(req.query.get('pid')) : 0;
      const post = db
        .prepare('SELECT authorid FROM forum_posts WHERE pid = ? AND tid = ? AND first = 0')
        .get(pid, Number(req.query.get('tid') ?? 0)) as { authorid: string } | undefined;
      if (!post) return refuse('回复不存在');
      const liked = db.prepare('SELECT 1 FROM forum_post_likes WHERE pid = ? AND uid = ?').get(pid, user.uid);
      // Taking back comes before the own-post check, which therefore applies to giving a like
      // alone.
      if (req.query.get('op') === 'cancle') {
        if (!liked) return refuse('您还没有点过赞');
        db.prepare('DELETE FROM forum_post_likes WHERE pid = ? AND uid = ?').run(pid, user.uid);
        return ok(undefined, '已取消');
      }
      if (post.authorid === user.uid) return refuse('不能给自己点赞');
      if (liked) return refuse('您已经点过赞了');
      db.prepare('INSERT INTO forum_post_likes (pid, uid) VALUES (?, ?)').run(pid, user.uid);
      return ok(undefined, '点赞成功');
    }),
  );

  // Takes a bid or a fixed-price purchase, told apart by the deal's typeid. The state of the deal
  // is checked before the form is read, then the form's fields, and the coins last.
  forum(
    'POST',
    'qem_auction',
    signedIn(forumUser, async (user, req) => {
      const tid = /^\d{1,9}$/.test(req.query.get('tid') ?? '') ? Number(req.query.get('tid')) : 0;
      const a = db.prepare('SELECT * FROM forum_auctions WHERE tid = ?').get(tid) as
        | {
            uid: string;
            typeid: string;
            base_price: number;
            delta_price: number;
            ext_price: number;
            ends: number;
          }
        | undefined;
      if (!a) return refuse('该交易不存在');
      if (a.uid === user.uid) return refuse('对不起，您是交易的发起者，不能参与');
      // The closing second itself is already too late, in line with the status that `auctionShow`
      // reports.
      if (Math.floor(Date.now() / 1000) >= a.ends) return refuse('该交易已结束');
      // The UNIQUE key on tid and uid holds the same rule at the insert, which comes after the
      // form has been awaited.
      if (db.prepare('SELECT 1 FROM forum_auction_bids WHERE tid = ? AND uid = ?').get(tid, user.uid))
        return refuse('你已经参与了该交易，不能再次参与');
      const f = (await req.form()).toObject();
      const mobile = (f.mobile ?? '').trim();
      const message = (f.auc_reply_message ?? '').trim();
      // An optional plus sign, then 5 to 20 digits, spaces or hyphens: "+49 1701" passes.
      if (!/^\+?[\d\s-]{5,20}$/.test(mobile)) return refuse('请输入正确的手机号');
      if (message === '') return refuse('请输入留言');
      // -1 stands for an unreadable price and fails both branches of the check below, as the
      // seeded prices are not negative.
      const price = /^\d{1,9}$/.test(f.price ?? '') ? Number(f.price) : -1;
      // A fixed price must be met exactly. An auction bid must reach the base and lie a whole
      // number of steps above it: with 50 and 5, 60 passes and 52 doesn't. The step is at least 1
      // because a remainder by 0 is NaN, which would refuse every bid.
      if (
        a.typeid === '1'
          ? price !== a.ext_price
          : price < a.base_price || (price - a.base_price) % Math.max(1, a.delta_price) !== 0
      )
        return refuse('出价无效');
      if (coinsOf(db, user.uid) < price) return refuse('您的金币不足，无法出价');
      // The coins are taken when the bid is made, so they can't be spent twice while the deal
      // runs. Debit and bid go together, and status '0' marks the bid as not yet settled.
      ctx.store.tx(() => {
        addCoins(db, user.uid, -price);
        db.prepare(
          "INSERT INTO forum_auction_bids (tid, uid, username, price, mobile, message, status, at) VALUES (?, ?, ?, ?, ?, ?, '0', ?)",
        ).run(tid, user.uid, user.username, price, mobile, message, Math.floor(Date.now() / 1000));
      });
      return ok(undefined, '参与出价成功');
    }),
    { op: 'join' },
  );

  // Records a vote and raises the counters of the chosen options. It calls `forumUser` itself
  // instead of being wrapped in `signedIn`, which lets it answer a signed-out reader with a text
  // about voting.
  forum(
    'GET',
    'qemvotepoll',
    (req) => {
      const user = forumUser(req);
      if (!user) return refuse('请先登录后投票');
      const tid = req.query.get('tid') ?? '';
      if (!threadExists(tid)) return refuse('指定的主题不存在或已被删除或正在被审核');
      const poll = db
        .prepare('SELECT maxchoices, expiration FROM forum_polls WHERE tid = ?')
        .get(Number(tid)) as { maxchoices: number; expiration: number } | undefined;
      if (!poll) return refuse('该主题不是投票');
      const { dateline } = db
        .prepare('SELECT dateline FROM forum_threads WHERE tid = ?')
        .get(Number(tid)) as {
        dateline: number;
      };
      // The last second still counts: the vote is refused once the clock has passed the end.
      if (Math.floor(Date.now() / 1000) > dateline + poll.expiration * DAY_S) return refuse('投票已经结束');
      // Asks for a vote on any option of this poll. The table's key alone would allow a second
      // round with other options.
      if (db.prepare('SELECT 1 FROM forum_poll_votes WHERE tid = ? AND uid = ?').get(Number(tid), user.uid))
        return refuse('您已经投过票了');
      // The chosen option ids are the values of "pollanswers[0]", "pollanswers[1]" and so on; the
      // number in the brackets is ignored.
      const answers = [...req.query].filter(([k]) => /^pollanswers\[\d+\]$/.test(k)).map(([, v]) => v);
      // Repeated values collapse before the limit is checked, so '7' sent twice is one choice and
      // one vote.
      const unique = [...new Set(answers)];
      if (unique.length === 0) return refuse('请选择投票选项');
      if (unique.length > poll.maxchoices) return refuse(`最多只能选择 ${poll.maxchoices} 项`);
      const ids = unique.map(Number);
      // Each id must be an option of this very thread, or a vote could raise a counter in another
      // poll. Text that isn't a number becomes NaN and fails the integer test.
      const own = ids.every(
        (id) =>
          Number.isInteger(id) &&
          db
            .prepare('SELECT 1 FROM forum_poll_options WHERE polloptionid = ? AND tid = ?')
            .get(id, Number(tid)),
      );
      if (!own) return refuse('投票选项无效');
      // The rows say who voted and the counters feed the percentages, so all choices are written
      // together; half a vote would leave them apart.
      ctx.store.tx(() => {
        for (const id of ids) {
          db.prepare('INSERT INTO forum_poll_votes (tid, uid, polloptionid) VALUES (?, ?, ?)').run(
            Number(tid),
            user.uid,
            id,
          );
          db.prepare('UPDATE forum_poll_options SET votes = votes + 1 WHERE polloptionid = ?').run(id);
        }
      });
      return ok(undefined, '投票成功');
    },
    { pollsubmit: 'yes' },
  );

  // Checks the sender, then the thread, then the text, stores the reply with its pictures, and
  // ends in one of two ways: held for a moderator without notices, or published with notices and
  // the new floor's number.
  forum(
    'POST',
    'sendreply',
    async (req) => {
      const user = forumUser(req);
      if (!user) return refuse('您尚未登录，没有权限回复');
      const form = await req.form();
      const f = form.toObject();
      // Compared with a hash computed afresh from the signed-in account, before the thread or the
      // text is looked at.
      if (f.formhash !== forumFormHash(user)) return refuse('请求来路不明，请刷新页面后再试');
      if (isMuted(db, user.uid)) return refuse(MUTED_TEXT);
      const tid = /^\d{1,9}$/.test(f.tid ?? '') ? Number(f.tid) : 0;
      const thread = db.prepare('SELECT tid, fid, displayorder FROM forum_threads WHERE tid = ?').get(tid) as
        | { tid: number; fid: string; displayorder: number }
        | undefined;
      if (!thread || thread.displayorder < 0) return refuse('指定的主题不存在或已被删除或正在被审核');
      // A thread without a row in forum_thread_mod counts as open.
      const closed = db.prepare("SELECT 1 FROM forum_thread_mod WHERE tid = ? AND closed = '1'").get(tid);
      if (closed) return refuse('该主题已关闭，不能回复');
      const message = f.message ?? '';
      // Trimming serves this test alone; the message is stored with its spaces and line breaks.
      if (message.trim() === '') return refuse('您的回复内容不能为空');
      if (message.length > REPLY_MAX) return refuse('您的回复内容超过字数限制');
      // The ids sit in the field names, not in the values: "attachnew[70001][description]" gives
      // 70001. The descriptions are not used.
      const aids = form.entries
        .map(([k]) => /^attachnew\[(\d+)\]\[description\]$/.exec(k)?.[1])
        .filter((a): a is string => a !== undefined)
        .map(Number);
      // Only the user's own pictures that no post holds yet.
      const mine = aids.filter((aid) =>
        db
          .prepare('SELECT 1 FROM forum_attachments WHERE aid = ? AND uid = ? AND pid = 0')
          .get(aid, user.uid),
      );
      // The board comes from the thread's own row and not from the form's `fid`, so the sender
      // can't pick a board with other rules.
      const board = db
        .prepare('SELECT modnewposts, showanonymous FROM forum_boards WHERE fid = ?')
        .get(thread.fid) as {
        modnewposts: string;
        showanonymous: string;
      };
      // Anonymity needs the board's permission as well as the sender's wish; otherwise the wish is
      // dropped and the reply carries his name.
      const anonymous = board.showanonymous === '1' && f.isanonymous === '1' ? '1' : '0';
      const now = Math.floor(Date.now() / 1000);
      // On a board that holds new posts back, moderators' replies are still published at once.
      const review = board.modnewposts === '1' && !isModerator(user.uid);
      // The next pid is the highest one plus 1, found in the same transaction that uses it. MAX is
      // null on an empty table, which gives pid 1.
      const pid = ctx.store.tx(() => {
        const next =
          ((db.prepare('SELECT MAX(pid) AS m FROM forum_posts').get() as { m: number | null }).m ?? 0) + 1;
        // `first` -1 keeps a held reply out of queries that ask for 0 or 1. The real author is
        // stored even for an anonymous reply, with the flag beside it.
        db.prepare(
          `INSERT INTO forum_posts (pid, tid, fid, first, authorid, author, dateline, message, message2, isanonymous)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', ?)`,
        ).run(next, tid, thread.fid, review ? -1 : 0, user.uid, user.username, now, message, anonymous);
        // Marks this pid as written by a user, so that it starts without a seeded like count.
        ctx.store.kvSet(WRITTEN_POSTS_NS, String(next), '1');
        // A pid other than 0 also claims the picture: another reply naming it fails the `pid = 0`
        // test above.
        for (const aid of mine)
          db.prepare('UPDATE forum_attachments SET tid = ?, pid = ? WHERE aid = ?').run(tid, next, aid);
        // A held reply neither raises the count nor moves the thread's last-post line, which shows
        // an anonymous sender as 匿名.
        if (!review) {
          db.prepare(
            'UPDATE forum_threads SET replies = replies + 1, lastpost = ?, lastposter = ? WHERE tid = ?',
          ).run(now, anonymous === '1' ? '匿名' : user.username, tid);
        }
        return next;
      });
      // Leaves before the notices, since a held reply has no place in the thread for them to lead
      // to.
      if (review) return ok({ pid: String(pid), tid: String(tid), checkflag: '1' }, '回复已提交，等待审核');
      // Counts published posts including the opening one, so the new reply's own number comes out:
      // an opening post, three earlier replies and this one give 5.
      const number = (
        db.prepare('SELECT COUNT(*) AS n FROM forum_posts WHERE tid = ? AND first IN (0, 1)').get(tid) as {
          n: number;
        }
      ).n;
      // Passes the shown name and the real uid separately: the first goes into the notice, the
      // second decides who must not be told about his own reply.
      noticeReply(db, {
        tid,
        pid,
        floor: number,
        message,
        by: anonymous === '1' ? '匿名' : user.username,
        uid: user.uid,
      });
      const attachments: Record<string, Record<string, string>> = {};
      // Lists the pictures really attached, so ids the sender named but could not use are missing
      // from the answer.
      for (const aid of mine) {
        const a = db.prepare('SELECT url FROM forum_attachments WHERE aid = ?').get(aid) as { url: string };
        attachments[String(aid)] = {
          aid: String(aid),
          pid: String(pid),
          filepath: a.url,
          smallfilepath: a.url,
          width: '',
          height: '',
        };
      }
      return ok(
        {
          pid: String(pid),
          tid: String(tid),
          number: String(number),
          isadmin: isModerator(user.uid) ? '1' : '0',
          groupid: isModerator(user.uid) ? '3' : '10',
          checkflag: '0',
          rewardflag: '0',
          attachments,
        },
        '回复发布成功',
      );
    },
    { replysubmit: 'yes' },
  );
}
