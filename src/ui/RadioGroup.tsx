/*
 * Draws a row of options whose checked state comes wholly from the caller's value, and reports a
 * choice through the caller's callback. Presses go straight to that callback; in the browser a
 * single key listener on the group handles arrows, Space and Enter, and moves focus along with the
 * choice. That listener is attached once, so it reads current props from a ref refreshed after
 * renders that change them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useIsRtl } from '../i18n/context';
import { space, useAppTheme } from '../theme/themes';

export interface RadioOption<T extends string> {
  value: T;
  label: string;
}

/**
 * A row of radio buttons read as one group: each is named by its label and reports whether
 * it is checked. In the browser the group is one Tab stop (the chosen one, or the first while
 * none is) and the arrow keys move the choice, as in any form.
 */
export function RadioGroup<T extends string>({
  options,
  value,
  onChange,
  label,
  style,
}: {
  options: readonly RadioOption<T>[];
  value: T | null;
  onChange: (value: T) => void;
  /** The group's name for a screen reader, in the app's language. */
  label: string;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const rtl = useIsRtl();
  const group = useRef<View>(null);
  // Filled by index as the options mount, so the key handler can focus the option it has just
  // chosen.
  const items = useRef<(View | null)[]>([]);
  const latest = useRef({ options, value, onChange, rtl });
  useEffect(() => {
    latest.current = { options, value, onChange, rtl };
  }, [options, value, onChange, rtl]);

  useEffect(() => {
    if (Platform.OS !== 'web' || !group.current) return undefined;
    const element = group.current as unknown as HTMLElement;
    const onKeyDown = (event: KeyboardEvent) => {
      const now = latest.current;
      // Left and right follow the reading direction, so in a right-to-left layout the left arrow
      // moves on to the next option; up and down stay the same in both.
      const forward = now.rtl ? 'ArrowLeft' : 'ArrowRight';
      const backward = now.rtl ? 'ArrowRight' : 'ArrowLeft';
      let step = 0;
      if (event.key === forward || event.key === 'ArrowDown') step = 1;
      else if (event.key === backward || event.key === 'ArrowUp') step = -1;
      else if (event.key === ' ' || event.key === 'Enter') step = 0;
      else return;
      event.preventDefault();
      // With nothing chosen findIndex gives -1, which becomes 0: Space then picks the first
      // option, and a forward arrow the second.
      const at = Math.max(
        0,
        now.options.findIndex((o) => o.value === now.value),
      );
      // Adding the length keeps the sum from going negative, so the choice wraps: with three
      // options, stepping back from 0 gives (0 - 1 + 3) % 3 = 2. With no options the result is
      // NaN, and the check below returns.
      const next = (at + step + now.options.length) % now.options.length;
      const option = now.options[next];
      if (!option) return;
      now.onChange(option.value);
      (items.current[next] as unknown as HTMLElement | null)?.focus();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, []);

  // The same fallback to 0 keeps the group reachable by Tab while no option matches the value.
  const tabStop = Math.max(
    0,
    options.findIndex((o) => o.value === value),
  );
  return (
    <View ref={group} role="radiogroup" aria-label={label} style={[styles.row, style]}>
      {options.map((option, i) => {
        const checked = option.value === value;
        return (
          <Pressable
            key={option.value}
            ref={(node) => {
              items.current[i] = node;
            }}
            role="radio"
            aria-checked={checked}
            aria-label={option.label}
            accessibilityState={{ checked }}
            tabIndex={i === tabStop ? 0 : -1}
            onPress={() => onChange(option.value)}
            style={styles.choice}
          >
            <MaterialCommunityIcons
              name={checked ? 'radiobox-marked' : 'radiobox-blank'}
              size={24}
              color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
              aria-hidden
            />
            <Text variant="bodyLarge">{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.sm,
    paddingEnd: space.sm,
  },
});
