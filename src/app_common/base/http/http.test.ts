import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockPort } from '#/platform/clock';
import { preferences } from '#/platform/preferences';
import { overrideSettings } from '#/platform/settings';
import {
  type ImHttpHarness,
  standInLoginReq,
  startImHttpHarness,
} from '../../../../dev_server/im_http/harness';
import { IM_SESSION_COOKIE } from '../../../../dev_server/im_http/im_http_module';
import { UserCurrEntity } from '../model/account_entities';
import { MASK, maskSecrets } from '../utils/log_mask';
import { BaseRequest, Method } from './core/base_request';
import { positionEnabled } from './core/base_response';
import { httpClient } from './core/http_client';
import { configureHttp, httpHooks } from './core/http_env';
import { httpRespCache, MemoryHttpRespCache, setHttpRespCache } from './core/http_resp_cache';
import { type ResultSpec, Results } from './core/results';
import { serverAddress } from './core/server_address';
import { ConfigReq, ImServerReq, OaConfigUtils, QuvBaseReq } from './request/server_reqs';
import { UserCurrReq } from './request/user_curr_req';
import { ConfigUtils } from './utils/config_utils';

/**
 * Accepts whatever data arrives, so a failure seen with it comes from the transport or the
 * envelope and not from the shape of the result.
 */
const anyResult: ResultSpec<unknown> = { read: (d) => d, fits: () => true };

/**
 * The server's echo gives back the method and parameters it received, so tests can check what was
 * really sent.
 */
class EchoReq extends BaseRequest<unknown> {
  readonly apiPath = '/dev/echo';
  readonly result = anyResult;
  constructor(readonly method: Method = Method.GET) {
    super();
  }
}

/**
 * Same address as `EchoReq` but with a text result, to show where a body that is no envelope is
 * treated differently.
 */
class TextReq extends BaseRequest<string> {
  readonly method = Method.GET;
  readonly apiPath = '/dev/echo';
  readonly result = Results.text;
}

let h: ImHttpHarness;
/**
 * The path as the server sees it, which failure rules are matched on: '/dev/echo' becomes
 * '/myquv/dev/echo.quv_x'.
 */
const api = (path: string) => `/myquv${path}.quv_x`;
/**
 * Plants a rule for answers to come, so it must be called before the request it is meant for.
 * Tests that go on to send further requests to the same path pass `times: 1` to limit the rule to
 * one answer.
 */
const fail = (rule: Record<string, unknown>) => h.server.context.control.addFailure(rule as never);

beforeAll(async () => {
  h = await startImHttpHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.freshClient();
  // Checked here so that an unusable server address fails in the setup and not as a puzzling
  // request failure in the test.
  expect(await QuvBaseReq.checkBaseUrl(h.server.httpsUrl)).toBe(true);
});

describe('URL and parameters', () => {
  it('builds origin + prefix + path + suffix and sends the common parameter first', async () => {
    const req = new EchoReq();
    // `b` is set twice: the later value wins but keeps the first one's place, so 'last' comes
    // before `a`. The null parameter is left out altogether.
    req.addParam('b', 2).addParam('skip', null).addParam('a', true).addParam('b', 'last');
    expect(new ConfigReq().path).toBe(`${h.server.httpsUrl}/myquv/config/base.quv_x`);
    const resp = await req.request();
    expect(resp.ok).toBe(true);
    // The echo lists the query as pairs, which makes the order part of the comparison.
    expect((resp.data as { query: string[][] }).query).toEqual([
      ['p_is_android', '1'],
      ['b', 'last'],
      ['a', 'true'],
    ]);
  });

  it('lets a request replace the common parameter and sends POST as a form', async () => {
    // The request's own value takes the place of the common '1' instead of being sent beside it.
    // The second value holds characters that would break the form if they were not encoded.
    const req = new EchoReq(Method.POST).addParam('p_is_android', '0').addParam('x', '中文 &=');
    const data = (await req.request()).data as { method: string; form: string[][] };
    expect(data.method).toBe('POST');
    expect(data.form).toEqual([
      ['p_is_android', '0'],
      ['x', '中文 &='],
    ]);
  });

  it('sends no common parameter to another host and reads its body as the result', async () => {
    class OtherHost extends EchoReq {
      override get path() {
        // `localhost` reaches the same server, but its name differs from the configured address,
        // so the request counts as one to a foreign host.
        return `${h.server.httpsUrl.replace('127.0.0.1', 'localhost')}${api('/dev/echo')}`;
      }
    }
    const resp = await new OtherHost().addParam('q', '1').request();
    expect(resp.ok).toBe(true);
    // No envelope is unwrapped for another host: the whole body is the result, and the echo's own
    // `data` sits one level deeper.
    expect((resp.data as { data: { query: string[][] } }).data.query).toEqual([['q', '1']]);
  });
});

describe('envelope', () => {
  // `ok` has to be a real boolean: the text "true" gives the parse failure, not a success. An
  // answer that did arrive leaves `reqFail` false even when it is a refusal, and for broken JSON
  // the raw text stays in `data`.
  it.each([
    [
      'ok envelope without data',
      '{"ok":true}',
      { ok: true, data: null, code: null, msg: null, reqFail: false },
    ],
    [
      'not-ok envelope',
      '{"ok":false,"code":7,"msg":"不行"}',
      { ok: false, code: 7, msg: '不行', reqFail: false },
    ],
    [
      'ok as text is no envelope',
      '{"ok":"true"}',
      { ok: false, msg: '请求成功，但是json解析失败', reqFail: false },
    ],
    ['bad JSON', '{"ok":tru', { ok: false, msg: '请求成功，但是json解析失败', data: '{"ok":tru' }],
  ])('%s', async (_name, body, expected) => {
    fail({ path: api('/dev/echo'), kind: 'body', body, contentType: 'application/json' });
    const resp = await new EchoReq().request();
    expect(resp).toMatchObject(expected);
  });

  // The result type decides what an unreadable body means: an entity cannot be made from 'plain',
  // so the request itself counts as failed, while a text request hands the body on but is still
  // not ok.
  it('fails an entity request whose body is no envelope, and a text request keeps a text body', async () => {
    fail({ path: api('/im/imserver'), kind: 'body', body: 'plain', times: 1 });
    const entity = await new ImServerReq().request();
    expect(entity).toMatchObject({ ok: false, reqFail: true, msg: '请求失败' });
    fail({ path: api('/dev/echo'), kind: 'body', body: 'plain', times: 1 });
    expect(await new TextReq().request()).toMatchObject({
      ok: false,
      data: 'plain',
      msg: '请求成功，但是json解析失败',
    });
  });

  const SIGN_IN_PAGE =
    '<!DOCTYPE html><html><head><title>Hotel WiFi</title></head><body><form>Zimmernummer</form></body></html>';
  // Spelled out instead of imported, so that a change to the words the user reads makes these
  // tests fail.
  const WEB_PAGE = '网络返回了网页而不是数据，可能需要先登录当前网络（如 Wi-Fi）';

  // Covers the result types that treat a non-envelope body differently, as the page must be
  // recognised before any of them reads it. Status 511 has to lead to the same words as 200.
  it.each([
    ['an entity request', () => new ImServerReq(), api('/im/imserver'), 200],
    ['a text request', () => new TextReq(), api('/dev/echo'), 200],
    ['any request', () => new EchoReq(), api('/dev/echo'), 200],
    ['a request answered 511', () => new EchoReq(), api('/dev/echo'), 511],
  ])(
    '%s met by a Wi-Fi sign-in page says the network answered with a web page',
    async (_what, make, path, status) => {
      const logged: string[] = [];
      // The other log methods are carried over, since the hook is given as one whole object and
      // requests use more than `w`.
      configureHttp({
        hooks: { log: { ...httpHooks().log, w: (m: unknown) => void logged.push(String(m)) } },
      });
      fail({ path, kind: 'status', status, body: SIGN_IN_PAGE, contentType: 'text/html', times: 1 });
      const resp = await make().request();
      expect(resp).toMatchObject({ ok: false, reqFail: true, msg: WEB_PAGE, data: null });
      expect(logged.some((l) => l.includes('/dev/echo') || l.includes('/im/imserver'))).toBe(true);
      // The user's words do not mention the status, so the log has to.
      expect(logged.some((l) => l.includes(String(status)))).toBe(true);
    },
  );

  it('answers a request met by a sign-in page from its stored answer', async () => {
    // Puts a live answer into the store, without which there would be nothing to fall back on
    // below.
    expect((await new ConfigReq().request()).ok).toBe(true);
    fail({
      path: api('/config/base'),
      kind: 'status',
      status: 200,
      body: SIGN_IN_PAGE,
      contentType: 'text/html',
    });
    const req = new ConfigReq();
    req.useDbCache = true;
    // `ok` and `reqFail` are both true here: the data is usable, but it is the stored one and the
    // live request failed.
    expect(await req.request()).toMatchObject({ ok: true, fromCache: true, reqFail: true });
  });

  // Each row pairs the user's words with the log's detail. A 500 has words of its own for the
  // user, yet its log detail has the same form as a 404's; a reset has no status, so the kind of
  // error takes its place.
  it.each([
    ['HTTP error', { kind: 'status', status: 404 }, '网络异常', '网络异常404'],
    ['server error', { kind: 'status', status: 500 }, '服务器异常', '网络异常500'],
    ['connection reset', { kind: 'reset' }, '网络异常', '网络异常connectionError'],
  ])('%s: the user reads words, the log the status or kind', async (_name, rule, msg, detail) => {
    const logged: string[] = [];
    configureHttp({ hooks: { log: { ...httpHooks().log, w: (m: unknown) => void logged.push(String(m)) } } });
    fail({ path: api('/dev/echo'), ...rule });
    const resp = await new EchoReq().request();
    expect(resp).toMatchObject({ ok: false, reqFail: true, fromCache: false, msg });
    expect(resp.error).toBeTruthy();
    expect(logged.some((l) => l.includes(`/dev/echo ${detail}`))).toBe(true);
  });

  it('turns a time-out into a failure saying the answer timed out', async () => {
    fail({ path: api('/dev/echo'), kind: 'hang' });
    const req = new EchoReq();
    // Short, so that the hanging answer runs into the request's own limit well before the test's.
    req.receiveTimeout = 150;
    expect(await req.request()).toMatchObject({ ok: false, reqFail: true, msg: '响应超时' });
  });

  it('toasts a refusal when asked, except code 1003', async () => {
    const toasts: (string | null | undefined)[] = [];
    configureHttp({ hooks: { toast: (t) => toasts.push(t) } });
    // Both answers are refusals of the same form, so the code alone makes the difference: 1001
    // shows its message and 1003 stays silent.
    for (const code of [1001, 1003]) {
      fail({
        path: api('/dev/echo'),
        kind: 'body',
        body: `{"ok":false,"code":${code},"msg":"m${code}"}`,
        times: 1,
      });
      const req = new EchoReq();
      req.showErrorToast = true;
      await req.request();
    }
    expect(toasts).toEqual(['m1001']);
  });
});

describe('kick-out', () => {
  it('disconnects the socket and fires once for two rejected answers', async () => {
    h.server.context.control.setMode('imHttp.kickOut');
    const events: string[] = [];
    // A placeholder until `disconnectSocket` is called and puts the real release in its place.
    let releaseDisconnect: () => void = () => {};
    configureHttp({
      hooks: {
        disconnectSocket: () => {
          events.push('disconnect');
          // Stays pending until the test releases it, so that both rejected answers come in while
          // the kick-out is still under way. A second disconnect in that time would show up in
          // `events`.
          return new Promise<void>((r) => {
            releaseDisconnect = r;
          });
        },
        fireKickOut: () => events.push('kickOut'),
      },
    });
    // Two different requests, to show that the kick-out is held to one across requests and not per
    // request.
    const [a, b] = await Promise.all([new EchoReq().request(), new UserCurrReq().request()]);
    expect([a.code, b.code]).toEqual([1002, 1002]);
    releaseDisconnect();
    // Gives the steps that follow the disconnect time to run, as neither request waits for them.
    await new Promise((r) => setTimeout(r, 10));
    expect(events).toEqual(['disconnect', 'kickOut']);
  });

  it('ignores ok answers carrying the code and refusals without a code', async () => {
    const events: string[] = [];
    configureHttp({ hooks: { fireKickOut: () => events.push('kickOut') } });
    // The kick-out code counts only together with a refusal: here the code comes with ok true, and
    // in the next rule the refusal comes without a code.
    fail({ path: api('/dev/echo'), kind: 'body', body: '{"ok":true,"code":1002}', times: 1 });
    fail({ path: api('/dev/echo'), kind: 'body', body: '{"ok":false}', times: 1 });
    await new EchoReq().request();
    await new EchoReq().request();
    // The test expects that nothing happens, so a late event must get the chance to appear before
    // the check.
    await new Promise((r) => setTimeout(r, 10));
    expect(events).toEqual([]);
  });

  it("passes a plain-text answer and another host's refusal without a kick-out, the latter stored", async () => {
    const events: string[] = [];
    configureHttp({ hooks: { fireKickOut: () => events.push('kickOut') } });
    const body = '{"ok":false,"code":1002}';
    class OtherHost extends EchoReq {
      override get path() {
        return `${h.server.httpsUrl.replace('127.0.0.1', 'localhost')}${api('/dev/echo')}`;
      }
    }
    fail({ path: api('/dev/echo'), kind: 'body', body: 'kicked', times: 1 });
    expect(await new TextReq().request()).toMatchObject({ ok: false, data: 'kicked' });
    fail({ path: api('/dev/echo'), kind: 'body', body, contentType: 'application/json', times: 1 });
    const other = new OtherHost();
    // The code 1002 is mere data here, because another host's body is not read as an envelope. The
    // request is ok although the body says ok false.
    expect(await other.request()).toMatchObject({ ok: true, data: { ok: false, code: 1002 } });
    await new Promise((r) => setTimeout(r, 10));
    expect(events).toEqual([]);
    // Stored as the raw text, unlike a refusal from the configured server, which does not replace
    // a stored answer.
    expect((httpRespCache() as MemoryHttpRespCache).entries.get(other.cacheKey())).toBe(body);
  });
});

describe('response cache', () => {
  it('answers a failed request from the stored answer without side effects', async () => {
    const cache = new MemoryHttpRespCache();
    setHttpRespCache(cache);
    expect((await new ConfigReq().request()).ok).toBe(true);
    const key = new ConfigReq().cacheKey();
    // The key is the full address with its query, common parameter included, so requests with
    // different parameters do not share an answer.
    expect(key).toBe(`${h.server.httpsUrl}/myquv/config/base.quv_x?p_is_android=1`);
    expect(cache.entries.has(key)).toBe(true);

    // Cleared after the live answer, so that if the stored answer were processed like a live one,
    // the preference would come back and the last check would fail.
    await preferences().remove('resServer');
    fail({ path: api('/config/base'), kind: 'status', status: 500 });
    const req = new ConfigReq();
    req.useDbCache = true;
    const resp = await req.request();
    expect(resp).toMatchObject({ ok: true, fromCache: true, reqFail: true });
    expect(resp.data?.session_cookie_name).toBe(IM_SESSION_COOKIE);
    expect(preferences().getString('resServer')).toBeUndefined();
  });

  it('keeps the last ok answer when a refusal arrives, and never stores secrets', async () => {
    const cache = httpRespCache() as MemoryHttpRespCache;
    await new EchoReq().request();
    const key = new EchoReq().cacheKey();
    const stored = cache.entries.get(key);
    fail({ path: api('/dev/echo'), kind: 'body', body: '{"ok":false,"code":5}', times: 1 });
    await new EchoReq().request();
    // Had the refusal been stored, a later failure would be answered with it in place of the last
    // good data.
    expect(cache.entries.get(key)).toBe(stored);

    await standInLoginReq('zhangwei').request();
    // A parameter named like a secret keeps the request out of the cache, since the key itself
    // would contain its value.
    await new EchoReq().addParam('paypwd', 'x').request();
    expect([...cache.entries.keys()].filter((k) => /login|paypwd/.test(k))).toEqual([]);
  });

  it('keeps the password of a current-user answer out of the stored answer', async () => {
    const cache = httpRespCache() as MemoryHttpRespCache;
    const body =
      '{"ok":true,"data":{"uid":10001,"nickname":"张伟","password":"e14fcd72fc01736928c70c08a0328de5"}}';
    fail({ path: api('/user/curr'), kind: 'body', body, times: 1 });
    const resp = await new UserCurrReq().request();
    expect(resp.ok).toBe(true);
    const stored = [...cache.entries].find(([k]) => k.includes('/user/curr'))?.[1] ?? '';
    expect(stored).toContain('张伟');
    expect(stored).not.toContain('e10adc3949ba59abbe56e057f20f883e');
    // The field stays with null as its value, and the rest of the answer, such as the nickname, is
    // stored unchanged.
    expect(JSON.parse(stored).data.password).toBeNull();
  });

  it('logs a failed cache write and still gives the answer', async () => {
    setHttpRespCache({
      get: async () => undefined,
      // A rejected write must neither fail the request nor go unnoticed, so the answer and the log
      // are both checked.
      put: async () => {
        throw new Error('disk full');
      },
    });
    expect((await new EchoReq().request()).ok).toBe(true);
    expect(h.logs.some((l) => l.includes('缓存写入失败'))).toBe(true);
  });
});

describe('login, cookies and the current user', () => {
  it('keeps the session cookie, masks secrets in the log and stores the user centrally', async () => {
    const saved: unknown[] = [];
    configureHttp({ hooks: { saveUserCurr: async (e) => void saved.push(e) } });
    expect((await standInLoginReq('zhangwei').request()).ok).toBe(true);
    const token = await httpClient.getCookieValue(IM_SESSION_COOKIE);
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // The token is masked in free text too, where no name such as `cookie` beside it marks it as a
    // secret.
    expect(maskSecrets(`socket token ${token}`)).toBe(`socket token ${MASK}`);

    // Needs the login above: with its session the server names the user, whose id goes to the
    // preferences and whose entity goes to the save hook.
    expect(await ConfigUtils.initCurrUid()).toBe(true);
    expect(preferences().getInt('currUid')).toBe(10001);
    expect(saved[0]).toBeInstanceOf(UserCurrEntity);
    expect((saved[0] as UserCurrEntity).nick).toBeTruthy();
    expect(positionEnabled.value).toBe(false);

    // Joined into one text, so that a secret is found in whichever line it might turn up.
    const log = h.logs.join('\n');
    expect(log).toContain('pd5=******');
    expect(log).toMatch(/set-cookie: \*{6}/);
    expect(log).toMatch(/cookie: \*{6}/);
    expect(log).not.toContain(token);
    // The masked form above could stand beside an unmasked one in another line, hence this check
    // for the hashed value itself.
    expect(log).not.toMatch(/pd5=[0-9a-f]{16}/);

    await httpClient.deleteAllCookies();
    expect(await httpClient.getCookieValue(IM_SESSION_COOKIE)).toBeNull();
  });

  it('opens the user database with the stored id when the server refuses', async () => {
    const toasts: unknown[] = [];
    const opened: number[] = [];
    configureHttp({
      hooks: { toast: (t) => toasts.push(t), initUserDb: async (uid) => void opened.push(uid) },
    });
    // Without a login the server refuses, and as no id is stored yet there is no user to open a
    // database for.
    expect(await ConfigUtils.initCurrUid()).toBe(false);
    await preferences().setInt('currUid', 10002);
    expect(await ConfigUtils.initCurrUid()).toBe(true);
    // Opened once, with the stored id: the first attempt had none, and the second falls back on
    // 10002 despite the refusal.
    expect(opened).toEqual([10002]);
    // Both attempts show the refusal, even the one that succeeds through the stored id.
    expect(toasts).toEqual(['请先登录', '请先登录']);
  });
});

describe('server address', () => {
  it.each([
    // fixed, plugin, stored, expected
    [true, 'https://plug.example:8443/a/b', 'https://stored.example', 'https://plug.example:8443'],
    [true, '', 'https://stored.example/x', 'https://stored.example'],
    [false, 'https://plug.example', 'https://stored.example', 'https://stored.example'],
    [false, 'https://plug.example', undefined, 'https://plug.example'],
    [false, null, undefined, null],
  ])('fixed %s, plug-in %s, stored %s gives %s', async (fixed, plugin, stored, expected) => {
    // `beforeEach` has already set an address, which must be gone for the choice to show.
    serverAddress.baseUrl = '';
    configureHttp({ hooks: { plugin: () => ({ isKexChat: true, baseUrl: plugin, baseUrlFixed: fixed }) } });
    if (stored === undefined) await preferences().remove('baseUrl');
    else await preferences().setString('baseUrl', stored);
    expect(await QuvBaseReq.initBaseUrl()).toBe(expected !== null);
    expect(QuvBaseReq.baseUrl).toBe(expected ?? plugin ?? '');
    // The choice is also written back, so a stored address with a path is replaced by its bare
    // origin.
    if (expected !== null) expect(preferences().getString('baseUrl')).toBe(expected);
  });

  it('writes the chosen address and handshake key only when they changed', async () => {
    serverAddress.baseUrl = '';
    configureHttp({ hooks: { plugin: () => ({ isKexChat: true, handshakeKey: 'hk-0001' }) } });
    // The path makes the stored text differ from the origin that will be chosen, which forces
    // exactly one write of `baseUrl`.
    await preferences().setString('baseUrl', `${h.server.httpsUrl}/x`);
    // Spied on after the write above, so that the setup is not counted among the calls.
    const setString = vi.spyOn(preferences(), 'setString');
    try {
      expect(await QuvBaseReq.initBaseUrl()).toBe(true);
      expect(await OaConfigUtils.initHandshakeKey()).toBe(true);
      expect(setString.mock.calls).toEqual([
        ['baseUrl', h.server.httpsUrl],
        ['handshakeKey', 'hk-0001'],
      ]);
      // Forgets the recorded calls but keeps the spy, so the second round starts from zero.
      setString.mockClear();
      // The next start finds them stored.
      expect(await QuvBaseReq.initBaseUrl()).toBe(true);
      expect(await OaConfigUtils.initHandshakeKey()).toBe(true);
      expect(setString).not.toHaveBeenCalled();
      expect(QuvBaseReq.baseUrl).toBe(h.server.httpsUrl);
      expect(OaConfigUtils.handShakeKey).toBe('hk-0001');
    } finally {
      // Taken off even when an expectation fails, so that the spy does not reach into later tests.
      setString.mockRestore();
    }
  });

  it('refuses plain http unless a development build talks to loopback', async () => {
    serverAddress.baseUrl = '';
    await preferences().setString('baseUrl', h.server.httpUrl);
    expect(await QuvBaseReq.initBaseUrl()).toBe(false);
    expect(await QuvBaseReq.checkBaseUrl('http://chat.example.com')).toBe(false);
    overrideSettings({ devMode: true });
    expect(await QuvBaseReq.initBaseUrl()).toBe(true);
    expect((await new EchoReq().request()).ok).toBe(true);
    // Development mode opens plain http for loopback, not for a remote host.
    expect(await QuvBaseReq.checkBaseUrl('http://chat.example.com')).toBe(false);
  });

  it('reads the resource server from the configuration and completes paths with it', async () => {
    // Before the configuration is read there is no resource server, and a path comes back as it
    // is.
    expect(ConfigReq.getResUrl('/a.png')).toBe('/a.png');
    expect(await ConfigReq.initConfig()).toBe(true);
    expect(ConfigReq.getResUrl('/a.png')).toBe(`${h.server.httpsUrl}/a.png`);
    // An address that is already complete is not prefixed.
    expect(ConfigReq.getResUrl('https://x/a.png')).toBe('https://x/a.png');
    expect(preferences().getString('quvTokenKey')).toBe(IM_SESSION_COOKIE);
    expect(await ConfigReq.queryUAgreementUrl()).toBe(`${h.server.httpsUrl}/appinsert/useragreement.html`);
  });

  it("hands the launch's live configuration answer on once, only while fresh, never a stored one", async () => {
    // The test moves this clock by hand, so the age of an answer is exact and no waiting is
    // needed.
    let now = 1_000_000;
    clockPort.set({ nowMs: () => now });
    try {
      expect(await ConfigReq.initConfig()).toBe(true);
      now += 5_000;
      // The answer is 5,000 ms old against a limit of 10,000, so it is still fresh.
      const taken = ConfigReq.takeLaunchAnswer(10_000);
      expect(taken).toMatchObject({ ok: true, fromCache: false });
      expect(taken?.data?.session_cookie_name).toBe(IM_SESSION_COOKIE);
      // Taking the answer uses it up, so a second caller gets null although the time has not run
      // out.
      expect(ConfigReq.takeLaunchAnswer(10_000)).toBeNull();

      await ConfigReq.initConfig();
      // One millisecond past the limit, in contrast to the 5,000 above.
      now += 10_001;
      expect(ConfigReq.takeLaunchAnswer(10_000)).toBeNull();

      // Starts from an empty store, which the next call fills with a live answer for the failure
      // below to fall back on.
      setHttpRespCache(new MemoryHttpRespCache());
      await ConfigReq.initConfig();
      // Drops the live answer just received; left in place, it could be mistaken for one taken
      // from the store.
      ConfigReq.takeLaunchAnswer(10_000);
      fail({ path: api('/config/base'), kind: 'status', status: 500 });
      // Succeeds from the stored answer despite the 500, which is good enough to start with but is
      // not handed on as a live one.
      expect(await ConfigReq.initConfig()).toBe(true);
      expect(ConfigReq.takeLaunchAnswer(10_000)).toBeNull();
    } finally {
      // The clock is shared, so it is put back even after a failed expectation.
      clockPort.reset();
    }
  });
});
