import type { BackupFiles } from '../backupFiles';
import { chooseFile } from './fileChooser';

/** Back-up files in the browser: a download, and a file the user chooses. */
export const webBackupFiles: BackupFiles = {
  async create(fileName) {
    // Each piece goes into a Blob at once, which the browser keeps out of the page's memory.
    let parts: Blob[] = [];
    return {
      async write(chunk) {
        parts.push(new Blob([new Uint8Array(chunk)]));
      },
      async finish() {
        const blob = new Blob(parts, { type: 'application/zip' });
        parts = [];
        const url = URL.createObjectURL(blob);
        const link = document.createElement('a');
        link.href = url;
        link.download = fileName;
        link.style.display = 'none';
        document.body.appendChild(link);
        link.click();
        link.remove();
        // The download has its own copy once it has started.
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      },
      abort() {
        parts = [];
      },
    };
  },

  async pick() {
    const file = await chooseFile('.zip,.enc,application/zip');
    if (!file) return null;
    return {
      size: file.size,
      read: async (offset, length) => new Uint8Array(await file.slice(offset, offset + length).arrayBuffer()),
    };
  },
};
