/**
 * Chat-list synchronisation against the stand-in:
 * - a 5,000-row "/syn/chat" answer written through the sync (one transaction)
 *   against raw prepared inserts of the same rows in one transaction;
 * - a burst of 5,000 live private-message notices from the stand-in through
 *   the socket, the dispatch and the sync to the bus, against raw upserts of
 *   the same rows, one statement each, committed once per read of the socket
 *   that brought notices (the notices that arrived together, counted from the
 *   bytes by the bench's own reading of the packet headers, not from the
 *   sync's writes), the row's JSON written by JSON.stringify from the stored
 *   row's own text; after a warm-up burst, five rounds side by side, printed
 *   as median and spread.
 * Runnable alone: npx tsx bench/sync.bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import Database from 'better-sqlite3';
import { startKitHarness, until } from '../dev_server/im_chat/kit_harness';
import { SynChatReq } from '../src/app_common/base/db/sync/sync_requests';
import { WxFriendChatNtfEntity } from '../src/app_common/base/model/socket/chat_bodies';
import { HandshakeRespEntity } from '../src/app_common/base/model/socket/handshake_bodies';
import type { SynChatChatlist } from '../src/app_common/base/model/syn_chat_entities';
import type { BenchResult } from './harness';

const ROWS = 5000;
const NOTICES = 5000;
const ROUNDS = 5;
/** Measured bursts, after one that warms up. */
const BURST_ROUNDS = 5;
const LINA_TO_ME = '1000210001';
/** The same conversation as 张伟's row keys it. */
const ZW_TO_LINA = '1000110002';

const TABLE = `create table SynChatChatlist (
  id integer primary key autoincrement,
  chatLinkId text not null unique,
  data text not null
)`;

/** The socket's packet header: body length (signed 16-bit), command (16-bit), gzip flag. */
const HEADER_BYTES = 5;
const CMD_P2P_NTF = 603;

/**
 * Reads the stream's packet headers itself (not through the app's framing): for each chunk, how
 * many private-chat notices it completed.
 */
function noticeCounter(): (chunk: Uint8Array) => number {
  let held = new Uint8Array(0);
  return (chunk) => {
    const bytes = new Uint8Array(held.length + chunk.length);
    bytes.set(held);
    bytes.set(chunk, held.length);
    let at = 0;
    let notices = 0;
    while (bytes.length - at >= HEADER_BYTES) {
      const len = ((bytes[at] << 24) | (bytes[at + 1] << 16)) >> 16;
      const size = HEADER_BYTES + Math.max(len, 0);
      if (bytes.length - at < size) break;
      if (((bytes[at + 2] << 8) | bytes[at + 3]) === CMD_P2P_NTF) notices++;
      at += size;
    }
    held = bytes.slice(at);
    return notices;
  };
}

function gcFunction(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const round = (n: number, digits = 3) => Math.round(n * 10 ** digits) / 10 ** digits;

function rawDb(dir: string, name: string): Database.Database {
  const db = new Database(join(dir, name));
  db.pragma('journal_mode = WAL');
  db.exec(TABLE);
  return db;
}

/** The same rows in one transaction with one prepared statement, serialised as the table stores them. */
function rawReplace(db: Database.Database, rows: readonly SynChatChatlist[]): number {
  const del = db.prepare('DELETE FROM SynChatChatlist');
  const ins = db.prepare('INSERT INTO SynChatChatlist (chatLinkId, data) VALUES (?, ?)');
  const t0 = performance.now();
  db.transaction(() => {
    del.run();
    for (const row of rows) ins.run(row.id, JSON.stringify(row.toJson()));
  })();
  return performance.now() - t0;
}

export default async function run(): Promise<BenchResult[]> {
  const h = await startKitHarness();
  const dir = mkdtempSync(join(tmpdir(), 'tw-sync-bench-'));
  try {
    // ---- the whole-list sync answer ----
    const c = await h.client();
    await c.login('zhangwei');
    await h.control('imChat.fillChatList', { uid: '10001', count: ROWS });
    const answer = await new SynChatReq().request();
    if (!answer.ok || !answer.data) throw new Error(`sync request failed: ${answer.msg}`);
    const data = answer.data;
    const rows = data.chatlist ?? [];
    const dao = c.kit.db.chatDao;
    const ours: number[] = [];
    for (let i = 0; i < ROUNDS + 1; i++) {
      const t0 = performance.now();
      await dao.transaction((tx) => c.kit.chatSync._sync2Db(data, tx));
      if (i > 0) ours.push(performance.now() - t0);
    }
    if ((await dao.query_all()).length !== rows.length) throw new Error('sync wrote a different row count');
    const raw = rawDb(dir, 'raw_replace.db');
    const rawTimes: number[] = [];
    for (let i = 0; i < ROUNDS + 1; i++) {
      const ms = rawReplace(raw, rows);
      if (i > 0) rawTimes.push(ms);
    }
    raw.close();
    const syncMs = median(ours);
    const rawMs = median(rawTimes);
    await c.close();

    // ---- the live notice burst ----
    // Log lines go nowhere, as in a release build where debug lines are filtered (and so never built).
    const quiet = { d() {}, w() {}, debugEnabled: () => false };
    const live = await h.client({ log: quiet, socketLog: quiet });
    await live.login('zhangwei');
    let synced = false;
    live.kit.bus.listen(HandshakeRespEntity, () => {
      synced = true;
    });
    // The socket's reads as the transport hands them over: how many chat notices each completed.
    let reads: number[] = [];
    const tcp = live.platform.tcp;
    const connect = tcp.connect.bind(tcp);
    tcp.connect = async (options) => {
      const c = await connect(options);
      const onData = c.onData.bind(c);
      const count = noticeCounter();
      c.onData = (cb) =>
        onData((chunk) => {
          const n = count(chunk);
          if (n > 0) reads.push(n);
          cb(chunk);
        });
      return c;
    };
    await live.connect();
    // The handshake's own sync must be done, or its answer would already count the burst.
    await until(() => synced, 'handshake sync');
    let received = 0;
    live.kit.bus.listen(WxFriendChatNtfEntity, () => {
      received++;
    });
    // How many transactions the sync wrote the burst in (printed beside the reads).
    let batches = 0;
    const sync = live.kit.chatSync;
    const write = sync.onMessageNtfs.bind(sync);
    sync.onMessageNtfs = (notices, delivered) => {
      batches++;
      return write(notices, delivered);
    };
    // Raw: the row the burst produced, one upsert statement per notice, its JSON made from the
    // stored row's text (none of the app's entity code), one transaction per read.
    const upserts = rawDb(dir, 'raw_upsert.db');
    const upsert = upserts.prepare(
      'INSERT INTO SynChatChatlist (chatLinkId, data) VALUES (?, ?) ON CONFLICT(chatLinkId) DO UPDATE SET data = excluded.data',
    );
    const group = upserts.transaction(
      (id: string, row: Record<string, unknown>, from: number, count: number) => {
        for (let i = from; i < from + count; i++) {
          row.notreadcount = i + 1;
          upsert.run(id, JSON.stringify(row));
        }
      },
    );
    // Round 0 warms both paths up; each later round runs the burst, then the raw upserts in the
    // groups that burst committed in, side by side.
    const burstRuns: number[] = [];
    const rawRuns: number[] = [];
    const ratios: number[] = [];
    const transactions: number[] = [];
    const readCounts: number[] = [];
    const gc = gcFunction();
    for (let r = 0; r < BURST_ROUNDS + 1; r++) {
      // The seeded conversation may already hold unread messages; the burst adds to them.
      const unreadBefore = (await live.kit.db.chatDao.query_chatLinkId(ZW_TO_LINA))?.notreadcount ?? 0;
      batches = 0;
      reads = [];
      const target = received + NOTICES;
      await h.control('imChat.burst', { from: '10002', chatlinkid: LINA_TO_ME, count: NOTICES });
      // The stand-in runs in this process: its writes are done, the bytes wait in the socket. The
      // garbage it left writing 5,000 messages is collected first: on a phone the server is elsewhere.
      gc();
      const t0 = performance.now();
      await until(() => received >= target, 'the burst on the bus', 120_000);
      const burstMs = performance.now() - t0;
      const stored = await live.kit.db.chatDao.query_chatLinkId(ZW_TO_LINA);
      if (stored?.notreadcount !== unreadBefore + NOTICES)
        throw new Error(`unread count ${stored?.notreadcount}, not ${unreadBefore + NOTICES}`);
      const storedText = JSON.stringify(stored.toJson());
      gc();
      const u0 = performance.now();
      const row = JSON.parse(storedText) as Record<string, unknown>;
      let at = 0;
      for (const n of reads) {
        group(ZW_TO_LINA, row, at, n);
        at += n;
      }
      if (at !== NOTICES) throw new Error(`the socket's reads brought ${at} notices, not ${NOTICES}`);
      const rawBurstMs = performance.now() - u0;
      if (r === 0) continue;
      burstRuns.push(burstMs);
      rawRuns.push(rawBurstMs);
      ratios.push(rawBurstMs / burstMs);
      transactions.push(batches);
      readCounts.push(reads.length);
    }
    await live.close();
    upserts.close();

    const ourRate = NOTICES / (median(burstRuns) / 1000);
    const rawRate = NOTICES / (median(rawRuns) / 1000);
    const replaceRatio = syncMs / rawMs;
    // The ratio of each round's pair; its median is held to the target.
    const burstRatio = median(ratios);
    return [
      {
        name: `"/syn/chat" of ${rows.length} rows written vs raw prepared inserts in one transaction`,
        metrics: { syncMs: round(syncMs), rawMs: round(rawMs), timeRatio: round(replaceRatio) },
        target: 'timeRatio <= 2',
        ok: replaceRatio <= 2,
      },
      {
        name: `${NOTICES} live 603 notices through dispatch and sync to the bus vs raw upserts of the same rows, a transaction per socket read`,
        metrics: {
          noticesPerS: Math.round(ourRate),
          rawUpsertsPerS: Math.round(rawRate),
          transactions: median(transactions),
          socketReads: median(readCounts),
          rateRatio: round(burstRatio),
          rateRatioMin: round(Math.min(...ratios)),
          rateRatioMax: round(Math.max(...ratios)),
        },
        target: 'rateRatio >= 0.5',
        ok: burstRatio >= 0.5,
      },
    ];
  } finally {
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of await run())
    console.log(`${r.name}: ${JSON.stringify(r.metrics)} (${r.target}) ${r.ok ? 'ok' : 'MISSED'}`);
}
