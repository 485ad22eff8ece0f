/*
 * Puts the app's own navigator under its providers, with a fixed 390 × 844 window and zero insets,
 * and hands back the testing library's queries for reading and pressing what is drawn.
 */
import { render } from '@testing-library/react-native';

import { AppProviders, type AppContextValues } from '../AppProviders';
import { AppNavigator } from '../AppNavigator';
import type { RouteName } from '../navigation/types';

const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders the real stack, starting at `initialRoute`, over the given services. */
export function renderApp(values: AppContextValues, initialRoute: RouteName) {
  return render(
    <AppProviders values={values} safeAreaMetrics={phoneMetrics}>
      <AppNavigator initialRoute={initialRoute} />
    </AppProviders>,
  );
}
