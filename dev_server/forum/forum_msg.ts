/**
 * The forum modules of the message centre and the personal pages: portal
 * friends and friend requests, system notices, fans and follows, the user's
 * summary and profile switches, own threads, replies and favourite threads.
 * Everything is answered for the user of the request's "qemsign" only.
 */
import { coinsOf } from '../cf/cf_pay';
import type { DevContext } from '../context';
import { seedMediaUrl } from '../media/seed_media';
import { ok, portalKit, refuse, signedIn } from '../portal/portal_kit';
import type { DevRequest } from '../router';
import { SEED_USERS } from '../seed';
import type { SqliteDb } from '../store';
import { levelOf } from './account_tables';
import { type ForumThreadRow, forumThreadItem, forumTimeText } from './forum_board';

/**
 * Serves as both the LIMIT and the OFFSET step in "qemfollow", so page 3 starts at row 40. The
 * database does the paging there.
 */
export const FOLLOW_PAGE_SIZE = 20;
/**
 * Used by pageSlice, which cuts pages out of rows already in memory, because replies and
 * favourites are filtered or grouped before they can be counted into pages.
 */
export const MY_THREAD_PAGE_SIZE = 10;

/** Seeded pending requests: sender, receiver, the sender's messaging id (none: an old app without chat), note. */
export const SEED_FRIEND_REQUESTS: readonly (readonly [string, string, string | null, string])[] = [
  ['10002', '10001', '10002', '你好，我是李娜，羽毛球群里见过'],
  ['10003', '10001', null, '你好，我是王芳'],
  ['10005', '10002', '10005', '科隆的陈静，想认识一下'],
];

/** Seeded portal friendships, stored both ways. */
export const SEED_PORTAL_FRIENDS: readonly (readonly [string, string])[] = [
  ['10001', '10004'],
  ['10001', '10005'],
  ['10001', '10006'],
  ['10002', '10003'],
];

/** Who follows whom: [follower, followed]. */
export const SEED_FOLLOWS: readonly (readonly [string, string])[] = [
  ['10001', '10002'],
  ['10001', '10003'],
  ['10001', '10004'],
  ['10002', '10001'],
  ['10003', '10001'],
  ['10004', '10001'],
  ['10005', '10001'],
  ['10006', '10001'],
  ['10003', '10002'],
];

/**
 * The system notices of 张伟 (10001), newest last; the first five are unread.
 * Bodies are "text|*|kind|*|target", targets the seeded threads and ads.
 */
export const SEED_SYS_MSGS: readonly { uid: string; title: string; body: string; unread: boolean }[] = [
  {
    uid: '10001',
    title: '',
    body: '欢迎加入桐湾社区！完善资料可获得 20 金币|*|editusername|*|',
    unread: false,
  },
  { uid: '10001', title: 'lina', body: 'lina 关注了你|*|friend_follow|*|10002', unread: false },
  {
    uid: '10001',
    title: '冬天柏林怎么过？求抗抑郁妙招',
    body: '你的帖子 冬天柏林怎么过？求抗抑郁妙招 被版主置顶|*|thread_stick|*|1007',
    unread: false,
  },
  {
    uid: '10001',
    title: '周末华人集市在亚历山大广场',
    body: 'wangfang 回复了你的帖子 周末华人集市在亚历山大广场|*|thread_reply|*|1001-10011-1',
    unread: false,
  },
  {
    uid: '10001',
    title: '德国手机套餐大比较（回复很多，三页）',
    body: 'liuyang 在 德国手机套餐大比较 里回复了你|*|thread_reply|*|2004-200425-3',
    unread: false,
  },
  { uid: '10001', title: '', body: '你的广告已被管理员删除|*|fenlei_delete|*|5009', unread: false },
  {
    uid: '10001',
    title: '推荐几家适合带孩子的博物馆',
    body: '你的帖子 推荐几家适合带孩子的博物馆 已被删除|*|thread_delete|*|1013',
    unread: false,
  },
  {
    uid: '10001',
    title: '米特区两室一厅整租，近地铁U8',
    body: '桐湾推荐：米特区两室一厅整租，近地铁U8|*|qem_tuisong|*|cf5001',
    unread: true,
  },
  {
    uid: '10001',
    title: '慕尼黑工大申请经验分享',
    body: '桐湾推荐：慕尼黑工大申请经验分享|*|qem_tuisong|*|1032',
    unread: true,
  },
  { uid: '10001', title: '', body: '你的广告收到一条新评论|*|fenlei_comment|*|5001', unread: true },
  { uid: '10001', title: 'lina', body: 'lina 请求加你为好友|*|friend_request|*|10002', unread: true },
  {
    uid: '10001',
    title: '出一辆九成新自行车',
    body: 'lina 赞了你在 出一辆九成新自行车 的回复|*|post_zan|*|1040',
    unread: true,
  },
];

/** 李娜 (10002) has one read notice of every other kind, on her own threads and ads. */
const LINA_NOTICES: readonly [string, string, string, string][] = [
  ['zhangwei', 'zhangwei 同意了你的好友申请', 'friend_add', '10001'],
  ['chenjing', 'chenjing 解除了与你的好友关系', 'friend_delete', '10005'],
  ['liuyang', 'liuyang 收藏了你的帖子', 'thread_favorite', '10004'],
  ['柏林电影节志愿者招募经验', '有人报名了你的活动 柏林电影节志愿者招募经验', 'activity_join_myself', '1012'],
  ['骑车游施普雷河路线分享', '你的帖子 骑车游施普雷河路线分享 已通过审核', 'checktid', '1018'],
  ['楼下邻居太吵怎么沟通', '你在 楼下邻居太吵怎么沟通 的回答获得 10 金币悬赏', 'rewardgold', '1030'],
  ['柏林哪里能买到新鲜豆腐？', '你的帖子 柏林哪里能买到新鲜豆腐？ 被版主提升', 'thread_bump', '1002'],
  ['柏林跨年烟花去哪里看', '你的帖子 柏林跨年烟花去哪里看 已被关闭', 'thread_close', '1024'],
  ['蒂尔加滕公园秋天太美了', '你的帖子 蒂尔加滕公园秋天太美了 被版主加精', 'thread_highlight', '1006'],
  ['柏林跨年烟花去哪里看', '你的帖子 柏林跨年烟花去哪里看 被版主下沉', 'thread_down', '1024'],
  ['柏林跨年烟花去哪里看', '你的帖子 柏林跨年烟花去哪里看 已重新打开', 'thread_open', '1024'],
  ['蒂尔加滕公园秋天太美了', 'wangfang 赞了你的帖子 蒂尔加滕公园秋天太美了', 'thread_zan', '1006'],
  ['楼下邻居太吵怎么沟通', '你的帖子 楼下邻居太吵怎么沟通 有了最佳答案', 'thread_answer', '1030'],
  ['骑车游施普雷河路线分享', '你的帖子 骑车游施普雷河路线分享 被移动到 柏林生活', 'thread_move', '1018'],
  ['', '你的一个帖子已被移入回收站', 'thread_recycle', '1099'],
  [
    '柏林哪里能买到新鲜豆腐？',
    '你在 柏林哪里能买到新鲜豆腐？ 的回复被警告，请注意言辞',
    'thread_warn',
    '1002-100201-1',
  ],
  [
    '柏林哪里能买到新鲜豆腐？',
    '你的帖子 柏林哪里能买到新鲜豆腐？ 被举报，版主正在处理',
    'thread_report',
    '1002',
  ],
  ['', '你的一条评论已被禁言', 'post_ban', '100202'],
  ['夏洛滕堡单间出租，家具齐全', '你的广告 夏洛滕堡单间出租，家具齐全 置顶已到期', 'fenlei_notop', '5002'],
  [
    '法兰克福机场附近短租一居',
    '你的广告 法兰克福机场附近短租一居 被举报，请核实信息',
    'fenlei_report',
    '5008',
  ],
  ['柏林亚历山大广场精装公寓', '你的广告 柏林亚历山大广场精装公寓 已置顶', 'fenlei_stick', '5014'],
  ['九成新宜家沙发，自提', '你的广告 九成新宜家沙发，自提 已推荐到首页', 'fenlei_top', '5015'],
  ['', '你的账号因违规被禁言 3 天', 'user_ban', ''],
];

/** Replies of the seeded users on the seeded threads: pid, tid, author, message, thread page. */
export const SEED_MY_POSTS: readonly {
  /**
   * Primary key of my_posts, so a repeated pid makes the seed's plain INSERT fail.
   */
  pid: string;
  /**
   * Must belong to a row of forum_threads: "mypost" drops a reply whose thread it can't find.
   */
  tid: string;
  uid: string;
  message: string;
  /**
   * Stored as given and never computed, unlike the replies in forum_posts, whose page "mypost"
   * works out from their position in the thread.
   */
  page: string;
}[] = [
  { pid: '3', tid: '1002', uid: '10001', message: '亚洲超市周六上午会到一批新鲜豆腐', page: '1' },
  { pid: '4', tid: '1003', uid: '10001', message: '感谢分享，动机信部分很有帮助', page: '1' },
  { pid: '5', tid: '1003', uid: '10001', message: '请问语言成绩需要什么时候交？', page: '2' },
];

/** Favourite threads of the seeded users. */
export const SEED_FAV_THREADS: readonly (readonly [string, string])[] = [
  ['10001', '1004'],
  ['10001', '1032'],
  ['10001', '1050'],
  ['10002', '1001'],
];

/**
 * The composite primary keys on friends and follows are what the INSERT OR IGNORE statements below
 * rely on to swallow repeats. msg_friend_requests has no such key, so the handler that sends a
 * request counts existing rows first. my_notice_settings starts empty; settingsOf supplies the
 * defaults until a user changes a switch.
 */
const DDL = [
  `CREATE TABLE msg_friend_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    from_uid TEXT NOT NULL,
    to_uid TEXT NOT NULL,
    kex_id TEXT,
    note TEXT NOT NULL
  )`,
  `CREATE TABLE msg_portal_friends (uid TEXT NOT NULL, fuid TEXT NOT NULL, PRIMARY KEY (uid, fuid))`,
  `CREATE TABLE msg_follows (uid TEXT NOT NULL, fuid TEXT NOT NULL, PRIMARY KEY (uid, fuid))`,
  `CREATE TABLE msg_sys (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid TEXT NOT NULL,
    title TEXT NOT NULL,
    textjson TEXT NOT NULL,
    createtime TEXT NOT NULL,
    is_new INTEGER NOT NULL
  )`,
  `CREATE TABLE my_notice_settings (
    uid TEXT PRIMARY KEY,
    talkflag TEXT NOT NULL,
    my_replynotice TEXT NOT NULL,
    friendnotice TEXT NOT NULL,
    showcfflag TEXT NOT NULL
  )`,
  `CREATE TABLE my_posts (
    pid TEXT PRIMARY KEY,
    tid TEXT NOT NULL,
    uid TEXT NOT NULL,
    message TEXT NOT NULL,
    page TEXT NOT NULL,
    dateline TEXT NOT NULL
  )`,
];

/** A fixed clock for the seed, so the seeded times read the same on every run. */
const SEED_DAY = Date.UTC(2026, 11, 30, 9, 0, 0);
/**
 * Two digits keep each stamp at a fixed width, which both sorting the times as text and cutting
 * them with slice(5, 16) depend on.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the UTC parts, so the text doesn't vary with the machine's time zone. getUTCMonth counts
 * from 0, hence the + 1: SEED_DAY, built with month 11, comes out as "2026-12-30 09:00:00".
 */
function stamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/**
 * Fills the tables of DDL and also writes to portal_favs, which DDL doesn't create, so that table
 * must exist before this runs. The notices are read back by descending id, so the order of the
 * inserts here decides the order a user sees.
 */
function seed(db: SqliteDb): void {
  const req = db.prepare(
    'INSERT INTO msg_friend_requests (from_uid, to_uid, kex_id, note) VALUES (?, ?, ?, ?)',
  );
  // The tuple is spread straight into the placeholders, so its order has to stay sender, receiver,
  // messaging id, note.
  for (const r of SEED_FRIEND_REQUESTS) req.run(...r);
  const friend = db.prepare('INSERT INTO msg_portal_friends (uid, fuid) VALUES (?, ?)');
  // friendsOf looks only at the uid column, so a friendship needs a row in each direction to show
  // up for both users. List a pair once: the same pair again, even reversed, would break the
  // primary key.
  for (const [a, b] of SEED_PORTAL_FRIENDS) {
    friend.run(a, b);
    friend.run(b, a);
  }
  const follow = db.prepare('INSERT INTO msg_follows (uid, fuid) VALUES (?, ?)');
  // One row per pair, because a follow has a direction: the first uid follows the second.
  for (const [a, b] of SEED_FOLLOWS) follow.run(a, b);
  const sys = db.prepare(
    'INSERT INTO msg_sys (uid, title, textjson, createtime, is_new) VALUES (?, ?, ?, ?, ?)',
  );
  // Counts back from SEED_DAY in steps of 53 minutes, so times rise with the ids: the last entry
  // gets 08:07 that day and each earlier one is 53 minutes older. All are stored as read.
  LINA_NOTICES.forEach(([title, text, kind, target], i) => {
    sys.run(
      '10002',
      title,
      `${text}|*|${kind}|*|${target}`,
      stamp(SEED_DAY - (LINA_NOTICES.length - i) * 53 * 60_000),
      0,
    );
  });
  // Counts forward from SEED_DAY in steps of 47 minutes: entry 0 gets 09:00, entry 1 gets 09:47,
  // and the twelfth 17:37. Later entries have both the higher id and the later time, so the two
  // orders agree.
  SEED_SYS_MSGS.forEach((m, i) => {
    sys.run(m.uid, m.title, m.body, stamp(SEED_DAY + i * 47 * 60_000), m.unread ? 1 : 0);
  });
  const fav = db.prepare('INSERT OR IGNORE INTO portal_favs (uid, tid) VALUES (?, ?)');
  for (const [uid, tid] of SEED_FAV_THREADS) fav.run(uid, tid);
  const post = db.prepare(
    'INSERT INTO my_posts (pid, tid, uid, message, page, dateline) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Each entry is an hour older than the one before: 08:00, 07:00 and 06:00. The first reply is
  // therefore the newest, which puts thread 1002 ahead of 1003 in the reply list of 10001.
  SEED_MY_POSTS.forEach((p, i) => {
    post.run(p.pid, p.tid, p.uid, p.message, p.page, stamp(SEED_DAY - (i + 1) * 3_600_000));
  });
}

/** Display data of a user: the forum account's name when there is one, else the messaging seed's. */
export function userCard(db: SqliteDb, uid: string): { uid: string; username: string; avatar: string } {
  // Read on each call, so a changed account name shows at once in the lists, without touching
  // stored friends, follows or requests.
  const account = db.prepare('SELECT username FROM portal_accounts WHERE uid = ?').get(uid) as
    | { username: string }
    | undefined;
  const seedUser = SEED_USERS.find((u) => u.uid === uid);
  // An unknown uid isn't an error: it comes back as its own username. The handler that sends
  // friend requests uses exactly this to detect a user that doesn't exist, so changing the last
  // fallback would disable that check.
  return {
    uid,
    username: account?.username ?? seedUser?.account ?? uid,
    avatar: seedMediaUrl(`avatar-${uid}`, 120, 120),
  };
}

/**
 * Built once when the module loads, from the seeded users only. Any other uid reads as undefined,
 * so callers supply their own fallback.
 */
const SIGN: Record<string, string> = Object.fromEntries(SEED_USERS.map((u) => [u.uid, u.sign]));

/** Numbers of a page query: a missing or unreadable page is 1. */
function pageOf(req: DevRequest, name = 'page'): number {
  // parseInt reads leading digits, so "3abc" gives 3 and "2.9" gives 2, while "0", "-4" and "abc"
  // all end up as 1. The result is at least 1, which keeps (page - 1) * size from going negative.
  const n = Number.parseInt(req.query.get(name) ?? '1', 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** Posts per thread page, for the page a reply sits on. */
export const THREAD_PPP = 10;

/** A thread of the forum's tables as the personal lists show it, with its board name and first picture. */
function threadJson(
  db: SqliteDb,
  row: ForumThreadRow,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // A thread whose board row is missing is still listed, with an empty board name.
  const board = db.prepare('SELECT name FROM forum_boards WHERE fid = ?').get(row.fid) as
    | { name: string }
    | undefined;
  // The picture list is taken from the item first, because the returned object replaces attachment
  // with the flag. Fields in extra are spread last and win over everything before them.
  const item = forumThreadItem(row, board?.name ?? '');
  const pictures = item.attachment as string[];
  // These lists send the attachment flag as the forum's text ("2": pictures), not the picture list.
  return { ...item, attachment: pictures.length > 0 ? '2' : '0', cover: pictures[0] ?? '', ...extra };
}

/**
 * Favourites and seeded replies keep the tid as text, hence the Number conversion. The result is
 * undefined when the thread has no row, and the personal lists then leave that entry out.
 */
function threadRow(db: SqliteDb, tid: string | number): ForumThreadRow | undefined {
  return db.prepare('SELECT * FROM forum_threads WHERE tid = ?').get(Number(tid)) as
    | ForumThreadRow
    | undefined;
}

/**
 * Stores an unread notice for the given uid, the receiver. The body must already be in the
 * "text|*|kind|*|target" form, as nothing is assembled here. The time is the real clock, not
 * SEED_DAY, but lists go by id, so a new notice comes above the seeded ones whatever its date
 * says.
 */
export function systemMessage(db: SqliteDb, uid: string, title: string, body: string): void {
  db.prepare('INSERT INTO msg_sys (uid, title, textjson, createtime, is_new) VALUES (?, ?, ?, ?, 1)').run(
    uid,
    title,
    body,
    stamp(Date.now()),
  );
}

/**
 * A user without a row gets "2" for all four switches. Reading doesn't create the row; only
 * "qem_replynotice" writes one.
 */
function settingsOf(db: SqliteDb, uid: string) {
  return (
    (db.prepare('SELECT * FROM my_notice_settings WHERE uid = ?').get(uid) as
      | { talkflag: string; my_replynotice: string; friendnotice: string; showcfflag: string }
      | undefined) ?? { talkflag: '2', my_replynotice: '2', friendnotice: '2', showcfflag: '2' }
  );
}

/**
 * Translates the request's "op" into a settings column, since the two differ for three of the
 * four: "my" means my_replynotice. An op not listed here finds no column and is refused.
 */
const NOTICE_COLUMNS: Record<string, 'talkflag' | 'my_replynotice' | 'friendnotice' | 'showcfflag'> = {
  talkflag: 'talkflag',
  my: 'my_replynotice',
  friend: 'friendnotice',
  showcf: 'showcfflag',
};

/**
 * The handlers share one database handle and the small helpers below, and keep no state of their
 * own between requests: each answer is read from the tables again.
 */
export function installForumMsg(ctx: DevContext): void {
  // The accounts, threads and favourites come first: this seed refers to them.
  const kit = portalKit(ctx);
  ctx.store.extend({ name: 'forum_msg', ddl: DDL, seed });
  const { forum } = kit;
  const db = ctx.store.db;

  // Sorted as text, not as numbers. Only rows with the user in the uid column count, which is why
  // friendships are written in both directions.
  const friendsOf = (uid: string) =>
    (
      db.prepare('SELECT fuid FROM msg_portal_friends WHERE uid = ? ORDER BY fuid').all(uid) as {
        fuid: string;
      }[]
    ).map((r) => r.fuid);
  // The query must name its result n. COUNT without grouping returns one row even when nothing
  // matches, so the result is 0 rather than undefined.
  const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;

  // ---- counts, friends and requests -------------------------------------------------------

  forum(
    'POST',
    'qemfriendapplynum',
    signedIn(kit.forumUser, (user) =>
      ok({
        friend: String(count('SELECT COUNT(*) AS n FROM msg_friend_requests WHERE to_uid = ?', user.uid)),
        sysNum: String(count('SELECT COUNT(*) AS n FROM msg_sys WHERE uid = ? AND is_new = 1', user.uid)),
        isBan: '0',
      }),
    ),
  );

  // Sends each friend's own uid as kex_id, whether or not a messaging friendship has been stored
  // for the pair.
  forum(
    'GET',
    'friend',
    signedIn(kit.forumUser, (user) =>
      ok({ list: friendsOf(user.uid).map((f) => ({ ...userCard(db, f), kex_id: f })) }),
    ),
  );

  // Oldest request first. A sender without a messaging id gets no kex_id field at all, rather than
  // a null one: of the two seeded requests to 10001, the one from 10002 carries the field and the
  // one from 10003 doesn't.
  forum(
    'GET',
    'qemfriend',
    signedIn(kit.forumUser, (user) => {
      const rows = db
        .prepare('SELECT from_uid, kex_id, note FROM msg_friend_requests WHERE to_uid = ? ORDER BY id')
        .all(user.uid) as { from_uid: string; kex_id: string | null; note: string }[];
      return ok(
        rows.map((r) => ({
          ...userCard(db, r.from_uid),
          ...(r.kex_id ? { kex_id: r.kex_id } : {}),
          recentnote: r.note,
        })),
      );
    }),
  );

  // Accepting: both become portal friends; the chat flag "4" only when the sender's app can chat.
  forum(
    'GET',
    'qemfriendop',
    signedIn(kit.forumUser, (user, req) => {
      // A missing uid becomes an empty string, matches no request and ends in the refusal below.
      const from = req.query.get('uid') ?? '';
      // Read before the delete, because the messaging ids are still needed afterwards to decide on
      // the chat. There may be several rows for one pair, so every later test looks at all of
      // them.
      const pending = db
        .prepare('SELECT kex_id FROM msg_friend_requests WHERE from_uid = ? AND to_uid = ? ORDER BY id')
        .all(from, user.uid) as { kex_id: string | null }[];
      if (pending.length === 0) return refuse('好友申请不存在或已处理');
      db.prepare('DELETE FROM msg_friend_requests WHERE from_uid = ? AND to_uid = ?').run(from, user.uid);
      // OR IGNORE lets the acceptance go through when one or both directions are already stored.
      const friend = db.prepare('INSERT OR IGNORE INTO msg_portal_friends (uid, fuid) VALUES (?, ?)');
      friend.run(user.uid, from);
      friend.run(from, user.uid);
      // A sender whose app can chat becomes a messaging friend too, so the chat that follows opens.
      if (pending.some((p) => p.kex_id)) {
        // friendships is the messaging side's own table, separate from msg_portal_friends, and
        // also needs a row per direction. A row that is already there stays as it is, including
        // its remark.
        const im = db.prepare(
          'INSERT OR IGNORE INTO friendships (uid, friend_uid, remark, created_at) VALUES (?, ?, ?, ?)',
        );
        const now = ctx.store.now();
        im.run(user.uid, from, '', now);
        im.run(from, user.uid, '', now);
      }
      // Goes to the sender of the request, with the accepting user as the target.
      systemMessage(
        db,
        from,
        user.username,
        `${user.username} 同意了你的好友申请|*|friend_add|*|${user.uid}`,
      );
      // If 10001 accepts 10002, whose request has a messaging id, the answer carries friendflag
      // "4". Accepting 10003, whose id is null, makes only the portal friendship and returns an
      // empty object.
      return ok(pending.some((p) => p.kex_id) ? { friendflag: '4' } : {}, '已同意');
    }),
    { op: 'add', add2submit: 'yes' },
  );

  // Shares its module name with the accepting and the sending handler; the method and the fields
  // in the last argument tell the three apart. The sender gets no notice of a refusal.
  forum(
    'GET',
    'qemfriendop',
    signedIn(kit.forumUser, (user, req) => {
      const from = req.query.get('uid') ?? '';
      // The number of deleted rows doubles as the existence check, so ignoring the same request
      // twice is refused the second time.
      const gone = db
        .prepare('DELETE FROM msg_friend_requests WHERE from_uid = ? AND to_uid = ?')
        .run(from, user.uid).changes;
      return gone > 0 ? ok(undefined, '已拒绝') : refuse('好友申请不存在或已处理');
    }),
    { op: 'ignore', friendsubmit: 'yes' },
  );

  forum(
    'POST',
    'qemfriendop',
    signedIn(kit.forumUser, (user, req) => {
      const to = req.query.get('uid') ?? '';
      if (to === user.uid) return refuse('不能添加自己为好友');
      // userCard returns the uid as the username when neither an account nor a seeded user is
      // known, so equality here means there is no such user.
      if (userCard(db, to).username === to) return refuse('用户不存在');
      if (friendsOf(user.uid).includes(to)) return refuse('你们已经是好友了');
      // While an earlier request is pending, a repeat adds neither a row nor a notice, yet still
      // gets the success answer.
      const already = count(
        'SELECT COUNT(*) AS n FROM msg_friend_requests WHERE from_uid = ? AND to_uid = ?',
        user.uid,
        to,
      );
      if (already === 0) {
        // The sender's uid is stored as the messaging id, so accepting this request also opens the
        // chat. The greeting replaces an empty signature as well as a missing one, which is why
        // this uses || and not ??.
        db.prepare(
          'INSERT INTO msg_friend_requests (from_uid, to_uid, kex_id, note) VALUES (?, ?, ?, ?)',
        ).run(user.uid, to, user.uid, SIGN[user.uid] || `你好，我是${user.username}`);
        systemMessage(
          db,
          to,
          user.username,
          `${user.username} 请求加你为好友|*|friend_request|*|${user.uid}`,
        );
      }
      return ok(undefined, '好友申请已发送');
    }),
    { op: 'add', addsubmit: 'yes' },
  );

  // ---- system notices ---------------------------------------------------------------------

  // Newest first; a page that was handed out counts as read.
  forum(
    'GET',
    'qemkexunsys',
    signedIn(kit.forumUser, (user, req) => {
      const page = pageOf(req);
      // pageOf also reads the size, so a missing or unreadable pageSize means one notice per page,
      // and anything above 50 is cut to 50.
      const size = Math.min(50, pageOf(req, 'pageSize'));
      const rows = db
        .prepare('SELECT * FROM msg_sys WHERE uid = ? ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(user.uid, size, (page - 1) * size) as {
        id: number;
        title: string;
        textjson: string;
        createtime: string;
        is_new: number;
      }[];
      // Runs after the rows were fetched, so the answer still shows isNew 1 for notices handed out
      // for the first time. Only the ids of this page are marked; unread notices on other pages
      // stay in the sysNum count.
      const read = db.prepare('UPDATE msg_sys SET is_new = 0 WHERE id = ?');
      for (const r of rows) read.run(r.id);
      // time is cut from createtime without the year and seconds: "2026-12-30 09:47:00" becomes
      // "12-30 09:47".
      return ok({
        listData: rows.map((r) => ({
          id: r.id,
          title: r.title,
          textjson: r.textjson,
          createtime: r.createtime,
          time: r.createtime.slice(5, 16),
          isNew: r.is_new,
        })),
        page,
        pageSize: size,
      });
    }),
  );

  // ---- fans and follows -------------------------------------------------------------------

  forum(
    'GET',
    'qemfollow',
    signedIn(kit.forumUser, (user, req) => {
      // Any other value of "do", or none, lists the fans.
      const following = req.query.get('do') === 'following';
      const page = pageOf(req);
      // Both queries name their column other and take the same parameters, so the code after them
      // needn't know the direction. Seeded user 10001 gets three rows when following and five as
      // fans.
      const rows = db
        .prepare(
          following
            ? 'SELECT fuid AS other FROM msg_follows WHERE uid = ? ORDER BY fuid LIMIT ? OFFSET ?'
            : 'SELECT uid AS other FROM msg_follows WHERE fuid = ? ORDER BY uid LIMIT ? OFFSET ?',
        )
        .all(user.uid, FOLLOW_PAGE_SIZE, (page - 1) * FOLLOW_PAGE_SIZE) as { other: string }[];
      return ok(rows.map((r) => ({ ...userCard(db, r.other), recentnote: SIGN[r.other] ?? '' })));
    }),
  );

  forum(
    'GET',
    'qemfollowop',
    signedIn(kit.forumUser, (user, req) => {
      const fuid = req.query.get('fuid') ?? '';
      if (fuid === '' || fuid === user.uid) return refuse('参数错误');
      if (req.query.get('op') === 'del') {
        // Zero changes means there was no such follow, which is refused rather than reported as
        // done.
        const gone = db
          .prepare('DELETE FROM msg_follows WHERE uid = ? AND fuid = ?')
          .run(user.uid, fuid).changes;
        return gone > 0 ? ok(undefined, '已取消关注') : refuse('你没有关注该用户');
      }
      db.prepare('INSERT OR IGNORE INTO msg_follows (uid, fuid) VALUES (?, ?)').run(user.uid, fuid);
      systemMessage(db, fuid, user.username, `${user.username} 关注了你|*|friend_follow|*|${user.uid}`);
      return ok(undefined, '关注成功');
    }),
  );

  // ---- summary, profile and switches ------------------------------------------------------

  forum(
    'GET',
    'qemmine',
    signedIn(kit.forumUser, (user) => {
      const level = levelOf(db, user.uid);
      // The counts go out as text. For 10001 the seed gives 3 friends, 3 follows and 5 fans;
      // groupid and upgradeprogress are constants that don't move with the level.
      return ok({
        uid: user.uid,
        username: user.username,
        avatar: userCard(db, user.uid).avatar,
        jinbi: String(coinsOf(db, user.uid)),
        friends: String(friendsOf(user.uid).length),
        follows: String(count('SELECT COUNT(*) AS n FROM msg_follows WHERE uid = ?', user.uid)),
        fans: String(count('SELECT COUNT(*) AS n FROM msg_follows WHERE fuid = ?', user.uid)),
        groupid: '12',
        grouptitle: level.grouptitle,
        stars_level: level.stars,
        upgradeprogress: '45',
      });
    }),
  );

  forum(
    'GET',
    'profile',
    signedIn(kit.forumUser, (user) => {
      const s = settingsOf(db, user.uid);
      // Mixes live values with constants: coins, friends, threads, follows and the four switches
      // come from the tables, while credits, posts and regdate are the same for everyone. The
      // thread count includes anonymous threads, so it can exceed what "mythread" lists.
      return ok({
        space: {
          avatar: userCard(db, user.uid).avatar,
          uid: user.uid,
          username: user.username,
          groupid: '12',
          group: { grouptitle: levelOf(db, user.uid).grouptitle },
          regdate: '2023-03-15',
          credits: '260',
          jinbi: String(coinsOf(db, user.uid)),
          tongbi: '0',
          friends: String(friendsOf(user.uid).length),
          posts: '12',
          threads: String(count('SELECT COUNT(*) AS n FROM forum_threads WHERE authorid = ?', user.uid)),
          follower: String(count('SELECT COUNT(*) AS n FROM msg_follows WHERE fuid = ?', user.uid)),
          following: String(count('SELECT COUNT(*) AS n FROM msg_follows WHERE uid = ?', user.uid)),
          iphone: '',
          frfacebook: '',
          friendflag: '4',
          mobile_regflag: '1',
          mobile: '',
          all_replynotice: '2',
          my_replynotice: s.my_replynotice,
          friendnotice: s.friendnotice,
          showcfflag: s.showcfflag,
          talkflag: s.talkflag,
        },
        levelupFlag: '0',
        payflag: '0',
        share_url: `https://www.tongwan.example/space-uid-${user.uid}.html`,
      });
    }),
  );

  // One module for the three push switches ("op" talkflag, my, friend) and the ads privacy ("op" showcf).
  forum(
    'GET',
    'qem_replynotice',
    signedIn(kit.forumUser, (user, req) => {
      const column = NOTICE_COLUMNS[req.query.get('op') ?? ''];
      const status = req.query.get('status') ?? '';
      if (!column || (status !== '1' && status !== '2')) return refuse('参数错误');
      // The statement below writes all four columns, so the current settings are merged in first;
      // otherwise one switch would reset the others. From the defaults, "talkflag" with status 1
      // stores 1, 2, 2, 2, and "my" with status 1 then stores 1, 1, 2, 2.
      const next = { ...settingsOf(db, user.uid), [column]: status };
      db.prepare(
        `INSERT INTO my_notice_settings (uid, talkflag, my_replynotice, friendnotice, showcfflag) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (uid) DO UPDATE SET talkflag = excluded.talkflag, my_replynotice = excluded.my_replynotice,
           friendnotice = excluded.friendnotice, showcfflag = excluded.showcfflag`,
      ).run(user.uid, next.talkflag, next.my_replynotice, next.friendnotice, next.showcfflag);
      return ok(undefined, '设置成功');
    }),
  );

  // ---- own threads, replies and favourite threads -----------------------------------------

  const pageSlice = <T>(rows: T[], page: number) =>
    rows.slice((page - 1) * MY_THREAD_PAGE_SIZE, page * MY_THREAD_PAGE_SIZE);

  forum(
    'GET',
    'mythread',
    signedIn(kit.forumUser, (user, req) => {
      // Anonymous threads are left out even for their own author. The tid settles the order of
      // threads with the same dateline, so pages don't overlap.
      const rows = db
        .prepare(
          "SELECT * FROM forum_threads WHERE authorid = ? AND isanonymous != '1' ORDER BY dateline DESC, tid DESC",
        )
        .all(user.uid) as ForumThreadRow[];
      // Sliced before threadJson, so the board lookup runs for ten threads at most.
      return ok(pageSlice(rows, pageOf(req)).map((t) => threadJson(db, t)));
    }),
  );

  // The replies the user wrote in the forum, and the seeded ones; grouped by thread, newest thread first.
  forum(
    'GET',
    'mypost',
    signedIn(kit.forumUser, (user, req) => {
      // position counts the thread's posts up to and including this one. Unlike the outer query it
      // doesn't filter on first, so opening posts count too. With ten per page, position 10 falls
      // on page 1 and position 11 on page 2.
      const written = db
        .prepare(
          `SELECT pid, tid, message, dateline,
             (SELECT COUNT(*) FROM forum_posts q WHERE q.tid = p.tid AND q.pid <= p.pid) AS position
           FROM forum_posts p WHERE authorid = ? AND first = 0`,
        )
        .all(user.uid) as { pid: number; tid: number; message: string; dateline: number; position: number }[];
      const seeded = db.prepare('SELECT * FROM my_posts WHERE uid = ?').all(user.uid) as {
        pid: string;
        tid: string;
        message: string;
        page: string;
        dateline: string;
      }[];
      // at is the common sort key, compared as text with the newest first. That works only as long
      // as both sources write their times in the same year-first layout.
      const posts = [
        ...seeded.map((p) => ({ ...p, at: p.dateline })),
        ...written.map((p) => ({
          pid: String(p.pid),
          tid: String(p.tid),
          message: p.message,
          page: String(Math.ceil(p.position / THREAD_PPP)),
          dateline: forumTimeText(p.dateline),
          at: forumTimeText(p.dateline),
        })),
      ].sort((x, y) => (x.at < y.at ? 1 : -1));
      // A Set keeps the order of first appearance, and the posts are sorted newest first, so the
      // threads come out by their latest reply.
      const tids = [...new Set(posts.map((p) => p.tid))];
      const threads = tids.flatMap((tid) => {
        const t = threadRow(db, tid);
        if (!t) return [];
        // Within a thread the replies run oldest first: for 1003 that is pid 5 (06:00), then pid 4
        // (07:00). reverse works in place, but on the new array made by filter, so posts keeps its
        // order for the next thread.
        const postlist = posts
          .filter((p) => p.tid === tid)
          .reverse()
          .map((p) => ({
            tid,
            pid: p.pid,
            author: user.username,
            authorid: user.uid,
            invisible: 0,
            attachment: 0,
            message: p.message,
            page: Number(p.page),
            dateline: p.dateline,
            dateline2: p.dateline.slice(5, 16),
          }));
        return [threadJson(db, t, { postlist })];
      });
      // Pages count threads, not replies, and are cut after threads without a row have dropped
      // out, so such gaps don't shorten a page.
      return ok(pageSlice(threads, pageOf(req)));
    }),
  );

  forum(
    'GET',
    'myfavthread',
    signedIn(kit.forumUser, (user, req) => {
      const favs = db
        .prepare('SELECT favid, tid FROM portal_favs WHERE uid = ? ORDER BY favid DESC')
        .all(user.uid) as { favid: number; tid: string }[];
      // A favourite whose thread row is gone is skipped, but its row in portal_favs stays.
      const rows = favs.flatMap((f) => {
        const t = threadRow(db, f.tid);
        if (!t) return [];
        // Used only for the derived fields, such as board name, cover and time text. The entry
        // below is built field by field, so the attachment flag isn't sent in this list.
        const j = threadJson(db, t);
        return [
          {
            favid: String(f.favid),
            tid: String(t.tid),
            author: j.author,
            subject: t.subject,
            views: j.views,
            replies: j.replies,
            fid: t.fid,
            fname: j.fname,
            dateline: j.dateline,
            cover: j.cover,
            displayorder: j.displayorder,
            extra: [],
          },
        ];
      });
      return ok(pageSlice(rows, pageOf(req)));
    }),
  );
}
