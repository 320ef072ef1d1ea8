import type { CSSProperties } from 'react';
import { r, sp, w } from '#/toolkit/screen';
import { isHexDigits } from '../utils/number_text';

/** A colour as the kit writes it: 0xAARRGGBB, or any CSS colour text. */
export type Color = number | string;

export function css(color: Color | undefined): string | undefined {
  if (color === undefined) return undefined;
  if (typeof color === 'string') return color;
  const a = ((color >>> 24) & 0xff) / 255;
  const rr = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a >= 1 ? `rgb(${rr}, ${g}, ${b})` : `rgba(${rr}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/**
 * Whether a CSS colour draws nothing: "transparent", or an rgb/hsl or hex form whose alpha is 0.
 * Forms it cannot read (a variable, color-mix) count as drawn.
 */
export function isTransparent(color: string): boolean {
  const c = color.trim().toLowerCase();
  if (c === 'transparent') return true;
  // A bar's plain colour is read at every render: its hex forms are read without a pattern.
  if (c[0] === '#') {
    const alphaZero = (c.length === 5 && c[4] === '0') || (c.length === 9 && c.endsWith('00'));
    return alphaZero && isHexDigits(c.slice(1));
  }
  if (!c.startsWith('rgb') && !c.startsWith('hsl')) return false;
  const fn = /^(?:rgb|hsl)a?\((.*)\)$/.exec(c);
  if (!fn) return false;
  const parts = fn[1].split(/[\s,/]+/).filter(Boolean);
  if (parts.length !== 4) return false;
  const alpha = parts[3];
  return alpha.endsWith('%') ? Number.parseFloat(alpha) === 0 : Number(alpha) === 0;
}

/** A colour at an opacity, whatever form it came in. */
export function withOpacity(color: Color, opacity: number): string {
  if (typeof color === 'number') {
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return css(((alpha << 24) | (color & 0xffffff)) >>> 0)!;
  }
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}

/** Insets in design units: one number for all sides, or per side (missing sides are 0). */
export type Insets =
  | number
  | { left?: number; top?: number; right?: number; bottom?: number; horizontal?: number; vertical?: number };

export function insets(value: Insets | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'number') return w(value);
  const h = value.horizontal ?? 0;
  const v = value.vertical ?? 0;
  return [value.top ?? v, value.right ?? h, value.bottom ?? v, value.left ?? h].map((n) => w(n)).join(' ');
}

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** Flex placement of one child for an alignment. */
export function alignStyle(alignment: Alignment): CSSProperties {
  const [v, hz] = {
    topLeft: ['flex-start', 'flex-start'],
    topCenter: ['flex-start', 'center'],
    topRight: ['flex-start', 'flex-end'],
    centerLeft: ['center', 'flex-start'],
    center: ['center', 'center'],
    centerRight: ['center', 'flex-end'],
    bottomLeft: ['flex-end', 'flex-start'],
    bottomCenter: ['flex-end', 'center'],
    bottomRight: ['flex-end', 'flex-end'],
  }[alignment];
  return { display: 'flex', alignItems: v, justifyContent: hz };
}

export const primary = 'var(--color-primary)';
/** The kit's title grey in the light theme; the theme's text colour otherwise. */
export const titleColor = 'var(--vq-title-color)';

export { r, sp, w };

/** A row of full-width pages a finger swipes through, one page a snap, its scrolling kept to itself. */
export const SNAP_PAGES_ROW: CSSProperties = {
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
  overscrollBehaviorX: 'contain',
};
