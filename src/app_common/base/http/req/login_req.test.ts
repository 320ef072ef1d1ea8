import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ImHttpHarness, startImHttpHarness } from '../../../../../dev_server/im_http/harness';
import { IM_SESSION_COOKIE } from '../../../../../dev_server/im_http/im_http_module';
import { SEED_PASSWORD } from '../../../../../dev_server/seed';
import { userDbSwitch } from '../../db/user_db_switch';
import { httpClient, QuvBaseReq } from '..';
import { Method } from '../core/base_request';
import { LoginReq, LogoutReq } from './account_reqs';
import { pwdHash } from './pwd_hash';
import { R } from './req_results';
import { reqClass } from './req_table';

describe('LoginReq.pwd', () => {
  // Digests computed independently (coreutils md5sum over the UTF-8 bytes).
  it.each([
    { prefix: 'twdv', name: 'zhangwei', pd5: 'd56a1777a21a7b42' },
    { prefix: 'twdv', name: '张伟', pd5: 'ac25edb11093cc44' },
    { prefix: 'ab12', name: 'user@example.com', pd5: '1c29884946b648a5' },
  ])('"$name" with prefix "$prefix" gives pd5 $pd5', ({ prefix, name, pd5 }) => {
    const req = LoginReq.pwd(name, prefix);
    expect([...req.params]).toEqual([
      ['loginname', name],
      ['pd5', pd5],
    ]);
    expect(req.method).toBe('POST');
    expect(req.apiPath).toBe('/login');
  });

  it('logout is a bare GET of "/logout"', () => {
    const req = new LogoutReq();
    expect([req.method, req.apiPath, req.params.size]).toEqual(['GET', '/logout', 0]);
  });
});

describe('portal login against the stand-in', () => {
  let h: ImHttpHarness;
  beforeAll(async () => {
    h = await startImHttpHarness();
  });
  afterAll(() => h.close());
  beforeEach(async () => {
    await h.freshClient();
    expect(await QuvBaseReq.checkBaseUrl(h.server.httpsUrl)).toBe(true);
    userDbSwitch.end();
  });

  it.each([
    { prefix: devLoginPrefix(), ok: true, cookie: true },
    { prefix: 'xxxx', ok: false, cookie: false },
  ])('pd5 with prefix "$prefix": ok=$ok', async ({ prefix, ok, cookie }) => {
    const resp = await LoginReq.pwd('zhangwei', prefix).request();
    expect(resp.ok).toBe(ok);
    expect(Boolean(await httpClient.getCookieValue(IM_SESSION_COOKIE))).toBe(cookie);
    // Only a session that started waits for its user's database.
    expect(userDbSwitch.switching).toBe(ok);
  });

  it('takes no password: a password hash in "pwd" signs nobody in', async () => {
    class PasswordLogin extends reqClass({
      path: '/login',
      method: Method.POST,
      result: R.none,
      params: (loginname: string, pwd: string) => ({ loginname, pwd }),
    }) {}
    const resp = await new PasswordLogin('zhangwei', pwdHash('zhangwei', SEED_PASSWORD)).request();
    expect(resp.ok).toBe(false);
    expect(await httpClient.getCookieValue(IM_SESSION_COOKIE)).toBeNull();
  });
});

function devLoginPrefix(): string {
  return process.env.DEV_IM_LOGIN_PREFIX || 'twdv';
}
