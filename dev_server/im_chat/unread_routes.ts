/**
 * The two unread-count answers the socket's notices make the client ask for:
 * "/chat/applyData" (pending friend applications) and "/circle/noread"
 * (unseen likes and comments). Installed last and only for paths no other
 * module answers, so the contacts and circle modules own them once they exist.
 * Being last, it also tells the seeded list rows their last message and
 * unread count from the history the modules before it seeded.
 *
 *   imChat.unread {uid, apply?, like?, cmd?}   sets the counts a user is answered
 */
import type { RouteModule } from '../context';
import { sessionUid } from '../im_http/im_http_module';
import { CHAT_TAIL_SCHEMA } from './chat_schema';

const NS = 'imChat.unread';

export const imUnreadRoutesModule: RouteModule = (ctx) => {
  ctx.store.extend(CHAT_TAIL_SCHEMA);
  const taken = new Set(ctx.router.list());
  const read = (uid: string) => {
    const raw = ctx.store.kvGet(NS, uid);
    return raw
      ? (JSON.parse(raw) as { apply: number; like: number; cmd: number })
      : { apply: 0, like: 0, cmd: 0 };
  };
  const route = (path: string, answer: (uid: string) => unknown) => {
    if (taken.has(`GET ${ctx.imPath(path)}`)) return;
    ctx.im('GET', path, (req) => {
      const uid = sessionUid(ctx, req);
      if (uid === undefined) return { ok: false, code: 1001, msg: '请先登录', data: null };
      return { ok: true, code: 0, msg: null, data: answer(uid) };
    });
  };
  route('/chat/applyData', (uid) => read(uid).apply);
  route('/circle/noread', (uid) => {
    const counts = read(uid);
    const items = (n: number, kind: string) => Array.from({ length: n }, (_, i) => ({ id: i + 1, kind }));
    return { like: items(counts.like, 'like'), cmd: items(counts.cmd, 'cmd') };
  });
  ctx.control.register(
    NS,
    (args) => {
      const uid = String(args.uid ?? '');
      const now = read(uid);
      const next = {
        apply: Number(args.apply ?? now.apply),
        like: Number(args.like ?? now.like),
        cmd: Number(args.cmd ?? now.cmd),
      };
      ctx.store.kvSet(NS, uid, JSON.stringify(next));
      return next;
    },
    'sets the unread counts answered to {uid}: {apply?, like?, cmd?}',
  );
};
