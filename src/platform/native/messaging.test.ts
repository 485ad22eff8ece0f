/*
 * Runs createNativeMessaging against a mocked expo-notifications and checks how permission
 * answers, tokens and notification events come out on the app's side. The mock keeps its state in
 * mockNotifications: a test sets the answer or error there, subscribes through the messaging
 * object, then calls the registered listeners by hand as the system would. The shared messaging
 * contract runs on the same mock, with deliver building Android events for it.
 */
import { Platform } from 'react-native';

import { describeMessagingContract } from '../contracts/messaging';
import type { PushMessage } from '../messaging';
import { createNativeMessaging } from './messaging';

type Listener = (event: unknown) => void;

/**
 * The prefix 'mock' is needed: Jest moves jest.mock above the other code and lets its factory
 * refer only to outside variables named that way.
 */
const mockNotifications = {
  permissionAnswer: {} as Record<string, unknown>,
  requests: [] as unknown[],
  received: new Set<Listener>(),
  responses: new Set<Listener>(),
  tokenError: null as Error | null,
};

jest.mock('expo-notifications', () => {
  // Read when called: the factory runs before this file's own constants exist.
  const subscribe = (set: () => Set<Listener>) => (listener: Listener) => {
    set().add(listener);
    // Takes the same listener out of its set again, so a test can tell from the set's size whether
    // the subscription ended.
    return { remove: () => set().delete(listener) };
  };
  // The iOS cases below use the numbers of this table: status 3 is PROVISIONAL, for example.
  return {
    IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
    PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
    AndroidImportance: { DEFAULT: 3 },
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    setNotificationChannelAsync: jest.fn(async () => null),
    requestPermissionsAsync: jest.fn(async (request: unknown) => {
      mockNotifications.requests.push(request);
      return mockNotifications.permissionAnswer;
    }),
    getDevicePushTokenAsync: jest.fn(async () => {
      // Looked up at each call, so a test can let one request succeed and the next one fail on the
      // same messaging object.
      if (mockNotifications.tokenError) throw mockNotifications.tokenError;
      return { type: 'android', data: 'device-token' };
    }),
    addNotificationReceivedListener: subscribe(() => mockNotifications.received),
    addNotificationResponseReceivedListener: subscribe(() => mockNotifications.responses),
  };
});

/**
 * The replaced value lasts until restoreAllMocks in afterEach puts the real one back.
 */
const withOS = (os: 'ios' | 'android') => jest.replaceProperty(Platform, 'OS', os);

afterEach(() => {
  // The permission answer and the listener sets are not reset here, so a test sets its own answer
  // and removes its own listeners.
  jest.restoreAllMocks();
  mockNotifications.requests = [];
  mockNotifications.tokenError = null;
});

describe('phones: permission', () => {
  // On iOS the general status is not enough: 'granted' means authorized with ios.status 2 but
  // provisional with 3. The Android answers carry the general status alone.
  it.each([
    ['ios', { status: 'granted', ios: { status: 2 } }, 'authorized'],
    ['ios', { status: 'granted', ios: { status: 3 } }, 'provisional'],
    ['ios', { status: 'denied', ios: { status: 1 } }, 'denied'],
    ['ios', { status: 'undetermined', ios: { status: 0 } }, 'notDetermined'],
    ['android', { status: 'granted' }, 'authorized'],
    ['android', { status: 'denied' }, 'denied'],
    ['android', { status: 'undetermined' }, 'notDetermined'],
  ] as const)('on %s, %j is %s', async (os, answer, expected) => {
    withOS(os);
    mockNotifications.permissionAnswer = answer;
    await expect(createNativeMessaging().requestPermission()).resolves.toBe(expected);
  });

  it('asks for alerts, badges and sounds only', async () => {
    withOS('ios');
    mockNotifications.permissionAnswer = { status: 'granted', ios: { status: 2 } };
    await createNativeMessaging().requestPermission();
    // Compares the whole list, so a second request or one more allowed option would fail as well.
    expect(mockNotifications.requests).toEqual([
      {
        ios: {
          allowAlert: true,
          allowBadge: true,
          allowSound: true,
          allowDisplayInCarPlay: false,
          allowCriticalAlerts: false,
          allowProvisional: false,
        },
      },
    ]);
  });

  it('fetches the token without handing it out, and passes its failure on', async () => {
    const messaging = createNativeMessaging();
    // The mock does deliver 'device-token'; resolving to undefined shows that the caller never
    // gets to see it.
    await expect(messaging.requestToken()).resolves.toBeUndefined();
    mockNotifications.tokenError = new Error('no Firebase config');
    await expect(messaging.requestToken()).rejects.toThrow('no Firebase config');
  });
});

describe('phones: messages', () => {
  // Android carries the message twice, in content and in trigger.remoteMessage. For a data-only
  // message remoteMessage.notification is null, and so are the title and body in content.
  const android = (
    notification: { title: string | null; body: string | null } | null,
    data: Record<string, string>,
  ) => ({
    request: {
      identifier: 'n1',
      content: { title: notification?.title ?? null, body: notification?.body ?? null, data },
      trigger: { type: 'push', remoteMessage: { data, notification } },
    },
  });
  // There is no remoteMessage on iOS, so a silent message shows only by title and body both being
  // null. A title alone still makes a notification, with body null.
  const ios = (title: string | null, body: string | null, data: Record<string, unknown>) => ({
    request: { identifier: 'n2', content: { title, body, data }, trigger: { type: 'push', payload: {} } },
  });

  it.each<[string, unknown, PushMessage]>([
    [
      'an Android notification message',
      android({ title: 'T', body: 'B' }, { uid: 'u1', extra: 'x' }),
      { notification: { title: 'T', body: 'B' }, uid: 'u1' },
    ],
    ['an Android data-only message', android(null, { uid: 'u1' }), { notification: null, uid: 'u1' }],
    ['an iOS alert', ios('T', null, { uid: 'u2' }), { notification: { title: 'T', body: null }, uid: 'u2' }],
    ['an iOS silent message', ios(null, null, { uid: 'u2' }), { notification: null, uid: 'u2' }],
  ])('reads %s, received and tapped alike', (_name, notification, expected) => {
    const messaging = createNativeMessaging();
    const got: PushMessage[] = [];
    const stops = [
      messaging.onForegroundMessage((m) => got.push(m)),
      messaging.onMessageOpenedApp((m) => got.push(m)),
    ];
    mockNotifications.received.forEach((l) => l(notification));
    mockNotifications.responses.forEach((l) =>
      l({ notification, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' }),
    );
    // One entry comes from the received listener and one from the tap. The 'extra' field of the
    // Android data is not passed on.
    expect(got).toEqual([expected, expected]);
    stops.forEach((stop) => stop());
    // Also fails if an earlier test left a listener behind, since the sets live as long as the
    // module.
    expect(mockNotifications.received.size + mockNotifications.responses.size).toBe(0);
  });

  it('takes a tap on an action button for no tap on the notification', () => {
    const messaging = createNativeMessaging();
    const got: PushMessage[] = [];
    const stop = messaging.onMessageOpenedApp((m) => got.push(m));
    // The notification is complete and would count as a tap with the default identifier, so the
    // action alone is what rules it out.
    mockNotifications.responses.forEach((l) =>
      l({ notification: android({ title: 'T', body: 'B' }, {}), actionIdentifier: 'dismiss' }),
    );
    expect(got).toEqual([]);
    stop();
  });
});

describeMessagingContract('phones, on Android', async () => {
  // Set inside the factory because afterEach undoes it; set once outside, it would hold for the
  // first test at most.
  withOS('android');
  mockNotifications.permissionAnswer = { status: 'granted' };
  return {
    messaging: createNativeMessaging(),
    async deliver(kind, message) {
      // A message without a notification keeps its empty value, which marks it as data-only, while
      // a missing title or body becomes null as in the events of the platform.
      const notification = message.notification && {
        title: message.notification.title ?? null,
        body: message.notification.body ?? null,
      };
      const event = {
        request: {
          identifier: 'n',
          content: {
            title: notification?.title ?? null,
            body: notification?.body ?? null,
            data: message.data,
          },
          trigger: { type: 'push', remoteMessage: { data: message.data, notification } },
        },
      };
      // A tap wraps the same event in a response with the default action, the one that stands for
      // the notification itself.
      if (kind === 'received') mockNotifications.received.forEach((l) => l(event));
      else
        mockNotifications.responses.forEach((l) =>
          l({ notification: event, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' }),
        );
    },
  };
});

describe('phones: the app’s own writing reminder', () => {
  // Scheduled on the phone, so its trigger is a date and not a push, and its data has a kind but
  // no uid.
  const reminder = {
    request: {
      identifier: 'r1',
      content: { title: 'Time to write', body: 'How was your day?', data: { kind: 'loomday-reminder' } },
      trigger: { type: 'date', value: 0 },
    },
  };

  it('brings up nothing while the app is open, and opens the app behind the lock when tapped', () => {
    const messaging = createNativeMessaging();
    const shown: PushMessage[] = [];
    const tapped: PushMessage[] = [];
    const stops = [
      messaging.onForegroundMessage((m) => shown.push(m)),
      messaging.onMessageOpenedApp((m) => tapped.push(m)),
    ];
    mockNotifications.received.forEach((l) => l(reminder));
    mockNotifications.responses.forEach((l) =>
      l({ notification: reminder, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' }),
    );
    // The listener was registered and called, so the empty list means that the reminder was
    // filtered out by the messaging code.
    expect(shown).toEqual([]);
    // The tap does get through, with uid null because the reminder's data names no user.
    expect(tapped).toEqual([
      { notification: { title: 'Time to write', body: 'How was your day?' }, uid: null },
    ]);
    stops.forEach((stop) => stop());
  });
});
