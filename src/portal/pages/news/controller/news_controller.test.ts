/*
 * Tests the news list controller against a portal harness that is started once and renewed before
 * each test. `deps` builds dependencies that record what the controller does, and `opened` builds
 * a controller on them and awaits `initData` itself, so `onInit` plays no part in the list tests.
 * Assertions then read the controller's fields, the recorded errors and the harness's request log.
 * The later suites hand plain values to the row, layout and chip functions and to the article
 * page's controller, and await no request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NewsListItem, type NewsListModel, NewsSubList } from '#/portal/generated/model/news/news_model';
import { ApiException, ApiResponse, type ApiResult } from '#/portal/global/client/api_response';
import { NewsClient } from '#/portal/global/client/news_client';
import { type PortalHarness, startPortalHarness } from '../../../../../dev_server/portal/portal_harness';
import { chipRows, isPromotion, newsLayoutV1, newsLayoutV2, promotionItemOf } from '../widgets/news_layout';
import { NewsController, type NewsDeps, newsRows } from './news_controller';
import { NewsViewController } from './news_view_controller';

let h: PortalHarness;
beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.fresh();
});

/**
 * Keeps the logged texts in call order and counts how often a first load ran under the cover.
 */
interface Recorded extends NewsDeps {
  errors: string[];
  loads: number;
}

/**
 * Requests go through the real client unless a test passes its own `fetch`; `args` is handed back
 * untouched, so malformed route arguments reach the controller as they are.
 */
function deps(
  args: unknown,
  fetch: NewsDeps['fetchNewsList'] = (c, p) => NewsClient.fetchNewsList(c, p),
): Recorded {
  const d: Recorded = {
    errors: [],
    loads: 0,
    fetchNewsList: fetch,
    // Returns the same promise, so the controller waits on the request itself and no cover is
    // drawn. `d` is read only when this runs, after its assignment.
    loading: (p) => {
      d.loads++;
      return p;
    },
    args: () => args,
    logError: (t) => d.errors.push(t),
  };
  return d;
}

/**
 * A 'network' kind makes `modelOrNull` throw; only a 'type' failure without data becomes null
 * there.
 */
const failure = (): ApiResult<NewsListModel> => new ApiException('network', ApiResponse.of('-1', '网络错误'));

/**
 * The id passed to the constructor is provisional: `initData` overwrites it when the arguments
 * hold `catid`. Without that key it stays ''. Awaiting the load means tests see a settled state.
 */
async function opened(args: unknown, fetch?: NewsDeps['fetchNewsList']) {
  const d = deps(args, fetch);
  const c = new NewsController(String((args as { catid?: unknown } | null)?.catid ?? ''), d);
  await c.initData();
  return { c, d };
}

/**
 * One parsed query per logged request, in log order; callers take the last one with `slice(-1)`.
 */
const catsOf = async () => (await h.requests()).map((r) => new URLSearchParams(r.rawQuery));

describe('the news list', () => {
  it('first load: page 1 under the cover, sub-categories, articles and share payload; the title stays the route name', async () => {
    const { c, d } = await opened({ catid: '9', catname: '我的新闻' });
    const [q] = (await catsOf()).slice(-1);
    expect([q.get('catid'), q.get('page')]).toEqual(['9', '1']);
    expect(d.loads).toBe(1);
    expect([c.isLoading, c.catname, c.page, c.subList.length, c.newsList.length]).toEqual([
      false,
      '我的新闻',
      1,
      5,
      11,
    ]);
    expect(c.shareInfo.title).toBe('新闻 - 桐湾新闻');
  });

  it('pages: a full page appends, an empty page still advances and leaves the footer idle', async () => {
    const { c } = await opened({ catid: '91', catname: '德国要闻' });
    expect(c.newsList).toHaveLength(10);
    await c.onLoadMore();
    // Page 2 adds two articles: 10 + 2 = 12.
    expect([c.newsList.length, c.page, c.refreshController.footerState]).toEqual([12, 2, 'idle']);
    await c.onLoadMore();
    // Page 3 is an empty list but still a model, so `page` goes from 2 to 3, the 12 articles stay
    // and `loadComplete` runs, not `loadNoData`.
    expect([c.newsList.length, c.page, c.refreshController.footerState]).toEqual([12, 3, 'idle']);
    const [q] = (await catsOf()).slice(-1);
    expect(q.get('page')).toBe('3');
  });

  it('a refresh replaces the articles and restarts at page 1, keeping the sub-categories and the share payload', async () => {
    const { c } = await opened({ catid: '9', catname: '新闻' });
    // Moves past page 1 first, so that the reset by `onRefresh` shows.
    await c.onLoadMore();
    const share = c.shareInfo;
    const subs = c.subList;
    // No list widget drives the controller here, so the header is put into its pulling state by
    // hand.
    c.refreshController.setHeader('refreshing');
    await c.onRefresh();
    expect([c.page, c.newsList.length, c.refreshController.headerState]).toEqual([1, 11, 'completed']);
    expect([c.shareInfo, c.subList]).toEqual([share, subs]);
  });

  it.each([
    ['no arguments', undefined, 0],
    ['no catid', { catname: '新闻' }, 0],
  ])('%s: no request, loading ends', async (_n, args, requests) => {
    // Compared as a difference, so earlier entries in the log do not matter.
    const before = (await h.requests()).length;
    const { c, d } = await opened(args);
    expect([(await h.requests()).length - before, c.isLoading, d.errors]).toEqual([requests, false, []]);
  });

  it('a catid without a catname text ends the first load with the logged error, before any request', async () => {
    const before = (await h.requests()).length;
    const { c, d } = await opened({ catid: '9', catname: 7 });
    // The type check on `catname` throws before `fetchNewsList` is called; the `finally` block
    // still ends the loading state.
    expect((await h.requests()).length).toBe(before);
    expect([c.isLoading, c.newsList.length]).toEqual([false, 0]);
    expect(d.errors[0]).toMatch(/^初始化数据失败1: /);
  });

  it('failures: the first load keeps the empty lists, a refresh and a next page report failed and change nothing', async () => {
    // Read at each call, so one controller can fail its first load, recover on a refresh and then
    // fail twice more.
    let fail = true;
    const fetch: NewsDeps['fetchNewsList'] = (cat, p) =>
      fail ? Promise.resolve(failure()) : NewsClient.fetchNewsList(cat, p);
    const { c, d } = await opened({ catid: '91', catname: '德国要闻' }, fetch);
    expect([c.isLoading, c.newsList.length, d.errors[0]]).toEqual([
      false,
      0,
      expect.stringMatching(/^初始化数据失败1: /),
    ]);
    fail = false;
    await c.onRefresh();
    const rows = c.newsList;
    fail = true;
    await c.onRefresh();
    await c.onLoadMore();
    // Both methods throw before they assign anything, so the articles of the good refresh and page
    // 1 remain.
    expect([c.newsList, c.page]).toEqual([rows, 1]);
    expect([c.refreshController.headerState, c.refreshController.footerState]).toEqual(['failed', 'failed']);
    expect(d.errors.slice(1)).toEqual([
      expect.stringMatching(/^刷新数据失败: /),
      expect.stringMatching(/^加载更多数据失败: /),
    ]);
  });

  it('a page answered without data ends the paging', async () => {
    // Kind 'type' with no data is the one failure `modelOrNull` turns into null.
    const empty = new ApiException('type', ApiResponse.of('-1', 'data: expected object'));
    const { c } = await opened({ catid: '91', catname: '德国要闻' });
    // Swapped after the first load, so only the next page gets the empty answer; the cast reaches
    // the private field.
    (c as unknown as { deps: NewsDeps }).deps.fetchNewsList = async () => empty;
    await c.onLoadMore();
    expect([c.page, c.refreshController.footerState]).toEqual([1, 'noMore']);
  });
});

describe('rows and layouts', () => {
  // An undefined `n` leaves the `attachment` key out, while 0 gives an empty array. `more` is
  // spread last and can override the defaults, such as `tid`.
  const item = (n: number | undefined, more: Record<string, unknown> = {}) =>
    NewsListItem.fromJson({
      tid: '1',
      title: 't',
      ...(n === undefined ? {} : { attachment: Array(n).fill('https://x/p.png') }),
      ...more,
    });
  const subs = (n: number) =>
    Array.from({ length: n }, (_, i) => NewsSubList.fromJson({ id: String(i), name: `s${i}` }));

  // The block needs at least two sub-categories: one gives none, and five with no articles give
  // the block alone.
  it.each([
    [0, 2, ['article', 'article']],
    [1, 2, ['article', 'article']],
    [2, 2, ['sub', 'article', 'article']],
    [5, 0, ['sub']],
  ])('%i sub-categories and %i articles give rows %j', (s, a, kinds) => {
    const rows = newsRows(
      subs(s),
      Array.from({ length: a }, () => item(0)),
    );
    expect(rows.map((r) => r.kind)).toEqual(kinds);
    // `index` counts articles, not rows: the first article has index 0 even below a sub-category
    // row. The inner check only narrows the type, so -1 does not occur.
    expect(
      rows.filter((r) => r.kind === 'article').map((r) => (r.kind === 'article' ? r.index : -1)),
    ).toEqual(Array.from({ length: a }, (_, i) => i));
  });

  it.each([
    [undefined, 'text', 'none', 3],
    [0, 'text', 'none', 3],
    [1, 'side', 'single', 3],
    [2, 'side', 'double', 2],
    [3, 'strip', 'multi', 2],
    [7, 'strip', 'multi', 2],
  ])('%s pictures: first version %s, second %s with %i title lines', (n, v1, v2, lines) => {
    expect(newsLayoutV1(item(n))).toBe(v1);
    expect(newsLayoutV2(item(n))).toEqual({ layout: v2, titleLines: lines });
  });

  it('a promotion becomes the promotion entry with only its kind, thread, title and source', () => {
    const p = item(3, {
      tuiguang: '1',
      tuiguangType: '2',
      tid: '1001',
      source: '推广',
      views: '9',
      url: 'https://x',
    });
    expect(isPromotion(p)).toBe(true);
    const e = promotionItemOf(p);
    // The pictures are not carried over as attachments, yet `cover` holds the picture address.
    expect([
      e.tuiguang,
      e.tuiguangType,
      e.tid,
      e.title,
      e.source,
      e.attachment,
      e.views,
      e.link,
      e.cover,
    ]).toEqual(['1', '2', '1001', 't', '推广', [], undefined, undefined, 'https://x/p.png']);
  });

  it.each([
    [
      4,
      [
        [0, 1, 2],
        [3, null, null],
      ],
    ],
    [3, [[0, 1, 2]]],
    [0, []],
  ])('%i chips cut into rows of three', (n, rows) => {
    // A short last row is filled with null to three cells: 4 chips give [0, 1, 2] and [3, null,
    // null], while exactly 3 add no second row.
    expect(chipRows(Array.from({ length: n }, (_, i) => i))).toEqual(rows);
  });
});

describe('the article page state', () => {
  it.each([
    [
      'a full entry',
      {
        item: {
          url: 'https://n/a.html',
          title: '标题',
          shareInfo: { url: 'u', cover: 'c', title: 't', desc: 'd' },
        },
      },
      ['https://n/a.html', '标题', 'u'],
      0,
    ],
    ['no share payload', { item: { url: 'https://n/a.html', title: '' } }, ['https://n/a.html', '', ''], 0],
    ['no item', { other: 1 }, ['', '', ''], 1],
    ['no arguments', undefined, ['', '', ''], 1],
  ])('%s', (_n, args, [url, title, share], errors) => {
    const logged: string[] = [];
    const c = new NewsViewController(
      () => args,
      (t) => logged.push(t),
    );
    // `onInit` reads the entry synchronously, so the state can be checked without waiting.
    c.onInit();
    expect([c.isLoading, c.url, c.title, c.shareInfo.url]).toEqual([false, url, title, share]);
    expect(logged.length).toBe(errors);
  });
});
