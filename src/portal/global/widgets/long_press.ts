import { type MouseEvent, type PointerEvent, useEffect, useRef, useState } from 'react';

/** How long a finger rests on the spot before its press counts as a long one. */
export const LONG_PRESS_MS = 500;
/** How far a finger may drift during a long press; further, and it is a scroll. */
export const LONG_PRESS_SLOP_PX = 10;

/**
 * The handlers that open something (a row's action sheet) on a long press by finger or pen, and on
 * the context menu of a mouse's right button.
 *
 * A web view does not always turn a resting finger into a context menu (a desktop browser with a
 * touch screen never does), so the press is timed from the pointer itself; where the context menu
 * comes as well it opens nothing twice. A finger that moves is scrolling and opens nothing. What
 * opens under the finger ignores its lift: the overlay holds taps back until the press ends.
 */
export function useLongPress(onLongPress: () => void) {
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  // One press for the element's whole life: a redraw while the finger rests must not lose its timer.
  const [press] = useState(() => longPress(() => latest.current()));
  useEffect(() => press.cancel, [press]);
  return press.props;
}

function longPress(fire: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: { x: number; y: number } | null = null;
  let fired = false;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    start = null;
  };
  const once = () => {
    cancel();
    if (fired) return;
    fired = true;
    fire();
  };
  const props = {
    onPointerDown: (e: PointerEvent) => {
      fired = false;
      cancel();
      if (e.pointerType === 'mouse') return;
      start = { x: e.clientX, y: e.clientY };
      timer = setTimeout(once, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > LONG_PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      once();
    },
  } as const;
  return { props, cancel };
}
