/*
 * Holds both themes to a hand-written colour table laid over the toolkit's defaults, and checks
 * that button text stays legible by computing contrast ratios. The table repeats the hex values
 * instead of importing them, so changing a theme colour fails here until both agree.
 */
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

  /** The contrast ratio of two colours as WCAG defines it, from #RRGGBB or rgb(r, g, b). */
  const contrast = (a: string, b: string) => {
    const luminance = (css: string) => {
      const hex = /^#([0-9a-f]{6})/i.exec(css)?.[1];
      // #DB6725 gives 219, 103, 37. In the rgb form a fourth number, the alpha, is dropped; a
      // string without digits, such as "transparent", gives no channels and counts as black
      // through the defaults below.
      const channels = hex
        ? [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
        : (css.match(/\d+/g) ?? []).slice(0, 3).map(Number);
      const [r = 0, g = 0, bl = 0] = channels.map((c) => {
        const x = c / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
    };
    // Lighter first, so argument order doesn't matter and the ratio is at least 1: white and black
    // give 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  };

  it('writes light buttons in the secondary, dark ones in an orange readable on every surface', () => {
    expect(buttonTextColor(lightTheme)).toBe('#795548');
    const surfaces = [darkTheme.colors.background, ...Object.values(darkTheme.colors.elevation)];
    // The lowest ratio decides, so one illegible elevation level is enough to fail.
    const worst = Math.min(...surfaces.map((surface) => contrast(buttonTextColor(darkTheme), surface)));
    expect(worst).toBeGreaterThanOrEqual(4.5);
  });
});
