/*
 * Turns the plain values of an entry into a themed row and holds no state of its own. The date
 * passes through formatDate twice with the current locale, once for the day and once for the time.
 * The text passes through excerpt in both branches; when there are search words, highlightPieces
 * splits that excerpt and HighlightedText draws the pieces. Marks are therefore looked for in the
 * excerpt, not in the full entry.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../appcolor';
import { useDateLocale, useT } from '../i18n/context';
import { useSpoken } from '../i18n/texts';
import { formatDate } from '../i18n/dates';
import { useMoodLabels } from '../journal/moodLabels';
import { space, useAppTheme } from '../theme/themes';
import { boldLato } from '../theme/fonts';
import { Picture } from '../ui/Picture';
import { excerpt } from '../journal/excerpt';
import { useEnglishText } from '../ui/englishText';
import { HighlightedText } from '../journal/JournalTools';
import { highlightPieces } from '../journal/search';

export interface DiaryuiProps {
  text: string;
  /**
   * memo compares props by identity, so a new Date with the same time still makes the row draw
   * again; the same holds for a new highlight array.
   */
  date: Date;
  mood: string;
  /**
   * Null leaves out the photo column altogether, and the text column takes over its width.
   */
  imageUrl: string | null;
  /** Folded search words to mark in the excerpt. */
  highlight?: readonly string[];
}

/** One entry in the journal list: date, time and mood; greeting and excerpt; the photo. */
export const Diaryui = memo(function Diaryui({ text, date, mood, imageUrl, highlight }: DiaryuiProps) {
  const t = useT();
  const theme = useAppTheme();
  const spoken = useSpoken();
  const moodLabels = useMoodLabels();
  const dateLocale = useDateLocale();
  const englishText = useEnglishText();
  // One colour object for the texts of the row, placed after the fixed styles so that the theme
  // decides the colour.
  const onPage = { color: theme.colors.onBackground };
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: AppColors.getPrimaryColor(theme), borderBottomColor: AppColors.linecolor(theme) },
      ]}
    >
      <View style={styles.first}>
        <Text style={[styles.bold, onPage]}>{formatDate(date, 'dd MMM yyyy', dateLocale)}</Text>
        <Text style={[styles.bold, onPage]}>{formatDate(date, 'hh:mm a', dateLocale)}</Text>
        <Text style={[styles.mood, onPage, englishText()]} accessibilityLabel={moodLabels.label(mood)}>
          {`Mood: ${mood}`}
        </Text>
      </View>
      <View style={styles.second}>
        <Text style={[styles.greeting, onPage]}>{t('Dear_Diary,')}</Text>
        {highlight && highlight.length > 0 ? (
          <HighlightedText
            pieces={highlightPieces(excerpt(text), highlight)}
            style={[styles.excerpt, onPage]}
          />
        ) : (
          <Text style={[styles.excerpt, onPage]}>{excerpt(text)}</Text>
        )}
      </View>
      {imageUrl !== null ? (
        <View style={styles.third}>
          <Picture
            address={imageUrl}
            style={styles.photo}
            resizeMode="contain"
            accessibilityLabel={spoken('photo')}
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * The columns share the width left after padding and gaps as 1:3:1 with a photo, so the text gets
 * three fifths; without one it is 1:3 and the text gets three quarters.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: space.lg,
    paddingVertical: space.mdPlus,
    gap: space.md,
    borderBottomWidth: 0.5,
  },
  first: { flex: 1, gap: space.hair },
  second: { flex: 3, minHeight: 64, justifyContent: 'space-between', gap: space.xsPlus },
  third: { flex: 1 },
  bold: { ...boldLato, fontSize: 13 },
  mood: { fontSize: 13, marginTop: space.xs },
  greeting: { fontSize: 14, opacity: 0.8 },
  excerpt: { ...boldLato, fontSize: 15, lineHeight: 21 },
  photo: { width: '100%', height: 80 },
});
