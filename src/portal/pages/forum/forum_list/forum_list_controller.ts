/*
 * Keeps the state of one board page and decides when each of its lists is fetched. The first load
 * reads the route, requests the board and builds the tabs from the reply; after that, choosing a
 * tab, pulling to refresh, reaching the end or tapping a type chip each request the tab concerned.
 * Rows and refresh indicators sit in two maps keyed by the tab's index as text, and a single guard
 * lets one tab's first page load at a time. Failed replies are turned into exceptions, which the
 * callers convert to an error state or a failed indicator. Bus events from other pages reload the
 * tab shown.
 */
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import type { CfSubList, ItemList, ShareInfo, SlidePic } from '#/portal/generated/model/base/global_model';
import type {
  ForumListModel,
  ForumRecommendItem,
  ThreadType,
} from '#/portal/generated/model/forum/list_model';
import type { RecommendList } from '#/portal/generated/model/home/home_model';
import type { ApiResult } from '#/portal/global/client/api_response';
import { portalFirstLoad } from '#/portal/global/client/failure_words';
import {
  AppEventBus,
  ThreadModeratedEvent,
  ThreadPublishedEvent,
} from '#/portal/global/service/app_event_bus';
import { Controller } from '#/toolkit/registry';
import { RefreshState } from './refresh_state';

export const FORUM_LIST_ROUTE = '/forumList';
export const FORUM_POST_ROUTE = '/publish/forum_post';
export const AD_POST_ROUTE = '/publish/ad_post';
/**
 * A route name equal to this is not a real board name: initData replaces it with the name from the
 * reply.
 */
export const BOARD_NAME_PLACEHOLDER = '版块列表';
export const SEARCH_HISTORY_KEY = 'forumSearchHistory';
export const MAX_SEARCH_HISTORY = 20;
export const SHARE_LOGO = 'https://www.tongwan.example/static/share_logo.png';

/**
 * Tabs of these kinds list threads, and the kind itself is sent as the request's filter. "cf" is
 * handled apart, and other kinds request nothing of their own.
 */
const THREAD_KINDS = new Set(['newreply', 'lastpost', 'hot']);
export const isThreadKind = (kind: string | undefined) => THREAD_KINDS.has(kind ?? '');

/** The rows, slides and sub-categories of one tab. */
export class TabContent {
  /**
   * The last page whose rows are in "items"; load more asks for this plus one.
   */
  page: number;
  slideList: SlidePic[];
  cfSubList: CfSubList[];
  items: ItemList[];

  constructor(
    o: { page?: number; slideList?: SlidePic[]; cfSubList?: CfSubList[]; items?: ItemList[] } = {},
  ) {
    this.page = o.page ?? 1;
    this.slideList = o.slideList ?? [];
    this.cfSubList = o.cfSubList ?? [];
    this.items = o.items ?? [];
    // The lists are tracked by reference: a change shows only when a new array is assigned, so
    // pushing into "items" would not redraw the page.
    makeObservable(this, {
      page: observable,
      slideList: observableRef,
      cfSubList: observableRef,
      items: observableRef,
      update: action,
      setPage: action,
      setItems: action,
    });
  }

  /**
   * A list left out keeps its old value, while an empty array clears it. The page number is not
   * touched, so a caller that starts over must also call setPage.
   */
  update(items: ItemList[], o: { slideList?: SlidePic[]; cfSubList?: CfSubList[] } = {}): void {
    this.items = items;
    if (o.slideList) this.slideList = o.slideList;
    if (o.cfSubList) this.cfSubList = o.cfSubList;
  }

  setPage(page: number): void {
    this.page = page;
  }

  setItems(items: ItemList[]): void {
    this.items = items;
  }
}

/** What the board list asks of the servers. */
export interface ForumListSource {
  fetchList(args: {
    fid: string;
    page: number;
    filter?: string;
    typeid?: string;
  }): Promise<ApiResult<ForumListModel>>;
  fetchCfRecommend(fids: string): Promise<ApiResult<RecommendList>>;
}

/** The page's reading of the route and the stored search history. */
export interface ForumListEnv {
  /**
   * Untyped, because the route may carry anything; textArg checks each value when it is read.
   */
  args(): unknown;
  /** Runs the request under the loading cover. */
  loading<T>(pending: Promise<T>): Promise<T>;
  history: {
    load(): unknown;
    save(list: string[]): void;
    remove(): void;
  };
  /** After the next frame (the tab list is emptied then on a failed first load). */
  afterFrame(fn: () => void): void;
}

/**
 * Carries the failed result as its cause, so code that handles the error can still get at the
 * original reply.
 */
class FailedReply extends Error {}

/**
 * Throws instead of falling back to a default, so initData ends in its error state and sends no
 * request for a board it cannot name.
 */
function textArg(args: unknown, key: string): string {
  if (typeof args !== 'object' || args === null) throw new TypeError(`route arguments missing "${key}"`);
  const value = (args as Record<string, unknown>)[key];
  if (typeof value !== 'string')
    throw new TypeError(
      `type '${value === undefined ? 'Null' : typeof value}' is not a subtype of type 'String'`,
    );
  return value;
}

/**
 * One board's page state: its server-defined tabs, each tab's rows and
 * indicators, the thread-type filter and the in-board search history.
 */
export class ForumListController extends Controller {
  fid = '';
  fname = '';
  isLoading = true;
  isTabLoading = false;
  tabList: ForumRecommendItem[] = [];
  /**
   * Replacing an entry is observed, but the map does not convert its values; each TabContent
   * tracks its own fields.
   */
  tabContents = new Map<string, TabContent>();
  /**
   * A plain map, filled on demand by refreshOf.
   */
  refreshControllers = new Map<string, RefreshState>();
  /** The board could not be loaded: the page shows its error state, whose button loads again. */
  readonly firstLoad = portalFirstLoad();
  threadTypes: ThreadType[] = [];
  /**
   * "0" means no type filter; typeArg then leaves the type out of the request.
   */
  currentTypeId = '0';
  currentIndex = 0;
  shareInfo: Pick<ShareInfo, 'url' | 'cover' | 'title' | 'desc'> = {
    url: '',
    cover: '',
    title: '',
    desc: '',
  };
  searchText = '';
  searchHistory: string[] = [];
  /** A tab chosen while another tab's first page loaded: loaded once the guard lifts. */
  private tabWaiting = false;
  /** The tab whose first page is being asked for, -1 when none. */
  private firstPageOf = -1;

  constructor(
    private readonly source: ForumListSource,
    private readonly env: ForumListEnv,
  ) {
    super();
    // The type argument names the private setTabs, which the compiler would otherwise reject as a
    // key. currentIndex is not observable, so a view cannot rely on it to redraw.
    makeObservable<ForumListController, 'setTabs'>(this, {
      fname: observable,
      isLoading: observable,
      isTabLoading: observable,
      tabList: observableRef,
      tabContents: observableShallow,
      threadTypes: observableRef,
      currentTypeId: observable,
      searchText: observable,
      searchHistory: observableRef,
      setTabs: action,
      setSearchText: action,
      onThreadTypeSelected: action,
      removeItems: action,
    });
  }

  override onInit(): void {
    void this.initData();
    // What the user did on a page opened from here shows when the board is seen again.
    const bus = AppEventBus.instance;
    this.busIds.push(
      bus.subscribe(ThreadPublishedEvent, (e) => {
        // A tab may show another board's threads, so its "fids" counts as well as the page's own
        // board.
        if (e.fid === this.fid || this.tabList.some((t) => t.fids === e.fid)) this.refreshShownTab();
      }),
      bus.subscribe(ThreadModeratedEvent, (e) => {
        // The thread is looked for in all the loaded tabs, but only the tab shown is reloaded.
        const lists = [...this.tabContents.values()];
        if (lists.some((c) => c.items.some((i) => i.tid === e.tid))) this.refreshShownTab();
      }),
    );
  }

  private readonly busIds: string[] = [];

  /** Reloads the first page of the tab shown, as a pull would, unless the board is still loading. */
  refreshShownTab(): void {
    // During the first load the tabs are empty or being built, and the load brings fresh rows
    // anyway.
    if (this.isLoading || !this.tabList[this.currentIndex]) return;
    void this.onRefresh(String(this.currentIndex));
  }

  override onClose(): void {
    // splice(0) empties the list while handing out its ids, so closing twice does not unsubscribe
    // the same id again.
    for (const id of this.busIds.splice(0)) void AppEventBus.instance.unsubscribe(id);
    for (const r of this.refreshControllers.values()) {
      // An indicator still spinning is settled before its state is disposed.
      if (r.isRefreshing) r.refreshCompleted();
      if (r.isLoading) r.loadComplete();
      r.dispose();
    }
    this.refreshControllers.clear();
  }

  private setTabs(tabs: ForumRecommendItem[]): void {
    this.tabList = tabs;
  }

  private set<K extends 'isLoading' | 'isTabLoading' | 'fname' | 'threadTypes'>(
    key: K,
    value: this[K],
  ): void {
    // Code after an await no longer runs inside an action, so each assignment made there needs an
    // action of its own.
    action(() => {
      this[key] = value;
    })();
  }

  contentOf(index: number): TabContent | undefined {
    return this.tabContents.get(String(index));
  }

  /**
   * Creates the state on first use and returns the same object afterwards, so the view and the
   * requests share one indicator per tab.
   */
  refreshOf(index: number): RefreshState {
    const key = String(index);
    let r = this.refreshControllers.get(key);
    if (!r) {
      r = new RefreshState();
      this.refreshControllers.set(key, r);
    }
    return r;
  }

  /**
   * Also serves as the retry of the error state, so it first throws away the tabs, rows and
   * indicators of an earlier attempt. It does not reject on a failed load; the failure ends up in
   * firstLoad.
   */
  async initData(): Promise<void> {
    this.set('isLoading', true);
    for (const r of this.refreshControllers.values()) r.dispose();
    this.refreshControllers.clear();
    action(() => {
      this.tabList = [];
      this.tabContents.clear();
    })();
    // The route is read inside the try, so a missing argument reaches the same error state as a
    // failed request.
    try {
      const args = this.env.args();
      this.fid = textArg(args, 'fid');
      this.set('fname', textArg(args, 'fname'));
      const reply = await this.env.loading(this._fetchListData(this.fid, 1));
      if (this.fname === BOARD_NAME_PLACEHOLDER) this.set('fname', reply?.forum.name ?? '');
      if (reply) {
        this.set('threadTypes', reply.forum.threadtypes);
        this.shareInfo = {
          url: `${reply.shareUrl}/forum/list-${this.fid}.html`,
          cover: SHARE_LOGO,
          title: reply.seo.title,
          desc: reply.seo.description,
        };
        const tabs = reply.recommendList;
        // Contents and indicators are in place before setTabs publishes the tabs, so a view that
        // draws a tab finds both.
        action(() => {
          tabs.forEach((_, i) => {
            this.refreshControllers.set(String(i), new RefreshState());
            this.tabContents.set(String(i), new TabContent());
          });
        })();
        this.setTabs(tabs);
        if (tabs.length > 0) {
          // The board reply already holds the rows for a thread tab, so no second request is made.
          // A kind not known here also gets these rows; only "cf" and "url" go to the other
          // branch, and for "url" onTabChanged sends nothing.
          if (isThreadKind(tabs[0].myfrom) || !['cf', 'url'].includes(tabs[0].myfrom)) {
            this.contentOf(0)?.update(reply.forumThreadlist, { slideList: reply.topad ?? [], cfSubList: [] });
          } else {
            // A classified first tab shows its own recommendations, not the board's threads.
            await this.onTabChanged(0);
          }
          vqLogger.d(
            `初始化完成，tabList长度: ${tabs.length}, 第一个tab数据长度: ${this.contentOf(0)?.items.length ?? 0}`,
          );
        } else {
          vqLogger.d('tabList为空！');
        }
      }
    } catch (error) {
      vqLogger.d('=== ForumListController initData 异常 ===');
      vqLogger.d(`异常详情: ${String(error)}`);
      vqLogger.d(`异常类型: ${error instanceof Error ? error.name : typeof error}`);
      this.env.afterFrame(() => this.setTabs([]));
      // Keeps the error together with the way to try again, which is a whole new first load.
      this.firstLoad.fail(error, () => this.initData());
    } finally {
      vqLogger.d('=== ForumListController initData 结束 ===');
      vqLogger.d('设置 isLoading = false');
      // Runs on success and failure alike; until then refreshShownTab does nothing.
      this.set('isLoading', false);
    }
  }

  /** The thread request; undefined when the reply has nothing, a throw when it failed. */
  async _fetchListData(
    fid: string,
    page: number,
    o: { filter?: string; typeid?: string } = {},
  ): Promise<ForumListModel | undefined> {
    vqLogger.d('=== _fetchListData 开始请求 ===');
    vqLogger.d(`请求参数 - fid: ${fid}, page: ${page}, filter: ${o.filter}, typeid: ${o.typeid}`);
    const r = await this.source.fetchList({ fid, page, filter: o.filter, typeid: o.typeid });
    if (!r.ok) {
      vqLogger.d('=== _fetchListData 请求失败 ===');
      vqLogger.d(`错误详情: ${r.message}`);
      vqLogger.d(`错误类型: ${r.kind}`);
      // Thrown so that callers need a single catch for both a refused reply and an unexpected
      // error.
      throw new FailedReply(r.message, { cause: r });
    }
    vqLogger.d(`_fetchListData 请求成功，返回数据: ${r.value.forumThreadlist.length} 条`);
    return r.value;
  }

  async _fetchCfRecommendData(fids: string): Promise<RecommendList | undefined> {
    const r = await this.source.fetchCfRecommend(fids);
    if (!r.ok) throw new FailedReply(r.message, { cause: r });
    return r.value;
  }

  private typeArg(): string | undefined {
    return this.currentTypeId === '0' ? undefined : this.currentTypeId;
  }

  /**
   * Loads a tab's first page the first time it is chosen. A tab that has rows is shown as it is;
   * one without rows is asked for again on each visit.
   */
  async onTabChanged(index: number): Promise<void> {
    // Set before the guard, so it holds the latest choice even when nothing can load yet. If tabs
    // 2 and then 3 are chosen while 1 loads, only 3 is loaded afterwards.
    this.currentIndex = index;
    if (this.isTabLoading) {
      this.tabWaiting = true;
      return;
    }
    this.refreshOf(index);
    const content = this.contentOf(index);
    if (content && content.items.length > 0) return;
    const tab = this.tabList[index];
    if (!tab) return;
    this.set('isTabLoading', true);
    // Tells onLoadMore to leave this tab alone until its first page is in.
    this.firstPageOf = index;
    try {
      if (isThreadKind(tab.myfrom)) {
        const reply = await this._fetchListData(this.fid, 1, { filter: tab.myfrom, typeid: this.typeArg() });
        // A new TabContent starts at page 1, and being a different object it lets onLoadMore
        // notice that the tab was loaded anew.
        if (reply)
          this.replaceContent(
            index,
            new TabContent({ items: reply.forumThreadlist, slideList: reply.topad ?? [] }),
          );
      } else if (tab.myfrom === 'cf') {
        const reply = await this._fetchCfRecommendData(tab.fids);
        if (reply)
          this.replaceContent(
            index,
            new TabContent({ items: reply.list ?? [], cfSubList: reply.subList ?? [] }),
          );
      }
    } catch (error) {
      // The tab shows its error state until a retry or a refresh loads it.
      this.refreshOf(index).firstLoad.fail(error, () => this.onRefresh(String(index)));
    } finally {
      // Both are lifted before the waiting tab is looked at; otherwise the nested call would stop
      // at the guard and that tab would stay empty.
      this.firstPageOf = -1;
      this.set('isTabLoading', false);
    }
    if (this.tabWaiting) {
      this.tabWaiting = false;
      if (this.currentIndex !== index) await this.onTabChanged(this.currentIndex);
    }
  }

  private replaceContent(index: number, content: TabContent): void {
    action(() => {
      this.tabContents.set(String(index), content);
    })();
  }

  /**
   * Fetches page 1 again and updates the existing content in place, so the old rows stay visible
   * until the reply arrives and survive a failure. A tab of another kind completes at once without
   * a request.
   */
  async onRefresh(key: string): Promise<void> {
    const index = Number.parseInt(key, 10);
    const tab = this.tabList[index];
    const r = this.refreshOf(index);
    r.startRefresh();
    try {
      if (tab && isThreadKind(tab.myfrom)) {
        const reply = await this._fetchListData(this.fid, 1, { filter: tab.myfrom, typeid: this.typeArg() });
        const content = this.contentOf(index);
        if (reply && content) {
          content.update(reply.forumThreadlist, { slideList: reply.topad ?? [] });
          // Needed because update leaves the page alone: after a refresh from page 3, load more
          // must ask for page 2 and not 4.
          content.setPage(1);
        }
      } else if (tab?.myfrom === 'cf') {
        const reply = await this._fetchCfRecommendData(tab.fids);
        const content = this.contentOf(index);
        if (reply && content) {
          content.update(reply.list ?? [], { cfSubList: reply.subList ?? [] });
          content.setPage(1);
        }
      }
      r.refreshCompleted();
      // A fresh first page can be followed by more again.
      if (tab?.myfrom !== 'cf') r.resetNoData();
    } catch (error) {
      r.refreshFailed();
      // A list still in its error state says what went wrong this time.
      if (r.firstLoad.failed) r.firstLoad.fail(error, () => this.onRefresh(key));
    }
  }

  /**
   * Appends the next page to a thread tab. The content and its page are read before the request,
   * so the reply can be checked against what was shown when it was asked for.
   */
  async onLoadMore(key: string): Promise<void> {
    const index = Number.parseInt(key, 10);
    const tab = this.tabList[index];
    const content = this.contentOf(index);
    const current = content?.page ?? 1;
    const r = this.refreshOf(index);
    if (tab?.myfrom === 'cf') {
      r.loadNoData();
      return;
    }
    if (!tab || !isThreadKind(tab.myfrom)) return;
    // An empty tab shows its footer at once: its next page waits for its first one.
    if (this.firstPageOf === index) return;
    r.startLoading();
    try {
      const reply = await this._fetchListData(this.fid, current + 1, {
        filter: tab.myfrom,
        typeid: this.typeArg(),
      });
      // The tab was loaded anew meanwhile (its first page, another type): this page belongs to rows no longer shown.
      if (this.contentOf(index) !== content) {
        // Ends the footer's loading state without adding rows or advancing the page.
        r.loadComplete();
        return;
      }
      const rows = reply?.forumThreadlist ?? [];
      // A reply without data counts as an empty page: the list ends here and the page number
      // stays.
      if (rows.length === 0) {
        r.loadNoData();
        return;
      }
      const shown = content?.items ?? [];
      // Threads move between pages while the user reads, so a page can repeat rows already shown.
      // With 1 and 2 shown and a reply of 2, 3 and a row without an id, the last two are added;
      // rows without an id cannot be compared and are let through.
      const seen = new Set(shown.map((i) => i.tid).filter((t): t is string => t !== undefined && t !== ''));
      const added = rows.filter((row) => !row.tid || !seen.has(row.tid));
      this.replaceContent(
        index,
        new TabContent({
          page: current + 1,
          items: [...shown, ...added],
          slideList: content?.slideList ?? [],
        }),
      );
      r.loadComplete();
    } catch {
      // The content is untouched, so trying again asks for the same page.
      r.loadFailed();
    }
  }

  onThreadTypeSelected(typeid: string): void {
    this.currentTypeId = typeid;
    // onTabChanged skips a tab that has rows, so they are cleared first to make it request page 1
    // with the new type. Other tabs keep their rows.
    this.contentOf(this.currentIndex)?.setItems([]);
    void this.onTabChanged(this.currentIndex);
  }

  /** A thread deleted on its page leaves the current tab. */
  removeItems(tid: string | undefined): void {
    const content = this.contentOf(this.currentIndex);
    // An undefined id would match every row that lacks one and remove them all.
    if (!content || tid === undefined) return;
    content.setItems(content.items.filter((i) => i.tid !== tid));
  }

  // ---- in-board search ----------------------------------------------------------------------

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** Clears the field and reads the stored history afresh. */
  prepareSearch(): void {
    this.setSearchText('');
    let list: string[] = [];
    try {
      list = historyList(this.env.history.load());
    } catch (error) {
      vqLogger.d(`读取搜索历史失败: ${String(error)}`);
      // An entry that cannot be parsed is deleted, so it does not fail again at the next opening.
      this.env.history.remove();
    }
    action(() => {
      this.searchHistory = list;
    })();
  }

  /** The word to search for, or undefined (and the reason) when there is none. */
  onSearch(): { keyword: string } | { error: string } {
    const word = this.searchText;
    // Only a truly empty field is refused. The word is not trimmed, so a single space is searched
    // and recorded.
    if (word === '') return { error: '请输入关键词' };
    this.addSearchHistory(word);
    return { keyword: word };
  }

  addSearchHistory(word: string): void {
    if (word === '') return;
    // Removing the word before putting it in front moves a repeat to the top: "a" added to b, a
    // gives a, b.
    const next = [word, ...this.searchHistory.filter((w) => w !== word)];
    // A call adds at most one word, so a single pop brings 21 back to 20, dropping the oldest.
    if (next.length > MAX_SEARCH_HISTORY) next.pop();
    action(() => {
      this.searchHistory = next;
    })();
    this.saveSearchHistory();
  }

  removeSearchHistory(index: number): void {
    action(() => {
      // An index outside the list removes nothing, though the unchanged list is still saved.
      this.searchHistory = this.searchHistory.filter((_, i) => i !== index);
    })();
    this.saveSearchHistory();
  }

  saveSearchHistory(): void {
    vqLogger.d(`===>forumSearchHistory: ${JSON.stringify(this.searchHistory)}`);
    // Saves a copy, so the storage side does not share the array the page observes.
    this.env.history.save([...this.searchHistory]);
  }
}

/** A stored history as texts: a list as it is, a JSON list text decoded; anything else is empty. */
export function historyList(stored: unknown): string[] {
  if (stored === undefined || stored === null) return [];
  // Broken JSON throws here on purpose of the caller: prepareSearch catches it and drops the
  // entry.
  const list = typeof stored === 'string' ? (JSON.parse(stored) as unknown) : stored;
  return Array.isArray(list) ? list.map((x) => (typeof x === 'string' ? x : String(x))) : [];
}
