/**
 * What every portal service of the stand-in shares: the portal envelope, the
 * accounts behind the three tokens the client carries (forum "qemsign",
 * classified-ads "token", user-centre "_token"), and the request log that
 * tests read through the "portal.requests" control action. One kit per
 * server, made on first use, so every service folder records into one log.
 */
import type { DevContext } from '../context';
import type { DevRequest } from '../router';
import type { SqliteDb } from '../store';
import { mintSeedTokens, PORTAL_SCHEMA, seedTokens } from './portal_seed';

/** One request as it arrived. */
export interface PortalWireRequest {
  method: string;
  path: string;
  /** The raw query text after "?", in the client's order and encoding. */
  rawQuery: string;
  query: [string, string][];
  contentType: string;
  /** Text fields of a form or multipart body, in order. */
  form: [string, string][];
  files: { field: string; filename: string; type: string; size: number }[];
  headers: Record<string, string | string[] | undefined>;
}

export interface PortalAccount {
  uid: string;
  username: string;
  password: string;
  question_id: string;
  answer: string;
  qem_token: string;
  cf_token: string;
  zidoze_token: string;
}

export type PortalAnswer = (req: DevRequest) => unknown;
export type PortalMethod = 'GET' | 'POST';

/** The portal envelope of a success: code "1". */
export const ok = (data?: unknown, message = '') => ({
  code: '1',
  message,
  ...(data === undefined ? {} : { data }),
});
/** The portal envelope of a refusal; the code is the server's ("-1" unless told). */
export const refuse = (message: string, code = '-1') => ({ code, message });

/** An answer for the signed-in user `userOf` finds in the request; without one, "请先登录". */
export function signedIn(
  userOf: (req: DevRequest) => PortalAccount | undefined,
  answer: (user: PortalAccount, req: DevRequest) => unknown,
): PortalAnswer {
  return (req) => {
    const user = userOf(req);
    return user ? answer(user, req) : refuse('请先登录');
  };
}

export interface PortalKit {
  readonly db: SqliteDb;
  /** Registers a forum module at the forum script path; the request is logged first. */
  forum(method: PortalMethod, module: string, answer: PortalAnswer, extra?: Record<string, string>): void;
  /** Registers a path of another portal service; the request is logged first. */
  at(method: PortalMethod, path: string, answer: PortalAnswer, query?: Record<string, string>): void;
  /** The forum account of the request's "qemsign", if any. */
  forumUser(req: DevRequest): PortalAccount | undefined;
  /** The account of the classified-ads "token". */
  cfUser(req: DevRequest): PortalAccount | undefined;
  /** The account of the user-centre "_token". */
  ucUser(req: DevRequest): PortalAccount | undefined;
  /** The account with this uid. */
  account(uid: string): PortalAccount | undefined;
}

const kits = new WeakMap<DevContext, PortalKit>();
const MAX_LOGGED_REQUESTS = 200;

export function portalKit(ctx: DevContext): PortalKit {
  const known = kits.get(ctx);
  if (known) return known;
  // The shared accounts come first: every service's seed may refer to them.
  ctx.store.extend(PORTAL_SCHEMA);
  // A stored seed keeps its rows across restarts, but not its sessions' tokens.
  mintSeedTokens(ctx.store.db);
  ctx.control.register(
    'portal.seedTokens',
    (args) => seedTokens(ctx.store.db, String(args.uid ?? '')) ?? null,
    "the tokens of {uid}'s own session since this start or reset: {qem_token, cf_token, zidoze_token}",
  );
  const wire: PortalWireRequest[] = [];
  ctx.onReset(() => {
    wire.length = 0;
  });
  ctx.control.register('portal.requests', () => wire.slice(), 'the portal requests received since the reset');
  ctx.control.register('portal.lastRequest', () => wire.at(-1), 'the last portal request received');

  const record = async (req: DevRequest): Promise<void> => {
    const raw = req.raw.url ?? '';
    const q = raw.indexOf('?');
    const form = req.method === 'POST' ? await req.form() : null;
    wire.push({
      method: req.method,
      path: req.path,
      rawQuery: q < 0 ? '' : raw.slice(q + 1),
      query: [...req.query],
      contentType: req.header('content-type') ?? '',
      form: form ? form.entries.map(([k, v]) => [k, v] as [string, string]) : [],
      files: form
        ? form.files.map((f) => ({ field: f.field, filename: f.filename, type: f.type, size: f.data.length }))
        : [],
      headers: { ...req.headers },
    });
    if (wire.length > MAX_LOGGED_REQUESTS) wire.shift();
  };
  const db = ctx.store.db;
  const KIND_OF = { qem_token: 'q', cf_token: 'c', zidoze_token: 'z' } as const;
  // A login's own token, else the seed's session.
  const byToken = (column: 'qem_token' | 'cf_token' | 'zidoze_token', token: string | null | undefined) => {
    if (!token) return undefined;
    const session = db
      .prepare('SELECT uid FROM portal_sessions WHERE token = ? AND kind = ?')
      .get(token, KIND_OF[column]) as { uid: string } | undefined;
    if (session)
      return db.prepare('SELECT * FROM portal_accounts WHERE uid = ?').get(session.uid) as
        | PortalAccount
        | undefined;
    return db.prepare(`SELECT * FROM portal_accounts WHERE ${column} = ?`).get(token) as
      | PortalAccount
      | undefined;
  };

  const kit: PortalKit = {
    db,
    forum: (method, module, answer, extra) =>
      ctx.forum(
        method,
        module,
        async (req) => {
          await record(req);
          return answer(req);
        },
        extra,
      ),
    at: (method, path, answer, query) =>
      ctx.router.add(
        method,
        path,
        async (req) => {
          await record(req);
          return answer(req);
        },
        query ? { query } : {},
      ),
    forumUser: (req) => byToken('qem_token', req.query.get('qemsign')),
    cfUser: (req) => byToken('cf_token', req.query.get('token')),
    ucUser: (req) => byToken('zidoze_token', req.query.get('_token')),
    account: (uid) =>
      db.prepare('SELECT * FROM portal_accounts WHERE uid = ?').get(uid) as PortalAccount | undefined,
  };
  kits.set(ctx, kit);
  return kit;
}
