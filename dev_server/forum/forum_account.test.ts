/*
 * Runs the forum's account endpoints over HTTP against a development server that carries the cf,
 * forum and portal modules. One server serves the file and is reset before each test, so a test
 * may change a password or register an account without disturbing the next. Requests go through
 * forum(), which keeps query fields and form fields apart, because several tests turn on which of
 * the two a field travels in. Tokens are judged by use: the two probes call an endpoint that needs
 * a login and look at its message. The restart test alone starts further servers, on a database
 * file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cfModule } from '../cf/cf_module';
import { PORTAL_PREFIXES, portalModule } from '../portal/portal_module';
import { PORTAL_REGISTER_RANDOM, PORTAL_SEED_PASSWORD, seedToken, seedTokens } from '../portal/portal_seed';
import { type DevServer, startDevServer } from '../server';
import { PORTAL_SMS_TEST_CODE } from './account_tables';
import { forumModule } from './forum_module';

/**
 * Set in beforeAll. The helpers read it when they are called, not when they are defined, so their
 * default argument is the running server.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ modules: [cfModule, forumModule, portalModule], logLevel: 'silent' });
});
afterAll(() => server.close());
// A reset also replaces the tokens of the seed's sessions, so a test has to read a seed token
// itself and not share one across tests.
beforeEach(() => server.context.control.run('reset'));

/**
 * On the account endpoints tested here code is text, '1' for success and '-1' for a refusal; a
 * refusal brings no data, hence the fallbacks to an empty object below.
 */
type Env = { code: string; message: string; data?: Record<string, string> };
const forumUrl = (query: Record<string, string>, on: DevServer = server) =>
  `${on.httpUrl}${on.context.config.forumApiPath}?${new URLSearchParams(query)}`;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** A forum request: the module's query (the fixed keys first), and a form body when given. */
async function forum(
  method: 'GET' | 'POST',
  query: Record<string, string>,
  body?: Record<string, string>,
): Promise<{ status: number; env?: Env }> {
  // Without a body both headers and body stay undefined, so the POST goes out bare, which is how a
  // sign-in is sent.
  const res = await fetch(forumUrl(query), {
    method,
    headers: body ? FORM : undefined,
    body: body ? new URLSearchParams(body).toString() : undefined,
  });
  // Only a 200 is parsed as JSON. A method that has no handler comes back as a bare status, and a
  // test can check that number.
  return res.status === 200 ? { status: 200, env: (await res.json()) as Env } : { status: res.status };
}

/**
 * The empty question fields pass because the login compares them only for an account whose
 * question_id is not '0'.
 */
const CREDENTIALS = { username: 'zhangwei', password: PORTAL_SEED_PASSWORD, questionid: '', answer: '' };

/** Whether zhangwei signs in with this password. */
const signsIn = async (password: string) =>
  (await forum('POST', { module: 'login', loginsubmit: 'yes', ...CREDENTIALS, password })).env?.code === '1';

/**
 * A refused login gives empty tokens instead of throwing, so the failure shows up in the
 * assertions that use them.
 */
async function login(): Promise<{ qem: string; cf: string }> {
  const r = await forum('POST', { module: 'login', loginsubmit: 'yes', ...CREDENTIALS });
  const data = r.env?.data ?? {};
  return { qem: data.qem_token ?? '', cf: data.cf_token ?? '' };
}
/** Whether the forum token still signs its holder in. */
const forumSignedIn = async (qemsign: string, on: DevServer = server) =>
  ((await (await fetch(forumUrl({ module: 'qemusercredit', qemsign }, on))).json()) as Env).message !==
  '请先登录';
/** Whether the classified-ads token still signs its holder in. */
const cfSignedIn = async (token: string) => {
  // The order number is a dummy. Whatever else the endpoint answers, only the "please log in"
  // message counts as signed out, so a change of that wording would make both probes report true;
  // the tests that expect false would catch it.
  const url = `${server.httpUrl}${PORTAL_PREFIXES.cf}${server.context.config.forumApiPath}?${new URLSearchParams({ module: 'wxpay_new_android_vw', orderno: 'none', token })}`;
  return ((await (await fetch(url)).json()) as Env).message !== '请先登录';
};

/** The recovery's first step for zhangwei (49 15112340001), its SMS code taken as sent: its sign and ids. */
async function recoverySign(): Promise<Record<string, string>> {
  const phone = { mycode: '49', phone: '15112340001' };
  // Writes the code's row directly, in place of a qemphonecheck request, so no phone token is
  // needed here.
  server.context.store.db
    .prepare("INSERT OR REPLACE INTO portal_sms (op, mycode, phone, code) VALUES ('getlostpw', ?, ?, ?)")
    .run(phone.mycode, phone.phone, PORTAL_SMS_TEST_CODE);
  const r = await forum(
    'POST',
    { module: 'getpasswd1' },
    { lostpwsubmit: 'yes', mycode: '49', checkphone: phone.phone, checkphonecode: PORTAL_SMS_TEST_CODE },
  );
  // These names are the ones getpasswd2 reads from its query, so the record can be spread into
  // that request unchanged.
  const d = r.env?.data ?? {};
  return { sign: d.sign ?? '', uid: d.uid ?? '', id: d.id ?? '' };
}

describe('portal sessions', () => {
  it('each login has tokens of its own, each signing its holder in', async () => {
    // The first login's tokens are used after the second login, so the loop below also shows that
    // a new login does not end an earlier one.
    const [a, b] = [await login(), await login()];
    expect(a.qem).not.toBe(b.qem);
    expect(a.cf).not.toBe(b.cf);
    expect(a.qem).not.toBe(seedToken(server.context.store.db, 'q', '10001'));
    for (const s of [a, b]) {
      expect(await forumSignedIn(s.qem)).toBe(true);
      expect(await cfSignedIn(s.cf)).toBe(true);
    }
  });

  it('signs no one in with the tokens the seed once gave every account', async () => {
    // A token built from just the kind letter, the uid and a fixed tail has to be refused by both
    // the forum and the classified ads.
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
    // The action must answer with the record that seedTokens reads now, which shows it names the
    // tokens made by the reset and not the earlier ones.
    const res = await fetch(`${server.httpUrl}/__control/actions/portal.seedTokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: '10002' }),
    });
    expect(((await res.json()) as { result: unknown }).result).toEqual(after);
  });

  it('gives the seed’s sessions new tokens at every start of a stored community, refusing the last run’s', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'portal-start-'));
    // Both runs open the same database file, so the second start finds the community that the
    // first one stored.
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
      // Closed before the next start, so the second server is a real restart over the stored data
      // and not a neighbour of the first.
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
      // Runs even when an assertion above throws; force keeps a directory that is already gone
      // from raising an error.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('each account field is read only where the forum reads it', () => {
  it('signs in with the credentials in the query; the same credentials in a body sign nobody in', async () => {
    expect((await forum('POST', { module: 'login', loginsubmit: 'yes', ...CREDENTIALS })).env?.message).toBe(
      'login_succeed',
    );
    // The query still selects the login handler, but it has no username, so the lookup finds no
    // account and the answer is the one for a wrong password.
    const inBody = await forum('POST', { module: 'login', loginsubmit: 'yes' }, CREDENTIALS);
    expect(inBody.env).toEqual({ code: '-1', message: '登录失败，您还可以尝试 4 次' });
  });

  it('changes the password by a GET with both passwords in the query; a POST with a body is not served', async () => {
    const qemsign = seedToken(server.context.store.db, 'q', '10001');
    const posted = await forum(
      'POST',
      { module: 'qemeditpwd', qemsign },
      { oldpw: PORTAL_SEED_PASSWORD, newpw: 'neu789' },
    );
    // Only a GET handler exists for this module. The GET that follows still gives the seed
    // password as the old one, so its success proves that the POST changed nothing.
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
    // One sign serves all three attempts: a refused attempt leaves the password alone, and the
    // sign holds as long as the password does.
    const sign = await recoverySign();
    const fields = { newpasswd1: 'neu789', newpasswd2: 'neu789', ...sign };
    const path = { module: 'getpasswd2', getpwsubmit: 'yes' };
    // The flag is found, but uid and sign are looked for in the query, where they are missing.
    const allInBody = await forum('POST', path, { getpwsubmit: 'yes', ...fields });
    expect(allInBody.env?.code).toBe('-1');
    // Everything is in the query, the flag too, yet there is no body, so the handler's first check
    // refuses it.
    const noFlag = await forum('POST', { ...path, ...fields });
    expect(noFlag.env?.code).toBe('-1');
    const placed = await forum('POST', { ...path, ...fields }, { getpwsubmit: 'yes' });
    expect(placed.env?.message).toBe('密码重设成功');
    expect(await signsIn('neu789')).toBe(true);
  });
});

describe('password recovery', () => {
  // Puts the fields where getpasswd2 reads them and sends two equal passwords, so a refusal in
  // this test comes from the sign.
  const reset = (sign: Record<string, string>, password: string) =>
    forum(
      'POST',
      { module: 'getpasswd2', getpwsubmit: 'yes', newpasswd1: password, newpasswd2: password, ...sign },
      { getpwsubmit: 'yes' },
    );

  it('takes no sign but the one its first step gave, and that one for one new password', async () => {
    const first = await recoverySign();
    expect(first.uid).toBe('10001');
    // The sign the stand-in once made from the uid and the password's length.
    expect((await reset({ ...first, sign: `s100016t${'x7'.repeat(6)}` }, 'Neu-1')).env).toMatchObject({
      code: '-1',
    });
    // The refused attempt before this one spent nothing, since only a successful reset changes the
    // password the sign depends on.
    expect((await reset(first, 'Neu-1')).env).toMatchObject({ code: '1', message: '密码重设成功' });
    // The stored password is now the one just set, so the server computes a different sign and the
    // first no longer matches.
    expect((await reset(first, 'Neu-2')).env).toMatchObject({
      code: '-1',
      message: '链接已失效，请重新找回密码',
    });
  });
});

describe('registration', () => {
  /** Registers `username` with the phone 49 `phone` after its SMS code was sent. */
  async function register(username: string, phone: string) {
    // The code is stored under 'register' because codes are looked up by purpose; a row for
    // recovery would not match.
    server.context.store.db
      .prepare("INSERT OR REPLACE INTO portal_sms (op, mycode, phone, code) VALUES ('register', '49', ?, ?)")
      .run(phone, PORTAL_SMS_TEST_CODE);
    return forum(
      'POST',
      { module: 'qemregister', regsubmit: 'yes' },
      {
        username,
        password: 'Neu-Start-1',
        password2: 'Neu-Start-1',
        mycode: '49',
        checkphone: phone,
        checkphonecode: PORTAL_SMS_TEST_CODE,
        random: PORTAL_REGISTER_RANDOM,
      },
    );
  }
  // Gives null for an account without a phone but undefined when no such account exists, so an
  // expected null also proves that the messaging account was made.
  const messagingPhone = (uid: string | undefined) =>
    (
      server.context.store.db.prepare('SELECT phone FROM users WHERE uid = ?').get(uid) as
        | { phone: string | null }
        | undefined
    )?.phone;

  // In both rows no portal profile holds the number, so registration succeeds; they differ only in
  // whether a messaging account has it, and then the new account's phone stays null.
  it.each([
    ['a number no one holds', '17012345678', false, '17012345678'],
    ['a number a messaging account holds already', '17087654321', true, null],
  ])('binds the new messaging account to the confirmed phone: %s', async (_, phone, taken, bound) => {
    if (taken)
      server.context.store.db
        .prepare(
          "INSERT INTO users (uid, account, phone, nick, pwd_hash, created_at) VALUES ('19999', ?, ?, '旧号', 'x', 0)",
        )
        .run(phone, phone);
    // The last four digits give each row its own name, 新人5678 and 新人4321, well within the 15
    // characters allowed.
    const r = await register(`新人${phone.slice(-4)}`, phone);
    expect(r.env).toMatchObject({ code: '1' });
    expect(messagingPhone(r.env?.data?.uid)).toBe(bound);
  });
});
