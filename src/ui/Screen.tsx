import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle, type ViewProps } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsRtl } from '../i18n/context';
import { useSpoken } from '../i18n/texts';
import { boldLato } from '../theme/fonts';
import { space, useAppTheme } from '../theme/themes';
import { useEnglishText } from './englishText';

/**
 * The frame of every screen: the window's whole height in the theme's background (or the
 * screen's own), kept clear of the bottom safe area unless the screen places its own views
 * there. The header keeps clear of the top inset itself.
 */
export function Screen({
  children,
  background,
  bottomInset = true,
  viewProps,
}: {
  children: ReactNode;
  background?: string;
  bottomInset?: boolean;
  /** Handlers of the whole screen (a swipe from its edge). */
  viewProps?: ViewProps;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      {...viewProps}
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

/**
 * The bar at the top of a screen: a back arrow (spoken as "Back" in the app's language) when
 * the screen has a way back, its title, and the screen's own actions after it.
 */
export function ScreenHeader(props: {
  title: string;
  /** Shows the back arrow. */
  onBack?: () => void;
  /** The title in the app's bold face. */
  bold?: boolean;
  /** The title is an English text in every language: it reads left to right in any layout. */
  english?: boolean;
  /** The title in the middle of the bar. */
  centered?: boolean;
  /** A face of the screen's own for the title. */
  titleStyle?: StyleProp<TextStyle>;
  color?: string;
  background?: string;
  /** Before the title, in place of the back arrow (the journal's menu button). */
  leading?: ReactNode;
  /** The screen's actions, after the title. */
  children?: ReactNode;
}) {
  const spoken = useSpoken();
  const englishText = useEnglishText();
  const rtl = useIsRtl();
  const first = props.onBack ? (
    <Appbar.BackAction onPress={props.onBack} accessibilityLabel={spoken('back')} />
  ) : (
    props.leading
  );
  // The toolkit spaces a leading title from the left; phones swap that side in right to left,
  // the browser does not.
  const leadingRtl = !first && !props.centered && rtl && Platform.OS === 'web' ? styles.leadingRtl : null;
  return (
    <Appbar.Header
      mode={props.centered ? 'center-aligned' : undefined}
      style={props.background ? { backgroundColor: props.background } : undefined}
    >
      {first}
      <Appbar.Content
        title={props.title}
        color={props.color}
        titleStyle={[
          props.bold ? boldLato : null,
          props.english ? englishText(props.centered ? 'center' : 'start') : null,
          props.titleStyle,
        ]}
        style={leadingRtl}
      />
      {props.children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  leadingRtl: { marginLeft: 0, marginRight: space.md },
});
