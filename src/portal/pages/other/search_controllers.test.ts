/*
 * Tests the search history and the paged search results through their controllers, without
 * rendering. Navigation, storage and the two fetchers are replaced by fakes that write down their
 * calls, so a test can compare both the controller's state and the exact order of what it asked
 * for. searchOf and resultOf build a controller together with these records. searchOf also runs
 * onInit, while a resultOf test starts the load itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { ItemList } from '../../generated/model/base/global_model';
import { ApiException, ApiResponse, type ApiResult, success } from '../../global/client/api_response';
import type { HomeNavigation } from '../home/home_nav';
import { MyResultController, splitTags } from './my_result_controller';
import { MySearchController, type SearchHistoryStore } from './my_search_controller';

/**
 * Each call is recorded as its name followed by arguments, in one list, so the order between a
 * toast and a back can be checked too. The void operator drops the length that push returns, as
 * the methods must yield nothing.
 */
function fakeNav() {
  const calls: unknown[][] = [];
  const nav: HomeNavigation = {
    toNamed: async (...a) => void calls.push(['toNamed', ...a]),
    toNamedOnce: async (...a) => void calls.push(['toNamedOnce', ...a]),
    push: async () => void calls.push(['push']),
    // The result is recorded even when the caller gives none, so a plain close reads ['back',
    // undefined].
    back: (r) => void calls.push(['back', r]),
    openWeb: async (o) => void calls.push(['web', o.link]),
    toLogin: async () => void calls.push(['login']),
    toast: (t) => void calls.push(['toast', t]),
    snackbar: (t, m) => void calls.push(['snackbar', t, m]),
  };
  return { nav, calls };
}

/**
 * load keeps returning the initial value; what was saved is kept for the checks and is not read
 * back.
 */
function memoryStore(initial?: unknown) {
  const saved: unknown[] = [];
  const store: SearchHistoryStore = {
    load: () => initial,
    // The JSON round trip takes a snapshot. Without it, a list changed in place later would also
    // alter the earlier records.
    save: async (v) => void saved.push(JSON.parse(JSON.stringify(v))),
  };
  return { store, saved };
}

function searchOf(initial?: unknown) {
  const { store, saved } = memoryStore(initial);
  const { nav, calls } = fakeNav();
  const c = new MySearchController({ store, nav });
  c.onInit();
  return { c, saved, calls };
}

function submit(c: MySearchController, keyword: string) {
  c.setKeyword(keyword);
  c.search();
}

describe('portal search history', () => {
  // A missing list counts as empty and leaves the other one intact, but a list with wrong entries
  // costs both: { posts: [1, 2], classified: ['c'] } reads as two empty lists.
  it.each([
    ['nothing stored', undefined, [], []],
    ['both lists', { posts: ['a', 'b'], classified: ['c'] }, ['a', 'b'], ['c']],
    ['only posts', { posts: ['a'] }, ['a'], []],
    ['only classified', { classified: ['c'] }, [], ['c']],
    ['not a map', ['a'], [], []],
    ['a list of numbers', { posts: [1, 2], classified: ['c'] }, [], []],
  ])('reads %s', (_name, stored, posts, classified) => {
    const { c } = searchOf(stored);
    expect(c.postsHistory).toEqual(posts);
    expect(c.classifiedHistory).toEqual(classified);
  });

  // Eleven searches leave k11 down to k2, as k1 falls off the end. Searching k5 again moves it
  // from the middle to the front, so the list still holds ten and no other entry is lost.
  it('moves a repeated keyword to the top and keeps ten, newest first', () => {
    const { c, saved } = searchOf();
    for (let i = 1; i <= 11; i++) submit(c, `k${i}`);
    expect(c.postsHistory).toEqual(['k11', 'k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2']);
    submit(c, 'k5');
    expect(c.postsHistory.slice(0, 3)).toEqual(['k5', 'k11', 'k10']);
    expect(c.postsHistory.filter((k) => k === 'k5')).toHaveLength(1);
    expect(c.postsHistory).toHaveLength(10);
    // A save carries both lists, including the type that was not searched.
    expect(saved.at(-1)).toEqual({ posts: c.postsHistory, classified: [] });
  });

  // Switching the tab keeps the typed keyword but shows the other type's history. The second
  // search therefore sends the same word with searchType "2" and adds it to the classified list
  // alone.
  it('keeps the two types apart; the same word may stand in both', () => {
    const { c, calls } = searchOf();
    submit(c, '租房');
    c.selectTab(2);
    expect(c.keyword).toBe('租房');
    expect(c.hint).toBe('请输入关键字/分类广告ID');
    expect(c.currentHistory).toEqual([]);
    c.search();
    expect(c.postsHistory).toEqual(['租房']);
    expect(c.classifiedHistory).toEqual(['租房']);
    expect(calls).toEqual([
      ['toNamed', '/result', { keyword: '租房', searchType: '1' }],
      ['toNamed', '/result', { keyword: '租房', searchType: '2' }],
    ]);
  });

  // The empty keyword leads to a notice, with no navigation and nothing saved. Two blanks pass
  // untrimmed, both into the history and into the route's arguments.
  it('refuses the empty keyword but takes blanks as typed', () => {
    const { c, calls, saved } = searchOf();
    submit(c, '');
    expect(calls).toEqual([['toast', '请输入关键词']]);
    expect(saved).toEqual([]);
    submit(c, '  ');
    expect(c.postsHistory).toEqual(['  ']);
    expect(calls.at(-1)).toEqual(['toNamed', '/result', { keyword: '  ', searchType: '1' }]);
  });

  it('removes one entry by position and saves; a chip fills the input without searching', () => {
    const { c, saved, calls } = searchOf({ posts: ['a', 'b', 'c'], classified: ['x'] });
    c.removeSearchHistory(1);
    expect(c.postsHistory).toEqual(['a', 'c']);
    expect(saved).toEqual([{ posts: ['a', 'c'], classified: ['x'] }]);
    // Two entries are left, so position 9 is out of range: nothing is removed and no second save
    // happens.
    c.removeSearchHistory(9);
    expect(saved).toHaveLength(1);
    c.setKeyword('c');
    expect(calls).toEqual([]);
    expect(c.postsHistory).toEqual(['a', 'c']);
  });
});

const item = (tid: string) => ItemList.fromJson({ tid, subject: `帖子 ${tid}` });
/**
 * Called without ids it gives a successful but empty page, which is how the end of the results
 * looks.
 */
const page = (...tids: string[]): ApiResult<ItemList[]> => success(tids.map(item), ApiResponse.of('1'));
/**
 * A failure is a returned value, not a rejected promise, so the controller meets it as a result
 * that is not ok.
 */
const failed = (): ApiResult<ItemList[]> => new ApiException('network', ApiResponse.of('0', '网络错误'));

/**
 * Both fetchers share one queue and one record: a request notes its arguments and takes the next
 * prepared page. Once the queue is used up, the answer is an empty page.
 */
function resultOf(args: unknown, pages: ApiResult<ItemList[]>[]) {
  const asked: unknown[] = [];
  const { nav, calls } = fakeNav();
  const next = async (a: unknown) => {
    asked.push(a);
    return pages.shift() ?? page();
  };
  const c = new MyResultController({
    args,
    fetchForum: next,
    fetchCf: next,
    // Runs the action directly, with no loading overlay around it.
    loading: (action) => action(),
    nav,
  });
  return { c, asked, calls };
}

describe('portal search results', () => {
  it.each([
    ['no arguments', undefined],
    ['an empty keyword', { keyword: '', searchType: '1' }],
  ])('closes with a notice on %s', async (_name, args) => {
    const { c, asked, calls } = resultOf(args, []);
    await c.initData();
    expect(calls).toEqual([
      ['toast', '请输入关键词'],
      ['back', undefined],
    ]);
    expect(asked).toEqual([]);
  });

  it.each([
    ['a keyword', { keyword: '攻略', searchType: '1' }, ['1001'], []],
    [
      'no keyword',
      { keyword: '', searchType: '1' },
      [],
      [
        ['toast', '请输入关键词'],
        ['back', undefined],
      ],
    ],
  ])(
    'with %s the page shows its loading body from its first build until the search ends',
    async (_name, args, tids, navCalls) => {
      // With the clock faked, the test can look at isLoading right after onInit, before timers
      // have run. runAllTimersAsync then runs them and lets the promises between them settle.
      vi.useFakeTimers();
      try {
        const { c, calls } = resultOf(args, [page(...tids)]);
        c.onInit();
        expect(c.isLoading).toBe(true);
        await vi.runAllTimersAsync();
        expect(c.isLoading).toBe(false);
        expect(c.resultList.map((i) => i.tid)).toEqual(tids);
        expect(calls).toEqual(navCalls);
      } finally {
        // Restored in finally, so that a failed check does not leave the fake clock to the tests
        // that follow.
        vi.useRealTimers();
      }
    },
  );

  // The same fid "3" is given to both types: it goes out with the thread request and is left out
  // of the one for ads. Type "3" sends no request at all.
  it('searches a board for threads, the whole site for ads, and nothing for another type', async () => {
    const forum = resultOf({ keyword: '攻略', searchType: '1', fid: '3' }, [page('1001')]);
    await forum.c.initData();
    expect(forum.asked).toEqual([{ fid: '3', keyword: '攻略', page: 1 }]);
    expect(forum.c.resultList.map((i) => i.tid)).toEqual(['1001']);
    expect(forum.c.isLoading).toBe(false);

    const cf = resultOf({ keyword: '出租', searchType: '2', fid: '3' }, [page('5001')]);
    await cf.c.initData();
    expect(cf.asked).toEqual([{ keyword: '出租', page: 1 }]);

    const other = resultOf({ keyword: '出租', searchType: '3' }, []);
    await other.c.initData();
    expect(other.asked).toEqual([]);
    expect(other.c.resultList).toEqual([]);
  });

  // Page 2 brings threads 2 and 3; 2 is already listed, so just 3 is added and the footer returns
  // to idle. The empty third page sets it to noMore.
  it('pages 1, 2, 3 once each, drops threads already listed and ends on an empty page', async () => {
    const { c, asked } = resultOf({ keyword: '攻略', searchType: '1' }, [
      page('1', '2'),
      page('2', '3'),
      page(),
    ]);
    await c.initData();
    await c.onLoadMore();
    expect(c.resultList.map((i) => i.tid)).toEqual(['1', '2', '3']);
    expect(c.refreshController.footerState).toBe('idle');
    await c.onLoadMore();
    expect(c.refreshController.footerState).toBe('noMore');
    expect(asked.map((a) => (a as { page: number }).page)).toEqual([1, 2, 3]);
  });

  it('a failed first page leaves the list empty; a failed further page is asked again', async () => {
    const first = resultOf({ keyword: '攻略', searchType: '1' }, [failed()]);
    await first.c.initData();
    expect(first.c.resultList).toEqual([]);
    expect(first.c.isLoading).toBe(false);

    const more = resultOf({ keyword: '攻略', searchType: '2' }, [page('1'), failed(), page('2')]);
    await more.c.initData();
    await more.c.onLoadMore();
    expect(more.c.refreshController.footerState).toBe('failed');
    await more.c.onLoadMore();
    // The failed page 2 does not advance the count, so the next load asks for 2 again and then
    // adds thread 2.
    expect(more.asked.map((a) => (a as { page: number }).page)).toEqual([1, 2, 2]);
    expect(more.c.resultList.map((i) => i.tid)).toEqual(['1', '2']);
  });

  // Both the plain and the full-width comma separate tags. Blanks around a tag are trimmed and
  // empty pieces dropped, so " 双人间,,， 包水电 " gives two tags and a text of mere separators gives
  // none.
  it.each([
    ['comma and blank, then a full-width comma', '整租, 近地铁，可养宠物', ['整租', '近地铁', '可养宠物']],
    ['runs of separators and blanks at the ends', ' 双人间,,， 包水电 ', ['双人间', '包水电']],
    ['nothing but separators', ' ,， ', []],
  ])('splits tags: %s', (_name, text, tags) => {
    expect(splitTags(text)).toEqual(tags);
  });
});
