/*
 * Pins the object names given to photo uploads, with dates built in local time to match the names.
 * Fixed dates go through photoObjectName first; then createPhotoNamer gets a scripted clock and
 * draw, and its namer is called repeatedly, because each name depends on the last one given.
 */
import { createPhotoNamer, photoObjectName } from './objectName';

/**
 * Months count from 0, so 1 is February and the names read 2024-02.
 */
const at = (ms: number) => new Date(2024, 1, 5, 21, 41, 7, ms);

describe('photoObjectName', () => {
  it.each([
    [at(123), 0, 'notes_images/2024-02-05T21:41:07.123.png'],
    [at(123), 456, 'notes_images/2024-02-05T21:41:07.123456.png'],
    [at(123), 5, 'notes_images/2024-02-05T21:41:07.123005.png'],
    [at(0), 0, 'notes_images/2024-02-05T21:41:07.000.png'],
    [new Date(2025, 11, 31, 0, 0, 0, 9), 0, 'notes_images/2025-12-31T00:00:00.009.png'],
    [new Date(2024, 0, 1, 9, 5, 3, 40), 999, 'notes_images/2024-01-01T09:05:03.040999.png'],
  ])('%s with %d microseconds', (date, micros, expected) => {
    expect(photoObjectName(date, micros)).toBe(expected);
  });

  it('writes the local time, not UTC', () => {
    // The day and hour shift with the machine's zone, while the .999 is the same everywhere.
    const date = new Date(Date.UTC(2024, 5, 30, 23, 59, 59, 999));
    const hours = String(date.getHours()).padStart(2, '0');
    expect(photoObjectName(date)).toContain(`T${hours}:`);
    expect(photoObjectName(date).endsWith('.999.png')).toBe(true);
  });

  it('pads years before 1000 to four digits', () => {
    const date = new Date(2024, 0, 1);
    // The year is set afterwards because the Date constructor takes 0 to 99 as 1900 to 1999.
    date.setFullYear(99);
    expect(photoObjectName(date)).toBe('notes_images/0099-01-01T00:00:00.000.png');
  });

  it.each([-1, 1000, 1.5])('refuses %d microseconds', (micros) => {
    expect(() => photoObjectName(at(1), micros)).toThrow(RangeError);
  });
});

describe('createPhotoNamer', () => {
  // Draws of 0 keep the expected names readable; the random draw has its own case.
  function namer(times: Date[]) {
    let i = 0;
    return createPhotoNamer(
      () => times[Math.min(i++, times.length - 1)],
      () => 0,
    );
  }

  it('fills the microsecond digits from its draw, so two devices in one millisecond get two names', () => {
    const draws = [417, 88];
    const phone = createPhotoNamer(
      () => at(123),
      () => draws[0],
    );
    const tablet = createPhotoNamer(
      () => at(123),
      () => draws[1],
    );
    // A namer's first name has no predecessor and takes the draw as it is, 417; the phone's second
    // ignores the draw and adds one, 418.
    expect(phone()).toBe('notes_images/2024-02-05T21:41:07.123417.png');
    expect(tablet()).toBe('notes_images/2024-02-05T21:41:07.123088.png');
    // The next name of the same millisecond still follows the last one.
    expect(phone()).toBe('notes_images/2024-02-05T21:41:07.123418.png');
  });

  it('draws at random by default', () => {
    // Twenty devices in one millisecond: a fixed figure would give them all one name.
    const names = new Set(Array.from({ length: 20 }, () => createPhotoNamer(() => at(5))()));
    expect(names.size).toBeGreaterThan(1);
  });

  it('gives the plain time, and the next microsecond when the millisecond repeats', () => {
    const next = namer([at(123), at(123), at(123), at(124), at(124)]);
    expect([next(), next(), next(), next(), next()]).toEqual([
      'notes_images/2024-02-05T21:41:07.123.png',
      'notes_images/2024-02-05T21:41:07.123001.png',
      'notes_images/2024-02-05T21:41:07.123002.png',
      'notes_images/2024-02-05T21:41:07.124.png',
      'notes_images/2024-02-05T21:41:07.124001.png',
    ]);
  });

  it('never repeats a name within one millisecond, even past a thousand uploads', () => {
    const next = createPhotoNamer(
      () => at(500),
      () => 0,
    );
    // 2500 names from a clock stuck at .500 fill 1000 in .500, 1000 in .501 and 500 in .502.
    const names = Array.from({ length: 2500 }, () => next());
    expect(new Set(names).size).toBe(names.length);
    // Sorting as text must keep the order given; .500.png precedes .500001.png because a full stop
    // sorts before a digit.
    expect([...names].sort()).toEqual(names);
    expect(names[999]).toBe('notes_images/2024-02-05T21:41:07.500999.png');
    expect(names[1000]).toBe('notes_images/2024-02-05T21:41:07.501.png');
  });

  it('goes on after the last name when the clock steps back a little, and follows a clock set back for real', () => {
    // 150 is 50 ms behind 200, within the 1000 ms allowed, so the second name counts on from .200;
    // the third time is over an hour back and is taken as it is.
    const next = namer([at(200), at(150), new Date(2024, 1, 5, 20, 0, 0, 0)]);
    expect(next()).toBe('notes_images/2024-02-05T21:41:07.200.png');
    expect(next()).toBe('notes_images/2024-02-05T21:41:07.200001.png');
    expect(next()).toBe('notes_images/2024-02-05T20:00:00.000.png');
  });

  it('keeps each namer to itself', () => {
    const first = createPhotoNamer(
      () => at(1),
      () => 0,
    );
    const second = createPhotoNamer(
      () => at(1),
      () => 0,
    );
    // Were the last time and figure shared, the second name would come out as .001001.
    expect(first()).toBe(second());
  });
});
