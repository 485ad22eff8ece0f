/** The object store for photos. */
export interface ObjectStore {
  /** Uploads the bytes under `name` and resolves once the upload has completed. */
  upload(name: string, bytes: Uint8Array): Promise<void>;
  /** The address by which the object can be shown and downloaded. */
  downloadUrl(name: string): Promise<string>;
}
