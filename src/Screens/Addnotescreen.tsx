/*
 * Gathers one new journal entry (its text, a mood and at most one photo) and passes them together
 * to `save` when the check button is pressed. The mood and photo are state, because the screen
 * draws them, while the text sits in a ref that the text area fills and the save reads at press
 * time. Picking and saving are asynchronous, so both look at `mounted` after waiting before they
 * touch the screen. The `saving` flag from the save hook disables the check button, lays a veil
 * over the body and shows the progress bar. A save that succeeds clears the field and leaves the
 * screen; one that does not leaves everything as it was.
 */
import { useCallback, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB, IconButton, ProgressBar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../appcolor';
import { useDateLocale } from '../i18n/context';
import { useSpoken } from '../i18n/texts';
import { formatDate } from '../i18n/dates';
import type { ScreenProps } from '../navigation/types';
import { isSupportedExtension } from '../photo/extension';
import { pickedExtension } from '../photo/upload';
import type { PickedImage } from '../platform/picker';
import { useServices } from '../platform/services';
import { defaultMood, type Mood } from '../records/moods';
import { EntryTextArea, type EntryTextAreaHandle } from '../ui/EntryTextArea';
import { useMoodLabels } from '../journal/moodLabels';
import { readingColumnStyle } from '../ui/ReadingColumn';
import { useProfile } from '../records/hooks';
import { useSaveEntry } from '../journal/useSaveEntry';
import { useTextTooLong } from '../journal/useTextTooLong';
import { drawPrompt } from '../prompt';
import { space, useAppTheme } from '../theme/themes';
import { boldLato } from '../theme/fonts';
import { settings } from '../settings';
import { BannerSlot, useBannerAd } from '../ui/BannerSlot';
import { MessageDialog } from '../ui/MessageDialog';
import { MoodSheet } from '../journal/MoodSheet';
import { useStillMounted } from '../ui/useStillMounted';
import { Screen, ScreenHeader } from '../ui/Screen';

const THUMBNAIL = 56;
const TEXT_LINE_HEIGHT = 24;

/** The new entry screen: text, mood and an optional photo, saved as one entry. */
export function AddNote({ navigation }: ScreenProps<'AddNote'>) {
  const services = useServices();
  const { analytics, auth, logger, picker } = services;
  const theme = useAppTheme();
  const spoken = useSpoken();
  const moodLabels = useMoodLabels();
  const dateLocale = useDateLocale();
  const insets = useSafeAreaInsets();
  const banner = useBannerAd(settings.adUnits.newEntryBanner);

  // Drawn in the state initialiser so that it happens once per visit. Drawn in the body, the
  // placeholder could change on every render, for instance when the mood sheet opens.
  const [prompt] = useState(() => drawPrompt(services.random));
  // What the field holds now. The field keeps its own text (the screen is not rendered again
  // on each key), so a very long entry types without lag.
  const text = useRef('');
  // The text is not state, so no render from here can empty the field. This handle is how the
  // screen clears it after a save.
  const textArea = useRef<EntryTextAreaHandle>(null);
  // Null means no photo, and the row then shows the add button instead of the thumbnail.
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  // The uid is read once, on the first render, so the profile and the save stay with the same user
  // for as long as the screen is mounted.
  const [userId] = useState(() => auth.currentUser()?.uid ?? '');
  const profile = useProfile(userId);
  const { saving, save } = useSaveEntry(userId, profile);
  const tooLong = useTextTooLong();
  const [mood, setMood] = useState<Mood>(defaultMood);
  const [moodSheetOpen, setMoodSheetOpen] = useState(false);
  const [unsupportedOpen, setUnsupportedOpen] = useState(false);

  const mounted = useStillMounted();

  // Goes back when there is something to go back to. When this is the first route in the stack, it
  // is replaced by the main page, so that going back from there does not return to this form.
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('MainPage');
  }, [navigation]);

  // Serves both the add button and the thumbnail, so a second pick replaces the first photo. A
  // picker that throws is logged and changes nothing on screen.
  const _pickImage = async () => {
    analytics.logEvent('Image_Picker_clicked');
    let picked: PickedImage | null;
    try {
      picked = await picker.pickFromGallery();
    } catch (error) {
      logger.error('Failed to pick image', error);
      return;
    }
    // A null result keeps any photo chosen earlier. The mounted check covers leaving the screen
    // while the gallery was open.
    if (!picked || !mounted.current) return;
    // The type is checked before the photo reaches state, so `save` never receives an unsupported
    // one from here. The dialog opens instead, and the earlier photo stays.
    if (isSupportedExtension(pickedExtension(picked))) setPhoto(picked);
    else setUnsupportedOpen(true);
  };

  const _saveNote = async () => {
    // Checked before saving starts, so a text that is too long never reaches `save` and stays in
    // the field to be shortened.
    if (tooLong(text.current)) return;
    const saved = await save({ text: text.current, mood, photo });
    // A falsy result keeps the screen open with text, mood and photo intact, so the same entry can
    // be tried again.
    if (saved && mounted.current) {
      textArea.current?.clear();
      close();
    }
  };

  const chooseMood = (chosen: Mood) => {
    setMood(chosen);
    setMoodSheetOpen(false);
  };
  const closeMoodSheet = useCallback(() => setMoodSheetOpen(false), []);

  // Taken anew on each render and used for display only: `save` gets no date from here. Typing
  // does not render the screen, so the time shown does not move with the keys.
  const now = new Date();
  const textColor = theme.colors.onSurface;
  const background = AppColors.getPrimaryColor(theme);

  // The bottom inset is turned off on `Screen` because the banner area pads itself by it and the
  // mood sheet receives it as a prop; leaving it on would add the space twice. The floating
  // buttons use the larger side inset because `end` is left or right depending on the layout
  // direction: insets of 44 and 0 give 16 + 44 = 60 either way. With `box-none`, touches between
  // the buttons reach the text beneath.
  return (
    <Screen background={background} bottomInset={false}>
      <ScreenHeader title="Add a thought" onBack={close} bold english background={background} />

      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
          <View style={styles.row}>
            <View style={styles.when}>
              <Text variant="titleMedium" style={[styles.date, { color: textColor }]}>
                {formatDate(now, 'E, dd MMM', dateLocale)}
              </Text>
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {formatDate(now, 'hh:mm a', dateLocale)}
              </Text>
            </View>
            {photo ? (
              <Pressable
                onPress={_pickImage}
                accessibilityRole="button"
                accessibilityLabel={spoken('changePhoto')}
                style={[styles.thumbnail, { borderColor: theme.colors.outlineVariant }]}
              >
                <Image source={{ uri: photo.uri }} style={styles.thumbnailImage} resizeMode="cover" />
              </Pressable>
            ) : (
              <IconButton
                icon={Platform.OS === 'web' ? 'image-plus' : 'camera-plus'}
                mode="contained-tonal"
                size={28}
                onPress={_pickImage}
                accessibilityLabel={spoken('addPhoto')}
                style={styles.photoButton}
              />
            )}
          </View>

          <EntryTextArea
            ref={textArea}
            textRef={text}
            placeholder={prompt}
            color={textColor}
            lineHeight={TEXT_LINE_HEIGHT}
            hintLines
            style={styles.input}
          />
        </ScrollView>

        <View
          style={[styles.fabs, { end: 16 + Math.max(insets.left, insets.right) }]}
          pointerEvents="box-none"
        >
          <FAB
            icon={({ size }) => <Text style={{ fontSize: size, lineHeight: size * 1.25 }}>{mood}</Text>}
            onPress={() => setMoodSheetOpen(true)}
            accessibilityLabel={spoken('chooseMood', { mood: moodLabels.label(mood) })}
            variant="secondary"
          />
          <FAB
            icon="check-circle-outline"
            onPress={_saveNote}
            disabled={saving}
            accessibilityLabel={spoken('saveEntry')}
          />
        </View>

        {saving ? (
          <View style={styles.veil} accessibilityLabel={spoken('saving')} accessible>
            <ActivityIndicator size="large" color="#FFFFFF" />
          </View>
        ) : null}
      </KeyboardAvoidingView>

      <View style={{ paddingBottom: insets.bottom }}>
        {saving ? <ProgressBar indeterminate accessibilityLabel={spoken('savingEntry')} /> : null}
        <BannerSlot banner={banner} />
      </View>

      <MoodSheet
        visible={moodSheetOpen}
        chosen={mood}
        bottomInset={insets.bottom}
        onChoose={chooseMood}
        onDismiss={closeMoodSheet}
      />

      <MessageDialog
        visible={unsupportedOpen}
        title="Unsupported"
        message="Please select a jpg, jpeg, or png image."
        buttons={[{ label: 'OK', onPress: () => setUnsupportedOpen(false) }]}
        onDismiss={() => setUnsupportedOpen(false)}
      />
    </Screen>
  );
}

/**
 * The deep bottom padding of `scrollContent` lets the last lines scroll clear of the floating
 * buttons. `readingColumnStyle` is spread last, so its values win over the paddings where both set
 * the same key. The veil is positioned against the body and drawn after the buttons, so it covers
 * them but not the header or the banner.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  scrollContent: { padding: space.lg, paddingBottom: 176, ...readingColumnStyle },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.md },
  when: { flexShrink: 1 },
  date: boldLato,
  photoButton: { margin: 0 },
  thumbnail: {
    width: THUMBNAIL,
    height: THUMBNAIL,
    borderRadius: 8,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
  },
  thumbnailImage: { width: '100%', height: '100%' },
  input: { marginTop: space.lg },
  fabs: { position: 'absolute', bottom: 16, gap: space.lg, alignItems: 'flex-end' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
