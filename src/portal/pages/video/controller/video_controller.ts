/*
 * Holds the state behind a tabbed video list and loads it page by page. Per-type maps keyed by
 * type id hold the lists, paging and messages; every load goes through one fetch helper that turns
 * a failed result into a throw, then writes its outcome inside a MobX action. Views follow the
 * observable fields and a revision counter that is raised after changes. Loads check a disposed
 * flag after their await, so an answer that arrives after closing does not refill the cleared
 * maps.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import type { VideoItemModel, VideoModel, VideoTypeModel } from '#/portal/generated/model/video/video_model';
import type { ApiResult } from '#/portal/global/client/api_response';
import { ForumClient } from '#/portal/global/client/forum_client';
import { Controller } from '#/toolkit/registry';
import { VideoPlaybackManager } from '../widgets/video_playback_manager';

/**
 * 'empty' means that a first page arrived without videos; a failed load is 'error'.
 */
export type TabLoadingState = 'loading' | 'success' | 'empty' | 'error';

/** A page shorter than this is the type's last. */
export const VIDEO_PAGE_SIZE = 10;
/**
 * Retries a type may use before retryLoadTab stops asking. The count goes back to 0 only when a
 * retry brings videos.
 */
export const MAX_TAB_RETRIES = 3;
/** Width each tab is taken to have when the tab bar scrolls a tab into view. */
const TAB_WIDTH = 80;
export const TAB_SCROLL_MS = 300;

/** Where the tab bar scrolls so the tab at `index` is in view. */
export function tabScrollTarget(index: number, screenWidth: number, maxScrollExtent: number): number {
  // The first three tabs bring the bar back to its start.
  if (index <= 2) return 0;
  // Puts the middle of the tab at the middle of the screen, then keeps the result between 0 and
  // the largest offset. On a 390 wide screen index 4 gives 320 - 195 + 40 = 165; with a largest
  // offset of 100 it becomes 100.
  return Math.min(
    Math.max(index * TAB_WIDTH - screenWidth / 2 + TAB_WIDTH / 2, 0),
    Math.max(0, maxScrollExtent),
  );
}

/** The tab bar's scroll position, which the page's tab row attaches to. */
export class TabScrollController {
  /**
   * Null until a tab row is attached, and again after dispose. Scrolling then moves nothing,
   * though animateTo still records its target.
   */
  element: HTMLElement | null = null;
  disposed = false;
  lastTarget: number | null = null;

  animateTo(offset: number): void {
    this.lastTarget = offset;
    this.element?.scrollTo({ left: offset, behavior: 'smooth' });
  }

  /**
   * How far the row can scroll: 560 of content in a 390 wide view leaves 170. Without an element
   * it is 0, which makes every target from tabScrollTarget 0 as well.
   */
  get maxScrollExtent(): number {
    const e = this.element;
    return e ? Math.max(0, e.scrollWidth - e.clientWidth) : 0;
  }

  dispose(): void {
    this.element = null;
    this.disposed = true;
  }
}

export interface VideoControllerDeps {
  fetchVideo(args: { page: number; typeid: string }): Promise<ApiResult<VideoModel>>;
  manager: VideoPlaybackManager;
  /** The top-of-screen notice of a failed refresh. */
  snackbar(title: string, message: string): void;
  screenWidth(): number;
  log(line: string): void;
}

/**
 * A function, so the shared playback manager is looked up when a controller is built and not when
 * the module loads.
 */
const defaultDeps = (): VideoControllerDeps => ({
  fetchVideo: (args) => ForumClient.fetchVideo(args),
  manager: VideoPlaybackManager.instance,
  // Notices go nowhere by default; whoever builds the controller has to pass a snackbar to show
  // them.
  snackbar: () => {},
  screenWidth: () => (typeof window === 'undefined' ? 390 : window.innerWidth),
  log: (line) => vqLogger.d(line),
});

/**
 * The video tab's state: the video types, each type's pages of videos with
 * its own loading state, paging and retry count, and the refreshes; the tab's
 * players are paused through the playback manager when the page hides,
 * refreshes or ends.
 */
export class VideoController extends Controller {
  readonly tabScrollController = new TabScrollController();
  isLoading = true;
  isRefreshing = false;
  /**
   * '0' stands in until the first load names a type; an error of that load is filed under it.
   */
  currentTypeId = '0';
  /**
   * Replaced as a whole on each load, not edited in place.
   */
  tabList: VideoTypeModel[] = [];
  /**
   * A key being present means the type has been loaded, even if its list is empty. onTabChanged
   * relies on this to decide whether to send a request.
   */
  readonly tabVideos = new Map<string, VideoItemModel[]>();
  readonly tabLoadingStates = new Map<string, TabLoadingState>();
  readonly tabErrors = new Map<string, string | null>();
  readonly tabCurrentPages = new Map<string, number>();
  readonly tabHasMore = new Map<string, boolean>();
  readonly tabIsLoadingMore = new Map<string, boolean>();
  /**
   * Guards the first-page request of a type, shared by onTabChanged and retryLoadTab so that the
   * two cannot run at once for one type.
   */
  readonly tabIsLoading = new Map<string, boolean>();
  readonly tabRetryCounts = new Map<string, number>();
  isPageVisible = true;
  /** Bumped to tell the views to rebuild. */
  revision = 0;
  private _isDisposed = false;
  private readonly deps: VideoControllerDeps;

  constructor(deps: Partial<VideoControllerDeps> = {}) {
    super();
    // Given entries replace the defaults one by one; an entry passed explicitly as undefined
    // replaces its default too.
    this.deps = { ...defaultDeps(), ...deps };
    // tabIsLoading, tabCurrentPages and tabRetryCounts are left out, so changing them alone
    // redraws nothing.
    makeObservable<VideoController, 'update'>(this, {
      isLoading: observable,
      isRefreshing: observable,
      currentTypeId: observable,
      tabList: observableRef,
      tabVideos: observable,
      tabLoadingStates: observable,
      tabErrors: observable,
      tabIsLoadingMore: observable,
      tabHasMore: observable,
      isPageVisible: observable,
      revision: observable,
      update: action,
      setTabLoadingState: action,
      setTabError: action,
      setTabStatus: action,
      showTabStatus: action,
      setTabHasMoreData: action,
      setTabIsLoadingMore: action,
      onPageVisibilityChanged: action,
    });
  }

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  override onInit(): void {
    this._isDisposed = false;
    // Not awaited: initData catches a failed load itself and turns it into the error state.
    void this.initData();
  }

  // ---- per-type accessors ----

  getTabLoadingState(typeId: string): TabLoadingState {
    // A type nobody has loaded yet reads as loading; the other getters likewise fall back to page
    // 1, more to come and no retries.
    return this.tabLoadingStates.get(typeId) ?? 'loading';
  }
  setTabLoadingState(typeId: string, state: TabLoadingState): void {
    this.tabLoadingStates.set(typeId, state);
  }
  getTabError(typeId: string): string | null {
    return this.tabErrors.get(typeId) ?? null;
  }
  setTabError(typeId: string, error: string | null): void {
    this.tabErrors.set(typeId, error);
  }
  /** A tab's state and its message (none unless told), set together. */
  setTabStatus(typeId: string, state: TabLoadingState, error: string | null = null): void {
    this.setTabLoadingState(typeId, state);
    this.setTabError(typeId, error);
  }
  /** The same, and the page redraws. */
  showTabStatus(typeId: string, state: TabLoadingState, error: string | null = null): void {
    this.setTabStatus(typeId, state, error);
    this.update();
  }
  getTabCurrentPage(typeId: string): number {
    return this.tabCurrentPages.get(typeId) ?? 1;
  }
  setTabCurrentPage(typeId: string, page: number): void {
    this.tabCurrentPages.set(typeId, page);
  }
  getTabHasMoreData(typeId: string): boolean {
    return this.tabHasMore.get(typeId) ?? true;
  }
  setTabHasMoreData(typeId: string, more: boolean): void {
    this.tabHasMore.set(typeId, more);
  }
  getTabIsLoadingMore(typeId: string): boolean {
    return this.tabIsLoadingMore.get(typeId) ?? false;
  }
  setTabIsLoadingMore(typeId: string, loading: boolean): void {
    this.tabIsLoadingMore.set(typeId, loading);
  }
  getTabRetryCount(typeId: string): number {
    return this.tabRetryCounts.get(typeId) ?? 0;
  }

  /**
   * Fills in only what is missing, so a type already marked as finished keeps that mark.
   */
  private _initTabPagination(typeId: string): void {
    if (!this.tabCurrentPages.has(typeId)) this.tabCurrentPages.set(typeId, 1);
    if (!this.tabHasMore.has(typeId)) this.tabHasMore.set(typeId, true);
    if (!this.tabIsLoadingMore.has(typeId)) this.tabIsLoadingMore.set(typeId, false);
  }

  update(): void {
    this.revision++;
  }

  /** A type's first page came back: list, paging from page 1, state by whether it has videos. */
  private storeFirstPage(typeId: string, list: VideoItemModel[], restartPaging: boolean): void {
    this.tabVideos.set(typeId, list);
    this._initTabPagination(typeId);
    this.setTabCurrentPage(typeId, 1);
    // Needed after a type was paged to its end: 19 videos leave has-more false, and a refresh back
    // to the first 10 must allow page 2 again. The length check has to come second, or a list of 9
    // would end up with has-more true.
    if (restartPaging) this.setTabHasMoreData(typeId, true);
    if (list.length < VIDEO_PAGE_SIZE) this.setTabHasMoreData(typeId, false);
    this.setTabLoadingState(typeId, list.length > 0 ? 'success' : 'empty');
    this.setTabError(typeId, null);
  }

  private async _fetchVideoData(page: number, typeId: string): Promise<VideoModel> {
    const r = await this.deps.fetchVideo({ page, typeid: typeId });
    // Throwing the failed result lets each caller handle a refused request and a rejected one in
    // the same catch.
    if (!r.ok) {
      this.deps.log(`获取首页数据失败: ${r.message}`);
      throw r;
    }
    return r.value;
  }

  // ---- loads ----

  async initData(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.currentTypeId = '0';
      this.tabList = [];
      this.tabVideos.clear();
      this.tabLoadingStates.clear();
      this.tabErrors.clear();
      this.tabIsLoading.clear();
    });
    try {
      // One answer brings both the tab list and the first videos, which are stored under the id of
      // the first type in that list.
      const model = await this._fetchVideoData(1, '1');
      if (!this._isDisposed) {
        runInAction(() => {
          this.tabList = model.videoType;
          const first = model.videoType[0];
          if (!first) {
            this.setTabLoadingState('0', 'error');
            this.setTabError('0', '未获取到视频分类');
          } else {
            this.currentTypeId = first.videoTypeid;
            this.storeFirstPage(first.videoTypeid, model.list, false);
            this.update();
          }
        });
      }
    } catch {
      if (!this._isDisposed) {
        runInAction(() => {
          const id = this.currentTypeId === '' ? '0' : this.currentTypeId;
          this.tabVideos.set(id, []);
          this.setTabStatus(id, 'error', '加载失败，请重试');
        });
      }
    } finally {
      // Runs on success, on failure and after a close alike, so the loading flag cannot stay set.
      runInAction(() => {
        this.isLoading = false;
        this.update();
      });
    }
  }

  async onTabChanged(typeId: string): Promise<void> {
    // A type whose first page is still loading is ignored before the current type is touched.
    if (this._isDisposed || this.tabIsLoading.get(typeId)) return;
    runInAction(() => {
      this.currentTypeId = typeId;
    });
    // Tests for the key and not for the length, so an empty or failed type is shown as it stands,
    // without a new request.
    if (this.tabVideos.has(typeId)) {
      this.update();
      return;
    }
    this.tabIsLoading.set(typeId, true);
    this.showTabStatus(typeId, 'loading');
    try {
      const model = await this._fetchVideoData(1, typeId);
      if (this._isDisposed) return;
      runInAction(() => {
        this.storeFirstPage(typeId, model.list, false);
        this.update();
      });
    } catch {
      if (this._isDisposed) return;
      runInAction(() => {
        // The empty list marks the type as visited. From here retryLoadTab or a refresh asks
        // again, not another tap on the tab.
        this.tabVideos.set(typeId, []);
        this.setTabStatus(typeId, 'error', '网络连接失败，请重试');
        this.update();
      });
    } finally {
      this.tabIsLoading.set(typeId, false);
    }
  }

  handleTabScroll(index: number): void {
    const s = this.tabScrollController;
    s.animateTo(tabScrollTarget(index, this.deps.screenWidth(), s.maxScrollExtent));
  }

  async loadMoreData(typeId: string): Promise<void> {
    // Stops at the end of the list and while a page is under way. The flag is set before the
    // await, so a burst of scroll events sends one request.
    if (this._isDisposed || !this.getTabHasMoreData(typeId) || this.getTabIsLoadingMore(typeId)) return;
    this.setTabIsLoadingMore(typeId, true);
    // The page number is stored only once the next page has arrived, so after a failure the same
    // page is asked for again.
    const p = this.getTabCurrentPage(typeId);
    try {
      const model = await this._fetchVideoData(p + 1, typeId);
      // A controller that was closed stays closed: a late page is dropped.
      if (this._isDisposed) return;
      runInAction(() => {
        const next = model.list;
        if (next.length > 0) {
          // Builds a new array and leaves the old one unchanged, so the map entry itself changes.
          this.tabVideos.set(typeId, [...(this.tabVideos.get(typeId) ?? []), ...next]);
          this.setTabCurrentPage(typeId, p + 1);
          if (next.length < VIDEO_PAGE_SIZE) this.setTabHasMoreData(typeId, false);
          this.update();
        } else {
          // Reached when the total is an exact multiple of the page size: 10 videos look like a
          // full page, and only the empty page 2 reveals the end.
          this.setTabHasMoreData(typeId, false);
        }
      });
    } catch (error) {
      this.deps.log(`❌ 加载更多失败: ${String(error)}`);
    } finally {
      // onClose has emptied this map; writing here after it would put an entry back.
      if (!this._isDisposed) this.setTabIsLoadingMore(typeId, false);
    }
  }

  async retryLoadTab(typeId: string): Promise<void> {
    if (this._isDisposed || this.tabIsLoading.get(typeId)) return;
    const r = this.getTabRetryCount(typeId);
    if (r >= MAX_TAB_RETRIES) {
      this.showTabStatus(typeId, 'error', '重试次数已达上限，请稍后再试');
      return;
    }
    this.tabIsLoading.set(typeId, true);
    // Counted before the request goes out, so a failure needs no bookkeeping of its own: the first
    // one reports 1/3.
    this.tabRetryCounts.set(typeId, r + 1);
    this.showTabStatus(typeId, 'loading');
    try {
      const model = await this._fetchVideoData(1, typeId);
      if (this._isDisposed) return;
      runInAction(() => {
        const list = model.list;
        this.tabVideos.set(typeId, list);
        if (list.length > 0) {
          this.setTabLoadingState(typeId, 'success');
          this.tabRetryCounts.set(typeId, 0);
        } else {
          this.setTabLoadingState(typeId, 'empty');
        }
        this.setTabError(typeId, null);
        this.update();
      });
    } catch {
      if (this._isDisposed) return;
      this.showTabStatus(typeId, 'error', `重试失败: ${r + 1}/${MAX_TAB_RETRIES}`);
    } finally {
      this.tabIsLoading.set(typeId, false);
    }
  }

  async onRefresh(): Promise<void> {
    if (this._isDisposed || this.isRefreshing) return;
    this.deps.manager.pauseAll();
    // Remembered before the await, because the user may switch tabs meanwhile; the result still
    // belongs to the type that was refreshed.
    const t = this.currentTypeId;
    runInAction(() => {
      this.isRefreshing = true;
      this.setTabStatus(t, 'loading');
    });
    try {
      const model = await this._fetchVideoData(1, t);
      if (this._isDisposed) return;
      runInAction(() => {
        this.storeFirstPage(t, model.list, true);
        this.update();
      });
    } catch {
      if (this._isDisposed) return;
      // Only the state and message change; the old list stays in tabVideos behind the error.
      this.showTabStatus(t, 'error', '刷新失败，请检查网络连接');
      this.deps.snackbar('刷新失败', '请检查网络连接后重试');
    } finally {
      runInAction(() => {
        this.isRefreshing = false;
      });
    }
  }

  async refreshAllTabs(): Promise<void> {
    if (this._isDisposed || this.isRefreshing) return;
    this.deps.manager.pauseAll();
    // No type is set to loading here, unlike in onRefresh, so the current lists stay in place
    // while the request runs and survive if it fails.
    runInAction(() => {
      this.isRefreshing = true;
    });
    try {
      const model = await this._fetchVideoData(1, '1');
      if (this._isDisposed) return;
      runInAction(() => {
        this.tabList = model.videoType;
        // Dropping every list makes the other types load afresh when they are next selected.
        this.tabVideos.clear();
        this.tabIsLoading.clear();
        const first = model.videoType[0];
        if (first) {
          this.currentTypeId = first.videoTypeid;
          this.storeFirstPage(first.videoTypeid, model.list, true);
        }
        this.update();
      });
    } catch {
      if (!this._isDisposed) this.deps.snackbar('刷新失败', '请检查网络连接后重试');
    } finally {
      runInAction(() => {
        this.isRefreshing = false;
      });
    }
  }

  onPageVisibilityChanged(visible: boolean): void {
    if (this._isDisposed) return;
    this.isPageVisible = visible;
    // Only hiding acts on the players. Becoming visible again just updates the flag and resumes
    // nothing.
    if (!visible) {
      this.deps.log('🔧 页面不可见，暂停所有视频');
      this.deps.manager.pauseAll();
    }
  }

  onPageWillDispose(): void {
    // Pausing has to come before clearing: once the registry is empty, pauseAll has no players
    // left to reach.
    this.deps.manager.pauseAll();
    this.deps.manager.clearAllControllers();
  }

  resetDisposedState(): void {
    this._isDisposed = false;
  }

  override onClose(): void {
    // Set before the cleanup, so loads still waiting for an answer find the controller closed and
    // drop their result.
    this._isDisposed = true;
    this.deps.manager.pauseAll();
    this.deps.manager.clearAllControllers();
    try {
      this.tabScrollController.dispose();
    } catch (error) {
      this.deps.log(`清理滚动控制器时出错: ${String(error)}`);
    }
    runInAction(() => {
      this.tabVideos.clear();
      this.tabLoadingStates.clear();
      this.tabErrors.clear();
      this.tabHasMore.clear();
      this.tabIsLoadingMore.clear();
    });
    // These three maps are not observable, so they can be cleared outside the action.
    this.tabIsLoading.clear();
    this.tabRetryCounts.clear();
    this.tabCurrentPages.clear();
  }
}
