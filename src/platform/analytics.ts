import { SDK_NOT_INSTALLED, type SdkAvailability } from './optional_sdk';
import { createPort } from './port';

/** The analytics SDK, as far as the app uses it. */
export interface AnalyticsSdk {
  init(): Promise<SdkAvailability>;
  logAppOpen(): Promise<void>;
  logEvent(name: string, params?: Readonly<Record<string, string | number>>): Promise<void>;
  setUserId?(id: string): Promise<void>;
  setUserProperty?(name: string, value: string): Promise<void>;
}

/** No analytics here: starting answers "not available" and events go nowhere. */
export class UnavailableAnalytics implements AnalyticsSdk {
  async init(): Promise<SdkAvailability> {
    return SDK_NOT_INSTALLED;
  }
  async logAppOpen(): Promise<void> {}
  async logEvent(): Promise<void> {}
}

export const analyticsPort = createPort<AnalyticsSdk>('analytics');
export const analytics = (): AnalyticsSdk => analyticsPort.get();
