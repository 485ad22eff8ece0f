import type { LocalFiles } from '../files';
import type { LocalPersistence } from './persistence';

/** Reads a file the platform handed us (a blob:, data: or http(s): address in the browser). */
export type UriReader = (uri: string) => Promise<Uint8Array>;

export const fetchUriReader: UriReader = async (uri) => {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read the file (${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
};

export const localTempDirectory = 'loomday-temp:/cache';

/**
 * The browser has no file system of its own, so the app's temporary directory lives in
 * IndexedDB: paths look like files ("loomday-temp:/cache/cached_image_….png") and keep
 * their bytes across reloads.
 */
export async function createLocalFiles(options: {
  persistence: LocalPersistence;
  readUri?: UriReader;
  toDisplayUri: (bytes: Uint8Array) => string;
}): Promise<LocalFiles> {
  const table = options.persistence.table<Uint8Array>('files');
  const files = await table.loadAll();
  const readUri = options.readUri ?? fetchUriReader;
  const readBytes = async (uri: string) => {
    const own = files.get(uri);
    return own ? new Uint8Array(own) : readUri(uri);
  };
  return {
    tempDirectory: localTempDirectory,
    readBytes,
    async copy(fromUri, path) {
      if (!path.startsWith(`${localTempDirectory}/`)) throw new Error(`Not a temporary file: ${path}`);
      const bytes = await readBytes(fromUri);
      await table.put(path, bytes);
      files.set(path, bytes);
    },
    async exists(path) {
      return files.has(path);
    },
    async listTemporary() {
      return [...files.keys()].filter((path) => path.startsWith(`${localTempDirectory}/`));
    },
    async delete(path) {
      if (!files.has(path)) return;
      await table.delete(path);
      files.delete(path);
    },
    async displayUri(path) {
      const bytes = files.get(path);
      return bytes ? options.toDisplayUri(bytes) : null;
    },
  };
}
