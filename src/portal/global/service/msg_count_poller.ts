import { action, type IReactionDisposer, makeObservable, observable, reaction } from 'mobx';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { ForumClient } from '../client/forum_client';
import { OnString } from '../widgets/extend/on_string';
import { AppEventBus, FriendUnreadEvent, SysNumUnreadEvent } from './app_event_bus';
import { PollingManager } from './polling_manager';
import type { SystemService } from './system_service';
import type { UserService } from './user_service';

export const MSG_POLL_INTERVAL_MS = 30_000;
export const MSG_POLL_TASK_ID = 'msg-center-unread';

/** A count the server sent as text: empty or unreadable is 0, a decimal is cut to its integer. */
export function countOf(text: string): number {
  return Math.trunc(OnString.toNumber(text));
}

/** The map's value under `key` as the server's text ("0" when missing); undefined when it is not text. */
function textAt(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return '0';
  return typeof v === 'string' ? v : undefined;
}

/**
 * The message centre's unread counts: polled every 30 s while a user is
 * logged in, from the moment the login flag turns true until it turns false.
 * The counts are kept as the server's text; wherever they are used as
 * numbers they go through `countOf`.
 */
export class MsgCountPoller {
  /** Pending friend requests, as the server sent the value. */
  friendNum = '0';
  /** Unread system notices, as the server sent the value. */
  sysNum = '0';
  private disposer: IReactionDisposer | undefined;
  // Polls are not serialised (timer, foreground return, a page closing): only the latest one started applies.
  private latest = 0;
  // After a failed poll the next ones fail quietly until one succeeds: no error toast every 30 s.
  private failing = false;

  constructor(
    private readonly user: UserService,
    private readonly system: () => SystemService | undefined,
    private readonly polling: PollingManager = PollingManager.instance,
    private readonly bus: AppEventBus = AppEventBus.instance,
  ) {
    makeObservable<MsgCountPoller, 'apply'>(this, {
      friendNum: observable,
      sysNum: observable,
      apply: action,
    });
  }

  start(): void {
    if (this.disposer) return;
    this.disposer = reaction(
      () => this.user.isLogin,
      (isLogin) => {
        if (isLogin) this.polling.addTask(this.task());
        else this.polling.stopTask(MSG_POLL_TASK_ID);
      },
      { fireImmediately: true },
    );
  }

  stop(): void {
    this.disposer?.();
    this.disposer = undefined;
    this.polling.stopTask(MSG_POLL_TASK_ID);
  }

  /** One poll now (return to the foreground, the container showing again, a page closing). */
  initiative(): Promise<void> {
    return this.refresh();
  }

  private task() {
    return {
      id: MSG_POLL_TASK_ID,
      intervalMs: MSG_POLL_INTERVAL_MS,
      immediate: true,
      callback: () => this.initiative(),
    };
  }

  private async refresh(): Promise<void> {
    if (!this.user.isLogin) return;
    const ticket = ++this.latest;
    const r = await ForumClient.friendApplyNum({ quiet: this.failing });
    // A later poll started meanwhile, or the user logged out: this answer belongs to nobody.
    if (ticket !== this.latest || !this.user.isLogin) return;
    if (!r.ok) {
      this.failing = true;
      return;
    }
    vqLogger.d(`friendApplyNum1: ${JSON.stringify(r.value)}`);
    const friend = textAt(r.value, 'friend');
    const sysNum = textAt(r.value, 'sysNum');
    if (friend === undefined || sysNum === undefined) {
      this.failing = true;
      vqLogger.w('消息中心未读: 计数不是文本，已忽略');
      return;
    }
    this.failing = false;
    this.apply(friend, sysNum, countOf(String(r.value.isBan ?? '')) !== 0);
  }

  private apply(friend: string, sysNum: string, isBan: boolean): void {
    this.bus.send(new FriendUnreadEvent(String(countOf(friend) + countOf(sysNum))));
    this.friendNum = friend;
    this.sysNum = sysNum;
    this.user.setBan(isBan);
    this.bus.send(new SysNumUnreadEvent(sysNum));
    this.system()?.setSysNum(sysNum);
  }
}
