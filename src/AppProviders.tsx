/*
 * Nests the providers that screens read their context from, and chooses the theme and layout
 * direction that go into them. The colour scheme and the translator's locale are read on each
 * render; the resulting theme goes to Paper, to the navigation container and, through an effect,
 * to the window behind the app. Services, run state and texts wrap Paper and navigation, so
 * notices, the lock layer and the screens can all reach them.
 */
import { NavigationContainer } from '@react-navigation/native';
import type { Locale } from 'date-fns';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { I18nProvider } from './i18n/context';
import { isRightToLeft } from './i18n/locales';
import type { Translator } from './i18n/translator';
import { LockableApp } from './navigation/lockLayer';
import { navigationRef } from './navigation/ref';
import { ServicesProvider, type Services } from './platform/services';
import { setWindowBackground } from './platform/windowBackground';
import { RunStateProvider, type RunState } from './runState';
import { navigationThemes, themeFor } from './theme/themes';
import { GestureRoot } from './ui/GestureRoot';
import { MaterialCommunityIcons, type AppIconName } from './ui/icons';
import { NoticeProvider } from './ui/Notice';

export interface AppContextValues {
  services: Services;
  translator: Translator;
  dateLocale: Locale;
  runState: RunState;
}

/**
 * Everything a screen expects above it: services, texts, theme, safe area, navigation.
 * The theme is chosen on every render from the platform's appearance, so switching the
 * phone to dark re-colours every open screen at once.
 */
export function AppProviders({
  values,
  children,
  navigationKey,
  safeAreaMetrics,
}: {
  values: AppContextValues;
  children: ReactNode;
  /**
   * A changed key makes React unmount the navigation container with everything inside it and mount
   * it afresh, which drops the navigation state.
   */
  navigationKey?: string;
  /** Fixed insets where the platform measures none (tests). */
  safeAreaMetrics?: Metrics;
}) {
  const scheme = useColorScheme();
  const theme = themeFor(scheme);
  // Follows the language of the texts, not a setting of the device.
  const direction = isRightToLeft(values.translator.locale) ? 'rtl' : 'ltr';
  // Keyed on the theme object: a render that yields the same object leaves the window alone.
  useEffect(() => {
    setWindowBackground(theme.colors.background);
  }, [theme]);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics ?? initialWindowMetrics}>
        <ServicesProvider services={values.services}>
          <RunStateProvider value={values.runState}>
            <I18nProvider value={{ translator: values.translator, dateLocale: values.dateLocale }}>
              <PaperProvider theme={theme} settings={{ icon: PaperIcon }}>
                <NavigationContainer
                  key={navigationKey}
                  ref={navigationRef}
                  theme={theme.dark ? navigationThemes.dark : navigationThemes.light}
                  direction={direction}
                  documentTitle={{ formatter: () => 'Loomday' }}
                >
                  <NoticeProvider>
                    <LockableApp>{children}</LockableApp>
                  </NoticeProvider>
                </NavigationContainer>
              </PaperProvider>
            </I18nProvider>
          </RunStateProvider>
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Paper's icons, mirrored where Paper asks for right-to-left. */
function PaperIcon({
  direction,
  ...props
}: {
  name: string;
  color?: string;
  size: number;
  /**
   * Taken out of the props before they are spread, so the icon component does not receive it. Null
   * is drawn unmirrored, like `ltr`.
   */
  direction: 'rtl' | 'ltr' | null;
  testID?: string;
}) {
  return (
    <MaterialCommunityIcons
      {...props}
      name={props.name as AppIconName}
      style={direction === 'rtl' ? styles.mirrored : undefined}
    />
  );
}

/**
 * A horizontal scale of -1 flips the glyph left to right, so a right arrow points left.
 */
const styles = StyleSheet.create({ root: { flex: 1 }, mirrored: { transform: [{ scaleX: -1 }] } });
