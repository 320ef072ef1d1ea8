/**
 * Sizes in the code are design units of a 360 x 690 phone screen. One unit is
 * the CSS custom property `--u` (frame width / 360, see screen.css). The app
 * frame is at most 480px wide and centred, so a wide desktop window shows a
 * phone-sized column instead of huge text.
 */

export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;
export const MAX_FRAME_WIDTH_PX = 480;

/** Width-scaled length: `w(16)` → "calc(16 * var(--u))". */
export function w(n: number): string {
  return `calc(${n} * var(--u))`;
}

/** Height-scaled length, by the frame height / 690. */
export function h(n: number): string {
  return `calc(${n} * var(--uh))`;
}

/** Font size: width-scaled and multiplied by the user's text scale (`--text-scale`). */
export function sp(n: number): string {
  return `calc(${n} * var(--u) * var(--text-scale, 1))`;
}

/** Radius, padding and the like that follow the smaller of the two scales. */
export function r(n: number): string {
  return `calc(${n} * min(var(--u), var(--uh)))`;
}

/** Pixels per design unit for a frame of the given viewport width (for canvas and list item sizes). */
export function unitPx(viewportWidth: number): number {
  return Math.min(Math.max(viewportWidth, 0), MAX_FRAME_WIDTH_PX) / DESIGN_WIDTH;
}

/** Design units to pixels for the given viewport width. */
export function px(n: number, viewportWidth: number): number {
  return n * unitPx(viewportWidth);
}

/** Sets the user's text scale (1 = as designed); affects every `sp` size at once. */
export function setTextScale(root: HTMLElement, scale: number): void {
  const safe = Number.isFinite(scale) && scale > 0 ? scale : 1;
  root.style.setProperty('--text-scale', String(safe));
}
