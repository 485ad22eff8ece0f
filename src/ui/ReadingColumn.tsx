import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** How wide lists and editors grow on a wide window: lines stay comfortable to read. */
export const readingWidth = 720;
/** How wide a dialog grows. */
export const dialogWidth = 560;

/** A centred column of at most `readingWidth`, filling the height it is given. */
export function ReadingColumn({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.column, style]}>{children}</View>;
}

/** For a list's content container: the same centred column. */
export const readingColumnStyle: ViewStyle = { width: '100%', maxWidth: readingWidth, alignSelf: 'center' };

const styles = StyleSheet.create({ column: { flex: 1, ...readingColumnStyle } });
