/*
 * Drives the messaging socket end to end over real local ports, once inside the dev server and
 * once as a standalone server whose WebSocket bridge hangs on a plain HTTP server. Both servers
 * start once and are shared by the tests, so connections and counters carry over from one test to
 * the next. The TLS part connects the app's own socket client and steers the server through HTTP
 * control calls, then looks at the hub or at the packets the client collected. The WebSocket part
 * works on raw frames, comparing bytes to check splitting, batching, the flush before a drop and
 * stalling.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { VQSocketClient } from '../../src/app_common/base/socket/client/vq_socket_client';
import { ClientOptions } from '../../src/app_common/base/socket/engine/client_options';
import { Packet } from '../../src/app_common/base/socket/protocol/packet';
import { packetEncoder } from '../../src/app_common/base/socket/protocol/packet_encoder';
import { TaskQueue } from '../../src/app_common/base/utils/task_queue';
import { NodeTcpConnector } from '../../src/platform/node/tcp';
import { type DevServer, startDevServer } from '../server';
import { IM_SOCKET_TLS, imSocketHubOf, imSocketModule } from './im_socket_module';
import { type ImSocketServer, startImSocketServer, WS_MESSAGE_BYTES } from './im_socket_server';

let dev: DevServer;
let standalone: ImSocketServer;
let http: Server;

beforeAll(async () => {
  dev = await startDevServer({ modules: [imSocketModule], logLevel: 'silent' });
  standalone = await startImSocketServer();
  http = createServer();
  standalone.attachWebSocketBridge(http);
  // Port 0 lets the system pick a free port, so the address can be read from the server only after
  // listening has begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  await dev.close();
  await standalone.close();
  http.close();
});

const control = (name: string, body: unknown) =>
  fetch(`${dev.httpUrl}/__control/socket/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * The encoder can return nothing for a packet it cannot encode; the assertion holds for the plain
 * packets built here.
 */
const wire = (p: Packet) => packetEncoder.encode(p)!;

/**
 * Builds a client that trusts the dev server's certificate and reports a steady wifi, foreground
 * state. The returned array is filled live by the packet callback, handshake replies included.
 */
function tlsClient() {
  const packets: Packet[] = [];
  const client = new VQSocketClient({
    queue: new TaskQueue('socketThread'),
    connector: new NodeTcpConnector(),
    connectivity: { current: () => 'wifi', onChange: () => () => {} },
    lifecycle: { current: () => 'foreground', onChange: () => () => {} },
    log: { d: () => {}, w: () => {} },
    ca: [dev.caPem],
    onPacket: (p) => {
      packets.push(p);
    },
  });
  // Must be set before connect, since it supplies the address and the handshake packet.
  client.prepareWork = async () => {
    client.options = new ClientOptions({
      host: '127.0.0.1',
      port: dev.ports[IM_SOCKET_TLS],
      timeoutMs: 5000,
      ssl: 1,
      heartBeatIntervalMs: 0,
    });
    client.handshakePacket = new Packet(599, { token: 't' });
  };
  return { client, packets };
}

describe('message socket module of the dev server', () => {
  it('serves TLS and obeys inject, garbage and drop over the control API', async () => {
    const { client, packets } = tlsClient();
    try {
      await client.connect();
      await vi.waitFor(() => expect(client.isHandshake).toBe(true));
      const [conn] = imSocketHubOf(dev.context).connections;
      expect(conn.transport).toBe('tls');

      expect(await (await control('inject', { command: 788, body: { msg: '维护通知' } })).json()).toEqual({
        ok: true,
        result: { sent: 1 },
      });
      // 600 is the hub's reply to handshake 599, so the injected 788 comes second.
      await vi.waitFor(() => expect(packets.map((p) => p.command)).toEqual([600, 788]));
      expect(packets[1].body).toEqual({ msg: '维护通知' });

      // A body that is not JSON, then a good packet: the client can no longer tell where packets
      // begin, ends the connection and comes back. The client's first retry after a drop is
      // spread over 1 to 3 s.
      const bad = Buffer.from('00030310003a3a3a', 'hex');
      const good = Buffer.from(wire(new Packet(788, { n: 2 })));
      await control('garbage', { hex: Buffer.concat([bad, good]).toString('hex'), conn: conn.id });
      // The accepted count never goes down, so 2 means one reconnect. This exact number relies on
      // no earlier test having connected to the dev server.
      await vi.waitFor(() => expect(imSocketHubOf(dev.context).accepted).toBe(2), { timeout: 5_000 });
      await vi.waitFor(() => expect(client.isHandshake).toBe(true));
      expect(packets.map((p) => p.body)).not.toContainEqual({ n: 2 });

      // Without a connection id every open connection is dropped; a result of 1 also shows that
      // the broken connection was forgotten.
      expect(await (await control('drop', {})).json()).toEqual({ ok: true, result: { dropped: 1 } });
      await vi.waitFor(() => expect(imSocketHubOf(dev.context).accepted).toBe(3), { timeout: 5_000 });
      await vi.waitFor(() => expect(client.isHandshake).toBe(true));
    } finally {
      // The client reconnects after a drop, so left running it would go on adding connections to
      // the shared dev server.
      await client.dispose();
    }
  });

  it.each([
    ['inject', { command: 'x' }],
    ['stall', {}],
    ['garbage', { hex: 'abc' }],
    ['garbage', { length: 0 }],
    ['drop', { conn: 'one' }],
  ])('refuses %s with %j', async (name, body) => {
    expect((await control(name, body)).status).toBe(400);
  });
});

describe('WebSocket bridge', () => {
  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has assigned the servers.
  const endpoints = [
    ['dev server', () => `${dev.httpUrl.replace('http', 'ws')}/socket`],
    ['standalone', () => `ws://127.0.0.1:${(http.address() as AddressInfo).port}/socket`],
  ] as const;

  it.each(endpoints)('carries the same framing on the %s', async (_, url) => {
    const ws = new WebSocket(url());
    const received: Buffer[] = [];
    ws.on('message', (data: Buffer) => received.push(data));
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    // The handshake arrives split across two messages, the heartbeat whole.
    const hs = wire(new Packet(599, { token: 't' }));
    // Three bytes end inside the 5-byte header, so the server has to keep a partial header until
    // the next message.
    ws.send(hs.subarray(0, 3));
    ws.send(Buffer.concat([hs.subarray(3), wire(new Packet(1))]));
    await vi.waitFor(() => expect(Buffer.concat(received).length).toBeGreaterThan(10));
    const all = Buffer.concat(received);
    // The command sits at offset 2, big-endian. The heartbeat answer is a bare header and comes
    // last, because a connection handles its packets in order.
    expect(all.readInt16BE(2)).toBe(600);
    expect(all.subarray(-5).toString('hex')).toBe('0000000100');
    ws.close();
  });

  it('sends what the server writes in one turn together, in messages of a bounded size', async () => {
    const before = standalone.connections.length;
    const ws = new WebSocket(endpoints[1][1]());
    const received: Buffer[] = [];
    ws.on('message', (data: Buffer) => received.push(data));
    await new Promise((resolve) => ws.once('open', resolve));
    await vi.waitFor(() => expect(standalone.connections.length).toBe(before + 1));
    const conn = standalone.connections[before];
    // Bodies that do not shrink when the encoder compresses them.
    const body = (i: number) => ({ n: i, c: randomBytes(700).toString('base64') });
    // Three sends without an await between them fall in one turn, so exactly one message is
    // expected.
    const small = [1, 2, 3].map((i) => new Packet(788, { n: i }));
    for (const p of small) conn.send(p);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toEqual(Buffer.concat(small.map(wire)));

    // About 60 KB at once: several messages, none above the bound, the bytes in order.
    received.length = 0;
    const big = Array.from({ length: 60 }, (_, i) => new Packet(788, body(i)));
    for (const p of big) conn.send(p);
    const all = Buffer.concat(big.map(wire));
    await vi.waitFor(() => expect(Buffer.concat(received).length).toBe(all.length));
    expect(Buffer.concat(received)).toEqual(all);
    expect(received.length).toBeGreaterThan(1);
    // Fewer messages than the 60 packets proves batching, while more than one proves the size
    // bound splits the output.
    expect(received.length).toBeLessThan(big.length);
    for (const m of received) expect(m.length).toBeLessThanOrEqual(WS_MESSAGE_BYTES);

    // A drop right after a write still hands the written bytes over first.
    received.length = 0;
    // Listening starts before the drop so that the close event cannot be missed.
    const closed = new Promise((resolve) => ws.once('close', resolve));
    conn.send(new Packet(788, { n: 'last' }));
    conn.drop();
    await closed;
    expect(Buffer.concat(received)).toEqual(Buffer.from(wire(new Packet(788, { n: 'last' }))));
  });

  it('holds replies while stalled and sends them when the stall ends', async () => {
    const ws = new WebSocket(endpoints[1][1]());
    const received: Buffer[] = [];
    ws.on('message', (data: Buffer) => received.push(data));
    await new Promise((resolve) => ws.once('open', resolve));
    standalone.stall(true);
    ws.send(wire(new Packet(1)));
    // Gives an unwanted reply time to show up; an immediate check would pass even without a stall.
    await new Promise((r) => setTimeout(r, 50));
    expect(received).toEqual([]);
    standalone.stall(false);
    // Exactly one heartbeat answer: length 0, command 1, flag 0.
    await vi.waitFor(() => expect(Buffer.concat(received).toString('hex')).toBe('0000000100'));
    ws.close();
  });
});
