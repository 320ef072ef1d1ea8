/*
 * Checks the picture table from two sides: against the asset paths the source code names, and
 * against the files the table renders to. The first tests only look paths up in IMAGES and
 * imagePaths. The later ones run renderImage on the entries and read the resulting bytes back,
 * through sharp for raster formats and by hand for SVG and ICO.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { IMAGES, imagePaths } from './image_table';
import { renderImage, specSvg } from './render';

const SRC = join(import.meta.dirname, '..', '..', 'src');
/**
 * Matching starts at "assets/", so a path written with a kit package prefix yields its bare path,
 * which is the form IMAGES is keyed by. A path put together from a template is not matched,
 * because "$" and braces are outside the name's character class.
 */
const PATH_IN_CODE = /assets\/(?:image|images|pay)\/[A-Za-z0-9_]+\.(?:png|webp|gif|jpg)/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/**
 * sharp reports "jpeg" for a .jpg file, so extensions are mapped before they are compared with its
 * metadata.
 */
const FORMAT: Record<string, string> = { png: 'png', webp: 'webp', gif: 'gif', jpg: 'jpeg' };

describe('app pictures', () => {
  it('has a picture for every asset path the app code names', () => {
    const named = new Set<string>();
    for (const file of sourceFiles(SRC))
      for (const m of readFileSync(file, 'utf8').matchAll(PATH_IN_CODE)) named.add(m[0]);
    // Without this floor, a wrong SRC folder or a pattern that matches nothing would leave the set
    // empty and let the next check pass.
    expect(named.size).toBeGreaterThan(50);
    expect([...named].filter((p) => !IMAGES.has(p))).toEqual([]);
  });

  it.each([
    ['静音, not muted', 'quv_ic_local_audio_on', 'microphone'],
    ['静音, muted', 'quv_ic_local_audio_off', 'microphone-off'],
    ['免提, off', 'quv_ic_audio_off', 'volume-off'],
    ['免提, on', 'quv_ic_audio_on', 'volume'],
  ])('draws the call page’s %s as its label says', (_what, name, glyph) => {
    expect(IMAGES.get(`assets/image/${name}.png`)).toMatchObject({ kind: 'icon', name: glyph });
  });

  it('writes kit pictures under both kit packages and portal pictures once', () => {
    const paths = imagePaths().map(([p]) => p);
    expect(paths).toEqual(
      expect.arrayContaining([
        'assets/image/ic_more.png',
        'packages/app_common/assets/image/ic_more.png',
        'packages/app_common_chat/assets/image/ic_more.png',
        'assets/images/tab_home.png',
      ]),
    );
    expect(paths).not.toContain('packages/app_common/assets/images/tab_home.png');
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('renders every picture in the format of its extension at its declared size', async () => {
    // Failures are gathered rather than thrown, so one run names every bad picture.
    const wrong: string[] = [];
    await Promise.all(
      [...IMAGES].map(async ([path, spec]) => {
        const bytes = await renderImage(path, spec);
        const ext = path.split('.').pop() ?? '';
        const { width, height } = specSvg(spec);
        if (ext === 'svg') {
          if (!bytes.toString('utf8').startsWith('<svg')) wrong.push(path);
          return;
        }
        if (ext === 'ico') {
          // ICONDIR: reserved 0, type 1, one image whose data is a PNG at offset 22.
          const png = bytes.subarray(22);
          if (bytes.readUInt16LE(2) !== 1 || png.readUInt32BE(0) !== 0x89504e47) wrong.push(path);
          return;
        }
        const meta = await sharp(bytes).metadata();
        if (meta.format !== FORMAT[ext] || meta.width !== width || meta.height !== height)
          wrong.push(`${path}: ${meta.format} ${meta.width}x${meta.height}`);
      }),
    );
    expect(wrong).toEqual([]);
  });

  it('colours an icon as its line says and keeps the rest transparent', async () => {
    const spec = IMAGES.get('assets/images/class_icon_star.png');
    if (!spec) throw new Error('missing');
    // Only the extension of 'x.png' matters to renderImage, which takes the drawing from the spec.
    const { data, info } = await sharp(await renderImage('x.png', spec))
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Raw pixels are four bytes each, RGBA, so byte 3 is the alpha of the top left pixel.
    const corner = data.readUInt8(3);
    // For this 60 by 60 icon the middle pixel starts at (30 * 60 + 30) * 4 = 7320.
    const centre = ((info.height >> 1) * info.width + (info.width >> 1)) * 4;
    expect(corner).toBe(0);
    expect([...data.subarray(centre, centre + 4)]).toEqual([0xf5, 0xa6, 0x23, 0xff]);
  });
});
