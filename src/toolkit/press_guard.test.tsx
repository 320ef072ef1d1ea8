import { afterEach, describe, expect, it } from 'vitest';
import { fingers, pointer, touch } from '../../test/fixtures/press_events';
import { PressGuard, RELEASE_CLICK_MS } from './press_guard';

/** Dispatches a click on a button in the page; true when the button's own handler saw it. */
function clickReachesPage(): boolean {
  const button = document.createElement('button');
  let reached = false;
  button.addEventListener('click', () => {
    reached = true;
  });
  document.body.append(button);
  button.click();
  button.remove();
  return reached;
}

describe('PressGuard', () => {
  let guard: PressGuard | undefined;
  let clock = 0;
  const make = () => {
    clock = 1000;
    guard = new PressGuard(window, () => clock);
    return guard;
  };
  afterEach(() => guard?.dispose());

  it('holds nothing when no press is down', () => {
    const g = make();
    expect(g.holdUntilRelease()).toBe(false);
    expect(clickReachesPage()).toBe(true);
  });

  it.each([
    ['a finger', () => touch('touchstart', 1), () => touch('touchend', 0), false, true],
    [
      'a finger whose pointer the browser cancelled',
      () => touch('touchstart', 1),
      () => touch('touchend', 0),
      true,
      true,
    ],
    ['a pen', () => pointer('pointerdown', 'pen', 1), () => pointer('pointerup', 'pen', 0), false, true],
    // A mouse button's release clicks nothing on the menu (a right button clicks nothing at all):
    // the click right after it is the user's.
    [
      'a mouse button',
      () => pointer('pointerdown', 'mouse', 1),
      () => pointer('pointerup', 'mouse', 0),
      false,
      false,
    ],
  ])(
    'held under %s: clicks are swallowed until the release, and a finger’s or pen’s release click',
    (_n, down, up, cancel, releaseClicks) => {
      const g = make();
      down();
      if (cancel) pointer('pointercancel', 'touch');
      expect(g.holdUntilRelease()).toBe(true);
      expect(g.isHeld).toBe(true);
      expect(clickReachesPage()).toBe(false);
      up();
      expect(g.isHeld).toBe(false);
      // The click a lifted finger brings is the press's, not a tap.
      if (releaseClicks) expect(clickReachesPage()).toBe(false);
      // The next one is a tap of its own.
      expect(clickReachesPage()).toBe(true);
    },
  );

  it('a release that brings no click leaves the next tap alone once the window has passed', () => {
    const g = make();
    touch('touchstart', 1);
    g.holdUntilRelease();
    touch('touchend', 0);
    clock += RELEASE_CLICK_MS;
    expect(clickReachesPage()).toBe(true);
  });

  it.each([
    ['a finger', () => touch('touchstart', 1), () => touch('touchend', 0)],
    ['a mouse button', () => pointer('pointerdown', 'mouse', 1), () => pointer('pointerup', 'mouse', 0)],
  ])('a new press by %s right after the release is a tap of its own', (_n, down, up) => {
    const g = make();
    down();
    g.holdUntilRelease();
    up();
    down();
    up();
    expect(clickReachesPage()).toBe(true);
  });

  it('a held press whose lift the window never heard ends with the next lone touch, whose tap goes through', () => {
    const g = make();
    fingers('touchstart', 1);
    expect(g.holdUntilRelease()).toBe(true);
    // The lift ends on a node the page took away: the window hears nothing of it.
    clock += RELEASE_CLICK_MS + 1;
    fingers('touchstart', 1);
    expect(g.isHeld).toBe(false);
    fingers('touchend', 0);
    expect(clickReachesPage()).toBe(true);
  });

  it('stays held while a second finger is still down', () => {
    const g = make();
    touch('touchstart', 1);
    touch('touchstart', 2);
    g.holdUntilRelease();
    touch('touchend', 1);
    expect(g.isHeld).toBe(true);
    touch('touchend', 0);
    expect(g.isHeld).toBe(false);
  });

  it('a window losing focus mid-press ends the hold, so a lost release never locks the menu', () => {
    const g = make();
    pointer('pointerdown', 'mouse', 1);
    g.holdUntilRelease();
    window.dispatchEvent(new Event('blur'));
    expect(g.isHeld).toBe(false);
  });
});
