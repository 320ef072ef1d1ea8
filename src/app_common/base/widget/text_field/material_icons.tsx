/*
 * Draws the input widgets' icons as inline SVG, looking up a path by name in one table and filling
 * it with the colour given. The names accepted by the component are the table's own keys, so a
 * misspelt icon is a type error rather than an empty drawing.
 */
import { type Color, css } from '../style';

/**
 * The few toolkit icons the input widgets show, drawn as small inline vectors
 * of our own (24 x 24 grid) so they need no icon font.
 */
const DRAWINGS = {
  visibility:
    'M2 12c2.5-4.5 6-7 10-7s7.5 2.5 10 7c-2.5 4.5-6 7-10 7S4.5 16.5 2 12zm10 4a4 4 0 1 0 0-8 4 4 0 0 0 0 8z',
  visibility_off:
    'M2 12c2.5-4.5 6-7 10-7s7.5 2.5 10 7c-2.5 4.5-6 7-10 7S4.5 16.5 2 12zm10 4a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM3.3 2 22 20.7 20.7 22 2 3.3z',
  arrow_forward: 'M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z',
  check: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z',
  close: 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z',
  highlight_off:
    'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm3.6 3L17 8.4 13.4 12l3.6 3.6-1.4 1.4-3.6-3.6L8.4 17 7 15.6 10.6 12 7 8.4 8.4 7l3.6 3.6z',
  refresh: 'M17.7 6.3A8 8 0 1 0 19.7 14h-2.1a6 6 0 1 1-1.4-6.3L13 11h7V4z',
  radio_button_off: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16z',
  radio_button_checked:
    'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm0 3a5 5 0 1 1 0 10 5 5 0 0 1 0-10z',
  check_box_outline_blank:
    'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm0 2v14h14V5z',
  check_box:
    'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm5 14 9-9-1.4-1.4-7.6 7.6-3.6-3.6L5 12z',
  toggle_off: 'M7 6h10a6 6 0 0 1 0 12H7A6 6 0 0 1 7 6zm0 2a4 4 0 1 0 0 8 4 4 0 0 0 0-8z',
  toggle_on: 'M7 6h10a6 6 0 0 1 0 12H7A6 6 0 0 1 7 6zm10 2a4 4 0 1 0 0 8 4 4 0 0 0 0-8z',
  circle: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16z',
  check_circle: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-2 15 8-8-1.4-1.4-6.6 6.6-3.6-3.6L5 12z',
  keyboard_control:
    'M6 10a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm6 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm6 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4z',
  arrow_drop_down: 'M7 10l5 5 5-5z',
} as const;

/**
 * Derived from the table, so adding a drawing there is enough to make its name usable.
 */
export type MaterialIconName = keyof typeof DRAWINGS;

/** One icon; `size` in CSS pixels (callers convert design units). */
export function MaterialIcon({
  icon,
  size,
  color = 0xff000000,
  testId,
}: {
  icon: MaterialIconName;
  /**
   * Used for both width and height, which keeps the icon square. A number counts as pixels; a
   * string such as the result of `w(16)` is passed on unchanged.
   */
  size: string | number;
  /**
   * Opaque black when left out.
   */
  color?: Color;
  testId?: string;
}) {
  // The even-odd fill leaves the inner outlines open, as in the ring of `circle`; filling by
  // direction could close them. The drawing is hidden from screen readers, so a button around it
  // needs its own label, as the password toggle has.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      data-icon={icon}
      data-testid={testId}
      style={{ display: 'block', flex: 'none' }}
    >
      <path d={DRAWINGS[icon]} fill={css(color)} fillRule="evenodd" />
    </svg>
  );
}
