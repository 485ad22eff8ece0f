import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { reminderKind, type ReminderPermission, type Reminders } from '../reminders';

const channelId = 'reminders';

function permissionOf(answer: Notifications.NotificationPermissionsStatus): ReminderPermission {
  if (Platform.OS === 'ios' && answer.ios) {
    const { status } = answer.ios;
    if (status === Notifications.IosAuthorizationStatus.NOT_DETERMINED) return 'undetermined';
    return status === Notifications.IosAuthorizationStatus.DENIED ? 'denied' : 'granted';
  }
  if (answer.status === Notifications.PermissionStatus.GRANTED) return 'granted';
  return answer.status === Notifications.PermissionStatus.UNDETERMINED ? 'undetermined' : 'denied';
}

/**
 * Phones: one local notification per planned day. iOS takes the day and the time of day as
 * calendar parts, so a new time zone or a daylight-saving change keeps the local time; on
 * Android the moment is fixed when planned, and the app plans again whenever it opens.
 * Without the exact-alarm permission (the app asks for none) Android may deliver a few
 * minutes late.
 */
export function createNativeReminders(): Reminders {
  return {
    available: true,
    async permission() {
      return permissionOf(await Notifications.getPermissionsAsync());
    },
    async requestPermission() {
      if (Platform.OS === 'android') {
        await Notifications.setNotificationChannelAsync(channelId, {
          name: 'Reminders',
          importance: Notifications.AndroidImportance.DEFAULT,
        });
      }
      return permissionOf(
        await Notifications.requestPermissionsAsync({
          ios: { allowAlert: true, allowBadge: false, allowSound: true },
        }),
      );
    },
    async replace(reminders) {
      const planned = await Notifications.getAllScheduledNotificationsAsync();
      for (const request of planned) {
        if (request.content.data?.kind === reminderKind) {
          await Notifications.cancelScheduledNotificationAsync(request.identifier);
        }
      }
      for (const reminder of reminders) {
        const { at } = reminder;
        await Notifications.scheduleNotificationAsync({
          content: { title: reminder.title, body: reminder.body, data: { kind: reminderKind } },
          trigger:
            Platform.OS === 'ios'
              ? {
                  type: Notifications.SchedulableTriggerInputTypes.CALENDAR,
                  year: at.getFullYear(),
                  month: at.getMonth() + 1,
                  day: at.getDate(),
                  hour: at.getHours(),
                  minute: at.getMinutes(),
                  repeats: false,
                }
              : { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId },
        });
      }
    },
    async openSystemSettings() {
      await Linking.openSettings();
    },
  };
}
