import type { StackScreenProps } from '@react-navigation/stack';

/** Params a screen may be opened with; most screens take none. */
export type RootStackParamList = {
  OnboardingScreen: undefined;
  Welcomescreen: undefined;
  LoginScreen: { slideIn?: boolean } | undefined;
  SignupScreen: { slideIn?: boolean } | undefined;
  CompleteProfileScreen: undefined;
  ForgotPasswordScreen: undefined;
  SetPinScreen: undefined;
  PasscodeScreen: undefined;
  MainPage: undefined;
  AddNote: undefined;
  EditNotePage: {
    text: string;
    userId: string;
    noteId: string;
    imageUrl: string | null;
    /** The entry's "date", in milliseconds: navigation params stay plain values. */
    dateMillis: number;
    userName: string;
  };
  MoodState: undefined;
  SettingsScreen: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<T extends RouteName> = StackScreenProps<RootStackParamList, T>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
