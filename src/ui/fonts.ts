import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { consoleLogger } from '../platform/logger';
import { latoBoldFamily } from '../theme/fonts';
import { facesLoaded, loadFontFaces } from './fontFaces';
import { iconFonts } from './icons';

/** The text faces of every screen, the first one included: the start waits for these. */
export const textFonts = {
  lato: require('../../assets/fonts/Lato-Regular.ttf'),
  latolight: require('../../assets/fonts/Lato-Light.ttf'),
  [latoBoldFamily]: require('../../assets/fonts/Lato-Bold.ttf'),
};

/** The handwriting and signature faces, used by later screens only. */
export const displayFonts = {
  CoveredByYourGrace: require('../../assets/fonts/CoveredByYourGrace-Regular.ttf'),
  BrittanySignature: require('../../assets/fonts/BrittanySignature.ttf'),
};

/** A face that fails to load falls back to the system's, so this never fails. */
export function loadFonts(fonts: Record<string, Font.FontSource>): Promise<void> {
  return loadFontFaces({ ...textFonts, ...displayFonts, ...iconFonts }, fonts).catch((error: unknown) =>
    consoleLogger.error('Fonts could not be loaded', error),
  );
}

let displayFontsLoading: Promise<void> | null = null;

/** Starts (once) and returns the load of the handwriting and signature faces. */
export function loadDisplayFonts(): Promise<void> {
  displayFontsLoading ??= loadFonts(displayFonts);
  return displayFontsLoading;
}

/**
 * True once the handwriting and signature faces are usable; until then a screen draws its
 * titles in the text face rather than in a face the platform does not know yet.
 */
export function useDisplayFonts(): boolean {
  const [ready, setReady] = useState(() => facesLoaded(Object.keys(displayFonts)));
  useEffect(() => {
    if (ready) return;
    let active = true;
    void loadDisplayFonts().then(() => active && setReady(true));
    return () => {
      active = false;
    };
  }, [ready]);
  return ready;
}
