import { type IReactionDisposer, reaction } from 'mobx';
import { vqLogger } from '../../../app_common/base/utils/vq_logger';
import { ForumClient } from '../client/forum_client';
import { AppEventBus, FriendUnreadEvent, SysNumUnreadEvent } from './app_event_bus';
import { PollingManager } from './polling_manager';
import type { SystemService } from './system_service';
import type { UserService } from './user_service';

export const MSG_POLL_INTERVAL_MS = 30_000;
export const MSG_POLL_TASK_ID = 'msg-center-unread';

function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? '0'), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * The message centre's unread counts: polled every 30 s while a user is
 * logged in, from the moment the login flag turns true until it turns false.
 */
export class MsgCountPoller {
  private disposer: IReactionDisposer | undefined;
  private inFlight: Promise<void> | undefined;

  constructor(
    private readonly user: UserService,
    private readonly system: () => SystemService | undefined,
    private readonly polling: PollingManager = PollingManager.instance,
    private readonly bus: AppEventBus = AppEventBus.instance,
  ) {}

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

  /** One refresh now (return to the foreground, the container's first poll); one at a time. */
  initiative(): Promise<void> {
    this.inFlight ??= this.refresh().finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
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
    const r = await ForumClient.friendApplyNum();
    // A logout while the request ran: its counts belong to nobody.
    if (!r.ok || !this.user.isLogin) return;
    const friend = countOf(r.value.friend);
    const sysNum = countOf(r.value.sysNum);
    this.user.setBan(String(r.value.isBan ?? '0') === '1');
    this.system()?.setSysNum(String(sysNum));
    this.bus.send(new FriendUnreadEvent(String(friend + sysNum)));
    this.bus.send(new SysNumUnreadEvent(String(sysNum)));
    vqLogger.d(`消息中心未读: 好友申请 ${friend}, 系统消息 ${sysNum}`);
  }
}
