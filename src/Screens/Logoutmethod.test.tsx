/*
 * Tests the logout routine from a small caller component in a real stack of screens. Each test
 * opens the question dialog, answers it in some way, and then checks three things as needed:
 * whether the routine's promise has returned, who is signed in, and which screens are left. `open`
 * sets up a signed-in user, a saved PIN and a first-run flag beforehand, so that a logout can be
 * shown to keep the last two. Services are made anew for each test, so replacing a method in one
 * does not reach the others.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { AppProviders } from '../AppProviders';
import { pushScreen, stackRouteNames } from '../navigation/ref';
import type { RootStackParamList } from '../navigation/types';
import { AuthError } from '../platform/auth';
import { PinStore } from '../security/pinStore';
import { createTestServices, signedInUser, testContext, type TestServices } from '../test/services';
import { LoginScreen } from './LoginScreen';
import { useLogoutMethod } from './Logoutmethod';

const Stack = createStackNavigator<RootStackParamList>();
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Stands in for the side menu: calls the routine and shows when it has returned. */
function Caller() {
  const { LogoutMethod, dialogs } = useLogoutMethod();
  // Counts calls and returns separately: 'returned 0 of 1' means that the routine is still waiting
  // for an answer, 'returned 1 of 1' that it has ended.
  const [calls, setCalls] = useState({ started: 0, returned: 0 });
  const start = () => {
    // Updater functions are used because calls can overlap; each one adds to the latest counts and
    // not to those of an old render.
    setCalls((c) => ({ ...c, started: c.started + 1 }));
    void LogoutMethod().then(() => setCalls((c) => ({ ...c, returned: c.returned + 1 })));
  };
  return (
    <>
      <Button onPress={start}>Open logout</Button>
      <Text>{`returned ${calls.returned} of ${calls.started}`}</Text>
      {dialogs}
    </>
  );
}

async function open() {
  const services = await createTestServices();
  await signedInUser(services);
  // Built on the same preferences the app uses, so a later `matches` reads what the logout left
  // there.
  const pins = new PinStore(services.preferences, services.random);
  await pins.save('2468');
  await services.preferences.setBoolean('isFirstTime', false);
  const values = testContext(services);
  render(
    <AppProviders values={values} safeAreaMetrics={metrics}>
      <Stack.Navigator initialRouteName="MainPage" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainPage" component={Caller} />
        <Stack.Screen name="MoodState" component={Caller} />
        <Stack.Screen name="LoginScreen" component={LoginScreen} />
      </Stack.Navigator>
    </AppProviders>,
  );
  // The navigator has to be mounted before a screen can be pushed through the navigation ref.
  await screen.findByText('Open logout');
  // Puts a second screen on top, so that a successful logout has more than one screen to clear
  // away.
  act(() => pushScreen('MoodState'));
  await waitFor(() => expect(stackRouteNames()).toEqual(['MainPage', 'MoodState']));
  return { services, pins, runState: values.runState };
}

const openLogout = async () => {
  // Both screens show this button, but the query finds just one, since the lower screen is hidden
  // from it.
  fireEvent.press(screen.getByText('Open logout'));
  expect(await screen.findByText('Are you sure you want to log out?')).toBeTruthy();
  expect(screen.getByText('Logout')).toBeTruthy();
};

/**
 * Makes every later sign-out on these services fail with the given message. A test that wants it
 * to work again must keep the original method first.
 */
function failSignOut(services: TestServices, message: string) {
  services.auth.signOut = async () => {
    throw new AuthError('auth/network-request-failed', message);
  };
}

describe('LogoutMethod', () => {
  it('"No" closes the question, returns, and leaves the user signed in where they were', async () => {
    const { services } = await open();
    await openLogout();
    fireEvent.press(screen.getByText('No'));
    // Shows that the promise settles after a "No" too; a caller that waits for it is not left
    // hanging.
    expect(await screen.findByText('returned 1 of 1')).toBeTruthy();
    expect(screen.queryByText('Are you sure you want to log out?')).toBeNull();
    expect(services.auth.currentUser()).not.toBeNull();
    expect(stackRouteNames()).toEqual(['MainPage', 'MoodState']);
  });

  it('closing the dialog without choosing counts as "No"', async () => {
    const { services } = await open();
    await openLogout();
    // The label react-native-paper gives to the dialog's backdrop, so this is a press outside the
    // dialog.
    fireEvent.press(screen.getByLabelText('Close modal'));
    expect(await screen.findByText('returned 1 of 1')).toBeTruthy();
    expect(services.auth.currentUser()).not.toBeNull();
  });

  it('"Yes" signs out and leaves the login screen alone on the stack, PIN and first-run flag kept', async () => {
    const { services, pins, runState } = await open();
    // Written straight to the run state, as if left there by an earlier sign-in; the login screen
    // below must show this address.
    runState.loginEmail.text = 'asha@example.com';
    runState.loginPassword.text = 'left-over';
    await openLogout();
    fireEvent.press(screen.getByText('Yes'));
    // The whole stack is compared: neither earlier screen may remain, or going back would return
    // to it after the logout.
    await waitFor(() => expect(stackRouteNames()).toEqual(['LoginScreen']));
    expect(services.auth.currentUser()).toBeNull();
    expect(await pins.matches('2468')).toBe(true);
    expect(await services.preferences.getBoolean('isFirstTime')).toBe(false);
    expect(screen.getByLabelText('E-mail').props.value).toBe('asha@example.com');
  });

  it('shows a failed sign-out over the question; "OK" closes only the error', async () => {
    const { services } = await open();
    // Kept so that the sign-out can be made to work again later in this test.
    const signOut = services.auth.signOut;
    failSignOut(services, 'No connection to the server.');
    await openLogout();
    fireEvent.press(screen.getByText('Yes'));
    expect(await screen.findByText('Failed to sign out: No connection to the server.')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();

    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('Error')).toBeNull());
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
    // The error does not end the routine: it returns only when the question itself is settled.
    expect(screen.getByText('returned 0 of 1')).toBeTruthy();
    expect(services.auth.currentUser()).not.toBeNull();
    expect(stackRouteNames()).toEqual(['MainPage', 'MoodState']);

    // The question is still live: a second "Yes" may succeed.
    services.auth.signOut = signOut;
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['LoginScreen']));
    expect(services.auth.currentUser()).toBeNull();
  });

  it('asks once when called again while the question is up, and both calls return', async () => {
    await open();
    await openLogout();
    // The caller's own button, under the dialog's overlay.
    const buttons = screen.getAllByText('Open logout', { includeHiddenElements: true });
    // The last match is the button of the top screen, the one whose question is open. The press
    // therefore repeats the call on the same routine and not on the screen below.
    fireEvent.press(buttons[buttons.length - 1]);
    expect(screen.getAllByText('Are you sure you want to log out?')).toHaveLength(1);
    fireEvent.press(screen.getByText('No'));
    // One "No" settles both calls, so the count goes from 0 of 2 to 2 of 2.
    expect(await screen.findByText('returned 2 of 2', { includeHiddenElements: true })).toBeTruthy();
  });
});
