/*
 * Runs the search form and the result list against a local portal server and checks both what the
 * controllers hold and what they sent. Requests are read back from the server's log, so the number
 * and order of count queries are part of the expectations. The pure helpers that build the query
 * and the options are tested without requests. A recording env stands in for navigation, which
 * lets the form's last step be checked as a pushed route.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type PortalHarness, startPortalHarness } from '../../../../../dev_server/portal/portal_harness';
import { recordingEnv } from '../cf_test_env';
import {
  CfSearchController,
  CfSearchResultController,
  optionsOf,
  searchParamsOf,
} from './cf_search_controller';

/**
 * One server serves the whole file; it is renewed before each test, which the exact request lists
 * below rely on.
 */
let h: PortalHarness;
beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.fresh();
});

/**
 * The logged queries with module=search, in the order they arrived. Both the form's counts and the
 * result pages go through that module.
 */
const counts = async () =>
  (await h.requests())
    .map((r) => new URLSearchParams(r.rawQuery))
    .filter((q) => q.get('module') === 'search');

/**
 * Waits for the filter options, so a test starts with the groups loaded and its own taps are the
 * next requests.
 */
async function form(args: unknown) {
  const env = recordingEnv();
  const c = new CfSearchController(args, env);
  c.onInit();
  await c.loadFilterOptions();
  return { c, env };
}

describe('the search form', () => {
  it.each([
    ['no arguments', undefined, '', '37'],
    ['a category without a title', { catid: '40' }, '分类广告', '40'],
    ['a category and its title', { catid: '38', title: '房屋出租' }, '房屋出租-搜索', '38'],
  ])('%s', async (_name, args, title, catid) => {
    const { c } = await form(args);
    // The options request is the last one in the log at this point, so its catid shows which
    // category was used; without arguments that is 37.
    const q = (await h.requests()).map((r) => new URLSearchParams(r.rawQuery)).at(-1);
    expect([c.title, q?.get('catid')]).toEqual([title, catid]);
    expect(c.filterOptions.size).toBeGreaterThan(0);
  });

  it('one option per group: a second replaces the first, the same again clears the group; each tap counts', async () => {
    const { c } = await form({ catid: '38', title: '房屋出租' });
    await c.selectSingleFilter('fr_zhujin_fw', '1', '500以下');
    expect([c.hasSearchCount, c.searchCountValue]).toEqual([true, 3]);
    await c.selectSingleFilter('fr_zhujin_fw', '3', '1000以上');
    expect(c.getSelectedValues('fr_zhujin_fw')).toEqual(['3']);
    await c.selectSingleFilter('fr_zhujin_fw', '3', '1000以上');
    expect(c.getSelectedValues('fr_zhujin_fw')).toEqual([]);
    // Three taps, three requests. The last one cleared the group, so its parameter is absent and
    // get() returns null.
    const sent = (await counts()).map((q) => q.get('fr_zhujin_fw'));
    expect(sent).toEqual(['1', '3', null]);
    expect(c.searchCountValue).toBe(14);
  });

  it('a tap while a count is out asks once more afterwards, with the whole selection', async () => {
    const { c } = await form({ catid: '38' });
    // Not awaited on purpose: the second tap has to arrive while the first count is still running.
    const first = c.selectSingleFilter('fr_zhujin_fw', '1', '500以下');
    const second = c.selectSingleFilter('fr_adresse2', 'hamburg', '汉堡');
    await Promise.all([first, second]);
    const sent = (await counts()).map((q) => [q.get('fr_zhujin_fw'), q.get('fr_adresse2')]);
    // The first query carries the selection as it was when sent; the follow-up carries both
    // groups, so the final count belongs to the complete selection.
    expect(sent).toEqual([
      ['1', null],
      ['1', 'hamburg'],
    ]);
    expect(c.searchCountValue).toBe(1);
  });

  it('search opens the results with the keyword trimmed, the groups and the category', async () => {
    const { c, env } = await form({ catid: '38', title: '房屋出租' });
    await c.selectSingleFilter('fr_zhujin_fw', '1', '500以下');
    c.setKeyword('  合租 ');
    c.search();
    // The category appears twice: as the route's own catid and again inside searchParams, beside
    // the keyword without its outer blanks.
    expect(env.pushed.at(-1)).toEqual({
      route: '/cf/search_result',
      args: {
        catid: '38',
        title: '房屋出租-搜索',
        searchParams: { keyword: '合租', fr_zhujin_fw: '1', catid: '38' },
      },
    });
  });
});

describe('the search query', () => {
  it.each([
    ['a blank keyword is left out', '   ', [['a', ['x']]], null, [['a', 'x']]],
    [
      'a group the server names after a reserved key is left out',
      'k',
      [
        ['Page', ['9']],
        ['catid', ['1']],
        ['city', ['x']],
        ['token', ['t']],
        ['filter', ['f']],
        ['b', ['1', '2']],
      ],
      '38',
      [
        ['keyword', 'k'],
        ['b', '1,2'],
        ['catid', '38'],
      ],
    ],
    ['odd keys are kept as typed', '', [['a&b=c', ['1']]], null, [['a&b=c', '1']]],
  ])('%s', (_name, keyword, groups, catid, out) => {
    // Rebuilds the controller's selection shape, group to (value to label); the value doubles as
    // its label because only values end up in the query.
    const selected = new Map(
      (groups as [string, string[]][]).map(([g, vs]) => [g, new Map(vs.map((v) => [v, v]))]),
    );
    // Compared as ordered pairs: keyword, then groups, then catid. "Page" is dropped despite its
    // capital, several values are joined as "1,2", and the catid 38 given by the caller is sent
    // while a group of that name is not.
    expect(searchParamsOf(keyword as string, selected, catid as string | null)).toEqual(out);
  });

  it('plain texts in a group are options with the empty value', () => {
    // A numeric value becomes text, and an entry without a value gets the empty one, whether it is
    // a plain string or a record.
    expect(optionsOf([{ value: 1, name: '一' }, '二', { name: '三' }])).toEqual([
      { value: '1', name: '一' },
      { value: '', name: '二' },
      { value: '', name: '三' },
    ]);
  });
});

describe('the results', () => {
  async function results(args: unknown) {
    const env = recordingEnv();
    const c = new CfSearchResultController(args, env);
    c.onInit();
    // The first load starts inside onInit and is not returned, so its end is watched through
    // isLoading.
    await vi_wait(() => !c.isLoading);
    return { c, env };
  }
  const vi_wait = async (ok: () => boolean) => {
    // Tries up to 200 times, 10 ms apart, so about two seconds, then returns without an error; a
    // load that never ends shows up in the assertions that follow.
    for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  };

  it('a short first page is the last; the title carries the count', async () => {
    const { c } = await results({
      catid: '38',
      title: '房屋出租-搜索',
      searchParams: { fr_zhujin_fw: '1', catid: '38' },
    });
    expect([c.searchResults.length, c.totalCount, c.hasMore, c.appBarTitle]).toEqual([
      3,
      3,
      false,
      '房屋出租-搜索结果(3条)',
    ]);
  });

  it('pages on at the end without repeating a hit; a bare list keeps the count', async () => {
    const { c } = await results({ searchParams: {} });
    // This reply is a bare list without a total, so the count stays 0 and the title has no number;
    // a full page of ten keeps hasMore true.
    expect([c.searchResults.length, c.hasMore, c.totalCount, c.title]).toEqual([10, true, 0, '搜索结果']);
    await c.loadMoreData();
    const tids = c.searchResults.map((a) => a.tid);
    // The set is as large as the list, so the second page added ten new hits and none twice.
    expect([tids.length, new Set(tids).size, c.page]).toEqual([20, 20, 2]);
    const q = (await counts()).at(-1);
    // Without a category the query sends catid 0.
    expect([q?.get('catid'), q?.get('page')]).toEqual(['0', '2']);
  });
});
