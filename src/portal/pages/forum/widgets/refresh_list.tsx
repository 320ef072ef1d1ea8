/*
 * Wraps its children in a scroller with a refresh header above and a load footer below. The shared
 * RefreshState decides what both show and whether loading may start; the component itself keeps
 * only the pull distance and a short-lived result message. A pull calls onRefresh and the footer
 * calls onLoadMore, and both callbacks are expected to move the state on, since nothing here
 * writes to it. When the first load has failed, its own view replaces the children and the footer
 * is hidden.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { FirstLoadView } from '#/portal/global/widgets/refresh/first_load_view';
import { LOAD_FOOTER_TEXTS } from '#/portal/global/widgets/refresh/refresh_texts';
import { usePullGesture } from '#/toolkit/pull_gesture';
import type { RefreshState } from '../forum_list/refresh_state';

export interface RefreshTexts {
  idle: string;
  armed: string;
  refreshing: string;
  completed: string;
  failed: string;
}

export const BOARD_REFRESH_TEXTS: RefreshTexts = {
  idle: '下拉可以刷新',
  armed: '释放立即刷新',
  refreshing: '正在刷新...',
  completed: '刷新完成',
  failed: '刷新失败',
};

/**
 * Used as half of this against half the drag, so a drag of 60 px is what triggers: it shows as a
 * pull of 30.
 */
const TRIGGER_PX = 60;
const HEADER_PX = 50;
const RESULT_SHOWN_MS = 600;

/**
 * A scrolling list with pull-down refresh (touch or mouse drag at the top)
 * and a footer that loads more when it scrolls into view or is tapped.
 */
export const RefreshList = observer(function RefreshList({
  state,
  onRefresh,
  onLoadMore,
  children,
  texts = BOARD_REFRESH_TEXTS,
  scrollRef,
  testId,
}: {
  state: RefreshState;
  onRefresh: () => Promise<void>;
  onLoadMore: () => Promise<void>;
  children: ReactNode;
  texts?: RefreshTexts;
  scrollRef?: RefObject<HTMLDivElement | null>;
  testId?: string;
}) {
  const own = useRef<HTMLDivElement | null>(null);
  const scroller = scrollRef ?? own;
  const footer = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [showResult, setShowResult] = useState(false);
  // A ref, since changing it needs no render of its own; the setPull call next to it normally
  // brings one, which then reads the new value.
  const pulling = useRef(false);

  const header = state.header;
  // Runs only when the header state changes, and shows the result for 600 ms. The cleanup stops
  // the old timer, so it cannot hide a later result or fire after unmounting.
  useEffect(() => {
    if (header !== 'completed' && header !== 'failed') return;
    setShowResult(true);
    const t = setTimeout(() => setShowResult(false), RESULT_SHOWN_MS);
    return () => clearTimeout(t);
  }, [header]);

  // The observer below lives across renders; through this ref it calls the newest onLoadMore
  // without being rebuilt each time the parent passes a new function.
  const latestLoad = useRef(onLoadMore);
  latestLoad.current = onLoadMore;
  useEffect(() => {
    const el = footer.current;
    // Where IntersectionObserver does not exist, scrolling loads nothing and the footer's tap is
    // the way to load more.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        // Only an idle footer loads by itself. A failed one waits for a tap, so a broken
        // connection is not retried each time the footer scrolls into view.
        if (state.footer === 'idle' && !state.isRefreshing && !state.firstLoad.failed)
          void latestLoad.current();
      },
      { root: scroller.current },
    );
    // Observing reports the current position once at the start, so a list too short to scroll can
    // load its next page straight away.
    io.observe(el);
    return () => io.disconnect();
  }, [state, scroller]);

  usePullGesture(scroller, {
    // A pull may begin only at the very top, so a drag further down stays an ordinary scroll, and
    // not while a refresh is running.
    canStart: () => (scroller.current?.scrollTop ?? 0) <= 0 && !state.isRefreshing,
    onPull: (dy) => {
      pulling.current = true;
      // The header follows at half the drag and stops growing at 140, reached after 280 px.
      setPull(Math.min(140, dy / 2));
    },
    onRelease: (dy) => {
      pulling.current = false;
      setPull(0);
      // A drag of 59 gives 29.5 and only closes the header; 60 gives 30 and refreshes.
      if (dy / 2 >= TRIGGER_PX / 2) void onRefresh();
    },
  });

  const refreshing = state.isRefreshing;
  // While refreshing or showing a result the height is fixed at 50; otherwise it follows the pull
  // and is 0 at rest.
  const headerHeight = refreshing || showResult ? HEADER_PX : pull;
  // A running refresh outranks an old result, and a result outranks the pull hints. The armed text
  // appears at the same 30 that onRelease tests, so it announces what letting go will do.
  const headerText = refreshing
    ? texts.refreshing
    : showResult
      ? header === 'failed'
        ? texts.failed
        : texts.completed
      : pull >= TRIGGER_PX / 2
        ? texts.armed
        : texts.idle;

  return (
    <div
      ref={scroller}
      data-vq-scroller
      data-testid={testId}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        touchAction: 'pan-x pan-y',
      }}
    >
      <div
        data-testid="refresh-header"
        data-state={header}
        style={{
          height: headerHeight,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#999999',
          fontSize: 13,
          transition: pulling.current ? undefined : 'height 0.2s',
        }}
      >
        {headerHeight > 0 ? headerText : null}
      </div>
      {state.firstLoad.failed ? <FirstLoadView state={state.firstLoad} /> : children}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the footer also loads on a tap, as a pull would */}
      <div
        ref={footer}
        hidden={state.firstLoad.failed}
        data-testid="load-footer"
        data-state={state.footer}
        onClick={() => {
          // A tap also retries after a failure; in other footer states it is ignored, which
          // prevents a second load alongside a running one.
          if (state.footer === 'idle' || state.footer === 'failed') void onLoadMore();
        }}
        style={{
          height: 50,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#999999',
          fontSize: 13,
        }}
      >
        {LOAD_FOOTER_TEXTS[state.footer]}
      </div>
    </div>
  );
});
