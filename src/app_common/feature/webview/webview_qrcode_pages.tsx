import type { ReactNode } from 'react';
import {
  GROUP_QR_CODE_ROUTE,
  GroupQRCodePageView,
  P2P_QR_CODE_ROUTE,
  P2PQRCodePageView,
  SCAN_QR_CODE_ROUTE,
  ScanQRCodePageView,
} from '../qrcode/qrcode_pages';
import { IN_APP_WEB_VIEW_ROUTE, InAppWebViewPageView } from './in_app_webview_page';

/** The web page and QR pages in the kit's route table (route name → page). */
export const webviewQrcodePages: Readonly<Record<string, () => ReactNode>> = {
  [IN_APP_WEB_VIEW_ROUTE]: () => <InAppWebViewPageView />,
  [SCAN_QR_CODE_ROUTE]: () => <ScanQRCodePageView />,
  [P2P_QR_CODE_ROUTE]: () => <P2PQRCodePageView />,
  [GROUP_QR_CODE_ROUTE]: () => <GroupQRCodePageView />,
};
