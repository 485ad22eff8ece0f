/*
 * Checks the two ways of finding memories: memoriesOn, which walks entries in whatever order they
 * come, and memoriesOfJournal, which searches a journal held newest first. Small hand-picked
 * journals pin down the day, order and leap-year rules on the walk. A long generated journal then
 * has to give the same list from both, so the walk acts as the reference for the search. Dates
 * built from parts lie in the device's zone; the zone cases start from UTC moments.
 */
import type { JournalEntry } from '../records/records';
import { memoriesOfJournal, memoriesOn } from './onThisDay';

const at = (date: Date, id = date.toISOString()): JournalEntry => ({
  id,
  notedata: id,
  date,
  mood: '😀',
  imageUrl: null,
  Name: '',
});
const ago = (today: Date, entries: JournalEntry[]) =>
  memoriesOn(today, entries).map((m) => [m.entry.id, m.yearsAgo]);

describe('on this day', () => {
  it('finds the same day and month in earlier years, nearest first', () => {
    const today = new Date(2026, 4, 17, 8, 0);
    // The oldest entry comes first and the morning before the evening, so the expected order has
    // to come from the sort inside memoriesOn.
    expect(
      ago(today, [
        at(new Date(2023, 4, 17, 9, 0), 'three'),
        at(new Date(2025, 4, 17, 7, 0), 'one, morning'),
        at(new Date(2025, 4, 17, 22, 0), 'one, evening'),
        at(new Date(2025, 4, 16, 23, 59), 'the day before'),
        at(new Date(2025, 5, 17, 12, 0), 'another month'),
      ]),
    ).toEqual([
      ['one, evening', 1],
      ['one, morning', 1],
      ['three', 3],
    ]);
  });

  it('has nothing without earlier years: today and later dates are not memories', () => {
    const today = new Date(2026, 4, 17, 8, 0);
    expect(ago(today, [])).toEqual([]);
    expect(ago(today, [at(new Date(2026, 4, 17, 7, 0)), at(new Date(2027, 4, 17, 7, 0))])).toEqual([]);
  });

  it.each<[string, Date, Date[], number[]]>([
    [
      '28 February of a common year also shows 29 February',
      new Date(2027, 1, 28),
      [new Date(2024, 1, 29), new Date(2026, 1, 28)],
      [1, 3],
    ],
    ['1 March of a common year does not', new Date(2027, 2, 1), [new Date(2024, 1, 29)], []],
    [
      'a leap year shows 29 February on the 29th',
      new Date(2028, 1, 29),
      [new Date(2024, 1, 29), new Date(2027, 1, 28)],
      [4],
    ],
    [
      'and 28 February on the 28th alone',
      new Date(2028, 1, 28),
      [new Date(2024, 1, 29), new Date(2027, 1, 28)],
      [1],
    ],
    ['2100 is no leap year', new Date(2100, 1, 28), [new Date(2096, 1, 29)], [4]],
  ])('%s', (_name, today, dates, years) => {
    expect(
      memoriesOn(
        today,
        dates.map((d) => at(d)),
      ).map((m) => m.yearsAgo),
    ).toEqual(years);
  });

  // The list's own search over its newest-first journal finds what the plain walk finds.
  it.each<[string, Date]>([
    ['an ordinary day', new Date(2026, 4, 17, 8, 0)],
    ['28 February of a common year', new Date(2027, 1, 28, 12, 0)],
    ['29 February', new Date(2028, 1, 29, 12, 0)],
    ['1 March after a leap day', new Date(2025, 2, 1, 0, 30)],
    ['the first of January', new Date(2026, 0, 1, 0, 0)],
    ['the last of December', new Date(2025, 11, 31, 23, 59)],
  ])('a newest-first journal gives the same memories on %s', (_name, today) => {
    // Every nine hours for six years back, the day's edges and leap days included, and a few
    // entries after today.
    const entries: JournalEntry[] = [];
    // Nine-hour steps shift the time of day, so three days of entries cover eight different hours;
    // the loop makes some 5,900 entries.
    for (
      let t = today.getTime() + 3 * 86_400_000;
      t > today.getTime() - 6 * 366 * 86_400_000;
      t -= 9 * 3_600_000
    )
      entries.push(at(new Date(t)));
    for (const y of [2020, 2021, 2024, 2025]) {
      entries.push(at(new Date(y, today.getMonth(), today.getDate(), 0, 0), `${y} midnight`));
      entries.push(at(new Date(y, today.getMonth(), today.getDate(), 23, 59, 59, 999), `${y} last moment`));
      // In 2021 and 2025 this date rolls over to 1 March, which must not count as a 29 February.
      entries.push(at(new Date(y, 1, 29, 10, 0), `${y} 29 February`));
    }
    // memoriesOfJournal relies on this order for its binary search; the entries just added stand
    // at the end, out of place.
    entries.sort((a, b) => b.date.getTime() - a.date.getTime());
    const walked = memoriesOn(today, entries);
    // Two empty lists would be equal as well, so the comparison below needs at least one memory.
    expect(walked.length).toBeGreaterThan(0);
    expect(memoriesOfJournal(today, entries)).toEqual(walked);
  });

  it('finds nothing in an empty journal or one of this year only', () => {
    const today = new Date(2026, 4, 17, 8, 0);
    expect(memoriesOfJournal(today, [])).toEqual([]);
    expect(memoriesOfJournal(today, [at(new Date(2026, 4, 16))])).toEqual([]);
  });

  describe('time zones', () => {
    it("takes days in the device zone by default (the tests run in St John's, UTC-2:30 in May)", () => {
      // 23:00 UTC on 17 May 2025 is 20:30 on 17 May in St John's; 01:00 UTC on 18 May is
      // still 22:30 on the 17th there.
      const entries = [at(new Date('2025-05-17T23:00:00Z')), at(new Date('2025-05-18T01:00:00Z'))];
      // 02:00 UTC on 18 May is 23:30 on the 17th in St John's; an hour later it is 00:30 on the
      // 18th, and both entries drop out.
      expect(memoriesOn(new Date('2026-05-18T02:00:00Z'), entries)).toHaveLength(2);
      expect(memoriesOn(new Date('2026-05-18T03:00:00Z'), entries)).toHaveLength(0);
    });

    // One entry saved at 22:30 UTC on 16 May 2025, looked at on 17 May 2026 at 10:00 UTC: the
    // day each of them falls on, and so whether it is a memory, depends on the zone.
    it.each<[string, boolean]>([
      ['UTC', false],
      ['Asia/Tokyo', true],
      ['Pacific/Auckland', true],
      ['America/New_York', false],
      ['America/St_Johns', false],
    ])('%s', (tz, isMemory) => {
      const entries = [at(new Date('2025-05-16T22:30:00Z'))];
      // In Tokyo the entry falls at 07:30 on 17 May and today is 19:00 on 17 May; in New York the
      // entry is still at 18:30 on the 16th.
      expect(memoriesOn(new Date('2026-05-17T10:00:00Z'), entries, tz)).toHaveLength(isMemory ? 1 : 0);
    });
  });
});
