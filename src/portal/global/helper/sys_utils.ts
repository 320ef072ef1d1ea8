import { deviceInfo, type ViewMetrics } from '#/platform/device_info';
import { settings } from '#/platform/settings';

const EMULATOR_MODEL = /emulator|sdk_gphone|android sdk built for|simulator|genymotion/i;
const SDK_LEVEL = /(?:sdk|api)[\s_-]*(?:level\s*)?(\d{1,3})/i;

function mainView(): ViewMetrics | undefined {
  return deviceInfo().views()[0];
}

/** Facts about the device for the debug page and the permission and push choices. */
export const SysUtils = {
  /** The Android SDK level the system reports; 0 where there is none (not Android, or not told). */
  async sdkInt(): Promise<number> {
    const m = SDK_LEVEL.exec(await deviceInfo().osVersion());
    return m ? Number(m[1]) : 0;
  },

  /** False for an emulator's model name, and when the platform tells no model at all. */
  async isPhysicalDevice(): Promise<boolean> {
    const model = await deviceInfo().model();
    return model !== '' && !EMULATOR_MODEL.test(model);
  },

  /** The device facts the debug system page lists, in its order. */
  async info(): Promise<Record<string, string>> {
    const info = deviceInfo();
    const [model, release, sdk, physical] = await Promise.all([
      info.model(),
      info.osVersion(),
      SysUtils.sdkInt(),
      SysUtils.isPhysicalDevice(),
    ]);
    const view = mainView();
    const ratio = view?.devicePixelRatio || 1;
    const pkg = await info.packageInfo();
    return {
      手机型号: `${model}\t\t\t${model}\t\t\t${model}`,
      '系统版本 ': release,
      'Sdk版本 ': String(sdk),
      cpu架构: '[]',
      是否物理真机: physical ? '真机' : '模拟器',
      屏幕宽高: `${view?.width ?? 0} x ${view?.height ?? 0}`,
      // The platform reports the insets in logical pixels already.
      状态栏高度: String(view?.padding.top ?? 0),
      底部栏高度: String(view?.padding.bottom ?? 0),
      设备像素比: String(ratio),
      设备名称: model,
      设备ID: pkg.buildNumber,
      设备类型: settings().devMode ? 'debug' : 'release',
    };
  },
};

/** The screen's logical size (the main view's; 0 before the platform reports one). */
export const AppScreen = {
  get width(): number {
    return mainView()?.width ?? 0;
  },
  get height(): number {
    return mainView()?.height ?? 0;
  },
};
