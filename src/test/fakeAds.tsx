/*
 * Test doubles for ads, photo saving and picture drawing that record what they were asked and let
 * the test decide the outcome. Each factory returns the service with its records attached, so one
 * object is both passed to the code under test and inspected afterwards. Nothing is shared between
 * two calls of a factory.
 */
import { Text } from 'react-native';

import type { AdError, AdsService, FullScreenHandlers, Reward, RewardedAd } from '../platform/ads';
import type { Gallery } from '../platform/gallery';
import type { PictureMaker } from '../platform/pictures';
import type { DiaryPage } from '../diaryPicture';

export interface FakeRewardedAd extends RewardedAd {
  handlers: FullScreenHandlers | null;
  immersive: boolean;
  shows: number;
  released: boolean;
  earn(reward?: Reward): void;
}

export function fakeRewardedAd(): FakeRewardedAd {
  // Filled by show, so earn does nothing before the ad has been shown.
  let onEarned: ((reward: Reward) => void) | null = null;
  const ad: FakeRewardedAd = {
    handlers: null,
    immersive: false,
    shows: 0,
    released: false,
    // Writes to ad rather than this, so the test sees the change even if the method is called
    // detached.
    setFullScreenHandlers(handlers) {
      ad.handlers = handlers;
    },
    setImmersiveMode(enabled) {
      ad.immersive = enabled;
    },
    show(earned) {
      ad.shows += 1;
      onEarned = earned;
    },
    release() {
      ad.released = true;
    },
    earn(reward = { type: 'coins', amount: 10 }) {
      onEarned?.(reward);
    },
  };
  return ad;
}

export interface PendingLoad {
  unitId: string;
  cancelled: boolean;
  /**
   * Hands back the ad in use, so a test can go on to earn its reward.
   */
  loaded(ad?: FakeRewardedAd): FakeRewardedAd;
  failed(error?: AdError): void;
}

/** An ads service whose loads the test completes by hand. */
export function fakeAds() {
  // Kept in the order of the requests, so loads[0] is the first one, cancelled or not.
  const loads: PendingLoad[] = [];
  const banners: { unitId: string; released: boolean }[] = [];
  const secondServiceStarts: { advertiserTracking: boolean; testDeviceId: string | null }[] = [];
  const service: AdsService & {
    loads: PendingLoad[];
    banners: typeof banners;
    secondServiceStarts: typeof secondServiceStarts;
  } = {
    loads,
    banners,
    secondServiceStarts,
    async start() {},
    createBanner(unitId) {
      const banner = {
        unitId,
        released: false,
        release() {
          banner.released = true;
        },
      };
      banners.push(banner);
      return banner;
    },
    // Draws the unit id as text, so a test can find a banner on the screen by it.
    BannerView: ({ banner }) => <Text>{`Banner ${banner.unitId}`}</Text>,
    loadRewarded(unitId, handlers) {
      const load: PendingLoad = {
        unitId,
        cancelled: false,
        loaded(ad = fakeRewardedAd()) {
          // A cancelled load stays silent, yet the ad is still returned to the test.
          if (!load.cancelled) handlers.onLoaded(ad);
          return ad;
        },
        failed(error = { code: 3, domain: 'test', message: 'No fill' }) {
          if (!load.cancelled) handlers.onFailedToLoad(error);
        },
      };
      loads.push(load);
      return {
        cancel() {
          // Only holds back later outcomes; a handler that was already called is not undone.
          load.cancelled = true;
        },
      };
    },
    async startSecondService(options) {
      secondServiceStarts.push(options);
    },
  };
  return service;
}

/** A gallery that keeps what it is given and answers as told. */
export function fakeGallery() {
  const saved: { bytes: Uint8Array; quality: number; name?: string }[] = [];
  const answer: { current: Record<string, unknown> | Error; gate: Promise<void> | null } = {
    current: { isSuccess: true },
    gate: null,
  };
  const gallery: Gallery & { saved: typeof saved; answer: typeof answer } = {
    saved,
    answer,
    async saveImage(bytes, options) {
      // Recorded before the gate and the answer, so a save that is held up or fails is listed too.
      saved.push({ bytes, ...options });
      // While gate holds an unresolved promise the save stays pending, which lets a test look at
      // the state in between. The answer is read only afterwards, so it can still be changed
      // during the wait.
      if (answer.gate) await answer.gate;
      if (answer.current instanceof Error) throw answer.current;
      return answer.current;
    },
  };
  return gallery;
}

/** A picture maker that records the pages it is asked for, and fails while `failure` is set. */
export function fakePictures() {
  const pages: DiaryPage[] = [];
  const maker: PictureMaker & { pages: DiaryPage[]; failure: Error | null } = {
    pages,
    failure: null,
    async drawDiaryPage(page) {
      pages.push(page);
      // Looked up on each call, so a test can set failure, see the error, clear it and try again.
      // The failed page stays in pages.
      if (maker.failure) throw maker.failure;
      return Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
    },
  };
  return maker;
}
