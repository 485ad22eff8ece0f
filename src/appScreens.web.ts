// The stack's screens on the web: the two a start can open on (onboarding and the unlock)
// come with the page; the others are one chunk (laterScreens.ts), fetched once the first
// screen has painted (preloadScreens), or when one of them is opened first.
import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';

import type { RouteName, ScreenProps } from './navigation/types';

export { OnboardingScreen } from './Screens/OnboardingScreen';
export { PasscodeScreen } from './Screens/password';

type LaterScreens = typeof import('./laterScreens');

let loading: Promise<LaterScreens> | null = null;
let loaded: LaterScreens | null = null;

/** The chunk, asked for once; one that did not arrive is asked for again next time. */
function laterScreens(): Promise<LaterScreens> {
  loading ??= import('./laterScreens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * A screen of the chunk; until it has arrived the screen's card stays empty. Once it is here a
 * screen renders at once: `lazy` would still suspend for its first frame, and a card that
 * slides in would slide in empty. Each mount keeps the way it started, so nothing remounts.
 */
function lazyScreen<T extends RouteName>(
  pick: (screens: LaterScreens) => ComponentType<ScreenProps<T>>,
): ComponentType<ScreenProps<T>> {
  const Lazy = lazy(() => laterScreens().then((screens) => ({ default: pick(screens) })));
  return function LazyScreen(props: ScreenProps<T>) {
    const [ready] = useState(() => loaded);
    if (ready) return createElement(pick(ready), props);
    return createElement(Suspense, { fallback: null }, createElement(Lazy, props));
  };
}

export const AddNote = lazyScreen((s) => s.AddNote);
export const CompleteProfileScreen = lazyScreen((s) => s.CompleteProfileScreen);
export const EditNotePage = lazyScreen((s) => s.EditNotePage);
export const ForgotPasswordScreen = lazyScreen((s) => s.ForgotPasswordScreen);
export const LoginScreen = lazyScreen((s) => s.LoginScreen);
export const MainPage = lazyScreen((s) => s.MainPage);
export const SetPinScreen = lazyScreen((s) => s.SetPinScreen);
export const SettingsScreen = lazyScreen((s) => s.SettingsScreen);
export const SignupScreen = lazyScreen((s) => s.SignupScreen);
export const Welcomescreen = lazyScreen((s) => s.Welcomescreen);
export const MoodState = lazyScreen((s) => s.MoodState);

/** Fetches the chunk, so that opening a screen waits for nothing; a failure shows when one opens. */
export function preloadScreens(): void {
  laterScreens().catch(() => undefined);
}
