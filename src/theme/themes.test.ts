import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { buttonTextColor, darkTheme, lightTheme } from './themes';

// The colour table the themes are built from; every colour not in it is the toolkit's.
const table = {
  light: {
    primary: '#FFA16A',
    onPrimary: '#000000',
    secondary: '#795548',
    onSecondary: '#FFFFFF',
    error: '#B00020',
    onError: '#FFFFFF',
    background: '#FFFFFF',
    onBackground: '#000000',
    surface: '#FFFFFF',
    onSurface: '#000000',
  },
  dark: {
    primary: '#DB6725',
    onPrimary: '#FFFFFF',
    secondary: '#5D4037',
    onSecondary: '#FFFFFF',
    error: '#CF6679',
    onError: '#000000',
    background: '#121212',
    onBackground: '#FFFFFF',
    surface: '#121212',
    onSurface: '#FFFFFF',
  },
};

describe('themes', () => {
  it.each([
    ['light', lightTheme, MD3LightTheme, table.light],
    ['dark', darkTheme, MD3DarkTheme, table.dark],
  ] as const)('%s: the table over the toolkit defaults, nothing else', (_, theme, defaults, rows) => {
    expect(theme.colors).toEqual({ ...defaults.colors, ...rows });
    expect(theme.dark).toBe(defaults.dark);
  });

  it('writes light buttons in the secondary, dark ones in the primary', () => {
    expect(buttonTextColor(lightTheme)).toBe('#795548');
    expect(buttonTextColor(darkTheme)).toBe('#DB6725');
  });
});
