import * as SystemUI from 'expo-system-ui';

/**
 * Colours the window behind the app (the root view on phones, the page body on the web), so
 * a screen sliding in or the keyboard opening never shows a white edge in dark mode.
 */
export function setWindowBackground(color: string): void {
  void SystemUI.setBackgroundColorAsync(color).catch(() => undefined);
}
