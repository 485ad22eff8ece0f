/** A file written in order, a piece at a time (a back-up, a text export). */
export interface BackupSink {
  write(chunk: Uint8Array): Promise<void>;
}

/**
 * A back-up file read in pieces: the restore asks for the ranges it needs, so a large file is
 * never held whole (a browser File's slices, a file handle on phones, bytes in tests).
 */
export interface ArchiveSource {
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Lets go of the file; the source is not read afterwards. */
  close?(): void;
}

export function bytesSource(bytes: Uint8Array): ArchiveSource {
  return {
    size: bytes.length,
    read: async (offset, length) => bytes.subarray(offset, Math.min(bytes.length, offset + length)),
  };
}
