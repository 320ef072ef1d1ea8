import { sha1 as librarySha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { sha1 } from './sha1';

const hex = (bytes: Uint8Array) => bytesToHex(sha1(bytes));

describe('sha1', () => {
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
  ])('hashes %j as the standard says', (text, digest) => {
    expect(hex(utf8ToBytes(text))).toBe(digest);
  });

  // Lengths about the block's edges (55/56 bytes leave the length no room in the block), several
  // blocks, and text beyond ASCII, as the library hashes them.
  it.each([1, 54, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000])('hashes %i bytes as the library', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) & 0xff);
    expect(hex(bytes)).toBe(bytesToHex(librarySha1(bytes)));
  });

  it('hashes an address with Chinese in its query as the library', () => {
    const bytes = utf8ToBytes('https://a.example/api/mobile/index.php?module=forumdisplay&kw=桐湾&page=2');
    expect(hex(bytes)).toBe(bytesToHex(librarySha1(bytes)));
  });
});
