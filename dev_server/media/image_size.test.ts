/*
 * Checks the header reader against pictures written by sharp, with the expected sizes given as
 * plain numbers. One SVG is encoded into each format at 240 by 160, with unequal sides so that
 * swapped axes fail. A second group feeds input without a readable size and expects undefined.
 */
import sharp, { type Sharp } from 'sharp';
import { describe, expect, it } from 'vitest';
import { imageSize } from './image_size';
import { encodePng } from './png';

const svg = (w: number, h: number) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#48c"/></svg>`,
  );

describe('imageSize', () => {
  it.each([
    ['jpeg', (s: Sharp) => s.jpeg()],
    ['progressive jpeg', (s: Sharp) => s.jpeg({ progressive: true })],
    ['png', (s: Sharp) => s.png()],
    ['gif', (s: Sharp) => s.gif()],
    ['lossy webp', (s: Sharp) => s.webp()],
    ['lossless webp', (s: Sharp) => s.webp({ lossless: true })],
  ])('reads the size of a %s', async (_name, encode) => {
    const bytes = await encode(sharp(svg(240, 160))).toBuffer();
    expect(imageSize(bytes)).toEqual({ width: 240, height: 160 });
  });

  it('reads the stand-in’s own PNGs', () => {
    expect(imageSize(encodePng(3, 2, new Uint8Array(3 * 2 * 4)))).toEqual({ width: 3, height: 2 });
  });

  // Both JPEG inputs are 26 bytes long, past the 24-byte minimum, so they reach the marker walk. A
  // segment length of 16 moves it from offset 2 to 20, too near the end to go on; a length of 0 is
  // refused for being below 2.
  it.each([
    ['nothing', new Uint8Array(0)],
    ['a text file', Buffer.from('hello, this is not a picture at all')],
    [
      'a jpeg cut after its start',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...new Array(20).fill(0)]),
    ],
    [
      'a jpeg whose segment length is 0',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x00, ...new Array(20).fill(0)]),
    ],
  ])('%s has no size', (_name, bytes) => {
    expect(imageSize(bytes)).toBeUndefined();
  });
});
