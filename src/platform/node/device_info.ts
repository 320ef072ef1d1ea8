/*
 * Answers device questions from an options object handed over at construction, with a fallback in
 * each getter where a value is left out: empty strings, the host's release, the runtime's locale
 * or an empty list.
 */
import { release } from 'node:os';
import type { AppPackageInfo, DeviceInfo, ViewMetrics } from '../device_info';

export interface NodeDeviceInfoOptions {
  model?: string;
  osVersion?: string;
  packageInfo?: Partial<AppPackageInfo>;
  locale?: string;
  views?: ViewMetrics[];
  initialLink?: string;
}

/** Device facts for tests and tools: the host's release, or what the caller sets. */
export class NodeDeviceInfo implements DeviceInfo {
  constructor(private readonly options: NodeDeviceInfoOptions = {}) {}

  async model(): Promise<string> {
    return this.options.model ?? '';
  }
  async osVersion(): Promise<string> {
    return this.options.osVersion ?? release();
  }
  async packageInfo(): Promise<AppPackageInfo> {
    // The caller's part is spread last, so { version: '2.0' } replaces that field alone and the
    // other three stay empty strings.
    return { appName: '', packageName: '', version: '', buildNumber: '', ...this.options.packageInfo };
  }
  locale(): string {
    return this.options.locale ?? Intl.DateTimeFormat().resolvedOptions().locale;
  }
  views(): ViewMetrics[] {
    return this.options.views ?? [];
  }
  async initialLink(): Promise<string | undefined> {
    return this.options.initialLink;
  }
}
