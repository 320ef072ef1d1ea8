/*
 * Checks that a socket client finds out about a connection that died without a close, and how it
 * spreads its reconnects. The bridge tests use real sockets and real time: one server is shared,
 * `im.stall` makes it go silent, and a client built by `bridgeClient` records its state changes
 * with timestamps. A test notes the time, stalls the server and measures how long the client takes
 * to reach an error or closed state. The last two suites need no bridge: one reads reconnect
 * delays from the client's log, the other watches the keepalive call on a plain TCP socket.
 */
import { createServer, type Server } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { NodeTcpConnector } from '#/platform/node/tcp';
import { overrideSettings } from '#/platform/settings';
import { PROBE_TIMEOUT_MS, type WebSocketLike, WebSocketTcpConnector } from '#/platform/web/tcp';
import {
  type ImSocketServer,
  startImSocketServer,
} from '../../../../../dev_server/im_socket/im_socket_server';
import { TaskQueue } from '../../utils/task_queue';
import { FakeConnectivity, FakeLifecycle } from '../../utils/test_support';
import { ClientOptions } from '../engine/client_options';
import { EngineState } from '../engine/engine_state';
import { Packet } from '../protocol/packet';
import { RECONNECT_SPREAD_MS } from './reconnect_policy';
import { VQSocketClient } from './vq_socket_client';

// A server that stops answering without closing: its host is gone, a NAT
// forgot the mapping, the phone slept through a network change. The message
// protocol never answers a heartbeat, so only the transport can tell.

async function until(cond: () => boolean, what: string, ms = 15_000): Promise<void> {
  // Polls every 5 ms on the real clock. The condition is tested before the deadline, so one that
  // already holds returns without waiting.
  const end = performance.now() + ms;
  while (!cond()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

let im: ImSocketServer;
let http: Server;
let port: number;
let client: VQSocketClient | undefined;

beforeAll(async () => {
  im = await startImSocketServer();
  http = createServer();
  im.attachWebSocketBridge(http);
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  port = (http.address() as AddressInfo).port;
});
afterAll(async () => {
  // `close` calls back only after open connections have ended, so lingering HTTP ones are dropped
  // first to keep it from waiting.
  http.closeAllConnections();
  await new Promise((r) => http.close(r));
  await im.close();
});
beforeEach(() => overrideSettings({ devMode: true }));
afterEach(async () => {
  // Comes first so that a test that failed while the server was stalled does not leave it silent
  // for the next one.
  im.stall(false);
  await client?.dispose();
  client = undefined;
  vi.restoreAllMocks();
});

/** A client over the WebSocket bridge, as in the browser. */
function bridgeClient(heartBeatIntervalMs: number) {
  // Shadows the `node:net` import inside this function.
  const net = new FakeConnectivity('wifi');
  const life = new FakeLifecycle('foreground');
  const states: { state: EngineState; at: number }[] = [];
  const c = new VQSocketClient({
    queue: new TaskQueue('socketThread'),
    connector: new WebSocketTcpConnector(
      (url) => new WebSocket(url) as unknown as WebSocketLike,
      () => true,
    ),
    connectivity: net,
    lifecycle: life,
    log: { d: () => {}, w: () => {} },
  });
  c.prepareWork = async () => {
    c.options = new ClientOptions({ host: '127.0.0.1', port, timeoutMs: 5000, ssl: 0, heartBeatIntervalMs });
    c.handshakePacket = new Packet(599, { sign: 'f00d', token: 't' });
  };
  c.stateStream.listen((state) => states.push({ state, at: performance.now() }));
  client = c;
  // Searches the recorded history instead of the current state, because a quick reconnect may
  // already have moved the client on. `since` leaves out anything that happened before the stall.
  const ended = (since: number) =>
    states.find((s) => s.at >= since && (s.state === EngineState.error || s.state === EngineState.closed));
  return { client: c, net, life, states, ended };
}

describe('a server that stops answering without closing', () => {
  it('is noticed on the bridge one silence and one unanswered ping later, and the client reconnects', async () => {
    const interval = 300;
    const h = bridgeClient(interval);
    await h.client.connect();
    await until(() => h.client.isHandshake, 'handshake');

    const stalledAt = performance.now();
    im.stall(true);
    await until(() => h.ended(stalledAt) !== undefined, 'the dead connection noticed');
    // With a 300 ms heartbeat the limit checked below is 2 * 300 + 250 = 850 ms: two full
    // intervals plus 250 ms of margin.
    const noticedMs = Math.round(h.ended(stalledAt)!.at - stalledAt);
    // The server must answer again before the client can complete a new handshake.
    im.stall(false);
    await until(() => h.client.isHandshake, 'handshake on a new connection');
    const backMs = Math.round(performance.now() - stalledAt);
    console.log(
      `bridge: heartbeat ${interval} ms, silent server noticed after ${noticedMs} ms, handshaken again after ${backMs} ms`,
    );
    // At most a silence, then the answer's wait (one interval here).
    expect(noticedMs).toBeLessThan(2 * interval + 250);
    // A lower bound, not an exact count, because the hub is shared by the tests in this file.
    expect(im.hub.accepted).toBeGreaterThanOrEqual(2);
  });

  it.each([
    [
      'the app returns to the foreground',
      (h: ReturnType<typeof bridgeClient>) => {
        // The fake lifecycle starts in the foreground, so it has to leave before a return counts
        // as a change.
        h.life.set('background');
        h.life.set('foreground');
      },
    ],
    ['the network changes', (h: ReturnType<typeof bridgeClient>) => h.net.set('mobile')],
  ])('is checked at once when %s', async (_what, trigger) => {
    // Heartbeats far apart: only the check asked for can find the dead connection in time.
    const h = bridgeClient(600_000);
    await h.client.connect();
    await until(() => h.client.isHandshake, 'handshake');
    im.stall(true);
    const at = performance.now();
    trigger(h);
    await until(() => h.ended(at) !== undefined, 'the dead connection noticed', PROBE_TIMEOUT_MS + 2000);
    const noticedMs = Math.round(h.ended(at)!.at - at);
    console.log(`bridge: checked on demand, silent server noticed after ${noticedMs} ms`);
    // The lower bound shows that the client really waited for an answer. Dropping the connection
    // as soon as the trigger fired would also pass the wait above, but would cost a healthy
    // connection.
    expect(noticedMs).toBeGreaterThanOrEqual(PROBE_TIMEOUT_MS - 50);
  });

  it('keeps a quiet connection whose server answers its pings', async () => {
    const h = bridgeClient(100);
    await h.client.connect();
    await until(() => h.client.isHandshake, 'handshake');
    const at = performance.now();
    // Eight heartbeat intervals without traffic. By the two-interval limit of the first test, a
    // connection judged dead would have ended after about 200 ms, so surviving 800 ms means the
    // answered pings count as life.
    await new Promise((r) => setTimeout(r, 800));
    expect(h.ended(at)).toBeUndefined();
    expect(h.client.state).toBe(EngineState.connected);
  });
});

describe('reconnecting when the network or the foreground returns', () => {
  it('waits a random part of the spread, so clients that saw the same network return do not come at once', async () => {
    // The bottom, middle and top of the random range; 0.999 stands for the top because
    // `Math.random` never returns 1. With a spread of 1000 ms the delays are 0, 500 and 999 ms.
    const delays = [0, 0.5, 0.999].map((r) => {
      const lines: string[] = [];
      const c = new VQSocketClient({
        queue: new TaskQueue('socketThread'),
        connectivity: new FakeConnectivity('wifi'),
        lifecycle: new FakeLifecycle('foreground'),
        log: { d: (t) => lines.push(t), w: (t) => lines.push(t) },
        random: () => r,
      });
      // The retry the network's or the foreground's return schedules.
      (c as unknown as { reconnectInterval(stop: boolean, immediate: boolean): void }).reconnectInterval(
        false,
        true,
      );
      // The delay is read from the log, so there is no need to wait for the retry. This client is
      // not stored in `client`, so `afterEach` would not dispose of it.
      void c.dispose();
      return lines.find((l) => l.includes('ms reconnecting'));
    });
    expect(delays).toEqual([
      '[socket] after 0ms reconnecting...',
      `[socket] after ${RECONNECT_SPREAD_MS / 2}ms reconnecting...`,
      `[socket] after ${RECONNECT_SPREAD_MS - 1}ms reconnecting...`,
    ]);
  });
});

describe('Node TCP', () => {
  it('switches keepalive on with the heartbeat interval as the idle time', async () => {
    // Without an error listener, a reset caused by `conn.destroy()` would be thrown as an
    // unhandled error event.
    const server = net.createServer((s) => s.on('error', () => {}));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    // Placed on the prototype because the connector creates its own socket, and before `connect`
    // so the call is not missed. The real method still runs, and `afterEach` removes the spy.
    const spy = vi.spyOn(net.Socket.prototype, 'setKeepAlive');
    const conn = await new NodeTcpConnector().connect({
      host: '127.0.0.1',
      port: (server.address() as AddressInfo).port,
      tls: false,
      keepAliveMs: 30_000,
    });
    // The second argument of `setKeepAlive` is the idle time before the first probe, so a silent
    // peer is first probed after 30 s without traffic.
    expect(spy).toHaveBeenCalledWith(true, 30_000);
    conn.destroy();
    server.close();
  });
});
