import { ecb } from '@noble/ciphers/aes.js';
import { describe, expect, it } from 'vitest';
import { CaptchaCipher } from './captcha_cipher';
import { yuanToFen } from './fen_amount';
import { pwdHash } from './pwd_hash';
import {
  CheckPayPwdReq,
  fenParam,
  PayInitRedPacketReq,
  PayWithholdReq,
  redPacketPeriods,
} from './wallet_reqs';

const KEY = 'BGxdEUOZkXka4HSj';

describe('password hash', () => {
  it.each([
    ['15112340001', '123456', 'a66d789538a2d4889747f75746b4f93a'],
    ['zhangwei@example.com', '654321', 'cb15c094d8a46740989d534eb2d2b699'],
    ['', '123456', 'ef0ba6d23d48754d1cf258c8affc61d6'],
    [null, '123456', 'ef0ba6d23d48754d1cf258c8affc61d6'],
  ])('hashes account %j with password %j to %s', (account, password, hex) => {
    expect(pwdHash(account, password)).toBe(hex);
  });

  it('hashes the payment password with the phone, and with an empty account for a withdrawal without one', () => {
    expect(new CheckPayPwdReq('15112340001', '123456').params.get('paypwd')).toBe(
      'a66d789538a2d4889747f75746b4f93a',
    );
    expect(new PayWithholdReq(100, 'A', undefined, '123456').params.get('paypwd')).toBe(
      'ef0ba6d23d48754d1cf258c8affc61d6',
    );
  });
});

describe('yuan to fen', () => {
  it.each([
    ['12.35', '1235'],
    ['12.5', '1250'],
    ['0.1', '10'],
    ['0.07', '7'],
    ['19.99', '1999'],
    ['1.005', '100'],
    [' 8.88 ', '888'],
    [4.35, '435'],
    ['abc', undefined],
    ['-1', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j yuan is %j fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen);
  });

  it.each([
    [1235, '1235'],
    ['1250', '1250'],
    [12.5, undefined],
    [-3, undefined],
    ['12.35', undefined],
    [Number.NaN, undefined],
  ])('sends the fen amount %j as %j', (fen, sent) => {
    expect(fenParam(fen)).toBe(sent);
  });

  it('totals ordinary packets exactly and refuses a lucky draw under one fen per packet', () => {
    expect(PayInitRedPacketReq.ordinaryTotal(yuanToFen('0.35') as string, 3)).toBe('105');
    expect(PayInitRedPacketReq.luckyTotalSuffices(2, 3)).toBe(false);
    expect(PayInitRedPacketReq.luckyTotalSuffices(3, 3)).toBe(true);
  });

  it('offers this year and the four before it, never 2019 or earlier', () => {
    expect(redPacketPeriods(2026)).toEqual([2026, 2025, 2024, 2023, 2022]);
    expect(redPacketPeriods(2021)).toEqual([2021, 2020]);
  });
});

describe('captcha cipher', () => {
  it.each([
    [120, '{"x":120.0,"y":5}'],
    [87.5, '{"x":87.5,"y":5}'],
    [0, '{"x":0.0,"y":5}'],
  ])('answers a drop at %j with the plain point %s: x a real number, keys in order', (x, json) => {
    expect(CaptchaCipher.pointJson(x)).toBe(json);
  });

  it('encrypts with AES-ECB/PKCS#7 to standard Base64 (known answers)', () => {
    expect(CaptchaCipher.answer(120, KEY)).toBe('4v4hJAgNiTZGQHWOir/DKa/eil+P2+QDksZJSRxyw14=');
    expect(CaptchaCipher.proof('tok123', 120, KEY)).toBe('Mf8xbAa2YkI418AZpiPqH63bsn+oQEHV3Ri6Q3BKD2w=');
  });

  it('takes each key character as one byte, not its UTF-8 form', () => {
    expect(CaptchaCipher.encrypt('{"x":120.0,"y":5}', 'ÿbcdefghijklmnop')).toBe(
      'eEycgrYHnreWPaYFpR2+ezqTM73DNb3w09XZMLCDDtk=',
    );
  });

  it('decrypts back to the text, padding removed', () => {
    const bytes = Uint8Array.from(atob(CaptchaCipher.encrypt('你好', KEY) as string), (c) => c.charCodeAt(0));
    expect(new TextDecoder().decode(ecb(new TextEncoder().encode(KEY)).decrypt(bytes))).toBe('你好');
  });

  it('sends plain text under an empty key and nothing under a key of no AES length', () => {
    expect(CaptchaCipher.answer(120, '')).toBe('{"x":120.0,"y":5}');
    expect(CaptchaCipher.proof('tok', 120, null)).toBe('tok---{"x":120.0,"y":5}');
    expect(CaptchaCipher.answer(120, 'short')).toBeNull();
  });
});
