import type { SynChatChatlist } from '../model/syn_chat_entities';

/** Rows of the conversation list its first screen shows; the list reads one more to tell whether more are stored. */
export const CHAT_LIST_FIRST_PAGE = 24;

/**
 * The first screen of the stored conversation list: its first rows, the unread total over all rows,
 * and the current user. The total comes after the rows: over a long list its pass over every row
 * would hold up the rows' first render.
 */
export interface ChatListFirstScreen {
  readonly rows: SynChatChatlist[];
  readonly unreadTotal: Promise<number>;
  readonly user: unknown;
  /**
   * The current user read again after a write of it, when the rows still held and `user` is the one
   * read with them: that user, of the same id, shows until this replaces it.
   */
  readonly userAgain?: Promise<unknown>;
}

/** What the read ahead reads, and the write counts that tell whether a read still holds. */
export interface ChatListAheadSource {
  readonly uid: number | undefined;
  readonly chatDao: {
    readonly writeCount: number;
    query_firstRows(limit: number): Promise<SynChatChatlist[]>;
    query_unreadTotal(): Promise<number>;
  };
  readonly userCurrDao: { readonly writeCount: number; query_currModel(): Promise<unknown> };
}

interface Entry {
  readonly limit: number;
  readonly uid: number | undefined;
  readonly chatWrites: number;
  readonly userWrites: number;
  readonly rows: Promise<SynChatChatlist[]>;
  readonly unreadTotal: Promise<number>;
  readonly user: Promise<unknown>;
  screen: ChatListFirstScreen | undefined;
  /** The rows with the user read with them, while the user's second read runs. */
  early: ChatListFirstScreen | undefined;
  failed: boolean;
  readonly read: Promise<void>;
}

/**
 * The conversation list's first screen, read while the launch goes on (once the
 * user's database is known), so the list can show its rows in its first
 * render instead of reading them after it mounted. A read is handed out once,
 * and only while it still holds: no write of the list or of the current user
 * began or ended since it started, and the user is the same.
 */
export class ChatListAhead {
  private entry: Entry | undefined;

  constructor(private readonly source: ChatListAheadSource) {}

  /**
   * Reads `limit` rows and the user now; replaces an earlier read. An earlier read of the same rows
   * of the same user that still holds stays; one whose rows still hold gives its rows and reads the
   * user again. A failed read is left to the list's own.
   */
  start(limit: number): void {
    const { chatDao, userCurrDao, uid } = this.source;
    const had = this.entry;
    const rowsHold =
      had !== undefined &&
      had.limit === limit &&
      !had.failed &&
      had.uid === uid &&
      had.chatWrites === chatDao.writeCount;
    if (rowsHold && had.userWrites === userCurrDao.writeCount) return;
    const chatWrites = rowsHold ? had.chatWrites : chatDao.writeCount;
    const userWrites = userCurrDao.writeCount;
    const rows = rowsHold ? had.rows : chatDao.query_firstRows(limit);
    // Asked for in the same turn as the rows, answered after them; a failed total counts nothing.
    const unreadTotal = rowsHold ? had.unreadTotal : chatDao.query_unreadTotal().catch(() => 0);
    const user = userCurrDao.query_currModel();
    const entry: Entry = {
      limit,
      uid,
      chatWrites,
      userWrites,
      rows,
      unreadTotal,
      user,
      screen: undefined,
      early: undefined,
      failed: false,
      read: Promise.all([rows, user]).then(
        ([found, read]) => {
          entry.screen = { rows: found, unreadTotal, user: read };
          entry.early = undefined;
        },
        () => {
          entry.failed = true;
          entry.early = undefined;
        },
      ),
    };
    this.entry = entry;
    // The launch writes the user it was told of just before it opens the user's file: the rows, which
    // still hold, show from the list's first render with the user read with them (the same id), while
    // the second read of the user waits behind that write and the launch's own work.
    if (rowsHold)
      void Promise.all([had.rows, had.user]).then(
        ([found, read]) => {
          if (!entry.screen && !entry.failed)
            entry.early = { rows: found, unreadTotal, user: read, userAgain: user };
        },
        () => undefined,
      );
  }

  /** Whether a read is done and waits to be taken (it may no longer hold). */
  get isReady(): boolean {
    return (this.entry?.screen ?? this.entry?.early) !== undefined;
  }

  /**
   * The read of `limit` rows when it is done and still holds, or its rows with the user read before
   * while the user is read again (see `userAgain`); handed out once.
   */
  take(limit: number): ChatListFirstScreen | undefined {
    const entry = this.entry;
    const screen = entry?.screen ?? entry?.early;
    if (!entry || !screen || entry.limit !== limit) return undefined;
    this.entry = undefined;
    return this.holds(entry) ? screen : undefined;
  }

  /** As `take`, once a read still running is done; undefined at once when none runs for `limit`. */
  async wait(limit: number): Promise<ChatListFirstScreen | undefined> {
    const entry = this.entry;
    if (!entry || entry.limit !== limit) return undefined;
    await entry.read;
    return this.entry === entry ? this.take(limit) : undefined;
  }

  /** The user's database changes: what was read belongs to the one before. */
  clear(): void {
    this.entry = undefined;
  }

  private holds(entry: Entry): boolean {
    const { chatDao, userCurrDao, uid } = this.source;
    return (
      entry.uid === uid &&
      entry.chatWrites === chatDao.writeCount &&
      entry.userWrites === userCurrDao.writeCount
    );
  }
}
