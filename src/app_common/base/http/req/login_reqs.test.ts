import { describe, expect, it } from 'vitest';
import { LoginReq, LogoutReq } from './login_reqs';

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
