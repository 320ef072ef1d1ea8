import { lifecyclePort } from '#/platform/lifecycle';
import { type AppPermission, type PermissionStatus, permissions } from '#/platform/permissions';
import { SpUtils } from '../storage/sp_utils';
import { KitDialogsHolder } from './kit_dialogs';
import { ToastUtils } from './toast_utils';
import { vqLogger } from './vq_logger';

export const NTF_PERMISSION_CONTENT = '开启“通知权限”，以确保您能够收到消息提醒。';
export const NTF_PERMISSION_REFUSED = '用户拒绝授权/应用未上架导致通知权限申请失败，请手动开启';
export const NTF_PERMISSION_DENIED = '通知权限被拒绝，请手动开启';
export const ALERT_WINDOW_CONTENT = '使用音视频通话，需要开启“系统弹窗权限”，以确保来电时能正常唤醒应用。';
const GO_OPEN = '去开启';
const ALERT_WINDOW_SETTLE_MS = 200;

// Start-up points this at the socket client's background flag.
let isAppInBackground: () => boolean = () =>
  lifecyclePort.isSet() && lifecyclePort.get().current() === 'background';

export const PermissionUtils = {
  /** Start-up: where the app's background state is read (the socket client's flag). */
  setBackgroundSource(source: () => boolean): void {
    isAppInBackground = source;
  },

  async notificationPermissionIsGranted(): Promise<boolean> {
    return (await permissions().status('notification')) === 'granted';
  },

  /** The start-up request: asks once per start while denied, tells the user when only the settings can help. */
  async reqNotificationPermission(): Promise<void> {
    if (await SpUtils.instance.getIgnoreReqNotificationPermission()) return;
    const status = await permissions().status('notification');
    if (status === 'granted') return;
    if (status === 'denied') {
      const go = await KitDialogsHolder.get().twoButton({
        content: NTF_PERMISSION_CONTENT,
        positiveText: GO_OPEN,
        onPositive: (close) => close(true),
        onNegative: (close) => close(false),
      });
      if (go !== true) return;
      const after = (await permissions().request(['notification'])).get('notification');
      if (after !== 'granted') await ToastUtils.showToast(NTF_PERMISSION_REFUSED);
      return;
    }
    // A runtime without notifications has nothing the user could switch on.
    if (status === 'unavailable') return;
    await ToastUtils.showToast(NTF_PERMISSION_DENIED);
  },

  /** True only when this call obtained the overlay permission. */
  async reqAndroidSystemAlertWindowPermission(): Promise<boolean> {
    if (isAppInBackground()) return false;
    const status = await permissions().status('systemAlertWindow');
    // Granted already, or a runtime without such a permission: no dialog either way.
    if (status === 'granted' || status === 'unavailable') return false;
    const go = await KitDialogsHolder.get().twoButton({
      content: ALERT_WINDOW_CONTENT,
      positiveText: GO_OPEN,
      onPositive: (close) => close(true),
    });
    if (go !== true) return false;
    const statuses = await PermissionUtils.requestMore(['systemAlertWindow']);
    const ok = PermissionUtils.statusesIsGranted([...statuses.values()]);
    vqLogger.d(`系统弹窗权限获取：${ok ? '成功' : '失败'}`);
    if (ok) await new Promise((r) => setTimeout(r, ALERT_WINDOW_SETTLE_MS));
    return ok;
  },

  async permissionsIsGranted(list: readonly AppPermission[]): Promise<boolean> {
    for (const p of list) {
      if ((await permissions().status(p)) !== 'granted') return false;
    }
    return true;
  },

  requestMore(list: readonly AppPermission[]): Promise<Map<AppPermission, PermissionStatus>> {
    return permissions().request(list);
  },

  statusesIsGranted(statuses: Iterable<PermissionStatus>): boolean {
    for (const s of statuses) if (s !== 'granted') return false;
    return true;
  },
};
