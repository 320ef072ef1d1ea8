import { type RefObject, useEffect, useState } from 'react';

/** Rows a long list draws at first: a few screens of the conversation list. */
export const FIRST_DRAWN_ROWS = 40;
/** Rows added each time the end of the drawn ones comes near the screen. */
export const MORE_DRAWN_ROWS = 80;

/** Calls `near` while the marker is within about a screen of view; answers the stop. */
export type WatchNear = (marker: HTMLElement, near: () => void) => () => void;

/** The nearest ancestor that scrolls; null for the page itself. */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/** Through an IntersectionObserver on the marker's scrolling ancestor; none where there is no observer. */
const watchNear: WatchNear | null =
  typeof IntersectionObserver === 'undefined'
    ? null
    : (marker, near) => {
        const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && near(), {
          root: scrollParent(marker),
          rootMargin: '100% 0px',
        });
        io.observe(marker);
        return () => io.disconnect();
      };

/**
 * How many of `total` rows a list that scrolls with its page draws: the first
 * ones, then more each time the marker placed after the last drawn row comes
 * near the screen, so a list of a thousand rows does not draw them all at
 * once. Without a way to watch the marker every row is drawn.
 */
export function useDrawnRows(
  total: number,
  marker: RefObject<HTMLElement | null>,
  watch: WatchNear | null = watchNear,
): number {
  const [drawn, setDrawn] = useState(FIRST_DRAWN_ROWS);
  const shown = watch ? Math.min(total, drawn) : total;
  useEffect(() => {
    const el = marker.current;
    if (!watch || !el || shown >= total) return;
    // A new watch after each growth: a marker still near adds the next rows at once.
    return watch(el, () => setDrawn((n) => Math.max(n, shown + MORE_DRAWN_ROWS)));
  }, [marker, watch, shown, total]);
  return shown;
}
