/*
 * Checks how a stored reminder setting becomes a list of planned moments. The pure steps come
 * first: computing the times from a given "now", then parsing stored text. The last test runs the
 * whole path, writing a setting to the preferences and planning from it into a fake that records
 * what it was given. Dates are built and compared in local time, and almost every test passes a
 * fixed "now" so that results do not depend on the clock.
 */
import { fakeReminders } from '../test/fakeReminders';
import { createTestServices } from '../test/services';
import { parseReminder, plannedDays, reminderTimes, replanReminders, writeReminder } from './reminder';

const on = { enabled: true, hour: 20, minute: 0 };
/**
 * Uses the local getters, so the text shows the wall-clock time whatever the UTC offset. Months
 * count from 0, hence the + 1.
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('reminderTimes', () => {
  // Month 5 is June. At exactly 20:00 today is already skipped, since a time equal to now counts
  // as passed. In the last case day 30 of February 2028 rolls over to 1 March.
  it.each<[string, Date, boolean, string]>([
    ['today, before the time', new Date(2026, 5, 10, 9, 0), false, '2026-6-10 20:00'],
    ['tomorrow once the time has passed', new Date(2026, 5, 10, 20, 0), false, '2026-6-11 20:00'],
    ['tomorrow when today has an entry', new Date(2026, 5, 10, 9, 0), true, '2026-6-11 20:00'],
    ['across the month and 29 February', new Date(2028, 1, 29, 21, 0), false, '2028-3-1 20:00'],
  ])('starts %s', (_, now, written, first) => {
    const times = reminderTimes(now, on, written);
    // Skipping today does not shorten the plan: the loop counts the times it has added, not the
    // days it has tried.
    expect(times).toHaveLength(plannedDays);
    expect(local(times[0] ?? new Date(0))).toBe(first);
  });

  it('keeps the local time across a daylight-saving change, one a day', () => {
    // The tests run in St. John's, whose clocks go forward on 8 March 2026.
    const times = reminderTimes(new Date(2026, 2, 6, 12, 0), { enabled: true, hour: 2, minute: 30 }, false);
    // By noon on the 6th 2:30 has passed, so the list starts on the 7th. The 9th shows that the
    // shifted hour does not carry over to later days.
    expect(times.slice(0, 4).map(local)).toEqual([
      '2026-3-7 2:30',
      // 2:30 does not exist on the 8th: the platform moves it into the new hour.
      '2026-3-8 3:30',
      '2026-3-9 2:30',
      '2026-3-10 2:30',
    ]);
  });

  it('plans nothing while the reminder is off', () => {
    expect(reminderTimes(new Date(), { ...on, enabled: false }, false)).toEqual([]);
  });
});

// Fields are judged one by one. In the last row "yes" is not true, 24 is above 23 and -1 is below
// 0, so each falls back separately.
it.each<[string | null, ReturnType<typeof parseReminder>]>([
  [null, { enabled: false, hour: 20, minute: 0 }],
  ['not json', { enabled: false, hour: 20, minute: 0 }],
  ['{"enabled":true,"hour":7,"minute":45}', { enabled: true, hour: 7, minute: 45 }],
  ['{"enabled":"yes","hour":24,"minute":-1}', { enabled: false, hour: 20, minute: 0 }],
])('reads the stored setting %s', (text, setting) => {
  expect(parseReminder(text)).toEqual(setting);
});

it('plans per user from the stored setting, and nothing where reminders cannot work', async () => {
  const { preferences } = await createTestServices();
  const reminders = fakeReminders();
  await writeReminder(preferences, 'u1', on);
  const text = { title: 'Time to write', body: 'How was your day?' };
  const now = new Date(2026, 5, 10, 9, 0);
  await replanReminders({ reminders, preferences }, 'u1', false, text, now);
  expect(reminders.state.planned).toHaveLength(plannedDays);
  expect(reminders.state.planned[0]).toEqual({ at: new Date(2026, 5, 10, 20, 0), ...text });
  // Another user on the same device has no reminder.
  await replanReminders({ reminders, preferences }, 'u2', false, text, now);
  // With nothing stored for u2 the default is off, so an empty list replaces the one planned for
  // u1.
  expect(reminders.state.planned).toEqual([]);
  const web = fakeReminders({ available: false });
  // u1's setting is still on, so only the missing availability can explain the empty plan.
  await replanReminders({ reminders: web, preferences }, 'u1', false, text, now);
  expect(web.state.planned).toEqual([]);
});
