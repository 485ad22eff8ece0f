import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';

import { MessageDialog } from './MessageDialog';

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
