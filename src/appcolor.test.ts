/*
 * Pins the colours of both themes: the fixed roles in AppColors, the scheme values in the theme
 * objects, and which theme an appearance setting selects.
 */
import { AppColors } from './appcolor';
import { darkTheme, lightTheme, themeFor } from './theme/themes';

describe('AppColors', () => {
  // The order must match the expected lists below. The methods are called detached from the class,
  // which works because none of them uses this.
  const roles = [
    AppColors.getPrimaryColor,
    AppColors.getAppbarColor,
    AppColors.getTextColor,
    AppColors.getbuttoncolor,
    AppColors.linecolor,
  ];
  it.each([
    ['light', lightTheme, ['#FFFFFF', '#FFDFCE', '#282828', '#5D4037', '#DEDCDC']],
    ['dark', darkTheme, ['#141414', '#5D4037', '#D2D2D2', '#DB6725', '#323232']],
  ])('gives the %s values', (_name, theme, expected) => {
    expect(roles.map((role) => role(theme))).toEqual(expected);
  });

  // Only 'dark' selects the dark theme; null and unknown values fall back to light.
  it.each([
    ['dark', true],
    ['light', false],
    [null, false],
    ['unspecified', false],
  ])('appearance %s chooses the dark theme: %s', (scheme, dark) => {
    expect(themeFor(scheme).dark).toBe(dark);
  });

  it('carries the colour schemes of both themes', () => {
    // toMatchObject checks just the listed keys, so other colours may change unnoticed.
    expect(lightTheme.colors).toMatchObject({
      primary: '#FFA16A',
      onPrimary: '#000000',
      secondary: '#795548',
      error: '#B00020',
      background: '#FFFFFF',
    });
    expect(darkTheme.colors).toMatchObject({
      primary: '#DB6725',
      onPrimary: '#FFFFFF',
      secondary: '#5D4037',
      error: '#CF6679',
      onError: '#000000',
      background: '#121212',
      surface: '#121212',
    });
  });
});
