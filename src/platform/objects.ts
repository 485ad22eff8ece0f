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
