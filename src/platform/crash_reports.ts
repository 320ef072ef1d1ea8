import { SDK_NOT_INSTALLED, type SdkAvailability } from './optional_sdk';
import { createPort } from './port';

/** The crash-report SDK, as far as the app uses it. */
export interface CrashReportSdk {
  init(): Promise<SdkAvailability>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** `reason` is the report's own title beside the error's message, when the caller gives one. */
  recordError(error: unknown, stack: string | undefined, fatal: boolean, reason?: string): Promise<void>;
}

/** No crash reports here: starting answers "not available" and records are dropped. */
export class UnavailableCrashReports implements CrashReportSdk {
  async init(): Promise<SdkAvailability> {
    return SDK_NOT_INSTALLED;
  }
  async setCollectionEnabled(): Promise<void> {}
  async recordError(): Promise<void> {}
}

export const crashReportsPort = createPort<CrashReportSdk>('crashReports');
export const crashReports = (): CrashReportSdk => crashReportsPort.get();
