/**
 * A hold that keeps what opened while a finger or mouse button was down (a long press's menu)
 * from taking that press's release as a tap.
 *
 * A menu opened by a long press appears under the finger that is still down. Lifting it ends the
 * browser's long-press gesture with a click at the lifting point (the page took the context menu
 * for itself), and that click landed on the menu entry under the finger: a message deleted or a
 * forward page opened without a tap. While held, clicks are swallowed, and so is the one click
 * the lifting of a finger or pen may bring shortly after. A mouse button's release brings none
 * onto the menu (a right button none at all), so a click right after it is the user's.
 */

import { type PressKind, PressTracker } from './press_tracker';

/** How long after the release a click still counts as the release's own, unless a new press came first. */
export const RELEASE_CLICK_MS = 400;

type Listener = (held: boolean) => void;

export class PressGuard {
  private readonly presses: PressTracker;
  private held = false;
  private swallowUntil = 0;
  /** Whether the press that ended last was a finger's or a pen's. */
  private lastUpWasTouch = false;
  private readonly listeners = new Set<Listener>();

  constructor(
    target: Window,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.presses = new PressTracker(target, {
      pressStarts: this.onPressStart,
      pressChanged: this.onPressChange,
      pressesLost: () => this.maybeRelease(),
      click: this.onClick,
    });
  }

  /** A finger, pen or mouse button is down. */
  get pressed(): boolean {
    return this.presses.pressed;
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
    this.presses.dispose();
    this.listeners.clear();
  }

  // A new press is a tap of its own: the release's click can no longer be coming.
  private readonly onPressStart = () => {
    if (!this.held) this.swallowUntil = 0;
  };

  private readonly onPressChange = (kind: PressKind, down: boolean) => {
    if (!down) this.lastUpWasTouch = kind !== 'mouse';
    this.maybeRelease();
  };

  private readonly onClick = (e: MouseEvent) => {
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
