import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { type Color, css } from './style';
import { VqText } from './vq_text';

export interface OaSlidableActionData {
  color?: Color;
  label: string;
  onTap: () => void;
}

const PANE_SHARE = 0.6;
/** Past this share of the pane a released slide opens it. */
const OPEN_THRESHOLD = 0.4;

/** A row that slides left to reveal its end actions (60 % of the row's width). */
export function OaSlidableWidget({
  child,
  endActions,
}: {
  child: ReactNode;
  endActions?: OaSlidableActionData[];
}) {
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; base: number; horizontal: boolean | null } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  if (!endActions || endActions.length === 0) return <>{child}</>;

  const pane = () => (row.current?.clientWidth ?? 0) * PANE_SHARE;
  const onDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, base: offset, horizontal: null };
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === null && Math.abs(dx) + Math.abs(dy) > 6) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) {
        setDragging(true);
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      }
    }
    if (d.horizontal) setOffset(Math.min(0, Math.max(-pane(), d.base + dx)));
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    setDragging(false);
    if (!d?.horizontal) return;
    setOffset((o) => (-o > pane() * OPEN_THRESHOLD ? -pane() : 0));
  };
  return (
    <div
      ref={row}
      className={`vq-slidable${dragging ? ' vq-slidable-dragging' : ''}`}
      data-open={offset < 0 ? '' : undefined}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      {/* Closed, the pane lies wholly past the row's end (by its own width, known before the row
          is measured): behind the row, its colours would show through the row's edges. */}
      <div className="vq-slidable-actions" style={{ transform: `translateX(calc(100% + ${offset}px))` }}>
        {endActions.map((a) => (
          <button
            key={a.label}
            type="button"
            style={{ background: css(a.color) ?? 'var(--color-primary)' }}
            onClick={() => {
              a.onTap();
              setOffset(0);
            }}
          >
            <VqText text={a.label} color={0xffffffff} fontSize={14} />
          </button>
        ))}
      </div>
      <div className="vq-slidable-content" style={{ transform: `translateX(${offset}px)` }}>
        {child}
      </div>
    </div>
  );
}
