/**
 * Whether a finger, pen or mouse button is down on the page, told from the window's own events,
 * for the toolkit's parts that judge a click by the press behind it (the press guard, the input
 * absorber). Each owner keeps its own rules in the hooks; the tracker only counts.
 */

export type PressKind = 'mouse' | 'pen' | 'touch';

export interface PressHooks {
  /** A press begins (any pointer's down, or a touch's start), told before it is counted. */
  pressStarts?(e: Event): void;
  /** A pointer or touch event was counted; `down` says whether a press of that kind is still down. */
  pressChanged?(kind: PressKind, down: boolean): void;
  /** The window lost focus: every press is taken as ended, as its release may never come. */
  pressesLost?(): void;
  /** Every click, in the capture phase, before the page sees it. */
  click?(e: MouseEvent): void;
}

const CAPTURE = { capture: true } as const;

/** The press events counted: the touch ones by `onTouch`, the pointer ones by `onPointer`. */
const PRESS_EVENTS = ['pointerdown', 'pointerup', 'pointercancel', 'touchstart', 'touchend', 'touchcancel'];

/** A touch that begins with no other finger on the screen. */
function touchStartsAlone(e: Event): boolean {
  const t = e as TouchEvent;
  return (
    e.type === 'touchstart' &&
    t.touches != null &&
    t.changedTouches != null &&
    t.touches.length === t.changedTouches.length
  );
}

export class PressTracker {
  private mouseDown = false;
  private penDown = false;
  private touches = 0;

  constructor(
    private readonly target: Window,
    private readonly hooks: PressHooks,
  ) {
    const passive = { capture: true, passive: true } as const;
    for (const type of PRESS_EVENTS) target.addEventListener(type, this.listenerOf(type), passive);
    target.addEventListener('blur', this.onBlur);
    target.addEventListener('click', this.onClick, CAPTURE);
  }

  /** A finger, pen or mouse button is down. */
  get pressed(): boolean {
    return this.mouseDown || this.penDown || this.touches > 0;
  }

  private listenerOf(type: string): (e: Event) => void {
    return type.startsWith('touch') ? this.onTouch : this.onPointer;
  }

  dispose(): void {
    const t = this.target;
    for (const type of PRESS_EVENTS) t.removeEventListener(type, this.listenerOf(type), CAPTURE);
    t.removeEventListener('blur', this.onBlur);
    t.removeEventListener('click', this.onClick, CAPTURE);
  }

  // Touches are counted from the touch events alone: the browser cancels a touch's pointer when
  // it takes the gesture over, while the finger is still down.
  private readonly onPointer = (e: Event) => {
    const p = e as PointerEvent;
    if (e.type === 'pointerdown') this.hooks.pressStarts?.(e);
    if (p.pointerType === 'touch') return;
    const down = e.type === 'pointerdown' || (e.type === 'pointerup' && p.buttons > 0);
    const kind = p.pointerType === 'pen' ? 'pen' : 'mouse';
    if (kind === 'pen') this.penDown = down;
    else this.mouseDown = down;
    this.hooks.pressChanged?.(kind, down);
  };

  private readonly onTouch = (e: Event) => {
    if (touchStartsAlone(e) && this.touches > 0) {
      // A finger lifted over a node the page took away meanwhile (a page popped under it) ends
      // where the window never hears of it: a touch starting alone on the screen tells so.
      this.touches = 0;
      this.hooks.pressChanged?.('touch', false);
    }
    if (e.type === 'touchstart') this.hooks.pressStarts?.(e);
    const touches = (e as TouchEvent).touches;
    this.touches = touches ? touches.length : 0;
    this.hooks.pressChanged?.('touch', this.touches > 0);
  };

  private readonly onBlur = () => {
    this.mouseDown = false;
    this.penDown = false;
    this.touches = 0;
    this.hooks.pressesLost?.();
  };

  private readonly onClick = (e: Event) => {
    this.hooks.click?.(e as MouseEvent);
  };
}
