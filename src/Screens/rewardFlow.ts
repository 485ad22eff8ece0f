import type { AdsService, RewardedAd, RewardedLoad } from '../platform/ads';
import { describeAdError } from '../platform/ads';
import type { Logger } from '../platform/logger';

/**
 * loading: a load is under way; held: a loaded ad waits; showing: the ad is on screen or about
 * to be; none: nothing held and nothing loading, until the screen closes.
 */
export type RewardState = 'loading' | 'held' | 'showing' | 'none';

export interface RewardFlowOptions {
  ads: AdsService;
  unitId: string;
  logger: Logger;
  /** The ad came on screen: the export starts here. */
  onShowed: () => void;
  /** The state changed, for a screen that redraws on it. */
  onChange?: (state: RewardState) => void;
}

/** The edit screen's rewarded ad: at most one held, one export per successful load. */
export class RewardedAdFlow {
  private current: RewardState = 'none';
  private held: RewardedAd | null = null;
  private showing: RewardedAd | null = null;
  private load: RewardedLoad | null = null;
  private closed = false;

  constructor(private readonly options: RewardFlowOptions) {}

  get state(): RewardState {
    return this.current;
  }

  private set(state: RewardState) {
    this.current = state;
    this.options.onChange?.(state);
  }

  /** What the flow is at once no ad is on screen. */
  private settled(): RewardState {
    if (this.held) return 'held';
    return this.load ? 'loading' : 'none';
  }

  /** Moves on to the settled state, unless an ad is on screen: it stays 'showing' until it goes. */
  private settle() {
    if (!this.showing) this.set(this.settled());
  }

  createRewardAd(): void {
    if (this.closed) return;
    this.load = this.options.ads.loadRewarded(this.options.unitId, {
      onLoaded: (ad) => {
        this.load = null;
        if (this.closed) return ad.release();
        this.held = ad;
        this.settle();
      },
      onFailedToLoad: () => {
        this.load = null;
        if (this.closed) return;
        this.held = null;
        this.settle();
      },
    });
    this.settle();
  }

  /**
   * The export behind the last ad failed: a new ad loads (unless one is loading or held), so
   * that the user can try again behind it.
   */
  exportFailed(): void {
    if (this.closed || this.held || this.load) return;
    this.createRewardAd();
  }

  showRewardAd(): void {
    const ad = this.held;
    if (this.closed || !ad) return;
    const { logger } = this.options;
    const releaseShown = () => {
      ad.release();
      if (this.showing === ad) this.showing = null;
    };
    ad.setFullScreenHandlers({
      onShowed: () => {
        if (this.closed) return;
        logger.log('ad onAdShowedFullScreenContent.');
        this.options.onShowed();
      },
      onDismissed: () => {
        if (this.closed) return;
        logger.log('ad onAdDismissedFullScreenContent.');
        releaseShown();
        this.set(this.settled());
      },
      onFailedToShow: (error) => {
        if (this.closed) return;
        logger.log(`ad onAdFailedToShowFullScreenContent: ${describeAdError(error)}`);
        releaseShown();
        this.createRewardAd();
      },
    });
    ad.setImmersiveMode(true);
    this.showing = ad;
    this.held = null;
    this.set('showing');
    ad.show((reward) => {
      if (!this.closed) logger.log(`ad onUserEarnedReward: ${reward.amount} ${reward.type}`);
    });
  }

  /** The screen has closed: every ad it had goes, and nothing that arrives later has an effect. */
  release(): void {
    this.closed = true;
    this.load?.cancel();
    this.load = null;
    this.held?.release();
    this.showing?.release();
    this.held = null;
    this.showing = null;
  }
}
