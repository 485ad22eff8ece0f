import { DarkTheme as NavigationDark, DefaultTheme as NavigationLight } from '@react-navigation/native';
import {
  MD3DarkTheme,
  MD3LightTheme,
  adaptNavigationTheme,
  configureFonts,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';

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
 *   primary, which is too pale on white to read (about 2:1); see `buttonTextColor`.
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

/** Dark only when the platform says dark; anything else is light. */
export function themeFor(scheme: string | null | undefined): MD3Theme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}

export const useAppTheme = () => useTheme<MD3Theme>();

/**
 * Text of text and outlined buttons. The light theme's orange primary is too pale on white
 * to read, so light buttons take the brown secondary; dark ones keep the orange.
 */
export function buttonTextColor(theme: MD3Theme): string {
  return theme.dark ? theme.colors.primary : theme.colors.secondary;
}
