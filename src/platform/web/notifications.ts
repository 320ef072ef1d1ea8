import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationResponse,
} from '../notifications';

/**
 * Local notifications over the browser's Notification API. A tag per id makes
 * a newer notification of one conversation replace the older one.
 */
export class WebNotifications implements LocalNotifications {
  private readonly open = new Map<number, Notification>();
  private onResponse: ((r: NotificationResponse) => void) | undefined;

  async initialize(options: {
    defaultIcon: string;
    onResponse: (response: NotificationResponse) => void;
  }): Promise<void> {
    this.onResponse = options.onResponse;
  }

  async launchDetails(): Promise<NotificationResponse | null> {
    // A page cannot be launched by a tap on a notification it posted.
    return null;
  }

  async show(_channel: NotificationChannel, n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    this.open.get(n.id)?.close();
    const shown = new Notification(n.title, {
      body: n.body,
      tag: `vq-${n.id}`,
      icon: n.largeIcon,
      data: n.payload,
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.onResponse?.({
        id: n.id,
        actionId: null,
        input: null,
        type: 'selectedNotification',
        payload: n.payload ?? null,
      });
    };
    shown.onclose = () => {
      if (this.open.get(n.id) === shown) this.open.delete(n.id);
    };
    this.open.set(n.id, shown);
  }

  async cancel(id: number): Promise<void> {
    this.open.get(id)?.close();
    this.open.delete(id);
  }
}
