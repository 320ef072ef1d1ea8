import type { ChatListAsk } from '../../http/core/http_env';
import type { SynChatChatlist } from '../../model/syn_chat_entities';

export type { ChatListAsk };

/** A change of one conversation's row, as it can be made again over another copy of that row. */
export type RowRedo = (row: SynChatChatlist | null) => SynChatChatlist | null;

interface Change {
  readonly seq: number;
  /** Absent: a whole list was written, in place of everything before it. */
  readonly chatLinkId?: string;
  /** The message a message notice brought: a list whose row ends with it holds this change. */
  readonly mid?: string;
  /** A message notice's change (its row's count grew), not an edit of the row's marks. */
  readonly message?: boolean;
  /** How the change is made again; absent where a list's row was written, `row` then standing. */
  readonly redo?: RowRedo;
  readonly row?: SynChatChatlist | null;
}

/** Something recorded that its write's failure takes back. */
export type RecordedChange = object;

const present = (id: string | null | undefined): id is string => id != null && id !== '';

/**
 * A list's row that ends with a message whose notice had not come when it was written: the list
 * holds that message and every one before it, so the notices that come before that message's own
 * are of messages it holds.
 */
interface LeadingRow {
  /** The list's last message of the conversation. */
  readonly last: string;
  /**
   * The row the notices before that message's own count over: the list's row where notices heard
   * while it was asked for were made again over it; otherwise the row as stored when the first
   * notice after the list comes (absent until then: the table holds it).
   */
  base?: SynChatChatlist;
  /** The conversation's other changes since `base`, in order: made again over it. */
  edits?: Change[];
}

/**
 * The notices waiting or on their way when a list is written come within so many notices after it:
 * past them, no list's message is waited for.
 */
const LEADING_NOTICES = 500;

/** What a write did to the rows lists were ahead of: put back when the write fails. */
interface LeadingWrite {
  /** All of them before a whole list. */
  readonly previous?: Map<string, LeadingRow>;
  /** Those of the conversations it changed, before it. */
  readonly before?: Map<string, LeadingRow | undefined>;
}

/**
 * The order of the conversation list's writes as this client knows it. The server's list (a
 * "/chat/list" answer, a sync answer) is a picture taken somewhere between the moment it was asked
 * for and the moment it is written, while the socket's notices are applied as they come: a list
 * written after a notice may be older than it and would put its row back. Ids of messages are not
 * promised to grow, so the only order the client has is its own: a change made after a list was
 * asked for may be missing from that list. Such changes are kept while a list is asked for, and made
 * again over the list's rows when it is written: a notice's change over the list's row, a list
 * written since standing over it, and a whole list written since making it stale altogether.
 * The picture may also be newer than notices still to come (waiting behind the handshake, or on
 * their way): a row that ends with a message whose notice has not come is kept, and when that
 * notice comes, the notices between were of messages the list holds, so the list's row stands
 * again, with the conversation's other changes made over it.
 */
export class ChatListOrder {
  private seq = 0;
  /** The lists asked for and not written yet, each with the last change made before it was asked. */
  private readonly open = new Map<ChatListAsk, number>();
  private changes: Change[] = [];
  /** Per conversation, what a written list that is ahead of its notices waits for. */
  private leading = new Map<string, LeadingRow>();
  /** Notices still to come before the lists written stop waiting. */
  private leadingNotices = 0;

  /** Whether a list is asked for: every conversation's changes are kept then. */
  get asking(): boolean {
    return this.open.size > 0;
  }

  /** A list asked for now; released once its answer is written or given up. */
  ask(): ChatListAsk {
    const ask: ChatListAsk = { release: () => this.release(ask) };
    this.open.set(ask, this.seq);
    return ask;
  }

  /** An ask made before this order existed (no change could be made before it): it counts from now. */
  adopt(ask: ChatListAsk): void {
    if (!this.open.has(ask)) this.open.set(ask, this.seq);
  }

  release(ask: ChatListAsk): void {
    if (!this.open.delete(ask)) return;
    if (this.open.size === 0) {
      this.changes = [];
      return;
    }
    const oldest = Math.min(...this.open.values());
    this.changes = this.changes.filter((c) => c.seq > oldest);
  }

  /** Whether a change of the conversation is kept: while a list is asked for, or one is ahead of its notices. */
  watching(chatLinkId: string): boolean {
    return this.open.size > 0 || (this.leading.size > 0 && this.leading.has(chatLinkId));
  }

  /** So many message notices were written: once the lists written have seen enough, none waits. */
  noticesWritten(count: number): void {
    if (this.leading.size === 0) return;
    this.leadingNotices -= count;
    if (this.leadingNotices <= 0) this.leading = new Map();
  }

  /** An edit of one conversation's row made now (not a message); kept only while `watching`. */
  changed(chatLinkId: string, redo: RowRedo): RecordedChange | undefined {
    return this.keep({ seq: 0, chatLinkId, redo });
  }

  /** A message notice's change of its conversation's row made now; kept only while `watching`. */
  heard(chatLinkId: string, redo: RowRedo, mid: string | null | undefined): RecordedChange | undefined {
    return this.keep({ seq: 0, chatLinkId, redo, mid: present(mid) ? mid : undefined, message: true });
  }

  /**
   * The rows of a list asked at `ask` written now (`rows` as the list gives them; `deleted`, the
   * conversations it deletes; `whole`, the list is the whole table). A row that ends with a message
   * none of the notices heard since the ask brought is ahead of its notices, until that message's
   * own notice comes (`listedRow`). Call before `wroteRow` and `wroteWhole` of the same write.
   */
  listWritten(
    ask: ChatListAsk | undefined,
    rows: readonly SynChatChatlist[],
    deleted: readonly string[],
    whole: boolean,
  ): RecordedChange | undefined {
    const since = this.since(ask);
    const byId = since.length === 0 ? null : byConversation(since);
    const previous = this.leading;
    // A whole list starts the rows anew, and its failure puts the old ones back at once.
    const write: LeadingWrite = whole ? { previous } : { before: new Map() };
    if (whole) this.leading = new Map();
    const put = (id: string, leading: LeadingRow | undefined) => {
      if (write.before && !write.before.has(id)) write.before.set(id, this.leading.get(id));
      if (leading) this.leading.set(id, leading);
      else this.leading.delete(id);
    };
    for (const id of deleted) put(id, undefined);
    for (const row of rows) {
      const id = row.id;
      if (!present(id)) continue;
      const changes = byId?.get(id);
      if (changes?.some((c) => c.redo === undefined)) {
        // A list written since stands for this conversation, with what it was ahead of.
        const kept = whole ? previous.get(id) : undefined;
        if (kept) this.leading.set(id, kept);
        continue;
      }
      const last = row.lastmsgid;
      if (!present(last) || changes?.some((c) => c.mid === last)) {
        if (!whole) put(id, undefined);
        continue;
      }
      // Notices heard while it was asked for stand on the written row: the list's own is kept.
      const heard = changes?.some((c) => c.message) ?? false;
      const edits = heard ? changes?.filter((c) => !c.message) : undefined;
      put(id, {
        last,
        base: heard ? row : undefined,
        edits: edits?.length ? edits : undefined,
      });
    }
    if (this.leading.size > 0) this.leadingNotices = LEADING_NOTICES;
    return write;
  }

  /**
   * The row a notice of `mid` leaves its conversation with when a written list ends with that
   * message and was ahead of its notices: the row the count stood at before the notices in between
   * (they were of messages the list holds), with the conversation's other changes since made again
   * over it. Null when no such list is waiting for the message, or no notice came in between.
   */
  listedRow(chatLinkId: string, mid: string | null | undefined): SynChatChatlist | null {
    if (this.leading.size === 0) return null;
    const leading = this.leading.get(chatLinkId);
    if (!leading?.base || !present(mid) || leading.last !== mid) return null;
    let row: SynChatChatlist | null = leading.base;
    for (const change of leading.edits ?? []) row = (change.redo as RowRedo)(row);
    return row;
  }

  /**
   * A notice of another message is about to count over the conversation's row as stored: where a
   * list waits for its last message, that row is where the count stood (null: the row is gone and
   * nothing is waited for).
   */
  countsOver(chatLinkId: string, stored: SynChatChatlist | null): void {
    if (this.leading.size === 0) return;
    const leading = this.leading.get(chatLinkId);
    if (!leading || leading.base) return;
    if (!stored) this.leading.delete(chatLinkId);
    else leading.base = stored;
  }

  /** The notice of `mid` is written: a list that waited for it is no longer ahead. */
  settle(chatLinkId: string, mid: string | null | undefined): RecordedChange | undefined {
    const leading = this.leading.get(chatLinkId);
    if (!leading || !present(mid) || leading.last !== mid) return undefined;
    this.leading.delete(chatLinkId);
    const write: LeadingWrite = { before: new Map([[chatLinkId, leading]]) };
    return write;
  }

  /** A list's row written now (null: the conversation deleted): it stands over lists asked before. */
  wroteRow(chatLinkId: string, row: SynChatChatlist | null): RecordedChange | undefined {
    return this.keep({ seq: 0, chatLinkId, row });
  }

  /** A whole list written now: every list asked before it is older. */
  wroteWhole(): RecordedChange | undefined {
    return this.keep({ seq: 0 });
  }

  /** Takes back what a write that failed recorded. */
  forget(recorded: readonly (RecordedChange | undefined)[]): void {
    if (recorded.length === 0) return;
    const gone = new Set(recorded);
    this.changes = this.changes.filter((c) => !gone.has(c));
    // Newest first, so each conversation ends as it was before the first of them.
    for (const item of [...recorded].reverse()) {
      const write = item as LeadingWrite | undefined;
      if (write?.previous) this.leading = write.previous;
      for (const [id, leading] of write?.before ?? []) {
        if (leading) this.leading.set(id, leading);
        else this.leading.delete(id);
      }
    }
    for (const leading of this.leading.values()) {
      if (leading.edits) leading.edits = leading.edits.filter((c) => !gone.has(c));
    }
  }

  /** Whether a whole list was written after `ask`: what that ask brings is older than the table. */
  wholeSince(ask: ChatListAsk | undefined): boolean {
    return this.since(ask).some((c) => c.chatLinkId === undefined);
  }

  /**
   * The whole list asked at `ask` as it is to be written: its rows with the changes made since made
   * again over them, and the conversations those changes made that it lacks (`rows` itself where
   * there are none); null when a whole list asked later was written since.
   */
  overWhole(
    ask: ChatListAsk | undefined,
    rows: readonly SynChatChatlist[],
  ): readonly SynChatChatlist[] | null {
    const since = this.since(ask);
    if (since.length === 0) return rows;
    if (since.some((c) => c.chatLinkId === undefined)) return null;
    const byId = byConversation(since);
    const out: SynChatChatlist[] = [];
    for (const row of rows) {
      const changes = present(row.id) ? byId.get(row.id) : undefined;
      if (!changes) {
        out.push(row);
        continue;
      }
      byId.delete(row.id as string);
      const next = replay(row, changes);
      if (next) out.push(next);
    }
    for (const changes of byId.values()) {
      const next = replay(null, changes);
      if (next) out.push(next);
    }
    return out;
  }

  /** One conversation of a list asked at `ask` (null: the list deletes it) as it is to be written. */
  overRow(
    ask: ChatListAsk | undefined,
    chatLinkId: string,
    row: SynChatChatlist | null,
  ): SynChatChatlist | null {
    const changes = this.since(ask).filter((c) => c.chatLinkId === chatLinkId);
    return changes.length === 0 ? row : replay(row, changes);
  }

  private keep(change: Change): RecordedChange | undefined {
    const id = change.chatLinkId;
    const leading = id === undefined || this.leading.size === 0 ? undefined : this.leading.get(id);
    if (this.open.size === 0 && !leading) return undefined;
    this.seq += 1;
    const kept = { ...change, seq: this.seq };
    if (this.open.size > 0) this.changes.push(kept);
    if (leading && kept.redo) {
      // Before `base` is taken, the table holds the edits.
      if (!kept.message && leading.base) {
        if (leading.edits) leading.edits.push(kept);
        else leading.edits = [kept];
      }
    }
    return kept;
  }

  private since(ask: ChatListAsk | undefined): Change[] {
    const from = ask === undefined ? undefined : this.open.get(ask);
    if (from === undefined) return [];
    return this.changes.filter((c) => c.seq > from);
  }
}

function byConversation(changes: readonly Change[]): Map<string, Change[]> {
  const byId = new Map<string, Change[]>();
  for (const change of changes) {
    const id = change.chatLinkId as string;
    const list = byId.get(id);
    if (list) list.push(change);
    else byId.set(id, [change]);
  }
  return byId;
}

/** One conversation's changes, in the order they were made, over the list's row. */
function replay(listRow: SynChatChatlist | null, changes: readonly Change[]): SynChatChatlist | null {
  let row = listRow;
  let from = 0;
  const written = changes.findLastIndex((c) => c.redo === undefined);
  if (written >= 0) {
    // A list written later stands; only what came after it is made again.
    row = changes[written].row ?? null;
    from = written + 1;
  } else if (present(listRow?.lastmsgid)) {
    // The list ends with a message whose notice came after the ask: it was taken after that notice,
    // so it holds that change and every one before it.
    const held = changes.findLastIndex((c) => c.mid === listRow.lastmsgid);
    if (held >= 0) from = held + 1;
  }
  for (let i = from; i < changes.length; i++) row = (changes[i].redo as RowRedo)(row);
  return row;
}
