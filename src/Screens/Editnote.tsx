/*
 * Lets the user rewrite one diary entry and save it, or export the page as a picture once a
 * rewarded ad has come up. The text being typed lives in a ref that the text area, the save and
 * the export share, so both actions read what the field holds at that moment. An export goes from
 * the question dialog to the ad flow, whose `onShowed` callback starts the drawing while the ad
 * covers the screen. Work that ends later checks `mounted` before it touches the screen, and that
 * ref turns false as soon as leaving begins. The entry's photo loads on its own and takes its
 * final size only after it has been measured.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../appcolor';
import { diaryDate } from '../diaryPicture/date';
import { errorClause } from '../errorText';
import { fill, useTexts, useSpoken } from '../i18n/texts';
import type { ScreenProps } from '../navigation/types';
import { useServices } from '../platform/services';
import { updateEntry } from '../records/records';
import { useTextTooLong } from '../journal/useTextTooLong';
import { settings } from '../settings';
import { space, useAppTheme } from '../theme/themes';
import { BannerSlot, useBannerAd } from '../ui/BannerSlot';
import { useEnglishText } from '../ui/englishText';
import { Screen, ScreenHeader } from '../ui/Screen';
import { EntryTextArea } from '../ui/EntryTextArea';
import { MessageDialog } from '../ui/MessageDialog';
import { useNotice } from '../ui/Notice';
import { loadedPictureSize } from '../ui/Picture';
import { readingColumnStyle } from '../ui/ReadingColumn';
import { useStillMounted } from '../ui/useStillMounted';
import { RewardedAdFlow, type RewardState } from './rewardFlow';

const TEXT_LINE_HEIGHT = 26;
/**
 * Used twice, as the frame's padding and in the photo's `maxWidth`; the two must stay equal or the
 * photo no longer fits inside its frame.
 */
const FRAME_PADDING = 12;

/** The edit screen: one entry as a diary page, its text editable, exportable as a picture. */
export function EditNotePage({ navigation, route }: ScreenProps<'EditNotePage'>) {
  const services = useServices();
  const { analytics, ads, documents, gallery, logger, pictures } = services;
  const { text: entryText, userId, noteId, userName, dateMillis } = route.params;
  const theme = useAppTheme();
  const englishText = useEnglishText();
  const showNotice = useNotice();
  const tooLong = useTextTooLong();
  const insets = useSafeAreaInsets();
  const { texts: journal } = useTexts();

  // Opening: the banner first, then the rewarded ad and the second ads service (below).
  const banner = useBannerAd(settings.adUnits.editEntryBanner);
  // _noteController: what the field holds now (the field keeps its own text).
  const _noteController = useRef(entryText);
  // Taken once from the route; later changes to the params do not change the photo shown.
  const [imageurl] = useState(route.params.imageUrl);
  // The initialiser function runs on the first render only, so one `Date` object serves the page
  // and the picture.
  const [date] = useState(() => new Date(dateMillis));
  const [askOpen, setAskOpen] = useState(false);
  const [savedDialogOpen, setSavedDialogOpen] = useState(false);

  const mounted = useStillMounted();
  // A ref and not state: it changes at once, so a second press before the next render already sees
  // it.
  const saving = useRef(false);
  // Null until the effect below has run and again after cleanup, which is why calls through it use
  // `?.`.
  const flow = useRef<RewardedAdFlow | null>(null);

  // A failure's notice waits until the ad has gone: under the ad nobody would see it.
  const adOnScreen = useRef(false);
  // Room for one message only: a later failure under the same ad replaces the earlier one.
  const noticeAfterAd = useRef<string | null>(null);
  // Shows the text now, or parks it in `noticeAfterAd` while an ad is up; the ad state handler
  // shows it when the state is no longer 'showing'.
  const showWhenSeen = useCallback(
    (text: string) => {
      if (adOnScreen.current) noticeAfterAd.current = text;
      else showNotice(text);
    },
    [showNotice],
  );
  // The ad flow is built once and calls its handler through this ref, so it reaches the newest one
  // without being rebuilt. The first value only tracks the ad.
  const onAdState = useRef((state: RewardState) => {
    adOnScreen.current = state === 'showing';
  });
  // Stands before the effect that creates the ad flow. Effects run in the order they are declared,
  // so the full handler is in place before the first ad is requested.
  useEffect(() => {
    onAdState.current = (state) => {
      adOnScreen.current = state === 'showing';
      const waiting = noticeAfterAd.current;
      if (!adOnScreen.current && waiting !== null && mounted.current) {
        // Emptied before showing, so the next state change does not show the same notice again.
        noticeAfterAd.current = null;
        showNotice(waiting);
      }
    };
  }, [mounted, showNotice]);

  /**
   * Draws the page and hands it to the gallery. Only the gallery's success opens the saved
   * dialog; on any failure the user is told and a new ad loads for another try.
   */
  const _downloadAsImage = async () => {
    // Read when the drawing starts, so the picture carries edits that have not been saved.
    const text = _noteController.current;
    analytics.logEvent('_downloadAsImage');
    // Stays null when the drawing or the gallery throws; the code after the `try` treats that as a
    // failure too.
    let answer: Record<string, unknown> | null = null;
    try {
      const png = await pictures.drawDiaryPage({ text, date, writerName: userName });
      answer = await gallery.saveImage(png, { quality: 80 });
    } catch (error) {
      logger.error('Error saving image', error);
    }
    // The user may have left during the drawing. The picture may then be in the gallery already;
    // only the feedback is dropped.
    if (!mounted.current) return;
    // The answer's values are untyped, so only a literal `true` counts as success; a missing flag
    // falls through to the failure path.
    if (answer?.isSuccess === true) {
      showNotice('Image saved to gallery!');
      setSavedDialogOpen(true);
      return;
    }
    flow.current?.exportFailed();
    // A gallery that answers `isSuccess: false` gives the first text. A thrown error, or an answer
    // without that flag, gives `pictureFailed`.
    showWhenSeen(answer?.isSuccess === false ? 'Image saving failed.' : journal.pictureFailed);
  };

  const download = useRef(_downloadAsImage);
  // With no dependency list this runs after every render, so the ad flow's `onShowed` calls the
  // version that has the current texts and notice function.
  useEffect(() => {
    download.current = _downloadAsImage;
  });

  // Builds one ad flow for the life of the screen. Callbacks that change between renders are
  // reached through refs and kept out of the dependencies, since each new run would release the
  // flow and request another ad.
  useEffect(() => {
    const rewarded = new RewardedAdFlow({
      ads,
      unitId: settings.adUnits.editEntryRewarded,
      logger,
      onShowed: () => void download.current(),
      onChange: (state) => onAdState.current(state),
    });
    flow.current = rewarded;
    rewarded.createRewardAd();
    // A failed start is swallowed here: it is not shown to the user and leaves no unhandled
    // rejection.
    ads.startSecondService({ advertiserTracking: false, testDeviceId: null }).catch(() => undefined);
    // Leaving starts a closing animation; from its first frame the screen is gone for the user.
    const leaving = navigation.addListener('beforeRemove', () => {
      // Set by hand because the component stays mounted during the animation; a save or export
      // that ends meanwhile must not show a notice or call `close` again.
      mounted.current = false;
      rewarded.release();
    });
    return () => {
      leaving();
      // Usually the second call, after the one in `beforeRemove`, so `release` has to tolerate
      // being repeated. It also covers an unmount without that event.
      rewarded.release();
      flow.current = null;
    };
  }, [ads, logger, mounted, navigation]);

  const close = useCallback(() => {
    // With nothing beneath this screen there is nowhere to go back to, so the main page takes its
    // place.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('MainPage');
  }, [navigation]);

  const _saveNote = () => {
    const text = _noteController.current;
    // Text that is too long ends here: nothing is written and no event is logged.
    if (tooLong(text)) return;
    // One write at a time: a second press while one runs would close the screen twice.
    if (!saving.current) {
      saving.current = true;
      // The failure handler is the second argument of `then`, so it sees a rejected write but not
      // an error thrown by `close`.
      updateEntry(documents, userId, noteId, { notedata: text }).then(
        () => {
          saving.current = false;
          if (mounted.current) close();
        },
        (error: unknown) => {
          saving.current = false;
          logger.error('Error updating note', error);
          // The screen stays open with the text as it was typed, for another try.
          if (mounted.current) showNotice(fill(journal.editNotSaved, { error: errorClause(error) }));
        },
      );
    }
    // Logged without waiting for the write, and also for a press that found one already running.
    analytics.logEvent('_updateNote');
  };

  const dia = () => setAskOpen(true);

  const background = AppColors.getPrimaryColor(theme);
  const textColor = AppColors.getTextColor(theme);
  const dateText = diaryDate(date);

  return (
    <Screen background={background} bottomInset={false}>
      <ScreenHeader title="Your Thoughts" onBack={close} bold english background={background} />

      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
          <Text style={[styles.hand, styles.greeting, { color: textColor }, englishText()]}>Dear Diary,</Text>
          <Text style={[styles.hand, { color: textColor }, englishText()]}>{dateText}</Text>
          <EntryTextArea
            textRef={_noteController}
            initialText={entryText}
            placeholder="Edit your note..."
            color={textColor}
            lineHeight={TEXT_LINE_HEIGHT}
            style={styles.input}
          />
          {imageurl ? (
            <PhotoFrame
              address={imageurl}
              dateText={dateText}
              color={AppColors.getAppbarColor(theme)}
              textColor={textColor}
            />
          ) : null}
        </ScrollView>

        <View
          style={[styles.fabs, { end: 16 + Math.max(insets.left, insets.right) }]}
          pointerEvents="box-none"
        >
          <FAB icon="download" onPress={dia} accessibilityLabel="Download Image" variant="secondary" />
          <FAB icon="check-circle-outline" onPress={_saveNote} accessibilityLabel="Save Journal" />
        </View>
      </KeyboardAvoidingView>

      <View style={{ paddingBottom: insets.bottom }}>
        <BannerSlot banner={banner} />
      </View>

      <MessageDialog
        visible={askOpen}
        title="Watch an ad to use this feature?"
        message="You need to watch an ad to download the image."
        buttons={[
          { label: 'Cancel', onPress: () => setAskOpen(false) },
          {
            label: 'OK',
            onPress: () => {
              flow.current?.showRewardAd();
              setAskOpen(false);
            },
          },
        ]}
        onDismiss={() => setAskOpen(false)}
        english
      />
      <MessageDialog
        visible={savedDialogOpen}
        title="Image Saved to your gallery."
        message=""
        buttons={[{ label: 'OK', onPress: () => setSavedDialogOpen(false) }]}
        english
      />
    </Screen>
  );
}

/**
 * The size exists only in the 'ready' state, so the compiler stops code from scaling a photo that
 * has not been measured.
 */
type PhotoState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; width: number; height: number };

/** The entry's photo as a print: never scaled up, the date written in the wider lower margin. */
function PhotoFrame(props: { address: string; dateText: string; color: string; textColor: string }) {
  const spoken = useSpoken();
  const { address, dateText, color, textColor } = props;
  const { resolvePicture } = useServices();
  const englishText = useEnglishText();
  const { width: windowWidth } = useWindowDimensions();
  // Kept apart from `photo`: a known address means the image can start loading, while `photo`
  // stays 'loading' until the size arrives.
  const [uri, setUri] = useState<string | null>(null);
  const [photo, setPhoto] = useState<PhotoState>({ kind: 'loading' });

  const mounted = useStillMounted();

  useEffect(() => {
    resolvePicture(address)
      .then((resolved) => {
        if (!mounted.current) return;
        // An empty answer counts as a failure, as a rejection does; otherwise the spinner would
        // never end.
        if (resolved) setUri(resolved);
        else setPhoto({ kind: 'failed' });
      })
      .catch(() => mounted.current && setPhoto({ kind: 'failed' }));
  }, [address, mounted, resolvePicture]);

  // A window 390 wide gives 390 - 32 - 24 = 334; one 1000 wide is capped at 520. The outer
  // `Math.max` keeps a window narrower than 56 from giving a negative width.
  const maxWidth = Math.max(0, Math.min(windowWidth - 32 - 2 * FRAME_PADDING, 520));
  // With a `maxWidth` of 334, a photo of 1336 by 1000 gets scale 0.25 and is drawn 334 by 250; one
  // 200 wide keeps scale 1.
  const scale = photo.kind === 'ready' ? Math.min(1, maxWidth / photo.width) : 1;
  return (
    <View style={[styles.frame, { backgroundColor: color }]} testID="photo-frame">
      {photo.kind !== 'ready' ? (
        <View style={[styles.photoPlaceholder, { width: maxWidth }]}>
          {photo.kind === 'loading' ? (
            <ActivityIndicator accessibilityLabel={spoken('loadingPhoto')} />
          ) : (
            <Text style={[englishText('center'), { color: textColor }]}>The photo could not be loaded.</Text>
          )}
        </View>
      ) : null}
      {uri && photo.kind !== 'failed' ? (
        <Image
          source={{ uri }}
          onLoad={(event) => {
            // The image is mounted, hidden, before its size is known, because its own load event
            // starts the measuring. Reaching 'ready' only swaps the style on the same element.
            const size = loadedPictureSize(event.nativeEvent);
            if (size) setPhoto({ kind: 'ready', ...size });
            else {
              // The event said nothing of the size: ask the image loader for it.
              Image.getSize(
                uri,
                (width, height) =>
                  mounted.current &&
                  setPhoto(width > 0 && height > 0 ? { kind: 'ready', width, height } : { kind: 'failed' }),
                () => mounted.current && setPhoto({ kind: 'failed' }),
              );
            }
          }}
          onError={() => setPhoto({ kind: 'failed' })}
          accessibilityLabel={spoken('entryPhoto')}
          style={
            photo.kind === 'ready'
              ? { width: photo.width * scale, height: photo.height * scale }
              : styles.loadingImage
          }
        />
      ) : null}
      <Text style={[styles.hand, styles.frameDate, { color: textColor }]}>{dateText}</Text>
    </View>
  );
}

/**
 * `loadingImage` is positioned absolutely so that it takes no room and the placeholder alone sets
 * the frame's size while loading.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  // A page of readable width on a wide window.
  scrollContent: { padding: space.lg, paddingBottom: 176, ...readingColumnStyle },
  hand: { fontFamily: 'CoveredByYourGrace', fontSize: 24, lineHeight: 32 },
  greeting: { fontSize: 28, lineHeight: 38 },
  input: { marginTop: space.md, borderRadius: 4 },
  frame: {
    alignSelf: 'center',
    alignItems: 'center',
    marginTop: space.xxl,
    padding: FRAME_PADDING,
    paddingBottom: space.sm,
    borderRadius: 12,
  },
  photoPlaceholder: { height: 200, alignItems: 'center', justifyContent: 'center' },
  // Laid out but not seen until its size is known.
  loadingImage: { width: 1, height: 1, opacity: 0, position: 'absolute' },
  frameDate: { marginTop: space.sm },
  fabs: { position: 'absolute', bottom: 16, gap: space.lg, alignItems: 'flex-end' },
});
