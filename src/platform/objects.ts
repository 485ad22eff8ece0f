/** The object store for photos. */
export interface ObjectStore {
  /**
   * Uploads the bytes under `name` as the signed-in user's PNG photo and resolves once the
   * upload has completed. Objects are never replaced: a name that is taken is refused with
   * an `ObjectError` of code "already-exists".
   */
  upload(name: string, bytes: Uint8Array): Promise<void>;
  /** The address by which the object can be shown and downloaded. */
  downloadUrl(name: string): Promise<string>;
  /**
   * Uploads several objects in one go and resolves with each one's download address, or null
   * where its name was taken (nothing is stored under that name then). Absent where the store
   * takes one object at a time.
   */
  uploadAll?(objects: readonly { name: string; bytes: Uint8Array }[]): Promise<(string | null)[]>;
}

/** A refusal of the object store with a readable text; `code` says what kind. */
export class ObjectError extends Error {
  readonly code: 'already-exists' | 'other';
  constructor(code: 'already-exists' | 'other', message: string) {
    super(message);
    this.name = 'ObjectError';
    this.code = code;
  }
}

export const objectExists = (name: string) =>
  new ObjectError('already-exists', `There is already a photo named ${name}.`);
