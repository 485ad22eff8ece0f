/*
 * Exercises unlocking by fingerprint or face through the real screens, with test services and a
 * fake sensor in place of the device. It follows the key from parsing, through the settings switch
 * that stores and removes it, to the passcode screen that uses it, and ends with the events that
 * remove it. The fake's `state` both steers the outcome, through `recognised`, and records what
 * was asked of it. Most of the cases check the stored key or the route stack, so they prove the
 * effect and not only the text shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pushScreen, stackRouteNames } from '../navigation/ref';
import { biometricKey, parseBiometricKey, turnOnBiometricUnlock } from '../security/biometricUnlock';
import { PinStore } from '../security/pinStore';
import { fakeBiometrics } from '../test/fakeBiometrics';
import { settle, setup } from '../test/render';
import { createTestServices, signedInUser, testContext, type TestServices } from '../test/services';

const switchLabel = 'Unlock with fingerprint or face';
const failed = 'Not verified. Try again, or enter your PIN.';

/**
 * The fake is put in place before anything is rendered, so the screens pick it up from the
 * services they are given.
 */
async function services(biometrics = fakeBiometrics()) {
  const s = await createTestServices();
  s.biometrics = biometrics;
  const user = await signedInUser(s, 'Asha');
  return { services: s, user, biometrics };
}

/**
 * Turns the feature on directly, without the settings screen. It needs a signed-in user and a fake
 * that recognises the finger, and fails the test at once if the outcome is not on.
 */
async function turnedOn(s: TestServices) {
  const user = s.auth.currentUser();
  if (!user) throw new Error('nobody signed in');
  expect(await turnOnBiometricUnlock(s, user, 'Unlock Loomday')).toBe('on');
}

const stored = (s: TestServices, uid: string) => s.preferences.getString(biometricKey(uid));
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

describe('parseBiometricKey', () => {
  // Both fields are optional, so an empty object is a valid key. One bad field rejects the whole
  // key: a number as `credentialId`, or a `publicKey` with spaces and an exclamation mark. Valid
  // JSON that is not a plain object, such as a list or a string, reads as null, like nothing
  // stored.
  it.each([
    ['{}', {}],
    ['{"credentialId":"AbC-_9","publicKey":"MFkw"}', { credentialId: 'AbC-_9', publicKey: 'MFkw' }],
    [null, null],
    ['', null],
    ['[]', null],
    ['"x"', null],
    ['{"credentialId":7}', null],
    ['{"publicKey":"not base64url!"}', null],
  ])('%j reads as %j', (text, key) => {
    expect(parseBiometricKey(text)).toEqual(key);
  });
});

describe('Settings: unlock by fingerprint or face', () => {
  it('turns on only after a verified check, keeps the key for this user, and turns off again', async () => {
    const { services: s, user, biometrics } = await services();
    setup(testContext(s), { route: 'SettingsScreen' });
    const toggle = await screen.findByLabelText(switchLabel);
    expect(toggle).toHaveProp('value', false);
    expect(screen.getByText(/A PIN change or a new sign-in turns this off/)).toBeTruthy();
    fireEvent(toggle, 'valueChange', true);
    await waitFor(() => expect(toggle).toHaveProp('value', true));
    expect(biometrics.state.enrolled).toEqual([{ uid: user.uid, name: user.email }]);
    expect(biometrics.state.reasons).toEqual(['Unlock Loomday']);
    // The stored text must parse back to the very key the fake made for this user.
    expect(parseBiometricKey(await stored(s, user.uid))).toEqual(biometrics.state.keys.get(user.uid));
    fireEvent(toggle, 'valueChange', false);
    await waitFor(() => expect(toggle).toHaveProp('value', false));
    expect(await stored(s, user.uid)).toBeNull();
  });

  it('stays off and says why when the check is refused', async () => {
    const { services: s, user } = await services(fakeBiometrics({ recognised: false }));
    setup(testContext(s), { route: 'SettingsScreen' });
    const toggle = await screen.findByLabelText(switchLabel);
    fireEvent(toggle, 'valueChange', true);
    expect(await screen.findByText('Not turned on: you were not verified.')).toBeTruthy();
    expect(toggle).toHaveProp('value', false);
    expect(await stored(s, user.uid)).toBeNull();
  });

  it('stays off and keeps nothing when the device cannot store the key', async () => {
    const { services: s, user } = await services();
    // Replaced before the screen is rendered, so the check itself succeeds and only storing the
    // key fails. The expected message drops the error's own full stop, because it stands inside
    // brackets in a longer sentence.
    s.preferences.storeString = async () => {
      throw new Error('The device storage is full.');
    };
    setup(testContext(s), { route: 'SettingsScreen' });
    const toggle = await screen.findByLabelText(switchLabel);
    fireEvent(toggle, 'valueChange', true);
    expect(await screen.findByText('Could not turn it on (The device storage is full).')).toBeTruthy();
    expect(toggle).toHaveProp('value', false);
    expect(await stored(s, user.uid)).toBeNull();
  });

  it('offers no switch on a device without a sensor or authenticator', async () => {
    const { services: s } = await services(fakeBiometrics({ available: false }));
    setup(testContext(s), { route: 'SettingsScreen' });
    expect(await screen.findByTestId('biometric-unavailable')).toHaveTextContent(/no fingerprint, face/);
    // The switch must be absent altogether, not merely disabled.
    expect(screen.queryByLabelText(switchLabel)).toBeNull();
  });
});

describe('PasscodeScreen: unlock by fingerprint or face', () => {
  // At start-up the passcode screen is the only route and has to give way to the main page;
  // pushed, it lies on top of one. Both must end with exactly one main page, so a second copy on
  // the stack would fail the test.
  it.each(['start-up', 'pushed over the journal'] as const)(
    '%s: a recognised finger does what the right PIN does',
    async (how) => {
      const { services: s, biometrics } = await services();
      await new PinStore(s.preferences, s.random).save('2468');
      await turnedOn(s);
      if (how === 'start-up') setup(testContext(s), { route: 'PasscodeScreen', stack: 'pin' });
      else {
        setup(testContext(s), { route: 'MainPage', stack: 'pin' });
        act(() => pushScreen('PasscodeScreen'));
      }
      await waitFor(() => expect(stackRouteNames()).toEqual(['MainPage']));
      // One entry, from the check made as the screen opened. Turning the feature on beforehand is
      // not counted in this list.
      expect(biometrics.state.verified).toHaveLength(1);
    },
  );

  it('falls back to the PIN when the check fails, and offers it again', async () => {
    const { services: s, biometrics } = await services();
    await new PinStore(s.preferences, s.random).save('2468');
    await turnedOn(s);
    // Changed only after turning on, which itself needs a recognised finger.
    biometrics.state.recognised = false;
    setup(testContext(s), { route: 'PasscodeScreen', stack: 'pin' });
    expect(await screen.findByText(failed)).toBeTruthy();
    expect(stackRouteNames()).toEqual(['PasscodeScreen']);
    fireEvent.press(screen.getByTestId('biometric-unlock'));
    // The first check came from opening the screen and the second from the button. Waiting for the
    // count shows that the second one really ran before the route is compared.
    await waitFor(() => expect(biometrics.state.verified).toHaveLength(2));
    expect(stackRouteNames()).toEqual(['PasscodeScreen']);
    // Pressed one key at a time by label: 2, 4, 6, 8, then Enter. The PIN has to work after two
    // failed checks.
    [...'2468', 'Enter'].forEach(press);
    await waitFor(() => expect(stackRouteNames()).toEqual(['MainPage']));
  });

  it('is not offered while off, and a key made for another user unlocks nothing', async () => {
    const { services: s, biometrics, user: asha } = await services();
    await turnedOn(s);
    const ravi = await signedInUser(s, 'Ravi');
    // Asha's key is copied into Ravi's entry while Ravi is signed in. The offer therefore appears,
    // but the check must fail because the key was not made for him.
    await s.preferences.setString(biometricKey(ravi.uid), (await stored(s, asha.uid)) ?? '');
    setup(testContext(s), { route: 'PasscodeScreen', stack: 'pin' });
    expect(await screen.findByText(failed)).toBeTruthy();
    expect(stackRouteNames()).toEqual(['PasscodeScreen']);
    screen.unmount();

    await s.preferences.remove(biometricKey(ravi.uid));
    // Emptied in place, so that the last expectation counts only checks made by the second
    // rendering.
    biometrics.state.verified.length = 0;
    setup(testContext(s), { route: 'PasscodeScreen', stack: 'pin' });
    await screen.findByText('Enter Your Passcode!');
    // The key is read asynchronously, so the button would be missing at first in any case. Letting
    // pending work finish makes its absence mean something.
    await settle();
    expect(screen.queryByTestId('biometric-unlock')).toBeNull();
    expect(biometrics.state.verified).toEqual([]);
  });
});

describe('a new PIN or a new sign-in leaves it off', () => {
  it('a new PIN turns it off', async () => {
    const { services: s, user } = await services();
    await turnedOn(s);
    setup(testContext(s), { route: 'SetPinScreen', stack: 'pin' });
    await screen.findByText('Set a new pin');
    // Enters 1, 3, 5, 7 and Enter on the keypad. Reaching the main page shows that the PIN was
    // accepted before the stored key is looked at.
    [...'1357', 'Enter'].forEach(press);
    await waitFor(() => expect(stackRouteNames()).toEqual(['MainPage']));
    expect(await stored(s, user.uid)).toBeNull();
  });

  it('signing in again turns it off', async () => {
    const { services: s, user } = await services();
    await turnedOn(s);
    await s.auth.signOut();
    setup(testContext(s), { route: 'LoginScreen' });
    fireEvent.changeText(await screen.findByLabelText('E-mail'), user.email ?? '');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret123');
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    // The login stops at the screen for setting a PIN and none is entered, so the missing key
    // cannot be the work of a new PIN as in the test above.
    await waitFor(() => expect(stackRouteNames()).toContain('SetPinScreen'));
    expect(await stored(s, user.uid)).toBeNull();
  });
});
