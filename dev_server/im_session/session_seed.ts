/**
 * A seeded history of every message kind between 张伟 (10001) and 李娜
 * (10002) and in group 20001, the system messages of the seeded users, the
 * red packets those histories point at, and the small pictures and sounds the
 * messages show, served by the stand-in itself.
 */

import { groupConv, p2pConv } from '../im_chat/chat_links';
import { SEED_VIDEO_SECONDS, seedVideoUrl } from '../media/seed_video';
import type { SchemaExtension } from '../schema';
import { SEED_TIME_MS, seedAvatarUrl } from '../seed';
import type { SqliteDb } from '../store';

export const SESSION_FILES_PATH = '/im-session-files';
/** Messages in each seeded conversation. */
export const SEED_HISTORY_SIZE = 64;

const MINUTE_MS = 60_000;

export const SESSION_DDL: readonly string[] = [
  `CREATE TABLE im_session_sysmsgs (
    id INTEGER PRIMARY KEY,
    uid TEXT NOT NULL,
    body TEXT NOT NULL,
    readflag INTEGER NOT NULL DEFAULT 2
  )`,
  'CREATE INDEX im_session_sysmsgs_by_uid ON im_session_sysmsgs(uid, id)',
  // Red packets the seeded messages carry: "status" 1 open, 5 all taken, 6 expired; "grabs" the
  // shares taken, as JSON [{uid, fen, at}], "grabbed" the takers' uids (also set by control).
  `CREATE TABLE im_session_reds (
    rid TEXT PRIMARY KEY,
    from_uid TEXT NOT NULL,
    status TEXT NOT NULL,
    grabbed TEXT NOT NULL DEFAULT '',
    chatlinkid TEXT NOT NULL DEFAULT '',
    chatmode INTEGER NOT NULL DEFAULT 1,
    num INTEGER NOT NULL DEFAULT 1,
    total_fen INTEGER NOT NULL DEFAULT 0,
    remark TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL DEFAULT 0,
    grabs TEXT NOT NULL DEFAULT '[]'
  )`,
  `CREATE TABLE im_session_mutes (
    gid TEXT NOT NULL,
    uid TEXT NOT NULL,
    flag INTEGER NOT NULL,
    redflag INTEGER NOT NULL DEFAULT 2,
    -- When a mute for a time ends (ms since the epoch); null for a mute without end.
    until_ms INTEGER,
    PRIMARY KEY (gid, uid)
  )`,
];

const file = (name: string) => `${SESSION_FILES_PATH}/${name}`;

/** The seeded video the conversations' video messages play. */
export const CHAT_VIDEO_KEY = 'chat-clip';

/** Colours of the seeded pictures; each name is drawn as a labelled card. */
export const SEED_PICTURES: Readonly<Record<string, { w: number; h: number; color: string; label: string }>> =
  {
    'berlin.svg': { w: 400, h: 300, color: '#5B8DEF', label: '柏林' },
    'munich.svg': { w: 100, h: 50, color: '#F2994A', label: '慕尼黑' },
    'lake.svg': { w: 300, h: 400, color: '#27AE60', label: '湖' },
    // A frame of its own: the message's view draws the play mark over it.
    'cover.svg': { w: 320, h: 180, color: '#2D5F73', label: '' },
    'map.svg': { w: 230, h: 114, color: '#9FD3C7', label: '地图' },
    'avatar-10001.svg': { w: 96, h: 96, color: '#4A90E2', label: '张' },
    'avatar-10002.svg': { w: 96, h: 96, color: '#E24A8D', label: '李' },
    'avatar-10003.svg': { w: 96, h: 96, color: '#7B61FF', label: '王' },
    'avatar-10004.svg': { w: 96, h: 96, color: '#00A389', label: '刘' },
  };

export function pictureSvg(name: string): string | undefined {
  const p = SEED_PICTURES[name];
  if (!p) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${p.w} ${p.h}"><rect width="100%" height="100%" fill="${p.color}"/><text x="50%" y="55%" font-size="${Math.round(Math.min(p.w, p.h) / 3)}" fill="#fff" text-anchor="middle" font-family="sans-serif">${p.label}</text></svg>`;
}

/** A second of a quiet 440 Hz tone, 8 kHz mono PCM, so the voice player has something real to play. */
export function toneWav(seconds = 1): Buffer {
  const rate = 8000;
  const n = rate * seconds;
  const buf = Buffer.alloc(44 + n * 2);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + n * 2, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++)
    buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 3000), 44 + i * 2);
  return buf;
}

type Json = Record<string, unknown>;

const NICK: Readonly<Record<string, string>> = {
  '10001': '张伟',
  '10002': '李娜',
  '10003': '王芳',
  '10004': '刘洋',
};

/** The kinds in turn; `ct` picks the body key the client reads. */
function contentOf(i: number, from: string, isGroup: boolean): Json {
  const k = i % 16;
  switch (k) {
    case 0:
      return { ct: 1, c: `周末一起去打羽毛球吗？第${i}条` };
    case 1:
      return { ct: 1, c: '活动报名在这里 https://example.com/badminton ，有问题发邮件 info@example.com' };
    case 2:
      return {
        ct: 6,
        c: '',
        ic: { coverurl: file('berlin.svg'), url: file('berlin.svg'), width: 400, height: 300 },
      };
    case 3:
      return {
        ct: 6,
        c: '',
        ic: { coverurl: file('munich.svg'), url: file('munich.svg'), width: 100, height: 50 },
      };
    case 4:
      return {
        ct: 5,
        c: '',
        vc: {
          coverurl: file('cover.svg'),
          url: seedVideoUrl(CHAT_VIDEO_KEY),
          width: 320,
          height: 180,
          seconds: SEED_VIDEO_SECONDS,
        },
      };
    case 5:
      return { ct: 4, c: '', ac: { seconds: 3 + (i % 20), url: file('voice.wav') } };
    case 6:
      return {
        ct: 3,
        c: '',
        fc: { filename: '租房合同.pdf', size: '245760', fileicontype: 1, url: file('contract.txt') },
      };
    case 7:
      return {
        ct: 9,
        c: '',
        cardc: {
          bizid: '10003',
          bizname: '王芳',
          bizavatar: seedAvatarUrl('10003'),
          cardtype: 1,
          shareFromUid: Number(from),
        },
      };
    case 8:
      return {
        ct: 9,
        c: '',
        cardc: {
          bizid: '20002',
          bizname: '德国租房互助',
          bizavatar: seedAvatarUrl('g20002'),
          cardtype: 2,
          shareFromUid: Number(from),
        },
      };
    case 9:
      return isGroup
        ? { ct: 1, c: '@李娜 这周六下午两点，老地方见', at: '10002' }
        : { ct: 11, c: '', call: { calltype: 11, duration: '65000', hanguptype: 1 } };
    case 10:
      return isGroup
        ? { ct: 1, c: '收到，准时到' }
        : { ct: 10, c: '', call: { calltype: 10, duration: '0', hanguptype: 9 } };
    case 11:
      return {
        ct: 14,
        c: '',
        position: {
          name: '勃兰登堡门',
          address: 'Pariser Platz, 10117 Berlin',
          mapSnapshot: file('map.svg'),
          latitude: 52.5163,
          longitude: 13.3777,
        },
      };
    case 12:
      return {
        ct: 12,
        c: '',
        red: { rid: `seed-red-${isGroup ? 'g' : 'p'}${i}`, text: '恭喜发财，大吉大利', status: '1', mode: 1 },
      };
    case 13:
      return {
        ct: 12,
        c: '',
        red: {
          rid: `seed-red-${isGroup ? 'g' : 'p'}${i}`,
          text: '新年快乐',
          status: i % 32 === 13 ? '5' : '6',
          mode: 1,
        },
      };
    case 14:
      return { ct: 1, c: '问一下这个房子还在吗|||1|||880123|||' };
    default:
      return { ct: 1, c: '好的 &amp; 谢谢！' };
  }
}

function seedSession(db: SqliteDb): void {
  const insert = db.prepare('INSERT INTO chat_messages (conv, from_uid, body, t) VALUES (?, ?, ?, ?)');
  const update = db.prepare('UPDATE chat_messages SET body = ? WHERE mid = ?');
  const red = db.prepare(
    `INSERT OR IGNORE INTO im_session_reds
       (rid, from_uid, status, grabbed, chatlinkid, chatmode, num, total_fen, remark, created_at, grabs)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  /** `takers`: who may take a share (the peer, or the group's other members). */
  const put = (conv: string, from: string, body: Json, t: number, link: string, takers: string[]) => {
    const mid = String(insert.run(conv, from, '{}', t).lastInsertRowid);
    const full = { ...body, mid };
    update.run(JSON.stringify(full), Number(mid));
    const r = body.red as Json | undefined;
    if (!r) return;
    const group = link.startsWith('-');
    const num = group ? SEED_GROUP_RED_NUM : 1;
    const fen = group ? SEED_GROUP_RED_FEN : SEED_P2P_RED_FEN;
    // A packet all taken was taken by its first takers, in even shares, a minute after it was sent.
    const grabs =
      String(r.status) === '5'
        ? takers.slice(0, num).map((uid) => ({ uid, fen: Math.floor(fen / num), at: t + MINUTE_MS }))
        : [];
    red.run(
      String(r.rid),
      from,
      String(r.status),
      grabs.map((g) => g.uid).join(','),
      link,
      group ? 2 : 1,
      num,
      fen,
      String(r.text ?? ''),
      t,
      JSON.stringify(grabs),
    );
  };
  const start = SEED_TIME_MS + 2 * 60 * MINUTE_MS;
  // Private history: alternate senders, the oldest half read by the peer.
  for (let i = 0; i < SEED_HISTORY_SIZE; i++) {
    const from = i % 2 === 0 ? '10001' : '10002';
    const to = from === '10001' ? '10002' : '10001';
    const t = start + i * MINUTE_MS;
    put(
      p2pConv('10001', '10002'),
      from,
      {
        uid: Number(from),
        touid: Number(to),
        nick: NICK[from],
        avatar: seedAvatarUrl(String(from)),
        t: String(t),
        readflag: i < SEED_HISTORY_SIZE / 2 ? 1 : 2,
        sendbysys: 2,
        msgtype: 1,
        ...contentOf(i, from, false),
      },
      t,
      `${from}${to}`,
      [to],
    );
  }
  // Group history: four members in turn, a join request and a tip among them.
  const members = ['10001', '10002', '10003', '10004'];
  for (let i = 0; i < SEED_HISTORY_SIZE; i++) {
    const from = members[i % members.length];
    const t = start + i * MINUTE_MS + 30_000;
    let content = contentOf(i, from, true);
    if (i === 20)
      content = {
        ct: 13,
        c: '',
        apply: { id: 501, groupid: '20001', applymsg: '我想加入', operuid: 10003, status: 2 },
      };
    const tip = i === 30;
    put(
      groupConv('20001'),
      from,
      {
        f: Number(from),
        g: '20001',
        nick: NICK[from],
        avatar: seedAvatarUrl(String(from)),
        t: String(t),
        sendbysys: tip ? 1 : 2,
        ...(tip ? { ct: 1, c: '', sysmsgkey: 'join', opernick: '张伟', tonicks: '刘洋' } : content),
      },
      t,
      '-20001',
      members.filter((m) => m !== from),
    );
  }
  // System messages of every system kind for each of the first two users.
  const sys = db.prepare('INSERT INTO im_session_sysmsgs (uid, body) VALUES (?, ?)');
  for (const uid of ['10001', '10002']) {
    for (let i = 0; i < 26; i++) {
      const at = new Date(start + i * 5 * MINUTE_MS).toISOString();
      const kind = i % 4;
      const body: Json =
        kind === 0
          ? { type: 1, title: '李娜', textjson: `李娜 申请加好友|*|friend_request|*|10002`, time: at }
          : kind === 1
            ? {
                type: 2,
                title: `社区公告 ${i}`,
                textjson: '春节联欢会报名开始了',
                url: '/appinsert/useragreement.html',
                time: at,
              }
            : kind === 2
              ? {
                  type: 4,
                  title: '订单通知',
                  subtitle: '柏林-慕尼黑 拼车',
                  textjson: '你的拼车订单已确认',
                  avatar: seedAvatarUrl('10003'),
                  nick: '王芳',
                  triggeruid: 10003,
                  url: '/appinsert/privacy.html',
                  time: at,
                }
              : {
                  type: 3,
                  chattype: 1,
                  textjson: `转发的消息 ${i}`,
                  avatar: seedAvatarUrl('10002'),
                  nick: '李娜',
                  triggeruid: 10002,
                  toname: '柏林华人交流群',
                  toavatar: '',
                  chatbizid: '20001',
                  chatmode: 2,
                  time: at,
                };
      sys.run(uid, JSON.stringify(body));
    }
  }
}

/** The seeded packets' amounts: 8.88 in a private chat, 18.88 shared by three in the group. */
export const SEED_P2P_RED_FEN = 888;
export const SEED_GROUP_RED_FEN = 1888;
export const SEED_GROUP_RED_NUM = 3;

export interface SeededRedPacket {
  rid: string;
  sender: string;
  status: string;
  chatlinkid: string;
  chatmode: number;
  num: number;
  fen: number;
  remark: string;
  at: number;
  grabs: { uid: string; fen: number; at: number }[];
}

function seededTableInstalled(db: SqliteDb): boolean {
  return (
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'im_session_reds'").get() !==
    undefined
  );
}

/** A red packet of the seeded history, whole; none for any other rid or without this seed. */
export function seededRedPacket(db: SqliteDb, rid: string): SeededRedPacket | undefined {
  if (!seededTableInstalled(db)) return undefined;
  const r = db
    .prepare(
      `SELECT rid, from_uid AS sender, status, chatlinkid, chatmode, num, total_fen AS fen, remark,
              created_at AS at, grabs FROM im_session_reds WHERE rid = ?`,
    )
    .get(rid) as (Omit<SeededRedPacket, 'grabs'> & { grabs: string }) | undefined;
  if (!r) return undefined;
  let grabs: SeededRedPacket['grabs'] = [];
  try {
    const parsed = JSON.parse(r.grabs) as unknown;
    if (Array.isArray(parsed)) grabs = parsed as SeededRedPacket['grabs'];
  } catch {
    // A damaged list counts as no share taken.
  }
  return { ...r, grabs };
}

/** Records a share taken of a seeded packet; the packet counts as all taken once every share is. */
export function grabSeededRed(db: SqliteDb, p: SeededRedPacket, uid: string, fen: number, at: number): void {
  const grabs = [...p.grabs, { uid, fen, at }];
  db.prepare(
    `UPDATE im_session_reds SET grabs = ?, grabbed = grabbed || ',' || ?, status = ? WHERE rid = ?`,
  ).run(JSON.stringify(grabs), uid, grabs.length >= p.num ? '5' : p.status, p.rid);
}

/**
 * Where a red packet of the seeded history stands for `uid`: "redstatus" as
 * stored, "grabstatus" 1 when `uid` took a share. None for any other rid, or
 * when this seed is not installed.
 */
export function seededRedStatus(
  db: SqliteDb,
  rid: string,
  uid: string,
): { grabstatus: string; redstatus: string } | undefined {
  if (!seededTableInstalled(db)) return undefined;
  const r = db.prepare('SELECT status, grabbed FROM im_session_reds WHERE rid = ?').get(rid) as
    | { status: string; grabbed: string }
    | undefined;
  if (!r) return undefined;
  return { grabstatus: r.grabbed.split(',').includes(uid) ? '1' : '2', redstatus: r.status };
}

export const SESSION_SCHEMA: SchemaExtension = { name: 'im_session', ddl: SESSION_DDL, seed: seedSession };
