import type { PushAnswer, PushEventHandlers, PushSdk } from '../push';

declare global {
  interface Window {
    /** Development builds: delivers a notification tap as the push SDK would. */
    __vqPush?: { open(payload: Record<string, unknown>): boolean };
  }
}

const OK: PushAnswer = { ok: true, value: {} };

/**
 * The push SDK of development builds in the browser: it answers every call
 * and lets a browser test tap a notification. No notification reaches it
 * from outside.
 */
export class DevPush implements PushSdk {
  private handlers: PushEventHandlers | undefined;

  async setup(): Promise<PushAnswer> {
    return OK;
  }
  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = handlers;
  }
  async getRegistrationId(): Promise<PushAnswer> {
    return { ok: true, value: { registrationId: 'dev-browser' } };
  }
  async getAlias(): Promise<PushAnswer> {
    return OK;
  }
  async getAllTags(): Promise<PushAnswer> {
    return OK;
  }
  async isNotificationEnabled(): Promise<PushAnswer> {
    return { ok: true, value: { isEnabled: true } };
  }
  async getLaunchAppNotification(): Promise<PushAnswer> {
    return OK;
  }
  async setTestCountryCode(): Promise<PushAnswer> {
    return OK;
  }
  async setAlias(): Promise<PushAnswer> {
    return OK;
  }
  async deleteAlias(): Promise<PushAnswer> {
    return OK;
  }
  async setTags(): Promise<PushAnswer> {
    return OK;
  }
  async setBadge(): Promise<PushAnswer> {
    return OK;
  }

  /** A tap on a notification with these contents; false before the app registered its callbacks. */
  open(payload: Record<string, unknown>): boolean {
    if (!this.handlers) return false;
    this.handlers.onOpenNotification(payload);
    return true;
  }

  expose(win: Window = window): void {
    win.__vqPush = { open: (payload) => this.open(payload) };
  }
}
