/*
 * Exercises EngineSocket first over real TCP and TLS connections to a local socket server, then
 * with connectors that only record or imitate a connection. Engines here report to a Recorder,
 * whose states and chunks the tests compare with the expected sequence. One server serves the
 * whole run, while each test sets its own settings and has them restored afterwards. Failures and
 * stream events reach the delegate through the engine's serial queue, after `start` or the
 * triggering call has returned, so those results are polled with `vi.waitFor`; states set by
 * `start` and `stop` themselves can be checked directly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeTcpConnector } from '#/platform/node/tcp';
import { overrideSettings, settings } from '#/platform/settings';
import type { TcpConnectOptions, TcpConnector } from '#/platform/tcp';
import {
  type ImSocketServer,
  startImSocketServer,
} from '../../../../../dev_server/im_socket/im_socket_server';
import { makeTestCertificates } from '../../../../../test/fixtures/tls';
import { TaskQueue } from '../../utils/task_queue';
import { Packet } from '../protocol/packet';
import { packetEncoder } from '../protocol/packet_encoder';
import { DRAIN_BYTES, type EngineDelegate, EngineSocket } from './engine_socket';
import type { EngineState } from './engine_state';

const certs = makeTestCertificates();
let server: ImSocketServer;
/**
 * Copied at load time, before any hook overrides a setting, so that `afterEach` puts back the
 * values the process began with.
 */
const savedSettings = { ...settings() };

beforeAll(async () => {
  server = await startImSocketServer({ tls: { keyPem: certs.keyPem, certPem: certs.certPem } });
});
afterAll(() => server.close());
// Plain TCP needs devMode as well as a loopback host; without it the engine would choose TLS even
// for the server's plain port.
beforeEach(() => overrideSettings({ devMode: true, extraCaPem: '' }));
afterEach(() => overrideSettings(savedSettings));

class Recorder implements EngineDelegate {
  states: EngineState[] = [];
  chunks: Uint8Array[] = [];
  async onEngineStateChanged(state: EngineState) {
    this.states.push(state);
  }
  async onEngineData(chunk: Uint8Array) {
    this.chunks.push(chunk);
  }
}

/**
 * Each engine gets a queue of its own, so tests can't hold each other up. Both log levels land in
 * `lines` as text only; an error passed as second argument is dropped. With `ca` left out, the
 * engine falls back to the `extraCaPem` setting.
 */
function makeEngine(opts: { ca?: string[]; connector?: TcpConnector } = {}) {
  const delegate = new Recorder();
  const lines: string[] = [];
  const log = { d: (t: string) => lines.push(t), w: (t: string) => lines.push(t) };
  const engine = new EngineSocket(delegate, {
    queue: new TaskQueue('socketThread'),
    log,
    connector: opts.connector ?? new NodeTcpConnector(),
    ca: opts.ca,
  });
  return { engine, delegate, lines };
}

const heartbeat = () => packetEncoder.encode(new Packet(1))!;

describe('EngineSocket over real sockets', () => {
  it.each([
    { transport: 'tcp' as const, ssl: 0 },
    { transport: 'tls' as const, ssl: 1 },
  ])('runs connecting, connected, then closing, closed over $transport', async ({ transport, ssl }) => {
    const { engine, delegate } = makeEngine({ ca: [certs.caPem] });
    // Asked for before `start`, so that the connection `start` opens is the one being waited for.
    const accepted = server.nextConnection(transport);
    await engine.start('127.0.0.1', ssl === 1 ? server.tlsPort : server.tcpPort, ssl, 5000);
    expect(delegate.states).toEqual(['connecting', 'connected']);
    const conn = await accepted;

    expect(engine.send(heartbeat())).toBe(true);
    expect(engine.statistics.writtenBytes).toBe(5);
    // The stand-in answers the heartbeat with one.
    await vi.waitFor(() => expect(delegate.chunks.map((c) => [...c])).toEqual([[0, 0, 0, 1, 0]]));
    expect(engine.statistics.readBytes).toBe(5);
    await vi.waitFor(() => expect(conn.packetsIn).toBe(1));

    await engine.stop();
    // Destroying the socket may still raise a close event, but `stop` has cleared the current
    // connection by then, so the event is dropped and `closed` appears once.
    expect(delegate.states).toEqual(['connecting', 'connected', 'closing', 'closed']);
  });

  it('ends in closed when the server drops the connection', async () => {
    const { engine, delegate } = makeEngine();
    const accepted = server.nextConnection('tcp');
    await engine.start('127.0.0.1', server.tcpPort, 0, 5000);
    (await accepted).drop();
    await vi.waitFor(() => expect(delegate.states).toEqual(['connecting', 'connected', 'closed']));
  });

  it('ends in error for a refused port, with nothing written', async () => {
    const { engine, delegate } = makeEngine();
    // Starting a server and closing it again yields a port on which nothing listens any more.
    const probe = await startImSocketServer();
    const deadPort = probe.tcpPort;
    await probe.close();
    await engine.start('127.0.0.1', deadPort, 0, 5000);
    await vi.waitFor(() => expect(delegate.states).toEqual(['connecting', 'error']));
    // `send` returns at its state check, before the write and before the statistics are touched,
    // so the count stays 0.
    expect(engine.send(heartbeat())).toBe(false);
    expect(engine.statistics.writtenBytes).toBe(0);
  });

  it('ends in error when the server certificate is not trusted', async () => {
    const { engine, delegate, lines } = makeEngine();
    await engine.start('127.0.0.1', server.tlsPort, 1, 5000);
    await vi.waitFor(() => expect(delegate.states).toEqual(['connecting', 'error']));
    expect(lines).toContain('engine onError');
  });

  it('trusts the CA given by the extraCaPem setting', async () => {
    overrideSettings({ extraCaPem: certs.caPem });
    const { engine, delegate } = makeEngine();
    await engine.start('127.0.0.1', server.tlsPort, 1, 5000);
    expect(delegate.states).toEqual(['connecting', 'connected']);
    await engine.stop();
  });

  it('refuses a second start while connecting or connected and keeps the connection', async () => {
    const { engine, delegate, lines } = makeEngine();
    // Not awaited on purpose: `start` sets `connecting` synchronously, so the second call already
    // finds it. A refused call returns before it bumps the attempt number; otherwise the first
    // attempt would take itself for outdated and destroy its own connection.
    const first = engine.start('127.0.0.1', server.tcpPort, 0, 5000);
    await engine.start('127.0.0.1', server.tcpPort, 0, 5000);
    await first;
    await engine.start('127.0.0.1', server.tcpPort, 0, 5000);
    expect(lines.filter((l) => l.startsWith('engine start failed'))).toEqual([
      'engine start failed, state is EngineState.connecting',
      'engine start failed, state is EngineState.connected',
    ]);
    expect(delegate.states).toEqual(['connecting', 'connected']);
    expect(engine.send(heartbeat())).toBe(true);
    await engine.stop();
  });

  it('ignores stop and send once closed', async () => {
    const { engine, delegate, lines } = makeEngine();
    await engine.start('127.0.0.1', server.tcpPort, 0, 5000);
    expect(engine.send(heartbeat())).toBe(true);
    await engine.stop();
    await engine.stop();
    // Nine bytes, unlike the five of the heartbeat, so an unchanged count of 5 shows that the
    // refused send recorded nothing.
    expect(engine.send(new Uint8Array(9))).toBe(false);
    expect(engine.statistics.writtenBytes).toBe(5);
    expect(lines).toContain('engine stop failed，state is closed');
    expect(lines).toContain('engine send failed，state is closed');
    expect(delegate.states).toEqual(['connecting', 'connected', 'closing', 'closed']);
  });
});

describe('EngineSocket transport choice', () => {
  // Every connect is recorded and then fails, so the options can be examined without a network and
  // each run ends in `error`.
  const recordingConnector = () => {
    const calls: TcpConnectOptions[] = [];
    const connector: TcpConnector = {
      connect: async (o) => {
        calls.push(o);
        throw new Error('not connecting in this test');
      },
    };
    return { calls, connector };
  };

  // Only 1 asks for TLS outright; 0, 2 and undefined all allow plain TCP, but only with devMode on
  // and a loopback host. The last two rows each break one of those conditions and get TLS although
  // `ssl` is 0.
  it.each([
    { ssl: 1, devMode: true, host: '127.0.0.1', tls: true },
    { ssl: 0, devMode: true, host: '127.0.0.1', tls: false },
    { ssl: 2, devMode: true, host: 'localhost', tls: false },
    { ssl: undefined, devMode: true, host: '127.0.0.1', tls: false },
    { ssl: 0, devMode: false, host: '127.0.0.1', tls: true },
    { ssl: 0, devMode: true, host: 'im.example.com', tls: true },
  ])('ssl $ssl to $host with devMode $devMode uses TLS: $tls', async ({ ssl, devMode, host, tls }) => {
    overrideSettings({ devMode });
    const { calls, connector } = recordingConnector();
    const { engine, delegate } = makeEngine({ connector });
    await engine.start(host, 1234, ssl, 3000);
    await vi.waitFor(() => expect(delegate.states).toEqual(['connecting', 'error']));
    expect(calls).toMatchObject([{ host, port: 1234, tls, connectTimeoutMs: 3000 }]);
  });
});

describe('EngineSocket hands over queued chunks together', () => {
  /** A connection whose bytes the test pushes. */
  function fakeConnector() {
    // Filled when `start` registers its callbacks; a call through `?.` before that would silently
    // do nothing.
    const handlers: { data?: (c: Uint8Array) => void; close?: (e: boolean) => void } = {};
    const connector: TcpConnector = {
      connect: async () => ({
        id: 1,
        onData: (cb) => {
          handlers.data = cb;
        },
        onError: () => {},
        onClose: (cb) => {
          handlers.close = cb;
        },
        write: () => true,
        end: () => {},
        destroy: () => {},
      }),
    };
    return { connector, handlers };
  }

  /** A connected engine whose socket queue is held by a task until `release`. */
  async function busyEngine() {
    const { connector, handlers } = fakeConnector();
    const queue = new TaskQueue('socketThread');
    const delegate = new Recorder();
    const engine = new EngineSocket(delegate, { queue, log: { d: () => {}, w: () => {} }, connector });
    await engine.start('127.0.0.1', 1, 0, 1000);
    let release!: () => void;
    // The task's promise stays open, so the serial queue runs nothing behind it. `release` is
    // assigned only when the task runs, which is why the returned function looks it up at call
    // time.
    queue.runTask(() => new Promise<void>((r) => (release = r)));
    return { handlers, delegate, release: () => release() };
  }

  it('joins the chunks that arrive while the queue is busy, in order, before a close queued after them', async () => {
    const { handlers, delegate, release } = await busyEngine();
    handlers.data?.(Uint8Array.of(1, 2));
    handlers.data?.(Uint8Array.of(3));
    handlers.data?.(Uint8Array.of(4, 5, 6));
    // The first chunk queued the one pass that takes all three, so this close stands behind it.
    // Were it to run first, the bytes would be dropped as belonging to an ended connection.
    handlers.close?.(false);
    release();
    await vi.waitFor(() => expect(delegate.states.at(-1)).toBe('closed'));
    expect(delegate.chunks.map((c) => [...c])).toEqual([[1, 2, 3, 4, 5, 6]]);
  });

  /** A connected engine with nothing running on its socket queue. */
  async function idleEngine() {
    const { connector, handlers } = fakeConnector();
    const delegate = new Recorder();
    const engine = new EngineSocket(delegate, {
      queue: new TaskQueue('socketThread'),
      log: { d: () => {}, w: () => {} },
      connector,
    });
    await engine.start('127.0.0.1', 1, 0, 1000);
    return { handlers, delegate };
  }

  it('takes the chunks of a run that comes a fraction of a millisecond apart into the pass of its first, a full message', async () => {
    const { handlers, delegate } = await idleEngine();
    // 16384 bytes is above the 8192 from which a pass waits for more. The three single bytes
    // follow with gaps meant to stay under the 2 ms that end a run, giving one chunk of 16387.
    const first = new Uint8Array(16 * 1024).fill(1);
    handlers.data?.(first);
    for (let i = 2; i <= 4; i++) {
      await new Promise((r) => setImmediate(r));
      handlers.data?.(Uint8Array.of(i));
    }
    handlers.close?.(false);
    await vi.waitFor(() => expect(delegate.states.at(-1)).toBe('closed'));
    expect(delegate.chunks.map((c) => c.length)).toEqual([first.length + 3]);
    expect([...delegate.chunks[0].subarray(first.length)]).toEqual([2, 3, 4]);
  });

  it.each([
    { name: 'a small chunk', size: 5 },
    { name: 'a full message', size: 16 * 1024 },
  ])(
    'hands $name that comes alone over within a few milliseconds, and a later one in a pass of its own',
    async ({ size }) => {
      const { handlers, delegate } = await idleEngine();
      const t0 = performance.now();
      handlers.data?.(new Uint8Array(size).fill(7));
      // Polled every millisecond, so that the polling pause adds little to the time measured
      // below.
      await vi.waitFor(() => expect(delegate.chunks).toHaveLength(1), { interval: 1 });
      expect(performance.now() - t0).toBeLessThan(50);
      handlers.data?.(Uint8Array.of(8));
      await vi.waitFor(() => expect(delegate.chunks.map((c) => c.length)).toEqual([size, 1]), {
        interval: 1,
      });
    },
  );

  it('passes a long burst on in slices of at most DRAIN_BYTES, none lost or reordered', async () => {
    const { handlers, delegate, release } = await busyEngine();
    const sent: number[] = [];
    // DRAIN_BYTES is 262144, so the bound is 793.432 and 794 chunks are sent. A pass takes 262 of
    // them, as a 263rd would make 263000 bytes; three passes carry 786 and a fourth the remaining
    // 8.
    for (let i = 0; i < 3 * (DRAIN_BYTES / 1000) + 7; i++) {
      const chunk = new Uint8Array(1000).fill(i % 256);
      sent.push(...chunk);
      handlers.data?.(chunk);
    }
    release();
    await vi.waitFor(() => expect(delegate.chunks.reduce((n, c) => n + c.length, 0)).toBe(sent.length));
    expect(delegate.chunks.length).toBeGreaterThan(3);
    expect(delegate.chunks.every((c) => c.length <= DRAIN_BYTES)).toBe(true);
    expect(delegate.chunks.flatMap((c) => [...c])).toEqual(sent);
  });
});
