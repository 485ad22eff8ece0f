import './ui/GestureRoot';
import { useEffect, useState } from 'react';
import { I18nManager, Platform, Pressable, ScrollView, Text, View } from 'react-native';

import { AppProviders, type AppContextValues } from './AppProviders';
import { startFirebaseNotificationService } from './firebasenotiserv';
import { loadDateLocale } from './i18n/dateLocale';
import { firstDeviceLocale } from './platform/deviceLocale';
import { loadAppTexts, textsFor } from './i18n/texts';
import { chooseLocale, isRightToLeft, localeFileName, type SupportedLocale } from './i18n/locales';
import { translationFiles } from './i18n/translationFiles';
import { createTranslator, loadTexts } from './i18n/translator';
import { AppNavigator } from './AppNavigator';
import type { RouteName } from './navigation/types';
import { createServices } from './platform/createServices';
import { deviceServices } from './platform/device';
import { consoleLogger } from './platform/logger';
import type { Preferences } from './platform/preferences';
import { createRunState } from './runState';
import { settings } from './settings';
import { LoadFailedBoundary } from './ui/ErrorView';
import { StorageNotice } from './ui/StorageNotice';
import { UpdateNotice } from './UpdateNotice';
import { StoreCopyView, useStoreCopyProgress } from './ui/StoreCopyView';
import { loadDisplayFonts, loadFonts, textFonts } from './ui/fonts';
import { useStillMounted } from './ui/useStillMounted';
import { space } from './theme/themes';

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

export type StartResult = { ok: true; values: AppContextValues } | { ok: false; error: Error };

/**
 * The start-up steps: toolkit fonts, texts, the date locale and the cloud backend (which
 * brings the analytics service along), and once the texts are there, push messaging. None
 * needs another's result, so they run side by side; the first screen waits for all of them,
 * and for the text faces only (the handwriting and signature faces follow after it). The
 * push service and ads then set themselves up without being waited for.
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
  const [services, dateLocale, messaging] = await Promise.all([
    servicesReady,
    dateLocaleReady,
    messagingReady,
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
  return { ok: true, values: { services, translator, dateLocale, runState: createRunState() } };
}

/**
 * Reads the first-run flag. Absent means this is the first run; then false is stored at
 * once, without waiting for the write.
 */
export async function checkFirstTime(preferences: Preferences): Promise<boolean> {
  const isFirstTime = (await preferences.getBoolean('isFirstTime')) ?? true;
  if (isFirstTime) void preferences.setBoolean('isFirstTime', false).catch(() => undefined);
  return isFirstTime;
}

/** Onboarding on a first run or when nobody is signed in; otherwise the unlock screen. */
export function firstScreen(isFirstTime: boolean, signedIn: boolean): RouteName {
  return isFirstTime || !signedIn ? 'OnboardingScreen' : 'PasscodeScreen';
}

/** The root: title, themes, locale and the first screen, settled once per start. */
export function MyApp({ values }: { values: AppContextValues }) {
  const [initialRoute, setInitialRoute] = useState<RouteName | null>(null);
  const mounted = useStillMounted();

  useEffect(() => {
    const signedIn = values.services.auth.currentUser() !== null;
    checkFirstTime(values.services.preferences)
      .then((isFirstTime) => mounted.current && setInitialRoute(firstScreen(isFirstTime, signedIn)))
      .catch(() => mounted.current && setInitialRoute(firstScreen(true, signedIn)));
  }, [values.services, mounted]);

  if (!initialRoute) return null;
  return (
    <AppProviders values={values}>
      <AppNavigator initialRoute={initialRoute} />
      <StorageNotice />
      <UpdateNotice />
    </AppProviders>
  );
}

/** The language tag of the typed texts for the device's language. */
const deviceTag = () => localeFileName(chooseLocale(deviceLocaleName())).replace(/\.json$/, '');

/**
 * The toolkit's error view, shown instead of the app when the texts cannot be loaded; in the
 * browser (where a file may not have arrived) with a way to reload.
 */
export function StartupErrorView({ error }: { error: Error }) {
  return (
    <ScrollView contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', padding: space.xxl }}>
      <View accessibilityRole="alert">
        <Text style={{ color: '#B00020', fontSize: 18, fontWeight: 'bold', marginBottom: space.sm }}>
          {error.name}
        </Text>
        <Text selectable>{error.message}</Text>
      </View>
      {Platform.OS === 'web' ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => window.location.reload()}
          style={{ marginTop: space.lg, alignSelf: 'flex-start', padding: space.md }}
        >
          <Text style={{ fontWeight: 'bold' }}>{textsFor(deviceTag()).texts.reload}</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

let started: Promise<StartResult> | null = null;

/** Begins the start-up once; called by the entry before the root mounts, so they overlap. */
export function beginStartUp(): Promise<StartResult> {
  started ??= startUp().catch((error: unknown) => ({ ok: false, error: error as Error }));
  return started;
}

export default function App() {
  const [result, setResult] = useState<StartResult | null>(null);
  const moving = useStoreCopyProgress();
  useEffect(() => {
    void beginStartUp().then(setResult);
  }, []);
  if (!result) {
    if (!moving) return null;
    const tag = localeFileName(chooseLocale(deviceLocaleName())).replace(/\.json$/, '');
    return <StoreCopyView progress={moving} tag={tag} />;
  }
  if (!result.ok) return <StartupErrorView error={result.error} />;
  return (
    <LoadFailedBoundary tag={deviceTag()}>
      <MyApp values={result.values} />
    </LoadFailedBoundary>
  );
}
