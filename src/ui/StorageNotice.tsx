/*
 * Shows a dialog with a single button when the services report that storage is not kept; local
 * state alone closes it.
 */
import { useState } from 'react';

import { useServices } from '../platform/services';
import { MessageDialog } from './MessageDialog';

export const storageNoticeTitle = 'Nothing will be kept on this device';
export const storageNoticeText =
  'This browser does not let Loomday store data (a private window or blocked site data). ' +
  'You can use the app, but your account, entries and PIN are lost when you close it.';

/** Says once per run that the device gave no storage, before anyone writes a word. */
export function StorageNotice() {
  const services = useServices();
  // Only an explicit `false` opens the notice, not an undefined flag. The flag is read on mount,
  // so a later change neither opens nor closes it.
  const [open, setOpen] = useState(services.storageKept === false);
  return (
    <MessageDialog
      visible={open}
      title={storageNoticeTitle}
      message={storageNoticeText}
      buttons={[{ label: 'OK', onPress: () => setOpen(false) }]}
    />
  );
}
