/*
 * Answers the reading side of the classified ads (lists, search, recommendations, ad detail,
 * comments) and the operations a viewer may run on an ad, from SQLite tables it creates and seeds
 * itself. The tables are the only state the handlers share, so a ban or a comment shows in the
 * next answer. A handler finds its live ads first, then turns stored rows into the wire shape,
 * where numbers mostly travel as strings. Taking an ad down only sets a flag, so every reading for
 * a client has to go through the lookups that skip flagged rows. The rights sent with an ad's
 * detail are computed by the same function that guards the operations.
 */
import { XSS_PAYLOADS } from '../../test/fixtures/xss_payloads';
import type { DevContext } from '../context';
import { seedMediaUrl } from '../media/seed_media';
import { seedVideoUrl } from '../media/seed_video';
import { isModerator } from '../portal/moderators';
import { ok, type PortalAccount, type PortalAnswer, portalKit, refuse, signedIn } from '../portal/portal_kit';
import { PORTAL_PREFIXES } from '../portal/portal_module';
import type { DevRequest } from '../router';
import type { SqliteDb } from '../store';
import { wallClockText } from '../time_text';
import { FIRST_NEW_AD_ID } from './cf_publish';
import {
  CF_AUTHORS,
  CF_CATEGORIES,
  CF_PROMOTED,
  type CfCategorySeed,
  type CfOptionSeed,
  cfSeedAds,
  cfSlides,
} from './cf_seed';

/** Rows of a list page; a shorter page is the last. */
export const CF_PAGE_ROWS = 10;
/**
 * Used both to cut a page of comments and to compute the number of pages; the two must agree, or
 * the announced total would not fit the pages served.
 */
const COMMENT_PAGE_ROWS = 10;
/** Bodies are stored with this in place of the origin, which only a request knows. */
const ORIGIN_MARK = '{{origin}}';
/**
 * The video's address in the seeded ad bodies is built from this key, so the key has to be one the
 * video module serves.
 */
export const CF_SEED_VIDEO_KEY = 'cf-5002';
export const CF_XSS_AD_ID = '5099';
/** A category no list names: its ads open by id only. */
const CF_XSS_CATID = 'test';
const MINUTE_MS = 60_000;

/**
 * An ad as stored. "extra", "options" and "pictures" hold JSON text and are parsed where they are
 * used, so even an ad without any needs "[]" there. "posted_at" is in epoch milliseconds, and
 * "deleted" is 0 or 1.
 */
interface AdRow {
  id: string;
  catid: string;
  subject: string;
  authorid: string;
  price: string;
  tel: string;
  city: string;
  extra: string;
  cover: string;
  options: string;
  ishtml: string;
  body: string;
  pictures: string;
  displayorder: string;
  stick_expiration: string;
  address: string;
  views: number;
  posted_at: number;
  deleted: number;
}

/**
 * A comment as stored. The id grows with each insert and is what the lists are ordered by, not the
 * time.
 */
interface CommentRow {
  id: number;
  tid: string;
  uid: string;
  message: string;
  posted_at: number;
}

/**
 * Pairs of author uid and message for ad 5001, oldest first: the position sets the age. Twelve
 * entries give one full page and a short second one, and among them are a quotation and raw HTML
 * for the reader to render.
 */
const SEED_COMMENTS: [string, string][] = [
  ['10002', '请问还在出租吗？'],
  ['10004', '可以周末看房吗？'],
  ['10001', '在的，周六下午都可以。'],
  ['10005', '押金是几个月？'],
  ['10003', '[quote]liuyang 在 2026-12-20 10:00 评论：可以周末看房吗？[/quote] 我也想一起看'],
  ['10006', '离 TU 远吗？'],
  ['10002', '包水电网吗？'],
  [
    '10004',
    '图片很漂亮 <img src="/seed-media/cf-smile_48x48.png"> 看<a href="https://www.tongwan.example/info-5003.html">这套</a>',
  ],
  ['10005', '已私信'],
  ['10006', '可以短租吗？'],
  ['10001', '最短租期半年。'],
  ['10003', '谢谢分享'],
];

/**
 * Built from the Host header, so the links in an answer point to the address the client itself
 * used, whether that is a loopback name or a LAN address.
 */
const originOf = (req: DevRequest) =>
  `${req.secure ? 'https' : 'http'}://${req.header('host') ?? '127.0.0.1'}`;
/**
 * Puts the request's origin before a path that starts with a slash and leaves other values as they
 * are.
 */
const abs = (req: DevRequest, path: string) => (path.startsWith('/') ? `${originOf(req)}${path}` : path);

/**
 * Hands the tables and their seed to the store. The seed writes through the handle it is given and
 * reads the clock when it runs, so the ages of ads and comments count from that moment.
 */
function installSchema(ctx: DevContext): void {
  ctx.store.extend({
    name: 'cf_browse',
    ddl: [
      `CREATE TABLE cf_ads (
        id TEXT PRIMARY KEY,
        catid TEXT NOT NULL,
        subject TEXT NOT NULL,
        authorid TEXT NOT NULL,
        price TEXT NOT NULL,
        tel TEXT NOT NULL,
        city TEXT NOT NULL,
        extra TEXT NOT NULL,
        cover TEXT NOT NULL,
        options TEXT NOT NULL,
        ishtml TEXT NOT NULL,
        body TEXT NOT NULL,
        pictures TEXT NOT NULL,
        displayorder TEXT NOT NULL,
        stick_expiration TEXT NOT NULL,
        address TEXT NOT NULL,
        views INTEGER NOT NULL,
        posted_at INTEGER NOT NULL,
        deleted INTEGER NOT NULL DEFAULT 0
      )`,
      `CREATE TABLE cf_comments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        tid TEXT NOT NULL,
        uid TEXT NOT NULL,
        message TEXT NOT NULL,
        posted_at INTEGER NOT NULL
      )`,
      `CREATE TABLE cf_favs (
        uid TEXT NOT NULL,
        tid TEXT NOT NULL,
        PRIMARY KEY (uid, tid)
      )`,
      `CREATE TABLE cf_reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid TEXT NOT NULL,
        tid TEXT NOT NULL,
        kind TEXT NOT NULL,
        content TEXT NOT NULL
      )`,
      // Users a moderator muted: they may no longer comment on ads.
      `CREATE TABLE cf_mutes (
        uid TEXT PRIMARY KEY,
        by_uid TEXT NOT NULL,
        reason TEXT NOT NULL,
        at INTEGER NOT NULL
      )`,
    ],
    seed: (db: SqliteDb) => {
      // Taken once for the whole run, so the seeded rows keep their exact distances in time and
      // thus their order.
      const now = Date.now();
      // The eighteen values are bound by position, here and for the test ad below, so a new column
      // has to be added at the same place in both calls. "deleted" is left to its default of 0.
      const insert = db.prepare(
        `INSERT INTO cf_ads (id, catid, subject, authorid, price, tel, city, extra, cover, options, ishtml, body,
           pictures, displayorder, stick_expiration, address, views, posted_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const a of cfSeedAds({ origin: ORIGIN_MARK, videoPath: seedVideoUrl(CF_SEED_VIDEO_KEY) })) {
        insert.run(
          a.id,
          a.catid,
          a.subject,
          a.authorid,
          a.price,
          a.tel,
          a.city,
          JSON.stringify(a.extra),
          a.cover,
          JSON.stringify(a.options),
          a.ishtml,
          a.body,
          JSON.stringify(a.pictures),
          a.displayorder,
          a.stickExpiration,
          a.address,
          a.views,
          now - a.ageMinutes * MINUTE_MS,
        );
      }
      const comment = db.prepare(
        'INSERT INTO cf_comments (tid, uid, message, posted_at) VALUES (?, ?, ?, ?)',
      );
      // The first of the twelve comments gets an age of 12 × 37 = 444 minutes and the last one 37,
      // so the order of insertion is also the order in time.
      SEED_COMMENTS.forEach(([uid, message], i) => {
        comment.run('5001', uid, message, now - (SEED_COMMENTS.length - i) * 37 * MINUTE_MS);
      });
      comment.run('5002', '10003', '视频拍得很清楚', now - 90 * MINUTE_MS);
      // The test ad: every payload of the table in its body and its comments. It is in no list.
      const xss = XSS_PAYLOADS.map(([, p]) => p).join('\n');
      // The list-valued columns get "[]" and not a blank, because the detail parses them as JSON
      // and a blank text would throw.
      insert.run(
        CF_XSS_AD_ID,
        CF_XSS_CATID,
        '安全测试广告',
        '10005',
        '',
        '',
        'berlin',
        '[]',
        '',
        '[]',
        '1',
        `<p>正文开始</p>${xss}<p>正文结束</p>`,
        '[]',
        '0',
        '',
        '',
        0,
        now,
      );
      // One comment for each payload, so a payload that breaks the rendering can be told from its
      // neighbours.
      for (const [, p] of XSS_PAYLOADS) comment.run(CF_XSS_AD_ID, '10004', p, now);
    },
  });
}

/** The categories a list of `catid` takes its ads from. */
function catidsOf(catid: string, cat: CfCategorySeed): string[] | null {
  // Null means no restriction beyond the known categories, which is what 37 stands for; another
  // category gives its own ads and those of its direct children.
  return catid === '37' ? null : [catid, ...cat.children];
}

/**
 * The wire form of an ad in a list. Its "tuiguang" of "0" tells it from a promoted row, and
 * "yp_city" takes the displayed text of the first option, whatever that option is, or a blank if
 * the ad has none. The cover goes out as stored, without the origin the detail adds.
 */
function listRow(a: AdRow) {
  return {
    tid: a.id,
    subject: a.subject,
    author: CF_AUTHORS[a.authorid] ?? '',
    authorid: a.authorid,
    tel: a.tel,
    catid: a.catid,
    views: String(a.views),
    dateline: wallClockText(a.posted_at),
    displayorder: a.displayorder,
    tuiguang: '0',
    price: a.price,
    yp_city: (JSON.parse(a.options) as CfOptionSeed[])[0]?.shown ?? '',
    extra: JSON.parse(a.extra) as string[],
    cover: a.cover,
    stick_expiration: a.stick_expiration,
    link: '',
    tuiguang_type: '',
  };
}

/**
 * Built anew for each answer. It lacks some fields of an ordinary row, such as price and phone,
 * and keeps catid 38 in whichever list it appears.
 */
const promotedRow = () => ({
  tid: CF_PROMOTED.tid,
  subject: CF_PROMOTED.subject,
  author: '桐湾',
  authorid: '0',
  catid: '38',
  views: '0',
  dateline: '',
  displayorder: '0',
  tuiguang: '1',
  tuiguang_type: '7',
  cover: CF_PROMOTED.cover,
  link: '',
  extra: [],
});

/** The query keys a request of `cat` may filter by; the others are ignored. */
function filterKeys(cat: CfCategorySeed): Set<string> {
  // Filters and sub-category selectors are both matched against an ad's options, so their
  // identifiers are pooled. Parameters such as "page" or "catid" are thereby kept out of the
  // matching unless a category declares them.
  return new Set([...cat.filters, ...cat.subcats].map((f) => f.identifier));
}

/**
 * Tells whether an ad satisfies all the filters in the query. A missing or blank parameter does
 * not filter; an ad without the requested option fails.
 */
function matches(a: AdRow, req: DevRequest, keys: Set<string>): boolean {
  const options = JSON.parse(a.options) as CfOptionSeed[];
  for (const key of keys) {
    const wanted = req.query.get(key);
    if (!wanted) continue;
    // Commas separate alternatives: "a,b" accepts an ad whose option has either value, while
    // different keys must all match.
    const values = wanted.split(',');
    if (!options.some((o) => o.identifier === key && values.includes(o.value))) return false;
  }
  return true;
}

/**
 * Registers the tables, a control command and the routes. The tables come first, since the
 * handlers query them; their statements are prepared when a request arrives, not here.
 */
export function installCfBrowse(ctx: DevContext): void {
  installSchema(ctx);
  const kit = portalKit(ctx);
  const { db, at, cfUser, account } = kit;
  ctx.control.register(
    'cf.ads',
    (args) =>
      db
        .prepare(
          'SELECT id, subject, displayorder, deleted FROM cf_ads WHERE authorid = ? ORDER BY posted_at, id',
        )
        .all(String(args.uid ?? '')),
    "a user's ads as stored, oldest first (deleted ones too): {uid}",
  );
  const path = `${PORTAL_PREFIXES.cf}${ctx.config.forumApiPath}`;
  // All routes share one path and are told apart by query values: "module" picks the answer, and
  // the extra pairs separate routes of the same module, such as listing and adding comments.
  const get = (module: string, answer: (req: DevRequest) => unknown, extra: Record<string, string> = {}) =>
    at('GET', path, answer, { module, ...extra });
  // The viewer's POST operations all use the module "manage" and differ by "type".
  const post = (type: string, answer: (req: DevRequest) => unknown) =>
    at('POST', path, answer, { module: 'manage', type });

  // Reads the live ads, higher "displayorder" first and newer first within the same one, then
  // keeps the wanted categories. Null admits every category in the seed table, which leaves out
  // ads filed under an unknown one. The result is not paged, so callers can still filter and count
  // it.
  const liveAds = (catids: string[] | null): AdRow[] =>
    (
      db
        .prepare('SELECT * FROM cf_ads WHERE deleted = 0 ORDER BY displayorder DESC, posted_at DESC')
        .all() as AdRow[]
    ).filter((a) => (catids === null ? a.catid in CF_CATEGORIES : catids.includes(a.catid)));
  // A missing id, an unknown id and a deleted ad all give undefined, so callers answer the three
  // alike.
  const adOf = (id: string | null): AdRow | undefined =>
    id
      ? (db.prepare('SELECT * FROM cf_ads WHERE id = ? AND deleted = 0').get(id) as AdRow | undefined)
      : undefined;
  // Pages start at 1. Text that is no number, "0" and negative values all become 1, while "2x" is
  // read as 2.
  const pageOf = (req: DevRequest) => Math.max(1, Number.parseInt(req.query.get('page') ?? '1', 10) || 1);
  // Page 2 with 10 rows takes the indexes 10 to 19. A page past the end is empty, not an error.
  const slice = <T>(rows: T[], page: number, size = CF_PAGE_ROWS) =>
    rows.slice((page - 1) * size, page * size);

  get('list_category', (req) => {
    const catid = req.query.get('catid') ?? '';
    const cat = CF_CATEGORIES[catid];
    if (!cat) return refuse('分类不存在');
    const keys = filterKeys(cat);
    // Filtering comes before paging, so a page is filled up with matching ads as long as there are
    // enough.
    const ads = liveAds(catidsOf(catid, cat)).filter((a) => matches(a, req, keys));
    const page = pageOf(req);
    // The promoted row goes in after paging, so it makes a full page 11 rows long and pushes no ad
    // to the next page. It stands fourth, or last if there are fewer than three ads; an empty page
    // gets none and still reads as the end.
    const rows: unknown[] = slice(ads, page).map(listRow);
    // Waterfall categories carry the same promoted row on every page.
    if (cat.ifPubu === '1' && rows.length > 0) rows.splice(Math.min(3, rows.length), 0, promotedRow());
    // Some categories send their filters as an array, others as a map keyed by identifier: a
    // filter "type" then becomes { type: {…} }.
    const optionlist =
      cat.optionShape === 'list'
        ? cat.filters
        : Object.fromEntries(cat.filters.map((f) => [f.identifier, f]));
    const slides = cfSlides(catid);
    // Either all slides, the first one alone, or undefined. In the last case the key is left out
    // of the answer, not sent as null.
    const topad = cat.topadShape === 'list' ? slides : cat.topadShape === 'map' ? slides[0] : undefined;
    return ok({
      list: rows,
      list_type: cat.listType,
      ...(topad ? { topad } : {}),
      forum: {
        fid: catid,
        name: cat.name,
        if_pubu: cat.ifPubu,
        optionlist,
        subcategory: cat.subcategory,
        subcats: cat.subcats,
        shareurl: `https://www.tongwan.example/cf-${catid}.html`,
        sharecover: seedMediaUrl(`cf-share-${catid}`, 200, 200),
        sharename: `桐湾分类信息 - ${cat.name}`,
        sharedesc: `德国华人${cat.name}信息`,
      },
    });
  });

  // Serves two searches. With filter=1 the category's option filters apply and ads come as plain
  // rows; otherwise all known categories are searched by keyword alone. A keyword matches as part
  // of the subject or as the exact id of an ad.
  get('search', (req) => {
    const kw = (req.query.get('keyword') ?? '').trim();
    const byKeyword = (a: AdRow) => kw === '' || a.subject.includes(kw) || a.id === kw;
    if (req.query.get('filter') !== '1') {
      // The portal-wide search: ads as list entries under "list".
      const rows = liveAds(null).filter(byKeyword);
      return ok({ list: slice(rows, pageOf(req)).map((a) => ({ ...listRow(a), title: a.subject })) });
    }
    const catid = req.query.get('catid') ?? '0';
    const cat = CF_CATEGORIES[catid];
    // An unknown category brings no filter keys and no restriction, so the search runs over all
    // known categories and answers in the bare form.
    const keys = cat ? filterKeys(cat) : new Set<string>();
    const rows = liveAds(cat ? catidsOf(catid, cat) : null)
      .filter(byKeyword)
      .filter((a) => matches(a, req, keys));
    // Only the rows are paged; the total is taken from the full result. With 14 matches, page 2
    // carries 4 rows and a totalcount of "14".
    const list = slice(rows, pageOf(req)).map(listRow);
    // Without a category the service answers the bare list.
    return catid === '0' || !cat ? ok(list) : ok({ totalcount: String(rows.length), list });
  });

  get('recommend', (req) => {
    // Splitting a blank text yields one blank entry, which is dropped here so that no catids means
    // all categories.
    const catids = (req.query.get('catids') ?? '').split(',').filter(Boolean);
    // A category recommends its sub-categories' ads too, and offers them as a row of its own.
    const cats = catids.flatMap((c) => (CF_CATEGORIES[c] ? [c, ...CF_CATEGORIES[c].children] : [c]));
    // A missing, zero or non-numeric "perpage" falls back to 50. Naming both a category and its
    // child does not repeat ads, because the list is only used as a membership test.
    const rows = liveAds(cats.length ? cats : null).slice(0, Number(req.query.get('perpage') ?? 50) || 50);
    const list: Record<string, unknown>[] = rows.map((a) => ({
      tid: a.id,
      title: a.subject,
      subject: a.subject,
      cover: a.cover,
      catid: a.catid,
      dateline: wallClockText(a.posted_at),
      tuiguang: '0',
      // Blank-separated tags, then blank-separated short facts.
      desc: (JSON.parse(a.extra) as string[])[0] ?? '',
      desc2: [a.price, (JSON.parse(a.options) as CfOptionSeed[])[0]?.shown ?? ''].filter(Boolean).join(' '),
    }));
    // With at least three ads the promoted row becomes the third entry. It is added after the cut,
    // so 50 ads give 51 entries.
    if (list.length > 2) list.splice(2, 0, promotedRow());
    return ok({
      myfrom: 'cf',
      name: '分类推荐',
      fids: catids.join(','),
      sublist: catids.flatMap((c) =>
        (CF_CATEGORIES[c]?.subcategory ?? []).map((s) => ({ fid: s.fid, name: s.name, myfrom: 'cf' })),
      ),
      list,
    });
  });

  // Builds one page of an ad's comments with the totals. The sort direction cannot be bound as a
  // parameter, so the request's value only chooses between two fixed words; anything but "ASC"
  // means newest first.
  const commentsOf = (tid: string, order: string, page: number) => {
    const all = db
      .prepare(`SELECT * FROM cf_comments WHERE tid = ? ORDER BY id ${order === 'ASC' ? 'ASC' : 'DESC'}`)
      .all(tid) as CommentRow[];
    // At least one page is announced, even for an ad without comments; 13 comments make two.
    const totalpage = Math.max(1, Math.ceil(all.length / COMMENT_PAGE_ROWS));
    return {
      total: String(all.length),
      totalpage: String(totalpage),
      list: slice(all, page, COMMENT_PAGE_ROWS).map((c) => ({
        id: String(c.id),
        username: CF_AUTHORS[c.uid] ?? c.uid,
        userid: c.uid,
        avatar: seedMediaUrl(`avatar-${c.uid}`, 96, 96),
        dateline: wallClockText(c.posted_at),
        message: c.message,
      })),
    };
  };
  /** Jobs take no comments ("0"), services leave it unsaid, the others take them ("1"). */
  const isComment = (a: AdRow) => (a.catid === '40' ? '0' : a.catid === '42' ? undefined : '1');

  // The rights of a user over an ad, as "1" and "0". They are sent with the detail and checked
  // again by the operations, so a change here alters what is shown and what is allowed together.
  // An owner may edit but not ban, a moderator the reverse; both may delete and bump.
  const permsOf = (a: AdRow, user: PortalAccount | undefined) => {
    // For an anonymous request the left side is undefined, which equals no stored author id.
    const owner = user?.uid === a.authorid;
    const mod = isModerator(user?.uid);
    const flag = (on: boolean) => (on ? '1' : '0');
    return {
      allowup: flag(owner || mod),
      allowtop: flag(owner),
      allowedit: flag(owner),
      allowdel: flag(owner || mod),
      allowban: flag(mod),
      allowrecycle: flag(mod),
      allowwarn: flag(mod),
      allowjinyan: flag(mod),
      showappid: '1',
    };
  };

  get('info_category', (req) => {
    const found = adOf(req.query.get('id'));
    if (!found) return refuse('信息不存在或已删除');
    // Every opening counts one view, as a thread's does, and the answer shows it.
    db.prepare('UPDATE cf_ads SET views = views + 1 WHERE id = ?').run(found.id);
    // The row was read before the update, so the count is raised in the copy as well: a stored 7
    // becomes 8 in the table and in this answer. Nothing is awaited in between, so no other
    // request can slip in.
    const a = { ...found, views: found.views + 1 };
    const user = cfUser(req);
    const origin = originOf(req);
    const pictures = JSON.parse(a.pictures) as string[];
    const cat = CF_CATEGORIES[a.catid];
    // Only the body is stored with the origin marker; picture and avatar paths get their origin
    // from abs below.
    const body = a.body.replaceAll(ORIGIN_MARK, origin);
    // The lookup gives undefined when there is no such row. An anonymous viewer has no favourites.
    const fav = user
      ? db.prepare('SELECT 1 FROM cf_favs WHERE uid = ? AND tid = ?').get(user.uid, a.id) !== undefined
      : false;
    const options = JSON.parse(a.options) as CfOptionSeed[];
    const id = Number(a.id);
    // Ads published through the API are the app's; the seeded ones alternate between app and web.
    const fromApp = id >= FIRST_NEW_AD_ID || id % 2 === 0;
    // The sponsor block varies with the id but is the same on each reading. For ad 5001, 5001 % 3
    // = 0 picks the cover and 5001 % 5 = 1 makes it link to ad 5004.
    const footItem = {
      tuiguang_type: '4',
      cover: abs(req, seedMediaUrl(`cf-foot-${id % 3}`, 750, 320)),
      tid: String(5003 + (id % 5)),
      myfrom: 'cf',
      subject: '赞助商：德国中文驾校',
      link: '',
    };
    // Has three outcomes: "0" also closes commenting in the block below, "1" is passed on, and
    // undefined leaves the key out while commenting stays open.
    const iscomment = isComment(a);
    // Seeded pictures get lower with their position: the third one (i = 2) is 1200 × 780 with a
    // 400 × 260 thumbnail. The comment block holds page 1 only; later pages come from the comment
    // list route.
    return ok({
      info: { title: a.subject, seoExtra: options.map((o) => ({ title: o.title, value: o.shown })) },
      thread: {
        tid: a.id,
        fid: a.catid,
        fname: cat?.name ?? '分类信息',
        username: CF_AUTHORS[a.authorid] ?? '',
        userid: a.authorid,
        avatar: abs(req, seedMediaUrl(`avatar-${a.authorid}`, 96, 96)),
        subject: a.subject,
        // One origin per ad: an ad from the app names the app and its phone, one from the mobile
        // web carries the web badge alone (with both, an ad read as posted from two places).
        ismember: fromApp ? '5' : '7',
        yp_phone: a.tel,
        yp_point_x: '',
        yp_point_y: '',
        yp_address: a.address,
        views: String(a.views),
        app_id: fromApp ? '来自桐湾App' : '',
        cityid: a.city,
        // Seeded pictures are drawn at their size; uploaded ones are served as they came.
        attachments: pictures.map((key, i) =>
          key.startsWith('/')
            ? { filepath: abs(req, key), smallfilepath: abs(req, key), width: '0', height: '0' }
            : {
                filepath: abs(req, seedMediaUrl(key, 1200, 900 - i * 60)),
                smallfilepath: abs(req, seedMediaUrl(key, 400, 300 - i * 20)),
                width: '1200',
                height: String(900 - i * 60),
              },
        ),
        slide_pic: [],
        cover: a.cover,
        ishtml: a.ishtml,
        ip: '84.128.*.*',
        ip2area: '德国',
        dateline: wallClockText(a.posted_at),
        navigation: '',
        displayorder: a.displayorder,
        optionlist: options.map((o) => ({ title: o.title, value: o.shown })),
        message: body,
        message_flutter: body,
        isfav: fav ? '1' : '0',
        stick_expiration: a.stick_expiration,
        kex_id: a.authorid,
      },
      comment: {
        hidecomment: '0',
        cancomment: iscomment === '0' ? '0' : '1',
        ...commentsOf(a.id, req.query.get('order') ?? 'DESC', 1),
        ...(iscomment === undefined ? {} : { iscomment }),
      },
      config: {},
      allowperm: permsOf(a, user),
      // The foot and report blocks come as a list on even ids and as one map on odd ones.
      footad: id % 2 === 0 ? [footItem, { tuiguang_type: '3' }] : footItem,
      ...(id % 2 === 0
        ? {}
        : { reportad: { cover: '', subject: '防骗提示：租房请勿提前转账', tid: '1001', myfrom: 'forum' } }),
      keywords: a.subject,
      sharecover: abs(req, a.cover || seedMediaUrl(`cf-${a.id}`, 200, 200)),
      shareurl: `https://www.tongwan.example/info-${a.id}.html`,
      sharename: a.subject,
      sharedesc: `${cat?.name ?? ''} ${a.price}`.trim(),
      mianze: '',
      friendflag: user ? '4' : '0',
      talkflag:
        a.authorid === '10006' ? { status: '0', msg: '对方设置了仅好友可私聊' } : { status: '1', msg: '' },
    });
  });

  get(
    'comment',
    (req) => {
      const a = adOf(req.query.get('id'));
      if (!a) return refuse('信息不存在或已删除');
      // Unlike the detail, this answer always carries "iscomment", with "1" where the detail
      // leaves it unsaid.
      return ok({
        hidecomment: '0',
        cancomment: '1',
        ...commentsOf(a.id, req.query.get('order') ?? 'DESC', pageOf(req)),
        iscomment: isComment(a) ?? '1',
      });
    },
    { type: 'list' },
  );

  get(
    'comment',
    signedIn(cfUser, (user, req) => {
      // The checks run in a fixed order, and the first that fails decides the answer: a blank
      // message gives "-6" even if the ad does not exist, and the mute is looked up last. The
      // blank test trims, but the message is stored as it was sent.
      const message = req.query.get('message') ?? '';
      if (message.trim() === '') return refuse('请输入内容', '-6');
      const a = adOf(req.query.get('tid'));
      if (!a) return refuse('信息不存在或已删除');
      if (isComment(a) === '0') return refuse('该信息不允许评论');
      if (db.prepare('SELECT 1 FROM cf_mutes WHERE uid = ?').get(user.uid))
        return refuse('您已被禁言，无法评论');
      db.prepare('INSERT INTO cf_comments (tid, uid, message, posted_at) VALUES (?, ?, ?, ?)').run(
        a.id,
        user.uid,
        message,
        Date.now(),
      );
      return ok(undefined, '评论成功');
    }),
    { type: 'add' },
  );

  get('report_info', () =>
    ok({ default: '0', list: ['虚假信息', '诈骗信息', '广告骚扰', '违法违规', '其他'] }),
  );

  // ---- the viewer's operations, each checked against the token's user ------------------------

  /** An answer for the signed-in user about the ad the request's "id" names. */
  const withAd = (act: (a: AdRow, user: PortalAccount, req: DevRequest) => unknown): PortalAnswer =>
    signedIn(cfUser, (user, req) => {
      // The lookup comes before the operation and its rights check, so acting on an ad already
      // taken down reports it as missing, even to someone who had no right to it.
      const a = adOf(req.query.get('id'));
      return a ? act(a, user, req) : refuse('信息不存在或已删除');
    });
  const NO_RIGHT = '您没有权限操作该帖子';

  // The pair of user and ad is the primary key, so favouring an ad twice keeps one row and still
  // succeeds.
  post(
    'favorite',
    withAd((a, user) => {
      db.prepare('INSERT OR IGNORE INTO cf_favs (uid, tid) VALUES (?, ?)').run(user.uid, a.id);
      return ok(undefined, '收藏成功');
    }),
  );
  // Succeeds as well when the ad was not a favourite; there is then no row to delete.
  post(
    'cancel_favorite',
    withAd((a, user) => {
      db.prepare('DELETE FROM cf_favs WHERE uid = ? AND tid = ?').run(user.uid, a.id);
      return ok(undefined, '取消收藏成功');
    }),
  );
  post(
    'del',
    withAd((a, user) => {
      if (permsOf(a, user).allowdel !== '1') return refuse(NO_RIGHT);
      // Only the flag is set. The row stays in the table, and with it the ad's comments and
      // favourites, so the "cf.ads" control command can still list it.
      db.prepare('UPDATE cf_ads SET deleted = 1 WHERE id = ?').run(a.id);
      return ok(undefined, '删除成功');
    }),
  );
  post(
    'update_time',
    withAd((a, user) => {
      if (permsOf(a, user).allowup !== '1') return refuse(NO_RIGHT);
      // Moves the ad ahead of the others with the same "displayorder", since lists sort by this
      // time next. The date shown on the ad changes with it.
      db.prepare('UPDATE cf_ads SET posted_at = ? WHERE id = ?').run(Date.now(), a.id);
      return ok(undefined, '提升成功');
    }),
  );
  // Registers one moderator operation. Each writes a record with the moderator's uid, the kind and
  // the given reason. A warning ends there; a ban and a recycling also take the ad off in the same
  // way and differ only in the recorded kind.
  const moderation = (kind: 'warning' | 'ban' | 'recycle', flag: 'allowwarn' | 'allowban' | 'allowrecycle') =>
    post(
      kind,
      withAd((a, user, req) => {
        if (permsOf(a, user)[flag] !== '1') return refuse(NO_RIGHT);
        db.prepare('INSERT INTO cf_reports (uid, tid, kind, content) VALUES (?, ?, ?, ?)').run(
          user.uid,
          a.id,
          kind,
          req.query.get('content') ?? '',
        );
        if (kind !== 'warning') db.prepare('UPDATE cf_ads SET deleted = 1 WHERE id = ?').run(a.id);
        return ok(undefined, '操作成功');
      }),
    );
  moderation('warning', 'allowwarn');
  moderation('ban', 'allowban');
  moderation('recycle', 'allowrecycle');
  // Acts on a user, not on an ad, so it does not go through withAd and asks for the moderator role
  // directly.
  post(
    'jinyan',
    signedIn(cfUser, (user, req) => {
      if (!isModerator(user.uid)) return refuse(NO_RIGHT);
      const target = account(req.query.get('userid') ?? '');
      if (!target) return refuse('用户不存在');
      if (target.uid === user.uid) return refuse('不能禁言自己');
      // The muted uid is the table's primary key and the insert below is a plain one, so a second
      // mute has to be caught here or the statement would throw.
      if (db.prepare('SELECT 1 FROM cf_mutes WHERE uid = ?').get(target.uid)) return refuse('该用户已被禁言');
      db.prepare('INSERT INTO cf_mutes (uid, by_uid, reason, at) VALUES (?, ?, ?, ?)').run(
        target.uid,
        user.uid,
        req.query.get('reason') ?? '',
        Date.now(),
      );
      return ok(undefined, '禁言成功');
    }),
  );
  // A viewer's report arrives as a GET and needs only a signed-in user. It goes into the same
  // table as the moderators' actions, told apart by the kind "report"; the ad stays up, and a
  // repeated report adds another row.
  get(
    'manage',
    withAd((a, user, req) => {
      db.prepare('INSERT INTO cf_reports (uid, tid, kind, content) VALUES (?, ?, ?, ?)').run(
        user.uid,
        a.id,
        'report',
        req.query.get('content') ?? '',
      );
      return ok(undefined, '举报成功');
    }),
    { type: 'report' },
  );
}
