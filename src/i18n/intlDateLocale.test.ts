/*
 * Checks the date names built from the platform's Intl data, first through the device-locale
 * lookup and then by building the locale directly. The expected words come from the runtime's own
 * Intl data, so a runtime with other data can change them.
 */
import { enUS } from 'date-fns/locale/en-US';

import { loadDateLocale } from './dateLocale';
import { formatDate } from './dates';
import { intlDateLocale } from './intlDateLocale';

// Local time, as the cards format it: 5 January 2024 was a Friday.
const day = (month: number, date = 5, hour = 21) => new Date(2024, month, date, hour, 5);

describe('dates on a Filipino phone (no date-fns locale of its own)', () => {
  it('uses Filipino names in the three patterns', async () => {
    const fil = await loadDateLocale('fil_PH');
    expect(formatDate(day(0), 'dd MMM yyyy', fil)).toBe('05 Ene 2024');
    // Hour 21 is past noon, so the 12-hour pattern gives 09 and the period name comes from the
    // Intl sample at 21:00.
    expect(formatDate(day(0), 'hh:mm a', fil)).toBe('09:05 PM');
    expect(formatDate(day(0, 5, 9), 'hh:mm a', fil)).toBe('09:05 AM');
    expect(formatDate(day(0), 'E, dd MMM', fil)).toBe('Biy, 05 Ene');
  });

  it('has every abbreviated month', async () => {
    const fil = await loadDateLocale('fil_PH');
    const months = Array.from({ length: 12 }, (_, m) => formatDate(day(m, 15), 'MMM', fil));
    expect(months).toEqual([
      'Ene',
      'Peb',
      'Mar',
      'Abr',
      'May',
      'Hun',
      'Hul',
      'Ago',
      'Set',
      'Okt',
      'Nob',
      'Dis',
    ]);
  });

  it('has every abbreviated weekday, Sunday first', async () => {
    const fil = await loadDateLocale('fil_PH');
    // Day 7 + d starts on Sunday 7 January 2024, so index 0 must be Sunday, as date-fns counts.
    const weekdays = Array.from({ length: 7 }, (_, d) => formatDate(day(0, 7 + d), 'E', fil));
    expect(weekdays).toEqual(['Lin', 'Lun', 'Mar', 'Miy', 'Huw', 'Biy', 'Sab']);
  });
});

describe('names from the platform', () => {
  it.each([
    // The form a month takes inside a date, not the stand-alone one.
    ['de', 'dd MMM yyyy', day(2), '05 März 2024'],
    ['ru', 'dd MMMM yyyy', day(2), '05 марта 2024'],
    ['ru', 'LLLL', day(2), 'март'],
    // Months written as a number carry their unit: 3月, not a bare 3.
    ['ja', 'MMM', day(2), '3月'],
    ['zh', 'MMM', day(2), '3月'],
    ['ko', 'MMM', day(2), '3월'],
  ])('%s %s → %s', (tag, pattern, date, expected) => {
    // Built directly, because loadDateLocale prefers a locale from date-fns when it has a loader
    // for the language.
    expect(formatDate(date, pattern, intlDateLocale(tag))).toBe(expected);
  });

  it.each(['en_PH', 'xx_YY', ''])('falls back to en-US for %j', async (device) => {
    // toBe compares identity: intlDateLocale returns a new object, so a detour through it would
    // fail here.
    expect(await loadDateLocale(device)).toBe(enUS);
  });
});
