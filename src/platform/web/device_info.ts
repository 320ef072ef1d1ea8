import type { AppPackageInfo, DeviceInfo, EdgeInsets, ViewMetrics } from '../device_info';

export interface WebDeviceInfoOptions {
  /** Build-time facts (the web build has no package manager to ask). */
  packageInfo: AppPackageInfo;
  /** The deep link the app was opened with, read by the entry from its start URL. */
  initialLink?: string;
}

/** "Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A) ..." -> ["14", "Pixel 7"]. */
export function parseAndroidUserAgent(ua: string): { osVersion: string; model: string } {
  const m = /Android\s+([\d.]+)(?:;\s*([^;)]+?))?(?:\s+Build\/[^;)]*)?[;)]/.exec(ua);
  if (!m) return { osVersion: '', model: '' };
  const model = (m[2] ?? '').trim();
  return { osVersion: m[1], model: model === 'K' || model === 'wv' ? '' : model };
}

/** Reads the safe-area insets through a probe element styled with env(). */
function safeAreaInsets(): EdgeInsets {
  const zero = { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof document === 'undefined' || !document.body) return zero;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const s = getComputedStyle(probe);
  const read = (v: string) => Number.parseFloat(v) || 0;
  const insets = {
    top: read(s.paddingTop),
    right: read(s.paddingRight),
    bottom: read(s.paddingBottom),
    left: read(s.paddingLeft),
  };
  probe.remove();
  return insets;
}

export class WebDeviceInfo implements DeviceInfo {
  // Read at the first ask, not while the start installs the platform: its pattern's first run is
  // a fraction of a millisecond the first screen does not need.
  private parsedUa: { osVersion: string; model: string } | undefined;

  constructor(private readonly options: WebDeviceInfoOptions) {}

  private get ua(): { osVersion: string; model: string } {
    this.parsedUa ??= parseAndroidUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
    return this.parsedUa;
  }

  async model(): Promise<string> {
    return this.ua.model;
  }
  async osVersion(): Promise<string> {
    return this.ua.osVersion;
  }
  async packageInfo(): Promise<AppPackageInfo> {
    return { ...this.options.packageInfo };
  }
  locale(): string {
    return (typeof navigator !== 'undefined' && navigator.language) || 'zh-CN';
  }
  views(): ViewMetrics[] {
    if (typeof window === 'undefined') return [];
    return [
      {
        width: window.innerWidth,
        height: window.innerHeight,
        devicePixelRatio: window.devicePixelRatio || 1,
        padding: safeAreaInsets(),
      },
    ];
  }
  async initialLink(): Promise<string | undefined> {
    return this.options.initialLink;
  }
}
