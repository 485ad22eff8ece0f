import type { RouteName } from './types';

/**
 * The address each screen shows in the browser's address bar. Addresses only name where the
 * user is: the app never opens a screen from one, so no address can skip the lock (every
 * start begins at the unlock screen or at onboarding, whatever the address says).
 */
export const screenPaths: Record<RouteName, string> = {
  OnboardingScreen: '/',
  Welcomescreen: '/welcome',
  LoginScreen: '/login',
  SignupScreen: '/signup',
  CompleteProfileScreen: '/complete-profile',
  ForgotPasswordScreen: '/reset-password',
  SetPinScreen: '/set-pin',
  PasscodeScreen: '/unlock',
  MainPage: '/journal',
  AddNote: '/journal/new',
  EditNotePage: '/journal/entry',
  MoodState: '/mood',
  SettingsScreen: '/settings',
};
