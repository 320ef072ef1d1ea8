// Lenient read of 1,000 chat-notice bodies (private 603 and group 607) against plain JSON.parse of
// the same texts: once with ids that fit a double, once with 19-digit message ids written as JSON
// integers (they must come back exact, so every body takes the lossless path). Targets: the lenient
// read (big-integer-safe parse + record reader) takes at most 3 times as long as JSON.parse alone,
// and at most twice as long on the lossless path. The sides alternate round by round, in a process
// of their own.

import { execFile } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { WxFriendChatNtfEntity, WxGroupChatNtfEntity } from '../src/app_common/base/model/socket/chat_bodies';
import { Utf8Utils } from '../src/app_common/base/socket/utils/utf8_utils';
import type { JsonObject } from '../src/app_common/generated/json/json_value';
import { parseJson } from '../src/app_common/generated/json/json_value';
import { type BenchResult, median } from './harness';

const BODY_COUNT = 1000;
const ROUNDS = 60;
const WARMUP_ROUNDS = 15;
/** Ids that fit a double take the plain path. */
const PLAIN_TARGET_RATIO = 3;
/** 19-digit ids take the lossless path: at most twice JSON.parse. */
const LOSSLESS_TARGET_RATIO = 2;

interface Body {
  readonly group: boolean;
  readonly text: string;
}

/** A message id past 2^53, as servers with 64-bit ids write it. */
const LONG_MID_BASE = 7_012_345_678_901_234_000n;

function makeBodies(longIds = false): Body[] {
  const bodies: Body[] = [];
  const t0 = 1_714_979_289_000;
  for (let i = 0; i < BODY_COUNT; i++) {
    const group = i % 2 === 1;
    const base: Record<string, unknown> = {
      avatar: `/avatar/${1000 + (i % 50)}.jpg`,
      ct: i % 10 === 0 ? 6 : 1,
      mid: String(8_000_000_000 + i),
      nick: `用户${i % 50}`,
      sendbysys: 2,
      sigleflag: 2,
      t: String(t0 + i * 1000),
      chatlinkid: String(500 + (i % 20)),
      actflag: 1,
      actavatar: '/group/a.png',
      actname: group ? '同城交流群' : `用户${i % 50}`,
      msgfreeflag: 2,
      c: `第${i}条消息：周末一起去超市吗？`,
    };
    if (group)
      Object.assign(base, { f: 10_000 + (i % 50), g: String(300 + (i % 5)), at: i % 7 === 0 ? 'all' : null });
    else Object.assign(base, { uid: 10_000 + (i % 50), touid: 20_000, readflag: 2 });
    if (base.ct === 6)
      base.ic = { url: '/img/full.jpg', coverurl: '/img/c.jpg', width: 1080, height: 1920, size: '204800' };
    let text = JSON.stringify(base);
    // JSON.stringify cannot write a bigint: the id goes in as an integer token by hand.
    if (longIds) text = text.replace(`"mid":"${base.mid}"`, `"mid":${LONG_MID_BASE + BigInt(i)}`);
    // The text as the socket gives it, decoded from the packet's bytes: one flat string, where the
    // replaced text is a rope of its pieces.
    bodies.push({ group, text: Utf8Utils.decode(Utf8Utils.encode(text)) });
  }
  return bodies;
}

/**
 * Times two sides round by round, alternating which goes first, so a slow
 * stretch of a shared machine lands on both sides alike. Returns the median
 * of each side.
 */
function timeAlternating(a: () => void, b: () => void): [number, number] {
  const once = (fn: () => void) => {
    const start = performance.now();
    fn();
    return performance.now() - start;
  };
  for (let i = 0; i < WARMUP_ROUNDS; i++) {
    a();
    b();
  }
  const as: number[] = [];
  const bs: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    if (i % 2 === 0) {
      as.push(once(a));
      bs.push(once(b));
    } else {
      bs.push(once(b));
      as.push(once(a));
    }
  }
  return [median(as), median(bs)];
}

function measure(
  name: string,
  bodies: readonly Body[],
  check: (rec: { mid?: string | null }, i: number) => void,
  targetRatio: number,
): BenchResult {
  let sink = 0;
  const [jsonParseMs, lenientMs] = timeAlternating(
    () => {
      for (const b of bodies) sink += (JSON.parse(b.text) as { ct: number }).ct;
    },
    () => {
      for (const b of bodies) {
        const json = parseJson(b.text) as JsonObject;
        const rec = b.group ? WxGroupChatNtfEntity.fromJson(json) : WxFriendChatNtfEntity.fromJson(json);
        sink += rec.ct ?? 0;
      }
    },
  );
  // The reader must give what was sent, or the comparison is with work not done.
  bodies.forEach((b, i) => {
    const json = parseJson(b.text) as JsonObject;
    check(b.group ? WxGroupChatNtfEntity.fromJson(json) : WxFriendChatNtfEntity.fromJson(json), i);
  });
  const ratio = lenientMs / jsonParseMs;
  // The checksum keeps the measured work from being optimised away.
  if (sink === 0) throw new Error('no notice was read');
  return {
    name,
    metrics: {
      bodies: bodies.length,
      bytes: bodies.reduce((n, b) => n + b.text.length, 0),
      jsonParseMs: Number(jsonParseMs.toFixed(3)),
      lenientMs: Number(lenientMs.toFixed(3)),
      ratio: Number(ratio.toFixed(2)),
    },
    target: `ratio <= ${targetRatio}`,
    ok: ratio <= targetRatio,
  };
}

function expectMid(expected: (i: number) => string): (rec: { mid?: string | null }, i: number) => void {
  return (rec, i) => {
    if (rec.mid !== expected(i)) throw new Error(`notice ${i} read mid ${rec.mid}, not ${expected(i)}`);
  };
}

function measureAll(): BenchResult[] {
  return [
    measure(
      'lenient read of 1,000 chat notices (603/607) vs JSON.parse',
      makeBodies(),
      expectMid((i) => String(8_000_000_000 + i)),
      PLAIN_TARGET_RATIO,
    ),
    measure(
      'lenient read of 1,000 chat notices with 19-digit ids (the lossless path) vs JSON.parse',
      makeBodies(true),
      expectMid((i) => String(LONG_MID_BASE + BigInt(i))),
      LOSSLESS_TARGET_RATIO,
    ),
  ];
}

/**
 * Measured in a fresh process: within `npm run bench` the benches before this one have read other
 * bodies through the same record classes (the delivery soak reads the stand-in's notices), and the
 * engine's lookups in the readers, tuned to the shapes they met, would be timed in that state
 * instead of this stream's.
 */
export default async function run(): Promise<BenchResult[]> {
  const self = fileURLToPath(import.meta.url);
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', self]);
  // The results are the last thing it prints, from a line that opens the list.
  return JSON.parse(stdout.slice(stdout.lastIndexOf('\n[') + 1)) as BenchResult[];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(JSON.stringify(measureAll(), null, 2));
}
