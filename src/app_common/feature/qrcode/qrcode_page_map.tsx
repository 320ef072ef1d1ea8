import type { ReactNode } from 'react';
import { GROUP_QR_CODE_ROUTE, P2P_QR_CODE_ROUTE, SCAN_QR_CODE_ROUTE } from './qrcode_open';
import { GroupQRCodePageView, P2PQRCodePageView, ScanQRCodePageView } from './qrcode_pages';

/** The QR pages in the kit's route table (route name → page), fetched on first use. */
export const qrcodePages: Readonly<Record<string, () => ReactNode>> = {
  [SCAN_QR_CODE_ROUTE]: () => <ScanQRCodePageView />,
  [P2P_QR_CODE_ROUTE]: () => <P2PQRCodePageView />,
  [GROUP_QR_CODE_ROUTE]: () => <GroupQRCodePageView />,
};
