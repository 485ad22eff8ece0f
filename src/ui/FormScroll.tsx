import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { space } from '../theme/themes';

/** The account screens' look: one column, centred and kept readable on wide screens. */
export const formStyles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', paddingVertical: space.xxl, paddingHorizontal: space.xl },
  column: { width: '100%', maxWidth: 480, gap: space.lg },
  picture: { width: '100%', height: 200, alignSelf: 'center' },
});

/** The scrolling body of the account screens, kept clear of the keyboard. */
export function FormScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      contentContainerStyle={formStyles.scroll}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      {children}
    </ScrollView>
  );
}
