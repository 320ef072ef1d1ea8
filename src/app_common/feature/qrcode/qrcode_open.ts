/**
 * Opening the QR pages, apart from the pages' own code: the scan icon, the
 * web page's script bridge and the info pages push their routes by name, and
 * the pages' code is fetched the first time one opens.
 */
import { openKitPage } from '../../base/page/kit_page';
import { VqGlobal } from '../../base/page/vq_global';
import { SCAN_QR_CODE_ROUTE } from '../../base/widget/app_bar/vq_app_bar_icon';
import type { CameraPort } from '../../base/widget/qrcode/qr_scanner_controller';

export const P2P_QR_CODE_ROUTE = '/app_common/P2PQRCodePage';
export const GROUP_QR_CODE_ROUTE = '/app_common/GroupQRCodePage';
export { SCAN_QR_CODE_ROUTE };

function removeRoutesByName(name: string): void {
  if (VqGlobal.navigator) VqGlobal.routeObserver.removeRoutesByName(name);
}

/** The camera the scan page opens; unset, the browser's. */
let cameraFactory: (() => CameraPort) | undefined;

/** The camera given through `ScanQRCodePage.setCamera`, if any. */
export function scanCameraFactory(): (() => CameraPort) | undefined {
  return cameraFactory;
}

export class ScanQRCodePageArg {
  constructor(readonly captureQrcodeAndPop: boolean) {}
}

export const ScanQRCodePage = {
  open(captureQrcodeAndPop?: boolean): Promise<unknown> {
    removeRoutesByName(SCAN_QR_CODE_ROUTE);
    return openKitPage(
      SCAN_QR_CODE_ROUTE,
      captureQrcodeAndPop === undefined ? undefined : new ScanQRCodePageArg(captureQrcodeAndPop),
    );
  },
  /** The camera the scan page opens (tests and devices without one give their own). */
  setCamera(factory: () => CameraPort): void {
    cameraFactory = factory;
  },
};

export const P2PQRCodePage = {
  open(): Promise<unknown> {
    removeRoutesByName(P2P_QR_CODE_ROUTE);
    return openKitPage(P2P_QR_CODE_ROUTE);
  },
};

export const GroupQRCodePage = {
  open(groupId: string): Promise<unknown> {
    removeRoutesByName(GROUP_QR_CODE_ROUTE);
    return openKitPage(GROUP_QR_CODE_ROUTE, groupId);
  },
};
