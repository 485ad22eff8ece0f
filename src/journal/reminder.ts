import type { Preferences } from '../platform/preferences';
import type { PlannedReminder, Reminders } from '../platform/reminders';

/** The daily writing reminder as the settings screen keeps it, per user, on this device. */
export interface ReminderSetting {
  enabled: boolean;
  /** Local time of day. */
  hour: number;
  minute: number;
}

export const defaultReminder: ReminderSetting = { enabled: false, hour: 20, minute: 0 };

/** How many days ahead are planned; the app plans again each time it opens. */
export const plannedDays = 14;

export const reminderKey = (uid: string) => `loomday:reminder:${uid}`;

const inRange = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

/** A stored setting, or the default for anything missing or damaged. */
export function parseReminder(text: string | null): ReminderSetting {
  if (!text) return defaultReminder;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return defaultReminder;
    const { enabled, hour, minute } = value as Record<string, unknown>;
    return {
      enabled: enabled === true,
      hour: inRange(hour, 23) ? hour : defaultReminder.hour,
      minute: inRange(minute, 59) ? minute : defaultReminder.minute,
    };
  } catch {
    return defaultReminder;
  }
}

export async function readReminder(preferences: Preferences, uid: string): Promise<ReminderSetting> {
  return parseReminder(await preferences.getString(reminderKey(uid)));
}

export function writeReminder(
  preferences: Preferences,
  uid: string,
  setting: ReminderSetting,
): Promise<void> {
  return preferences.setString(reminderKey(uid), JSON.stringify(setting));
}

/**
 * The moments of the next reminders, in local time: one a day at the chosen time, from today
 * (unless that time has passed or today already has an entry) for `plannedDays` days.
 * Each is built from the calendar day, so a daylight-saving change keeps the time of day.
 */
export function reminderTimes(now: Date, setting: ReminderSetting, todayHasEntry: boolean): Date[] {
  if (!setting.enabled) return [];
  const times: Date[] = [];
  for (let day = 0; times.length < plannedDays; day++) {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day, setting.hour, setting.minute);
    if (day === 0 && (todayHasEntry || at <= now)) continue;
    times.push(at);
  }
  return times;
}

/** Plans the user's reminders again from their setting; nothing where reminders cannot work. */
export async function replanReminders(
  services: { reminders: Reminders; preferences: Preferences },
  uid: string,
  todayHasEntry: boolean,
  text: { title: string; body: string },
  now = new Date(),
): Promise<void> {
  if (!services.reminders.available || uid === '') return;
  const setting = await readReminder(services.preferences, uid);
  const planned: PlannedReminder[] = reminderTimes(now, setting, todayHasEntry).map((at) => ({
    at,
    ...text,
  }));
  await services.reminders.replace(planned);
}
