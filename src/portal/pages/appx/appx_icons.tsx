import type { CSSProperties, ReactElement } from 'react';
import './appx_icons.css';

// The bar's icons, drawn here so the bar shows without image files. They are drawn as SVG elements
// of the page itself: as pictures (an image of an SVG text) each would be a document of its own to
// parse and lay out, a few milliseconds apiece on a slow phone, on every start.
const GREY = '#999999';
const ORANGE = '#E85925';

const HOME = (
  <>
    <path d="M4 11l8-7 8 7" />
    <path d="M6 9.5V20h4.5v-5h3v5H18V9.5" />
  </>
);
const MESSAGE = (
  <>
    <path d="M4 5h16v11H9l-5 4z" />
    <path d="M8 9.5h8M8 12.5h5" />
  </>
);
const PUBLISH = (
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 8v8M8 12h8" />
  </>
);
const VIDEO = (
  <>
    <rect x="3.5" y="5.5" width="17" height="13" rx="2" />
    <path d="M10.5 9.5v5l4-2.5z" />
  </>
);
const MY = (
  <>
    <circle cx="12" cy="8.5" r="3.8" />
    <path d="M4.5 20c1.2-4 4-5.8 7.5-5.8s6.3 1.8 7.5 5.8" />
  </>
);

interface Shape {
  readonly body: ReactElement;
  readonly color: string;
}

const ICONS: Readonly<Record<string, Shape>> = {
  'assets/images/tab_home.png': { body: HOME, color: GREY },
  'assets/images/tab_home_selected.png': { body: HOME, color: ORANGE },
  'assets/images/tab_discover.png': { body: MESSAGE, color: GREY },
  'assets/images/tab_discover_selected.png': { body: MESSAGE, color: ORANGE },
  'assets/images/tab_publish.png': { body: PUBLISH, color: GREY },
  'assets/images/tab_publish_selected.png': { body: PUBLISH, color: ORANGE },
  'assets/images/tab_video.png': { body: VIDEO, color: GREY },
  'assets/images/tab_video_selected.png': { body: VIDEO, color: ORANGE },
  'assets/images/tab_my.png': { body: MY, color: GREY },
  'assets/images/tab_my_selected.png': { body: MY, color: ORANGE },
};

/**
 * A bar icon of 24 × 24 design units: the drawn one of an asset name, else the asset's picture.
 * Its size comes from `className` or `style`; the stroke all drawings share from the stylesheet.
 */
export function AppxIcon({
  asset,
  style,
  className,
}: {
  asset: string;
  style?: CSSProperties;
  className?: string;
}) {
  const shape = ICONS[asset];
  if (shape === undefined)
    return <img src={asset} alt="" width={24} height={24} style={style} className={className} />;
  return (
    <svg
      viewBox="0 0 24 24"
      width={24}
      height={24}
      style={style}
      className={className ? `appx-icon ${className}` : 'appx-icon'}
      stroke={shape.color}
      aria-hidden="true"
      focusable="false"
      data-icon={asset}
    >
      {shape.body}
    </svg>
  );
}
