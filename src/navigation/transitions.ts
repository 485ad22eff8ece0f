import { Easing } from 'react-native';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';

/** The standard ease curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
export const standardEase = Easing.bezier(0.25, 0.1, 0.25, 1.0);

const timing = { animation: 'timing' as const, config: { duration: 300, easing: standardEase } };

/**
 * The welcome screen's route: the page slides in from one full width to the right and,
 * going back, slides out the same way, 300 ms each.
 */
/** Only the new page moves, from one full width to the right; the one beneath stays put. */
export function slideInFromRight({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
          }),
        },
      ],
    },
  };
}

export const slideFromRight: StackNavigationOptions = {
  // Naming an animation keeps it on the web too, where the stack otherwise turns them all off.
  animation: 'slide_from_right',
  cardStyleInterpolator: slideInFromRight,
  transitionSpec: { open: timing, close: timing },
  gestureDirection: 'horizontal',
};
