import { type MouseEvent, type PointerEvent, useEffect, useRef, useState } from 'react';
import { LONG_PRESS_MS, LONG_PRESS_SLOP_PX } from './long_press_time';

export interface LongPressOptions {
  /** Whether a finger's press is timed at all (a row with no menu times nothing); always when absent. */
  armed?: () => boolean;
  /** Whether a finger leaving the element ends its press, as a finger that moves too far does. */
  cancelOnLeave?: boolean;
}

/**
 * The pointer handlers of a long press: a finger or pen held still for {@link LONG_PRESS_MS}, or a
 * mouse's context menu, fires once per press. A browser does not turn every resting finger into a
 * context menu (an emulated, a web-view or a desktop touch one often does not), so the finger is
 * timed here; where the context menu comes as well nothing fires twice. A finger that moves is
 * scrolling and fires nothing.
 *
 * `takeFired` tells whether the last press fired, and forgets it: the click that may follow such a
 * press is its own, not a tap.
 */
export function longPress(
  fire: () => void,
  { armed = () => true, cancelOnLeave = false }: LongPressOptions = {},
) {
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
  const takeFired = () => {
    const was = fired;
    fired = false;
    return was;
  };
  const props = {
    onPointerDown: (e: PointerEvent) => {
      fired = false;
      cancel();
      if (e.pointerType === 'mouse' || !armed()) return;
      start = { x: e.clientX, y: e.clientY };
      timer = setTimeout(once, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > LONG_PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    ...(cancelOnLeave ? { onPointerLeave: cancel } : {}),
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      once();
    },
  };
  return { props, cancel, takeFired };
}

/**
 * Keeps one press, made by `make` over the latest `handlers`, for the element's whole life, and
 * cancels it when the element leaves. A redraw while the finger rests (a list redraws its rows when
 * a conversation changes) must not lose the running timer, and an element that leaves never gets the
 * lift of the finger on it: what its press opens must not open.
 */
export function useLastingPress<H, P>(
  handlers: H,
  make: (latest: () => H) => { props: P; cancel: () => void },
): P {
  const latest = useRef(handlers);
  latest.current = handlers;
  const [press] = useState(() => make(() => latest.current));
  useEffect(() => press.cancel, [press]);
  return press.props;
}
