import type { ObjectStore } from '../objects';
import type { LocalPersistence } from './persistence';

/** Addresses of locally stored objects; they stay valid across reloads and restarts. */
export const localObjectScheme = 'loomday-object:';

export interface LocalObjectStore extends ObjectStore {
  /** The bytes behind a local object address, or null when there is no such object. */
  read(address: string): Promise<Uint8Array | null>;
}

export async function createLocalObjects(options: {
  persistence: LocalPersistence;
}): Promise<LocalObjectStore> {
  const table = options.persistence.table<Uint8Array>('objects');
  const objects = await table.loadAll();
  return {
    async upload(name, bytes) {
      if (name === '') throw new Error('An object needs a name.');
      const stored = new Uint8Array(bytes);
      await table.put(name, stored);
      objects.set(name, stored);
    },
    async downloadUrl(name) {
      if (!objects.has(name)) throw new Error(`No object named ${name}.`);
      return localObjectScheme + encodeURIComponent(name);
    },
    async read(address) {
      if (!address.startsWith(localObjectScheme)) return null;
      return objects.get(decodeURIComponent(address.slice(localObjectScheme.length))) ?? null;
    },
  };
}
