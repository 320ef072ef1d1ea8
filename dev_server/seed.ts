/**
 * The seeded community: a handful of people in German cities, two of them
 * group owners. Ids, times and passwords are fixed so tests can name them.
 */
import { createHash } from 'node:crypto';
import { seedMediaUrl } from './media/seed_media_url';
import type { SqliteDb } from './schema';

/** Every seeded account logs in with this password. */
export const SEED_PASSWORD = '123456';

/** 2026-01-01T00:00:00Z: the seed's "now", so rows compare exactly in tests. */
export const SEED_TIME_MS = Date.UTC(2026, 0, 1);

/** What the client sends for a password: MD5 hex of "${" + account + "}" + password. */
export function passwordHash(account: string, password: string): string {
  return createHash('md5').update(`\${${account}}${password}`, 'utf8').digest('hex');
}

export interface SeedUser {
  uid: string;
  account: string;
  phone: string;
  email: string;
  nick: string;
  sex: 1 | 2 | 3;
  sign: string;
  role: number;
}

export const SEED_USERS: readonly SeedUser[] = [
  {
    uid: '10001',
    account: 'zhangwei',
    phone: '15112340001',
    email: 'zhangwei@example.com',
    nick: '张伟',
    sex: 1,
    sign: '柏林 · 软件工程师，周末组织羽毛球',
    role: 0,
  },
  {
    uid: '10002',
    account: 'lina',
    phone: '15112340002',
    email: 'lina@example.com',
    nick: '李娜',
    sex: 2,
    sign: '慕尼黑读研中，喜欢摄影',
    role: 0,
  },
  {
    uid: '10003',
    account: 'wangfang',
    phone: '15112340003',
    email: 'wangfang@example.com',
    nick: '王芳',
    sex: 2,
    sign: '汉堡中餐馆，欢迎老乡来坐坐',
    // Her shop's account may send positions (the chat's position item needs role 99).
    role: 99,
  },
  {
    uid: '10004',
    account: 'liuyang',
    phone: '15112340004',
    email: 'liuyang@example.com',
    nick: '刘洋',
    sex: 1,
    sign: '法兰克福，金融民工',
    role: 0,
  },
  {
    uid: '10005',
    account: 'chenjing',
    phone: '15112340005',
    email: 'chenjing@example.com',
    nick: '陈静',
    sex: 2,
    sign: '科隆租房转租信息常更新',
    role: 0,
  },
  {
    uid: '10006',
    account: 'yanglei',
    phone: '15112340006',
    email: '',
    nick: '杨磊',
    sex: 3,
    sign: '',
    role: 0,
  },
];

/** Pairs of friends; each pair is stored in both directions. */
export const SEED_FRIENDSHIPS: readonly (readonly [string, string])[] = [
  ['10001', '10002'],
  ['10001', '10003'],
  ['10001', '10004'],
  ['10002', '10003'],
  ['10002', '10005'],
  ['10004', '10006'],
];

export interface SeedGroup {
  gid: string;
  name: string;
  ownerUid: string;
  notice: string;
  /** Members after the owner, in joining order; the first is an admin. */
  members: readonly string[];
}

export const SEED_GROUPS: readonly SeedGroup[] = [
  {
    gid: '20001',
    name: '柏林华人交流群',
    ownerUid: '10001',
    notice: '欢迎新朋友！发广告请先联系群主。',
    members: ['10002', '10003', '10004'],
  },
  {
    gid: '20002',
    name: '德国租房互助',
    ownerUid: '10005',
    notice: '转租请写明城市、时间和价格。',
    members: ['10002', '10001', '10006'],
  },
];

/** Where the id counters continue after the seed. */
export const SEED_SEQUENCES: Readonly<Record<string, number>> = {
  uid: 10100,
  gid: 20100,
};

/** The drawn portrait of a seeded user (uid) or group ("g" + gid). */
export function seedAvatarUrl(id: string): string {
  return seedMediaUrl(`avatar-${id}`, 200, 200);
}

export function seedCore(db: SqliteDb): void {
  const minute = 60_000;
  const insertUser = db.prepare(
    `INSERT INTO users (uid, account, phone, email, nick, avatar, sex, sign, role,
       pwd_hash, phone_pwd_hash, email_pwd_hash, created_at)
     VALUES (@uid, @account, @phone, @email, @nick, @avatar, @sex, @sign, @role,
       @pwdHash, @phonePwdHash, @emailPwdHash, @createdAt)`,
  );
  SEED_USERS.forEach((u, i) => {
    insertUser.run({
      ...u,
      email: u.email === '' ? null : u.email,
      avatar: seedAvatarUrl(u.uid),
      pwdHash: passwordHash(u.account, SEED_PASSWORD),
      phonePwdHash: passwordHash(u.phone, SEED_PASSWORD),
      emailPwdHash: u.email === '' ? null : passwordHash(u.email, SEED_PASSWORD),
      createdAt: SEED_TIME_MS + i * minute,
    });
  });

  const insertFriend = db.prepare('INSERT INTO friendships (uid, friend_uid, created_at) VALUES (?, ?, ?)');
  SEED_FRIENDSHIPS.forEach(([a, b], i) => {
    const at = SEED_TIME_MS + (10 + i) * minute;
    insertFriend.run(a, b, at);
    insertFriend.run(b, a, at);
  });

  const insertGroup = db.prepare(
    'INSERT INTO groups (gid, name, owner_uid, avatar, notice, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertMember = db.prepare(
    'INSERT INTO group_members (gid, uid, role, joined_at) VALUES (?, ?, ?, ?)',
  );
  SEED_GROUPS.forEach((g, i) => {
    const at = SEED_TIME_MS + (20 + i) * minute;
    insertGroup.run(g.gid, g.name, g.ownerUid, seedAvatarUrl(`g${g.gid}`), g.notice, at);
    insertMember.run(g.gid, g.ownerUid, 'owner', at);
    g.members.forEach((uid, j) => {
      insertMember.run(g.gid, uid, j === 0 ? 'admin' : 'member', at + (j + 1) * minute);
    });
  });

  const insertSeq = db.prepare('INSERT INTO sequences (name, next) VALUES (?, ?)');
  for (const [name, next] of Object.entries(SEED_SEQUENCES)) insertSeq.run(name, next);
}
