import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cfModule } from '../cf/cf_module';
import { PORTAL_PREFIXES, portalModule } from '../portal/portal_module';
import { PORTAL_SEED_PASSWORD, seedToken, seedTokens } from '../portal/portal_seed';
import { type DevServer, startDevServer } from '../server';
import { PORTAL_PHONE_TOKEN_KEY } from './account_tables';
import { forumModule } from './forum_module';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ modules: [cfModule, forumModule, portalModule], logLevel: 'silent' });
});
afterAll(() => server.close());
beforeEach(() => server.context.control.run('reset'));

type Env = { code: string; message: string; data?: Record<string, string> };
const forumUrl = (query: Record<string, string>, on: DevServer = server) =>
  `${on.httpUrl}${on.context.config.forumApiPath}?${new URLSearchParams(query)}`;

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
const forumSignedIn = async (qemsign: string, on: DevServer = server) =>
  ((await (await fetch(forumUrl({ module: 'qemusercredit', qemsign }, on))).json()) as Env).message !==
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
    expect(a.qem).not.toBe(seedToken(server.context.store.db, 'q', '10001'));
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
    expect(await logout(seedToken(server.context.store.db, 'q', '10002'))).toBe('已退出登录');
    expect([
      await forumSignedIn(seedToken(server.context.store.db, 'q', '10002')),
      await cfSignedIn(seedToken(server.context.store.db, 'c', '10002')),
    ]).toEqual([false, false]);
    expect(await forumSignedIn(seedToken(server.context.store.db, 'q', '10001'))).toBe(true);
  });

  it('signs no one in with the tokens the seed once gave every account', async () => {
    for (const uid of ['10001', '10002'])
      expect([
        await forumSignedIn(`q${uid}t${'x7'.repeat(6)}`),
        await cfSignedIn(`c${uid}t${'x7'.repeat(6)}`),
      ]).toEqual([false, false]);
  });

  it('gives the seed’s sessions new tokens at a reset, and the control API names them', async () => {
    const before = seedToken(server.context.store.db, 'q', '10002');
    await server.context.control.run('reset');
    const after = seedTokens(server.context.store.db, '10002');
    expect(after?.qem_token).not.toBe(before);
    expect([await forumSignedIn(before), await forumSignedIn(after?.qem_token ?? '')]).toEqual([false, true]);
    const res = await fetch(`${server.httpUrl}/__control/actions/portal.seedTokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: '10002' }),
    });
    expect(((await res.json()) as { result: unknown }).result).toEqual(after);
  });

  it('gives the seed’s sessions new tokens at every start of a stored community, refusing the last run’s', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'portal-start-'));
    const start = () =>
      startDevServer({
        modules: [cfModule, forumModule, portalModule],
        logLevel: 'silent',
        dbPath: join(dir, 'dev.db'),
        certificates: server.context.tls,
      });
    try {
      const first = await start();
      const old = seedTokens(first.context.store.db, '10001');
      expect(await forumSignedIn(old?.qem_token ?? '', first)).toBe(true);
      await first.close();
      const second = await start();
      const now = seedTokens(second.context.store.db, '10001');
      expect(now?.qem_token).not.toBe(old?.qem_token);
      expect(now?.cf_token).not.toBe(old?.cf_token);
      expect(now?.zidoze_token).not.toBe(old?.zidoze_token);
      expect([
        await forumSignedIn(old?.qem_token ?? '', second),
        await forumSignedIn(now?.qem_token ?? '', second),
      ]).toEqual([false, true]);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** The token the app sends with an SMS request: eight characters and the start of their keyed digest. */
const phoneToken = (head = 'abcd1234') =>
  head +
  createHash('md5')
    .update(PORTAL_PHONE_TOKEN_KEY + head)
    .digest('hex')
    .slice(0, 24);

describe('password recovery', () => {
  const post = async (query: Record<string, string>, form: Record<string, string>) =>
    (await (
      await fetch(forumUrl(query), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form).toString(),
      })
    ).json()) as Env;
  const phone = { mycode: '49', checkphone: '15112340002' };
  const step1 = async () => {
    await post(
      { module: 'qemphonecheck' },
      { op: 'getlostpw', mycode: '49', phone: '15112340002', phonetoken: phoneToken() },
    );
    return post({ module: 'getpasswd1' }, { ...phone, checkphonecode: '860520' });
  };
  const step2 = (sign: string, newpasswd: string) =>
    post(
      { module: 'getpasswd2', getpwsubmit: 'yes' },
      { uid: '10002', id: '4915112340002', sign, newpasswd1: newpasswd, newpasswd2: newpasswd },
    );

  it('takes no sign but the one its first step gave, and that one for one new password', async () => {
    // The sign the stand-in once made from the uid and the password's length.
    expect(await step2(`s100026t${'x7'.repeat(6)}`, 'Neu-1')).toMatchObject({ code: '-1' });
    const first = await step1();
    expect(first).toMatchObject({ code: '1', data: { uid: '10002' } });
    const sign = first.data?.sign ?? '';
    expect(await step2(sign, 'Neu-1')).toMatchObject({ code: '1', message: '密码重设成功' });
    expect(await step2(sign, 'Neu-2')).toMatchObject({ code: '-1', message: '链接已失效，请重新找回密码' });
  });
});
