/**
 * Keeps the taps of a page change or a dialog's coming and going from landing on what shows next.
 *
 * A page pushed or popped, or a sheet closed, puts something new under the finger at once: the
 * second tap of a quick double tap on a sheet's button, or on a page's 发表 that pops it, landed on
 * whatever stood beneath (an advert, the camera of the page revealed) and opened it. Native route
 * changes take their transition's time, and the pages take no taps while it runs; ours have no
 * animation, so for that same time after each change a layer over where the press behind the
 * change went down (a double tap's reach around it; the whole screen when no press told its
 * place) takes every new press there, and the click of a press that was down at the change, or
 * began there within the time, is dropped even when the finger lifts later. A tap elsewhere is
 * aimed at what shows and goes through; a press that begins after the time is the user's own and
 * is never touched. Clicks that no press brought (keyboard, screen reader, the app's own
 * `click()`) always go through: their `detail` is 0. A mouse wheel turned over the layer still
 * scrolls what is under it: the layer is there for taps, and scrolling starts nothing.
 */

import { listenPageChanges } from './page_changes';
import { PressTracker } from './press_tracker';

/** How long a route change takes: the route manager's default transition, and the app's other ones. */
export const TRANSITION_MS = 300;

/** How long after an absorbed press's release its click may still come (a browser's tap delay). */
export const ABSORBED_CLICK_MS = 400;

/**
 * How far from where the press behind a change went down a tap still counts as its second, a
 * quick double tap's reach: the window takes only those. A tap elsewhere is aimed at what shows.
 */
export const DOUBLE_TAP_REACH_PX = 50;

type Point = { x: number; y: number };

/** Where a press or click happened; null when its event carries no place. */
function pointOf(e: Event): Point | null {
  const m = e as MouseEvent;
  if (typeof m.clientX === 'number' && typeof m.clientY === 'number') return { x: m.clientX, y: m.clientY };
  const t = (e as TouchEvent).changedTouches?.[0];
  return t ? { x: t.clientX, y: t.clientY } : null;
}

const LAYER_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'];

export class InputAbsorber {
  private until = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly presses: PressTracker;
  /** Whether the press under way, or the one that ended last, is to bring no click. */
  private pressAbsorbed = false;
  private releasedAt = Number.NEGATIVE_INFINITY;
  private layer: HTMLElement | null = null;
  /** Where the latest press went down. */
  private lastPress: Point | null = null;
  /** Where the press behind the running window went down; null when no press told its place. */
  private changeAt: Point | null = null;

  constructor(
    private readonly target: Window,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.presses = new PressTracker(target, {
      pressStarts: (e) => this.pressStarts(e),
      pressChanged: () => this.pressChanged(),
      click: this.onClick,
    });
  }

  /** Whether the pages take no taps now. */
  get absorbing(): boolean {
    return this.now() < this.until;
  }

  /** Takes the taps for `ms` from now (a running window only grows), and the click of any press down now. */
  absorb(ms: number = TRANSITION_MS): void {
    if (this.pressed) this.pressAbsorbed = true;
    this.changeAt = this.lastPress;
    const end = this.now() + ms;
    if (end <= this.until) return;
    this.until = end;
    this.showLayer(true);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.settle(), ms);
  }

  dispose(): void {
    this.presses.dispose();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.layer?.remove();
    this.layer = null;
  }

  private get pressed(): boolean {
    return this.presses.pressed;
  }

  private settle(): void {
    this.timer = null;
    const left = this.until - this.now();
    // A timer may run a little early; the layer goes only once the time is really over.
    if (left > 0) {
      this.timer = setTimeout(() => this.settle(), left);
      return;
    }
    this.showLayer(false);
  }

  private pressStarts(e: Event): void {
    const at = pointOf(e);
    if (at) this.lastPress = at;
    // A second finger joining an absorbed press stays absorbed; a press of its own is judged anew.
    this.pressAbsorbed = (this.pressed && this.pressAbsorbed) || (this.absorbing && this.nearChange(at));
  }

  /** Whether `at` is within a double tap's reach of the press behind the window (anywhere when unknown). */
  private nearChange(at: Point | null): boolean {
    const c = this.changeAt;
    if (!c || !at) return true;
    return Math.abs(at.x - c.x) <= DOUBLE_TAP_REACH_PX && Math.abs(at.y - c.y) <= DOUBLE_TAP_REACH_PX;
  }

  private pressChanged(): void {
    if (!this.pressed) this.releasedAt = this.now();
  }

  private readonly onClick = (e: MouseEvent) => {
    if (e.detail === 0) return;
    const fromAbsorbedPress =
      this.pressAbsorbed && (this.pressed || this.now() - this.releasedAt <= ABSORBED_CLICK_MS);
    if (!fromAbsorbedPress && !(this.absorbing && this.nearChange(pointOf(e)))) return;
    // One click per press: a later click with no new press (a mouse's second click) is judged anew.
    this.pressAbsorbed = false;
    e.preventDefault();
    e.stopPropagation();
  };

  private showLayer(shown: boolean): void {
    const doc = this.target.document;
    if (!doc?.body) return;
    if (!this.layer) {
      const layer = doc.createElement('div');
      layer.className = 'tk-input-absorber';
      layer.setAttribute('aria-hidden', 'true');
      // What lands on the layer is for no one: not the pages' own document listeners either.
      for (const type of LAYER_EVENTS) layer.addEventListener(type, (e) => e.stopPropagation());
      layer.addEventListener('wheel', (e) => scrollUnder(layer, e), { passive: false });
      this.layer = layer;
    }
    if (shown) {
      // Over the reach of the press behind the change only: a tap elsewhere, on what shows, goes.
      const c = this.changeAt;
      const r = DOUBLE_TAP_REACH_PX;
      Object.assign(
        this.layer.style,
        c
          ? {
              inset: 'auto',
              left: `${c.x - r}px`,
              top: `${c.y - r}px`,
              width: `${2 * r}px`,
              height: `${2 * r}px`,
            }
          : { inset: '0', left: '', top: '', width: '', height: '' },
      );
      if (!this.layer.isConnected) doc.body.append(this.layer);
    }
    this.layer.hidden = !shown;
  }
}

/** Scrolls the nearest box under the layer at the wheel's point that can move its way. */
function scrollUnder(layer: HTMLElement, e: WheelEvent): void {
  const doc = layer.ownerDocument;
  const under = doc.elementsFromPoint(e.clientX, e.clientY).find((el) => el !== layer);
  const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? doc.documentElement.clientHeight : 1;
  const dx = e.deltaX * unit;
  const dy = e.deltaY * unit;
  for (let el = under ?? null; el; el = el.parentElement) {
    const style = getComputedStyle(el);
    const canY = /auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight;
    const canX = /auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth;
    if ((dy !== 0 && canY) || (dx !== 0 && canX)) {
      // Moved here, so the browser's own scrolling of the page behind the layer is not wanted.
      e.preventDefault();
      el.scrollBy({ left: canX ? dx : 0, top: canY ? dy : 0 });
      return;
    }
  }
}

let shared: InputAbsorber | null | undefined;

/** The page's absorber, made on first use and told of the page changes from then on; none outside a browser. */
export function inputAbsorber(): InputAbsorber | null {
  if (shared === undefined) {
    shared = typeof window === 'undefined' ? null : new InputAbsorber(window);
    listenPageChanges(shared);
  }
  return shared;
}
