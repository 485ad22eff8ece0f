/** Marks the app's own local reminders among the notifications the phone delivers. */
export const reminderKind = 'loomday-reminder';

export type ReminderPermission = 'granted' | 'denied' | 'undetermined';

export interface PlannedReminder {
  /** When it should show, in the device's local time; it may come a few minutes late. */
  at: Date;
  title: string;
  body: string;
}

/**
 * Local notifications at chosen times, planned on the device itself: no server and no token.
 * The browser cannot deliver one without a server, so there the service is not available.
 */
export interface Reminders {
  available: boolean;
  permission(): Promise<ReminderPermission>;
  requestPermission(): Promise<ReminderPermission>;
  /** Replaces every reminder planned before with these. */
  replace(reminders: readonly PlannedReminder[]): Promise<void>;
  /** The system's settings page for the app, where notifications are turned back on. */
  openSystemSettings(): Promise<void>;
}

/** The browser's: nothing is planned and nothing is asked. */
export const unavailableReminders: Reminders = {
  available: false,
  permission: async () => 'denied',
  requestPermission: async () => 'denied',
  replace: async () => undefined,
  openSystemSettings: async () => undefined,
};
