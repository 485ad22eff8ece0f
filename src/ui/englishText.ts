import { useCallback } from 'react';
import type { TextStyle } from 'react-native';

import { useIsRtl } from '../i18n/context';

export type EnglishText = (align?: 'start' | 'center') => TextStyle;

/**
 * For the texts the app shows in English whatever the language. In a right-to-left layout
 * an English sentence still reads left to right, or its punctuation jumps to the wrong end
 * ("!Enter Your Passcode"); `align` keeps it at the reading start of the layout.
 */
export function useEnglishText(): EnglishText {
  const rtl = useIsRtl();
  return useCallback(
    (align = 'start') => ({
      writingDirection: 'ltr',
      textAlign: align === 'center' ? 'center' : rtl ? 'right' : 'left',
    }),
    [rtl],
  );
}
