import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  NavigationContainerRefContext,
  NavigationRouteContext,
  useFocusEffect,
} from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { dialogWidth } from './ReadingColumn';

type ShowNotice = (text: string) => void;

const NoticeContext = createContext<ShowNotice | null>(null);
const ClearanceContext = createContext<(height: number) => void>(() => undefined);

/** A short text at the foot of the screen for the toolkit's standard 4 seconds. */
export function NoticeProvider({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<{ text: string; key: number } | null>(null);
  const show = useCallback<ShowNotice>((text) => setNotice({ text, key: Date.now() }), []);
  const value = useMemo(() => show, [show]);
  const [clearance, setClearance] = useState(0);
  // The navigation container this provider sits in.
  const navigation = useContext(NavigationContainerRefContext);
  // A notice belongs to the screen that showed it: it does not follow the user to the next one.
  useEffect(() => navigation?.addListener('state', () => setNotice(null)), [navigation]);
  return (
    <NoticeContext.Provider value={value}>
      <ClearanceContext.Provider value={setClearance}>{children}</ClearanceContext.Provider>
      {/* Each notice is a snackbar of its own (it enters afresh); without one there is none. */}
      {notice ? (
        <Snackbar
          key={notice.key}
          visible
          onDismiss={() => setNotice(null)}
          duration={4000}
          accessibilityLiveRegion="polite"
          wrapperStyle={[styles.wrapper, { bottom: clearance }]}
          style={styles.notice}
        >
          {notice.text}
        </Snackbar>
      ) : null}
    </NoticeContext.Provider>
  );
}

/**
 * Keeps notices clear of the controls at the foot of the screen this is called in (a keypad,
 * an add button): `height` is how far from the bottom edge they reach.
 */
export function useNoticeClearance(height: number) {
  const setClearance = useContext(ClearanceContext);
  useFocusEffect(
    useCallback(() => {
      setClearance(height);
      return () => setClearance(0);
    }, [setClearance, height]),
  );
}

/**
 * Shows a notice for the screen this is called in. A notice raised once that screen is no
 * longer the one on top (a deletion that finishes after the next screen opened) is dropped.
 */
export function useNotice(): ShowNotice {
  const show = useContext(NoticeContext);
  const routeKey = useContext(NavigationRouteContext)?.key;
  const navigation = useContext(NavigationContainerRefContext);
  const showHere = useCallback<ShowNotice>(
    (text) => {
      if (!show) return;
      const onTop = navigation?.isReady() ? navigation.getCurrentRoute()?.key : undefined;
      if (routeKey !== undefined && onTop !== undefined && onTop !== routeKey) return;
      show(text);
    },
    [show, routeKey, navigation],
  );
  if (!show) throw new Error('useNotice() needs a <NoticeProvider> above it.');
  return showHere;
}

const styles = StyleSheet.create({
  // On a wide window a notice keeps a reading width, centred like the dialogs.
  wrapper: { alignItems: 'center' },
  notice: { maxWidth: dialogWidth, alignSelf: 'center' },
});
