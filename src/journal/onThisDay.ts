import type { JournalEntry } from '../records/records';

/** An entry written on today's day and month in an earlier year. */
export interface Memory {
  entry: JournalEntry;
  /** Whole calendar years between the entry's year and this one: 1 and more. */
  yearsAgo: number;
}

interface CalendarDay {
  year: number;
  /** 0 for January, as Date counts */
  month: number;
  day: number;
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/** The day `date` falls on: in the device's zone, or in the named one. */
export function calendarDay(date: Date, timeZone?: string): CalendarDay {
  if (timeZone === undefined)
    return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
  let format = zoneFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    zoneFormats.set(timeZone, format);
  }
  const part = (type: string) => Number(format.formatToParts(date).find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month') - 1, day: part('day') };
}

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/**
 * The entries written on today's day and month (in the device's time zone, as the cards show
 * dates) in earlier years, nearest year first and, within a year, newest first.
 *
 * `timeZone` names another zone than the device's (for a look at the rule from elsewhere).
 *
 * An entry of 29 February comes back on 28 February in the years that have no 29th, so it is
 * not out of sight for three years in four; in leap years it comes back on the 29th alone.
 */
export function memoriesOn(today: Date, entries: readonly JournalEntry[], timeZone?: string): Memory[] {
  const { year, month, day } = calendarDay(today, timeZone);
  const leapDayToo = month === 1 && day === 28 && !isLeapYear(year);
  const found: Memory[] = [];
  for (const entry of entries) {
    const d = calendarDay(entry.date, timeZone);
    if (d.year >= year || d.month !== month) continue;
    if (d.day === day || (leapDayToo && d.day === 29)) found.push({ entry, yearsAgo: year - d.year });
  }
  return found.sort((a, b) => a.yearsAgo - b.yearsAgo || b.entry.date.getTime() - a.entry.date.getTime());
}

/**
 * `memoriesOn` in the device's zone for a journal held newest first, as the list holds it: each
 * earlier year's day is found by a binary search, so a long journal is not walked through.
 */
export function memoriesOfJournal(today: Date, newestFirst: readonly JournalEntry[]): Memory[] {
  const found: Memory[] = [];
  const oldest = newestFirst.at(-1);
  if (!oldest) return found;
  const { year, month, day } = calendarDay(today);
  const leapDayToo = month === 1 && day === 28 && !isLeapYear(year);
  /** The first position whose entry is older than `moment`. */
  const firstOlderThan = (moment: number) => {
    let low = 0;
    let high = newestFirst.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (newestFirst[middle].date.getTime() >= moment) low = middle + 1;
      else high = middle;
    }
    return low;
  };
  for (let y = year - 1; y >= oldest.date.getFullYear(); y--) {
    const start = new Date(y, month, day);
    // 29 February in a year without one.
    if (start.getMonth() !== month) continue;
    const end = new Date(y, month, day + (leapDayToo && isLeapYear(y) ? 2 : 1));
    const last = firstOlderThan(start.getTime());
    for (let i = firstOlderThan(end.getTime()); i < last; i++)
      found.push({ entry: newestFirst[i], yearsAgo: year - y });
  }
  return found;
}

/** One memory card: the newest entry of one earlier year, and how many more that day has. */
export interface MemoryYear {
  memory: Memory;
  more: number;
}

/**
 * One card per earlier year, nearest first. A journal written many times a day would
 * otherwise put dozens of cards above the list.
 */
export function memoriesByYear(memories: readonly Memory[]): MemoryYear[] {
  const years: MemoryYear[] = [];
  for (const memory of memories) {
    const last = years.at(-1);
    if (last && last.memory.yearsAgo === memory.yearsAgo) last.more++;
    else years.push({ memory, more: 0 });
  }
  return years;
}
