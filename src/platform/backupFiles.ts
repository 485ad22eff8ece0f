/** Where a back-up file goes and where a restore finds it: the browser here, phones in .native.ts. */
export interface BackupFiles {
  /** Hands the file to the user: a download in the browser, the share sheet on phones. */
  save(bytes: Uint8Array, fileName: string): Promise<void>;
  /** The bytes of a file the user chooses, or null when the choice is cancelled. */
  pick(): Promise<Uint8Array | null>;
}

export const backupFiles: BackupFiles = {
  async save(bytes, fileName) {
    const blob = new Blob([new Uint8Array(bytes)], { type: 'application/zip' });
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

  pick() {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.zip,application/zip';
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (!file) resolve(null);
        else file.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};
