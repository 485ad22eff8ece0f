import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Screen, ScreenHeader } from '../Screen';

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
  return (
    <Screen>
      <ScreenHeader title={props.title} onBack={props.canGoBack ? props.onBack : undefined} bold english>
        {props.action}
      </ScreenHeader>
      <View style={styles.body}>{props.children}</View>
      {props.footer}
    </Screen>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
