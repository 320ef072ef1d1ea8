import { ChatSyncEvent } from '#/app_common/base/bus/event/chat_sync_event';
import { HomeTab, UnreadChangedEvent } from '#/app_common/base/bus/event/unread_changed_event';
import { eventBus } from '#/app_common/base/bus/event_bus';
import { CHAT_LIST_FIRST_PAGE, type ChatListFirstScreen } from '#/app_common/base/db/chat_list_ahead';
import { dbManager, dbManagerPort } from '#/app_common/base/db/db_instance';
import { ChatUtils } from '#/app_common/base/db/sync/chat_utils';
import { chatListEarly } from '#/app_common/base/http/req/chat_list_early';
import { ChatListReq } from '#/app_common/base/http/req/chat_list_reqs';
import type { UserCurrEntity } from '#/app_common/base/model/account_entities';
import { WxSysMsgNtfEntity } from '#/app_common/base/model/socket/notice_bodies';
import type { SynChatChatlist } from '#/app_common/base/model/syn_chat_entities';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { VqUserCurrBuilder } from '#/app_common/base/page/vq_user_curr_builder';
import { afterNextPaint } from '#/app_common/base/utils/after_paint';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { vqLogger } from '#/app_common/base/utils/vq_logger';

export class SystemMsgEntity {
  constructor(
    readonly count: number,
    readonly title: string | undefined,
  ) {}
}

export class ChatData {
  chats: SynChatChatlist[] = [];
  user: UserCurrEntity | null = null;
  systemMsg: SystemMsgEntity | null = null;

  /** Applies one change of the stored list; returns the rows now shown. */
  syncChats(event: ChatSyncEvent): SynChatChatlist[] {
    this.chats = mergeChatSync(this.chats, event);
    return this.chats;
  }
}

function replaceOrAppend(rows: SynChatChatlist[], row: SynChatChatlist): void {
  const at = row.id == null ? -1 : rows.findIndex((r) => r.id != null && r.id === row.id);
  if (at < 0) rows.push(row);
  else rows[at] = row;
}

/**
 * The rows after a sync event. Added and changed rows are both merged by id:
 * a row already shown is replaced, one not shown yet is added, so a change
 * for a conversation the list has not seen is not lost and an insert that
 * races a whole-list reload does not list a conversation twice. A whole-list
 * event keeps the server's order; everything else is sorted.
 */
export function mergeChatSync(current: readonly SynChatChatlist[], event: ChatSyncEvent): SynChatChatlist[] {
  if (event.isReplaceAll) {
    const rows: SynChatChatlist[] = [];
    for (const row of event.chatlist) replaceOrAppend(rows, row);
    return rows;
  }
  const rows = [...current];
  for (const row of event.chatlist) replaceOrAppend(rows, row);
  for (const row of event.updatelist) replaceOrAppend(rows, row);
  const gone = new Set(event.dellist.map((r) => r.id).filter((id): id is string => id != null));
  const kept = gone.size === 0 ? rows : rows.filter((r) => r.id == null || !gone.has(r.id));
  return ChatUtils.sort(kept);
}

/**
 * The badge of the chats tab: the unread counts of the rows, those on do-not-disturb left out (their
 * row shows its own count and the muted mark; counting them in the badge calls the user to what he
 * asked not to be called to).
 */
export function unreadSum(rows: readonly SynChatChatlist[]): number {
  let sum = 0;
  for (const r of rows) if (r.msgfreeflag !== 1) sum += r.notreadcount ?? 0;
  return sum;
}

/** Rows the first local read shows: more than one screen of the list holds. */
export const CHAT_FIRST_PAGE = CHAT_LIST_FIRST_PAGE;

export interface ChatBlocDeps {
  requestList(): Promise<{ ok: boolean; msg: string | null }>;
  fetchUser(): Promise<UserCurrEntity | null>;
  localRows(): Promise<SynChatChatlist[]>;
  /** Up to `limit` stored rows, those the list shows first, and the unread total over every row. */
  localFirstPage(limit: number): Promise<{ rows: SynChatChatlist[]; unreadTotal: number }>;
  localUser(): Promise<UserCurrEntity | null>;
  /** The first screen read during the launch, when it is in and still holds (given out once). */
  aheadNow?(limit: number): ChatListFirstScreen | undefined;
  /** As `aheadNow`, waiting for that read while it runs. */
  aheadLater?(limit: number): Promise<ChatListFirstScreen | undefined>;
  /** Runs `fn` once what was published is on screen. */
  afterPaint(fn: () => void): void;
}

function readFailed(error: unknown): never[] {
  vqLogger.w('读取会话列表失败', { error });
  return [];
}

const defaultDeps: ChatBlocDeps = {
  // The launch may have asked already (a user with nothing stored): its answer is taken, not asked twice.
  requestList: () =>
    chatListEarly.take(dbManagerPort.isSet() ? dbManager().uid : undefined) ?? new ChatListReq().request(),
  fetchUser: () => VqUserCurrBuilder.refreshUserCurr(),
  async localRows() {
    try {
      return await dbManager().chatDao.query_all();
    } catch (error) {
      return readFailed(error);
    }
  },
  async localFirstPage(limit) {
    try {
      return await dbManager().chatDao.query_firstPage(limit);
    } catch (error) {
      return { rows: readFailed(error), unreadTotal: 0 };
    }
  },
  async localUser() {
    try {
      return (await dbManager().userCurrDao.query_currModel()) as UserCurrEntity | null;
    } catch {
      return null;
    }
  },
  aheadNow: (limit) => (dbManagerPort.isSet() ? dbManager().chatListAhead.take(limit) : undefined),
  aheadLater: async (limit) => (dbManagerPort.isSet() ? dbManager().chatListAhead.wait(limit) : undefined),
  afterPaint: afterNextPaint,
};

/**
 * The conversation list: rows from the server or the user database, kept in
 * step with the sync. The first local read shows one page of rows and the
 * total of all unread counts, and reads the rest once that page is painted,
 * so the first screen does not wait on the size of the stored list.
 */
export class ChatBloc extends BaseBloc2<ChatData> {
  /** Only the first page is shown; the unread total waits for the rest. */
  private partial = false;
  private firstLocalDone = false;
  /** Per local read running: the sync events heard meanwhile, applied over what it read. */
  private readonly reading = new Set<ChatSyncEvent[]>();
  private disposed = false;
  /** The launch's read of the first screen, shown from the first render; its unread total waits for `refresh`. */
  private shownAhead: ChatListFirstScreen | undefined;

  constructor(private readonly deps: ChatBlocDeps = defaultDeps) {
    super();
    this.notifyDataChanged();
    this.own(
      eventBus.on(ChatSyncEvent).listen((event) => {
        for (const heard of this.reading) heard.push(event);
        this.mData.syncChats(event);
        if (event.isReplaceAll) this.partial = false;
        // A part of the list has no true total: the read of the rest fires it.
        if (!this.partial) this.fireUnread();
        this.notifyDataChanged();
      }),
    );
    this.own(
      eventBus.on(WxSysMsgNtfEntity).listen((n) => {
        this.mData.systemMsg = new SystemMsgEntity((this.mData.systemMsg?.count ?? 0) + 1, n.title);
        this.notifyDataChanged();
      }),
    );
  }

  initData(): ChatData {
    return new ChatData();
  }

  /**
   * For the list page's first render: shows the first screen the launch read,
   * when it is in and still holds; `refresh` then goes on from it. True when
   * it did. Only before anything is listed.
   */
  showFirstScreenAhead(): boolean {
    if (this.firstLocalDone || this.mData.chats.length > 0) return false;
    const ahead = this.deps.aheadNow?.(CHAT_FIRST_PAGE + 1);
    if (!ahead) return false;
    this.firstLocalDone = true;
    this.shownAhead = ahead;
    this.showFirstPage(ahead);
    this.notifyDataChanged();
    return true;
  }

  /** True while the list shows its first page only. */
  get isPartial(): boolean {
    return this.partial;
  }

  async refresh({ reqChatsFromRemote = true }: { reqChatsFromRemote?: boolean } = {}): Promise<void> {
    if (reqChatsFromRemote) {
      // The answer replaces the stored list centrally; its sync event brings the rows here.
      const resp = await this.deps.requestList();
      if (!resp.ok) void ToastUtils.showToast(resp.msg);
      this.mData.user = await this.deps.fetchUser();
      this.notifyDataChanged();
      return;
    }
    const ahead = this.shownAhead;
    if (ahead) {
      this.shownAhead = undefined;
      await this.firstPageShown(ahead);
      return;
    }
    // The page path only while nothing is listed yet: it must never shrink a whole list.
    if (!this.firstLocalDone && this.mData.chats.length === 0) {
      this.firstLocalDone = true;
      await this.refreshFirstPage();
      return;
    }
    await this.refreshAllLocal();
  }

  override async dispose(): Promise<void> {
    this.disposed = true;
    await super.dispose();
  }

  private async refreshFirstPage(): Promise<void> {
    // One row more than the page tells whether anything is left to read; the user is read alongside.
    const limit = CHAT_FIRST_PAGE + 1;
    // The launch may be reading it already: its read is taken instead of a second one.
    const { rows: ahead, heard: heardAhead } = await this.tracked(
      async () => (await this.deps.aheadLater?.(limit)) ?? null,
    );
    if (this.disposed) return;
    // The list changed while the page was read: read it whole instead.
    if (heardAhead.length > 0) return this.refreshAllLocal();
    let screen = ahead;
    if (!screen) {
      const [{ rows: page, heard }, user] = await Promise.all([
        this.tracked(() => this.deps.localFirstPage(limit)),
        this.deps.localUser(),
      ]);
      if (this.disposed) return;
      if (heard.length > 0) return this.refreshAllLocal();
      screen = { rows: page.rows, unreadTotal: Promise.resolve(page.unreadTotal), user };
    }
    this.showFirstPage(screen);
    this.notifyDataChanged();
    await this.firstPageShown(screen);
  }

  /** Lists the first page (its rows and the user); whether more are stored makes the list partial. */
  private showFirstPage(screen: ChatListFirstScreen): void {
    const shown = screen.user as UserCurrEntity | null;
    this.mData.user = shown;
    const more = screen.rows.length > CHAT_FIRST_PAGE;
    this.mData.chats = ChatUtils.sort(more ? screen.rows.slice(0, CHAT_FIRST_PAGE) : screen.rows);
    this.partial = more;
    // The user read again replaces the one shown, unless something listed since replaced it first;
    // the rows draw again only where they would differ (they show the user's id and nick).
    screen.userAgain?.then(
      (again) => {
        if (this.disposed || this.mData.user !== shown) return;
        const user = again as UserCurrEntity | null;
        this.mData.user = user;
        if (user?.id !== shown?.id || user?.nick !== shown?.nick) this.notifyDataChanged();
      },
      // The one shown stays: it is the same user's, read a moment before.
      () => undefined,
    );
  }

  /** The unread total of the page shown, and for a partial list the rest once the page is on screen. */
  private async firstPageShown(screen: ChatListFirstScreen): Promise<void> {
    if (!this.partial) {
      this.fireUnread();
      return;
    }
    const total = await screen.unreadTotal;
    if (this.disposed || !this.partial) return;
    eventBus.fire(new UnreadChangedEvent(total, HomeTab.Message));
    this.deps.afterPaint(() => {
      if (!this.disposed && this.partial) void this.refreshAllLocal();
    });
  }

  private async refreshAllLocal(): Promise<void> {
    const { rows, heard } = await this.tracked(() => this.deps.localRows());
    if (this.disposed) return;
    // The read may predate the changes heard while it ran; they apply again over it.
    let chats = ChatUtils.sort(rows);
    for (const event of heard) chats = mergeChatSync(chats, event);
    this.mData.chats = chats;
    this.partial = false;
    this.fireUnread();
    this.mData.user = await this.deps.localUser();
    this.notifyDataChanged();
  }

  private async tracked<T>(read: () => Promise<T>): Promise<{ rows: T; heard: ChatSyncEvent[] }> {
    const heard: ChatSyncEvent[] = [];
    this.reading.add(heard);
    try {
      return { rows: await read(), heard };
    } finally {
      this.reading.delete(heard);
    }
  }

  private fireUnread(): void {
    eventBus.fire(new UnreadChangedEvent(unreadSum(this.mData.chats), HomeTab.Message));
  }
}
