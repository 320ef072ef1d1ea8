import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, type UIEvent, useEffect, useRef, useState } from 'react';
import { portalFirstLoad } from '#/portal/global/client/failure_words';
import { usePullGesture } from '#/toolkit/pull_gesture';
import { px, sp, viewportSize, w } from '#/toolkit/screen';
import { FirstLoadView } from './first_load_view';
import { LOAD_FOOTER_TEXTS, type LoadFooterState } from './refresh_texts';

export type RefreshHeaderState = 'idle' | 'drag' | 'armed' | 'refreshing' | 'completed' | 'failed';

/** The header texts of the portal's classic pull-down. */
export const CLASSIC_HEADER_TEXTS: Record<RefreshHeaderState, string> = {
  idle: '下拉可以刷新',
  drag: '下拉可以刷新',
  armed: '释放立即刷新',
  refreshing: '正在刷新...',
  completed: '刷新完成',
  failed: '刷新失败',
};

export const REFRESH_HEADER_HEIGHT = 60;
const SHOW_RESULT_MS = 500;
/** How near the end a scroll must come for the footer to load the next page. */
const LOAD_AT_END_PX = 80;

/**
 * The state behind one pull-to-refresh list: its header and footer. The
 * controller that loads tells it how a refresh or a load ended.
 */
export class RefreshController {
  headerState: RefreshHeaderState = 'idle';
  footerState: LoadFooterState = 'idle';
  disposed = false;
  /** A failed first load puts the list in its error state until a retry or a refresh works. */
  readonly firstLoad = portalFirstLoad();

  constructor() {
    makeObservable(this, {
      headerState: observable,
      footerState: observable,
      setHeader: action,
      refreshCompleted: action,
      refreshFailed: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      startLoading: action,
    });
  }

  get isRefreshing(): boolean {
    return this.headerState === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footerState === 'loading';
  }

  setHeader(state: RefreshHeaderState): void {
    this.headerState = state;
  }

  /**
   * The list's first load ended in `error`: it shows the error state, whose button and a pull run
   * `retry` (which throws, or calls this again, when it fails again).
   */
  firstLoadFailed(error: unknown, retry: () => Promise<unknown>): void {
    this.firstLoad.fail(error, retry);
  }

  refreshCompleted(): void {
    this.headerState = 'completed';
    this.firstLoad.clear();
    // A fresh first page may be followed by more again.
    if (this.footerState === 'noMore' || this.footerState === 'failed') this.footerState = 'idle';
  }

  refreshFailed(): void {
    this.headerState = 'failed';
  }

  startLoading(): void {
    this.footerState = 'loading';
  }

  loadComplete(): void {
    this.footerState = 'idle';
  }

  loadNoData(): void {
    this.footerState = 'noMore';
  }

  loadFailed(): void {
    this.footerState = 'failed';
  }

  /** Ends a refresh or a load that is still running as completed (the page is going away). */
  endRunning(): void {
    if (this.isRefreshing) this.refreshCompleted();
    if (this.isLoading) this.loadComplete();
  }

  dispose(): void {
    this.disposed = true;
  }
}

export interface RefreshListProps {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => void | Promise<void>;
  onLoading?: () => void | Promise<void>;
  header?: (state: RefreshHeaderState) => ReactNode;
  footer?: (state: LoadFooterState) => ReactNode;
  background?: string;
  children: ReactNode;
  testId?: string;
}

export function ClassicHeader({ state }: { state: RefreshHeaderState }) {
  return (
    <div style={{ color: '#666666', fontSize: sp(14) }} data-testid="refresh-header-text">
      {CLASSIC_HEADER_TEXTS[state]}
    </div>
  );
}

export function ClassicFooter({ state }: { state: LoadFooterState }) {
  return (
    <div style={{ color: '#999999', fontSize: sp(14) }} data-testid="load-footer-text">
      {LOAD_FOOTER_TEXTS[state]}
    </div>
  );
}

/**
 * A scrolling list with the pull-down header and the load footer: pull past
 * the header's height and let go to refresh; scroll near the end, or tap the
 * footer, to load the next page. The footer is always shown.
 */
export const RefreshList = observer(function RefreshList({
  controller,
  enablePullDown = true,
  enablePullUp = true,
  onRefresh,
  onLoading,
  header = (s) => <ClassicHeader state={s} />,
  footer = (s) => <ClassicFooter state={s} />,
  background,
  children,
  testId,
}: RefreshListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const pulling = useRef(false);
  const [pull, setPull] = useState(0);
  const state = controller.headerState;
  const headerPx = () => unitToPx(REFRESH_HEADER_HEIGHT);

  useEffect(() => {
    if (state !== 'completed' && state !== 'failed') return;
    const t = setTimeout(() => controller.setHeader('idle'), SHOW_RESULT_MS);
    return () => clearTimeout(t);
  }, [state, controller]);

  const refresh = () => {
    if (controller.isRefreshing) return;
    controller.setHeader('refreshing');
    // A list in its error state has no first page to refresh: the pull runs the failed load again.
    if (controller.firstLoad.failed) {
      void controller.firstLoad.retryLoad().then((ok) => controller.setHeader(ok ? 'completed' : 'failed'));
      return;
    }
    void onRefresh?.();
  };
  const load = () => {
    if (!enablePullUp || !onLoading || controller.isLoading || controller.isRefreshing) return;
    if (controller.firstLoad.failed) return;
    if (controller.footerState === 'noMore') return;
    controller.startLoading();
    void onLoading();
  };

  usePullGesture(
    scroller,
    {
      canStart: () => (scroller.current?.scrollTop ?? 0) <= 0 && !controller.isRefreshing,
      onPull: (dy) => {
        pulling.current = true;
        const d = dy / 2;
        setPull(d);
        controller.setHeader(d <= 0 ? 'idle' : d >= headerPx() ? 'armed' : 'drag');
      },
      onRelease: () => {
        pulling.current = false;
        const armed = controller.headerState === 'armed';
        setPull(0);
        if (armed) refresh();
        else if (controller.headerState === 'drag') controller.setHeader('idle');
      },
    },
    enablePullDown,
  );

  const atEnd = useRef(false);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_AT_END_PX;
    // Near the end the next page loads; after a failed one, the same page once the reader comes
    // to the end again (not at every scroll there, each failing anew).
    if (near && (controller.footerState === 'idle' || !atEnd.current)) load();
    atEnd.current = near;
  };

  const failed = controller.firstLoad.failed;
  const headerShown =
    state === 'refreshing' || state === 'completed' || state === 'failed' ? headerPx() : pull;
  return (
    <div
      ref={scroller}
      data-testid={testId}
      data-vq-scroller
      onScroll={onScroll}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        // Only the pull is kept to the list: a sideways swipe goes on to the pager of tabs around it.
        overscrollBehaviorY: 'contain',
        touchAction: 'pan-x pan-y',
        background,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {enablePullDown && (
        <div
          data-testid="refresh-header"
          data-state={state}
          style={{
            height: headerShown,
            flex: 'none',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: pulling.current ? undefined : 'height 200ms ease-out',
          }}
        >
          {headerShown > 0 && header(state)}
        </div>
      )}
      {/* The list can always be pulled, even when its content is short. */}
      <div style={{ flex: 'none', minHeight: enablePullDown ? 'calc(100% + 1px)' : undefined }}>
        {failed ? <FirstLoadView state={controller.firstLoad} /> : children}
        {enablePullUp && !failed && (
          <button
            type="button"
            data-testid="load-footer"
            data-state={controller.footerState}
            onClick={() => {
              if (controller.footerState === 'failed') controller.loadComplete();
              load();
            }}
            style={{
              height: w(60),
              width: '100%',
              border: 0,
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 0,
            }}
          >
            {footer(controller.footerState)}
          </button>
        )}
      </div>
    </div>
  );
});

function unitToPx(n: number): number {
  return typeof window === 'undefined' ? n : px(n, viewportSize().width);
}
