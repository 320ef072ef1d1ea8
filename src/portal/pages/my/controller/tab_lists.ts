/*
 * Shared machinery for pages with several paged lists. On init each tab gets a row container and a
 * refresh controller, and tab 0 starts loading; the others wait until they are selected.
 * Subclasses supply the requests through fetch, and request turns a failed result into a thrown
 * one for the callers here. Closing raises a generation number, by which a first load still
 * running sees that its answer is no longer wanted.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ApiResult } from '#/portal/global/client/api_response';
import { AppLog } from '#/portal/global/client/app_log';
import { loading } from '#/portal/global/widgets/on_future';
import { RefreshController } from '#/portal/global/widgets/refresh/refresh_list';
import { Controller } from '#/toolkit';

/** One tab's rows: the last page loaded, whether the first load is done, the rows. */
export class TabContent<T> {
  page = 1;
  isLoaded = false;
  /**
   * Observed by reference: replace the array through set, do not change it in place.
   */
  list: T[] = [];

  constructor() {
    makeObservable(this, { page: observable, isLoaded: observable, list: observableRef, set: action });
  }

  set(patch: Partial<Pick<TabContent<T>, 'page' | 'isLoaded' | 'list'>>): void {
    Object.assign(this, patch);
  }
}

/**
 * Tabs of paged pull-to-refresh lists, each loaded the first time it shows.
 * Every request runs under the loading cover; a tab keys its rows and its
 * refresh controller by its index in decimal.
 */
export abstract class TabbedListsController<T> extends Controller {
  isLoading = true;
  currentIndex = 0;
  /**
   * Only a replaced map would be noticed by observers, not added entries; the page's cue is
   * hasTabs, set after the map is filled.
   */
  tabContents = new Map<string, TabContent<T>>();
  refreshControllers = new Map<string, RefreshController>();
  /** Whether the tabs could be set up; the page stays empty when not. */
  hasTabs = false;
  /**
   * Raised on close. A first load remembers the number it started with and drops its outcome if it
   * differs.
   */
  private generation = 0;

  constructor(readonly tabCount: number) {
    super();
    makeObservable(this, {
      isLoading: observable,
      currentIndex: observable,
      tabContents: observableRef,
      hasTabs: observable,
      setState: action,
      selectTab: action,
    });
  }

  /** The rows of page `page` of tab `index`; undefined for a tab without data. */
  protected abstract fetch(index: number, page: number): Promise<ApiResult<T[]> | undefined>;

  /** A line for the log before a tab's first load, if any. */
  protected loadLine(_index: number): string | undefined {
    return undefined;
  }

  setState(patch: Partial<Pick<TabbedListsController<T>, 'isLoading' | 'hasTabs'>>): void {
    Object.assign(this, patch);
  }

  override onInit(): void {
    this.setState({ isLoading: true });
    try {
      AppLog.print(`📝 创建 TabController，tab数量: ${this.tabCount}`);
      this.currentIndex = 0;
      // The containers must exist before loadTabData, which returns at once when it finds no tab
      // for the index.
      this.initTabData();
      this.setState({ hasTabs: true });
      AppLog.print('✅ TabController 初始化完成，监听器已添加');
      // Not awaited, so isLoading below ends with the setup, not with the arrival of the first
      // rows.
      void this.loadTabData(0);
    } catch (error) {
      AppLog.print(`❌ TabController 初始化失败: ${String(error)}`);
      this.setState({ hasTabs: false });
    }
    this.setState({ isLoading: false });
  }

  private initTabData(): void {
    AppLog.print('初始化 tab 数据容器');
    // A repeated init disposes the old refresh controllers before their map is emptied, as the
    // reference to them is lost then.
    for (const r of this.refreshControllers.values()) r.dispose();
    this.refreshControllers.clear();
    this.tabContents.clear();
    for (let i = 0; i < this.tabCount; i++) {
      this.refreshControllers.set(String(i), new RefreshController());
      this.tabContents.set(String(i), new TabContent<T>());
    }
    AppLog.print('tab 数据容器初始化完成');
  }

  content(index: number): TabContent<T> | undefined {
    return this.tabContents.get(String(index));
  }

  refresher(index: number): RefreshController | undefined {
    return this.refreshControllers.get(String(index));
  }

  /**
   * Resolves to undefined for a tab without a request and throws the failed result otherwise, so
   * callers need just one catch.
   */
  private async request(index: number, page: number): Promise<T[] | undefined> {
    const r = await loading(this.fetch(index, page) as Promise<ApiResult<T[]> | undefined>);
    if (r === undefined) return undefined;
    if (!r.ok) throw r;
    return r.value;
  }

  async loadTabData(index: number): Promise<void> {
    const tab = this.content(index);
    if (!tab) return;
    AppLog.print(`开始加载 tab ${index} 的数据`);
    // Also true after a failed or empty first load, so going back to such a tab sends no new
    // request.
    if (tab.isLoaded) {
      AppLog.print(`tab ${index} 已经加载过，直接返回`);
      return;
    }
    const generation = this.generation;
    const line = this.loadLine(index);
    if (line) AppLog.print(line);
    try {
      const rows = await this.request(index, 1);
      // The page was closed while the request ran, so the rows are dropped; the catch makes the
      // same check.
      if (generation !== this.generation) return;
      tab.set({ list: rows ?? [], isLoaded: true });
      AppLog.print(
        rows?.length ? `tab ${index} 数据加载成功，数据量: ${rows.length}` : `tab ${index} 数据为空`,
      );
    } catch (error) {
      if (generation !== this.generation) return;
      AppLog.print(`Tab ${index} 数据获取失败: ${String(error)}`);
      // A failure counts as loaded; from here the tab recovers through the retry handed over on
      // the next line or a refresh.
      tab.set({ list: [], isLoaded: true });
      this.refresher(index)?.firstLoadFailed(error, () => this.reloadTab(index));
    }
  }

  /** A tab whose first load failed, loaded again from its error state. */
  private async reloadTab(index: number): Promise<void> {
    const tab = this.content(index);
    if (!tab) return;
    // No catch here: a second failure rejects to whoever called the retry, and the tab keeps its
    // state.
    const rows = await this.request(index, 1);
    tab.set({ list: rows ?? [], page: 1, isLoaded: true });
  }

  /** The selected tab changed: load it the first time. */
  selectTab(index: number): void {
    AppLog.print('🔥 TabController 监听器被触发了！');
    // Selecting the current tab again or an index outside 0 to tabCount - 1 changes nothing.
    if (index === this.currentIndex || index < 0 || index >= this.tabCount) return;
    this.currentIndex = index;
    AppLog.print(`🚀 开始加载新 tab 数据: ${index}`);
    void this.loadTabData(index);
  }

  async onRefresh(index: number): Promise<void> {
    const tab = this.content(index);
    const refresher = this.refresher(index);
    if (!tab || !refresher) return;
    try {
      const rows = await this.request(index, 1);
      // undefined leaves the rows alone, while an empty array is a real answer and clears the
      // list. Both end the refresh as completed.
      if (rows) tab.set({ list: rows, page: 1 });
      refresher.refreshCompleted();
    } catch (error) {
      AppLog.print(`刷新数据失败: ${String(error)}`);
      refresher.refreshFailed();
    }
  }

  async onLoadMore(index: number): Promise<void> {
    const tab = this.content(index);
    const refresher = this.refresher(index);
    if (!tab || !refresher) return;
    // With page 2 loaded this asks for 3; the tab's page becomes 3 only when rows came, so an
    // empty or failed answer can be asked for again.
    const next = tab.page + 1;
    try {
      const rows = await this.request(index, next);
      if (!rows || rows.length === 0) {
        refresher.loadNoData();
        return;
      }
      tab.set({ list: [...tab.list, ...rows], page: next });
      refresher.loadComplete();
    } catch (error) {
      AppLog.print(`加载更多数据失败: ${String(error)}`);
      refresher.loadFailed();
    }
  }

  override onClose(): void {
    // Raised first, so that a first load finishing later does not touch the refresh controllers
    // released below.
    this.generation++;
    for (const r of this.refreshControllers.values()) {
      // A running refresh or load is ended before its controller is disposed.
      r.endRunning();
      r.dispose();
    }
    this.refreshControllers.clear();
  }
}
