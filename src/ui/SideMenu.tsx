import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsRtl } from '../i18n/context';
import { useSpoken } from '../i18n/texts';
import { useBackLayer } from './backLayers';
import { useAppTheme } from '../theme/themes';
import { moveFocus } from './focus';

/** How far from the start edge a swipe may begin to pull the menu out. */
const edgeWidth = 24;
const slideMs = 250;
const useNativeDriver = Platform.OS !== 'web';

export interface SideMenuControl {
  open: boolean;
  show: () => void;
  hide: () => void;
  /** Spread on the screen's root view: a swipe from the start edge pulls the menu out. */
  edgeSwipeHandlers: GestureResponderHandlers;
  /** 0 closed, 1 open; follows the finger while dragged. */
  position: Animated.Value;
  dragging: boolean;
  width: number;
  rtl: boolean;
}

/** Menus are 304 wide on phones, leaving 56 of the page visible on narrow ones. */
function menuWidth(windowWidth: number) {
  return Math.max(0, Math.min(304, windowWidth - 56));
}

/**
 * Whether a move begins at the start edge (the left, or the right in a right-to-left layout)
 * and pulls away from it, more across than down. The gesture's own `x0` is only set once a
 * view has taken the gesture, so the start is worked out from where the finger is now.
 */
export function pullsFromStartEdge(
  g: Pick<PanResponderGestureState, 'moveX' | 'dx' | 'dy'>,
  rtl: boolean,
  windowWidth: number,
): boolean {
  const startX = g.moveX - g.dx;
  const distance = rtl ? windowWidth - startX : startX;
  const pulled = rtl ? -g.dx : g.dx;
  return distance >= 0 && distance <= edgeWidth && pulled > 8 && Math.abs(g.dx) > 2 * Math.abs(g.dy);
}

/**
 * The state of a screen's side menu. It opens from the start edge: the left, or the right
 * in a right-to-left layout.
 */
export function useSideMenu(): SideMenuControl {
  const { width: windowWidth } = useWindowDimensions();
  const width = menuWidth(windowWidth);
  const rtl = useIsRtl();
  const [open, setOpen] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [position] = useState(() => new Animated.Value(0));
  const show = useCallback(() => setOpen(true), []);
  const hide = useCallback(() => setOpen(false), []);
  useBackLayer(open, hide);

  const edgeSwipe = useMemo(() => {
    const pulled = (g: PanResponderGestureState) => (rtl ? -g.dx : g.dx);
    const fromEdge = (g: PanResponderGestureState) => !open && pullsFromStartEdge(g, rtl, windowWidth);
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => fromEdge(g),
      onPanResponderGrant: () => setDragging(true),
      onPanResponderMove: (_e, g) => position.setValue(Math.max(0, Math.min(1, pulled(g) / (width || 1)))),
      onPanResponderRelease: (_e, g) => {
        setDragging(false);
        if (pulled(g) / (width || 1) > 0.4 || (rtl ? -g.vx : g.vx) > 0.5) setOpen(true);
        else Animated.timing(position, { toValue: 0, duration: slideMs, useNativeDriver }).start();
      },
      onPanResponderTerminate: () => {
        setDragging(false);
        Animated.timing(position, { toValue: 0, duration: slideMs, useNativeDriver }).start();
      },
    });
  }, [open, rtl, width, windowWidth, position]);

  return {
    open,
    show,
    hide,
    edgeSwipeHandlers: edgeSwipe.panHandlers,
    position,
    dragging,
    width,
    rtl,
  };
}

/**
 * The side menu's panel over the screen, with a scrim behind it. Escape (in the browser),
 * the back button, a tap on the scrim and a swipe back towards the edge close it; the
 * focus moves into it when it opens and back to the menu button when it closes.
 */
export function SideMenu({
  menu,
  label,
  returnFocusTo,
  children,
}: {
  menu: SideMenuControl;
  label: string;
  /** The button that opened the menu. */
  returnFocusTo: RefObject<View | null>;
  children: ReactNode;
}) {
  const { open, hide, position, width, rtl, dragging } = menu;
  const theme = useAppTheme();
  const spoken = useSpoken();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const panel = useRef<View>(null);
  const [shown, setShown] = useState(open);
  // Stays drawn while it slides out.
  if ((open || dragging) && !shown) setShown(true);

  const wasOpen = useRef(false);
  useEffect(() => {
    Animated.timing(position, {
      toValue: open ? 1 : 0,
      duration: slideMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    if (open && !wasOpen.current) moveFocus(panel.current);
    if (!open && wasOpen.current) moveFocus(returnFocusTo.current);
    wasOpen.current = open;
  }, [open, position, returnFocusTo]);

  // Only while its screen is on top: a screen pushed from the menu handles its own keys.
  useEffect(() => {
    if (!open || !focused) return;
    if (Platform.OS === 'web') {
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') hide();
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      hide();
      return true;
    });
    return () => subscription.remove();
  }, [open, focused, hide]);

  const panelSwipe = useMemo(() => {
    const pushed = (g: PanResponderGestureState) => (rtl ? g.dx : -g.dx);
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
      onPanResponderMove: (_e, g) =>
        position.setValue(Math.max(0, Math.min(1, 1 - pushed(g) / (width || 1)))),
      onPanResponderRelease: (_e, g) => {
        if (pushed(g) / (width || 1) > 0.3 || (rtl ? g.vx : -g.vx) > 0.5) hide();
        else Animated.timing(position, { toValue: 1, duration: slideMs, useNativeDriver }).start();
      },
      onPanResponderTerminate: () =>
        Animated.timing(position, { toValue: 1, duration: slideMs, useNativeDriver }).start(),
    });
  }, [rtl, width, hide, position]);

  if (!shown) return null;

  const closedOffset = rtl ? width : -width;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.scrim, { opacity: Animated.multiply(position, 0.5) }]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={hide}
          accessibilityRole="button"
          accessibilityLabel={spoken('closeMenu')}
        />
      </Animated.View>
      <Animated.View
        ref={panel}
        tabIndex={-1}
        role="dialog"
        aria-label={label}
        aria-modal
        accessibilityViewIsModal
        style={[
          styles.panel,
          {
            width,
            // The browser does not turn `start` into the right side in a right-to-left page.
            ...(Platform.OS === 'web' ? (rtl ? { right: 0 } : { left: 0 }) : { start: 0 }),
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            backgroundColor: theme.colors.elevation.level1,
            transform: [
              { translateX: position.interpolate({ inputRange: [0, 1], outputRange: [closedOffset, 0] }) },
            ],
          },
        ]}
        {...panelSwipe.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: '#000' },
  panel: { position: 'absolute', top: 0, bottom: 0 },
});
