import type { DevContext } from '../context';
import { obj, str } from '../im_http/im_envelope';
import { IM_SESSION_KIND } from '../im_http/im_http_module';
import type { ImConnection } from './im_socket_hub';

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
