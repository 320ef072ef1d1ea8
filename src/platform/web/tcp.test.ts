/*
 * Checks `webSocketUrlFor` and `WebSocketTcpConnector` against real WebSocket servers on the
 * loopback address. A server helper listens on a free port and registers its teardown in
 * `closers`, the connector dials that port, and `collect` records what the connection reports
 * while `until` polls that record. The `afterEach` hook drains `closers`, so sockets and servers
 * opened by one test are gone before the next.
 */
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { makeTestCertificates, type TestCertificates } from '../../../test/fixtures/tls';
import { TcpConnectError, type TcpConnection, type TcpConnectOptions } from '../tcp';
import { type WebSocketLike, WebSocketTcpConnector, webSocketUrlFor } from './tcp';

const closers: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so a test that has already run its closers
  // leaves nothing here to run twice.
  for (const c of closers.splice(0)) c();
});

/** Greets, then echoes every binary frame upper-cased, like a bridge in front of the message socket. */
function attach(wss: WebSocketServer): void {
  wss.on('connection', (sock) => {
    sock.send(Buffer.from('hello\n'));
    sock.on('message', (d: Buffer) => sock.send(Buffer.from(d.toString().toUpperCase())));
  });
}

async function plainServer(): Promise<number> {
  // Port 0 lets the system pick a free port. The path must match the `/socket` that
  // `webSocketUrlFor` appends, or the handshake is refused.
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/socket' });
  attach(wss);
  closers.push(() => {
    for (const c of wss.clients) c.terminate();
    wss.close();
  });
  await new Promise((r) => wss.once('listening', r));
  return (wss.address() as AddressInfo).port;
}

const factory =
  (ca?: string) =>
  (url: string): WebSocketLike =>
    new WebSocket(url, ca ? { ca } : {}) as unknown as WebSocketLike;

function collect(conn: TcpConnection) {
  closers.push(() => conn.destroy());
  // `closes` is a list rather than a flag so that a second close event would show up as a second
  // entry.
  const state = { text: '', closes: [] as boolean[] };
  conn.onData((c) => {
    state.text += new TextDecoder().decode(c);
  });
  conn.onClose((e) => state.closes.push(e));
  return state;
}

async function until(cond: () => boolean): Promise<void> {
  const start = Date.now();
  while (!cond()) {
    if (Date.now() - start > 5_000) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('webSocketUrlFor', () => {
  const base: TcpConnectOptions = { host: 'im.example.com', port: 8443, tls: true };
  // An IPv6 host gains brackets (`::1` becomes `[::1]`), and an explicit `webSocketUrl` replaces
  // host and port altogether.
  it.each([
    [base, false, 'wss://im.example.com:8443/socket'],
    [{ ...base, host: '::1', tls: false }, true, 'ws://[::1]:8443/socket'],
    [{ ...base, webSocketUrl: 'wss://gw.example.com/im/socket' }, false, 'wss://gw.example.com/im/socket'],
  ])('%o (dev %s) -> %s', (options, dev, url) => {
    expect(webSocketUrlFor(options, dev)).toBe(url);
  });

  // Plain `ws` needs both the dev flag and a loopback host: the first row lacks the flag, the
  // second the host. An explicit URL must be `wss` even in dev.
  it.each([
    [{ ...base, host: '127.0.0.1', tls: false }, false],
    [{ ...base, tls: false }, true],
    [{ ...base, webSocketUrl: 'ws://im.example.com/socket' }, true],
    [{ ...base, webSocketUrl: 'https://im.example.com/socket' }, true],
  ])('refuses %o (dev %s)', (options, dev) => {
    expect(() => webSocketUrlFor(options, dev)).toThrow(TcpConnectError);
  });
});

describe('WebSocketTcpConnector', () => {
  const dev = new WebSocketTcpConnector(factory(), () => true);

  it('carries bytes both ways, keeps frames for a late reader, and closes once on end', async () => {
    const port = await plainServer();
    const conn = await dev.connect({ host: '127.0.0.1', port, tls: false });
    // Gives the greeting time to arrive before `collect` registers a reader; the later match on
    // `hello\nPING` then shows it was kept, and in order.
    await new Promise((r) => setTimeout(r, 30));
    const state = collect(conn);
    expect(conn.write(new TextEncoder().encode('ping'))).toBe(true);
    await until(() => state.text === 'hello\nPING');
    conn.end();
    await until(() => state.closes.length > 0);
    expect(state.closes).toEqual([false]);
    expect(conn.write(new Uint8Array([1]))).toBe(false);
  });

  it('destroy closes at once, exactly once', async () => {
    const port = await plainServer();
    const conn = await dev.connect({ host: '127.0.0.1', port, tls: false });
    const state = collect(conn);
    conn.destroy();
    conn.destroy();
    // Read without waiting, so the close has to be reported inside `destroy` itself.
    expect(state.closes).toEqual([false]);
  });

  it('rejects a port nobody listens on', async () => {
    const port = await plainServer();
    // Stopping the server just started yields a port that was free a moment ago and now has no
    // listener.
    for (const c of closers.splice(0)) c();
    await expect(dev.connect({ host: '127.0.0.1', port, tls: false })).rejects.toBeInstanceOf(
      TcpConnectError,
    );
  });

  describe('wss', () => {
    let certs: TestCertificates;
    let port: number;
    beforeAll(async () => {
      certs = makeTestCertificates({ hosts: ['localhost', '127.0.0.1'] });
    });

    async function tlsServer(): Promise<void> {
      const server = https.createServer({ key: certs.keyPem, cert: certs.certPem });
      // A client that rejects the certificate breaks off the handshake; that error is expected on
      // the server side.
      server.on('tlsClientError', () => {});
      const wss = new WebSocketServer({ server, path: '/socket' });
      attach(wss);
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      port = (server.address() as AddressInfo).port;
      closers.push(() => {
        for (const c of wss.clients) c.terminate();
        wss.close();
        server.close();
      });
    }

    it('works when the certificate is trusted', async () => {
      await tlsServer();
      const conn = await new WebSocketTcpConnector(factory(certs.caPem), () => false).connect({
        host: '127.0.0.1',
        port,
        tls: true,
      });
      const state = collect(conn);
      await until(() => state.text === 'hello\n');
    });

    it('fails when it is not', async () => {
      await tlsServer();
      // Differs from the passing case only in the missing `ca`. The `catch` turns the rejection
      // into a value, so an unexpected connection would fail the type check below.
      const err = await new WebSocketTcpConnector(factory(), () => false)
        .connect({ host: '127.0.0.1', port, tls: true })
        .catch((e: unknown) => e);
      expect(err).toBeInstanceOf(TcpConnectError);
    });
  });
});
