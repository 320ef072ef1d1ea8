import { SpUtils } from '#/app_common/base/storage/sp_utils';
import { PermissionUtils } from '#/app_common/base/utils/permission_utils';
import { LoggerMessage, vqLogger } from '#/app_common/base/utils/vq_logger';
import {
  type LocalNotifications,
  type NotificationChannel,
  type NotificationResponse,
  notificationsPort,
} from '#/platform/notifications';
import { BroadcastStream } from '#/toolkit/broadcast_stream';

export const NTF_CHANNEL: Readonly<NotificationChannel> = Object.freeze({
  id: 'vq-channelId-newMsg',
  name: 'vq-新消息通知',
  importance: 'max',
});
export const NTF_DEFAULT_ICON = '@mipmap/ic_launcher';

/** A notification received while the app is in front (nothing in the app posts one today). */
export class ReceivedNotification {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
    readonly payload: string,
  ) {}

  toString(): string {
    return `ReceivedNotification{id: ${this.id}, title: ${this.title}, body: ${this.body}, payload: ${this.payload}}`;
  }
}

function responseText(r: NotificationResponse): string {
  return `id=${r.id}, actionId=${r.actionId}, input=${r.input}, notificationResponseType=${r.type}, payload=${r.payload}`;
}

/** For taps while the app's interface is not running. */
export function notificationTapBackground(r: NotificationResponse): void {
  vqLogger.d(LoggerMessage.tagLocalNtf(`收到后台通知 NotificationResponse：${responseText(r)}`));
}

/**
 * The kit's local notifications. Behind a master switch that is off in this
 * application: with it off nothing is initialised, posted or cancelled.
 */
export class LocalNtfHelper {
  private static _instance: LocalNtfHelper | undefined;

  readonly didReceiveLocalNotificationStream = new BroadcastStream<ReceivedNotification>(
    'ReceivedNotification',
  );
  readonly selectNotificationStream = new BroadcastStream<NotificationResponse>('NotificationResponse');
  private initialized = false;

  constructor(
    private readonly facility: () => LocalNotifications = () => notificationsPort.get(),
    private readonly masterSwitch: () => boolean = () => false,
  ) {}

  static get instance(): LocalNtfHelper {
    LocalNtfHelper._instance ??= new LocalNtfHelper();
    return LocalNtfHelper._instance;
  }

  /** Tests: a fresh process-wide helper. */
  static setInstance(helper: LocalNtfHelper | undefined): void {
    LocalNtfHelper._instance = helper;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  async enableNtf(): Promise<boolean> {
    return this.masterSwitch();
  }

  async enableShowNtf(): Promise<boolean> {
    if (!(await this.enableNtf())) return false;
    if (!(await SpUtils.instance.getEnableShowLocalNtf())) return false;
    return PermissionUtils.notificationPermissionIsGranted();
  }

  async init(): Promise<void> {
    if (this.initialized || !(await this.enableNtf())) return;
    const facility = this.facility();
    const launch = await facility.launchDetails();
    if (launch) {
      vqLogger.d(
        LoggerMessage.tagLocalNtf(`点击本地通知从而启动的App NotificationResponse：${responseText(launch)}`),
      );
    }
    await facility.initialize({
      defaultIcon: NTF_DEFAULT_ICON,
      onResponse: (r) => this.selectNotificationStream.add(r),
    });
    if (!(await PermissionUtils.notificationPermissionIsGranted())) {
      vqLogger.d(LoggerMessage.tagLocalNtf('没有得到通知权限，请先获取，否则无法正常使用本地通知功能'));
    }
    this.didReceiveLocalNotificationStream.listen((n) =>
      vqLogger.d(LoggerMessage.tagLocalNtf(`darwin收到了通知：${n}`)),
    );
    this.selectNotificationStream.listen((r) =>
      vqLogger.d(LoggerMessage.tagLocalNtf(`收到了通知 NotificationResponse：${responseText(r)}`)),
    );
    this.initialized = true;
  }

  async showNtf(
    body: string,
    id: number,
    largeIcon: string | null | undefined,
    title: string,
  ): Promise<void> {
    if (!(await this.enableShowNtf())) return;
    await this.facility().show(NTF_CHANNEL, { id, title, body, largeIcon: largeIcon ?? undefined });
  }

  async cancelNtf(id: number): Promise<void> {
    if (!(await this.enableNtf())) return;
    if (!(await PermissionUtils.notificationPermissionIsGranted())) return;
    await this.facility().cancel(id);
  }
}
