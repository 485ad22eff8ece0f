/*
 * Renders the app on a chosen first screen, lays unlock screens over it and checks three things:
 * what stays reachable, what the stack holds, and what is still there after the right PIN. The
 * rendered tests share one path: prepare stores an account and a PIN and then draws the app, push
 * adds a lock, and typePin works the keypad that is in reach. The stack is read through the shared
 * navigation ref, so it shows real routes and not just what is drawn. The last group feeds plain
 * state objects to stackAfterUnlock without rendering.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { PinStore } from '../security/pinStore';
import { settle, setup } from '../test/render';
import { createTestServices, signedInUser, testContext } from '../test/services';
import { stackAfterUnlock } from './locks';
import { navigationRef, pushScreen, stackRouteNames } from './ref';
import type { RouteName } from './types';

/**
 * BeneathLock marks its content hidden from accessibility while a lock lies over it, so this
 * filter finds only what a user can reach. The second one also finds what is mounted but covered.
 */
const reachable = { includeHiddenElements: false } as const;
const hiddenToo = { includeHiddenElements: true } as const;

/**
 * Account, entries and PIN are stored before the app is drawn, so the first screen starts with
 * them in place. The wait for the stack matters too: pushScreen silently does nothing until the
 * navigation container is ready.
 */
async function prepare(first: RouteName, options: { signedIn?: boolean; entries?: string[] } = {}) {
  const services = await createTestServices();
  if (options.signedIn !== false) {
    const user = await signedInUser(services, 'Asha');
    // The index becomes the minute: two entries are dated 21:00 and 21:01 of the same day, so no
    // two share a time.
    for (const [i, notedata] of (options.entries ?? []).entries()) {
      await services.documents.add(['users', user.uid, 'notes'], {
        notedata,
        date: new Date(2024, 1, 5, 21, i),
        mood: '😀',
        Name: 'Asha',
        Gender: 'female',
        userid: user.uid,
      });
    }
  }
  await new PinStore(services.preferences, services.random).save('1357');
  setup(testContext(services), { route: first });
  await waitFor(() => expect(stackRouteNames()).toEqual([first]));
  return services;
}

/**
 * Waiting for the reachable heading also proves that just one lock is drawn, since findByText
 * fails on several matches.
 */
const push = async () => {
  act(() => pushScreen('PasscodeScreen'));
  await screen.findByText('Enter Your Passcode!', reachable);
};

/**
 * A start-up lock beneath a pushed one may have a keypad of its own mounted. Looking only among
 * reachable keys picks the drawn one, where an ambiguous match would throw.
 */
async function typePin(digits: string) {
  for (const digit of digits) fireEvent.press(screen.getByLabelText(digit, reachable));
  fireEvent.press(screen.getByLabelText('Enter', reachable));
}

describe('a lock pushed over the app', () => {
  it('covers an open dialog: its OK is out of reach, and the dialog is back after the PIN', async () => {
    const services = await prepare('MainPage', { entries: ['keep me'] });
    fireEvent(await screen.findByTestId('entry-card'), 'longPress');
    expect(await screen.findByText('Delete entry')).toBeTruthy();
    await push();
    // The dialog is still there, as it was, but neither a tap nor a screen reader reaches it.
    expect(screen.getByText('Delete entry', hiddenToo)).toBeTruthy();
    expect(screen.queryByText('Delete entry', reachable)).toBeNull();
    expect(screen.queryByText('OK', reachable)).toBeNull();
    // The covered button is still in the tree, but fireEvent drops a press when an ancestor has
    // pointerEvents 'none', as BeneathLock does while locked. The count of one stored entry below
    // shows that nothing was deleted.
    fireEvent.press(screen.getByText('OK', hiddenToo));
    await settle();
    const uid = services.auth.currentUser()?.uid ?? '';
    expect((await services.documents.getAll(['users', uid, 'notes'])).length).toBe(1);
    // The right PIN: the journal with its dialog, which works again.
    await typePin('1357');
    await waitFor(() => expect(stackRouteNames()).toEqual(['MainPage']));
    expect(await screen.findByText('Delete entry', reachable)).toBeTruthy();
    fireEvent.press(screen.getByText('OK', reachable));
    expect(await screen.findByText('Entry deleted')).toBeTruthy();
  });

  // Each row gives a label, the screen to start on, how to open its overlay, and a text or label
  // found only while that overlay is open.
  it.each<[string, RouteName, () => Promise<void>, string]>([
    [
      'the side menu',
      'MainPage',
      async () => fireEvent.press(await screen.findByLabelText('Menu')),
      'Change Pin',
    ],
    [
      'the mood sheet',
      'AddNote',
      async () => fireEvent.press(await screen.findByLabelText(/choose mood$/)),
      'Choose a mood',
    ],
  ])('covers %s, which is there again as it was after the PIN', async (_, first, open, shown) => {
    await prepare(first);
    await open();
    // The overlay may show the words as text or carry them as an accessibility label, so both are
    // counted. The queryAll forms return an empty list instead of throwing, which lets the same
    // helper prove absence.
    const reach = () =>
      screen.queryAllByText(shown, reachable).length + screen.queryAllByLabelText(shown, reachable).length;
    await waitFor(() => expect(reach()).toBeGreaterThan(0));
    await push();
    // Checked without waiting: once the lock is drawn, the overlay must already be out of reach.
    expect(reach()).toBe(0);
    await typePin('1357');
    await waitFor(() => expect(stackRouteNames()).toEqual([first]));
    await waitFor(() => expect(reach()).toBeGreaterThan(0));
  });

  it('has no back arrow, and no back action, gesture or Android Back closes it', async () => {
    // Stands in for the platform's list of Back handlers, oldest first, so the test can tell which
    // one the lock added and whether it was removed.
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return {
        remove: () => {
          const at = handlers.indexOf(handler);
          if (at >= 0) handlers.splice(at, 1);
        },
      };
    });
    try {
      // The spy is in place before the app is drawn, so handlers of the screens themselves are
      // counted in `before`. If there were 2, the lock makes it 3 and its handler is at index 2.
      await prepare('MainPage');
      const before = handlers.length;
      await push();
      expect(handlers).toHaveLength(before + 1);
      const lockHandler = handlers[before];
      expect(screen.queryByLabelText('Back', hiddenToo)).toBeNull();
      // Three different ways to drop the top route, each of which would normally leave MainPage
      // alone. The stack is compared after all of them, so a single one getting through fails the
      // test.
      act(() => navigationRef.goBack());
      act(() => navigationRef.dispatch(StackActions.pop()));
      act(() => navigationRef.dispatch(StackActions.popToTop()));
      // Android calls the newest handler first; the lock's takes the press.
      expect(lockHandler?.()).toBe(true);
      await settle();
      expect(stackRouteNames()).toEqual(['MainPage', 'PasscodeScreen']);
      expect(screen.getByText('Enter Your Passcode!', reachable)).toBeTruthy();
      await typePin('1357');
      await waitFor(() => expect(stackRouteNames()).toEqual(['MainPage']));
      // The closed lock lets go of Android Back as its screen unmounts, just after the stack changes.
      await waitFor(() => expect(handlers).not.toContain(lockHandler));
    } finally {
      // Restored even when an expectation fails, or later tests would run with the mocked
      // BackHandler.
      spy.mockRestore();
    }
  });

  it('closes with every other lock at one right PIN and keeps the unsaved text beneath', async () => {
    await prepare('MainPage');
    fireEvent.press(await screen.findByLabelText('New entry'));
    const typedInto = await screen.findByLabelText('Entry text');
    fireEvent.changeText(typedInto, 'half a thought');
    await push();
    // A push adds a new route even when the same screen is already on top, so the stack now holds
    // two locks, and one PIN has to remove both.
    await push();
    expect(stackRouteNames()).toEqual(['MainPage', 'AddNote', 'PasscodeScreen', 'PasscodeScreen']);
    // One lock is drawn at a time, and nothing of the screen beneath is reachable.
    expect(screen.getAllByText('Enter Your Passcode!', reachable)).toHaveLength(1);
    expect(screen.queryByLabelText('Entry text', reachable)).toBeNull();
    await typePin('1357');
    await waitFor(() => expect(stackRouteNames()).toEqual(['MainPage', 'AddNote']));
    await settle();
    // The field keeps its own text: the one typed into is still there, not one mounted afresh.
    expect(screen.getByLabelText('Entry text', reachable)).toBe(typedInto);
  });

  it('with only locks on the stack, the right PIN opens the journal alone', async () => {
    // The user is signed in here, so once both locks are filtered out and no route is left, the
    // fallback is MainPage and not the welcome screen.
    await prepare('PasscodeScreen');
    await push();
    await typePin('1357');
    await waitFor(() => expect(stackRouteNames()).toEqual(['MainPage']));
  });

  it('signed out, the right PIN shows the screen beneath as it was and never the journal', async () => {
    const services = await prepare('Welcomescreen', { signedIn: false });
    fireEvent.press(await screen.findByText('LogIn'));
    fireEvent.changeText(await screen.findByLabelText('E-mail'), 'typed@example.com');
    await push();
    await typePin('1357');
    // Both screens are on the signed-out list, so needsAccount is false for them and the routes
    // are kept instead of being replaced by the welcome screen.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Welcomescreen', 'LoginScreen']));
    await settle();
    expect(screen.getByLabelText('E-mail', reachable).props.value).toBe('typed@example.com');
    // The pattern matches a path whose user id is missing, such as users//notes, the trace of a
    // query for entries made with nobody signed in.
    expect(services.logLines.join('\n')).not.toMatch(/Invalid collection path|users\/\//);
  });
});

describe('stackAfterUnlock', () => {
  // Builds the smallest state the function accepts, with the last name on top. Repeated names
  // share a key, which is harmless here because locks are told apart from other routes by name
  // alone.
  const r = (...names: RouteName[]) => ({
    index: names.length - 1,
    routes: names.map((name) => ({ name, key: name })),
  });
  // Columns are the case, the stack before, whether someone is signed in, and the names expected
  // after. For LoginScreen, PasscodeScreen, SetPinScreen the lock is taken from the middle and
  // index goes from 2 to 1. Signed out over MainPage, the kept route needs an account, so the
  // whole stack gives way to Welcomescreen.
  it.each<[string, ReturnType<typeof r>, boolean, RouteName[]]>([
    ['a lock over the journal', r('MainPage', 'PasscodeScreen'), true, ['MainPage']],
    [
      'locks over unsaved text',
      r('MainPage', 'AddNote', 'PasscodeScreen', 'PasscodeScreen'),
      true,
      ['MainPage', 'AddNote'],
    ],
    ['the start-up lock alone', r('PasscodeScreen'), true, ['MainPage']],
    ['the start-up lock and a pushed one', r('PasscodeScreen', 'PasscodeScreen'), true, ['MainPage']],
    [
      'a screen pushed above a lock',
      r('LoginScreen', 'PasscodeScreen', 'SetPinScreen'),
      true,
      ['LoginScreen', 'SetPinScreen'],
    ],
    [
      'signed out, over the login screen',
      r('Welcomescreen', 'LoginScreen', 'PasscodeScreen'),
      false,
      ['Welcomescreen', 'LoginScreen'],
    ],
    ['signed out, only locks', r('PasscodeScreen', 'PasscodeScreen'), false, ['Welcomescreen']],
    ['signed out, over the journal', r('MainPage', 'PasscodeScreen'), false, ['Welcomescreen']],
  ])('%s', (_, state, signedIn, names) => {
    const next = stackAfterUnlock(state, signedIn);
    expect(next.routes.map((route) => route.name)).toEqual(names);
    // The index must shrink with the routes: four routes with two locks go from index 3 to 1, and
    // the old value would point past the end.
    expect(next.index).toBe(names.length - 1);
  });

  it('keeps the routes beneath themselves, so their screens stay mounted', () => {
    const state = r('MainPage', 'AddNote', 'PasscodeScreen');
    const next = stackAfterUnlock(state, true);
    // Identity is compared, not content: the navigator ties a mounted screen to its route's key,
    // so a rebuilt route with a new key would lose typed text.
    expect(next.routes[1]).toBe(state.routes[1]);
  });
});
