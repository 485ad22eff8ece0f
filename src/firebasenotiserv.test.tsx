/*
 * Drives the notification service with a fake push service while the app's real navigation stack
 * is rendered. Each test calls prepare, which sets up the account and profile, renders the first
 * screen and starts the service, then sends messages through the fake. The outcome is read from
 * three places: the stack's route names, the log lines and the list of profile reads the service
 * made. Setup goes on after prepare returns, so a test that sends messages first waits until both
 * listeners are attached.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { startFirebaseNotificationService } from './firebasenotiserv';
import { stackRouteNames } from './navigation/ref';
import type { DocPath, DocumentSnapshot, DocumentStore } from './platform/documents';
import type { PermissionStatus, PushMessage } from './platform/messaging';
import { fakeMessaging, notificationMessage } from './test/messaging';
import { setup } from './test/render';
import { createTestServices, signedInUser, testContext } from './test/services';

/**
 * The state of the signed-in user's profile document: left as sign-in made it, rewritten without
 * "userName", or deleted. It has no effect when nobody is signed in.
 */
type Profile = 'named' | 'withoutName' | 'missing';

/**
 * The journal (or, with nobody signed in, the welcome screen) on the app's real stack, and
 * the service started on a push service the test drives.
 */
async function prepare(
  options: {
    signedIn?: boolean;
    profile?: Profile;
    messaging?: Parameters<typeof fakeMessaging>[0];
    /** Replaces the profile read; gets the real one. */
    read?: (path: DocPath, real: (path: DocPath) => Promise<DocumentSnapshot>) => Promise<DocumentSnapshot>;
  } = {},
) {
  const services = await createTestServices();
  const { signedIn = true, profile = 'named' } = options;
  const user = signedIn ? await signedInUser(services, 'Asha') : null;
  if (user && profile === 'withoutName') {
    // The case depends on set replacing the document: if it merged, the name from sign-in would
    // remain and the greeting would still say "Asha".
    await services.documents.set(['users', user.uid], { userid: user.uid, Gender: 'female' });
  }
  if (user && profile === 'missing') await services.documents.delete(['users', user.uid]);
  // Only the service's reads are watched: the journal reads the profile too.
  const real = services.documents;
  const reads: DocPath[] = [];
  // The service gets this copy, while the app below is rendered with the untouched services, so
  // the app's own reads never reach the list.
  const documents: DocumentStore = {
    ...real,
    get(path) {
      // Recorded before the read is attempted, so a read that fails or is held back counts too.
      reads.push(path);
      // real.get is passed on as a bare function, so it must work without its object as "this".
      return options.read ? options.read(path, real.get) : real.get(path);
    },
  };
  const messaging = fakeMessaging(options.messaging);
  const first = signedIn ? 'MainPage' : 'Welcomescreen';
  setup(testContext(services), { route: first });
  // The service pushes screens onto this stack, so the stack has to stand before the service
  // starts. It also fixes the starting point: any further route comes from a message.
  await waitFor(() => expect(stackRouteNames()).toEqual([first]));
  startFirebaseNotificationService({
    messaging,
    documents,
    auth: services.auth,
    logger: services.logger,
  });
  // Throws until one listener of each kind is attached, which makes it fit for waitFor. A message
  // sent earlier would find nobody listening.
  const configured = () => expect(messaging.listenerCount()).toEqual({ foreground: 1, opened: 1 });
  return { services, user, messaging, reads, first, configured };
}

/** The three lines of one handled message. */
const handled = (greeting: string, body: string) => [
  'Received notification:',
  `Title: ${greeting}`,
  `Body: ${body}`,
];

/**
 * Keeps the lines of handled messages in their order and drops the rest, such as the permission
 * answer, so tests can compare the whole list.
 */
const messageLines = (lines: readonly string[]) =>
  lines.filter((l) => l === 'Received notification:' || l.startsWith('Title: ') || l.startsWith('Body: '));

describe('configureFirebaseMessaging', () => {
  // Only "authorized" is logged as granted; "provisional" counts as denied like the others.
  it.each<[PermissionStatus, string]>([
    ['authorized', 'Notification permission granted'],
    ['denied', 'Notification permission denied'],
    ['provisional', 'Notification permission denied'],
    ['notDetermined', 'Notification permission denied'],
  ])('logs the %s answer, asks for the token and still listens', async (permission, line) => {
    const { services, messaging, configured } = await prepare({ messaging: { permission } });
    await waitFor(configured);
    // The order matters as well: permission is asked for before the token, and a refusal does not
    // keep the token from being requested.
    expect(messaging.calls).toEqual(['permission', 'token']);
    expect(services.logLines).toContain(line);
    // Messages that reach the app are handled whatever the answer was.
    act(() => messaging.receive(notificationMessage('Hello', 'World')));
    await waitFor(() => expect(stackRouteNames()).toEqual(['MainPage', 'PasscodeScreen']));
  });

  // The third column shows how far the setup came: after a failed permission request the token is
  // never asked for.
  it.each([
    ['permission', { permissionError: new Error('no prompt here') }, ['permission'], 'no prompt here'],
    [
      'token',
      { tokenError: new Error('messaging/permission-blocked'), permission: 'denied' as const },
      ['permission', 'token'],
      'messaging/permission-blocked',
    ],
  ])(
    'stops when the %s request fails, logs it and attaches no listener',
    async (_step, options, calls, error) => {
      const { services, messaging } = await prepare({ messaging: options });
      // Waiting for the failure line comes first, because the listener count is also zero before
      // the setup has got anywhere.
      await waitFor(() => expect(services.logLines).toContain(`Failed to configure notifications: ${error}`));
      expect(messaging.calls).toEqual(calls);
      expect(messaging.listenerCount()).toEqual({ foreground: 0, opened: 0 });
      // Holds in both rows for different reasons: in the first no answer ever came, in the second
      // the answer was "denied".
      expect(services.logLines.join('\n')).not.toMatch(/Notification permission granted/);
    },
  );
});

describe('a push message', () => {
  type Case = {
    name: string;
    rule: 'foreground' | 'opened';
    signedIn?: boolean;
    profile?: Profile;
    /**
     * A function, because the user's uid is known only once prepare has signed them in.
     */
    message: (uid: string | null) => PushMessage;
    greeting: string;
    body: string;
    readsCloud: boolean;
  };
  const cases: Case[] = [
    {
      name: 'in the foreground greets the signed-in user by name',
      rule: 'foreground',
      // The uid belongs to someone else, yet the greeting names Asha: a message in the foreground
      // is not matched against the account.
      message: () => notificationMessage('Time to write', 'How was your day?', 'someone-else'),
      greeting: 'Asha: Time to write',
      body: 'How was your day?',
      readsCloud: true,
    },
    {
      name: 'in the foreground without title or body keeps empty texts',
      rule: 'foreground',
      // A missing title leaves "Asha: " with its trailing space, and a missing body an empty
      // string; neither shows up as "null".
      message: () => notificationMessage(null, null),
      greeting: 'Asha: ',
      body: '',
      readsCloud: true,
    },
    {
      name: 'in the foreground with nobody signed in says "Dear,"',
      rule: 'foreground',
      signedIn: false,
      message: () => notificationMessage('Hi', 'there'),
      greeting: 'Dear,: Hi',
      body: 'there',
      readsCloud: false,
    },
    {
      name: 'in the foreground for a profile without "userName" says "Hey, you!"',
      rule: 'foreground',
      profile: 'withoutName',
      message: () => notificationMessage('Hi', 'there'),
      greeting: 'Hey, you!: Hi',
      body: 'there',
      readsCloud: true,
    },
    {
      name: 'in the foreground without a profile document says "Dear,"',
      rule: 'foreground',
      profile: 'missing',
      message: () => notificationMessage('Hi', 'there'),
      greeting: 'Dear,: Hi',
      body: 'there',
      readsCloud: true,
    },
    {
      name: 'tapped, for the signed-in user, greets by name',
      rule: 'opened',
      message: (uid) => notificationMessage('Back again', 'Your streak', uid),
      greeting: 'Asha: Back again',
      body: 'Your streak',
      readsCloud: true,
    },
    {
      name: 'tapped, for another account, says "Hey, you!" without reading the cloud',
      rule: 'opened',
      // The mismatch alone settles the greeting, so no profile is read.
      message: () => notificationMessage('Back again', 'Your streak', 'someone-else'),
      greeting: 'Hey, you!: Back again',
      body: 'Your streak',
      readsCloud: false,
    },
    {
      name: 'tapped, without a "uid" while signed in, counts as another account',
      rule: 'opened',
      message: () => notificationMessage('Back again', null),
      greeting: 'Hey, you!: Back again',
      body: '',
      readsCloud: false,
    },
    {
      name: 'tapped, without a "uid" while nobody is signed in, counts as a match: "Dear,"',
      rule: 'opened',
      signedIn: false,
      // No uid and no user count as equal, so this takes the matching path. With no account there
      // is no profile to read, and the greeting falls back to "Dear,".
      message: () => notificationMessage('Back again', 'Your streak'),
      greeting: 'Dear,: Back again',
      body: 'Your streak',
      readsCloud: false,
    },
    {
      name: 'tapped, for the signed-in user whose profile lacks "userName", says "Hey, you!"',
      rule: 'opened',
      profile: 'withoutName',
      message: (uid) => notificationMessage('Back again', 'Your streak', uid),
      greeting: 'Hey, you!: Back again',
      body: 'Your streak',
      readsCloud: true,
    },
  ];

  it.each(cases)('$name, and brings up the unlock screen', async (c) => {
    const { services, user, messaging, reads, first, configured } = await prepare({
      signedIn: c.signedIn,
      profile: c.profile,
    });
    await waitFor(configured);
    const message = c.message(user?.uid ?? null);
    act(() => (c.rule === 'foreground' ? messaging.receive(message) : messaging.open(message)));
    await waitFor(() => expect(stackRouteNames()).toEqual([first, 'PasscodeScreen']));
    expect(await screen.findByText('Enter Your Passcode!')).toBeTruthy();
    // Checked without waiting, so the three lines have to be logged by the time the unlock screen
    // is up. Comparing the whole list also shows that the message was handled once.
    expect(messageLines(services.logLines)).toEqual(handled(c.greeting, c.body));
    // Asks whether the service read at all, not how often.
    expect(reads.length > 0).toBe(c.readsCloud);
    // The greeting is for the log only.
    expect(screen.queryByText(c.greeting, { exact: false })).toBeNull();
  });

  // The second message must add a route of its own: the stack grows from two entries to three
  // instead of reusing the unlock screen on top.
  it('is pushed over an unlock screen already on top, and again for each message', async () => {
    const { messaging, configured } = await prepare({ signedIn: false });
    await waitFor(configured);
    act(() => messaging.open(notificationMessage('one', 'a')));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Welcomescreen', 'PasscodeScreen']));
    act(() => messaging.receive(notificationMessage('two', 'b')));
    await waitFor(() =>
      expect(stackRouteNames()).toEqual(['Welcomescreen', 'PasscodeScreen', 'PasscodeScreen']),
    );
  });

  it.each(['foreground', 'opened'] as const)(
    'without a notification part (%s) changes nothing and logs nothing',
    async (rule) => {
      const { services, messaging, configured } = await prepare();
      await waitFor(configured);
      const send = rule === 'foreground' ? messaging.receive : messaging.open;
      // The uid is filled in, so it is the absent notification part that gets the message passed
      // over.
      act(() => send({ notification: null, uid: 'anyone' }));
      // A later message shows the data-only one was passed over, not merely slow.
      act(() => messaging.receive(notificationMessage('after', 'it')));
      await waitFor(() => expect(stackRouteNames()).toEqual(['MainPage', 'PasscodeScreen']));
      expect(messageLines(services.logLines)).toEqual(handled('Asha: after', 'it'));
    },
  );

  it('whose profile read fails is dropped; the next one is handled', async () => {
    let failNext = true;
    const { services, messaging, configured } = await prepare({
      read: (path, real) => {
        if (!failNext) return real(path);
        // Cleared before rejecting, so exactly one read fails and the next goes to the real store.
        failNext = false;
        return Promise.reject(new Error('unavailable'));
      },
    });
    await waitFor(configured);
    act(() => messaging.receive(notificationMessage('lost', 'x')));
    act(() => messaging.receive(notificationMessage('kept', 'y')));
    // One unlock screen for two messages: the dropped one pushes nothing and logs none of its
    // lines.
    await waitFor(() => expect(stackRouteNames()).toEqual(['MainPage', 'PasscodeScreen']));
    expect(messageLines(services.logLines)).toEqual(handled('Asha: kept', 'y'));
  });

  it('two in quick succession push two unlock screens, in the order their names arrive', async () => {
    const pending: (() => void)[] = [];
    const { services, messaging, configured } = await prepare({
      // Each read is parked as a function in the list, and the real read starts only when the test
      // calls it. That lets the test choose the order in which the names arrive.
      read: (path, real) => new Promise((resolve) => pending.push(() => resolve(real(path)))),
    });
    await waitFor(configured);
    act(() => messaging.receive(notificationMessage('first', '1')));
    act(() => messaging.receive(notificationMessage('second', '2')));
    // Both reads are under way at once, so the second message does not queue behind the first.
    await waitFor(() => expect(pending).toHaveLength(2));
    // Nothing is pushed while the names are outstanding.
    expect(stackRouteNames()).toEqual(['MainPage']);
    // The second message's read is released first. The async act lets the promises behind it
    // settle before the stack is checked.
    await act(async () => pending[1]());
    await waitFor(() => expect(stackRouteNames()).toEqual(['MainPage', 'PasscodeScreen']));
    await act(async () => pending[0]());
    await waitFor(() => expect(stackRouteNames()).toEqual(['MainPage', 'PasscodeScreen', 'PasscodeScreen']));
    // The log follows the order of the answers, not of the messages, and each message's three
    // lines stay together.
    expect(messageLines(services.logLines)).toEqual([
      ...handled('Asha: second', '2'),
      ...handled('Asha: first', '1'),
    ]);
  });
});
