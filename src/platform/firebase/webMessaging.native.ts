import type { createFirebaseMessaging as browserMessaging } from './messaging';

/** Phones take push messages through the notification service, never the browser's SDK. */
export const createFirebaseMessaging: typeof browserMessaging | undefined = undefined;
