/*
 * Fills the ad slots in the browser without an SDK: a fixed banner view, and a rewarded ad drawn
 * as a full-page overlay built straight in the DOM. `loadRewarded` hands over a one-use ad after a
 * short delay, and its `show` puts up the overlay, which grants the reward at the end of the
 * countdown and then reports the dismissal. Closing it early reports the dismissal alone. Once
 * `release` is called, the ad's callbacks stay silent and an open overlay is taken down.
 */
import { StyleSheet, Text, View } from 'react-native';

import { holdFocus } from '../focusStack';
import type { AdsService, BannerAd, FullScreenHandlers, RewardedAd } from '../ads';
import { space } from '../../theme/themes';

/** How long the house ad covers the screen before it grants the reward and goes. */
const HOUSE_AD_MS = 5000;
/** A moment, so that a press before the "load" has finished behaves as on a phone. */
const LOAD_MS = 300;

/** No ads SDK runs in the browser: the app shows its own banner in the slot. */
function HouseBanner({ banner }: { banner: BannerAd }) {
  return (
    <View style={styles.banner} accessible accessibilityLabel={`Advertisement: Loomday (${banner.unitId})`}>
      <Text style={styles.bannerTitle}>Loomday</Text>
      <Text style={styles.bannerText} numberOfLines={1}>
        A line a day, kept behind your PIN.
      </Text>
    </View>
  );
}

/**
 * One ad, whose state lives in this closure: `shown` is never reset, so a second showing needs a
 * newly loaded ad, and `closeOverlay` is set only while the overlay is up.
 */
function houseRewardedAd(): RewardedAd {
  let handlers: FullScreenHandlers | null = null;
  let released = false;
  let shown = false;
  let closeOverlay: (() => void) | null = null;

  const overlay = (onEarned: () => void, onClosed: () => void) => {
    const root = document.createElement('div');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', 'Advertisement');
    root.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:16px;background:#1d1b20;color:#fff;font-family:lato,sans-serif;text-align:center;padding:24px';
    const title = document.createElement('div');
    title.textContent = 'Loomday';
    title.style.cssText = 'font-size:40px;font-weight:bold';
    const line = document.createElement('div');
    line.textContent = 'Your diary page is being made. Write a line a day: it adds up.';
    line.style.cssText = 'font-size:18px;max-width:420px';
    const countdown = document.createElement('div');
    countdown.setAttribute('aria-live', 'polite');
    countdown.style.cssText = 'font-size:16px;opacity:0.8';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Close ad');
    close.style.cssText =
      'position:absolute;top:16px;right:16px;width:48px;height:48px;border-radius:24px;border:0;' +
      'background:#ffffff33;color:#fff;font-size:22px;cursor:pointer';
    root.tabIndex = -1;
    root.append(close, title, line, countdown);
    document.body.appendChild(root);
    // Held like the app's dialogs, and above any that open while it shows (the saved dialog).
    const releaseFocus = holdFocus(root, { dismiss: () => finish(), onTop: true });

    const started = Date.now();
    const tick = () => {
      // Worked out from the clock rather than by counting ticks, so a late tick still shows the
      // right number: 1200 ms in, 3.8 s are left and it reads 4. The floor of 0 covers a tick that
      // comes after the end.
      const left = Math.max(0, Math.ceil((HOUSE_AD_MS - (Date.now() - started)) / 1000));
      countdown.textContent = left > 0 ? `Reward in ${left} s` : 'Reward granted';
    };
    tick();
    const ticker = setInterval(tick, 250);
    // The reward goes out before the overlay closes, so the caller has heard of it by the time
    // `onDismissed` arrives.
    const done = setTimeout(() => {
      onEarned();
      finish();
    }, HOUSE_AD_MS);
    // Takes the overlay down without telling anyone. Clearing `done` is what forfeits the reward
    // on an early close; without it the timer would still grant one.
    function remove() {
      clearInterval(ticker);
      clearTimeout(done);
      releaseFocus();
      root.remove();
      closeOverlay = null;
    }
    // The ending the user sees, by the button, the focus holder's dismissal or the countdown.
    // Focus and page are restored before the handler runs.
    function finish() {
      remove();
      onClosed();
    }
    close.addEventListener('click', finish);
    closeOverlay = remove;
  };

  return {
    setFullScreenHandlers(next) {
      handlers = next;
    },
    setImmersiveMode() {
      // The overlay covers the whole page already.
    },
    show(onEarnedReward) {
      if (released || shown) {
        const error = { code: 'ad-reused', domain: 'loomday.house', message: 'The ad was already shown.' };
        // Reported after `show` has returned, like `onShowed` below; a released ad reports
        // nothing.
        setTimeout(() => !released && handlers?.onFailedToShow(error), 0);
        return;
      }
      shown = true;
      // `released` is read when each callback fires, not when `show` is called, so a release in
      // mid-countdown counts.
      overlay(
        () => !released && onEarnedReward({ type: 'diary picture', amount: 1 }),
        () => !released && handlers?.onDismissed(),
      );
      setTimeout(() => !released && handlers?.onShowed(), 0);
    },
    release() {
      released = true;
      handlers = null;
      // This is `remove`, not `finish`, so the owner's own release is not reported back as a
      // dismissal.
      closeOverlay?.();
    },
  };
}

export const houseAds: AdsService = {
  async start() {},
  createBanner(unitId) {
    return { unitId, release() {} };
  },
  BannerView: HouseBanner,
  // `cancel` stops a load that is still pending; an ad already handed to `onLoaded` has to be
  // released by itself.
  loadRewarded(_unitId, handlers) {
    let cancelled = false;
    const timer = setTimeout(() => !cancelled && handlers.onLoaded(houseRewardedAd()), LOAD_MS);
    return {
      cancel() {
        cancelled = true;
        clearTimeout(timer);
      },
    };
  },
  async startSecondService() {},
};

const styles = StyleSheet.create({
  banner: {
    width: 320,
    maxWidth: '100%',
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    borderRadius: 4,
    backgroundColor: '#FFA16A',
  },
  // Lato Bold, registered by the app at start-up under this name.
  bannerTitle: { fontFamily: 'latobold', fontSize: 16, color: '#1d1b20' },
  bannerText: { fontFamily: 'lato', fontSize: 13, color: '#1d1b20', flexShrink: 1 },
});
