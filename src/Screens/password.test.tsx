/*
 * Runs the unlock screen on test services and checks how it treats right, wrong, empty and
 * unreadable PINs, a store that fails and a sign-out that works or fails. The screen tests start
 * in `prepare`, which seeds the services before it renders. They then press keys by label and read
 * the outcome from the dots, the dialog, the route names, the events and the log. The keypad is
 * also rendered once without its screen, under a controller the test owns, and `appendDigit` is
 * checked with no rendering at all.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pushScreen, stackRouteNames } from '../navigation/ref';
import type { RouteName } from '../navigation/types';
import { AuthError } from '../platform/auth';
import { PinStore, pinKey } from '../security/pinStore';
import { createTestServices, signedInUser, testContext, type TestServices } from '../test/services';
import { appendDigit } from '../ui/keypad';
import { PINUI, type PinController } from './password';
import { settle, setup } from '../test/render';

/**
 * `pin` goes through `PinStore.save`, `raw` is written under the key exactly as given, so a test
 * can plant text that is no saved PIN, and 'none' leaves the key unwritten.
 */
type StoredPin = { pin: string } | { raw: string } | 'none';

async function prepare(
  options: { stored?: StoredPin; beneath?: RouteName; services?: (s: TestServices) => void } = {},
) {
  const services = await createTestServices();
  // Unlocking passes on whether a user is signed in when it picks the next stack, so the tests
  // that expect the journal need this user.
  await signedInUser(services);
  const stored = options.stored ?? 'none';
  if (stored !== 'none') {
    if ('pin' in stored) await new PinStore(services.preferences, services.random).save(stored.pin);
    else await services.preferences.setString(pinKey, stored.raw);
  }
  // Runs after the PIN is saved, so a replaced service cannot disturb the seeding, and before
  // rendering, so the screen meets the replacement.
  options.services?.(services);
  if (options.beneath) {
    setup(testContext(services), { route: options.beneath, stack: 'pin' });
    // Pushing puts the lock at index 1, above the route beneath, and that makes the screen draw
    // its view in the layer over the app. Rendered directly it sits at index 0 and draws in place.
    act(() => pushScreen('PasscodeScreen'));
  } else {
    setup(testContext(services), { route: 'PasscodeScreen', stack: 'pin' });
  }
  await screen.findByText('Enter Your Passcode!');
  return services;
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * One press per character, so an empty string presses nothing and leaves the entry empty.
 */
const type = (digits: string) => [...digits].forEach(press);
/**
 * `getByLabelText` throws when the label is absent, so a wrong count already fails here, before
 * the `toBeTruthy` around it.
 */
const dots = (entered: number) => screen.getByLabelText(`${entered} of 4 digits entered`);

/**
 * The PIN check is asynchronous, so the dialog's title has to be awaited; its message appears with
 * it and can be read at once.
 */
async function enterAndExpectRefusal() {
  press('Enter');
  expect(await screen.findByText('Incorrect Passcode')).toBeTruthy();
  expect(screen.getByText('Enter a valid passcode')).toBeTruthy();
}

/**
 * Both ways hide the dialog, but on the wrong-PIN dialog only "OK" also empties the entry. `title`
 * serves the sign-out error, which has a dialog of its own.
 */
async function closeWith(button: 'OK' | 'outside', title = 'Incorrect Passcode') {
  fireEvent.press(button === 'OK' ? screen.getByText('OK') : screen.getByLabelText('Close modal'));
  await settle();
  expect(screen.queryByText(title)).toBeNull();
}

/**
 * Comparing the whole list proves that the lock was removed, not merely covered by the journal.
 */
async function expectJournalAlone() {
  await waitFor(() => expect(stackRouteNames()).toEqual(['MainPage']));
}

// A null result means the key is refused: '1234' is full, so '5' changes nothing and the keypad
// reports nothing.
describe('appendDigit', () => {
  it.each([
    ['', '7', '7'],
    ['12', '0', '120'],
    ['123', '4', '1234'],
    ['1234', '5', null],
  ])('after %j, the key %s gives %j', (entry, digit, next) => {
    expect(appendDigit(entry, digit)).toBe(next);
  });
});

describe('PINUI', () => {
  it('tells its owner every change it makes, and nothing for a fifth digit', async () => {
    const services = await createTestServices();
    let typed = '';
    // A getter, because nothing redraws when `typed` changes: the keypad reads `text` at each
    // press and so sees the digits already entered.
    const controller: PinController = {
      get text() {
        return typed;
      },
      setText: (next) => {
        typed = next;
      },
    };
    const onPinChanged = jest.fn();
    setup(testContext(services), {
      node: <PINUI pinController={controller} onPinChanged={onPinChanged} onUnlocked={() => undefined} />,
    });
    // The keypad's icons load their face as it appears.
    await settle();
    type('90210');
    expect(controller.text).toBe('9021');
    // The entry grows 9, 90, 902, 9021, which reports the lengths 1 to 4; the last 0 is refused
    // without a call.
    expect(onPinChanged.mock.calls).toEqual([[1], [2], [3], [4]]);
    press('Clear');
    press('Clear');
    expect(controller.text).toBe('');
    // Clearing an entry that is already empty still reports a length, hence two zeros.
    expect(onPinChanged.mock.calls.slice(4)).toEqual([[0], [0]]);
  });
});

describe('PasscodeScreen', () => {
  it('shows a dot for each digit, stops at four and clears all in one press', async () => {
    await prepare({ stored: { pin: '1234' } });
    expect(dots(0)).toBeTruthy();
    type('12');
    expect(dots(2)).toBeTruthy();
    // 3 and 4 complete the entry, and 5 is dropped.
    type('345');
    expect(dots(4)).toBeTruthy();
    press('Clear');
    expect(dots(0)).toBeTruthy();
  });

  it('closes on the right PIN, back to the journal it was pushed over, and logs the event', async () => {
    const services = await prepare({ stored: { pin: '1234' }, beneath: 'MainPage' });
    expect(stackRouteNames()).toEqual(['MainPage', 'PasscodeScreen']);
    type('1234');
    press('Enter');
    await expectJournalAlone();
    expect(services.events).toEqual(['Pin_entered_already_logedin']);
  });

  // Nothing typed, each shorter beginning of the PIN, and its own digits in another order: a
  // partial match must not open the lock.
  it.each(['', '1', '12', '123', '1243'])(
    'refuses %j against a stored 1234 and keeps the dots until "OK"',
    async (digits) => {
      const services = await prepare({ stored: { pin: '1234' } });
      type(digits);
      await enterAndExpectRefusal();
      expect(dots(digits.length)).toBeTruthy();
      // A tap beside the dialog closes it and leaves the entry as it was.
      await closeWith('outside');
      expect(dots(digits.length)).toBeTruthy();
      // The second check runs on the same untouched entry and must be refused again.
      await enterAndExpectRefusal();
      await closeWith('OK');
      expect(dots(0)).toBeTruthy();
      expect(stackRouteNames()).toEqual(['PasscodeScreen']);
      expect(services.events).toEqual([]);
    },
  );

  // A missing PIN and a saved empty one behave alike: '' matches and '0' does not, so the lock
  // still refuses something.
  it.each<[string, StoredPin]>([
    ['no PIN stored', 'none'],
    ['the empty PIN of a sign-up', { pin: '' }],
  ])('with %s, takes the empty entry and refuses any digit', async (_, stored) => {
    await prepare({ stored });
    type('0');
    await enterAndExpectRefusal();
    await closeWith('OK');
    expect(dots(0)).toBeTruthy();
    // "OK" has emptied the entry, so this press submits ''.
    press('Enter');
    await expectJournalAlone();
  });

  // Unreadable is not the same as missing: here even the empty entry is refused. The first value
  // equals the digits typed below, which shows that the stored text is not compared as plain text.
  it.each(['1234', 'scrypt$2048$8$1$00ff', 'scrypt$2048$8$1$zz$zz', '{"pin":"1234"}'])(
    'with the unreadable value %j, refuses every entry and still lets the user sign out',
    async (raw) => {
      const services = await prepare({ stored: { raw } });
      type('1234');
      await enterAndExpectRefusal();
      await closeWith('OK');
      expect(dots(0)).toBeTruthy();
      await enterAndExpectRefusal();
      await closeWith('OK');
      press('Sign out');
      await waitFor(() => expect(stackRouteNames()).toEqual(['Welcomescreen']));
      expect(services.auth.currentUser()).toBeNull();
    },
  );

  it('does nothing visible when the preferences cannot be read, and logs no digits', async () => {
    const services = await prepare({
      stored: { pin: '1234' },
      services: (s) => {
        // Only reading fails; the copied object keeps the other preference calls.
        s.preferences = { ...s.preferences, getString: () => Promise.reject(new Error('store closed')) };
      },
    });
    type('987');
    press('Enter');
    // The exact list shows that the log carries the error's message but not the typed 987.
    await waitFor(() => expect(services.logLines).toEqual(['Failed to check PIN: store closed']));
    expect(screen.queryByText('Incorrect Passcode')).toBeNull();
    expect(dots(3)).toBeTruthy();
    expect(stackRouteNames()).toEqual(['PasscodeScreen']);
  });

  it('signs out whatever the entry holds, to the welcome screen alone, and keeps the PIN', async () => {
    const services = await prepare({ stored: { pin: '1234' }, beneath: 'MainPage' });
    // The stored text itself is kept for comparison, so a PIN saved afresh in another form would
    // be noticed too.
    const before = await services.preferences.getString(pinKey);
    type('12');
    press('Sign out');
    await waitFor(() => expect(stackRouteNames()).toEqual(['Welcomescreen']));
    expect(services.auth.currentUser()).toBeNull();
    expect(await services.preferences.getString(pinKey)).toBe(before);
    expect(services.events).toEqual([]);
  });

  it('reports a failed sign-out and leaves the user signed in with the same entry', async () => {
    const services = await prepare({
      stored: { pin: '1234' },
      services: (s) => {
        s.auth = {
          ...s.auth,
          // Only `signOut` is replaced, so `currentUser` still answers from the original service.
          signOut: () => Promise.reject(new AuthError('auth/network-request-failed', 'offline now')),
        };
      },
    });
    type('12');
    press('Sign out');
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByText('Failed to sign out: offline now')).toBeTruthy();
    await closeWith('OK', 'Error');
    // This dialog's "OK" clears just the error, unlike the one for a wrong PIN, so both digits
    // remain.
    expect(dots(2)).toBeTruthy();
    expect(services.auth.currentUser()).not.toBeNull();
    expect(stackRouteNames()).toEqual(['PasscodeScreen']);
  });

  it('has no back arrow as the first screen', async () => {
    await prepare();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  // A pushed lock has a screen beneath it to go back to, so here the missing arrow is a rule and
  // not a result of the stack.
  it('has no back arrow when pushed over the journal either: only the PIN closes it', async () => {
    await prepare({ beneath: 'MainPage' });
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(stackRouteNames()).toEqual(['MainPage', 'PasscodeScreen']);
  });
});
