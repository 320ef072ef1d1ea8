/**
 * The thread page's pictures, drawn as vectors under the names of the mobile build's image files,
 * so they show without those files.
 */
function svg(body: string, fill = 'none', stroke = '#333333', box = '0 0 24 24'): string {
  // Fill and stroke on the root are inherited, so they colour each shape in the body that sets
  // none of its own; a shape with its own value, such as stroke="none", keeps that. The namespace
  // is required because an image loaded from a data address is parsed as a document of its own.
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${box}" fill="${fill}" stroke="${stroke}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
  // The text must be encoded: a bare # in a colour such as #333333 would start the fragment of the
  // address and cut the picture off there.
  return `data:image/svg+xml,${encodeURIComponent(doc)}`;
}

/**
 * One outline serves both save icons, so the plain and the selected star have the same shape and
 * differ only in colour.
 */
const STAR = '<path d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z"/>';

/**
 * Keys are either image paths or short names such as tag and fire, and callers must use them
 * exactly as written; a key that is not in the table gives undefined at run time. The addresses
 * are built once, when the module loads, so using an icon does no further encoding.
 */
export const ThreadIcons: Readonly<Record<string, string>> = {
  'assets/images/detail_save.png': svg(STAR, 'none', '#333333'),
  'assets/images/detail_save_selected.png': svg(STAR, '#FF552E', '#FF552E'),
  'assets/images/iphone_logo.png': svg(
    '<path d="M16.4 12.6c0-2.2 1.8-3.2 1.9-3.3-1-1.5-2.6-1.7-3.2-1.7-1.4-.1-2.6.8-3.3.8-.7 0-1.7-.8-2.9-.8-1.5 0-2.9.9-3.6 2.2-1.6 2.7-.4 6.7 1.1 8.9.7 1.1 1.6 2.3 2.8 2.2 1.1 0 1.5-.7 2.9-.7 1.3 0 1.7.7 2.9.7 1.2 0 2-1.1 2.7-2.2.9-1.2 1.2-2.4 1.2-2.5-.1 0-2.5-.9-2.5-3.6zM14.2 6c.6-.7 1-1.8.9-2.8-.9 0-2 .6-2.6 1.4-.6.6-1.1 1.7-.9 2.7 1 .1 2-.5 2.6-1.3z" stroke="none"/>',
    '#555555',
    'none',
  ),
  'assets/images/android_logo.png': svg(
    '<path d="M6 10h12v7a1 1 0 0 1-1 1h-1v3h-2v-3h-4v3H8v-3H7a1 1 0 0 1-1-1zM6.5 9a5.5 5.5 0 0 1 11 0zM9.5 6.5h.01M14.5 6.5h.01M4 10v5M20 10v5M8 4l-1-1.5M16 4l1-1.5" stroke="#3DDC84" fill="#3DDC84"/>',
    '#3DDC84',
    '#3DDC84',
  ),
  'assets/images/default_avatar.png': svg(
    '<circle cx="12" cy="12" r="12" fill="#E0E0E0" stroke="none"/><circle cx="12" cy="9.5" r="4" fill="#FFFFFF" stroke="none"/><path d="M4.5 20a8 8 0 0 1 15 0" fill="#FFFFFF" stroke="none"/>',
  ),
  tag: svg('<path d="M3 12V4h8l9 9-8 8z"/><circle cx="7.5" cy="8.5" r="1.2"/>', 'none', '#7EB6E8'),
  fire: svg(
    '<path d="M12 3c1 4 5 5 5 10a5 5 0 0 1-10 0c0-2 1-3.5 2-4.5 0 2 1 3 2 3 0-3-1-5 1-8.5z"/>',
    'none',
    '#FF8A65',
  ),
  comment: svg('<path d="M4 5h16v11H9l-5 4z"/>', 'none', '#9E9E9E'),
  more: svg(
    '<circle cx="5" cy="12" r="1.6" fill="#333333"/><circle cx="12" cy="12" r="1.6" fill="#333333"/><circle cx="19" cy="12" r="1.6" fill="#333333"/>',
    'none',
    'none',
  ),
  'assets/images/comment_toolbar_pager.png': svg(
    '<rect x="3" y="4" width="18" height="16" rx="2"/><path d="M3 9h18M10 14l-2 1.5 2 1.5M14 14l2 1.5-2 1.5"/>',
    'none',
    '#555555',
  ),
  'assets/images/comment_toolbar_share.png': svg(
    '<path d="M4 12v7h16v-7M12 4v11M7.5 8.5L12 4l4.5 4.5"/>',
    'none',
    '#555555',
  ),
  smiley: svg(
    '<circle cx="12" cy="12" r="9"/><path d="M8.5 14.5a4.5 4.5 0 0 0 7 0M9 9.5h.01M15 9.5h.01"/>',
    'none',
    '#9E9E9E',
  ),
  share: svg('<path d="M4 12v7h16v-7M12 4v11M7.5 8.5L12 4l4.5 4.5"/>', 'none', '#555555'),
  reply: svg('<path d="M4 19l1.5-4A7.5 7.5 0 1 1 9 18.3z"/>', 'none', '#888888'),
  arrow: svg('<path d="M9 5l7 7-7 7"/>', 'none', '#BBBBBB'),
};
