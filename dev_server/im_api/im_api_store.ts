/**
 * Tables of the messaging API's chat, label, wallet and circle answers, with their seed: labels of
 * 张伟 (10001), wallets of 张伟 and 李娜 with a balance and a bound card, one red packet in the
 * Berlin group and a few circle posts with likes and comments.
 */
import { groupLinkId } from '../im_chat/chat_links';
import { passwordHash, SEED_PASSWORD, SEED_TIME_MS, SEED_USERS } from '../seed';
import type { SchemaExtension, SqliteDb } from '../store';

const MINUTE_MS = 60_000;

export const IM_API_DDL: readonly string[] = [
  `CREATE TABLE im_labels (
    lid TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    name TEXT NOT NULL,
    idx INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE im_label_members (
    lid TEXT NOT NULL REFERENCES im_labels(lid) ON DELETE CASCADE,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    PRIMARY KEY (lid, uid)
  )`,
  // Balances in whole fen; the payment password as the client hashes it (with the phone).
  `CREATE TABLE im_wallets (
    uid TEXT PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
    wallet_id TEXT NOT NULL,
    balance_fen INTEGER NOT NULL CHECK (balance_fen >= 0),
    pay_pwd_hash TEXT
  )`,
  `CREATE TABLE im_bank_cards (
    id INTEGER PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    agrno TEXT NOT NULL UNIQUE,
    bankname TEXT NOT NULL,
    cardno TEXT NOT NULL,
    backcolor TEXT NOT NULL,
    phone TEXT NOT NULL
  )`,
  `CREATE TABLE im_red_packets (
    rid INTEGER PRIMARY KEY,
    sender_uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    chatlinkid TEXT NOT NULL,
    chatmode INTEGER NOT NULL,
    mode INTEGER NOT NULL,
    num INTEGER NOT NULL,
    total_fen INTEGER NOT NULL,
    remark TEXT NOT NULL,
    paid INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE im_red_grabs (
    rid INTEGER NOT NULL REFERENCES im_red_packets(rid) ON DELETE CASCADE,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    fen INTEGER NOT NULL,
    grabbed_at INTEGER NOT NULL,
    PRIMARY KEY (rid, uid)
  )`,
  `CREATE TABLE im_circle_posts (
    cid TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    content TEXT NOT NULL DEFAULT '',
    imgs TEXT NOT NULL DEFAULT '',
    video TEXT NOT NULL DEFAULT '',
    videocover TEXT NOT NULL DEFAULT '',
    videoname TEXT NOT NULL DEFAULT '',
    authflag INTEGER NOT NULL DEFAULT 1,
    status INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE im_circle_likes (
    cid TEXT NOT NULL REFERENCES im_circle_posts(cid) ON DELETE CASCADE,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    readflag INTEGER NOT NULL DEFAULT 2,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (cid, uid)
  )`,
  `CREATE TABLE im_circle_cmds (
    id TEXT PRIMARY KEY,
    cid TEXT NOT NULL REFERENCES im_circle_posts(cid) ON DELETE CASCADE,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    touid TEXT,
    content TEXT NOT NULL,
    readflag INTEGER NOT NULL DEFAULT 2,
    created_at INTEGER NOT NULL
  )`,
];

/** Seeded balances in fen. */
/** 杨磊 (10006) has an open wallet without money or cards: the wallet pages' flows start there. */
export const SEED_WALLETS: Readonly<Record<string, number>> = {
  '10001': 52_035,
  '10002': 10_000,
  '10006': 0,
};
/** The seeded red packet: 张伟's lucky-draw packet of 3 in the Berlin group, 8.88 yuan. */
export const SEED_RED_PACKET = { rid: 1, senderUid: '10001', gid: '20001', num: 3, totalFen: 888 } as const;

/**
 * A label holds friends only: when a friendship ends, each side leaves the labels of the other
 * (the membership goes with the friendship; made friends again later, neither is in them).
 */
export function leaveLabels(db: SqliteDb, a: string, b: string): void {
  db.prepare(
    `DELETE FROM im_label_members
     WHERE (uid = ? AND lid IN (SELECT lid FROM im_labels WHERE uid = ?))
        OR (uid = ? AND lid IN (SELECT lid FROM im_labels WHERE uid = ?))`,
  ).run(b, a, a, b);
}

function seed(db: SqliteDb): void {
  const at = (minutes: number) => SEED_TIME_MS + minutes * MINUTE_MS;
  const label = db.prepare('INSERT INTO im_labels (lid, uid, name, idx, created_at) VALUES (?, ?, ?, ?, ?)');
  const member = db.prepare('INSERT INTO im_label_members (lid, uid) VALUES (?, ?)');
  label.run('30001', '10001', '同事', 0, at(30));
  label.run('30002', '10001', '羽毛球', 1, at(31));
  member.run('30001', '10002');
  member.run('30001', '10004');
  member.run('30002', '10003');

  const phone = (uid: string) => SEED_USERS.find((u) => u.uid === uid)?.phone ?? '';
  const wallet = db.prepare(
    'INSERT INTO im_wallets (uid, wallet_id, balance_fen, pay_pwd_hash) VALUES (?, ?, ?, ?)',
  );
  for (const [uid, fen] of Object.entries(SEED_WALLETS)) {
    wallet.run(uid, `W${uid}`, fen, passwordHash(phone(uid), SEED_PASSWORD));
  }
  db.prepare(
    'INSERT INTO im_bank_cards (id, uid, agrno, bankname, cardno, backcolor, phone) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(1, '10001', 'AGR10001', '中国银行', '6217000010001234', '#C62828', phone('10001'));

  const r = SEED_RED_PACKET;
  db.prepare(
    `INSERT INTO im_red_packets (rid, sender_uid, chatlinkid, chatmode, mode, num, total_fen, remark, paid, created_at)
     VALUES (?, ?, ?, 2, 2, ?, ?, '恭喜发财，吉祥如意', 1, ?)`,
  ).run(r.rid, r.senderUid, groupLinkId(r.gid), r.num, r.totalFen, at(50));
  db.prepare('INSERT INTO im_red_grabs (rid, uid, fen, grabbed_at) VALUES (?, ?, ?, ?)').run(
    r.rid,
    '10003',
    300,
    at(51),
  );

  const post = db.prepare(
    'INSERT INTO im_circle_posts (cid, uid, content, imgs, authflag, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  post.run('40001', '10001', '周六下午蒂尔加滕公园羽毛球，有人一起吗？', '', 1, at(60));
  post.run('40002', '10002', '慕尼黑的秋天', '/im-files/seed-autumn.jpg', 1, at(70));
  post.run('40003', '10003', '本周店里新推出酸菜鱼', '', 1, at(80));
  const like = db.prepare('INSERT INTO im_circle_likes (cid, uid, readflag, created_at) VALUES (?, ?, ?, ?)');
  like.run('40001', '10002', 2, at(61));
  like.run('40002', '10001', 1, at(71));
  db.prepare(
    'INSERT INTO im_circle_cmds (id, cid, uid, touid, content, readflag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run('50001', '40001', '10003', null, '算我一个！', 2, at(62));
}

export const imApiSchema: SchemaExtension = { name: 'im_api', ddl: IM_API_DDL, seed: (db) => seed(db) };
