/**
 * What the conversation blocs need of the kit, in one place: the bus, the
 * socket, the current user, the watermark, notifications and HTTP. The
 * defaults read the process-wide instances; tests hand in the ones of their
 * own kit.
 */

import type { EventKey } from '#/app_common/base/bus/event_bus';
import { eventBus } from '#/app_common/base/bus/event_bus';
import { dbManager } from '#/app_common/base/db/db_instance';
import type { BaseRequest } from '#/app_common/base/http/core/base_request';
import type { BaseResponse } from '#/app_common/base/http/core/base_response';
import type { UserCurrEntity } from '#/app_common/base/model/account_entities';
import { socketClient } from '#/app_common/base/socket/dispatch/socket_port';
import type { Packet } from '#/app_common/base/socket/protocol/packet';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { chatWatermarkText } from '#/app_common/base/widget/vq_watermark';
import { LocalNtfUtils } from '#/app_common/feature/social/ntfy/local_ntf_utils';
import type { StreamSubscription } from '#/toolkit/broadcast_stream';

export interface SessionBus {
  listen<T>(key: EventKey<T>, onData: (event: T) => void): StreamSubscription;
}

export interface SessionSocket {
  send(packet: Packet): Promise<boolean>;
  readonly isHandshake: boolean;
  /** The last handshake's answer; `cid` names its connection. */
  readonly handshakeResp: { cid: string | null } | null;
}

export interface SessionDeps {
  bus: SessionBus;
  socket: () => SessionSocket;
  currUser: () => Promise<UserCurrEntity | null>;
  watermark: () => Promise<string>;
  cancelNotification: (chatLinkId: string) => Promise<void>;
  request: <T>(req: BaseRequest<T>) => Promise<BaseResponse<T>>;
  log: { d(text: string): void; w(text: string, error?: unknown): void };
}

export function defaultSessionDeps(): SessionDeps {
  return {
    bus: eventBus,
    socket: () => socketClient(),
    currUser: async () => (await dbManager().userCurrDao.query_currModel()) as UserCurrEntity | null,
    watermark: chatWatermarkText,
    cancelNotification: (id) => LocalNtfUtils.cancelByChat(id),
    request: (req) => req.request(),
    log: { d: (t) => vqLogger.d(t), w: (t, error) => vqLogger.w(t, { error }) },
  };
}
