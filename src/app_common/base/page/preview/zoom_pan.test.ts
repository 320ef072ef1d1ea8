/*
 * Checks the gallery's gesture arithmetic with plain numbers, without rendering a component.
 */
import { describe, expect, it } from 'vitest';
import { clampPan, containedSize, pageAfterSwipe, scaleBounds } from './zoom_pan';

describe('gallery gestures', () => {
  it.each([
    // A wide image in a tall view: cover/contain = (700/200)/(360/400) → max 2 × 3.89
    [400, 200, 360, 700, 0.8, (2 * (700 / 200)) / (360 / 400)],
    // Same aspect as the view: covering equals containing, so at most 2.
    [720, 1400, 360, 700, 0.8, 2],
  ])('image %ix%i in %ix%i scales from %f to %f', (iw, ih, vw, vh, min, max) => {
    const b = scaleBounds(iw, ih, vw, vh);
    expect(b.min).toBe(min);
    expect(b.max).toBeCloseTo(max, 6);
  });

  it('pans only as far as the scaled image reaches past the view', () => {
    const c = containedSize(400, 200, 360, 700);
    expect(c).toEqual({ w: 360, h: 180 });
    // At scale 2 the 360 by 180 image is 720 wide, so x may move (720 - 360) / 2 = 180; its height
    // of 360 is under 700, so y stays 0.
    expect(clampPan(500, 500, 2, c, 360, 700)).toEqual({ x: 180, y: 0 });
    expect(clampPan(-500, 0, 1, c, 360, 700)).toEqual({ x: 0, y: 0 });
  });

  it.each([
    [0, -100, 360, 3, 1],
    [0, -60, 360, 3, 0],
    [2, -200, 360, 3, 2],
    [0, 200, 360, 3, 0],
    [1, 80, 360, 3, 0],
  ])('page %i swiped by %i of %i with %i pages lands on %i', (i, dx, w, n, want) => {
    // A fifth of 360 is 72: -60 stays, 80 turns back, and -200 on page 2 is held at the last
    // index.
    expect(pageAfterSwipe(i, dx, w, n)).toBe(want);
  });
});
