import { objectExists, type ObjectStore } from '../objects';
import type { LocalPersistence } from './persistence';

/** Addresses of locally stored objects; they stay valid across reloads and restarts. */
export const localObjectScheme = 'loomday-object:';

export interface LocalObjectStore extends ObjectStore {
  /** The bytes behind a local object address, or null when there is no such object. */
  read(address: string): Promise<Uint8Array | null>;
  /**
   * The object's own file (file://…) where the device keeps objects as files, null when
   * there is no such object, undefined where objects are not files (then `read` them).
   */
  fileUri(address: string): Promise<string | null | undefined>;
}

const nameOf = (address: string) => decodeURIComponent(address.slice(localObjectScheme.length));

/** Photos on this device, read from the device's store each time (never all at start). */
export async function createLocalObjects(options: {
  persistence: LocalPersistence;
}): Promise<LocalObjectStore> {
  const table = options.persistence.table<Uint8Array>('objects');
  return {
    async upload(name, bytes) {
      if (name === '') throw new Error('An object needs a name.');
      const stored = new Uint8Array(bytes);
      // Objects are created once, as in the cloud store under its rules.
      await table.modify(name, (existing) => {
        if (existing) throw objectExists(name);
        return stored;
      });
    },
    async downloadUrl(name) {
      if (!(await table.get(name))) throw new Error(`No object named ${name}.`);
      return localObjectScheme + encodeURIComponent(name);
    },
    async read(address) {
      if (!address.startsWith(localObjectScheme)) return null;
      return (await table.get(nameOf(address))) ?? null;
    },
    async fileUri(address) {
      if (!table.fileUri) return undefined;
      if (!address.startsWith(localObjectScheme)) return null;
      return table.fileUri(nameOf(address));
    },
  };
}
