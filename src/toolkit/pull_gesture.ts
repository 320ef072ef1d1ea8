import { type RefObject, useEffect, useRef } from 'react';

/** What a pull-down list tells the gesture and hears from it. */
export interface PullHandlers {
  /** Whether a pull may begin at this target: the list at its top and no refresh running. */
  canStart(target: EventTarget | null): boolean;
  /** The finger or the mouse is `dy` CSS pixels below where it went down (never negative). */
  onPull(dy: number): void;
  /** The pull ended: let go at `dy`, or 0 when the browser or a sideways swipe took the gesture. */
  onRelease(dy: number): void;
}

/** How far a finger moves before the gesture decides between a pull, a scroll and a swipe. */
export const PULL_SLOP_PX = 8;

interface Track {
  x: number;
  y: number;
  dy: number;
  pulling: boolean;
}

/**
 * Pull-down from the top of a scrolling element, by finger and by mouse, with
 * the same callbacks. A finger is followed through touch events, not pointer
 * events: a scroll view lets the browser pan, and the browser cancels the
 * pointer on the first move of a pan; the touch move that starts a pull is
 * taken from the browser (a non-passive listener) so the page does not scroll
 * or bounce under it. A move sideways or up first is left to the browser.
 */
export function usePullGesture(
  ref: RefObject<HTMLElement | null>,
  handlers: PullHandlers,
  enabled = true,
): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    let touch: Track | null = null;
    let mouse: (Track & { id: number }) | null = null;

    /** The first move past the slop decides; false: not a pull, forget it. */
    const decide = (t: Track, x: number, y: number): boolean | undefined => {
      const dx = x - t.x;
      const dy = y - t.y;
      if (t.pulling) return true;
      if (Math.abs(dx) < PULL_SLOP_PX && Math.abs(dy) < PULL_SLOP_PX) return undefined;
      if (dy <= 0 || Math.abs(dx) > Math.abs(dy)) return false;
      t.pulling = true;
      return true;
    };

    const onTouchStart = (e: TouchEvent) => {
      touch = null;
      if (e.touches.length !== 1 || !latest.current.canStart(e.target)) return;
      const p = e.touches[0];
      touch = { x: p.clientX, y: p.clientY, dy: 0, pulling: false };
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = touch;
      if (!t) return;
      if (e.touches.length !== 1) {
        end(0);
        return;
      }
      const p = e.touches[0];
      const pull = decide(t, p.clientX, p.clientY);
      if (pull === false) touch = null;
      if (!pull) return;
      if (e.cancelable) e.preventDefault();
      t.dy = Math.max(0, p.clientY - t.y);
      latest.current.onPull(t.dy);
    };
    const end = (dy: number | null) => {
      const t = touch;
      touch = null;
      if (t?.pulling) latest.current.onRelease(dy ?? t.dy);
    };
    const onTouchEnd = (e: TouchEvent) => {
      const t = touch;
      const p = e.changedTouches[0];
      if (t?.pulling && p) t.dy = Math.max(0, p.clientY - t.y);
      end(null);
    };
    const onTouchCancel = () => end(0);

    // A mouse pulls the same way: pressed at the top of the list and dragged down.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      mouse = latest.current.canStart(e.target)
        ? { x: e.clientX, y: e.clientY, dy: 0, pulling: false, id: e.pointerId }
        : null;
    };
    const onPointerMove = (e: PointerEvent) => {
      const m = mouse;
      if (!m || e.pointerId !== m.id) return;
      if ((e.buttons & 1) === 0) {
        finishMouse(0);
        return;
      }
      const pull = decide(m, e.clientX, e.clientY);
      if (pull === false) mouse = null;
      if (!pull) return;
      // Held from here on, so a release outside the list still ends the pull.
      if (!el.hasPointerCapture(e.pointerId)) el.setPointerCapture(e.pointerId);
      e.preventDefault();
      m.dy = Math.max(0, e.clientY - m.y);
      latest.current.onPull(m.dy);
    };
    const finishMouse = (dy: number | null) => {
      const m = mouse;
      mouse = null;
      if (!m?.pulling) return;
      // The click that follows the release lands on a row; a pull is not a tap on it.
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      latest.current.onRelease(dy ?? m.dy);
    };
    const onPointerUp = (e: PointerEvent) => {
      const m = mouse;
      if (!m || e.pointerId !== m.id) return;
      if (m.pulling) m.dy = Math.max(0, e.clientY - m.y);
      finishMouse(null);
    };
    const onPointerCancel = (e: PointerEvent) => {
      if (mouse && e.pointerId === mouse.id) finishMouse(0);
    };
    // A picture pressed at the top would otherwise be dragged away by the browser, which cancels the pointer.
    const onDragStart = (e: DragEvent) => {
      if (mouse) e.preventDefault();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchCancel);
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('pointermove', onPointerMove);
    el.addEventListener('pointerup', onPointerUp);
    el.addEventListener('pointercancel', onPointerCancel);
    el.addEventListener('dragstart', onDragStart);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchCancel);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      el.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('pointercancel', onPointerCancel);
      el.removeEventListener('dragstart', onDragStart);
    };
  }, [ref, enabled]);
}

function swallow(e: Event): void {
  e.stopPropagation();
  e.preventDefault();
}
