/** The app's own files on the device: reading picked photos and a temporary directory. */
export interface LocalFiles {
  /** The app's temporary directory, without a trailing "/". */
  readonly tempDirectory: string;
  readBytes(uri: string): Promise<Uint8Array>;
  /** Copies a file's bytes unchanged to `path` (a path inside the temporary directory). */
  copy(fromUri: string, path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Paths of the files directly in the temporary directory, in no particular order. */
  listTemporary(): Promise<string[]>;
  /** Removes a file of the temporary directory; a path that names no file is left as it is. */
  delete(path: string): Promise<void>;
  /** An address the picture view can show for a file of the temporary directory. */
  displayUri(path: string): Promise<string | null>;
}
