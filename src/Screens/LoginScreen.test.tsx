/*
 * Drives the login screen through the real navigation and test services, from the welcome screen
 * to wherever a sign-in leads. `open` prepares the services, with an account and profile if asked,
 * and stops at the login form; the tests then type, press and compare the whole route stack. They
 * also check what was logged, what the service was asked and what the fields keep. Both texts
 * belong to the run and not to the screen, which is why one test mounts two login screens at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef, pushScreen, stackRouteNames } from '../navigation/ref';
import { AuthError } from '../platform/auth';
import { createTestServices, testContext, type TestServices } from '../test/services';
import { setup } from '../test/render';
import { readProfile } from '../records/records';
import { completeProfileMissing, completeProfileTitle } from './CompleteProfileScreen';

const email = 'asha@example.com';
const password = 'secret123';

/**
 * Opens the login form from the welcome screen, so that screen lies beneath it in the expected
 * stacks. `withoutProfile` has an effect only together with `withAccount`.
 */
async function open(options: { withAccount?: boolean; withoutProfile?: boolean } = {}) {
  const services = await createTestServices();
  if (options.withAccount) {
    const { user } = await services.auth.createAccount(email, password);
    const uid = user?.uid ?? '';
    // Skipping this document leaves an account that can sign in but has no profile, the state of a
    // sign-up that stopped halfway.
    if (!options.withoutProfile) {
      await services.documents.set(['users', uid], {
        userName: 'Asha',
        Gender: 'female',
        email,
        createddate: new Date(),
        userid: uid,
        receiveNewsletters: true,
      });
    }
    // Each test has to start signed out, so that a user found later can only come from the form.
    await services.auth.signOut();
  }
  setup(testContext(services), { route: 'Welcomescreen' });
  fireEvent.press(await screen.findByText('LogIn'));
  await screen.findByText('Log in 👋');
  return services;
}

/**
 * Functions and not values: each call searches the tree as it is now. They throw when two fields
 * match, so the test with two login screens uses `getAllByLabelText`.
 */
const emailField = () => screen.getByLabelText('E-mail');
const passwordField = () => screen.getByLabelText('Password');
/**
 * Found by role because the header title has the same text as the button.
 */
const logInButton = () => screen.getByRole('button', { name: 'Log in' });

function type(emailText: string, passwordText: string) {
  fireEvent.changeText(emailField(), emailText);
  fireEvent.changeText(passwordField(), passwordText);
}

/**
 * Needed before checking that something did not happen: without the wait, a late call would go
 * unnoticed.
 */
async function settle() {
  // Lets a sign-in that was started run to its end.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/**
 * Looks at the log lines and at displayed text. The value of an input is not displayed text, so
 * this also holds while the field still contains the password. The secret is used as a regular
 * expression, so special characters in it would need escaping.
 */
function neverShowsPassword(services: TestServices, secret: string) {
  expect(services.logLines.join('\n')).not.toContain(secret);
  expect(screen.queryByText(new RegExp(secret))).toBeNull();
}

describe('LoginScreen', () => {
  it('shows its title, heading, hidden password field and the two text buttons', async () => {
    await open();
    // A plain string has to match the whole text, so the heading with its emoji is not among these
    // two.
    expect(screen.getAllByText('Log in').length).toBeGreaterThanOrEqual(2); // title and button
    expect(screen.getByText('Forgot password?')).toBeTruthy();
    expect(screen.getByText('New here? Sign up')).toBeTruthy();
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(emailField().props.secureTextEntry).toBeFalsy();
    // The welcome screen lies beneath, yet the header offers no back arrow.
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it.each([
    ['both empty', '', ''],
    ['e-mail of blanks only', '   ', password],
    ['password of blanks only', email, ' \t '],
    ['password missing', email, ''],
  ])(
    'with %s shows "PleaseE_P", sends nothing, and still logs "Login"',
    async (_case, emailText, passwordText) => {
      const services = await open({ withAccount: true });
      // The spy still calls the real method, so it records a call without changing how the screen
      // behaves.
      const signIn = jest.spyOn(services.auth, 'signIn');
      type(emailText, passwordText);
      fireEvent.press(logInButton());
      expect(await screen.findByText('Please enter your e-mail and password')).toBeTruthy();
      await settle();
      expect(signIn).not.toHaveBeenCalled();
      // Filtered by name because other events may be in the list; the attempt is logged before the
      // blank check, so a refused one counts too.
      expect(services.events.filter((e) => e === 'Login')).toHaveLength(1);
      expect(stackRouteNames()).toEqual(['Welcomescreen', 'LoginScreen']);
    },
  );

  it('trims both entries, signs in, empties the password and pushes the PIN screen', async () => {
    const services = await open({ withAccount: true });
    // The account was created without the blanks, so the sign-in works only if both entries are
    // trimmed.
    type(`  ${email} `, ` ${password}  `);
    fireEvent.press(logInButton());
    await waitFor(() => expect(stackRouteNames()).toEqual(['Welcomescreen', 'LoginScreen', 'SetPinScreen']));
    expect(services.auth.currentUser()?.email).toBe(email);
    // Compared whole and in order: the login button itself logs only 'Login', and the other event
    // comes before it.
    expect(services.events).toEqual(['Login_button_pressed', 'Login']);

    // Back on the login screen: the address stays as typed, the password is gone.
    act(() => navigationRef.goBack());
    expect(emailField().props.value).toBe(`  ${email} `);
    expect(passwordField().props.value).toBe('');
    neverShowsPassword(services, password);
  });

  it('shows the service\'s refusal in the "Error" dialog and keeps both fields', async () => {
    const services = await open({ withAccount: true });
    type(email, 'wrong-one');
    fireEvent.press(logInButton());
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByText('Failed to sign in: The e-mail address or password is incorrect.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // Waits for the dialog to go, since its removal need not be finished when the press returns.
    await waitFor(() => expect(screen.queryByText('Error')).toBeNull());
    expect(emailField().props.value).toBe(email);
    expect(passwordField().props.value).toBe('wrong-one');
    expect(stackRouteNames()).toEqual(['Welcomescreen', 'LoginScreen']);
    // A refusal leaves nobody signed in, and the stack above shows that no screen was pushed.
    expect(services.auth.currentUser()).toBeNull();
    neverShowsPassword(services, 'wrong-one');
  });

  // Both addresses reach the service, because the form itself checks only for blank entries; the
  // texts after the prefix are the service's own.
  it.each([
    [
      'an unknown account',
      'nobody@example.com',
      'Failed to sign in: The e-mail address or password is incorrect.',
    ],
    ['a malformed address', 'not-an-address', 'Failed to sign in: The e-mail address is badly formatted.'],
  ])('refuses %s with the service text', async (_case, emailText, message) => {
    await open({ withAccount: true });
    type(emailText, password);
    fireEvent.press(logInButton());
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('shows whatever text a failing service gives, and each press gets its own answer', async () => {
    const services = await open();
    // Replaced on this test's own services object. Every call now fails, so no account is needed.
    services.auth.signIn = async () => {
      throw new AuthError('auth/network-request-failed', 'No connection to the server.');
    };
    type(email, password);
    fireEvent.press(logInButton());
    // Pressed again before the first answer: each press starts its own sign-in, so two refusals
    // end up as two dialogs.
    fireEvent.press(logInButton());
    await waitFor(() =>
      expect(screen.getAllByText('Failed to sign in: No connection to the server.')).toHaveLength(2),
    );
    // Closes one of the two dialogs and must leave the other standing, hence the count of one
    // below.
    fireEvent.press(screen.getAllByText('OK')[1]);
    await waitFor(() =>
      expect(screen.getAllByText('Failed to sign in: No connection to the server.')).toHaveLength(1),
    );
    expect(services.events.filter((e) => e === 'Login')).toHaveLength(2);
  });

  it('shares its two entries with every other login screen of the run', async () => {
    await open();
    type('first@example.com', 'abc');
    act(() => pushScreen('LoginScreen'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Welcomescreen', 'LoginScreen', 'LoginScreen']));
    // Both screens are mounted; both show the same text, and typing in one shows in the other.
    const emails = () => screen.getAllByLabelText('E-mail', { includeHiddenElements: true });
    expect(emails().map((field) => field.props.value)).toEqual(['first@example.com', 'first@example.com']);
    fireEvent.changeText(emails()[1], 'second@example.com');
    expect(emails().map((field) => field.props.value)).toEqual(['second@example.com', 'second@example.com']);

    // A login screen opened anew later in the run shows it again.
    act(() => navigationRef.goBack());
    // Two steps back, past both login screens to the welcome screen, so the next one is mounted
    // afresh.
    act(() => navigationRef.goBack());
    fireEvent.press(await screen.findByText('LogIn'));
    await waitFor(() => expect(emailField().props.value).toBe('second@example.com'));
    // The password is still there because only a successful sign-in empties it.
    expect(passwordField().props.value).toBe('abc');
  });

  it('leads to the reset and sign-up screens', async () => {
    await open();
    fireEvent.press(screen.getByText('Forgot password?'));
    await waitFor(() =>
      expect(stackRouteNames()).toEqual(['Welcomescreen', 'LoginScreen', 'ForgotPasswordScreen']),
    );
    // Back on the login screen first, so the second link is tested from the same stack as the
    // first.
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByText('New here? Sign up'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Welcomescreen', 'LoginScreen', 'SignupScreen']));
  });

  it('leads an account whose sign-up was cut short to its name and gender, then to the PIN', async () => {
    const services = await open({ withAccount: true, withoutProfile: true });
    type(email, password);
    fireEvent.press(logInButton());
    expect(await screen.findByText(completeProfileTitle)).toBeTruthy();
    expect(stackRouteNames()).toEqual(['Welcomescreen', 'LoginScreen', 'CompleteProfileScreen']);

    // Pressed with the form still empty, to see the message for missing entries before filling
    // them in.
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText(completeProfileMissing)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Name'), '  Asha  ');
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // Here the PIN screen is alone on the stack, while an ordinary sign-in leaves the welcome and
    // login screens beneath it.
    await waitFor(() => expect(stackRouteNames()).toEqual(['SetPinScreen']));
    const uid = services.auth.currentUser()?.uid ?? '';
    // Only the listed fields are compared, so others may be present. The name has lost its blanks,
    // and the newsletter flag is false without having been chosen.
    expect(await readProfile(services.documents, uid)).toMatchObject({
      userName: 'Asha',
      Gender: 'female',
      email,
      userid: uid,
      receiveNewsletters: false,
    });
  });
});
