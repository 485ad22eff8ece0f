import {
  NavigationContext,
  NavigationRouteContext,
  type NavigationProp,
  type ParamListBase,
  type Route,
} from '@react-navigation/native';
import { Portal } from 'react-native-paper';
import { useEffect, useLayoutEffect, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { beneathLockId } from '../platform/focusStack';

/**
 * An unlock screen pushed over the app. Its route stays on the stack (Back and the address
 * follow it), but its view is drawn in a layer above every screen and every dialog, sheet
 * and menu of theirs, which stay as they were beneath it.
 */
export interface LaidOverLock {
  key: string;
  navigation: NavigationProp<ParamListBase>;
  route: Route<string>;
  view: ReactElement;
}

let locks: readonly LaidOverLock[] = [];
const listeners = new Set<() => void>();

function setLocks(next: readonly LaidOverLock[]) {
  locks = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentLocks = () => locks;

/** The locks laid over the app now, the newest last. */
export function useLaidOverLocks(): readonly LaidOverLock[] {
  return useSyncExternalStore(subscribe, currentLocks, currentLocks);
}

/**
 * Called by a pushed unlock screen: while it is on the stack its `view` covers the app. Before
 * the first paint, so the screens beneath never show through a blank card.
 */
export function useLayOverApp(lock: LaidOverLock | null): void {
  useLayoutEffect(() => {
    if (!lock) return undefined;
    setLocks([...locks, lock]);
    return () => setLocks(locks.filter((l) => l !== lock));
    // The lock is made once per route; a new object each render must not re-register it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lock?.key]);
}

/**
 * The screens with their dialogs, sheets and menus. While a lock lies over them they are out
 * of reach: no touch, no screen reader (in the browser they are also inert; see ModalFocus).
 */
export function BeneathLock({ children }: { children: ReactNode }) {
  const locked = useLaidOverLocks().length > 0;
  return (
    <View
      style={styles.fill}
      nativeID={beneathLockId}
      pointerEvents={locked ? 'none' : 'auto'}
      importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={locked}
    >
      {/* Their own host, so the dialogs of the screens stay beneath the lock layer. */}
      <Portal.Host>{children}</Portal.Host>
    </View>
  );
}

/** Draws the newest lock over everything; Android's Back does nothing while it shows. */
export function LockLayer() {
  const all = useLaidOverLocks();
  const top = all[all.length - 1];
  const locked = top !== undefined;
  useEffect(() => {
    if (!locked || Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [locked]);
  if (!top) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <NavigationContext.Provider value={top.navigation}>
        <NavigationRouteContext.Provider value={top.route}>
          {/* Each new lock starts with an empty entry and a banner of its own. */}
          <View key={top.key} style={styles.fill}>
            {top.view}
          </View>
        </NavigationRouteContext.Provider>
      </NavigationContext.Provider>
    </View>
  );
}

/** The screens beneath, and the lock layer over them. */
export function LockableApp({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <BeneathLock>{children}</BeneathLock>
      <LockLayer />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
