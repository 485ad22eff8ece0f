import './ui/GestureRoot';
import { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, Text, View } from 'react-native';

import { AppProviders, type AppContextValues } from './AppProviders';
import { AppNavigator } from './AppNavigator';
import { textsFor } from './i18n/texts';
import { chooseLocale, localeFileName } from './i18n/locales';
import type { RouteName } from './navigation/types';
import type { Preferences } from './platform/preferences';
import { beginStartUp, deviceLocaleName, type StartResult } from './startUp';
import { LoadFailedBoundary } from './ui/ErrorView';
import { StorageNotice } from './ui/StorageNotice';
import { UpdateNotice } from './UpdateNotice';
import { StoreCopyView, useStoreCopyProgress } from './ui/StoreCopyView';
import { useStillMounted } from './ui/useStillMounted';
import { space } from './theme/themes';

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
