/**
 * The portal's seeded community: forum accounts over the messaging seed users,
 * boards and threads and classified ads, in Chinese.
 */
import { randomBytes } from 'node:crypto';
import type { SchemaExtension, SqliteDb } from '../store';

/** The registration constant the forum expects from the application (the client's setting). */
export const PORTAL_REGISTER_RANDOM = 'Tw7Q2kR9mX4pL8vN3bC6zH1jF5dS0gYeA';
/** The three fixed fragments of a video reward claim's check value (the client's setting). */
export const PORTAL_REWARD_CHECK_FRAGMENTS = ['qemvideomoney', 'tw-coins', 'reward-ok'] as const;
/** The client-marker key name of the common queries (the client's setting). */
export const PORTAL_CLIENT_MARKER = 'flutter';
/** The seeded users' password, the same as their messaging accounts'. */
export const PORTAL_SEED_PASSWORD = '123456';

export interface PortalAccountSeed {
  uid: string;
  username: string;
  /** Security question id and answer; "0" and "" for none. */
  questionId: string;
  answer: string;
}

export const PORTAL_ACCOUNTS: readonly PortalAccountSeed[] = [
  { uid: '10001', username: 'zhangwei', questionId: '0', answer: '' },
  { uid: '10002', username: 'lina', questionId: '3', answer: '慕尼黑' },
  { uid: '10003', username: 'wangfang', questionId: '0', answer: '' },
  { uid: '10004', username: 'liuyang', questionId: '0', answer: '' },
  { uid: '10005', username: 'chenjing', questionId: '0', answer: '' },
  { uid: '10006', username: 'yanglei', questionId: '0', answer: '' },
];

export const PORTAL_BOARDS = [
  { fid: '2', name: '柏林生活' },
  { fid: '3', name: '留学交流' },
  { fid: '5', name: '二手市场' },
] as const;

export const PORTAL_THREADS = [
  {
    tid: '1001',
    fid: '2',
    subject: '周末华人集市在亚历山大广场',
    authorid: '10001',
    author: 'zhangwei',
    typeid: '1',
  },
  {
    tid: '1002',
    fid: '2',
    subject: '柏林哪里能买到新鲜豆腐？',
    authorid: '10002',
    author: 'lina',
    typeid: '2',
  },
  {
    tid: '1003',
    fid: '3',
    subject: '慕尼黑工大申请经验分享',
    authorid: '10002',
    author: 'lina',
    typeid: '1',
  },
  {
    tid: '1004',
    fid: '5',
    subject: '出一辆九成新自行车',
    authorid: '10003',
    author: 'wangfang',
    typeid: '1',
  },
] as const;

export const PORTAL_ADS = [
  { id: '501', catid: '7', title: '米特区两室一厅转租', price: '950', city: 'de' },
  { id: '502', catid: '7', title: '夏洛滕堡单间出租', price: '600', city: 'de' },
  { id: '503', catid: '9', title: '中餐馆招聘厨师', price: '0', city: 'de' },
] as const;

/**
 * A new session token of one of the portal's services (kind "q" forum, "c" classified ads, "z" user
 * centre): the user's id before 128 random bits, so no one guesses another's.
 */
export function mintPortalToken(kind: string, uid: string): string {
  return `${kind}${uid}t${randomBytes(16).toString('hex')}`;
}

/**
 * Gives every account's own session (the seed's, which tests sign in with) new tokens: the server
 * does this at every start, so a token of an earlier run is refused. Tests read the tokens with
 * `seedTokens` or the "portal.seedTokens" control action.
 */
export function mintSeedTokens(db: SqliteDb): void {
  const set = db.prepare(
    'UPDATE portal_accounts SET qem_token = ?, cf_token = ?, zidoze_token = ? WHERE uid = ?',
  );
  const uids = db.prepare('SELECT uid FROM portal_accounts').all() as { uid: string }[];
  db.transaction(() => {
    for (const { uid } of uids)
      set.run(mintPortalToken('q', uid), mintPortalToken('c', uid), mintPortalToken('z', uid), uid);
  })();
}

/** One token of an account's own session as it is since this start or reset (tests sign in with it). */
export function seedToken(db: SqliteDb, kind: 'q' | 'c' | 'z', uid: string): string {
  const tokens = seedTokens(db, uid);
  if (!tokens) throw new Error(`no portal account ${uid}`);
  return { q: tokens.qem_token, c: tokens.cf_token, z: tokens.zidoze_token }[kind];
}

/** The tokens of an account's own session as they are since this start; none for no such account. */
export function seedTokens(
  db: SqliteDb,
  uid: string,
): { qem_token: string; cf_token: string; zidoze_token: string } | undefined {
  return db.prepare('SELECT qem_token, cf_token, zidoze_token FROM portal_accounts WHERE uid = ?').get(uid) as
    | { qem_token: string; cf_token: string; zidoze_token: string }
    | undefined;
}

export const PORTAL_SCHEMA: SchemaExtension = {
  name: 'portal',
  ddl: [
    `CREATE TABLE portal_accounts (
      uid TEXT PRIMARY KEY,
      username TEXT NOT NULL UNIQUE,
      password TEXT NOT NULL,
      question_id TEXT NOT NULL,
      answer TEXT NOT NULL,
      qem_token TEXT NOT NULL UNIQUE,
      cf_token TEXT NOT NULL UNIQUE,
      zidoze_token TEXT NOT NULL UNIQUE
    )`,
    // The tokens of each login, three together (forum, classified ads, user centre); the
    // account's own columns are the session of the seed.
    `CREATE TABLE portal_sessions (
      token TEXT PRIMARY KEY,
      kind TEXT NOT NULL,
      uid TEXT NOT NULL,
      login_id TEXT NOT NULL
    )`,
    'CREATE INDEX portal_sessions_by_login ON portal_sessions(login_id)',
    `CREATE TABLE portal_threads (
      tid TEXT PRIMARY KEY,
      fid TEXT NOT NULL,
      subject TEXT NOT NULL,
      authorid TEXT NOT NULL,
      author TEXT NOT NULL,
      typeid TEXT NOT NULL
    )`,
    `CREATE TABLE portal_favs (
      favid INTEGER PRIMARY KEY AUTOINCREMENT,
      uid TEXT NOT NULL,
      tid TEXT NOT NULL,
      UNIQUE (uid, tid)
    )`,
    `CREATE TABLE portal_ads (
      id TEXT PRIMARY KEY,
      catid TEXT NOT NULL,
      title TEXT NOT NULL,
      price TEXT NOT NULL,
      city TEXT NOT NULL
    )`,
  ],
  seed: (db: SqliteDb) => {
    const account = db.prepare(
      `INSERT INTO portal_accounts (uid, username, password, question_id, answer, qem_token, cf_token, zidoze_token)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const a of PORTAL_ACCOUNTS) {
      account.run(
        a.uid,
        a.username,
        PORTAL_SEED_PASSWORD,
        a.questionId,
        a.answer,
        mintPortalToken('q', a.uid),
        mintPortalToken('c', a.uid),
        mintPortalToken('z', a.uid),
      );
    }
    const thread = db.prepare(
      'INSERT INTO portal_threads (tid, fid, subject, authorid, author, typeid) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const t of PORTAL_THREADS) thread.run(t.tid, t.fid, t.subject, t.authorid, t.author, t.typeid);
    const ad = db.prepare('INSERT INTO portal_ads (id, catid, title, price, city) VALUES (?, ?, ?, ?, ?)');
    for (const a of PORTAL_ADS) ad.run(a.id, a.catid, a.title, a.price, a.city);
  },
};
