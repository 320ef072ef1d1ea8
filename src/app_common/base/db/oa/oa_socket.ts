import { createPort } from '#/platform/port';
import type { Packet } from '../../socket/protocol/packet';

/** Chat-read counts of one office conversation. */
export const OA_CMD_CHAT_READ_REQ = 5022;
/** Read marks of office messages. */
export const OA_CMD_MSG_READ_REQ = 5033;

/**
 * What office storage and sync need of the message socket. The socket client
 * (`VQSocketClient`) has this shape; the composition root installs it.
 */
export interface OaSocket {
  readonly isHandshake: boolean;
  /** Null until the first lifecycle report. */
  readonly isAppBackground: boolean | null;
  readonly handshakeResp: { readonly cid: string | null } | null;
  send(packet: Packet): Promise<boolean>;
  disconnect(): Promise<void>;
}

export const oaSocketPort = createPort<OaSocket>('oaSocket');

/** The installed socket, or null (office mode then behaves as never handshaken). */
export function oaSocket(): OaSocket | null {
  return oaSocketPort.isSet() ? oaSocketPort.get() : null;
}

export function oaIsHandshake(): boolean {
  return oaSocket()?.isHandshake === true;
}

/** Sends through the installed socket; false when there is none or the send failed. */
export async function oaSend(packet: Packet): Promise<boolean> {
  const socket = oaSocket();
  if (!socket) return false;
  try {
    return await socket.send(packet);
  } catch {
    return false;
  }
}
