/*
 * Pins down which addresses count as carrying a secret and what request configuration follows: the
 * table feeds the address check directly, and the last test reaches the same check through
 * noStoreConfig.
 */
import { describe, expect, it } from 'vitest';
import { addressCarriesSecret, noStoreConfig } from './no_store';

describe('addresses whose answers stay off the disk cache', () => {
  // The false rows mark the limits: an empty value does not count, a fragment without a "?" is no
  // query, and a word in the path is no key.
  it.each([
    ['https://bbs.example/api/mobile/index.php?module=x&qemsign=q1t2', true],
    ['https://cf.example/api/mobile/index.php?module=x&token=c1', true],
    ['https://uc.example/a?_token=z1', true],
    ['https://bbs.example/a?phone=176123&mycode=49', true],
    ['https://bbs.example/a?cardno=6217000010001234', true],
    ['https://bbs.example/a?module=qemeditpwd&oldpw=abc123&newpw=new456', true],
    ['https://bbs.example/a?module=getpasswd2&newpasswd1=n&newpasswd2=n', true],
    ['https://bbs.example/a?module=login&username=lina&password=123456', true],
    ['https://bbs.example/a?qemsign=&hash=', false],
    ['https://bbs.example/a?module=forumindex', false],
    ['https://bbs.example/a#qemsign=1', false],
    ['https://bbs.example/tokens/list', false],
  ])('%s: %s', (url, secret) => {
    expect(addressCarriesSecret(url)).toBe(secret);
  });

  it('asks the fetch cache for no-store, on the fetch adapter only where no adapter of its own is named', () => {
    const url = 'https://bbs.example/a?qemsign=q1';
    expect(noStoreConfig({}, url)).toEqual({ fetchOptions: { cache: 'no-store' }, adapter: 'fetch' });
    // A base that names its adapter gets the cache mode alone; an adapter in the result would
    // override the client's own for that request.
    expect(noStoreConfig({ adapter: 'http' }, url)).toEqual({ fetchOptions: { cache: 'no-store' } });
    expect(noStoreConfig({}, 'https://bbs.example/a?module=x')).toEqual({});
  });
});
