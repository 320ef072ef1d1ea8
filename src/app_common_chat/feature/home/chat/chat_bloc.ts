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

export interface ChatBlocDeps {
  requestList(): Promise<{ ok: boolean; msg: string | null }>;
  fetchUser(): Promise<UserCurrEntity | null>;
  localRows(): Promise<SynChatChatlist[]>;
  localUser(): Promise<UserCurrEntity | null>;
}

const defaultDeps: ChatBlocDeps = {
  requestList: () => new ChatListReq().request(),
  fetchUser: () => VqUserCurrBuilder.refreshUserCurr(),
  async localRows() {
    try {
      return await dbManager().chatDao.query_all();
    } catch (error) {
      vqLogger.w('读取会话列表失败', { error });
      return [];
    }
  },
  async localUser() {
    try {
      return (await dbManager().userCurrDao.query_currModel()) as UserCurrEntity | null;
    } catch {
      return null;
    }
  },
};

/** The conversation list: rows from the server or the user database, kept in step with the sync. */
export class ChatBloc extends BaseBloc2<ChatData> {
  constructor(private readonly deps: ChatBlocDeps = defaultDeps) {
    super();
    this.notifyDataChanged();
    this.own(
      eventBus.on(ChatSyncEvent).listen((event) => {
        this.mData.syncChats(event);
        this.fireUnread();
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

  async refresh({ reqChatsFromRemote = true }: { reqChatsFromRemote?: boolean } = {}): Promise<void> {
    if (reqChatsFromRemote) {
      // The answer replaces the stored list centrally; its sync event brings the rows here.
      const resp = await this.deps.requestList();
      if (!resp.ok) void ToastUtils.showToast(resp.msg);
      this.mData.user = await this.deps.fetchUser();
    } else {
      this.mData.chats = ChatUtils.sort(await this.deps.localRows());
      this.fireUnread();
      this.mData.user = await this.deps.localUser();
    }
    this.notifyDataChanged();
  }

  private fireUnread(): void {
    eventBus.fire(new UnreadChangedEvent(unreadSum(this.mData.chats), HomeTab.Message));
  }
}
