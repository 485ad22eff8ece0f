import { useMemo, useState } from 'react';
import { Platform, type TextStyle } from 'react-native';

import { useAppTheme } from '../theme/themes';

/**
 * A visible focus ring for a borderless text area in the browser, where the default outline
 * is turned off so typing shows no box: while it has the focus, a ring in the theme's primary
 * colour stands just outside it.
 */
export function useFocusRing() {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  return useMemo(() => {
    const style: TextStyle | null =
      Platform.OS !== 'web'
        ? null
        : focused
          ? { outlineStyle: 'solid', outlineWidth: 2, outlineColor: theme.colors.primary, outlineOffset: 4 }
          : { outlineStyle: 'solid', outlineWidth: 0 };
    return { style, onFocus: () => setFocused(true), onBlur: () => setFocused(false) };
  }, [focused, theme.colors.primary]);
}
