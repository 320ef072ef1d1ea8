/**
 * Vector stand-ins for the kit's small icon assets, so arrows, check boxes and
 * the bar icons draw even where the image files are not bundled. Keyed by the
 * asset name as the widgets use it (without the package prefix).
 *
 * Each is kept as its shapes, drawn inline by the image widget: a picture of an
 * svg document costs the browser a document of its own each time a page first
 * shows it (1.5–2 ms a bar icon while a conversation opens), inline shapes a
 * few elements. The same icon as a picture address is there for whoever needs
 * an address.
 */

/** One shape of an icon: its element name and attributes, as in an svg document. */
export type IconShape = readonly [tag: 'path' | 'circle' | 'rect', attrs: Readonly<Record<string, string>>];

/** An icon on a 24 × 24 view box: its stroke (none: shapes fill themselves) and shapes. */
export interface BuiltinIcon {
  stroke: string | null;
  shapes: readonly IconShape[];
}

const path = (d: string, extra: Record<string, string> = {}): IconShape => ['path', { d, ...extra }];
const circle = (cx: number, cy: number, r: number, extra: Record<string, string> = {}): IconShape => [
  'circle',
  { cx: String(cx), cy: String(cy), r: String(r), ...extra },
];
const rect = (x: number, y: number, size: number): IconShape => [
  'rect',
  { x: String(x), y: String(y), width: String(size), height: String(size) },
];
const stroked = (stroke: string, ...shapes: IconShape[]): BuiltinIcon => ({ stroke, shapes });

const back = path('M15 5l-7 7 7 7');
const forward = path('M9 5l7 7-7 7');

const ICONS: Readonly<Record<string, BuiltinIcon>> = {
  'assets/image/androidutils_titlebar_back_black.png': stroked('#000000', back),
  'assets/image/androidutils_titlebar_back_white.png': stroked('#FFFFFF', back),
  'assets/image/account_ic_forward_9c9c9c.png': stroked('#9C9C9C', forward),
  'assets/image/androidutils_ic_forward.png': stroked('#333333', forward),
  'assets/image/androidutils_titlebar_ic_cancel.png': stroked('#333333', path('M6 6l12 12M18 6L6 18')),
  'assets/image/qrcode_ic_scan.png': stroked(
    '#333333',
    path('M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5'),
    path('M4 12h16'),
  ),
  'assets/image/qrcode_ic_qrcode.png': stroked(
    '#333333',
    rect(4, 4, 6),
    rect(14, 4, 6),
    rect(4, 14, 6),
    path('M14 14h2v2h-2zM18 18h2v2h-2z'),
  ),
  'assets/image/ic_search.png': stroked('#333333', circle(11, 11, 6), path('M20 20l-4.5-4.5')),
  'assets/image/ic_more.png': stroked('#333333', path('M12 5v14M5 12h14')),
  'assets/image/androidutils_ic_more.png': stroked(
    '#333333',
    circle(5, 12, 1),
    circle(12, 12, 1),
    circle(19, 12, 1),
  ),
  'assets/image/quv_checkbox_normal2.png': stroked('#BBBBBB', circle(12, 12, 9)),
  'assets/image/quv_checkbox_press2.png': {
    stroke: null,
    shapes: [
      circle(12, 12, 10, { fill: '#1E88E5' }),
      path('M7 12l3.5 3.5L17 9', {
        fill: 'none',
        stroke: '#fff',
        'stroke-width': '2',
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      }),
    ],
  },
  'assets/image/ic_bubble.png': {
    stroke: null,
    shapes: [path('M12 2a9 9 0 0 1 9 9c0 5-9 11-9 11S3 16 3 11a9 9 0 0 1 9-9z', { fill: '#1E88E5' })],
  },
};

/** The attributes of the whole icon's svg element: a stroked icon draws round two-unit lines. */
export function iconRootAttrs(icon: BuiltinIcon): Record<string, string> {
  if (icon.stroke === null) return {};
  return {
    fill: 'none',
    stroke: icon.stroke,
    'stroke-width': '2',
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  };
}

const attrText = (attrs: Readonly<Record<string, string>>) =>
  Object.entries(attrs)
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('');

/** The icon as an svg document's picture address. */
export function iconDataUrl(icon: BuiltinIcon): string {
  const body = icon.shapes.map(([tag, attrs]) => `<${tag}${attrText(attrs)}/>`).join('');
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"${attrText(iconRootAttrs(icon))}>${body}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(doc)}`;
}

const PREFIX = /^packages\/[a-z_]+\//;

/** The shapes of the stand-in for an asset name, with or without its package prefix. */
export function builtinIconShapes(asset: string): BuiltinIcon | undefined {
  return ICONS[asset.replace(PREFIX, '')];
}
