import { createStackNavigator } from '@react-navigation/stack';
import { act, render, userEvent } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native-paper';

import { AppProviders, type AppContextValues } from '../AppProviders';
import { AppNavigator } from '../AppNavigator';
import type { RootStackParamList, RouteName } from '../navigation/types';
import { PasscodeScreen } from '../Screens/password';
import { SetPinScreen } from '../Screens/setpin';
import { animationsInFlight } from './animations';

/** A phone's window: 390 × 844, no notch. */
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Stack = createStackNavigator<RootStackParamList>();

function Elsewhere({ name }: { name: string }) {
  return <Text>{name} stand-in</Text>;
}

/**
 * The PIN screens on a stack of their own, with stand-ins for the screens they lead to: tests
 * of the PIN screens follow where they go, not what the journal or the welcome screen draw.
 */
function PinStack({ initialRoute }: { initialRoute: RouteName }) {
  const standIns: RouteName[] = ['MainPage', 'Welcomescreen', 'LoginScreen'];
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="PasscodeScreen" component={PasscodeScreen} />
      <Stack.Screen name="SetPinScreen" component={SetPinScreen} />
      {standIns.map((name) => (
        <Stack.Screen key={name} name={name}>
          {() => <Elsewhere name={name} />}
        </Stack.Screen>
      ))}
    </Stack.Navigator>
  );
}

/** What to draw inside the providers: the app's stack, the PIN screens' stand-in stack, or a node. */
export type Subject = { route: RouteName; stack?: 'app' | 'pin' } | { node: ReactNode };

/**
 * Renders `subject` with everything a screen expects above it (the services, texts, theme and a
 * phone's safe area) and returns the render's queries with a `user` that types and presses as a
 * person does.
 */
export function setup(values: AppContextValues, subject: Subject) {
  const content =
    'node' in subject ? (
      subject.node
    ) : subject.stack === 'pin' ? (
      <PinStack initialRoute={subject.route} />
    ) : (
      <AppNavigator initialRoute={subject.route} />
    );
  const user = userEvent.setup();
  return {
    user,
    ...render(
      <AppProviders values={values} safeAreaMetrics={phoneMetrics}>
        {content}
      </AppProviders>,
    ),
  };
}

/**
 * Lets the animations in flight end (a dialog's or the menu's closing, a screen's slide), inside
 * act, frame by frame: it returns as soon as none is left. An animation that never ends (a
 * spinner still on the screen) fails the test after a few seconds, naming the wait.
 */
export async function settle() {
  const deadline = Date.now() + 5000;
  do {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 16)));
    if (Date.now() > deadline) {
      throw new Error(`settle(): ${animationsInFlight()} animations still running after 5 s`);
    }
  } while (animationsInFlight() > 0);
}
