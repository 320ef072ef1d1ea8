import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server';
import { newsModule } from './news_module';

let dev: DevServer;
beforeAll(async () => {
  // The video list answers here without the forum module, because newsModule registers it itself.
  dev = await startDevServer({ modules: [newsModule], logLevel: 'silent' });
});
afterAll(() => dev.close());

const get = async (path: string) => {
  const r = await fetch(`${dev.httpUrl}${path}`);
  return { status: r.status, type: r.headers.get('content-type') ?? '', text: await r.text() };
};
/**
 * The status is not looked at; an answer that is not JSON fails the test through the exception
 * JSON.parse throws.
 */
const json = async (path: string) => JSON.parse((await get(path)).text);

describe('news lists', () => {
  it('the main category: its sub-categories, a promotion fourth, rows of 0, 1, 2 and 3 pictures, own article pages', async () => {
    const { success, data } = await json('/news/api/list?flutter=1&catid=9&page=1');
    expect(success).toBe(true);
    expect(data.catName).toBe('新闻');
    expect(data.subList.map((s: { name: string }) => s.name)).toEqual([
      '德国要闻',
      '留学资讯',
      '生活百科',
      '财经汇率',
      '华人社区',
    ]);
    // Ten articles fill the page, and the promotion is inserted after the cut, which makes eleven.
    expect(data.list).toHaveLength(11);
    expect(data.list[3]).toMatchObject({ tuiguang: '1', tuiguangType: '2', tid: '1001' });
    // A row without an attachment field counts as -1 and breaks the comparison below. One page is
    // enough for all four counts: its articles have 1, 0, 3, 1, 2, 1, 3, 1, 0 and 1 pictures.
    const counts = new Set(data.list.map((i: { attachment?: string[] }) => i.attachment?.length ?? -1));
    expect([...counts].sort()).toEqual([0, 1, 2, 3]);
    const first = data.list[0];
    expect(first.url).toBe(`${dev.httpUrl}/news/article/${first.tid}.html`);
    expect(first.attachment[0]).toMatch(new RegExp(`^${dev.httpUrl}/seed-media/news-${first.tid}-0_`));
    expect(first.shareInfo).toEqual({
      url: first.url,
      cover: first.attachment[0],
      title: first.title,
      desc: expect.any(String),
    });
    // The row's address is absolute while get puts the origin in front, so only the path is passed
    // on.
    const page = await get(new URL(first.url).pathname);
    expect([page.status, page.type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.text).toContain(`<h1>${first.title}</h1>`);
  });

  it('pages of 10 until the category runs out; a later page is empty', async () => {
    const ids: string[] = [];
    for (let page = 1; page <= 2; page++) {
      const { data } = await json(`/news/api/list?catid=91&page=${page}`);
      ids.push(...data.list.map((i: { tid: string }) => i.tid));
    }
    // Category 91 has 12 seeded titles, 10 on page 1 and 2 on page 2. The set is as large as the
    // list only if no article stands on both pages.
    expect(ids).toHaveLength(12);
    expect(new Set(ids).size).toBe(12);
    expect(ids.every((t) => Number(t) >= 8001 && Number(t) <= 8999)).toBe(true);
    expect((await json('/news/api/list?catid=91&page=3')).data.list).toEqual([]);
  });

  // Category 10 does have a sub-category, but the promotion needs more than one.
  it.each([
    ['one sub-category', '10', ['巴黎本地']],
    ['a leaf category', '93', []],
    ['an unknown category', '777', []],
  ])('%s: its sub-category list as it stands, no promotion', async (_n, catid, subs) => {
    const { data } = await json(`/news/api/list?catid=${catid}&page=1`);
    expect(data.subList.map((s: { name: string }) => s.name)).toEqual(subs);
    expect(data.list.some((i: { tuiguang: string }) => i.tuiguang === '1')).toBe(false);
  });

  it('an article that does not exist is a 404 page', async () => {
    expect((await get('/news/article/8999.html')).status).toBe(404);
    // The encoded slash keeps fetch from resolving the two dots away, so the name is sent as
    // written.
    expect((await get('/news/article/..%2Fx.html')).status).toBe(404);
  });
});

describe('video list module', () => {
  const videos = (typeid: string, page: number) =>
    json(`${dev.context.config.forumApiPath}?module=qem_qiniu&op=list&typeid=${typeid}&page=${page}`);

  it('types in order, and every row with the fields the app reads as texts', async () => {
    const { code, data } = await videos('1', 1);
    expect(code).toBe('1');
    expect(data.videoType.map((t: { video_typename: string }) => t.video_typename)).toEqual([
      '推荐',
      '生活',
      '美食',
      '旅行',
      'YouTube',
      '萌宠',
      '搞笑',
    ]);
    for (const v of data.list) {
      for (const k of [
        'id',
        'tid',
        'uid',
        'qn_water',
        'qn_cover',
        'subject',
        'author',
        'fname',
        'dateline2',
        'views',
        'replies',
        'avatar',
      ]) {
        expect(typeof v[k]).toBe('string');
      }
      expect(Number(v.id)).toBeGreaterThanOrEqual(7001);
    }
    expect(data.list.some((v: { qn_water: string }) => v.qn_water.includes('youtube.com/watch'))).toBe(true);
    // The clips at positions 4 and 9, counted from 0, have no cover. The .webm ending rules out
    // the YouTube row, whose cover is empty too.
    expect(
      data.list.some(
        (v: { qn_cover: string; qn_water: string }) => v.qn_cover === '' && v.qn_water.endsWith('.webm'),
      ),
    ).toBe(true);
  });

  // The sizes are those of pages 1, 2 and 3; type 1 reaches 19 through 18 clips and one YouTube
  // link.
  it.each([
    ['19 videos: 10, then 9', '1', [10, 9, 0]],
    ['9 videos: one short page', '2', [9, 0, 0]],
    ['10 videos: a full page, then none', '3', [10, 0, 0]],
    ['no videos', '7', [0, 0, 0]],
  ])('%s', async (_n, typeid, sizes) => {
    const got = [];
    for (let p = 1; p <= 3; p++) got.push((await videos(typeid, p)).data.list.length);
    expect(got).toEqual(sizes);
  });

  it('a clip plays from the stand-in, a removed one is gone, a YouTube frame is the stand-in page', async () => {
    const pets = (await videos('6', 1)).data.list as { qn_water: string }[];
    const gone = pets.find((v) => v.qn_water.includes('/removed/'));
    expect(gone).toBeDefined();
    expect((await fetch(gone!.qn_water)).status).toBe(404);
    const clip = pets.find((v) => v.qn_water.endsWith('.webm') && !v.qn_water.includes('/removed/'));
    expect(clip!.qn_water.startsWith(`${dev.httpUrl}/seed-video/`)).toBe(true);
    const frame = await get('/yt/embed/tW1nBerLin1?enablejsapi=1');
    expect([frame.status, frame.type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(frame.text).toContain('onStateChange');
    expect((await get('/yt/embed/short')).status).toBe(404);
    const thumb = await fetch(`${dev.httpUrl}/yt/vi/tW1nBerLin1/hqdefault.jpg`);
    expect([thumb.status, thumb.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});
