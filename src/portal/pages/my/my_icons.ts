// The icons of the personal pages and the message centre, drawn here so the
// pages show without image files: a white symbol on a rounded coloured tile,
// or a plain line symbol where the page puts it on white.

function tile(body: string, ground: string): string {
  // The shape is drawn on a 24-unit grid and shifted by 12 on both axes, so it fills 12 to 36 of
  // the 48-unit tile and keeps an even margin of 12 on each side. The stroke settings sit on the
  // group, and the shape inherits them.
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="12" fill="${ground}"/><g fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" transform="translate(12 12)">${body}</g></svg>`;
  // Encoding the finished document as a whole is what lets the colours through: a raw "#" in a
  // data URL would start the fragment and cut the image off there.
  return `data:image/svg+xml,${encodeURIComponent(doc)}`;
}

/**
 * The colour and stroke are set on the root element and inherited, so a shape passed here must not
 * bring its own stroke if it is to take the given colour.
 */
function line(body: string, color: string): string {
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(doc)}`;
}

/**
 * Sets no fill or stroke of its own, so the shape has to carry its colours. A path without a fill
 * would come out black, the SVG default.
 */
function filled(body: string): string {
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`)}`;
}

/**
 * This shape and those below it name no colour and assume a 24 by 24 box, which lets one shape
 * serve both as a tile and as a line icon; PERSON_ADD is used both ways.
 */
const PEOPLE =
  '<circle cx="9" cy="8" r="4"/><path d="M2 22c0-5 3-7 7-7s7 2 7 7"/><path d="M17 4a4 4 0 0 1 0 8M19 15c2 1 3 3 3 7"/>';
const PERSON_ADD =
  '<circle cx="10" cy="8" r="4"/><path d="M2 22c0-5 3-7 8-7s8 2 8 7"/><path d="M20 3v6M17 6h6"/>';
const BELL = '<path d="M6 17V11a6 6 0 0 1 12 0v6l2 2H4z"/><path d="M10 21h4"/>';
const CHAT = '<path d="M3 4h18v12H9l-6 5z"/><path d="M8 9h8M8 12h5"/>';
const AD =
  '<rect x="2" y="5" width="20" height="14" rx="2"/><path d="M7 15l2.5-6 2.5 6M8 13h3M15 9v6h1.5a3 3 0 0 0 0-6z"/>';
const SPEAKER = '<path d="M3 10v4h4l6 5V5L7 10z"/><path d="M17 8a5 5 0 0 1 0 8M20 5a9 9 0 0 1 0 14"/>';
const SHIELD = '<path d="M12 2l9 4v6c0 5-4 9-9 10-5-1-9-5-9-10V6z"/><path d="M8 12l3 3 5-6"/>';
const DIAMOND = '<path d="M6 3h12l4 6-10 12L2 9z"/><path d="M2 9h20M9 3l3 18M15 3l-3 18"/>';
const POST = '<rect x="4" y="2" width="16" height="20" rx="2"/><path d="M8 7h8M8 11h8M8 15h5"/>';
const STAR = '<path d="M12 2l3 7 7 .6-5.3 4.6L18.4 22 12 18l-6.4 4 1.7-7.8L2 9.6 9 9z"/>';
const GIFT =
  '<rect x="3" y="9" width="18" height="12" rx="1"/><path d="M2 9h20M12 9v12M12 9C10 4 6 4 6 6.5S9 9 12 9c3 0 6-0.5 6-2.5S14 4 12 9"/>';
const TICKET = '<path d="M3 6h18v4a2 2 0 0 0 0 4v4H3v-4a2 2 0 0 0 0-4z"/><path d="M14 6v12"/>';

/**
 * Keyed by the full asset path, which must match what a page passes to myIcon exactly. The data
 * URLs are built once, when the module loads.
 */
const ICONS: Readonly<Record<string, string>> = {
  'assets/images/discover_group_chat.png': tile(PERSON_ADD, '#FF9F2E'),
  'assets/images/discover_friends.png': tile(PEOPLE, '#3AA0FF'),
  'assets/images/notice_all.png': tile(BELL, '#FF552E'),
  'assets/images/notice_system.png': tile(BELL, '#7C8DA6'),
  'assets/images/notice_forum.png': tile(CHAT, '#3AA0FF'),
  'assets/images/notice_cf.png': tile(AD, '#2FB67C'),
  'assets/images/notice_tuisong.png': tile(SPEAKER, '#FF552E'),
  'assets/images/mine_diamond.png': tile(DIAMOND, '#7B61FF'),
  'assets/images/mine_post.png': tile(POST, '#3AA0FF'),
  'assets/images/mine_ad.png': tile(AD, '#2FB67C'),
  'assets/images/mine_collect.png': tile(STAR, '#FFB300'),
  'assets/images/mine_friend.png': tile(GIFT, '#FF552E'),
  'assets/images/mine_order.png': tile(TICKET, '#00A3B4'),
  'assets/images/privacy.png': tile(SHIELD, '#7C8DA6'),
  'assets/images/mine_setting2.png': line(
    '<circle cx="12" cy="12" r="3"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1"/>',
    '#333333',
  ),
  'assets/images/friend_add.png': line(PERSON_ADD, '#333333'),
  'assets/images/class_icon_star.png': filled(
    '<path d="M12 2l3 7 7 .6-5.3 4.6L18.4 22 12 18l-6.4 4 1.7-7.8L2 9.6 9 9z" fill="#FFB300"/>',
  ),
  'assets/images/class_icon_moon.png': filled(
    '<path d="M20 15A9 9 0 0 1 9 4a9 9 0 1 0 11 11z" fill="#FF9F2E"/>',
  ),
  'assets/images/class_icon_sun.png': filled(
    '<circle cx="12" cy="12" r="5" fill="#FF552E"/><g stroke="#FF552E" stroke-width="2" stroke-linecap="round"><path d="M12 1v3M12 20v3M1 12h3M20 12h3M4.2 4.2l2.1 2.1M17.7 17.7l2.1 2.1M4.2 19.8l2.1-2.1M17.7 6.3l2.1-2.1"/></g>',
  ),
};

/** The drawn icon of an asset name (the asset name itself when there is none). */
export function myIcon(asset: string): string {
  // The result can go straight into an image source either way: a data URL for a drawn icon, or
  // the given path unchanged.
  return ICONS[asset] ?? asset;
}
