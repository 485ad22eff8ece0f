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
const addressOf = (name: string) => localObjectScheme + encodeURIComponent(name);

/**
 * The bytes as they are at the call: the store may write them only after a wait, and the caller
 * is free to reuse its array meanwhile. A view on part of a larger buffer keeps only its part.
 */
const ownBytes = (bytes: Uint8Array) => new Uint8Array(bytes);

/** Photos on this device, read from the device's store each time (never all at start). */
export async function createLocalObjects(options: {
  persistence: LocalPersistence;
}): Promise<LocalObjectStore> {
  const table = options.persistence.table<Uint8Array>('objects');
  return {
    async upload(name, bytes) {
      if (name === '') throw new Error('An object needs a name.');
      const stored = ownBytes(bytes);
      // Objects are created once, as in the cloud store under its rules.
      await table.modify(name, (existing) => {
        if (existing) throw objectExists(name);
        return stored;
      });
    },
    async uploadAll(objects) {
      if (objects.some(({ name }) => name === '')) throw new Error('An object needs a name.');
      const rows = objects.map(({ name, bytes }) => [name, ownBytes(bytes)] as const);
      if (table.addAbsent) {
        const added = await table.addAbsent(rows);
        return rows.map(([name], i) => (added[i] ? addressOf(name) : null));
      }
      const addresses: (string | null)[] = [];
      for (const [name, stored] of rows) {
        let added = false;
        await table.modify(name, (existing) => {
          added = !existing;
          return existing ? undefined : stored;
        });
        addresses.push(added ? addressOf(name) : null);
      }
      return addresses;
    },
    async downloadUrl(name) {
      // Asked of each photo as it is uploaded: whether it is there, never its bytes.
      const there = table.has ? await table.has(name) : (await table.get(name)) !== undefined;
      if (!there) throw new Error(`No object named ${name}.`);
      return addressOf(name);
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
