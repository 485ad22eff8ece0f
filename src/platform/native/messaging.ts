import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { toPushMessage, type PermissionStatus, type PushMessaging } from '../messaging';
import { reminderKind } from '../reminders';

function permissionOf(answer: Notifications.NotificationPermissionsStatus): PermissionStatus {
  if (Platform.OS === 'ios' && answer.ios) {
    switch (answer.ios.status) {
      case Notifications.IosAuthorizationStatus.AUTHORIZED:
        return 'authorized';
      case Notifications.IosAuthorizationStatus.PROVISIONAL:
      case Notifications.IosAuthorizationStatus.EPHEMERAL:
        return 'provisional';
      case Notifications.IosAuthorizationStatus.NOT_DETERMINED:
        return 'notDetermined';
      default:
        return 'denied';
    }
  }
  if (answer.status === Notifications.PermissionStatus.GRANTED) return 'authorized';
  if (answer.status === Notifications.PermissionStatus.UNDETERMINED) return 'notDetermined';
  return 'denied';
}

/**
 * On Android the notification part is the Firebase message's own; a data-only message
 * arrives without one. iOS shows only messages with an alert, so title or body tells.
 */
function messageOf(notification: Notifications.Notification) {
  const { content, trigger } = notification.request;
  const remote = trigger && 'type' in trigger && trigger.type === 'push' ? trigger.remoteMessage : undefined;
  if (remote) return toPushMessage(remote.notification, remote.data);
  const hasNotification = content.title !== null || content.body !== null;
  return toPushMessage(hasNotification ? content : null, content.data);
}

/** Phones: expo-notifications, with the Firebase token on Android and the APNs token on iOS. */
export function createNativeMessaging(): PushMessaging {
  return {
    async requestPermission() {
      if (Platform.OS === 'android') {
        // Android 13 and later show the permission prompt only once a channel exists.
        await Notifications.setNotificationChannelAsync('default', {
          name: 'Notifications',
          importance: Notifications.AndroidImportance.DEFAULT,
        });
      }
      const answer = await Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: true,
          allowBadge: true,
          allowSound: true,
          allowDisplayInCarPlay: false,
          allowCriticalAlerts: false,
          allowProvisional: false,
        },
      });
      return permissionOf(answer);
    },
    async requestToken() {
      await Notifications.getDevicePushTokenAsync();
    },
    onForegroundMessage(listener) {
      const subscription = Notifications.addNotificationReceivedListener((n) => {
        // The app's own writing reminder is no push message: while the app is open it brings
        // up nothing. A tap on one still opens the app behind the lock, as any notification.
        if (n.request.content.data?.kind === reminderKind) return;
        listener(messageOf(n));
      });
      return () => subscription.remove();
    },
    onMessageOpenedApp(listener) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
        listener(messageOf(response.notification));
      });
      return () => subscription.remove();
    },
  };
}
