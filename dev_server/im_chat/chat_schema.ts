/**
 * Tables of the stand-in's chat: each user's conversation links and list
 * items (with a per-user change counter the sync answers from), the sync
 * state, and the message history.
 *
 * Link ids follow chat_links.ts.
 */
import type { SchemaExtension } from '../schema';
import { SEED_FRIENDSHIPS, SEED_GROUPS, SEED_TIME_MS, SEED_USERS } from '../seed';
import type { SqliteDb } from '../store';
import { groupLinkId, MODE_GROUP, MODE_P2P, p2pLinkId } from './chat_links';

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
  for (const [a, b] of SEED_FRIENDSHIPS) {
    for (const [me, peer] of [
      [a, b],
      [b, a],
    ]) {
      add(me, p2pLinkId(me, peer), MODE_P2P, peer, {
        uid: Number(peer),
        name: nick.get(peer) ?? peer,
        notreadcount: 0,
        msgfreeflag: 2,
        linkflag: 1,
      });
    }
  }
  SEED_GROUPS.forEach((g, i) => {
    for (const uid of [g.ownerUid, ...g.members]) {
      add(uid, groupLinkId(g.gid), MODE_GROUP, g.gid, {
        name: g.name,
        joinnum: g.members.length + 1,
        notreadcount: 0,
        msgfreeflag: 2,
        bizrole: uid === g.ownerUid ? 1 : 3,
        chatuptime: new Date(SEED_TIME_MS + (20 + i) * 60_000).toISOString(),
      });
    }
  });
  const syn = db.prepare('INSERT INTO chat_syn (uid, seq, acked) VALUES (?, ?, 0)');
  for (const [uid, seq] of seqs) syn.run(uid, seq);
}

export const CHAT_SCHEMA: SchemaExtension = { name: 'chat', ddl: CHAT_DDL, seed: seedChat };
