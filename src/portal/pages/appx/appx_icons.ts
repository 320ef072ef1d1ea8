// The bar's icons, drawn here so the bar shows without image files.
const GREY = '#999999';
const ORANGE = '#E85925';

function svg(body: string, color: string): string {
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(doc)}`;
}

const HOME = '<path d="M4 11l8-7 8 7"/><path d="M6 9.5V20h4.5v-5h3v5H18V9.5"/>';
const MESSAGE = '<path d="M4 5h16v11H9l-5 4z"/><path d="M8 9.5h8M8 12.5h5"/>';
const PUBLISH = '<circle cx="12" cy="12" r="8.5"/><path d="M12 8v8M8 12h8"/>';
const VIDEO = '<rect x="3.5" y="5.5" width="17" height="13" rx="2"/><path d="M10.5 9.5v5l4-2.5z"/>';
const MY = '<circle cx="12" cy="8.5" r="3.8"/><path d="M4.5 20c1.2-4 4-5.8 7.5-5.8s6.3 1.8 7.5 5.8"/>';

const ICONS: Readonly<Record<string, string>> = {
  'assets/images/tab_home.png': svg(HOME, GREY),
  'assets/images/tab_home_selected.png': svg(HOME, ORANGE),
  'assets/images/tab_discover.png': svg(MESSAGE, GREY),
  'assets/images/tab_discover_selected.png': svg(MESSAGE, ORANGE),
  'assets/images/tab_publish.png': svg(PUBLISH, GREY),
  'assets/images/tab_publish_selected.png': svg(PUBLISH, ORANGE),
  'assets/images/tab_video.png': svg(VIDEO, GREY),
  'assets/images/tab_video_selected.png': svg(VIDEO, ORANGE),
  'assets/images/tab_my.png': svg(MY, GREY),
  'assets/images/tab_my_selected.png': svg(MY, ORANGE),
};

/** The drawn icon of a bar asset name (the asset name itself when there is none). */
export function appxIcon(asset: string): string {
  return ICONS[asset] ?? asset;
}

export const APPX_SELECTED_COLOR = ORANGE;
