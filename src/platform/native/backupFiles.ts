import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { BackupFiles } from '../backupFiles';

/** Back-up files on phones: a file shared from the cache folder, and a document the user picks. */
export const nativeBackupFiles: BackupFiles = {
  async create(fileName) {
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    const handle = file.open();
    return {
      async write(chunk) {
        handle.writeBytes(chunk);
      },
      async finish() {
        handle.close();
        if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device.');
        await Sharing.shareAsync(file.uri, { mimeType: 'application/zip', UTI: 'public.zip-archive' });
      },
      abort() {
        handle.close();
        if (file.exists) file.delete();
      },
    };
  },

  async pick() {
    const result = await DocumentPicker.getDocumentAsync({
      // Files from a share or a download often come without a ZIP type of their own.
      type: ['application/zip', 'application/x-zip-compressed', 'application/octet-stream'],
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (result.canceled || result.assets.length === 0) return null;
    const file = new File(result.assets[0].uri);
    const handle = file.open();
    return {
      size: handle.size ?? file.size,
      async read(offset, length) {
        handle.offset = offset;
        return handle.readBytes(length);
      },
      close: () => handle.close(),
    };
  },
};
