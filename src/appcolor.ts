import type { MD3Theme } from 'react-native-paper';

import { argbToCss } from './theme/themes';

/**
 * The fixed colour roles that do not come from the theme's scheme. Each takes the theme
 * active where the view is drawn, so a switch between light and dark follows at once.
 */
function pick(theme: MD3Theme, light: number, dark: number): string {
  return argbToCss(theme.dark ? dark : light);
}

export class AppColors {
  static getPrimaryColor(theme: MD3Theme): string {
    return pick(theme, 0xffffffff, 0xff141414);
  }
  static getAppbarColor(theme: MD3Theme): string {
    return pick(theme, 0xffffdfce, 0xff5d4037);
  }
  static getTextColor(theme: MD3Theme): string {
    return pick(theme, 0xff282828, 0xffd2d2d2);
  }
  static getbuttoncolor(theme: MD3Theme): string {
    return pick(theme, 0xff5d4037, 0xffdb6725);
  }
  static linecolor(theme: MD3Theme): string {
    return pick(theme, 0xffdedcdc, 0xff323232);
  }
}

/** The grey of a keypad dot for a digit not yet typed, the same in both themes. */
export const emptyDotColor = argbToCss(0xffe0e0e0);
