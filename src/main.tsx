import './ui/GestureRoot';
import { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, Text, View } from 'react-native';

import { AppProviders, type AppContextValues } from './AppProviders';
import { AppNavigator } from './AppNavigator';
import { textsFor } from './i18n/texts';
import { chooseLocale, localeFileName } from './i18n/locales';
import type { RouteName } from './navigation/types';
import { beginStartUp, checkFirstTime, deviceLocaleName, type StartResult } from './startUp';
import { LoadFailedBoundary } from './ui/ErrorView';
import { StorageNotice } from './ui/StorageNotice';
import { UpdateNotice } from './UpdateNotice';
import { StoreCopyView, useStoreCopyProgress } from './ui/StoreCopyView';
import { useStillMounted } from './ui/useStillMounted';
import { space } from './theme/themes';

/** Onboarding on a first run or when nobody is signed in; otherwise the unlock screen. */
export function firstScreen(isFirstTime: boolean, signedIn: boolean): RouteName {
  return isFirstTime || !signedIn ? 'OnboardingScreen' : 'PasscodeScreen';
}

/** The root: title, themes, locale and the first screen, settled once per start. */
export function MyApp({ values, isFirstTime }: { values: AppContextValues; isFirstTime?: boolean }) {
  // The start-up has usually read the first-run flag already; then the first screen is known
  // at once. Without it (the root mounted on its own) the flag is read here.
  const [initialRoute, setInitialRoute] = useState<RouteName | null>(() =>
    isFirstTime === undefined ? null : firstScreen(isFirstTime, values.services.auth.currentUser() !== null),
  );
  const mounted = useStillMounted();
  const known = isFirstTime !== undefined;

  useEffect(() => {
    if (known) return;
    const signedIn = values.services.auth.currentUser() !== null;
    checkFirstTime(values.services.preferences)
      .then((isFirstTime) => mounted.current && setInitialRoute(firstScreen(isFirstTime, signedIn)))
      .catch(() => mounted.current && setInitialRoute(firstScreen(true, signedIn)));
  }, [values.services, mounted, known]);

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
      <MyApp values={result.values} isFirstTime={result.isFirstTime} />
    </LoadFailedBoundary>
  );
}
