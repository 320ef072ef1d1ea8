/**
 * Hostile input: 100,000 generated cases through the readers that take bytes
 * and texts from the network — the socket framing and packet decoder, the JSON
 * parser, the converter and the portal's model readers. A reader may refuse an
 * input only with the error it documents; anything else (a TypeError from deep
 * inside, a RangeError from the stack) is an unexpected exception. Prints the
 * count of those, the slowest single call and the most the framing kept
 * allocated between chunks.
 * `npm run bench -- fuzz` or `npx tsx bench/fuzz.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import fc from 'fast-check';
import '../src/app_common/base/model/syn_chat_entities';
import { Packet } from '../src/app_common/base/socket/protocol/packet';
import { packetDecoder } from '../src/app_common/base/socket/protocol/packet_decoder';
import {
  HEADER_BYTES,
  MAX_BODY_BYTES,
  packetEncoder,
} from '../src/app_common/base/socket/protocol/packet_encoder';
import { PacketHandle } from '../src/app_common/base/socket/protocol/packet_handle';
import { GZipUtils, InflateLimitError, loadGzip } from '../src/app_common/base/socket/utils/gzip_utils';
import { jsonConvert, parseJson } from '../src/app_common/generated/json';
import { JsonDepthError } from '../src/app_common/generated/json/json_depth';
import * as viewModels from '../src/portal/generated/model/forum/view_model';
import { ModelReadError, type ModelStatics } from '../src/portal/generated/model/model_fields';
import type { BenchResult } from './harness';

// The app's packet codec gzips with a library that loads apart.
await loadGzip();

const SEED = 20261231;
const CASES = { packets: 40_000, json: 30_000, models: 30_000 } as const;

interface Tally {
  cases: number;
  unexpected: number;
  slowestMs: number;
  samples: string[];
}

const tally = (): Tally => ({ cases: 0, unexpected: 0, slowestMs: 0, samples: [] });

/** Runs one call, timing it and sorting its exception into expected or not. */
function probe(t: Tally, what: string, fn: () => unknown, expected: (e: unknown) => boolean): void {
  const t0 = performance.now();
  try {
    fn();
  } catch (e) {
    if (!expected(e)) {
      t.unexpected++;
      if (t.samples.length < 5)
        t.samples.push(`${what}: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
    }
  }
  const ms = performance.now() - t0;
  if (ms > t.slowestMs) t.slowestMs = ms;
}

// ---------------------------------------------------------------------------------------------
// Socket framing and decoding

const isDecodeRefusal = (e: unknown): boolean =>
  e instanceof SyntaxError ||
  e instanceof InflateLimitError ||
  // A body that is not UTF-8 (TextDecoder with fatal set).
  (e instanceof TypeError && (e as { code?: string }).code === 'ERR_ENCODING_INVALID_ENCODED_DATA') ||
  (e instanceof Error && e.message.startsWith('invalid gzip data'));

function encoded(command: number, body: unknown): Uint8Array {
  const bytes = packetEncoder.encode(new Packet(command, body));
  if (!bytes) throw new Error('corpus packet does not fit');
  return bytes;
}

/** Real traffic shapes: small plain bodies, gzipped ones, an empty one, a bomb, a bad flag. */
function packetCorpus(): Uint8Array[] {
  const chat = {
    tp: 1,
    from: '10001',
    to: '10002',
    msg: '周末一起去超市吗？🙂',
    time: 1767139200000,
    id: 'm1',
  };
  const list = {
    all: 1,
    chatlist: Array.from({ length: 40 }, (_, i) => ({ ...chat, id: `m${i}`, unread: i })),
  };
  const bombBody = GZipUtils.encode(new Uint8Array(3 * 1024 * 1024).fill(0x20));
  const bomb = new Uint8Array(HEADER_BYTES + bombBody.length);
  bomb.set([bombBody.length >> 8, bombBody.length & 0xff, 0, 9, 1]);
  bomb.set(bombBody, HEADER_BYTES);
  return [
    encoded(1, chat),
    encoded(7, list),
    encoded(3, null),
    encoded(12, { big: '9007199254740993', n: 1.5e300 }),
    bomb,
  ];
}

const packetStream = (corpus: Uint8Array[]) =>
  fc
    .record({
      picks: fc.array(fc.nat(corpus.length - 1), { minLength: 1, maxLength: 4 }),
      flips: fc.array(fc.tuple(fc.nat(), fc.nat(255)), { maxLength: 6 }),
      junk: fc.option(fc.uint8Array({ maxLength: 64 }), { freq: 4 }),
      cutAt: fc.option(fc.nat(), { freq: 3 }),
      splits: fc.array(fc.nat(), { maxLength: 8 }),
    })
    .map(({ picks, flips, junk, cutAt, splits }) => {
      const parts = picks.map((i) => corpus[i]);
      if (junk) parts.push(junk);
      let bytes = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
      let at = 0;
      for (const p of parts) {
        bytes.set(p, at);
        at += p.length;
      }
      for (const [pos, value] of flips) if (bytes.length) bytes[pos % bytes.length] = value;
      if (cutAt !== null && bytes.length) bytes = bytes.subarray(0, cutAt % bytes.length);
      const cuts = [...new Set(splits.map((s) => (bytes.length ? s % bytes.length : 0)))].sort(
        (a, b) => a - b,
      );
      const chunks: Uint8Array[] = [];
      let from = 0;
      for (const c of [...cuts, bytes.length]) {
        chunks.push(bytes.subarray(from, c));
        from = c;
      }
      return chunks;
    });

function fuzzPackets(): { t: Tally; maxRetained: number } {
  const t = tally();
  let maxRetained = 0;
  const handle = new PacketHandle();
  for (const chunks of fc.sample(packetStream(packetCorpus()), { numRuns: CASES.packets, seed: SEED })) {
    t.cases++;
    handle.reset();
    for (const chunk of chunks) {
      let packets: readonly Uint8Array[] = [];
      probe(
        t,
        'framing',
        () => (packets = handle.handle(chunk)),
        () => false,
      );
      maxRetained = Math.max(maxRetained, handle.retainedBytes);
      for (const p of packets) probe(t, 'decode', () => packetDecoder.decode(p), isDecodeRefusal);
    }
  }
  return { t, maxRetained };
}

// ---------------------------------------------------------------------------------------------
// JSON texts and the converter

const CONVERT_TARGETS = ['SynChatEntity', 'int', 'double', 'Int64', 'String', 'bool', 'DateTime'] as const;

const jsonText = fc.oneof(
  fc.json({ depthSize: 'medium' }),
  // Valid texts with characters cut, doubled or replaced.
  fc
    .tuple(
      fc.json(),
      fc.array(fc.tuple(fc.nat(), fc.constantFrom('', '{', '[', '"', ',', ':', '\\', '9', '-', 'e')), {
        maxLength: 4,
      }),
    )
    .map(([text, edits]) =>
      edits.reduce(
        (s, [at, ch]) => s.slice(0, at % (s.length + 1)) + ch + s.slice((at % (s.length + 1)) + 1),
        text,
      ),
    ),
  // Long digit runs take the lossless path; deep nesting must not end the stack.
  fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }).map((n) => `{"id":${n},"chatlist":[${n}]}`),
  fc.integer({ min: 1, max: 50_000 }).map((n) => `${'['.repeat(n)}12345678901234567890${']'.repeat(n)}`),
  fc.integer({ min: 1, max: 5_000 }).map((n) => `${'{"chatlist":['.repeat(n)}1${']}'.repeat(n)}`),
  fc.string({ unit: 'binary', maxLength: 80 }),
);

function fuzzJson(): Tally {
  const t = tally();
  for (const text of fc.sample(jsonText, { numRuns: CASES.json, seed: SEED + 1 })) {
    t.cases++;
    let value: unknown;
    let parsed = false;
    probe(
      t,
      'parseJson',
      () => {
        value = parseJson(text);
        parsed = true;
      },
      (e) => e instanceof SyntaxError,
    );
    if (!parsed) continue;
    for (const target of CONVERT_TARGETS) {
      probe(
        t,
        `convert ${target}`,
        () => jsonConvert.convert(value, target),
        () => false,
      );
    }
  }
  return t;
}

// ---------------------------------------------------------------------------------------------
// Portal model readers

type Reader = ModelStatics & { fromJson(json: unknown): unknown };

const readers: Reader[] = (Object.values(viewModels) as unknown[]).filter(
  (v): v is Reader => typeof v === 'function' && 'fields' in v && 'fromJson' in v,
);

/** The keys those records read, so generated objects reach past the first level. */
const modelKeys = [
  ...new Set(
    readers.flatMap((r) =>
      Object.values(r.fields).map((spec) => (typeof spec.key === 'function' ? spec.key() : spec.key)),
    ),
  ),
];

const modelJson = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(null, true, false, 0, -1, 1.5, '', '0', '12', 'abc', '1767139200', '9007199254740993'),
    fc.string({ maxLength: 12 }),
    fc.integer(),
    fc.array(tie('value'), { maxLength: 4 }),
    tie('record'),
  ),
  record: fc.dictionary(fc.constantFrom(...modelKeys), tie('value'), { maxKeys: 8 }),
}));

const isModelRefusal = (e: unknown): boolean => e instanceof ModelReadError || e instanceof JsonDepthError;

function fuzzModels(): Tally {
  const t = tally();
  const arb = fc.tuple(fc.nat(readers.length - 1), modelJson.record);
  for (const [i, json] of fc.sample(arb, { numRuns: CASES.models, seed: SEED + 2 })) {
    t.cases++;
    probe(t, `${readers[i].modelName}.fromJson`, () => readers[i].fromJson(json), isModelRefusal);
  }
  return t;
}

// ---------------------------------------------------------------------------------------------

const round = (n: number) => Math.round(n * 1000) / 1000;

export default function fuzzBench(): BenchResult[] {
  // Each refused conversion writes one debug line by design; 100,000 of them are noise here.
  const debug = console.debug;
  console.debug = () => {};
  try {
    const packets = fuzzPackets();
    const json = fuzzJson();
    const models = fuzzModels();
    const all = [packets.t, json, models];
    for (const s of all.flatMap((x) => x.samples)) console.log(`    unexpected: ${s}`);
    const cases = all.reduce((s, x) => s + x.cases, 0);
    const unexpected = all.reduce((s, x) => s + x.unexpected, 0);
    const slowestMs = round(Math.max(...all.map((x) => x.slowestMs)));
    return [
      {
        name: 'hostile input',
        metrics: {
          cases,
          unexpectedExceptions: unexpected,
          slowestCallMs: slowestMs,
          maxRetainedBytes: packets.maxRetained,
          packetSlowestMs: round(packets.t.slowestMs),
          jsonSlowestMs: round(json.slowestMs),
          modelSlowestMs: round(models.slowestMs),
        },
        target: `unexpectedExceptions = 0, slowestCallMs < 100, maxRetainedBytes <= ${HEADER_BYTES + MAX_BODY_BYTES}`,
        ok: unexpected === 0 && slowestMs < 100 && packets.maxRetained <= HEADER_BYTES + MAX_BODY_BYTES,
      },
    ];
  } finally {
    console.debug = debug;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of fuzzBench()) console.log(r);
}
