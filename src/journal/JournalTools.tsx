import { memo, startTransition, useMemo, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Appbar, Menu, ProgressBar, Searchbar, Text } from 'react-native-paper';

import { AppColors } from '../appcolor';
import { useDateLocale, useIsRtl, useT } from '../i18n/context';
import { useBackLayer } from '../ui/backLayers';
import { formatDate } from '../i18n/dates';
import { fill, useTexts } from '../i18n/texts';
import { moods } from '../records/moods';
import type { JournalEntry } from '../records/records';
import { excerpt } from './excerpt';
import { space, useAppTheme } from '../theme/themes';
import { useMoodLabels } from './moodLabels';
import { MessageDialog } from '../ui/MessageDialog';
import { NewPassphraseDialog, PassphrasePromptDialog } from './PassphraseDialog';
import { MoodChip } from './MoodChip';
import { memoriesByYear, type Memory } from './onThisDay';
import type { TextPiece } from './search';
import type { BackupActivity } from './useJournalBackup';
import type { TextExportActivity } from './useTextExport';

/** The search field over the list, and the row of mood chips under it. */
export function SearchPanel({
  query,
  onQuery,
  moodFilter,
  onToggleMood,
  onClose,
}: {
  query: string;
  onQuery: (query: string) => void;
  moodFilter: ReadonlySet<string>;
  onToggleMood: (mood: string) => void;
  onClose: () => void;
}) {
  const { texts } = useTexts();
  const moodLabels = useMoodLabels();
  // The field echoes each key at once; the list filters behind it, as a transition that the
  // next key may interrupt.
  const [text, setText] = useState(query);
  return (
    <View style={styles.search}>
      <Searchbar
        value={text}
        onChangeText={(next) => {
          setText(next);
          startTransition(() => onQuery(next));
        }}
        placeholder={texts.searchPlaceholder}
        accessibilityLabel={texts.searchPlaceholder}
        autoFocus
        autoCorrect={false}
        returnKeyType="search"
        clearAccessibilityLabel={texts.clearSearch}
        onKeyPress={(event) => {
          if (Platform.OS === 'web' && event.nativeEvent.key === 'Escape') onClose();
        }}
        style={styles.field}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        accessibilityLabel={texts.moodFilter}
        accessibilityRole="toolbar"
      >
        {moods.map((mood) => (
          <MoodChip
            key={mood}
            mood={mood}
            label={moodLabels.name(mood)}
            selected={moodFilter.has(mood)}
            onPress={() => onToggleMood(mood)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** A card per entry written on this day in an earlier year; a tap opens the entry. */
/**
 * The "on this day" cards above the list: one per earlier year, side by side in one row that
 * scrolls sideways, so the list's header stays one card tall however many years there are.
 */
export const MemoryCards = memo(function MemoryCards({
  memories,
  onOpen,
}: {
  memories: readonly Memory[];
  onOpen: (entry: JournalEntry) => void;
}) {
  const { texts, plural } = useTexts();
  const theme = useAppTheme();
  const dateLocale = useDateLocale();
  const years = useMemo(() => memoriesByYear(memories), [memories]);
  if (years.length === 0) return null;
  const color = { color: theme.colors.onSecondaryContainer };
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={years.length > 1}
      contentContainerStyle={styles.memories}
      testID="memories"
    >
      {years.map(({ memory: { entry, yearsAgo }, more }) => {
        const title = plural(texts.onThisDay, yearsAgo);
        const date = formatDate(entry.date, 'dd MMM yyyy', dateLocale);
        const moreText = more > 0 ? plural(texts.memoriesMore, more) : null;
        return (
          <Pressable
            key={entry.id}
            onPress={() => onOpen(entry)}
            accessibilityRole="button"
            accessibilityLabel={[title, date, moreText].filter(Boolean).join(', ')}
            style={[styles.memory, { backgroundColor: theme.colors.secondaryContainer }]}
          >
            <Text variant="titleSmall" style={color}>
              {title}
            </Text>
            <Text variant="bodySmall" style={color}>
              {`${date} · ${entry.mood}`}
            </Text>
            <Text numberOfLines={2} style={[styles.memoryText, color]}>
              {excerpt(entry.notedata)}
            </Text>
            {moreText ? (
              <Text variant="labelSmall" style={color}>
                {moreText}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

/** The top bar's search action and its overflow menu with back up and restore. */
export function JournalActions({
  searching,
  onSearch,
  onBackUp,
  onRestore,
  onExportText,
  onSettings,
  busy,
}: {
  searching: boolean;
  onSearch: () => void;
  onBackUp: () => void;
  onRestore: () => void;
  onExportText: () => void;
  onSettings: () => void;
  busy: boolean;
}) {
  const { texts } = useTexts();
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // A fresh menu on every opening: opened while the list was still sliding in, the menu lost
  // its layer while marked as showing, and then never showed again. And no menu before the
  // first opening: the toolkit's menu, made hidden, still plays its closing, and in the browser
  // that ends by focusing its button, a quarter of a second after the list appears. That took
  // the focus from whatever had it, and a card pressed just then lost its press with it, so a
  // long press opened the entry instead of offering to delete it.
  const [opening, setOpening] = useState(0);
  const color = AppColors.getTextColor(theme);
  const anchor = useRef<View>(null);
  useBackLayer(open, () => setOpen(false));
  const [mirrored, setMirrored] = useState<{ left: number } | null>(null);
  const rtl = useIsRtl();
  const menuButton = (
    <Appbar.Action
      ref={anchor}
      icon="dots-vertical"
      onPress={() => {
        setOpening((n) => n + 1);
        // In a right-to-left page the toolkit measures the button from the left but
        // places the menu that far from the right; in the browser, where nothing swaps
        // the sides back, the menu is placed at the button itself.
        const button =
          Platform.OS === 'web' && rtl ? (anchor.current as unknown as HTMLElement | null) : null;
        setMirrored(button ? { left: Math.max(8, button.getBoundingClientRect().left) } : null);
        setOpen(true);
      }}
      accessibilityLabel={texts.moreOptions}
      color={color}
    />
  );
  return (
    <>
      <Appbar.Action
        icon={searching ? 'close' : 'magnify'}
        onPress={onSearch}
        accessibilityLabel={searching ? texts.closeSearch : texts.search}
        color={color}
      />
      {opening === 0 ? (
        // The menu's own wrapper around its button, so the top bar is laid out the same.
        <View collapsable={false}>{menuButton}</View>
      ) : (
        <Menu
          key={opening}
          visible={open}
          onDismiss={() => setOpen(false)}
          style={mirrored ? [styles.mirroredMenu, mirrored] : undefined}
          anchor={menuButton}
        >
          {/* The items as one menu, for screen readers. */}
          <View role="menu" aria-label={texts.moreOptions}>
            <Menu.Item
              leadingIcon="download"
              title={texts.backUp}
              disabled={busy}
              onPress={() => {
                setOpen(false);
                onBackUp();
              }}
            />
            <Menu.Item
              leadingIcon="upload"
              title={texts.restore}
              disabled={busy}
              onPress={() => {
                setOpen(false);
                onRestore();
              }}
            />
            <Menu.Item
              leadingIcon="file-document-outline"
              title={texts.textExport.menu}
              disabled={busy}
              onPress={() => {
                setOpen(false);
                onExportText();
              }}
            />
            <Menu.Item
              leadingIcon="cog-outline"
              title={texts.settings.title}
              onPress={() => {
                setOpen(false);
                onSettings();
              }}
            />
          </View>
        </Menu>
      )}
    </>
  );
}

/**
 * The progress of a back-up or restore while it runs, with Cancel (or Escape) for a restore,
 * and its outcome when it ends: the app's own message dialogs.
 */
export function BackupDialogs({
  activity,
  onCancel,
  onDismiss,
  onPassphrase,
}: {
  activity: BackupActivity;
  onCancel: () => void;
  onDismiss: () => void;
  /** The passphrase dialog's answer: a passphrase, null for none, undefined for Cancel. */
  onPassphrase: (passphrase: string | null | undefined) => void;
}) {
  const { texts } = useTexts();
  const t = useT();
  const working = activity.kind === 'working' ? activity : null;
  const finished = activity.kind === 'finished' ? activity : null;
  // Kept while the dialog fades out, so a closing restore is not titled as a back-up.
  const [lastAction, setLastAction] = useState<'backup' | 'restore'>('backup');
  const action = working?.action ?? finished?.action ?? lastAction;
  if (action !== lastAction) setLastAction(action);
  const restoring = action === 'restore';
  const title = restoring ? texts.restoring : texts.backingUp;
  const counted = working !== null && working.total > 0;
  const cancel = restoring && working && !working.stopping ? onCancel : undefined;
  const asking = activity.kind === 'passphrase' ? activity : null;
  return (
    <>
      {asking?.action === 'backup' ? (
        <NewPassphraseDialog visible onChoose={onPassphrase} onCancel={() => onPassphrase(undefined)} />
      ) : null}
      {asking?.action === 'restore' ? (
        <PassphrasePromptDialog
          visible
          refused={asking.refused}
          onOpen={onPassphrase}
          onCancel={() => onPassphrase(undefined)}
        />
      ) : null}
      <MessageDialog
        visible={working !== null}
        title={title}
        message={restoring && working?.stage === 'checking' ? texts.checkingFile : ''}
        buttons={
          restoring ? [{ label: texts.cancel, onPress: onCancel, disabled: working?.stopping === true }] : []
        }
        onEscape={cancel}
      >
        <ProgressBar
          progress={counted ? working.done / working.total : 0}
          indeterminate={!counted}
          accessibilityLabel={title}
        />
        {counted ? (
          <Text variant="bodyMedium">
            {fill(texts.progress, { done: working.done, total: working.total })}
          </Text>
        ) : null}
      </MessageDialog>
      <MessageDialog
        visible={finished !== null}
        title={finished?.title ?? ''}
        message={finished?.message ?? ''}
        buttons={[{ label: t('OK'), onPress: onDismiss }]}
        onDismiss={onDismiss}
      />
    </>
  );
}

/** "Export as text" while it runs, and its outcome. */
export function TextExportDialogs({
  activity,
  onDismiss,
}: {
  activity: TextExportActivity;
  onDismiss: () => void;
}) {
  const { texts } = useTexts();
  const t = useT();
  const working = activity.kind === 'working' ? activity : null;
  const counted = working !== null && working.total > 0;
  return (
    <>
      <MessageDialog visible={working !== null} title={texts.textExport.exporting} message="" buttons={[]}>
        <ProgressBar
          progress={counted ? working.done / working.total : 0}
          indeterminate={!counted}
          accessibilityLabel={texts.textExport.exporting}
        />
        {counted ? (
          <Text variant="bodyMedium">
            {fill(texts.progress, { done: working.done, total: working.total })}
          </Text>
        ) : null}
      </MessageDialog>
      <MessageDialog
        visible={activity.kind === 'finished'}
        title={texts.textExport.menu}
        message={activity.kind === 'finished' ? activity.message : ''}
        buttons={[{ label: t('OK'), onPress: onDismiss }]}
        onDismiss={onDismiss}
      />
    </>
  );
}

/** The excerpt with the matched words marked. */
export function HighlightedText({
  pieces,
  style,
}: {
  pieces: readonly TextPiece[];
  style: StyleProp<TextStyle>;
}) {
  const theme = useAppTheme();
  return (
    <Text style={style}>
      {pieces.map((piece, i) =>
        piece.match ? (
          <Text
            key={i}
            style={{
              backgroundColor: theme.colors.tertiaryContainer,
              color: theme.colors.onTertiaryContainer,
            }}
          >
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: space.md, paddingBottom: space.sm, gap: space.sm },
  field: { elevation: 0 },
  chips: { gap: space.xsPlus, paddingVertical: space.hair },
  memories: {
    paddingHorizontal: space.md,
    paddingTop: space.sm,
    paddingBottom: space.xs,
    gap: space.sm,
    flexGrow: 1,
  },
  memory: { borderRadius: 12, padding: space.md, gap: space.hair, width: 280, flexGrow: 1, maxWidth: 720 },
  memoryText: { marginTop: space.xs },
  mirroredMenu: { right: 'auto' },
});
