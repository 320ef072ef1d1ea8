/*
 * Runs the shop page's state: the category tabs, a paged product list for each tab, and the search
 * text. `initData` asks for the category the page was opened with, builds the tabs from that
 * answer and fills the first one; other tabs load when `TabSelection` reports that they were
 * selected. Contents and refresh controllers live in two maps under the same key, the tab index as
 * a string. Requests, navigation and notices go through `PembatripDeps`, so the controller can run
 * without a page.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type {
  PembatripListItem,
  PembatripListModel,
  PembatripSubList,
} from '#/portal/generated/model/pembatrip/pembatrip_model';
import type { ApiResult } from '#/portal/global/client/api_response';
import { AppLog } from '#/portal/global/client/app_log';
import { AppToast } from '#/portal/global/client/app_toast';
import { portalFirstLoad } from '#/portal/global/client/failure_words';
import { PembatripClient } from '#/portal/global/client/pembatrip_client';
import { loading } from '#/portal/global/widgets/on_future';
import { RefreshController } from '#/portal/global/widgets/refresh/refresh_list';
import { AppArguments } from '#/portal/router/app_arguments';
import { Controller } from '#/toolkit/registry';
import { modelOrNull } from '../../news/controller/news_controller';

export const PEMBATRIP_ROUTE = '/pembatrip';
export const PEMBATRIP_RESULT_ROUTE = '/pembatrip_result';
export const PEMBATRIP_VIEW_ROUTE = '/pembatripview';

export { orderPageUrl } from '#/portal/global/helper/partner_pages';

/** One tab's products: the last page loaded and the rows. */
export class TabContent {
  /**
   * The next load asks for this number plus one, so it may advance only together with the rows it
   * stands for.
   */
  page: number;
  /**
   * Observed by reference only: a change must assign a new array, since pushing into this one
   * would redraw nothing.
   */
  list: PembatripListItem[];

  constructor(page: number, list: PembatripListItem[]) {
    this.page = page;
    this.list = list;
    makeObservable(this, { page: observable, list: observableRef, update: action });
  }

  /**
   * Replaces the rows but leaves `page` alone; a caller that starts over has to set it too, as
   * `onRefresh` does.
   */
  update(list: PembatripListItem[]): void {
    this.list = list;
  }
}

/** The shop's tab selection. */
export class TabSelection {
  /**
   * Tab 0 is selected from the start without a callback, which is why `initData` has to fill that
   * tab itself.
   */
  index = 0;

  constructor(
    readonly length: number,
    private readonly changed: (index: number) => void,
  ) {
    makeObservable(this, { index: observable, animateTo: action });
  }

  /**
   * Ignores an index outside the tabs and the one already selected. With 6 tabs, 0 to 5 are
   * accepted, while -1 and 6 do nothing. Repeated calls during scrolling therefore report a change
   * once. The index is set before the callback runs, so the callback sees the new selection.
   */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.index) return;
    this.index = index;
    this.changed(index);
  }

  dispose(): void {}
}

/** The text of the search field; it belongs to the shop page, so it outlives the search page. */
export class SearchFieldController {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

/**
 * What the controller needs from outside. `loading` must pass on the promise's result or its
 * error, because the fetch code awaits what it returns.
 */
export interface PembatripDeps {
  fetchList(catid: string, page: number): Promise<ApiResult<PembatripListModel>>;
  loading<T>(pending: Promise<T>): Promise<T>;
  args(): unknown;
  toast(text: string): void;
  toResult(keyword: string): void;
  /** Pushes the search page for this shop. */
  openSearch(c: PembatripController): void;
  logError(text: string): void;
}

/**
 * The live wiring. `args` stays a function, so each `initData` reads the route arguments anew,
 * including on a retry.
 */
export function pembatripDeps(
  args: () => unknown,
  toResult: (keyword: string) => void,
  openSearch: (c: PembatripController) => void,
): PembatripDeps {
  return {
    openSearch,
    fetchList: (catid, page) => PembatripClient.fetchPembatripList(catid, page),
    loading: (p) => loading(p),
    args,
    toast: (t) => AppToast.showToast(t),
    toResult,
    logError: (t) => AppLog.error(t, { tag: 'pembatrip' }),
  };
}

/**
 * Both maps use this form, tab 1 being '1'. `onRefresh` and `onLoadMore` parse it back into an
 * index of `tabs`.
 */
const keyOf = (i: number) => String(i);

/**
 * The travel partner's shop: its categories as tabs and one paged product
 * list per tab, keyed by the tab index in decimal.
 */
export class PembatripController extends Controller {
  catid = '';
  readonly searchController = new SearchFieldController();
  /**
   * Null until a load has delivered the categories; the page draws no tabs before that.
   */
  tabController: TabSelection | null = null;
  isLoading = true;
  /**
   * One flag for all tabs; the page applies it to the tab at `currentIndex`.
   */
  isTabLoading = false;
  currentIndex = 0;
  tabs: PembatripSubList[] = [];
  readonly tabContents = new Map<string, TabContent>();
  /**
   * A plain map, so changing it redraws nothing. What makes a tab appear is the entry in
   * `tabContents`, which `initData` sets right after this one in the same action.
   */
  readonly refreshControllers = new Map<string, RefreshController>();
  /** The categories could not be loaded: the page shows its error state, whose button loads again. */
  readonly firstLoad = portalFirstLoad();

  constructor(private readonly deps: PembatripDeps) {
    super();
    makeObservable(this, {
      tabController: observableRef,
      isLoading: observable,
      isTabLoading: observable,
      currentIndex: observable,
      tabs: observableRef,
      tabContents: observable,
    });
  }

  override onInit(): void {
    void this.initData();
  }

  /**
   * Fetches one page of a category, or null when the answer holds no model. Errors are logged and
   * rethrown, because each caller reports them in a different place. The `await` in the return is
   * needed: without it a rejection would bypass this catch.
   */
  private async _fetchListData(catid: string, page: number): Promise<PembatripListModel | null> {
    try {
      return await this.deps.loading(modelOrNull(this.deps.fetchList(catid, page)));
    } catch (error) {
      this.deps.logError(`获取数据失败: ${String(error)}`);
      throw error;
    }
  }

  /**
   * Loads the shop from scratch, also as the retry of a failed first load. Old refresh controllers
   * are disposed before the map is cleared, while they can still be reached. Errors end up in the
   * catch below, so `onInit` may start it without awaiting.
   */
  async initData(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      for (const r of this.refreshControllers.values()) r.dispose();
      this.refreshControllers.clear();
      this.tabs = [];
      this.tabContents.clear();
    });
    try {
      const args = AppArguments.getSafeArguments(this.deps.args());
      // Only the key has to exist: a null or undefined `catid` passes and becomes the empty
      // string.
      if (!args || !('catid' in args)) throw new TypeError('缺少参数 catid');
      this.catid = String(args.catid ?? '');
      const model = await this._fetchListData(this.catid, 1);
      if (model) {
        // A single action, so observers never see tabs without their selection and contents.
        runInAction(() => {
          this.tabs = model.catinfo;
          this._initTabController();
          this.tabs.forEach((_, i) => {
            this.refreshControllers.set(keyOf(i), new RefreshController());
            this.tabContents.set(keyOf(i), new TabContent(1, []));
          });
        });
        // Undefined when the answer has no categories; then no second request is made.
        const first = this.tabs[0];
        if (first) {
          // The first tab shows its own category: the root's answer serves only when it is that category.
          const own = first.catId === this.catid ? model : await this._fetchListData(first.catId, 1);
          runInAction(() => {
            this.tabContents.set('0', new TabContent(1, own?.list ?? []));
          });
        }
      }
    } catch (error) {
      this.deps.logError(`初始化数据失败: ${String(error)}`);
      runInAction(() => {
        if (!this.tabController) this.tabs = [];
      });
      // Without tabs the whole page shows the failure. If the categories arrived but the first
      // tab's own request failed, the tabs stay and the error goes to list 0. Its retry through
      // `onTabChanged(0)` does reach the network, because that tab is still empty.
      if (this.tabs.length === 0) this.firstLoad.fail(error, () => this.initData());
      else this.refreshControllers.get('0')?.firstLoadFailed(error, () => this.onTabChanged(0));
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  _initTabController(): void {
    this.tabController?.dispose();
    this.tabController = new TabSelection(this.tabs.length, (index) => {
      if (index !== this.currentIndex) {
        runInAction(() => {
          this.currentIndex = index;
        });
        void this.onTabChanged(index);
      }
    });
  }

  /**
   * Loads a tab when it has no rows yet. A filled tab returns early, so switching back and forth
   * costs no request; a tab whose category came back empty is asked for again each time it is
   * selected.
   */
  async onTabChanged(index: number): Promise<void> {
    const k = keyOf(index);
    AppLog.print(`切换到tab: ${index}, 当前索引: ${this.currentIndex}`);
    if (this.refreshControllers.has(k)) AppLog.print(`RefreshController 已存在: ${k}`);
    else {
      AppLog.print(`创建新的 RefreshController: ${k}`);
      this.refreshControllers.set(k, new RefreshController());
    }
    const content = this.tabContents.get(k);
    if (content && content.list.length > 0) {
      AppLog.print(`tab ${index} 已有数据，数据长度: ${content.list.length}`);
      return;
    }
    const tab = this.tabs[index];
    if (!tab) return;
    runInAction(() => {
      this.isTabLoading = true;
    });
    try {
      const model = await this._fetchListData(tab.catId, 1);
      // The page may have been closed while the request ran; its answer is then dropped.
      if (model && !this.isClosed) {
        runInAction(() => {
          this.tabContents.set(k, new TabContent(1, model.list));
        });
        AppLog.print(`论坛数据加载完成: tabIndex=${index}, 数据长度=${model.list.length}`);
      }
    } catch (error) {
      this.deps.logError(`Tab切换数据获取失败: ${String(error)}`);
      this.refreshControllers.get(k)?.firstLoadFailed(error, () => this.onTabChanged(index));
    } finally {
      runInAction(() => {
        this.isTabLoading = false;
      });
    }
  }

  /**
   * Reloads page 1 and swaps the rows inside the existing content. Page and rows change together
   * after the answer, so a failure leaves both as they were. With the page back at 1, the next
   * load asks for page 2.
   */
  async onRefresh(k: string): Promise<void> {
    const refresh = this.refreshControllers.get(k);
    const tab = this.tabs[Number.parseInt(k, 10)];
    try {
      // Thrown inside the try so that a bad key also ends the pull-down, through `refreshFailed`.
      if (!tab) throw new RangeError(`没有第 ${k} 个分类`);
      const model = await this._fetchListData(tab.catId, 1);
      const content = this.tabContents.get(k);
      if (model && content)
        runInAction(() => {
          content.update(model.list);
          content.page = 1;
        });
      refresh?.refreshCompleted();
    } catch (error) {
      this.deps.logError(`刷新数据失败: ${String(error)}`);
      refresh?.refreshFailed();
    }
  }

  /**
   * Appends the page after the last loaded one. From page 1 with 10 rows, a page 2 with one row
   * gives page 2 and 11 rows; an empty page 3 then ends the paging and leaves the page at 2. After
   * a failure the page is also unchanged, so another try asks for the same one.
   */
  async onLoadMore(k: string): Promise<void> {
    const refresh = this.refreshControllers.get(k);
    const tab = this.tabs[Number.parseInt(k, 10)];
    const p = this.tabContents.get(k)?.page ?? 1;
    try {
      if (!tab) throw new RangeError(`没有第 ${k} 个分类`);
      const model = await this._fetchListData(tab.catId, p + 1);
      if (model && model.list.length > 0) {
        runInAction(() => {
          const list = [...(this.tabContents.get(k)?.list ?? []), ...model.list];
          this.tabContents.set(k, new TabContent(p + 1, list));
        });
        refresh?.loadComplete();
      } else {
        refresh?.loadNoData();
      }
    } catch (error) {
      this.deps.logError(`加载更多数据失败: ${String(error)}`);
      refresh?.loadFailed();
    }
  }

  /**
   * Hands over the controller itself, so the search page edits the same `searchController` that
   * `onSearch` reads.
   */
  showSearch(): void {
    this.deps.openSearch(this);
  }

  /** The search page's action: the text as typed (spaces kept), or a notice when there is none. */
  onSearch(): void {
    const text = this.searchController.text;
    if (text === '') {
      this.deps.toast('请输入关键词');
      return;
    }
    this.deps.toResult(text);
  }

  override onClose(): void {
    this.tabController?.dispose();
    this.searchController.clear();
    for (const r of this.refreshControllers.values()) {
      r.endRunning();
      r.dispose();
    }
    this.refreshControllers.clear();
  }
}
