/*
 * Drives usePullGesture with synthetic touch and pointer events on a rendered list and checks what
 * its handlers hear. The list's handlers push each distance into arrays created by the mount
 * helper, so a test can compare whole sequences, extra or missing calls included. Distances are
 * measured from the first point of a path, not from the previous move. Two further results are
 * checked: whether a touch move was taken from the browser, and whether a click still reaches a
 * row.
 */
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { usePullGesture } from './pull_gesture';

interface Heard {
  pulls: number[];
  releases: number[];
}

function List({ atTop, heard }: { atTop: boolean; heard: Heard }) {
  const ref = useRef<HTMLDivElement | null>(null);
  usePullGesture(ref, {
    canStart: () => atTop,
    onPull: (dy) => heard.pulls.push(dy),
    onRelease: (dy) => heard.releases.push(dy),
  });
  return (
    <div ref={ref} data-testid="list">
      <button type="button">row</button>
    </div>
  );
}

function mount(atTop = true) {
  const heard: Heard = { pulls: [], releases: [] };
  const { getByTestId } = render(<List atTop={atTop} heard={heard} />);
  return { el: getByTestId('list'), heard };
}

/** One finger's path as touch events: down at the first point, moves, lifted at the last. */
function touchPath(el: HTMLElement, points: (readonly [number, number])[], { cancel = false } = {}) {
  // The hook reads just the coordinates of a touch, so a plain object cast to Touch is enough.
  const touch = (x: number, y: number) =>
    ({ identifier: 1, target: el, clientX: x, clientY: y }) as unknown as Touch;
  const [x0, y0] = points[0];
  el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(x0, y0)], bubbles: true }));
  const moves: TouchEvent[] = [];
  for (const [x, y] of points.slice(1)) {
    // The hook calls preventDefault on cancelable moves only; without this flag defaultPrevented
    // would stay false for a pull too.
    const e = new TouchEvent('touchmove', { touches: [touch(x, y)], bubbles: true, cancelable: true });
    el.dispatchEvent(e);
    moves.push(e);
  }
  // The last point serves twice, as the final move and as the lift, which the hook reads from
  // changedTouches.
  const [xn, yn] = points[points.length - 1];
  el.dispatchEvent(
    new TouchEvent(cancel ? 'touchcancel' : 'touchend', { changedTouches: [touch(xn, yn)], bubbles: true }),
  );
  return moves;
}

afterEach(cleanup);

describe('pull gesture by finger', () => {
  it('follows a pull down and reports where the finger was lifted, taking the moves from the browser', () => {
    const { el, heard } = mount();
    const moves = touchPath(el, [
      [100, 100],
      [101, 104],
      [102, 130],
      [102, 190],
    ]);
    // The move to (101, 104) is 1 and 4 pixels off, under the slop of 8, so nothing is reported;
    // 130 and 190 then give 30 and 90 from the start at 100.
    expect(heard.pulls).toEqual([30, 90]);
    expect(heard.releases).toEqual([90]);
    // Inside the slop the browser keeps the move; once a pull, the page must not scroll under it.
    expect(moves.map((m) => m.defaultPrevented)).toEqual([false, true, true]);
  });

  it.each([
    ['a swipe sideways', [100, 100], [140, 110]],
    ['a scroll up', [100, 100], [100, 60]],
  ] as const)('leaves %s to the browser', (_name, from, to) => {
    const { el, heard } = mount();
    // The third point lies well below the start, so it would count as a pull if the rejected track
    // were still followed.
    const moves = touchPath(el, [from, to, [to[0], to[1] + 80]]);
    expect(heard).toEqual({ pulls: [], releases: [] });
    expect(moves.some((m) => m.defaultPrevented)).toBe(false);
  });

  it('does not start away from the top of the list', () => {
    const { el, heard } = mount(false);
    touchPath(el, [
      [100, 100],
      [100, 200],
    ]);
    expect(heard.pulls).toEqual([]);
    expect(heard.releases).toEqual([]);
  });

  it('ends a pull the browser cancelled without a refresh distance', () => {
    const { el, heard } = mount();
    touchPath(
      el,
      [
        [100, 100],
        [100, 200],
      ],
      { cancel: true },
    );
    expect(heard.pulls).toEqual([100]);
    // The finger was 100 pixels down, yet a cancel passes 0, and the release is still reported
    // because a pull had begun.
    expect(heard.releases).toEqual([0]);
  });
});

describe('pull gesture by mouse', () => {
  const mouse = (type: string, el: HTMLElement, y: number, buttons = 1) =>
    el.dispatchEvent(
      new PointerEvent(type, {
        pointerType: 'mouse',
        pointerId: 1,
        button: 0,
        buttons,
        clientX: 50,
        clientY: y,
        bubbles: true,
        cancelable: true,
      }),
    );

  it('pulls while the button is held and the click after the release does not tap a row', async () => {
    const { el, heard } = mount();
    let tapped = 0;
    el.querySelector('button')?.addEventListener('click', () => tapped++);
    mouse('pointerdown', el, 10);
    mouse('pointermove', el, 60);
    mouse('pointermove', el, 150);
    mouse('pointerup', el, 150, 0);
    // Clicked in the same task as the release, since the hook drops its click listener in a zero
    // timeout.
    el.querySelector('button')?.click();
    expect(heard.pulls).toEqual([50, 140]);
    expect(heard.releases).toEqual([140]);
    expect(tapped).toBe(0);
    // Only that one click: the next tap is a tap.
    await new Promise((r) => setTimeout(r, 5));
    el.querySelector('button')?.click();
    expect(tapped).toBe(1);
  });

  it('lets a plain click through', () => {
    const { el, heard } = mount();
    let tapped = 0;
    el.querySelector('button')?.addEventListener('click', () => tapped++);
    mouse('pointerdown', el, 10);
    // No move comes between press and release, so no pull begins and no click listener is
    // installed.
    mouse('pointerup', el, 12, 0);
    el.querySelector('button')?.click();
    expect(heard.releases).toEqual([]);
    expect(tapped).toBe(1);
  });
});
