import type { PlannedReminder, ReminderPermission, Reminders } from '../platform/reminders';

/** A phone's reminders as a test sets them up: the permission it answers, what is planned. */
export function fakeReminders(options: { available?: boolean; answer?: ReminderPermission } = {}) {
  const state = {
    permission: 'undetermined' as ReminderPermission,
    /** What the permission prompt answers. */
    answer: options.answer ?? ('granted' as ReminderPermission),
    requests: 0,
    planned: [] as PlannedReminder[],
    settingsOpened: 0,
  };
  const reminders: Reminders & { state: typeof state } = {
    state,
    available: options.available ?? true,
    permission: async () => state.permission,
    async requestPermission() {
      state.requests++;
      state.permission = state.answer;
      return state.permission;
    },
    async replace(next) {
      state.planned = [...next];
    },
    async openSystemSettings() {
      state.settingsOpened++;
    },
  };
  return reminders;
}
