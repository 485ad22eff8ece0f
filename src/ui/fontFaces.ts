import * as Font from 'expo-font';

/**
 * Loads `wanted`; `all` lists every face the app has, which only the browser needs (see the
 * web version).
 */
export function loadFontFaces(
  _all: Record<string, Font.FontSource>,
  wanted: Record<string, Font.FontSource>,
): Promise<void> {
  return Font.loadAsync(wanted);
}

export function facesLoaded(families: readonly string[]): boolean {
  return families.every((family) => Font.isLoaded(family));
}
