/*
 * Checks which clicks get to a page's button around a page change and which are swallowed. The
 * first group builds its own InputAbsorber on a hand-moved clock and calls absorb directly, to
 * trace the window's length, a press that outlasts it and the reach around the press behind it.
 * The second goes through the page's shared absorber with real Navigator and Overlay changes, to
 * see that these start the window by themselves. In both, helpers dispatch the press and click
 * events and report whether the click was heard on the element.
 */
import { act, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fingers, pointer, touch } from '../../test/fixtures/press_events';
import {
  ABSORBED_CLICK_MS,
  DOUBLE_TAP_REACH_PX,
  InputAbsorber,
  inputAbsorber,
  TRANSITION_MS,
} from './input_absorber';
import { Navigator } from './navigator';
import { NavigatorHost } from './navigator_host';
import { Overlay, OverlayHost } from './overlay';

/** A click a press brings (detail 1) or one with no press behind it (detail 0: keyboard, screen reader). */
function clickReaches(el: HTMLElement, detail = 1): boolean {
  // The absorber drops a click by stopping its propagation, so a dropped one never gets to this
  // listener on the element itself. The listener is removed afterwards, so one button can be tried
  // several times.
  let reached = false;
  const mark = () => {
    reached = true;
  };
  el.addEventListener('click', mark);
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));
  el.removeEventListener('click', mark);
  return reached;
}

/** A mouse's click at (x, y) on `el`: its press, release and the click, each where it happened. */
function clickAt(el: HTMLElement, x: number, y: number): boolean {
  for (const type of ['pointerdown', 'pointerup'] as const) {
    // A plain Event has no pointer fields, so they are defined on it; pointOf reads clientX and
    // clientY from here. Dispatched on window, it is heard by listeners there and by nothing
    // inside the page.
    const e = new Event(type, { bubbles: true });
    Object.defineProperties(e, {
      pointerType: { value: 'mouse' },
      buttons: { value: 0 },
      clientX: { value: x },
      clientY: { value: y },
    });
    window.dispatchEvent(e);
  }
  let reached = false;
  const mark = () => {
    reached = true;
  };
  el.addEventListener('click', mark);
  el.dispatchEvent(
    new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1, clientX: x, clientY: y }),
  );
  el.removeEventListener('click', mark);
  return reached;
}

/** A finger's tap: down, up, then the click the browser makes of it. */
function tap(el: HTMLElement): boolean {
  pointer('pointerdown', 'touch');
  touch('touchstart', 1);
  pointer('pointerup', 'touch');
  touch('touchend', 0);
  return clickReaches(el);
}

function pageButton(): HTMLElement {
  const b = document.createElement('button');
  document.body.append(b);
  return b;
}

describe('InputAbsorber', () => {
  let absorber: InputAbsorber | undefined;
  let clock = 0;
  const make = () => {
    vi.useFakeTimers();
    clock = 1000;
    absorber = new InputAbsorber(window, () => clock);
    return absorber;
  };
  /** Moves the clock and the timers on together. */
  const pass = (ms: number) => {
    // The clock moves first: the absorber's timer reads it on firing, and with the old time it
    // would find the window still running and set itself again instead of hiding the layer.
    clock += ms;
    vi.advanceTimersByTime(ms);
  };
  afterEach(() => {
    absorber?.dispose();
    absorber = undefined;
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('drops the taps within the window and delivers those after it, the layer standing only while it runs', () => {
    const a = make();
    const button = pageButton();
    a.absorb();
    const layer = document.querySelector<HTMLElement>('.tk-input-absorber');
    expect(layer?.hidden).toBe(false);
    expect(tap(button)).toBe(false);
    // The window runs from 1000 to 1300: at 1299 it still absorbs, and at 1300 it no longer does,
    // since the comparison is strict.
    pass(TRANSITION_MS - 1);
    expect(a.absorbing).toBe(true);
    expect(tap(button)).toBe(false);
    pass(1);
    expect(a.absorbing).toBe(false);
    expect(layer?.hidden).toBe(true);
    // The first tap after it is the user's, however soon it comes.
    expect(tap(button)).toBe(true);
  });

  it.each([
    ['a finger', () => touch('touchstart', 1), () => touch('touchend', 0)],
    ['a mouse button', () => pointer('pointerdown', 'mouse', 1), () => pointer('pointerup', 'mouse', 0)],
  ])(
    '%s down at the change, or put down within the window, brings no click when lifted after it',
    (_n, down, up) => {
      const a = make();
      const button = pageButton();
      // Down before the change: absorb marks the press under way, so its click is dropped although
      // it is lifted at 1400, 100 ms after the window's end.
      down();
      a.absorb();
      pass(TRANSITION_MS + 100);
      up();
      expect(clickReaches(button)).toBe(false);

      a.absorb();
      // Down within the window, which now runs from 1400 to 1700: the press starts at 1650 and is
      // lifted at 1750.
      pass(TRANSITION_MS - 50);
      down();
      pass(100);
      up();
      expect(clickReaches(button)).toBe(false);
      // The next press is a tap of its own.
      down();
      up();
      expect(clickReaches(button)).toBe(true);
    },
  );

  it('an absorbed press that brought no click (a drag) leaves the clicks after it alone', () => {
    const a = make();
    const button = pageButton();
    touch('touchstart', 1);
    a.absorb();
    pass(TRANSITION_MS);
    touch('touchend', 0);
    // The release starts the 400 ms in which an absorbed press's click may still come; at 401 ms a
    // click is judged by itself, and the window is over by then.
    pass(ABSORBED_CLICK_MS + 1);
    expect(clickReaches(button)).toBe(true);
  });

  it('a finger lifted where the window never heard it (a page took its node away) leaves the next lone tap alone', () => {
    const a = make();
    const button = pageButton();
    pointer('pointerdown', 'touch');
    fingers('touchstart', 1);
    // The page changes under the finger, and its lift ends on the node taken away with the page.
    a.absorb();
    pass(TRANSITION_MS + ABSORBED_CLICK_MS + 1);
    // This press has to count as a new one. Were the lost finger still held to be down, it would
    // join the absorbed press and its click would be dropped.
    pointer('pointerdown', 'touch');
    fingers('touchstart', 1);
    pointer('pointerup', 'touch');
    fingers('touchend', 0);
    expect(clickReaches(button)).toBe(true);
  });

  it('takes within the window only the taps within a double tap’s reach of the press behind the change', () => {
    const a = make();
    const button = pageButton();
    // The tap that closes a sheet at the foot of the screen.
    clickAt(button, 200, 700);
    a.absorb();
    const layer = document.querySelector<HTMLElement>('.tk-input-absorber');
    expect(layer?.style.left).toBe(`${200 - DOUBLE_TAP_REACH_PX}px`);
    expect(layer?.style.top).toBe(`${700 - DOUBLE_TAP_REACH_PX}px`);
    expect(layer?.style.width).toBe(`${2 * DOUBLE_TAP_REACH_PX}px`);
    // Its second tap lands beside it; a tap at the top of the screen is aimed at what shows there.
    expect(clickAt(button, 200 + DOUBLE_TAP_REACH_PX - 1, 700 - 10)).toBe(false);
    expect(clickAt(button, 200, 300)).toBe(true);
    // Still measured from (200, 700), the place taken at absorb, and not from the click before it:
    // 51 px to the side is just outside the reach of 50.
    expect(clickAt(button, 200 + DOUBLE_TAP_REACH_PX + 1, 700)).toBe(true);
    pass(TRANSITION_MS);
    expect(clickAt(button, 200, 700)).toBe(true);
  });

  it('lets the keyboard’s and a screen reader’s activation through within the window', () => {
    const a = make();
    const button = pageButton();
    a.absorb();
    expect(clickReaches(button, 0)).toBe(true);
  });

  it('a later change lengthens the window; a shorter one does not cut it', () => {
    const a = make();
    a.absorb(TRANSITION_MS);
    pass(200);
    // Would end at 1250, before the 1300 already set, so it changes nothing.
    a.absorb(50);
    pass(100);
    expect(a.absorbing).toBe(false);
    a.absorb(TRANSITION_MS);
    pass(200);
    // Moves the end from 1600 to 1800 and replaces the timer, so the window still runs at 1700 and
    // the layer goes at 1800.
    a.absorb(TRANSITION_MS);
    pass(200);
    expect(a.absorbing).toBe(true);
    pass(100);
    expect(a.absorbing).toBe(false);
    expect(document.querySelector<HTMLElement>('.tk-input-absorber')?.hidden).toBe(true);
  });

  it('what lands on the layer reaches none of the page’s own listeners', () => {
    const a = make();
    a.absorb();
    const heard: string[] = [];
    const note = (e: Event) => heard.push(e.type);
    document.addEventListener('pointerdown', note);
    document.addEventListener('click', note);
    const layer = document.querySelector<HTMLElement>('.tk-input-absorber')!;
    layer.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    layer.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    document.removeEventListener('pointerdown', note);
    document.removeEventListener('click', note);
    expect(heard).toEqual([]);
  });
});

describe('the toolkit absorbs input while', () => {
  // One clock for the whole group: the page's absorber outlives each case.
  beforeAll(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterAll(() => vi.useRealTimers());

  function setup() {
    const nav = new Navigator({
      routes: {
        '/': { page: () => <button type="button">home</button> },
        '/next': { page: () => <button type="button">next</button> },
      },
    });
    const overlay = new Overlay(nav);
    nav.addObserver(overlay.observer);
    nav.pushNamed('/');
    render(
      <NavigatorHost navigator={nav} browserHistory={false}>
        <OverlayHost overlay={overlay} />
      </NavigatorHost>,
    );
    // Whatever an earlier case left running is over.
    vi.advanceTimersByTime(TRANSITION_MS);
    return { nav, overlay };
  }

  it.each([
    ['a page is pushed', 'next', ({ nav }: ReturnType<typeof setup>) => void nav.pushNamed('/next')],
    [
      'a page is popped',
      'home',
      ({ nav }: ReturnType<typeof setup>) => {
        nav.pushNamed('/next');
        // Lets the push's window run out first; otherwise it would still absorb, and the case
        // would pass even if the pop started none.
        vi.advanceTimersByTime(TRANSITION_MS);
        nav.pop();
      },
    ],
    [
      'a sheet closes',
      'home',
      ({ overlay }: ReturnType<typeof setup>) => {
        void overlay.showSheet(() => <p>sheet</p>);
        vi.advanceTimersByTime(TRANSITION_MS);
        overlay.dismissTop();
      },
    ],
    [
      'a dialog opens',
      'home',
      ({ overlay }: ReturnType<typeof setup>) => void overlay.showDialog(() => <p>dialog</p>),
    ],
    [
      'the loading cover shows',
      'home',
      ({ overlay }: ReturnType<typeof setup>) => void overlay.showLoading('发送申请中...'),
    ],
  ])('%s: the page shown takes no tap until the transition’s time is over', (_n, shown, change) => {
    const kit = setup();
    // No window may be running before the change, or the dropped tap below would prove nothing
    // about it. A null absorber fails here too, as undefined is not false.
    expect(inputAbsorber()?.absorbing).toBe(false);
    act(() => change(kit));
    const button = screen.getByRole('button', { name: shown, hidden: true });
    // The click is dispatched on the button itself, with no hit testing, so a dialog above it is
    // not what stops it. For the same reason the button hears the last tap while the dialog still
    // stands.
    expect(tap(button)).toBe(false);
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(inputAbsorber()?.absorbing).toBe(false);
    expect(tap(button)).toBe(true);
  });
});
