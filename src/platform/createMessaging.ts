import type { Settings } from '../settings';
import { createLocalMessaging } from './local/messaging';
import type { PushMessaging } from './messaging';

/**
 * The browser: Firebase Cloud Messaging when a project is configured, otherwise messages
 * from other tabs of the app. createMessaging.native.ts is picked on phones.
 */
export async function createMessaging(settings: Settings): Promise<PushMessaging> {
  if (!settings.firebase) return createLocalMessaging();
  const { createFirebaseMessaging } = await import('./firebase/messaging');
  return createFirebaseMessaging(settings.firebase, settings.firebaseVapidKey);
}
