import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { MessageDialog } from '../ui/MessageDialog';

/** The text a failed service call reports, whatever it threw. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export interface StackedDialog {
  title: string;
  message: string;
}

/**
 * Message dialogs with one "OK" each. Requests may overlap (the buttons stay active), so
 * every outcome gets a dialog of its own and "OK" closes only that one.
 */
export function useDialogStack(): { show: (dialog: StackedDialog) => void; dialogs: ReactNode } {
  const [open, setOpen] = useState<(StackedDialog & { id: number })[]>([]);
  const nextId = useRef(0);
  const show = useCallback((dialog: StackedDialog) => {
    const id = nextId.current++;
    setOpen((current) => [...current, { ...dialog, id }]);
  }, []);
  const dialogs = useMemo(
    () =>
      open.map((dialog) => {
        const close = () => setOpen((current) => current.filter((d) => d.id !== dialog.id));
        return (
          <MessageDialog
            key={dialog.id}
            visible
            title={dialog.title}
            message={dialog.message}
            buttons={[{ label: 'OK', onPress: close }]}
            onDismiss={close}
          />
        );
      }),
    [open],
  );
  return { show, dialogs };
}

export { buttonTextColor } from '../theme/themes';

/** The account screens' look: one column, centred and kept readable on wide screens. */
export const formStyles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingVertical: 24, paddingHorizontal: 20 },
  column: { width: '100%', maxWidth: 480, gap: 16 },
  picture: { width: '100%', height: 200, alignSelf: 'center' },
});

/** The scrolling body of the account screens, kept clear of the keyboard. */
export function FormScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      contentContainerStyle={formStyles.scroll}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      {children}
    </ScrollView>
  );
}
