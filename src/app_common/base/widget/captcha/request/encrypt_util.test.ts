/*
 * Tests the captcha cipher against fixed ciphertexts for the three AES key sizes, against Node's
 * own cipher, and with keys it must refuse. aesEcbPkcs7 is checked on raw bytes,
 * EncryptUtil.aesEncode on strings.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aesEcbPkcs7, EncryptUtil, keyBytes } from './encrypt_util';

const hex = (s: string) => Uint8Array.from(Buffer.from(s, 'hex'));
const toHex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const NIST_PLAIN = '6bc1bee22e409f96e93d7e117393172a';

// Block 1 of each is the published ECB example; block 2 is the full padding block 0x10 x 16.
describe('aesEcbPkcs7 known answers', () => {
  it.each([
    ['AES-128', '2b7e151628aed2a6abf7158809cf4f3c', '3ad77bb40d7a3660a89ecaf32466ef97'],
    ['AES-192', '8e73b0f7da0e6452c810f32b809079e562f8ead2522c6b7b', 'bd334f1d6e45f25ff712a214571fa5cc'],
    [
      'AES-256',
      '603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4',
      'f3eed1bdb5d2a03c064b5a7e3db181f8',
    ],
  ])('%s: one full block gains a padding block', (_name, key, first) => {
    const out = aesEcbPkcs7(hex(NIST_PLAIN), hex(key));
    expect(out.length).toBe(32);
    expect(toHex(out.subarray(0, 16))).toBe(first);
    // ECB encrypts each block independently, so encrypting nothing, which leaves only padding,
    // must equal the second block above.
    const pad = aesEcbPkcs7(new Uint8Array(0), hex(key));
    expect(toHex(out.subarray(16))).toBe(toHex(pad));
  });

  it('AES-128 padding block of the published key', () => {
    expect(toHex(aesEcbPkcs7(new Uint8Array(0), hex('2b7e151628aed2a6abf7158809cf4f3c')))).toBe(
      'a254be88e037ddd9d79fb6411c3f9df8',
    );
  });
});

/**
 * The key length picks the cipher: 16 characters give aes-128, 24 give aes-192. Reading the key as
 * latin1 makes one byte per character, ECB takes no IV, and Node adds PKCS#7 padding by default.
 */
function nodeReference(content: string, key: string): string {
  const cipher = createCipheriv(`aes-${key.length * 8}-ecb`, Buffer.from(key, 'latin1'), null);
  return Buffer.concat([cipher.update(content, 'utf8'), cipher.final()]).toString('base64');
}

describe('EncryptUtil.aesEncode', () => {
  it.each([
    ['a point answer', '{"x":120.0,"y":5}', 'XwKsGlMcdPMEhR1B'],
    ['a proof with Chinese and a 24-byte key', 'tok-1---{"x":3.5,"y":5}验证', 'abcdefghijklmnopqrstuvwx'],
    ['an empty text, 32-byte key', '', '0123456789abcdef0123456789abcdef'],
    ['a Latin-1 key character', '{"x":0.0,"y":5}', 'ÿbcdefghijklmnop'],
  ])('%s matches an independent implementation', (_name, content, key) => {
    expect(EncryptUtil.aesEncode(content, key)).toBe(nodeReference(content, key));
  });

  // The 17 bytes are padded with 15 more to 32, which Base64 writes as 44 characters.
  it('a known Base64 answer for the point text, two blocks for 17 bytes', () => {
    expect(EncryptUtil.aesEncode('{"x":120.0,"y":5}', 'XwKsGlMcdPMEhR1B')).toBe(
      'jcLs6O3LC1+v/S7lDSBzGKQdo5ChmvcuSLkPpa63WiM=',
    );
  });

  it.each([
    ['too short', 'short'],
    ['17 characters', '0123456789abcdefg'],
    ['a character above one byte', '验证码验证码验证码验证码验证码验证'],
  ])('an unusable key (%s) gives null', (_name, key) => {
    // A null here becomes a null from aesEncode, which the bloc shows as a failed drop before
    // loading a new puzzle.
    expect(keyBytes(key)).toBeNull();
    expect(EncryptUtil.aesEncode('x', key)).toBeNull();
  });
});
