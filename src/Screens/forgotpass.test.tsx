/*
 * Drives the password-reset screen through the rendered app, with test services in place of a real
 * backend. Each test calls open, which walks from the welcome screen through login to the reset
 * screen, and most then swap in their own sendPasswordResetEmail. They check what the service was
 * given, which dialog answers, and that the typed address stays. The swap works after rendering
 * because the screen looks the method up on the auth object at each press.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stackRouteNames } from '../navigation/ref';
import { createTestServices, testContext, type TestServices } from '../test/services';
import { setup } from '../test/render';

/**
 * Both are compared as whole strings, so a change of wording on the screen must be made here too.
 */
const failedText = "We couldn't send the reset e-mail. Please check the address and try again.";
const sentText = "We've sent a password reset link to your e-mail. Please check your inbox.";

/** A reset service that records what it was given and refuses only an empty address. */
function recordResets(services: TestServices) {
  const sent: string[] = [];
  services.auth.sendPasswordResetEmail = async (email) => {
    // Recorded before the refusal below, so a rejected attempt still counts: an empty field leaves
    // [''] in the list, not an empty list.
    sent.push(email);
    if (email === '') throw new Error('auth/missing-email: Please enter an e-mail address.');
  };
  return sent;
}

/**
 * The backend is set before setup because the screen takes it from the services while rendering.
 * Reaching the screen by presses, not by a direct route, builds the three-screen stack that the
 * navigation checks rely on.
 */
async function open(backend: TestServices['backend'] = 'firebase') {
  const services = await createTestServices();
  services.backend = backend;
  setup(testContext(services), { route: 'Welcomescreen' });
  fireEvent.press(await screen.findByText('LogIn'));
  fireEvent.press(await screen.findByText('Forgot password?'));
  await screen.findByText('Send reset link');
  return services;
}

/**
 * A function, so every use finds the field of the screen now in front; an element kept from
 * earlier could show an old value.
 */
const field = () => screen.getByLabelText('E-mail');
const send = () => fireEvent.press(screen.getByText('Send reset link'));

describe('ForgotPasswordScreen', () => {
  it('sends the address exactly as typed and shows "Success"; "OK" keeps the screen and the address', async () => {
    const services = await open();
    const sent = recordResets(services);
    fireEvent.changeText(field(), ' asha@example.com ');
    send();
    expect(await screen.findByText('Success')).toBeTruthy();
    expect(screen.getByText(sentText)).toBeTruthy();
    expect(sent).toEqual([' asha@example.com ']);

    fireEvent.press(screen.getByText('OK'));
    // The dialog may take a moment to go, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText('Success')).toBeNull());
    expect(field().props.value).toBe(' asha@example.com ');
    expect(stackRouteNames()).toEqual(['Welcomescreen', 'LoginScreen', 'ForgotPasswordScreen']);
  });

  it('sends even an empty field, and shows "Error" with its own text, not the service\'s', async () => {
    const services = await open();
    const sent = recordResets(services);
    send();
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByText(failedText)).toBeTruthy();
    expect(screen.queryByText(/Please enter an e-mail address/)).toBeNull();
    // The service's own message must stay out of the log as well as off the screen.
    expect(services.logLines.join('\n')).not.toMatch(/Please enter an e-mail address/);
    expect(sent).toEqual(['']);
  });

  it('on the device-only backend, says plainly that the password cannot be reset, in place of "Error"', async () => {
    await open('local');
    const plain =
      "This journal is kept only on this device, so its password cannot be reset: no e-mail can be sent for it. If you have a back-up, sign up with a new account and restore the back-up there from the journal list's menu.";
    expect(screen.getByTestId('device-only-reset')).toHaveTextContent(plain);
    fireEvent.changeText(field(), 'asha@example.com');
    send();
    expect(await screen.findByText('Password cannot be reset')).toBeTruthy();
    // One copy stands permanently on the screen and the other is the dialog's message.
    expect(screen.getAllByText(plain)).toHaveLength(2);
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.queryByText(failedText)).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('Password cannot be reset')).toBeNull());
    expect(field().props.value).toBe('asha@example.com');
  });

  it('on the cloud backend, says nothing of a device-only journal', async () => {
    const services = await open('firebase');
    // The dialog depends on the backend and not on the kind of failure: this network error gets
    // the same text as a missing address.
    services.auth.sendPasswordResetEmail = async () => {
      throw new Error('auth/network-request-failed');
    };
    expect(screen.queryByTestId('device-only-reset')).toBeNull();
    send();
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByText(failedText)).toBeTruthy();
  });

  it('answers every press with a dialog of its own', async () => {
    const services = await open();
    recordResets(services);
    fireEvent.changeText(field(), 'asha@example.com');
    send();
    send();
    await waitFor(() => expect(screen.getAllByText('Success')).toHaveLength(2));
    // Index 1 picks the second of the two dialogs; closing it must leave the other open, so the
    // count goes from 2 to 1.
    fireEvent.press(screen.getAllByText('OK')[1]);
    await waitFor(() => expect(screen.getAllByText('Success')).toHaveLength(1));
  });

  it('goes back to the login screen as it was', async () => {
    await open();
    fireEvent.changeText(field(), 'typed-here@example.com');
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Welcomescreen', 'LoginScreen']));
    expect(screen.getByText('Log in 👋')).toBeTruthy();
    // The reset screen's field is its own; the login entries are untouched.
    expect(screen.getByLabelText('E-mail').props.value).toBe('');
  });
});
