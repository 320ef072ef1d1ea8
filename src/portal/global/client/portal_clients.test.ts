import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fileSystem } from '#/platform/files';
import { LoginModel } from '#/portal/generated/model/user/login_model';
import { articlesOf } from '../../../../dev_server/news/news_seed';
import { type PortalHarness, startPortalHarness } from '../../../../dev_server/portal/portal_harness';
import { PORTAL_PREFIXES } from '../../../../dev_server/portal/portal_module';
import { PORTAL_SEED_PASSWORD } from '../../../../dev_server/portal/portal_seed';
import { TRAVEL_PRODUCTS } from '../../../../dev_server/travel/travel_seed';
import { AppSp } from '../helper/app_sp';
import { AppLog } from './app_log';
import { CfClient } from './cf_client';
import { ForumClient } from './forum_client';
import { NewsClient } from './news_client';
import { PembatripClient } from './pembatrip_client';
import { MemoryPortalCache } from './response_cache';
import { UserClient } from './user_client';

let h: PortalHarness;
/** 张伟's forum token as the stand-in minted it for this case. */
const token = () => h.loginAs('10001').qemToken;
const FORM_HASH = 'f0rmH4sh99';

beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.fresh();
});

const FORUM_COMMON_OUT =
  'flutter=1&version=200030&qemPass=2&platform=android&vfrom=qemvwvw&location=de&qemsign&hash&formhash&app_id=qemvwvw_3.5.8';

describe('common queries, in order', () => {
  it('forum, logged out and before any thread page: token and form hash as bare keys', async () => {
    await ForumClient.fetchList({ fid: '2', page: 1, typeid: '0' });
    expect((await h.last()).rawQuery).toBe(`module=forumdisplay&${FORUM_COMMON_OUT}&fid=2&page=1`);
  });

  it('forum, logged in with a form hash: "qemsign", "hash" and "formhash" carry them', async () => {
    h.session.login = h.loginAs('10001');
    await AppSp.save('formHash', FORM_HASH);
    await ForumClient.fetchList({ fid: '2', filter: 'hot', page: 2, typeid: '1' });
    expect((await h.last()).rawQuery).toBe(
      `module=forumdisplay&flutter=1&version=200030&qemPass=2&platform=android&vfrom=qemvwvw&location=de&qemsign=${token()}&hash=${FORM_HASH}&formhash=${FORM_HASH}&app_id=qemvwvw_3.5.8&fid=2&page=2&filter=hot&typeid=1`,
    );
  });

  it('forum without a chosen country sends "location" empty', async () => {
    h.session.country = undefined;
    await ForumClient.fetchCountry();
    expect((await h.last()).rawQuery).toContain('&location=&');
  });

  it('classified ads: "city" and the ads token', async () => {
    h.session.login = h.loginAs('10002');
    await CfClient.fetchCfList('7', { filters: { page: '3', price: '100-900' } });
    expect((await h.last()).rawQuery).toBe(
      `module=list_category&flutter=1&version=200030&qemPass=2&platform=android&vfrom=qemvwvw&city=de&token=${h.loginAs('10002').cfToken}&app_id=qemvwvw_3.5.8&catid=7&page=3&price=100-900`,
    );
  });

  it('classified ads logged out: "token" as a bare key', async () => {
    await CfClient.fetchSearch({ keyword: '出租', page: 1 });
    expect((await h.last()).rawQuery).toContain('&city=de&token&app_id=');
  });

  it('classified ads without a country: nothing is sent', async () => {
    h.session.country = undefined;
    const r = await CfClient.fetchSearch({ keyword: '出租', page: 1 });
    expect(r.ok ? null : [r.kind, r.message]).toEqual(['local', '未选择国家']);
    expect(await h.requests()).toEqual([]);
  });

  it.each([
    [
      'user centre, logged out',
      () => UserClient.fetchJobList(),
      `/uc/pro_user_occupation`,
      'flutter=1&_token',
    ],
    ['news', () => NewsClient.fetchNewsList('1', 2), '/news/api/list', 'flutter=1&catid=1&page=2'],
    [
      'travel, no country',
      () => {
        h.session.country = undefined;
        return PembatripClient.fetchPembatripList('1', 1);
      },
      '/trip/index/index',
      'flutter=1&cityid=&catid=1&page=1',
    ],
  ] as const)('%s', async (_name, call, path, query) => {
    const r = await call();
    const req = await h.last();
    expect([req.path, req.rawQuery]).toEqual([path, query]);
    expect(r.ok).toBe(true);
  });

  it('user centre, logged in: "_token" is the user-centre token', async () => {
    h.session.login = h.loginAs('10001');
    await UserClient.fetchJobList();
    expect((await h.last()).rawQuery).toBe(`flutter=1&_token=${h.loginAs('10001').zidozeToken}`);
  });
});

describe('secrets in logs', () => {
  it('masks the login token, the form hash and passwords in traces and console lines', async () => {
    h.session.login = h.loginAs('10001');
    await AppSp.save('formHash', FORM_HASH);
    await ForumClient.editPwd({ newpw: 'NeuesPasswort1', oldpw: 'AltesPasswort0' });
    await ForumClient.fetchList({ fid: '2', page: 1 });
    const sent = (await h.requests()).map((r) => r.rawQuery).join('\n');
    expect(sent).toContain(token());
    expect(sent).toContain(FORM_HASH);
    const logged = [
      ...h.lines,
      JSON.stringify(AppLog.flows()),
      ...AppLog.flows().map((f) => f.id),
      ...AppLog.entries().map((e) => e.text),
    ].join('\n');
    for (const secret of [token(), FORM_HASH, 'NeuesPasswort1', 'AltesPasswort0'])
      expect(logged).not.toContain(secret);
    expect(logged).toContain('qemsign=***');
    expect(AppLog.flows().map((f) => f.name)).toEqual(['主站 dio', '主站 dio']);
    expect(AppLog.flows()[0].records.map((r) => r.event)).toEqual(['onRequest', 'onResponse']);
  });

  it('logs the login result with its tokens masked', async () => {
    const r = await ForumClient.login({ username: 'zhangwei', password: PORTAL_SEED_PASSWORD });
    // Each login has a token of its own.
    const given = (r.ok && r.value?.qemToken) || '';
    expect(given).toMatch(/^q10001t[0-9a-f]{32}$/);
    const line = AppLog.entries().find((e) => e.text.startsWith('登录凭证 '))?.text ?? '';
    expect(line).toContain('"username":"zhangwei"');
    expect(line).not.toContain(given);
    expect(h.lines.join('\n')).not.toContain(PORTAL_SEED_PASSWORD);
    // The answer's body reaches the console lines as it came, and is masked there.
    const answer = h.lines.find((l) => l.includes('"username":"zhangwei"')) ?? '';
    expect(answer).toMatch(/^\[DioClient\] \{/);
    expect(h.lines.join('\n')).not.toContain(given);
  });
});

describe('the password requests put each field where the forum reads it', () => {
  const common = (token?: string) =>
    `flutter=1&version=200030&qemPass=2&platform=android&vfrom=qemvwvw&location=de&qemsign${token ? `=${token}` : ''}&hash&formhash&app_id=qemvwvw_3.5.8`;

  it.each([
    [
      'the password login: a POST without a body, the credentials in the query',
      () => ForumClient.login({ username: 'zhangwei', password: PORTAL_SEED_PASSWORD }),
      'POST',
      `module=login&loginsubmit=yes&${common()}&username=zhangwei&password=${PORTAL_SEED_PASSWORD}&questionid=&answer=`,
      [],
    ],
    [
      'the password change: a GET with both passwords in the query',
      () => {
        h.session.login = h.loginAs('10001');
        return ForumClient.editPwd({ newpw: 'neu789', oldpw: PORTAL_SEED_PASSWORD });
      },
      'GET',
      () => `module=qemeditpwd&${common(token())}&oldpw=${PORTAL_SEED_PASSWORD}&newpw=neu789`,
      [],
    ],
    [
      'the password reset: the new password, sign and ids in the query, the submit flag in the body',
      () => ForumClient.resetPwd({ id: '4915112340001', password: 'neu789', sign: 's1', uid: '10001' }),
      'POST',
      `module=getpasswd2&getpwsubmit=yes&${common()}&newpasswd1=neu789&newpasswd2=neu789&sign=s1&uid=10001&id=4915112340001`,
      [['getpwsubmit', 'yes']],
    ],
  ] as const)('%s', async (_name, call, method, rawQuery, form) => {
    await call();
    const req = await h.last();
    const query = typeof rawQuery === 'function' ? rawQuery() : rawQuery;
    expect([req.method, req.rawQuery, req.form]).toEqual([method, query, form]);
    // A body-less POST says no type of its own; a GET keeps the client's base type.
    const type = form.length > 0 ? 'application/x-www-form-urlencoded' : '';
    if (method === 'POST') expect(req.contentType).toBe(type);
  });

  it('keeps the passwords in their addresses out of every log line, trace and stored answer', async () => {
    const stored: string[] = [];
    const cache = new MemoryPortalCache();
    await h.fresh({
      cache: {
        get: (key) => cache.get(key),
        set: async (key, answer) => {
          stored.push(`${key} ${answer.body}`);
          await cache.set(key, answer);
        },
        clear: () => cache.clear(),
      },
    });
    const passwords = ['Anmelden1', 'AltesPasswort0', 'NeuesPasswort1', 'Zurueck2'];
    await ForumClient.login({ username: 'zhangwei', password: passwords[0] });
    h.session.login = h.loginAs('10001');
    await ForumClient.editPwd({ oldpw: passwords[1], newpw: passwords[2] });
    await ForumClient.resetPwd({ id: '4915112340001', password: passwords[3], sign: 's1', uid: '10001' });
    const sent = (await h.requests()).map((r) => r.rawQuery).join('\n');
    for (const p of passwords) expect(sent).toContain(p);
    const logged = [
      ...h.lines,
      JSON.stringify(AppLog.flows()),
      ...AppLog.flows().map((f) => f.id),
      ...AppLog.entries().map((e) => e.text),
      ...stored,
    ].join('\n');
    for (const p of passwords) expect(logged).not.toContain(p);
    expect(h.lines.join('\n')).toContain('password=***');
    expect(stored).toEqual([]);
  });
});

describe('forum requests', () => {
  it('logs into the messaging kit for the same uid, and gives nothing when that fails', async () => {
    const ok = await ForumClient.login({ username: 'zhangwei', password: PORTAL_SEED_PASSWORD });
    expect(ok.ok && ok.value?.uid).toBe('10001');
    h.session.kitLoginOk = false;
    const refused = await ForumClient.login({ username: 'zhangwei', password: PORTAL_SEED_PASSWORD });
    expect(refused.ok && refused.value).toBeNull();
    expect(h.session.kitLogins).toEqual(['10001', '10001']);
  });

  it('gives nothing, without a toast, when the account asks for its security question', async () => {
    const r = await ForumClient.login({
      username: 'lina',
      password: PORTAL_SEED_PASSWORD,
      questionid: '0',
      answer: '',
    });
    expect(r.ok && r.value).toBeNull();
    expect(h.toasts).toEqual([]);
    const answered = await ForumClient.login({
      username: 'lina',
      password: PORTAL_SEED_PASSWORD,
      questionid: '3',
      answer: '慕尼黑',
    });
    expect(answered.ok && answered.value?.username).toBe('lina');
  });

  it('signs in with a WeChat code alone', async () => {
    await ForumClient.login({ wxCode: 'wx-seed-code', password: 'ignored', username: 'x' });
    const req = await h.last();
    expect(req.method).toBe('GET');
    expect(req.rawQuery).toMatch(/^module=qemwxlogin&.*&code=wx-seed-code$/);
    expect(req.rawQuery).not.toContain('password');
  });

  it('a wrong password fails with the server message as the toast', async () => {
    const r = await ForumClient.login({ username: 'zhangwei', password: 'falsch' });
    expect(r.ok ? null : r.kind).toBe('refused');
    expect(h.toasts.map((t) => t.text)).toEqual(['登录失败，您还可以尝试 4 次']);
  });

  it('adds a favourite with its new id and removes it with 1', async () => {
    h.session.login = h.loginAs('10001');
    const added = await ForumClient.favThread({ favid: 0, tid: '1001' });
    expect(added.ok && added.value).toBeGreaterThan(0);
    const removed = await ForumClient.favThread({ favid: added.ok ? added.value : 0, tid: '1001' });
    expect(removed.ok && removed.value).toBe(1);
    expect((await h.last()).rawQuery).toMatch(/^module=favthread&op=delete&type=thread&deletesubmit=true&/);
  });

  it('fails the add as a format error when "favid" is not an integer text', async () => {
    h.server.context.control.addFailure({
      path: '/api/mobile/index.php',
      kind: 'body',
      body: '{"code":"1","data":{"favid":7}}',
      times: 1,
    });
    const r = await ForumClient.favThread({ favid: 0, tid: '1001' });
    expect(r.ok ? null : r.kind).toBe('type');
    expect(h.toasts).toEqual([]);
  });

  it.each([
    [true, 'cancle'],
    [false, ''],
  ])('likes a thread (liked %s) with op %j', async (liked, op) => {
    await ForumClient.zanThread({ liked, tid: '1001' });
    expect((await h.last()).query.find(([k]) => k === 'op')).toEqual(['op', op]);
  });

  it('reads a friend flag, "0" without one', async () => {
    // 10001's seeded requests: 10002 from a chat-capable app, 10003 from one without chat.
    h.session.login = h.loginAs('10001');
    const four = await ForumClient.acceptFriendRequest('10002');
    const none = await ForumClient.acceptFriendRequest('10003');
    expect([four.ok && four.value, none.ok && none.value]).toEqual(['4', '0']);
  });

  it('sends "kex_id" as a bare key and "gid" 1 in the body of a friend request', async () => {
    await ForumClient.addFriendRequest('10003');
    const req = await h.last();
    expect(req.rawQuery).toMatch(/&uid=10003&kex_id$/);
    expect(req.form).toEqual([['gid', '1']]);
  });

  it('reads data of the wrong shape as a type failure without a toast', async () => {
    h.server.context.control.addFailure({
      path: '/api/mobile/index.php',
      kind: 'body',
      body: '{"code":"1","data":{"list":"x"}}',
      times: 1,
    });
    const r = await ForumClient.fetchMyFriend();
    expect(r.ok ? null : r.kind).toBe('type');
    expect(h.toasts).toEqual([]);
  });

  it('uploads a thread image as picture.jpg with the upload hash in place of the form hash', async () => {
    h.session.login = h.loginAs('10001');
    await AppSp.save('formHash', FORM_HASH);
    const path = `${fileSystem().dirs.temp}/../../picked ../相册.png`;
    const safePath = `${fileSystem().dirs.temp}/picked.png`;
    await fileSystem().writeBytes(safePath, new Uint8Array(2_000_000));
    const progress: number[] = [];
    const r = await ForumClient.uploadImage({
      fid: '2',
      filePath: safePath,
      uid: '10001',
      uploadHash: 'up10001',
      onUploadProgress: (sent) => progress.push(sent),
    });
    expect(r.ok && r.value.data).toMatchObject({ aid: '70001' });
    expect(h.codec.compressed).toEqual([{ quality: 100, minWidth: 700, minHeight: 1000 }]);
    const req = await h.last();
    expect(req.rawQuery).toContain('&qemsign=');
    expect(req.rawQuery).toMatch(/&hash=up10001&formhash=f0rmH4sh99&app_id=qemvwvw_3.5.8&fid=2$/);
    expect(req.form).toEqual([
      ['uid', '10001'],
      ['hash', 'up10001'],
    ]);
    expect(req.files).toEqual([
      { field: 'Filedata', filename: 'picture.jpg', type: 'image/jpeg', size: 2_000_002 },
    ]);
    expect(progress.length).toBeGreaterThan(0);
    const upload = (filePath: string) =>
      ForumClient.uploadImage({ fid: '2', filePath, uid: '10001', uploadHash: 'up10001' });
    const missing = await upload(`${fileSystem().dirs.temp}/nope.png`);
    expect(missing.ok ? null : missing.message).toBe('图片上传失败: 文件不存在');
    const outside = await upload(path);
    expect(outside.ok ? null : outside.message).toMatch(/^图片上传失败: .*outside the application folder/);
  });

  it('uploads an avatar under a safe base name; "-6" gives false', async () => {
    h.session.login = h.loginAs('10001');
    const path = `${fileSystem().dirs.temp}/头像.jpg`;
    await fileSystem().writeBytes(path, new Uint8Array([1, 2, 3]));
    const r = await ForumClient.uploadAvatar(path);
    expect(r.ok && r.value).toBe(true);
    expect((await h.last()).files[0].filename).toBe('头像.jpg');
  });
});

describe('classified-ads requests', () => {
  it('replies to an ad: "-6" is a valid answer that reads false', async () => {
    h.session.login = h.loginAs('10002');
    const yes = await CfClient.cfCommentReply({ message: '还在吗？', tid: 5001 });
    const six = await CfClient.cfCommentReply({ message: ' ', tid: 5001 });
    expect([yes.ok && yes.value, six.ok && six.value]).toEqual([true, false]);
  });

  it('builds the card-payment addresses without a request', () => {
    h.session.login = undefined;
    const q =
      'flutter=1&version=200030&qemPass=2&platform=android&vfrom=qemvwvw&city=de&token=null&app_id=qemvwvw_3.5.8';
    const p = `${h.server.httpsUrl}${PORTAL_PREFIXES.cf}/api/mobile/index.php?module=creditpay&money=12`;
    expect(CfClient.creditPay('12', 'recharge')).toBe(`${p}&type=recharge&${q}`);
    expect(CfClient.creditPay('12', 'top', { infoId: '501' })).toBe('');
    expect(CfClient.creditPay('12', 'top', { infoId: '501', number: '1' })).toBe(
      `${p}&type=top&info_id=501&number=1&${q}`,
    );
    expect(CfClient.creditPay('12', 'paycheck', { infoId: '501' })).toBe(`${p}&type=check&info_id=501&${q}`);
    expect(CfClient.creditPay('12', 'other')).toBe('');
  });

  it('encodes every value of the card-payment address, so a token with "&", "=" or "+" arrives whole', () => {
    h.session.login = LoginModel.fromJson({ ...h.loginAs('10001').toJson(), cf_token: 'a&b=c+d /é' });
    const u = new URL(CfClient.creditPay('12.5', 'top', { infoId: '5&1', number: '1' }));
    expect(
      [...u.searchParams].filter(([k]) => ['money', 'type', 'info_id', 'number', 'token'].includes(k)),
    ).toEqual([
      ['money', '12.5'],
      ['type', 'top'],
      ['info_id', '5&1'],
      ['number', '1'],
      ['token', 'a&b=c+d /é'],
    ]);
  });

  it('reports every upload problem as an envelope with code "0"', async () => {
    const path = `${fileSystem().dirs.temp}/ad.png`;
    await fileSystem().writeBytes(path, new Uint8Array(10));
    const empty = await CfClient.uploadImageCF('', 0);
    const loggedOut = await CfClient.uploadImageCF(path, 2_000_000);
    expect([empty.ok && empty.value.code, empty.ok && empty.value.message]).toEqual([
      '0',
      '文件路径不能为空',
    ]);
    expect([loggedOut.ok && loggedOut.value.code, loggedOut.ok && loggedOut.value.message]).toEqual([
      '0',
      '用户未登录',
    ]);
    expect(h.codec.compressed.map((o) => o.quality)).toEqual([90]);
    h.session.login = h.loginAs('10002');
    const up = await CfClient.uploadImageCF(path, 10);
    expect(up.ok && up.value.code).toBe('1');
    expect((await h.last()).files[0].filename).toBe('picture.jpg');
  });
});

describe('user-centre, news and travel requests', () => {
  it('sends exactly the reward keys in their order; a missing "note" is left out', async () => {
    // A reader tips the author of thread 1001 (zhangwei); the stand-in takes tips only for the author.
    h.session.login = h.loginAs('10004');
    const r = await UserClient.rewardThread({
      value: '10',
      id: '1001m1',
      type: '4',
      ucid: '10001',
      extra: 'x',
    });
    expect(r.ok).toBe(true);
    expect((await h.last()).form).toEqual([
      ['id', '1001m1'],
      ['ucid', '10001'],
      ['type', '4'],
      ['value', '10'],
    ]);
  });

  it('reads a news answer that only says "success"', async () => {
    const r = await NewsClient.fetchNewsList('91', 1);
    expect(r.ok && r.value.list.map((n) => n.title)).toEqual(
      articlesOf('91')
        .slice(0, 10)
        .map((a) => a.title),
    );
  });

  it('searches travel products under "list"', async () => {
    const r = await PembatripClient.fetchSearchPembaData('游', 1);
    const found = TRAVEL_PRODUCTS.filter((p) => p.title.includes('游') || p.desc.includes('游'));
    expect(r.ok && r.value.map((t) => t.id)).toEqual(found.slice(0, 10).map((p) => p.id));
  });

  it('reads the job tree of the user centre', async () => {
    const r = await UserClient.fetchJobList();
    expect(r.ok && r.value[0].child?.[0].name).toBe('软件工程师');
  });
});
