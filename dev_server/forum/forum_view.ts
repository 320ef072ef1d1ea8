/**
 * The thread page's module "viewthread": the thread header, one page of its
 * posts in the asked order, the reader's rights in the board, whether the
 * reader has the thread as a favourite and follows its author, the form
 * hash, related threads, tags and the two advert slots. Favourites
 * ("favthread") and follows ("qemfollowop") are answered where the personal
 * lists keep them (portal and message modules); this file reads them.
 *
 * Posts are stored with "[attachimg]AID[/attachimg]"; the answer gives them
 * as "[img]AID[/img]" with the attachment records keyed by AID, as the
 * forum's mobile API does.
 *
 * Tables (schema extension "forum_view"):
 * - forum_view_tags: tid, position, name — the tags of a thread.
 * - forum_view_sizes: aid, width, height — pixel sizes of attachment
 *   pictures as texts (empty when unknown).
 */

import type { DevContext } from '../context';
import { seedMediaUrl } from '../media/seed_media';
import { isModerator } from '../portal/moderators';
import { ok, type PortalAccount, portalKit, refuse } from '../portal/portal_kit';
import type { SchemaExtension, SqliteDb } from '../store';
import { levelOf } from './account_tables';
import { type ForumThreadRow, forumFormHash, forumUploadHash } from './forum_board';
import { BANNED_POST_TEXT, RECYCLED } from './forum_moderate';
import { THREAD_PPP } from './forum_msg';
import { postLikes, threadInteractions, WRITTEN_POSTS_NS } from './forum_reply';
import { seedThreadView, VIEW_FIXTURES } from './forum_view_seed';

export const FORUM_VIEW_SCHEMA: SchemaExtension = {
  name: 'forum_view',
  ddl: [
    'CREATE TABLE forum_view_tags (tid INTEGER NOT NULL, position INTEGER NOT NULL, name TEXT NOT NULL, PRIMARY KEY (tid, position))',
    'CREATE TABLE forum_view_sizes (aid INTEGER PRIMARY KEY, width TEXT NOT NULL, height TEXT NOT NULL)',
  ],
  seed: (db) => seedThreadView(db),
};

const SHARE_URL = 'https://www.tongwan.example';

interface PostRow {
  pid: number;
  tid: number;
  fid: string;
  first: number;
  authorid: string;
  author: string;
  dateline: number;
  message: string;
  message2: string;
  isanonymous: string;
}

/** The thread whose replies hold a sponsored entry (a picture advert after the second floor). */
export const SPONSORED_TID = 1062;
const sponsoredEntry = (tid: number) => ({
  pid: String(tid * 100 + 99),
  tid: '5001',
  first: '0',
  author: '',
  authorid: '0',
  message: '',
  tuiguang: '1',
  tuiguang_type: '4',
  imagelist: [seedMediaUrl('sponsor-reply', 640, 200)],
  contentlink: 'https://www.tongwan.example/promotion/spring.html',
});

const hashOf = (n: number) => (Math.imul(n ^ 0x9e3779b9, 2654435761) >>> 0) % 1000;
const IP_PLACES = ['德国', '德国柏林', '法国', '荷兰', '英国', '德国慕尼黑'];
const GROUP_TITLES = ['新手上路', '初级会员', '中级会员', '高级会员', '版主', '论坛元老'];

/** Whether a moderator closed the thread (no moderation table yet: none is). */
function isClosed(db: SqliteDb, tid: number): boolean {
  try {
    return db.prepare("SELECT 1 FROM forum_thread_mod WHERE tid = ? AND closed = '1'").get(tid) !== undefined;
  } catch {
    return false;
  }
}

/** The reader's rights; a closed thread takes no reply from anyone, as the reply module refuses it. */
function groupOf(user: PortalAccount | undefined, closed: boolean): Record<string, string> {
  const mod = isModerator(user?.uid) ? '1' : '0';
  return {
    showappid: mod,
    allowrecycle: mod,
    allowwarn: mod,
    allowban: mod,
    allowdel: mod,
    allowtuisong: mod,
    allowjinyan: mod,
    allowreply: user && !closed ? '1' : '0',
  };
}

export function installForumView(ctx: DevContext): void {
  const kit = portalKit(ctx);
  const { forum, forumUser } = kit;
  ctx.store.extend(FORUM_VIEW_SCHEMA);
  const db: SqliteDb = ctx.store.db;

  const banned = (pid: number) =>
    db.prepare("SELECT 1 FROM forum_post_mod WHERE pid = ? AND banned = '1'").get(pid) !== undefined;
  const threadOf = (tid: number) =>
    db.prepare('SELECT * FROM forum_threads WHERE tid = ?').get(tid) as ForumThreadRow | undefined;
  const boardName = (fid: string) =>
    (db.prepare('SELECT name FROM forum_boards WHERE fid = ?').get(fid) as { name: string } | undefined)
      ?.name ?? '';

  /** "[attachimg]AID[/attachimg]" as "[img]AID[/img]", and the attachment records it names. */
  const attachmentsOf = (post: PostRow) => {
    const rows = db
      .prepare(
        `SELECT a.aid, a.pid, a.url, COALESCE(s.width, '') AS width, COALESCE(s.height, '') AS height
         FROM forum_attachments a LEFT JOIN forum_view_sizes s ON s.aid = a.aid WHERE a.pid = ?`,
      )
      .all(post.pid) as { aid: number; pid: number; url: string; width: string; height: string }[];
    const map: Record<string, Record<string, string>> = {};
    for (const a of rows) {
      map[String(a.aid)] = {
        aid: String(a.aid),
        pid: String(a.pid),
        filepath: a.url,
        width: a.width,
        height: a.height,
        smallfilepath: a.url,
      };
    }
    return map;
  };

  const postJson = (post: PostRow, number: number, viewer: PortalAccount | undefined) => {
    const anonymous = post.isanonymous === '1';
    const h = hashOf(post.pid);
    const attachments = attachmentsOf(post);
    const out: Record<string, unknown> = {
      pid: String(post.pid),
      tid: String(post.tid),
      fid: post.fid,
      first: post.first === 1 ? '1' : '0',
      author: anonymous ? '' : post.author,
      authorid: anonymous ? '0' : post.authorid,
      dateline: String(post.dateline),
      dbdateline: String(post.dateline),
      // A hidden post keeps its floor; its words give way to the notice.
      message: banned(post.pid)
        ? BANNED_POST_TEXT
        : post.message.replace(/\[attachimg\](\d+)\[\/attachimg\]/g, '[img]$1[/img]'),
      message2: banned(post.pid) ? '' : post.message2,
      avatar: anonymous ? '' : seedMediaUrl(`avatar-${post.authorid}`, 120, 120),
      grouptitle: isModerator(post.authorid)
        ? '版主'
        : anonymous
          ? GROUP_TITLES[h % 4]
          : levelOf(db, post.authorid).grouptitle,
      number: String(number),
      iplocation: IP_PLACES[h % IP_PLACES.length],
      app_id: h % 3 === 0 ? '来自桐湾 Android 客户端' : h % 3 === 1 ? '来自桐湾 iPhone 客户端' : '',
      iphone: h % 3 === 1 ? '1' : '0',
      android: h % 3 === 0 ? '1' : '0',
      // Seeded floors come with likes of their own; a floor written here has only those given.
      ...postLikes(
        db,
        post.pid,
        viewer?.uid,
        ctx.store.kvGet(WRITTEN_POSTS_NS, String(post.pid)) === undefined ? h % 13 : 0,
      ),
      isadmin: isModerator(viewer?.uid) ? '1' : '0',
      groupid: isModerator(post.authorid) ? '3' : '10',
      tuiguang: '0',
      imagelist: Object.values(attachments).map((a) => a.filepath),
    };
    if (Object.keys(attachments).length) out.attachments = attachments;
    return out;
  };

  forum('GET', 'viewthread', (req) => {
    const raw = req.query.get('tid') ?? '';
    if (!/^\d{1,9}$/.test(raw)) return refuse('参数错误');
    const tid = Number(raw);
    const row = threadOf(tid);
    const user = forumUser(req);
    if (!row) return refuse('抱歉，指定的主题不存在或已被删除或正在被审核');
    const mod = isModerator(user?.uid);
    if (row.displayorder === -2 && !mod && user?.uid !== row.authorid)
      return refuse('抱歉，本帖正在审核，暂时无法查看');
    if (row.displayorder === RECYCLED && !mod) return refuse('抱歉，指定的主题不存在或已被删除或正在被审核');
    if (tid === VIEW_FIXTURES.members && !user) return refuse('抱歉，本帖仅登录会员可见，请先登录');
    const page = Math.max(1, Number.parseInt(req.query.get('page') ?? '1', 10) || 1);
    const reversed = req.query.get('ordertype') === '1';

    const first = db.prepare('SELECT * FROM forum_posts WHERE tid = ? AND first = 1').get(tid) as
      | PostRow
      | undefined;
    const replies = db
      .prepare(
        `SELECT * FROM forum_posts WHERE tid = ? AND first = 0 ORDER BY pid ${reversed ? 'DESC' : 'ASC'}`,
      )
      .all(tid) as PostRow[];
    // Floors keep their number in either order.
    const numbered = replies.map((p, i) => ({ p, n: reversed ? replies.length - i + 1 : i + 2 }));
    const all = first ? [{ p: first, n: 1 }, ...numbered] : [];
    const totalpage = Math.max(1, Math.ceil(all.length / THREAD_PPP));
    // This thread's pages overlap by one post, as they do when replies arrive between two requests.
    const overlap = tid === VIEW_FIXTURES.pages && page > 1 ? 1 : 0;
    const start = (page - 1) * THREAD_PPP - overlap;
    const postlist: Record<string, unknown>[] = all
      .slice(start, start + THREAD_PPP + overlap)
      .map(({ p, n }) => postJson(p, n, user));
    // One thread's first page carries a sponsored entry among its replies, as the server places them.
    if (tid === SPONSORED_TID && page === 1 && postlist.length > 2)
      postlist.splice(2, 0, sponsoredEntry(tid));

    const fav = user
      ? (db.prepare('SELECT favid FROM portal_favs WHERE uid = ? AND tid = ?').get(user.uid, String(tid)) as
          | { favid: number }
          | undefined)
      : undefined;
    const follows = user
      ? db.prepare('SELECT 1 FROM msg_follows WHERE uid = ? AND fuid = ?').get(user.uid, row.authorid) !==
        undefined
      : false;
    const anonymous = row.isanonymous === '1';
    const fname = boardName(row.fid);
    const h = hashOf(tid);
    const pictures = (() => {
      try {
        return JSON.parse(row.pictures) as string[];
      } catch {
        return [];
      }
    })();
    const tags = (
      db.prepare('SELECT position, name FROM forum_view_tags WHERE tid = ? ORDER BY position').all(tid) as {
        position: number;
        name: string;
      }[]
    ).map((t) => ({ id: String(tid * 10 + t.position), name: t.name }));
    const typeName = (
      db.prepare('SELECT typename FROM forum_thread_types WHERE typeid = ?').get(row.typeid) as
        | { typename: string }
        | undefined
    )?.typename;
    if (!tags.length && typeName) tags.push({ id: row.typeid, name: typeName }, { id: row.fid, name: fname });
    const relate = db
      .prepare(
        'SELECT * FROM forum_threads WHERE fid = ? AND tid != ? AND displayorder >= 0 ORDER BY views DESC LIMIT 3',
      )
      .all(row.fid, tid) as ForumThreadRow[];
    // Likes and the poll are kept where their modules answer (forum_reply.ts).
    const interactions = threadInteractions(db, tid, user?.uid);
    const thread: Record<string, unknown> = {
      tid: String(tid),
      fid: row.fid,
      typeid: row.typeid,
      fname,
      author: anonymous ? '' : row.author,
      authorid: anonymous ? '0' : row.authorid,
      subject: row.subject,
      displayorder: String(row.displayorder),
      dateline: String(row.dateline),
      views: String(row.views + 1),
      replies: String(replies.length),
      isfav: fav ? String(fav.favid) : '0',
      special: row.special,
      price: String(row.rewardprice),
      replycredit: row.replycredit ?? '0',
      iphone: h % 2 === 0 ? '1' : '0',
      android: h % 3 === 0 ? '1' : '0',
      shareCover: pictures[0] ?? '',
      reward: interactions.reward,
      recommends: interactions.recommends,
      isWebView: first && first.message2 !== '' ? '1' : '0',
      tags,
      relateitem: relate.map((r) => ({
        tid: String(r.tid),
        subject: r.subject,
        author: r.isanonymous === '1' ? '' : r.author,
        views: String(r.views),
        replies: String(r.replies),
      })),
    };
    if (row.replycredit && row.replycredit !== '0') {
      thread.replycredit_rule = {
        tid: String(tid),
        extcredits: '2',
        extcreditstype: '2',
        times: '10',
        membertimes: '1',
        random: '100',
        remaining: row.replycredit,
      };
    }
    if (db.prepare('UPDATE forum_threads SET views = views + 1 WHERE tid = ?').run(tid).changes !== 1)
      return refuse('帖子不存在');
    const data: Record<string, unknown> = {
      thread,
      postlist,
      ppp: String(THREAD_PPP),
      cache_custominfo_postno: ['楼主', '沙发', '板凳', '地板'],
      showanonymous: '0',
      totalpage: String(totalpage),
      isauction: interactions.auction_show ? '1' : '0',
      ...(interactions.auction_show ? { auction_show: interactions.auction_show } : {}),
      ...(interactions.special_poll ? { special_poll: interactions.special_poll } : {}),
      group: groupOf(user, isClosed(db, tid)),
      forum_ismoderator: mod ? '1' : '0',
      forum_status: '1',
      isappuser: '1',
      isfriend: '0',
      isfollow: follows ? '1' : '0',
      isadmin: mod ? '1' : '0',
      seo: {
        title: row.subject,
        keywords: tags.map((t) => t.name).join(','),
        description: `${fname} · ${row.subject}`,
      },
      share_url: SHARE_URL,
      formhash: user ? forumFormHash(user) : 'fhguest',
      uploadhash: user ? forumUploadHash(user) : '',
      footad:
        h % 2 === 0
          ? {
              type: '2',
              myfrom: 'forum',
              tid: '1004',
              title: '新来柏林？居住登记全流程看这篇',
              pic: seedMediaUrl('foot-ad-anmeldung', 160, 160),
            }
          : '',
      replyad: {
        type: '4',
        title: '',
        pic: seedMediaUrl('reply-ad-banner', 750, 260),
        link: 'https://www.tongwan.example/',
      },
      groupid: user ? (mod ? '3' : '10') : '7',
    };
    if (row.special === '3') data.special_reward = { rewardprice: String(row.rewardprice), bestpost: {} };
    return ok(data);
  });

  // A gateway page instead of the forum's answer, as a broken proxy would send.
  ctx.forum(
    'GET',
    'viewthread',
    (_req, res) => {
      res.send(502, Buffer.from('<html><body><h1>502 Bad Gateway</h1></body></html>'), 'text/html');
    },
    { tid: String(VIEW_FIXTURES.notJson) },
  );
}
