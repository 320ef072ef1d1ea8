/**
 * What the wallet's blocs reach outside themselves: requests, toasts, the
 * current user and phone, the bus, the socket, the loading cover and the
 * language. The default reads the process-wide instances; tests hand in their
 * own (real requests against the stand-in, recorded toasts).
 */
import { type EventKey, eventBus } from '#/app_common/base/bus/event_bus';
import { dbManager } from '#/app_common/base/db/db_instance';
import type { BaseRequest } from '#/app_common/base/http/core/base_request';
import type { BaseResponse } from '#/app_common/base/http/core/base_response';
import { AppI18n, isChinese } from '#/app_common/base/i18n/app_i18n';
import type { UserCurrEntity } from '#/app_common/base/model/account_entities';
import { socketClient, socketClientPort } from '#/app_common/base/socket/dispatch/socket_port';
import type { Packet } from '#/app_common/base/socket/protocol/packet';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { UiUtils } from '#/app_common/base/utils/ui_utils';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { LoadingDialog } from '#/app_common/base/widget/dialog/dialog_utils';
import type { StreamSubscription } from '#/toolkit/broadcast_stream';

export interface WalletEnv {
  request<T>(req: BaseRequest<T>): Promise<BaseResponse<T>>;
  toast: (text: string | null | undefined) => void;
  /** The current user's phone from the local user table; null when unknown. */
  currPhone(): Promise<string | null>;
  currUser(): Promise<UserCurrEntity | null>;
  fire(event: unknown): void;
  listen<T>(key: EventKey<T>, onData: (event: T) => void): StreamSubscription;
  sendPacket(packet: Packet): Promise<boolean>;
  /** Runs work behind the modal loading cover; the cover closes before the promise settles. */
  loading<T>(work: () => Promise<T>): Promise<T>;
  hideKeyboard(): void;
  isZh(): boolean;
  now(): Date;
  log(text: string): void;
}

function loadingCover<T>(work: () => Promise<T>): Promise<T> {
  let handle: ReturnType<typeof LoadingDialog.show> | null = null;
  try {
    handle = LoadingDialog.show();
  } catch (error) {
    // No overlay host (a test without the toolkit root): the work still runs.
    vqLogger.w('wallet: loading cover not shown', { error });
  }
  return work().finally(() => handle?.close());
}

export const defaultWalletEnv: WalletEnv = {
  request: (req) => req.request(),
  toast: (text) => void ToastUtils.showToast(text),
  currPhone: async () => {
    try {
      return await dbManager().userCurrDao.query_currPhone();
    } catch (error) {
      vqLogger.w('wallet: no phone of the current user', { error });
      return null;
    }
  },
  currUser: async () => {
    try {
      return (await dbManager().userCurrDao.query_currModel()) as UserCurrEntity | null;
    } catch {
      return null;
    }
  },
  fire: (event) => eventBus.fire(event),
  listen: (key, onData) => eventBus.listen(key, onData),
  sendPacket: async (packet) => (socketClientPort.isSet() ? socketClient().send(packet) : false),
  loading: loadingCover,
  hideKeyboard: () => {
    try {
      UiUtils.hideKeyboard();
    } catch {
      // no system UI port here
    }
  },
  isZh: () => isChinese(AppI18n.of()),
  now: () => new Date(),
  log: (text) => vqLogger.d(text),
};

/** The Chinese or the English text, by the env's active language. */
export function tr(env: WalletEnv, zh: string, en: string): string {
  return env.isZh() ? zh : en;
}
