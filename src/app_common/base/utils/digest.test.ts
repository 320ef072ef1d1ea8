import { md5 as libraryMd5, sha1 as librarySha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { Utf8Utils } from '../socket/utils/utf8_utils';
import { hexOf, md5, sha1 } from './digest';

const DIGESTS = [
  ['md5', md5, libraryMd5],
  ['sha1', sha1, librarySha1],
] as const;

// Lengths about a block's edges (55/56 bytes leave the length no room in the block), several
// blocks, every byte value.
const LENGTHS = [0, 1, 3, 54, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000];
const bytesOf = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) & 0xff);

describe('digests', () => {
  it.each([
    ['md5', md5, '', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['md5', md5, 'abc', '900150983cd24fb0d6963f7d28e17f72'],
    [
      'md5',
      md5,
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
    ['sha1', sha1, '', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['sha1', sha1, 'abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    [
      'sha1',
      sha1,
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '84983e441c3bd26ebaae4aa1f95129e5e54670f1',
    ],
  ])('%s of %j is the standard one', (_, digest, text, hex) => {
    expect(hexOf(digest(Utf8Utils.encode(text)))).toBe(hex);
  });

  it.each(DIGESTS)('%s of every length about the blocks is the library one', (_, digest, library) => {
    for (const n of LENGTHS)
      expect([n, hexOf(digest(bytesOf(n)))]).toEqual([n, bytesToHex(library(bytesOf(n)))]);
  });

  it.each(DIGESTS)('%s of text beyond ASCII is the library one', (_, digest, library) => {
    const text = 'https://a.example/api/mobile/index.php?module=forumdisplay&kw=桐湾&page=2 😀';
    expect(hexOf(digest(Utf8Utils.encode(text)))).toBe(bytesToHex(library(utf8ToBytes(text))));
  });
});
