/** Size of the image when contained in the view (scale 1.0 of the gallery). */
export function containedSize(
  imgW: number,
  imgH: number,
  viewW: number,
  viewH: number,
): { w: number; h: number } {
  if (imgW <= 0 || imgH <= 0) return { w: viewW, h: viewH };
  const k = Math.min(viewW / imgW, viewH / imgH);
  return { w: imgW * k, h: imgH * k };
}

/**
 * Scales relative to the contained image: at least 0.8 of it, at most twice
 * the scale at which the image covers the view.
 */
export function scaleBounds(
  imgW: number,
  imgH: number,
  viewW: number,
  viewH: number,
): { min: number; max: number } {
  if (imgW <= 0 || imgH <= 0 || viewW <= 0 || viewH <= 0) return { min: 0.8, max: 2 };
  const contain = Math.min(viewW / imgW, viewH / imgH);
  const cover = Math.max(viewW / imgW, viewH / imgH);
  return { min: 0.8, max: 2 * (cover / contain) };
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** Keeps the scaled image over the view: no empty band where the image is larger than the view. */
export function clampPan(
  x: number,
  y: number,
  scale: number,
  contained: { w: number; h: number },
  viewW: number,
  viewH: number,
): { x: number; y: number } {
  const limX = Math.max(0, (contained.w * scale - viewW) / 2);
  const limY = Math.max(0, (contained.h * scale - viewH) / 2);
  // "+ 0" turns -0 into 0.
  return { x: clamp(x, -limX, limX) + 0, y: clamp(y, -limY, limY) + 0 };
}

/** The page a horizontal swipe lands on: a fifth of the width turns the page, the ends stay. */
export function pageAfterSwipe(index: number, dx: number, width: number, count: number): number {
  if (width <= 0 || Math.abs(dx) < width / 5) return index;
  return clamp(index + (dx < 0 ? 1 : -1), 0, Math.max(0, count - 1));
}
