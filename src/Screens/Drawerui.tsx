/*
 * Renders the side menu from a list of entries, each holding its title, icon and action. Actions
 * go one of three ways: push a screen, hand an address to the links service, or start the sign-out
 * question. The menu holds no state of its own: the name comes from the parent, and the sign-out
 * hook supplies both the action and the dialogs it needs on screen.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { AppColors } from '../appcolor';
import type { ScreenProps } from '../navigation/types';
import { useServices } from '../platform/services';
import { settings } from '../settings';
import { space, useAppTheme } from '../theme/themes';
import { boldLato } from '../theme/fonts';
import { useEnglishText } from '../ui/englishText';
import { useLogoutMethod } from './Logoutmethod';

/** "Hey, " + name + " 👋 \n ": an empty name until the profile has loaded. */
export const greeting = (userName: string) => 'Hey, ' + userName + ' 👋 \n ';

/**
 * The journal list's side menu: the greeting, the mood screen, the PIN change, four web
 * pages and sign-out. Nothing here closes the menu: going back from a pushed screen, or
 * answering "No" to the sign-out question, finds it still open.
 */
export function Drawerui({
  userName,
  navigation,
}: {
  userName: string;
  /**
   * Typed for MainPage because the menu lives inside that screen and has no route of its own;
   * pushes land on top of it.
   */
  navigation: ScreenProps<'MainPage'>['navigation'];
}) {
  const { links } = useServices();
  const theme = useAppTheme();
  const englishText = useEnglishText();
  // The two belong together: LogoutMethod asks its question through dialogs, so these must stay
  // rendered at the end of the tree.
  const { LogoutMethod, dialogs } = useLogoutMethod();
  // Placed last in the style arrays below, where later entries win, so the theme decides the
  // colour whatever englishText returns.
  const textColor = AppColors.getTextColor(theme);

  // Handed over unchanged and not waited for; without a browser nothing is shown.
  const openPage = (url: string) => {
    // Without the catch, a failed opening would surface as an unhandled promise rejection.
    links.openUrl(url).catch(() => undefined);
  };

  // The order here is the order on screen. Each title is also the React key and the label for
  // screen readers, so two entries must not share one.
  const entries: { title: string; icon: string; onPress: () => void }[] = [
    { title: 'Your Mood', icon: 'emoticon-happy-outline', onPress: () => navigation.push('MoodState') },
    { title: 'Change Pin', icon: 'form-textbox-password', onPress: () => navigation.push('SetPinScreen') },
    {
      title: 'Give Ratings',
      icon: 'message-star-outline',
      onPress: () => openPage(settings.storeListingUrl),
    },
    {
      title: 'Terms & Conditions',
      icon: 'file-document-outline',
      onPress: () => openPage(settings.termsPageUrl),
    },
    {
      title: 'Data Deletion request',
      icon: 'delete-outline',
      onPress: () => openPage(settings.dataDeletionFormUrl),
    },
    {
      title: 'Any Suggestion?',
      icon: 'message-outline',
      onPress: () => openPage(settings.suggestionsFormUrl),
    },
    { title: 'Logout', icon: 'logout', onPress: () => void LogoutMethod() },
  ];

  return (
    <View style={styles.column}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.header}>
          <Image
            source={require('../../assets/images/avatar.png')}
            style={styles.avatar}
            accessibilityIgnoresInvertColors
          />
          <Text variant="titleMedium" style={[styles.greeting, englishText(), { color: textColor }]}>
            {greeting(userName)}
          </Text>
        </View>
        {entries.map((entry) => (
          <TouchableRipple
            key={entry.title}
            onPress={entry.onPress}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
            style={styles.entry}
            borderless
          >
            <View style={styles.entryRow}>
              {/* The titles are English in every language, so they read left to right. */}
              <Icon source={entry.icon} size={24} color={theme.colors.onSurfaceVariant} />
              <Text variant="labelLarge" style={[styles.entryTitle, englishText(), { color: textColor }]}>
                {entry.title}
              </Text>
            </View>
          </TouchableRipple>
        ))}
        <View style={styles.space} />
        <Text
          variant="bodySmall"
          style={[styles.footer, englishText('center'), { color: theme.colors.onSurfaceVariant }]}
        >
          Made by Orvin with ❤️
        </Text>
      </ScrollView>
      {dialogs}
    </View>
  );
}

/**
 * The scroll content grows to at least the height of the menu, and the empty space view takes up
 * what is left, which pushes the footer to the bottom. When the entries are taller than the
 * window, that view shrinks to nothing and the footer scrolls after them. The avatar's radius of
 * 28 is half its 56 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  scroll: { flexGrow: 1, paddingVertical: space.md },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.lg,
  },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  greeting: { flex: 1, ...boldLato },
  entry: { marginHorizontal: space.md, borderRadius: 28 },
  entryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 56,
    paddingHorizontal: space.lg,
  },
  entryTitle: { flex: 1, fontFamily: 'lato', fontSize: 15 },
  space: { flexGrow: 1 },
  footer: { textAlign: 'center', paddingVertical: space.lg, fontFamily: 'lato' },
});
