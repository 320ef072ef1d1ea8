/*
 * Exercises the board list controller, the stored-history reader, the count formatter and the post
 * button with no server and no rendered page. Replies are queued as functions, so a test can hold
 * one back, act meanwhile and release it later; that is how the races between tabs, chips and
 * paging are pinned down. The fakes record requests, stored history and visible effects in plain
 * arrays and variables, and the assertions compare those records, mostly in order. The last group
 * goes through the shared event bus, so a controller opened there has to be closed again.
 */
import { describe, expect, it, vi } from 'vitest';
import { CFPostCheckModel } from '#/portal/generated/model/cf/cf_post_check_model';
import { ForumListModel } from '#/portal/generated/model/forum/list_model';
import { RecommendList } from '#/portal/generated/model/home/home_model';
import { ApiException, ApiResponse, success } from '#/portal/global/client/api_response';
import {
  AppEventBus,
  ThreadModeratedEvent,
  ThreadPublishedEvent,
} from '#/portal/global/service/app_event_bus';
import { ForumListController, type ForumListEnv, historyList } from './forum_list_controller';
import { _formatNumber } from './forum_list_item_widget';
import { onPostButton, type PostButtonHost } from './forum_post_button';

const rows = (...tids: string[]) => tids.map((tid) => ({ tid, subject: `帖子 ${tid}` }));

/**
 * Goes through fromJson, so the controller sees a parsed model as it would from a real reply. A
 * "cf" tab gets board id 7 and the other kinds get 2, the id of the board itself.
 */
function boardReply(o: { rows?: { tid: string }[]; tabs?: string[]; name?: string } = {}) {
  return ForumListModel.fromJson({
    forum: { fid: '2', name: o.name ?? '柏林生活', threadtypes: [{ typeid: '21', typename: '分享' }] },
    forum_threadlist: o.rows ?? rows('1', '2'),
    sublist: [],
    tpp: '30',
    page: '1',
    totalcount: '2',
    seo: { title: '柏林生活', keywords: '', description: '日常' },
    recommendList: (o.tabs ?? ['newreply', 'hot']).map((myfrom) => ({
      myfrom,
      name: myfrom,
      fids: myfrom === 'cf' ? '7' : '2',
    })),
    share_url: 'https://tw.example',
  });
}

type FetchArgs = { fid: string; page: number; filter?: string; typeid?: string };

/**
 * The queue in "pages" answers thread requests first in, first out; once it is empty the default
 * two-row board reply is used. The returned "stored" is a function because the variable is
 * reassigned by save and remove.
 */
function make(o: { args?: unknown; history?: unknown } = {}) {
  const calls: FetchArgs[] = [];
  const pages: (() => Promise<unknown>)[] = [];
  let stored: unknown = o.history;
  const source = {
    fetchList: vi.fn(async (a: FetchArgs) => {
      // Recorded before the reply is awaited, so a request still held back already counts in
      // "calls".
      calls.push(a);
      const next = pages.shift();
      const value = next ? await next() : boardReply();
      // A queued Error becomes a failed result rather than a rejection, matching the source's
      // contract of returning an ApiResult.
      if (value instanceof Error) return new ApiException('network', ApiResponse.of('-1', value.message));
      // The classified source below does not write to "calls", so that array holds thread requests
      // only.
      return success(value as ForumListModel, ApiResponse.of('1'));
    }),
    fetchCfRecommend: vi.fn(async () =>
      success(
        RecommendList.fromJson({
          myfrom: 'cf',
          sublist: [{ myfrom: 'cf', name: '整租', fid: '71' }],
          list: rows('501'),
        }),
        ApiResponse.of('1'),
      ),
    ),
  };
  const env: ForumListEnv = {
    args: () => o.args ?? { fid: '2', fname: '版块列表' },
    loading: (p) => p,
    history: {
      load: () => stored,
      save: (list) => {
        stored = list;
      },
      remove: () => {
        stored = undefined;
      },
    },
    // Runs at once, so the emptying of the tab list after a failed first load has happened by the
    // time initData resolves.
    afterFrame: (fn) => fn(),
  };
  const c = new ForumListController(source, env);
  return { c, calls, pages, source, stored: () => stored };
}

const tidsOf = (c: ForumListController, i: number) => c.contentOf(i)?.items.map((r) => r.tid);

describe('first load', () => {
  // The default route name is the placeholder, which is why the name from the reply wins here. Tab
  // 1 has its content object but no rows yet, hence an empty list and not undefined.
  it('takes the board name for the placeholder title, the tabs from the reply and the unfiltered page on tab 0', async () => {
    const { c, calls } = make();
    await c.initData();
    expect(c.fname).toBe('柏林生活');
    expect(c.tabList.map((t) => t.myfrom)).toEqual(['newreply', 'hot']);
    expect(calls).toEqual([{ fid: '2', page: 1, filter: undefined, typeid: undefined }]);
    expect(tidsOf(c, 0)).toEqual(['1', '2']);
    expect(tidsOf(c, 1)).toEqual([]);
    expect(c.shareInfo.url).toBe('https://tw.example/forum/list-2.html');
  });

  it.each([
    ['a reply without tabs', { tabs: [] as string[] }, { fid: '2', fname: '美食' }],
    ['a missing "fid"', {}, { fname: '美食' }],
  ])('%s leaves no tabs', async (_name, reply, args) => {
    // With the "fid" missing, initData throws while reading the route, before any request, so the
    // queued reply stays unused.
    const { c, pages } = make({ args });
    pages.push(async () => boardReply(reply));
    await c.initData();
    expect(c.tabList).toEqual([]);
    expect(c.isLoading).toBe(false);
  });
});

describe('tabs, refresh and paging', () => {
  it('a tab chosen while another loads is loaded once the guard lifts, by its own kind', async () => {
    const { c, calls, pages } = make({ args: { fid: '2', fname: '美食' } });
    pages.push(async () => boardReply({ tabs: ['newreply', 'hot', 'cf'] }));
    await c.initData();
    let release!: () => void;
    // The request chain runs synchronously up to this function, so "release" is assigned before
    // onTabChanged returns its promise.
    pages.push(() => new Promise((r) => (release = () => r(boardReply({ rows: rows('9') })))));
    const first = c.onTabChanged(1);
    expect(c.isTabLoading).toBe(true);
    // Resolves at once: the guard is up, so the choice of tab 2 is only noted.
    await c.onTabChanged(2);
    release();
    // The promise of the first choice also covers the waiting tab, so both tabs can be checked
    // after this one await.
    await first;
    expect(calls.at(-1)).toMatchObject({ page: 1, filter: 'hot' });
    expect(tidsOf(c, 1)).toEqual(['9']);
    expect(tidsOf(c, 2)).toEqual(['501']);
    expect(c.contentOf(2)?.cfSubList.map((s) => s.name)).toEqual(['整租']);
  });

  it('load more adds only unseen threads, advances the page on a page of repeats, and ends on an empty page', async () => {
    const { c, calls, pages } = make();
    await c.initData();
    // Thread 2 is already shown and is left out. The row with an empty id cannot be compared, so
    // it is added, giving four rows.
    pages.push(async () => boardReply({ rows: [...rows('2', '3'), { tid: '' }] }));
    await c.onLoadMore('0');
    expect(tidsOf(c, 0)).toEqual(['1', '2', '3', '']);
    pages.push(async () => boardReply({ rows: rows('1', '3') }));
    await c.onLoadMore('0');
    // Both rows were repeats, yet the page moves from 2 to 3. Were it to stay, the next call would
    // fetch the same repeats again and the list could not go on.
    expect(c.contentOf(0)?.page).toBe(3);
    expect(tidsOf(c, 0)).toHaveLength(4);
    pages.push(async () => boardReply({ rows: [] }));
    await c.onLoadMore('0');
    expect(c.refreshOf(0).footer).toBe('noMore');
    expect(calls.slice(1).map((a) => [a.page, a.filter])).toEqual([
      [2, 'newreply'],
      [3, 'newreply'],
      [4, 'newreply'],
    ]);
    // A refresh starts over at page 1 and may be followed by more again.
    pages.push(async () => boardReply({ rows: rows('7') }));
    await c.onRefresh('0');
    expect([c.contentOf(0)?.page, tidsOf(c, 0), c.refreshOf(0).footer]).toEqual([1, ['7'], 'idle']);
  });

  // Without the wait, the footer would ask for page 2 of "hot" while page 1 is still out; the
  // single recorded request proves it did not.
  it('a tab still loading its first page asks for no next page: its rows are the first page', async () => {
    const { c, calls, pages } = make();
    await c.initData();
    let release!: () => void;
    pages.push(() => new Promise((r) => (release = () => r(boardReply({ rows: rows('5', '6') })))));
    const first = c.onTabChanged(1);
    // The empty tab's footer is in view at once and asks for more.
    await c.onLoadMore('1');
    release();
    await first;
    expect(calls.slice(1).map((a) => [a.page, a.filter])).toEqual([[1, 'hot']]);
    expect([c.contentOf(1)?.page, tidsOf(c, 1), c.refreshOf(1).footer]).toEqual([1, ['5', '6'], 'idle']);
  });

  // Page 2 of the unfiltered list is held back while the chip loads type 21. When it finally
  // arrives, tab 0 has a new content object, so rows 3 and 4 must not be joined to row 8.
  it('a next page that comes back after a chip loaded the tab anew is dropped', async () => {
    const { c, pages } = make();
    await c.initData();
    let release!: () => void;
    pages.push(() => new Promise((r) => (release = () => r(boardReply({ rows: rows('3', '4') })))));
    const more = c.onLoadMore('0');
    pages.push(async () => boardReply({ rows: rows('8') }));
    c.onThreadTypeSelected('21');
    // The chip handler returns nothing to await, so the test polls for the new rows.
    await vi.waitFor(() => expect(tidsOf(c, 0)).toEqual(['8']));
    release();
    await more;
    expect([c.contentOf(0)?.page, tidsOf(c, 0), c.refreshOf(0).footer]).toEqual([1, ['8'], 'idle']);
  });

  it('a failed next page keeps the page and rows; a failed refresh shows its state', async () => {
    const { c, pages } = make();
    await c.initData();
    pages.push(async () => new Error('网络错误'));
    await c.onLoadMore('0');
    // The page stays at 1, so another attempt asks for page 2 again and no page is skipped.
    expect([c.contentOf(0)?.page, c.refreshOf(0).footer, tidsOf(c, 0)]).toEqual([1, 'failed', ['1', '2']]);
    pages.push(async () => new Error('网络错误'));
    await c.onRefresh('0');
    expect(c.refreshOf(0).header).toBe('failed');
  });

  it('a chip reloads only the current tab with its type; another loaded tab keeps its rows', async () => {
    const { c, calls, pages } = make();
    await c.initData();
    pages.push(async () => boardReply({ rows: rows('5') }));
    await c.onTabChanged(1);
    // Tab 0 still has rows, so going back sends no request; the next queued reply is left for the
    // chip.
    await c.onTabChanged(0);
    pages.push(async () => boardReply({ rows: rows('8') }));
    c.onThreadTypeSelected('21');
    await vi.waitFor(() => expect(tidsOf(c, 0)).toEqual(['8']));
    expect(calls.at(-1)).toMatchObject({ filter: 'newreply', typeid: '21' });
    expect(tidsOf(c, 1)).toEqual(['5']);
  });

  it('a cf tab never pages', async () => {
    const { c, pages, calls } = make();
    pages.push(async () => boardReply({ tabs: ['newreply', 'cf'] }));
    await c.initData();
    await c.onLoadMore('1');
    expect(c.refreshOf(1).footer).toBe('noMore');
    // The one request is the board's first load; paging a classified tab sends none.
    expect(calls).toHaveLength(1);
  });
});

describe('search history', () => {
  it('keeps the most recent first, each word once, as typed, at most 20', () => {
    const { c, stored } = make();
    c.prepareSearch();
    // The second "a" moves to the front instead of appearing twice. " a" differs from "a" because
    // words are not trimmed, and for the same reason a word of three spaces is kept.
    for (const word of ['a', 'b', 'a', ' a', '   ']) c.addSearchHistory(word);
    expect(stored()).toEqual(['   ', ' a', 'a', 'b']);
    // The 4 words already there plus 25 new ones make 29; the cap of 20 leaves w24 down to w5.
    for (let i = 0; i < 25; i++) c.addSearchHistory(`w${i}`);
    expect(c.searchHistory).toHaveLength(20);
    expect(c.searchHistory[0]).toBe('w24');
    expect(c.searchHistory.at(-1)).toBe('w5');
    c.removeSearchHistory(0);
    expect((stored() as string[])[0]).toBe('w23');
  });

  it('an empty field searches nothing; a word is recorded and searched as typed', () => {
    const { c } = make();
    c.prepareSearch();
    expect(c.onSearch()).toEqual({ error: '请输入关键词' });
    c.setSearchText(' 租房');
    expect(c.onSearch()).toEqual({ keyword: ' 租房' });
    expect(c.searchHistory).toEqual([' 租房']);
  });

  // The number inside the JSON text is turned into text too, so the history holds strings only. A
  // bare 7 is no list and reads as empty.
  it.each([
    [
      ['x', 'y'],
      ['x', 'y'],
    ],
    ['["x",1]', ['x', '1']],
    [7, []],
    [undefined, []],
  ])('a stored %j reads as %j', (stored, expected) => {
    expect(historyList(stored)).toEqual(expected);
  });

  // The text fails to parse, and the entry is removed from storage so that the next visit does not
  // trip over it again.
  it('an unreadable stored history is dropped and the page opens empty', () => {
    const { c, stored } = make({ history: 'not json' });
    c.prepareSearch();
    expect(c.searchHistory).toEqual([]);
    expect(stored()).toBeUndefined();
  });
});

describe('counts', () => {
  // The unit follows the raw number, before rounding: 9999 is still below 10000, so it shows as
  // 10.0k and not as 1.0w. Negative numbers and texts that are not plain numbers come back
  // unchanged.
  it.each([
    ['999', '999'],
    ['1000', '1.0k'],
    ['1550', '1.6k'],
    ['9999', '10.0k'],
    ['10000', '1.0w'],
    ['15000', '1.5w'],
    ['-5', '-5'],
    ['12万', '12万'],
  ])('%s shows as %s', (text, shown) => {
    expect(_formatNumber(text)).toBe(shown);
  });
});

describe('post button', () => {
  type Seen = string[];
  // Every effect is pushed to "seen" as it happens, so one array checks both what was shown and in
  // which order. Leaving out "choose" stands for a dismissed sheet.
  function host(reply: ApiResponse | Error, o: { login?: boolean; choose?: string } = {}) {
    const seen: Seen = [];
    const h: PostButtonHost = {
      isLogin: () => o.login ?? true,
      toLogin: () => seen.push('login'),
      showLoading: () => seen.push('loading'),
      dismissLoading: () => seen.push('dismiss'),
      toast: (t) => seen.push(`toast ${t}`),
      errorDialog: (t) => seen.push(`error ${t}`),
      reloginDialog: () => seen.push('relogin'),
      postTypeSheet: async (entries) => {
        seen.push(`sheet ${entries.join('|')}`);
        return o.choose;
      },
      sublistSheet: async (entries) => {
        seen.push(`sublist ${entries.map((e) => e.name).join('|')}`);
        // Picks the first entry, as if the user had tapped it.
        return entries[0];
      },
      toNamed: (route, args) => seen.push(`${route} ${JSON.stringify(args)}`),
      checkPost: async () =>
        reply instanceof Error
          ? new ApiException('network', ApiResponse.of('-1', reply.message))
          : success(reply, reply),
      // Allows category 71 alone, so the check passes only if the id of the chosen sub-category is
      // handed over.
      checkAdPost: async (catid) =>
        success(
          CFPostCheckModel.fromJson({ allowperm: { allowpost: catid === '71' ? '1' : '0' } }),
          ApiResponse.of('1'),
        ),
    };
    return { h, seen };
  }
  const perm = (p: Record<string, string>) =>
    ApiResponse.fromJson({ code: '1', data: { allowperm: p, formhash: 'f' } });

  async function board(tabs: string[] = ['newreply']) {
    const { c, pages } = make({ args: { fid: '2', fname: '柏林生活' } });
    pages.push(async () => boardReply({ tabs }));
    await c.initData();
    return c;
  }

  // Each row gives the server's answer, the host options and the full list of effects. Being
  // logged out ends before the loading cover appears. In the others the cover is dismissed before
  // a toast, dialog, sheet or page comes up, so none of them opens beneath it. The type sheet
  // appears only when a poll or reward right is granted; a video right alone goes straight to the
  // composer.
  it.each([
    ['logged out', perm({ allowpost: '1' }), { login: false }, ['login']],
    ['no right to post', perm({ allowpost: '0' }), {}, ['loading', 'dismiss', 'toast 您没有权限发布帖子']],
    [
      'a plain board',
      perm({ allowpost: '1', allowvideo: '1' }),
      {},
      [
        'loading',
        'dismiss',
        '/publish/forum_post {"fid":"2","navtitle":"柏林生活","params":{"allowperm":{"allowpost":"1","allowvideo":"1"},"formhash":"f"},"allowvideo":true}',
      ],
    ],
    [
      'a poll board, poll chosen',
      perm({ allowpost: '1', allowpostpoll: '1' }),
      { choose: '投票贴' },
      [
        'loading',
        'dismiss',
        'sheet 普通帖|投票贴',
        expect.stringMatching(/"isPoll":true,"isReward":false}$/),
      ],
    ],
    [
      'the sheet dismissed',
      perm({ allowpost: '1', allowpostreward: '1' }),
      {},
      ['loading', 'dismiss', 'sheet 普通帖|悬赏贴'],
    ],
    [
      'not logged in on the server',
      ApiResponse.fromJson({ code: '1', data: { message: '您尚未登录，没有权限在该版块发帖' } }),
      {},
      ['loading', 'dismiss', 'relogin'],
    ],
    [
      'another message without rights',
      ApiResponse.fromJson({ code: '1', data: {} }),
      {},
      ['loading', 'dismiss', 'error 发布失败'],
    ],
    [
      'a "-6" reply',
      ApiResponse.fromJson({ code: '-6', message: '请先绑定手机' }),
      {},
      ['loading', 'dismiss', 'toast 请先绑定手机'],
    ],
    [
      'a "-99" reply without message',
      ApiResponse.fromJson({ code: '-99' }),
      {},
      ['loading', 'dismiss', 'toast 您没有权限发布广告'],
    ],
    ['a failed request', new Error('网络错误'), {}, ['loading', 'dismiss', 'toast 网络错误']],
  ])('%s', async (_name, reply, o, expected) => {
    const c = await board();
    const { h, seen } = host(reply, o);
    await onPostButton(c, 0, h);
    expect(seen).toEqual(expected);
  });

  it('a tab whose "fids" is no board id posts to the page board; the check always asks for the page board', async () => {
    const { c, pages } = make({ args: { fid: '2', fname: '柏林生活' } });
    const reply = boardReply();
    // The tab list comes from the server and may hold an address where a board id is expected.
    reply.recommendList[0].fids = 'https://x.example';
    pages.push(async () => reply);
    await c.initData();
    const { h, seen } = host(perm({ allowpost: '1' }));
    const asked: string[] = [];
    const check = h.checkPost;
    // Wraps the fake check to note the board id it is asked about, while still giving the same
    // answer.
    h.checkPost = (fid) => {
      asked.push(fid);
      return check(fid);
    };
    await onPostButton(c, 0, h);
    expect(asked).toEqual(['2']);
    expect(seen.at(-1)).toMatch(/^\/publish\/forum_post \{"fid":"2"/);
  });

  it('a classified tab with sub-categories asks "请选择版块" and checks the chosen one', async () => {
    const c = await board(['newreply', 'cf']);
    await c.onTabChanged(1);
    const { h, seen } = host(perm({ allowpost: '1' }));
    await onPostButton(c, 1, h);
    // Unlike the thread path, the ad page is opened before the cover is dismissed.
    expect(seen).toEqual([
      'sublist 整租',
      'loading',
      expect.stringMatching(/^\/publish\/ad_post \{"id":"71",.*"navtitle":"整租"\}$/),
      'dismiss',
    ]);
  });
});

describe('coming back to the board', () => {
  // A zero timer fires after the promise callbacks already queued, which lets the event delivery
  // and the request it starts run.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const opened = async () => {
    const m = make();
    // onInit subscribes to the bus and starts the first load without returning its promise, hence
    // the polling for rows.
    m.c.onInit();
    await vi.waitFor(() => expect(tidsOf(m.c, 0)).toEqual(['1', '2']));
    // Drops the request of the first load, so that later assertions see only what the event
    // caused.
    m.calls.length = 0;
    return m;
  };

  // The published cases turn on the board id, 2 here; the moderated ones on the thread id, where 2
  // is a listed row and 77 is not.
  it.each([
    ['a thread published on the board', () => new ThreadPublishedEvent('2', '9'), true],
    ['a thread published on another board', () => new ThreadPublishedEvent('3', '9'), false],
    ['a moderation of a thread it lists', () => new ThreadModeratedEvent('2', 'close'), true],
    ['a moderation of a thread elsewhere', () => new ThreadModeratedEvent('77', 'close'), false],
  ])('after %s reloads the shown tab: %s', async (_name, event, reloads) => {
    const { c, calls, pages } = await opened();
    pages.push(async () => boardReply({ rows: rows('9', '1', '2') }));
    AppEventBus.instance.send(event());
    await flush();
    await flush();
    expect(calls.map((a) => [a.page, a.filter])).toEqual(reloads ? [[1, 'newreply']] : []);
    if (reloads) await vi.waitFor(() => expect(tidsOf(c, 0)).toEqual(['9', '1', '2']));
    // The bus is shared by the cases, so a controller left subscribed would go on reacting to the
    // events of the next one.
    c.onClose();
  });

  it('a board closed hears no more', async () => {
    const { c, calls } = await opened();
    c.onClose();
    AppEventBus.instance.send(new ThreadPublishedEvent('2', '9'));
    await flush();
    expect(calls).toEqual([]);
  });
});
