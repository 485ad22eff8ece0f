/*
 * Turns journal entries into a per-day summary map and draws it four ways: a month calendar, a
 * year grid, a stacked monthly chart with a table, and streak counts. The map is built once per
 * entries array in MoodInsights and handed down with one fixed "today", so the views agree on days
 * and on what counts as the future. The calendar holds the most state: a shown month, a focused
 * day within it and a chosen day whose entries are listed below. Buttons, swipes and keys change
 * that state through the same paging function, and DOM focus follows after the render.
 */
import { stack } from 'd3-shape';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type Role,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import Svg, { Rect } from 'react-native-svg';

import { formatDate } from '../i18n/dates';
import { useDateLocale, useIsRtl } from '../i18n/context';
import { fill, useTexts } from '../i18n/texts';
import {
  calendarDate,
  dateOf,
  dayOf,
  daysInMonth,
  entriesOn,
  happyShare,
  localDay,
  monthWeeks,
  monthlyTrends,
  streaks,
  summariseDays,
  type DayNumber,
  type DaySummary,
  type MonthTrend,
} from '../journal/moodInsights';
import type { JournalEntry } from '../records/records';
import { moodColors, moods, type Mood } from '../records/moods';
import { space, useAppTheme } from '../theme/themes';
import { boldLato } from '../theme/fonts';
import { useMoodLabels } from '../journal/moodLabels';
import { readingColumnStyle } from '../ui/ReadingColumn';
import { excerpt } from '../journal/excerpt';

// React Native's roles lack the grid's cell; the browser takes the ARIA name as it is.
const gridCell = 'gridcell' as unknown as Role;

/** Text on a mood colour: the 200 shades are light in both themes. */
const onMoodColor = 'rgba(0, 0, 0, 0.87)';

/**
 * Days without entries are expected to be absent: lookups that give undefined are drawn as plain
 * cells and read out as empty.
 */
type Days = ReadonlyMap<DayNumber, DaySummary>;

/**
 * Below the mood ring: a month calendar, the year at a glance, the last twelve months' trends
 * and the writing streaks, all from the entries the screen has read.
 */
export function MoodInsights({
  entries,
  onOpen,
}: {
  /**
   * The array's identity decides when the day summaries are rebuilt, so a caller that passes a
   * fresh array on each render loses the memoising.
   */
  entries: readonly JournalEntry[];
  onOpen: (entry: JournalEntry) => void;
}) {
  const { texts, plural } = useTexts();
  const t = texts.insights;
  const theme = useAppTheme();
  // Taken once: a screen left open past midnight keeps the day it opened on.
  const [today] = useState(() => new Date());
  // This one map feeds the calendar, the year, the trends and the streaks; deriving it separately
  // in each would repeat the pass over the entries.
  const days = useMemo(() => summariseDays(entries), [entries]);
  // The keys iterator can be walked only once, so it is taken inside the memo, fresh for each
  // calculation. A change of entries reaches it through the new map.
  const runs = useMemo(() => streaks(days.keys(), today), [days, today]);

  // The calendar shows even for an empty journal; the year, trends and streaks then give way to a
  // single note.
  return (
    <View style={styles.insights}>
      <MonthCalendar days={days} entries={entries} today={today} onOpen={onOpen} />
      {entries.length === 0 ? (
        <Text variant="bodyMedium" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
          {t.noEntriesYet}
        </Text>
      ) : (
        <>
          <YearGlance days={days} today={today} />
          <Trends days={days} today={today} />
          <Section title={t.streaks}>
            <Text variant="bodyLarge">{plural(t.currentStreak, runs.current)}</Text>
            <Text variant="bodyLarge">{plural(t.longestStreak, runs.longest)}</Text>
          </Section>
        </>
      )}
    </View>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" role="heading" style={boldLato}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** The previous and next arrows of a pager, pointing along the reading direction. */
function Pager({
  label,
  previousLabel,
  nextLabel,
  onStep,
  canGoNext,
  testID,
}: {
  testID?: string;
  label: string;
  previousLabel: string;
  nextLabel: string;
  /**
   * The step is in time, not in screen direction: -1 is earlier and 1 later in both reading
   * directions, since only the icons swap.
   */
  onStep: (step: -1 | 1) => void;
  /**
   * Only the forward arrow can be blocked; going back has no limit here.
   */
  canGoNext: boolean;
}) {
  const rtl = useIsRtl();
  return (
    <View style={styles.pager}>
      <IconButton
        icon={rtl ? 'chevron-right' : 'chevron-left'}
        accessibilityLabel={previousLabel}
        onPress={() => onStep(-1)}
      />
      <Text variant="titleSmall" style={styles.pagerLabel} aria-live="polite" testID={testID}>
        {label}
      </Text>
      <IconButton
        icon={rtl ? 'chevron-left' : 'chevron-right'}
        accessibilityLabel={nextLabel}
        onPress={() => onStep(1)}
        disabled={!canGoNext}
      />
    </View>
  );
}

/**
 * A hook that returns a plain function, so the calendar can label its cells inside nested loops,
 * where calling hooks would break React's rules.
 */
function useDayLabel() {
  const { texts, plural } = useTexts();
  const dateLocale = useDateLocale();
  const moodLabels = useMoodLabels();
  // Joins the date, the day's moods and the entry count into one sentence. A mood counted twice
  // gets " ×2" after it, while one counted once gets no number.
  return (day: DayNumber, summary: DaySummary | undefined) => {
    const date = formatDate(dateOf(day), 'd MMMM', dateLocale);
    if (!summary) return fill(texts.insights.dayEmpty, { date });
    return fill(texts.insights.dayLabel, {
      date,
      moods: summary.moods
        .map(([mood, n]) => `${moodLabels.name(mood)} ${mood}${n > 1 ? ` ×${n}` : ''}`)
        .join(', '),
      entries: plural(texts.insights.entries, summary.entries),
    });
  };
}

function MonthCalendar({
  days,
  entries,
  today,
  onOpen,
}: {
  days: Days;
  entries: readonly JournalEntry[];
  today: Date;
  onOpen: (entry: JournalEntry) => void;
}) {
  const { texts } = useTexts();
  const t = texts.insights;
  const theme = useAppTheme();
  const rtl = useIsRtl();
  const dateLocale = useDateLocale();
  const dayLabel = useDayLabel();
  // Follows date-fns numbering, where 0 is Sunday; a locale that doesn't say starts its weeks on
  // Sunday.
  const weekStartsOn = dateLocale.options?.weekStartsOn ?? 0;
  // In the same numbering as the cells, so one comparison finds today and another finds the days
  // after it.
  const todayNumber = localDay(today);
  // The month is zero-based as in Date, so January is 0; dayOf, daysInMonth and monthWeeks are
  // given it in that form.
  const [shown, setShown] = useState(() => ({ year: today.getFullYear(), month: today.getMonth() }));
  // A day of the month counted from 1, meaningful only together with the shown month. It must stay
  // within that month's length, because the cell it names is the one that Tab can reach.
  const [focusDay, setFocusDay] = useState(today.getDate());
  // A full day number rather than a day of the month, so the choice and its list of entries
  // survive paging to another month.
  const [chosen, setChosen] = useState<DayNumber | null>(null);
  // Cell nodes by day of the month, not by day number. A cell that unmounts leaves null behind, as
  // day 31 does when a shorter month is shown.
  const cells = useRef(new Map<number, View | null>());
  const grid = useRef<View>(null);
  // Set when a key press moves the day and read after the render. It is a ref because changing it
  // should not cause a render of its own.
  const wantFocus = useRef(false);

  // Disables the forward arrow in the same month from which showMonth refuses to go further.
  const atCurrentMonth = shown.year === today.getFullYear() && shown.month === today.getMonth();
  const weeks = monthWeeks(shown.year, shown.month, weekStartsOn);
  const length = daysInMonth(shown.year, shown.month);
  const anyThisMonth = Array.from({ length }, (_, i) => days.has(dayOf(shown.year, shown.month, i + 1))).some(
    Boolean,
  );

  /** Pages by `step` months, never past today's; `day` counts from the month's end when negative. */
  const showMonth = (step: number, day?: number) => {
    // Date carries months over the year's ends: December (11) plus 1 becomes January of the next
    // year.
    const first = new Date(shown.year, shown.month + step, 1);
    // Compares the month's first midnight with now, so the current month is allowed even on its
    // first day, while the next one is refused and the state stays as it was.
    if (first > today) return false;
    const next = { year: first.getFullYear(), month: first.getMonth() };
    const last = daysInMonth(next.year, next.month);
    // A new object each time, so the focus effect runs on a change of month even when the day of
    // the month stays the same.
    setShown(next);
    // Without a day, paging lands on the 1st. A positive day is capped at the month's length, so
    // 31 becomes 30 in April; -1 gives the last day, as 30 - 1 + 1 = 30.
    setFocusDay(day === undefined ? 1 : day < 0 ? last + day + 1 : Math.min(day, last));
    return true;
  };

  /** Moves the focused day by `step` days, paging the month at its ends. */
  const moveBy = (step: number) => {
    // Adding to the day number lets the calendar arithmetic cross month ends: 31 January plus 1
    // comes back as 1 February.
    const target = calendarDate(dayOf(shown.year, shown.month, focusDay) + step);
    // Set before the state changes, so the effect after the render finds it. When showMonth
    // refuses a future month it is cleared again, or a later, unrelated change would pull the
    // focus. Counting months as year * 12 + month makes December 2023 to January 2024 a step of 1:
    // 24288 - 24287.
    wantFocus.current = true;
    if (target.year === shown.year && target.month === shown.month) setFocusDay(target.day);
    else if (!showMonth(target.year * 12 + target.month - (shown.year * 12 + shown.month), target.day))
      wantFocus.current = false;
  };

  // Carries the current closures and state to the key listener, which is attached once and would
  // otherwise go on using the first render's month and day.
  const latest = useRef({ moveBy, showMonth, focusDay, shown, rtl });
  // No dependency list: it must run after each render to keep the ref up to date.
  useEffect(() => {
    latest.current = { moveBy, showMonth, focusDay, shown, rtl };
  });

  useEffect(() => {
    // Only the browser has a DOM node to listen on; elsewhere the cast below would not hold.
    if (Platform.OS !== 'web' || !grid.current) return undefined;
    const element = grid.current as unknown as HTMLElement;
    const onKeyDown = (event: KeyboardEvent) => {
      const now = latest.current;
      // Right to left, the next day lies to the left, so the horizontal arrows swap. The vertical
      // ones don't: a row is a week, so up and down are 7 days in both directions.
      const forward = now.rtl ? 'ArrowLeft' : 'ArrowRight';
      const backward = now.rtl ? 'ArrowRight' : 'ArrowLeft';
      const steps: Record<string, number> = { [forward]: 1, [backward]: -1, ArrowDown: 7, ArrowUp: -7 };
      if (event.key in steps) {
        // Stops the browser from scrolling the page with the same key; keys not handled here keep
        // their usual effect.
        event.preventDefault();
        now.moveBy(steps[event.key] ?? 0);
      } else if (event.key === 'PageDown' || event.key === 'PageUp') {
        event.preventDefault();
        wantFocus.current = true;
        // Keeps the day of the month where it can: from 31 January, PageDown lands on the last day
        // of February.
        now.showMonth(event.key === 'PageDown' ? 1 : -1, now.focusDay);
      } else if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        // Chooses the focused day as a press would. The state setter is stable, so unlike the
        // other functions it needn't come through the ref.
        setChosen(dayOf(now.shown.year, now.shown.month, now.focusDay));
      }
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, []);

  // Moves DOM focus once the new cells exist; doing it in the key handler would look for a cell
  // not yet rendered. Without the flag, arrows and swipes that page the month would also steal the
  // focus.
  useEffect(() => {
    if (!wantFocus.current) return;
    wantFocus.current = false;
    (cells.current.get(focusDay) as unknown as HTMLElement | null)?.focus?.();
  }, [focusDay, shown]);

  // A horizontal swipe pages the months: towards the reading end for the next one.
  const swipe = PanResponder.create({
    // Claims the gesture only when it is clearly sideways, leaving taps to the cells and vertical
    // drags to scrolling: 30 across and 10 down is taken, 30 across and 20 down is not.
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 24 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
    onPanResponderRelease: (_, g) => {
      // A claimed swipe that ends with less than 48 of sideways travel changes nothing.
      if (Math.abs(g.dx) < 48) return;
      const towardsEnd = rtl ? g.dx > 0 : g.dx < 0;
      showMonth(towardsEnd ? 1 : -1);
    },
  });

  // Day number 3 is a Sunday, so a week starting on Monday (1) begins at dateOf(4) and its last
  // column wraps round: (1 + 6) % 7 = 0 gives Sunday.
  const weekdayNames = Array.from({ length: 7 }, (_, i) =>
    // 4 January 1970 was a Sunday.
    formatDate(dateOf(3 + ((weekStartsOn + i) % 7)), 'EEEEEE', dateLocale),
  );
  const chosenEntries = chosen === null ? [] : entriesOn(entries, chosen);

  return (
    <Section title={t.calendar}>
      <View style={styles.calendar}>
        <Pager
          label={formatDate(new Date(shown.year, shown.month, 1, 12), 'LLLL yyyy', dateLocale)}
          previousLabel={t.previousMonth}
          nextLabel={t.nextMonth}
          onStep={(step) => showMonth(step)}
          canGoNext={!atCurrentMonth}
          testID="calendar-month"
        />
        <View ref={grid} role="grid" aria-label={t.calendar} {...swipe.panHandlers} testID="mood-calendar">
          <View role="row" style={styles.week}>
            {weekdayNames.map((name, i) => (
              <Text key={i} role="columnheader" variant="labelSmall" style={styles.weekday}>
                {name}
              </Text>
            ))}
          </View>
          {weeks.map((week, w) => (
            <View role="row" key={w} style={styles.week}>
              {week.map((d, i) => {
                // A padding cell before the 1st or after the last day: it can't be pressed, but it
                // keeps the other days under their weekday.
                if (d === null) return <View key={i} style={styles.cell} role={gridCell} />;
                const number = dayOf(shown.year, shown.month, d);
                const summary = days.get(number);
                // A day may have entries yet no mood; it then gets the same neutral background as
                // an empty day.
                const colour = summary?.mood ? moodColors[summary.mood] : undefined;
                const isToday = number === todayNumber;
                // The chosen border comes after today's in the style list, so it wins when both
                // are the same day; today still stands out by its bold number.
                const isChosen = number === chosen;
                return (
                  <Pressable
                    key={i}
                    ref={(node) => {
                      cells.current.set(d, node);
                    }}
                    role={gridCell}
                    aria-label={dayLabel(number, summary)}
                    aria-selected={isChosen}
                    accessibilityState={{ selected: isChosen }}
                    tabIndex={d === focusDay ? 0 : -1}
                    onFocus={() => setFocusDay(d)}
                    onPress={() => {
                      // A pressed day also becomes the one that Tab returns to and that the arrow
                      // keys start from.
                      setFocusDay(d);
                      setChosen(number);
                    }}
                    style={[
                      styles.cell,
                      styles.day,
                      colour ? { backgroundColor: colour } : { backgroundColor: theme.colors.surfaceVariant },
                      isToday && { borderColor: theme.colors.primary, borderWidth: 2 },
                      isChosen && { borderColor: theme.colors.onSurface, borderWidth: 2 },
                      number > todayNumber && styles.future,
                    ]}
                    testID={`day-${d}`}
                  >
                    <Text
                      variant="labelMedium"
                      style={[
                        { color: colour ? onMoodColor : theme.colors.onSurfaceVariant },
                        isToday && boldLato,
                      ]}
                    >
                      {formatDate(dateOf(number), 'd', dateLocale)}
                    </Text>
                    {summary && summary.moods.length > 1 ? (
                      <View style={[styles.severalMark, { backgroundColor: onMoodColor }]} />
                    ) : null}
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
        {!anyThisMonth ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {t.noEntriesThisMonth}
          </Text>
        ) : null}
        {chosen !== null ? (
          <View style={styles.dayEntries}>
            <Text variant="titleSmall" role="heading" aria-level={3}>
              {fill(t.dayEntries, { date: formatDate(dateOf(chosen), 'd MMMM yyyy', dateLocale) })}
            </Text>
            {chosenEntries.length === 0 ? (
              <Text variant="bodyMedium">
                {fill(t.dayEmpty, { date: formatDate(dateOf(chosen), 'd MMMM', dateLocale) })}
              </Text>
            ) : (
              chosenEntries.map((entry) => (
                <Pressable
                  key={entry.id}
                  role="button"
                  onPress={() => onOpen(entry)}
                  style={[styles.dayEntry, { borderColor: theme.colors.outlineVariant }]}
                  testID={`day-entry-${entry.id}`}
                >
                  <Text variant="labelLarge">
                    {formatDate(entry.date, 'hh:mm a', dateLocale)} {entry.mood}
                  </Text>
                  <Text variant="bodyMedium" numberOfLines={2}>
                    {excerpt(entry.notedata)}
                  </Text>
                </Pressable>
              ))
            )}
          </View>
        ) : null}
      </View>
    </Section>
  );
}

function YearGlance({ days, today }: { days: Days; today: Date }) {
  const { texts } = useTexts();
  const t = texts.insights;
  const theme = useAppTheme();
  const dateLocale = useDateLocale();
  const moodLabels = useMoodLabels();
  // Held at or below today's year twice over: the forward arrow is disabled there, and the step
  // itself is capped with Math.min.
  const [year, setYear] = useState(today.getFullYear());
  // Zero until the first layout event, and no squares are drawn before then.
  const [width, setWidth] = useState(0);

  const label = 36;
  const gap = 2;
  // Fits 31 squares beside the month name: at a width of 360, floor(324 / 31) - 2 gives 8. Squares
  // don't shrink below 4, and size 0 means not yet measured.
  const size = width > 0 ? Math.max(4, Math.floor((width - label) / 31) - gap) : 0;
  let withMood = 0;
  // UTC midnights are whole days apart, so daylight saving can't disturb the count of 365 or 366.
  // For the current year it includes the days still to come.
  const total = Math.round((Date.UTC(year + 1, 0, 1) - Date.UTC(year, 0, 1)) / 86_400_000);
  const rows = Array.from({ length: 12 }, (_, month) =>
    Array.from({ length: daysInMonth(year, month) }, (_, i) => {
      const mood = days.get(dayOf(year, month, i + 1))?.mood ?? null;
      // Counted as a side effect of building the rows, so withMood is complete only after them and
      // must not be read earlier.
      if (mood) withMood++;
      return mood;
    }),
  );
  // Limits the legend to moods that occur in this year; filtering the full list by this set keeps
  // the legend in the usual mood order.
  const used = new Set(rows.flat().filter((m): m is Mood => m !== null));

  return (
    <Section title={t.year}>
      <Pager
        label={String(year)}
        previousLabel={t.previousYear}
        nextLabel={t.nextYear}
        onStep={(step) => setYear((y) => Math.min(today.getFullYear(), y + step))}
        canGoNext={year < today.getFullYear()}
      />
      <View
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        role="img"
        aria-label={fill(t.yearLabel, { year, days: withMood, total })}
        testID="mood-year"
      >
        {size > 0
          ? rows.map((row, month) => (
              <View
                key={month}
                style={[styles.yearRow, { gap }]}
                importantForAccessibility="no-hide-descendants"
              >
                <Text variant="labelSmall" style={{ width: label - gap }} aria-hidden>
                  {formatDate(new Date(year, month, 1, 12), 'LLL', dateLocale)}
                </Text>
                {row.map((mood, i) => (
                  <View
                    key={i}
                    style={{
                      width: size,
                      height: size,
                      borderRadius: 2,
                      backgroundColor: mood ? moodColors[mood] : theme.colors.surfaceVariant,
                    }}
                  />
                ))}
              </View>
            ))
          : null}
      </View>
      <View style={styles.legend}>
        {moods
          .filter((m) => used.has(m))
          .map((mood) => (
            <View key={mood} style={styles.legendItem}>
              <View style={[styles.swatch, { backgroundColor: moodColors[mood] }]} />
              <Text variant="labelMedium">
                {mood} {moodLabels.name(mood)}
              </Text>
            </View>
          ))}
      </View>
    </Section>
  );
}

function Trends({ days, today }: { days: Days; today: Date }) {
  const { texts } = useTexts();
  const t = texts.insights;
  const theme = useAppTheme();
  const rtl = useIsRtl();
  const dateLocale = useDateLocale();
  const moodLabels = useMoodLabels();
  const [width, setWidth] = useState(0);
  // The array is memoised and runs from oldest to newest. The table below wants the newest first
  // and reverses a copy, because reversing in place would also flip the chart.
  const months = useMemo(() => monthlyTrends(days, today), [days, today]);

  const height = 160;
  // The tallest month's total fills the chart's height. The floor of 1 avoids dividing by zero
  // when no month has a mood.
  const most = Math.max(1, ...months.map((m) => m.counts.reduce((a, b) => a + b, 0)));
  // The share of the width for one month, with the bar in its middle 70%: a band of 30 gives a bar
  // of 21 with 4.5 free on either side.
  const band = width / months.length;
  // Gives one layer per mood, each with a [low, high] pair per month that starts where the mood
  // before it ended. Counts of 2 and 1 become [0, 2] and [2, 3]; with a top of 4 and a height of
  // 160 the second bar has y 40 and height 40, since SVG's y grows downwards.
  const layers = stack<number[], Mood>()
    .keys(moods)
    .value((counts, mood) => counts[moods.indexOf(mood)] ?? 0)(months.map((m) => m.counts));
  // Noon on the 1st stays inside the month even if the time is shifted by an hour or two.
  const monthName = (m: MonthTrend) => formatDate(new Date(m.year, m.month, 1, 12), 'LLL', dateLocale);
  // Puts the chart into words for screen readers, as its bars and axis are hidden from them. A
  // month without moods is still named, with "0".
  const spoken = months
    .map((m) => {
      // Counts are stored by position, in the order of the moods list, so index k has to mean the
      // same mood here as in the stack above.
      const counted = moods.flatMap((mood, k) => {
        const n = m.counts[k] ?? 0;
        return n > 0 ? [`${moodLabels.name(mood)} ${mood} ${n}`] : [];
      });
      return `${monthName(m)} ${m.year}: ${counted.length ? counted.join(', ') : '0'}`;
    })
    .join('; ');

  return (
    <Section title={t.trends}>
      <View
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        role="img"
        aria-label={fill(t.trendsLabel, { months: spoken })}
        testID="mood-trends"
      >
        {width > 0 ? (
          <Svg width={width} height={height} importantForAccessibility="no-hide-descendants">
            {layers.map((layer) =>
              layer.map(([low, high], i) =>
                high > low ? (
                  <Rect
                    key={`${layer.key}-${i}`}
                    // Right to left puts the oldest month on the right.
                    x={(rtl ? months.length - 1 - i : i) * band + band * 0.15}
                    width={band * 0.7}
                    y={height - (high / most) * height}
                    height={((high - low) / most) * height}
                    fill={moodColors[layer.key]}
                  />
                ) : null,
              ),
            )}
          </Svg>
        ) : null}
        <View style={styles.monthAxis} importantForAccessibility="no-hide-descendants">
          {months.map((m, i) => (
            <Text key={i} variant="labelSmall" style={styles.monthTick} aria-hidden>
              {monthName(m)}
            </Text>
          ))}
        </View>
      </View>
      <View style={styles.happyTable}>
        {[...months].reverse().map((m, i) => (
          <View key={i} style={[styles.happyRow, { borderColor: theme.colors.outlineVariant }]}>
            <Text variant="bodyMedium">
              {formatDate(new Date(m.year, m.month, 1, 12), 'LLLL yyyy', dateLocale)}
            </Text>
            <Text variant="bodyMedium">{fill(t.happyOfMonth, { happy: m.happy, share: happyShare(m) })}</Text>
          </View>
        ))}
      </View>
    </Section>
  );
}

/**
 * The weekday names and the day cells both take flex 1 in rows of the same gap, which keeps the
 * names above their columns; changing one without the other would shift them apart.
 */
const styles = StyleSheet.create({
  insights: { ...readingColumnStyle, paddingHorizontal: space.lg, paddingBottom: space.xxl, gap: space.xxl },
  note: { textAlign: 'center' },
  section: { gap: space.sm },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pagerLabel: { flex: 1, textAlign: 'center' },
  week: { flexDirection: 'row', gap: space.xs, marginBottom: space.xs },
  cell: { flex: 1, aspectRatio: 1, maxHeight: 56 },
  weekday: { flex: 1, textAlign: 'center' },
  calendar: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: space.sm },
  day: { alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  future: { opacity: 0.45 },
  severalMark: { position: 'absolute', bottom: 4, width: 4, height: 4, borderRadius: 2 },
  dayEntries: { gap: space.sm, marginTop: space.sm },
  dayEntry: { borderWidth: 1, borderRadius: 8, padding: space.md, gap: space.xs },
  yearRow: { flexDirection: 'row', alignItems: 'center', marginBottom: space.hair },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  swatch: { width: 12, height: 12, borderRadius: 2 },
  monthAxis: { flexDirection: 'row' },
  monthTick: { flex: 1, textAlign: 'center' },
  happyTable: { gap: 0 },
  happyRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: space.xsPlus,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
