/*
 * Sends grab requests over HTTP to one dev server shared by all tests here and checks the answer
 * together with the change in the wallet's balance. Each test first resets the server, then fills
 * in missing wallets and adds private packet 900, so seeded balances are the starting point.
 * Refusals must leave the balance as it was, and successful grabs must add exactly the listed
 * share.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IM_SESSION_COOKIE, IM_SESSION_KIND } from '../im_http/im_http_module';
import { type DevServer, startDevServer } from '../server';

let dev: DevServer;
beforeAll(async () => {
  dev = await startDevServer({ logLevel: 'silent' });
});
afterAll(() => dev.close());
beforeEach(async () => {
  await dev.context.control.run('reset');
  // Everyone has an open wallet, so that only the packet's own rule can refuse.
  dev.context.store.db
    .prepare(
      "INSERT OR IGNORE INTO im_wallets (uid, wallet_id, balance_fen, pay_pwd_hash) SELECT uid, 'W' || uid, 0, NULL FROM users",
    )
    .run();
  // A paid private packet from 张伟 to 李娜.
  dev.context.store.db
    .prepare(
      `INSERT INTO im_red_packets (rid, sender_uid, chatlinkid, chatmode, mode, num, total_fen, remark, paid, created_at)
       VALUES (900, '10001', '1000110002', 1, 1, 1, 520, '给你', 1, 0)`,
    )
    .run();
});

async function grab(uid: string, rid: string) {
  // The session token is issued straight from the store, so no login request is needed to act as a
  // given user.
  const token = dev.context.store.issueToken(uid, IM_SESSION_KIND);
  const res = await fetch(`${dev.httpUrl}${dev.context.imPath('/pay/grabRedpacket')}`, {
    method: 'POST',
    headers: { cookie: `${IM_SESSION_COOKIE}=${token}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ rid }).toString(),
  });
  return (await res.json()) as { ok: boolean; msg: string | null };
}

/**
 * Reads the table directly rather than through the API. A user without a wallet row would make
 * this throw, which the setup's wallet insert prevents.
 */
const balance = (uid: string) =>
  (
    dev.context.store.db.prepare('SELECT balance_fen AS fen FROM im_wallets WHERE uid = ?').get(uid) as {
      fen: number;
    }
  ).fen;

describe('who may grab a red packet', () => {
  it.each([
    ['the sender of a private packet', '900', '10001', '这是你发出的红包'],
    ['someone outside the private chat', '900', '10005', '这个红包不是发给你的'],
    ['someone outside the group', '1', '10005', '这个红包不是发给你的'],
    ['the sender of a private packet of the history', 'seed-red-p12', '10001', '这是你发出的红包'],
    ['someone outside the private chat of the history', 'seed-red-p12', '10005', '这个红包不是发给你的'],
    ['someone outside the group of the history', 'seed-red-g12', '10005', '这个红包不是发给你的'],
  ])('refuses %s, and nothing is paid', async (_who, rid, uid, msg) => {
    const before = balance(uid);
    expect(await grab(uid, rid)).toMatchObject({ ok: false, msg });
    expect(balance(uid)).toBe(before);
  });

  // Group packet 1 holds 888 fen in 3 shares and its seed has 300 already grabbed, so 588 is left
  // for two and the expected share is 294.
  it.each([
    ['the other member of a private packet', '900', '10002', 520],
    ['a member of the group', '1', '10002', 294],
    ['the other member of a private packet of the history', 'seed-red-p12', '10002', 888],
    ['a member of the group of the history', 'seed-red-g12', '10003', 629],
  ])('pays %s a share', async (_who, rid, uid, fen) => {
    const before = balance(uid);
    expect(await grab(uid, rid)).toMatchObject({ ok: true });
    expect(balance(uid) - before).toBe(fen);
  });
});
