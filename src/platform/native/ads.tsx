import type { AdError, AdsService, BannerAd, FullScreenHandlers, RewardedAd } from '../ads';

type Sdk = typeof import('react-native-google-mobile-ads');
/** Loaded on first use, so that code and tests which never show an ad do not start the SDK. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sdk = (): Sdk => require('react-native-google-mobile-ads');

const toAdError = (error: unknown): AdError => {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof e.code === 'string' || typeof e.code === 'number' ? e.code : 'unknown',
    domain: 'com.google.android.gms.ads',
    message: typeof e.message === 'string' ? e.message : String(error),
  };
};

interface NativeBanner extends BannerAd {
  released: boolean;
}

function GoogleBanner({ banner }: { banner: BannerAd }) {
  const { BannerAd: SdkBanner, BannerAdSize } = sdk();
  if ((banner as NativeBanner).released) return null;
  return <SdkBanner unitId={banner.unitId} size={BannerAdSize.BANNER} />;
}

function googleRewarded(ad: ReturnType<Sdk['RewardedAd']['createForAdRequest']>): RewardedAd {
  const { AdEventType, RewardedAdEventType } = sdk();
  let released = false;
  let immersive = false;
  let handlers: FullScreenHandlers | null = null;
  let failed = false;
  const failToShow = (error: unknown) => {
    if (released || failed) return;
    failed = true;
    handlers?.onFailedToShow(toAdError(error));
  };
  return {
    setFullScreenHandlers(next) {
      handlers = next;
      ad.addAdEventListener(AdEventType.OPENED, () => !released && handlers?.onShowed());
      ad.addAdEventListener(AdEventType.CLOSED, () => !released && handlers?.onDismissed());
      ad.addAdEventListener(AdEventType.ERROR, failToShow);
    },
    setImmersiveMode(enabled) {
      immersive = enabled;
    },
    show(onEarnedReward) {
      ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward: { type: string; amount: number }) => {
        if (!released) onEarnedReward({ type: reward.type, amount: reward.amount });
      });
      ad.show({ immersiveModeEnabled: immersive }).catch(failToShow);
    },
    release() {
      released = true;
      handlers = null;
      ad.removeAllListeners();
    },
  };
}

/**
 * Asks for consent where the law wants it (the consent form may show over the first screen),
 * then starts the SDK, once. Measurement waits for this too (delayed in the app's config).
 * Without a reply from the consent service (offline, say) the consent given in an earlier
 * session decides; without any, the SDK is not started and the ad slots stay empty.
 */
async function startAfterConsent(): Promise<void> {
  const { default: mobileAds, AdsConsent } = sdk();
  let canRequestAds: boolean;
  try {
    ({ canRequestAds } = await AdsConsent.gatherConsent());
  } catch (error) {
    ({ canRequestAds } = await AdsConsent.getConsentInfo());
    if (!canRequestAds) throw new Error(`No consent to show ads: ${toAdError(error).message}`);
  }
  if (!canRequestAds) throw new Error('No consent to show ads.');
  await mobileAds().initialize();
}

let starting: Promise<void> | null = null;

/** The phone's ads service (Google Mobile Ads). */
export const googleAds: AdsService = {
  start() {
    starting ??= startAfterConsent();
    return starting;
  },
  createBanner(unitId) {
    // The SDK loads a banner when its view mounts, which the screen does on its first draw.
    const banner: NativeBanner = {
      unitId,
      released: false,
      release() {
        banner.released = true;
      },
    };
    return banner;
  },
  BannerView: GoogleBanner,
  loadRewarded(unitId, handlers) {
    const { AdEventType, RewardedAd: SdkRewarded, RewardedAdEventType } = sdk();
    const ad = SdkRewarded.createForAdRequest(unitId);
    let settled = false;
    let cancelled = false;
    ad.addAdEventListener(RewardedAdEventType.LOADED, () => {
      if (cancelled || settled) return;
      settled = true;
      ad.removeAllListeners();
      handlers.onLoaded(googleRewarded(ad));
    });
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      if (cancelled || settled) return;
      settled = true;
      ad.removeAllListeners();
      handlers.onFailedToLoad(toAdError(error));
    });
    ad.load();
    return {
      cancel() {
        cancelled = true;
        ad.removeAllListeners();
      },
    };
  },
  async startSecondService() {
    // No second ads SDK is part of the phone build; there is nothing to start.
  },
};
