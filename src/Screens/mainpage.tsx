/*
 * Shows the signed-in user's entries as a live list and leads from there to reading, adding,
 * searching and deleting them. useEntries supplies the entries, useJournalListTools turns them
 * into the shown selection with its search marks, and the FlatList draws a JournalCard for each.
 * Opening a card pushes the edit screen; a long press stores the entry's id in deleting, which
 * opens the confirmation that starts the deletion. The header, renderItem and list style are
 * memoized, so their identities must stay steady for cards and bar to skip needless drawing.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Appbar, Dialog, FAB, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../appcolor';
import { useT } from '../i18n/context';
import { useTexts, useSpoken } from '../i18n/texts';
import { useJournalListTools } from '../journal/useJournalListTools';
import { useReminderPlanning } from '../journal/useReminderPlanning';
import type { ScreenProps } from '../navigation/types';
import { usePendingPhotoUploads } from '../journal/pendingPhotos';
import { useServices } from '../platform/services';
import { useEntries, useProfile } from '../records/hooks';
import { countHappy, deleteEntry, type JournalEntry } from '../records/records';
import { space, useAppTheme } from '../theme/themes';
import { boldLato } from '../theme/fonts';
import { QuillAndScroll } from '../ui/icons';
import { MessageDialog } from '../ui/MessageDialog';
import { EntryPressable } from '../ui/EntryPressable';
import { listCell, ListMovesProvider, useListMoves } from '../ui/ListCell';
import { ModalFocus } from '../ui/ModalFocus';
import { useNotice, useNoticeClearance } from '../ui/Notice';
import { dialogStyle, readingColumnStyle } from '../ui/ReadingColumn';
import { Screen, ScreenHeader } from '../ui/Screen';
import { SideMenu, useSideMenu } from '../ui/SideMenu';
import { Diaryui } from './diaryui';
import { Drawerui } from './Drawerui';
import { AppButton } from '../ui/AppButton';

/** The label of the happy count action in the top bar. */
export const happyCountLabel = (count: number) => `${count} ❤️`;

/** The journal list: the user's entries, newest first, with the happiness score on top. */
export function MainPage({ navigation }: ScreenProps<'MainPage'>) {
  const services = useServices();
  const { auth, documents } = services;
  const t = useT();
  const theme = useAppTheme();
  const showNotice = useNotice();
  const spoken = useSpoken();
  const insets = useSafeAreaInsets();
  // "Entry deleted" and other notices stand above the add button.
  useNoticeClearance(88 + insets.bottom);
  // One menu object serves the header's button, the edge swipe on the whole screen and the
  // SideMenu at the end, so they act on the same state.
  const menu = useSideMenu();
  // Attached to the header's menu action and handed to SideMenu as the place for focus to return
  // to.
  const menuButton = useRef<View>(null);
  // Photos of entries saved offline go up as soon as there is a connection.
  usePendingPhotoUploads();

  // Read once when the screen mounts, so a later change of user does not switch the list under an
  // open screen. With nobody signed in the id is '', the query is refused and the list shows its
  // error.
  const [userId] = useState(() => auth.currentUser()?.uid ?? '');
  const profile = useProfile(userId);
  const list = useEntries(userId);
  // Its two halves belong together: moves goes to the provider around the list, and
  // onContentSizeChange to the list itself.
  const listMoves = useListMoves();
  // Null means not yet taken, while 0 is a finished count. It is set during rendering below, and
  // the null check keeps that from looping. With a score of 3, adding another happy entry leaves 3
  // until the screen is opened anew.
  const [happyCount, setHappyCount] = useState<number | null>(null);
  const [scoreOpen, setScoreOpen] = useState(false);
  // Holds the id of the entry awaiting confirmation; null keeps the dialog closed.
  const [deleting, setDeleting] = useState<string | null>(null);

  // Taken once per screen, from the list's first whole result, so a long journal is read once
  // and after its first page: entries added while the screen stays open do not change it.
  if (happyCount === null && list.kind !== 'loading' && !(list.kind === 'ready' && list.partial))
    setHappyCount(list.kind === 'ready' ? countHappy(list.entries) : 0);

  // The name the side menu and the edit screen get: the profile's, else the entries'.
  const entries = list.kind === 'ready' ? list.entries : [];
  // The || also passes over empty names, not just missing ones: with no profile name and entries
  // named '' and 'Asha', the result is 'Asha'. It ends as '' when nothing is found.
  const userName = profile?.userName || entries.find((e) => e.Name !== '')?.Name || '';

  const openEntry = useCallback(
    (entry: JournalEntry) => {
      // Sends plain values in the route, with the date as milliseconds, so the edit screen gets a
      // copy from the moment of opening and not the live entry.
      navigation.push('EditNotePage', {
        text: entry.notedata,
        userId,
        noteId: entry.id,
        imageUrl: entry.imageUrl,
        dateMillis: entry.date.getTime(),
        userName,
      });
    },
    [navigation, userId, userName],
  );

  const openSettings = useCallback(() => navigation.push('SettingsScreen'), [navigation]);
  // Gets the full list of entries; the search narrows tools.shown, while entries itself stays
  // whole for the name and the reminders.
  const tools = useJournalListTools(userId, entries, openEntry, openSettings);
  // Three cases are kept apart: undefined while the list is loading or failed, null for a journal
  // known to be empty, and otherwise the date of the newest entry, which stands first.
  useReminderPlanning(userId, list.kind === 'ready' ? (entries[0]?.date ?? null) : undefined);
  const { texts } = useTexts();

  // Nothing is removed from the list here: the card goes when the live query reports the change.
  // After a failure the entry therefore stays, and a notice is all that appears.
  const deleteNote = useCallback(
    (noteId: string) => {
      deleteEntry(documents, userId, noteId).then(
        () => showNotice(t('Deleted_Successfully')),
        () => showNotice('Error'),
      );
    },
    [documents, userId, showNotice, t],
  );

  const deleteLabel = t('Delete_note');
  // Taken out of tools so that renderItem depends on the marks alone and not on the whole tools
  // object.
  const { highlight } = tools;
  // A new identity here makes the list render its rows again. setDeleting is missing from the
  // dependencies because React keeps state setters the same.
  const renderItem = useCallback<ListRenderItem<JournalEntry>>(
    ({ item }) => (
      <JournalCard
        entry={item}
        highlight={highlight}
        onOpen={openEntry}
        onDelete={setDeleting}
        deleteLabel={deleteLabel}
      />
    ),
    [openEntry, deleteLabel, highlight],
  );

  const textColor = AppColors.getTextColor(theme);
  // Room for the last card to scroll clear of the add button. With a bottom inset of 34 the
  // padding is 130, and the button starts 50 above the edge.
  const bottomPadding = 96 + insets.bottom;
  const listContentStyle = useMemo(
    () => [readingColumnStyle, { paddingBottom: bottomPadding }],
    [bottomPadding],
  );

  // Kept as it is while only the search changes, so a key in the search field leaves the bar alone.
  const header = useMemo(
    () => (
      <ScreenHeader
        title={t('Your_Journals')}
        color={textColor}
        bold
        leading={
          <Appbar.Action
            icon="menu"
            ref={menuButton}
            onPress={menu.show}
            accessibilityLabel={spoken('menu')}
          />
        }
      >
        <AppButton
          onPress={() => setScoreOpen(true)}
          accessibilityLabel={spoken('happinessScore', { count: happyCount ?? 0 })}
        >
          {happyCountLabel(happyCount ?? 0)}
        </AppButton>
        {tools.actions}
      </ScreenHeader>
    ),
    [t, textColor, menu.show, spoken, happyCount, tools.actions],
  );

  // The order of the cases matters: entries may be read only after loading and error are ruled
  // out, and an empty journal must be told from a search without matches. The screen adds no
  // bottom inset, so the button and the list padding add it themselves.
  return (
    <Screen bottomInset={false} viewProps={menu.edgeSwipeHandlers}>
      {header}
      {tools.searchPanel}

      {list.kind === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel={spoken('loadingEntries')} />
        </View>
      ) : list.kind === 'error' ? (
        <View style={styles.centre}>
          <Text style={styles.centredText}>{`Error: ${list.message}`}</Text>
        </View>
      ) : list.entries.length === 0 ? (
        <View style={styles.centre}>
          <Image
            source={require('../../assets/images/ll.png')}
            style={styles.emptyPicture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text variant="titleMedium" style={styles.centredText}>
            {t('No_entries')}
          </Text>
        </View>
      ) : tools.filtering && tools.shown.length === 0 ? (
        <View style={styles.centre}>
          <Text variant="titleMedium" style={styles.centredText}>
            {texts.noMatches}
          </Text>
        </View>
      ) : (
        <ListMovesProvider value={listMoves.moves}>
          <FlatList
            data={tools.shown}
            CellRendererComponent={listCell}
            onContentSizeChange={listMoves.onContentSizeChange}
            ListHeaderComponent={tools.memories}
            keyExtractor={(entry) => entry.id}
            renderItem={renderItem}
            initialNumToRender={12}
            maxToRenderPerBatch={12}
            // Two screens of cards on either side of the visible one: each drawn card costs
            // some 70 KB, and a save moves every drawn card down by one.
            windowSize={5}
            removeClippedSubviews
            contentContainerStyle={listContentStyle}
          />
        </ListMovesProvider>
      )}

      <FAB
        icon={QuillAndScroll}
        style={[styles.fab, { bottom: 16 + insets.bottom }]}
        onPress={() => navigation.push('AddNote')}
        accessibilityLabel={spoken('newEntry')}
      />

      <Portal>
        <Dialog visible={scoreOpen} onDismiss={() => setScoreOpen(false)} style={dialogStyle}>
          <ModalFocus active={scoreOpen} label={t('Score_is')} onDismiss={() => setScoreOpen(false)}>
            <Dialog.Title style={[styles.scoreEmoji, { color: textColor }]}>😀</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyLarge" style={{ color: textColor }}>
                {t('Score_is')}
                <Text style={styles.bold}>{happyCountLabel(happyCount ?? 0)}</Text>
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <AppButton onPress={() => setScoreOpen(false)}>{t('Hurreyyy')}</AppButton>
            </Dialog.Actions>
          </ModalFocus>
        </Dialog>
      </Portal>

      {tools.dialogs}

      <MessageDialog
        visible={deleting !== null}
        title={t('Delete_note')}
        message={t('delete_this')}
        onDismiss={() => setDeleting(null)}
        buttons={[
          { label: t('Cancel'), onPress: () => setDeleting(null) },
          {
            label: t('OK'),
            // The dialog closes at once, without waiting for the deletion, whose outcome comes
            // later as a notice. The id is used before it is cleared.
            onPress: () => {
              if (deleting) deleteNote(deleting);
              setDeleting(null);
            },
          },
        ]}
      />

      <SideMenu menu={menu} label={spoken('menu')} returnFocusTo={menuButton}>
        <Drawerui userName={userName} navigation={navigation} />
      </SideMenu>
    </Screen>
  );
}

/**
 * One card of the list. Its handlers take the entry, so the card draws again only when its
 * entry, the search's marks or the language change.
 */
const JournalCard = memo(function JournalCard({
  entry,
  highlight,
  onOpen,
  onDelete,
  deleteLabel,
}: {
  entry: JournalEntry;
  highlight: readonly string[] | undefined;
  onOpen: (entry: JournalEntry) => void;
  /**
   * Takes just the id, which lets the page pass setDeleting directly: a long press asks for
   * confirmation and deletes nothing yet.
   */
  onDelete: (id: string) => void;
  deleteLabel: string;
}) {
  // The inline handlers are made anew only when this card draws, so they do not weaken the memo
  // around it.
  return (
    <EntryPressable
      onOpen={() => onOpen(entry)}
      onDelete={() => onDelete(entry.id)}
      hint="Opens the entry; a long press offers to delete it"
      deleteLabel={deleteLabel}
      testID="entry-card"
    >
      <Diaryui
        text={entry.notedata}
        date={entry.date}
        mood={entry.mood}
        imageUrl={entry.imageUrl}
        highlight={highlight}
      />
    </EntryPressable>
  );
});

/**
 * The button is placed by end, which follows the reading direction; its distance from the bottom
 * is set where it is drawn, since it depends on the inset.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl, gap: space.lg },
  centredText: { textAlign: 'center', maxWidth: 420 },
  emptyPicture: { width: '80%', maxWidth: 360, height: 220 },
  fab: { position: 'absolute', end: 16 },
  scoreEmoji: { fontSize: 44, lineHeight: 56, textAlign: 'center' },
  bold: boldLato,
});
