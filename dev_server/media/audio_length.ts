/**
 * The length of an uploaded voice recording in whole seconds, read from the file as a server does
 * for its voice messages: WAV, MPEG-4 (whole or in fragments, as a browser's recorder writes it)
 * and WebM. Anything else, or a file cut short or damaged, has no length.
 */

/** A length read from a file, to the seconds a voice message names (at least one). */
function wholeSeconds(seconds: number): number | undefined {
  return Number.isFinite(seconds) && seconds > 0 ? Math.max(1, Math.round(seconds)) : undefined;
}

function view(b: Uint8Array): DataView {
  return new DataView(b.buffer, b.byteOffset, b.byteLength);
}

const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));

function wavSeconds(b: Uint8Array): number | undefined {
  const v = view(b);
  let byteRate = 0;
  // The chunks after the header, each named and sized; "fmt " gives the rate, "data" the bytes.
  for (let at = 12; at + 8 <= b.length; ) {
    const id = ascii(b, at, 4);
    const size = v.getUint32(at + 4, true);
    if (id === 'fmt ' && at + 20 <= b.length) byteRate = v.getUint32(at + 16, true);
    if (id === 'data') return byteRate > 0 ? Math.min(size, b.length - at - 8) / byteRate : undefined;
    at += 8 + size + (size % 2);
  }
  return undefined;
}

interface Box {
  type: string;
  /** Where the box's content starts and ends. */
  start: number;
  end: number;
}

function boxes(b: Uint8Array, from: number, to: number): Box[] {
  const v = view(b);
  const out: Box[] = [];
  for (let at = from; at + 8 <= to; ) {
    let size = v.getUint32(at);
    let header = 8;
    if (size === 1 && at + 16 <= to) {
      size = Number(v.getBigUint64(at + 8));
      header = 16;
    } else if (size === 0) size = to - at;
    if (size < header || at + size > to) break;
    out.push({ type: ascii(b, at + 4, 4), start: at + header, end: at + size });
    at += size;
  }
  return out;
}

const child = (b: Uint8Array, box: Box | undefined, type: string) =>
  box ? boxes(b, box.start, box.end).find((c) => c.type === type) : undefined;

/** Version 0 or 1 "mvhd" / "mdhd": its time scale and duration. */
function timed(b: Uint8Array, box: Box | undefined): { scale: number; duration: number } | undefined {
  if (!box || box.end - box.start < 24) return undefined;
  const v = view(b);
  if (b[box.start] === 1)
    return box.end - box.start >= 32
      ? { scale: v.getUint32(box.start + 20), duration: Number(v.getBigUint64(box.start + 24)) }
      : undefined;
  return { scale: v.getUint32(box.start + 12), duration: v.getUint32(box.start + 16) };
}

function mp4Seconds(b: Uint8Array): number | undefined {
  const top = boxes(b, 0, b.length);
  const moov = top.find((x) => x.type === 'moov');
  const whole = timed(b, child(b, moov, 'mvhd'));
  if (whole && whole.scale > 0 && whole.duration > 0) return whole.duration / whole.scale;
  // A fragmented file says its length only in its fragments: the end of the last sample run.
  const trak = child(b, moov, 'trak');
  const scale = timed(b, child(b, child(b, trak, 'mdia'), 'mdhd'))?.scale ?? 0;
  if (scale <= 0) return undefined;
  const v = view(b);
  const trex = child(b, child(b, moov, 'mvex'), 'trex');
  const trexDuration = trex && trex.end - trex.start >= 16 ? v.getUint32(trex.start + 12) : 0;
  let end = 0;
  for (const moof of top.filter((x) => x.type === 'moof')) {
    const traf = child(b, moof, 'traf');
    const tfhd = child(b, traf, 'tfhd');
    const tfdt = child(b, traf, 'tfdt');
    const trun = child(b, traf, 'trun');
    if (!tfhd || !trun) continue;
    const tfhdFlags = v.getUint32(tfhd.start) & 0xffffff;
    // The optional fields before the default sample duration: base data offset, sample description.
    const at = tfhd.start + 8 + (tfhdFlags & 0x1 ? 8 : 0) + (tfhdFlags & 0x2 ? 4 : 0);
    const defaultDuration = tfhdFlags & 0x8 ? v.getUint32(at) : trexDuration;
    const base = tfdt
      ? b[tfdt.start] === 1
        ? Number(v.getBigUint64(tfdt.start + 4))
        : v.getUint32(tfdt.start + 4)
      : end;
    const flags = v.getUint32(trun.start) & 0xffffff;
    const count = v.getUint32(trun.start + 4);
    let p = trun.start + 8 + (flags & 0x1 ? 4 : 0) + (flags & 0x4 ? 4 : 0);
    const each = [0x100, 0x200, 0x400, 0x800].filter((f) => flags & f).length * 4;
    let total = 0;
    for (let i = 0; i < count; i++) {
      if (flags & 0x100) {
        if (p + 4 > trun.end) return undefined;
        total += v.getUint32(p);
      } else total += defaultDuration;
      p += each;
    }
    end = Math.max(end, base + total);
  }
  return end > 0 ? end / scale : undefined;
}

/** An EBML element's id and size at `at`, with where its content starts. */
function ebml(b: Uint8Array, at: number): { id: number; size: number; start: number } | undefined {
  const vint = (p: number, keepMarker: boolean) => {
    const first = b[p];
    if (first === undefined || first === 0) return undefined;
    const length = Math.clz32(first) - 23;
    if (p + length > b.length) return undefined;
    let value = keepMarker ? first : first & (0xff >> length);
    for (let i = 1; i < length; i++) value = value * 256 + b[p + i];
    const unknown = !keepMarker && value === 2 ** (7 * length) - 1;
    return { value: unknown ? Number.POSITIVE_INFINITY : value, length };
  };
  const id = vint(at, true);
  if (!id) return undefined;
  const size = vint(at + id.length, false);
  if (!size) return undefined;
  return { id: id.value, size: size.value, start: at + id.length + size.length };
}

const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const TIMECODE_SCALE = 0x2ad7b1;
const DURATION = 0x4489;
const CLUSTER = 0x1f43b675;
const CLUSTER_TIMECODE = 0xe7;
const SIMPLE_BLOCK = 0xa3;
const BLOCK_GROUP = 0xa0;
const BLOCK = 0xa1;

function uint(b: Uint8Array, start: number, size: number): number {
  let n = 0;
  for (let i = 0; i < size; i++) n = n * 256 + b[start + i];
  return n;
}

/** The masters whose children are read: walked into, their children follow at once. */
const WALKED_INTO: ReadonlySet<number> = new Set([INFO, CLUSTER, BLOCK_GROUP]);

function webmSeconds(b: Uint8Array): number | undefined {
  const head = ebml(b, 0);
  if (!head || !Number.isFinite(head.size)) return undefined;
  const segment = ebml(b, head.start + head.size);
  if (!segment || segment.id !== SEGMENT) return undefined;
  const v = view(b);
  let scale = 1_000_000;
  let duration = 0;
  let cluster = 0;
  let last = 0;
  // One walk in file order; a recorder writes the segment and its clusters without sizes.
  for (let at = segment.start; at < b.length; ) {
    const e = ebml(b, at);
    if (!e) break;
    if (WALKED_INTO.has(e.id) || !Number.isFinite(e.size)) {
      at = e.start;
      continue;
    }
    if (e.start + e.size > b.length) break;
    if (e.id === TIMECODE_SCALE) scale = uint(b, e.start, e.size);
    else if (e.id === DURATION)
      duration = e.size === 4 ? v.getFloat32(e.start) : e.size === 8 ? v.getFloat64(e.start) : 0;
    else if (e.id === CLUSTER_TIMECODE) cluster = uint(b, e.start, e.size);
    else if ((e.id === SIMPLE_BLOCK || e.id === BLOCK) && e.size >= 4) {
      // A recorder that wrote no duration still stamps every block: the last one is the length.
      const track = Math.clz32(b[e.start]) - 23;
      last = Math.max(last, cluster + v.getInt16(e.start + track));
    }
    at = e.start + e.size;
  }
  const ticks = duration > 0 ? duration : last;
  return ticks > 0 ? (ticks * scale) / 1e9 : undefined;
}

export function audioSeconds(data: Uint8Array): number | undefined {
  try {
    if (data.length >= 12 && ascii(data, 0, 4) === 'RIFF' && ascii(data, 8, 4) === 'WAVE')
      return wholeSeconds(wavSeconds(data) ?? Number.NaN);
    if (data.length >= 8 && ascii(data, 4, 4) === 'ftyp') return wholeSeconds(mp4Seconds(data) ?? Number.NaN);
    if (data.length >= 4 && view(data).getUint32(0) === 0x1a45dfa3)
      return wholeSeconds(webmSeconds(data) ?? Number.NaN);
  } catch {
    // A damaged file has no length.
  }
  return undefined;
}
