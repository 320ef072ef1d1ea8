/**
 * The pixel size of an uploaded picture, read from its header as a server
 * does for its image messages: PNG, JPEG, GIF and WebP. Anything else, or a
 * header cut short or damaged, has no size.
 */
export interface PixelSize {
  width: number;
  height: number;
}

const MAX_SIDE = 65_535;

function sized(width: number, height: number): PixelSize | undefined {
  return width > 0 && height > 0 && width <= MAX_SIDE && height <= MAX_SIDE ? { width, height } : undefined;
}

function jpegSize(b: Uint8Array): PixelSize | undefined {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let at = 2;
  // Walks the markers up to the first start-of-frame; each segment names its own length.
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    const length = v.getUint16(at + 2);
    if (length < 2) return undefined;
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame) return sized(v.getUint16(at + 7), v.getUint16(at + 5));
    at += 2 + length;
  }
  return undefined;
}

export function imageSize(bytes: Uint8Array): PixelSize | undefined {
  const b = bytes;
  if (b.length < 24) return undefined;
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const ascii = (from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
  if (b[0] === 0x89 && ascii(1, 4) === 'PNG' && ascii(12, 16) === 'IHDR') {
    return sized(v.getUint32(16), v.getUint32(20));
  }
  if (b[0] === 0xff && b[1] === 0xd8) return jpegSize(b);
  if (ascii(0, 4) === 'GIF8') return sized(v.getUint16(6, true), v.getUint16(8, true));
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP' && b.length >= 30) {
    const kind = ascii(12, 16);
    if (kind === 'VP8 ') return sized(v.getUint16(26, true) & 0x3fff, v.getUint16(28, true) & 0x3fff);
    if (kind === 'VP8L') {
      const bits = v.getUint32(21, true);
      return sized((bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1);
    }
    if (kind === 'VP8X') {
      const w = b[24] | (b[25] << 8) | (b[26] << 16);
      const h = b[27] | (b[28] << 8) | (b[29] << 16);
      return sized(w + 1, h + 1);
    }
  }
  return undefined;
}
