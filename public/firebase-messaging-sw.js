/* global importScripts, firebase */
// Push messages of the web build with a Firebase project. The page registers this worker
// with the project's public web config and the SDK version in the address.
const params = new URL(self.location.href).searchParams;

const openedMessageType = 'loomday-notification-opened';

// Registered before the SDK's own listener, which would only follow a link in the message:
// a tap brings the running app forward and hands it the message instead.
self.addEventListener('notificationclick', (event) => {
  const payload = event.notification.data && event.notification.data.FCM_MSG;
  if (!payload || event.action) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(bringAppForward(payload));
});

async function bringAppForward(payload) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const app = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (!app) {
    // The app was not running: it starts as usual and this message is not handed over.
    await self.clients.openWindow('/');
    return;
  }
  const focused = (await app.focus()) || app;
  const notification = payload.notification || {};
  const data = payload.data || {};
  focused.postMessage({
    type: openedMessageType,
    notification: { title: notification.title, body: notification.body },
    data: { uid: data.uid },
  });
}

const version = params.get('v') || '';
const config = {
  apiKey: params.get('apiKey'),
  projectId: params.get('projectId'),
  appId: params.get('appId'),
  messagingSenderId: params.get('messagingSenderId'),
};

if (/^\d+\.\d+\.\d+$/.test(version) && config.apiKey && config.projectId && config.appId) {
  importScripts(
    `https://www.gstatic.com/firebasejs/${version}/firebase-app-compat.js`,
    `https://www.gstatic.com/firebasejs/${version}/firebase-messaging-compat.js`,
  );
  firebase.initializeApp(config);
  // Shows notification messages while no window of the app is visible, and hands them to
  // the page while one is.
  firebase.messaging();
}
