/** A wallet env for node tests: real requests against the stand-in, toasts and requests recorded. */

import { EventBus } from '#/app_common/base/bus/event_bus';
import type { BaseRequest } from '#/app_common/base/http/core/base_request';
import type { WalletEnv } from './wallet_env';

export interface RecordingEnv extends WalletEnv {
  toasts: string[];
  sent: BaseRequest<unknown>[];
  logs: string[];
}

export function recordingEnv(phone: string | null, overrides: Partial<WalletEnv> = {}): RecordingEnv {
  const bus = new EventBus();
  const toasts: string[] = [];
  const sent: BaseRequest<unknown>[] = [];
  const logs: string[] = [];
  return {
    toasts,
    sent,
    logs,
    request: <T>(req: BaseRequest<T>) => {
      sent.push(req as BaseRequest<unknown>);
      return req.request();
    },
    toast: (t) => void (t && toasts.push(t)),
    currPhone: async () => phone,
    currUser: async () => null,
    fire: (e) => bus.fire(e),
    listen: (key, fn) => bus.listen(key, fn),
    sendPacket: async () => false,
    loading: (work) => work(),
    hideKeyboard: () => {},
    isZh: () => true,
    now: () => new Date(2024, 5, 1),
    log: (t) => void logs.push(t),
    ...overrides,
  };
}
