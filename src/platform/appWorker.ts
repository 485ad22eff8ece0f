import type { FallbackFace } from '../diaryPicture/fallbackFaces';
import { settings, type FirebaseWebConfig } from '../settings';

/** New versions of the app itself, where the platform installs them (the web's service worker). */
export interface AppUpdates {
  /**
   * Starts installing the app for offline use and watching for new versions, in the
   * background; `language` chooses the picture faces kept ahead for an offline export.
   */
  start(language: string): void;
  /** Calls `listener` once a new version has been installed and waits; returns the unsubscribe. */
  onUpdateReady(listener: () => void): () => void;
  /** Moves to the waiting version and reloads the page with it. */
  applyUpdate(): void;
}

/**
 * The address of the app's one service worker (sw.js, written by the web build). With a
 * Firebase project its config rides in the address, so that the same worker also carries the
 * push handlers; the page and the push setup must register the very same address.
 */
export function appWorkerUrl(
  firebase: FirebaseWebConfig | null = settings.firebase,
  // The build writes in the SDK version it bundles (metro.config.js): the page's own.
  sdkVersion: string = process.env.EXPO_PUBLIC_FIREBASE_SDK_VERSION ?? '',
): string {
  if (!firebase) return '/sw.js';
  const query = new URLSearchParams({
    v: sdkVersion,
    apiKey: firebase.apiKey,
    projectId: firebase.projectId,
    appId: firebase.appId,
    messagingSenderId: firebase.messagingSenderId,
  });
  return `/sw.js?${query.toString()}`;
}

/** The script face each of the app's languages writes in, where Lato does not cover it. */
const scriptFaces: Readonly<Record<string, FallbackFace>> = {
  ar: 'arabic',
  hi: 'devanagari',
  th: 'thai',
  ja: 'japanese',
  ko: 'korean',
  ru: 'sans',
};

/**
 * The picture faces fetched into the offline cache ahead of any export: the emoji face (the
 * prompts end with emoji) and the face of the device's language. Others are cached on first use.
 */
export function facesKeptAhead(language: string): FallbackFace[] {
  const face = scriptFaces[language.split(/[-_]/)[0]];
  return face ? ['emoji', face] : ['emoji'];
}
