/*
 * Runs the paid services over HTTP against one dev server shared by the whole suite, then reads
 * the wallet, order and ad rows straight from that server's database. Requests carry a token made
 * for the acting user, so ownership and sign-in checks run as they would for the app. The card
 * tests work in two steps: they fetch the card page, take its confirm link, and follow it as it
 * stands or altered. Expected balances are the seeded ones plus or minus one known price, so each
 * test needs the reset that runs before it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PORTAL_PREFIXES, portalModule } from '../portal/portal_module';
import { seedToken } from '../portal/portal_seed';
import { type DevServer, startDevServer } from '../server';
import { cfModule } from './cf_module';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ modules: [cfModule, portalModule], logLevel: 'silent' });
});
afterAll(() => server.close());
// The tests spend from and rewrite the same user's rows; a pin left over from one test would upset
// the 200 diamonds another starts from.
beforeEach(() => server.context.control.run('reset'));

const api = `${PORTAL_PREFIXES.cf}/api/mobile/index.php`;
const url = (query: Record<string, string>) => `${server.httpUrl}${api}?${new URLSearchParams(query)}`;
async function call(method: 'GET' | 'POST', query: Record<string, string>, uid: string) {
  // The caller's query is spread last, so it can replace the city or the token. A POST also sends
  // its values here, since the pin handler reads "id" and "time" from the query, not from a body.
  const r = await fetch(url({ city: 'de', token: seedToken(server.context.store.db, 'c', uid), ...query }), {
    method,
  });
  return (await r.json()) as { code: string; message: string; data?: { orderno?: string } };
}
const db = () => server.context.store.db;
const wallet = (uid: string) => db().prepare('SELECT diamonds, coins FROM cf_wallet WHERE uid = ?').get(uid);

describe('paying for classified-ad services', () => {
  it('a pin paid with diamonds takes only the diamonds: the coins stay', async () => {
    const ad = db()
      .prepare("SELECT id FROM cf_ads WHERE authorid = '10001' AND deleted = 0 LIMIT 1")
      .get() as {
      id: string;
    };
    expect(wallet('10001')).toEqual({ diamonds: 200, coins: 300 });
    const answer = await call(
      'POST',
      { module: 'manage', type: 'update_top', id: ad.id, time: '1' },
      '10001',
    );
    expect(answer.message).toBe('置顶成功');
    expect(wallet('10001')).toEqual({ diamonds: 190, coins: 300 });
  });

  it('a pin refused for want of diamonds takes nothing: after a top-up the same pin goes through', async () => {
    const ad = db()
      .prepare("SELECT id FROM cf_ads WHERE authorid = '10001' AND deleted = 0 LIMIT 1")
      .get() as { id: string };
    // A one-day pin costs 10 diamonds, so 5 is too few. The balance is checked before anything is
    // written, which is why 50 later becomes exactly 40.
    db().prepare("UPDATE cf_wallet SET diamonds = 5 WHERE uid = '10001'").run();
    const pin = () => call('POST', { module: 'manage', type: 'update_top', id: ad.id, time: '1' }, '10001');
    expect((await pin()).message).toBe('您的钻石不足');
    db().prepare("UPDATE cf_wallet SET diamonds = 50 WHERE uid = '10001'").run();
    expect((await pin()).message).toBe('置顶成功');
    expect(wallet('10001')).toEqual({ diamonds: 40, coins: 300 });
  });

  // Columns: name, displayorder, stored end, days bought, expected end in days from today. A
  // running pin is extended from its end (10 + 3 = 13); an expired or absent one counts from now,
  // giving 3.
  it.each([
    ['an ad not pinned', '0', '', 3, 3],
    ['a pinned ad', '1', 'in 10 days', 3, 13],
    ['an ad whose pin has run out', '1', '10 days ago', 3, 3],
  ])('a pin of 3 days on %s runs from its end or from now', async (_name, order, end, days, expected) => {
    // Cuts the UTC date the same way the pin code does, so the two strings can be compared
    // directly.
    const day = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
    // The end text is mostly a label: only its being empty or ending in "ago" matters, and the
    // offset is fixed at 10 days either way.
    const at = end === '' ? '' : day(end.endsWith('ago') ? -10 : 10);
    const ad = db()
      .prepare("SELECT id FROM cf_ads WHERE authorid = '10001' AND deleted = 0 LIMIT 1")
      .get() as { id: string };
    db()
      .prepare('UPDATE cf_ads SET displayorder = ?, stick_expiration = ? WHERE id = ?')
      .run(order, at, ad.id);
    const answer = await call(
      'POST',
      { module: 'manage', type: 'update_top', id: ad.id, time: String(days) },
      '10001',
    );
    expect(answer.message).toBe('置顶成功');
    expect(db().prepare('SELECT displayorder, stick_expiration FROM cf_ads WHERE id = ?').get(ad.id)).toEqual(
      {
        displayorder: '1',
        stick_expiration: day(expected),
      },
    );
  });

  /** The card page of a recharge for 张伟 by default, `query` changing what it is asked for. */
  const cardPage = (query: Record<string, string> = {}) =>
    fetch(
      url({
        module: 'creditpay',
        money: '10',
        type: 'recharge',
        token: seedToken(server.context.store.db, 'c', '10001'),
        ...query,
      }),
    );
  /** The card page of a recharge shown to 张伟, and its confirm link. */
  async function cardStep(query: Record<string, string> = {}) {
    const page = await cardPage(query);
    const href = /id="pay" href="([^"]+)"/.exec(await page.text())?.[1] ?? '';
    // The page's link is a bare path, so it is resolved against the server's address.
    return new URL(href.replaceAll('&amp;', '&'), server.httpUrl);
  }
  /** What following a confirm link shows: the success link, the refusal, or something else. */
  const follow = async (link: URL) => {
    // The success link is only looked for in the page, not followed, as no route serves it.
    const text = await (await fetch(link)).text();
    if (text.includes('href="/cf/QEM_JSBridge?creditcard_pay_success=1"')) return 'charged';
    return text.includes('订单无效') ? 'refused' : 'other';
  };
  const orders = (uid: string) =>
    db().prepare('SELECT way, type, money, status FROM cf_orders WHERE uid = ?').all(uid);

  it('the card page charges the user it was shown to once, and leads to the success link on its own origin', async () => {
    const confirm = await cardStep();
    // Shown only: nothing is ordered until the card is charged.
    expect(orders('10001')).toEqual([]);
    expect(await follow(confirm)).toBe('charged');
    expect(orders('10001')).toEqual([{ way: 'creditcard', type: 'recharge', money: '10', status: 'paid' }]);
    // A recharge of 10 RMB buys 10 diamonds: 200 + 10 = 210.
    expect(wallet('10001')).toEqual({ diamonds: 210, coins: 300 });
    // The link does nothing more.
    expect(await follow(confirm)).toBe('refused');
    // The first visit deletes the card page's row, so the second stops before an order is made.
    expect(orders('10001')).toHaveLength(1);
  });

  it.each([
    ['without a token', (u: URL) => u.searchParams.delete('token')],
    [
      'with another user’s token',
      (u: URL) => u.searchParams.set('token', seedToken(server.context.store.db, 'c', '10002')),
    ],
    ['without the card page’s secret', (u: URL) => u.searchParams.delete('step')],
    ['with a made-up secret', (u: URL) => u.searchParams.set('step', '0'.repeat(32))],
  ])('a confirm link %s is refused, and nothing is charged', async (_what, change) => {
    // Each change edits this URL in place, breaking either the match between token and page owner
    // or the lookup of the secret.
    const confirm = await cardStep();
    change(confirm);
    expect(await follow(confirm)).toBe('refused');
    expect(orders('10001')).toEqual([]);
  });

  // In the second row 8 is a real one-day price, so the ad's owner is what stops it; 9 matches no
  // duration.
  it.each([
    ['without a token', { token: '' }],
    ['for an ad of someone else', { type: 'top', money: '8', info_id: '5017', number: '1' }],
    ['for a pin of a price the ad does not have', { type: 'top', money: '9', info_id: '5001', number: '1' }],
    ['of a service the server does not sell', { type: 'gift' }],
  ])('no card page is shown %s', async (_what, query) => {
    const page = await cardPage(query);
    expect(await page.text()).toContain('订单无效');
  });

  it('a refused card charges nothing and shows no success link', async () => {
    const confirm = await cardStep();
    confirm.searchParams.set('result', 'failed');
    const text = await (await fetch(confirm)).text();
    expect(text).toContain('支付未完成');
    expect(text).not.toContain('creditcard_pay_success');
    // The order is written as pending before the result is applied, so a refused card still leaves
    // a failed record.
    expect(orders('10001')).toEqual([{ way: 'creditcard', type: 'recharge', money: '10', status: 'failed' }]);
    expect(wallet('10001')).toEqual({ diamonds: 200, coins: 300 });
  });

  it('a payment app’s order is confirmed by the re-check only once the app has paid it', async () => {
    const made = await call(
      'GET',
      { module: 'alipay', money: '10', type: 'recharge', tid: '', op2: '', orderno: '' },
      '10001',
    );
    const no = made.data?.orderno as string;
    // Naming an order makes the same module look it up instead of creating one, so the empty money
    // is not checked.
    const recheck = (uid: string) =>
      call('GET', { module: 'alipay', orderno: no, money: '', tid: '', op2: '', type: 'recharge' }, uid);
    expect((await recheck('10001')).message).toBe('订单未支付');
    await server.context.control.run('cf.payOrder', { orderno: no });
    expect((await recheck('10001')).code).toBe('1');
    // Another user's order gets the same answer as an unknown number.
    expect((await recheck('10002')).message).toBe('订单不存在');
    // The diamonds were added once, when the payment was reported; re-checks only read the status.
    expect(wallet('10001')).toEqual({ diamonds: 210, coins: 300 });
  });
});
