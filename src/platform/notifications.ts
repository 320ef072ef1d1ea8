import { createPort } from './port';

/** A local notification as the kit posts it; `id` replaces an older one with the same id. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** File path of the large icon, when there is one. */
  largeIcon?: string;
  payload?: string;
}

/** The channel the notifications are posted on (created by the platform on first use). */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'max' | 'high' | 'default' | 'low';
}

/** A tap on a notification or on one of its actions. */
export interface NotificationResponse {
  id: number | null;
  actionId: string | null;
  input: string | null;
  type: 'selectedNotification' | 'selectedNotificationAction';
  payload: string | null;
}

export interface LocalNotifications {
  /** Prepares the facility; `onResponse` hears taps while the app runs. */
  initialize(options: {
    defaultIcon: string;
    onResponse: (response: NotificationResponse) => void;
  }): Promise<void>;
  /** The tap that launched the application, if one did. */
  launchDetails(): Promise<NotificationResponse | null>;
  show(channel: NotificationChannel, notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
}

export const notificationsPort = createPort<LocalNotifications>('notifications');
export const localNotifications = (): LocalNotifications => notificationsPort.get();
