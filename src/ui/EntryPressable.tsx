import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme/themes';

/**
 * A journal card as one control: a tap opens it and a long press offers deletion. It is
 * named by what it shows (date, time, mood, greeting, excerpt, photo), read in that order,
 * so what a screen reader says and what a voice user sees are the same words. In the
 * browser the Delete key on the focused card and a right-click offer deletion too, and the
 * focus ring is drawn inside the card, where the list cannot clip it.
 */
export function EntryPressable({
  onOpen,
  onDelete,
  deleteLabel,
  hint,
  testID,
  children,
}: {
  onOpen: () => void;
  onDelete: () => void;
  /** The name of the delete action for screen readers. */
  deleteLabel: string;
  hint?: string;
  testID?: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const ref = useRef<View>(null);
  const [focused, setFocused] = useState(false);
  const remove = useRef(onDelete);
  useEffect(() => {
    remove.current = onDelete;
  }, [onDelete]);

  useEffect(() => {
    if (Platform.OS !== 'web' || !ref.current) return undefined;
    const element = ref.current as unknown as HTMLElement;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Delete' && event.key !== 'Backspace') return;
      if (event.target !== element) return;
      event.preventDefault();
      remove.current();
    };
    const onContextMenu = (event: MouseEvent) => {
      event.preventDefault();
      remove.current();
    };
    element.addEventListener('keydown', onKeyDown);
    element.addEventListener('contextmenu', onContextMenu);
    return () => {
      element.removeEventListener('keydown', onKeyDown);
      element.removeEventListener('contextmenu', onContextMenu);
    };
  }, []);

  const ring: ViewStyle | null = focused
    ? { outlineColor: theme.colors.primary, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: -3 }
    : null;
  return (
    <Pressable
      ref={ref}
      onPress={onOpen}
      onLongPress={onDelete}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityRole="button"
      accessibilityHint={hint}
      accessibilityActions={[{ name: 'longpress', label: deleteLabel }]}
      onAccessibilityAction={(event) => event.nativeEvent.actionName === 'longpress' && onDelete()}
      style={[styles.card, ring]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ card: { borderRadius: 12 } });
