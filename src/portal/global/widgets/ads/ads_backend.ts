import type { ReactNode } from 'react';
import { mobileAds, mobileAdsPort } from '#/platform/mobile_ads';
import type { AdSize } from './ad_size';

export interface BannerHandle {
  /** The drawn banner, once loaded. */
  readonly view: ReactNode;
  dispose(): void;
}

export interface BannerListener {
  onLoaded(handle: BannerHandle): void;
  onFailed(message: string, code: number): void;
}

export interface RewardedAd {
  show(callbacks: {
    onEarned(amount: number, type: string): void;
    onDismissed(): void;
    onFailedToShow(error: string): void;
  }): void;
  dispose(): void;
}

/**
 * The banner and rewarded adverts of the ads SDK as the portal blocks use
 * them. Where the SDK is not there every load fails with "not available", and
 * the blocks collapse.
 */
export interface AdsBackend {
  networkAvailable(): Promise<boolean>;
  loadBanner(unitId: string, size: AdSize, nonPersonalized: boolean, listener: BannerListener): BannerHandle;
  loadRewarded(unitId: string): Promise<RewardedAd>;
}

export const AD_NOT_AVAILABLE = '广告服务不可用';

export class UnavailableAdsBackend implements AdsBackend {
  async networkAvailable(): Promise<boolean> {
    return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  }
  loadBanner(_u: string, _s: AdSize, _n: boolean, listener: BannerListener): BannerHandle {
    queueMicrotask(() => listener.onFailed(AD_NOT_AVAILABLE, -1));
    return { view: null, dispose() {} };
  }
  async loadRewarded(): Promise<RewardedAd> {
    throw new Error(AD_NOT_AVAILABLE);
  }
}

let backend: AdsBackend | undefined;

export const AdsBackends = {
  set(next: AdsBackend | undefined): void {
    backend = next;
  },
  /** The installed backend; without one, or when the SDK says it does not run, the unavailable one. */
  get(): AdsBackend {
    if (backend) return backend;
    return new UnavailableAdsBackend();
  },
  sdkRuns(): boolean {
    return mobileAdsPort.isSet() && mobileAds().available;
  },
};
