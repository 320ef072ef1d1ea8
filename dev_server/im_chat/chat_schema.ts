/**
 * Tables of the stand-in's chat: each user's conversation links and list
 * items (with a per-user change counter the sync answers from), the sync
 * state, and the message history.
 *
 * Link ids follow chat_links.ts.
 */
import type { SchemaExtension } from '../schema';
import { SEED_FRIENDSHIPS, SEED_GROUPS, SEED_TIME_MS, SEED_USERS, seedAvatarUrl } from '../seed';
import type { SqliteDb } from '../store';
import { groupConv, groupLinkId, MODE_GROUP, MODE_P2P, p2pConv, p2pLinkId } from './chat_links';
import { serverTime, summaryOf } from './chat_state';

// Older imports of the ids from here keep working; chat_links.ts is where they are defined.
export { groupConv, groupLinkId, MODE_GROUP, MODE_P2P, p2pConv, p2pLinkId } from './chat_links';

export const CHAT_DDL: readonly string[] = [
  `CREATE TABLE chat_links (
    uid TEXT NOT NULL,
    chatlinkid TEXT NOT NULL,
    mode INTEGER NOT NULL,
    target TEXT NOT NULL,
    PRIMARY KEY (uid, chatlinkid),
    UNIQUE (uid, mode, target)
  )`,
  // One list item per user and link; "seq" is the user's change counter at
  // its last change, "deleted" keeps removals until the next sync reports them.
  `CREATE TABLE chat_items (
    uid TEXT NOT NULL,
    chatlinkid TEXT NOT NULL,
    data TEXT NOT NULL,
    seq INTEGER NOT NULL,
    deleted INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (uid, chatlinkid)
  )`,
  'CREATE INDEX chat_items_by_seq ON chat_items(uid, seq)',
  `CREATE TABLE chat_syn (
    uid TEXT PRIMARY KEY,
    seq INTEGER NOT NULL,
    acked INTEGER NOT NULL
  )`,
  `CREATE TABLE chat_messages (
    mid INTEGER PRIMARY KEY,
    conv TEXT NOT NULL,
    from_uid TEXT NOT NULL,
    body TEXT NOT NULL,
    t INTEGER NOT NULL
  )`,
  'CREATE INDEX chat_messages_by_conv ON chat_messages(conv, mid)',
  // A user who deleted his records of a conversation reads its history only after "upto_mid";
  // the other side keeps his.
  `CREATE TABLE chat_clears (
    uid TEXT NOT NULL,
    chatlinkid TEXT NOT NULL,
    upto_mid INTEGER NOT NULL,
    PRIMARY KEY (uid, chatlinkid)
  )`,
];

function seedChat(db: SqliteDb): void {
  const nick = new Map(SEED_USERS.map((u) => [u.uid, u.nick]));
  const link = db.prepare('INSERT INTO chat_links (uid, chatlinkid, mode, target) VALUES (?, ?, ?, ?)');
  const item = db.prepare('INSERT INTO chat_items (uid, chatlinkid, data, seq) VALUES (?, ?, ?, ?)');
  const seqs = new Map<string, number>();
  const add = (uid: string, id: string, mode: number, target: string, fields: Record<string, unknown>) => {
    const seq = (seqs.get(uid) ?? 0) + 1;
    seqs.set(uid, seq);
    link.run(uid, id, mode, target);
    const data = { id, chatlinkid: id, chatmode: mode, linkid: target, bizid: target, topflag: 2, ...fields };
    item.run(uid, id, JSON.stringify(data), seq);
  };
  SEED_FRIENDSHIPS.forEach(([a, b], i) => {
    for (const [me, peer] of [
      [a, b],
      [b, a],
    ]) {
      add(me, p2pLinkId(me, peer), MODE_P2P, peer, {
        // The user whose list the row is in; the peer is the row's "bizid".
        uid: Number(me),
        name: nick.get(peer) ?? peer,
        avatar: seedAvatarUrl(peer),
        notreadcount: 0,
        msgfreeflag: 2,
        linkflag: 1,
        // When the two became friends, before any seeded message: a conversation without messages
        // sorts by this time, below every conversation that has some.
        chatuptime: serverTime(SEED_TIME_MS + (10 + i) * 60_000),
      });
    }
  });
  // Each member's row carries his role in the group as the group's members list has it.
  const roleIn = db.prepare('SELECT role FROM group_members WHERE gid = ? AND uid = ?');
  const bizRole = (gid: string, uid: string): number => {
    const role = (roleIn.get(gid, uid) as { role: string } | undefined)?.role;
    return role === 'owner' ? 1 : role === 'admin' ? 3 : 2;
  };
  SEED_GROUPS.forEach((g, i) => {
    for (const uid of [g.ownerUid, ...g.members]) {
      add(uid, groupLinkId(g.gid), MODE_GROUP, g.gid, {
        name: g.name,
        avatar: seedAvatarUrl(`g${g.gid}`),
        joinnum: g.members.length + 1,
        notreadcount: 0,
        msgfreeflag: 2,
        bizrole: bizRole(g.gid, uid),
        chatuptime: serverTime(SEED_TIME_MS + (20 + i) * 60_000),
      });
    }
  });
  const syn = db.prepare('INSERT INTO chat_syn (uid, seq, acked) VALUES (?, ?, 0)');
  for (const [uid, seq] of seqs) syn.run(uid, seq);
}

export const CHAT_SCHEMA: SchemaExtension = { name: 'chat', ddl: CHAT_DDL, seed: seedChat };

/** Texts 王芳 left 张伟 in the seed, unread by him. */
export const SEED_UNREAD_TEXTS: readonly string[] = ['张伟，明天店里有空位吗？', '我们四个人，晚上七点'];
const SEED_UNREAD_AT_MS = SEED_TIME_MS + 4 * 60 * 60_000;

type Row = Record<string, unknown>;

/**
 * The seeded list rows told from the seeded history: each row carries its
 * conversation's last message, and counts unread what others sent after the
 * owner's own last message. Runs after every module that seeds history, so
 * the list, the sync and the conversation pages agree.
 */
function seedChatTail(db: SqliteDb): void {
  const installed = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'chat_items'")
    .get();
  if (!installed) return;
  const nick = new Map(SEED_USERS.map((u) => [u.uid, u.nick]));
  const insert = db.prepare('INSERT INTO chat_messages (conv, from_uid, body, t) VALUES (?, ?, ?, ?)');
  const setBody = db.prepare('UPDATE chat_messages SET body = ? WHERE mid = ?');
  SEED_UNREAD_TEXTS.forEach((c, i) => {
    const t = SEED_UNREAD_AT_MS + i * 60_000;
    const mid = String(insert.run(p2pConv('10001', '10003'), '10003', '{}', t).lastInsertRowid);
    const body = {
      mid,
      uid: 10003,
      touid: 10001,
      nick: nick.get('10003'),
      avatar: seedAvatarUrl('10003'),
      ct: 1,
      c,
      t: String(t),
    };
    setBody.run(JSON.stringify({ ...body, readflag: 2, sendbysys: 2, msgtype: 1 }), Number(mid));
  });

  const links = db.prepare('SELECT uid, chatlinkid, mode, target FROM chat_links').all() as {
    uid: string;
    chatlinkid: string;
    mode: number;
    target: string;
  }[];
  const history = db.prepare(
    'SELECT from_uid AS f, body, t FROM chat_messages WHERE conv = ? ORDER BY mid DESC',
  );
  const itemOf = db.prepare('SELECT data FROM chat_items WHERE uid = ? AND chatlinkid = ?');
  const setItem = db.prepare('UPDATE chat_items SET data = ? WHERE uid = ? AND chatlinkid = ?');
  for (const l of links) {
    const item = itemOf.get(l.uid, l.chatlinkid) as { data: string } | undefined;
    if (!item) continue;
    const conv = l.mode === MODE_GROUP ? groupConv(l.target) : p2pConv(l.uid, l.target);
    const msgs = history.all(conv) as { f: string; body: string; t: number }[];
    if (msgs.length === 0) continue;
    const own = msgs.findIndex((m) => m.f === l.uid);
    const last = JSON.parse(msgs[0].body) as Row;
    const data = {
      ...(JSON.parse(item.data) as Row),
      lastmsgid: last.mid,
      lastmsguid: Number(msgs[0].f),
      fromnick: nick.get(msgs[0].f) ?? msgs[0].f,
      msgresume: summaryOf(last),
      sysflag: last.sendbysys === 1 ? 1 : 2,
      toreadflag: last.readflag === 1 ? 1 : 2,
      notreadcount: own === -1 ? msgs.length : own,
      sendtime: serverTime(msgs[0].t),
      chatuptime: serverTime(msgs[0].t),
    };
    setItem.run(JSON.stringify(data), l.uid, l.chatlinkid);
  }
}

/**
 * Installed by the last chat module (unread_routes.ts), after the modules
 * that seed conversation history; it owns no tables of its own.
 */
export const CHAT_TAIL_SCHEMA: SchemaExtension = { name: 'chatTail', ddl: [], seed: seedChatTail };
