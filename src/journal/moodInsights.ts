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

/** Year, month (0 for January) and day of the month of a day number (the civil calendar, by arithmetic). */
export function calendarDate(day: DayNumber): { year: number; month: number; day: number } {
  const z = day + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const month = mp < 10 ? mp + 2 : mp - 10;
  return {
    year: yoe + era * 400 + (month < 2 ? 1 : 0),
    month,
    day: doy - Math.floor((153 * mp + 2) / 5) + 1,
  };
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
const happy = new Set<Mood>(happyMoods);

/**
 * The device's offset from UTC for a run of moments. Asking the platform for every entry
 * costs more than everything else the calendar does, and offsets change only at
 * daylight-saving changes, months apart: when the offset is the same a week before and a
 * week after a moment, it is taken for the whole fortnight.
 */
function offsetReader(): (date: Date) => number {
  const week = 7 * dayMs;
  let lo = Infinity;
  let hi = -Infinity;
  let offset = 0;
  return (date) => {
    const at = date.getTime();
    if (at >= lo && at <= hi) return offset;
    const seen = date.getTimezoneOffset();
    if (
      new Date(at - week).getTimezoneOffset() === seen &&
      new Date(at + week).getTimezoneOffset() === seen
    ) {
      lo = at - week;
      hi = at + week;
      offset = seen;
    }
    return seen;
  };
}

/**
 * One pass over the entries (the mood screen's own read): each calendar day that has an
 * entry, with its moods. Moods outside the set count as entries and colour nothing.
 */
export function summariseDays(entries: readonly DatedMood[]): Map<DayNumber, DaySummary> {
  const offsetOf = offsetReader();
  // Per day, in flat arrays: its entries, and per mood its count and latest moment.
  const slots = new Map<DayNumber, number>();
  let capacity = 64;
  let totals = new Int32Array(capacity);
  let counts = new Int32Array(capacity * 10);
  let lastAt = new Float64Array(capacity * 10);
  let lastDay = NaN;
  let lastSlot = 0;
  for (const entry of entries) {
    const at = entry.date.getTime();
    const day = Math.floor((at - offsetOf(entry.date) * 60_000) / dayMs);
    // Entries come in date order, so most share the day of the one before.
    let slot = day === lastDay ? lastSlot : slots.get(day);
    lastDay = day;
    if (slot === undefined) {
      slot = slots.size;
      slots.set(day, slot);
      if (slot === capacity) {
        capacity *= 2;
        totals = grow(totals, capacity);
        counts = grow(counts, capacity * 10);
        lastAt = grow(lastAt, capacity * 10);
      }
    }
    lastSlot = slot;
    totals[slot]++;
    const i = moodIndex.get(entry.mood);
    if (i === undefined) continue;
    const cell = slot * 10 + i;
    counts[cell]++;
    if (counts[cell] === 1 || at > (lastAt[cell] ?? 0)) lastAt[cell] = at;
  }
  const days = new Map<DayNumber, DaySummary>();
  for (const [day, slot] of slots) {
    let mood: Mood | null = null;
    let top = 0;
    let topAt = -Infinity;
    const present: [Mood, number][] = [];
    moods.forEach((m, i) => {
      const count = counts[slot * 10 + i] ?? 0;
      if (count === 0) return;
      present.push([m, count]);
      const at = lastAt[slot * 10 + i] ?? -Infinity;
      if (count > top || (count === top && at > topAt)) {
        mood = m;
        top = count;
        topAt = at;
      }
    });
    days.set(day, { entries: totals[slot] ?? 0, moods: present, mood });
  }
  return days;
}

function grow<T extends Int32Array | Float64Array>(array: T, length: number): T {
  const next = new (array.constructor as new (n: number) => T)(length);
  next.set(array);
  return next;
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
      if (happy.has(mood)) trend.happy += n;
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
