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
    // Containers derived from the primary, so buttons and dialogs sit in the same warm family.
    primaryContainer: '#FFDBC8',
    onPrimaryContainer: '#341100',
    secondaryContainer: '#F3DDD3',
    onSecondaryContainer: '#2C1A12',
    elevation: { ...MD3LightTheme.colors.elevation, level3: '#FFF1EA' },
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
    primaryContainer: '#6B2E0B',
    onPrimaryContainer: '#FFDBC8',
    secondaryContainer: '#4A332B',
    onSecondaryContainer: '#F3DDD3',
    // Raised surfaces (dialogs, sheets) tinted warm instead of the default violet.
    surfaceVariant: '#3A302B',
    onSurfaceVariant: '#D8C2B8',
    elevation: {
      level0: 'transparent',
      level1: '#1E1A18',
      level2: '#242020',
      level3: '#2A2522',
      level4: '#2C2724',
      level5: '#302A27',
    },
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
