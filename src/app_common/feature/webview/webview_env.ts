import { permissionsPort } from '#/platform/permissions';
import { dbManager, dbManagerPort, whenDbManager } from '../../base/db/db_instance';
import { OaUsercurrBiz } from '../../base/db/sync/oa/oa_usercurr_biz';
import { KitDialogsHolder } from '../../base/utils/kit_dialogs';
import { ConnectivityResultListExt, NetUtils } from '../../base/utils/net_utils';
import { ShareUtils, TextUtils } from '../../base/utils/share_utils';
import { ToastUtils } from '../../base/utils/toast_utils';
import { UrlUtils } from '../../base/utils/url_utils';
import { KickOutUtils } from '../../src/kick_out_utils';
import type { OfflineH5Store, WebViewEnv } from './js_controllers';
import { VqWebViewCookie } from './vq_webview_cookie';

/** Opens pages the bridge asks for; filled by the page module so the handlers need no page import. */
export interface WebViewOpeners {
  openWebViewPage(url: string, cookies: Record<string, string> | null): Promise<unknown>;
  openScanQrcodePage(): Promise<unknown>;
}

const CAMERA_HINT = '开启“相机权限”，以确保您能够正常使用拍照功能。';
const CAMERA_DENIED = '相机权限被拒绝，请手动开启';

export const VqWebViewUtils = {
  vqPlatformType: 'vqwebview_android',

  async reqCameraPermission(): Promise<boolean> {
    if (!permissionsPort.isSet()) return false;
    const p = permissionsPort.get();
    if ((await p.status('camera')) === 'granted') return true;
    let confirmed = false;
    await KitDialogsHolder.get().twoButton({
      content: CAMERA_HINT,
      positiveText: '去开启',
      onPositive: (close) => {
        confirmed = true;
        close();
      },
    });
    if (!confirmed) return false;
    if ((await p.request(['camera'])).get('camera') !== 'granted') {
      void ToastUtils.showToast(CAMERA_DENIED);
      return false;
    }
    return true;
  },

  storedToken: (): Promise<string | null> => OaUsercurrBiz.queryUlboToken().catch(() => null),
};

/** The handlers' effects through the kit's utilities; `pop` closes the page that owns the bridge. */
export function defaultWebViewEnv(openers: WebViewOpeners, pop: () => void): WebViewEnv {
  return {
    openWebViewPage: openers.openWebViewPage,
    openScanQrcodePage: openers.openScanQrcodePage,
    reqCameraPermission: () => VqWebViewUtils.reqCameraPermission(),
    toast: (text) => void ToastUtils.showToast(text),
    pop,
    netStateNames: async () => ConnectivityResultListExt.names(await NetUtils.netState()),
    hasNet: () => NetUtils.hasNet(),
    launchInBrowser: (url) => UrlUtils.launchInBrowser(url),
    copy: (text) => TextUtils.copy(text),
    share: (text) => ShareUtils.share_text(text),
    getStrCookies: (url) => VqWebViewCookie.getStrCookies(url),
    deleteCookies: (url) => VqWebViewCookie.deleteCookies(url),
    kickOut: () => KickOutUtils.kickOut(),
    // The database opens with the user; read the DAO on each call, not at page start.
    get store(): OfflineH5Store {
      if (dbManagerPort.isSet()) return dbManager().offlineH5Db2Dao;
      // Opened before a guest's database code came: each call waits for it.
      const later = whenDbManager().then((m) => m.offlineH5Db2Dao);
      return {
        insertOrUpdate: async (flag, key, value) => (await later).insertOrUpdate(flag, key, value),
        query: async (flag, key) => (await later).query(flag, key),
        queryAllKeyValue: async () => (await later).queryAllKeyValue(),
        delete: async (flag, key) => (await later).delete(flag, key),
        deleteAllByFlag: async () => (await later).deleteAllByFlag(),
        getHandleOfflineH5DataUrl: async () => (await later).getHandleOfflineH5DataUrl(),
        setHandleOfflineH5DataUrl: async (url) => (await later).setHandleOfflineH5DataUrl(url),
      };
    },
  };
}
