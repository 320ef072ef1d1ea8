import { SDK_NOT_INSTALLED, type SdkAvailability } from './optional_sdk';
import { createPort } from './port';

/** The mobile ads SDK's start; banner and rewarded ads ask it whether it runs. */
export interface MobileAdsSdk {
  initialize(): Promise<SdkAvailability>;
  readonly available: boolean;
}

/** No ads here: the start answers "not available" and ad blocks show nothing. */
export class UnavailableMobileAds implements MobileAdsSdk {
  readonly available = false;
  async initialize(): Promise<SdkAvailability> {
    return SDK_NOT_INSTALLED;
  }
}

export const mobileAdsPort = createPort<MobileAdsSdk>('mobileAds');
export const mobileAds = (): MobileAdsSdk => mobileAdsPort.get();
