import { isSecretValue, MASK, maskSecrets, safeText } from '#/app_common/base/utils/log_mask';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import type { Preferences } from '#/platform/preferences';
import { AppEventBus, FriendUnreadEvent } from '../../global/service/app_event_bus';

/**
 * The text a debug page shows for a stored value: a secret-named key shows
 * the mask alone, and secrets inside other values (a stored JSON record, a
 * web address) are masked by name as in the log files.
 */
export function debugValueText(key: string, value: unknown): string {
  if (isSecretValue(key, value)) return MASK;
  return maskSecrets(safeText(value));
}

/** Every stored preference as (key, value) in the store's key order, whatever kind each was written as. */
export function readAllPreferences(prefs: Preferences): [string, unknown][] {
  return prefs.keys().map((key) => {
    const value =
      prefs.getString(key) ??
      prefs.getBool(key) ??
      prefs.getInt(key) ??
      prefs.getDouble(key) ??
      prefs.getStringList(key);
    return [key, value];
  });
}

/** The lines the event-bus bench prints; the console of the app shows them. */
export type DebugPrint = (line: string) => void;

const defaultPrint: DebugPrint = (line) => vqLogger.d(line);

/**
 * The test bench behind the "同步 ui " page: two listeners of the portal's
 * unread event, started, cancelled and inspected by hand.
 */
export class DebugSynBench {
  listener1: string | undefined;
  listener2: string | undefined;

  constructor(
    private readonly bus: AppEventBus = AppEventBus.instance,
    private readonly print: DebugPrint = defaultPrint,
  ) {}

  /** A second start replaces the kept id; the earlier subscription stays until the bus drops it. */
  listen1(): void {
    this.listener1 = this.bus.subscribe(FriendUnreadEvent, () => this.print('收到UnreadEvent事件 - 监听器1'));
    this.print(`已创建监听器1，ID: ${this.listener1}`);
  }

  listen2(): void {
    this.listener2 = this.bus.subscribe(FriendUnreadEvent, () => this.print('收到UnreadEvent事件 - 监听器2'));
    this.print(`已创建监听器2，ID: ${this.listener2}`);
  }

  /** Says it sends; sends nothing (the listeners stay quiet). */
  send(): void {
    this.print('发送UnreadEvent事件');
  }

  async cancel1(): Promise<void> {
    const id = this.listener1;
    if (id === undefined) {
      this.print('监听器1不存在或已被取消');
      return;
    }
    const ok = await this.bus.unsubscribe(id);
    this.print(`取消监听器1 ${ok ? '成功' : '失败'}`);
    if (ok) this.listener1 = undefined;
  }

  /** Removes every subscription to the unread event, the container's badge included; keeps the id. */
  async cancel2(): Promise<void> {
    if (this.listener2 === undefined) {
      this.print('监听器2不存在或已被取消');
      return;
    }
    await this.bus.unsubscribeType(FriendUnreadEvent);
  }

  check(): void {
    const count = this.bus.getListenerCount(FriendUnreadEvent);
    this.print(`UnreadEvent有活跃监听器: ${this.bus.hasListeners(FriendUnreadEvent)}, 数量: ${count}`);
    if (this.listener1 !== undefined)
      this.print(`监听器1 (${this.listener1}) 活跃状态: ${this.bus.isSubscriptionActive(this.listener1)}`);
    if (this.listener2 !== undefined)
      this.print(`监听器2 (${this.listener2}) 活跃状态: ${this.bus.isSubscriptionActive(this.listener2)}`);
  }

  /** The page closed: its own two listeners go. */
  dispose(): void {
    if (this.listener1 !== undefined) void this.bus.unsubscribe(this.listener1);
    if (this.listener2 !== undefined) void this.bus.unsubscribe(this.listener2);
  }
}
