/*
 * Runs the sign-up form from the welcome screen to the PIN screen and checks what it leaves in the
 * account service, the stored profile, the PIN and the event list. Each case calls `open` first,
 * because `fill` and `signUp` work on the form already on screen. Pressing the button only starts
 * the work, so the cases wait for a message or for the route to change before they look at the
 * services. Refused input, a failed profile write and an account left half made each have their
 * own cases.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stackRouteNames } from '../navigation/ref';
import { authErrorTexts } from '../platform/auth';
import { readProfile } from '../records/records';
import { PinStore } from '../security/pinStore';
import { settings } from '../settings';
import { createTestServices, signedInUser, testContext, type TestServices } from '../test/services';
import { setup } from '../test/render';

/**
 * Runs `prepare` to its end before rendering, so the app starts with whatever it stored or
 * swapped. The form is reached by a press on the welcome screen, which is why a sign-up that fails
 * leaves two routes on the stack.
 */
async function open(prepare?: (services: TestServices) => Promise<void>) {
  const services = await createTestServices();
  await prepare?.(services);
  setup(testContext(services), { route: 'Welcomescreen' });
  fireEvent.press(await screen.findByText('SignUp'));
  await screen.findByText('Join Loomday');
  return services;
}

/**
 * All fields are optional, so a case names just the value it is about.
 */
interface Typed {
  name?: string;
  email?: string;
  password?: string;
  gender?: 'Male' | 'Female';
}

/**
 * The defaults make a form that is accepted, so a refusal comes from the one value a case changes.
 * Defaults replace only undefined: an empty string passed in is typed as it is, and `fill({})`
 * types the whole valid form.
 */
function fill({
  name = 'Asha',
  email = 'asha@example.com',
  password = 'secret123',
  gender = 'Female',
}: Typed) {
  fireEvent.changeText(screen.getByLabelText('Name'), name);
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('radio', { name: gender }));
}

/**
 * Looks the button up at each press and waits for nothing; the caller does the waiting.
 */
const signUp = () => fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));

/**
 * Lets 30 ms of real time pass inside `act`, so pending promises and their state updates can run.
 * It is meant for checks that something did not happen, where `waitFor` would succeed at once and
 * prove nothing.
 */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

/**
 * Finds out by signing in, so a true answer also leaves that account signed in. Any failure counts
 * as false, whatever its cause.
 */
async function accountExists(services: TestServices, email: string, password: string) {
  try {
    await services.auth.signIn(email, password);
    return true;
  } catch {
    return false;
  }
}

describe('SignupScreen', () => {
  it.each([
    ['the device-only backend', 'local' as const, 1],
    ['the cloud backend', 'firebase' as const, 0],
  ])('on %s, says whether a forgotten password can be reset', async (_, backend, times) => {
    await open(async (services) => {
      services.backend = backend;
    });
    // `queryAllByText` returns an empty list instead of throwing, so one line serves both the
    // count of 1 and the count of 0.
    expect(screen.queryAllByText(/If you forget your password, it cannot be reset/)).toHaveLength(times);
  });

  it('shows its fields, no gender chosen, the switch on and the hidden password', async () => {
    await open();
    expect(screen.getByRole('radio', { name: 'Male' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Female' })).not.toBeChecked();
    expect(screen.getByLabelText('Receive newsletters')).toBeChecked();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it('keeps one gender at a time', async () => {
    await open();
    fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
    expect(screen.getByRole('radio', { name: 'Male' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Male' })).not.toBeChecked();
  });

  it.each([
    ['an empty name', { name: '' }],
    ['a name of blanks', { name: '   ' }],
    ['an e-mail of blanks', { email: ' \t ' }],
  ])('with %s shows "Please_check" and creates nothing', async (_case, typed: Typed) => {
    const services = await open();
    fill(typed);
    signUp();
    expect(await screen.findByText('Please fill in your name, e-mail and gender')).toBeTruthy();
    await settle();
    expect(services.auth.currentUser()).toBeNull();
    // Rules out only the event of a finished sign-up; the press itself may still be recorded.
    expect(services.events).not.toContain('Newsignup');
  });

  it('without a gender shows "Please_check" and creates no account', async () => {
    // Typed by hand because `fill` presses a gender every time, falling back to 'Female'.
    const services = await open();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Asha');
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'asha@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret123');
    signUp();
    expect(await screen.findByText('Please fill in your name, e-mail and gender')).toBeTruthy();
    await settle();
    expect(await accountExists(services, 'asha@example.com', 'secret123')).toBe(false);
  });

  it('creates the account from trimmed texts, writes the profile, empties the PIN and leaves the PIN screen alone', async () => {
    // A PIN from earlier use is on the device before the sign-up, so the end of the case can show
    // that it no longer matches.
    const services = await open(async (s) => {
      await new PinStore(s.preferences, s.random).save('1234');
    });
    // Only the outer blanks go: the name must become 'Asha Rao' with its inner blank kept.
    fill({ name: '  Asha Rao ', email: ' asha@example.com  ', password: '  secret123 ' });
    signUp();
    // The whole stack must be replaced, so that going back cannot lead to the form again.
    await waitFor(() => expect(stackRouteNames()).toEqual(['SetPinScreen']));
    // An exact list: the press comes first, the finished sign-up second, and nothing else is
    // recorded.
    expect(services.events).toEqual(['Signup_button_pressed', 'Newsignup']);

    const user = services.auth.currentUser();
    expect(user?.email).toBe('asha@example.com');
    const profile = await readProfile(services.documents, user?.uid ?? '');
    // Compares the whole profile, so an extra field would fail too. The gender is stored in lower
    // case, unlike its label on the form.
    expect(profile).toEqual({
      userName: 'Asha Rao',
      Gender: 'female',
      email: 'asha@example.com',
      createddate: expect.any(Date),
      userid: user?.uid,
      receiveNewsletters: true,
    });
    const pins = new PinStore(services.preferences, services.random);
    // Polled, because reaching the PIN screen does not prove that the PIN has been written yet.
    await waitFor(async () => expect(await pins.matches('')).toBe(true));
    expect(await pins.matches('1234')).toBe(false);

    // The same e-mail and password typed with blanks at login still sign in.
    await services.auth.signOut();
    // Signing in with the trimmed password shows that the blanks typed around it did not become
    // part of it.
    expect(await accountExists(services, 'asha@example.com', 'secret123')).toBe(true);
  });

  it('stores the switch as it was left', async () => {
    const services = await open();
    fill({ gender: 'Male' });
    // The switch starts on, so false is the value that shows the choice is really carried into the
    // profile.
    fireEvent(screen.getByLabelText('Receive newsletters'), 'valueChange', false);
    signUp();
    await waitFor(() => expect(stackRouteNames()).toEqual(['SetPinScreen']));
    const profile = await readProfile(services.documents, services.auth.currentUser()?.uid ?? '');
    expect(profile).toMatchObject({ Gender: 'male', receiveNewsletters: false });
  });

  it.each([
    ['an empty password', { password: '' }],
    ['a password of blanks', { password: '      ' }],
    ['a malformed address', { email: 'asha-at-example' }],
  ])('shows "Error" when the service refuses %s, keeping everything typed', async (_case, typed: Typed) => {
    const services = await open();
    fill(typed);
    signUp();
    // These inputs pass the form's own check of name, e-mail and gender, so the message differs
    // from the "Please fill in" one.
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(services.auth.currentUser()).toBeNull();
    expect(stackRouteNames()).toEqual(['Welcomescreen', 'SignupScreen']);
    expect(screen.getByLabelText('Name').props.value).toBe('Asha');
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
    // Only "Error": the service's own words stay out of sight and out of the log.
    for (const text of Object.values(authErrorTexts)) expect(screen.queryByText(text)).toBeNull();
    expect(services.logLines).toEqual([]);
  });

  it('shows "Error" for an address already taken and leaves that profile alone', async () => {
    // Declared outside because `open` hands back only the services, not what `prepare` found out.
    let taken = '';
    const services = await open(async (s) => {
      const owner = await signedInUser(s, 'Owner');
      taken = owner.email ?? '';
    });
    // Signed in as the owner, typing the owner's address must not touch the owner's profile.
    fill({ email: taken, name: 'Intruder' });
    signUp();
    expect(await screen.findByText('Error')).toBeTruthy();
    // The owner is still the current user, so this reads the very profile that a careless write
    // would have renamed to 'Intruder'.
    const uid = services.auth.currentUser()?.uid ?? '';
    expect(await readProfile(services.documents, uid)).toMatchObject({ userName: 'Owner' });
    expect(stackRouteNames()).toEqual(['Welcomescreen', 'SignupScreen']);
  });

  it('finishes an account whose profile could not be written on the next press', async () => {
    const services = await open();
    // Bound to its object, so the original still has the right `this` when the replacement below
    // calls it.
    const set = services.documents.set.bind(services.documents);
    let failures = 1;
    services.documents.set = async (path, data) => {
      // The first call compares 1 and throws; the second compares 0 and goes through, as do all
      // later ones.
      if (failures-- > 0) throw new Error('offline');
      return set(path, data);
    };
    fill({});
    signUp();
    expect(await screen.findByText('Error')).toBeTruthy();
    // The account is made before the profile is written, so the failure leaves a signed-in user
    // with no profile.
    const created = services.auth.currentUser();
    expect(created?.email).toBe('asha@example.com');
    expect(await readProfile(services.documents, created?.uid ?? '')).toBeNull();

    // Pressed again without filling the form, so the values typed before must still be there.
    signUp();
    await waitFor(() => expect(stackRouteNames()).toEqual(['SetPinScreen']));
    // The same uid shows that the second press went on with the first account and did not make
    // another.
    expect(services.auth.currentUser()?.uid).toBe(created?.uid);
    expect(await readProfile(services.documents, created?.uid ?? '')).toMatchObject({
      userName: 'Asha',
      userid: created?.uid,
      email: 'asha@example.com',
    });
    // Two presses but one finished sign-up, so the failed one must not have been counted.
    expect(services.events.filter((e) => e === 'Newsignup')).toHaveLength(1);
  });

  describe('an account left without a profile (a reload during sign-up)', () => {
    /** The account exists, its profile was never written; the next start shows the sign-up again. */
    const cutShort = (signedIn: boolean) => async (services: TestServices) => {
      // Uses the default e-mail and password of `fill`, so a case that changes neither types the
      // right ones. Creating the account also signs it in, hence the sign-out for the other
      // variant.
      await services.auth.createAccount('asha@example.com', 'secret123');
      if (!signedIn) await services.auth.signOut();
    };

    it.each([
      ['still signed in', true],
      ['signed out', false],
    ])('is finished with the name and gender typed now, %s', async (_, signedIn) => {
      const services = await open(cutShort(signedIn));
      fill({ name: 'Ravi', gender: 'Male' });
      signUp();
      await waitFor(() => expect(stackRouteNames()).toEqual(['SetPinScreen']));
      const uid = services.auth.currentUser()?.uid ?? '';
      expect(await readProfile(services.documents, uid)).toMatchObject({
        userName: 'Ravi',
        Gender: 'male',
        email: 'asha@example.com',
        userid: uid,
      });
    });

    it.each([
      ['still signed in', true],
      ['signed out', false],
    ])('is not finished with another password, %s', async (_, signedIn) => {
      const services = await open(cutShort(signedIn));
      fill({ password: 'not-the-one' });
      signUp();
      expect(await screen.findByText('Error')).toBeTruthy();
      // Signing in with the first password shows that it still holds, and gives the uid in both
      // variants, even when nobody was signed in.
      const accounts = await services.auth.signIn('asha@example.com', 'secret123');
      expect(await readProfile(services.documents, accounts.uid)).toBeNull();
      expect(stackRouteNames()).toEqual(['Welcomescreen', 'SignupScreen']);
    });
  });

  it('opens the policy page from "Terms and Conditions" and ignores a failure to open it', async () => {
    const services = await open();
    expect(screen.getByText(/By signing up you agree to our/)).toBeTruthy();
    fireEvent.press(screen.getByText('Terms and Conditions'));
    expect(services.openedUrls).toEqual([settings.policyPageUrl]);

    // Replaced after the first press, so the same link is tried once with success and once with a
    // rejection.
    services.links.openUrl = async () => {
      throw new Error('no browser');
    };
    fireEvent.press(screen.getByText('Terms and Conditions'));
    // Gives the rejection time to reach the screen before checking that the form is still shown.
    await settle();
    expect(screen.getByText('Join Loomday')).toBeTruthy();
  });
});
