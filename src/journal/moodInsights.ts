import { happyMoods, isMood, moods, type Mood } from '../records/moods';

/** What the calendar, the year view, the trends and the streaks need of an entry. */
export interface DatedMood {
  date: Date;
  mood: string;
}

/** A calendar day in the device's time zone, as "yyyy-mm-dd". */
export type DayKey = string;

const pad = (n: number) => (n < 10 ? '0' + n : String(n));

export function dayKey(date: Date): DayKey {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function dayKeyOf(year: number, month: number, day: number): DayKey {
  return `${year}-${pad(month + 1)}-${pad(day)}`;
}

/**
 * A whole-day number for a calendar day, counted in UTC so that a daylight-saving change,
 * which makes a local day 23 or 25 hours long, never skips or repeats a day.
 */
function dayNumber(key: DayKey): number {
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  return Math.round(Date.UTC(y, m - 1, d) / 86_400_000);
}

export interface DaySummary {
  /** Every entry of the day, moods outside the set included. */
  entries: number;
  /** The day's moods from the set, oldest first, repeats kept. */
  moods: Mood[];
  /** The day's colour: its most frequent mood, the latest of them on a tie; null when no entry has a mood of the set. */
  mood: Mood | null;
}

/** One pass over the entries: each calendar day with its entries' moods. */
export function summariseDays(entries: readonly DatedMood[]): Map<DayKey, DaySummary> {
  const byDay = new Map<DayKey, { entries: number; dated: { at: number; mood: Mood }[] }>();
  for (const entry of entries) {
    const key = dayKey(entry.date);
    let day = byDay.get(key);
    if (!day) {
      day = { entries: 0, dated: [] };
      byDay.set(key, day);
    }
    day.entries++;
    if (isMood(entry.mood)) day.dated.push({ at: entry.date.getTime(), mood: entry.mood });
  }
  const days = new Map<DayKey, DaySummary>();
  for (const [key, day] of byDay) {
    const dated = day.dated.length > 1 ? day.dated.sort((a, b) => a.at - b.at) : day.dated;
    const counts = new Map<Mood, { count: number; lastAt: number }>();
    for (const { at, mood } of dated) {
      const seen = counts.get(mood);
      counts.set(mood, { count: (seen?.count ?? 0) + 1, lastAt: at });
    }
    let mood: Mood | null = null;
    let best = { count: 0, lastAt: -Infinity };
    for (const [m, seen] of counts) {
      if (seen.count > best.count || (seen.count === best.count && seen.lastAt >= best.lastAt)) {
        best = seen;
        mood = m;
      }
    }
    days.set(key, { entries: day.entries, moods: dated.map((d) => d.mood), mood });
  }
  return days;
}

export interface Streaks {
  /** Days in a row up to today; a today without an entry yet does not break it. */
  current: number;
  longest: number;
}

export function streaks(days: Iterable<DayKey>, today: Date): Streaks {
  const numbers = [...new Set([...days].map(dayNumber))].sort((a, b) => a - b);
  let longest = 0;
  let run = 0;
  let previous = NaN;
  for (const n of numbers) {
    run = n === previous + 1 ? run + 1 : 1;
    if (run > longest) longest = run;
    previous = n;
  }
  const present = new Set(numbers);
  let day = dayNumber(dayKey(today));
  if (!present.has(day)) day--;
  let current = 0;
  while (present.has(day)) {
    current++;
    day--;
  }
  return { current, longest };
}

export interface MonthTrend {
  year: number;
  /** 0 for January. */
  month: number;
  /** The ten moods in the set's order. */
  counts: Map<Mood, number>;
  /** Every entry of the month, moods outside the set included. */
  entries: number;
  /** Entries with a happy mood, counted as the journal's happiness score counts them. */
  happy: number;
}

/** The last `count` calendar months up to and including today's, oldest first. */
export function monthlyTrends(entries: readonly DatedMood[], today: Date, count = 12): MonthTrend[] {
  const months: MonthTrend[] = [];
  for (let i = count - 1; i >= 0; i--) {
    const first = new Date(today.getFullYear(), today.getMonth() - i, 1);
    months.push({
      year: first.getFullYear(),
      month: first.getMonth(),
      counts: new Map(moods.map((m) => [m, 0])),
      entries: 0,
      happy: 0,
    });
  }
  const first = months[0];
  if (!first) return months;
  const start = first.year * 12 + first.month;
  for (const entry of entries) {
    const index = entry.date.getFullYear() * 12 + entry.date.getMonth() - start;
    const month = months[index];
    if (!month) continue;
    month.entries++;
    if (isMood(entry.mood)) {
      month.counts.set(entry.mood, (month.counts.get(entry.mood) ?? 0) + 1);
      if (happyMoods.includes(entry.mood)) month.happy++;
    }
  }
  return months;
}

/** The share of happy entries, 0 to 100, rounded; 0 for a month without entries. */
export function happyShare(trend: MonthTrend): number {
  return trend.entries === 0 ? 0 : Math.round((100 * trend.happy) / trend.entries);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/**
 * The weeks of a month as rows of seven day numbers (null outside the month), each row
 * starting on `weekStartsOn` (0 Sunday … 6 Saturday).
 */
export function monthWeeks(year: number, month: number, weekStartsOn: number): (number | null)[][] {
  const lead = (new Date(year, month, 1).getDay() - weekStartsOn + 7) % 7;
  const cells: (number | null)[] = Array.from({ length: lead }, () => null);
  const length = daysInMonth(year, month);
  for (let d = 1; d <= length; d++) cells.push(d);
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** Entries of one day, newest first, as the journal lists them. */
export function entriesOn<T extends DatedMood>(entries: readonly T[], key: DayKey): T[] {
  return entries.filter((e) => dayKey(e.date) === key).sort((a, b) => b.date.getTime() - a.date.getTime());
}
