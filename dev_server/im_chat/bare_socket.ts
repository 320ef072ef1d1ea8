/**
 * Test support: a bare message-socket client of one user against the stand-in,
 * handshaken with a fresh session token, recording every packet it receives.
 */
import { VQSocketClient } from '../../src/app_common/base/socket/client/vq_socket_client';
import { ClientOptions } from '../../src/app_common/base/socket/engine/client_options';
import type { Packet } from '../../src/app_common/base/socket/protocol/packet';
import { HandshakePackets } from '../../src/app_common/base/socket/starter/handshake_packets';
import { TaskQueue } from '../../src/app_common/base/utils/task_queue';
import { NodeTcpConnector } from '../../src/platform/node/tcp';
import { IM_SESSION_KIND } from '../im_http/im_http_module';
import { IM_SOCKET_TLS } from '../im_socket/im_socket_module';
import type { DevServer } from '../server';

/**
 * Goes into the handshake of each socket opened here, so two sockets of one user present the same
 * imei.
 */
const DEVICE = { model: 'test', imei: 'imei-1', appVersion: '1', resolution: '', size: '' };

/** Connects `uid`; the caller disposes the client. `key` signs the handshake. */
export async function bareUserSocket(
  dev: DevServer,
  uid: string,
  key = dev.context.config.imHandshakeKey,
): Promise<{ client: VQSocketClient; packets: Packet[]; token: string }> {
  // The caller gets this very array: onPacket keeps appending to it after the function has
  // returned, so a test can read later deliveries from it.
  const packets: Packet[] = [];
  const client = new VQSocketClient({
    queue: new TaskQueue('socketThread'),
    connector: new NodeTcpConnector(),
    connectivity: { current: () => 'wifi', onChange: () => () => {} },
    lifecycle: { current: () => 'foreground', onChange: () => () => {} },
    log: { d: () => {}, w: () => {} },
    ca: [dev.caPem],
    onPacket: (p) => {
      packets.push(p);
    },
  });
  // Issued straight from the store, without a login request, and of the same kind as the token the
  // HTTP tests send in their session cookie.
  const token = dev.context.store.issueToken(uid, IM_SESSION_KIND);
  client.options = new ClientOptions({
    host: '127.0.0.1',
    port: dev.ports[IM_SOCKET_TLS],
    timeoutMs: 5000,
    ssl: 1,
    heartBeatIntervalMs: 0,
  });
  // Options and handshake packet are both in place before connect() runs. A caller that passes
  // another key gets a handshake signed with that key instead of the configured one.
  client.handshakePacket = HandshakePackets.getHandshakeReq(token, key, DEVICE, true);
  await client.connect();
  return { client, packets, token };
}
