import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native-paper';

import { AppProviders, type AppContextValues } from '../AppProviders';
import type { RootStackParamList, RouteName } from '../navigation/types';
import { PasscodeScreen } from '../Screens/password';
import { SetPinScreen } from '../Screens/setpin';

const Stack = createStackNavigator<RootStackParamList>();

const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Lets a dialog's closing animation (220 ms) run to its end. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));

/** One component with everything a screen expects above it. */
export function renderInProviders(values: AppContextValues, node: ReactNode) {
  return render(
    <AppProviders values={values} safeAreaMetrics={phoneMetrics}>
      {node}
    </AppProviders>,
  );
}

function Elsewhere({ name }: { name: string }) {
  return <Text>{name} stand-in</Text>;
}

/**
 * The PIN screens on a stack of their own, with stand-ins for the screens they lead to:
 * these tests follow where the PIN screens go, not what the journal or the welcome
 * screen draw once there.
 */
export function renderPinStack(values: AppContextValues, initialRoute: RouteName) {
  const standIns: RouteName[] = ['MainPage', 'Welcomescreen', 'LoginScreen'];
  return render(
    <AppProviders values={values} safeAreaMetrics={phoneMetrics}>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="PasscodeScreen" component={PasscodeScreen} />
        <Stack.Screen name="SetPinScreen" component={SetPinScreen} />
        {standIns.map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <Elsewhere name={name} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </AppProviders>,
  );
}
