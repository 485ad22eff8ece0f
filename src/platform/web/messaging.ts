import type { Settings } from '../../settings';
import { createLocalMessaging } from '../local/messaging';
import type { PushMessaging } from '../messaging';

/**
 * The browser's push messages: Firebase Cloud Messaging when a project is configured, otherwise
 * messages from other tabs of the app.
 */
export async function createWebMessaging(settings: Settings): Promise<PushMessaging> {
  if (!settings.firebase) return createLocalMessaging();
  // Through the backend's own chunk: a second entry into the Firebase SDK would make the web
  // build move the modules both share into the script every start loads.
  const { createFirebaseMessaging } = await import('../firebase');
  return createFirebaseMessaging(settings.firebase, settings.firebaseVapidKey);
}
