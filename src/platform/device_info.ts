import { createPort } from './port';

/** The application's package facts; empty texts for what the platform does not tell. */
export interface AppPackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** One view's metrics: logical size, the pixel ratio and the safe-area insets (logical pixels). */
export interface ViewMetrics {
  width: number;
  height: number;
  devicePixelRatio: number;
  padding: EdgeInsets;
}

/** Facts about the device and the application, and the views the platform shows. */
export interface DeviceInfo {
  /** Model name; "" when unknown. */
  model(): Promise<string>;
  /** System release text; "" when unknown. */
  osVersion(): Promise<string>;
  /** Read again at each call (an update can change it while the app lives on some platforms). */
  packageInfo(): Promise<AppPackageInfo>;
  /** The device language as a BCP 47 tag ("zh-CN", "en-US", "fr"). */
  locale(): string;
  /** The views the platform reports, the main one first; [] before any exists. */
  views(): ViewMetrics[];
  /** The deep link that launched the application, if any. */
  initialLink(): Promise<string | undefined>;
}

const emptyPackage: AppPackageInfo = { appName: '', packageName: '', version: '', buildNumber: '' };

function intlLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale || 'zh-CN';
  } catch {
    return 'zh-CN';
  }
}

/** What is answered while no adapter is installed: nothing known beyond the runtime's locale. */
export const unknownDevice: DeviceInfo = {
  model: async () => '',
  osVersion: async () => '',
  packageInfo: async () => ({ ...emptyPackage }),
  locale: intlLocale,
  views: () => [],
  initialLink: async () => undefined,
};

export const deviceInfoPort = createPort<DeviceInfo>('deviceInfo');
export const deviceInfo = (): DeviceInfo => (deviceInfoPort.isSet() ? deviceInfoPort.get() : unknownDevice);
