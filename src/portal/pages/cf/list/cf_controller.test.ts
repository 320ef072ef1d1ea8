/*
 * Drives the classified-ads list controller against a portal harness that is started once and
 * refreshed before each test. The first group opens a controller with a recording environment,
 * then checks the list state it holds together with the query strings the harness received. Paging
 * and reloading share state, so some tests delay one answer to force a certain order of arrival.
 * The second group calls the reply-reading and query-building functions directly, with no
 * controller or request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CfClient } from '#/portal/global/client/cf_client';
import { type PortalHarness, startPortalHarness } from '../../../../../dev_server/portal/portal_harness';
import { portalAnswer } from '../../../../../test/fixtures/server_api/portal_answer';
import { recordingEnv } from '../cf_test_env';
import { CfController, extractShareInfo, filterOptionsOf, filterParams } from './cf_controller';

let h: PortalHarness;
beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.fresh();
});

/**
 * onInit starts initData without handing back its promise, so initData is called again here to
 * have something to await. Opening therefore asks for the first page twice, which is why the tests
 * look at the end of the request log and not at its length.
 */
async function opened(catid: string | undefined, title?: string) {
  const env = recordingEnv();
  const c = new CfController(
    catid ?? '',
    { ...(catid === undefined ? {} : { catid }), ...(title ? { title } : {}) },
    env,
  );
  c.onInit();
  await c.initData();
  return { c, env };
}
/** The next answer of the list path comes 200 ms late. */
const delayNextList = async () =>
  h.server.context.control.addFailure({ path: (await h.last()).path, kind: 'delay', delayMs: 200, times: 1 });
const queries = async () => (await h.requests()).map((r) => new URLSearchParams(r.rawQuery));

describe('the list operations', () => {
  it.each([
    ['every key', false],
    ['no plain value', true],
  ])(
    'reads of the list answer, given with %s, only the keys the classified-ads server sends',
    async (_n, sparse) => {
      // The prepared answer replaces the client call and notes what the controller reads from it;
      // faults() must be empty after both a first load and a filter reload.
      const list = portalAnswer('CfClient.fetchCfList', { sparse });
      const spy = vi.spyOn(CfClient, 'fetchCfList').mockImplementation(list.answer);
      try {
        const { c } = await opened('38');
        await c.refreshWithFilters();
        expect([c.adList.length, c.topAdList.length, c.subcategory.length]).toEqual([1, 1, 1]);
      } finally {
        // Restored in finally, so a failing expectation does not leave the replaced client method
        // in place for later tests.
        spy.mockRestore();
      }
      expect(list.faults()).toEqual([]);
    },
  );

  it('first page: page 1, no filter key, under the loading cover; slides, filters and share come with it', async () => {
    const { c, env } = await opened('38');
    const [q] = (await queries()).slice(-1);
    expect([q.get('catid'), q.get('page'), q.has('filter')]).toEqual(['38', '1', false]);
    expect(env.loadingTexts).toContain('加载中...');
    expect([c.topAdList.length, [...c.filterOptions.keys()], c.forumInfo.if_pubu]).toEqual([
      2,
      ['fr_adresse2', 'fr_zhujin_fw', 'fr_sellfaburen_fw'],
      '1',
    ]);
    expect(c.shareInfo.title).toBe('桐湾分类信息 - 房产');
    expect(c.subcategory.map((s) => s.name)).toEqual(['整租', '合租']);
  });

  it('without a category lists "37" under the default title', async () => {
    const { c } = await opened(undefined);
    expect([c.currentCategory?.id, c.title, c.adList.length > 0]).toEqual(['37', '分类广告', true]);
  });

  // The row counts sit on both sides of the ten-row limit: 9 is a short page and ends paging,
  // while 10 and 11 both count as full.
  it.each([
    ['42', 9, false],
    ['40', 10, true],
    ['38', 11, true],
  ])('category %s: a first page of %i rows leaves more: %s', async (catid, rows, more) => {
    const { c } = await opened(catid);
    expect([c.adList.length, c.hasMore]).toEqual([rows, more]);
  });

  it('loads the next page: a promoted row comes again, an already listed ad does not', async () => {
    const { c } = await opened('41');
    // Promoted rows are left out, because they are allowed to repeat and would blur the check for
    // duplicates.
    const first = c.adList.filter((a) => a.tuiguang === '0');
    // Deleting a listed ad shifts the last row of page 1 onto page 2.
    h.session.login = h.loginAs('10001');
    const mine = first.find((a) => a.authorid === '10001');
    expect(mine).toBeDefined();
    await CfClient.deleteCF(mine?.tid ?? '');
    await c.onLoadMore();
    const tids = c.adList.map((a) => a.tid);
    // The promoted row 5900 is on both pages and stays twice. Without those two entries, the
    // number of distinct ids must equal the number of remaining rows, so no ordinary ad is listed
    // twice.
    expect(tids.filter((t) => t === '5900')).toHaveLength(2);
    expect(new Set(tids.filter((t) => t !== '5900')).size).toBe(tids.length - 2);
    expect([c.currentPage, c.hasMore, c.footerState]).toEqual([2, false, 'noMore']);
    const [q] = (await queries()).slice(-1);
    expect([q.get('page'), q.has('filter')]).toEqual(['2', false]);
  });

  it('a filter choice reloads page 1 with the value and "filter=sortid"; "不限" removes it but keeps the key', async () => {
    const { c } = await opened('40');
    await c.onFilterSelect('type', { value: 'part', name: '兼职' });
    const parts = c.adList.length;
    // Clearing the choice empties the selection, but a filter reload asks for the filter key
    // regardless of how many choices are left.
    await c.onFilterSelect('type', { value: null, name: '不限', isDefault: true });
    const [chosen, cleared] = (await queries()).slice(-2);
    expect([chosen.get('type'), chosen.get('filter'), cleared.has('type'), cleared.get('filter')]).toEqual([
      'part',
      'sortid',
      false,
      'sortid',
    ]);
    expect(parts).toBeLessThan(c.adList.length);
  });

  it('a next page asked while page 1 reloads is asked after it: the reloaded list gets its second page', async () => {
    // An undisturbed controller gives the expected two-page list to compare with.
    const { c: calm } = await opened('38');
    await calm.onLoadMore();
    const { c } = await opened('38');
    // The reload's answer comes late, so without waiting the next page would arrive first and be replaced.
    await delayNextList();
    // The default choice removes a key that was not selected, so this reloads the unfiltered page
    // 1. That is why the page 2 query carries no filter key while the reload does.
    const reload = c.onFilterSelect('fr_zhujin_fw', { value: null, name: '不限', isDefault: true });
    await c.onLoadMore();
    await reload;
    expect((await queries()).slice(-2).map((q) => [q.get('page'), q.get('filter')])).toEqual([
      ['1', 'sortid'],
      ['2', null],
    ]);
    expect(c.adList.map((a) => a.tid)).toEqual(calm.adList.map((a) => a.tid));
    expect([c.currentPage, c.hasMore, c.footerState]).toEqual([2, false, 'noMore']);
  });

  it('a next page still on its way when a filter reloads page 1 is dropped; the filtered list pages from 1', async () => {
    const { c } = await opened('38');
    // The delay applies to one request, which is the next page asked first; the filter reload
    // after it is answered without delay and lands earlier.
    await delayNextList();
    const more = c.onLoadMore();
    await c.onFilterSelect('fr_adresse2', 'frankfurt');
    const filtered = c.adList.map((a) => a.tid);
    await more;
    expect(c.adList.map((a) => a.tid)).toEqual(filtered);
    expect([c.currentPage, c.footerState]).toEqual([1, 'idle']);
  });

  it('a filter reload without rows empties the list and ends paging; a pull-down without rows keeps them', async () => {
    const { c } = await opened('38');
    const shown = c.adList;
    // Set directly, so no reload runs yet and the pull-down below is the first request with these
    // two filters.
    c.selectedFilters = new Map([
      ['fr_adresse2', 'frankfurt'],
      ['fr_zhujin_fw', '3'],
    ]);
    await c.refreshData();
    expect([c.adList, c.refreshState]).toEqual([shown, 'refreshed']);
    // The same choice again, now through the filter path, where an empty answer replaces the rows.
    await c.onFilterSelect('fr_zhujin_fw', '3');
    expect([c.adList.length, c.hasMore]).toEqual([0, false]);
  });

  it('switching the mode says which one is on', async () => {
    const { c, env } = await opened('40');
    // Waterfall mode is on at the start, so the first switch names the plain list and the second
    // the waterfall.
    c.toggleDisplayMode();
    c.toggleDisplayMode();
    expect(env.toasts).toEqual(['已切换至普通列表模式', '已切换至瀑布流模式']);
  });
});

describe('reading the reply', () => {
  it.each([
    [
      'a list; a later identifier wins, entries without one are skipped',
      [{ identifier: 'a', n: 1 }, { n: 2 }, { identifier: 'a', n: 3 }],
      [['a', { identifier: 'a', n: 3 }]],
    ],
    ['a map of filter maps', { b: { identifier: 'b' }, c: 'x' }, [['b', { identifier: 'b' }]]],
  ])('optionlist as %s', (_name, optionlist, entries) => {
    // In the map case the entry "c" is dropped, because its value is a text and not a map.
    expect([...(filterOptionsOf(optionlist) ?? [])]).toEqual(entries);
  });

  it('an optionlist of another kind leaves the filters as they were', () => {
    expect(filterOptionsOf('x')).toBeNull();
  });

  it('missing share texts are empty, not a failed page', () => {
    expect(extractShareInfo({ forum: { shareurl: 'https://s' } }).toJson()).toEqual({
      url: 'https://s',
      cover: '',
      title: '',
      desc: '',
    });
  });

  it.each(['catid', 'page', 'city', 'token', 'filter', ' Token '])(
    'a server filter named %j cannot replace a fixed key',
    (key) => {
      // The value "x&y=1" must come back as one value, not be split into a second parameter; "
      // Token " shows that spaces and capitals do not get a reserved name through.
      const params = filterParams(
        new Map([
          [key, '9'],
          ['area', 'x&y=1'],
        ]),
        true,
      );
      expect(params).toEqual([
        ['area', 'x&y=1'],
        ['filter', 'sortid'],
      ]);
    },
  );
});
