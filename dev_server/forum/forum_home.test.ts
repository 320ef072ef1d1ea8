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
    if (!m) return;
    expect(m.slidePic.length).toBeGreaterThanOrEqual(3);
    expect(m.slidePic.every((s) => s.pic?.startsWith('/seed-media/'))).toBe(true);
    expect(m.gongGao.length).toBeGreaterThan(0);
    expect(m.appconfig.qemdefault.cf.length).toBe(8);
    expect(m.appconfig.qemdefault.forum.length).toBeGreaterThanOrEqual(5);
    expect(m.recommendList.map((b) => b.myfrom)).toEqual(['forum', 'news', 'cf', 'url']);
    const ids = (i: number) => (m.recommendList[i].list ?? []).map((x) => Number(x.tid));
    expect(ids(0).every((t) => t >= 1001 && t <= 1999)).toBe(true);
    expect(ids(1).every((t) => t >= 8001 && t <= 8999)).toBe(true);
    expect(ids(2).every((t) => t >= 5001 && t <= 5999)).toBe(true);
    expect(m.tabList.length).toBeGreaterThan(5);
  });
});

describe('countries', () => {
  it('lists the countries', async () => {
    const r = await ForumClient.fetchCountry();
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
    const calls = [
      () => ForumClient.warnUser({ pid: '10020', reason: '灌水', tid: '1002' }),
      () => ForumClient.banThread({ pid: '10020', reason: '广告', tid: '1002' }),
      () => ForumClient.recycleThread({ reason: '重复', tid: '1001' }),
      () => ForumClient.banUser({ reason: '刷屏', userid: '10003' }),
      () => ForumClient.deleteThread({ fid: '2', tid: '1001' }),
    ];
    for (const call of calls) {
      const r = await call();
      expect(r.ok ? r.value.code : r.message).toBe('您没有权限进行此操作');
    }
  });

  it('a report needs a login', async () => {
    const out = await ForumClient.reportThread({ pid: '', message: '广告', tid: 1001 });
    expect(out.ok).toBe(false);
    h.session.login = h.loginAs('10003');
    const r = await ForumClient.reportThread({ pid: '', message: '广告', tid: 1001 });
    expect(r.ok).toBe(true);
    expect((await h.last()).form).toEqual([
      ['tid', '1001'],
      ['pid', ''],
      ['message', '广告'],
    ]);
  });
});
