import { createStackNavigator } from '@react-navigation/stack';

import { MainPage } from '../Screens/mainpage';
import { slideFromRight } from './transitions';
import type { RootStackParamList, RouteName } from './types';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * The app's one stack. Every screen draws its own top bar, so the navigator's header is off.
 * `initialRoute` is the root's choice of first screen; it is the only screen on the stack.
 */
export function AppNavigator({ initialRoute }: { initialRoute: RouteName }) {
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MainPage" component={MainPage} />
    </Stack.Navigator>
  );
}

export { slideFromRight };
