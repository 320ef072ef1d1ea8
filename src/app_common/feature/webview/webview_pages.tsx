import type { ReactNode } from 'react';
import { InAppWebViewPageView } from './in_app_webview_page';
import { IN_APP_WEB_VIEW_ROUTE } from './webview_open';

/** The in-app web page in the kit's route table (route name → page). */
export const webviewPages: Readonly<Record<string, () => ReactNode>> = {
  [IN_APP_WEB_VIEW_ROUTE]: () => <InAppWebViewPageView />,
};
