/**
 * The stand-in's chat bookkeeping over its store: links, list items with the
 * per-user change counter, sync steps and message history. Every write that
 * belongs together runs in one store transaction.
 */

import { showContent } from '../../src/app_common/base/model/socket/chat_bodies';
import type { DevStore } from '../store';
import { zonedText } from '../time_text';
import {
  type ChatMode,
  gidOfLinkId,
  groupConv,
  groupLinkId,
  linkIdFor,
  MODE_GROUP,
  MODE_P2P,
  p2pConv,
  p2pLinkId,
} from './chat_links';

export type Json = Record<string, unknown>;

export interface ChatLink {
  uid: string;
  chatlinkid: string;
  mode: number;
  /** Peer uid (private) or group id. */
  target: string;
}

/** First uid of the made-up peers of `fillChatList`, above every seeded or registered uid. */
const BULK_PEER_UID_BASE = 9_000_000;

/** History pages hold this many messages. */
export const HISTORY_PAGE = 20;

/** The server's date-time text, with its zone's offset: the kit reads the instant. */
export function serverTime(ms: number): string {
  return zonedText(ms);
}

/**
 * A list row's last-message summary of a message body: the words a client gives the message's
 * live notice, so a row read again after a reload says what it said before.
 */
export function summaryOf(body: Json): string {
  return showContent(
    typeof body.ct === 'number' ? body.ct : undefined,
    typeof body.c === 'string' ? body.c : undefined,
  );
}

/**
 * The notice fields that name a conversation whose row the receiver does not have yet: a client
 * builds its new row from the notice alone.
 */
export function actNaming(naming: Json): Json {
  return { actflag: 1, actname: naming.name ?? '', actavatar: naming.avatar ?? '' };
}

export class ChatState {
  constructor(private readonly store: DevStore) {}

  private get db() {
    return this.store.db;
  }

  /**
   * The user's link of that id. A group's link is known from the id alone, so
   * a member who joined after the seed has it before any row was written.
   */
  link(uid: string, chatlinkid: string): ChatLink | undefined {
    const row = this.db
      .prepare('SELECT uid, chatlinkid, mode, target FROM chat_links WHERE uid = ? AND chatlinkid = ?')
      .get(uid, chatlinkid) as ChatLink | undefined;
    if (row) return row;
    const gid = gidOfLinkId(chatlinkid);
    if (gid === undefined || !this.store.groupMembers(gid).some((m) => m.uid === uid)) return undefined;
    return { uid, chatlinkid: groupLinkId(gid), mode: MODE_GROUP, target: gid };
  }

  linkTo(uid: string, mode: number, target: string): ChatLink | undefined {
    return this.db
      .prepare(
        'SELECT uid, chatlinkid, mode, target FROM chat_links WHERE uid = ? AND mode = ? AND target = ?',
      )
      .get(uid, mode, target) as ChatLink | undefined;
  }

  /**
   * The user's link to a conversation, written under the shared scheme when
   * the user has none yet (a chat activated after the seed: a new friend, a
   * group joined later).
   */
  ensureLink(uid: string, mode: ChatMode, target: string): ChatLink {
    const known = this.linkTo(uid, mode, target);
    if (known) return known;
    const link: ChatLink = { uid, chatlinkid: linkIdFor(uid, mode, target), mode, target };
    this.db
      .prepare('INSERT INTO chat_links (uid, chatlinkid, mode, target) VALUES (?, ?, ?, ?)')
      .run(link.uid, link.chatlinkid, link.mode, link.target);
    return link;
  }

  conv(link: ChatLink): string {
    return link.mode === MODE_GROUP ? groupConv(link.target) : p2pConv(link.uid, link.target);
  }

  item(uid: string, chatlinkid: string): Json | undefined {
    const row = this.db
      .prepare('SELECT data FROM chat_items WHERE uid = ? AND chatlinkid = ? AND deleted = 0')
      .get(uid, chatlinkid) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as Json) : undefined;
  }

  private nextSeq(uid: string): number {
    const row = this.db.prepare('SELECT seq FROM chat_syn WHERE uid = ?').get(uid) as
      | { seq: number }
      | undefined;
    const seq = (row?.seq ?? 0) + 1;
    this.db
      .prepare(
        'INSERT INTO chat_syn (uid, seq, acked) VALUES (?, ?, 0) ON CONFLICT(uid) DO UPDATE SET seq = excluded.seq',
      )
      .run(uid, seq);
    return seq;
  }

  /** Stores the item as the user's list entry (a change the next sync reports). */
  putItem(uid: string, data: Json): void {
    const id = String(data.chatlinkid ?? data.id);
    this.db
      .prepare(
        `INSERT INTO chat_items (uid, chatlinkid, data, seq, deleted) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT(uid, chatlinkid) DO UPDATE SET data = excluded.data, seq = excluded.seq, deleted = 0`,
      )
      .run(uid, id, JSON.stringify(data), this.nextSeq(uid));
  }

  /** Merges fields into the user's entry, creating it when missing. */
  mergeItem(uid: string, chatlinkid: string, fields: Json): Json {
    const merged = { id: chatlinkid, chatlinkid, ...(this.item(uid, chatlinkid) ?? {}), ...fields };
    this.putItem(uid, merged);
    return merged;
  }

  /**
   * The user's live list items as "/chat/list" answers them: pinned first,
   * then the newest last message, then the newest change of the conversation.
   */
  listItems(uid: string): Json[] {
    const rows = this.db
      .prepare('SELECT data FROM chat_items WHERE uid = ? AND deleted = 0 ORDER BY seq DESC')
      .all(uid) as { data: string }[];
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return rows
      .map((r) => JSON.parse(r.data) as Json)
      .sort(
        (a, b) =>
          Number(a.topflag === 1 ? 0 : 1) - Number(b.topflag === 1 ? 0 : 1) ||
          text(b.sendtime).localeCompare(text(a.sendtime)) ||
          text(b.chatuptime).localeCompare(text(a.chatuptime)),
      );
  }

  /** What names a private conversation in the list of the peer's counterpart: the peer, his nick and avatar. */
  peerNaming(peer: string): Json {
    const user = this.store.user(peer);
    return { bizid: peer, name: user?.nick ?? peer, avatar: user?.avatar ?? '' };
  }

  /**
   * The user's name and picture as they are now in every private conversation with him: the rows
   * in his peers' lists change, so their next sync reports them.
   */
  renamePeer(uid: string): void {
    const user = this.store.user(uid);
    if (!user) return;
    const links = this.db
      .prepare('SELECT uid, chatlinkid FROM chat_links WHERE mode = ? AND target = ?')
      .all(MODE_P2P, uid) as { uid: string; chatlinkid: string }[];
    this.store.tx(() => {
      for (const l of links)
        if (this.item(l.uid, l.chatlinkid))
          this.mergeItem(l.uid, l.chatlinkid, { name: user.nick, avatar: user.avatar });
    });
  }

  deleteItem(uid: string, chatlinkid: string): boolean {
    const res = this.db
      .prepare('UPDATE chat_items SET deleted = 1, seq = ? WHERE uid = ? AND chatlinkid = ? AND deleted = 0')
      .run(this.nextSeq(uid), uid, chatlinkid);
    return res.changes > 0;
  }

  /** The changes since the user's last acknowledged step; the whole list before the first one. */
  syncAnswer(uid: string): Json {
    const syn = (this.db.prepare('SELECT seq, acked FROM chat_syn WHERE uid = ?').get(uid) as
      | { seq: number; acked: number }
      | undefined) ?? { seq: 0, acked: 0 };
    const all = syn.acked === 0;
    const rows = this.db
      .prepare(
        all
          ? 'SELECT data, deleted FROM chat_items WHERE uid = ? AND deleted = 0 ORDER BY seq'
          : 'SELECT data, deleted FROM chat_items WHERE uid = ? AND seq > ? ORDER BY seq',
      )
      .all(...(all ? [uid] : [uid, syn.acked])) as { data: string; deleted: number }[];
    const chatlist: Json[] = [];
    const dellist: Json[] = [];
    for (const r of rows) {
      const data = JSON.parse(r.data) as Json;
      if (r.deleted) dellist.push({ id: data.id, chatlinkid: data.chatlinkid });
      else chatlist.push(data);
    }
    return {
      all: all ? 1 : 2,
      synitem: { id: syn.seq, uid: Number(uid), syntype: 1, devicetype: 2 },
      chatlist,
      dellist,
    };
  }

  /** Acknowledges a step; a step the user was never given is refused. */
  ack(uid: string, synid: number): boolean {
    const res = this.db
      .prepare('UPDATE chat_syn SET acked = ? WHERE uid = ? AND ? <= seq AND ? >= acked')
      .run(synid, uid, synid, synid);
    return res.changes > 0;
  }

  addMessage(conv: string, fromUid: string, body: Json, t: number): string {
    const res = this.db
      .prepare('INSERT INTO chat_messages (conv, from_uid, body, t) VALUES (?, ?, ?, ?)')
      .run(conv, fromUid, JSON.stringify(body), t);
    return String(res.lastInsertRowid);
  }

  setMessageBody(mid: string, body: Json): void {
    this.db.prepare('UPDATE chat_messages SET body = ? WHERE mid = ?').run(JSON.stringify(body), Number(mid));
  }

  /** Marks the conversation's message of the invitation `aid` confirmed, as its approval made it. */
  confirmApplication(conv: string, aid: number): void {
    this.db
      .prepare(
        "UPDATE chat_messages SET body = json_set(body, '$.apply.status', 1) WHERE conv = ? AND json_extract(body, '$.apply.id') = ?",
      )
      .run(conv, aid);
  }

  /** The user no longer reads the conversation's messages so far; the other side still does. */
  clearHistory(link: ChatLink): void {
    const top = this.db
      .prepare('SELECT MAX(mid) AS mid FROM chat_messages WHERE conv = ?')
      .get(this.conv(link)) as {
      mid: number | null;
    };
    this.db
      .prepare(
        'INSERT INTO chat_clears (uid, chatlinkid, upto_mid) VALUES (?, ?, ?) ON CONFLICT (uid, chatlinkid) DO UPDATE SET upto_mid = excluded.upto_mid',
      )
      .run(link.uid, link.chatlinkid, top.mid ?? 0);
  }

  /** The last message of the conversation the user deleted his records up to; 0 for none. */
  clearedUpTo(link: ChatLink): number {
    const row = this.db
      .prepare('SELECT upto_mid AS mid FROM chat_clears WHERE uid = ? AND chatlinkid = ?')
      .get(link.uid, link.chatlinkid) as { mid: number } | undefined;
    return row?.mid ?? 0;
  }

  /** A page of the history, newest first, of the messages after `afterMid` (0: all). */
  history(
    conv: string,
    startmid?: string,
    endmid?: string,
    afterMid = 0,
  ): { data: Json[]; lastPage: boolean } {
    const start = startmid ? Number(startmid) : Number.MAX_SAFE_INTEGER;
    const end = Math.max(endmid ? Number(endmid) : 0, afterMid);
    const rows = this.db
      .prepare(
        'SELECT body FROM chat_messages WHERE conv = ? AND mid < ? AND mid > ? ORDER BY mid DESC LIMIT ?',
      )
      .all(conv, start, end, HISTORY_PAGE + 1) as { body: string }[];
    const lastPage = rows.length <= HISTORY_PAGE;
    return { data: rows.slice(0, HISTORY_PAGE).map((r) => JSON.parse(r.body) as Json), lastPage };
  }

  /**
   * Gives a user `count` extra private conversations (benchmarks of big lists),
   * with peers that are no seeded users, under the private link scheme.
   */
  fillChatList(uid: string, count: number): void {
    this.store.tx(() => {
      for (let i = 0; i < count; i++) {
        const peer = String(BULK_PEER_UID_BASE + i);
        const id = p2pLinkId(uid, peer);
        this.putItem(uid, {
          id,
          chatlinkid: id,
          chatmode: MODE_P2P,
          bizid: peer,
          uid: Number(peer),
          name: `联系人${i}`,
          msgresume: `第 ${i} 条消息`,
          notreadcount: i % 7,
          topflag: i % 50 === 0 ? 1 : 2,
          sendtime: serverTime(this.store.now() - i * 60_000),
        });
      }
    });
  }

  /**
   * Takes the extra conversations of `fillChatList` out of a user's list again,
   * as if they had never been added: no deletion for a sync to report, so a
   * new install of the user afterwards meets the seeded list as before the
   * fill. Answers how many there were.
   */
  clearChatFill(uid: string): number {
    return this.store.tx(
      () =>
        this.db
          .prepare(
            `DELETE FROM chat_items WHERE uid = ? AND CAST(json_extract(data, '$.bizid') AS INTEGER) >= ?
               AND json_extract(data, '$.chatmode') = ?`,
          )
          .run(uid, BULK_PEER_UID_BASE, MODE_P2P).changes,
    );
  }
}
