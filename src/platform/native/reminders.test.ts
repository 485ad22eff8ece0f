/*
 * Runs `replace` once per platform against a faked notification library that records what is
 * cancelled and what is scheduled. The list of planned notifications is filled before the call,
 * and both records are emptied after each case.
 */
import { Platform } from 'react-native';

import { createNativeReminders } from './reminders';

/**
 * The `mock` prefix lets Jest's lifted factory below refer to these outer variables.
 */
const mockScheduled: { identifier: string; content: { data: Record<string, unknown> } }[] = [];
const mockCalls: { scheduled: unknown[]; cancelled: string[] } = { scheduled: [], cancelled: [] };

jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { CALENDAR: 'calendar', DATE: 'date' },
  AndroidImportance: { DEFAULT: 3 },
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2 },
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  getAllScheduledNotificationsAsync: jest.fn(async () => mockScheduled),
  cancelScheduledNotificationAsync: jest.fn(async (id: string) => void mockCalls.cancelled.push(id)),
  scheduleNotificationAsync: jest.fn(async (request: unknown) => {
    mockCalls.scheduled.push(request);
    return 'new';
  }),
}));

afterEach(() => {
  // Puts back the real `Platform.OS`, which each case replaces.
  jest.restoreAllMocks();
  mockCalls.scheduled = [];
  mockCalls.cancelled = [];
});

it.each([
  [
    'ios',
    // Calendar parts in local time: a new time zone or clock change keeps 20:00.
    { type: 'calendar', year: 2026, month: 6, day: 10, hour: 20, minute: 0, repeats: false },
  ],
  ['android', { type: 'date', date: new Date(2026, 5, 10, 20, 0), channelId: 'reminders' }],
] as const)('on %s replaces only the app’s reminders, one notification a day', async (os, trigger) => {
  jest.replaceProperty(Platform, 'OS', os);
  // Changed in place because the fake hands out this same array. The `push` entry has no reminder
  // kind and must survive. The kind is spelled out here since `replace` finds earlier reminders by
  // it: under another value, those already planned would stay.
  mockScheduled.splice(
    0,
    mockScheduled.length,
    { identifier: 'old', content: { data: { kind: 'loomday-reminder' } } },
    {
      identifier: 'push',
      content: { data: { uid: 'u1' } },
    },
  );
  // Month 5 is June in a JavaScript date, while the iOS calendar trigger counts from 1 and so
  // expects 6.
  await createNativeReminders().replace([{ at: new Date(2026, 5, 10, 20, 0), title: 'T', body: 'B' }]);
  expect(mockCalls.cancelled).toEqual(['old']);
  expect(mockCalls.scheduled).toEqual([
    { content: { title: 'T', body: 'B', data: { kind: 'loomday-reminder' } }, trigger },
  ]);
});
