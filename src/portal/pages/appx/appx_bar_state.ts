import { action, makeObservable, observable, observableRef } from 'mobx';
import { HomeTab, UnreadChangedEvent } from '#/app_common/base/bus/event/unread_changed_event';
import { eventBus } from '#/app_common/base/bus/event_bus';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import type { StreamSubscription } from '#/toolkit';
import { AppEventBus, FriendUnreadEvent } from '../../global/service/app_event_bus';

/** The portal's unread subscription starts this long after the container. */
export const APPX_PORTAL_UNREAD_DELAY_MS = 1_000;
export const BADGE_CAP = 999;
export const VIDEO_TAB = 3;

/** A tab badge: none below 1, the count up to 999, then "999+". */
export function appxBadgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count > BADGE_CAP ? `${BADGE_CAP}+` : String(Math.floor(count));
}

export interface AppxBarDeps {
  readonly isLogin: () => boolean;
  /** The user service's count, which the lifecycle service uses as the push badge. */
  readonly setUnreadCount: (total: number) => void;
  readonly setPushBadge: (count: number) => void;
  /** The unread counts of the stored conversation rows. */
  readonly storedUnreads?: () => Promise<readonly (number | null | undefined)[]>;
  readonly bus?: AppEventBus;
  /** Told when the tab changes (from, to); pauses the videos on leaving the video tab. */
  readonly onSwitch?: (from: number, to: number) => void;
}

/**
 * The container's bottom bar: the selected tab and the message badge, which
 * joins the kit's chat unread with the portal's friend-request and notice
 * count. Only its own subscriptions and delays are undone on dispose.
 */
export class AppxBarState {
  selected = 0;
  previous = 0;
  badges: Map<HomeTab, string | null> | null = null;
  chatUnread = 0;
  portalUnread = 0;
  private kitSub: StreamSubscription | undefined;
  private portalSubId: string | undefined;
  private portalTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  /** A total is waiting to be applied once the events of this task are in. */
  private totalQueued = false;
  private readonly bus: AppEventBus;

  constructor(private readonly deps: AppxBarDeps) {
    this.bus = deps.bus ?? AppEventBus.instance;
    makeObservable(this, {
      selected: observable,
      badges: observableRef,
      updateItems: action,
      moveTo: action,
    });
  }

  start(): void {
    if (this.deps.isLogin()) {
      this.portalTimer = setTimeout(() => {
        this.portalTimer = undefined;
        if (this.disposed) return;
        this.portalSubId = this.bus.subscribe(FriendUnreadEvent, (e) => this.onPortalUnread(e));
      }, APPX_PORTAL_UNREAD_DELAY_MS);
    }
    this.kitSub = eventBus.on(UnreadChangedEvent).listen((e) => this.onKitUnread(e));
    if (this.deps.isLogin()) void this.initUnreadOnStartup();
  }

  dispose(): void {
    this.disposed = true;
    if (this.portalTimer !== undefined) clearTimeout(this.portalTimer);
    this.kitSub?.cancel();
    if (this.portalSubId) void this.bus.unsubscribe(this.portalSubId);
  }

  badgeOf(tab: HomeTab | null | undefined): string | null {
    return tab && this.badges ? (this.badges.get(tab) ?? null) : null;
  }

  async initUnreadOnStartup(): Promise<void> {
    if (!this.deps.isLogin() || !this.deps.storedUnreads) return;
    try {
      const counts = await this.deps.storedUnreads();
      const sum = counts.reduce<number>((a, c) => a + (typeof c === 'number' && c > 0 ? c : 0), 0);
      if (this.disposed) return;
      eventBus.fire(new UnreadChangedEvent(sum, HomeTab.Message));
      console.debug(`📬 启动初始化消息未读完成: ${sum}`);
    } catch (error) {
      console.debug(`📬 启动初始化消息未读失败: ${String(error)}`);
    }
  }

  onKitUnread(event: UnreadChangedEvent): void {
    if (event.tab === HomeTab.Message) this.chatUnread = Math.max(0, event.count);
    this.queueTotal();
  }

  onPortalUnread(event: FriendUnreadEvent): void {
    const n = Number.parseInt(String(event.count), 10);
    this.portalUnread = Number.isFinite(n) && n > 0 ? n : 0;
    this.queueTotal();
  }

  updateItems(tab: HomeTab, count: number): void {
    const text = appxBadgeText(count);
    // The same text again would only rebuild the bar.
    if (this.badges?.get(tab) !== text || !this.badges?.has(tab)) {
      const next = new Map(this.badges ?? []);
      next.set(tab, text);
      this.badges = next;
    }
    if (tab === HomeTab.Message && count >= 0) this.deps.setPushBadge(count);
  }

  /** Switches the selected tab; false when it already is the selected one. */
  moveTo(index: number): boolean {
    if (index === this.selected) return false;
    const from = this.selected;
    try {
      this.deps.onSwitch?.(from, index);
    } catch (error) {
      vqLogger.w('切换页面出错', { error });
    }
    this.previous = from;
    this.selected = index;
    return true;
  }

  /**
   * A burst of messages brings one unread event per message, all within a
   * few microtasks of each other; the badge and the push badge take the
   * total once those are in (the last count wins), not once per message.
   */
  private queueTotal(): void {
    if (this.totalQueued) return;
    this.totalQueued = true;
    // Behind the deliveries already queued: the bus delivers each event on a later microtask.
    queueMicrotask(() =>
      queueMicrotask(() => {
        this.totalQueued = false;
        if (!this.disposed) this.applyTotal();
      }),
    );
  }

  private applyTotal(): void {
    const total = this.portalUnread + this.chatUnread;
    this.deps.setUnreadCount(total);
    this.updateItems(HomeTab.Message, total);
  }
}
