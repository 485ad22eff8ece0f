import { AccessibilityInfo, Platform, type View } from 'react-native';

/**
 * Moves the focus to a view: the keyboard focus in the browser (where the view is a DOM
 * element), the screen reader's focus on phones.
 */
export function moveFocus(target: View | null): void {
  if (!target) return;
  if (Platform.OS === 'web') {
    (target as unknown as { focus?: () => void }).focus?.();
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
