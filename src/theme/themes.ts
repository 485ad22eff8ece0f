import { DarkTheme as NavigationDark, DefaultTheme as NavigationLight } from '@react-navigation/native';
import {
  MD3DarkTheme,
  MD3LightTheme,
  adaptNavigationTheme,
  configureFonts,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';
import { I18nManager, Platform } from 'react-native';

/** Turns 0xAARRGGBB into the CSS form the toolkit takes. */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

const fonts = configureFonts({ config: { fontFamily: 'lato' } });

/**
 * The two themes: the colour table below on top of Material 3's defaults, which hold for
 * every other colour (containers, elevation levels, surface variants, outlines).
 *
 * Deliberate departures, each for readability:
 * - Text and outlined buttons on the light theme write in the brown secondary, not the orange
 *   primary, which is too pale on white to read (about 2:1); on the dark theme in a lighter
 *   orange than the primary, which is too dark on a dialog (under 4:1); see `buttonTextColor`.
 */
export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  fonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: argbToCss(0xffffa16a),
    onPrimary: argbToCss(0xff000000),
    secondary: argbToCss(0xff795548),
    onSecondary: argbToCss(0xffffffff),
    error: argbToCss(0xffb00020),
    onError: argbToCss(0xffffffff),
    background: argbToCss(0xffffffff),
    onBackground: argbToCss(0xff000000),
    surface: argbToCss(0xffffffff),
    onSurface: argbToCss(0xff000000),
  },
};

export const darkTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  fonts,
  colors: {
    ...MD3DarkTheme.colors,
    primary: argbToCss(0xffdb6725),
    onPrimary: argbToCss(0xffffffff),
    secondary: argbToCss(0xff5d4037),
    onSecondary: argbToCss(0xffffffff),
    error: argbToCss(0xffcf6679),
    onError: argbToCss(0xff000000),
    background: argbToCss(0xff121212),
    onBackground: argbToCss(0xffffffff),
    surface: argbToCss(0xff121212),
    onSurface: argbToCss(0xffffffff),
  },
};

const adapted = adaptNavigationTheme({
  reactNavigationLight: NavigationLight,
  reactNavigationDark: NavigationDark,
  materialLight: lightTheme,
  materialDark: darkTheme,
});

export const navigationThemes = { light: adapted.LightTheme, dark: adapted.DarkTheme };

/**
 * Paper's texts align to the physical left, which phones mirror in a right-to-left layout but
 * the browser does not; there every type style aligns to the right instead. A text that sets
 * its own alignment (centred, or an English text kept left to right) still has its way.
 */
function alignedRight(theme: MD3Theme): MD3Theme {
  const aligned = Object.fromEntries(
    Object.entries(theme.fonts).map(([name, font]) => [name, { ...font, textAlign: 'right' }]),
  ) as unknown as MD3Theme['fonts'];
  return { ...theme, fonts: aligned };
}

const rightToLeftWeb = { light: alignedRight(lightTheme), dark: alignedRight(darkTheme) };

/** Dark only when the platform says dark; anything else is light. */
export function themeFor(scheme: string | null | undefined): MD3Theme {
  if (Platform.OS === 'web' && I18nManager.getConstants().isRTL) {
    return scheme === 'dark' ? rightToLeftWeb.dark : rightToLeftWeb.light;
  }
  return scheme === 'dark' ? darkTheme : lightTheme;
}

export const useAppTheme = () => useTheme<MD3Theme>();

/**
 * The dark theme's orange, lightened for text: the primary itself reads at under 4:1 on the
 * raised surface of a dialog; this one keeps the hue and reads at over 5:1 there.
 */
export const darkButtonText = '#EC8A55';

/**
 * Text of text and outlined buttons. The light theme's orange primary is too pale on white
 * to read, so light buttons take the brown secondary; dark ones take a lighter orange.
 */
export function buttonTextColor(theme: MD3Theme): string {
  return theme.dark ? darkButtonText : theme.colors.secondary;
}

/**
 * The app's spacing steps, for padding, margins and gaps. The in-between steps are for a
 * control whose own size asks for them.
 */
export const space = {
  hair: 2,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;
