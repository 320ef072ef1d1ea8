/*
 * Drives the zoomable picture with simulated pointer, wheel and click events, after a table that
 * checks the pinch arithmetic alone. A shared helper plays a two-finger pinch, and the resulting
 * scale is read from a data attribute rounded to two decimals. Gestures are checked while the
 * fingers are down and again after the release.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pinchScale, ZoomableImage } from './zoomable_image';

afterEach(cleanup);

describe('pinch bounds', () => {
  it.each([
    ['spread to twice', 1, 100, 200, 2],
    ['far past the top: held at a fifth over', 1, 100, 1000, 6],
    ['far below the bottom: held at a fifth under', 1, 100, 10, 0.64],
    ['from a zoomed start', 2, 100, 150, 3],
  ])('%s', (_name, start, from, to, scale) => {
    // Bounds of 0.8 and 5 widen to 0.64 and 6, so a tenfold spread gives 10 and is held at 6.
    expect(pinchScale(start, from, to, { min: 0.8, max: 5 })).toBeCloseTo(scale, 6);
  });
});

describe('a zoomable picture', () => {
  const box = () => screen.getByTestId('zoom');
  const scale = () => Number(box().dataset.scale);
  /** Two fingers 100 apart, moved to `to` apart; `lift` ends the gesture. */
  const pinch = (to: number, lift = true) => {
    fireEvent.pointerDown(box(), { pointerId: 1, clientX: 100, clientY: 300 });
    fireEvent.pointerDown(box(), { pointerId: 2, clientX: 200, clientY: 300 });
    fireEvent.pointerMove(box(), { pointerId: 2, clientX: 100 + to, clientY: 300 });
    // Without the lift both fingers stay down, so a scale past the bounds can still be read.
    if (!lift) return;
    fireEvent.pointerUp(box(), { pointerId: 2 });
    fireEvent.pointerUp(box(), { pointerId: 1 });
  };

  it.each([
    ['a wide pinch springs back to 5 times', 1000, 6, 5],
    ['a narrow pinch springs back to 0.8 times', 10, 0.64, 0.8],
    ['a pinch within the bounds stays', 250, 2.5, 2.5],
  ])('%s', (_name, to, during, after) => {
    render(<ZoomableImage src="/a.png" testId="zoom" />);
    pinch(to, false);
    expect(scale()).toBeCloseTo(during, 2);
    // The first lift turns the pinch into a pan and keeps the scale; clamping waits for the last
    // finger.
    fireEvent.pointerUp(box(), { pointerId: 2 });
    fireEvent.pointerUp(box(), { pointerId: 1 });
    expect(scale()).toBeCloseTo(after, 2);
  });

  it('zoomed, it takes every touch move; unzoomed it leaves horizontal swipes to the pager', () => {
    render(<ZoomableImage src="/a.png" testId="zoom" />);
    expect(box().style.touchAction).toBe('pan-x');
    pinch(300);
    expect(box().style.touchAction).toBe('none');
  });

  it('the end of a pinch is no tap for the page around it', () => {
    let taps = 0;
    render(
      // biome-ignore lint/a11y/useKeyWithClickEvents: a test of the tap that toggles a page's bars
      // biome-ignore lint/a11y/noStaticElementInteractions: as above
      <div onClick={() => taps++}>
        <ZoomableImage src="/a.png" testId="zoom" />
      </div>,
    );
    // The pinch ends at scale 3 and marks the next click to be swallowed. That click clears the
    // mark, so only the second one reaches the parent.
    pinch(300);
    fireEvent.click(box());
    fireEvent.click(box());
    expect(taps).toBe(1);
  });

  it('the mouse wheel zooms within the bounds, and a page swiped away drops its zoom', () => {
    const { rerender } = render(<ZoomableImage src="/a.png" testId="zoom" />);
    // Steps of 1.1 pass 5 at the seventeenth, so the later ones only press against the upper
    // bound.
    for (let i = 0; i < 40; i++) fireEvent.wheel(box(), { deltaY: -1 });
    expect(scale()).toBe(5);
    act(() => rerender(<ZoomableImage src="/a.png" active={false} testId="zoom" />));
    expect(scale()).toBe(1);
  });
});
