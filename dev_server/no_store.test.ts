/*
 * Starts one dev server for the whole file and asks it for a table of addresses, comparing each
 * answer's Cache-Control header with the expected value. Five rows expect "no-store" because the
 * address or the answer carries something private, and two expect no such header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IM_SESSION_COOKIE, IM_SESSION_KIND } from './im_http/im_http_module';
import { seedToken } from './portal/portal_seed';
import { type DevServer, startDevServer } from './server';

let dev: DevServer;
beforeAll(async () => {
  dev = await startDevServer({ logLevel: 'silent' });
});
afterAll(() => dev.close());

// The paths are functions because the table is built before beforeAll has set `dev`.
describe('answers no browser may keep on disk', () => {
  it.each([
    [
      'a forum token in the address',
      () =>
        `/api/mobile/index.php?module=qemusercredit&qemsign=${seedToken(dev.context.store.db, 'q', '10001')}`,
      'no-store',
    ],
    [
      'a classified-ads token in the address',
      () =>
        `/cf/api/mobile/index.php?module=wxpay_new_android_vw&orderno=none&token=${seedToken(dev.context.store.db, 'c', '10001')}`,
      'no-store',
    ],
    [
      'a phone in the address',
      () => '/api/mobile/index.php?module=qemphonecheck&phone=17620000001',
      'no-store',
    ],
    ['the bank cards, which carry card numbers', () => dev.context.imPath('/pay/bankcardlist'), 'no-store'],
    ['the current user, who carries a phone', () => dev.context.imPath('/user/curr'), 'no-store'],
    ['an address with an empty token', () => '/api/mobile/index.php?module=qemusercredit&qemsign=', null],
    ['a list without secrets', () => '/api/mobile/index.php?module=forumindex', null],
  ])('%s: Cache-Control %s', async (_what, path, expected) => {
    // The messaging cookie goes with every row, so the two null rows also show that the cookie
    // alone does not bring "no-store".
    const token = dev.context.store.issueToken('10001', IM_SESSION_KIND);
    const res = await fetch(`${dev.httpUrl}${path()}`, {
      headers: { cookie: `${IM_SESSION_COOKIE}=${token}` },
    });
    await res.arrayBuffer();
    // A missing header reads as null, so null here means no Cache-Control was sent.
    expect(res.headers.get('cache-control')).toBe(expected);
  });
});
