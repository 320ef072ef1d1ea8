import { createHash } from 'node:crypto';
import https from 'node:https';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ForumClient } from '../../src/portal/global/client/forum_client';
import { type PortalHarness, startPortalHarness } from '../portal/portal_harness';

let h: PortalHarness;
beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.fresh();
});

describe('home configuration', () => {
  it('reads as a whole home with the seeded ids and pictures the stand-in draws', async () => {
    const r = await ForumClient.fetchHome();
    const m = r.ok ? r.value : null;
    expect(m).not.toBeNull();
    // expect does not narrow the type, so this return is what lets the lines below use m without
    // null checks.
    if (!m) return;
    expect(m.slidePic.length).toBeGreaterThanOrEqual(3);
    expect(m.slidePic.every((s) => s.pic?.startsWith('/seed-media/'))).toBe(true);
    expect(m.gongGao.length).toBeGreaterThan(0);
    // An exact count, so adding a cell to the grid in homeConfig means changing this number too.
    expect(m.appconfig.qemdefault.cf.length).toBe(8);
    expect(m.appconfig.qemdefault.forum.length).toBeGreaterThanOrEqual(5);
    expect(m.recommendList.map((b) => b.myfrom)).toEqual(['forum', 'news', 'cf', 'url']);
    // Takes the position in recommendList, whose order the line above has just fixed: 0 forum, 1
    // news, 2 classifieds.
    const ids = (i: number) => (m.recommendList[i].list ?? []).map((x) => Number(x.tid));
    // The three lists draw on separate id ranges. The forum's ends below 2000, where the special
    // threads begin that the home leaves out.
    expect(ids(0).every((t) => t >= 1001 && t <= 1999)).toBe(true);
    expect(ids(1).every((t) => t >= 8001 && t <= 8999)).toBe(true);
    expect(ids(2).every((t) => t >= 5001 && t <= 5999)).toBe(true);
    expect(m.tabList.length).toBeGreaterThan(5);
  });
});

describe('countries', () => {
  it('lists the countries', async () => {
    const r = await ForumClient.fetchCountry();
    // A failed call makes the left side false, which toEqual rejects, so no separate check of ok
    // is needed. The order is part of the expectation.
    expect(r.ok && r.value.map((c) => c.key)).toEqual(['de', 'fr', 'uk', 'it', 'es', 'nl']);
  });
});

describe('reports and moderation by the token user', () => {
  // The board moderator's own calls, and what they change, are forum_moderate's tests.
  it.each([
    ['zhangwei', '10001'],
    ['wangfang', '10003'],
  ])('%s moderates nothing: every moderator call is refused', async (_name, uid) => {
    h.session.login = h.loginAs(uid);
    // Wrapped in functions so that a request starts only when the loop reaches it, one after the
    // other.
    const calls = [
      () => ForumClient.warnUser({ pid: '10020', reason: '灌水', tid: '1002' }),
      () => ForumClient.banThread({ pid: '10020', reason: '广告', tid: '1002' }),
      () => ForumClient.recycleThread({ reason: '重复', tid: '1001' }),
      () => ForumClient.banUser({ reason: '刷屏', userid: '10003' }),
      () => ForumClient.deleteThread({ fid: '2', tid: '1001' }),
    ];
    for (const call of calls) {
      const r = await call();
      // The refusal text may arrive as the code of a successful result or as the message of a
      // failed one, so both shapes are reduced to one string.
      expect(r.ok ? r.value.code : r.message).toBe('您没有权限进行此操作');
    }
  });

  it('a report needs a login', async () => {
    // Sent before a login is set; the same report is then repeated as user 10003, so the login is
    // the only difference between the two.
    const out = await ForumClient.reportThread({ pid: '', message: '广告', tid: 1001 });
    expect(out.ok).toBe(false);
    h.session.login = h.loginAs('10003');
    const r = await ForumClient.reportThread({ pid: '', message: '广告', tid: 1001 });
    expect(r.ok).toBe(true);
    // Compares the form as ordered pairs: tid comes first although the argument lists it last, the
    // number 1001 travels as text, and the empty pid is still sent.
    expect((await h.last()).form).toEqual([
      ['tid', '1001'],
      ['pid', ''],
      ['message', '广告'],
    ]);
  });
});

describe('the web pages the home opens', () => {
  const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
  const get = (path: string) =>
    new Promise<{ status: number; type: string; text: string }>((resolve, reject) => {
      // new URL lets a full link override the base, so the helper takes both a path such as
      // "/web/rate" and the absolute links of the configuration. The harness's own certificate
      // authority is passed so that its certificate verifies.
      const req = https.get(new URL(path, h.server.httpsUrl), { ca: h.server.caPem }, (res) => {
        // Collected as bytes and decoded in one go, because a Chinese character takes several
        // bytes in UTF-8 and may be split between two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type']),
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      });
      // Only a failed request rejects. An error status such as 403 resolves like any other, so the
      // tests can compare it.
      req.on('error', reject);
    });

  it('are all on the listener it was asked on, none on a host outside the machine', async () => {
    const r = await ForumClient.fetchHome();
    const m = r.ok ? r.value : null;
    if (!m) throw new Error('no home');
    // The trailing slash is removed so that the prefix compared below has exactly one.
    const base = h.server.httpsUrl.replace(/\/$/, '');
    // Gathers the web links from five places, each with its own marker for a link: type "3", type
    // "10", type "url" or myfrom "url". Germany's home yields six: rate four times, weather and
    // love once each.
    const links = [
      ...m.slidePic.filter((s) => s.type === '3').map((s) => s.link),
      ...m.recommendList.filter((b) => b.myfrom === 'url').map((b) => b.fids),
      ...m.tabList.filter((t) => t.type === 'url').map((t) => t.value),
      ...m.appconfig.baibaoxiang.filter((b) => b.type === '3').map((b) => b.id),
      ...m.appconfig.qemdefault.cf.filter((c) => c.type === '10').map((c) => c.url),
    ];
    expect(links.length).toBeGreaterThanOrEqual(6);
    for (const link of links) expect(link?.startsWith(`${base}/`), link ?? '').toBe(true);
    // The set drops repeats, so the rate page is fetched once although four entries link to it.
    for (const link of new Set(links)) expect((await get(link ?? '')).status, link ?? '').toBe(200);
  });

  // The token is the MD5 of "qemlove" followed by the uid. The third row sends one made for a
  // different uid; the last sends a matching token for a uid that does not exist, so there the
  // user lookup has to refuse it.
  it.each([
    ['a guest', '', 200, '登录桐湾后'],
    ['a user with the token the app makes', `?qemwap=1&uid=10002&token=${md5('qemlove10002')}`, 200, 'lina'],
    ['a uid with another token', `?qemwap=1&uid=10002&token=${md5('qemlove10001')}`, 403, '身份校验失败'],
    ['an unknown uid', `?qemwap=1&uid=99999&token=${md5('qemlove99999')}`, 403, '身份校验失败'],
  ])('the love page greets %s', async (_name, query, status, text) => {
    const page = await get(`/love/index${query}`);
    expect(page.status).toBe(status);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.text).toContain(text);
  });

  it("each of the home's shop cards opens its own product's page, at the card's price", async () => {
    const r = await ForumClient.fetchHome();
    const m = r.ok ? r.value : null;
    if (!m) throw new Error('no home');
    expect(m.piaoData.length).toBe(3);
    for (const card of m.piaoData) {
      const page = await get(card.shareInfo.url ?? '');
      expect(page.status, card.title).toBe(200);
      expect(page.text).toContain(`<h1>${card.title}</h1>`);
      expect(page.text).toContain(`${card.startingPrice}${card.unit}`);
    }
  });

  it('the rate page converts the amount asked, and takes a bad one for 100', async () => {
    // Both amounts give the same rate of 7.83: 10 becomes 78.30, and the unreadable one is treated
    // as 100 and becomes 783.00.
    expect((await get('/web/rate?amount=10')).text).toContain('<b>78.30</b>');
    expect((await get('/web/rate?amount=abc')).text).toContain('<b>783.00</b>');
  });
});

describe('editions', () => {
  it('another country recommends the liveliest threads of the shared boards only, the liveliest first', async () => {
    // Rebuilds the ranking value of the server's query, views plus ten per reply, from the rows as
    // the client sees them. The weight of 10 must match the one in hotThreads.
    const hot = async (key: string) => {
      h.session.country = key;
      const r = await ForumClient.fetchHome({ fresh: true });
      if (!r.ok || !r.value) throw new Error('no home');
      return (r.value.recommendList[0].list ?? []).map((i) => ({
        board: i.fname,
        heat: Number(i.views) + Number(i.replies) * 10,
      }));
    };
    // The limit homeConfig passes to hotThreads; the German seed has more threads than that.
    expect((await hot('de')).length).toBe(12);
    const french = await hot('fr');
    expect(french.length).toBeGreaterThan(0);
    expect(new Set(french.map((t) => t.board))).toEqual(new Set(['留学交流', '旅游']));
    const heats = french.map((t) => t.heat);
    // sort works in place, so a copy is sorted; otherwise heats would be compared with itself.
    expect(heats).toEqual([...heats].sort((x, y) => y - x));
  });

  it.each([
    ['de', '德国', '+49 30 1234567', true],
    ['fr', '法国', '+33 1 23456789', false],
  ])('the %s home is its country’s, with Berlin only in Germany’s', async (key, title, phone, berlin) => {
    h.session.country = key;
    const r = await ForumClient.fetchHome({ fresh: true });
    const m = r.ok ? r.value : null;
    if (!m) throw new Error('no home');
    expect([m.countryData.key, m.countryData.keyTitle, m.countryData.phone, m.ipLocation]).toEqual([
      key,
      title,
      phone,
      title,
    ]);
    // Puts the visible names and titles into one string, so a single pattern can look for Berlin
    // places in them. JSON.stringify leaves Chinese characters unescaped, which the pattern relies
    // on.
    const everything = JSON.stringify({
      slides: m.slidePic.map((s) => s.title),
      community: m.appconfig.qemdefault.forum.map((f) => f.name),
      boards: m.appconfig.qemnav.forum.map((f) => f.name),
      rows: m.recommendList.flatMap((b) => (b.list ?? []).map((i) => [i.fname, i.subject, i.title])),
    });
    // Compared with the flag instead of false, so the German row proves that the pattern does
    // match when Berlin content is there.
    expect(/柏林|米特区|夏洛滕堡/.test(everything)).toBe(berlin);
    if (!berlin) {
      expect(m.appconfig.qemdefault.forum.map((f) => f.name)).toEqual(['留学交流', '旅游']);
      expect(m.recommendList[0].list?.length).toBeGreaterThan(0);
    }
  });
});
