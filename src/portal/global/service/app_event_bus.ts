import { type EventClass, eventBus } from '#/app_common/base/bus/event_bus';
import { uuidV4 } from '#/app_common/base/utils/app_utils';
import type { StreamSubscription } from '#/toolkit';
import { AppException } from '../helper/app_exception';

/** The base of the portal's events. */
export class BaseEvent {}

/** The message tab's unread total: pending friend requests plus unread system notices. */
export class FriendUnreadEvent extends BaseEvent {
  constructor(readonly count: string) {
    super();
  }
}

/** The unread system-notice count. */
export class SysNumUnreadEvent extends BaseEvent {
  constructor(readonly sysNum: string) {
    super();
  }
}

/** A new thread the server took (not one held for review): its board's lists show it on their next look. */
export class ThreadPublishedEvent extends BaseEvent {
  constructor(
    readonly fid: string,
    readonly tid: string,
  ) {
    super();
  }
}

/** A moderator's operation on a thread succeeded ("stick", "highlight", "down", "close", "move"). */
export class ThreadModeratedEvent extends BaseEvent {
  constructor(
    readonly tid: string,
    readonly operation: string,
  ) {
    super();
  }
}

interface EventSubscription {
  readonly id: string;
  readonly eventType: EventClass<unknown>;
  readonly subscription: StreamSubscription;
}

let instance: AppEventBus | undefined;

/**
 * Typed portal events over the kit's process-wide bus, so the kit's pages hear
 * portal events and the other way round. Subscriptions are recorded by type
 * and can be cancelled one by one or by type.
 */
export class AppEventBus {
  private readonly subscriptions = new Map<EventClass<unknown>, EventSubscription[]>();

  static get instance(): AppEventBus {
    instance ??= new AppEventBus();
    return instance;
  }

  /** Tests only. */
  static reset(): void {
    instance = undefined;
  }

  send(event: BaseEvent): void {
    eventBus.fire(event);
  }

  subscribe<T extends BaseEvent>(
    eventType: EventClass<T> = BaseEvent as unknown as EventClass<T>,
    callback: (event: T) => void,
  ): string {
    // Not crypto.randomUUID: a page served over plain http has none, and subscribing threw there.
    const id = uuidV4();
    const subscription = eventBus.on(eventType).listen(callback, {
      onError: (error) => {
        throw new AppException('订阅失败', error, error instanceof Error ? error.stack : undefined);
      },
    });
    const list = this.subscriptions.get(eventType) ?? [];
    list.push({ id, eventType, subscription });
    this.subscriptions.set(eventType, list);
    return id;
  }

  async unsubscribe(id: string): Promise<boolean> {
    for (const [type, list] of this.subscriptions) {
      const i = list.findIndex((s) => s.id === id);
      if (i < 0) continue;
      list[i].subscription.cancel();
      list.splice(i, 1);
      if (list.length === 0) this.subscriptions.delete(type);
      return true;
    }
    return false;
  }

  async unsubscribeType(eventType: EventClass<unknown>): Promise<void> {
    const list = this.subscriptions.get(eventType);
    if (!list) return;
    for (const s of list) s.subscription.cancel();
    this.subscriptions.delete(eventType);
  }

  getListenerCount(eventType: EventClass<unknown>): number {
    return this.subscriptions.get(eventType)?.length ?? 0;
  }

  hasListeners(eventType: EventClass<unknown>): boolean {
    return this.getListenerCount(eventType) > 0;
  }

  isSubscriptionActive(id: string): boolean {
    for (const list of this.subscriptions.values()) if (list.some((s) => s.id === id)) return true;
    return false;
  }
}
