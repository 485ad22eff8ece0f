import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/themes';

/**
 * The frame of every screen: the window's whole height in the theme's background (or the
 * screen's own), kept clear of the bottom safe area unless the screen places its own views
 * there. The top bar keeps clear of the top inset itself.
 */
export function Screen({
  children,
  background,
  bottomInset = true,
}: {
  children: ReactNode;
  background?: string;
  bottomInset?: boolean;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: background ?? theme.colors.background },
        bottomInset ? { paddingBottom: insets.bottom } : null,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
