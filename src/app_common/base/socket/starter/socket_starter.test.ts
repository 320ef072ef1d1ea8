/*
 * Runs SocketStarter against a real VQSocketClient with stubbed answers and checks what the
 * start-up work leaves on the client. _prepareWork turns the server address and the configuration
 * into options, then uses the session cookie for the signed handshake. The tests spoil one answer
 * at a time to pin down which of these two results may change, and whether the failure is logged
 * or thrown. The last group checks the signature and the client-active packet directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BaseResponse } from '../../http/core/base_response';
import { ConfigEntity, ImServerEntity } from '../../model/server_entities';
import { Md5Utils } from '../../utils/md5_utils';
import { TaskQueue } from '../../utils/task_queue';
import { VQSocketClient } from '../client/vq_socket_client';
import { ClientOptions } from '../engine/client_options';
import { Packet } from '../protocol/packet';
import { handshakeSign, PacketUtils } from './handshake_packets';
import {
  NO_HANDSHAKE_KEY_MESSAGE,
  NO_PORT_MESSAGE,
  SocketStarter,
  type SocketStarterDeps,
} from './socket_starter';

const DEVICE = {
  model: 'Pixel 8',
  imei: 'a1b2c3d4e5260101',
  appVersion: '3.2.0',
  resolution: '1080x2400',
  size: '',
};

function resp<T>(data: T | null, ok = true): BaseResponse<T> {
  const r = new BaseResponse<T>();
  r.ok = ok;
  r.data = data;
  return r;
}

/**
 * timeout is text, as is the heartbeat time-out below; both must come out as numbers in the
 * options. Later fields win, so a test overrides one value and keeps the rest.
 */
const address = (fields: Record<string, unknown> = {}) =>
  ImServerEntity.fromJson({ ip: '127.0.0.1', port: 9326, ssl: 1, timeout: '8000', ...fields } as never);
const config = (fields: Record<string, unknown> = {}) =>
  ConfigEntity.fromJson({
    session_cookie_name: 'quv_session',
    im_heartbeat_timeout: '30000',
    ...fields,
  } as never);

const clients: VQSocketClient[] = [];
afterEach(async () => {
  // splice empties the list while handing over its clients, so none is disposed again after the
  // next test.
  for (const c of clients.splice(0)) await c.dispose();
});

/**
 * deps are spread last and replace single defaults. The connectivity and lifecycle stubs ignore
 * their listeners, so they deliver no change event to the client, and both log levels end up in
 * the one lines array.
 */
function setup(deps: SocketStarterDeps = {}) {
  const lines: string[] = [];
  const log = { d: (t: string) => lines.push(t), w: (t: string) => lines.push(t) };
  const client = new VQSocketClient({
    queue: new TaskQueue('socketThread'),
    connectivity: { current: () => 'none', onChange: () => () => {} },
    lifecycle: { current: () => 'foreground', onChange: () => () => {} },
    log,
  });
  clients.push(client);
  const cookies: string[] = [];
  const starter = new SocketStarter(client, {
    isKexChat: () => true,
    handshakeKey: () => 'k3y6ch',
    cookieValue: async (name) => {
      cookies.push(name);
      return 'tok-123';
    },
    imServer: async () => resp(address()),
    config: async () => resp(config()),
    device: async () => DEVICE,
    log,
    ...deps,
  });
  return { client, starter, lines, cookies };
}

describe('SocketStarter start-up work', () => {
  it('builds the options and the signed handshake from the answers and the session cookie', async () => {
    const { client, starter, cookies } = setup();
    await starter._prepareWork();
    // The 15000 is half of the configured 30000, and the 8000 is the address's own time-out, not
    // halved.
    expect(client.options).toMatchObject({
      host: '127.0.0.1',
      port: 9326,
      ssl: 1,
      timeoutMs: 8000,
      heartBeatIntervalMs: 15000,
      reconnectIntervalMs: 3000,
    });
    // The cookie name comes from the configuration, so that answer has to arrive before the cookie
    // is asked for.
    expect(cookies).toEqual(['quv_session']);
    const packet = client.handshakePacket as Packet;
    expect(packet.command).toBe(599);
    // The signed text joins token, imei, model, device type 2, channel and key without separators,
    // hence the run "Pixel 82official".
    expect(packet.bodyJson()).toEqual({
      devicetype: 2,
      jpushinfo: '',
      mobileInfo: {
        appversion: '3.2.0',
        cid: 'official',
        deviceinfo: 'Pixel 8',
        devicetype: 2,
        resolution: '1080x2400',
        size: '',
        imei: DEVICE.imei,
        operator: '',
      },
      sign: Md5Utils.encode(`tok-123${DEVICE.imei}Pixel 82officialk3y6ch`),
      token: 'tok-123',
    });
    expect(String(packet)).not.toContain('tok-123');
  });

  it('uses the office address and handshake command for the other app types', async () => {
    let asked: boolean | undefined;
    const { client, starter } = setup({
      isKexChat: () => false,
      imServer: async (kex) => {
        asked = kex;
        return resp(address());
      },
    });
    await starter._prepareWork();
    expect(asked).toBe(false);
    expect(client.handshakePacket?.command).toBe(5001);
  });

  // 45001 / 2 is 22500.5, and the fraction is dropped.
  it.each([
    ['45001', 22500],
    ['30000', 15000],
  ])('halves a heartbeat time-out of %s ms by integer division', async (timeout, interval) => {
    const { client, starter } = setup({
      config: async () => resp(config({ im_heartbeat_timeout: timeout })),
    });
    await starter._prepareWork();
    expect(client.options?.heartBeatIntervalMs).toBe(interval);
  });

  // In these cases _prepareWork logs a line and resolves instead of throwing. An answer marked ok
  // but without data counts as failed, and a time-out that is no integer is logged as null.
  it.each<[string, SocketStarterDeps, string]>([
    [
      'the address request fails',
      { imServer: async () => resp<never>(null, false) },
      '[socket] ImServerReq failed',
    ],
    ['the address has no data', { imServer: async () => resp<never>(null) }, '[socket] ImServerReq failed'],
    [
      'the configuration request fails',
      { config: async () => resp<never>(null, false) },
      '[socket] ConfigReq failed',
    ],
    [
      'the time-out is no integer',
      { imServer: async () => resp(address({ timeout: 'soon' })) },
      '[socket] timeout null',
    ],
    [
      'the heartbeat time-out is no integer',
      { config: async () => resp(config({ im_heartbeat_timeout: 'abc' })) },
      '[socket] imHeartbeatTimeout null',
    ],
    [
      'the gzip library cannot be fetched',
      { loadGzip: () => Promise.reject(new Error('offline')) },
      '[socket] gzip library not loaded',
    ],
  ])('keeps the earlier options and handshake when %s', async (_what, deps, line) => {
    const { client, starter, lines } = setup(deps);
    const earlier = new ClientOptions({ host: 'old', port: 1, timeoutMs: 1, heartBeatIntervalMs: 1 });
    const earlierHandshake = new Packet(599, {});
    client.options = earlier;
    client.handshakePacket = earlierHandshake;
    await starter._prepareWork();
    expect(lines).toContain(line);
    // toBe compares identity: the very objects set before must still be there, so an attempt that
    // stops halfway replaces neither.
    expect(client.options).toBe(earlier);
    expect(client.handshakePacket).toBe(earlierHandshake);
  });

  it('stores the new options but keeps the handshake when there is no token', async () => {
    const { client, starter, lines } = setup({ cookieValue: async () => null });
    const earlierHandshake = new Packet(599, {});
    client.handshakePacket = earlierHandshake;
    await starter._prepareWork();
    // The options are stored even though the token is missing, which is why the port is the new
    // 9326 while the handshake object is the old one.
    expect(lines).toContain('[socket] token null');
    expect(client.options?.port).toBe(9326);
    expect(client.handshakePacket).toBe(earlierHandshake);
  });

  it('fails the attempt without a handshake key; start logs it and does not throw', async () => {
    const { starter, lines } = setup({ handshakeKey: () => '' });
    // _prepareWork rejects here, while start catches the error and logs its message, so the caller
    // of start sees no failure.
    await expect(starter._prepareWork()).rejects.toThrow(NO_HANDSHAKE_KEY_MESSAGE);
    await starter.start();
    expect(lines).toContain(`[socket] start failed: ${NO_HANDSHAKE_KEY_MESSAGE}`);
  });
  it('fails the attempt for an address without a port, keeping the earlier options and handshake', async () => {
    const { client, starter, lines } = setup({ imServer: async () => resp(address({ port: null })) });
    const earlier = new ClientOptions({ host: 'old', port: 1, timeoutMs: 1, heartBeatIntervalMs: 1 });
    const earlierHandshake = new Packet(599, {});
    client.options = earlier;
    client.handshakePacket = earlierHandshake;
    // Unlike an unreadable time-out, a missing port rejects. The earlier options have to survive,
    // so this must happen before new ones are stored; after start the client is still idle.
    await expect(starter._prepareWork()).rejects.toThrow(NO_PORT_MESSAGE);
    expect([client.options, client.handshakePacket]).toEqual([earlier, earlierHandshake]);
    await starter.start();
    expect(lines).toContain(`[socket] start failed: ${NO_PORT_MESSAGE}`);
    expect(client.state).toBe('idle');
  });
});

describe('handshake sign and client-active packet', () => {
  it('changes with every input and is always 32 lower-case hex digits', () => {
    // Each variant changes one argument, so five distinct values show that none of the four is
    // left out of the hash. MD5 gives 128 bits, hence 32 hex digits.
    const base = handshakeSign('t', 'i', 'm', 'k');
    const variants = [
      handshakeSign('t2', 'i', 'm', 'k'),
      handshakeSign('t', 'i2', 'm', 'k'),
      handshakeSign('t', 'i', 'm2', 'k'),
      handshakeSign('t', 'i', 'm', 'k2'),
    ];
    for (const sign of [base, ...variants]) expect(sign).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set([base, ...variants]).size).toBe(5);
  });

  // The office types get a packet once the background state is known: status 1 for foreground, 2
  // for background. The chat app and an unknown state (null) give none.
  it.each<[boolean | null, boolean, { command: number; status: number } | null]>([
    [false, false, { command: 5034, status: 1 }],
    [true, false, { command: 5034, status: 2 }],
    [false, true, null],
    [null, false, null],
  ])('background %s, chat app %s', (background, kex, expected) => {
    const packet = PacketUtils.getOaClientActiveReqPacket(background, kex);
    expect(
      packet && { command: packet.command, status: (packet.bodyJson() as { status: number }).status },
    ).toEqual(expected);
  });
});
