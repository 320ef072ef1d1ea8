// The circle's small icons, drawn as vectors so they need no picture files.
const svg = (body: string, color = '#888888') =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  )}`;

/**
 * Only the inner shape, with no colour of its own: the stroke comes from the wrapper in svg, which
 * lets the same bin serve in grey and in white.
 */
const BIN = '<path d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12"/>';
/**
 * Must keep starting with a path tag followed by a space, because likeClick inserts its red fill
 * by replacing that text. Without a match, replace returns the string unchanged and the liked
 * heart would silently stay hollow.
 */
const HEART = '<path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z"/>';

/**
 * Each value is a complete data URI built once when the module loads. Icons drawn through svg are
 * grey unless given a colour; postBtn skips that helper because it needs a 60-unit view box and
 * its own strokes.
 */
export const CircleIcons = {
  like: svg(HEART),
  likeClick: svg(HEART.replace('<path ', '<path fill="#F44336" '), '#F44336'),
  comment: svg('<path d="M4 5h16v11H9l-5 4z"/>'),
  delete: svg(BIN),
  /** The bin on the red bar a picture is dragged to. */
  deleteOnRed: svg(BIN, '#FFFFFF'),
  member: svg(
    '<circle cx="9" cy="8" r="3"/><path d="M3 19c0-3 3-5 6-5s6 2 6 5M16 5a3 3 0 0 1 0 6M18 14c2 .6 3 2.4 3 5"/>',
  ),
  privacy: svg('<rect x="5" y="11" width="14" height="9" rx="2"/><path d="M8 11V8a4 4 0 0 1 8 0v3"/>'),
  release: svg('<path d="M4 8h3l2-3h6l2 3h3v11H4z"/><circle cx="12" cy="13" r="3.5"/>', '#333333'),
  message: svg('<path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20h4"/>', '#333333'),
  more: svg(
    '<circle cx="5" cy="12" r="1"/><circle cx="12" cy="12" r="1"/><circle cx="19" cy="12" r="1"/>',
    '#333333',
  ),
  postBtn: `data:image/svg+xml,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60"><circle cx="30" cy="30" r="28" fill="#3D98FF"/><path d="M30 18v24M18 30h24" stroke="#fff" stroke-width="4" stroke-linecap="round"/></svg>',
  )}`,
  play: svg(
    '<circle cx="12" cy="12" r="10" fill="#FFFFFF" stroke="none"/><path d="M10 8l6 4-6 4z" fill="#333" stroke="none"/>',
    '#FFFFFF',
  ),
  person: svg('<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4 4-6 8-6s8 2 8 6"/>'),
  plus: svg('<path d="M12 5v14M5 12h14"/>', '#AAAAAA'),
} as const;
