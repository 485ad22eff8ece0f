import type { ComponentType } from 'react';

/** What an ad reports when it fails: the ads service's code, domain and message. */
export interface AdError {
  code: string | number;
  domain: string;
  message: string;
}

export const describeAdError = (error: AdError) =>
  `code: ${error.code}, domain: ${error.domain}, message: ${error.message}`;

export interface Reward {
  type: string;
  amount: number;
}

/** A banner of the standard 320 by 50 size with the default request, loading once created. */
export interface BannerAd {
  readonly unitId: string;
  /** Stops loading and lets the banner go; its view shows nothing afterwards. */
  release(): void;
}

export interface FullScreenHandlers {
  onShowed(): void;
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
}

/** A loaded rewarded ad. */
export interface RewardedAd {
  setFullScreenHandlers(handlers: FullScreenHandlers): void;
  /** Hides the system bars while the ad shows. */
  setImmersiveMode(enabled: boolean): void;
  show(onEarnedReward: (reward: Reward) => void): void;
  /** No handler of the ad runs after this. */
  release(): void;
}

export interface RewardedLoad {
  /** Forgets the load: neither of its handlers runs after this. */
  cancel(): void;
}

export interface AdsService {
  /** Starts the ads service; called once at start-up. */
  start(): Promise<void>;
  createBanner(unitId: string): BannerAd;
  /** The ads service's view of a banner: empty until it has loaded, and if it never does. */
  BannerView: ComponentType<{ banner: BannerAd }>;
  loadRewarded(
    unitId: string,
    handlers: { onLoaded(ad: RewardedAd): void; onFailedToLoad(error: AdError): void },
  ): RewardedLoad;
  /** The second ads service: started once, nothing else of it is used. */
  startSecondService(options: { advertiserTracking: boolean; testDeviceId: string | null }): Promise<void>;
}
