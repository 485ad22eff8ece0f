import type { ArchiveSource } from '../journal/backup/source';
import type { BackupSink } from '../journal/backup/zipWriter';

/** A back-up file being written a piece at a time; `finish` hands it to the user. */
export interface BackupFileWriter extends BackupSink {
  finish(): Promise<void>;
  /** Drops what was written. */
  abort(): void;
}

/** Where a back-up file goes and where a restore finds it: the browser here, phones in .native.ts. */
export interface BackupFiles {
  /**
   * A new back-up file, written in pieces (never held whole) and handed to the user when
   * finished: a download in the browser, the share sheet on phones.
   */
  create(fileName: string): Promise<BackupFileWriter>;
  /**
   * A file the user chooses, read in pieces as the restore asks for them (never loaded whole),
   * or null when the choice is cancelled.
   */
  pick(): Promise<ArchiveSource | null>;
}

export const backupFiles: BackupFiles = {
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

  pick() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.zip,.enc,application/zip';
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (!file) {
          resolve(null);
          return;
        }
        resolve({
          size: file.size,
          read: async (offset, length) =>
            new Uint8Array(await file.slice(offset, offset + length).arrayBuffer()),
        });
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};
