import { AccessibilityInfo, Platform, type View } from 'react-native';

const focusable = '[tabindex],button,a[href],input,textarea';

/**
 * Moves the focus to a view: the keyboard focus in the browser (where the view is a DOM
 * element), the screen reader's focus on phones. In the browser a view that wraps a button
 * (as the toolkit's icon buttons do) hands the focus to the button inside.
 */
export function moveFocus(target: View | null): void {
  if (!target) return;
  if (Platform.OS === 'web') {
    const node = target as unknown as HTMLElement;
    const inner = node.matches?.(focusable) ? node : node.querySelector?.<HTMLElement>(focusable);
    (inner ?? node).focus?.();
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
