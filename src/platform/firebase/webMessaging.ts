// The browser's push messaging, reached through the backend's chunk (see web/messaging.ts).
export { createFirebaseMessaging } from './messaging';
