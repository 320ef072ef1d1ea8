/*
 * Runs a classified-ad search in two steps: a form controller loads a category's filter groups and
 * keeps a live hit count, and a result controller pages through the hits. Choices sit in nested
 * maps that one helper flattens into request pairs; those pairs feed the count request and, as a
 * plain object in the route arguments, the result list. The category id has to be set before the
 * options are loaded, because the load reads it from the controller. Lists and maps in observable
 * fields are replaced by new ones rather than changed in place, so observers see a new reference.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AdModel } from '#/portal/generated/model/cf/cf_models';
import { CfClient } from '#/portal/global/client/cf_client';
import { Controller } from '#/toolkit';
import { CF_DETAIL_ROUTE, CF_SEARCH_RESULT_ROUTE, type CfEnv } from '../cf_env';
import { extractListData, FULL_PAGE_ROWS, RESERVED_FILTER_KEYS } from '../list/cf_controller';

type JsonMap = Record<string, unknown>;
/**
 * The null test is needed because typeof null is 'object'. Arrays are excluded so that list
 * payloads and keyed payloads can be told apart.
 */
const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Only null and undefined turn into the empty string; 0 and false keep their text, '0' and
 * 'false'.
 */
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export interface SearchOption {
  value: string;
  name: string;
}

/**
 * These names win over the title the server sends for the same identifier, see titleForFilter.
 */
const FIXED_TITLES: Record<string, string> = {
  fr_adresse2: '所在地区',
  fr_type_dp: '商铺类型',
  fr_zhujin_fw: '租金范围',
  fr_sellfaburen_fw: '来源',
  price: '价格',
  area: '面积',
  type: '类型',
  status: '状态',
  feature: '特色',
  age: '房龄',
  floor: '楼层',
  orientation: '朝向',
  decoration: '装修',
  purpose: '用途',
};

/** A group's options: maps as value and name, anything else as a name with the empty value. */
export function optionsOf(list: readonly unknown[]): SearchOption[] {
  return list.map((o) =>
    isMap(o) ? { value: textOf(o.value), name: textOf(o.name) } : { value: '', name: textOf(o) },
  );
}

/**
 * The query of a search: the keyword, the chosen groups in their order, then the category. A
 * group the server names after a key the request sets itself (catid, page, city, token, filter)
 * is left out: the server's identifiers may not steer those.
 */
export function searchParamsOf(
  keyword: string,
  selected: ReadonlyMap<string, ReadonlyMap<string, string>>,
  catid: string | null,
): [string, string][] {
  // Keyword ' shop ', a group 'area' with the values 1 and 2 chosen, and category 37 give
  // keyword=shop, area=1,2 and catid=37, in that order.
  const out: [string, string][] = [];
  const kw = keyword.trim();
  if (kw !== '') out.push(['keyword', kw]);
  for (const [group, chosen] of selected) {
    // An empty group is what a deselected choice leaves behind, so it must not reach the query.
    // The name is compared trimmed and in lower case, so ' Page ' is caught as well as 'page'.
    if (chosen.size === 0 || RESERVED_FILTER_KEYS.has(group.trim().toLowerCase())) continue;
    out.push([group, [...chosen.keys()].join(',')]);
  }
  // Null and the empty string both mean that no catid pair is sent.
  if (catid) out.push(['catid', catid]);
  return [...new URLSearchParams(out)];
}

/** The search form of one category: keyword, sub-categories, single-choice groups and the live count. */
export class CfSearchController extends Controller {
  keyword = '';
  /**
   * Not observable: a change of category shows on screen through the title and the loaded options,
   * not through this field.
   */
  catid: string | null = null;
  title = '';
  subcategories: JsonMap[] = [];
  optionList: JsonMap[] = [];
  filterOptions = new Map<string, SearchOption[]>();
  /**
   * Group identifier to chosen options, each stored as value to name. The form keeps at most one
   * entry per group, though searchParamsOf would join several.
   */
  selectedFilters = new Map<string, Map<string, string>>();
  searchCountValue = 0;
  /**
   * Stays false until a count answer with data arrives, so the button can tell "not counted yet"
   * from a count of 0.
   */
  hasSearchCount = false;
  private isCounting = false;
  /** The selection changed while a count was out: it is asked again when that one is back. */
  private countAgain = false;

  constructor(
    private readonly args: unknown,
    readonly env: CfEnv,
  ) {
    super();
    makeObservable(this, {
      keyword: observable,
      title: observable,
      subcategories: observableRef,
      optionList: observableRef,
      filterOptions: observableRef,
      selectedFilters: observableRef,
      searchCountValue: observable,
      hasSearchCount: observable,
    });
  }

  /**
   * A title from the arguments comes first; the general title is used only when there is a
   * category without one. With neither, the title stays empty and the page shows its own fallback.
   */
  override onInit(): void {
    if (isMap(this.args)) {
      const catid = this.args.catid;
      this.catid = catid === undefined || catid === null ? null : textOf(catid);
      if (this.args.title !== undefined && this.args.title !== null)
        runInAction(() => {
          this.title = `${textOf(this.args && (this.args as JsonMap).title)}-搜索`;
        });
      else if (this.catid !== null) this._loadCategoryTitle();
    }
    void this.loadFilterOptions();
  }

  _loadCategoryTitle(): void {
    runInAction(() => {
      this.title = '分类广告';
    });
  }

  setKeyword(text: string): void {
    runInAction(() => {
      this.keyword = text;
    });
  }

  async loadFilterOptions(): Promise<void> {
    // Without a category the form loads the options of id '37', while the count and the result
    // list fall back to '0'.
    const id = this.catid ?? '37';
    try {
      const r = await this.env.loading(() => CfClient.fetchCfList(id), '加载中...');
      // A failed result is thrown so that it ends in the same catch as a real exception: it is
      // logged, and the form keeps what it had.
      if (!r.ok) throw r;
      const data = r.value.data;
      if (!isMap(data) || !isMap(data.forum)) return;
      const forum = data.forum;
      runInAction(() => {
        // Set before the option groups are examined, so the sub-categories are updated even when
        // the answer has no usable groups.
        this.subcategories = Array.isArray(forum.subcategory) ? forum.subcategory.filter(isMap) : [];
        // The list's own request sends its groups as a list or, for some categories, as a map of them.
        const groupsOf = (o: unknown): JsonMap[] | null =>
          Array.isArray(o)
            ? o.filter(isMap)
            : isMap(o)
              ? Object.entries(o)
                  .filter(([, g]) => isMap(g))
                  .map(([k, g]) => ({ identifier: k, ...(g as JsonMap) }))
              : null;
        // In the map form, { area: { list: [...] } } becomes { identifier: 'area', list: [...] }.
        // An identifier inside the group wins over the key, because the group is spread last.
        const list = groupsOf(forum.optionlist);
        if (list === null) return;
        this.optionList = list;
        const groups = new Map<string, SearchOption[]>();
        // A group without an identifier or without a list gets no card. If an identifier repeats,
        // the later list replaces the earlier one.
        for (const g of this.optionList)
          if ('identifier' in g && Array.isArray(g.list)) groups.set(textOf(g.identifier), optionsOf(g.list));
        this.filterOptions = groups;
        const selected = new Map(this.selectedFilters);
        // Each loaded group starts with nothing chosen, so loading the same category again clears
        // its choices.
        for (const k of groups.keys()) selected.set(k, new Map());
        this.selectedFilters = selected;
      });
    } catch (error) {
      console.debug(`加载筛选选项出错: ${String(error)}`);
    }
  }

  resetAndFetchData(id: string, name: string): Promise<void> {
    // The old sub-categories and groups are emptied first, so they are not on screen under the new
    // title while the request runs.
    runInAction(() => {
      this.subcategories = [];
      this.filterOptions = new Map();
      this.title = `${name}-搜索`;
    });
    // Must come before the load, which takes the id from this field.
    this.catid = id;
    return this.loadFilterOptions();
  }

  getSelectedValues(group: string): string[] {
    return [...(this.selectedFilters.get(group)?.keys() ?? [])];
  }

  selectSingleFilter(group: string, value: string, name: string): Promise<void> {
    const current = this.selectedFilters.get(group);
    const next = new Map(this.selectedFilters);
    const chosen = new Map<string, string>();
    // Tapping the chosen option again clears the group: with '1' chosen, a tap on '1' leaves an
    // empty map, and a tap on '2' leaves only '2'.
    const deselect = current !== undefined && current.size === 1 && current.has(value);
    if (!deselect) chosen.set(value, name);
    next.set(group, chosen);
    runInAction(() => {
      this.selectedFilters = next;
    });
    // Choosing a filter starts a count. Typing a keyword does not, but the next count carries it.
    return this.searchCount();
  }

  params(): [string, string][] {
    return searchParamsOf(this.keyword, this.selectedFilters, this.catid);
  }

  async searchCount(): Promise<void> {
    // One count runs at a time. Three taps during a running request lead to one further request,
    // which reads the latest selection; the waiting callers return at once.
    if (this.isCounting) {
      this.countAgain = true;
      return;
    }
    this.isCounting = true;
    try {
      const r = await this.env.loading(
        () => CfClient.fetchCfSearch(this.catid ?? '0', new Map(this.params())),
        '搜索中...',
      );
      if (r.ok && r.value.hasData) {
        const data = r.value.data;
        runInAction(() => {
          this.hasSearchCount = true;
          const total = isMap(data) ? textOf(data.totalcount).trim() : '';
          // Only plain digits are taken: '12' becomes 12, while a text such as '1,200' leaves the
          // previous number in place.
          if (/^\d+$/.test(total)) this.searchCountValue = Number(total);
        });
      }
    } finally {
      // Reset even when the request throws; otherwise later calls would only mark a repeat and
      // never ask.
      this.isCounting = false;
    }
    if (this.countAgain) {
      // Cleared before the repeat, so a change during that request can ask for yet another one.
      this.countAgain = false;
      await this.searchCount();
    }
  }

  search(): void {
    // The pairs travel as a plain object because the result controller reads them with
    // Object.entries, which yields nothing for a Map.
    void this.env.toNamed(CF_SEARCH_RESULT_ROUTE, {
      catid: this.catid,
      title: this.title,
      searchParams: Object.fromEntries(this.params()),
    });
  }

  titleForFilter(identifier: string): string {
    const fixed = FIXED_TITLES[identifier];
    if (fixed) return fixed;
    // The server's title is the second choice; a group without one shows its bare identifier.
    const g = this.optionList.find((o) => textOf(o.identifier) === identifier && 'title' in o);
    if (g) return g.title === null || g.title === undefined ? identifier : textOf(g.title);
    return identifier;
  }
}

/** The hits of one search, paged on near the end of the list. */
export class CfSearchResultController extends Controller {
  title = '搜索结果';
  searchResults: AdModel[] = [];
  totalCount = 0;
  isLoading = false;
  hasMore = true;
  /**
   * The last page asked for, counted from 1. It is raised before a further page is requested and
   * lowered again if that request fails.
   */
  page = 1;
  catid: string | null = null;
  searchParams: Record<string, string> = {};

  constructor(
    private readonly args: unknown,
    readonly env: CfEnv,
  ) {
    super();
    makeObservable(this, {
      title: observable,
      searchResults: observableRef,
      totalCount: observable,
      isLoading: observable,
      hasMore: observable,
    });
  }

  override onInit(): void {
    if (isMap(this.args)) {
      const a = this.args;
      this.catid = a.catid === undefined || a.catid === null ? null : textOf(a.catid);
      if (a.title !== undefined && a.title !== null)
        runInAction(() => {
          // The form's title is extended: '租房-搜索' becomes '租房-搜索结果'.
          this.title = `${textOf(a.title)}结果`;
        });
      if (isMap(a.searchParams))
        this.searchParams = Object.fromEntries(
          Object.entries(a.searchParams).map(([k, v]) => [k, textOf(v)]),
        );
    }
    void this._fetchSearchResults();
  }

  get appBarTitle(): string {
    return this.isLoading ? `${this.title}(正在搜索...)` : `${this.title}(${this.totalCount}条)`;
  }

  async _fetchSearchResults({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    // A call during a running request is dropped, not queued.
    if (this.isLoading) return;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      // The page comes after the spread, so it overrides a page that the passed parameters may
      // contain.
      const params = new Map(Object.entries({ ...this.searchParams, page: String(this.page) }));
      const r = await CfClient.fetchCfSearch(this.catid ?? '0', params, { page: this.page });
      if (!r.ok) throw r;
      if (!r.value.hasData) return;
      const data = r.value.data;
      // The total is read before the rows, so an answer without rows still updates the title. A
      // missing total keeps the old number; an unreadable one sets 0.
      runInAction(() => {
        if (isMap(data) && data.totalcount !== undefined && data.totalcount !== null) {
          const t = textOf(data.totalcount).trim();
          if (/^\d+$/.test(t)) this.totalCount = Number(t);
          else {
            console.debug(`转换totalcount失败: ${t}`);
            this.totalCount = 0;
          }
        }
      });
      const rows = extractListData(data);
      if (!rows || rows.length === 0) {
        runInAction(() => {
          this.hasMore = false;
        });
        return;
      }
      const ads = AdModel.listFromJson(rows);
      runInAction(() => {
        const base = isLoadMore ? this.searchResults : [];
        // Rows shift between pages when ads are added, so tids already listed are skipped. The set
        // covers earlier pages only: 5, 6 followed by a page of 6, 7, 7 gives 5, 6, 7, 7.
        const listed = new Set(base.map((a) => a.tid));
        this.searchResults = [...base, ...ads.filter((a) => !listed.has(a.tid))];
        // Counts the rows as received, before duplicates are dropped; otherwise a full page with
        // one repeat would end the paging.
        this.hasMore = rows.length >= FULL_PAGE_ROWS;
      });
    } catch (error) {
      // What arrives here may be an Error or the failed result thrown above, so the message is
      // looked up on any object.
      const text =
        error && typeof error === 'object' && 'message' in error ? String(error.message) : String(error);
      console.debug(`加载搜索结果出错: ${text}`);
      this.env.toast(`加载失败: ${text}`);
      // If page 3 fails, this returns to 2, and the next scroll asks for page 3 again.
      if (isLoadMore) this.page -= 1;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Near the end of the list (300 px) the next page comes. */
  onScroll(scrollTop: number, maxScroll: number): void {
    if (scrollTop >= maxScroll - 300 && !this.isLoading && this.hasMore) void this.loadMoreData();
  }

  loadMoreData(): Promise<void> {
    // Checked before the page is raised: a request dropped for a running one would otherwise skip
    // a page.
    if (!this.hasMore || this.isLoading) return Promise.resolve();
    this.page += 1;
    return this._fetchSearchResults({ isLoadMore: true });
  }

  refreshData(): Promise<void> {
    this.page = 1;
    runInAction(() => {
      this.hasMore = true;
      this.searchResults = [];
    });
    return this._fetchSearchResults();
  }

  async handleAdClick(ad: AdModel): Promise<void> {
    const r = await this.env.toNamed<Record<string, unknown>>(CF_DETAIL_ROUTE, { id: ad.tid });
    // The list reloads from page 1 only if the detail page returns an object whose refresh is
    // exactly true.
    if (isMap(r) && r.refresh === true) await this.refreshData();
  }
}
