/**
 * Pictures the stand-in draws itself for its seeded content (thread photos,
 * ad pictures, covers, slides, avatars): a small landscape whose colours and
 * shapes follow from the picture's key, so one key always gives the same
 * picture. Served at "/seed-media/KEY_WxH.png" on every listener, with the
 * headers that let the app's pages embed them from another origin.
 */
import type { RouteModule } from '../context';
import { encodePng } from './png';
import { SEED_MEDIA_PATH } from './seed_media_url';

export { SEED_MEDIA_PATH, seedMediaUrl } from './seed_media_url';

const MAX_SIDE = 1600;
const FILE = /^([a-z0-9-]{1,64})_(\d{1,4})x(\d{1,4})\.png$/;

function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** Keys of this form draw a portrait instead of a landscape. */
export const AVATAR_KEY_PREFIX = 'avatar-';

/** The picture of a person (or a group, "avatar-g…"): head and shoulders on a plain colour. */
export function drawSeedAvatar(key: string, width: number, height: number): Buffer {
  const seed = hashOf(key);
  const hue = seed % 360;
  const ground = hsl(hue, 0.45, 0.7);
  const figure = hsl(hue, 0.35, 0.95);
  const group = key.startsWith(`${AVATAR_KEY_PREFIX}g`);
  const side = Math.min(width, height);
  // Head and shoulders as circles in unit coordinates; a group shows three people.
  const people = group
    ? [
        { x: 0.28, r: 0.7 },
        { x: 0.72, r: 0.7 },
        { x: 0.5, r: 1 },
      ]
    : [{ x: 0.5, r: 1 }];
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const u = (x - (width - side) / 2) / side;
      const v = (y - (height - side) / 2) / side;
      let c = ground;
      for (const p of people) {
        const hx = u - p.x;
        const hy = v - (0.4 + (1 - p.r) * 0.12);
        const head = hx * hx + hy * hy < (0.16 * p.r) ** 2;
        const sy = v - (0.95 + (1 - p.r) * 0.1);
        const body = hx * hx + sy * sy < (0.32 * p.r) ** 2;
        if (head || body) c = p.r === 1 ? figure : hsl(hue, 0.3, 0.85);
      }
      const o = (y * width + x) * 4;
      rgba[o] = c[0];
      rgba[o + 1] = c[1];
      rgba[o + 2] = c[2];
      rgba[o + 3] = 255;
    }
  }
  return encodePng(width, height, rgba);
}

/** Draws the picture of `key` at the given size as PNG bytes. */
export function drawSeedPicture(key: string, width: number, height: number): Buffer {
  if (key.startsWith(AVATAR_KEY_PREFIX)) return drawSeedAvatar(key, width, height);
  const seed = hashOf(key);
  const hue = seed % 360;
  const sky0 = hsl(hue, 0.55, 0.78);
  const sky1 = hsl((hue + 40) % 360, 0.5, 0.6);
  const hill = hsl((hue + 160) % 360, 0.35, 0.42);
  const near = hsl((hue + 190) % 360, 0.4, 0.3);
  const sun = hsl((hue + 20) % 360, 0.9, 0.85);
  const sunX = width * (0.2 + ((seed >>> 9) % 60) / 100);
  const sunY = height * (0.22 + ((seed >>> 15) % 20) / 100);
  const sunR = Math.max(3, Math.min(width, height) * 0.12);
  const phase = ((seed >>> 3) % 628) / 100;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const t = y / Math.max(1, height - 1);
    for (let x = 0; x < width; x++) {
      const u = x / Math.max(1, width - 1);
      let c: [number, number, number] = [
        sky0[0] + (sky1[0] - sky0[0]) * t,
        sky0[1] + (sky1[1] - sky0[1]) * t,
        sky0[2] + (sky1[2] - sky0[2]) * t,
      ];
      const dx = x - sunX;
      const dy = y - sunY;
      if (dx * dx + dy * dy < sunR * sunR) c = sun;
      if (t > 0.55 + 0.12 * Math.sin(u * 5 + phase)) c = hill;
      if (t > 0.75 + 0.08 * Math.sin(u * 9 + phase * 2)) c = near;
      const o = (y * width + x) * 4;
      rgba[o] = c[0];
      rgba[o + 1] = c[1];
      rgba[o + 2] = c[2];
      rgba[o + 3] = 255;
    }
  }
  return encodePng(width, height, rgba);
}

/** Serves the seeded pictures; each is drawn once and kept. */
export const seedMediaModule: RouteModule = (ctx) => {
  const drawn = new Map<string, Buffer>();
  ctx.router.add('GET', `${SEED_MEDIA_PATH}/:file`, (req, res) => {
    const m = FILE.exec(req.params.file ?? '');
    const w = Number(m?.[2]);
    const h = Number(m?.[3]);
    if (!m || w < 1 || h < 1 || w > MAX_SIDE || h > MAX_SIDE) {
      res.text('not found', 404);
      return;
    }
    const name = m[0];
    let png = drawn.get(name);
    if (!png) {
      png = drawSeedPicture(m[1], w, h);
      if (drawn.size > 500) drawn.clear();
      drawn.set(name, png);
    }
    res.header('Cache-Control', 'public, max-age=86400');
    res.header('Cross-Origin-Resource-Policy', 'cross-origin');
    res.header('X-Content-Type-Options', 'nosniff');
    res.send(200, png, 'image/png');
  });
};
