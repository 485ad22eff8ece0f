// The screens the web build loads after the first screen, in one chunk (appScreens.web.ts).
export { AddNote } from './Screens/Addnotescreen';
export { CompleteProfileScreen } from './Screens/CompleteProfileScreen';
export { EditNotePage } from './Screens/Editnote';
export { ForgotPasswordScreen } from './Screens/forgotpass';
export { LoginScreen } from './Screens/LoginScreen';
export { MainPage } from './Screens/mainpage';
export { SetPinScreen } from './Screens/setpin';
export { SettingsScreen } from './Screens/Settings';
export { SignupScreen } from './Screens/Signupscreen';
export { Welcomescreen } from './Screens/welcomescreen';
export { MoodState } from './Screens/Yourmood';
