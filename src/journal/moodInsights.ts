import { happyMoods, moods, type Mood } from '../records/moods';

/** What the calendar, the year view, the trends and the streaks need of an entry. */
export interface DatedMood {
  date: Date;
  mood: string;
}

const dayMs = 86_400_000;

/**
 * A calendar day as a whole number (days since 1 January 1970), taken in the device's time
 * zone. Days are counted in UTC from there on, so a daylight-saving change, which makes a
 * local day 23 or 25 hours long, never skips or repeats a day.
 */
export type DayNumber = number;

export function localDay(date: Date): DayNumber {
  return Math.floor((date.getTime() - date.getTimezoneOffset() * 60_000) / dayMs);
}

export function dayOf(year: number, month: number, day: number): DayNumber {
  return Math.round(Date.UTC(year, month, day) / dayMs);
}

/** Year, month (0 for January) and day of the month of a day number. */
export function calendarDate(day: DayNumber): { year: number; month: number; day: number } {
  const date = new Date(day * dayMs);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth(), day: date.getUTCDate() };
}

/** Noon of a calendar day in the device's time zone, for formatting it. */
export function dateOf(day: DayNumber): Date {
  const { year, month, day: d } = calendarDate(day);
  return new Date(year, month, d, 12);
}

export interface DaySummary {
  /** Every entry of the day, moods outside the set included. */
  entries: number;
  /** How many of the day's entries have each mood of the set, in the set's order (zeros left out). */
  moods: [Mood, number][];
  /** The day's colour: its most frequent mood, the latest of them on a tie; null when no entry has a mood of the set. */
  mood: Mood | null;
}

const moodIndex = new Map<string, number>(moods.map((m, i) => [m, i]));
const happyIndexes = happyMoods.map((m) => moodIndex.get(m) ?? -1);

interface DayTally {
  entries: number;
  counts: number[];
  lastAt: number[];
}

/**
 * One pass over the entries (the mood screen's own read): each calendar day that has an
 * entry, with its moods. Moods outside the set count as entries and colour nothing.
 */
export function summariseDays(entries: readonly DatedMood[]): Map<DayNumber, DaySummary> {
  const tallies = new Map<DayNumber, DayTally>();
  for (const entry of entries) {
    const at = entry.date.getTime();
    const day = Math.floor((at - entry.date.getTimezoneOffset() * 60_000) / dayMs);
    let tally = tallies.get(day);
    if (!tally) {
      tally = {
        entries: 0,
        counts: new Array<number>(10).fill(0),
        lastAt: new Array<number>(10).fill(-Infinity),
      };
      tallies.set(day, tally);
    }
    tally.entries++;
    const i = moodIndex.get(entry.mood);
    if (i === undefined) continue;
    tally.counts[i] = (tally.counts[i] ?? 0) + 1;
    if (at > (tally.lastAt[i] ?? -Infinity)) tally.lastAt[i] = at;
  }
  const days = new Map<DayNumber, DaySummary>();
  for (const [day, tally] of tallies) {
    let mood: Mood | null = null;
    let top = 0;
    let topAt = -Infinity;
    const present: [Mood, number][] = [];
    moods.forEach((m, i) => {
      const count = tally.counts[i] ?? 0;
      if (count === 0) return;
      present.push([m, count]);
      const at = tally.lastAt[i] ?? -Infinity;
      if (count > top || (count === top && at > topAt)) {
        mood = m;
        top = count;
        topAt = at;
      }
    });
    days.set(day, { entries: tally.entries, moods: present, mood });
  }
  return days;
}

export interface Streaks {
  /** Days in a row up to today; a today without an entry yet does not break it. */
  current: number;
  longest: number;
}

export function streaks(days: Iterable<DayNumber>, today: Date): Streaks {
  const present = new Set(days);
  let longest = 0;
  for (const day of present) {
    if (present.has(day - 1)) continue; // not the start of a run
    let run = 1;
    while (present.has(day + run)) run++;
    if (run > longest) longest = run;
  }
  let day = localDay(today);
  if (!present.has(day)) day--;
  let current = 0;
  while (present.has(day - current)) current++;
  return { current, longest };
}

export interface MonthTrend {
  year: number;
  /** 0 for January. */
  month: number;
  /** The ten moods in the set's order. */
  counts: number[];
  /** Every entry of the month, moods outside the set included. */
  entries: number;
  /** Entries with a happy mood, counted as the journal's happiness score counts them. */
  happy: number;
}

/** The last `count` calendar months up to and including today's, oldest first, from the days. */
export function monthlyTrends(
  days: ReadonlyMap<DayNumber, DaySummary>,
  today: Date,
  count = 12,
): MonthTrend[] {
  const months: MonthTrend[] = [];
  for (let i = count - 1; i >= 0; i--) {
    const first = new Date(today.getFullYear(), today.getMonth() - i, 1);
    months.push({
      year: first.getFullYear(),
      month: first.getMonth(),
      counts: new Array<number>(10).fill(0),
      entries: 0,
      happy: 0,
    });
  }
  const first = months[0];
  if (!first) return months;
  const start = first.year * 12 + first.month;
  for (const [day, summary] of days) {
    const { year, month } = calendarDate(day);
    const trend = months[year * 12 + month - start];
    if (!trend) continue;
    trend.entries += summary.entries;
    for (const [mood, n] of summary.moods) {
      const i = moodIndex.get(mood) ?? 0;
      trend.counts[i] = (trend.counts[i] ?? 0) + n;
      if (happyIndexes.includes(i)) trend.happy += n;
    }
  }
  return months;
}

/** The share of happy entries, 0 to 100, rounded; 0 for a month without entries. */
export function happyShare(trend: MonthTrend): number {
  return trend.entries === 0 ? 0 : Math.round((100 * trend.happy) / trend.entries);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/**
 * The weeks of a month as rows of seven day numbers of the month (null outside it), each
 * row starting on `weekStartsOn` (0 Sunday … 6 Saturday).
 */
export function monthWeeks(year: number, month: number, weekStartsOn: number): (number | null)[][] {
  const lead = (new Date(Date.UTC(year, month, 1)).getUTCDay() - weekStartsOn + 7) % 7;
  const cells: (number | null)[] = Array.from({ length: lead }, () => null);
  const length = daysInMonth(year, month);
  for (let d = 1; d <= length; d++) cells.push(d);
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** Entries of one day, newest first, as the journal lists them. */
export function entriesOn<T extends DatedMood>(entries: readonly T[], day: DayNumber): T[] {
  return entries.filter((e) => localDay(e.date) === day).sort((a, b) => b.date.getTime() - a.date.getTime());
}
