import net from 'node:net';
import tls from 'node:tls';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeTestCertificates, type TestCertificates } from '../../../test/fixtures/tls';
import { TcpConnectError, type TcpConnection } from '../tcp';
import { NodeTcpConnector } from './tcp';

const connector = new NodeTcpConnector();
const servers: net.Server[] = [];
const connections: TcpConnection[] = [];
const serverSockets: net.Socket[] = [];

// Sockets go first because a server's close calls back only after its last connection has ended;
// one left open would hang this hook. splice(0) empties each array while handing over its
// elements, so nothing reaches the next test.
afterEach(async () => {
  for (const c of connections.splice(0)) c.destroy();
  for (const s of serverSockets.splice(0)) s.destroy();
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

function listen(server: net.Server): Promise<number> {
  servers.push(server);
  // On a TLS server this event delivers the raw TCP socket, so clean-up also reaches clients whose
  // handshake never finished.
  server.on('connection', (s: net.Socket) => serverSockets.push(s));
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
  });
}

/** Echoes every chunk back upper-cased, after greeting the client. */
function handler(socket: net.Socket): void {
  socket.write('hello\n');
  socket.on('data', (d) => socket.write(d.toString().toUpperCase()));
  socket.on('end', () => socket.end());
  // Without a listener, a reset from the client would surface as an uncaught 'error' event and
  // fail the run.
  socket.on('error', () => {});
}

function collect(conn: TcpConnection) {
  connections.push(conn);
  // closes gets one entry per callback, so its length shows how often close was reported and its
  // values are the hadError flags.
  const state = { text: '', closes: [] as boolean[], errors: [] as Error[] };
  conn.onData((chunk) => {
    state.text += Buffer.from(chunk).toString();
  });
  conn.onError((e) => state.errors.push(e));
  conn.onClose((hadError) => state.closes.push(hadError));
  return state;
}

/**
 * Checks before the first wait, then every 5 ms, and throws after timeoutMs so that a missing
 * event ends in an error.
 */
async function until(cond: () => boolean, timeoutMs = 5_000): Promise<void> {
  const start = Date.now();
  while (!cond()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}

async function connectError(p: Promise<TcpConnection>): Promise<TcpConnectError> {
  try {
    // A connection that opens after all is still registered, so the clean-up hook destroys it.
    connections.push(await p);
  } catch (e) {
    expect(e).toBeInstanceOf(TcpConnectError);
    return e as TcpConnectError;
  }
  // Stands outside the try: inside it, the catch would take this error for the connect failure.
  throw new Error('connect unexpectedly succeeded');
}

describe('plain TCP', () => {
  it('carries bytes both ways, keeps the greeting for the first reader, and closes once on end', async () => {
    const port = await listen(net.createServer(handler));
    const conn = await connector.connect({ host: '127.0.0.1', port, tls: false });
    // Registering late on purpose: the greeting must still arrive.
    await new Promise((r) => setTimeout(r, 30));
    const state = collect(conn);
    expect(conn.write(new TextEncoder().encode('ping'))).toBe(true);
    await until(() => state.text === 'hello\nPING');
    conn.end();
    await until(() => state.closes.length > 0);
    // Leaves time for a second close callback, which would turn [false] into a longer list.
    await new Promise((r) => setTimeout(r, 20));
    expect(state.closes).toEqual([false]);
    expect(state.errors).toEqual([]);
    expect(conn.write(new Uint8Array([1]))).toBe(false);
  });

  it('reports a peer that drops the connection', async () => {
    const port = await listen(net.createServer((s) => s.destroy()));
    const conn = await connector.connect({ host: '127.0.0.1', port, tls: false });
    const state = collect(conn);
    await until(() => state.closes.length === 1);
    expect(state.closes).toHaveLength(1);
  });

  it('destroy closes at once, exactly once', async () => {
    const port = await listen(net.createServer(handler));
    const conn = await connector.connect({ host: '127.0.0.1', port, tls: false });
    const state = collect(conn);
    // The second call meets a socket already destroyed and must not add a callback; destroying
    // without an error reports hadError as false.
    conn.destroy();
    conn.destroy();
    await until(() => state.closes.length > 0);
    await new Promise((r) => setTimeout(r, 20));
    expect(state.closes).toEqual([false]);
  });

  it('rejects a refused port', async () => {
    const probe = net.createServer();
    const port = await listen(probe);
    // Closing frees the port just obtained, so the connect below finds no listener and gets
    // ECONNREFUSED, which is reported as 'refused'.
    await new Promise((r) => probe.close(r));
    servers.splice(servers.indexOf(probe), 1);
    const err = await connectError(connector.connect({ host: '127.0.0.1', port, tls: false }));
    expect(err.reason).toBe('refused');
    expect(err.message).toContain(`127.0.0.1:${port}`);
  });
});

describe('TLS', () => {
  let certs: TestCertificates;
  let ipOnly: TestCertificates;
  beforeAll(() => {
    certs = makeTestCertificates({ hosts: ['localhost', '127.0.0.1'] });
    // Despite its name this set lists just the DNS name localhost and no address. Its CA also
    // serves as the wrong CA for the server that uses certs.
    ipOnly = makeTestCertificates({ hosts: ['localhost'] });
  });

  // The handler runs once the handshake is complete, so the greeting travels encrypted and its
  // arrival proves that the client got through.
  const tlsServer = (c: TestCertificates) =>
    listen(tls.createServer({ key: c.keyPem, cert: c.certPem }, handler).on('tlsClientError', () => {}));

  it('works against a certificate signed by a CA given through ca', async () => {
    const port = await tlsServer(certs);
    const conn = await connector.connect({ host: '127.0.0.1', port, tls: true, ca: [certs.caPem] });
    const state = collect(conn);
    conn.write(new TextEncoder().encode('secure'));
    await until(() => state.text === 'hello\nSECURE');
    conn.end();
    await until(() => state.closes.length === 1);
  });

  it('checks a DNS name through servername', async () => {
    const port = await tlsServer(certs);
    // TCP goes to the address while SNI and the identity check use localhost, because servername
    // takes precedence over host.
    const conn = await connector.connect({
      host: '127.0.0.1',
      port,
      tls: true,
      servername: 'localhost',
      ca: [certs.caPem],
    });
    const state = collect(conn);
    await until(() => state.text === 'hello\n');
  });

  // The options are functions because this table is read while tests are being collected, before
  // beforeAll has filled certs and ipOnly. In the last row the chain verifies and just the name
  // differs, hence 'hostname' and not 'certificate'.
  it.each([
    ['an unknown CA', () => ({ ca: undefined, host: '127.0.0.1' }), 'certificate'],
    ['another CA', () => ({ ca: [ipOnly.caPem], host: '127.0.0.1' }), 'certificate'],
    [
      'a host name the certificate lacks',
      () => ({ ca: [certs.caPem], host: 'localhost', servername: 'other.test' }),
      'hostname',
    ],
  ] as const)('refuses %s', async (_name, opts, reason) => {
    const port = await tlsServer(certs);
    const o = opts();
    const err = await connectError(connector.connect({ port, tls: true, ...o }));
    expect(err.reason).toBe(reason);
  });

  it('checks an IP host against the IP entries of the certificate', async () => {
    const port = await tlsServer(ipOnly);
    const err = await connectError(
      connector.connect({ host: '127.0.0.1', port, tls: true, ca: [ipOnly.caPem] }),
    );
    expect(err.reason).toBe('hostname');
    // Same server and same CA as the refused attempt; the host alone changes the outcome.
    const ok = await connector.connect({ host: 'localhost', port, tls: true, ca: [ipOnly.caPem] });
    connections.push(ok);
  });

  it('times out when the handshake never completes', async () => {
    // Accepts the TCP connection but never speaks TLS.
    const port = await listen(net.createServer((s) => s.on('error', () => {})));
    // The TCP connect succeeds, but secureConnect never fires, so this shows that the 150 ms limit
    // covers the handshake too.
    const err = await connectError(
      connector.connect({ host: '127.0.0.1', port, tls: true, ca: [certs.caPem], connectTimeoutMs: 150 }),
    );
    expect(err.reason).toBe('timeout');
  });
});
