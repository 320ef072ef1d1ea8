/*
 * Turns path strings into functions that return ready SVG elements. The path, size and colour of
 * an icon are bound once, when the module loads, and a call may override the size, the colour or
 * both. Numeric sizes stay plain numbers until the element is rendered, and only then go through
 * w, so the table itself holds no pixel values fixed at load time. Callers pick an entry from the
 * table and call it, as in Icons.search().
 */
import type { ReactNode } from 'react';
import { w } from '#/toolkit/screen';

// The portal's icons: filled 24-unit paths drawn as SVG elements of the page, so they show in
// every font and at every size. A number is a size in design units, a text any CSS length.

const ACCENT = '#FF552E';

/**
 * The colour is set as fill on the svg, and the path inherits it because it has no fill of its
 * own; 'currentColor' therefore makes an icon follow the surrounding text. The drawing is hidden
 * from assistive technology, so a button showing nothing but an icon needs its own aria-label.
 * flex 'none' keeps the icon from being squeezed when it stands beside long text in a flex row.
 */
function Svg({ children, size, color }: { children: ReactNode; size: number | string; color: string }) {
  // One side serves as both width and height, so the square viewBox is scaled evenly: at a side of
  // 48px, one path unit covers 2px. The number 20 is scaled by w, while '1em' is passed on
  // untouched and follows the font size. A size given as the text '20' is not scaled either, so
  // design units must be numbers.
  const side = typeof size === 'number' ? w(size) : size;
  return (
    <svg width={side} height={side} viewBox="0 0 24 24" fill={color} aria-hidden style={{ flex: 'none' }}>
      {children}
    </svg>
  );
}

/** An icon of one path, drawn at its own size and colour unless told otherwise. */
function pathIcon(d: string, defaultSize: number, defaultColor: string) {
  // The defaults apply to each argument left undefined. Icons.play() draws at 12 design units in
  // white, Icons.play(24) doubles the size and keeps the white, and Icons.play(undefined,
  // '#000000') changes the colour alone. The result is a plain function taking a size first, not a
  // component: used as a JSX tag it would receive the props object as its size.
  return (size: number | string = defaultSize, color = defaultColor) => (
    <Svg size={size} color={color}>
      <path d={d} />
    </Svg>
  );
}

/**
 * Paths must be drawn for a 24 by 24 box, since the viewBox is fixed. Holes come from the
 * direction of the subpaths under SVG's default nonzero fill rule: in search, the outer ring runs
 * with sweep flag 0 and the inner circle with 1, so the middle stays open. Redrawing an inner
 * shape in the same direction as the outer one would fill it in. Entries whose default is
 * '#FFFFFF', such as dropDown, check and play, need a darker background or an explicit colour to
 * be visible.
 */
export const Icons = {
  search: pathIcon(
    'M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z',
    20,
    '#9E9E9E',
  ),
  dropDown: pathIcon('M7 10l5 5 5-5z', 25, '#FFFFFF'),
  chevronRight: pathIcon('M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z', 14, '#9E9E9E'),
  chevronUp: pathIcon('M7.4 15.4 12 10.8l4.6 4.6L18 14l-6-6-6 6z', 22, '#616161'),
  fire: pathIcon(
    'M13.5.7s.7 2.6.7 4.8c0 2-1.3 3.7-3.4 3.7S7.3 7.5 7.3 5.5l.1-.4C5.3 7.6 4 10.9 4 14.5a8 8 0 0 0 16 0C20 9.1 17.4 4.3 13.5.7zM11.7 20c-1.8 0-3.2-1.4-3.2-3.1 0-1.6 1-2.8 2.8-3.1 1.8-.4 3.6-1.2 4.6-2.6.4 1.3.6 2.6.6 4 0 2.6-2.1 4.8-4.8 4.8z',
    16,
    '#BDBDBD',
  ),
  comment: pathIcon(
    'M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm0 14H5.2L4 17.2V4h16v12z',
    16,
    '#BDBDBD',
  ),
  /** The mark of a picture that did not load. */
  brokenImage: pathIcon(
    'M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4 4-4z',
    28,
    '#BDBDBD',
  ),
  speaker: pathIcon(
    'M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z',
    22,
    ACCENT,
  ),
  tools: pathIcon(
    'M22.7 19 13.6 9.9c.9-2.3.4-5-1.5-6.9-2-2-5-2.4-7.4-1.3L9 6 6 9 1.6 4.7C.4 7.1.9 10.1 2.9 12.1c1.9 1.9 4.6 2.4 6.9 1.5l9.1 9.1c.4.4 1 .4 1.4 0l2.3-2.3c.5-.4.5-1.1.1-1.4z',
    20,
    ACCENT,
  ),
  more: pathIcon(
    'M6 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm12 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm-6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
    38,
    '#FF8A65',
  ),
  close: pathIcon(
    'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z',
    38,
    '#9E9E9E',
  ),
  shop: pathIcon('M20 4H4v2h16V4zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6h1zm-9 4H6v-4h6v4z', 16, '#FFFFFF'),
  arrowUp: pathIcon('M4 12l1.4 1.4L11 7.8V20h2V7.8l5.6 5.6L20 12l-8-8-8 8z', 18, '#616161'),
  person: pathIcon(
    'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z',
    16,
    '#9E9E9E',
  ),
  views: pathIcon(
    'M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
    16,
    '#9E9E9E',
  ),
  chat: pathIcon(
    'M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zM6 9h12v2H6V9zm8 5H6v-2h8v2zm4-6H6V6h12v2z',
    16,
    '#9E9E9E',
  ),
  /** The circle of friends: a shutter. */
  moments: pathIcon(
    'M9.4 10.5 14.2 2.2A10 10 0 0 0 5.7 4.3l3.7 6.3zM21.5 9a10 10 0 0 0-6-6.3L11.9 9h9.6zm.3 1h-7.5l.3.5 4.8 8.3A10 10 0 0 0 21.8 10zM8.5 12 4.6 5.3A10 10 0 0 0 2.2 14h7.5l-1.2-2zm-6 3a10 10 0 0 0 6 6.3l3.6-6.3H2.5zm11.2 0-3.9 6.8a10 10 0 0 0 8.5-2l-3.7-6.4-.9 1.6z',
    24,
    '#FFFFFF',
  ),
  link: pathIcon(
    'M3.9 12A3.1 3.1 0 0 1 7 8.9h4V7H7a5 5 0 0 0 0 10h4v-1.9H7A3.1 3.1 0 0 1 3.9 12zM8 13h8v-2H8v2zm9-6h-4v1.9h4a3.1 3.1 0 0 1 0 6.2h-4V17h4a5 5 0 0 0 0-10z',
    24,
    '#FFFFFF',
  ),
  /** A page opened in the browser: the globe. */
  globe: pathIcon(
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1 17.9A8 8 0 0 1 4.2 10.2L9 15v1a2 2 0 0 0 2 2v1.9zm6.9-2.5A2 2 0 0 0 16 16h-1v-3a1 1 0 0 0-1-1H8v-2h2a1 1 0 0 0 1-1V7h2a2 2 0 0 0 2-2v-.4a8 8 0 0 1 2.9 12.8z',
    24,
    '#9E9E9E',
  ),
  image: pathIcon(
    'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z',
    24,
    '#616161',
  ),
  camera: pathIcon(
    'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.2 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-3.2L15 2H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z',
    24,
    '#616161',
  ),
  fontSize: pathIcon('M9 4v3h5v12h3V7h5V4H9zm-6 8h3v7h3v-7h3V9H3v3z', 24, '#616161'),
  flag: pathIcon('M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z', 24, '#616161'),
  movie: pathIcon(
    'M18 4l2 4h-3l-2-4h-2l2 4h-3l-2-4H8l2 4H7L5 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V4h-4z',
    24,
    '#616161',
  ),
  file: pathIcon(
    'M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z',
    24,
    '#616161',
  ),
  expand: pathIcon('M21 11V3h-8l3.3 3.3-10 10L3 13v8h8l-3.3-3.3 10-10z', 24, '#616161'),
  download: pathIcon('M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z', 24, '#616161'),
  phone: pathIcon(
    'M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1l-2.3 2.2z',
    16,
    '#FFFFFF',
  ),
  /** A phone's screen: what the mobile web or a mini program sent. */
  handset: pathIcon(
    'M17 1H7a2 2 0 0 0-2 2v18a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V3a2 2 0 0 0-2-2zm0 18H7V5h10v14z',
    14,
    '#9E9E9E',
  ),
  clock: pathIcon(
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7V7z',
    14,
    '#9E9E9E',
  ),
  place: pathIcon(
    'M12 2a7 7 0 0 0-7 7c0 5.3 7 13 7 13s7-7.7 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z',
    14,
    '#9E9E9E',
  ),
  edit: pathIcon(
    'M3 17.2V21h3.8L17.8 9.9l-3.7-3.7L3 17.2zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.7 3.7L20.7 7z',
    14,
    '#999999',
  ),
  info: pathIcon('M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z', 14, '#FFFFFF'),
  warning: pathIcon('M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z', 18, '#FF9800'),
  bulb: pathIcon(
    'M9 21c0 .5.4 1 1 1h4c.6 0 1-.5 1-1v-1H9v1zm3-19a7 7 0 0 0-4 12.7V17c0 .5.4 1 1 1h6c.6 0 1-.5 1-1v-2.3A7 7 0 0 0 12 2z',
    16,
    '#FFB300',
  ),
  check: pathIcon('M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z', 14, '#FFFFFF'),
  play: pathIcon('M8 5v14l11-7z', 12, '#FFFFFF'),
  thumbUp: pathIcon(
    'M2 21h4V9H2v12zm20-11a2 2 0 0 0-2-2h-6.3l1-4.6v-.3c0-.4-.2-.8-.4-1.1L13.2 1 6.6 7.6C6.2 8 6 8.5 6 9v10a2 2 0 0 0 2 2h9c.8 0 1.5-.5 1.8-1.2l3-7.1.2-.7v-2z',
    14,
    '#999999',
  ),
  /** A round coin, as a reward shows it. */
  coin: pathIcon(
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2.5a7.5 7.5 0 1 1 0 15 7.5 7.5 0 0 1 0-15zM11 7v1.1A2.5 2.5 0 0 0 11.5 13h1a.5.5 0 0 1 0 1H9v2h2v1h2v-1.1a2.5 2.5 0 0 0-.5-4.9h-1a.5.5 0 0 1 0-1H15V8h-2V7h-2z',
    40,
    '#FF9800',
  ),
  gift: pathIcon(
    'M20 7h-2.2A3 3 0 0 0 12 4.4 3 3 0 0 0 6.2 7H4a1 1 0 0 0-1 1v3h8V7h2v4h8V8a1 1 0 0 0-1-1zM9 7a1 1 0 1 1 1-1v1H9zm5 0V6a1 1 0 1 1 1 1h-1zM4 13v7a1 1 0 0 0 1 1h6v-8H4zm9 8h6a1 1 0 0 0 1-1v-7h-7v8z',
    16,
    '#FFFFFF',
  ),
  share: pathIcon(
    'M18 16.1c-.8 0-1.4.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8a3 3 0 1 0-3-3c0 .2 0 .5.1.7L8 9.8A3 3 0 1 0 8 14.2l7.1 4.2c-.1.2-.1.4-.1.6a2.9 2.9 0 1 0 3-2.9z',
    24,
    '#616161',
  ),
};

/**
 * Derived from the table, so a new entry extends the type by itself, and renaming or removing one
 * makes the compiler point at the code still using the old name. This works because Icons has no
 * type annotation: declaring it as a record with string keys would widen this type to any string,
 * and a misspelt name would no longer be caught.
 */
export type IconName = keyof typeof Icons;
