/**
 * Opening the call page, apart from the page's own code: an incoming call
 * notice or the input panel's call items push its route by name, and the
 * page's code (fetched on first use, or earlier at an idle moment) fills it.
 */
import { openKitPage } from '../../base/page/kit_page';
import { socketClientPort } from '../../base/socket/dispatch/socket_port';
import { AppUtils } from '../../base/utils/app_utils';
import { PermissionUtils } from '../../base/utils/permission_utils';
import type { WebrtcArg } from './webrtc_arg';
import { webrtcLog } from './webrtc_log';

export const WEBRTC_PAGE_ROUTE = '/WebrtcPage';

let pageOpen = false;

/** Call pages on screen; a second one (pushed past `open`) closes itself. */
export const callPageMounts = { count: 0 };

export const WebrtcPage = {
  get isOpen(): boolean {
    return pageOpen;
  },

  /** The call page; refused (undefined) while the app is in the background or a call page is open. */
  async open(arg: WebrtcArg): Promise<unknown> {
    await PermissionUtils.reqAndroidSystemAlertWindowPermission();
    await AppUtils.wakeAppToForeground();
    if (socketClientPort.isSet() && socketClientPort.get().isAppBackground === true) {
      webrtcLog.d('[webrtc] WebrtcPage打开失败：原因是app不在前台');
      return undefined;
    }
    if (pageOpen) {
      webrtcLog.d('[webrtc] WebrtcPage打开失败：原因是页面已经打开');
      return undefined;
    }
    pageOpen = true;
    try {
      return await openKitPage(WEBRTC_PAGE_ROUTE, arg);
    } finally {
      pageOpen = false;
    }
  },

  /** Tests only. */
  resetForTests(): void {
    pageOpen = false;
    callPageMounts.count = 0;
  },
};
