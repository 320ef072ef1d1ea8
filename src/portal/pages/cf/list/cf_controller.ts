/*
 * Keeps the state of one category's ad list and loads it page by page through the client. Opening
 * leads from onInit through initData to fetchAdData, which also takes the filters, slides and
 * share texts from the reply. Afterwards refreshData and refreshWithFilters reload page 1, and
 * onLoadMore appends the next page. These share the page number, the hasMore flag and the reload
 * bookkeeping: a next page waits for a running reload and is dropped when a reload begins while it
 * is on its way. Reply data is handled as unknown, so the helper functions check its shape before
 * it reaches the state.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ShareInfo } from '#/portal/generated/model/base/global_model';
import { AdModel, CategoryModel, TopAdModel } from '#/portal/generated/model/cf/cf_models';
import type { CFPostCheckModel } from '#/portal/generated/model/cf/cf_post_check_model';
import type { ApiResponse } from '#/portal/global/client/api_response';
import { CfClient } from '#/portal/global/client/cf_client';
import { portalFirstLoad } from '#/portal/global/client/failure_words';
import { Controller } from '#/toolkit';
import type { CfEnv } from '../cf_env';

export const DEFAULT_CF_TITLE = '分类广告';
/**
 * Paging rests on this number: a reply with fewer rows is taken as the last page.
 */
export const FULL_PAGE_ROWS = 10;

/**
 * Offered when the page is opened without a category; the first entry is then the one listed.
 */
export const FIXED_CATEGORIES: readonly CategoryModel[] = [
  new CategoryModel('37', '全部'),
  new CategoryModel('38', '房产'),
  new CategoryModel('39', '汽车'),
  new CategoryModel('40', '招聘'),
  new CategoryModel('41', '二手'),
  new CategoryModel('42', '服务'),
  new CategoryModel('43', '商业'),
];

/** Query keys the list request sets itself or the common query carries: a server filter may not take them over. */
export const RESERVED_FILTER_KEYS: ReadonlySet<string> = new Set([
  'catid',
  'page',
  'city',
  'token',
  'filter',
]);

/**
 * Either the bare value or a choice with its display name. isDefault marks the choice that means
 * "no filter", which onFilterSelect removes instead of storing.
 */
export type FilterValue = string | { value?: unknown; name?: unknown; isDefault?: boolean };
export type JsonMap = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Only null and undefined become the empty text; 0 gives "0" and false gives "false".
 */
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The rows of a list reply: the data itself when it is a list, else its "list". */
export function extractListData(data: unknown): unknown[] | null {
  if (Array.isArray(data)) return data;
  if (isMap(data) && Array.isArray(data.list)) return data.list;
  // Null says that the reply holds no list at all, unlike an empty array; the controller's loads
  // treat both as no rows.
  return null;
}

/** The server's filters by identifier: from a list of filter maps (a later one wins) or a map of them. */
const LIST_KEYS = ['list', 'items', 'data', 'result', 'records'] as const;

/** The console's view of a list reply: its envelope, the data's shape and the first row. */
export function debugPrintResponse(response: ApiResponse, isLoadMore: boolean): void {
  const say = (line: string) => console.debug(isLoadMore ? `加载更多 - ${line}` : line);
  const data = response.data;
  say(`响应code: ${response.code}, message: ${response.message}`);
  say(
    `数据类型: ${data === null ? 'null' : Array.isArray(data) ? 'List' : isMap(data) ? 'Map' : typeof data}`,
  );
  if (!isMap(data)) return;
  say(`数据键: ${Object.keys(data).join(', ')}`);
  // Looks under more names than extractListData, which reads just "list". A list logged here under
  // another name is therefore not shown on the page.
  const key = LIST_KEYS.find((k) => Array.isArray(data[k]));
  if (key === undefined) return;
  const rows = data[key] as unknown[];
  say(`列表键: ${key}, 长度: ${rows.length}`);
  if (rows.length > 0) say(`第一条数据: ${JSON.stringify(rows[0])}`);
}

/**
 * Returns null for any other kind of value, which tells processResponseData to keep the filters it
 * has; an empty list gives an empty map and so clears them.
 */
export function filterOptionsOf(optionlist: unknown): Map<string, JsonMap> | null {
  if (Array.isArray(optionlist)) {
    const out = new Map<string, JsonMap>();
    // Setting a key again replaces the value but keeps the place of the first one, so the order of
    // the filters follows the first appearance of each identifier.
    for (const f of optionlist) if (isMap(f) && 'identifier' in f) out.set(textOf(f.identifier), f);
    return out;
  }
  if (isMap(optionlist)) {
    const out = new Map<string, JsonMap>();
    // Here the map's own key names the filter, and an "identifier" inside the entry is not looked
    // at.
    for (const [k, v] of Object.entries(optionlist)) if (isMap(v)) out.set(k, v);
    return out;
  }
  return null;
}

/**
 * The filter query in choice order, then "filter=sortid" when asked. An identifier the server sends
 * may not name a key the request sets itself: such a choice is left out.
 */
export function filterParams(
  selected: ReadonlyMap<string, FilterValue>,
  withFilterKey: boolean,
): [string, string][] {
  const out: [string, string][] = [];
  for (const [id, v] of selected) {
    // Trimming and lower-casing serve the comparison alone; an identifier that passes is sent
    // exactly as it came.
    if (RESERVED_FILTER_KEYS.has(id.trim().toLowerCase())) continue;
    // A stored choice whose value is null or missing is still sent, with an empty value.
    out.push([id, typeof v === 'string' ? v : textOf(v.value)]);
  }
  // Added after the loop, so the reserved-name check does not touch it.
  if (withFilterKey) out.push(['filter', 'sortid']);
  // URLSearchParams keeps the keys as typed and encodes them once, whatever they hold.
  return [...new URLSearchParams(out)];
}

/** The refresh and load-more states the page's list shows. */
export type RefreshState = 'idle' | 'refreshing' | 'refreshed' | 'refreshFailed';
export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/** The list of one classified category: pages of ads, the server's filters, slides and display mode. */
export class CfController extends Controller {
  categories: CategoryModel[] = [];
  adList: AdModel[] = [];
  listType = 'common';
  title: string;
  subcategory: JsonMap[] = [];
  subcats: JsonMap[] = [];
  topAdList: TopAdModel[] = [];
  filterOptions = new Map<string, JsonMap>();
  forumInfo: JsonMap = {};
  currentCategory: CategoryModel | null = null;
  isLoading = false;
  hasMore = true;
  shareInfo = new ShareInfo({ url: '', cover: '', title: '', desc: '' });
  /**
   * The page last asked for, not the last one that arrived: onLoadMore raises it before the
   * request and takes it back on failure.
   */
  currentPage = 1;
  /**
   * Null means that the page was opened without a category, which makes initData fall back to the
   * fixed ones.
   */
  catid: string | null = null;
  selectedFilters = new Map<string, FilterValue>();
  isWaterfallMode = true;
  /** The reload of page 1 in flight, which a next page waits for, and the count of reloads begun. */
  private pageOneReload: Promise<void> | null = null;
  private reloadsBegun = 0;
  refreshState: RefreshState = 'idle';
  /** The list could not be loaded: the page shows its error state, whose button loads again. */
  readonly firstLoad = portalFirstLoad();
  footerState: FooterState = 'idle';

  constructor(
    readonly tag: string,
    private readonly args: unknown,
    readonly env: CfEnv,
  ) {
    super();
    const a = isMap(args) ? args : {};
    // An empty title is kept as given; the default stands in just for a missing or null one.
    this.title = a.title === undefined || a.title === null ? DEFAULT_CF_TITLE : textOf(a.title);
    // The fields marked observableRef announce a new reference, not a change inside it. Arrays and
    // maps must therefore be replaced as a whole, as the methods below do; pushing into adList
    // would not update the page.
    makeObservable(this, {
      categories: observableRef,
      adList: observableRef,
      listType: observable,
      title: observable,
      subcategory: observableRef,
      subcats: observableRef,
      topAdList: observableRef,
      filterOptions: observableRef,
      forumInfo: observableRef,
      currentCategory: observableRef,
      isLoading: observable,
      hasMore: observable,
      selectedFilters: observableRef,
      isWaterfallMode: observable,
      refreshState: observable,
      footerState: observable,
      toggleDisplayMode: action,
    });
  }

  /**
   * A missing or empty category id leaves catid null. The promise can be dropped because initData
   * catches the errors of its own loading.
   */
  override onInit(): void {
    const a = isMap(this.args) ? this.args : {};
    const id = textOf(a.catid);
    if (id !== '') this.catid = id;
    void this.initData();
  }

  get getFilterOptions(): Map<string, JsonMap> {
    return this.filterOptions;
  }

  async initData(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      if (this.catid !== null) {
        // The request needs the id alone, so the name is a general placeholder and the list of
        // categories stays empty on this path.
        runInAction(() => {
          this.currentCategory = new CategoryModel(this.catid ?? '', '当前分类');
        });
      } else {
        runInAction(() => {
          this.categories = [...FIXED_CATEGORIES];
          // Keeps a category that is already set, so running initData again does not jump back to
          // the first one.
          if (this.currentCategory === null) this.currentCategory = this.categories[0] ?? null;
        });
      }
      await this.fetchAdData();
    } catch (error) {
      console.debug(`初始化数据出错: ${String(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  private request(page: number, filters: [string, string][]) {
    return CfClient.fetchCfList(this.currentCategory?.id ?? '', { filters: new Map(filters), page });
  }

  /**
   * Loads page 1 without any filter. The old rows, slides and filters are cleared before the
   * request, so they are not on show while the new ones load.
   */
  async fetchAdData(): Promise<void> {
    const cat = this.currentCategory;
    if (cat === null) return;
    runInAction(() => {
      this.currentPage = 1;
      this.isLoading = true;
      this.adList = [];
      this.topAdList = [];
      this.filterOptions = new Map();
      this.subcategory = [];
      this.listType = 'common';
    });
    try {
      const r = await this.env.loading(() => this.request(1, []), '加载中...');
      // Throwing the failed result sends it through the same catch as a thrown error, so both end
      // in the error state.
      if (!r.ok) throw r;
      this.firstLoad.clear();
      const data = r.value.data;
      if (data === undefined || data === null) {
        console.debug('响应无效或数据为空');
        return;
      }
      debugPrintResponse(r.value, false);
      this.processResponseData(data);
      const rows = extractListData(data);
      const ads = rows ? AdModel.listFromJson(rows) : [];
      runInAction(() => {
        this.listType = isMap(data) && typeof data.list_type === 'string' ? data.list_type : 'common';
        this.subcategory = this.extractBlock(data, 'subcategory');
        this.subcats = this.extractBlock(data, 'subcats');
        this.shareInfo = extractShareInfo(data);
        if (rows && rows.length > 0) {
          this.adList = ads;
          // Counts the rows of the reply: 9 end the paging, 10 or 11 allow a next page.
          this.hasMore = rows.length >= FULL_PAGE_ROWS;
        }
      });
    } catch (error) {
      console.debug(`加载广告数据出错: ${String(error)}`);
      // The retry calls fetchAdData directly, so it loads the category already chosen without
      // going through initData again.
      this.firstLoad.fail(error, () => this.fetchAdData());
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Marks a reload of page 1 as running; the returned call marks it ended. */
  private beginPageOneReload(): () => void {
    // Counted at the start of a reload, so a next page already on its way notices it even if its
    // answer arrives before the reload's.
    this.reloadsBegun += 1;
    let end = () => {};
    const running = new Promise<void>((resolve) => {
      end = resolve;
    });
    this.pageOneReload = running;
    return () => {
      // Reloads can overlap. If A starts, then B, the end of A must not clear B's promise; those
      // waiting for A wake up, find B in the loop of onLoadMore and wait again.
      if (this.pageOneReload === running) this.pageOneReload = null;
      end();
    };
  }

  /**
   * Reloads page 1 with the current choices but without the loading cover, reporting through
   * refreshState. Filters, slides and share texts are not read again here.
   */
  async refreshData(): Promise<void> {
    const ended = this.beginPageOneReload();
    runInAction(() => {
      this.currentPage = 1;
      this.hasMore = true;
      this.refreshState = 'refreshing';
    });
    try {
      const r = await this.request(1, filterParams(this.selectedFilters, this.selectedFilters.size > 0));
      if (!r.ok) throw r;
      const rows = extractListData(r.value.data);
      const ads = rows && rows.length > 0 ? AdModel.listFromJson(rows) : null;
      runInAction(() => {
        // A reply without rows keeps the list on show, while the refresh still counts as done.
        if (ads) this.adList = ads;
        this.refreshState = 'refreshed';
      });
    } catch (error) {
      console.debug(`刷新数据失败: ${String(error)}`);
      runInAction(() => {
        this.refreshState = 'refreshFailed';
      });
    } finally {
      // Must also run after a failure, or a next page waiting for this reload would wait forever.
      ended();
    }
  }

  async onLoadMore(): Promise<void> {
    // A reload of page 1 decides what the next page is, so the next page is asked once it has landed.
    while (this.pageOneReload !== null) await this.pageOneReload;
    // Tested after the wait, since the reload may have set hasMore to false. No await stands
    // between this test and setting isLoading, so of two calls woken by the same reload just one
    // goes on.
    if (this.isLoading || !this.hasMore || this.currentCategory === null) return;
    runInAction(() => {
      this.isLoading = true;
      this.currentPage += 1;
      this.footerState = 'loading';
    });
    // Remembered before the request goes out; a different count afterwards means that a reload has
    // begun in between.
    const reloadsBefore = this.reloadsBegun;
    /** Whether page 1 was reloaded while this page was on its way: its rows belong to the list before. */
    const outdated = () => this.reloadsBegun !== reloadsBefore;
    try {
      const r = await this.request(
        this.currentPage,
        filterParams(this.selectedFilters, this.selectedFilters.size > 0),
      );
      // Comes before the check for failure, so a failed answer to an outdated page also ends
      // quietly. The page number is left alone because the reload has already set it to 1.
      if (outdated()) {
        runInAction(() => {
          this.footerState = 'idle';
        });
        return;
      }
      if (!r.ok) throw r;
      const data = r.value.data;
      if (data === undefined || data === null) {
        runInAction(() => {
          this.hasMore = false;
          // Undoes the step made before the request; with hasMore false, no further page is asked
          // until a reload sets it again.
          this.currentPage -= 1;
          this.footerState = 'failed';
        });
        return;
      }
      debugPrintResponse(r.value, true);
      this.processResponseData(data, { isLoadMore: true });
      const rows = extractListData(data) ?? [];
      const ads = AdModel.listFromJson(rows);
      runInAction(() => {
        // An empty page is the normal end of the list, unlike a reply without data, which shows as
        // failed.
        if (rows.length === 0) {
          this.hasMore = false;
          this.footerState = 'noMore';
          return;
        }
        const listed = new Set(this.adList.map((a) => a.tid));
        // Promoted rows repeat on purpose: each page carries its own.
        const fresh = ads.filter((a) => a.tuiguang === '1' || !listed.has(a.tid));
        this.adList = [...this.adList, ...fresh];
        // Judged by the rows received, not by those added: a page of 10 with 2 already listed adds
        // 8 and still leaves more to load.
        this.hasMore = rows.length >= FULL_PAGE_ROWS;
        this.footerState = this.hasMore ? 'idle' : 'noMore';
      });
    } catch (error) {
      console.debug(`加载更多数据出错: ${String(error)}`);
      runInAction(() => {
        // After a failure on page 2 the number returns to 1, so the next try asks for page 2
        // again. If a reload has already set it to 1, lowering it would give 0 and page 1 would be
        // appended as the next page.
        if (!outdated()) this.currentPage -= 1;
        this.footerState = 'failed';
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * Works on a copy and swaps it in, because observers react to a new map, not to a change inside
   * the old one. Choosing another value for a filter keeps its place in the query. The returned
   * promise ends with the reload.
   */
  onFilterSelect(identifier: string, value: FilterValue): Promise<void> {
    const next = new Map(this.selectedFilters);
    if (typeof value !== 'string' && value.isDefault === true) next.delete(identifier);
    else next.set(identifier, value);
    runInAction(() => {
      this.selectedFilters = next;
    });
    return this.refreshWithFilters();
  }

  /**
   * Sends the filter key even when no choice is left, which sets it apart from refreshData and
   * onLoadMore. On failure, or when the reply has no data, the rows on show stay.
   */
  async refreshWithFilters(): Promise<void> {
    const ended = this.beginPageOneReload();
    runInAction(() => {
      this.currentPage = 1;
      this.hasMore = true;
      this.footerState = 'idle';
    });
    try {
      const r = await this.env.loading(
        () => this.request(1, filterParams(this.selectedFilters, true)),
        '加载中...',
      );
      if (!r.ok) throw r;
      const data = r.value.data;
      if (data !== undefined && data !== null) {
        this.processResponseData(data);
        const rows = extractListData(data);
        const ads = rows && rows.length > 0 ? AdModel.listFromJson(rows) : [];
        runInAction(() => {
          // Zero rows do replace the list here, since the old ads would otherwise look like
          // matches for the new filter.
          this.adList = ads;
          this.hasMore = ads.length > 0 && (rows?.length ?? 0) >= FULL_PAGE_ROWS;
        });
      }
    } catch (error) {
      console.debug(`应用筛选条件出错: ${String(error)}`);
      this.env.toast(`筛选失败: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
      ended();
    }
  }

  toggleDisplayMode(): void {
    this.isWaterfallMode = !this.isWaterfallMode;
    this.env.toast(`已切换至${this.isWaterfallMode ? '瀑布流模式' : '普通列表模式'}`);
  }

  /** The posting rules of a category, or a text to show. */
  async checkAdPost(catid: string): Promise<CFPostCheckModel> {
    // This method throws plain texts, not Error objects, so a caller can show what it catches as
    // it is.
    if (catid === '') throw '未选择分类，无法发布广告';
    const r = await CfClient.checkAdPost(catid);
    if (r.ok) return r.value;
    console.debug(`检查发布广告报错: ${r.message}`);
    throw r.message === '' ? r.toString() : r.message;
  }

  /**
   * A load may still be running when the page closes, and its cover would otherwise remain until
   * the answer comes.
   */
  override onClose(): void {
    this.env.dismissLoading();
  }

  private processResponseData(data: unknown, { isLoadMore = false }: { isLoadMore?: boolean } = {}): void {
    // Forum data, filters and slides are taken from page 1 alone; for a next page this call
    // changes nothing.
    if (!isMap(data) || isLoadMore) return;
    runInAction(() => {
      if (isMap(data.forum)) {
        this.forumInfo = { ...data.forum };
        if ('optionlist' in data.forum) {
          const options = filterOptionsOf(data.forum.optionlist);
          if (options) this.filterOptions = options;
          if (options && Array.isArray(data.forum.optionlist))
            console.debug(`获取到筛选选项: [${[...options.keys()].join(', ')}]`);
        }
      }
      if ('topad' in data) {
        const topad = data.topad;
        // A list replaces the slides, even by none when it is empty; a single map becomes one
        // slide, and any other kind leaves them as they are.
        if (Array.isArray(topad)) {
          const slides: TopAdModel[] = [];
          for (const t of topad) {
            if (!isMap(t)) continue;
            const r = TopAdModel.read(t);
            // Each slide is read by itself, so one that cannot be read is logged and left out
            // while the rest are still shown.
            if (r.ok) slides.push(r.value);
            else console.debug(`转换幻灯广告(List)项目出错: ${String(r.error)}`);
          }
          this.topAdList = slides;
        } else if (isMap(topad)) {
          const r = TopAdModel.read(topad);
          this.topAdList = r.ok ? [r.value] : [];
          if (!r.ok) console.debug(`转换幻灯广告数据出错: ${String(r.error)}`);
        }
      }
    });
  }

  private extractBlock(data: unknown, key: 'subcategory' | 'subcats'): JsonMap[] {
    if (!isMap(data)) return [];
    // A "forum" map is the source when there is one. If "forum" exists but is no map, the result
    // is empty; the top level is searched only when the key is absent.
    const source = isMap(data.forum) ? data.forum : 'forum' in data ? {} : data;
    const v = source[key];
    return Array.isArray(v) ? v.filter(isMap) : [];
  }
}

/** The category's share payload; a missing text is the empty text. */
export function extractShareInfo(data: unknown): ShareInfo {
  const forum = isMap(data) && isMap(data.forum) ? data.forum : {};
  // Anything but a string counts as missing, so a number is not turned into text.
  const t = (k: string) => (typeof forum[k] === 'string' ? (forum[k] as string) : '');
  return new ShareInfo({
    url: t('shareurl'),
    cover: t('sharecover'),
    title: t('sharename'),
    desc: t('sharedesc'),
  });
}

/**
 * Takes whatever a catch may receive: a text is returned unchanged, an object with a message gives
 * that message, and everything else is converted with String.
 */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error)
    return String((error as { message: unknown }).message);
  return String(error);
}

export type { ApiResponse };
