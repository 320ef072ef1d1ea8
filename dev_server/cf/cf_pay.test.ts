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
beforeEach(() => server.context.control.run('reset'));

const api = `${PORTAL_PREFIXES.cf}/api/mobile/index.php`;
const url = (query: Record<string, string>) => `${server.httpUrl}${api}?${new URLSearchParams(query)}`;
async function call(method: 'GET' | 'POST', query: Record<string, string>, uid: string) {
  const r = await fetch(url({ city: 'de', token: seedToken('c', uid), ...query }), { method });
  return (await r.json()) as { code: string; message: string; data?: { orderno?: string } };
}
const db = () => server.context.store.db;
const wallet = (uid: string) => db().prepare('SELECT diamonds, coins FROM cf_wallet WHERE uid = ?').get(uid);
const order = (no: string) => db().prepare('SELECT status, result FROM cf_orders WHERE orderno = ?').get(no);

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
    db().prepare("UPDATE cf_wallet SET diamonds = 5 WHERE uid = '10001'").run();
    const pin = () => call('POST', { module: 'manage', type: 'update_top', id: ad.id, time: '1' }, '10001');
    expect((await pin()).message).toBe('您的钻石不足');
    db().prepare("UPDATE cf_wallet SET diamonds = 50 WHERE uid = '10001'").run();
    expect((await pin()).message).toBe('置顶成功');
    expect(wallet('10001')).toEqual({ diamonds: 40, coins: 300 });
  });

  /** A card order of 张伟's, and the confirm link of the card page shown to him. */
  async function cardStep() {
    const no = (await call('POST', { module: 'creditpay_order', money: '10', type: 'recharge' }, '10001'))
      .data?.orderno as string;
    const page = await fetch(
      url({ module: 'creditpay', money: '10', orderno: no, token: seedToken('c', '10001') }),
    );
    const href = /id="pay" href="([^"]+)"/.exec(await page.text())?.[1] ?? '';
    return { no, confirm: new URL(href, server.httpUrl) };
  }
  const follow = async (link: URL) => {
    const r = await fetch(link, { redirect: 'manual' });
    return r.status === 302 ? 'charged' : (await r.text()).includes('订单无效') ? 'refused' : 'other';
  };

  it('the card page’s confirm link charges the order of the user it was shown to', async () => {
    const { no, confirm } = await cardStep();
    expect(await follow(confirm)).toBe('charged');
    expect(order(no)).toEqual({ status: 'charged', result: 'paid' });
    // Once charged, the link does nothing more.
    expect(await follow(confirm)).toBe('refused');
  });

  it.each([
    ['without a token', (u: URL) => u.searchParams.delete('token')],
    ['with another user’s token', (u: URL) => u.searchParams.set('token', seedToken('c', '10002'))],
    ['without the card page’s secret', (u: URL) => u.searchParams.delete('step')],
    ['with a made-up secret', (u: URL) => u.searchParams.set('step', '0'.repeat(32))],
  ])('a confirm link %s is refused, and the order stays pending', async (_what, change) => {
    const { no, confirm } = await cardStep();
    change(confirm);
    expect(await follow(confirm)).toBe('refused');
    expect(order(no)).toEqual({ status: 'pending', result: '' });
  });

  it('the card page of an order is not shown to another user, nor without a token', async () => {
    const no = (await call('POST', { module: 'creditpay_order', money: '10', type: 'recharge' }, '10001'))
      .data?.orderno as string;
    for (const token of [seedToken('c', '10002'), '']) {
      const page = await fetch(url({ module: 'creditpay', money: '10', orderno: no, token }));
      expect(await page.text()).toContain('订单无效');
    }
  });
});
