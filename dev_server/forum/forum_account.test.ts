import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cfModule } from '../cf/cf_module';
import { PORTAL_PREFIXES, portalModule } from '../portal/portal_module';
import { PORTAL_SEED_PASSWORD, seedToken } from '../portal/portal_seed';
import { type DevServer, startDevServer } from '../server';
import { PORTAL_SMS_TEST_CODE } from './account_tables';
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
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** A forum request: the module's query (the fixed keys first), and a form body when given. */
async function forum(
  method: 'GET' | 'POST',
  query: Record<string, string>,
  body?: Record<string, string>,
): Promise<{ status: number; env?: Env }> {
  const res = await fetch(forumUrl(query), {
    method,
    headers: body ? FORM : undefined,
    body: body ? new URLSearchParams(body).toString() : undefined,
  });
  return res.status === 200 ? { status: 200, env: (await res.json()) as Env } : { status: res.status };
}

const CREDENTIALS = { username: 'zhangwei', password: PORTAL_SEED_PASSWORD, questionid: '', answer: '' };

/** Whether zhangwei signs in with this password. */
const signsIn = async (password: string) =>
  (await forum('POST', { module: 'login', loginsubmit: 'yes', ...CREDENTIALS, password })).env?.code === '1';

async function login(): Promise<{ qem: string; cf: string }> {
  const r = await forum('POST', { module: 'login', loginsubmit: 'yes', ...CREDENTIALS });
  const data = r.env?.data ?? {};
  return { qem: data.qem_token ?? '', cf: data.cf_token ?? '' };
}
/** Whether the forum token still signs its holder in. */
const forumSignedIn = async (qemsign: string) =>
  ((await (await fetch(forumUrl({ module: 'qemusercredit', qemsign }))).json()) as Env).message !==
  '请先登录';
/** Whether the classified-ads token still signs its holder in. */
const cfSignedIn = async (token: string) => {
  const url = `${server.httpUrl}${PORTAL_PREFIXES.cf}${server.context.config.forumApiPath}?${new URLSearchParams({ module: 'my_favorite', page: '1', token })}`;
  return ((await (await fetch(url)).json()) as Env).message !== '请先登录';
};

/** The recovery's first step for zhangwei (49 15112340001), its SMS code taken as sent: its sign and ids. */
async function recoverySign(): Promise<Record<string, string>> {
  const phone = { mycode: '49', phone: '15112340001' };
  server.context.store.db
    .prepare("INSERT OR REPLACE INTO portal_sms (op, mycode, phone, code) VALUES ('getlostpw', ?, ?, ?)")
    .run(phone.mycode, phone.phone, PORTAL_SMS_TEST_CODE);
  const r = await forum(
    'POST',
    { module: 'getpasswd1' },
    { lostpwsubmit: 'yes', mycode: '49', checkphone: phone.phone, checkphonecode: PORTAL_SMS_TEST_CODE },
  );
  const d = r.env?.data ?? {};
  return { sign: d.sign ?? '', uid: d.uid ?? '', id: d.id ?? '' };
}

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
});

describe('each account field is read only where the forum reads it', () => {
  it('signs in with the credentials in the query; the same credentials in a body sign nobody in', async () => {
    expect((await forum('POST', { module: 'login', loginsubmit: 'yes', ...CREDENTIALS })).env?.message).toBe(
      'login_succeed',
    );
    const inBody = await forum('POST', { module: 'login', loginsubmit: 'yes' }, CREDENTIALS);
    expect(inBody.env).toEqual({ code: '-1', message: '登录失败，您还可以尝试 4 次' });
  });

  it('changes the password by a GET with both passwords in the query; a POST with a body is not served', async () => {
    const qemsign = seedToken('q', '10001');
    const posted = await forum(
      'POST',
      { module: 'qemeditpwd', qemsign },
      { oldpw: PORTAL_SEED_PASSWORD, newpw: 'neu789' },
    );
    expect(posted.status).toBe(404);
    const changed = await forum('GET', {
      module: 'qemeditpwd',
      qemsign,
      oldpw: PORTAL_SEED_PASSWORD,
      newpw: 'neu789',
    });
    expect(changed.env?.message).toBe('密码修改成功');
    expect(await signsIn('neu789')).toBe(true);
  });

  it('resets the password with only the submit flag in the body; every field in the body resets nothing', async () => {
    const sign = await recoverySign();
    const fields = { newpasswd1: 'neu789', newpasswd2: 'neu789', ...sign };
    const path = { module: 'getpasswd2', getpwsubmit: 'yes' };
    const allInBody = await forum('POST', path, { getpwsubmit: 'yes', ...fields });
    expect(allInBody.env?.code).toBe('-1');
    const noFlag = await forum('POST', { ...path, ...fields });
    expect(noFlag.env?.code).toBe('-1');
    const placed = await forum('POST', { ...path, ...fields }, { getpwsubmit: 'yes' });
    expect(placed.env?.message).toBe('密码重设成功');
    expect(await signsIn('neu789')).toBe(true);
  });
});
