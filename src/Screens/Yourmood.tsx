/*
 * Shows the signed-in user's moods as a ring chart under a quote, with the calendar and trends
 * below and a banner at the foot. The entries come once from the journal's records; they are
 * counted for the ring and passed whole to the insights, which hand a pressed entry back to be
 * opened in the editor. Quote, profile and entries load independently, so each part shows an empty
 * state until its own data is there. Failures to load the quote or the entries go to the log and
 * not to the user. The ring measures its own area and redraws itself on each step of a short
 * opening sweep.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { G, Path, Text as SvgText } from 'react-native-svg';

import { AppColors } from '../appcolor';
import { useT } from '../i18n/context';
import { useSpoken } from '../i18n/texts';
import type { ScreenProps } from '../navigation/types';
import { useServices } from '../platform/services';
import { useEntriesOnce, useProfile } from '../records/hooks';
import type { JournalEntry } from '../records/records';
import { settings } from '../settings';
import { space, useAppTheme } from '../theme/themes';
import { boldLato } from '../theme/fonts';
import { BannerSlot, useBannerAd } from '../ui/BannerSlot';
import { useEnglishText } from '../ui/englishText';
import { Screen, ScreenHeader } from '../ui/Screen';
import { useStillMounted } from '../ui/useStillMounted';
import { countMoods, ringGeometry, type MoodCounts } from '../journal/moodChart';
import { useMoodLabels } from '../journal/moodLabels';
import { MoodInsights } from './MoodInsights';
import { fetchQuote, type Quote } from '../journal/quote';

/** How often each mood occurs among all of the user's entries, under a quote of the moment. */
export function MoodState({ navigation }: ScreenProps<'MoodState'>) {
  const { auth, http, logger } = useServices();
  const t = useT();
  const theme = useAppTheme();
  const englishText = useEnglishText();
  // Read once by the initialiser, so profile, entries and opened notes all keep to the same user
  // while the screen stays mounted. Nobody signed in gives the empty string.
  const [userId] = useState(() => auth.currentUser()?.uid ?? '');
  const userName = useProfile(userId)?.userName ?? '';
  // The journal list beneath already holds every entry: counted from its live result.
  const journal = useEntriesOnce(userId);
  // Null means still loading or failed, an empty array means no entries yet. The insights are
  // shown for the second and not for the first.
  const entries = journal.kind === 'ready' ? journal.entries : null;
  // The map must stay the same object between renders, because the ring's sweep effect depends on
  // it. A fresh map per render would restart that effect whenever the quote or the viewport height
  // changed.
  const counts = useMemo<MoodCounts>(() => (entries ? countMoods(entries) : new Map()), [entries]);
  const failure = journal.kind === 'error' ? journal.error : null;
  // Logged from an effect, so one failure gives one log line however often the screen renders.
  useEffect(() => {
    if (failure) logger.error('Failed to count moods', failure);
  }, [failure, logger]);
  // Height of the visible scroll area, given to the first block as its minimum. Scroll content has
  // no height of its own to share out, so without this the flexible ring would have no room to
  // fill.
  const [viewport, setViewport] = useState(0);
  const [quote, setQuote] = useState<Quote>({ content: '', author: '' });
  const mounted = useStillMounted();
  const banner = useBannerAd(settings.adUnits.moodBanner);

  // A failed request leaves the empty quote in place, which shows as a bare tilde. The mounted
  // check drops an answer that arrives after the screen has closed.
  useEffect(() => {
    fetchQuote(http, settings.quoteServiceBaseUrl).then(
      (next) => mounted.current && setQuote(next),
      (error: unknown) => logger.error(error),
    );
  }, [http, logger, mounted]);

  const textColor = AppColors.getTextColor(theme);
  // The calendar opens an entry with what the journal list hands over.
  const openEntry = (entry: JournalEntry) =>
    navigation.push('EditNotePage', {
      text: entry.notedata,
      userId,
      noteId: entry.id,
      imageUrl: entry.imageUrl,
      dateMillis: entry.date.getTime(),
      userName: userName || entries?.find((e) => e.Name !== '')?.Name || '',
    });

  return (
    <Screen bottomInset={false}>
      <ScreenHeader
        title={userName + "'s Mood"}
        onBack={() => navigation.goBack()}
        color={textColor}
        centered
        bold
        english
      />
      {/* The quote and the ring fill the first screenful; the calendar and trends follow below. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        onLayout={(event) => setViewport(event.nativeEvent.layout.height)}
      >
        <View style={[styles.body, { minHeight: viewport }]}>
          <Text variant="bodyLarge" style={[styles.quote, englishText('center'), { color: textColor }]}>
            {' ' + quote.content + ' ~' + quote.author + ' '}
          </Text>
          <Text variant="titleMedium" style={[styles.chartTitle, { color: textColor }]}>
            {t('Mood_Graph')}
          </Text>
          <MoodRing counts={counts} />
        </View>
        {entries ? <MoodInsights entries={entries} onOpen={openEntry} /> : null}
      </ScrollView>
      <BannerSlot banner={banner} />
    </Screen>
  );
}

/** Follows the platform's bold-text setting, which only iOS has. */
function useBoldText(): boolean {
  const [bold, setBold] = useState(false);
  const mounted = useStillMounted();
  useEffect(() => {
    // On other platforms the state stays false, and no listener is set up.
    if (Platform.OS !== 'ios') return;
    AccessibilityInfo.isBoldTextEnabled()
      .then((value) => mounted.current && setBold(value))
      .catch(() => undefined);
    // The query above gives the setting at mount; this event follows later changes, and its
    // boolean goes straight into the state.
    const subscription = AccessibilityInfo.addEventListener('boldTextChanged', setBold);
    return () => subscription.remove();
  }, [mounted]);
  return bold;
}

/**
 * Length of the whole sweep in milliseconds. It is linear, so at 75 ms the progress is about 0.5.
 */
const sweepMs = 150;

/** The ring chart: no touch, no legend, no numbers; the counts are read out instead. */
function MoodRing({ counts }: { counts: MoodCounts }) {
  const theme = useAppTheme();
  const spoken = useSpoken();
  const moodLabels = useMoodLabels();
  const bold = useBoldText();
  // Zero until the first layout event, and nothing is drawn while the width is 0.
  const [area, setArea] = useState({ width: 0, height: 0 });
  // The counts arrive once per opening; the slices sweep in from nothing when they do.
  const [progress, setProgress] = useState(0);
  // Held in state with an initialiser so that one animated value lasts as long as the component.
  // It is not reset between runs: counts that change after the sweep appear at full size at once.
  const [sweep] = useState(() => new Animated.Value(0));

  // False for an empty map and also for one that holds nothing but zeros. The sweep then does not
  // start, so it is not used up before the real counts arrive.
  const anyCounted = [...counts.values()].some((count) => count > 0);
  useEffect(() => {
    if (!anyCounted) return;
    // The slice paths are computed in JavaScript from the progress, so each animated value is
    // copied into state to cause a redraw. This is also why the native driver is off.
    const listener = sweep.addListener(({ value }) => setProgress(value));
    const animation = Animated.timing(sweep, {
      toValue: 1,
      duration: sweepMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    // Sets exactly 1 at the end, since the emoji are drawn only when the progress equals 1.
    animation.start(() => setProgress(1));
    // Runs when the counts change or the ring goes away, so no more than one animation and one
    // listener are at work at a time.
    return () => {
      animation.stop();
      sweep.removeListener(listener);
    };
  }, [counts, anyCounted, sweep]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  };

  // Computed again on each render, since it depends on the counts, the measured area and the
  // current progress.
  const { slices } = ringGeometry(counts, area, progress);
  // Moods with a count of zero are left out of the spoken label. Happy 2 and Angry 1 are read as
  // "Happy 😀 2, Angry 😡 1"; with nothing counted the label is undefined and the view is no
  // accessibility element at all.
  const counted = [...counts].filter(([, count]) => count > 0);
  const label = counted.length
    ? spoken('moodChart', {
        moods: counted.map(([mood, count]) => `${moodLabels.name(mood)} ${mood} ${count}`).join(', '),
      })
    : undefined;
  // The slices are laid out around the point (0, 0) and the group is moved to the middle: an area
  // of 390 by 500 puts the centre at (195, 250).
  const cx = area.width / 2;
  const cy = area.height / 2;
  const fontSize = theme.fonts.bodyMedium.fontSize;

  // The outer view keeps its place even when there is nothing to draw, because its layout event
  // supplies the size. Screen readers get it as a single image, with the drawing inside hidden
  // from them.
  return (
    <View
      style={styles.chart}
      onLayout={onLayout}
      accessible={label !== undefined}
      accessibilityRole={label ? 'image' : undefined}
      accessibilityLabel={label}
      testID="mood-chart"
    >
      {area.width > 0 && slices.length > 0 ? (
        <Svg width={area.width} height={area.height} importantForAccessibility="no-hide-descendants">
          <G transform={`translate(${cx}, ${cy})`}>
            {slices.map((slice) => (
              <Path key={slice.mood} d={slice.path} fill={slice.color} testID={`slice-${slice.mood}`} />
            ))}
            {progress === 1 &&
              slices.map((slice) => (
                <SvgText
                  key={slice.mood}
                  x={slice.label.x}
                  // The baseline sits a third of the size below the point, centring the emoji.
                  y={slice.label.y + fontSize / 3}
                  textAnchor="middle"
                  fontSize={fontSize}
                  fontWeight={bold ? 'bold' : 'normal'}
                  fill={theme.colors.onSurface}
                >
                  {slice.mood}
                </SvgText>
              ))}
          </G>
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * The block above the insights is at least one viewport high; the quote and heading take what they
 * need, and the chart's flex gives the ring the rest.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, alignItems: 'center' },
  body: { alignSelf: 'stretch', alignItems: 'center', paddingTop: space.lg, gap: space.md },
  quote: { paddingHorizontal: space.xxl, maxWidth: 640 },
  chartTitle: boldLato,
  chart: { flex: 1, alignSelf: 'stretch' },
});
