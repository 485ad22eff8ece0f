// The browser's push messaging, reached through the backend's chunk (see createMessaging).
export { createFirebaseMessaging } from './messaging';
