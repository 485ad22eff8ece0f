/*
 * Checks the signed-out landing page from the helper that builds its routes up to a press on each
 * button. The page is opened inside the real navigator, so a press can be followed through the
 * stack, the params of the route on top and the recorded analytics events, and then undone by
 * going back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, stackRouteNames } from '../navigation/ref';
import { createTestServices, testContext } from '../test/services';
import { setup } from '../test/render';
import { _createRoute } from './welcomescreen';

async function open() {
  const services = await createTestServices();
  setup(testContext(services), { route: 'Welcomescreen' });
  await screen.findByText('Reflect.  Discover.  Evolve.');
  return services;
}

describe('_createRoute', () => {
  it.each(['LoginScreen', 'SignupScreen'] as const)('marks %s to slide in from the right', (name) => {
    expect(_createRoute(name)).toEqual({ name, params: { slideIn: true } });
  });
});

describe('Welcomescreen', () => {
  it('shows the title, tagline, buttons and credits as written, without a way back', async () => {
    await open();
    for (const text of ['Loomday', 'LogIn', 'SignUp', 'Made in India with \u2764\uFE0F', '~by Orvin']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it.each([
    ['LogIn', 'LoginScreen', 'Login_button_pressed', 'Log in 👋'],
    ['SignUp', 'SignupScreen', 'Signup_button_pressed', 'Join Loomday'],
  ] as const)(
    '"%s" pushes %s sliding in, logs %s once, and back shows the welcome screen',
    async (button, route, event, shown) => {
      const services = await open();
      fireEvent.press(screen.getByText(button));
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(stackRouteNames()).toEqual(['Welcomescreen', route]);
      // The params must reach the pushed route, since the transition is chosen from slideIn.
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ slideIn: true });
      expect(services.events).toEqual([event]);

      // This navigation comes from outside a press, so act is needed to apply its renders before
      // the stack is read.
      act(() => navigationRef.goBack());
      expect(stackRouteNames()).toEqual(['Welcomescreen']);
      expect(screen.getByText('Reflect.  Discover.  Evolve.')).toBeTruthy();
      // The list still holds one event, so coming back to the page logs nothing.
      expect(services.events).toEqual([event]);
    },
  );
});
