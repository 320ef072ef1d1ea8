/**
 * The forum's thread moderation as the moderation pages speak it:
 * "qemmoderate" (stick, highlight, down, close, move; one operation per
 * form), "qemmoderateshow" (the move targets by country) and
 * "qempushgonggao" (push a thread to the announcement area). Every call is
 * authorised by the token's user: only the board moderator may moderate, and
 * the form hash must be the one the thread page was given.
 *
 * The operations change what the board lists show: a pin puts the thread
 * among the pinned ones (level "3", labelled "无" by the app, takes it off),
 * a sink moves its last post behind every other thread of the board, a move
 * changes its board. Highlights and closes are kept in forum_thread_mod.
 *
 * Tables (schema extension "forum_moderate"):
 * - forum_thread_mod: tid, closed ("1"/"0"), highlight (the colour key, the
 *   background and the three style flags as "c|bg|b|i|u"; empty: none),
 *   stick_until and highlight_until (the expiry days as sent).
 * - forum_moderation_log: id, tid, uid, operation, form (the whole form as a
 *   JSON list of pairs, in order), at.
 * - forum_post_mod: pid, banned and warned ("1"/"0"): a hidden post shows a
 *   notice in place of its words, a warning is kept once per post.
 * - forum_mutes: uid, by_uid, reason, at: muted users may not post.
 *
 * The report page's calls are here too: "qemthreadop" (op warn, ban and
 * recycle), "qemuserstatus" (op jinyan) and "topicadmin" (delete). Each
 * answers success only for what it changed, and refuses what is already so.
 */

import type { DevContext } from '../context';
import { isModerator } from '../portal/moderators';
import { ok, type PortalAccount, portalKit, refuse } from '../portal/portal_kit';
import type { DevRequest } from '../router';
import type { SchemaExtension, SqliteDb } from '../store';
import { forumFormHash } from './forum_board';
import { systemMessage } from './forum_msg';

export const FORUM_MODERATE_SCHEMA: SchemaExtension = {
  name: 'forum_moderate',
  ddl: [
    `CREATE TABLE forum_thread_mod (
      tid INTEGER PRIMARY KEY, closed TEXT NOT NULL, highlight TEXT NOT NULL, stick_until TEXT NOT NULL,
      highlight_until TEXT NOT NULL
    )`,
    `CREATE TABLE forum_moderation_log (
      id INTEGER PRIMARY KEY AUTOINCREMENT, tid INTEGER NOT NULL, uid TEXT NOT NULL, operation TEXT NOT NULL,
      form TEXT NOT NULL, at INTEGER NOT NULL
    )`,
    'CREATE TABLE forum_post_mod (pid INTEGER PRIMARY KEY, banned TEXT NOT NULL, warned TEXT NOT NULL)',
    'CREATE TABLE forum_mutes (uid TEXT PRIMARY KEY, by_uid TEXT NOT NULL, reason TEXT NOT NULL, at INTEGER NOT NULL)',
  ],
  seed: () => {},
};

export const NO_MODERATION_RIGHT = '您没有权限进行此操作';
const THREAD_GONE = '指定的主题不存在或已被删除或正在被审核';

/** What the author's notice says a moderator did to his thread, by operation. */
const MODERATE_NOTICES: Record<string, string> = {
  stick: '被版主置顶',
  highlight: '被版主高亮',
  down: '被版主下沉',
  close: '被版主关闭',
  move: '被版主移动',
};
/** A recycled thread: the board lists leave it out and only moderators open it (-1 is a thread kept out of the lists, -2 one awaiting review). */
export const RECYCLED = -3;
/** What a hidden post shows in place of its words. */
export const BANNED_POST_TEXT = '提示: 该帖被管理员或版主屏蔽';
export const MUTED_TEXT = '抱歉，您已被禁止发言';
/** Whether a moderator muted this user: he may no longer post. */
export function isMuted(db: SqliteDb, uid: string): boolean {
  return db.prepare('SELECT 1 FROM forum_mutes WHERE uid = ?').get(uid) !== undefined;
}
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const HIGHLIGHT_BG = /^(#[0-9A-F]{6}|background-color:#FFFFFF)$/i;

/** The boards a thread can be moved to, by country (every seeded board is the German site's). */
const MOVE_COUNTRIES = [
  {
    code: 'de',
    name: '德国',
    fids: ['2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '15', '16', '17', '18', '19'],
  },
  { code: 'fr', name: '法国', fids: ['3', '8'] },
  { code: 'uk', name: '英国', fids: ['3', '6'] },
] as const;

/** A calendar day "YYYY-MM-DD" from today on (the stand-in's clock), or null. */
function futureDay(text: string, nowMs: number): string | null {
  const m = DAY.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (d.getMonth() !== Number(m[2]) - 1) return null;
  const today = new Date(nowMs);
  today.setHours(0, 0, 0, 0);
  return d.getTime() >= today.getTime() ? text : null;
}

export function installForumModerate(ctx: DevContext): void {
  ctx.store.extend(FORUM_MODERATE_SCHEMA);
  const kit = portalKit(ctx);
  const { db, forum, forumUser } = kit;

  const moderator = (req: DevRequest): PortalAccount | undefined => {
    const user = forumUser(req);
    return user && isModerator(user.uid) ? user : undefined;
  };
  const thread = (tid: string) =>
    /^\d+$/.test(tid)
      ? (db.prepare('SELECT tid, fid, lastpost FROM forum_threads WHERE tid = ?').get(Number(tid)) as
          | { tid: number; fid: string; lastpost: number }
          | undefined)
      : undefined;
  const modRow = (tid: number) => {
    db.prepare(
      "INSERT OR IGNORE INTO forum_thread_mod (tid, closed, highlight, stick_until, highlight_until) VALUES (?, '0', '', '', '')",
    ).run(tid);
  };

  /**
   * The author of thread `tid` (or `to`, the author of one of its floors) hears what moderator `by`
   * did to it; a moderator hears nothing of his own.
   */
  const tell = (
    tid: number,
    by: string,
    kind: string,
    what: (subject: string) => string,
    target = String(tid),
    to?: string,
  ) => {
    const t = db.prepare('SELECT subject, authorid FROM forum_threads WHERE tid = ?').get(tid) as
      | { subject: string; authorid: string }
      | undefined;
    const author = to ?? t?.authorid;
    if (t && author !== undefined && author !== by)
      systemMessage(db, author, t.subject, `${what(t.subject)}|*|${kind}|*|${target}`);
  };

  forum('GET', 'qemmoderateshow', (req) => {
    if (!moderator(req)) return refuse(NO_MODERATION_RIGHT);
    const name = db.prepare('SELECT name FROM forum_boards WHERE fid = ?');
    return ok(
      MOVE_COUNTRIES.map((c) => ({
        code: c.code,
        name: c.name,
        forums: c.fids.map((fid) => ({
          fid,
          name: (name.get(fid) as { name: string } | undefined)?.name ?? fid,
        })),
      })),
    );
  });

  forum('POST', 'qemmoderate', async (req) => {
    const user = moderator(req);
    if (!user) return refuse(NO_MODERATION_RIGHT);
    if (req.query.get('formhash') !== forumFormHash(user)) return refuse('请求来路不明，请刷新页面后再试');
    const form = await req.form();
    const pairs = form.entries;
    const get = (k: string) => form.get(k) ?? '';
    const ops = form.getAll('operations[]');
    if (ops.length !== 1) return refuse('请选择一项操作');
    if (form.getAll('moderate[]').length > 0) return refuse('参数错误');
    const t = thread(get('tid'));
    if (!t) return refuse('指定的主题不存在或已被删除或正在被审核');
    if (get('reason').trim() === '') return refuse('请您输入操作原因');
    const now = Date.now();
    const op = ops[0];
    const problem = ctx.store.tx((): string | null => {
      switch (op) {
        case 'stick': {
          const level = get('sticklevel');
          const until = futureDay(get('expirationstick'), now);
          if (!['1', '2', '3'].includes(level)) return '置顶级别无效';
          if (!until) return '有效期无效';
          db.prepare('UPDATE forum_threads SET displayorder = ? WHERE tid = ?').run(
            level === '3' ? 0 : 1,
            t.tid,
          );
          modRow(t.tid);
          db.prepare('UPDATE forum_thread_mod SET stick_until = ? WHERE tid = ?').run(until, t.tid);
          return null;
        }
        case 'highlight': {
          const color = get('highlight_color');
          const bg = get('highlight_bgcolor');
          const styles = ['1', '2', '3'].map((i) => get(`highlight_style[${i}]`));
          const until = futureDay(get('expirationhighlight'), now);
          if (
            !/^[0-8]$/.test(color) ||
            !HIGHLIGHT_BG.test(bg) ||
            !styles.every((s) => s === '0' || s === '1')
          ) {
            return '高亮样式无效';
          }
          if (!until) return '有效期无效';
          modRow(t.tid);
          db.prepare('UPDATE forum_thread_mod SET highlight = ?, highlight_until = ? WHERE tid = ?').run(
            [color, bg, ...styles].join('|'),
            until,
            t.tid,
          );
          return null;
        }
        case 'down': {
          const last = db
            .prepare('SELECT MIN(lastpost) AS m FROM forum_threads WHERE fid = ?')
            .get(t.fid) as {
            m: number;
          };
          db.prepare('UPDATE forum_threads SET lastpost = ?, displayorder = 0 WHERE tid = ?').run(
            Math.min(last.m, t.lastpost) - 60,
            t.tid,
          );
          return null;
        }
        case 'close':
          modRow(t.tid);
          db.prepare("UPDATE forum_thread_mod SET closed = '1' WHERE tid = ?").run(t.tid);
          return null;
        case 'move': {
          const to = get('moveto');
          if (!MOVE_COUNTRIES.some((c) => (c.fids as readonly string[]).includes(to)))
            return '目标版块不存在';
          if (to === t.fid) return '主题已在目标版块';
          db.prepare('UPDATE forum_threads SET fid = ? WHERE tid = ?').run(to, t.tid);
          db.prepare('UPDATE forum_posts SET fid = ? WHERE tid = ?').run(to, t.tid);
          return null;
        }
        default:
          return '未知的管理操作';
      }
    });
    if (problem) return refuse(problem);
    const done = MODERATE_NOTICES[op];
    if (done) tell(t.tid, user.uid, `thread_${op}`, (subject) => `你的帖子 ${subject} ${done}`);
    db.prepare('INSERT INTO forum_moderation_log (tid, uid, operation, form, at) VALUES (?, ?, ?, ?, ?)').run(
      t.tid,
      user.uid,
      op,
      JSON.stringify(pairs),
      Math.floor(now / 1000),
    );
    return ok(undefined, '操作成功');
  });

  forum('GET', 'qempushgonggao', (req) => {
    const user = moderator(req);
    if (!user) return refuse(NO_MODERATION_RIGHT);
    if (!thread(req.query.get('tid') ?? '')) return refuse('指定的主题不存在或已被删除或正在被审核');
    return ok(undefined, '推送成功');
  });

  // ---- the report page's moderator calls: the same pairs come in the query and the body ----

  /** The call's form: the body's pairs, which a server reads; their copies in the query are not read. */
  const formOf = async (req: DevRequest) => {
    const body = await req.form();
    const get = (k: string) => body.get(k) ?? '';
    return { get, pairs: body.entries };
  };
  const log = (
    tid: number,
    uid: string,
    operation: string,
    pairs: ReadonlyArray<readonly [string, string]>,
  ) =>
    db
      .prepare('INSERT INTO forum_moderation_log (tid, uid, operation, form, at) VALUES (?, ?, ?, ?, ?)')
      .run(tid, uid, operation, JSON.stringify(pairs), Math.floor(Date.now() / 1000));
  /** A thread still in its board: not recycled, not deleted. */
  const listed = (tid: string) => {
    const t = /^\d+$/.test(tid)
      ? (db.prepare('SELECT tid, fid, displayorder FROM forum_threads WHERE tid = ?').get(Number(tid)) as
          | { tid: number; fid: string; displayorder: number }
          | undefined)
      : undefined;
    return t && t.displayorder !== RECYCLED ? t : undefined;
  };

  /** Warns the author of one post, or hides the post; each once. */
  const postOp = (op: 'warn' | 'ban', label: string, already: string) => async (req: DevRequest) => {
    const user = moderator(req);
    if (!user) return refuse(NO_MODERATION_RIGHT);
    const f = await formOf(req);
    const t = listed(f.get('tid'));
    if (!t) return refuse(THREAD_GONE);
    const pid = f.get('pid');
    const post = /^\d+$/.test(pid)
      ? db.prepare('SELECT pid FROM forum_posts WHERE pid = ? AND tid = ?').get(Number(pid), t.tid)
      : undefined;
    if (!post) return refuse('指定的帖子不存在');
    if (f.get('reason').trim() === '') return refuse('请您输入操作原因');
    const column = op === 'warn' ? 'warned' : 'banned';
    const done = ctx.store.tx(() => {
      db.prepare("INSERT OR IGNORE INTO forum_post_mod (pid, banned, warned) VALUES (?, '0', '0')").run(
        Number(pid),
      );
      const changed = db
        .prepare(`UPDATE forum_post_mod SET ${column} = '1' WHERE pid = ? AND ${column} = '0'`)
        .run(Number(pid)).changes;
      if (changed > 0) {
        log(t.tid, user.uid, op, f.pairs);
        const author = (
          db.prepare('SELECT authorid FROM forum_posts WHERE pid = ?').get(Number(pid)) as {
            authorid: string;
          }
        ).authorid;
        if (op === 'warn')
          tell(
            t.tid,
            user.uid,
            'thread_warn',
            (subject) => `你在 ${subject} 的回复被版主警告`,
            `${t.tid}-${pid}`,
            author,
          );
        else
          tell(
            t.tid,
            user.uid,
            'post_ban',
            (subject) => `你在 ${subject} 的回复被版主屏蔽`,
            String(pid),
            author,
          );
      }
      return changed > 0;
    });
    return done ? ok(undefined, `${label}成功`) : refuse(already);
  };
  forum('POST', 'qemthreadop', postOp('warn', '警告', '该帖已被警告'), { op: 'warn' });
  forum('POST', 'qemthreadop', postOp('ban', '屏蔽', '该帖已被屏蔽'), { op: 'ban' });

  forum(
    'POST',
    'qemthreadop',
    async (req) => {
      const user = moderator(req);
      if (!user) return refuse(NO_MODERATION_RIGHT);
      const f = await formOf(req);
      const t = listed(f.get('tid'));
      if (!t) return refuse(THREAD_GONE);
      if (f.get('reason').trim() === '') return refuse('请您输入操作原因');
      ctx.store.tx(() => {
        db.prepare('UPDATE forum_threads SET displayorder = ? WHERE tid = ?').run(RECYCLED, t.tid);
        log(t.tid, user.uid, 'recycle', f.pairs);
        tell(t.tid, user.uid, 'thread_recycle', (subject) => `你的帖子 ${subject} 已被回收`);
      });
      return ok(undefined, '回收成功');
    },
    { op: 'recycle' },
  );

  forum(
    'POST',
    'qemuserstatus',
    async (req) => {
      const user = moderator(req);
      if (!user) return refuse(NO_MODERATION_RIGHT);
      const f = await formOf(req);
      const target = kit.account(f.get('userid'));
      if (!target) return refuse('用户不存在');
      if (target.uid === user.uid) return refuse('不能禁言自己');
      if (f.get('reason').trim() === '') return refuse('请您输入操作原因');
      const changed = db
        .prepare('INSERT OR IGNORE INTO forum_mutes (uid, by_uid, reason, at) VALUES (?, ?, ?, ?)')
        .run(target.uid, user.uid, f.get('reason'), Math.floor(Date.now() / 1000)).changes;
      if (changed > 0) systemMessage(db, target.uid, '', '你已被版主禁言|*|user_ban|*|');
      return changed > 0 ? ok(undefined, '禁言成功') : refuse('该用户已被禁言');
    },
    { op: 'jinyan' },
  );

  forum(
    'POST',
    'topicadmin',
    async (req) => {
      const user = moderator(req);
      if (!user) return refuse(NO_MODERATION_RIGHT);
      const f = await formOf(req);
      const body = await req.form();
      const ops = body.getAll('operations[]');
      const tids = body.getAll('moderate[]');
      if (ops.length !== 1 || ops[0] !== 'delete' || tids.length !== 1) return refuse('参数错误');
      const t = listed(tids[0]);
      if (!t) return refuse(THREAD_GONE);
      if (t.fid !== f.get('fid')) return refuse('参数错误');
      ctx.store.tx(() => {
        tell(t.tid, user.uid, 'thread_delete', (subject) => `你的帖子 ${subject} 已被删除`);
        db.prepare('DELETE FROM forum_posts WHERE tid = ?').run(t.tid);
        db.prepare('DELETE FROM forum_thread_mod WHERE tid = ?').run(t.tid);
        db.prepare('DELETE FROM forum_threads WHERE tid = ?').run(t.tid);
        log(t.tid, user.uid, 'delete', f.pairs);
      });
      return ok(undefined, '删除成功');
    },
    { action: 'moderate' },
  );

  ctx.control.register(
    'forum.moderationLog',
    () => db.prepare('SELECT tid, uid, operation, form FROM forum_moderation_log ORDER BY id').all(),
    'the moderation forms the stand-in applied, in order',
  );
  ctx.control.register(
    'forum.posts',
    (args) =>
      db
        .prepare(
          `SELECT p.pid, p.authorid, p.message, COALESCE(m.banned, '0') AS banned, COALESCE(m.warned, '0') AS warned
           FROM forum_posts p LEFT JOIN forum_post_mod m ON m.pid = p.pid WHERE p.tid = ? ORDER BY p.pid`,
        )
        .all(Number(args.tid)),
    "a thread's posts as stored, with what moderators did to each ({ tid })",
  );
}
