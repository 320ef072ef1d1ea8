import type { ReactNode } from 'react';
import { WEBRTC_PAGE_ROUTE } from './webrtc_open';
import { WebrtcPageView } from './webrtc_page';

/** The call page by route name (route name → page), fetched on first use. */
export const webrtcPages: Readonly<Record<string, () => ReactNode>> = {
  [WEBRTC_PAGE_ROUTE]: () => <WebrtcPageView />,
};
