/**
 * Turns a table entry into the bytes of its file: icons are taken from the
 * Tabler set in node_modules, recoloured and framed; drawings are our own SVG.
 * sharp rasterises them into the format the path's extension names.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join } from 'node:path';
import sharp from 'sharp';
import { doc } from './art';
import type { IconImage, ImageSpec } from './image_table';

/**
 * An ES module has no require of its own. Resolving the package's package.json finds its folder
 * wherever it is installed.
 */
const require = createRequire(import.meta.url);
const TABLER_DIR = join(dirname(require.resolve('@tabler/icons/package.json')), 'icons');

/** The inner elements of a Tabler icon (24-unit grid). */
export function tablerBody(name: string, filled: boolean): string {
  const file = join(TABLER_DIR, filled ? 'filled' : 'outline', `${name}.svg`);
  const text = readFileSync(file, 'utf8');
  // Searching from "<svg" skips any ">" that stands earlier in the file, such as one in a leading
  // comment.
  const open = text.indexOf('>', text.indexOf('<svg'));
  const close = text.lastIndexOf('</svg>');
  if (open < 0 || close < 0) throw new Error(`not an svg: ${file}`);
  return text.slice(open + 1, close);
}

export function iconSvg(spec: IconImage): string {
  const s = spec.size;
  const inner = spec.scale * s;
  const offset = (s - inner) / 2;
  // Pixels per grid unit: a 144-pixel tile at scale 0.58 gives 83.52 / 24 = 3.48.
  const k = inner / 24;
  let ground = '';
  if (spec.tile) {
    if (spec.shape === 'circle')
      ground = `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}" fill="${spec.tile}"/>`;
    else
      ground = `<rect width="${s}" height="${s}" rx="${spec.shape === 'round' ? s * 0.22 : 0}" fill="${spec.tile}"/>`;
  }
  // tablerBody drops the icon's root tag along with the paint attributes on it, so the group has
  // to supply them for the shapes to inherit.
  const paint = spec.filled
    ? `fill="${spec.color}" stroke="none"`
    : `fill="none" stroke="${spec.color}" stroke-width="${spec.stroke}" stroke-linecap="round" stroke-linejoin="round"`;
  return doc(
    s,
    s,
    `${ground}<g transform="translate(${offset} ${offset}) scale(${k})" ${paint}>${tablerBody(spec.name, spec.filled)}</g>`,
  );
}

export function specSvg(spec: ImageSpec): { svg: string; width: number; height: number } {
  if (spec.kind === 'icon') return { svg: iconSvg(spec), width: spec.size, height: spec.size };
  return { svg: spec.svg(), width: spec.width, height: spec.height };
}

/** An ICO file holding one PNG image (allowed since Windows Vista; every browser reads it). */
export function icoOf(png: Buffer, width: number, height: number): Buffer {
  // 22 bytes are the 6-byte file header plus one 16-byte directory entry, so the PNG starts at
  // offset 22, the value written at byte 18.
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  // The size field is one byte, and 0 stands for 256. A 64-pixel icon is written as 64.
  head.writeUInt8(width >= 256 ? 0 : width, 6);
  head.writeUInt8(height >= 256 ? 0 : height, 7);
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, png]);
}

/**
 * Only the path's extension is used, to choose the encoder; an unknown one throws. SVG text is
 * returned before sharp is involved, so no resizing applies to it.
 */
export async function renderImage(path: string, spec: ImageSpec): Promise<Buffer> {
  const { svg, width, height } = specSvg(spec);
  const ext = extname(path).toLowerCase();
  if (ext === '.svg') return Buffer.from(svg);
  const img = sharp(Buffer.from(svg), { density: 72 }).resize(width, height, { fit: 'fill' });
  switch (ext) {
    case '.png':
      return img.png({ compressionLevel: 9 }).toBuffer();
    case '.webp':
      return img.webp({ quality: 90 }).toBuffer();
    case '.gif':
      return img.gif().toBuffer();
    case '.jpg':
    case '.jpeg':
      // JPEG has no alpha channel, so transparent areas are laid over white first.
      return img.flatten({ background: '#FFFFFF' }).jpeg({ quality: 88 }).toBuffer();
    case '.ico':
      return icoOf(await img.png().toBuffer(), width, height);
    default:
      throw new Error(`no format for ${path}`);
  }
}
