/*
 * Presses keys on the rendered PIN screen, then checks what is shown, which routes are on the
 * stack and which PIN is in force. Each case starts from prepare, which builds the services, signs
 * a user in, may store an old PIN and mounts the app. The PinStore it returns works on the same
 * preferences as the screen, so matches reveals what the screen saved. Saving is asynchronous, so
 * a case that expects navigation waits for the stack to change before it asks the store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pushScreen, stackRouteNames } from '../navigation/ref';
import type { RouteName } from '../navigation/types';
import { PinStore, pinKey } from '../security/pinStore';
import { createTestServices, signedInUser, testContext, type TestServices } from '../test/services';
import { fillableStorage } from '../test/fullStorage';
import { settle, setup } from '../test/render';

/**
 * The services hook runs after the old PIN is saved and before anything is mounted. With beneath,
 * SetPinScreen is pushed over that route; without it, SetPinScreen is the only route and there is
 * nothing to go back to.
 */
async function prepare(
  options: {
    oldPin?: string;
    beneath?: RouteName;
    services?: (s: TestServices) => void;
    storage?: ReturnType<typeof fillableStorage>;
  } = {},
) {
  const services = await createTestServices({ persistence: options.storage?.persistence });
  await signedInUser(services);
  const pins = new PinStore(services.preferences, services.random);
  // Only undefined skips the save; a string of any length is passed on.
  if (options.oldPin !== undefined) await pins.save(options.oldPin);
  options.services?.(services);
  if (options.beneath) {
    setup(testContext(services), { route: options.beneath, stack: 'pin' });
    act(() => pushScreen('SetPinScreen'));
  } else {
    setup(testContext(services), { route: 'SetPinScreen', stack: 'pin' });
  }
  await screen.findByText('Set a new pin');
  return { services, pins };
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Each character is looked up as a key's label, so '56' presses 5 and then 6.
 */
const type = (digits: string) => [...digits].forEach(press);
/**
 * The lookup throws when no label matches, so calling this is already an assertion.
 */
const dots = (entered: number) => screen.getByLabelText(`${entered} of 4 digits entered`);

describe('SetPinScreen', () => {
  it.each(['', '5', '56', '567'])('refuses %j with the notice and changes nothing', async (digits) => {
    const { services, pins } = await prepare({ oldPin: '1234', beneath: 'MainPage' });
    // The raw stored value is compared too, which would expose a rewrite even if the old PIN still
    // matched.
    const before = await services.preferences.getString(pinKey);
    type(digits);
    press('Enter');
    expect(await screen.findByText('Pin must be 4 digits')).toBeTruthy();
    expect(dots(digits.length)).toBeTruthy();
    expect(stackRouteNames()).toEqual(['MainPage', 'SetPinScreen']);
    expect(await services.preferences.getString(pinKey)).toBe(before);
    expect(await pins.matches('1234')).toBe(true);
  });

  it('saves four digits, ignores a fifth, and leaves the journal alone on the stack', async () => {
    const { pins } = await prepare({ oldPin: '1234', beneath: 'MainPage' });
    // The fifth key is dropped: the entry stays 9876 and the dots stay at 4.
    type('98765');
    expect(dots(4)).toBeTruthy();
    press('Enter');
    await waitFor(() => expect(stackRouteNames()).toEqual(['MainPage']));
    expect(await pins.matches('9876')).toBe(true);
    expect(await pins.matches('1234')).toBe(false);
    expect(await pins.matches('98765')).toBe(false);
  });

  it('hands the new PIN to the unlock screen', async () => {
    await prepare({ oldPin: '1234', beneath: 'LoginScreen' });
    type('4321');
    press('Enter');
    await waitFor(() => expect(stackRouteNames()).toEqual(['MainPage']));
    act(() => pushScreen('PasscodeScreen'));
    await screen.findByText('Enter Your Passcode!');
    // The old PIN goes first, to prove that it is refused before the new one is accepted.
    type('1234');
    press('Enter');
    expect(await screen.findByText('Incorrect Passcode')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await settle();
    type('4321');
    press('Enter');
    await waitFor(() => expect(stackRouteNames()).toEqual(['MainPage']));
  });

  it('keeps the old PIN when the user goes back from the side menu', async () => {
    const { pins } = await prepare({ oldPin: '1234', beneath: 'MainPage' });
    // Without Enter the digits exist only in the screen's own state, so leaving discards them.
    type('0000');
    press('Back');
    await waitFor(() => expect(stackRouteNames()).toEqual(['MainPage']));
    expect(await pins.matches('1234')).toBe(true);
  });

  it('alone on the stack after a sign-up, has no back arrow and no clear key', async () => {
    await prepare({ oldPin: '' });
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.queryByLabelText('Clear')).toBeNull();
    const keys = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // The exact list also rules out an extra button, a back arrow included.
    expect(keys).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'Enter']);
  });

  it.each<[string, RouteName]>([
    ['the journal', 'MainPage'],
    ['the unlock screen', 'LoginScreen'],
  ])(
    'with the device full, says the PIN was not changed, keeps the digits and the old PIN, over %s',
    async (_, beneath) => {
      const storage = fillableStorage();
      const { services, pins } = await prepare({ oldPin: '1234', beneath, storage });
      const before = await services.preferences.getString(pinKey);
      // Filled only now, because signing in and saving the old PIN need room.
      storage.fill();
      type('2468');
      press('Enter');
      expect(
        await screen.findByText(
          'Your PIN was not changed (The storage of this device is full). Your old PIN still opens the journal.',
        ),
      ).toBeTruthy();
      // The first line comes from storing the preference, the second from the screen's catch
      // block.
      expect(services.logLines).toEqual([
        'Could not store preference pini: The storage of this device is full.',
        'Failed to save PIN: The storage of this device is full.',
      ]);
      expect(stackRouteNames()).toEqual([beneath, 'SetPinScreen']);
      expect(dots(4)).toBeTruthy();
      // In force in memory as after the next start: the old PIN, never the new one.
      expect(await services.preferences.getString(pinKey)).toBe(before);
      expect(await pins.matches('1234')).toBe(true);
      expect(await pins.matches('2468')).toBe(false);
      // New services over the same persistence read what the device holds, not what the first
      // services keep in memory.
      const nextStart = await createTestServices({ persistence: storage.persistence });
      expect(await new PinStore(nextStart.preferences, nextStart.random).matches('1234')).toBe(true);

      // Once there is room again the same digits go through.
      storage.empty();
      // Enter alone is enough: the digits were kept, and the finally block released the saving
      // flag, without which this press would do nothing.
      press('Enter');
      await waitFor(() => expect(stackRouteNames()).toEqual(['MainPage']));
      expect(await pins.matches('2468')).toBe(true);
    },
  );
});
