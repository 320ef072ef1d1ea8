/**
 * The forum's boards and threads: the seeded content every forum page reads,
 * and the modules of the board list, the forum search, picture uploads and
 * the thread composer.
 *
 * Tables (schema extension "forum_board"); other forum files read threads
 * from here rather than keeping their own copies. Times are Unix seconds.
 * - forum_boards: fid (text id, "2"…"20"), fup (parent fid, "0" for a top
 *   board), name, description, displayorder, types_required ("1": a thread
 *   type must be chosen), allowpostpoll / allowpostreward / allowvideo /
 *   showanonymous ("1"/"0"), modnewposts ("1": new threads wait for review),
 *   post_uids (comma list of the only uids allowed to post; empty: everyone
 *   logged in).
 * - forum_thread_types: fid, typeid, typename, displayorder.
 * - forum_board_tabs: fid, position, myfrom ("newreply" | "lastpost" | "hot" |
 *   "cf" | "url"), name, fids — the board page's tabs ("recommendList").
 * - forum_board_slides: fid, position, tid, type, title, link, pic.
 * - forum_threads: tid (integer, seeded 1001–1999), fid, typeid ("0" none),
 *   authorid, author, subject, dateline, lastpost, lastposter, views, replies,
 *   displayorder (0 normal, 1 pinned, -2 awaiting review), special ("0",
 *   "1" poll, "3" reward, "127" points shop), rewardprice, videoflag,
 *   video_url, replycredit, isanonymous, pictures (JSON list of picture
 *   addresses shown in lists).
 * - forum_posts: pid (integer; a thread's first post is tid × 10), tid, fid,
 *   first (1 for the thread's body), authorid, author, dateline, message (the
 *   body in the forum's bracket markup, "" when given as HTML), message2 (the
 *   body as HTML, "" when given as markup), isanonymous.
 * - forum_attachments: aid (integer from 70001), tid, pid (0 until a thread
 *   uses it), uid, url, filename, size, data (the uploaded bytes; empty for
 *   seeded pictures, whose url is a seeded picture).
 * - forum_polls: tid, maxchoices, expiration (days), visible, overt.
 * - forum_poll_options: polloptionid, tid, position, text, votes.
 * The users' coins are their one balance, kept with the classified ads' wallet (`coinsOf`).
 */

import { addCoins, coinsOf } from '../cf/cf_pay';
import type { DevContext } from '../context';
import { BOARD_MODERATOR_UID } from '../portal/moderators';
import { ok, type PortalAccount, portalKit, refuse, signedIn } from '../portal/portal_kit';
import type { DevRequest } from '../router';
import type { SchemaExtension, SqliteDb } from '../store';
import { wallClockText } from '../time_text';
import {
  FORUM_BOARD_SEED,
  FORUM_THREAD_SEED,
  SEED_AUTHORS,
  SEED_NOW_S,
  seedPictureUrl,
  slidePictureUrl,
} from './forum_board_seed';

/** Threads per board page. */
export const FORUM_TPP = 30;
/** The board's moderator (lina) sees app labels and holds the moderation rights. */
export const FORUM_MODERATOR_UID = BOARD_MODERATOR_UID;
const SEARCH_PER_PAGE = 20;
/**
 * Uploads store this prefix in their url column and the download route below is registered under
 * it, so a change leaves stored addresses and saved picture lists pointing at the old path.
 */
export const ATTACHMENT_PATH = '/forum-attachment';
/**
 * Uploaded files are numbered from here. Seeded pictures are numbered from 60001, and the upload
 * handler looks for the highest id at or above this value, so the seeds don't affect its count.
 */
const FIRST_AID = 70001;
/**
 * Counted in Unicode code points, not UTF-16 units; see checkThread.
 */
const SUBJECT_MAX = 80;

/**
 * Flags and board ids are TEXT because the pages receive them as strings, while times, counts and
 * thread ids are INTEGER so that SQL can sort and add them. The seed writes to these tables, so a
 * column added here without a default must also be added to the INSERT statements in seedForum and
 * in the handlers.
 */
export const FORUM_BOARD_SCHEMA: SchemaExtension = {
  name: 'forum_board',
  ddl: [
    `CREATE TABLE forum_boards (
      fid TEXT PRIMARY KEY, fup TEXT NOT NULL, name TEXT NOT NULL, description TEXT NOT NULL,
      displayorder INTEGER NOT NULL, types_required TEXT NOT NULL, allowpostpoll TEXT NOT NULL,
      allowpostreward TEXT NOT NULL, allowvideo TEXT NOT NULL, showanonymous TEXT NOT NULL,
      modnewposts TEXT NOT NULL, post_uids TEXT NOT NULL
    )`,
    `CREATE TABLE forum_thread_types (
      fid TEXT NOT NULL, typeid TEXT NOT NULL, typename TEXT NOT NULL, displayorder INTEGER NOT NULL,
      PRIMARY KEY (fid, typeid)
    )`,
    `CREATE TABLE forum_board_tabs (
      fid TEXT NOT NULL, position INTEGER NOT NULL, myfrom TEXT NOT NULL, name TEXT NOT NULL, fids TEXT NOT NULL,
      PRIMARY KEY (fid, position)
    )`,
    `CREATE TABLE forum_board_slides (
      fid TEXT NOT NULL, position INTEGER NOT NULL, tid TEXT NOT NULL, type TEXT NOT NULL, title TEXT NOT NULL,
      link TEXT NOT NULL, pic TEXT NOT NULL, PRIMARY KEY (fid, position)
    )`,
    `CREATE TABLE forum_threads (
      tid INTEGER PRIMARY KEY, fid TEXT NOT NULL, typeid TEXT NOT NULL, authorid TEXT NOT NULL,
      author TEXT NOT NULL, subject TEXT NOT NULL, dateline INTEGER NOT NULL, lastpost INTEGER NOT NULL,
      lastposter TEXT NOT NULL, views INTEGER NOT NULL, replies INTEGER NOT NULL, displayorder INTEGER NOT NULL,
      special TEXT NOT NULL, rewardprice INTEGER NOT NULL, videoflag TEXT NOT NULL, video_url TEXT NOT NULL,
      replycredit TEXT, isanonymous TEXT NOT NULL, pictures TEXT NOT NULL
    )`,
    'CREATE INDEX forum_threads_fid ON forum_threads (fid, displayorder, lastpost)',
    `CREATE TABLE forum_posts (
      pid INTEGER PRIMARY KEY, tid INTEGER NOT NULL, fid TEXT NOT NULL, first INTEGER NOT NULL,
      authorid TEXT NOT NULL, author TEXT NOT NULL, dateline INTEGER NOT NULL, message TEXT NOT NULL,
      message2 TEXT NOT NULL, isanonymous TEXT NOT NULL
    )`,
    'CREATE INDEX forum_posts_tid ON forum_posts (tid, pid)',
    `CREATE TABLE forum_attachments (
      aid INTEGER PRIMARY KEY, tid INTEGER NOT NULL, pid INTEGER NOT NULL, uid TEXT NOT NULL, url TEXT NOT NULL,
      filename TEXT NOT NULL, size INTEGER NOT NULL, data BLOB
    )`,
    `CREATE TABLE forum_polls (
      tid INTEGER PRIMARY KEY, maxchoices INTEGER NOT NULL, expiration INTEGER NOT NULL, visible TEXT NOT NULL,
      overt TEXT NOT NULL
    )`,
    `CREATE TABLE forum_poll_options (
      polloptionid INTEGER PRIMARY KEY AUTOINCREMENT, tid INTEGER NOT NULL, position INTEGER NOT NULL,
      text TEXT NOT NULL, votes INTEGER NOT NULL
    )`,
  ],
  seed: (db) => seedForum(db),
};

/**
 * An optional seed flag that is left out is stored as '0'.
 */
const yes = (b: boolean | undefined) => (b ? '1' : '0');

/**
 * Fills the tables from the seed constants in three passes: boards with their types and tabs, then
 * threads with first posts, pictures and polls, then the slides that point at those threads. Times
 * are computed from SEED_NOW_S rather than the clock, so the same seed gives the same rows.
 */
function seedForum(db: SqliteDb): void {
  const board = db.prepare(
    `INSERT INTO forum_boards (fid, fup, name, description, displayorder, types_required, allowpostpoll,
       allowpostreward, allowvideo, showanonymous, modnewposts, post_uids) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)`,
  );
  const type = db.prepare(
    'INSERT INTO forum_thread_types (fid, typeid, typename, displayorder) VALUES (?, ?, ?, ?)',
  );
  const tab = db.prepare(
    'INSERT INTO forum_board_tabs (fid, position, myfrom, name, fids) VALUES (?, ?, ?, ?, ?)',
  );
  const slide = db.prepare(
    'INSERT INTO forum_board_slides (fid, position, tid, type, title, link, pic) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // A board's place in the seed list becomes its displayorder, so reordering the list reorders the
  // sub-boards on the pages.
  FORUM_BOARD_SEED.forEach((b, i) => {
    board.run(
      b.fid,
      b.fup,
      b.name,
      b.description,
      i,
      b.typesRequired ?? '0',
      yes(b.allowPoll),
      yes(b.allowReward),
      yes(b.allowVideo),
      yes(b.showAnonymous),
      yes(b.review),
      (b.postUids ?? []).join(','),
    );
    // The index k sets both the type's id and its display order. Seeded threads name their type by
    // the same index, so inserting a type in the middle shifts the ids after it and the threads
    // that refer to them.
    b.types.forEach((name, k) => {
      type.run(b.fid, typeIdOf(b.fid, k), name, k);
    });
    // These three tabs come first on each board, at positions 0 to 2, and a board's own extra tabs
    // follow from position 3. The myfrom values used here match the keys of ORDER, which holds the
    // sorting behind them.
    const tabs = [
      { myfrom: 'newreply', name: '最新回复', fids: b.fid },
      { myfrom: 'lastpost', name: '最新发表', fids: b.fid },
      { myfrom: 'hot', name: '热门', fids: b.fid },
      ...(b.extraTabs ?? []),
    ];
    tabs.forEach((t, k) => {
      tab.run(b.fid, k, t.myfrom, t.name, t.fids);
    });
  });
  const thread = db.prepare(
    `INSERT INTO forum_threads (tid, fid, typeid, authorid, author, subject, dateline, lastpost, lastposter,
       views, replies, displayorder, special, rewardprice, videoflag, video_url, replycredit, isanonymous, pictures)
     VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`,
  );
  const post = db.prepare(
    `INSERT INTO forum_posts (pid, tid, fid, first, authorid, author, dateline, message, message2, isanonymous)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, '0')`,
  );
  const attach = db.prepare(
    `INSERT INTO forum_attachments (aid, tid, pid, uid, url, filename, size, data)
     VALUES (?, ?, ?, ?, ?, ?, 0, NULL)`,
  );
  // Kept below FIRST_AID so that seeded pictures don't take ids from the upload range.
  let aid = 60001;
  for (const t of FORUM_THREAD_SEED) {
    const author = SEED_AUTHORS[t.authorid] ?? t.authorid;
    // Ages are in hours before the seed's fixed "now": an ageH of 2 gives a dateline 7200 seconds
    // earlier.
    const dateline = SEED_NOW_S - t.ageH * 3600;
    // The last reply is counted forward from the thread's own start, not back from now. With ageH
    // 10 and replyAfterH 4 it falls six hours before SEED_NOW_S. Without a reply, lastpost equals
    // dateline, as it does for a newly posted thread.
    const lastpost = t.replyAfterH === undefined ? dateline : dateline + t.replyAfterH * 3600;
    const pictures = Array.from({ length: t.pics }, (_, k) => seedPictureUrl(t.tid, k));
    // A negative type index means the thread has no type. Otherwise the id must come from
    // typeIdOf, as the type rows above do, or the type filter would not find the thread.
    const typeid = t.type < 0 ? '0' : typeIdOf(t.fid, t.type);
    thread.run(
      t.tid,
      t.fid,
      typeid,
      t.authorid,
      author,
      t.subject,
      dateline,
      lastpost,
      t.lastposter ?? author,
      t.views,
      t.replies,
      t.pinned ? 1 : 0,
      t.special ?? '0',
      t.special === '3' ? 20 : 0,
      yes(t.videoflag),
      t.videoflag ? 'https://www.youtube.com/watch?v=tw-seed' : '',
      t.replycredit ?? null,
      '0',
      JSON.stringify(pictures),
    );
    // Thread 1001 gets first post 10010. The newthread handler uses the same rule.
    const pid = t.tid * 10;
    let message = '';
    let message2 = '';
    // A seeded body takes one of two forms. 'tags' gives bracket markup whose pictures are
    // attachment rows; otherwise the body is HTML that names the picture addresses directly and
    // needs no attachment rows. Just one of message and message2 is filled.
    if (t.body === 'tags') {
      const tags = pictures.map((url) => {
        attach.run(aid, t.tid, pid, t.authorid, url, `t${t.tid}.png`);
        // The row above was inserted with the current aid, so the tag must use that same number
        // before the increment moves on to the next picture.
        return `[attachimg]${aid++}[/attachimg]`;
      });
      message = [t.text, ...tags].join('');
      if (t.videoflag) message += '[media]https://www.youtube.com/watch?v=tw-seed[/media]';
    } else {
      message2 = `<p>${t.text}</p>${pictures.map((url) => `<p><img src="${url}" alt="" /></p>`).join('')}`;
    }
    post.run(pid, t.tid, t.fid, t.authorid, author, dateline, message, message2);
    // A seeded poll allows one choice and runs 7 days. Its three options get 4, 8 and 12 votes, so
    // the results differ visibly.
    if (t.special === '1') {
      db.prepare(
        "INSERT INTO forum_polls (tid, maxchoices, expiration, visible, overt) VALUES (?, 1, 7, '0', '1')",
      ).run(t.tid);
      ['赞成', '反对', '无所谓'].forEach((text, k) => {
        db.prepare('INSERT INTO forum_poll_options (tid, position, text, votes) VALUES (?, ?, ?, ?)').run(
          t.tid,
          k,
          text,
          (k + 1) * 4,
        );
      });
    }
  }
  for (const b of FORUM_BOARD_SEED) {
    const slides = b.slides ?? 0;
    // The slides are the board's first threads in seed order. A board with fewer threads than its
    // slides number simply gets fewer slides.
    const tids = FORUM_THREAD_SEED.filter((t) => t.fid === b.fid).slice(0, slides);
    tids.forEach((t, k) => {
      slide.run(b.fid, k, String(t.tid), '1', t.subject, '', slidePictureUrl(b.fid, k));
    });
  }
}

/** The upload hash and form hash of a user; the forum's forms must carry them. */
export const forumUploadHash = (user: PortalAccount) => `up${user.uid}`;
/**
 * The last six characters of the user's token are part of the hash, so when those change, a form
 * opened earlier is refused on submit and the page has to be reloaded.
 */
export const forumFormHash = (user: PortalAccount) => `fh${user.uid}t${user.qem_token.slice(-6)}`;

/** Type ids are unique across boards: board × 10 + position + 1. */
function typeIdOf(fid: string, index: number): string {
  // Board "2" gives 21 for its first type and board "20" gives 203 for its third. The ids stay
  // unique across boards as long as a board has at most ten types: an eleventh on board 2 would be
  // 31, the first id of board 3.
  return String(Number(fid) * 10 + index + 1);
}

/**
 * One row of forum_threads as SELECT * returns it. Numbers and flag strings keep their stored form
 * here; forumThreadItem turns the row into the strings the pages receive.
 */
export interface ForumThreadRow {
  tid: number;
  fid: string;
  typeid: string;
  authorid: string;
  author: string;
  subject: string;
  dateline: number;
  lastpost: number;
  lastposter: string;
  views: number;
  replies: number;
  /**
   * The lists and the search select values of 0 and above, so a negative value hides a thread from
   * them, and a higher one sorts it first on its board page.
   */
  displayorder: number;
  special: string;
  /**
   * Coins offered by a reward thread (special '3'); 0 for the other kinds.
   */
  rewardprice: number;
  videoflag: string;
  video_url: string;
  /**
   * Null means the thread has no reply credit, and the list item then lacks the key altogether.
   */
  replycredit: string | null;
  isanonymous: string;
  pictures: string;
}

/**
 * The columns of forum_boards that the handlers use. The permission fields are '1' or '0' strings,
 * so compare them with '1': a plain truth test would accept '0'.
 */
interface BoardRow {
  fid: string;
  fup: string;
  name: string;
  description: string;
  types_required: string;
  allowpostpoll: string;
  allowpostreward: string;
  allowvideo: string;
  showanonymous: string;
  modnewposts: string;
  post_uids: string;
}

/** Display time of the lists, in the portal's own zone (Central European). */
export function forumTimeText(unixS: number): string {
  return wallClockText(unixS * 1000, { seconds: false });
}

/**
 * Reads the JSON picture list without throwing: malformed text or a value that is not an array
 * gives an empty list, and entries that aren't strings are dropped. One bad row therefore can't
 * break a whole list page.
 */
function picturesOf(row: ForumThreadRow): string[] {
  try {
    const list = JSON.parse(row.pictures) as unknown;
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** A thread as the lists show it (board pages, search, personal lists). */
export function forumThreadItem(row: ForumThreadRow, fname = ''): Record<string, unknown> {
  // For an anonymous thread the name, the uid and the avatar must be replaced together, since the
  // avatar's address contains the uid. The lastposter field is passed on as stored, so whoever
  // writes the row has to mask it.
  const anonymous = row.isanonymous === '1';
  const item: Record<string, unknown> = {
    tid: String(row.tid),
    fid: row.fid,
    fname,
    typeid: row.typeid,
    subject: row.subject,
    author: anonymous ? '匿名' : row.author,
    authorid: anonymous ? '0' : row.authorid,
    avatar: anonymous ? '' : `/seed-media/avatar-${row.authorid}_96x96.png`,
    attachment: picturesOf(row),
    views: String(row.views),
    replies: String(row.replies),
    displayorder: String(row.displayorder),
    special: row.special,
    videoflag: row.videoflag,
    lastposter: row.lastposter,
    lastpost: forumTimeText(row.lastpost),
    dateline: forumTimeText(row.dateline),
    dbdateline: String(row.dateline),
    dblastpost: String(row.lastpost),
  };
  // The key is left out when there is no credit, rather than sent as null.
  if (row.replycredit !== null) item.replycredit = row.replycredit;
  return item;
}

/**
 * SQL fragments for the board page, spliced into the query text because a sort order can't be
 * bound as a parameter. Mind the names: newreply sorts by the time of the last post, while
 * lastpost sorts by when the thread was started. In hot, one reply weighs as much as ten views, so
 * 50 views and 3 replies score 80. The tid settles ties, which keeps threads from swapping between
 * pages.
 */
const ORDER: Record<string, string> = {
  newreply: 'lastpost DESC, tid DESC',
  lastpost: 'dateline DESC, tid DESC',
  hot: '(views + replies * 10) DESC, tid DESC',
};

/**
 * Adds the tables to the store and registers the forum modules and the picture route. The helpers
 * defined first are shared by the handlers, so the permissions shown on a page and those enforced
 * on a post come from the same functions.
 */
export function installForumBoard(ctx: DevContext): void {
  const kit = portalKit(ctx);
  const { forum, forumUser } = kit;
  // Must run before requests are served, because the handlers below query these tables.
  ctx.store.extend(FORUM_BOARD_SCHEMA);
  const db = ctx.store.db;

  // A missing or empty fid gives undefined without a query, the same result as an unknown board,
  // so callers need a single check.
  const boardOf = (fid: string | null | undefined) =>
    fid
      ? (db.prepare('SELECT * FROM forum_boards WHERE fid = ?').get(fid) as BoardRow | undefined)
      : undefined;
  const typesOf = (fid: string) =>
    db
      .prepare('SELECT typeid, typename FROM forum_thread_types WHERE fid = ? ORDER BY displayorder')
      .all(fid) as { typeid: string; typename: string }[];
  const uploadHashOf = forumUploadHash;
  const formHashOf = forumFormHash;
  const creditsOf = (uid: string) => coinsOf(db, uid);
  // The list is split before comparing so that whole uids are matched: a list holding "10025"
  // doesn't let in "1002".
  const mayPost = (board: BoardRow, user: PortalAccount) =>
    board.post_uids === '' || board.post_uids.split(',').includes(user.uid);

  // What the page may offer this visitor. A guest gets '0' for posting and replying, an empty
  // upload hash and no credits. These values just guide the page: the newthread POST handler
  // checks the board's posting list, poll and reward settings again itself.
  const permsOf = (board: BoardRow, user: PortalAccount | undefined) => ({
    allowpost: user && mayPost(board, user) ? '1' : '0',
    allowreply: user ? '1' : '0',
    uploadhash: user ? uploadHashOf(user) : '',
    allowpostpoll: board.allowpostpoll,
    allowpostreward: board.allowpostreward,
    allowvideo: board.allowvideo,
    credits: user ? String(creditsOf(user.uid)) : '0',
  });

  forum('GET', 'forumdisplay', (req) => {
    const board = boardOf(req.query.get('fid'));
    if (!board) return refuse('版块不存在');
    // A missing, non-numeric, zero or negative page becomes 1, so the OFFSET below can't go
    // negative.
    const page = Math.max(1, Number.parseInt(req.query.get('page') ?? '1', 10) || 1);
    const filter = req.query.get('filter') ?? '';
    const typeid = req.query.get('typeid');
    // Leaves out threads awaiting review, which have displayorder -2. The typeid is bound twice:
    // when it is null the first test holds and the type filter is off, otherwise the second one
    // must match.
    const where = 'fid = ? AND displayorder >= 0 AND (? IS NULL OR typeid = ?)';
    // Counted with the same condition as the rows, so that totalcount and the pages agree.
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM forum_threads WHERE ${where}`).get(board.fid, typeid, typeid) as {
        n: number;
      }
    ).n;
    // Pinned threads (displayorder 1) precede normal ones whatever the chosen sort. Page 2 starts
    // at offset 30.
    const rows = db
      .prepare(
        `SELECT * FROM forum_threads WHERE ${where}
         ORDER BY displayorder DESC, ${ORDER[filter] ?? ORDER.newreply} LIMIT ? OFFSET ?`,
      )
      .all(board.fid, typeid, typeid, FORUM_TPP, (page - 1) * FORUM_TPP) as ForumThreadRow[];
    // The direct sub-boards with their totals. SUM over no rows is NULL in SQL, so COALESCE gives
    // a board without threads 0 posts.
    const sublist = db
      .prepare(
        `SELECT b.fid, b.name, (SELECT COUNT(*) FROM forum_threads t WHERE t.fid = b.fid) AS threads,
           (SELECT COALESCE(SUM(replies), 0) FROM forum_threads t WHERE t.fid = b.fid) AS posts
         FROM forum_boards b WHERE b.fup = ? ORDER BY b.displayorder`,
      )
      .all(board.fid) as { fid: string; name: string; threads: number; posts: number }[];
    const tabs = db
      .prepare('SELECT myfrom, name, fids FROM forum_board_tabs WHERE fid = ? ORDER BY position')
      .all(board.fid);
    const slides = db
      .prepare('SELECT tid, type, title, link, pic FROM forum_board_slides WHERE fid = ? ORDER BY position')
      .all(board.fid);
    const user = forumUser(req);
    const list: Record<string, unknown>[] = rows.map((r) => forumThreadItem(r, board.name));
    // Promotions are mixed into the first page alone and aren't counted in totalcount, so that
    // page can hold more than FORUM_TPP entries. A position past the end is cut back to it: after
    // 5 on a list of 3 inserts at index 3. Each insertion shifts the later entries, so a following
    // promotion's position counts the earlier ones too. The item is copied so the response doesn't
    // share the seed's object.
    if (page === 1)
      for (const p of FORUM_BOARD_SEED.find((b) => b.fid === board.fid)?.promotions ?? [])
        list.splice(Math.min(p.after, list.length), 0, { ...p.item });
    // Counts and ids go out as strings. The topad key is present only when the board has slides.
    return ok({
      forum: { fid: board.fid, name: board.name, threadtypes: typesOf(board.fid) },
      forum_threadlist: list,
      sublist: sublist.map((s) => ({
        fid: s.fid,
        name: s.name,
        threads: String(s.threads),
        posts: String(s.posts),
      })),
      tpp: String(FORUM_TPP),
      page: String(page),
      totalcount: String(total),
      seo: { title: board.name, keywords: board.name, description: board.description },
      ...(slides.length ? { topad: slides } : {}),
      recommendList: tabs,
      share_url: 'https://www.tongwan.example',
      moderators: [{ uid: '10002', username: 'lina' }],
      allowperm: permsOf(board, user),
    });
  });

  forum(
    'GET',
    'newthread',
    (req) => {
      const board = boardOf(req.query.get('fid'));
      if (!board) return refuse('版块不存在');
      const user = forumUser(req);
      // A guest gets a successful answer holding just a message, without allowperm, whereas the
      // POST below refuses a guest outright.
      if (!user) return ok({ message: '您尚未登录，没有权限在该版块发帖' });
      const types = typesOf(board.fid);
      // Gives the composer what it needs before it opens. The formhash must come back with the
      // POST, which compares it with a freshly computed one.
      return ok({
        allowperm: permsOf(board, user),
        showanonymous: board.showanonymous,
        threadtypes: { required: board.types_required, types },
        videotype:
          board.allowvideo === '1'
            ? [
                { video_typeid: '1', video_typename: '生活记录' },
                { video_typeid: '2', video_typename: '美食探店' },
                { video_typeid: '3', video_typename: '旅行风光' },
              ]
            : [],
        formhash: formHashOf(user),
      });
    },
    { submodule: 'checkpost' },
  );

  /** Ids in the message that the user uploaded and no thread uses yet, or that this thread already has. */
  const attachmentsOf = (message: string, uid: string, tid: number) => {
    // The order of the tags is kept, and it becomes the order of the thread's pictures list, whose
    // first entry the search shows as the cover.
    const ids = [...message.matchAll(/\[attachimg\](\d+)\[\/attachimg\]/g)].map((m) => Number(m[1]));
    // An id that is unknown, belongs to another user or is used by another thread is dropped
    // silently: the post still goes through with the tag in its text, but the picture isn't listed
    // or claimed.
    const found = ids
      .map(
        (aid) =>
          db
            .prepare(
              'SELECT aid, url FROM forum_attachments WHERE aid = ? AND uid = ? AND (tid = 0 OR tid = ?)',
            )
            .get(aid, uid, tid) as { aid: number; url: string } | undefined,
      )
      .filter((a): a is { aid: number; url: string } => a !== undefined);
    return found;
  };

  // Decodes a form field holding a JSON array; used for the option texts and for their ids.
  // Entries become strings, so [12, ""] gives ["12", ""]. A missing field, broken JSON or a value
  // that isn't an array gives null, which lets checkThread tell it apart from an empty list.
  const parseOptions = (raw: string | undefined): string[] | null => {
    try {
      const list = JSON.parse(raw ?? '') as unknown;
      return Array.isArray(list) ? list.map((x) => String(x)) : null;
    } catch {
      return null;
    }
  };

  /** The checks a new or edited thread shares; a refusal, or nothing. */
  const checkThread = (f: Record<string, string>, board: BoardRow): ReturnType<typeof refuse> | undefined => {
    const subject = (f.subject ?? '').trim();
    if (subject === '') return refuse('请输入标题', '-1');
    // Spreading the string counts code points, so an emoji outside the basic plane counts as one
    // character instead of two.
    if ([...subject].length > SUBJECT_MAX) return refuse(`标题不能超过 ${SUBJECT_MAX} 个字`, '-1');
    if ((f.message ?? '').trim() === '') return refuse('请输入内容', '-1');
    const typeid = f.typeid ?? '0';
    const types = typesOf(board.fid);
    // The type must belong to this board; '0' stands for no type.
    if (typeid !== '0' && !types.some((t) => t.typeid === typeid)) return refuse('主题分类无效');
    // A type is demanded only if the board has some, otherwise nobody could post there.
    if (typeid === '0' && board.types_required === '1' && types.length) return refuse('请选择主题分类');
    if (f.special === '1') {
      if (board.allowpostpoll !== '1') return refuse('本版块不允许发起投票');
      const options = parseOptions(f.polloption);
      // Blank options don't count, so ["A", " "] is refused and two filled ones pass.
      if (!options || options.filter((o) => o.trim() !== '').length < 2)
        return refuse('投票项目必须大于 2 项');
      // Written as negated comparisons because a missing or non-numeric value becomes NaN, for
      // which every comparison is false; testing for "< 1" would let it through.
      if (!(Number(f.maxchoices) >= 1) || !(Number(f.expiration) >= 1)) return refuse('投票设置无效');
    }
    return undefined;
  };

  forum(
    'POST',
    'newthread',
    async (req) => {
      const user = forumUser(req);
      if (!user) return refuse('您尚未登录，没有权限在该版块发帖');
      const f = (await req.form()).toObject();
      const board = boardOf(f.fid);
      if (!board) return refuse('版块不存在');
      if (!mayPost(board, user)) return refuse('抱歉，您没有权限在该版块发帖');
      if (f.formhash !== formHashOf(user)) return refuse('请求来路不明，请刷新页面后再试', '-1');
      const bad = checkThread(f, board);
      if (bad) return bad;
      // Parsed to whole coins: "20.9" gives 20, and a missing or non-numeric price gives NaN,
      // which the negated test below refuses.
      const reward = f.special === '3' ? Number.parseInt(f.rewardprice ?? '', 10) : 0;
      if (f.special === '3') {
        if (board.allowpostreward !== '1') return refuse('本版块不允许发布悬赏');
        if (!(reward >= 1)) return refuse('悬赏价格不能低于1');
        // The balance is checked here and charged inside the transaction. There is no await
        // between the two, so another request in this process can't spend the coins in between.
        // The same goes for the thread id picked below.
        if (reward > creditsOf(user.uid)) return refuse('悬赏价格不能大于您的金币数量');
      }
      const now = Math.floor(Date.now() / 1000);
      // One more than the highest id below 2000; an empty table gives 1001.
      const tid =
        ((
          db.prepare('SELECT MAX(tid) AS m FROM forum_threads WHERE tid < 2000').get() as { m: number | null }
        ).m ?? 1000) + 1;
      // Kinds other than poll and reward become a normal thread, so a points shop thread ('127')
      // can't be created here.
      const special = f.special === '1' ? '1' : f.special === '3' ? '3' : '0';
      // The wish to be anonymous counts only where the board allows it; otherwise the thread is
      // posted under the user's name.
      const anonymous = f.isanonymous === '1' && board.showanonymous === '1' ? '1' : '0';
      // The thread has no pictures of its own yet, so passing 0 limits the search to the user's
      // unused uploads.
      const attachments = attachmentsOf(f.message ?? '', user.uid, 0);
      // On such a board the thread is stored with displayorder -2, which keeps it out of the lists
      // and the search, and checkflag tells the page to say so.
      const review = board.modnewposts === '1';
      const pid = tid * 10;
      // The thread, its first post, the picture claims, the poll and the payment are written
      // together: if one step throws, none remains, so a user isn't charged for a thread that
      // doesn't exist. The call at the end runs the function that db.transaction returns.
      db.transaction(() => {
        db.prepare(
          `INSERT INTO forum_threads (tid, fid, typeid, authorid, author, subject, dateline, lastpost, lastposter,
             views, replies, displayorder, special, rewardprice, videoflag, video_url, replycredit, isanonymous, pictures)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?, ?, ?, NULL, ?, ?)`,
        ).run(
          tid,
          board.fid,
          f.typeid ?? '0',
          user.uid,
          user.username,
          (f.subject ?? '').trim(),
          now,
          now,
          anonymous === '1' ? '匿名' : user.username,
          review ? -2 : 0,
          special,
          reward,
          f.videoflag === '1' ? '1' : '0',
          f.videoflag === '1' ? (f.video_url ?? '') : '',
          anonymous,
          JSON.stringify(attachments.map((a) => a.url)),
        );
        db.prepare(
          `INSERT INTO forum_posts (pid, tid, fid, first, authorid, author, dateline, message, message2, isanonymous)
           VALUES (?, ?, ?, 1, ?, ?, ?, ?, '', ?)`,
        ).run(pid, tid, board.fid, user.uid, user.username, now, f.message ?? '', anonymous);
        // Setting tid marks the upload as used, after which attachmentsOf no longer accepts it for
        // a different thread.
        for (const a of attachments) {
          db.prepare('UPDATE forum_attachments SET tid = ?, pid = ? WHERE aid = ?').run(tid, pid, a.aid);
        }
        // The empty id list makes savePoll treat all options as new.
        if (special === '1') savePoll(db, tid, f, parseOptions(f.polloption) ?? [], []);
        if (special === '3') {
          addCoins(db, user.uid, -reward);
        }
      })();
      return ok(
        {
          tid: String(tid),
          pid: String(pid),
          fid: board.fid,
          checkflag: review ? '1' : '0',
          rewardflag: '0',
        },
        review ? '新主题需要审核' : '发布成功',
      );
    },
    { topicsubmit: 'yes' },
  );

  // One module edits both a thread's body and a reply: the pid tells which.
  forum(
    'POST',
    'qemeditthread',
    signedIn(forumUser, async (user, req) => {
      const f = (await req.form()).toObject();
      const tid = Number.parseInt(f.tid ?? '', 10);
      const pid = Number.parseInt(f.pid ?? '', 10);
      // Both ids must match, so a pid paired with the wrong thread counts as not found.
      const post = db.prepare('SELECT * FROM forum_posts WHERE pid = ? AND tid = ?').get(pid, tid) as
        | { pid: number; tid: number; fid: string; first: number; authorid: string }
        | undefined;
      if (!post) return refuse('帖子不存在');
      // Only the author may edit; there is no exception for the moderator here.
      if (post.authorid !== user.uid) return refuse('您没有权限编辑此帖', '0');
      if ((f.message ?? '').trim() === '') return refuse('请输入内容', '0');
      if (post.first !== 1) {
        // The new text is markup, so the HTML body is cleared; a seeded post would otherwise keep
        // its old HTML beside the new text.
        db.prepare("UPDATE forum_posts SET message = ?, message2 = '' WHERE pid = ?").run(f.message, pid);
        return ok({ tid: String(tid), pid: String(pid) }, '编辑成功');
      }
      const board = boardOf(post.fid);
      if (!board) return refuse('版块不存在', '0');
      if (f.formhash !== formHashOf(user)) return refuse('请求来路不明，请刷新页面后再试', '0');
      const bad = checkThread(f, board);
      // The refusals from checkThread carry codes meant for the composer; here the code is
      // replaced with '0', as in the other refusals around it.
      if (bad) return { ...bad, code: '0' };
      // With the thread's own id, the pictures it already uses are accepted along with new
      // uploads. Passing 0 would drop the existing ones from the list.
      const attachments = attachmentsOf(f.message ?? '', user.uid, tid);
      db.transaction(() => {
        // Read first because the stored video and anonymity values are written back when the form
        // doesn't replace them.
        const thread = db.prepare('SELECT * FROM forum_threads WHERE tid = ?').get(tid) as ForumThreadRow;
        // The pictures list is rebuilt from the tags in the new text, so removing a tag takes the
        // picture off the lists. The dateline and lastpost stay as they are, so an edit doesn't
        // move the thread up. A videoflag other than '1' leaves the stored video in place.
        db.prepare(
          `UPDATE forum_threads SET subject = ?, typeid = ?, pictures = ?, videoflag = ?, video_url = ?,
             isanonymous = ? WHERE tid = ?`,
        ).run(
          (f.subject ?? '').trim(),
          f.typeid ?? '0',
          JSON.stringify(attachments.map((a) => a.url)),
          f.videoflag === '1' ? '1' : thread.videoflag,
          f.videoflag === '1' ? (f.video_url ?? '') : thread.video_url,
          board.showanonymous === '1' && f.isanonymous !== undefined ? f.isanonymous : thread.isanonymous,
          tid,
        );
        db.prepare("UPDATE forum_posts SET message = ?, message2 = '' WHERE pid = ?").run(f.message, pid);
        for (const a of attachments) {
          db.prepare('UPDATE forum_attachments SET tid = ?, pid = ? WHERE aid = ?').run(tid, pid, a.aid);
        }
        // The poll is rewritten only when the form says it carries one. The option ids go along so
        // that unchanged options can keep their votes.
        if (f.special === '1' && f.polls === 'yes') {
          savePoll(db, tid, f, parseOptions(f.polloption) ?? [], parseOptions(f.polloptionid) ?? []);
        }
      })();
      return ok({ tid: String(tid), pid: String(pid) }, '编辑成功');
    }),
    { editsubmit: 'yes' },
  );

  forum('GET', 'qemsearch', (req) => {
    const keyword = (req.query.get('keyword') ?? '').trim();
    if (keyword === '') return refuse('请输入关键词');
    const page = Math.max(1, Number.parseInt(req.query.get('page') ?? '1', 10) || 1);
    const fid = req.query.get('fid') ?? '';
    // With instr the keyword is matched as plain text, so % and _ have no special meaning, and
    // case matters. An empty fid searches all boards; otherwise the board itself and its direct
    // sub-boards are searched. Threads awaiting review are left out.
    const rows = db
      .prepare(
        `SELECT t.*, b.name AS fname FROM forum_threads t JOIN forum_boards b ON b.fid = t.fid
         WHERE t.displayorder >= 0 AND instr(t.subject, ?) > 0 AND (? = '' OR t.fid = ? OR b.fup = ?)
         ORDER BY t.lastpost DESC, t.tid DESC LIMIT ? OFFSET ?`,
      )
      .all(keyword, fid, fid, fid, SEARCH_PER_PAGE, (page - 1) * SEARCH_PER_PAGE) as (ForumThreadRow & {
      fname: string;
    })[];
    // A hit carries the opening words of its first post and its first picture as the cover.
    const firstPost = db.prepare('SELECT message FROM forum_posts WHERE tid = ? AND first = 1');
    return ok(
      rows.map((r) => {
        const item = forumThreadItem(r, r.fname);
        const post = firstPost.get(r.tid) as { message: string } | undefined;
        // Pictures and media go whole, tags with what they enclose: an attachment's id is no word.
        const text = (post?.message ?? '')
          .replace(/\[(attachimg|attach|img|media|audio|flash)\b[^\]]*\][\s\S]*?\[\/\1\]/gi, ' ')
          .replace(/<[^>]*>|\[[^\]]*\]/g, ' ')
          .replace(/\s+/g, ' ')
          .trim();
        // Exactly 60 characters are shown whole; a text of 61 is cut to 60 plus the ellipsis. The
        // cut comes after the markup is removed, so it can't split a tag.
        item.message = text.length > 60 ? `${text.slice(0, 60)}…` : text;
        item.cover = picturesOf(r)[0] ?? '';
        return item;
      }),
    );
  });

  forum(
    'POST',
    'forumupload',
    async (req: DevRequest) => {
      const user = forumUser(req);
      const form = await req.form();
      const file = form.file('Filedata');
      // The hash must arrive twice, in the form and in the query, and both must match the one
      // computed for the logged-in user.
      if (!user || form.get('hash') !== uploadHashOf(user) || req.query.get('hash') !== uploadHashOf(user))
        return refuse('上传凭证无效');
      // The uid field is optional, but if sent it must name the same user.
      if (form.get('uid') !== undefined && form.get('uid') !== user.uid) return refuse('上传凭证无效');
      if (!file) return refuse('没有文件');
      if (file.data.length === 0) return refuse('文件为空');
      // The first upload finds no row at or above FIRST_AID, so 70000 + 1 gives 70001. The form
      // was read before this point and nothing is awaited afterwards, so two uploads in this
      // process can't pick the same id.
      const next =
        ((
          db.prepare('SELECT MAX(aid) AS m FROM forum_attachments WHERE aid >= ?').get(FIRST_AID) as {
            m: number | null;
          }
        ).m ?? FIRST_AID - 1) + 1;
      // The address ends in .jpg whatever was uploaded, since the route below accepts that form
      // alone and works out the type from the bytes.
      const url = `${ATTACHMENT_PATH}/${next}.jpg`;
      // A tid and pid of 0 mark the upload as unused until a thread by the same user mentions its
      // aid.
      db.prepare(
        'INSERT INTO forum_attachments (aid, tid, pid, uid, url, filename, size, data) VALUES (?, 0, 0, ?, ?, ?, ?, ?)',
      ).run(next, user.uid, url, file.filename, file.data.length, file.data);
      return ok({ aid: String(next), imgPath: url });
    },
    { type: 'image' },
  );

  ctx.router.add('GET', `${ATTACHMENT_PATH}/:file`, (req, res) => {
    // Takes a bare number with .jpg, such as 70001.jpg. The limit of nine digits keeps the value
    // exact as a JavaScript number; other names end in the 404 below.
    const m = /^(\d{1,9})\.jpg$/.exec(req.params.file ?? '');
    const row = m
      ? (db.prepare('SELECT data FROM forum_attachments WHERE aid = ?').get(Number(m[1])) as
          | { data: Buffer | null }
          | undefined)
      : undefined;
    // Covers an unknown id as well as seeded pictures, whose data is NULL because their url points
    // elsewhere.
    if (!row?.data) {
      res.text('not found', 404);
      return;
    }
    // A PNG starts with the bytes 0x89 and 'P'. Whatever lacks them is sent as JPEG.
    const png = row.data[0] === 0x89 && row.data[1] === 0x50;
    // Lets pages from another origin embed the picture, even when they restrict cross-origin
    // resources.
    res.header('Cross-Origin-Resource-Policy', 'cross-origin');
    // Makes the browser keep to the content type sent here instead of guessing one from the bytes.
    res.header('X-Content-Type-Options', 'nosniff');
    res.send(200, row.data, png ? 'image/png' : 'image/jpeg');
  });
}

/**
 * Writes a poll's settings and brings its options in line with the form. Options and ids run in
 * parallel: ids[k] is the stored id of options[k], or empty or absent for a new one. Both callers
 * run it inside their transaction, so a failure midway can't leave a poll with some of its options
 * gone.
 */
function savePoll(
  db: SqliteDb,
  tid: number,
  f: Record<string, string>,
  options: string[],
  ids: string[],
): void {
  // The tid is the primary key, so the same statement creates a poll and overwrites the settings
  // of an existing one. Its votes are stored with the options and aren't touched by this.
  db.prepare(
    'INSERT OR REPLACE INTO forum_polls (tid, maxchoices, expiration, visible, overt) VALUES (?, ?, ?, ?, ?)',
  ).run(
    tid,
    Number.parseInt(f.maxchoices ?? '1', 10) || 1,
    Number.parseInt(f.expiration ?? '1', 10) || 1,
    f.visibilitypoll === '1' ? '1' : '0',
    f.overt === '1' ? '1' : '0',
  );
  // Existing options keep their id and votes; the others are new.
  const kept = new Set(ids.filter((id) => id !== '').map(Number));
  const existing = db.prepare('SELECT polloptionid FROM forum_poll_options WHERE tid = ?').all(tid) as {
    polloptionid: number;
  }[];
  // A stored option whose id the form no longer sends is deleted together with its votes. For a
  // new thread there is nothing stored, so the loop does nothing.
  for (const o of existing) {
    if (!kept.has(o.polloptionid))
      db.prepare('DELETE FROM forum_poll_options WHERE polloptionid = ?').run(o.polloptionid);
  }
  // With options ["A", "B", "C"] and ids ["5", "", ""], option 5 is renamed to A and keeps its
  // votes, while B and C are added at positions 1 and 2 with 0 votes.
  options.forEach((text, k) => {
    const id = ids[k] ? Number(ids[k]) : undefined;
    // The update also requires the tid to match, so an id taken from another thread's poll changes
    // nothing.
    if (id !== undefined && kept.has(id)) {
      db.prepare(
        'UPDATE forum_poll_options SET text = ?, position = ? WHERE polloptionid = ? AND tid = ?',
      ).run(text, k, id, tid);
    } else if (text.trim() !== '') {
      // Blank new options are skipped but still use up their index, so positions may have gaps;
      // they serve for ordering, not for counting.
      db.prepare('INSERT INTO forum_poll_options (tid, position, text, votes) VALUES (?, ?, ?, 0)').run(
        tid,
        k,
        text,
      );
    }
  });
}
