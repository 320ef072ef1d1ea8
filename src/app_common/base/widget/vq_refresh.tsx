import { type ReactNode, type RefObject, useImperativeHandle, useRef, useState } from 'react';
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
  const start = useRef<number | null>(null);
  const busy = useRef(false);

  const run = async () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    try {
      await (onRefresh ?? (async () => {}))();
    } finally {
      busy.current = false;
      setRefreshing(false);
      setPull(0);
    }
  };
  useImperativeHandle(refreshKey, () => ({ show: run }));
  if (!enableRefresh) return <>{content}</>;

  const scrollerTop = (target: EventTarget | null) => {
    const el = target instanceof Element ? target.closest('[data-vq-scroller]') : null;
    return el ? el.scrollTop : 0;
  };
  const shown = refreshing ? DISPLACEMENT : Math.min(pull / 2, DISPLACEMENT * 1.5);
  return (
    <div
      style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      onTouchStart={(e) => {
        start.current = scrollerTop(e.target) <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null || busy.current) return;
        setPull(Math.max(0, e.touches[0].clientY - start.current));
      }}
      onTouchEnd={() => {
        const pulled = pull;
        start.current = null;
        if (pulled >= TRIGGER_PX) void run();
        else setPull(0);
      }}
      // A mouse pulls the same way: pressed at the top of the list and dragged down.
      onPointerDown={(e) => {
        if (e.pointerType !== 'mouse' || e.button !== 0) return;
        start.current = scrollerTop(e.target) <= 0 ? e.clientY : null;
      }}
      onPointerMove={(e) => {
        if (e.pointerType !== 'mouse' || start.current === null || busy.current) return;
        if ((e.buttons & 1) === 0) {
          start.current = null;
          setPull(0);
          return;
        }
        setPull(Math.max(0, e.clientY - start.current));
      }}
      onPointerUp={(e) => {
        if (e.pointerType !== 'mouse' || start.current === null) return;
        const pulled = Math.max(0, e.clientY - start.current);
        start.current = null;
        if (pulled >= TRIGGER_PX) void run();
        else setPull(0);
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
