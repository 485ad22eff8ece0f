import { SDK_VERSION, getApp } from 'firebase/app';
import { getMessaging, getToken, onMessage } from 'firebase/messaging';

import type { FirebaseWebConfig } from '../../settings';
import { appWorkerUrl } from '../appWorker';
import { toPushMessage, type PermissionStatus, type PushMessaging } from '../messaging';

/** What public/firebase-messaging-sw.js posts to the page when a notification is tapped. */
export const openedMessageType = 'loomday-notification-opened';

/**
 * The worker learns the project and the SDK version from its address, so that it always
 * loads the SDK the page runs. It is the app's own worker (sw.js), which loads the push
 * handlers of public/firebase-messaging-sw.js when its address names a project: one worker
 * for the whole site, registered at this same address by the page.
 */
export function serviceWorkerUrl(config: FirebaseWebConfig): string {
  return appWorkerUrl(config, SDK_VERSION);
}

const permissionOf: Record<string, PermissionStatus> = { granted: 'authorized', denied: 'denied' };

/**
 * The browser with a Firebase project: Firebase Cloud Messaging over the service worker in
 * public/. The SDK hands over foreground messages itself; taps on a notification come back
 * from the worker as a message to the page.
 */
export function createFirebaseMessaging(config: FirebaseWebConfig, vapidKey: string | null): PushMessaging {
  const messaging = () => getMessaging(getApp());
  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      return permissionOf[await Notification.requestPermission()] ?? 'notDetermined';
    },
    async requestToken() {
      // Without granted permission the SDK refuses the token ("messaging/permission-blocked").
      const serviceWorkerRegistration = await navigator.serviceWorker.register(serviceWorkerUrl(config), {
        scope: '/',
      });
      await getToken(messaging(), { serviceWorkerRegistration, ...(vapidKey ? { vapidKey } : {}) });
    },
    onForegroundMessage(listener) {
      return onMessage(messaging(), (payload) => listener(toPushMessage(payload.notification, payload.data)));
    },
    onMessageOpenedApp(listener) {
      const container = navigator.serviceWorker;
      const onWorkerMessage = (event: MessageEvent<unknown>) => {
        const post = event.data;
        if (typeof post !== 'object' || post === null || !('type' in post) || post.type !== openedMessageType)
          return;
        const { notification, data } = post as { notification?: unknown; data?: unknown };
        listener(
          toPushMessage(
            typeof notification === 'object' ? (notification as Record<string, unknown> | null) : null,
            typeof data === 'object' ? (data as Record<string, unknown> | null) : null,
          ),
        );
      };
      container.addEventListener('message', onWorkerMessage);
      container.startMessages();
      return () => container.removeEventListener('message', onWorkerMessage);
    },
  };
}
