/*
 * Checks web push from both ends: the worker script, read from public/ and run in a bare context,
 * and the page's messaging backend over a mocked SDK and replaced browser globals. Taps given to
 * the worker's handlers show what it posts to an open window; posts of the same shape, given to
 * the page's listeners, show what the app receives. The two ends are tied together by
 * openedMessageType and by the worker's address. The callback sets mockForeground and listeners
 * are shared by the tests, and the contract at the end delivers its messages through them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import type { FirebaseWebConfig } from '../../settings';
import { describeMessagingContract } from '../contracts/messaging';
import type { PushMessage } from '../messaging';
import { appWorkerUrl } from '../appWorker';
import { createFirebaseMessaging, openedMessageType, serviceWorkerUrl } from './messaging';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables whose
 * names start with "mock", so the prefix of these two must stay.
 */
const mockGetToken = jest.fn();
const mockForeground = new Set<(payload: unknown) => void>();
// Fixes the SDK version, so the addresses expected below do not change when the installed package
// does.
jest.mock('firebase/app', () => ({ SDK_VERSION: '12.19.0', getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('firebase/messaging', () => ({
  getMessaging: () => ({}),
  // The wrapper looks up mockGetToken when it is called. Naming it directly would read the
  // constant while the imports are still loading, before it has a value.
  getToken: (...args: unknown[]) => mockGetToken(...args),
  onMessage: (_messaging: unknown, listener: (payload: unknown) => void) => {
    mockForeground.add(listener);
    return () => mockForeground.delete(listener);
  },
}));

const config: FirebaseWebConfig = {
  apiKey: 'key',
  authDomain: 'demo.firebaseapp.com',
  projectId: 'demo',
  storageBucket: 'demo.appspot.com',
  messagingSenderId: '123',
  appId: '1:123:web:abc',
};

type Handler = (event: unknown) => void;

/** The worker from public/, run in a bare context with stand-ins for the browser's parts. */
function runWorker(url: string, windows: { url: string }[]) {
  // Handlers are kept by event type in the order they were added, because one type may have
  // several.
  const handlers = new Map<string, Handler[]>();
  const posted: unknown[] = [];
  const openedWindows: string[] = [];
  const imported: string[] = [];
  // One client for each window address. Its focus is an ordinary function, not an arrow, so that
  // it can resolve with the client it was called on, as the browser's does.
  const clients = windows.map((w) => ({
    url: w.url,
    focus: jest.fn(async function (this: unknown) {
      return this;
    }),
    postMessage: (message: unknown) => posted.push(message),
  }));
  // The location carries the full address including the query, from which the worker learns the
  // project and the SDK version.
  const self = {
    location: new URL(url),
    addEventListener: (type: string, handler: Handler) =>
      handlers.set(type, [...(handlers.get(type) ?? []), handler]),
    clients: {
      // Returns every window whatever options are passed, so picking out the app's own windows is
      // left to the worker.
      matchAll: async () => clients,
      openWindow: async (address: string) => openedWindows.push(address),
    },
  };
  const firebase = { initializeApp: jest.fn(), messaging: jest.fn() };
  const source = readFileSync(
    join(__dirname, '..', '..', '..', 'public', 'firebase-messaging-sw.js'),
    'utf8',
  );
  // Apart from the language's built-ins, the script sees just the names given here. URL has to be
  // passed in because it belongs to the platform, not to the language.
  runInNewContext(source, {
    self,
    URL,
    firebase,
    importScripts: (...urls: string[]) => imported.push(...urls),
  });

  // Sends one notificationclick event through the worker and returns it for inspection. An empty
  // action means a tap on the notification itself; a button's tap carries that button's name. The
  // promises given to waitUntil are awaited, so focusing, posting and opening are finished when
  // this returns.
  async function tap(data: unknown, action = '') {
    const waits: Promise<unknown>[] = [];
    const event = {
      action,
      notification: { data, close: jest.fn() },
      stopImmediatePropagation: jest.fn(),
      waitUntil: (p: Promise<unknown>) => waits.push(p),
    };
    // All handlers get the same event. The mocked stopImmediatePropagation records the call but
    // does not end this loop.
    for (const handler of handlers.get('notificationclick') ?? []) handler(event);
    await Promise.all(waits);
    return event;
  }
  return { tap, posted, openedWindows, imported, clients, firebase };
}

/**
 * The image, the second data field and the sender details are there to show that they are not
 * passed on to the page.
 */
const fcmMessage = {
  notification: { title: 'T', body: 'B', image: 'https://example.com/x.png' },
  data: { uid: 'u1', other: 'kept out' },
  from: '123',
  fcmMessageId: 'm1',
};

describe('the web service worker', () => {
  const origin = 'https://loomday.example';

  it('loads the page’s SDK version for the page’s project, and nothing for a broken address', () => {
    const good = runWorker(`${origin}${serviceWorkerUrl(config)}`, []);
    expect(good.imported).toEqual([
      'https://www.gstatic.com/firebasejs/12.19.0/firebase-app-compat.js',
      'https://www.gstatic.com/firebasejs/12.19.0/firebase-messaging-compat.js',
    ]);
    // Only four settings are expected: authDomain and storageBucket are in the page's config but
    // do not travel in the worker's address.
    expect(good.firebase.initializeApp).toHaveBeenCalledWith({
      apiKey: 'key',
      projectId: 'demo',
      appId: '1:123:web:abc',
      messagingSenderId: '123',
    });
    // This version holds path segments and an encoded "#", which would lead the import to a
    // different address if it were pasted in as it stands. The worker must then load no script and
    // set up no project.
    const forged = runWorker(
      `${origin}/firebase-messaging-sw.js?v=1.0.0/../../evil.js%23&apiKey=k&projectId=p&appId=a`,
      [],
    );
    expect(forged.imported).toEqual([]);
    expect(forged.firebase.initializeApp).not.toHaveBeenCalled();
  });

  it('brings the running app forward and hands it the tapped message’s texts and "uid" only', async () => {
    const worker = runWorker(`${origin}${serviceWorkerUrl(config)}`, [{ url: `${origin}/` }]);
    const event = await worker.tap({ FCM_MSG: fcmMessage });
    // Stopping the event keeps handlers added later, such as the SDK's own, from acting on the
    // same tap.
    expect(event.stopImmediatePropagation).toHaveBeenCalled();
    expect(event.notification.close).toHaveBeenCalled();
    expect(worker.clients[0]?.focus).toHaveBeenCalled();
    expect(worker.posted).toEqual([
      { type: openedMessageType, notification: { title: 'T', body: 'B' }, data: { uid: 'u1' } },
    ]);
    expect(worker.openedWindows).toEqual([]);
  });

  it('starts the app without the message when no window of it is open', async () => {
    // The one open window belongs to another origin, so it must be passed over: nothing is posted
    // to it, and the app's start page is opened instead.
    const worker = runWorker(`${origin}${serviceWorkerUrl(config)}`, [{ url: 'https://elsewhere.example/' }]);
    await worker.tap({ FCM_MSG: fcmMessage });
    expect(worker.openedWindows).toEqual(['/']);
    expect(worker.posted).toEqual([]);
  });

  // The first row lacks the FCM_MSG entry; the second has it but names an action. Either one is
  // enough for the worker to leave the event to others.
  it.each([
    ['a notification that is not from Cloud Messaging', { other: true }, ''],
    ['a tap on an action button', { FCM_MSG: fcmMessage }, 'reply'],
  ])('leaves %s alone', async (_name, data, action) => {
    const worker = runWorker(`${origin}${serviceWorkerUrl(config)}`, [{ url: `${origin}/` }]);
    const event = await worker.tap(data, action);
    expect(event.stopImmediatePropagation).not.toHaveBeenCalled();
    expect(worker.posted).toEqual([]);
    expect(worker.openedWindows).toEqual([]);
  });
});

const listeners = new Set<(event: { data: unknown }) => void>();
const register = jest.fn(async () => ({ scope: 'registration' }));
const originalNavigator = globalThis.navigator;
const requestPermission = jest.fn(async () => 'granted');

beforeEach(() => {
  // Must be configurable, or the redefinition in afterEach and in the next test would throw.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      serviceWorker: {
        register,
        startMessages: () => undefined,
        addEventListener: (_type: string, l: (event: { data: unknown }) => void) => listeners.add(l),
        removeEventListener: (_type: string, l: (event: { data: unknown }) => void) => listeners.delete(l),
      },
    },
  });
  Object.defineProperty(globalThis, 'Notification', { configurable: true, value: { requestPermission } });
});
afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: originalNavigator });
  Reflect.deleteProperty(globalThis, 'Notification');
  // Also drops answers queued with the Once variants, so none is left over for the next test.
  mockGetToken.mockReset();
});

describe('the web backend', () => {
  // The answer "default" is missing from the backend's table of permissions and so falls through
  // to notDetermined.
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ])('reads the browser’s %s as %s', async (answer, expected) => {
    requestPermission.mockResolvedValueOnce(answer);
    await expect(createFirebaseMessaging(config, null).requestPermission()).resolves.toBe(expected);
  });

  it('asks for the token with the worker and the VAPID key; a refusal stops there', async () => {
    mockGetToken.mockResolvedValueOnce('device-token');
    const messaging = createFirebaseMessaging(config, 'vapid-public-key');
    // The token goes no further than the backend: the caller learns that it was obtained, not what
    // it is.
    await expect(messaging.requestToken()).resolves.toBeUndefined();
    // The app's one worker, at the address the page registers too.
    expect(register).toHaveBeenCalledWith(
      '/sw.js?v=12.19.0&apiKey=key&projectId=demo&appId=1%3A123%3Aweb%3Aabc&messagingSenderId=123',
      { scope: '/' },
    );
    expect(serviceWorkerUrl(config)).toBe(appWorkerUrl(config, '12.19.0'));
    // The empty object is what the mocked getMessaging returns. The registration must be the one
    // that register resolved with, or the SDK would look after a worker of its own.
    expect(mockGetToken).toHaveBeenCalledWith(
      {},
      { serviceWorkerRegistration: { scope: 'registration' }, vapidKey: 'vapid-public-key' },
    );
    mockGetToken.mockRejectedValueOnce(new Error('messaging/permission-blocked'));
    await expect(messaging.requestToken()).rejects.toThrow('messaging/permission-blocked');
  });

  // The second post has no notification and must give null instead of being dropped. The third has
  // a messageType but no type, as the SDK's own posts do, and the last is not an object; both are
  // ignored.
  it('hears taps from the worker and nothing else it posts', () => {
    const got: PushMessage[] = [];
    const stop = createFirebaseMessaging(config, null).onMessageOpenedApp((m) => got.push(m));
    const post = (data: unknown) => listeners.forEach((l) => l({ data }));
    post({ type: openedMessageType, notification: { title: 'T', body: 'B' }, data: { uid: 'u1' } });
    post({ type: openedMessageType, data: { uid: 'u1' } });
    post({ messageType: 'push-received', isFirebaseMessaging: true, notification: { title: 'X' } });
    post('hello');
    expect(got).toEqual([
      { notification: { title: 'T', body: 'B' }, uid: 'u1' },
      { notification: null, uid: 'u1' },
    ]);
    stop();
    // An empty set shows that stop removed the very function that was added; removeEventListener
    // has no effect with a different one.
    expect(listeners.size).toBe(0);
  });
});

describeMessagingContract('the browser with a Firebase project', async () => ({
  messaging: createFirebaseMessaging(config, null),
  // Feeds the contract's messages in where the browser would: a received one through the SDK's
  // foreground listeners, the other kind through the page's listeners for worker posts. A missing
  // notification is left out of the object, not sent as undefined.
  async deliver(kind, message) {
    if (kind === 'received') {
      const payload = {
        ...(message.notification ? { notification: message.notification } : {}),
        data: message.data,
      };
      mockForeground.forEach((l) => l(payload));
      return;
    }
    // As the worker posts a tap.
    const post = {
      type: openedMessageType,
      ...(message.notification ? { notification: message.notification } : {}),
      data: { uid: message.data.uid },
    };
    listeners.forEach((l) => l({ data: post }));
  },
}));
