import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { useLocale } from './i18n/context';
import { useTexts } from './i18n/texts';
import { localeFileName } from './i18n/locales';
import { navigationRef } from './navigation/ref';
import type { RouteName } from './navigation/types';
import { appUpdates as defaultUpdates, type AppUpdates } from './platform/appUpdates';
import { dialogWidth } from './ui/ReadingColumn';

/** Screens with words being written: the notice waits until the user has left them. */
const writingScreens: ReadonlySet<RouteName> = new Set<RouteName>(['AddNote', 'EditNotePage']);

/** Whether the notice may show over the screen on top. */
export function noticeMayShow(route: RouteName | undefined): boolean {
  return route === undefined || !writingScreens.has(route);
}

function currentRoute(): RouteName | undefined {
  return navigationRef.isReady()
    ? (navigationRef.getCurrentRoute()?.name as RouteName | undefined)
    : undefined;
}

/**
 * Starts the offline install once the first screen is up, and says when a new version has
 * been installed: "A new version is ready", with a reload. Nothing reloads by itself.
 */
export function UpdateNotice({ updates = defaultUpdates }: { updates?: AppUpdates }) {
  const { texts } = useTexts();
  const language = localeFileName(useLocale()).replace(/\.json$/, '');
  const [ready, setReady] = useState(false);
  const [route, setRoute] = useState<RouteName | undefined>(currentRoute);

  useEffect(() => {
    updates.start(language);
    return updates.onUpdateReady(() => setReady(true));
  }, [updates, language]);

  useEffect(() => navigationRef.addListener('state', () => setRoute(currentRoute())), []);

  return (
    <Portal>
      {/* Nothing to say until an update is ready: the notice is built then, and enters. */}
      {ready ? (
        <Snackbar
          visible={ready && noticeMayShow(route)}
          onDismiss={() => undefined}
          duration={Number.POSITIVE_INFINITY}
          action={{ label: texts.reload, onPress: () => updates.applyUpdate() }}
          accessibilityLiveRegion="polite"
          wrapperStyle={styles.wrapper}
          style={styles.notice}
        >
          {texts.newVersionReady}
        </Snackbar>
      ) : null}
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignItems: 'center' },
  notice: { maxWidth: dialogWidth, alignSelf: 'center' },
});
