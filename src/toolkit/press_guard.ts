/**
 * Whether a finger or a mouse button is down on the page, and a hold that keeps what opened
 * during such a press (a long press's menu) from taking that press's release as a tap.
 *
 * A menu opened by a long press appears under the finger that is still down. Lifting it ends the
 * browser's long-press gesture with a click at the lifting point (the page took the context menu
 * for itself), and that click landed on the menu entry under the finger: a message deleted or a
 * forward page opened without a tap. While held, clicks are swallowed, and so is the one click
 * the lifting of a finger or pen may bring shortly after. A mouse button's release brings none
 * onto the menu (a right button none at all), so a click right after it is the user's.
 */

/** How long after the release a click still counts as the release's own, unless a new press came first. */
export const RELEASE_CLICK_MS = 400;

type Listener = (held: boolean) => void;

export class PressGuard {
  private mouseDown = false;
  private penDown = false;
  private touches = 0;
  private held = false;
  private swallowUntil = 0;
  /** Whether the press that ended last was a finger's or a pen's. */
  private lastUpWasTouch = false;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly target: Window,
    private readonly now: () => number = () => performance.now(),
  ) {
    const capture = { capture: true, passive: true } as const;
    target.addEventListener('pointerdown', this.onPointer, capture);
    target.addEventListener('pointerup', this.onPointer, capture);
    target.addEventListener('pointercancel', this.onPointer, capture);
    target.addEventListener('touchstart', this.onTouch, capture);
    target.addEventListener('touchend', this.onTouch, capture);
    target.addEventListener('touchcancel', this.onTouch, capture);
    target.addEventListener('blur', this.onBlur);
    target.addEventListener('click', this.onClick, { capture: true });
  }

  /** A finger, pen or mouse button is down. */
  get pressed(): boolean {
    return this.mouseDown || this.penDown || this.touches > 0;
  }

  /** Taps are held back until the press ends. */
  get isHeld(): boolean {
    return this.held;
  }

  /** Holds taps back until the press that is down ends; false (nothing held) when none is. */
  holdUntilRelease(): boolean {
    if (!this.pressed) return false;
    if (!this.held) {
      this.held = true;
      this.emit();
    }
    return true;
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    const t = this.target;
    t.removeEventListener('pointerdown', this.onPointer, { capture: true });
    t.removeEventListener('pointerup', this.onPointer, { capture: true });
    t.removeEventListener('pointercancel', this.onPointer, { capture: true });
    t.removeEventListener('touchstart', this.onTouch, { capture: true });
    t.removeEventListener('touchend', this.onTouch, { capture: true });
    t.removeEventListener('touchcancel', this.onTouch, { capture: true });
    t.removeEventListener('blur', this.onBlur);
    t.removeEventListener('click', this.onClick, { capture: true });
    this.listeners.clear();
  }

  // Touches are counted from the touch events alone: the browser cancels a touch's pointer when
  // it takes the gesture over, while the finger is still down.
  private readonly onPointer = (e: Event) => {
    const p = e as PointerEvent;
    // A new press is a tap of its own: the release's click can no longer be coming.
    if (e.type === 'pointerdown' && !this.held) this.swallowUntil = 0;
    if (p.pointerType === 'touch') return;
    const down = e.type === 'pointerdown' || (e.type === 'pointerup' && p.buttons > 0);
    if (p.pointerType === 'pen') this.penDown = down;
    else this.mouseDown = down;
    if (!down) this.lastUpWasTouch = p.pointerType === 'pen';
    this.maybeRelease();
  };

  private readonly onTouch = (e: Event) => {
    if (e.type === 'touchstart' && !this.held) this.swallowUntil = 0;
    const touches = (e as TouchEvent).touches;
    this.touches = touches ? touches.length : 0;
    if (this.touches === 0) this.lastUpWasTouch = true;
    this.maybeRelease();
  };

  private readonly onBlur = () => {
    this.mouseDown = false;
    this.penDown = false;
    this.touches = 0;
    this.maybeRelease();
  };

  private readonly onClick = (e: Event) => {
    if (!this.held && this.now() >= this.swallowUntil) return;
    this.swallowUntil = 0;
    e.preventDefault();
    e.stopPropagation();
  };

  private maybeRelease(): void {
    if (!this.held || this.pressed) return;
    this.held = false;
    this.swallowUntil = this.lastUpWasTouch ? this.now() + RELEASE_CLICK_MS : 0;
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l(this.held);
  }
}

let shared: PressGuard | null | undefined;

/** The page's guard, made on first use; none outside a browser. */
export function pressGuard(): PressGuard | null {
  if (shared === undefined) {
    shared = typeof window === 'undefined' ? null : new PressGuard(window);
    // The overlay's layers let the held press's release fall through (toolkit.css).
    shared?.listen((held) => document.documentElement.toggleAttribute('data-press-held', held));
  }
  return shared;
}
