import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

import { topModalElement } from '../../platform/focusStack';

export interface PinKeys {
  digit: (digit: string) => void;
  enter: () => void;
  /** Backspace and Delete; left out where a typed digit cannot be taken back. */
  clear?: () => void;
}

/** Keys a focused control answers to itself: pressing it must not count twice. */
function ownedByFocus(key: string): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return false;
  if (active.closest('input, textarea, [contenteditable="true"]')) return true;
  return key === 'Enter' && active.closest('button, a[href], [role="button"], [role="link"]') !== null;
}

/**
 * In the browser the keypad also takes the keyboard: digits, Enter, and (where `clear` is
 * given) Backspace and Delete. Only while `active` (the screen is the one on top) and no
 * dialog is open over it: a keypad inside an unlock screen laid over the app (`within`) takes
 * them while that screen is the top layer.
 */
export function usePinKeys(keys: PinKeys, active: boolean, within?: RefObject<View | null>) {
  const current = useRef(keys);
  useEffect(() => {
    current.current = keys;
  }, [keys]);

  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      const top = topModalElement();
      const keypad = within?.current as unknown as HTMLElement | null | undefined;
      if (top && !(keypad && top.contains(keypad))) return;
      const { key } = event;
      if (ownedByFocus(key)) return;
      const handlers = current.current;
      if (/^[0-9]$/.test(key)) handlers.digit(key);
      else if (key === 'Enter') handlers.enter();
      else if ((key === 'Backspace' || key === 'Delete') && handlers.clear) handlers.clear();
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active, within]);
}
