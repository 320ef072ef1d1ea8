import type { DevContext } from '../context';
import { obj, str } from '../im_http/im_envelope';
import { IM_SESSION_KIND } from '../im_http/im_http_module';
import type { ImConnection } from './im_socket_hub';

/** The commands a client opens its socket with; their body carries the session token. */
const HANDSHAKES: ReadonlySet<number> = new Set([599, 5001]);

/**
 * The user of a connection, from the token of the handshake it opened with; once known it is
 * remembered for that connection. Each caller gets its own memory.
 */
export function connectionUsers(ctx: DevContext): (conn: ImConnection) => string | undefined {
  const connUid = new WeakMap<ImConnection, string>();
  return (conn) => {
    const known = connUid.get(conn);
    if (known) return known;
    const hs = conn.received.find((p) => HANDSHAKES.has(p.command));
    const uid = hs ? ctx.store.tokenUid(str(obj(hs.body).token), IM_SESSION_KIND) : undefined;
    if (uid) connUid.set(conn, uid);
    return uid;
  };
}
