import type { RouteName } from './types';

/** Screens a signed-out user may be on; everything else needs an account. */
const signedOutScreens: ReadonlySet<string> = new Set<RouteName>([
  'OnboardingScreen',
  'Welcomescreen',
  'LoginScreen',
  'SignupScreen',
  'ForgotPasswordScreen',
]);

interface StackLike<R extends { name: string }> {
  index: number;
  routes: readonly R[];
}

/**
 * The stack once the right PIN is in: every unlock screen on it closes at once and the
 * screens beneath stay as they were (same routes, so their text, dialogs and sheets too).
 * When only locks were on it, the journal list follows; with nobody signed in, the welcome
 * screen, since no screen that needs an account may open then.
 */
export function stackAfterUnlock<R extends { name: string }, S extends StackLike<R>>(
  state: S,
  signedIn: boolean,
): S | { index: 0; routes: { name: RouteName }[] } {
  const kept = state.routes.filter((route) => route.name !== 'PasscodeScreen');
  const usable = signedIn || !needsAccount(kept.map((route) => route.name));
  if (kept.length === 0 || !usable) {
    return { index: 0, routes: [{ name: signedIn ? 'MainPage' : 'Welcomescreen' }] };
  }
  return { ...state, index: kept.length - 1, routes: kept };
}

/** Some screen on the stack needs a signed-in account (an unlock screen counts as one). */
export function needsAccount(names: readonly string[]): boolean {
  return names.some((name) => !signedOutScreens.has(name));
}

/** A pushed lock lies on the stack above another screen. */
export function hasPushedLock(routes: readonly { name: string }[]): boolean {
  return routes.some((route, index) => index > 0 && route.name === 'PasscodeScreen');
}
