import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsRtl } from '../../i18n/context';
import { useSpoken } from '../../i18n/texts';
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
  const rtl = useIsRtl();
  // The toolkit spaces a leading title from the left; phones swap that side in right to left,
  // the browser does not.
  const leading = !props.canGoBack && rtl && Platform.OS === 'web' ? styles.leadingRtl : null;
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background, paddingBottom: insets.bottom }]}>
      <Appbar.Header>
        {props.canGoBack ? (
          <Appbar.BackAction onPress={props.onBack} accessibilityLabel={spoken('back')} />
        ) : null}
        <Appbar.Content title={props.title} titleStyle={[styles.title, englishText()]} style={leading} />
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
  leadingRtl: { marginLeft: 0, marginRight: 12 },
  body: { flex: 1 },
});
