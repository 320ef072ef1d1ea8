/*
 * Stands in for a notification service by keeping everything in memory. Posting and cancelling
 * update public records that a test can inspect, while tap feeds a response back to the callback
 * given to initialize.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationResponse,
} from '../notifications';

/** Records what was posted and cancelled; tests fire taps through `tap`. */
export class RecordingNotifications implements LocalNotifications {
  /**
   * What is still on display, by id, whereas `posted` keeps the full history: after showing id 7
   * twice and cancelling it, this map is empty, `posted` holds two entries and `cancelled` holds
   * [7].
   */
  readonly shown = new Map<number, LocalNotification>();
  readonly posted: LocalNotification[] = [];
  readonly cancelled: number[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  initialized = 0;
  launch: NotificationResponse | null = null;
  private listener: ((r: NotificationResponse) => void) | undefined;

  async initialize(options: {
    defaultIcon: string;
    onResponse: (response: NotificationResponse) => void;
  }): Promise<void> {
    this.initialized++;
    this.listener = options.onResponse;
  }
  async launchDetails(): Promise<NotificationResponse | null> {
    return this.launch;
  }
  async show(channel: NotificationChannel, n: LocalNotification): Promise<void> {
    this.channels.set(channel.id, { ...channel });
    this.shown.set(n.id, { ...n });
    this.posted.push({ ...n });
  }
  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.shown.delete(id);
  }
  tap(response: NotificationResponse): void {
    // Before initialize there is no listener and a tap does nothing; a second initialize replaces
    // the first callback.
    this.listener?.(response);
  }
}
