import type { ArchiveSource, BackupSink } from './byteStreams';

/** A back-up file being written a piece at a time; `finish` hands it to the user. */
export interface BackupFileWriter extends BackupSink {
  finish(): Promise<void>;
  /** Drops what was written. */
  abort(): void;
}

/** Where a back-up file goes and where a restore finds it: `web/backupFiles.ts`, `native/backupFiles.ts`. */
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
