/**
 * The circle answers the messaging API module leaves open: deleting posts and comments, a
 * post's audience (read and change), the notification history and its clearing, and the
 * timeline cover. Posts, likes and comments are the messaging API module's tables; the
 * audience lists and the history's clearing time live in this module's own tables.
 */
import type { DevContext, RouteModule } from '../context';
import { type Envelope, fail, ok, paged, time } from '../im_http/im_envelope';
import { sessionUid } from '../im_http/im_http_module';
import type { DevRequest } from '../router';
import type { SchemaExtension } from '../store';

/**
 * The reading code copes with a missing row in any of these tables, since nothing is seeded and a
 * row appears only on a user's first write. The four audience columns hold comma-separated ids.
 * One row per post or per user is what lets the writes below be upserts on the primary key.
 */
const schema: SchemaExtension = {
  name: 'im_circle',
  ddl: [
    `CREATE TABLE im_circle_audience (
      cid TEXT PRIMARY KEY,
      visiblegroups TEXT NOT NULL DEFAULT '',
      visibleusers TEXT NOT NULL DEFAULT '',
      invisiblegroups TEXT NOT NULL DEFAULT '',
      invisibleusers TEXT NOT NULL DEFAULT ''
    )`,
    `CREATE TABLE im_circle_history_cleared (
      uid TEXT PRIMARY KEY,
      cleared_at INTEGER NOT NULL
    )`,
    `CREATE TABLE im_circle_covers (
      uid TEXT PRIMARY KEY,
      url TEXT NOT NULL
    )`,
  ],
  seed: () => {},
};

/**
 * A field the client left out is undefined at run time although this type says string, which is
 * why the handlers put `?? ''` behind nearly every read.
 */
type Fields = Record<string, string>;

export const imCircleModule: RouteModule = (ctx) => {
  ctx.store.extend(schema);
  const db = ctx.store.db;
  // A snapshot of the routes registered before this module ran, so the order in which modules are
  // set up decides what it holds. Its entries are compared as method, space, full path.
  const taken = new Set(ctx.router.list());
  const route = (
    method: 'GET' | 'POST',
    path: string,
    handler: (uid: string, f: Fields, req: DevRequest) => Envelope,
  ) => {
    // A path that is already served keeps its first handler, and this module's version is dropped
    // without notice.
    if (taken.has(`${method} ${ctx.imPath(path)}`)) return;
    ctx.im(method, path, async (req) => {
      // The session is checked before the fields are read, so a handler runs only with the uid of
      // a signed-in user and can compare it directly with a row's owner.
      const uid = sessionUid(ctx, req);
      if (uid === undefined) return fail('请先登录', 1001);
      return handler(uid, await req.fields(), req);
    });
  };
  const nick = (uid: string) => ctx.store.user(uid)?.nick ?? '';
  const avatar = (uid: string) => ctx.store.user(uid)?.avatar ?? '';
  const postOf = (cid: string) =>
    db.prepare('SELECT cid, uid, imgs, authflag FROM im_circle_posts WHERE cid = ?').get(cid) as
      | { cid: string; uid: string; imgs: string; authflag: number }
      | undefined;

  route('POST', '/circle/delcircle', (uid, f) => {
    const post = postOf(f.cid ?? '');
    if (!post) return fail('动态不存在');
    if (post.uid !== uid) return fail('只能删除自己的动态');
    db.prepare('DELETE FROM im_circle_posts WHERE cid = ?').run(post.cid);
    // The audience row exists only if the post's audience was ever edited; deleting none is no
    // error.
    db.prepare('DELETE FROM im_circle_audience WHERE cid = ?').run(post.cid);
    return ok();
  });

  route('POST', '/circle/delcirclecmd', (uid, f) => {
    const post = postOf(f.cid ?? '');
    if (!post) return fail('动态不存在');
    // The comment must match both its own id and this post. The right to delete is judged by the
    // post's author below, so a looser lookup would let someone name his own post and remove a
    // comment under another one.
    const cmd = db
      .prepare('SELECT id, uid FROM im_circle_cmds WHERE id = ? AND cid = ?')
      .get(f.cmtid ?? '', post.cid) as { id: string; uid: string } | undefined;
    if (!cmd) return fail('评论不存在');
    // The post's author may remove any comment on it; others only their own.
    if (post.uid !== uid && cmd.uid !== uid) return fail('无权删除该评论');
    db.prepare('DELETE FROM im_circle_cmds WHERE id = ?').run(cmd.id);
    return ok();
  });

  route('POST', '/circle/editcircle', (uid, f) => {
    const post = postOf(f.id ?? '');
    if (!post) return fail('动态不存在');
    if (post.uid !== uid) return fail('只能修改自己的动态');
    // A missing field gives NaN and an empty one gives 0; neither is in the list, so both are
    // refused together with values such as 5 or 2.5.
    const authflag = Number(f.authflag);
    if (![1, 2, 3, 4].includes(authflag)) return fail('请选择可见范围');
    db.prepare('UPDATE im_circle_posts SET authflag = ? WHERE cid = ?').run(authflag, post.cid);
    // All four lists are replaced at once: a list the request leaves out is stored as empty, not
    // kept from before. A caller who changes one list must therefore send the others again.
    db.prepare(
      `INSERT INTO im_circle_audience (cid, visiblegroups, visibleusers, invisiblegroups, invisibleusers)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(cid) DO UPDATE SET visiblegroups = excluded.visiblegroups, visibleusers = excluded.visibleusers,
         invisiblegroups = excluded.invisiblegroups, invisibleusers = excluded.invisibleusers`,
    ).run(
      post.cid,
      f.visiblegroups ?? '',
      f.visibleusers ?? '',
      f.invisiblegroups ?? '',
      f.invisibleusers ?? '',
    );
    return ok();
  });

  route('GET', '/circle/circleauth', (uid, f) => {
    const post = postOf(f.cid ?? '');
    if (!post) return fail('动态不存在');
    if (post.uid !== uid) return fail('只能查看自己动态的可见范围');
    const a = db.prepare('SELECT * FROM im_circle_audience WHERE cid = ?').get(post.cid) as
      | Record<string, string>
      | undefined;
    // The flag picks which pair of columns is read: 3 gives "visible" and so visiblegroups and
    // visibleusers, 4 gives the invisible pair. For 1 and 2 both lists are answered empty,
    // whatever the row still stores. The prefixes must stay in step with the column names in the
    // schema.
    const part = post.authflag === 3 ? 'visible' : post.authflag === 4 ? 'invisible' : null;
    // Splitting an empty text gives one empty string, not an empty list, so blanks are filtered
    // out: "5,,7" becomes 5 and 7.
    const ids = (text: string | undefined) => (text ?? '').split(',').filter((s) => s !== '');
    const labelIds = part && a ? ids(a[`${part}groups`]) : [];
    const userIds = part && a ? ids(a[`${part}users`]) : [];
    // Labels are looked up as they are now, in the stored order. An id whose label is gone or
    // belongs to another user finds no row and is left out.
    const labels = labelIds
      .map(
        (lid) =>
          db
            .prepare(
              `SELECT l.lid AS id, l.name, l.idx AS "index", (SELECT COUNT(*) FROM im_label_members m WHERE m.lid = l.lid) AS num
               FROM im_labels l WHERE l.lid = ? AND l.uid = ?`,
            )
            .get(lid, uid) as Record<string, unknown> | undefined,
      )
      .filter((l) => l !== undefined);
    const users = userIds
      .filter((id) => ctx.store.user(id) !== undefined)
      .map((id) => ({ id: Number(id), nick: nick(id), avatar: avatar(id) }));
    return ok({ authflag: post.authflag, labels, users });
  });

  route('GET', '/circle/circlehistorymsgs', (uid, f) => {
    // With no clearing stored, -1 lets every entry through, even one at time 0. The comparison is
    // strict: after a clearing at 500 an entry at 500 stays hidden and one at 501 shows.
    const cleared =
      (
        db.prepare('SELECT cleared_at AS at FROM im_circle_history_cleared WHERE uid = ?').get(uid) as
          | { at: number }
          | undefined
      )?.at ?? -1;
    // Others' comments count when they are on the user's post or addressed to him; likes count on
    // his own posts only. A like has no id of its own, so one is built: post p1 liked by 10002
    // becomes "p1-10002". The id as second sort key keeps entries of the same time in a fixed
    // order from page to page. The joins drop entries whose post no longer exists.
    const rows = db
      .prepare(
        `SELECT * FROM (
           SELECT c.id AS id, c.cid, c.uid AS cuid, c.content, c.created_at AS at, p.imgs
             FROM im_circle_cmds c JOIN im_circle_posts p ON p.cid = c.cid
             WHERE (p.uid = ? OR c.touid = ?) AND c.uid <> ? AND c.created_at > ?
           UNION ALL
           SELECT l.cid || '-' || l.uid AS id, l.cid, l.uid AS cuid, '' AS content, l.created_at AS at, p.imgs
             FROM im_circle_likes l JOIN im_circle_posts p ON p.cid = l.cid
             WHERE p.uid = ? AND l.uid <> ? AND l.created_at > ?
         ) ORDER BY at DESC, id DESC`,
      )
      .all(uid, uid, uid, cleared, uid, uid, cleared) as {
      id: string;
      cid: string;
      cuid: string;
      content: string;
      at: number;
      imgs: string;
    }[];
    const list = rows.map((r) => ({
      avatar: avatar(r.cuid),
      cid: r.cid,
      content: r.content,
      createtime: time(r.at),
      cuid: Number(r.cuid),
      id: r.id,
      imgs: r.imgs,
      nick: nick(r.cuid),
      uid: Number(uid),
    }));
    return ok(paged(list, Number(f.pageNumber)));
  });

  route('GET', '/circle/clearhistorymsg', (uid) => {
    // No comment or like is deleted; only the time moves that circlehistorymsgs compares with, so
    // the posts still show them and other users' histories are untouched.
    db.prepare(
      `INSERT INTO im_circle_history_cleared (uid, cleared_at) VALUES (?, ?)
       ON CONFLICT(uid) DO UPDATE SET cleared_at = excluded.cleared_at`,
    ).run(uid, ctx.store.now());
    return ok();
  });

  route('POST', '/circle/updatecover', (uid, f) => {
    const url = f.url ?? '';
    if (!/^(https?:\/\/|\/)/.test(url)) return fail('封面地址无效');
    db.prepare(
      'INSERT INTO im_circle_covers (uid, url) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET url = excluded.url',
    ).run(uid, url);
    return ok();
  });
};

/** For tests: the stored cover of a user. */
export function storedCover(ctx: DevContext, uid: string): string | undefined {
  // The table is created when the module is set up on this context; before that the query throws
  // instead of answering undefined.
  return (
    ctx.store.db.prepare('SELECT url FROM im_circle_covers WHERE uid = ?').get(uid) as
      | { url: string }
      | undefined
  )?.url;
}
