import { type AppPackageInfo, deviceInfo } from '#/platform/device_info';
import { appLifecycle, lifecyclePort } from '#/platform/lifecycle';
import { preferences } from '#/platform/preferences';
import { systemUi } from '#/platform/system_ui';
import { vqLogger } from './vq_logger';

export const IMEI_KEY = 'androidIMEI';
const FOREGROUND_SETTLE_MS = 200;

/** Random version-4 UUID; `crypto.randomUUID` is missing outside secure contexts. */
export function uuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** What waking the app needs from the socket client and the permission helper, wired at start-up. */
export interface ForegroundWakeHooks {
  isInBackground(): boolean;
  canDrawOverOtherApps(): Promise<boolean>;
}

let wakeHooks: ForegroundWakeHooks = {
  isInBackground: () => lifecyclePort.isSet() && appLifecycle().current() === 'background',
  canDrawOverOtherApps: async () => false,
};

let cachedPackage: Promise<AppPackageInfo> | undefined;

export const AppUtils = {
  getDeviceInfo: (): Promise<string> => deviceInfo().model(),
  getDeviceOSVersion: (): Promise<string> => deviceInfo().osVersion(),

  /** Physical pixels of the first view, "1080x2340"; "" without a view. */
  async getDeviceResolution(): Promise<string> {
    const view = deviceInfo().views()[0];
    if (!view) return '';
    const w = Math.round(view.width * view.devicePixelRatio);
    const h = Math.round(view.height * view.devicePixelRatio);
    return `${w}x${h}`;
  },

  async getDeviceSize(): Promise<string> {
    return '';
  },

  getAppVersionName: async (): Promise<string> => (await deviceInfo().packageInfo()).version,
  getAppVersionCode: async (): Promise<string> => (await deviceInfo().packageInfo()).buildNumber,
  getAppPackageName: async (): Promise<string> => (await deviceInfo().packageInfo()).packageName,
  getAppName: async (): Promise<string> => (await deviceInfo().packageInfo()).appName,

  /**
   * The identifier the server knows this installation by: 10 hex digits of a random
   * UUID and the creation date as "yyMMdd". Made once, then always read back.
   */
  async getImei(): Promise<string> {
    const stored = preferences().getString(IMEI_KEY);
    if (stored != null) return stored;
    // Asked for by the debug page only: the date code comes with it.
    const { TimeUtils } = await import('./time_utils');
    const imei = uuidV4().replaceAll('-', '').slice(0, 10) + TimeUtils.nowTime({ pattern: 'yyMMdd' });
    await preferences().setString(IMEI_KEY, imei);
    return imei;
  },

  /** The package facts for the debug page, read once per process. */
  async toJson(): Promise<Record<string, string>> {
    cachedPackage ??= deviceInfo().packageInfo();
    const info = await cachedPackage;
    return {
      应用名称: info.appName,
      应用包名: info.packageName,
      应用版本: info.version,
      编译版本: info.buildNumber,
    };
  },

  /** Start-up wires the socket client's background flag and the overlay permission check. */
  setForegroundWakeHooks(hooks: ForegroundWakeHooks): void {
    wakeHooks = hooks;
  },

  async wakeAppToForeground(): Promise<boolean> {
    if (!wakeHooks.isInBackground()) return false;
    if (!(await wakeHooks.canDrawOverOtherApps())) return false;
    await systemUi().bringToForeground();
    vqLogger.d('调用了唤醒 app 到前台的方法');
    await new Promise((r) => setTimeout(r, FOREGROUND_SETTLE_MS));
    return true;
  },

  backAndroidHome(): Promise<void> {
    return systemUi().goHome();
  },

  /** Tests: forgets the package facts read by `toJson`. */
  resetForTests(): void {
    cachedPackage = undefined;
  },
};
