import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { NavigationRouteContext } from '@react-navigation/native';
import { Snackbar } from 'react-native-paper';

import { navigationRef } from '../navigation/ref';

type ShowNotice = (text: string) => void;

const NoticeContext = createContext<ShowNotice | null>(null);

/** A short text at the foot of the screen for the toolkit's standard 4 seconds. */
export function NoticeProvider({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<{ text: string; key: number } | null>(null);
  const show = useCallback<ShowNotice>((text) => setNotice({ text, key: Date.now() }), []);
  const value = useMemo(() => show, [show]);
  // A notice belongs to the screen that showed it: it does not follow the user to the next one.
  useEffect(() => navigationRef.addListener('state', () => setNotice(null)), []);
  return (
    <NoticeContext.Provider value={value}>
      {children}
      <Snackbar
        key={notice?.key}
        visible={notice !== null}
        onDismiss={() => setNotice(null)}
        duration={4000}
        accessibilityLiveRegion="polite"
      >
        {notice?.text ?? ''}
      </Snackbar>
    </NoticeContext.Provider>
  );
}

/**
 * Shows a notice for the screen this is called in. A notice raised once that screen is no
 * longer the one on top (a deletion that finishes after the next screen opened) is dropped.
 */
export function useNotice(): ShowNotice {
  const show = useContext(NoticeContext);
  const routeKey = useContext(NavigationRouteContext)?.key;
  const showHere = useCallback<ShowNotice>(
    (text) => {
      if (!show) return;
      const onTop = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
      if (routeKey !== undefined && onTop !== undefined && onTop !== routeKey) return;
      show(text);
    },
    [show, routeKey],
  );
  if (!show) throw new Error('useNotice() needs a <NoticeProvider> above it.');
  return showHere;
}
