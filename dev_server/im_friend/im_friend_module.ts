/**
 * Friend requests on the stand-in messaging API: the check whether a user
 * must be asked first, adding at once, friend applications with their reason,
 * accepting (with a remark name) and ignoring them.
 *
 * A user's "fd_valid_type" decides the check: 1 (the seed's default) = must be
 * asked first, any other value = may be added at once.
 *
 * Control actions:
 *   "imFriend.setValidType" {uid, type}  changes a user's validation type
 *   "imFriend.applies" {touid}          the applications to a user, oldest first
 */
import type { DevContext, RouteModule } from '../context';
import { type Envelope, fail, ok } from '../im_http/im_envelope';
import { sessionUid } from '../im_http/im_http_module';
import type { DevRequest } from '../router';

/**
 * One row as APPLY_COLUMNS selects it: uid is the applicant, touid the user asked.
 */
export interface ApplyRow {
  id: string;
  uid: string;
  touid: string;
  greet: string;
  /** 2 pending, 1 accepted, 3 ignored. */
  status: number;
  /**
   * Empty until dealApply accepts the application, then the name the accepting user gave the
   * applicant.
   */
  remark: string;
  createdAt: number;
}

export const MUST_ASK_TYPE = 1;
/**
 * These numbers are stored in the table and sent to clients. The contacts module counts pending
 * applications with a literal 2 in its SQL, and the column default is 2 as well, so a new value
 * has to change in all these places.
 */
const STATUS_PENDING = 2;
const STATUS_ACCEPTED = 1;
const STATUS_IGNORED = 3;

/**
 * No constraint stops two pending rows for the same pair; friendApply keeps to one by looking for
 * it first. Deleting either user removes the application.
 */
const FRIEND_DDL: readonly string[] = [
  `CREATE TABLE friend_applies (
    id TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    touid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    greet TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 2,
    remark TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  )`,
  'CREATE INDEX friend_applies_touid ON friend_applies (touid, status)',
];

const APPLY_COLUMNS = 'id, uid, touid, greet, status, remark, created_at AS createdAt';

export const imFriendModule: RouteModule = (ctx: DevContext) => {
  ctx.store.extend({ name: 'imFriend', ddl: FRIEND_DDL });
  const db = ctx.store.db;

  // Handlers run only with a signed-in uid; without a session the answer is code 1001 and the
  // fields are not read.
  const api = (path: string, handler: (uid: string, f: Record<string, string>) => Envelope) =>
    ctx.im('POST', path, async (req: DevRequest) => {
      const uid = sessionUid(ctx, req);
      if (uid === undefined) return fail('请先登录', 1001);
      return handler(uid, await req.fields());
    });

  // Gives the checked uid as a string, or the refusal envelope, so callers tell them apart with
  // typeof. Codes 2, 3 and 4 mean unknown user, oneself and already a friend.
  const target = (uid: string, touid: string | undefined): Envelope | string => {
    if (!touid || !/^\d+$/.test(touid) || !ctx.store.user(touid)) return fail('用户不存在', 2);
    if (touid === uid) return fail('不能添加自己为好友', 3);
    if (ctx.store.areFriends(uid, touid)) return fail('对方已经是你的好友', 4);
    return touid;
  };

  // A friendship is two rows, one per direction, written together. befriend('5', '9', 'Bo') stores
  // 'Bo' on the row of 5 about 9 and an empty remark on the row of 9 about 5. A row that already
  // exists is ignored and keeps its remark.
  const befriend = (a: string, b: string, remarkOfBForA = '') => {
    const now = ctx.store.now();
    const insert = db.prepare(
      'INSERT OR IGNORE INTO friendships (uid, friend_uid, remark, created_at) VALUES (?, ?, ?, ?)',
    );
    ctx.store.tx(() => {
      insert.run(a, b, remarkOfBForA, now);
      insert.run(b, a, '', now);
    });
  };

  // A user without a type counts as one who must be asked.
  const validType = (uid: string) => ctx.store.user(uid)?.fdValidType ?? MUST_ASK_TYPE;

  api('/chat/checkAddFriend', (uid, f) => {
    const to = target(uid, f.touid);
    if (typeof to !== 'string') return to;
    return ok(validType(to) === MUST_ASK_TYPE ? 1 : 0);
  });

  api('/chat/addFriend', (uid, f) => {
    const to = target(uid, f.touid);
    if (typeof to !== 'string') return to;
    // Checked again here because a client can call this path without asking checkAddFriend first.
    if (validType(to) === MUST_ASK_TYPE) return fail('对方需要验证，请先发送好友申请', 5);
    befriend(uid, to);
    return ok(null);
  });

  api('/chat/friendApply', (uid, f) => {
    const to = target(uid, f.touid);
    if (typeof to !== 'string') return to;
    const greet = (f.greet ?? '').slice(0, 30);
    const pending = db
      .prepare('SELECT id FROM friend_applies WHERE uid = ? AND touid = ? AND status = ?')
      .get(uid, to, STATUS_PENDING) as { id: string } | undefined;
    // A repeated request renews the pending row with the new greeting and time and keeps its id.
    // Accepted or ignored rows don't match the lookup, so applying after those inserts a new row.
    if (pending) {
      db.prepare('UPDATE friend_applies SET greet = ?, created_at = ? WHERE id = ?').run(
        greet,
        ctx.store.now(),
        pending.id,
      );
    } else {
      db.prepare(
        'INSERT INTO friend_applies (id, uid, touid, greet, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(ctx.store.nextId('friendApply'), uid, to, greet, STATUS_PENDING, ctx.store.now());
    }
    return ok(null);
  });

  const pendingApplyTo = (uid: string, applyid: string | undefined): ApplyRow | Envelope => {
    const row = db.prepare(`SELECT ${APPLY_COLUMNS} FROM friend_applies WHERE id = ?`).get(applyid ?? '') as
      | ApplyRow
      | undefined;
    // An application addressed to somebody else gets the same answer as a missing one.
    if (!row || row.touid !== uid) return fail('好友申请不存在', 6);
    if (row.status !== STATUS_PENDING) return fail('该申请已处理', 7);
    return row;
  };

  api('/chat/dealApply', (uid, f) => {
    const row = pendingApplyTo(uid, f.applyid);
    // Only an envelope has an "ok" key, so ApplyRow must never gain a field of that name.
    if ('ok' in row) return row;
    const remark = (f.remarkname ?? '').trim();
    // Status and friendship change together, so a failure can't leave an accepted application
    // without its friends. befriend opens its own tx inside this one.
    ctx.store.tx(() => {
      db.prepare('UPDATE friend_applies SET status = ?, remark = ? WHERE id = ?').run(
        STATUS_ACCEPTED,
        remark,
        row.id,
      );
      befriend(uid, row.uid, remark);
    });
    // The smaller uid comes first in chatindex, compared as numbers: 12 accepting 7 gives "7_12",
    // and so does 7 accepting 12.
    return ok({
      chatindex: `${Math.min(Number(uid), Number(row.uid))}_${Math.max(Number(uid), Number(row.uid))}`,
      frienduid: Number(row.uid),
      id: row.id,
      remarkname: remark,
      uid: Number(uid),
    });
  });

  api('/friend/ignoreApply', (uid, f) => {
    const row = pendingApplyTo(uid, f.applyid);
    if ('ok' in row) return row;
    db.prepare('UPDATE friend_applies SET status = ? WHERE id = ?').run(STATUS_IGNORED, row.id);
    return ok(null);
  });

  ctx.control.register(
    'imFriend.setValidType',
    (args) => {
      const uid = String(args.uid ?? '');
      if (!ctx.store.user(uid)) throw new Error(`no user ${uid}`);
      db.prepare('UPDATE users SET fd_valid_type = ? WHERE uid = ?').run(
        Number(args.type ?? MUST_ASK_TYPE),
        uid,
      );
      return { uid };
    },
    "sets a user's friend validation type: {uid, type}",
  );

  ctx.control.register(
    'imFriend.befriend',
    (args) => {
      const a = String(args.a ?? '');
      const b = String(args.b ?? '');
      if (!ctx.store.user(a) || !ctx.store.user(b) || a === b) throw new Error(`no pair of users ${a}, ${b}`);
      // Writes friendships only; an application pending between the two stays pending.
      befriend(a, b);
      return { a, b };
    },
    'makes two users friends, as an accepted application does: {a, b}',
  );

  ctx.control.register(
    'imFriend.applies',
    (args) =>
      db
        .prepare(`SELECT ${APPLY_COLUMNS} FROM friend_applies WHERE touid = ? ORDER BY created_at, id`)
        .all(String(args.touid ?? '')),
    'the friend applications to a user: {touid}',
  );
};
