import { I18nManager, type TextStyle } from 'react-native';

/**
 * For the texts the app shows in English whatever the language. In a right-to-left layout
 * an English sentence still reads left to right, or its punctuation jumps to the wrong end
 * ("!Enter Your Passcode"); `align` keeps it at the reading start of the layout.
 */
export function englishText(align: 'start' | 'center' = 'start'): TextStyle {
  const rtl = I18nManager.getConstants().isRTL;
  return {
    writingDirection: 'ltr',
    textAlign: align === 'center' ? 'center' : rtl ? 'right' : 'left',
  };
}
