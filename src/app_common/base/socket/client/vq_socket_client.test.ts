/*
 * Runs the socket client over plain loopback TCP against a server in the same process, and checks
 * what reaches the wire, what the client logs and which engine states it passes through. The
 * network kind, the app lifecycle and the jitter are under the tests' control, so a wait that is
 * random in use comes out as an exact number. Most tests build a recording client, bring it to the
 * handshake, then disturb it by a drop, a network change or bad bytes. The main server is shared
 * by the whole run, while clients belong to one test and are disposed after it, before their
 * connections are dropped.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeTcpConnector } from '#/platform/node/tcp';
import { overrideSettings } from '#/platform/settings';
import type { TcpConnector } from '#/platform/tcp';
import type { ImConnection } from '../../../../../dev_server/im_socket/im_socket_hub';
import {
  type ImSocketServer,
  startImSocketServer,
} from '../../../../../dev_server/im_socket/im_socket_server';
import { TaskQueue } from '../../utils/task_queue';
import { FakeConnectivity, FakeLifecycle } from '../../utils/test_support';
import { ClientOptions } from '../engine/client_options';
import type { EngineState } from '../engine/engine_state';
import { Packet } from '../protocol/packet';
import { packetEncoder } from '../protocol/packet_encoder';
import { PacketUtils } from '../starter/handshake_packets';
import { VQSocketClient } from './vq_socket_client';

/** Polls on real immediates, so it works while setTimeout is faked. */
async function until(cond: () => boolean, what = 'condition', ms = 5000): Promise<void> {
  // The deadline uses performance.now because the outage test fakes Date, which would then stand
  // still and let a failed wait loop forever. The tests name the functions they fake, and neither
  // performance nor setImmediate is among them. Each pass through setImmediate also gives pending
  // socket I/O a turn.
  const end = performance.now() + ms;
  while (!cond()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

let server: ImSocketServer;

/** Options for the local stand-in socket: plain TCP, no heartbeat unless asked for. */
const localOptions = (port = server.tcpPort, heartBeatIntervalMs = 0) =>
  new ClientOptions({ host: '127.0.0.1', port, timeoutMs: 5000, ssl: 0, heartBeatIntervalMs });
/**
 * Clients to dispose after the current test. A test that constructs its own client instead of
 * calling makeClient has to push it here, or its timers and listeners outlive the test.
 */
const clients: VQSocketClient[] = [];

beforeAll(async () => {
  server = await startImSocketServer();
  // Vitest runs a function returned from beforeAll as teardown, once the tests are over.
  return () => server.close();
});
beforeEach(() => overrideSettings({ devMode: true }));
// The order matters. Real timers come back first, so nothing during disposal waits on a clock that
// no longer moves. Disposal turns needConnect off, so the dropAll that follows cannot set off
// reconnections. splice(0) empties the list while handing it over, so no client is disposed again
// after the next test.
afterEach(async () => {
  vi.useRealTimers();
  for (const c of clients.splice(0)) await c.dispose();
  server.dropAll();
});

/**
 * Builds a client together with the recordings the tests read. `port` is a function because
 * prepareWork asks for it anew at each connection attempt. With `handshake: false` the handshake
 * packet stays null, which connectAttempt handles as a failed start-up and retries with backoff.
 */
function makeClient(
  opts: {
    port?: () => number;
    heartBeatIntervalMs?: number;
    handshake?: boolean;
    connector?: TcpConnector;
  } = {},
) {
  const lines: string[] = [];
  const packets: Packet[] = [];
  const states: EngineState[] = [];
  const net = new FakeConnectivity('wifi');
  const life = new FakeLifecycle();
  // The client is given a closure that reads this variable at each packet, so setOnPacket can swap
  // the handler after construction. From then on `packets` no longer grows, unless the new handler
  // adds to it.
  let onPacket: (p: Packet) => void | Promise<void> = (p) => {
    packets.push(p);
  };
  const client = new VQSocketClient({
    queue: new TaskQueue('socketThread'),
    connector: opts.connector ?? new NodeTcpConnector(),
    connectivity: net,
    lifecycle: life,
    log: { d: (t) => lines.push(t), w: (t) => lines.push(t) },
    // Puts each wait in the middle of its range: 1000 + 0.5 × 2000 = 2000 ms for the first retry
    // after a working connection, 3000 + 0.5 × 42,000 = 24,000 ms after a failed attempt early in
    // an outage, and 500 ms when the network or the foreground returns.
    random: () => 0.5,
    onPacket: (p) => onPacket(p),
  });
  clients.push(client);
  client.stateStream.listen((s) => states.push(s));
  let prepared = 0;
  // The client calls this once for each attempt that finds the engine startable, so `prepared`
  // counts attempts, the first connect included, whether or not they succeed.
  client.prepareWork = async () => {
    prepared++;
    client.options = localOptions(opts.port ? opts.port() : server.tcpPort, opts.heartBeatIntervalMs);
    if (opts.handshake !== false)
      client.handshakePacket = new Packet(599, { sign: 'f00d', token: 'secret-token' });
  };
  const since = (mark: number) => lines.slice(mark);
  return {
    client,
    lines,
    packets,
    states,
    net,
    life,
    since,
    prepared: () => prepared,
    setOnPacket: (fn: typeof onPacket) => {
      onPacket = fn;
    },
  };
}

/**
 * Connects and resolves once the handshake reply has been applied. The promise for the server's
 * side is taken before connecting, so it stands for the connection opened here. connect() alone is
 * not enough: it can return while the reply is still on its way.
 */
async function connected(h: ReturnType<typeof makeClient>): Promise<ImConnection> {
  const accepted = server.nextConnection();
  await h.client.connect();
  const conn = await accepted;
  await until(() => h.client.isHandshake, 'handshake');
  return conn;
}

describe('VQSocketClient sending', () => {
  it('writes the handshake first, logs it masked, and marks the connection on the reply', async () => {
    const h = makeClient();
    const conn = await connected(h);
    expect(conn.received.map((p) => p.command)).toEqual([599]);
    expect(h.client.handshakeResp).toEqual({ cid: `conn-${conn.id}`, ip: '127.0.0.1' });
    // Masking concerns the log text only: the chat test below finds the real token in the body the
    // server received.
    const handshakeLine = h.lines.find((l) => l.startsWith('[socket] handshake is '))!;
    expect(handshakeLine).toContain('"token":"***"');
    expect(h.lines.join('\n')).not.toContain('secret-token');
    expect(h.lines).toContain(`[socket] handshake success: publicIP=127.0.0.1, cid=conn-${conn.id}`);
    expect(h.packets.map((p) => p.command)).toEqual([600]);
    expect(h.client.engine.statistics).toMatchObject({ writtenPackets: 1, readPackets: 1 });
  });

  // Feeds the reply straight into onEngineData, with no connection open: applying a handshake
  // reply does not look at the engine state. A missing field becomes null rather than the string
  // "undefined".
  it('marks the connection on a reply without an ip, logging null for it', async () => {
    const h = makeClient();
    await h.client.onEngineData(packetEncoder.encode(new Packet(600, { cid: 'c-7' }))!);
    expect(h.client.isHandshake).toBe(true);
    expect(h.client.handshakeResp).toEqual({ cid: 'c-7', ip: null });
    expect(h.lines).toContain('[socket] handshake success: publicIP=null, cid=c-7');
  });

  // The constructor already asks for a client-active packet when it takes over the initial
  // foreground state, but the engine is idle then and sendNow refuses it. The packet the server
  // sees is therefore the one onHandshakeResp sends, with status 1 for foreground; status 2 stands
  // for background.
  it('follows an office handshake reply with the client-active packet of the foreground, and each switch with its own', async () => {
    class OfficeClient extends VQSocketClient {
      protected override clientActivePacket(isBackground: boolean | null): Packet | null {
        return PacketUtils.getOaClientActiveReqPacket(isBackground, false);
      }
    }
    const life = new FakeLifecycle();
    const client = new OfficeClient({
      queue: new TaskQueue('socketThread'),
      connector: new NodeTcpConnector(),
      connectivity: new FakeConnectivity('wifi'),
      lifecycle: life,
      log: { d() {}, w() {} },
    });
    clients.push(client);
    client.prepareWork = async () => {
      client.options = localOptions();
      client.handshakePacket = new Packet(5001, { sign: 'f00d', token: 't' });
    };
    const accepted = server.nextConnection();
    await client.connect();
    const conn = await accepted;
    await until(() => conn.received.length === 2, 'client-active packet');
    expect(client.isHandshake).toBe(true);
    expect(conn.received.map((p) => [p.command, p.body])).toEqual([
      [5001, { sign: 'f00d', token: 't' }],
      [5034, { status: 1 }],
    ]);
    life.set('background');
    life.set('foreground');
    // The filter is needed because a return to the foreground also writes a heartbeat through
    // checkConnection, and that lands among the client-active packets.
    const actives = () => conn.received.slice(2).filter((p) => p.command === 5034);
    await until(() => actives().length === 2, 'client-active packets of the switches');
    expect(actives().map((p) => [p.command, p.body])).toEqual([
      [5034, { status: 2 }],
      [5034, { status: 1 }],
    ]);
  });

  it('builds no packet text when the logger discards debug lines', async () => {
    const lines: string[] = [];
    let built = 0;
    class CountedPacket extends Packet {
      override toString(): string {
        built++;
        return super.toString();
      }
    }
    const client = new VQSocketClient({
      queue: new TaskQueue('socketThread'),
      connector: new NodeTcpConnector(),
      connectivity: new FakeConnectivity('wifi'),
      lifecycle: new FakeLifecycle(),
      log: { d: (t) => lines.push(t), w: (t) => lines.push(t), debugEnabled: () => false },
    });
    clients.push(client);
    client.prepareWork = async () => {
      client.options = localOptions();
      client.handshakePacket = new CountedPacket(599, { sign: 'f00d', token: 't' });
    };
    await client.connect();
    await until(() => client.isHandshake, 'handshake');
    // The result matters here: the lines for a refused packet build its text whatever debugEnabled
    // says, so only a send that succeeds shows that the text was skipped.
    expect(await client.send(new CountedPacket(602, { c: 'x' }))).toBe(true);
    expect(lines.filter((l) => l.includes('-->') || l.includes('<--'))).toEqual([]);
    // Only the start-up lines that always print the handshake remain.
    expect(built).toBeLessThanOrEqual(1);
  });

  it('refuses a packet sent on a fresh connection before the handshake request', async () => {
    const chat = new Packet(602, { text: 'too early' });
    const results: boolean[] = [];
    class EagerClient extends VQSocketClient {
      override async onEngineStateChanged(state: EngineState) {
        // Sends before super handles the state, and it is super that writes the handshake. The
        // written count was set to zero on connecting, so sendNow still sees 0 and lets only a
        // handshake request command through. A refused packet is not queued for later, which is
        // why the server receives 599 alone.
        if (state === 'connected') results.push(await this.send(chat));
        await super.onEngineStateChanged(state);
      }
    }
    const lines: string[] = [];
    const client = new EagerClient({
      queue: new TaskQueue('socketThread'),
      connector: new NodeTcpConnector(),
      connectivity: new FakeConnectivity('wifi'),
      lifecycle: new FakeLifecycle(),
      log: { d: (t) => lines.push(t), w: (t) => lines.push(t) },
    });
    clients.push(client);
    client.options = localOptions();
    client.handshakePacket = new Packet(599, {});
    const accepted = server.nextConnection();
    await client.connect();
    const conn = await accepted;
    await until(() => client.isHandshake, 'handshake');
    expect(results).toEqual([false]);
    expect(lines).toContain(`[socket] first packet must be handshake. curr packet: ${chat}`);
    expect(conn.received.map((p) => p.command)).toEqual([599]);
  });

  it('refuses to send while not connected', async () => {
    let open = () => {};
    // Holds the connector back until open() is called, which keeps the engine in the connecting
    // state long enough to try a send there.
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const real = new NodeTcpConnector();
    const h = makeClient({ connector: { connect: (o) => gate.then(() => real.connect(o)) } });
    const chat = new Packet(602, { text: 'hi' });
    expect(await h.client.send(chat)).toBe(false);
    expect(h.lines).toContain(`[socket] state is idle, can not send packet: ${chat}`);
    const pending = h.client.connect();
    await until(() => h.client.state === 'connecting', 'connecting');
    expect(await h.client.send(chat)).toBe(false);
    expect(h.lines).toContain(`[socket] state is connecting, can not send packet: ${chat}`);
    open();
    await pending;
    expect(h.client.state).toBe('connected');
  });

  it('writes chat right after the handshake request, without waiting for the reply', async () => {
    const h = makeClient();
    // With the server stalled the reply is not in yet, so the send below shows that sendNow goes
    // by the written count, already 1 after the handshake request, and not by isHandshake.
    server.stall(true);
    const accepted = server.nextConnection();
    await h.client.connect();
    const conn = await accepted;
    expect(h.client.isHandshake).toBe(false);
    expect(await h.client.send(new Packet(602, { text: '你好' }))).toBe(true);
    server.stall(false);
    await until(() => conn.packetsIn === 2 && h.client.isHandshake, 'both packets');
    expect(conn.received.map((p) => [p.command, p.body])).toEqual([
      [599, { sign: 'f00d', token: 'secret-token' }],
      [602, { text: '你好' }],
    ]);
  });

  it('refuses a body too large for the length field and writes nothing', async () => {
    const h = makeClient();
    await connected(h);
    // Base64 turns 40,000 random bytes into 53,336 characters. Random content matters: repetitive
    // text of the same length could be compressed to a small body, while this cannot shrink much
    // below 40,000 bytes.
    const huge = new Packet(602, { text: randomBytes(40_000).toString('base64') });
    expect(await h.client.send(huge)).toBe(false);
    expect(h.client.engine.statistics.writtenPackets).toBe(1);
    expect(h.lines.some((l) => l.startsWith('[socket] packet too large for the socket'))).toBe(true);
  });
});

describe('VQSocketClient heartbeat', () => {
  it('sends a heartbeat after one interval without a send; a send moves it', async () => {
    // Faked before connecting, because writing the handshake already arms the heartbeat timer. A
    // timer armed on the real clock would not follow the advances below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = makeClient({ heartBeatIntervalMs: 15_000 });
    const conn = await connected(h);
    const commands = () => conn.received.map((p) => p.command);

    const written = () => h.client.engine.statistics.writtenPackets;
    // The handshake at 0 s set the heartbeat for 15 s. The send at 10 s moves it to 25 s, so at
    // 24.999 s the count is still 2, and one millisecond later it is 3.
    vi.advanceTimersByTime(10_000);
    expect(await h.client.send(new Packet(602, { text: 'at 10 s' }))).toBe(true);
    vi.advanceTimersByTime(14_999);
    expect(written()).toBe(2);
    vi.advanceTimersByTime(1);
    expect(written()).toBe(3);
    await until(() => conn.packetsIn === 3, 'heartbeat at 25 s');
    expect(commands()).toEqual([599, 602, 1]);
    // The heartbeat itself re-arms the timer; the stand-in's answer is an ordinary packet.
    vi.advanceTimersByTime(15_000);
    await until(() => conn.packetsIn === 4, 'heartbeat at 40 s');
    await until(() => h.packets.filter((p) => p.command === 1).length === 2, 'heartbeat answers');
  });
});

describe('VQSocketClient reconnection', () => {
  it('reconnects a spread 1 to 3 s after the server drops a working connection', async () => {
    const h = makeClient();
    const first = await connected(h);
    const mark = h.lines.length;
    const second = server.nextConnection();
    first.drop();
    await second;
    await until(() => h.client.isHandshake, 'second handshake');
    // arrayContaining accepts further lines and does not check the order; the sequence itself is
    // checked through the states below. They contain no 'closing', since the server ended the
    // connection and the client did not stop its engine.
    expect(
      h.since(mark).filter((l) => !l.includes('engine') && !l.includes('<--') && !l.includes('-->')),
    ).toEqual(
      expect.arrayContaining([
        '[socket] state change to closed, try reconnect',
        '[socket] start reconnect logic...',
        // random() = 0.5: the middle of 1 to 3 s.
        '[socket] after 2000ms reconnecting...',
        '[socket] start reconnecting...',
      ]),
    );
    expect(h.prepared()).toBe(2);
    expect(h.states).toEqual(['connecting', 'connected', 'closed', 'connecting', 'connected']);
  });

  it('spreads its retries over an outage and is back within seconds of a server that was away a minute', async () => {
    // A server of its own, so that closing it leaves the shared one running. Its port is kept as a
    // number because the replacement has to listen on the same one.
    const away = await startImSocketServer();
    const port = away.tcpPort;
    const h = makeClient({ port: () => port });
    const accepted = away.nextConnection();
    await h.client.connect();
    await accepted;
    await until(() => h.client.isHandshake, 'handshake');
    // Date is faked along with the timers because the policy measures the outage with Date.now.
    // Both then move only by the advances below, and the waits come out exact.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const t0 = Date.now();
    await away.close();
    await until(() => !h.client.isHandshake, 'the drop');
    const delayLines = () => h.lines.filter((l) => /after \d+ms reconnecting/.test(l));
    const delays: number[] = [];
    let back: ImSocketServer | undefined;
    try {
      // Each retry is let run once its wait is over; the server is back a minute after it went.
      while (!h.client.isHandshake) {
        await until(() => delayLines().length === delays.length + 1, `retry ${delays.length + 1}`);
        const ms = Number(/after (\d+)ms/.exec(delayLines()[delays.length])![1]);
        delays.push(ms);
        // The retry due at 59,750 ms still finds no server. The next wait of 6000 ms crosses the
        // minute, so the clock first moves 250 ms to 60,000, the server starts, and the clock then
        // moves the remaining 5750 ms to the sum of all waits, 65,750.
        if (!back && Date.now() + ms >= t0 + 60_000) {
          vi.advanceTimersByTime(t0 + 60_000 - Date.now());
          back = await startImSocketServer({ port });
          vi.advanceTimersByTime(t0 + delays.reduce((a, b) => a + b, 0) - Date.now());
        } else vi.advanceTimersByTime(ms);
        // One attempt from connect() plus one for each retry. Waiting for it keeps the next check
        // from reading the state left by the previous attempt.
        await until(() => h.prepared() === delays.length + 1, `attempt ${delays.length + 1}`);
        await until(
          () => h.client.isHandshake || delayLines().length === delays.length + 1,
          `attempt ${delays.length + 1} settled`,
        );
      }
      // random() = 0.5: 2 s after the drop; then the middle of 3 s to the time left until a
      // minute after the loss (at most 45 s); then of 3 to 9 s.
      expect(delays).toEqual([2000, 24_000, 18_500, 9250, 6000, 6000]);
      expect(Date.now() - t0 - 60_000).toBe(5750);
      // Back, the next drop is a fresh one: 1 to 3 s again.
      const mark = h.lines.length;
      back?.dropAll();
      await until(() => h.since(mark).some((l) => /after \d+ms/.test(l)), 'retry after drop');
      expect(h.since(mark)).toContain('[socket] after 2000ms reconnecting...');
    } finally {
      // Disconnecting first turns needConnect off, so closing the server does not start another
      // round of retries.
      await h.client.disconnect();
      await back?.close();
    }
  });

  it('waits for the network when it is down, and reconnects when it returns', async () => {
    const h = makeClient();
    const first = await connected(h);
    // Assigned without notice: reconnect reads the kind through current() when the connection
    // drops, finds 'none' and listens for the network instead of setting a timer.
    h.net.kind = 'none';
    const mark = h.lines.length;
    first.drop();
    await until(() => h.lines.includes('[socket] listen to network status'), 'network listener');
    expect(h.since(mark)).not.toContain('[socket] start reconnecting...');
    expect(h.prepared()).toBe(1);
    const second = server.nextConnection();
    // Two changes in a row must give one retry. The listener unsubscribes itself before it queues
    // the reconnection, so the second change no longer reaches it.
    h.net.set('mobile');
    h.net.set('wifi');
    await second;
    await until(() => h.client.isHandshake, 'handshake');
    expect(h.lines).toContain('[socket] net change to mobile, try reconnect');
    expect(h.lines).not.toContain('[socket] net change to wifi, try reconnect');
    // Only the client's own check of the connection on network changes is left.
    expect(h.net.listeners).toBe(1);
    expect(h.prepared()).toBe(2);
  });

  it('logs background and foreground; the foreground checks the connection, the retry finds it up', async () => {
    const h = makeClient();
    await connected(h);
    const mark = h.lines.length;
    h.life.set('background');
    h.life.set('foreground');
    await until(
      () => h.since(mark).some((l) => l.startsWith('[socket] reconnect failed')),
      'foreground retry',
    );
    // The whole list is compared because the order counts: the connection check is queued ahead of
    // the retry, and the retry then stops at an engine that is already connected.
    expect(h.since(mark)).toEqual([
      '[socket] app background',
      '[socket] app foreground',
      '[socket] app foreground, check the connection',
      '[socket] --> {"command": 1, "bodyLen": 0, "gzip": 0, "body": null}',
      '[socket] app change foreground, try reconnect',
      '[socket] reconnect failed, state is connected',
    ]);
    expect(h.client.isAppBackground).toBe(false);
  });

  it('does not reconnect after disconnect, even with a retry pending', async () => {
    const h = makeClient();
    const conn = await connected(h);
    await h.client.disconnect();
    expect(h.lines.slice(-2)).toEqual([
      '[socket] state change to closed, try reconnect',
      '[socket] not need reconnect',
    ]);
    conn.drop();

    // A retry waiting out a backoff is cancelled too.
    const probe = await startImSocketServer();
    const port = probe.tcpPort;
    await probe.close();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const g = makeClient({ port: () => port });
    await g.client.connect();
    await until(() => g.lines.includes('[socket] after 24000ms reconnecting...'), 'backoff');
    await g.client.disconnect();
    vi.advanceTimersByTime(60_000);
    await new Promise((r) => setImmediate(r));
    expect(g.prepared()).toBe(1);
    expect(g.lines).not.toContain('[socket] start reconnecting...');
  });

  it('retries a start-up that produced no options with backoff, not in a tight loop', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = makeClient();
    let runs = 0;
    // Leaves options and handshakePacket null, so connectAttempt goes to the backoff without
    // starting the engine. The attempt was counted before this ran, which gives the longer wait.
    h.client.prepareWork = async () => {
      runs++;
    };
    await h.client.connect();
    expect(h.lines).toContain('[socket] options or handshake is null, try reconnect');
    expect(h.lines).toContain('[socket] after 24000ms reconnecting...');
    vi.advanceTimersByTime(23_999);
    expect(runs).toBe(1);
    vi.advanceTimersByTime(1);
    await until(() => runs === 2, 'second start-up');
  });
});

describe('VQSocketClient receiving', () => {
  // Builds a packet by hand, so that a body can be one the encoder would not produce: two bytes of
  // body length, two of command, both high byte first, then one flag byte and the body.
  const frame = (command: number, body: Uint8Array, flag = 0) =>
    Uint8Array.from([body.length >> 8, body.length & 0xff, command >> 8, command & 0xff, flag, ...body]);
  const notice = (n: number) => packetEncoder.encode(new Packet(788, { msg: '系统消息', n }))!;
  const numbers = (h: ReturnType<typeof makeClient>) =>
    h.packets.filter((p) => p.command === 788).map((p) => (p.body as { n: number }).n);
  // A header announcing 200 body bytes, and only 40 of them: the rest never comes.
  const halfPacket = () => {
    // The text has 32 ASCII bytes before the Chinese, so the cut at 40 falls inside the third
    // character. The framing takes the 160 missing bytes from the packets sent behind it, and the
    // combined body does not decode.
    const body = Buffer.from('{"chatlinkid":"1000110002","c":"半截的消息，后面的没有来').subarray(0, 40);
    return Buffer.concat([Uint8Array.from([0, 200, 0x02, 0x5b, 0]), body]);
  };

  it.each([
    ['a header announcing more bytes than its body has', halfPacket()],
    ['invalid JSON', frame(788, Buffer.from('{"msg":'))],
    ['malformed UTF-8', frame(788, Uint8Array.from([0x22, 0xc3, 0x22]))],
    ['flag 1 on bytes that are not gzip', frame(788, Buffer.from('{}'), 1)],
  ])(
    'drops a connection whose stream stops decoding (%s) and is back in seconds for the traffic after it',
    async (_, bad) => {
      const h = makeClient();
      const conn = await connected(h);
      // Taken before the bad bytes go out, so it resolves with the connection that replaces this
      // one. The notices behind the bad packet carry 2 to 31; number 32 goes to the new
      // connection, and 1 and 32 are all that may arrive.
      const next = server.nextConnection();
      // What came before the bad packet is handled; what follows it on that connection cannot be trusted.
      const after = Array.from({ length: 30 }, (_, i) => notice(i + 2));
      server.sendGarbage(Buffer.concat([notice(1), bad, ...after]), conn.id);
      const second = await next;
      await until(() => h.client.isHandshake, 'handshake on the new connection', 6000);
      server.inject(new Packet(788, { msg: '系统消息', n: 32 }), second.id);
      await until(() => numbers(h).includes(32), 'the traffic after it', 1000);
      expect(numbers(h)).toEqual([1, 32]);
      expect(
        h.lines
          .filter((l) => l.startsWith('[socket] decode packet failed'))
          .map((l) => l.replace(/\d+ bytes/, 'N bytes')),
      ).toEqual([
        '[socket] decode packet failed (N bytes), the stream lost its packet boundaries: reconnecting',
      ]);
      // Here 'closing' does appear, because the client stops the engine itself. The retry still
      // waits only 2000 ms, since the earlier handshake had reset the policy.
      expect(h.states).toEqual(['connecting', 'connected', 'closing', 'closed', 'connecting', 'connected']);
      expect(h.since(h.lines.indexOf('[socket] state change to closed, try reconnect'))).toContain(
        '[socket] after 2000ms reconnecting...',
      );
    },
  );

  it('skips a packet whose handler throws and goes on with the chunk', async () => {
    const h = makeClient();
    const conn = await connected(h);
    const seen: unknown[] = [];
    h.setOnPacket((p) => {
      seen.push(p.body);
      if ((p.body as { n: number }).n === 1) throw new Error('boom');
    });
    const wires = [1, 2].map((n) => packetEncoder.encode(new Packet(788, { n }))!);
    server.sendGarbage(Buffer.concat(wires), conn.id);
    await until(() => seen.length === 2, 'both packets');
    expect(seen).toEqual([{ n: 1 }, { n: 2 }]);
    expect(h.lines.some((l) => l.startsWith('[socket] handle packet failed, skipped'))).toBe(true);
  });

  it('hands over the packets of a chunk together, split where a handshake reply must apply first', async () => {
    class ChunkRecorder extends VQSocketClient {
      readonly runs: { commands: number[]; handshaken: boolean }[] = [];
      protected override async onPackets(packets: readonly Packet[]): Promise<void> {
        this.runs.push({ commands: packets.map((p) => p.command), handshaken: this.isHandshake });
      }
    }
    const client = new ChunkRecorder({
      queue: new TaskQueue('socketThread'),
      connectivity: new FakeConnectivity('wifi'),
      lifecycle: new FakeLifecycle(),
      log: { d() {}, w() {} },
    });
    clients.push(client);
    const wire = (command: number) => packetEncoder.encode(new Packet(command, { ip: '127.0.0.1' }))!;
    // Called directly because TCP may split or join what is written, and this test needs exactly
    // one chunk. The reply 600 is applied first and then opens the second run, so its own handler
    // already sees the connection as ready.
    await client.onEngineData(Buffer.concat([603, 607, 600, 603].map(wire)));
    expect(client.runs).toEqual([
      { commands: [603, 607], handshaken: false },
      { commands: [600, 603], handshaken: true },
    ]);
  });

  it('survives random garbage, and a new connection starts with empty framing', async () => {
    const h = makeClient();
    const first = await connected(h);
    // An announced length of 0x4142 leaves the framing waiting mid-packet.
    server.sendGarbage(Uint8Array.from([0x41, 0x42, 0x43, ...randomBytes(64)]), first.id);
    // 0x4142 is 16,706, and the two writes bring only 67 + 4096 = 4163 bytes. No packet is
    // completed, whatever the random bytes are, so nothing fails to decode and the client stays
    // connected. Left in the framing, those bytes would swallow the handshake reply of the next
    // connection.
    server.sendGarbage(randomBytes(4096), first.id);
    await new Promise((r) => setTimeout(r, 50));
    expect(h.client.state).toBe('connected');
    const second = server.nextConnection();
    first.drop();
    const conn = await second;
    await until(() => h.client.isHandshake, 'handshake on the new connection');
    server.inject(new Packet(788, { after: 'garbage' }), conn.id);
    await until(
      () => h.packets.some((p) => (p.body as { after?: string })?.after === 'garbage'),
      'clean packet',
    );
  });
});
