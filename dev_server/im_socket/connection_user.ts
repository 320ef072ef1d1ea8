import { Packet } from '../../src/app_common/base/socket/protocol/packet';
import type { DevContext } from '../context';
import { obj, str } from '../im_http/im_envelope';
import { IM_SESSION_KIND } from '../im_http/im_http_module';
import type { ImConnection } from './im_socket_hub';
import { imSocketHubOf } from './im_socket_module';

/** Which handshake of a connection names its user, and how its body carries the session token. */
export interface HandshakeToken {
  readonly commands: ReadonlySet<number>;
  readonly tokenOf: (body: unknown) => string | undefined;
}

/** The commands a client opens its socket with; their body carries the session token. */
const ANY_HANDSHAKE: HandshakeToken = {
  commands: new Set([599, 5001]),
  tokenOf: (body) => str(obj(body).token),
};

/**
 * The user of a connection, from the token of the handshake it opened with; once known it is
 * remembered for that connection. Each caller gets its own memory.
 */
export function connectionUsers(
  ctx: DevContext,
  handshake: HandshakeToken = ANY_HANDSHAKE,
): (conn: ImConnection) => string | undefined {
  const connUid = new WeakMap<ImConnection, string>();
  return (conn) => {
    const known = connUid.get(conn);
    if (known) return known;
    const hs = conn.received.find((p) => handshake.commands.has(p.command));
    const uid = hs ? ctx.store.tokenUid(handshake.tokenOf(hs.body), IM_SESSION_KIND) : undefined;
    if (uid) connUid.set(conn, uid);
    return uid;
  };
}

/**
 * Sends a packet to every connection of a user that has shaken hands. The hub is looked up at each
 * send, so a module installed before the socket's may make one.
 */
export function userNotifier(ctx: DevContext): (uid: string, command: number, body: unknown) => void {
  const uidOf = connectionUsers(ctx);
  return (uid, command, body) => {
    for (const c of imSocketHubOf(ctx).connections)
      if (c.handshaken && uidOf(c) === uid) c.send(new Packet(command, body));
  };
}
