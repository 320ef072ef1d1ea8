import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cfModule } from '../cf/cf_module';
import { PORTAL_PREFIXES, portalModule } from '../portal/portal_module';
import { PORTAL_SEED_PASSWORD, seedToken } from '../portal/portal_seed';
import { type DevServer, startDevServer } from '../server';
import { forumModule } from './forum_module';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ modules: [cfModule, forumModule, portalModule], logLevel: 'silent' });
});
afterAll(() => server.close());
beforeEach(() => server.context.control.run('reset'));

type Env = { code: string; message: string; data?: Record<string, string> };
const forumUrl = (query: Record<string, string>) =>
  `${server.httpUrl}${server.context.config.forumApiPath}?${new URLSearchParams(query)}`;

async function login(): Promise<{ qem: string; cf: string }> {
  const r = await fetch(forumUrl({ module: 'login', loginsubmit: 'yes' }), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'zhangwei', password: PORTAL_SEED_PASSWORD }).toString(),
  });
  const data = ((await r.json()) as Env).data ?? {};
  return { qem: data.qem_token ?? '', cf: data.cf_token ?? '' };
}
/** Whether the forum token still signs its holder in. */
const forumSignedIn = async (qemsign: string) =>
  ((await (await fetch(forumUrl({ module: 'qemusercredit', qemsign }))).json()) as Env).message !==
  '请先登录';
/** Whether the classified-ads token still signs its holder in. */
const cfSignedIn = async (token: string) => {
  const url = `${server.httpUrl}${PORTAL_PREFIXES.cf}${server.context.config.forumApiPath}?${new URLSearchParams({ module: 'wxpay_new_android_vw', orderno: 'none', token })}`;
  return ((await (await fetch(url)).json()) as Env).message !== '请先登录';
};
const logout = async (qemsign: string) =>
  ((await (await fetch(forumUrl({ module: 'logout', qemsign }), { method: 'POST' })).json()) as Env).message;

describe('portal sessions', () => {
  it('each login has tokens of its own, each signing its holder in', async () => {
    const [a, b] = [await login(), await login()];
    expect(a.qem).not.toBe(b.qem);
    expect(a.cf).not.toBe(b.cf);
    expect(a.qem).not.toBe(seedToken('q', '10001'));
    for (const s of [a, b]) {
      expect(await forumSignedIn(s.qem)).toBe(true);
      expect(await cfSignedIn(s.cf)).toBe(true);
    }
  });

  it('a logout ends its own login’s tokens, and only those', async () => {
    const [a, b] = [await login(), await login()];
    expect(await logout(a.qem)).toBe('已退出登录');
    expect([await forumSignedIn(a.qem), await cfSignedIn(a.cf)]).toEqual([false, false]);
    expect([await forumSignedIn(b.qem), await cfSignedIn(b.cf)]).toEqual([true, true]);
    // Ended once, the token cannot end anything again.
    expect(await logout(a.qem)).toBe('请先登录');
  });

  it('a logout with the seed’s session ends it too', async () => {
    expect(await logout(seedToken('q', '10002'))).toBe('已退出登录');
    expect([await forumSignedIn(seedToken('q', '10002')), await cfSignedIn(seedToken('c', '10002'))]).toEqual(
      [false, false],
    );
    expect(await forumSignedIn(seedToken('q', '10001'))).toBe(true);
  });
});
