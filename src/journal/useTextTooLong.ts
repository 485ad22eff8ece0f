import { useCallback } from 'react';

import { fill, useTexts } from '../i18n/texts';
import { useNotice } from '../ui/Notice';
import { maxEntryTextLength, textOverLimit } from '../records/textLimit';

/**
 * The save buttons' check of an entry's text: over the limit, it says so and by how much and
 * returns true, and the caller keeps the text and saves nothing.
 */
export function useTextTooLong(): (text: string) => boolean {
  const showNotice = useNotice();
  const { texts } = useTexts();
  return useCallback(
    (text: string) => {
      const over = textOverLimit(text);
      if (over === 0) return false;
      showNotice(fill(texts.textTooLong, { over, max: maxEntryTextLength }));
      return true;
    },
    [showNotice, texts],
  );
}
