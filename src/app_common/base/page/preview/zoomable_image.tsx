import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { clamp, clampPan, containedSize } from './zoom_pan';

export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };
const TAP_SLOP_PX = 10;
const SETTLE_MS = 200;

/** How far a pinch may go past the bounds before it springs back: a fifth more, a fifth less. */
export function overZoomBounds(min: number, max: number): { min: number; max: number } {
  return { min: min * 0.8, max: max * 1.2 };
}

/** The scale a pinch shows: the start scale times the fingers' spread, held within the over-zoom bounds. */
export function pinchScale(
  startScale: number,
  startDist: number,
  dist: number,
  bounds: { min: number; max: number },
): number {
  const over = overZoomBounds(bounds.min, bounds.max);
  return clamp((startScale * dist) / Math.max(1, startDist), over.min, over.max);
}

/**
 * One picture fitted inside its box, zoomed by a pinch (or the mouse wheel) between `minScale`
 * and `maxScale` and panned while it is larger than the box. Unzoomed it leaves horizontal
 * swipes to the pager around it; `active` false (another page shown) resets the zoom.
 */
export function ZoomableImage({
  src,
  active = true,
  minScale = 0.8,
  maxScale = 5,
  testId,
}: {
  src: string | null | undefined;
  active?: boolean;
  minScale?: number;
  maxScale?: number;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const natural = useRef<{ w: number; h: number } | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{
    startX: number;
    startY: number;
    base: ZoomTransform;
    moved: boolean;
    pinch: { dist: number; scale: number } | null;
  } | null>(null);
  /** A drag or pinch just ended: the click it ends in is not a tap. */
  const swallowClick = useRef(false);
  const [t, setT] = useState<ZoomTransform>(IDENTITY);
  const [settling, setSettling] = useState(false);
  const bounds = { min: minScale, max: maxScale };

  useEffect(() => {
    if (!active) setT(IDENTITY);
  }, [active]);

  const view = () => {
    const r = box.current?.getBoundingClientRect();
    return { w: r?.width || 1, h: r?.height || 1 };
  };
  const fitted = (scale: number, x: number, y: number): ZoomTransform => {
    const v = view();
    const n = natural.current ?? v;
    return { scale, ...clampPan(x, y, scale, containedSize(n.w, n.h, v.w, v.h), v.w, v.h) };
  };

  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    setSettling(false);
    if (pointers.current.size === 2) {
      gesture.current = {
        startX: e.clientX,
        startY: e.clientY,
        base: t,
        moved: true,
        pinch: { dist: spread() || 1, scale: t.scale },
      };
      return;
    }
    if (pointers.current.size === 1)
      gesture.current = { startX: e.clientX, startY: e.clientY, base: t, moved: false, pinch: null };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || !pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.pinch) {
      if (pointers.current.size < 2) return;
      const scale = pinchScale(g.pinch.scale, g.pinch.dist, spread(), bounds);
      setT((now) => ({ ...now, scale }));
      return;
    }
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (!g.moved && Math.hypot(dx, dy) > TAP_SLOP_PX) g.moved = true;
    if (g.moved && g.base.scale > 1.01) setT(fitted(g.base.scale, g.base.x + dx, g.base.y + dy));
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    const g = gesture.current;
    if (!g) return;
    if (pointers.current.size > 0) {
      // One finger of a pinch lifted: the other goes on as a pan from here.
      const [rest] = [...pointers.current.values()];
      gesture.current = { startX: rest.x, startY: rest.y, base: t, moved: true, pinch: null };
      return;
    }
    gesture.current = null;
    swallowClick.current = g.moved && (g.pinch !== null || g.base.scale > 1.01);
    // Past the bounds the picture springs back to the nearest one.
    setSettling(true);
    setT((now) => fitted(clamp(now.scale, bounds.min, bounds.max), now.x, now.y));
  };

  const onWheel = (e: React.WheelEvent) => {
    setSettling(false);
    setT((now) =>
      fitted(clamp(now.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1), bounds.min, bounds.max), now.x, now.y),
    );
  };

  return (
    <div
      ref={box}
      data-testid={testId}
      data-scale={t.scale.toFixed(2)}
      role="presentation"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
      }}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        // Unzoomed, a horizontal swipe is the pager's; zoomed, every move is this picture's.
        touchAction: t.scale > 1.01 ? 'none' : 'pan-x',
      }}
    >
      {src ? (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={(e) => {
            natural.current = { w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight };
          }}
          style={{
            position: 'absolute',
            inset: 0,
            margin: 'auto',
            maxWidth: '100%',
            maxHeight: '100%',
            transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})`,
            transformOrigin: 'center',
            transition: settling ? `transform ${SETTLE_MS}ms ease-out` : 'none',
            userSelect: 'none',
          }}
        />
      ) : null}
    </div>
  );
}
