/**
 * Delivery under faults. A soak: 李娜 sends 张伟 1,000 messages while his
 * connection is forced down 100 times (by the server, by the client and in
 * the middle of a frame); then his conversation is read back whole and his
 * stored unread count set beside the server's. And 100 SIGKILLs of a process
 * writing through the project's SQLite layer, each followed by an integrity
 * check and a look for every commit it reported. And half a packet (a header that announces more
 * bytes than follow it) written to 张伟's connection while 李娜 writes on: the time to the first
 * message after it, beside a plain drop. And outages of the server: 200 clients across a 3 s and a
 * 30 s one, their connection attempts counted per second after the server is back; single drops'
 * time back; and each client's time back after a minute-long one.
 * `npm run bench -- delivery` or `npx tsx bench/delivery.bench.ts` (a few minutes; DELIVERY_ONLY=herd
 * for the outages alone, DELIVERY_ONLY=half for the half packet; DELIVERY_KILLS=N for fewer kills).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ChatState } from '../dev_server/im_chat/chat_state';
import { type KitHarness, startKitHarness, until } from '../dev_server/im_chat/kit_harness';
import { IM_SESSION_KIND } from '../dev_server/im_http/im_http_module';
import { IM_SOCKET_TLS, imSocketHubOf } from '../dev_server/im_socket/im_socket_module';
import { startImSocketServer } from '../dev_server/im_socket/im_socket_server';
import { WxFriendChatNtfEntity } from '../src/app_common/base/model/socket/chat_bodies';
import { HandshakeRespEntity } from '../src/app_common/base/model/socket/handshake_bodies';
import { VQSocketClient } from '../src/app_common/base/socket/client/vq_socket_client';
import { ClientOptions } from '../src/app_common/base/socket/engine/client_options';
import { Packet } from '../src/app_common/base/socket/protocol/packet';
import { packetEncoder } from '../src/app_common/base/socket/protocol/packet_encoder';
import { HandshakePackets } from '../src/app_common/base/socket/starter/handshake_packets';
import { TaskQueue } from '../src/app_common/base/utils/task_queue';
import { P2PBloc } from '../src/app_common_chat/feature/session/p2p/p2p_bloc';
import { NodeSqlDriver } from '../src/platform/node/sql';
import { NodeTcpConnector } from '../src/platform/node/tcp';
import { overrideSettings } from '../src/platform/settings';
import { type BenchResult, median } from './harness';

const WRITER = fileURLToPath(new URL('./sqlite_writer.ts', import.meta.url));
const MESSAGES = 1000;
const DROPS = 100;
const KILLS = Number(process.env.DELIVERY_KILLS ?? 100);
const ME_TO_LINA = '1000110002';
const LINA_TO_ME = '1000210001';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** 张伟 on the whole kit and 李娜 on a bare socket client, both handshaken with the stand-in. */
async function chatPair(h: KitHarness) {
  const me = await h.client();
  await me.login('zhangwei');
  const announced = new Promise((r) => me.kit.bus.listen(HandshakeRespEntity, r));
  await me.connect();
  await announced;

  const hub = imSocketHubOf(h.server.context);
  const lina = new VQSocketClient({
    queue: new TaskQueue('linaSocket'),
    connector: new NodeTcpConnector(),
    connectivity: { current: () => 'wifi', onChange: () => () => {} },
    lifecycle: { current: () => 'foreground', onChange: () => () => {} },
    log: { d: () => {}, w: () => {} },
    ca: [h.server.caPem],
  });
  lina.options = new ClientOptions({
    host: '127.0.0.1',
    port: h.server.ports[IM_SOCKET_TLS],
    timeoutMs: 5000,
    ssl: 1,
    heartBeatIntervalMs: 0,
  });
  lina.handshakePacket = HandshakePackets.getHandshakeReq(
    h.server.context.store.issueToken('10002', IM_SESSION_KIND),
    h.server.context.config.imHandshakeKey,
    { model: 'bench', imei: 'imei-10002', appVersion: '1', resolution: '', size: '' },
    true,
  );
  const linaConn = hub.nextConnection();
  await lina.connect();
  await until(() => lina.isHandshake, 'sender handshake');
  const linaId = (await linaConn).id;
  return { me, lina, hub, linaId };
}

async function soak(): Promise<BenchResult> {
  const h = await startKitHarness();
  try {
    const { me, lina, hub, linaId } = await chatPair(h);

    const mine = () => hub.connections.filter((c) => c.id !== linaId && !c.closed);
    const kinds = ['server', 'client', 'mid-frame'] as const;
    let drops = 0;
    const drop = async (kind: (typeof kinds)[number]) => {
      const before = hub.accepted;
      const conns = mine();
      if (kind === 'client') {
        await me.kit.socket.engine.stop();
      } else {
        for (const c of conns) {
          if (kind === 'mid-frame') {
            // Half of a message notice, then the end: the rest never comes.
            const bytes = packetEncoder.encode(
              new Packet(603, { chatlinkid: ME_TO_LINA, c: '半截', mid: '0' }),
            )!;
            hub.sendGarbage(bytes.subarray(0, Math.ceil(bytes.length / 2)), c.id);
          }
          hub.dropAll(c.id);
        }
      }
      drops++;
      // The next drop is of the next connection: wait for the kit to be back.
      await until(() => hub.accepted > before && me.kit.socket.isHandshake, 'reconnection', 20_000);
    };

    const t0 = performance.now();
    for (let i = 0; i < MESSAGES; i++) {
      await lina.send(new Packet(602, { chatlinkid: LINA_TO_ME, c: `soak-${i}` }));
      if (i % (MESSAGES / DROPS) === MESSAGES / DROPS - 1) await drop(kinds[drops % kinds.length]);
      else if (i % 4 === 0) await sleep(1);
    }
    // Everything sent is stored once the server answered the last send's echo to its sender.
    await until(() => me.kit.socket.isHandshake, 'last handshake', 20_000);
    await sleep(1500);
    const soakS = (performance.now() - t0) / 1000;

    const serverRow = new ChatState(h.server.context.store).item('10001', ME_TO_LINA) as {
      notreadcount?: number;
      lastmsgid?: string;
    };
    const kitRow = await me.kit.db.chatDao.query_chatLinkId(ME_TO_LINA);

    // The conversation read back whole, newest first, as the page pages it.
    const bloc = new P2PBloc();
    await bloc.init(ME_TO_LINA);
    await until(() => !bloc.mData.isLoading && bloc.mData.listData.messages.length > 0, 'first page');
    while (bloc.mData.listData.enableLoadMore) {
      const before = bloc.mData.listData.messages.length;
      await bloc.loadMore();
      if (bloc.mData.listData.messages.length === before) break;
    }
    const texts = bloc.mData.listData.messages
      .map((m) => m.content ?? '')
      .filter((c) => c.startsWith('soak-'))
      .reverse();
    await bloc.dispose();
    const seen = new Map<string, number>();
    for (const t of texts) seen.set(t, (seen.get(t) ?? 0) + 1);
    let missing = 0;
    for (let i = 0; i < MESSAGES; i++) if (!seen.has(`soak-${i}`)) missing++;
    const duplicated = [...seen.values()].filter((n) => n > 1).length;
    let outOfOrder = 0;
    for (let i = 1; i < texts.length; i++) {
      if (Number(texts[i].slice(5)) < Number(texts[i - 1].slice(5))) outOfOrder++;
    }
    await lina.dispose();
    await me.close();
    const unreadKit = kitRow?.notreadcount ?? -1;
    const unreadServer = serverRow?.notreadcount ?? -2;
    return {
      name: `soak: ${MESSAGES} messages, ${drops} forced drops`,
      metrics: {
        seconds: Math.round(soakS * 10) / 10,
        reconnections: hub.accepted - 1,
        missing,
        duplicated,
        outOfOrder,
        unreadKit,
        unreadServer,
      },
      target: 'missing = duplicated = outOfOrder = 0, unreadKit = unreadServer',
      ok: missing === 0 && duplicated === 0 && outOfOrder === 0 && unreadKit === unreadServer,
    };
  } finally {
    await h.close();
  }
}

// ---------------------------------------------------------------------------------------------
// SIGKILL of a writer

async function kills(): Promise<BenchResult> {
  const dir = mkdtempSync(join(tmpdir(), 'tw-kill-'));
  const path = join(dir, 'soak.db');
  let lost = 0;
  let broken = 0;
  let committed = 0;
  try {
    for (let k = 0; k < KILLS; k++) {
      const child = spawn(process.execPath, ['--import', 'tsx', WRITER, path], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      const reported: number[] = [];
      let buffered = '';
      child.stdout.on('data', (d: Buffer) => {
        buffered += d.toString();
        const lines = buffered.split('\n');
        buffered = lines.pop() ?? '';
        for (const l of lines) if (l) reported.push(Number(l));
      });
      // Killed at a random moment once it is writing.
      await until(() => reported.length > 0, 'writer started', 20_000);
      await sleep(5 + Math.random() * 60);
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGKILL');
      await exited;
      committed += reported.length;

      const db = await new NodeSqlDriver().open(path);
      const [check] = await db.query<{ integrity_check: string }>('PRAGMA integrity_check');
      if (check.integrity_check !== 'ok') broken++;
      for (let i = 0; i < reported.length; i += 500) {
        const part = reported.slice(i, i + 500);
        const present = await db.query<{ c: number }>(
          `SELECT count(*) AS c FROM soak WHERE n IN (${part.map(() => '?').join(',')})`,
          part,
        );
        lost += part.length - Number(present[0].c);
      }
      await db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return {
    name: `${KILLS} SIGKILLs of a writer`,
    metrics: { reportedCommits: committed, lostCommits: lost, failedChecks: broken },
    target: 'lostCommits = 0, failedChecks = 0',
    ok: lost === 0 && broken === 0,
  };
}

// ---------------------------------------------------------------------------------------------
// Half a packet: a header that announces more bytes than follow it

/** A header announcing 200 body bytes (a message notice), and only 40 of them. */
const HALF_PACKET = Buffer.concat([
  Uint8Array.from([0x00, 200, 0x02, 0x5b, 0x00]),
  Buffer.from('{"chatlinkid":"1000110002","c":"半截的消息，后面的没有来').subarray(0, 40),
]);
const HALF_TRIALS = 5;
const HALF_GOAL_MS = 5000;
const MESSAGE_EVERY_MS = 200;

async function halfPacket(): Promise<BenchResult> {
  const h = await startKitHarness();
  try {
    const { me, lina, hub, linaId } = await chatPair(h);
    const arrivedAt = new Map<string, number>();
    me.kit.bus.listen(WxFriendChatNtfEntity, (n) => {
      if (n.c && !arrivedAt.has(n.c)) arrivedAt.set(n.c, performance.now());
    });
    // From the fault to the first of the messages 李娜 writes after it that reaches 张伟's kit.
    const firstAfter = async (fault: 'half' | 'drop', trial: number): Promise<number> => {
      await until(() => me.kit.socket.isHandshake, 'handshaken before the fault', 20_000);
      const prefix = `${fault}-${trial}-`;
      const t0 = performance.now();
      for (const c of hub.connections.filter((c) => c.id !== linaId && !c.closed)) {
        if (fault === 'half') hub.sendGarbage(HALF_PACKET, c.id);
        else c.drop();
      }
      for (let i = 0; performance.now() - t0 < 30_000; i++) {
        await lina.send(new Packet(602, { chatlinkid: LINA_TO_ME, c: `${prefix}${i}` }));
        await sleep(MESSAGE_EVERY_MS);
        const first = Math.min(...[...arrivedAt].filter(([c]) => c.startsWith(prefix)).map(([, at]) => at));
        if (Number.isFinite(first)) return first - t0;
      }
      return Number.POSITIVE_INFINITY;
    };
    // The plain drop beside it is the floor: a broken packet should cost no more than a lost connection.
    const halfMs: number[] = [];
    const dropMs: number[] = [];
    for (let trial = 0; trial < HALF_TRIALS; trial++) {
      halfMs.push(await firstAfter('half', trial));
      dropMs.push(await firstAfter('drop', trial));
    }
    await lina.dispose();
    await me.close();
    const maxHalf = Math.max(...halfMs);
    return {
      name: `half packet (a header announcing 200 body bytes, 40 sent), then a message every ${MESSAGE_EVERY_MS} ms: time to the first message after it, ${HALF_TRIALS} times beside a plain drop`,
      metrics: {
        halfPacketP50Ms: Math.round(median(halfMs)),
        halfPacketMaxMs: Math.round(maxHalf),
        plainDropP50Ms: Math.round(median(dropMs)),
        plainDropMaxMs: Math.round(Math.max(...dropMs)),
      },
      target: `halfPacketMaxMs <= ${HALF_GOAL_MS}`,
      ok: maxHalf <= HALF_GOAL_MS,
    };
  } finally {
    await h.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Outages: the server goes away with every connection and comes back

const HERD = 200;
const HERD_GOAL_SHARE = 0.1;
const SINGLES = 20;
const SINGLE_DROP_GOAL_MS = 2500;
const LONG_OUTAGE_MS = 60_000;
const LONG_OUTAGE_CLIENTS = 40;
const LONG_OUTAGE_P50_GOAL_MS = 5000;
const LONG_OUTAGE_MAX_GOAL_MS = 10_000;

/** Bare socket clients of one stand-in socket server: every start-up (attempt) and handshake is noted. */
async function socketFleet(count: number) {
  let server = await startImSocketServer();
  const port = server.tcpPort;
  const attempts: number[] = [];
  const backAt: number[] = [];
  const clients = Array.from({ length: count }, (_, i) => {
    const client = new VQSocketClient({
      queue: new TaskQueue('socketThread'),
      connector: new NodeTcpConnector(),
      connectivity: { current: () => 'wifi', onChange: () => () => {} },
      lifecycle: { current: () => 'foreground', onChange: () => () => {} },
      log: { d: () => {}, w: () => {} },
      onPacket: (p) => {
        if (p.command === 600) backAt[i] = performance.now();
      },
    });
    client.prepareWork = async () => {
      attempts.push(performance.now());
      client.options = new ClientOptions({
        host: '127.0.0.1',
        port,
        timeoutMs: 5000,
        ssl: 0,
        heartBeatIntervalMs: 0,
      });
      client.handshakePacket = new Packet(599, { sign: 'f00d', token: 'bench' });
    };
    return client;
  });
  const allBack = async (what: string, ms: number) => {
    const end = performance.now() + ms;
    while (!clients.every((c) => c.isHandshake)) {
      if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
      await sleep(10);
    }
  };
  return {
    clients,
    attempts,
    backAt,
    server: () => server,
    async connectAll() {
      await Promise.all(clients.map((c) => c.connect()));
      await allBack('first handshakes', 30_000);
    },
    /** The server away for `outageMs`; gives the moment it was back and each client's time back after it. */
    async outage(outageMs: number) {
      attempts.length = 0;
      backAt.length = 0;
      await server.close();
      await sleep(outageMs);
      server = await startImSocketServer({ port });
      const restartedAt = performance.now();
      await allBack('the clients back', 120_000);
      return { restartedAt, backMs: backAt.map((t) => t - restartedAt) };
    },
    async close() {
      for (const c of clients) await c.dispose();
      await server.close();
    },
  };
}

/** The largest share of the fleet's attempts that fell in one second from `from` on. */
function busiestSecond(attempts: readonly number[], from: number, fleet: number): number {
  const bins = new Map<number, number>();
  for (const t of attempts) {
    if (t < from) continue;
    const bin = Math.floor((t - from) / 1000);
    bins.set(bin, (bins.get(bin) ?? 0) + 1);
  }
  return Math.max(0, ...bins.values()) / fleet;
}

const pct = (share: number) => Math.round(share * 1000) / 10;

async function herd(outageMs: number, withSingles: boolean): Promise<BenchResult> {
  const fleet = await socketFleet(HERD + (withSingles ? SINGLES : 0));
  try {
    await fleet.connectAll();
    const metrics: Record<string, number> = {};
    let ok = true;
    const targets: string[] = [];
    if (withSingles) {
      // Single drops while the server stays up: each client's time back.
      const singles = fleet.clients.slice(HERD);
      const backMs: number[] = [];
      await Promise.all(
        singles.map(async (c) => {
          const t0 = performance.now();
          fleet.server().dropAll(Number(/^conn-(\d+)$/.exec(c.handshakeResp?.cid ?? '')?.[1]));
          await until(() => !c.isHandshake, 'single drop', 10_000);
          await until(() => c.isHandshake, 'single back', 20_000);
          backMs.push(performance.now() - t0);
        }),
      );
      for (const c of singles) await c.dispose();
      fleet.clients.length = HERD;
      metrics.singleDropBackP50Ms = Math.round(median(backMs));
      targets.push(`singleDropBackP50Ms <= ${SINGLE_DROP_GOAL_MS}`);
      ok &&= median(backMs) <= SINGLE_DROP_GOAL_MS;
    }
    const { restartedAt, backMs } = await fleet.outage(outageMs);
    const share = busiestSecond(fleet.attempts, restartedAt, HERD);
    metrics.busiestSecondAfterReturnPct = pct(share);
    metrics.attemptsPerClient = Math.round((fleet.attempts.length / HERD) * 10) / 10;
    metrics.herdBackP50S = Math.round(median(backMs) / 100) / 10;
    metrics.herdBackMaxS = Math.round(Math.max(...backMs) / 100) / 10;
    targets.unshift(`busiestSecondAfterReturnPct <= ${pct(HERD_GOAL_SHARE)}`);
    ok &&= share <= HERD_GOAL_SHARE;
    return {
      name: `herd: ${HERD} clients across a ${outageMs / 1000} s outage${withSingles ? `; ${SINGLES} single drops` : ''}`,
      metrics,
      target: targets.join(', '),
      ok,
    };
  } finally {
    await fleet.close();
  }
}

async function longOutage(): Promise<BenchResult> {
  const fleet = await socketFleet(LONG_OUTAGE_CLIENTS);
  try {
    await fleet.connectAll();
    const { backMs } = await fleet.outage(LONG_OUTAGE_MS);
    const p50 = median(backMs);
    const max = Math.max(...backMs);
    return {
      name: `outage of ${LONG_OUTAGE_MS / 1000} s: each of ${LONG_OUTAGE_CLIENTS} clients' time back after the server`,
      metrics: { singleBackP50Ms: Math.round(p50), singleBackMaxMs: Math.round(max) },
      target: `singleBackP50Ms <= ${LONG_OUTAGE_P50_GOAL_MS}, singleBackMaxMs <= ${LONG_OUTAGE_MAX_GOAL_MS}`,
      ok: p50 <= LONG_OUTAGE_P50_GOAL_MS && max <= LONG_OUTAGE_MAX_GOAL_MS,
    };
  } finally {
    await fleet.close();
  }
}

/** The outages: a 3 s restart first, then a 30 s one beside the minute-long one (separate servers). */
async function outages(): Promise<BenchResult[]> {
  overrideSettings({ devMode: true });
  const short = await herd(3000, true);
  const [herd30, long] = await Promise.all([herd(30_000, false), longOutage()]);
  return [short, herd30, long];
}

export default async function deliveryBench(): Promise<BenchResult[]> {
  const only = process.env.DELIVERY_ONLY;
  if (only === 'herd') return outages();
  if (only === 'half') return [await halfPacket()];
  return [await soak(), await kills(), await halfPacket(), ...(await outages())];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of await deliveryBench()) console.log(r);
}
