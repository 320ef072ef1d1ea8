/**
 * A small animated GIF made in memory for previews: `frames` frames of
 * `size` x `size` pixels, each a block of colour moving across.
 *
 * LZW with a 7-bit minimum code size and a clear code before every 126
 * pixels keeps every code exactly 8 bits wide, so no bit packing is needed.
 */
export function tinyAnimatedGif(size = 16, frames = 3, delayCs = 20): Uint8Array {
  const out: number[] = [];
  const u16 = (n: number) => out.push(n & 0xff, (n >> 8) & 0xff);
  out.push(...[...'GIF89a'].map((c) => c.charCodeAt(0)));
  u16(size);
  u16(size);
  out.push(0x91, 0, 0); // global table of 4 colours
  out.push(255, 255, 255, 30, 136, 229, 229, 57, 53, 67, 160, 71);
  out.push(0x21, 0xff, 0x0b, ...[...'NETSCAPE2.0'].map((c) => c.charCodeAt(0)), 3, 1, 0, 0, 0);
  for (let f = 0; f < frames; f++) {
    out.push(0x21, 0xf9, 4, 0);
    u16(delayCs);
    out.push(0, 0);
    out.push(0x2c);
    u16(0);
    u16(0);
    u16(size);
    u16(size);
    out.push(0);
    const codes: number[] = [];
    const clear = 128;
    for (let i = 0; i < size * size; i++) {
      if (i % 126 === 0) codes.push(clear);
      const x = i % size;
      const block = Math.floor((x * frames) / size);
      codes.push(block === f ? 1 + (f % 3) : 0);
    }
    codes.push(129);
    out.push(7);
    for (let i = 0; i < codes.length; i += 255) {
      const chunk = codes.slice(i, i + 255);
      out.push(chunk.length, ...chunk);
    }
    out.push(0);
  }
  out.push(0x3b);
  return Uint8Array.from(out);
}

export function tinyAnimatedGifDataUrl(size?: number, frames?: number): string {
  const bytes = tinyAnimatedGif(size, frames);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `data:image/gif;base64,${btoa(binary)}`;
}
