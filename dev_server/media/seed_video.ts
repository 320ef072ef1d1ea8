/**
 * Short videos the stand-in makes itself for its seeded content (the video
 * tab, ad details, thread bodies): a test pattern chosen by the video's key,
 * encoded as WebM (VP8, no sound) by the system's ffmpeg the first time the
 * key is asked for, then kept in memory. Served at "/seed-video/KEY.webm" on
 * every listener, with byte ranges, so the app's video element can play and
 * seek them from its own origin.
 */
import { spawn } from 'node:child_process';
import type { RouteModule } from '../context';
import type { DevReply } from '../router';

export const SEED_VIDEO_PATH = '/seed-video';
const FILE = /^([a-z0-9-]{1,64})\.webm$/;
const PATTERNS = ['testsrc2', 'mandelbrot', 'smptebars', 'life=s=320x180:mold=10:r=15:ratio=0.1'] as const;
const WIDTH = 320;
const HEIGHT = 180;
const FPS = 15;
export const SEED_VIDEO_SECONDS = 6;
const MAX_KEPT = 64;

/** The path of a seeded video; the key is lower-case letters, digits and "-". */
export function seedVideoUrl(key: string): string {
  return `${SEED_VIDEO_PATH}/${key}.webm`;
}

function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The lavfi source of a key: one of a few patterns, always the same for one key. */
export function videoSourceOf(key: string): string {
  const p = PATTERNS[hashOf(key) % PATTERNS.length];
  return p.includes('=') ? p : `${p}=size=${WIDTH}x${HEIGHT}:rate=${FPS}`;
}

/** Encodes the video of `key` as WebM bytes; rejects when ffmpeg is missing or fails. */
export function encodeSeedVideo(key: string, ffmpeg = process.env.FFMPEG_PATH ?? 'ffmpeg'): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const args = [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      videoSourceOf(key),
      '-t',
      String(SEED_VIDEO_SECONDS),
      '-c:v',
      'libvpx',
      '-b:v',
      '250k',
      '-deadline',
      'realtime',
      '-cpu-used',
      '8',
      // One thread: at this size the encoder's worker threads only wait on each
      // other, and on a busy machine that wait takes seconds instead of a blink.
      '-threads',
      '1',
      '-an',
      '-f',
      'webm',
      'pipe:1',
    ];
    const child = spawn(ffmpeg, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    let err = '';
    child.stdout.on('data', (b: Buffer) => out.push(b));
    child.stderr.on('data', (b: Buffer) => {
      err += b.toString();
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0 && out.length > 0) resolve(Buffer.concat(out));
      else reject(new Error(`ffmpeg exited with ${code}: ${err.trim().slice(0, 300)}`));
    });
  });
}

/** The part of `size` bytes a "Range" header asks for; null for the whole body, "bad" when unsatisfiable. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'bad' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start > end || start >= size ? 'bad' : { start, end };
}

function sendVideo(res: DevReply, body: Buffer, range: string | undefined): void {
  res.header('Cache-Control', 'public, max-age=86400');
  res.header('Cross-Origin-Resource-Policy', 'cross-origin');
  res.header('X-Content-Type-Options', 'nosniff');
  res.header('Accept-Ranges', 'bytes');
  const part = byteRange(range, body.length);
  if (part === 'bad') {
    res.header('Content-Range', `bytes */${body.length}`);
    res.send(416, '', 'text/plain; charset=utf-8');
    return;
  }
  if (part === null) {
    res.send(200, body, 'video/webm');
    return;
  }
  res.header('Content-Range', `bytes ${part.start}-${part.end}/${body.length}`);
  res.send(206, body.subarray(part.start, part.end + 1), 'video/webm');
}

/** Serves the seeded videos; each key is encoded once, concurrent first requests share the encoding. */
export const seedVideoModule: RouteModule = (ctx) => {
  const made = new Map<string, Promise<Buffer>>();
  ctx.router.add('GET', `${SEED_VIDEO_PATH}/:file`, async (req, res) => {
    const m = FILE.exec(req.params.file ?? '');
    if (!m) {
      res.text('not found', 404);
      return;
    }
    const key = m[1];
    let video = made.get(key);
    if (!video) {
      if (made.size >= MAX_KEPT) made.clear();
      video = encodeSeedVideo(key);
      made.set(key, video);
    }
    try {
      sendVideo(res, await video, req.header('range'));
    } catch (error) {
      // Forget the failure so a later request tries again (ffmpeg installed meanwhile).
      made.delete(key);
      ctx.log.warn(`seed video ${key}: ${String(error)}`);
      res.text('video unavailable', 503);
    }
  });
};
