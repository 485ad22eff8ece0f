import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AddNote,
  CompleteProfileScreen,
  EditNotePage,
  ForgotPasswordScreen,
  LoginScreen,
  MainPage,
  MoodState,
  OnboardingScreen,
  PasscodeScreen,
  preloadScreens,
  SetPinScreen,
  SettingsScreen,
  SignupScreen,
  Welcomescreen,
} from './appScreens';
import { screensRootId } from './platform/focusStack';
import { slideFromRight } from './navigation/transitions';
import type { RootStackParamList, RouteName } from './navigation/types';
import { useBrowserHistory } from './navigation/useBrowserHistory';
import { useSignOutElsewhere } from './navigation/useSignOutElsewhere';

const Stack = createStackNavigator<RootStackParamList>();

const styles = StyleSheet.create({ screens: { flex: 1 } });

const screenOptions = { headerShown: false, cardStyle: { flex: 1 } } as const;

/**
 * The app's one stack. Every screen draws its own top bar, so the navigator's header is off.
 * `initialRoute` is the root's choice of first screen; it is the only screen on the stack.
 * Each card is bounded by the window, so a screen taller than it scrolls inside itself (on the
 * web a card would otherwise grow with its content and nothing would scroll).
 */
export function AppNavigator({ initialRoute }: { initialRoute: RouteName }) {
  useBrowserHistory();
  useSignOutElsewhere();
  // The other screens' code follows the first screen's frame (on the web they are chunks).
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTimeout(preloadScreens, 0));
    return () => cancelAnimationFrame(frame);
  }, []);
  // The screens sit in one view that dialogs and sheets can set aside while they are open.
  return (
    <View style={styles.screens} nativeID={screensRootId}>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={screenOptions}>
        <Stack.Screen name="MainPage" component={MainPage} />
        <Stack.Screen name="AddNote" component={AddNote} />
        <Stack.Screen name="EditNotePage" component={EditNotePage} />
        <Stack.Screen name="OnboardingScreen" component={OnboardingScreen} />
        <Stack.Screen name="Welcomescreen" component={Welcomescreen} />
        <Stack.Screen
          name="LoginScreen"
          component={LoginScreen}
          options={({ route }) => (route.params?.slideIn ? slideFromRight : {})}
        />
        <Stack.Screen
          name="SignupScreen"
          component={SignupScreen}
          options={({ route }) => (route.params?.slideIn ? slideFromRight : {})}
        />
        <Stack.Screen name="CompleteProfileScreen" component={CompleteProfileScreen} />
        <Stack.Screen name="ForgotPasswordScreen" component={ForgotPasswordScreen} />
        <Stack.Screen name="SetPinScreen" component={SetPinScreen} />
        <Stack.Screen name="PasscodeScreen" component={PasscodeScreen} />
        <Stack.Screen name="MoodState" component={MoodState} />
        <Stack.Screen name="SettingsScreen" component={SettingsScreen} />
      </Stack.Navigator>
    </View>
  );
}
