import { HomeTab, UnreadChangedEvent } from '#/app_common/base/bus/event/unread_changed_event';
import { eventBus } from '#/app_common/base/bus/event_bus';
import { ApplyDataReq, MailListReq } from '#/app_common/base/http/req/chat_reqs';
import type { MailListEntity, MailListFd } from '#/app_common/base/model/chat_entities';
import { WxUserSysNtfEntity } from '#/app_common/base/model/socket/notice_bodies';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { ISuspensionBean, SuspensionUtil } from '#/app_common/base/widget/azlist/az_common';
import { HOME_TAB_FRIENDS, HomePageAppearAgainEvent } from '../home_events';

export enum FriendItemType {
  Contact = 'Contact',
  NumCount = 'NumCount',
  FriendRequest = 'FriendRequest',
  LabelEntrance = 'LabelEntrance',
}

export const SPECIAL_TAG = '*';
/** User system notices that change the contact book. */
const CONTACT_NOTICE_CODES: ReadonlySet<number> = new Set([30, 31, 32, 33]);

export class FriendItemModel extends ISuspensionBean {
  constructor(
    readonly type: FriendItemType,
    readonly tag: string | null,
    readonly friend?: MailListFd,
    readonly count?: number,
  ) {
    super();
  }

  getSuspensionTag(): string {
    return this.tag ?? '';
  }
}

export class FriendPageData {
  items: FriendItemModel[] = [];
  tags: string[] = [];
  /** The list came from the server at least once. */
  loaded = false;
  /** Pending friend requests as text; null below 1. */
  requestCount: string | null = null;
}

/** The friend list's rows: three special rows, then the friends in the server's order under their letters. */
export function buildFriendRows(fd: readonly MailListFd[] | null | undefined): {
  items: FriendItemModel[];
  tags: string[];
} {
  const contacts = (fd ?? []).map((f) => new FriendItemModel(FriendItemType.Contact, f.chatindex ?? null, f));
  SuspensionUtil.setShowSuspensionStatus(contacts);
  const tags = [SPECIAL_TAG, ...SuspensionUtil.getTagIndexList(contacts)];
  const items = [
    new FriendItemModel(FriendItemType.NumCount, SPECIAL_TAG, undefined, contacts.length),
    new FriendItemModel(FriendItemType.FriendRequest, SPECIAL_TAG),
    new FriendItemModel(FriendItemType.LabelEntrance, SPECIAL_TAG),
    ...contacts,
  ];
  return { items, tags };
}

export interface FriendPageBlocDeps {
  mailList(): Promise<{ ok: boolean; msg: string | null; data: MailListEntity | null }>;
  applyCount(): Promise<unknown>;
}

const defaultDeps: FriendPageBlocDeps = {
  mailList: () => new MailListReq({ mode: 1 }).request(),
  applyCount: () => new ApplyDataReq().request(),
};

export class FriendPageBloc extends BaseBloc2<FriendPageData> {
  /** Set by the page once it has started; the event-driven refreshes wait for it. */
  context: unknown = null;

  constructor(private readonly deps: FriendPageBlocDeps = defaultDeps) {
    super();
    this.own(
      eventBus.on(WxUserSysNtfEntity).listen((n) => {
        if (n.code !== undefined && CONTACT_NOTICE_CODES.has(n.code) && this.context) void this.refresh();
      }),
    );
    this.own(
      eventBus.on(UnreadChangedEvent).listen((e) => {
        if (e.tab !== HomeTab.Contacts) return;
        this.mData.requestCount = e.count >= 1 ? String(e.count) : null;
        this.notifyDataChanged();
      }),
    );
    this.own(
      eventBus.on(HomePageAppearAgainEvent).listen((e) => {
        if (e.index === HOME_TAB_FRIENDS && this.context) void this.refresh();
      }),
    );
  }

  initData(): FriendPageData {
    return new FriendPageData();
  }

  async refresh(): Promise<void> {
    await this.reqFriends();
    await this.reqFriendApplyNum();
  }

  async reqFriends(): Promise<void> {
    const resp = await this.deps.mailList();
    if (this.isClosed) return;
    const shown = this.mData.loaded;
    // The list shown stays (a failed answer is no empty list); without one the error state says it.
    if (!this.firstLoad.settle(resp, () => this.refresh(), shown, ToastUtils.showToast)) return;
    this.mData.loaded = true;
    const { items, tags } = buildFriendRows(resp.data?.fd);
    this.mData.items = items;
    this.mData.tags = tags;
    this.notifyDataChanged();
  }

  /** The count's answer is fired centrally as the contacts tab's unread event. */
  async reqFriendApplyNum(): Promise<void> {
    await this.deps.applyCount();
  }

  override async dispose(): Promise<void> {
    this.context = null;
    await super.dispose();
  }
}
