/*
 * Walks FirstScreenType through its stages with a hand-driven clock and frame queue. Each case
 * delays the first paint, then checks whether the hidden text appears for exactly one frame or not
 * at all.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FirstScreenType } from './home_blocks';

let frames: (() => void)[] = [];
/** The next frame: its callbacks, then the task after its paint. */
const paint = () => {
  // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
  // waits for the next paint().
  for (const frame of frames.splice(0)) frame();
  vi.advanceTimersByTime(0);
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    // push returned the new length as the id, so id 1 sits at index 0; a no-op keeps the other ids
    // valid.
    frames[id - 1] = () => {};
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it.each([
  ['comes soon: the type is laid out in the next frame, then taken away', 40, true],
  ['comes late: nothing is laid out, the wait may be ending', 250, false],
])('the waiting page first painted %s', (_, firstPaintMs, laid) => {
  render(<FirstScreenType />);
  expect(screen.queryByTestId('home-first-type')).toBeNull();
  act(() => {
    // The component allows 200 ms: 40 is within it, 250 is past it.
    vi.advanceTimersByTime(firstPaintMs);
    paint();
  });
  const type = screen.queryByTestId('home-first-type');
  if (!laid) {
    expect(type).toBeNull();
    act(() => paint());
    expect(screen.queryByTestId('home-first-type')).toBeNull();
    return;
  }
  expect(type?.getAttribute('aria-hidden')).toBe('true');
  // The channels' button font among them, and nothing that takes the focus.
  expect(type?.querySelectorAll('button[tabindex="-1"]')).toHaveLength(3);
  expect(type?.children.length).toBeGreaterThan(3);
  act(() => paint());
  expect(screen.queryByTestId('home-first-type')).toBeNull();
});
