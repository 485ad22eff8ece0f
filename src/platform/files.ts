/**
 * The app's own files on the device: reading picked photos, and the folder where a photo
 * chosen offline waits until it is uploaded.
 */
export interface LocalFiles {
  /**
   * The folder of photos waiting for their upload, without a trailing "/". On phones it lies in
   * the app's document folder, never in the cache folder the system or "Clear cache" may empty.
   */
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
