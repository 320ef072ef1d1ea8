import { isLoopbackHost, settings } from '../settings';
import { TcpConnectError, type TcpConnection, type TcpConnectOptions, type TcpConnector } from '../tcp';

export const DEFAULT_CONNECT_TIMEOUT_MS = 15_000;
export const SOCKET_PATH = '/socket';

/** The part of the browser's WebSocket the adapter uses (the `ws` package's client has it too). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: { code: number; reason: string; wasClean: boolean }) => void) | null;
  send(data: Uint8Array | string): void;
  close(code?: number, reason?: string): void;
}
export type WebSocketFactory = (url: string) => WebSocketLike;

const OPEN = 1;
let nextConnectionId = 1;

/**
 * Liveness on the bridge: a text frame "ping" after a silence, answered by the
 * bridge with "pong". Browsers cannot send WebSocket ping frames, and the
 * message protocol's heartbeats get no reply.
 */
export const BRIDGE_PING = 'ping';
export const BRIDGE_PONG = 'pong';
/** The longest wait for the answer to a ping. */
export const PONG_TIMEOUT_MS = 10_000;
/** The wait for the answer to a check asked for at once (network change, foreground). */
export const PROBE_TIMEOUT_MS = 5_000;

/**
 * The WebSocket URL for a stream: the explicit `webSocketUrl`, else the
 * stand-in bridge path on host:port. Plain ws:// is only for loopback hosts
 * in development builds; everything else must be wss:// so the browser checks
 * the certificate.
 */
export function webSocketUrlFor(options: TcpConnectOptions, devMode: boolean): string {
  let url: URL;
  if (options.webSocketUrl) {
    url = new URL(options.webSocketUrl);
  } else {
    const host =
      options.host.includes(':') && !options.host.startsWith('[') ? `[${options.host}]` : options.host;
    url = new URL(`${options.tls ? 'wss' : 'ws'}://${host}:${options.port}${SOCKET_PATH}`);
  }
  if (url.protocol !== 'wss:' && url.protocol !== 'ws:') {
    throw new TcpConnectError(`not a WebSocket URL: ${url.href}`, 'other');
  }
  if (url.protocol === 'ws:' && !(devMode && isLoopbackHost(url.hostname))) {
    throw new TcpConnectError(
      `plain ws:// to ${url.host} is refused; it is only allowed to loopback in development`,
      'other',
    );
  }
  return url.href;
}

class WebSocketConnection implements TcpConnection {
  readonly id = nextConnectionId++;
  private readonly dataCbs: ((chunk: Uint8Array) => void)[] = [];
  private readonly errorCbs: ((err: Error) => void)[] = [];
  private readonly closeCbs: ((hadError: boolean) => void)[] = [];
  /** Frames that arrived before anyone listened (the server may speak first). */
  private early: Uint8Array[] | undefined = [];
  private sawError = false;
  private closed = false;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private pongTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ws: WebSocketLike,
    private readonly url: string,
    private readonly keepAliveMs = 0,
  ) {
    ws.onmessage = (ev) => {
      this.heardFromPeer();
      if (ev.data === BRIDGE_PONG) return;
      this.deliver(toBytes(ev.data));
    };
    ws.onerror = () => {
      if (this.closed) return;
      this.sawError = true;
      const err = new Error(`WebSocket ${this.url} failed`);
      for (const cb of this.errorCbs.slice()) cb(err);
    };
    ws.onclose = (ev) => this.finish(this.sawError || !ev.wasClean);
    this.heardFromPeer();
  }

  /** Any frame proves the peer alive: the next check waits for a full silence again. */
  private heardFromPeer(): void {
    if (!(this.keepAliveMs > 0) || this.closed) return;
    clearTimeout(this.pongTimer);
    this.pongTimer = undefined;
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(
      () => this.ping(Math.min(this.keepAliveMs, PONG_TIMEOUT_MS)),
      this.keepAliveMs,
    );
  }

  private ping(answerWithinMs: number): void {
    if (this.closed || this.pongTimer !== undefined || this.ws.readyState !== OPEN) return;
    try {
      this.ws.send(BRIDGE_PING);
    } catch {
      // A socket that cannot send is about to report its close.
    }
    this.pongTimer = setTimeout(() => this.peerSilent(), answerWithinMs);
  }

  /** The peer did not answer: the connection is over, though it was never closed. */
  private peerSilent(): void {
    if (this.closed) return;
    this.sawError = true;
    const err = new Error(`WebSocket ${this.url}: no answer from the peer`);
    for (const cb of this.errorCbs.slice()) cb(err);
    try {
      this.ws.close(4000, 'no answer');
    } catch {
      // Already closing.
    }
    this.finish(true);
  }

  probe(): void {
    this.ping(PROBE_TIMEOUT_MS);
  }

  private deliver(chunk: Uint8Array): void {
    if (this.closed) return;
    if (this.early) this.early.push(chunk);
    else for (const cb of this.dataCbs.slice()) cb(chunk);
  }

  private finish(hadError: boolean): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.idleTimer);
    clearTimeout(this.pongTimer);
    this.ws.onmessage = null;
    this.ws.onerror = null;
    this.ws.onclose = null;
    for (const cb of this.closeCbs.slice()) cb(hadError);
  }

  onData(cb: (chunk: Uint8Array) => void): void {
    this.dataCbs.push(cb);
    const early = this.early;
    if (early) {
      this.early = undefined;
      for (const chunk of early) cb(chunk);
    }
  }

  onError(cb: (err: Error) => void): void {
    this.errorCbs.push(cb);
  }

  onClose(cb: (hadError: boolean) => void): void {
    this.closeCbs.push(cb);
  }

  write(data: Uint8Array): boolean {
    if (this.closed || this.ws.readyState !== OPEN) return false;
    this.ws.send(data);
    return true;
  }

  /** A WebSocket cannot half-close; the close frame goes out after the queued data. */
  end(): void {
    if (!this.closed) this.ws.close(1000);
  }

  destroy(): void {
    if (this.closed) return;
    this.ws.close(1000);
    this.finish(false);
  }
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  // The bridge sends binary frames; a text frame is passed on as its UTF-8 bytes.
  return new TextEncoder().encode(String(data));
}

/**
 * The message socket's byte stream carried in binary WebSocket frames. The
 * browser does the TLS checks with its own roots: `ca` and `servername` cannot
 * apply here.
 */
export class WebSocketTcpConnector implements TcpConnector {
  constructor(
    private readonly create: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike,
    private readonly devMode: () => boolean = () => settings().devMode,
    /** Where the socket's bytes go when the caller names no WebSocket URL of its own. */
    private readonly bridgeUrl: () => string | undefined = () => undefined,
  ) {}

  connect(options: TcpConnectOptions): Promise<TcpConnection> {
    let url: string;
    try {
      const bridge = options.webSocketUrl ? undefined : this.bridgeUrl();
      url = webSocketUrlFor(bridge ? { ...options, webSocketUrl: bridge } : options, this.devMode());
    } catch (err) {
      return Promise.reject(err);
    }
    const timeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    return new Promise<TcpConnection>((resolve, reject) => {
      const ws = this.create(url);
      ws.binaryType = 'arraybuffer';
      let settled = false;
      const fail = (err: TcpConnectError) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        ws.onopen = ws.onerror = ws.onclose = null;
        try {
          ws.close();
        } catch {
          // Closing a socket that never opened may throw in some engines.
        }
        reject(err);
      };
      const timer = setTimeout(
        () => fail(new TcpConnectError(`connection to ${url} timed out after ${timeoutMs} ms`, 'timeout')),
        timeoutMs,
      );
      // The browser does not say why a WebSocket failed to open (refused,
      // certificate, proxy): one message for all of them.
      ws.onerror = () => fail(new TcpConnectError(`connection to ${url} failed`, 'other'));
      ws.onclose = (ev) =>
        fail(new TcpConnectError(`connection to ${url} closed during set-up (code ${ev.code})`, 'closed'));
      ws.onopen = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        ws.onopen = null;
        resolve(new WebSocketConnection(ws, url, options.keepAliveMs));
      };
    });
  }
}
