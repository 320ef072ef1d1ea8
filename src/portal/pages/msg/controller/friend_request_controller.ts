/*
 * Loads the pending friend requests and answers them one at a time. Loading, accepting and
 * rejecting each await a result, turn a failed one into a throw and end in their own catch, so a
 * caller gets no rejection and sees a failure only in the log or in loadFailed. A row leaves the
 * list only after the server has agreed.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Friend } from '#/portal/generated/model/msg/friend_model';
import { AppLog } from '#/portal/global/client/app_log';
import { ForumClient } from '#/portal/global/client/forum_client';
import { AppException } from '#/portal/global/helper/app_exception';
import { HelpChat } from '#/portal/global/helper/help_chat';
import type { UserService } from '#/portal/global/service/user_service';
import { loading } from '#/portal/global/widgets/on_future';
import { Controller } from '#/toolkit';

export const ACCEPTING_TEXT = '同意中...';
export const REJECTING_TEXT = '拒绝中...';

/** The greeting an accepted request's chat opens with. */
export function greetingOf(username: string): string {
  return `我是 ${username} ,很高兴认识！`;
}

/**
 * Local time down to the millisecond. Months count from 0, hence the + 1; 5 January 2024, 9:03:07
 * and 40 ms gives "2024-01-05 09:03:07.040".
 */
function stamp(): string {
  const d = new Date();
  const p = (n: number, l = 2) => String(n).padStart(l, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** The pending friend requests: accept (then the chat with a greeting) or reject, each row by its uid. */
export class FriendRequestController extends Controller {
  isLoading = true;
  /** The last load failed; the page offers to load again. */
  loadFailed = false;
  /**
   * Observed by reference: only a new array notifies the page, so changing this one in place would
   * not show.
   */
  requestList: Friend[] = [];

  /**
   * The user is fetched by a call at accept time, so a login made after construction still counts.
   * The chat opener can be replaced, as a test does.
   */
  constructor(
    private readonly user: () => UserService | undefined,
    private readonly chat: typeof HelpChat.p2p_active = HelpChat.p2p_active,
  ) {
    super();
    makeObservable(this, {
      isLoading: observable,
      loadFailed: observable,
      requestList: observableRef,
      set: action,
    });
  }

  set(patch: Partial<Pick<FriendRequestController, 'isLoading' | 'loadFailed' | 'requestList'>>): void {
    Object.assign(this, patch);
  }

  override onInit(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    // isLoading is left alone here: it starts true for the first load and stays false during a
    // retry.
    this.set({ loadFailed: false });
    try {
      const r = await loading(ForumClient.fetchFriendRequest());
      if (!r.ok) {
        AppLog.print(`获取数据失败: ${r.toString()}`);
        throw r;
      }
      this.set({ requestList: r.value });
    } catch (error) {
      AppLog.print(`初始化数据失败: ${String(error)}`);
      this.set({ loadFailed: true });
    } finally {
      this.set({ isLoading: false });
    }
  }

  private removeUid(uid: string): void {
    // Drops every row with this uid, so duplicates of one request go together.
    this.set({ requestList: this.requestList.filter((f) => f.uid !== uid) });
  }

  async acceptFriendRequest(friend: Friend): Promise<void> {
    AppLog.print(`同意好友申请时间: ${stamp()}`);
    try {
      const r = await loading(ForumClient.acceptFriendRequest(friend.uid), ACCEPTING_TEXT);
      if (!r.ok) throw r;
      // Comes before the chat opens: the request is already accepted, so a missing kexId or a
      // failing chat must not bring the row back.
      this.removeUid(friend.uid);
      AppLog.print(`同意好友申请时间2: ${stamp()}`);
      const username = this.user()?.loginModel?.username ?? '';
      if (!friend.kexId) throw new AppException('对方未开通聊天', `kex_id of ${friend.uid} is missing`);
      await this.chat(r.value, friend.kexId, friend.uid, { sendStr: greetingOf(username) });
    } catch (error) {
      AppLog.print(`同意好友申请失败: ${String(error)}`);
    }
  }

  async rejectFriendRequest(friend: Friend): Promise<void> {
    try {
      const r = await loading(ForumClient.rejectFriendRequest(friend.uid), REJECTING_TEXT);
      if (!r.ok) throw r;
      this.removeUid(friend.uid);
    } catch (error) {
      AppLog.print(`拒绝好友申请失败: ${String(error)}`);
    }
  }
}
