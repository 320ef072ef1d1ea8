/**
 * Delivery under faults. A soak: 李娜 sends 张伟 1,000 messages while his
 * connection is forced down 100 times (by the server, by the client and in
 * the middle of a frame); then his conversation is read back whole and his
 * stored unread count set beside the server's. And 100 SIGKILLs of a process
 * writing through the project's SQLite layer, each followed by an integrity
 * check and a look for every commit it reported. And a herd: 200 clients across a 3 s server
 * restart, their connection attempts counted per second, beside single dropped clients' time back.
 * `npm run bench -- delivery` or `npx tsx bench/delivery.bench.ts` (a few minutes; DELIVERY_ONLY=herd for the herd alone;
 * DELIVERY_KILLS=N for fewer kills).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ChatState } from '../dev_server/im_chat/chat_state';
import { startKitHarness, until } from '../dev_server/im_chat/kit_harness';
import { IM_SESSION_KIND } from '../dev_server/im_http/im_http_module';
import { IM_SOCKET_TLS, imSocketHubOf } from '../dev_server/im_socket/im_socket_module';
import { startImSocketServer } from '../dev_server/im_socket/im_socket_server';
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

async function soak(): Promise<BenchResult> {
  const h = await startKitHarness();
  try {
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
// A reconnect herd across a server restart

const HERD = 200;
const RESTART_MS = 3000;
const SINGLES = 20;

async function herd(): Promise<BenchResult> {
  overrideSettings({ devMode: true });
  let server = await startImSocketServer();
  const port = server.tcpPort;
  const attempts: number[] = [];
  const clients = Array.from({ length: HERD + SINGLES }, () => {
    const client = new VQSocketClient({
      queue: new TaskQueue('socketThread'),
      connector: new NodeTcpConnector(),
      connectivity: { current: () => 'wifi', onChange: () => () => {} },
      lifecycle: { current: () => 'foreground', onChange: () => () => {} },
      log: { d: () => {}, w: () => {} },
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
  try {
    // The single clients one by one, so that each knows its connection.
    const singles = clients.slice(HERD);
    const singleConns: number[] = [];
    for (const c of singles) {
      const accepted = server.nextConnection();
      await c.connect();
      singleConns.push((await accepted).id);
      await until(() => c.isHandshake, 'single handshake', 10_000);
    }
    await Promise.all(clients.slice(0, HERD).map((c) => c.connect()));
    await until(() => clients.every((c) => c.isHandshake), 'first handshakes', 30_000);

    // Single drops while the server stays up: each client's time back.
    const backMs: number[] = [];
    await Promise.all(
      singles.map(async (c, i) => {
        const t0 = performance.now();
        server.dropAll(singleConns[i]);
        await until(() => !c.isHandshake, 'single drop', 10_000);
        await until(() => c.isHandshake, 'single back', 20_000);
        backMs.push(performance.now() - t0);
      }),
    );
    for (const c of singles) await c.dispose();

    // The herd: the server goes away with every connection, and is back 3 s later.
    const herdClients = clients.slice(0, HERD);
    attempts.length = 0;
    await server.close();
    const killedAt = performance.now();
    await sleep(RESTART_MS);
    server = await startImSocketServer({ port });
    const restartedAt = performance.now();
    await until(() => herdClients.every((c) => c.isHandshake), 'herd back', 120_000);
    const backS = (performance.now() - killedAt) / 1000;

    const peak = (from: number) => {
      const bins = new Map<number, number>();
      for (const t of attempts)
        if (t >= from)
          bins.set(Math.floor((t - from) / 1000), (bins.get(Math.floor((t - from) / 1000)) ?? 0) + 1);
      return Math.max(0, ...bins.values()) / HERD;
    };
    const afterRestart = peak(restartedAt);
    const singleMedianMs = median(backMs);
    for (const c of herdClients) await c.dispose();
    return {
      name: `herd: ${HERD} clients across a ${RESTART_MS / 1000} s restart; ${SINGLES} single drops`,
      metrics: {
        largestSecondShareAfterRestartPct: Math.round(afterRestart * 1000) / 10,
        largestSecondShareFromKillPct: Math.round(peak(killedAt) * 1000) / 10,
        attemptsPerClient: Math.round((attempts.length / HERD) * 100) / 100,
        herdBackS: Math.round(backS * 10) / 10,
        singleBackMedianMs: Math.round(singleMedianMs),
      },
      target: 'largestSecondShareAfterRestartPct <= 10, singleBackMedianMs <= 2500',
      ok: afterRestart <= 0.1 && singleMedianMs <= 2500,
    };
  } finally {
    for (const c of clients) await c.dispose();
    await server.close();
  }
}

export default async function deliveryBench(): Promise<BenchResult[]> {
  if (process.env.DELIVERY_ONLY === 'herd') return [await herd()];
  return [await soak(), await kills(), await herd()];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of await deliveryBench()) console.log(r);
}
