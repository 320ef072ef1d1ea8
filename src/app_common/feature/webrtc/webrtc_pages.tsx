import type { ReactNode } from 'react';
import { kitRoute } from '../../base/page/kit_page';
import { WEBRTC_PAGE_ROUTE, WebrtcPageView } from './webrtc_page';

/** The call page by route name (route name → page). */
export const webrtcPages: Readonly<Record<string, () => ReactNode>> = {
  [WEBRTC_PAGE_ROUTE]: () => <WebrtcPageView />,
};

/** The call page's route for a root that takes route entries. */
export const webrtcRouteDefs = [kitRoute(WEBRTC_PAGE_ROUTE, () => <WebrtcPageView />)];
