/**
 * The forum pages' small icons, drawn as vectors so they show without the
 * image files of the mobile build.
 */
function svg(body: string, fill = 'none', stroke = '#333333'): string {
  // Fill and stroke sit on the root, so shapes inherit them unless they set their own, as the
  // filled disc of pollRemove does.
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${fill}" stroke="${stroke}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
  // Encoding is required: a raw '#' from a colour such as #333333 would start the URL's fragment
  // and cut the drawing short.
  return `data:image/svg+xml,${encodeURIComponent(doc)}`;
}

/**
 * Each entry is a finished data URL built once when the module loads, ready for an image source.
 * The colours are fixed inside it, so CSS color cannot change them; publish is white and needs a
 * darker background.
 */
export const ForumIcons = {
  search: svg('<circle cx="11" cy="11" r="6"/><path d="M20 20l-4.5-4.5"/>', 'none', '#222222'),
  publish: svg('<path d="M12 5v14M5 12h14"/>', 'none', '#FFFFFF'),
  downArrow: svg('<path d="M7 10l5 5 5-5"/>', 'none', '#333333'),
  add: svg('<rect x="3" y="3" width="18" height="18" rx="3"/><path d="M12 8v8M8 12h8"/>', 'none', '#FF552E'),
  anonymity: svg('<circle cx="12" cy="12" r="9"/><path d="M8 12l3 3 5-6"/>', 'none', '#4EB06C'),
  unanonymity: svg('<circle cx="12" cy="12" r="9"/>', 'none', '#D7DBDC'),
  rightArrow: svg('<path d="M9 5l7 7-7 7"/>', 'none', '#BBBBBB'),
  pollRemove: svg(
    '<circle cx="12" cy="12" r="10" fill="#FF552E" stroke="none"/><path d="M8 12h8" stroke="#FFFFFF"/>',
  ),
  pollSelected: svg(
    '<rect x="3" y="3" width="18" height="18" rx="4" fill="#FF552E" stroke="none"/><path d="M7 12l3.5 3.5L17 9" stroke="#FFFFFF"/>',
  ),
  pollUnselected: svg('<rect x="3" y="3" width="18" height="18" rx="4"/>', 'none', '#BBBBBB'),
} as const;
