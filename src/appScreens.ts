// The stack's screens. Phones load them with the app; the web build loads the first screens
// with the page and the others in a chunk of their own (appScreens.web.ts).
export { OnboardingScreen } from './Screens/OnboardingScreen';
export { PasscodeScreen } from './Screens/password';
export * from './laterScreens';

/** Everything is loaded already. */
export function preloadScreens(): void {}
