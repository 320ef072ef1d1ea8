/**
 * Vector stand-ins for the kit's small icon assets, so arrows, check boxes and
 * the bar icons draw even where the image files are not bundled. Keyed by the
 * asset name as the widgets use it (without the package prefix).
 */
function svg(body: string, stroke = '#333333'): string {
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${stroke}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(doc)}`;
}

const back = '<path d="M15 5l-7 7 7 7"/>';
const forward = '<path d="M9 5l7 7-7 7"/>';

const ICONS: Readonly<Record<string, string>> = {
  'assets/image/androidutils_titlebar_back_black.png': svg(back, '#000000'),
  'assets/image/androidutils_titlebar_back_white.png': svg(back, '#FFFFFF'),
  'assets/image/account_ic_forward_9c9c9c.png': svg(forward, '#9C9C9C'),
  'assets/image/androidutils_ic_forward.png': svg(forward, '#333333'),
  'assets/image/androidutils_titlebar_ic_cancel.png': svg('<path d="M6 6l12 12M18 6L6 18"/>'),
  'assets/image/qrcode_ic_scan.png': svg(
    '<path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"/><path d="M4 12h16"/>',
  ),
  'assets/image/qrcode_ic_qrcode.png': svg(
    '<rect x="4" y="4" width="6" height="6"/><rect x="14" y="4" width="6" height="6"/><rect x="4" y="14" width="6" height="6"/><path d="M14 14h2v2h-2zM18 18h2v2h-2z"/>',
  ),
  'assets/image/ic_search.png': svg('<circle cx="11" cy="11" r="6"/><path d="M20 20l-4.5-4.5"/>'),
  'assets/image/ic_more.png': svg('<path d="M12 5v14M5 12h14"/>'),
  'assets/image/androidutils_ic_more.png': svg(
    '<circle cx="5" cy="12" r="1"/><circle cx="12" cy="12" r="1"/><circle cx="19" cy="12" r="1"/>',
  ),
  'assets/image/quv_checkbox_normal2.png': svg('<circle cx="12" cy="12" r="9"/>', '#BBBBBB'),
  'assets/image/quv_checkbox_press2.png': `data:image/svg+xml,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="#1E88E5"/><path d="M7 12l3.5 3.5L17 9" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  )}`,
  'assets/image/ic_bubble.png': `data:image/svg+xml,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 2a9 9 0 0 1 9 9c0 5-9 11-9 11S3 16 3 11a9 9 0 0 1 9-9z" fill="#1E88E5"/></svg>',
  )}`,
};

const PREFIX = /^packages\/[a-z_]+\//;

/** The stand-in for an asset name, with or without its package prefix. */
export function builtinIcon(asset: string): string | undefined {
  return ICONS[asset.replace(PREFIX, '')];
}
