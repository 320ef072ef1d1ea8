import { ChatSyncEvent } from '#/app_common/base/bus/event/chat_sync_event';
import { HomeTab, UnreadChangedEvent } from '#/app_common/base/bus/event/unread_changed_event';
import { eventBus } from '#/app_common/base/bus/event_bus';
import { dbManager } from '#/app_common/base/db/db_instance';
import { ChatUtils } from '#/app_common/base/db/sync/chat_utils';
import { ChatListReq } from '#/app_common/base/http/req/chat_reqs';
import type { UserCurrEntity } from '#/app_common/base/model/account_entities';
import { WxSysMsgNtfEntity } from '#/app_common/base/model/socket/notice_bodies';
import type { SynChatChatlist } from '#/app_common/base/model/syn_chat_entities';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { VqUserCurrBuilder } from '#/app_common/base/page/vq_user_curr_builder';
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

export function unreadSum(rows: readonly SynChatChatlist[]): number {
  let sum = 0;
  for (const r of rows) sum += r.notreadcount ?? 0;
  return sum;
}

/** Rows the first local read shows: more than one screen of the list holds. */
export const CHAT_FIRST_PAGE = 24;

export interface ChatBlocDeps {
  requestList(): Promise<{ ok: boolean; msg: string | null }>;
  fetchUser(): Promise<UserCurrEntity | null>;
  localRows(): Promise<SynChatChatlist[]>;
  /** Up to `limit` stored rows, those the list shows first, and the unread total over every row. */
  localFirstPage(limit: number): Promise<{ rows: SynChatChatlist[]; unreadTotal: number }>;
  localUser(): Promise<UserCurrEntity | null>;
  /** Runs `fn` once what was published is on screen. */
  afterPaint(fn: () => void): void;
}

function readFailed(error: unknown): never[] {
  vqLogger.w('读取会话列表失败', { error });
  return [];
}

/** After the next frame, or soon where there are no frames (Node). */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

const defaultDeps: ChatBlocDeps = {
  requestList: () => new ChatListReq().request(),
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
    const [
      {
        rows: { rows: page, unreadTotal: total },
        heard,
      },
      user,
    ] = await Promise.all([
      this.tracked(() => this.deps.localFirstPage(CHAT_FIRST_PAGE + 1)),
      this.deps.localUser(),
    ]);
    if (this.disposed) return;
    // The list changed while the page was read: read it whole instead.
    if (heard.length > 0) return this.refreshAllLocal();
    this.mData.user = user;
    if (page.length <= CHAT_FIRST_PAGE) {
      this.mData.chats = ChatUtils.sort(page);
      this.fireUnread();
      this.notifyDataChanged();
      return;
    }
    this.mData.chats = ChatUtils.sort(page.slice(0, CHAT_FIRST_PAGE));
    this.partial = true;
    eventBus.fire(new UnreadChangedEvent(total, HomeTab.Message));
    this.notifyDataChanged();
    // The rest once the page is on screen.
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
