/*
 * Drives the classified-ad endpoints over real HTTP and checks the decoded JSON answers. One dev
 * server serves the whole run, and its data is reset before each test, so a test may delete, mute
 * or comment without disturbing the next. Requests to the ad service go through one helper that
 * puts all parameters in the query string, for POST too, and adds a seeded token when a uid is
 * given. The expected ids, counts and texts come from the seed data, so a change there can break
 * assertions here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedVideoModule } from '../media/seed_video';
import { PORTAL_PREFIXES, portalModule } from '../portal/portal_module';
import { seedToken } from '../portal/portal_seed';
import { type DevServer, startDevServer } from '../server';
import { cfModule } from './cf_module';

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not while a describe body is
 * being collected.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ modules: [seedVideoModule, cfModule, portalModule], logLevel: 'silent' });
});
afterAll(() => server.close());
// Several tests delete or ban ad 5001, mute user 10004 or add comments, while others expect 5001
// to be live with its twelve seeded comments. Without this reset the results would depend on test
// order.
beforeEach(() => server.context.control.run('reset'));

// biome-ignore lint/suspicious/noExplicitAny: the wire JSON the tests read field by field
type Json = any;
/**
 * The answer envelope. The code is a string: "1" is success and a negative value such as "-1" or
 * "-6" is a refusal, with the reason in the message.
 */
type Env = { code: string; message: string; data?: Json };

/**
 * Sends one request, as the given user or anonymously when no uid is passed. The query is spread
 * last, so a test can override the default city or token. The HTTP status is not looked at; tests
 * judge by the envelope's code.
 */
async function call(method: 'GET' | 'POST', query: Record<string, string>, uid?: string): Promise<Env> {
  const q = new URLSearchParams({
    city: 'de',
    ...(uid ? { token: seedToken(server.context.store.db, 'c', uid) } : {}),
    ...query,
  });
  const r = await fetch(`${server.httpUrl}${PORTAL_PREFIXES.cf}/api/mobile/index.php?${q}`, { method });
  return (await r.json()) as Env;
}
const list = (query: Record<string, string>) => call('GET', { module: 'list_category', ...query });

describe('classified list pages', () => {
  it('gives 10 ordinary rows and then a short last page; waterfall pages repeat the promoted row', async () => {
    // Category 38 holds 14 ads of its own, hence 10 and 4. The promoted row comes on top of these,
    // so the first page carries 11 rows in total, and both pages repeat the same tid 5900.
    const p1 = await list({ catid: '38', page: '1' });
    const p2 = await list({ catid: '38', page: '2' });
    const ordinary = (e: Env) => e.data.list.filter((r: Json) => r.tuiguang === '0');
    const promoted = (e: Env) => e.data.list.filter((r: Json) => r.tuiguang === '1').map((r: Json) => r.tid);
    expect([ordinary(p1).length, ordinary(p2).length]).toEqual([10, 4]);
    expect([promoted(p1), promoted(p2)]).toEqual([['5900'], ['5900']]);
    expect(p1.data.forum).toMatchObject({ if_pubu: '1', sharename: '桐湾分类信息 - 房产' });
  });

  // The same field has a different JSON shape from category to category, and a client has to read
  // all of them; these three categories cover the list, the map and the missing key.
  it.each([
    ['38', 'list', 'list'],
    ['40', 'map', 'map'],
    ['42', 'list', 'absent'],
  ])('category %s: optionlist as a %s, topad %s', async (catid, options, topad) => {
    const { data } = await list({ catid, page: '1' });
    expect(Array.isArray(data.forum.optionlist) ? 'list' : 'map').toBe(options);
    // Absence is tested first, because Array.isArray(undefined) is false and a missing topad would
    // otherwise be reported as a map.
    expect(data.topad === undefined ? 'absent' : Array.isArray(data.topad) ? 'list' : 'map').toBe(topad);
  });

  it('filters by an option value and ignores keys the category does not know', async () => {
    const all = await list({ catid: '40', page: '1' });
    // Of these keys "type" narrows the jobs category, while "filter" and "bogus" must have no
    // effect. The expected rows are picked from the first unfiltered page by their first tag, so
    // the comparison holds as long as the matching ads all lie on that page.
    const part = await list({ catid: '40', page: '1', type: 'part', filter: 'sortid', bogus: 'x' });
    expect(all.data.list).toHaveLength(10);
    expect(part.data.list.map((r: Json) => r.subject)).toEqual(
      all.data.list.filter((r: Json) => r.extra[0] === '兼职').map((r: Json) => r.subject),
    );
    // Keeps the comparison above from passing on two empty lists.
    expect(part.data.list.length).toBeGreaterThan(0);
  });
});

describe('classified search', () => {
  it('answers {totalcount, list} for a category and the bare list without one', async () => {
    const inCat = await call('GET', {
      module: 'search',
      filter: '1',
      catid: '38',
      fr_zhujin_fw: '2',
      page: '1',
    });
    const bare = await call('GET', { module: 'search', filter: '1', catid: '0', keyword: '出租', page: '1' });
    // The total counts the matches before paging, so it equals the length of the list only while
    // they fit on one page, as they do with this filter.
    expect(Number(inCat.data.totalcount)).toBe(inCat.data.list.length);
    expect(Array.isArray(bare.data)).toBe(true);
    expect(bare.data.every((r: Json) => r.subject.includes('出租'))).toBe(true);
  });
});

describe('ad detail and the viewer operations', () => {
  it('gives the owner the owner rights, a moderator the moderation rights and others none', async () => {
    // Ad 5001 belongs to 10001; 10002 is a moderator and 10003 is neither. An owner may delete and
    // edit but not ban, a moderator may delete and ban but not edit.
    const perms = async (uid?: string) =>
      (await call('GET', { module: 'info_category', id: '5001' }, uid)).data.allowperm;
    const owner = await perms('10001');
    const mod = await perms('10002');
    const other = await perms('10003');
    expect([owner.allowdel, owner.allowedit, owner.allowban]).toEqual(['1', '1', '0']);
    expect([mod.allowdel, mod.allowban, mod.allowedit]).toEqual(['1', '1', '0']);
    expect(Object.values(other).filter((v) => v === '1')).toEqual(['1']); // showappid only
  });

  it('refuses a delete by someone without the right, by the token and not by a sent uid', async () => {
    // The uid sent in the query is the owner's, but the token is that of 10003. A refusal shows
    // that the identity is taken from the token.
    const refused = await call('POST', { module: 'manage', type: 'del', id: '5001', uid: '10001' }, '10003');
    expect(refused).toMatchObject({ code: '-1', message: '您没有权限操作该帖子' });
    const done = await call('POST', { module: 'manage', type: 'del', id: '5001' }, '10001');
    expect(done.code).toBe('1');
    // A deleted ad is answered like an unknown one, even though the request itself is valid.
    expect((await call('GET', { module: 'info_category', id: '5001' })).code).toBe('-1');
  });

  // The "del" case names 5004 because this caller owns 5001 and could delete it. "jinyan" names a
  // user instead of an ad, so the check below falls back to reading 5001.
  it.each([
    ['warning', { id: '5001', content: '虚假' }],
    ['ban', { id: '5001', content: '广告' }],
    ['recycle', { id: '5001', content: '重复' }],
    ['jinyan', { userid: '10004', reason: '刷屏' }],
    ['del', { id: '5004', content: '违规' }],
  ] as [string, Record<string, string>][])(
    'a moderator call "%s" by zhangwei, who moderates nothing, is refused and changes nothing',
    async (type, q) => {
      // The ad as read, less the view each reading counts.
      const read = async () => {
        // Two readings of an unchanged ad differ by one in views, so that field is blanked before
        // comparing.
        const e = await call('GET', { module: 'info_category', id: q.id ?? '5001' });
        return { ...e, data: { ...e.data, thread: { ...e.data.thread, views: undefined } } };
      };
      const before = [await read()];
      const r = await call('POST', { module: 'manage', type, ...q }, '10001');
      expect(r).toMatchObject({ code: '-1', message: '您没有权限操作该帖子' });
      expect([await read()]).toEqual(before);
      // Shows that the refused mute left no trace: 10004 can still comment, and 5001 is still open
      // to comments.
      const comment = await call(
        'GET',
        { module: 'comment', type: 'add', tid: '5001', message: '还在吗' },
        '10004',
      );
      expect(comment.code).toBe('1');
    },
  );

  it('the moderator mutes once: the muted user may no longer comment, a second mute changes nothing', async () => {
    const mute = (userid: string) =>
      call('POST', { module: 'manage', type: 'jinyan', userid, reason: '刷屏' }, '10002');
    // The calls build on each other: the first creates the mute and the second finds it. The next
    // two fail earlier, on an unknown user and on the moderator's own uid.
    expect(await mute('10004')).toMatchObject({ code: '1', message: '禁言成功' });
    expect(await mute('10004')).toMatchObject({ code: '-1', message: '该用户已被禁言' });
    expect(await mute('99999')).toMatchObject({ code: '-1', message: '用户不存在' });
    expect(await mute('10002')).toMatchObject({ code: '-1', message: '不能禁言自己' });
    const comment = await call(
      'GET',
      { module: 'comment', type: 'add', tid: '5001', message: '还在吗' },
      '10004',
    );
    expect(comment).toMatchObject({ code: '-1', message: '您已被禁言，无法评论' });
  });

  it('the moderator warns, hides and recycles an ad: a warning keeps it, the others take it off', async () => {
    const act = (type: string, id: string) =>
      call('POST', { module: 'manage', type, id, content: '违规' }, '10002');
    // The order matters. The warning is followed by a successful reading, and only then is the
    // same ad banned; 5003 is used for recycling because 5001 is gone by that time.
    expect((await act('warning', '5001')).code).toBe('1');
    expect((await call('GET', { module: 'info_category', id: '5001' })).code).toBe('1');
    expect((await act('ban', '5001')).code).toBe('1');
    expect((await act('recycle', '5003')).code).toBe('1');
    const gone = async (id: string) => (await call('GET', { module: 'info_category', id })).message;
    expect([await gone('5001'), await gone('5003')]).toEqual(['信息不存在或已删除', '信息不存在或已删除']);
    // The ad is looked up before any right is checked, so banning it again reports a missing ad.
    expect(await act('ban', '5001')).toMatchObject({ code: '-1', message: '信息不存在或已删除' });
  });

  it('counts every opening of an ad as one view, whoever opens it, and the list shows the count', async () => {
    const views = async (uid?: string) =>
      Number((await call('GET', { module: 'info_category', id: '5003' }, uid)).data.thread.views);
    const first = await views('10003');
    // The awaits in the array run from left to right, so the second reader sees one more view than
    // the first, and the anonymous third sees two more.
    expect([await views('10004'), await views()]).toEqual([first + 1, first + 2]);
    // Reading the list adds no view, so the row must show the last count from the detail, as a
    // string.
    const row = (await list({ catid: '44', page: '1' })).data.list.find((r: Json) => r.tid === '5003');
    expect(row?.views).toBe(String(first + 2));
  });

  it('keeps the favourite per user and shows it in the detail', async () => {
    await call('POST', { module: 'manage', type: 'favorite', id: '5003' }, '10002');
    const fav = async (uid: string) =>
      (await call('GET', { module: 'info_category', id: '5003' }, uid)).data.thread.isfav;
    expect([await fav('10002'), await fav('10001')]).toEqual(['1', '0']);
  });

  it('adds a comment for a logged-in user; blanks are "-6"; pages of 10', async () => {
    // A single blank is trimmed away and refused without being stored, so it does not enter the
    // totals below.
    const blank = await call('GET', { module: 'comment', type: 'add', tid: '5001', message: ' ' }, '10002');
    const added = await call(
      'GET',
      { module: 'comment', type: 'add', tid: '5001', message: '还有吗' },
      '10002',
    );
    // Twelve seeded comments and the one just added make 13: two pages of 10 and 3. Adding names
    // the ad as "tid", listing names it as "id".
    const p1 = await call('GET', { module: 'comment', type: 'list', id: '5001', order: 'DESC', page: '1' });
    const p2 = await call('GET', { module: 'comment', type: 'list', id: '5001', order: 'DESC', page: '2' });
    expect([blank.code, added.code]).toEqual(['-6', '1']);
    expect([p1.data.total, p1.data.totalpage, p1.data.list.length, p2.data.list.length]).toEqual([
      '13',
      '2',
      10,
      3,
    ]);
    expect(p1.data.list[0].message).toBe('还有吗');
  });

  it('serves an HTML body whose pictures and video are addressed from the request origin', async () => {
    // The body is stored with a placeholder for the origin. The answer must carry the address this
    // request was sent to and no remaining placeholder.
    const { data } = await call('GET', { module: 'info_category', id: '5002' });
    expect(data.thread.ishtml).toBe('1');
    expect(data.thread.message_flutter).toContain(`${server.httpUrl}/seed-video/cf-5002.webm`);
    expect(data.thread.message_flutter).not.toContain('{{origin}}');
  });
});

describe('seeded video', () => {
  it('is WebM and answers byte ranges', async () => {
    const url = `${server.httpUrl}/seed-video/cf-5002.webm`;
    const whole = await fetch(url);
    const bytes = new Uint8Array(await whole.arrayBuffer());
    // The end of a byte range is inclusive, so 0-3 asks for four bytes; the part after the slash
    // in the reply is the length of the whole file.
    const part = await fetch(url, { headers: { Range: 'bytes=0-3' } });
    expect(whole.headers.get('content-type')).toBe('video/webm');
    expect([...bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 0-3/${bytes.length}`]);
  });
});
