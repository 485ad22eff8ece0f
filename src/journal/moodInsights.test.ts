/*
 * Checks the day arithmetic behind the mood insights: instants become local day numbers, entries
 * are grouped by those days, and streaks and monthly trends are computed from the groups. Expected
 * days are written as "yyyy-mm-dd" and converted by `d`, so they do not depend on a time zone.
 * Entries are made by `at` from full timestamps, which do.
 */
import {
  calendarDate,
  dayOf,
  localDay,
  entriesOn,
  happyShare,
  monthWeeks,
  monthlyTrends,
  streaks,
  summariseDays,
  type DatedMood,
} from './moodInsights';

/** A day number from its "yyyy-mm-dd". */
const d = (key: string) => {
  // Months are written from 1 but `dayOf` takes them from 0, so "2026-03-01" becomes `dayOf(2026,
  // 2, 1)`.
  const [y, m, day] = key.split('-').map(Number) as [number, number, number];
  return dayOf(y, m - 1, day);
};

const heart = '\u2764\uFE0F';
/**
 * A timestamp with `Z` or an offset is a fixed instant; one without is read in the device's time
 * zone. The zone tests below therefore spell the offset out, and the others leave it off.
 */
const at = (iso: string, mood = '😀'): DatedMood => ({ date: new Date(iso), mood });

// The tests run in St. John's, Newfoundland: UTC−3:30, and −2:30 in summer.
describe('in the device time zone', () => {
  // At −3:30, 02:00Z is 22:30 on the day before and 03:45Z is 00:15 on the same date. In July, at
  // −2:30, 02:15Z is 23:45 on 30 June.
  it.each([
    ['2026-03-01T23:30:00-03:30', '2026-03-01'],
    ['2026-03-02T02:00:00Z', '2026-03-01'],
    ['2026-03-02T03:45:00Z', '2026-03-02'],
    ['2024-02-29T12:00:00-03:30', '2024-02-29'],
    ['2026-07-01T02:15:00Z', '2026-06-30'],
  ])('%s falls on %s', (iso, key) => {
    expect(localDay(new Date(iso))).toBe(d(key));
  });

  it('keeps a day whole across a daylight-saving change', () => {
    // 8 March 2026 has 23 hours there: both entries are that day, the next is the 9th.
    const days = summariseDays([
      at('2026-03-08T00:30:00-03:30', '😡'),
      at('2026-03-08T23:30:00-02:30', '😡'),
      at('2026-03-09T00:30:00-02:30'),
    ]);
    // The first two entries are 22 hours apart and share a day, while the third follows the second
    // by one hour and belongs to the next. Only the local calendar date separates them correctly.
    expect([...days.keys()]).toEqual([d('2026-03-08'), d('2026-03-09')]);
    expect(days.get(d('2026-03-08'))?.entries).toBe(2);
    // 1 November has 25 hours; the streak still counts days, not hours.
    const run = ['2026-10-31', '2026-11-01', '2026-11-02'].map(d);
    expect(streaks(run, new Date('2026-11-02T20:00:00-03:30'))).toEqual({ current: 3, longest: 3 });
  });
});

describe('summariseDays', () => {
  it.each<[string, DatedMood[], string | null, number]>([
    ['one mood', [at('2026-05-01T10:00:00', '🥺')], '🥺', 1],
    [
      'the most frequent',
      [at('2026-05-01T08:00:00', '😡'), at('2026-05-01T09:00:00'), at('2026-05-01T10:00:00', '😡')],
      '😡',
      3,
    ],
    ['the latest on a tie', [at('2026-05-01T08:00:00', '😡'), at('2026-05-01T09:00:00', '😎')], '😎', 2],
    // Listed newest first, as the journal's query gives them.
    [
      'the latest on a tie, whatever the order',
      [
        at('2026-05-01T21:00:00', '😎'),
        at('2026-05-01T09:00:00', '😡'),
        at('2026-05-01T07:00:00', '😎'),
        at('2026-05-01T08:00:00', '😡'),
      ],
      '😎',
      4,
    ],
    ['the heart with its selector', [at('2026-05-01T10:00:00', heart)], heart, 1],
    [
      'no colour for moods outside the set',
      [at('2026-05-01T10:00:00', '\u2764'), at('2026-05-01T11:00:00', '🐙')],
      null,
      2,
    ],
  ])('%s', (_, entries, mood, count) => {
    const day = summariseDays(entries).get(d('2026-05-01'));
    // If the day were missing, `mood` would be undefined, which does not pass as `null`. A day
    // with only unknown moods therefore has to exist in the map.
    expect(day?.mood).toBe(mood);
    // All entries of the day count, including those whose mood is outside the set.
    expect(day?.entries).toBe(count);
  });

  it('lists every mood of the day with its count, in the set’s order', () => {
    const day = summariseDays([
      at('2026-05-01T21:00:00', '😎'),
      at('2026-05-01T09:00:00', '🐙'),
      at('2026-05-01T07:00:00', '😡'),
      at('2026-05-01T08:00:00', '😎'),
    ]);
    // 😎 is both the newest and the most frequent, yet 😡 comes first because the set's order
    // decides. 🐙 is left out.
    expect(day.get(d('2026-05-01'))?.moods).toEqual([
      ['😡', 1],
      ['😎', 2],
    ]);
  });
});

describe('streaks', () => {
  const today = new Date('2026-06-10T09:00:00');
  it.each<[string, string[], number, number]>([
    ['no entries', [], 0, 0],
    ['today only', ['2026-06-10'], 1, 1],
    ['today without an entry yet keeps the run', ['2026-06-08', '2026-06-09'], 2, 2],
    ['a missed yesterday ends it', ['2026-06-07', '2026-06-08'], 0, 2],
    ['gaps', ['2026-06-01', '2026-06-02', '2026-06-03', '2026-06-05', '2026-06-09', '2026-06-10'], 2, 3],
    ['across a month and 29 February', ['2024-02-28', '2024-02-29', '2024-03-01'], 0, 3],
    ['across a year', ['2025-12-31', '2026-01-01'], 0, 2],
  ])('%s', (_, days, current, longest) => {
    // `current` is the run ending today or yesterday, so older runs give 0 there but still count
    // for `longest`. In the gaps case, 9 and 10 June give 2 and 1 to 3 June give 3.
    expect(streaks(days.map(d), today)).toEqual({ current, longest });
  });
});

describe('monthlyTrends', () => {
  const today = new Date('2026-02-15T12:00:00');
  // With today in February 2026 the window opens in March 2025. The entries of 28 February 2025
  // and 1 March 2026 lie just outside it at either end.
  const trends = monthlyTrends(
    summariseDays([
      at('2026-02-14T10:00:00'),
      at('2026-02-01T00:05:00', '😡'),
      at('2026-02-03T10:00:00', '🥳'),
      at('2026-02-04T10:00:00', '🐙'),
      at('2025-03-31T23:00:00', '😍'),
      at('2025-02-28T23:00:00'),
      at('2026-03-01T00:00:00'),
    ]),
    today,
  );

  it('covers the last twelve months, oldest first, across the year', () => {
    expect(trends.map((t) => `${t.year}-${t.month + 1}`)).toEqual([
      '2025-3',
      '2025-4',
      '2025-5',
      '2025-6',
      '2025-7',
      '2025-8',
      '2025-9',
      '2025-10',
      '2025-11',
      '2025-12',
      '2026-1',
      '2026-2',
    ]);
  });

  it('counts moods, happy entries and their share per month', () => {
    const [march, , , , , august] = trends;
    const february = trends.at(-1);
    // 😀 and 🥳 are the happy ones of four. 🐙 adds to `entries` but has no place in `counts`, which
    // therefore sums to 3.
    expect(february).toMatchObject({ entries: 4, happy: 2, counts: [1, 0, 0, 1, 0, 0, 0, 0, 0, 1] });
    // 2 of 4 entries, as a percentage: the entry with the unknown mood is part of the whole.
    expect(february && happyShare(february)).toBe(50);
    expect(march).toMatchObject({ entries: 1, happy: 1 });
    // August has no entries, and its share has to be 0, not the `NaN` of 0 / 0.
    expect(august && happyShare(august)).toBe(0);
  });
});

it('turns day numbers back into dates, far from 1970 too', () => {
  // 1 March is where a leap-year mistake would show: 1600 has a 29 February and 2100 does not.
  for (const iso of ['1600-03-01', '1969-12-31', '1970-01-01', '2000-02-29', '2024-12-31', '2100-03-01']) {
    const [y, m, day] = iso.split('-').map(Number) as [number, number, number];
    expect(calendarDate(dayOf(y, m - 1, day))).toEqual({ year: y, month: m - 1, day });
  }
});

describe('monthWeeks', () => {
  it.each<[string, number, number, number, (number | null)[]]>([
    // March 2026 begins on a Sunday.
    ['Monday first', 2026, 2, 1, [null, null, null, null, null, null, 1]],
    ['Sunday first', 2026, 2, 0, [1, 2, 3, 4, 5, 6, 7]],
    ['Saturday first', 2026, 2, 6, [null, 1, 2, 3, 4, 5, 6]],
  ])('%s', (_, year, month, start, firstWeek) => {
    // `start` is the weekday of the first column, with 0 for Sunday. The 1st is a Sunday, so
    // Monday first needs six blanks before it and Saturday first needs one.
    const weeks = monthWeeks(year, month, start);
    expect(weeks[0]).toEqual(firstWeek);
    expect(weeks.flat().filter((d) => d !== null)).toHaveLength(31);
    // Blanks also fill the last week, so every row has seven cells.
    expect(weeks.every((w) => w.length === 7)).toBe(true);
  });

  it('has February of a leap year whole', () => {
    expect(
      monthWeeks(2024, 1, 1)
        .flat()
        .filter((d) => d !== null)
        .at(-1),
    ).toBe(29);
  });
});

it('lists a day’s entries newest first', () => {
  // Given oldest first, so the expected order proves that `entriesOn` sorts. The entry of 2 May
  // must not appear.
  const list = [at('2026-05-01T08:00:00'), at('2026-05-02T08:00:00'), at('2026-05-01T20:00:00', '😡')];
  expect(entriesOn(list, d('2026-05-01')).map((e) => e.mood)).toEqual(['😡', '😀']);
});
