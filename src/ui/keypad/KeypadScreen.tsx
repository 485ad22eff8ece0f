import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSpoken } from '../../i18n/context';
import { useAppTheme } from '../../theme/themes';
import { boldLato } from '../../theme/fonts';
import { useEnglishText } from '../englishText';

/**
 * The frame of both PIN screens: a top bar with its English title, the back arrow only when
 * a screen lies beneath, and the keypad filling the window below.
 */
export function KeypadScreen(props: {
  title: string;
  canGoBack: boolean;
  onBack: () => void;
  action?: ReactNode;
  children: ReactNode;
  /** Below the keypad: the banner, the screen's dialogs. */
  footer?: ReactNode;
}) {
  const theme = useAppTheme();
  const englishText = useEnglishText();
  const insets = useSafeAreaInsets();
  const spoken = useSpoken();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background, paddingBottom: insets.bottom }]}>
      <Appbar.Header>
        {props.canGoBack ? (
          <Appbar.BackAction onPress={props.onBack} accessibilityLabel={spoken('back')} />
        ) : null}
        <Appbar.Content title={props.title} titleStyle={[styles.title, englishText()]} />
        {props.action}
      </Appbar.Header>
      <View style={styles.body}>{props.children}</View>
      {props.footer}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: boldLato,
  body: { flex: 1 },
});
