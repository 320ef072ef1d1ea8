import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { type AppLifecycleState, appLifecycle } from '#/platform/lifecycle';
import { AppToast } from '#/portal/global/client/app_toast';
import type { Registry } from '#/toolkit/registry';
import type { Logic } from '#/toolkit/use_logic';
import { VideoController } from '../controller/video_controller';
import type { VideoPlaybackManager } from '../widgets/video_playback_manager';

/** How long a handled page change keeps further reports out. */
export const PAGE_CHANGE_GUARD_MS = 100;
/** The tab page's controller outlives the page this long, so a page built again at once finds it. */
export const CONTROLLER_RELEASE_MS = 500;
/** Distance from the end of a type's list at which its next page loads. */
export const LOAD_MORE_WITHIN_PX = 200;

/** A type page's list, attached once its page is first built. */
export class TypeScroll {
  element: HTMLElement | null = null;
  private readonly onScroll = () => this.listener();

  constructor(private readonly listener: () => void) {}

  attach(el: HTMLElement | null): void {
    if (el === this.element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = el;
    el?.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /** The position is within `px` of the largest scroll offset. */
  nearEnd(px: number): boolean {
    const e = this.element;
    if (!e) return false;
    return e.scrollHeight - e.clientHeight - e.scrollTop <= px;
  }

  dispose(): void {
    this.attach(null);
  }
}

/** Pages alive per controller: a page built within the release delay keeps the controller it found. */
const livePages = new WeakMap<VideoController, number>();

export interface VideoPageDeps {
  registry: Registry;
  manager: VideoPlaybackManager;
  /** Builds the controller when none is registered. */
  newController(): VideoController;
  lifecycle?(): { onChange(cb: (s: AppLifecycleState) => void): () => void } | undefined;
  setTimeout(fn: () => void, ms: number): unknown;
  log(line: string): void;
}

/**
 * The video tab page's own state: its controller, the page-change guard, the
 * type pages' lists and the app's foreground and background.
 */
export class VideoPageState implements Logic {
  readonly controller: VideoController;
  _isPageChanging = false;
  _isPageActive = false;
  readonly _scrollControllers = new Map<string, TypeScroll>();
  /** The page index last handled, and one reported during the guard. */
  private handledIndex = 0;
  private pendingIndex: number | null = null;
  private unlisten: (() => void) | null = null;

  constructor(private readonly deps: VideoPageDeps) {
    const found = deps.registry.tryFind(VideoController);
    if (found) {
      found.resetDisposedState();
      this.controller = found;
    } else {
      this.controller = deps.registry.put(VideoController, deps.newController());
    }
    livePages.set(this.controller, (livePages.get(this.controller) ?? 0) + 1);
  }

  start(): void {
    this._isPageActive = true;
    try {
      this.unlisten = this.deps.lifecycle?.()?.onChange((s) => this.didChangeAppLifecycleState(s)) ?? null;
    } catch (error) {
      this.deps.log(`🔧 VideoPage: 无法监听应用生命周期: ${String(error)}`);
    }
    this.deps.setTimeout(() => this._onPageVisible(), 0);
  }

  _onPageVisible(): void {
    if (this._isPageActive) this.controller.onPageVisibilityChanged(true);
  }

  _onPageInvisible(): void {
    if (this._isPageActive) this.controller.onPageVisibilityChanged(false);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this._isPageActive) return;
    if (state === 'foreground') this._onPageVisible();
    else this._onPageInvisible();
  }

  /**
   * The page view shows page `index`. A report within the guard is kept and
   * handled when the guard ends, so a jump across several pages ends on the
   * page it stopped at.
   */
  onPageChanged(index: number): void {
    if (this._isPageChanging) {
      this.pendingIndex = index;
      return;
    }
    const type = this.controller.tabList[index];
    if (!type) return;
    this._isPageChanging = true;
    this.handledIndex = index;
    this.deps.manager.pauseAll();
    void this.controller.onTabChanged(type.videoTypeid);
    this.controller.handleTabScroll(index);
    this.deps.setTimeout(() => {
      this._isPageChanging = false;
      const next = this.pendingIndex;
      this.pendingIndex = null;
      if (next !== null && next !== this.handledIndex && this._isPageActive) this.onPageChanged(next);
    }, PAGE_CHANGE_GUARD_MS);
  }

  /** The list of type `typeId`, made when its page is first built. */
  scrollOf(typeId: string): TypeScroll {
    let s = this._scrollControllers.get(typeId);
    if (!s) {
      s = new TypeScroll(() => this._onScroll(typeId));
      this._scrollControllers.set(typeId, s);
    }
    return s;
  }

  _onScroll(typeId: string): void {
    const c = this.controller;
    const s = this._scrollControllers.get(typeId);
    if (!s?.nearEnd(LOAD_MORE_WITHIN_PX)) return;
    if (!c.getTabHasMoreData(typeId) || c.getTabIsLoadingMore(typeId)) return;
    if (c.getTabLoadingState(typeId) !== 'success') return;
    void c.loadMoreData(typeId);
  }

  dispose(): void {
    this._isPageActive = false;
    this.unlisten?.();
    this.unlisten = null;
    this.deps.manager.pauseAll();
    for (const s of this._scrollControllers.values()) s.dispose();
    this._scrollControllers.clear();
    const registry = this.deps.registry;
    livePages.set(this.controller, Math.max(0, (livePages.get(this.controller) ?? 1) - 1));
    try {
      const c = registry.tryFind(VideoController);
      if (!c) return;
      c.onPageWillDispose();
      this.deps.setTimeout(() => {
        try {
          // A page built again meanwhile took the controller over; it stays.
          if ((livePages.get(c) ?? 0) === 0 && registry.tryFind(VideoController) === c)
            registry.delete(VideoController, { force: true });
        } catch (error) {
          this.deps.log(`🔧 VideoPage: 延迟删除VideoController失败: ${String(error)}`);
        }
      }, CONTROLLER_RELEASE_MS);
    } catch (error) {
      this.deps.log(`🔧 VideoPage: 处理VideoController时出错: ${String(error)}`);
    }
  }
}

export function defaultVideoPageDeps(registry: Registry, manager: VideoPlaybackManager): VideoPageDeps {
  return {
    registry,
    manager,
    newController: () =>
      new VideoController({ snackbar: (title, message) => AppToast.showToast(`${title}：${message}`) }),
    lifecycle: () => {
      try {
        return appLifecycle();
      } catch {
        return undefined;
      }
    },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    log: (line) => vqLogger.d(line),
  };
}
