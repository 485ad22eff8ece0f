import { Component, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { textsFor } from '../i18n/texts';
import { space } from '../theme/themes';

function reloadPage() {
  if (Platform.OS === 'web') window.location.reload();
}

/**
 * What shows instead of a blank page when a part of the app cannot load (a chunk that did not
 * arrive, an export of another version): what happened and, in the browser, a reload.
 */
export function LoadFailedView({ tag, detail }: { tag: string; detail?: string }) {
  const { texts } = textsFor(tag);
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text variant="headlineSmall" style={styles.title}>
        {texts.loadFailedTitle}
      </Text>
      <Text variant="bodyLarge" style={styles.text}>
        {texts.loadFailedMessage}
      </Text>
      {detail ? (
        <Text variant="bodySmall" style={styles.detail} selectable>
          {detail}
        </Text>
      ) : null}
      {Platform.OS === 'web' ? (
        <Button mode="contained" onPress={reloadPage} style={styles.button}>
          {texts.reload}
        </Button>
      ) : null}
    </View>
  );
}

/** Catches what a screen throws while it draws (a failed chunk load among them). */
export class LoadFailedBoundary extends Component<
  { tag: string; children: ReactNode },
  { error: Error | null }
> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override render() {
    if (this.state.error) return <LoadFailedView tag={this.props.tag} detail={this.state.error.message} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: space.xxl, gap: space.md },
  title: { textAlign: 'center' },
  text: { textAlign: 'center', maxWidth: 480 },
  detail: { textAlign: 'center', opacity: 0.7, maxWidth: 480 },
  button: { marginTop: space.sm },
});
