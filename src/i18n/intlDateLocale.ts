import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

type Width = 'narrow' | 'short' | 'abbreviated' | 'wide' | 'any';
type Context = 'formatting' | 'standalone';
interface NameOptions {
  width?: Width;
  context?: Context;
}

const intlWidth = {
  narrow: 'narrow',
  short: 'short',
  abbreviated: 'short',
  wide: 'long',
  any: 'long',
} as const;
const widths = ['narrow', 'short', 'abbreviated', 'wide'] as const;

/** Noon in UTC, so no time zone moves the day. */
const utcNoon = (year: number, month: number, day: number) => new Date(Date.UTC(year, month, day, 12));

function part(format: Intl.DateTimeFormat, date: Date, type: Intl.DateTimeFormatPartTypes): string {
  return format.formatToParts(date).find((p) => p.type === type)?.value ?? '';
}

/** Only digits (ja, zh, ko write "3" and put the unit 月 in the text around it). */
const numberOnly = (text: string) => /^[\p{Nd}.]*$/u.test(text);

type Names = Record<Context, Record<(typeof widths)[number], string[]>>;

function monthNames(tag: string): Names {
  const names: Names = { formatting: {}, standalone: {} } as Names;
  for (const width of widths) {
    const month = intlWidth[width];
    // In a full date a language uses its format-context form: German "März", not the
    // stand-alone abbreviation "Mär"; Russian "марта", not "март".
    const inDate = new Intl.DateTimeFormat(tag, { timeZone: 'UTC', year: 'numeric', month, day: 'numeric' });
    const alone = new Intl.DateTimeFormat(tag, { timeZone: 'UTC', month });
    const standalone = Array.from({ length: 12 }, (_, m) => alone.format(utcNoon(2024, m, 15)));
    names.standalone[width] = standalone;
    names.formatting[width] = standalone.map((fallback, m) => {
      const name = part(inDate, utcNoon(2024, m, 15), 'month');
      return name && !numberOnly(name) ? name : fallback;
    });
  }
  return names;
}

function weekdayNames(tag: string): Names {
  const names: Names = { formatting: {}, standalone: {} } as Names;
  for (const width of widths) {
    const weekday = intlWidth[width];
    const inDate = new Intl.DateTimeFormat(tag, {
      timeZone: 'UTC',
      weekday,
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    });
    const alone = new Intl.DateTimeFormat(tag, { timeZone: 'UTC', weekday });
    // 7 January 2024 was a Sunday, day 0 as date-fns counts.
    const days = Array.from({ length: 7 }, (_, d) => utcNoon(2024, 0, 7 + d));
    names.standalone[width] = days.map((date) => alone.format(date));
    names.formatting[width] = days.map(
      (date, d) => part(inDate, date, 'weekday') || names.standalone[width][d],
    );
  }
  return names;
}

function dayPeriodNames(tag: string): { am: string; pm: string } {
  const clock = new Intl.DateTimeFormat(tag, { timeZone: 'UTC', hour: 'numeric', hourCycle: 'h12' });
  const at = (hour: number) => part(clock, new Date(Date.UTC(2024, 0, 15, hour)), 'dayPeriod');
  return { am: at(9) || 'AM', pm: at(21) || 'PM' };
}

const afterNoon = new Set(['pm', 'noon', 'afternoon', 'evening']);

/**
 * A date-fns locale for a language date-fns has no locale of its own for (Filipino, for one):
 * month, weekday and morning/afternoon names come from the platform's Intl data for `tag`;
 * patterns, ordinals and everything else stay those of en-US.
 */
export function intlDateLocale(tag: string): Locale {
  const months = monthNames(tag);
  const weekdays = weekdayNames(tag);
  const periods = dayPeriodNames(tag);
  const pick = (names: Names, index: number, options: NameOptions = {}) => {
    const width = options.width === 'any' || !options.width ? 'wide' : options.width;
    return names[options.context ?? 'formatting'][width][index] ?? '';
  };
  return {
    ...enUS,
    code: tag,
    localize: {
      ...enUS.localize,
      month: (month: number, options?: NameOptions) => pick(months, month, options),
      day: (day: number, options?: NameOptions) => pick(weekdays, day, options),
      dayPeriod: (period: string) => (afterNoon.has(period) ? periods.pm : periods.am),
    },
  };
}

/** Whether the platform has date names for `tag` in a language of its own. */
export function intlKnows(tag: string): boolean {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(tag).length > 0;
  } catch {
    return false;
  }
}
