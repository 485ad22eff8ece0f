/*
 * Checks that a drawn app reacts to what a second set of services does to the store they share: a
 * sign-out there empties this stack down to the welcome screen, and a new PIN there counts here at
 * once. Only the first set is rendered; the second acts purely through its auth and preferences.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memoryPersistence } from '../platform/local/persistence';
import { PinStore } from '../security/pinStore';
import { settle, setup } from '../test/render';
import { createTestServices, signedInUser, testContext } from '../test/services';
import { pushScreen, stackRouteNames } from './ref';
import type { RouteName } from './types';

/**
 * Two tabs of one browser: two sets of services over one store, the app drawn for the first.
 * (The store's own tab-to-tab delivery has its tests beside the local backend.)
 */
async function twoTabs(first: RouteName) {
  // Both sets must get this same object, as it is their only link.
  const persistence = memoryPersistence();
  const here = await createTestServices({ persistence });
  await signedInUser(here, 'Asha');
  await new PinStore(here.preferences, here.random).save('1357');
  // Created after the sign-in and the PIN are stored, so the second tab starts from that state.
  const other = await createTestServices({ persistence });
  setup(testContext(here), { route: first });
  await waitFor(() => expect(stackRouteNames()).toEqual([first]));
  return { here, other };
}

async function typePin(digits: string) {
  for (const digit of digits) fireEvent.press(screen.getByLabelText(digit));
  fireEvent.press(screen.getByLabelText('Enter'));
}

describe('a tab hears the others', () => {
  // The last column says whether a lock is pushed over the first screen before the sign-out.
  it.each<[string, RouteName, boolean]>([
    ['the journal', 'MainPage', false],
    ['the unlock screen', 'PasscodeScreen', false],
    ['the journal under a pushed lock', 'MainPage', true],
  ])('a sign-out in another tab leaves %s for the welcome screen alone', async (_, first, lock) => {
    const { here, other } = await twoTabs(first);
    if (lock) act(() => pushScreen('PasscodeScreen'));
    // Makes sure both tabs hold the same account first; otherwise the sign-out would prove
    // nothing.
    expect(other.auth.currentUser()?.uid).toBe(here.auth.currentUser()?.uid);
    await act(() => other.auth.signOut());
    await waitFor(() => expect(stackRouteNames()).toEqual(['Welcomescreen']));
    expect(here.auth.currentUser()).toBeNull();
  });

  it('leaves a tab that is signed out already where it is', async () => {
    const { here, other } = await twoTabs('Welcomescreen');
    fireEvent.press(await screen.findByText('LogIn'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Welcomescreen', 'LoginScreen']));
    // The stack is compared after both sign-outs, so neither may reset it: a reset to the welcome
    // screen would drop LoginScreen.
    await act(() => here.auth.signOut());
    await act(() => other.auth.signOut());
    await settle();
    expect(stackRouteNames()).toEqual(['Welcomescreen', 'LoginScreen']);
  });

  it("takes another tab's new PIN at once and refuses the old one", async () => {
    const { other } = await twoTabs('PasscodeScreen');
    // Saved through the other tab's preferences while the unlock screen here is already open, so a
    // PIN remembered from when it opened would fail both attempts below.
    await act(() => new PinStore(other.preferences, other.random).save('2468'));
    await typePin('1357');
    expect(await screen.findByText('Incorrect Passcode')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await settle();
    await typePin('2468');
    await waitFor(() => expect(stackRouteNames()).toEqual(['MainPage']));
  });
});
