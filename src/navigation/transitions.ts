import { Easing } from 'react-native';
import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';

/** The standard ease curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
export const standardEase = Easing.bezier(0.25, 0.1, 0.25, 1.0);

const timing = { animation: 'timing' as const, config: { duration: 300, easing: standardEase } };

/**
 * The welcome screen's route: the page slides in from one full width to the right and,
 * going back, slides out the same way, 300 ms each.
 */
export const slideFromRight: StackNavigationOptions = {
  animation: 'slide_from_right',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  transitionSpec: { open: timing, close: timing },
  gestureDirection: 'horizontal',
};
