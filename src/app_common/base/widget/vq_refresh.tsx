/*
 * Wraps page content in a box where a pull from the top starts a refresh and shows a spinner over
 * the content. The pull gesture and the imperative handle both end in the same function, which
 * lets one refresh through at a time and then resets the state that places the spinner.
 */
import { type ReactNode, type RefObject, useImperativeHandle, useRef, useState } from 'react';
import { usePullGesture } from '#/toolkit/pull_gesture';
import { w } from './style';
import { VqProgressCircular } from './vq_progress';

/** Lets a page start a refresh itself, as a pull would. */
export interface RefreshHandle {
  show(): Promise<void>;
}

const DISPLACEMENT = 40;
const TRIGGER_PX = 64;

/** Pull-to-refresh from the top edge; without `enableRefresh` the child alone. */
export function VqRefresh({
  enableRefresh,
  onRefresh,
  child,
  children,
  refreshKey,
}: {
  enableRefresh: boolean;
  onRefresh?: () => Promise<unknown>;
  child?: ReactNode;
  children?: ReactNode;
  refreshKey?: RefObject<RefreshHandle | null>;
}) {
  const content = child ?? children;
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const box = useRef<HTMLDivElement | null>(null);
  // A ref, because a second call must see the change at once; the refreshing state would show it
  // only after the next render.
  const busy = useRef(false);

  const run = async () => {
    // A call during a refresh resolves at once, without waiting for the one under way.
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    try {
      await (onRefresh ?? (async () => {}))();
    } finally {
      // Also reached when onRefresh rejects, so the spinner goes and another pull can start; the
      // rejection still reaches the caller of show.
      busy.current = false;
      setRefreshing(false);
      setPull(0);
    }
  };
  useImperativeHandle(refreshKey, () => ({ show: run }));
  usePullGesture(
    box,
    {
      // The list that scrolls is inside: the pull starts only with it at its top.
      canStart: (target) => {
        // With no marked scroller around the target, the offset counts as 0 and the pull may
        // start.
        const el = target instanceof Element ? target.closest('[data-vq-scroller]') : null;
        return (el ? el.scrollTop : 0) <= 0 && !busy.current;
      },
      onPull: (dy) => setPull(dy),
      onRelease: (dy) => {
        if (dy >= TRIGGER_PX) void run();
        else setPull(0);
      },
    },
    enableRefresh,
  );
  if (!enableRefresh) return <>{content}</>;

  // The spinner moves half as far as the pull, up to 60: a pull of 64 shows it at 32, one of 120
  // or more at 60. While refreshing it rests at 40.
  const shown = refreshing ? DISPLACEMENT : Math.min(pull / 2, DISPLACEMENT * 1.5);
  return (
    <div
      ref={box}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        touchAction: 'pan-x pan-y',
      }}
    >
      {(shown > 0 || refreshing) && (
        <div
          className="vq-refresh-indicator"
          data-testid="vq-refresh-indicator"
          style={{ transform: `translateY(${shown}px)`, top: w(0) }}
        >
          <VqProgressCircular strokeWidth={2.5} size={20} />
        </div>
      )}
      {content}
    </div>
  );
}
