/**
 * Forum modules of replies: "sendreply" posts a reply (optionally to one
 * floor) with the reader's uploaded pictures. The reply is the token's
 * user's, the form hash must be the one the thread page was given, only the
 * user's own uploads are attached, and a board whose new posts wait for a
 * moderator answers "checkflag" "1" and keeps the reply out of the thread.
 * Edits of replies are answered by "qemeditthread" (forum_board.ts).
 */
import type { DevContext } from '../context';
import { ok, portalKit, refuse } from '../portal/portal_kit';
import { forumFormHash } from './forum_board';
import { FORUM_MODERATOR_UID } from './forum_view';

const REPLY_MAX = 10_000;

export function installForumReply(ctx: DevContext): void {
  const kit = portalKit(ctx);
  const { db, forum, forumUser } = kit;

  forum(
    'POST',
    'sendreply',
    async (req) => {
      const user = forumUser(req);
      if (!user) return refuse('您尚未登录，没有权限回复');
      const form = await req.form();
      const f = form.toObject();
      if (f.formhash !== forumFormHash(user)) return refuse('请求来路不明，请刷新页面后再试');
      const tid = /^\d{1,9}$/.test(f.tid ?? '') ? Number(f.tid) : 0;
      const thread = db.prepare('SELECT tid, fid, displayorder FROM forum_threads WHERE tid = ?').get(tid) as
        | { tid: number; fid: string; displayorder: number }
        | undefined;
      if (!thread || thread.displayorder < 0) return refuse('指定的主题不存在或已被删除或正在被审核');
      const closed = db.prepare("SELECT 1 FROM forum_thread_mod WHERE tid = ? AND closed = '1'").get(tid);
      if (closed) return refuse('该主题已关闭，不能回复');
      const message = f.message ?? '';
      if (message.trim() === '') return refuse('您的回复内容不能为空');
      if (message.length > REPLY_MAX) return refuse('您的回复内容超过字数限制');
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
      const board = db
        .prepare('SELECT modnewposts, showanonymous FROM forum_boards WHERE fid = ?')
        .get(thread.fid) as {
        modnewposts: string;
        showanonymous: string;
      };
      const anonymous = board.showanonymous === '1' && f.isanonymous === '1' ? '1' : '0';
      const now = Math.floor(Date.now() / 1000);
      const review = board.modnewposts === '1' && user.uid !== FORUM_MODERATOR_UID;
      const pid = ctx.store.tx(() => {
        const next =
          ((db.prepare('SELECT MAX(pid) AS m FROM forum_posts').get() as { m: number | null }).m ?? 0) + 1;
        db.prepare(
          `INSERT INTO forum_posts (pid, tid, fid, first, authorid, author, dateline, message, message2, isanonymous)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', ?)`,
        ).run(next, tid, thread.fid, review ? -1 : 0, user.uid, user.username, now, message, anonymous);
        for (const aid of mine)
          db.prepare('UPDATE forum_attachments SET tid = ?, pid = ? WHERE aid = ?').run(tid, next, aid);
        if (!review) {
          db.prepare(
            'UPDATE forum_threads SET replies = replies + 1, lastpost = ?, lastposter = ? WHERE tid = ?',
          ).run(now, anonymous === '1' ? '匿名' : user.username, tid);
        }
        return next;
      });
      if (review) return ok({ pid: String(pid), tid: String(tid), checkflag: '1' }, '回复已提交，等待审核');
      const number = (
        db.prepare('SELECT COUNT(*) AS n FROM forum_posts WHERE tid = ? AND first IN (0, 1)').get(tid) as {
          n: number;
        }
      ).n;
      const attachments: Record<string, Record<string, string>> = {};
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
          isadmin: user.uid === FORUM_MODERATOR_UID ? '1' : '0',
          groupid: user.uid === FORUM_MODERATOR_UID ? '3' : '10',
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
