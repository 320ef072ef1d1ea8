import { AD_NOT_AVAILABLE, AdsBackends, type RewardedAd, UnavailableAdsBackend } from './ads_backend';

type ShowCallbacks = Parameters<RewardedAd['show']>[0];

declare global {
  interface Window {
    /** Development builds: a rewarded advert a browser test offers and plays. */
    __vqAds?: {
      offerRewarded(on?: boolean): void;
      isShowing(): boolean;
      earn(amount?: number, type?: string): boolean;
      close(): boolean;
      failToShow(error?: string): boolean;
    };
  }
}

/**
 * The ads SDK of development builds in the browser. No advert reaches it from outside: banners are
 * never there and a rewarded advert loads only once a test offered one; the test then plays it as
 * the SDK would report it (the reward earned, the advert closed or failing to show).
 */
export class DevAdsBackend extends UnavailableAdsBackend {
  private offered = false;
  private showing: ShowCallbacks | undefined;

  offerRewarded(on = true): void {
    this.offered = on;
  }

  override async loadRewarded(): Promise<RewardedAd> {
    if (!this.offered) throw new Error(AD_NOT_AVAILABLE);
    return {
      show: (callbacks) => {
        this.showing = callbacks;
      },
      dispose: () => {},
    };
  }

  isShowing(): boolean {
    return this.showing !== undefined;
  }

  /** The user watched to the end: the reward is earned (the advert stays until closed). */
  earn(amount = 10, type = 'coins'): boolean {
    this.showing?.onEarned(amount, type);
    return this.showing !== undefined;
  }

  close(): boolean {
    const s = this.showing;
    this.showing = undefined;
    s?.onDismissed();
    return s !== undefined;
  }

  failToShow(error = 'dev advert failed'): boolean {
    const s = this.showing;
    this.showing = undefined;
    s?.onFailedToShow(error);
    return s !== undefined;
  }

  /** Becomes the portal's ads backend and offers the browser tests its controls. */
  install(win: Window = window): void {
    AdsBackends.set(this);
    win.__vqAds = {
      offerRewarded: (on) => this.offerRewarded(on),
      isShowing: () => this.isShowing(),
      earn: (amount, type) => this.earn(amount, type),
      close: () => this.close(),
      failToShow: (error) => this.failToShow(error),
    };
  }
}
