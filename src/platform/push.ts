import { createPort } from './port';

/** An answer of the push SDK: its result map, or why the call failed (the SDK's error text). */
export type PushAnswer =
  | { readonly ok: true; readonly value: Readonly<Record<string, unknown>> }
  | { readonly ok: false; readonly error: string };

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The nine events of the push SDK, each with its payload map. */
export interface PushEventHandlers {
  onCommandResult(payload: Record<string, unknown>): void;
  onConnected(payload: Record<string, unknown>): void;
  onInAppMessageClick(payload: Record<string, unknown>): void;
  onInAppMessageShow(payload: Record<string, unknown>): void;
  onNotifyMessageUnShow(payload: Record<string, unknown>): void;
  onOpenNotification(payload: Record<string, unknown>): void;
  onReceiveMessage(payload: Record<string, unknown>): void;
  onReceiveNotification(payload: Record<string, unknown>): void;
  onReceiveNotificationAuthorization(payload: Record<string, unknown>): void;
}

/** The push SDK (JPush), as far as the portal uses it. Every call settles as a value. */
export interface PushSdk {
  setup(options: PushSetup): Promise<PushAnswer>;
  addEventHandler(handlers: PushEventHandlers): void;
  getRegistrationId(): Promise<PushAnswer>;
  getAlias(): Promise<PushAnswer>;
  getAllTags(): Promise<PushAnswer>;
  isNotificationEnabled(): Promise<PushAnswer>;
  /** The notification that launched the application; an empty map when none did. */
  getLaunchAppNotification(): Promise<PushAnswer>;
  setTestCountryCode(code: string): Promise<PushAnswer>;
  setAlias(alias: string): Promise<PushAnswer>;
  deleteAlias(): Promise<PushAnswer>;
  setTags(tags: readonly string[]): Promise<PushAnswer>;
  setBadge(badge: number): Promise<PushAnswer>;
}

export const PUSH_NOT_AVAILABLE = 'push SDK not available on this platform';

/** No push SDK here (the web): every call answers "not available", and no event ever arrives. */
export class UnavailablePush implements PushSdk {
  private readonly no: PushAnswer = { ok: false, error: PUSH_NOT_AVAILABLE };
  async setup(): Promise<PushAnswer> {
    return this.no;
  }
  addEventHandler(): void {}
  async getRegistrationId(): Promise<PushAnswer> {
    return this.no;
  }
  async getAlias(): Promise<PushAnswer> {
    return this.no;
  }
  async getAllTags(): Promise<PushAnswer> {
    return this.no;
  }
  async isNotificationEnabled(): Promise<PushAnswer> {
    return this.no;
  }
  async getLaunchAppNotification(): Promise<PushAnswer> {
    return this.no;
  }
  async setTestCountryCode(): Promise<PushAnswer> {
    return this.no;
  }
  async setAlias(): Promise<PushAnswer> {
    return this.no;
  }
  async deleteAlias(): Promise<PushAnswer> {
    return this.no;
  }
  async setTags(): Promise<PushAnswer> {
    return this.no;
  }
  async setBadge(): Promise<PushAnswer> {
    return this.no;
  }
}

export const pushPort = createPort<PushSdk>('push');
const unavailable = new UnavailablePush();
export const push = (): PushSdk => (pushPort.isSet() ? pushPort.get() : unavailable);
