import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
} from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  FAB,
  IconButton,
  Modal,
  Portal,
  ProgressBar,
  Text,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../appcolor';
import { useDateLocale } from '../i18n/context';
import { formatDate } from '../i18n/dates';
import type { ScreenProps } from '../navigation/types';
import { getExtension, isSupportedExtension } from '../photo/extension';
import type { PickedImage } from '../platform/picker';
import { useServices, type Services } from '../platform/services';
import { defaultMood, moodLabel, moodNames, moods, type Mood } from '../records/moods';
import { addEntry, readProfile, type NewJournalEntry } from '../records/records';
import { drawPrompt } from '../prompt';
import { useAppTheme } from '../theme/themes';
import { settings } from '../settings';
import { BannerSlot, useBannerAd } from '../ui/BannerSlot';
import { MessageDialog } from '../ui/MessageDialog';
import { useNotice } from '../ui/Notice';
import {
  PhotoStepError,
  errorText,
  isLocalPhotoPath,
  uploadPendingPhotos,
  uploadPhoto,
} from './pendingPhotos';
import { englishText } from '../ui/englishText';

type PhotoStepServices = Pick<Services, 'connectivity' | 'files' | 'objects'>;

/** The extension the picked file's type is judged by; the browser's blob: address has none. */
export function pickedExtension(picked: PickedImage): string {
  return getExtension(picked.fileName ?? picked.uri).toLowerCase();
}

/**
 * Resolves once the screen has been painted, e.g. with the saving veil. A hidden browser tab
 * paints no frames, so the wait ends after a short while regardless.
 */
const afterPaint = () =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });

/** Reads the picked file, converts it and uploads it; resolves with the download address. */
async function _uploadImageToFirebase(services: PhotoStepServices, uri: string): Promise<string> {
  // The conversion holds the thread for a moment; let the veil show first.
  await afterPaint();
  let bytes: Uint8Array;
  try {
    bytes = await services.files.readBytes(uri);
  } catch (error) {
    throw new PhotoStepError('read', `Could not read the photo: ${errorText(error)}`);
  }
  return uploadPhoto(services, bytes);
}

/**
 * The photo address for a save. Offline, the photo is kept as a copy in the temporary
 * directory and that path is the address; the journal list uploads it once the device is
 * back online.
 */
export async function photoStep(services: PhotoStepServices, photo: PickedImage): Promise<string> {
  const connection = await services.connectivity.connectionType().catch(() => 'unknown' as const);
  if (connection !== 'none') return _uploadImageToFirebase(services, photo.uri);
  const path = `${services.files.tempDirectory}/cached_image_${Date.now()}.png`;
  try {
    await services.files.copy(photo.uri, path);
  } catch (error) {
    throw new PhotoStepError('copy', `Could not keep the photo on this device: ${errorText(error)}`);
  }
  return path;
}

interface Writer {
  userId: string;
  userName: string;
  gender: string;
}

const asText = (value: unknown) => (typeof value === 'string' ? value : '');

const THUMBNAIL = 56;
const TEXT_LINE_HEIGHT = 24;
const HINT_LINES = 3;
const TEXT_PADDING = 8;
const MIN_TEXT_HEIGHT = HINT_LINES * TEXT_LINE_HEIGHT + 2 * TEXT_PADDING;

/** The new entry screen: text, mood and an optional photo, saved as one entry. */
export function AddNote({ navigation }: ScreenProps<'AddNote'>) {
  const services = useServices();
  const { analytics, auth, documents, logger, picker } = services;
  const theme = useAppTheme();
  const dateLocale = useDateLocale();
  const showNotice = useNotice();
  const insets = useSafeAreaInsets();
  const banner = useBannerAd(settings.adUnits.newEntryBanner);

  const [prompt] = useState(() => drawPrompt(services.random));
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  const [saveEnabled, setSaveEnabled] = useState(true);
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [writer, setWriter] = useState<Writer>({ userId: '', userName: '', gender: '' });
  const [mood, setMood] = useState<Mood>(defaultMood);
  const [moodSheetOpen, setMoodSheetOpen] = useState(false);
  const [unsupportedOpen, setUnsupportedOpen] = useState(false);
  const [webTextHeight, setWebTextHeight] = useState(MIN_TEXT_HEIGHT);

  // State updates land only on the next render; a second press in between must not start
  // a second save.
  const saveRunning = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // _getUserDetails
  useEffect(() => {
    const user = auth.currentUser();
    if (!user) return;
    let active = true;
    readProfile(documents, user.uid)
      .then((profile) => {
        if (!active || !profile) return;
        setWriter({ userId: user.uid, userName: asText(profile.userName), gender: asText(profile.Gender) });
      })
      .catch((error: unknown) => logger.log(`Failed to read user details: ${errorText(error)}`));
    return () => {
      active = false;
    };
  }, [auth, documents, logger]);

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('MainPage');
  }, [navigation]);

  const _pickImage = async () => {
    analytics.logEvent('Image_Picker_clicked');
    let picked: PickedImage | null;
    try {
      picked = await picker.pickFromGallery();
    } catch (error) {
      logger.log(`Failed to pick image: ${errorText(error)}`);
      return;
    }
    if (!picked || !mounted.current) return;
    if (isSupportedExtension(pickedExtension(picked))) setPhoto(picked);
    else setUnsupportedOpen(true);
  };

  const _saveNote = async () => {
    if (saveRunning.current) return;
    saveRunning.current = true;
    setSaveEnabled(false);
    setSaving(true);
    analytics.logEvent('New_Note_added');
    const noteText = text;
    try {
      const imageUrl = photo ? await photoStep(services, photo) : undefined;
      if (noteText.length === 0) return;
      const entry: NewJournalEntry = {
        notedata: noteText,
        date: new Date(),
        Gender: writer.gender,
        Name: writer.userName,
        userid: writer.userId,
        mood,
        ...(imageUrl !== undefined ? { imageUrl } : {}),
      };
      try {
        await addEntry(documents, writer.userId, entry);
      } catch (error) {
        // The field keeps its text: a failed write must not cost the user their words.
        logger.log(`Failed to add note: ${errorText(error)}`);
        return;
      }
      // The connection may have come back while this entry was being written, after the
      // journal list last looked for photos to upload.
      if (imageUrl !== undefined && isLocalPhotoPath(services.files, imageUrl)) {
        void uploadPendingPhotos(services, writer.userId);
      }
      if (!mounted.current) return;
      setText('');
      close();
    } catch (error) {
      // A failed photo step writes no entry; the text, photo and mood stay for another try.
      if (mounted.current) showNotice(errorText(error));
    } finally {
      saveRunning.current = false;
      if (mounted.current) {
        setSaveEnabled(true);
        setSaving(false);
      }
    }
  };

  const chooseMood = (chosen: Mood) => {
    setMood(chosen);
    setMoodSheetOpen(false);
  };
  const closeMoodSheet = useCallback(() => setMoodSheetOpen(false), []);

  const onChangeText = (next: string) => {
    setText(next);
    // A text area never reports a smaller content than its own height: start over when cleared.
    if (next === '' && Platform.OS === 'web') setWebTextHeight(MIN_TEXT_HEIGHT);
  };

  const onContentSizeChange = (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
    // The browser's text area does not grow by itself; phones grow the field natively.
    if (Platform.OS === 'web') {
      setWebTextHeight(Math.max(MIN_TEXT_HEIGHT, Math.ceil(event.nativeEvent.contentSize.height)));
    }
  };

  const now = new Date();
  const textColor = theme.colors.onSurface;
  const background = AppColors.getPrimaryColor(theme);

  return (
    <View style={[styles.page, { backgroundColor: background }]}>
      <Appbar.Header style={{ backgroundColor: background }}>
        <Appbar.BackAction onPress={close} accessibilityLabel="Back" />
        <Appbar.Content title="Add a thought" titleStyle={[styles.title, englishText()]} />
      </Appbar.Header>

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
                accessibilityLabel="Change photo"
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
                accessibilityLabel="Add a photo"
                style={styles.photoButton}
              />
            )}
          </View>

          <TextInput
            value={text}
            onChangeText={onChangeText}
            placeholder={prompt}
            placeholderTextColor={theme.colors.onSurfaceVariant}
            multiline
            numberOfLines={HINT_LINES}
            autoCorrect
            spellCheck
            keyboardType="default"
            textAlignVertical="top"
            onContentSizeChange={onContentSizeChange}
            accessibilityLabel="Entry text"
            style={[
              styles.input,
              { color: textColor },
              Platform.OS === 'web' ? { height: webTextHeight } : null,
              // The browser draws its own focus ring; the field has no border of any kind.
              Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : null,
            ]}
          />
        </ScrollView>

        <View
          style={[styles.fabs, { end: 16 + Math.max(insets.left, insets.right) }]}
          pointerEvents="box-none"
        >
          <FAB
            icon={({ size }) => <Text style={{ fontSize: size, lineHeight: size * 1.25 }}>{mood}</Text>}
            onPress={() => setMoodSheetOpen(true)}
            accessibilityLabel={`${moodLabel(mood)}, choose mood`}
            variant="secondary"
          />
          <FAB
            icon="check-circle-outline"
            onPress={_saveNote}
            disabled={!saveEnabled}
            accessibilityLabel="Save entry"
          />
        </View>

        {saving ? (
          <View style={styles.veil} accessibilityLabel="Saving" accessible>
            <ActivityIndicator size="large" color="#FFFFFF" />
          </View>
        ) : null}
      </KeyboardAvoidingView>

      <View style={{ paddingBottom: insets.bottom }}>
        {saving ? <ProgressBar indeterminate accessibilityLabel="Saving the entry" /> : null}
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
    </View>
  );
}

const SWIPE_CLOSE_DISTANCE = 80;

/** _showMoodSelector: the ten moods in a bottom sheet, five to a row. */
function MoodSheet(props: {
  visible: boolean;
  chosen: Mood;
  bottomInset: number;
  onChoose: (mood: Mood) => void;
  onDismiss: () => void;
}) {
  const theme = useAppTheme();
  const { onDismiss } = props;
  const [drag] = useState(() => new Animated.Value(0));
  const swipe = useMemo(() => {
    const settle = () =>
      Animated.spring(drag, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > SWIPE_CLOSE_DISTANCE || g.vy > 1) onDismiss();
        settle();
      },
      onPanResponderTerminate: settle,
    });
  }, [drag, onDismiss]);

  return (
    <Portal>
      <Modal
        visible={props.visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Close mood selector"
        style={styles.sheetWrapper}
        contentContainerStyle={[
          styles.sheet,
          { backgroundColor: theme.colors.elevation.level1, paddingBottom: 16 + props.bottomInset },
        ]}
      >
        <Animated.View {...swipe.panHandlers} style={{ transform: [{ translateY: drag }] }}>
          <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
          <View style={styles.grid}>
            {moods.map((m) => (
              <Pressable
                key={m}
                onPress={() => props.onChoose(m)}
                accessibilityRole="button"
                accessibilityLabel={moodNames[m]}
                accessibilityState={{ selected: m === props.chosen }}
                style={({ pressed }) => [
                  styles.moodCell,
                  m === props.chosen ? { backgroundColor: theme.colors.secondaryContainer } : null,
                  pressed ? { opacity: 0.6 } : null,
                ]}
              >
                <Text style={styles.moodEmoji}>{m}</Text>
              </Pressable>
            ))}
          </View>
        </Animated.View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontFamily: 'lato', fontWeight: 'bold' },
  body: { flex: 1 },
  scrollContent: { padding: 16, paddingBottom: 176 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  when: { flexShrink: 1 },
  date: { fontWeight: 'bold' },
  photoButton: { margin: 0 },
  thumbnail: {
    width: THUMBNAIL,
    height: THUMBNAIL,
    borderRadius: 8,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
  },
  thumbnailImage: { width: '100%', height: '100%' },
  input: {
    marginTop: 16,
    minHeight: MIN_TEXT_HEIGHT,
    paddingVertical: TEXT_PADDING,
    paddingHorizontal: 0,
    fontFamily: 'lato',
    fontSize: 17,
    lineHeight: TEXT_LINE_HEIGHT,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
  fabs: { position: 'absolute', bottom: 16, gap: 16, alignItems: 'flex-end' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetWrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    paddingTop: 8,
    paddingHorizontal: 16,
    justifyContent: 'flex-start',
  },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginBottom: 16, opacity: 0.6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  moodCell: { width: '20%', height: 64, alignItems: 'center', justifyContent: 'center', borderRadius: 16 },
  moodEmoji: { fontSize: 34, lineHeight: 44 },
});
