import net from 'node:net';
import tls from 'node:tls';
import {
  TcpConnectError,
  type TcpConnectFailure,
  type TcpConnection,
  type TcpConnectOptions,
  type TcpConnector,
} from '../tcp';

export const DEFAULT_CONNECT_TIMEOUT_MS = 15_000;

let nextConnectionId = 1;

class NodeTcpConnection implements TcpConnection {
  readonly id = nextConnectionId++;
  private readonly dataCbs: ((chunk: Uint8Array) => void)[] = [];
  private readonly errorCbs: ((err: Error) => void)[] = [];
  private readonly closeCbs: ((hadError: boolean) => void)[] = [];
  private closed = false;

  constructor(private readonly socket: net.Socket) {
    socket.on('error', (err) => {
      for (const cb of this.errorCbs.slice()) cb(err);
    });
    socket.once('close', (hadError) => {
      if (this.closed) return;
      this.closed = true;
      for (const cb of this.closeCbs.slice()) cb(hadError);
    });
  }

  onData(cb: (chunk: Uint8Array) => void): void {
    this.dataCbs.push(cb);
    // The socket stays paused until someone reads, so bytes the server sends
    // right after the handshake wait for the first listener instead of being lost.
    if (this.dataCbs.length === 1) {
      this.socket.on('data', (chunk: Buffer) => {
        const bytes = new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
        for (const listener of this.dataCbs.slice()) listener(bytes);
      });
    }
  }

  onError(cb: (err: Error) => void): void {
    this.errorCbs.push(cb);
  }

  onClose(cb: (hadError: boolean) => void): void {
    this.closeCbs.push(cb);
  }

  write(data: Uint8Array): boolean {
    if (this.closed || this.socket.destroyed || !this.socket.writable) return false;
    // The return value of socket.write is back-pressure, not failure: node buffers the rest.
    this.socket.write(data);
    return true;
  }

  end(): void {
    if (!this.socket.destroyed) this.socket.end();
  }

  destroy(): void {
    this.socket.destroy();
  }
}

const CERT_ERROR_CODES = new Set([
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'INVALID_CA',
  'INVALID_PURPOSE',
]);

function classify(err: NodeJS.ErrnoException): TcpConnectFailure {
  const code = err.code ?? '';
  if (code === 'ECONNREFUSED') return 'refused';
  if (code === 'ETIMEDOUT') return 'timeout';
  if (code === 'ERR_TLS_CERT_ALTNAME_INVALID') return 'hostname';
  if (CERT_ERROR_CODES.has(code)) return 'certificate';
  if (code === 'ECONNRESET' || code === 'EPIPE') return 'closed';
  return 'other';
}

function describe(reason: TcpConnectFailure, target: string, err?: NodeJS.ErrnoException): string {
  const detail = err ? `: ${err.message}` : '';
  switch (reason) {
    case 'refused':
      return `connection to ${target} refused${detail}`;
    case 'timeout':
      return `connection to ${target} timed out${detail}`;
    case 'certificate':
      return `TLS certificate of ${target} is not trusted${detail}`;
    case 'hostname':
      return `TLS certificate of ${target} does not match the host name${detail}`;
    case 'closed':
      return `connection to ${target} closed during set-up${detail}`;
    default:
      return `connection to ${target} failed${detail}`;
  }
}

const secureContexts = new Map<string, tls.SecureContext>();

/**
 * `ca` alone would replace node's roots, so the system roots go along with
 * the extra ones. Parsing every root takes milliseconds, and a reconnecting
 * socket asks again and again: one context per distinct set of extras.
 */
function contextWithExtraRoots(ca: string[]): tls.SecureContext {
  const key = ca.join('\n');
  let ctx = secureContexts.get(key);
  if (!ctx) {
    ctx = tls.createSecureContext({ ca: [...tls.rootCertificates, ...ca] });
    secureContexts.set(key, ctx);
  }
  return ctx;
}

function tlsOptions(options: TcpConnectOptions): tls.ConnectionOptions {
  const out: tls.ConnectionOptions = {
    host: options.host,
    port: options.port,
    rejectUnauthorized: true,
  };
  if (options.ca && options.ca.length > 0) out.secureContext = contextWithExtraRoots(options.ca);
  const name = options.servername ?? options.host;
  if (net.isIP(name) === 0) {
    out.servername = name;
  } else if (options.servername) {
    // SNI cannot carry an IP address; the identity check still needs to see it.
    out.checkServerIdentity = (_host, cert) => tls.checkServerIdentity(name, cert);
  }
  return out;
}

/** node:net / node:tls sockets; TLS always verifies the chain and the host name. */
export class NodeTcpConnector implements TcpConnector {
  connect(options: TcpConnectOptions): Promise<TcpConnection> {
    const target = `${options.host}:${options.port}`;
    const timeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    return new Promise<TcpConnection>((resolve, reject) => {
      let settled = false;
      const socket: net.Socket = options.tls
        ? tls.connect(tlsOptions(options))
        : net.connect({ host: options.host, port: options.port });
      socket.setNoDelay(true);

      const connectEvent = options.tls ? 'secureConnect' : 'connect';
      const detach = () => {
        clearTimeout(timer);
        socket.off('error', onError);
        socket.off('close', onEarlyClose);
        socket.off(connectEvent, onConnect);
      };
      const fail = (reason: TcpConnectFailure, err?: NodeJS.ErrnoException) => {
        if (settled) return;
        settled = true;
        detach();
        // A late error from the torn-down socket must not become an uncaught 'error' event.
        socket.on('error', () => {});
        socket.destroy();
        reject(new TcpConnectError(describe(reason, target, err), reason, err?.code));
      };
      const onError = (err: NodeJS.ErrnoException) => fail(classify(err), err);
      const onEarlyClose = () => fail('closed');
      const onConnect = () => {
        if (settled) return;
        if (options.tls) {
          // rejectUnauthorized already refuses these; checked again so a
          // future option change cannot silently accept a bad peer.
          const tlsSocket = socket as tls.TLSSocket;
          if (!tlsSocket.authorized) {
            const code = String(tlsSocket.authorizationError);
            fail('certificate', Object.assign(new Error(code), { code }));
            return;
          }
        }
        settled = true;
        detach();
        // The protocol's heartbeats get no reply, so only the kernel can tell a peer that
        // vanished without closing: it starts probing after this much silence.
        if (options.keepAliveMs !== undefined && options.keepAliveMs > 0)
          socket.setKeepAlive(true, options.keepAliveMs);
        resolve(new NodeTcpConnection(socket));
      };
      const timer = setTimeout(() => fail('timeout'), timeoutMs);
      socket.once('error', onError);
      socket.once('close', onEarlyClose);
      socket.once(connectEvent, onConnect);
    });
  }
}
