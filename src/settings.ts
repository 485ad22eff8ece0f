/*
 * Turns the build's environment variables into one typed settings object, computed once when the
 * module is first imported. The variables arrive as a record of strings that may be undefined.
 * Separate readers check the ad unit ids and web addresses and fill in a default where a variable
 * is unset, while the cloud project's values are taken without a format check. A malformed id or
 * address throws during that import, so the importing code never runs with it. The readers take
 * the environment as an argument, so they can be called with any record.
 */
import { Platform } from 'react-native';

/**
 * Every build-time setting in one place. Values come from EXPO_PUBLIC_* variables at build
 * time (Expo inlines them); nothing here is secret — a Firebase web config is public by design.
 */
export interface FirebaseWebConfig {
  apiKey: string;
  /**
   * Built from projectId when its own variable is unset, as is storageBucket.
   */
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  /**
   * Stays undefined when unset. Unlike the API key, project id and app id, its absence does not
   * turn the cloud project off.
   */
  measurementId?: string;
}

/** The six ad unit ids: one banner per screen that has one, and the edit screen's rewarded ad. */
export interface AdUnitIds {
  journalListBanner: string;
  newEntryBanner: string;
  editEntryBanner: string;
  moodBanner: string;
  unlockBanner: string;
  /**
   * Falls back to the rewarded test unit, while the five fields above share the banner one.
   */
  editEntryRewarded: string;
}

/** The ads service's published test units: they always fill and never pay. */
const testAdUnits = {
  android: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    rewarded: 'ca-app-pub-3940256099942544/5224354917',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    rewarded: 'ca-app-pub-3940256099942544/1712485313',
  },
};

export function readAdUnitIds(env: Env, os: string): AdUnitIds {
  // Any platform name other than "ios", "web" included, gets the Android test ids.
  const test = os === 'ios' ? testAdUnits.ios : testAdUnits.android;
  const unit = (value: string | undefined, fallback: string, name: string) => {
    // Only an unset variable takes the test unit. One set to an empty text is kept by ?? and then
    // rejected by the check below.
    const id = value ?? fallback;
    // Looks at the characters, not at the id's structure: letters, digits and _ ~ / . - pass, so
    // "ca-app-pub-1/2" is accepted, while a space anywhere throws.
    if (!/^[\w~/.-]+$/.test(id)) throw new Error(`Setting ${name} must be an ad unit id, got "${id}".`);
    return id;
  };
  return {
    journalListBanner: unit(env.EXPO_PUBLIC_AD_JOURNAL_BANNER, test.banner, 'EXPO_PUBLIC_AD_JOURNAL_BANNER'),
    newEntryBanner: unit(env.EXPO_PUBLIC_AD_NEW_ENTRY_BANNER, test.banner, 'EXPO_PUBLIC_AD_NEW_ENTRY_BANNER'),
    editEntryBanner: unit(env.EXPO_PUBLIC_AD_EDIT_BANNER, test.banner, 'EXPO_PUBLIC_AD_EDIT_BANNER'),
    moodBanner: unit(env.EXPO_PUBLIC_AD_MOOD_BANNER, test.banner, 'EXPO_PUBLIC_AD_MOOD_BANNER'),
    unlockBanner: unit(env.EXPO_PUBLIC_AD_UNLOCK_BANNER, test.banner, 'EXPO_PUBLIC_AD_UNLOCK_BANNER'),
    editEntryRewarded: unit(env.EXPO_PUBLIC_AD_EDIT_REWARDED, test.rewarded, 'EXPO_PUBLIC_AD_EDIT_REWARDED'),
  };
}

export interface Settings {
  /** The cloud project, or null to run on the device-only backend. */
  firebase: FirebaseWebConfig | null;
  /** Auth emulator address ("http://127.0.0.1:9099"), for development and tests only. */
  firebaseAuthEmulator: string | null;
  /** The web push certificate's public key (Cloud Messaging settings); null takes Firebase's default. */
  firebaseVapidKey: string | null;
  /**
   * This and the five addresses below have been through httpsUrl, so screens can rely on a full
   * web address even when nothing was configured.
   */
  policyPageUrl: string;
  storeListingUrl: string;
  termsPageUrl: string;
  dataDeletionFormUrl: string;
  suggestionsFormUrl: string;
  quoteServiceBaseUrl: string;
  adUnits: AdUnitIds;
}

/**
 * A key may be present with an undefined value, which is how the list at the end passes on unset
 * variables. The readers treat that like a missing key.
 */
type Env = Record<string, string | undefined>;

function readFirebase(env: Env): FirebaseWebConfig | null {
  const apiKey = env.EXPO_PUBLIC_FIREBASE_API_KEY;
  const projectId = env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  const appId = env.EXPO_PUBLIC_FIREBASE_APP_ID;
  // These three have no default to fall back on, so one of them missing or empty gives null even
  // when the others are set.
  if (!apiKey || !projectId || !appId) return null;
  // With project id "demo" and no further variables, authDomain becomes "demo.firebaseapp.com" and
  // storageBucket "demo.appspot.com".
  return {
    apiKey,
    projectId,
    appId,
    authDomain: env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? `${projectId}.firebaseapp.com`,
    storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? `${projectId}.appspot.com`,
    messagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
    measurementId: env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
  };
}

function httpsUrl(value: string | undefined, fallback: string, name: string): string {
  const url = value ?? fallback;
  if (!/^https?:\/\/[^\s]+$/.test(url))
    throw new Error(`Setting ${name} must be a web address, got "${url}".`);
  return url;
}

/**
 * The platform name is a parameter so that a caller can ask for either platform's test units. One
 * bad value throws out of the whole call; no partly filled object is returned.
 */
export function readSettings(env: Env, os: string = Platform.OS): Settings {
  return {
    adUnits: readAdUnitIds(env, os),
    firebase: readFirebase(env),
    firebaseAuthEmulator: env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR ?? null,
    firebaseVapidKey: env.EXPO_PUBLIC_FIREBASE_VAPID_KEY || null,
    policyPageUrl: httpsUrl(
      env.EXPO_PUBLIC_POLICY_URL,
      'https://loomday.app/privacy',
      'EXPO_PUBLIC_POLICY_URL',
    ),
    storeListingUrl: httpsUrl(env.EXPO_PUBLIC_STORE_URL, 'https://loomday.app/rate', 'EXPO_PUBLIC_STORE_URL'),
    termsPageUrl: httpsUrl(env.EXPO_PUBLIC_TERMS_URL, 'https://loomday.app/terms', 'EXPO_PUBLIC_TERMS_URL'),
    dataDeletionFormUrl: httpsUrl(
      env.EXPO_PUBLIC_DATA_DELETION_URL,
      'https://loomday.app/delete-my-data',
      'EXPO_PUBLIC_DATA_DELETION_URL',
    ),
    suggestionsFormUrl: httpsUrl(
      env.EXPO_PUBLIC_SUGGESTIONS_URL,
      'https://loomday.app/suggestions',
      'EXPO_PUBLIC_SUGGESTIONS_URL',
    ),
    quoteServiceBaseUrl: httpsUrl(
      env.EXPO_PUBLIC_QUOTE_SERVICE_URL,
      'https://api.quotable.io',
      'EXPO_PUBLIC_QUOTE_SERVICE_URL',
    ),
  };
}

/**
 * Expo only inlines EXPO_PUBLIC_* variables that are spelled out, so they are listed here
 * one by one rather than read from process.env as a whole.
 */
export const settings: Settings = readSettings({
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR,
  EXPO_PUBLIC_FIREBASE_VAPID_KEY: process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY,
  EXPO_PUBLIC_POLICY_URL: process.env.EXPO_PUBLIC_POLICY_URL,
  EXPO_PUBLIC_STORE_URL: process.env.EXPO_PUBLIC_STORE_URL,
  EXPO_PUBLIC_TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
  EXPO_PUBLIC_DATA_DELETION_URL: process.env.EXPO_PUBLIC_DATA_DELETION_URL,
  EXPO_PUBLIC_SUGGESTIONS_URL: process.env.EXPO_PUBLIC_SUGGESTIONS_URL,
  EXPO_PUBLIC_QUOTE_SERVICE_URL: process.env.EXPO_PUBLIC_QUOTE_SERVICE_URL,
  EXPO_PUBLIC_AD_JOURNAL_BANNER: process.env.EXPO_PUBLIC_AD_JOURNAL_BANNER,
  EXPO_PUBLIC_AD_NEW_ENTRY_BANNER: process.env.EXPO_PUBLIC_AD_NEW_ENTRY_BANNER,
  EXPO_PUBLIC_AD_EDIT_BANNER: process.env.EXPO_PUBLIC_AD_EDIT_BANNER,
  EXPO_PUBLIC_AD_MOOD_BANNER: process.env.EXPO_PUBLIC_AD_MOOD_BANNER,
  EXPO_PUBLIC_AD_UNLOCK_BANNER: process.env.EXPO_PUBLIC_AD_UNLOCK_BANNER,
  EXPO_PUBLIC_AD_EDIT_REWARDED: process.env.EXPO_PUBLIC_AD_EDIT_REWARDED,
});
