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

interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

let viewport: ViewportSize | undefined;

function followViewport(): ViewportSize {
  const read = () => {
    viewport = { width: window.innerWidth, height: window.innerHeight };
  };
  read();
  window.addEventListener('resize', read);
  return viewport as ViewportSize;
}

// Read as the code loads, while the page is still all but empty: read first in a render, the size
// would lay out everything drawn until then.
if (typeof window !== 'undefined') followViewport();

/**
 * The window's size in CSS pixels, as its last resize left it. Asked in the middle of a render,
 * `innerWidth` lays out first whatever part of the page has changed since the last frame (a home
 * that has just drawn its blocks, beneath the page being opened); this is read once, then on each
 * resize, when the browser lays the page out anyway.
 */
export function viewportSize(): ViewportSize {
  if (viewport) return viewport;
  return typeof window === 'undefined' ? { width: 0, height: 0 } : followViewport();
}

/** Design units to pixels for the given viewport width. */
export function px(n: number, viewportWidth: number): number {
  return n * unitPx(viewportWidth);
}

const textScales = new WeakMap<HTMLElement, number>();

/** Sets the user's text scale (1 = as designed); affects every `sp` size at once. */
export function setTextScale(root: HTMLElement, scale: number): void {
  const safe = Number.isFinite(scale) && scale > 0 ? scale : 1;
  root.style.setProperty('--text-scale', String(safe));
  textScales.set(root, safe);
}

/**
 * The document's text scale: read from its computed style the first time, then as `setTextScale`
 * sets it. Read in a render, the computed style would first work out the styles of everything
 * changed since the last frame.
 */
export function documentTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const root = document.documentElement;
  let scale = textScales.get(root);
  if (scale === undefined) {
    const read = Number.parseFloat(getComputedStyle(root).getPropertyValue('--text-scale'));
    scale = Number.isFinite(read) && read > 0 ? read : 1;
    textScales.set(root, scale);
  }
  return scale;
}
