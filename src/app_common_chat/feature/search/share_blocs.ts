// The share-card and forward pages: their arguments, the recent and result
// bodies' blocs, and what a tapped target runs.
import { dbManager } from '#/app_common/base/db/db_instance';
import { ChatUtils } from '#/app_common/base/db/sync/chat_utils';
import { MailListReq } from '#/app_common/base/http/req/chat_reqs';
import type { UserCurrEntity } from '#/app_common/base/model/account_entities';
import type { MailListEntity } from '#/app_common/base/model/chat_entities';
import type { SynChatChatlist } from '#/app_common/base/model/syn_chat_entities';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import type { ChatOpApi } from '#/app_common/base/widget/dialog_smart/chat_op_requests';
import {
  MsgForwardTo,
  SendCardConfirmDialog,
  type ShareCardTo,
} from '#/app_common/base/widget/dialog_smart/send_card_confirm_dialog';
import { defaultSearchEnv, type SearchEnv } from './search_env';
import { SearchFieldBloc } from './search_field_bloc';
import {
  buildRecentItems,
  buildShareResultItems,
  FOLD_LIMIT,
  type FoldHeadData,
  type ListModel,
} from './search_list_model';

/**
 * The id is a string here, although the friend picker answers a number; ShareArgs.friend does the
 * conversion for records that carry a number.
 */
export class ShareFriendPageArg {
  constructor(readonly uid: string) {}
}

export class ShareGroupPageArg {
  constructor(readonly groupId: string) {}
}

export class ShareToSessionPageArg {
  constructor(
    readonly chatLinkId: string,
    readonly mid: string,
  ) {}
}

export type ShareArg = ShareFriendPageArg | ShareGroupPageArg | ShareToSessionPageArg;

/**
 * Turns an id into text or null. The number 42 gives "42" and 0 gives "0", so zero counts as
 * present, while an empty string, like any other type, counts as missing.
 */
const text = (v: unknown): string | null =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null;
/**
 * Class instances and plain records are read alike, by property name. Keys are tried in order and
 * an unusable value does not stop the search: with groupId "" and groupid 7 the result is "7".
 */
const field = (arg: unknown, ...keys: string[]): string | null => {
  if (typeof arg !== 'object' || arg === null) return null;
  for (const k of keys) {
    const v = text((arg as Record<string, unknown>)[k]);
    if (v !== null) return v;
  }
  return null;
};

/**
 * Route arguments as the openers hand them: the argument class, or a plain
 * record (the group sheet names the id "groupid"). A missing id gives no
 * argument, and the page then offers nothing to send.
 */
export const ShareArgs = {
  friend: (arg: unknown): ShareFriendPageArg | null => {
    const uid = field(arg, 'uid');
    return uid === null ? null : new ShareFriendPageArg(uid);
  },
  group: (arg: unknown): ShareGroupPageArg | null => {
    const id = field(arg, 'groupId', 'groupid');
    return id === null ? null : new ShareGroupPageArg(id);
  },
  session: (arg: unknown): ShareToSessionPageArg | null => {
    const chatLinkId = field(arg, 'chatLinkId');
    const mid = field(arg, 'mid');
    // A message is found by both ids together, so one without the other gives no argument at all.
    return chatLinkId === null || mid === null ? null : new ShareToSessionPageArg(chatLinkId, mid);
  },
};

/** What a tapped target runs: the confirmation dialog and its request; `onDone` closes the share page. */
export const ShareActions = {
  friendCard(arg: ShareFriendPageArg, to: ShareCardTo, onDone: () => void, api?: ChatOpApi) {
    return SendCardConfirmDialog.showCardDialog(1, { to, from: { cardId: arg.uid } }, onDone, api);
  },
  groupCard(arg: ShareGroupPageArg, to: ShareCardTo, onDone: () => void, api?: ChatOpApi) {
    return SendCardConfirmDialog.showCardDialog(2, { to, from: { cardId: arg.groupId } }, onDone, api);
  },
  forward(arg: ShareToSessionPageArg, to: ShareCardTo, onDone: () => void, api?: ChatOpApi) {
    // The target is copied onto a MsgForwardTo, so the dialog gets an instance of that class and
    // the caller's own object stays unchanged.
    const target = Object.assign(new MsgForwardTo(), to);
    return SendCardConfirmDialog.showMsgForwardDialog(
      { to: target, from: { chatLinkId: arg.chatLinkId, mid: arg.mid } },
      onDone,
      api,
    );
  },
};

export class SharePageData {
  searchKey?: string;
}

export class SharePageBloc extends SearchFieldBloc<SharePageData> {
  initData(): SharePageData {
    return new SharePageData();
  }

  /**
   * Asks for nothing. It stores the text and notifies; the page then reads resultKey and mounts
   * the body that does the search.
   */
  refresh(text: string): void {
    this.mData.searchKey = text;
    this.notifyDataChanged();
  }

  /** A blank key (spaces only) keeps the recent list; any other is searched as typed. */
  get resultKey(): string | null {
    // Trimming serves only the test. " ab " comes back with its spaces, "   " gives null, and so
    // does the unset key before anything is typed.
    const key = this.mData.searchKey;
    return key !== undefined && key.trim() !== '' ? key : null;
  }
}

/** The local reads of the recent body. */
export interface ShareLocal {
  currUser(): Promise<UserCurrEntity | null>;
  chats(): Promise<SynChatChatlist[]>;
}

export const dbShareLocal: ShareLocal = {
  // dbManager() is called inside each read and not when the module loads, so importing this needs
  // no open database. A failure then surfaces within the try blocks of ShareRecentBloc.
  currUser: async () => (await dbManager().userCurrDao.query_currModel()) as UserCurrEntity | null,
  chats: () => dbManager().chatDao.query_all(),
};

export class ShareRecentData {
  /**
   * Unset until the first read has finished, whether it succeeded or failed.
   */
  items?: ListModel<never>[];
  currUser?: UserCurrEntity;
}

export class ShareRecentBloc extends BaseBloc2<ShareRecentData> {
  constructor(private readonly local: ShareLocal = dbShareLocal) {
    super();
  }

  initData(): ShareRecentData {
    return new ShareRecentData();
  }

  async init(): Promise<void> {
    // The user and the chats fail separately: without a user the rows are still read. Nothing is
    // notified here, because refreshRows publishes both at its end.
    try {
      this.mData.currUser = (await this.local.currUser()) ?? undefined;
    } catch (error) {
      vqLogger.w('当前用户读取失败', { error });
    }
    await this.refreshRows();
  }

  private async refreshRows(): Promise<void> {
    let rows: SynChatChatlist[] = [];
    try {
      rows = await this.local.chats();
    } catch (error) {
      // Without the user database the list is just empty.
      vqLogger.w('会话列表读取失败', { error });
    }
    // Sorts the array in place, so it must come before buildRecentItems reads the same array.
    if (rows.length > 0) ChatUtils.sort(rows);
    // The page may have closed during the reads; a closed bloc is neither filled nor notified.
    if (this.isClosed) return;
    this.mData.items = buildRecentItems(rows);
    this.notifyDataChanged();
  }
}

export class ShareResultData {
  mailList?: MailListEntity;
  items?: ListModel<FoldHeadData>[];
  /**
   * A number folds the friend rows to that many, and undefined lifts the limit. Groups have their
   * own limit, so opening one section leaves the other as it is.
   */
  fdLimit?: number = FOLD_LIMIT;
  groupLimit?: number = FOLD_LIMIT;
}

export class ShareResultBloc extends BaseBloc2<ShareResultData> {
  constructor(private readonly env: SearchEnv = defaultSearchEnv) {
    super();
  }

  initData(): ShareResultData {
    return new ShareResultData();
  }

  async refresh(key: string): Promise<void> {
    const resp = await new MailListReq({ searchkey: key }).request();
    if (!resp.ok) this.env.toast(resp.msg);
    if (this.isClosed) return;
    // This runs for a failed answer too. If that carries no data, mailList is cleared and the
    // items are rebuilt from nothing, so the list does not stay unset after the toast.
    this.mData.mailList = resp.data ?? undefined;
    this.handleData();
  }

  private handleData(): void {
    const d = this.mData;
    // The data object itself is passed as the limits, so a changed limit must be stored before
    // this runs. The callback leads back to onTapMore, which changes a limit and rebuilds through
    // here.
    d.items = buildShareResultItems(d.mailList, d, (type) => this.onTapMore(type));
    this.notifyDataChanged();
  }

  /** Folding works on the stored answer; nothing is asked again. */
  onTapMore(type: number): void {
    const d = this.mData;
    // Each tap switches between two states: FOLD_LIMIT becomes undefined, and the next tap
    // restores FOLD_LIMIT. A type other than 1 or 2 returns without a rebuild.
    if (type === 1) d.fdLimit = d.fdLimit === FOLD_LIMIT ? undefined : FOLD_LIMIT;
    else if (type === 2) d.groupLimit = d.groupLimit === FOLD_LIMIT ? undefined : FOLD_LIMIT;
    else return;
    this.handleData();
  }
}
