import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { holdFocus } from '../platform/focusStack';
import { useBackLayer } from './backLayers';

/**
 * The keyboard and screen-reader side of a dialog or sheet in the browser: while `active`,
 * focus moves into it, Tab stays inside, Escape dismisses it (as a tap outside does), and
 * what lies behind is inert, so a screen reader reads only the dialog. When it closes, focus
 * returns to what had it before. Phones keep the toolkit's own modal behaviour.
 */
export function ModalFocus({
  active,
  label,
  onDismiss,
  lock = false,
  style,
  children,
}: {
  active: boolean;
  /**
   * An unlock screen laid over everything: the screens and every dialog, sheet and menu of
   * theirs are set aside until it closes, and Escape reaches none of them.
   */
  lock?: boolean;
  /** The dialog's name for a screen reader: its title. */
  label?: string;
  /** Escape; leave out where the dialog stays until a button is pressed. */
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);
  // Browser Back dismisses it, as Escape does; one that waits for a button stays.
  useBackLayer(active && onDismiss !== undefined, () => dismiss.current?.());

  useEffect(() => {
    if (Platform.OS !== 'web' || !active || !ref.current) return undefined;
    return holdFocus(ref.current as unknown as HTMLElement, {
      lock,
      get dismiss() {
        return dismiss.current;
      },
    });
  }, [active, lock]);

  return (
    <View ref={ref} style={style} role="dialog" aria-modal aria-label={label} tabIndex={-1}>
      {children}
    </View>
  );
}
