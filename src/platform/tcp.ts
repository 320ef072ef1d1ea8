import { createPort } from './port';

export interface TcpConnectOptions {
  host: string;
  port: number;
  /** TLS with certificate and host-name checks. Plain TCP when false. */
  tls: boolean;
  /** Extra PEM certificates to trust besides the system roots (a test CA). */
  ca?: string[];
  /** Host name to check the certificate against; defaults to host. */
  servername?: string;
  connectTimeoutMs?: number;
  /**
   * Idle time after which the transport checks that the peer is still there
   * (TCP keepalive in Node, a ping on the WebSocket bridge); none when unset.
   */
  keepAliveMs?: number;
  /**
   * Web runtime only: the WebSocket endpoint that carries this stream's bytes.
   * When unset the web adapter uses wss://host:port/socket.
   */
  webSocketUrl?: string;
}

export type TcpConnectFailure = 'refused' | 'timeout' | 'certificate' | 'hostname' | 'closed' | 'other';

/** Why `connect` failed; `reason` lets callers tell a bad certificate from a dead server. */
export class TcpConnectError extends Error {
  constructor(
    message: string,
    readonly reason: TcpConnectFailure,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'TcpConnectError';
  }
}

/**
 * One open byte stream. Callbacks registered after an event happened do not
 * see it again. `onClose` fires exactly once, after any `onError`.
 */
export interface TcpConnection {
  readonly id: number;
  onData(cb: (chunk: Uint8Array) => void): void;
  onError(cb: (err: Error) => void): void;
  onClose(cb: (hadError: boolean) => void): void;
  /** Queues bytes; false when the connection is no longer writable. */
  write(data: Uint8Array): boolean;
  /** Half-closes after queued bytes are flushed. */
  end(): void;
  /** Closes at once. */
  destroy(): void;
  /**
   * Asks the transport to check the peer now (the network changed, the app
   * came back): a peer that does not answer in time ends the connection with
   * an error. A no-op where the transport has no way to ask.
   */
  probe?(): void;
}

export interface TcpConnector {
  /** Resolves once connected (and the TLS handshake passed); rejects on refusal, time-out or a bad certificate. */
  connect(options: TcpConnectOptions): Promise<TcpConnection>;
}

export const tcpPort = createPort<TcpConnector>('tcp');
export const tcpConnector = (): TcpConnector => tcpPort.get();
