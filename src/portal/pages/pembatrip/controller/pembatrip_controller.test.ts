/*
 * Drives the shop, search result and product page controllers against a local portal harness, with
 * toasts, navigation and logging replaced by recorders. The shop and search tests send their
 * requests through the real client, then compare the controller's state with the queries the
 * harness received. Expected row counts and page numbers therefore depend on the harness's
 * catalogue. The row tests and the product page tests build their input by hand and check pure
 * results.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PembatripListItem } from '#/portal/generated/model/pembatrip/pembatrip_model';
import { ApiException, ApiResponse } from '#/portal/global/client/api_response';
import { PembatripClient } from '#/portal/global/client/pembatrip_client';
import { type PortalHarness, startPortalHarness } from '../../../../../dev_server/portal/portal_harness';
import { infoTypeColor, priceLine } from '../widgets/list_item_widget';
import { orderPageUrl, PembatripController, type PembatripDeps } from './pembatrip_controller';
import { PembatripResultController, type PembatripResultDeps } from './pembatrip_result_controller';
import { PembatripViewController } from './pembatrip_view_controller';

/**
 * One harness serves the whole run. The tests assert exact request lists, so they count on
 * `fresh()` running before each of them.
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
 * Turns the recorded requests into parsed query strings in the order the harness lists them, so a
 * test can compare both the parameters and the sequence.
 */
const queries = async () => (await h.requests()).map((r) => new URLSearchParams(r.rawQuery));
/**
 * An API failure arrives as a fulfilled promise holding an ApiException, not as a rejection. The
 * controllers have to turn it into a throw before their catch blocks can act on it.
 */
const failure = () => new ApiException('network', ApiResponse.of('-1', '网络错误'));

/**
 * Builds a shop controller together with the record `d` of its side effects. Without `fetch` the
 * list requests go to the harness; passing one lets a test decide each answer. `initData` isn't
 * started here, so each test awaits it itself.
 */
function shop(args: unknown, fetch?: PembatripDeps['fetchList']) {
  const d = {
    toasts: [] as string[],
    results: [] as string[],
    errors: [] as string[],
    loads: 0,
  };
  const c = new PembatripController({
    fetchList: fetch ?? ((cat, p) => PembatripClient.fetchPembatripList(cat, p)),
    // Counts the calls and hands the promise back unchanged, so `loads` equals the number of list
    // requests made through the wrapper.
    loading: (p) => {
      d.loads++;
      return p;
    },
    args: () => args,
    toast: (t) => d.toasts.push(t),
    toResult: (k) => d.results.push(k),
    openSearch: () => {},
    logError: (t) => d.errors.push(t),
  });
  return { c, d };
}

describe('the travel shop', () => {
  it('first load: tabs from "catinfo", one empty content per tab, the first tab with its own category', async () => {
    // Category 12 is not the first tab's own category, which is 1. The load therefore takes two
    // requests: page 1 of 12 for the tabs, then page 1 of 1 for the rows of tab 0.
    const { c, d } = shop({ catid: '12' });
    await c.initData();
    expect(c.tabs.map((t) => t.catName)).toEqual([
      '景点门票',
      '一日游',
      '多日游',
      '接送机',
      '电话卡',
      '定制游',
    ]);
    expect([...c.tabContents.keys()]).toEqual(['0', '1', '2', '3', '4', '5']);
    expect([...c.refreshControllers.keys()]).toHaveLength(6);
    expect(c.tabContents.get('0')?.list.every((p) => p.catId === '1')).toBe(true);
    expect(c.tabContents.get('0')?.list).toHaveLength(10);
    // The other tabs hold an empty content from the start; their rows come when they are selected.
    expect(c.tabContents.get('1')?.list).toEqual([]);
    const qs = await queries();
    expect(qs.map((q) => [q.get('catid'), q.get('page'), q.get('cityid'), q.get('flutter')])).toEqual([
      ['12', '1', 'de', '1'],
      ['1', '1', 'de', '1'],
    ]);
    expect([c.isLoading, d.loads]).toEqual([false, 2]);
  });

  it("opened on the first tab's own category, the one answer fills it", async () => {
    const { c } = shop({ catid: '1' });
    await c.initData();
    expect((await queries()).length).toBe(1);
    expect(c.tabContents.get('0')?.list).toHaveLength(10);
  });

  it('a tab loads once when first selected, paging ends on an empty page without moving the page number', async () => {
    const { c } = shop({ catid: '12' });
    await c.initData();
    // `animateTo` returns nothing to await, since the selection callback starts the load on its
    // own. The next line has to poll for the rows.
    c.tabController?.animateTo(1);
    await expect.poll(() => c.tabContents.get('1')?.list.length).toBe(10);
    expect(c.currentIndex).toBe(1);
    // Tab 1 already has its 10 rows, so this second call must return without a request. The page
    // list checked at the end would otherwise contain '1' twice.
    await c.onTabChanged(1);
    // Page 2 of this category holds a single product: 10 + 1 = 11 rows, and the page number moves
    // to 2.
    await c.onLoadMore('1');
    expect([c.tabContents.get('1')?.page, c.tabContents.get('1')?.list.length]).toEqual([2, 11]);
    // Page 3 is empty. The footer reports the end and the page number stays at 2, because only a
    // page with rows advances it.
    await c.onLoadMore('1');
    expect([c.tabContents.get('1')?.page, c.refreshControllers.get('1')?.footerState]).toEqual([2, 'noMore']);
    const tabRequests = (await queries()).filter((q) => q.get('catid') === '2').map((q) => q.get('page'));
    expect(tabRequests).toEqual(['1', '2', '3']);
  });

  it("a pull-down reloads page 1 of the tab's own category", async () => {
    const { c } = shop({ catid: '12' });
    await c.initData();
    // Moves the tab past its first page, so that the refresh has something to reset.
    await c.onLoadMore('0');
    await c.onRefresh('0');
    expect([c.tabContents.get('0')?.page, c.tabContents.get('0')?.list.length]).toEqual([1, 10]);
    expect(c.refreshControllers.get('0')?.headerState).toBe('completed');
  });

  it('failures: no tabs after a failed first load; a failed refresh or page leaves the rows', async () => {
    // The fetch function reads this flag on each call, so one controller can go through failure,
    // recovery and failure again.
    let fail = true;
    const { c, d } = shop({ catid: '12' }, (cat, p) =>
      fail ? Promise.resolve(failure()) : PembatripClient.fetchPembatripList(cat, p),
    );
    await c.initData();
    expect([c.tabs, c.tabController, c.isLoading]).toEqual([[], null, false]);
    // One failed request logs twice: first where it was fetched, then in `initData`, which
    // receives the rethrown error.
    expect(d.errors).toEqual([
      expect.stringMatching(/^获取数据失败: /),
      expect.stringMatching(/^初始化数据失败: /),
    ]);
    fail = false;
    await c.initData();
    // Keeps the rows of the successful load for comparison: neither the failed refresh nor the
    // failed next page may change them or the page number.
    const rows = c.tabContents.get('0')?.list;
    fail = true;
    await c.onRefresh('0');
    await c.onLoadMore('0');
    expect([c.tabContents.get('0')?.list, c.tabContents.get('0')?.page]).toEqual([rows, 1]);
    expect([c.refreshControllers.get('0')?.headerState, c.refreshControllers.get('0')?.footerState]).toEqual([
      'failed',
      'failed',
    ]);
  });

  // Only the empty string brings the notice. Two spaces count as a keyword and are passed on
  // untrimmed.
  it.each([
    ['', ['请输入关键词'], []],
    ['  ', [], ['  ']],
    ['新天鹅堡', [], ['新天鹅堡']],
  ])('searching %j', (text, toasts, results) => {
    const { c, d } = shop({ catid: '12' });
    c.searchController.setText(text);
    c.onSearch();
    expect([d.toasts, d.results]).toEqual([toasts, results]);
  });

  it("the order page sits on the partner's site", () => {
    // The address comes out the same with or without the trailing slash on the site's base, so no
    // double slash appears.
    expect(orderPageUrl('https://trip.example/')).toBe('https://trip.example/orderSearchCheck.html');
    expect(orderPageUrl('https://trip.example')).toBe('https://trip.example/orderSearchCheck.html');
  });
});

describe('product rows', () => {
  // A complete product row in the raw JSON form. `more` is spread last, so a case overrides just
  // the fields it names.
  const product = (more: Record<string, string>) =>
    PembatripListItem.fromJson({
      id: '9001',
      title: 't',
      cat_id: '1',
      sales: '88',
      desc: 'd',
      starting_price: '49',
      original_price: '69',
      unit: '€',
      shareInfo: { url: 'https://trip/p/9001.html', cover: '', title: 't', desc: 'd' },
      ...more,
    });

  // An empty original price becomes null instead of a bare "€", and category 6 shows no amounts at
  // all, even though the row still carries prices.
  it.each([
    [{}, { kind: 'price', original: '69€', starting: '49€', sold: '已售 88' }],
    [{ original_price: '' }, { kind: 'price', original: null, starting: '49€', sold: '已售 88' }],
    [{ cat_id: '6' }, { kind: 'onRequest' }],
  ])('price line of %j', (more, line) => {
    expect(priceLine(product(more))).toEqual(line);
  });

  // The empty type gets the same colour as type 2.
  it.each([
    ['0', '#47BD96'],
    ['1', '#FF923F'],
    ['2', '#FD4A6F'],
    ['', '#FD4A6F'],
  ])('badge colour of "info_type" %j', (t, colour) => {
    expect(infoTypeColor(t)).toBe(colour);
  });
});

describe('search results', () => {
  // The counterpart of `shop` for the result page: searches reach the harness, while `d` collects
  // notices, back steps, loading texts and logs.
  function results(args: unknown) {
    const d = { toasts: [] as string[], backs: 0, texts: [] as string[], logs: [] as string[] };
    const deps: PembatripResultDeps = {
      search: (k, p) => PembatripClient.fetchSearchPembaData(k, p),
      loading: (p, text) => {
        d.texts.push(text);
        return p;
      },
      args: () => args,
      toast: (t) => d.toasts.push(t),
      back: () => d.backs++,
      log: (t) => d.logs.push(t),
      logError: () => {},
    };
    return { c: new PembatripResultController(deps), d };
  }

  it('pages of results under "搜索中...", then the end of the paging', async () => {
    // 21 products mention "游": pages of 10, 10 and 1, then an empty page.
    const { c, d } = results({ keyword: '游' });
    await c.initData();
    expect([c.list.length, c.isLoading, d.logs]).toEqual([10, false, ['数据加载结束']]);
    // The two calls add 10 rows and then 1, so the list goes from 10 to 20 to 21 while the page
    // number reaches 3.
    await c.onLoadMore();
    await c.onLoadMore();
    expect([c.page, c.list.length]).toEqual([3, 21]);
    await c.onLoadMore();
    expect([c.page, c.refreshController.footerState]).toEqual([3, 'noMore']);
    // The set collapses the four loading calls into one text, proving that later pages use the
    // same wording as the first.
    expect(new Set(d.texts)).toEqual(new Set(['搜索中...']));
    // The last request asked for page 4, although the controller still stands at page 3 after the
    // empty answer.
    const [q] = (await queries()).slice(-1);
    expect([q.get('keywords'), q.get('page')]).toEqual(['游', '4']);
  });

  it('nothing found leaves an empty list', async () => {
    const { c } = results({ keyword: '不存在的商品' });
    await c.initData();
    expect(c.list).toEqual([]);
  });

  it.each([
    ['no arguments', undefined],
    ['an empty keyword', { keyword: '' }],
  ])('%s: the notice and back, no request', async (_n, args) => {
    // Taken before the controller runs, so the difference below counts only the requests this case
    // caused.
    const before = (await h.requests()).length;
    const { c, d } = results(args);
    await c.initData();
    expect([d.toasts, d.backs, (await h.requests()).length - before]).toEqual([['请输入关键词'], 1, 0]);
  });
});

describe('the product page state', () => {
  // The title comes from the item, not from its share payload. Without a payload the entry is
  // rejected before any field is set, so the title stays empty even though the item has one.
  it.each([
    [
      'a product',
      { item: { title: '标题', shareInfo: { url: 'https://trip/p.html', cover: '', title: 's', desc: '' } } },
      ['https://trip/p.html', '标题'],
      0,
    ],
    ['no share payload', { item: { title: '标题' } }, ['', ''], 1],
    ['no item', {}, ['', ''], 1],
  ])('%s', (_n, args, [url, title], errors) => {
    const logged: string[] = [];
    const c = new PembatripViewController(
      () => args,
      (t) => logged.push(t),
    );
    c.onInit();
    expect([c.isLoading, c.url, c.title, logged.length]).toEqual([false, url, title, errors]);
  });
});
