import { I18nManager, Platform } from 'react-native';

import type { AppContextValues } from './AppProviders';
import { startFirebaseNotificationService } from './firebasenotiserv';
import { loadDateLocale } from './i18n/dateLocale';
import { chooseLocale, isRightToLeft, localeFileName, type SupportedLocale } from './i18n/locales';
import { loadAppTexts } from './i18n/texts';
import { translationFiles } from './i18n/translationFiles';
import { createTranslator, loadTexts } from './i18n/translator';
import { createServices } from './platform/createServices';
import { deviceServices } from './platform/device';
import { firstDeviceLocale } from './platform/deviceLocale';
import { consoleLogger } from './platform/logger';
import type { Preferences } from './platform/preferences';
import { createRunState } from './runState';
import { settings } from './settings';
import { loadDisplayFonts, loadFonts, textFonts } from './ui/fonts';

/** The platform's locale name as language_COUNTRY ("de_AT"). */
export function deviceLocaleName(): string {
  const first = firstDeviceLocale();
  if (!first) return 'en';
  return first.regionCode ? `${first.languageCode}_${first.regionCode}` : (first.languageCode ?? 'en');
}

/** Reading direction follows the active locale. Phones apply a change on the next start. */
function applyDirection(locale: SupportedLocale) {
  const rtl = isRightToLeft(locale);
  if (Platform.OS === 'web') {
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.documentElement.lang = localeFileName(locale).replace(/\.json$/, '');
    // react-native-web always reports left to right; the components that mirror themselves
    // (text fields, icons, text alignment) ask this, so it must tell the truth.
    Object.assign(I18nManager, {
      isRTL: rtl,
      getConstants: () => ({ isRTL: rtl, doLeftAndRightSwapInRTL: true }),
    });
  } else if (I18nManager.isRTL !== rtl) {
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
  }
}

export type StartResult =
  { ok: true; values: AppContextValues; isFirstTime: boolean } | { ok: false; error: Error };

/**
 * Reads the first-run flag. Absent means this is the first run; then false is stored at
 * once, without waiting for the write.
 */
export async function checkFirstTime(preferences: Preferences): Promise<boolean> {
  const isFirstTime = (await preferences.getBoolean('isFirstTime')) ?? true;
  if (isFirstTime) void preferences.setBoolean('isFirstTime', false).catch(() => undefined);
  return isFirstTime;
}

/**
 * The start-up steps: toolkit fonts, texts, the date locale and the cloud backend (which
 * brings the analytics service along), and once the texts are there, push messaging. None
 * needs another's result, so they run side by side; the first screen waits for all of them,
 * and for the text faces only (the handwriting and signature faces follow after it). Once
 * the texts are there (a start that cannot show them must not count as the first run) the
 * first-run flag is read as soon as the store is open; one that cannot be read counts as the
 * first run. The push service and ads then set themselves up without being waited for.
 */
export async function startUp(
  deviceLocale: string = deviceLocaleName(),
  files: Record<string, () => unknown> = translationFiles,
): Promise<StartResult> {
  const locale = chooseLocale(deviceLocale);
  const fontsReady = loadFonts(textFonts);
  const textsReady = loadTexts(locale, files);
  const appTextsReady = loadAppTexts(localeFileName(locale).replace(/\.json$/, ''));
  const dateLocaleReady = loadDateLocale(deviceLocale);
  const device = deviceServices();
  const servicesReady = createServices(settings, device);
  // Its failure is reported below, once the texts are there to show it with.
  servicesReady.catch(() => undefined);
  appTextsReady.catch(() => undefined);
  let translator;
  try {
    translator = createTranslator(locale, await textsReady, consoleLogger);
    await appTextsReady;
  } catch (error) {
    // The error view speaks the language when its texts did arrive.
    await appTextsReady.catch(() => undefined);
    return { ok: false, error: error as Error };
  }
  applyDirection(locale);
  const messagingReady = device.messaging(settings);
  const firstRunReady = servicesReady
    .then((services) => checkFirstTime(services.preferences))
    .catch(() => true);
  const [services, dateLocale, messaging, isFirstTime] = await Promise.all([
    servicesReady,
    dateLocaleReady,
    messagingReady,
    firstRunReady,
    fontsReady,
  ]);
  // Push messages: the service configures itself in the background.
  startFirebaseNotificationService({
    messaging,
    documents: services.documents,
    auth: services.auth,
    logger: consoleLogger,
  });
  // The ads service, not waited for; a failed start only leaves the ad slots empty.
  services.ads.start().catch((error: unknown) => consoleLogger.error('Ads could not be started', error));
  void loadDisplayFonts();
  return {
    ok: true,
    values: { services, translator, dateLocale, runState: createRunState() },
    isFirstTime,
  };
}

let started: Promise<StartResult> | null = null;

/** Begins the start-up once; called by the entry before the root mounts, so they overlap. */
export function beginStartUp(): Promise<StartResult> {
  started ??= startUp().catch((error: unknown) => ({ ok: false, error: error as Error }));
  return started;
}
