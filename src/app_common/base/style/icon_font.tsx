import { iconDrawing } from './icon_drawings';
import { IconNames } from './icon_names';

const NAMES = new Set<string>(Object.values(IconNames));

export interface IconFontProps {
  icon: IconNames | string;
  /** Width and height, in pixels. */
  size: number;
  /** A CSS length the icon is drawn at instead of `size`, such as a size in design units (`w(35)`). */
  cssSize?: string;
  className?: string;
}

/** One icon of the kit's set as an inline SVG; the colours are part of the drawing. */
export function IconFont({ icon, size, cssSize, className }: IconFontProps) {
  const drawing = iconDrawing(IconFont.getIconNames(icon));
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={drawing.viewBox}
      width={size}
      height={size}
      className={className}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none', width: cssSize, height: cssSize }}
    >
      {drawing.paths.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the paths of a drawing never change order
        <path key={i} d={p.d} fill={p.fill} opacity={p.opacity} />
      ))}
    </svg>
  );
}

/** An `IconNames` value as it is, or the value a text names exactly; anything else is a bug. */
IconFont.getIconNames = (value: unknown): IconNames => {
  if (typeof value === 'string' && NAMES.has(value)) return value as IconNames;
  throw new TypeError(`not an icon name: ${String(value)}`);
};
