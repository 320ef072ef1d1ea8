import { afterAll, beforeAll, expect, it } from 'vitest';
import { type PortalHarness, startPortalHarness } from '../portal/portal_harness';
import { seedToken } from '../portal/portal_seed';

let h: PortalHarness;
beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());

const open = async (path: string, query: string) => {
  const r = await fetch(`${h.server.httpUrl}/uc/dh/${path}?target=_blank&access=1&nomore=1&${query}`);
  return { status: r.status, type: r.headers.get('content-type'), html: await r.text() };
};
const token = (uid: string) => `_token=${encodeURIComponent(seedToken(h.server.context.store.db, 'z', uid))}`;

it('我的金币 shows the coins of the member of the token, the ones the forum summary counts', async () => {
  const coinsOf = (uid: string) =>
    (
      h.server.context.store.db.prepare('SELECT coins FROM cf_wallet WHERE uid = ?').get(uid) as {
        coins: number;
      }
    ).coins;
  const page = await open('expense', token('10001'));
  expect(page.status).toBe(200);
  expect(page.type).toContain('text/html');
  expect(page.html).toContain('<title>我的金币</title>');
  expect(page.html).toContain('zhangwei 的金币');
  expect(page.html).toContain(`<b id="coins">${coinsOf('10001')}</b>`);
  const other = await open('expense', token('10002'));
  expect(other.html).toContain('lina 的金币');
  expect(other.html).toContain(`<b id="coins">${coinsOf('10002')}</b>`);
});

it('等级说明 names the member and the level', async () => {
  const page = await open('levelinfo', token('10002'));
  expect(page.status).toBe(200);
  expect(page.html).toContain('lina：桐湾居民');
});

it.each([
  ['expense', 'no token', ''],
  ['expense', 'an unknown token', '_token=nobody'],
  ['levelinfo', 'no token', ''],
])('%s with %s asks for a login', async (path, _name, query) => {
  const r = await open(path, query);
  expect(r.status).toBe(403);
  expect(r.html).toContain('请先登录');
});
