/**
 * Message socket: codec cost against the bare steps the format needs, framing
 * cost against one Buffer.concat of the same chunks and against a copy-only
 * reader of the same 1-byte chunks, the framing's memory, and
 * a soak of 100,000 packets through a client and the stand-in server.
 * `npm run bench -- socket` or `npx tsx bench/socket.bench.ts`.
 */
import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { gunzipSync, gzipSync } from 'fflate';
import { startImSocketServer } from '../dev_server/im_socket/im_socket_server';
import { VQSocketClient } from '../src/app_common/base/socket/client/vq_socket_client';
import { ClientOptions } from '../src/app_common/base/socket/engine/client_options';
import { Packet } from '../src/app_common/base/socket/protocol/packet';
import { packetDecoder } from '../src/app_common/base/socket/protocol/packet_decoder';
import { GZIP_THRESHOLD_BYTES, packetEncoder } from '../src/app_common/base/socket/protocol/packet_encoder';
import { PacketHandle } from '../src/app_common/base/socket/protocol/packet_handle';
import { loadGzip } from '../src/app_common/base/socket/utils/gzip_utils';
import { TaskQueue } from '../src/app_common/base/utils/task_queue';
import { NodeTcpConnector } from '../src/platform/node/tcp';
import { overrideSettings } from '../src/platform/settings';
import type { BenchResult } from './harness';

// The app's packet codec gzips with a library that loads apart.
await loadGzip();

const round = (n: number, digits = 3) => Math.round(n * 10 ** digits) / 10 ** digits;

/** Median of `rounds` timings of `fn` run `reps` times; ms per run. */
function measure(fn: () => void, reps: number, rounds = 9): number {
  for (let i = 0; i < reps; i++) fn();
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) fn();
    samples.push((performance.now() - t0) / reps);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(rounds / 2)];
}

/**
 * A against B, interleaved round by round so that load from other processes hits
 * both alike; the median of the per-round ratios, and each side's fastest round.
 */
function compare(
  a: () => void,
  b: () => void,
  reps: number,
  rounds = 21,
): { aMs: number; bMs: number; ratio: number } {
  const time = (fn: () => void) => {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) fn();
    return (performance.now() - t0) / reps;
  };
  time(a);
  time(b);
  const ratios: number[] = [];
  let aMs = Number.POSITIVE_INFINITY;
  let bMs = Number.POSITIVE_INFINITY;
  for (let r = 0; r < rounds; r++) {
    const ta = time(a);
    const tb = time(b);
    aMs = Math.min(aMs, ta);
    bMs = Math.min(bMs, tb);
    ratios.push(ta / tb);
  }
  ratios.sort((x, y) => x - y);
  return { aMs, bMs, ratio: ratios[Math.floor(rounds / 2)] };
}

function bodyOfBytes(target: number): Record<string, unknown> {
  const body = { uid: '10086', chatlinkid: '8a7b6c5d', msgtype: 1, t: '2026-01-01 08:00:00', text: '' };
  const base = JSON.stringify(body).length;
  // Chat-like text: mixed Chinese (3 bytes each) and ASCII, so gzip sees realistic input.
  let text = '';
  while (base + Buffer.byteLength(text) < target)
    text += text.length % 7 === 6 ? ' ' : '聊天消息abc'[text.length % 7];
  body.text = text;
  while (Buffer.byteLength(JSON.stringify(body)) > target) body.text = (body.text as string).slice(0, -1);
  return body;
}

function codecCase(sizeBytes: number): BenchResult {
  const body = bodyOfBytes(sizeBytes);
  let sink = 0;
  const codec = () => {
    const wire = packetEncoder.encode(new Packet(602, body))!;
    sink += (packetDecoder.decode(wire)!.body as { msgtype: number }).msgtype;
  };
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  // The bare steps the format needs on the same data, without header or packet.
  const plain = () => {
    let bytes = encoder.encode(JSON.stringify(body));
    const zipped = bytes.length > GZIP_THRESHOLD_BYTES;
    if (zipped) bytes = gzipSync(bytes, { level: 6 });
    const back = zipped ? gunzipSync(bytes) : bytes;
    sink += (JSON.parse(decoder.decode(back)) as { msgtype: number }).msgtype;
  };
  const reps = sizeBytes > GZIP_THRESHOLD_BYTES ? 200 : 2000;
  const { aMs: codecMs, bMs: plainMs, ratio } = compare(codec, plain, reps);
  if (sink < 0) console.log(sink);
  return {
    name: `codec encode+decode, ${sizeBytes} B body`,
    metrics: { codecUs: round(codecMs * 1000), plainUs: round(plainMs * 1000), ratio: round(ratio, 2) },
    target: 'ratio <= 1.5 (against JSON + UTF-8 + gzip of the same data)',
    ok: ratio <= 1.5,
  };
}

/** 1 MB of framed packets with random bodies of 0 to 32767 bytes. */
function framedStream(totalBytes: number): Buffer {
  const parts: Buffer[] = [];
  let size = 0;
  while (size < totalBytes) {
    const len = Math.min(Math.floor(Math.random() * 0x8000), 0x7fff);
    const header = Buffer.from([len >> 8, len & 0xff, 0x02, 0x5b, 0]);
    parts.push(header, randomBytes(len));
    size += 5 + len;
  }
  return Buffer.concat(parts);
}

function chunksOf(stream: Buffer, pick: () => number): Buffer[] {
  const chunks: Buffer[] = [];
  for (let at = 0; at < stream.length; ) {
    const n = pick();
    chunks.push(stream.subarray(at, at + n));
    at += n;
  }
  return chunks;
}

/** The floor of a chunked reader: takes each chunk with one call and copies it once. */
class ChunkSink {
  private readonly out: Uint8Array;
  filled = 0;
  constructor(size: number) {
    this.out = new Uint8Array(size);
  }
  take(chunk: Uint8Array): void {
    for (let i = 0; i < chunk.length; i++) this.out[this.filled++] = chunk[i];
  }
}

interface FramingRun {
  framingMs: number;
  concatMs: number;
  /** Largest retained / buffered after any chunk, and whether retained ever exceeded the partial packet. */
  maxRetained: number;
  overPartial: boolean;
}

function framingRun(stream: Buffer, chunks: Buffer[], rounds: number): FramingRun {
  let maxRetained = 0;
  let overPartial = false;
  let packets = 0;
  const frame = (check: boolean) => {
    const handle = new PacketHandle();
    for (const c of chunks) {
      packets += handle.handle(c).length;
      if (check) {
        const retained = handle.retainedBytes;
        maxRetained = Math.max(maxRetained, retained);
        // Between chunks only the incomplete packet may be held, at most its announced size.
        if (retained < handle.bufferedBytes || retained > 5 + 0x7fff) overPartial = true;
      }
    }
  };
  frame(true);
  const framingMs = measure(() => frame(false), 1, rounds);
  const concatMs = measure(() => void Buffer.concat(chunks), 1, rounds);
  if (packets < 0 || stream.length === 0) console.log(packets);
  return { framingMs, concatMs, maxRetained, overPartial };
}

export function framingCases(): BenchResult[] {
  const MB = 1 << 20;
  const stream = framedStream(MB);
  const randomChunks = framingRun(
    stream,
    chunksOf(stream, () => 1 + Math.floor(Math.random() * 64 * 1024)),
    15,
  );
  const big = framingRun(
    stream,
    chunksOf(stream, () => 64 * 1024),
    15,
  );
  const tiny = framingRun(
    stream,
    chunksOf(stream, () => 1),
    5,
  );
  const quarter = stream.subarray(0, MB / 4);
  const tinyQuarter = framingRun(
    quarter,
    chunksOf(quarter, () => 1),
    5,
  );
  // The same work at two chunk sizes: framing 64 B chunks against gathering them
  // (one Buffer.concat) and framing the whole stream in one pass.
  const small = chunksOf(stream, () => 64);
  const smallMs = measure(
    () => {
      const handle = new PacketHandle();
      for (const c of small) handle.handle(c);
    },
    1,
    15,
  );
  const gatheredMs = measure(() => void new PacketHandle().handle(Buffer.concat(small)), 1, 15);
  // What any reader of 1-byte chunks pays whatever it does with them: one call
  // per chunk that copies its byte into a buffer allocated once.
  const tinyChunks = chunksOf(stream, () => 1);
  const floorMs = measure(
    () => {
      const sink = new ChunkSink(stream.length);
      for (const c of tinyChunks) sink.take(c);
      if (sink.filled !== stream.length) throw new Error('the floor lost bytes');
    },
    1,
    5,
  );
  const nsPerByte = (ms: number, bytes: number) => (ms * 1e6) / bytes;
  const growth = nsPerByte(tiny.framingMs, stream.length) / nsPerByte(tinyQuarter.framingMs, quarter.length);
  return [
    {
      name: 'framing 1 MB in random 1 B-64 KB chunks',
      metrics: {
        framingMs: round(randomChunks.framingMs),
        concatMs: round(randomChunks.concatMs),
        ratio: round(randomChunks.framingMs / randomChunks.concatMs, 2),
        maxRetainedBytes: randomChunks.maxRetained,
      },
      target: 'never more than one partial packet kept after a chunk',
      ok: !randomChunks.overPartial,
    },
    {
      // A 1-byte chunk costs a call whatever the framing does, so the per-byte
      // cost against 64 KB chunks is shown as it is, and the framing is held to
      // the least a reader of such chunks pays.
      name: 'framing per byte in 1 B chunks, against 64 KB chunks and against a copy-only reader of the same chunks',
      metrics: {
        ns1B: round(nsPerByte(tiny.framingMs, stream.length), 1),
        ns64K: round(nsPerByte(big.framingMs, stream.length), 2),
        perByte1BTo64K: round(tiny.framingMs / big.framingMs, 1),
        floorNs1B: round(nsPerByte(floorMs, stream.length), 1),
        ratioToFloor: round(tiny.framingMs / floorMs, 2),
      },
      target: 'ratioToFloor <= 3',
      ok: tiny.framingMs / floorMs <= 3 && !tiny.overPartial && !big.overPartial,
    },
    {
      name: 'framing 1 MB in 64 B chunks against one Buffer.concat and one framing pass',
      metrics: {
        chunkedMs: round(smallMs),
        gatheredMs: round(gatheredMs),
        ratio: round(smallMs / gatheredMs, 2),
      },
      target: 'ratio <= 3',
      ok: smallMs / gatheredMs <= 3,
    },
    {
      name: 'framing in 1 B chunks, 1 MB against 256 KB (time per byte)',
      metrics: { growth: round(growth, 2) },
      target: 'growth <= 1.5 (linear, not quadratic)',
      ok: growth <= 1.5,
    },
  ];
}

function gcFunction(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

async function soak(count: number): Promise<BenchResult> {
  overrideSettings({ devMode: true });
  const server = await startImSocketServer({ echo: true });
  let received = 0;
  let wake: () => void = () => {};
  const client = new VQSocketClient({
    queue: new TaskQueue('socketThread'),
    connector: new NodeTcpConnector(),
    connectivity: { current: () => 'wifi', onChange: () => () => {} },
    lifecycle: { current: () => 'foreground', onChange: () => () => {} },
    log: { d: () => {}, w: () => {} },
    onPacket: (p) => {
      if (p.command === 602) {
        received++;
        wake();
      }
    },
  });
  client.options = new ClientOptions({
    host: '127.0.0.1',
    port: server.tcpPort,
    timeoutMs: 5000,
    ssl: 0,
    heartBeatIntervalMs: 15_000,
  });
  client.handshakePacket = new Packet(599, { token: 'bench' });
  const gc = gcFunction();
  try {
    await client.connect();
    const WINDOW = 500;
    const run = async (n: number) => {
      const target = received + n;
      let sent = 0;
      while (received < target) {
        while (sent < n && sent - (received - (target - n)) < WINDOW) {
          await client.send(new Packet(602, { chatlinkid: '8a7b6c5d', text: `消息 ${sent}`, msgtype: 1 }));
          sent++;
        }
        // Checked on this turn: echoes that arrived during the sends above must not be waited for again.
        if (received >= target) break;
        await new Promise<void>((resolve) => {
          wake = resolve;
        });
      }
    };
    await run(5000);
    gc();
    const before = process.memoryUsage().heapUsed;
    const t0 = performance.now();
    await run(count);
    const ms = performance.now() - t0;
    gc();
    const after = process.memoryUsage().heapUsed;
    const growthMb = (after - before) / (1 << 20);
    return {
      name: `soak ${count} packets through client and stand-in`,
      metrics: {
        heapBeforeMb: round(before / (1 << 20), 1),
        heapAfterMb: round(after / (1 << 20), 1),
        growthMb: round(growthMb, 2),
        packetsPerS: Math.round((count / ms) * 1000),
      },
      target: 'growthMb < 5',
      ok: growthMb < 5,
    };
  } finally {
    await client.dispose();
    await server.close();
  }
}

export default async function run(): Promise<BenchResult[]> {
  return [codecCase(200), codecCase(2048), ...framingCases(), await soak(100_000)];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of await run()) {
    const metrics = Object.entries(r.metrics)
      .map(([k, v]) => `${k}=${v}`)
      .join(' ');
    console.log(`${r.name}: ${metrics}  (target ${r.target})  ${r.ok ? 'ok' : 'MISSED'}`);
  }
}
