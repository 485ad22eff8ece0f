import type { LocalFiles } from './files';
import { localObjectScheme, type LocalObjectStore } from './local/objects';

/** Reads a stored photo's bytes by its address; rejects when the photo is not there. */
export type PhotoReader = (address: string) => Promise<Uint8Array>;

async function fetchBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The photo could not be loaded (${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The photo reader of a backend: an object of the device-only store straight from the store, a
 * copy kept while offline from its file, anything else (the cloud's addresses) over the network.
 */
export function photoReader(
  files: Pick<LocalFiles, 'tempDirectory' | 'readBytes'>,
  localObjects: Pick<LocalObjectStore, 'read'> | null,
  fetchPhoto: (uri: string) => Promise<Uint8Array> = fetchBytes,
): PhotoReader {
  return async (address) => {
    if (localObjects && address.startsWith(localObjectScheme)) {
      const bytes = await localObjects.read(address);
      if (bytes === null) throw new Error('The photo is not there.');
      return bytes;
    }
    if (address.startsWith(`${files.tempDirectory}/`)) return files.readBytes(address);
    return fetchPhoto(address);
  };
}
